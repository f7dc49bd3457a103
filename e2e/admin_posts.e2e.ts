/*
 * Tests the posts tab of a persona's "Criações e posts" screen: changing a caption, taking a post
 * off the air and back, swiping between tabs, and the empty and failed states. Most tests open the
 * screen through a shared helper, act by touch, and then compare what the screen shows with the
 * PUTs the service recorded. Those comparisons start from a request number taken before the
 * action, so earlier traffic does not count. Faults come from rules set on the test service and
 * cleared after each test.
 */
import type { Page } from 'playwright-core';

import {
  abrirAba,
  abrirComo,
  ate,
  controle,
  lerComToken,
  pedidosFeitos,
  tokenDe,
  ultimoPedido,
  usarServico,
} from './ambiente';
import { auditar } from './axe';
import { arrastarComDedo, centroDe } from './dedo';
import { abrirCriacoesEPosts } from './jornadas';

const servico = usarServico();

// A failing test must not leave its fault rule to the next one.
afterEach(() => controle(servico, '/regras', 'DELETE'));

/** The post changes the service received since `desde`, as [path, body]. */
async function mudancasDesde(desde: number): Promise<[string, unknown][]> {
  // The path ends in a wildcard, so a change sent to the wrong post shows up in the result too.
  const pedidos = await pedidosFeitos(servico, 'PUT', '/admin/posts/*', desde);
  return pedidos.map((p) => [p.caminho, p.corpo]);
}

/** "Criações e posts" of a persona on a touch phone, on its "Posts" tab. */
async function abrirPosts(arroba: string) {
  // Opens the persona's page directly with an administrator's token; the token is returned as
  // well, for reads through the API.
  const token = await tokenDe(servico, 'admin@mivra.dev');
  const aba = await abrirAba(`${servico.url}/p/${arroba}`, { token, toque: true });
  await abrirCriacoesEPosts(aba.pagina);
  await aba.pagina.getByRole('tab', { name: 'Posts' }).tap();
  return { ...aba, token };
}

/**
 * The computed style, as a string: '1' for a post on the air, '0.35' for one taken off. It is read
 * once, so callers first wait for a text that shows the change has landed.
 */
const opacidade = (pagina: Page, postId: string): Promise<string> =>
  pagina.getByTestId('capa-' + postId).evaluate((el) => getComputedStyle(el).opacity);

const DICA = 'Toque num post para mudar a legenda ou tirá-lo do ar.';

/**
 * Tiles are found by caption, so after a caption is saved the post has to be looked up by the new
 * one.
 */
const tile = (pagina: Page, legenda: string) => pagina.getByRole('button', { name: legenda });

it("changes a post's caption, takes it off the air and puts it back", async () => {
  const { pagina, erros, token } = await abrirPosts('lara.mendes');
  await pagina.getByText(DICA).waitFor();
  for (const legenda of [
    'Fim de tarde na Lagoa.',
    'Testando a câmera nova',
    'Café da manhã de domingo.',
  ])
    await tile(pagina, legenda).waitFor();
  await auditar(pagina, '"Criações e posts", posts tab');

  // The caption: the sheet, then the dialog pre-filled with the current one.
  const desde = await ultimoPedido(servico);
  await tile(pagina, 'Fim de tarde na Lagoa.').tap();
  await pagina.getByRole('button', { name: 'Tirar do ar' }).waitFor();
  await pagina.getByText('Some do perfil e do feed; dá para voltar depois').waitFor();
  await auditar(pagina, "a post's sheet");
  await pagina.getByRole('button', { name: 'Mudar a legenda' }).tap();
  const campo = pagina.getByRole('textbox', { name: 'Legenda', exact: true });
  await campo.waitFor();
  expect(await campo.inputValue()).toBe('Fim de tarde na Lagoa.');
  // The field must have focus as soon as the dialog opens, ready for typing.
  expect(await campo.evaluate((el) => el === document.activeElement)).toBe(true);
  // The current caption is 22 characters long, full stop included.
  await pagina.getByText('22/300').waitFor();
  await auditar(pagina, 'the caption dialog');
  // The outer spaces are there on purpose: the tile and the PUT below must both have the trimmed
  // text.
  await campo.fill('  Pôr do sol na Lagoa.  ');
  await pagina.getByRole('button', { name: 'Salvar' }).tap();
  await pagina.getByText('Legenda salva.').waitFor();
  await tile(pagina, 'Pôr do sol na Lagoa.').waitFor();
  expect(await mudancasDesde(desde)).toEqual([
    ['/admin/posts/post_lara_1', { legenda: 'Pôr do sol na Lagoa.' }],
  ]);

  // Off the air: dimmed with "fora do ar" once the service agrees.
  await tile(pagina, 'Pôr do sol na Lagoa.').tap();
  await pagina.getByRole('button', { name: 'Tirar do ar' }).tap();
  await pagina.getByText('Post fora do ar.').waitFor();
  await pagina.getByText('fora do ar', { exact: true }).waitFor();
  expect(await opacidade(pagina, 'post_lara_1')).toBe('0.35');
  const publico = await lerComToken(servico, token, '/admin/personas/p_lara');
  // An administrator's read still lists the hidden post, flagged rather than removed, and that is
  // what lets it be put back.
  expect(publico.posts.find((p: { id: string }) => p.id === 'post_lara_1').oculto).toBe(true);

  // And back.
  await tile(pagina, 'Pôr do sol na Lagoa.').tap();
  await pagina.getByText('Volta a aparecer no perfil e no feed').waitFor();
  // At once: the bar of the last change does not cover the sheet's rows.
  await pagina.getByRole('button', { name: 'Pôr de volta no ar' }).tap({ timeout: 1500 });
  await pagina.getByText('Post de volta no ar.').waitFor();
  await pagina.getByText('fora do ar', { exact: true }).waitFor({ state: 'detached' });
  expect(await opacidade(pagina, 'post_lara_1')).toBe('1');
  // The mark is still the one from the start, so this is the whole history: three changes in
  // order, each sending just the field it touched.
  expect(await mudancasDesde(desde)).toEqual([
    ['/admin/posts/post_lara_1', { legenda: 'Pôr do sol na Lagoa.' }],
    ['/admin/posts/post_lara_1', { oculto: true }],
    ['/admin/posts/post_lara_1', { oculto: false }],
  ]);
  expect(erros).toEqual([]);
});

