import type { Locator, Page } from 'playwright-core';

import { abrirAba, ate, controle, pedirComToken, tokenDe, usarServico } from './ambiente';

const servico = usarServico();

interface PostDoServico {
  id: string;
  perfil: { nome: string };
}

async function primeiros(token: string): Promise<PostDoServico[]> {
  const r = await pedirComToken(servico, token, '/feed', 'POST', { carregados: [] });
  return ((await r.json()) as { itens: PostDoServico[] }).itens;
}

/** Every id the app reported as seen, in order (a post seen twice is there twice). */
async function vistos(): Promise<string[]> {
  const { pedidos } = (await controle(
    servico,
    '/pedidos?caminho=' + encodeURIComponent('/feed/vistos'),
  )) as { pedidos: { corpo: { ids: string[] } }[] };
  return pedidos.flatMap((p) => p.corpo.ids);
}

/** Waits until `post` fills the top of the viewport (the pager stands on it). */
async function emFrente(post: Locator): Promise<void> {
  await ate(
    async () => (await post.boundingBox())?.y ?? -1,
    (y) => Math.abs(y) < 2,
  );
}

/** One page down with the wheel, over the page in front. */
async function descer(pagina: Page, daPagina: Locator): Promise<void> {
  const caixa = (await daPagina.boundingBox())!;
  await pagina.mouse.move(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
  await pagina.mouse.wheel(0, caixa.height);
}

/** Hidden for a while and shown again: the same page in front, and only it reported as seen. */
async function continuaEm(post: Locator, id: string, antes: number): Promise<void> {
  await emFrente(post);
  await ate(vistos, (l) => l.length > antes);
  // The old first page's timer would have fired by now.
  await new Promise((r) => setTimeout(r, 1800));
  expect((await vistos()).slice(antes)).toEqual([id]);
}

it('the feed keeps the post in front across a tab switch and an opened profile', async () => {
  const token = await tokenDe(servico, 'ana@mivra.dev');
  const lista = await primeiros(token);
  const { pagina, erros } = await abrirAba(servico.url, { token });
  await pagina.getByRole('tab', { name: /^Feed/ }).click();
  const post = (i: number) => pagina.getByTestId('post:' + lista[i].id).first();
  await emFrente(post(0));
  for (let i = 1; i <= 3; i++) {
    await descer(pagina, post(i - 1));
    await emFrente(post(i));
  }
  await ate(vistos, (l) => l.includes(lista[3].id));
  let antes = (await vistos()).length;

  await pagina.getByRole('tab', { name: /^Conhecer/ }).click();
  await pagina.getByText('Com quem você quer conversar hoje?').waitFor();
  await pagina.getByRole('tab', { name: /^Feed/ }).click();
  await continuaEm(post(3), lista[3].id, antes);

  antes = (await vistos()).length;
  await post(3)
    .getByRole('button', { name: new RegExp(lista[3].perfil.nome) })
    .click();
  const voltar = pagina.getByRole('button', { name: 'Voltar' }).last();
  await voltar.waitFor();
  await voltar.click();
  await continuaEm(post(3), lista[3].id, antes);

  expect(erros).toEqual([]);
});

it('the posts pager keeps its page after "Mandar mensagem" and back', async () => {
  const token = await tokenDe(servico, 'ana@mivra.dev');
  const { pagina, erros } = await abrirAba(servico.url, { token });
  await pagina.getByRole('tab', { name: /^Feed/ }).click();
  const primeiro = (await primeiros(token))[0];
  const paginaUm = pagina.getByTestId('post:' + primeiro.id).first();
  await emFrente(paginaUm);
  await paginaUm.getByRole('button', { name: new RegExp(primeiro.perfil.nome) }).click();
  const grade = pagina.locator('[data-testid^="post-"]');
  await grade.first().waitFor();
  const ids = (await grade.evaluateAll((els) => els.map((e) => e.dataset.testid!))).map((t) =>
    t.slice('post-'.length),
  );
  expect(ids.length).toBeGreaterThan(2);
  await grade.first().click();
  const noPager = (id: string) => pagina.getByTestId('paginas-dos-posts').getByTestId('post:' + id);
  await emFrente(noPager(ids[0]));
  await descer(pagina, noPager(ids[0]));
  await emFrente(noPager(ids[1]));
  await ate(vistos, (l) => l.includes(ids[1]));
  const antes = (await vistos()).length;

  await noPager(ids[1]).getByRole('button', { name: 'Mandar mensagem' }).click();
  await pagina.getByPlaceholder('Mensagem para ' + primeiro.perfil.nome).waitFor();
  await pagina.getByRole('button', { name: 'Voltar' }).last().click();
  await emFrente(noPager(ids[1]));
  await pagina.waitForTimeout(1800);
  // The pager reports a page when it comes to the front, never the first one again.
  expect((await vistos()).slice(antes)).not.toContain(ids[0]);

  expect(erros).toEqual([]);
});
