/**
 * The frames of a theme change on the signed-in home, in this machine's Chromium (goal:
 * every frame of the 200 ms change within one 60 Hz frame budget, 16.7 ms).
 * Run with `npx tsx scripts/bench-tema.ts`.
 *
 * The theme follows the device ("system" mode) and the device's scheme is switched, so the
 * home stays in front. A frame over budget shows as a gap between animation frames of two
 * budgets or more.
 */
import { abrirAba, fecharAbas, fecharNavegador, novoServico, tokenDe } from '../e2e/ambiente';
import { garantirWeb } from './web-atual';

const ORCAMENTO_MS = 1000 / 60;
const TROCAS = 12;

async function principal(): Promise<void> {
  garantirWeb();
  const servico = await novoServico();
  try {
    const token = await tokenDe(servico, 'ana@mivra.dev');
    const { pagina, erros } = await abrirAba(servico.url, {
      token,
      guardado: { 'mivra.tema': JSON.stringify('system') },
    });
    await pagina.getByRole('tablist').waitFor();
    await pagina.getByText('Com quem você quer conversar hoje?').waitFor();
    await pagina.waitForTimeout(1500);

    // The change must happen, or the frames measure nothing.
    const fundo = () =>
      pagina.getByRole('tablist').evaluate((el) => getComputedStyle(el).backgroundColor);
    await pagina.emulateMedia({ colorScheme: 'light' });
    await pagina.waitForTimeout(400);
    const claro = await fundo();
    await pagina.emulateMedia({ colorScheme: 'dark' });
    await pagina.waitForTimeout(400);
    if ((await fundo()) === claro) throw new Error('the theme did not follow the device');

    const intervalos: number[] = [];
    const piores: number[] = [];
    for (let i = 0; i < TROCAS; i++) {
      // Frame gaps from just before the change until well after its 200 ms.
      // A string, not a function: the script's compiler would wrap a function in helpers the
      // page lacks.
      const medindo = pagina.evaluate(`new Promise((ok) => {
        const marcas = [];
        const fim = performance.now() + 450;
        const quadro = (t) => {
          marcas.push(t);
          if (t < fim) requestAnimationFrame(quadro);
          else ok(marcas.slice(1).map((m, k) => m - marcas[k]));
        };
        requestAnimationFrame(quadro);
      })`) as Promise<number[]>;
      await pagina.waitForTimeout(30);
      await pagina.emulateMedia({ colorScheme: i % 2 === 0 ? 'light' : 'dark' });
      const gaps = await medindo;
      intervalos.push(...gaps);
      piores.push(Math.max(...gaps));
      await pagina.waitForTimeout(200);
    }
    if (erros.length > 0) throw new Error('page errors: ' + erros.join('; '));

    const ordenados = intervalos.slice().sort((a, b) => a - b);
    const p = (q: number) =>
      ordenados[Math.min(ordenados.length - 1, Math.floor(ordenados.length * q))];
    const acima = intervalos.filter((g) => g > ORCAMENTO_MS * 1.5).length;
    console.log(
      `theme change on the home, ${TROCAS} changes, ${intervalos.length} frames: ` +
        `median gap ${p(0.5).toFixed(1)} ms, p95 ${p(0.95).toFixed(1)} ms, ` +
        `worst ${Math.max(...piores).toFixed(1)} ms; ${acima} frame(s) over one budget ` +
        (acima === 0 ? '(ok)' : '(ABOVE BUDGET)'),
    );
  } finally {
    await fecharAbas();
    await fecharNavegador();
    await servico.fechar();
  }
}

principal().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