it('a finger swipe across the screen reaches the posts, and the tabs follow', async () => {
  const token = await tokenDe(servico, 'admin@mivra.dev');
  const { pagina, erros } = await abrirAba(`${servico.url}/p/lara.mendes`, { token, toque: true });
  await abrirCriacoesEPosts(pagina);
  const posts = pagina.getByRole('tab', { name: 'Posts' });
  const criacoes = pagina.getByRole('tab', { name: 'Criações' });
  const cartao = pagina.getByTestId('criacao-cr_lara_1');
  await cartao.waitFor();
  // The drag goes from offset 150 to -150, 300 in all; the way back below covers the same distance
  // in the other direction.
  await arrastarComDedo(pagina, await centroDe(cartao, 150), await centroDe(cartao, -150));
  // Polls until the hint of the posts tab rests near the left edge. A page still sliding in has a
  // larger x, and a missing box becomes -1, so both keep the wait going.
  await ate(
    async () => (await pagina.getByText(DICA).boundingBox())?.x ?? -1,
    (x) => x >= 0 && x < 50,
  );
  // The selected tab is polled separately, as it may change a moment after the page has moved.
  await ate(
    () => posts.getAttribute('aria-selected'),
    (v) => v === 'true',
  );
  expect(await criacoes.getAttribute('aria-selected')).toBe('false');

  // And back.
  const grade = tile(pagina, 'Testando a câmera nova');
  await arrastarComDedo(pagina, await centroDe(grade, -50), await centroDe(grade, 250));
  await ate(
    () => criacoes.getAttribute('aria-selected'),
    (v) => v === 'true',
  );
  expect(erros).toEqual([]);
});

it('sends nothing for a cancelled, unchanged or blank caption', async () => {
  const { pagina, erros } = await abrirPosts('lara.mendes');
  // One mark for all the cases below, so the empty list at the end covers every one of them.
  const desde = await ultimoPedido(servico);
  const campo = pagina.getByRole('textbox', { name: 'Legenda', exact: true });
  // In turn: a new text that is cancelled, the same text saved, and spaces alone saved. None may
  // change the caption, so each round finds the tile by the same name.
  for (const [texto, botao] of [
    ['Outra legenda', 'Cancelar'],
    ['Café da manhã de domingo.', 'Salvar'],
    ['   ', 'Salvar'],
  ]) {
    await tile(pagina, 'Café da manhã de domingo.').tap();
    await pagina.getByRole('button', { name: 'Mudar a legenda' }).tap();
    await campo.fill(texto);
    await pagina.getByRole('button', { name: botao }).tap();
    // The dialog has to be gone before the next round taps the tile.
    await campo.waitFor({ state: 'detached' });
  }
  // Tapping outside the dialog is a cancel too.
  await tile(pagina, 'Café da manhã de domingo.').tap();
  await pagina.getByRole('button', { name: 'Mudar a legenda' }).tap();
  await campo.fill('Mais uma legenda');
  // A point near the top left corner, outside the dialog.
  await pagina.touchscreen.tap(20, 20);
  await campo.waitFor({ state: 'detached' });
  await tile(pagina, 'Café da manhã de domingo.').waitFor();
  expect(await mudancasDesde(desde)).toEqual([]);
  expect(erros).toEqual([]);
});

