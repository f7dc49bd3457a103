import type { Locator, Page } from 'playwright-core';

import { abrirComo, ate, controle, pedirComToken, registros, usarServico } from './ambiente';
import { auditar } from './axe';
import { arrastarComDedo } from './dedo';

// A sponsored page after every two posts: the third page of the feed.
const servico = usarServico({
  preparar: (s) => controle(s, '/tempos', 'PUT', { anuncioACada: 2 }),
});

/** Every id the app reported as seen, in order. */
async function vistos(): Promise<string[]> {
  const { pedidos } = (await controle(
    servico,
    '/pedidos?metodo=POST&caminho=' + encodeURIComponent('/feed/vistos'),
  )) as { pedidos: { corpo: { ids: string[] } }[] };
  return pedidos.flatMap((p) => p.corpo.ids);
}

/** How far the top of `alvo` is from the top of the viewport (none when it is not drawn). */
const topo = async (alvo: Locator): Promise<number> => (await alvo.boundingBox())?.y ?? -1e6;

/** A finger's swipe up over the screen: the next page. */
async function passarParaCima(pagina: Page): Promise<void> {
  const { width, height } = pagina.viewportSize()!;
  await arrastarComDedo(
    pagina,
    { x: width * 0.3, y: height * 0.7 },
    { x: width * 0.3, y: height * 0.2 },
  );
}

it('the feed shows a sponsored page between posts; with no ad it keeps its labels and the feed goes on', async () => {
  const { pagina, erros, token } = await abrirComo(servico, 'ana@mivra.dev', { toque: true });
  const r = await pedirComToken(servico, token, '/feed', 'POST', { carregados: [] });
  const resposta = (await r.json()) as { itens: { id: string }[]; anuncioACada: number };
  expect(resposta.anuncioACada).toBe(2);
  const [p0, p1, p2] = resposta.itens.map((p) => p.id);
  const post = (id: string) => pagina.getByTestId('post:' + id).first();
  const emFrente = (alvo: Locator) =>
    ate(
      () => topo(alvo),
      (y) => Math.abs(y) < 2,
    );

  await pagina.getByRole('tab', { name: /^Feed/ }).click();
  await emFrente(post(p0));
  await passarParaCima(pagina);
  await emFrente(post(p1));
  await ate(vistos, (l) => l.includes(p1));
  const antes = (await vistos()).length;

  // Third page: the sponsored one, in front.
  await passarParaCima(pagina);
  const patrocinado = pagina.getByText('Patrocinado', { exact: true });
  await ate(
    () => topo(patrocinado),
    (y) => y > 0 && y < 60,
  );
  await pagina.getByText('Continue rolando', { exact: true }).waitFor();
  // The browser has no ads: the spinner gives way to nothing, and no ad is counted as shown.
  await pagina.getByTestId('carregando-anuncio').waitFor({ state: 'detached' });
  await auditar(pagina, 'sponsored page');
  // Longer than a post needs to count as seen: a sponsored page is never reported.
  await pagina.waitForTimeout(1800);
  expect((await vistos()).length).toBe(antes);

  await passarParaCima(pagina);
  await emFrente(post(p2));
  await ate(vistos, (l) => l.length > antes);
  expect((await vistos()).slice(antes)).toEqual([p2]);
  const eventos = await registros<{ tipo: string }>(servico, 'eventos');
  expect(eventos.filter((e) => e.tipo === 'anuncio_exibido')).toEqual([]);
  expect(erros).toEqual([]);
});
