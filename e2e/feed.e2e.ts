import type { Locator, Page } from 'playwright-core';

import { abrirAba, ate, naTela, pedirComToken, registros, tokenDe, usarServico } from './ambiente';
import { auditar } from './axe';

const servico = usarServico();

interface PostDoServico {
  id: string;
  curtidas: number;
  comentarios: number;
  perfil: { nome: string };
}

/** The first page of Ana's feed, as the service gives it to any client. */
async function primeiros(token: string): Promise<PostDoServico[]> {
  const r = await pedirComToken(servico, token, '/feed', 'POST', { carregados: [] });
  return ((await r.json()) as { itens: PostDoServico[] }).itens;
}

/** Waits until the page of `post` fills the top of the viewport (the pager snapped to it). */
async function emFrente(pagina: Page, post: Locator): Promise<void> {
  await ate(
    async () => (await post.boundingBox())?.y ?? -1,
    (y) => Math.abs(y) < 2,
  );
  await pagina.waitForTimeout(50);
}

it('scrolls the feed, likes a post and comments on it, and the counts follow', async () => {
  const token = await tokenDe(servico, 'ana@mivra.dev');
  const [primeiro, segundo] = await primeiros(token);
  const { pagina, erros } = await abrirAba(servico.url, { token });
  await pagina.getByRole('tab', { name: /^Feed/ }).click();
  const paginaUm = pagina.getByTestId('post:' + primeiro.id).first();
  await paginaUm.waitFor();
  await emFrente(pagina, paginaUm);
  await auditar(pagina, 'feed');

  // One page down: the second post takes the screen and is reported as seen.
  const caixa = await paginaUm.boundingBox();
  await pagina.mouse.move(caixa!.x + caixa!.width / 2, caixa!.y + caixa!.height / 2);
  await pagina.mouse.wheel(0, caixa!.height);
  const paginaDois = pagina.getByTestId('post:' + segundo.id).first();
  await emFrente(pagina, paginaDois);
  const vistos = async () =>
    (await registros<{ post_id: string }>(servico, 'vistos')).map((v) => v.post_id);
  await ate(vistos, (l) => l.includes(segundo.id));

  // Like it: the count moves at once and the service keeps it.
  await paginaDois.getByRole('button', { name: 'Curtir' }).click();
  await paginaDois.getByRole('button', { name: 'Descurtir' }).waitFor();
  await paginaDois.getByText(String(segundo.curtidas + 1), { exact: true }).waitFor();
  await ate(
    () => primeiros(token),
    (l) => l.find((p) => p.id === segundo.id)?.curtidas === segundo.curtidas + 1,
  );

  // Comment on it: the sheet lists it, and once closed the post's comment count follows.
  await paginaDois.getByRole('button', { name: 'Comentar' }).click();
  const campo = pagina.getByPlaceholder('Comentar o post de ' + segundo.perfil.nome);
  await campo.fill('Que foto boa!');
  await pagina.getByRole('button', { name: 'Enviar comentário' }).click();
  await naTela(pagina, 'Que foto boa!').waitFor();
  expect(await campo.inputValue()).toBe('');
  await auditar(pagina, 'comments sheet');
  await pagina.getByTestId('fora-da-folha').click({ position: { x: 20, y: 20 } });
  await campo.waitFor({ state: 'detached' });
  await paginaDois
    .getByRole('button', { name: 'Comentar' })
    .getByText(String(segundo.comentarios + 1), { exact: true })
    .waitFor();

  expect(erros).toEqual([]);
});