it("a refused change shows the service's message and keeps the post; the next try goes through", async () => {
  const { pagina, erros } = await abrirPosts('lara.mendes');
  // Refuses one PUT to this post; with vezes: 1 the second try reaches the service normally. No
  // corpo is given, so the message expected below is the test service's own.
  await controle(servico, '/regras', 'POST', {
    caminho: '/admin/posts/post_lara_3',
    metodo: 'PUT',
    status: 500,
    vezes: 1,
  });
  const desde = await ultimoPedido(servico);
  await tile(pagina, 'Café da manhã de domingo.').tap();
  await pagina.getByRole('button', { name: 'Tirar do ar' }).tap();
  await pagina.getByText('Falha provocada pelo teste.').waitFor();
  expect(await pagina.getByText('fora do ar', { exact: true }).count()).toBe(0);
  // The tile must still look on the air after the refusal, since the screen dims it once the
  // service agrees.
  expect(await opacidade(pagina, 'post_lara_3')).toBe('1');

  await tile(pagina, 'Café da manhã de domingo.').tap();
  await pagina.getByRole('button', { name: 'Tirar do ar' }).tap();
  await pagina.getByText('Post fora do ar.').waitFor();
  expect(await opacidade(pagina, 'post_lara_3')).toBe('0.35');
  const pedidos = await pedidosFeitos(servico, 'PUT', '/admin/posts/post_lara_3', desde);
  // Both tries send the same body, so the refusal did not flip the value the screen sends next.
  expect(pedidos.map((p) => [p.status, p.corpo])).toEqual([
    [500, { oculto: true }],
    [200, { oculto: true }],
  ]);
  expect(erros).toEqual([]);
});

it('a persona without posts shows "Nenhum post ainda."', async () => {
  // Off the air, so reached from the administrator's list rather than a profile.
  const { pagina, erros } = await abrirComo(servico, 'admin@mivra.dev', { toque: true });
  await pagina.getByRole('tab', { name: 'Perfil' }).tap();
  await pagina.getByRole('button', { name: 'Personagens' }).tap();
  // Searched inside the row, so that the button belongs to this persona.
  await pagina.getByTestId('persona-p_caio').getByRole('button', { name: 'Editar' }).tap();
  await pagina.getByRole('button', { name: 'Criações e posts' }).tap();
  await pagina.getByRole('tab', { name: 'Posts' }).tap();
  await pagina.getByText('Nenhum post ainda.').waitFor();
  await auditar(pagina, '"Criações e posts", no posts');
  expect(erros).toEqual([]);
});

it('a first read that fails shows the message; reopening the screen loads it', async () => {
  const token = await tokenDe(servico, 'admin@mivra.dev');
  const { pagina, erros } = await abrirAba(`${servico.url}/p/nina.duarte`, { token, toque: true });
  // There is no vezes here: the fault stays until it is deleted by this id, however many times the
  // screen reads.
  const { id } = await controle(servico, '/regras', 'POST', {
    caminho: '/admin/personas/p_nina/criacoes',
    metodo: 'GET',
    status: 503,
    corpo: { erro: 'fora', mensagem: 'O estúdio está fora do ar.' },
  });
  await abrirCriacoesEPosts(pagina);
  await pagina.getByText('O estúdio está fora do ar.').waitFor();
  await auditar(pagina, '"Criações e posts", failed read');

  // Must go before the screen is reopened, or the new read would fail as well.
  await controle(servico, '/regras/' + id, 'DELETE');
  await pagina.getByRole('button', { name: 'Voltar' }).last().tap();
  await pagina.getByRole('button', { name: 'Criações e posts' }).tap();
  await pagina.getByRole('tab', { name: 'Posts' }).tap();
  await tile(pagina, 'Trilha do Anhangava.').waitFor();
  // The old message must not linger beside the loaded posts.
  expect(await pagina.getByText('O estúdio está fora do ar.').count()).toBe(0);
  expect(erros).toEqual([]);
});
