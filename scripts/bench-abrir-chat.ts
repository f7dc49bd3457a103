/**
 * Time from the tap on a 2,000-message conversation in the inbox to its latest message on
 * screen, in the web build on a touch phone (headless Chromium, loopback stand-in); goal:
 * median under 1 s. Also checks that the latest messages show once each and with no gap.
 * Run with `npx tsx scripts/bench-abrir-chat.ts`.
 */
import { controle, fecharNavegador, navegador, novoServico } from '../e2e/ambiente';
import { garantirWeb } from './web-atual';

const MENSAGENS = 2000;
const RODADAS = 7;
const CONVERSA = 'c_ana_lara';

function mediana(v: number[]): number {
  const s = v.slice().sort((a, b) => a - b);
  return s[s.length >> 1];
}

async function principal(): Promise<void> {
  garantirWeb();
  const servico = await novoServico();
  try {
    for (let i = 1; i <= MENSAGENS; i++)
      await controle(servico, '/mensagens', 'POST', { conversa: CONVERSA, texto: `longa ${i}` });
    const { token } = (await controle(servico, '/sessao', 'POST', {
      usuario: 'ana@mivra.dev',
    })) as { token: string };
    const nav = await navegador();
    const tempos: number[] = [];
    for (let r = 0; r < RODADAS; r++) {
      const contexto = await nav.newContext({
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
        locale: 'pt-BR',
        storageState: {
          cookies: [],
          origins: [
            { origin: servico.url, localStorage: [{ name: 'mivra.cofre.token', value: token }] },
          ],
        },
      });
      const pagina = await contexto.newPage();
      await pagina.goto(servico.url);
      await pagina.getByRole('tab', { name: /^Mensagens/ }).tap();
      const linha = pagina.getByRole('button', { name: /Lara Mendes/ });
      await linha.waitFor();
      const t0 = Date.now();
      await linha.tap();
      const chat = pagina.getByTestId('lista-do-chat');
      await chat.getByText(`longa ${MENSAGENS}`, { exact: true }).waitFor({ timeout: 60_000 });
      tempos.push(Date.now() - t0);
      for (let n = MENSAGENS - 5; n <= MENSAGENS; n++) {
        const vezes = await chat.getByText(`longa ${n}`, { exact: true }).count();
        if (vezes !== 1) throw new Error(`message ${n} shows ${vezes} times`);
      }
      await contexto.close();
    }
    const m = mediana(tempos);
    console.log(
      `open a ${MENSAGENS}-message chat to its latest message: median ${m} ms of ${RODADAS} (${tempos.join(', ')}) ${m < 1000 ? '(ok)' : '(ABOVE 1 s)'}`,
    );
  } finally {
    await servico.fechar();
    await fecharNavegador();
  }
}

principal().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
