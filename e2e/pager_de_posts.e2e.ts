/*
 * Swipes through the pager that opens from a profile's post grid and checks what reaches the
 * service: seen reports, follows and likes. Both tests begin in `abrirPosts`, which notes the last
 * request number before tapping a post, so `relatos` finds just the reports made since. From there
 * they alternate a swipe with a wait for the next page to reach the top, because each swipe is
 * measured on the page in front. The service's own answers are then compared with the labels on
 * the screen.
 */
import type { Locator, Page } from 'playwright-core';

import { abrirComo, ate, controle, lerComToken, usarServico } from './ambiente';
import { auditar } from './axe';
import { arrastarComDedo } from './dedo';

const servico = usarServico();

afterEach(async () => {
  // Runs after a failed test too, so a forced answer that was set but not used up does not stay
  // for the next test.
  await controle(servico, '/regras', 'DELETE');
});

interface Pedido {
  n: number;
  status: number;
  corpo: { ids: string[] };
}

/** The seen reports the stand-in received after request `desde`, with their answers. */
async function relatos(desde: number): Promise<Pedido[]> {
  // The path travels as a query value, so its slashes are encoded: `%2Ffeed%2Fvistos`.
  const q = `?caminho=${encodeURIComponent('/feed/vistos')}&metodo=POST&desde=${desde}`;
  return ((await controle(servico, '/pedidos' + q)) as { pedidos: Pedido[] }).pedidos;
}

/**
 * Only `ultimo` is read from the answer; the list that comes with it for `/nada` is ignored.
 */
const ultimoPedido = async (): Promise<number> =>
  ((await controle(servico, '/pedidos?caminho=/nada')) as { ultimo: number }).ultimo;

/** Waits until `pagina` fills the top of the viewport. */
const emFrente = (pagina: Locator) =>
  ate(
    async () => (await pagina.boundingBox())?.y ?? -1,
    (y) => Math.abs(y) < 2,
  );

/** A finger's swipe over the page in front: up to the next page, down to the one before. */
async function passar(pagina: Page, sobre: Locator, sentido: 'cima' | 'baixo'): Promise<void> {
  // The box is measured from the viewport, so `sobre` must already be in front, or the finger
  // would land elsewhere.
  const caixa = (await sobre.boundingBox())!;
  const x = caixa.x + caixa.width * 0.3;
  // Shares of the page's height where the finger starts and ends: on a page 800 high, 'cima' goes
  // from 600 up to 160 and 'baixo' from 200 down to 640.
  const [de, para] = sentido === 'cima' ? [0.75, 0.2] : [0.25, 0.8];
  await arrastarComDedo(
    pagina,
    { x, y: caixa.y + caixa.height * de },
    { x, y: caixa.y + caixa.height * para },
  );
}

/**
 * The button's name changes with the state of the follow, so all three labels have to match for
 * the same locator to work before and after a tap.
 */
const seguir = (pagina: Locator) =>
  pagina.getByRole('button', { name: /^(Seguir|Seguindo|Vocês se seguem)$/ });

/** Lara's posts on a touch phone, from her profile's grid, opened at the grid's `inicial`. */
async function abrirPosts(inicial: number) {
  const aba = await abrirComo(servico, 'ana@mivra.dev', { toque: true });
  const { pagina } = aba;
  await pagina.getByTestId('cartao-p_lara').getByRole('button', { name: 'Ver perfil' }).click();
  const grade = pagina.getByTestId(/^post-/);
  await grade.first().waitFor();
  const ids = (await grade.evaluateAll((els) => els.map((e) => e.dataset.testid!))).map((t) =>
    t.slice('post-'.length),
  );
  // The tests use positions 0 to 2 of this list; with fewer posts `ids[2]` would be undefined.
  expect(ids.length).toBeGreaterThanOrEqual(3);
  // Read before the tap, because the first page reports itself on opening and a later number could
  // leave that report out.
  const desde = await ultimoPedido();
  await grade.nth(inicial).click();
  // The grid's test ids start with `post-`, the pager's with `post:`, so a tile is not taken for a
  // page. The search stays inside the pager.
  const noPager = (i: number) =>
    pagina.getByTestId('paginas-dos-posts').getByTestId('post:' + ids[i]);
  await emFrente(noPager(inicial));
  return { ...aba, ids, desde, noPager };
}

it('opens at the tapped post, reports each page shown; a follow shows on every page, a like at once, and both on the profile', async () => {
  const { pagina, erros, ids, desde, noPager, token } = await abrirPosts(2);
  await auditar(pagina, 'posts pager');
  await ate(
    () => relatos(desde),
    (l) => l.length === 1,
  );
  // Opened at the third post, the pager reports that one alone and not the two before it.
  expect((await relatos(desde)).map((p) => p.corpo.ids)).toEqual([[ids[2]]]);

  await passar(pagina, noPager(2), 'baixo');
  await emFrente(noPager(1));
  await passar(pagina, noPager(1), 'cima');
  await emFrente(noPager(2));
  // Each page change reports its page alone, a page seen again included.
  const l = await ate(
    () => relatos(desde),
    (x) => x.length === 3,
  );
  expect(l.map((p) => p.corpo.ids)).toEqual([[ids[2]], [ids[1]], [ids[2]]]);

  // Ana follows Lara: unfollowing on one page shows on the others.
  await seguir(noPager(2)).click();
  await ate(
    () => seguir(noPager(2)).innerText(),
    (t) => t === 'Seguir',
  );
  await passar(pagina, noPager(2), 'baixo');
  await emFrente(noPager(1));
  expect(await seguir(noPager(1)).innerText()).toBe('Seguir');
  // Asks the service as well, since a label that changed only on the screen would pass the check
  // above.
  expect((await lerComToken(servico, token, '/perfis/p_lara')).perfil.seguindo).toBe(false);

  // A like on this page, its count at once.
  const curtidas = async () =>
    (
      (await lerComToken(servico, token, '/perfis/p_lara')).perfil.posts as {
        id: string;
        curtidas: number;
      }[]
    ).find((p) => p.id === ids[1])!.curtidas;
  // The count is part of the button's name, so it is read first: with 4 likes the tap aims at
  // `Curtir, 4` and the wait is for `Descurtir, 5`.
  const antes = await curtidas();
  await noPager(1)
    .getByRole('button', { name: `Curtir, ${antes}` })
    .click();
  await noPager(1)
    .getByRole('button', { name: `Descurtir, ${antes + 1}` })
    .waitFor();
  // The button may change before the service has counted the like, so this polls instead of
  // reading once.
  await ate(curtidas, (n) => n === antes + 1);

  // The browser's Back leads to the profile, which follows both changes.
  await pagina.goBack();
  await pagina.getByTestId('paginas-dos-posts').waitFor({ state: 'detached' });
  await pagina.getByTestId('rolagem-do-perfil').getByRole('button', { name: 'Seguir' }).waitFor();
  await pagina
    .getByTestId('post-' + ids[1])
    .getByText(String(antes + 1), { exact: true })
    .waitFor();
  expect(erros).toEqual([]);
});

it('a refused seen report is dropped, the next page reports alone; a refused follow can be tapped again', async () => {
  const { pagina, erros, ids, desde, noPager, token } = await abrirPosts(0);
  await ate(
    () => relatos(desde),
    (l) => l.length === 1,
  );
  // Set only after the first report has come in: with `vezes: 1` the rule is spent on the next
  // one, and set earlier it could hit `ids[0]`.
  await controle(servico, '/regras', 'POST', {
    caminho: '/feed/vistos',
    metodo: 'POST',
    status: 500,
    vezes: 1,
  });
  await passar(pagina, noPager(0), 'cima');
  await emFrente(noPager(1));
  await ate(
    () => relatos(desde),
    (l) => l.length === 2,
  );
  await passar(pagina, noPager(1), 'cima');
  await emFrente(noPager(2));
  const l = await ate(
    () => relatos(desde),
    (x) => x.length === 3,
  );
  // Had the app kept the refused id for later, `ids[1]` would turn up again in the third report.
  expect(l.map((p) => [p.status, p.corpo.ids])).toEqual([
    [200, [ids[0]]],
    [500, [ids[1]]],
    [200, [ids[2]]],
  ]);

  const seguindo = async () =>
    (await lerComToken(servico, token, '/perfis/p_lara')).perfil.seguindo as boolean;
  // The first test changes this follow, so what comes next is measured against the state found
  // here and holds for either one.
  const antes = await seguindo();
  const rotulo = await seguir(noPager(2)).innerText();
  await controle(servico, '/regras', 'POST', {
    caminho: '/perfis/p_lara/seguir',
    status: 500,
    corpo: { erro: 'falhou', mensagem: 'Não deu para seguir agora.' },
    vezes: 1,
  });
  await seguir(noPager(2)).click();
  await pagina.getByText('Não deu para seguir agora.').waitFor();
  // With the message up, the label must be the one read before the tap; the refused follow may not
  // leave the button switched.
  expect(await seguir(noPager(2)).innerText()).toBe(rotulo);
  expect(await seguindo()).toBe(antes);

  // The bar lies over the button while it shows.
  await pagina.getByText('Não deu para seguir agora.').waitFor({ state: 'detached' });
  // The rule was spent on the first tap, so this one gets the service's real answer.
  await seguir(noPager(2)).click();
  await ate(
    () => seguir(noPager(2)).innerText(),
    (t) => t !== rotulo,
  );
  expect(await seguindo()).toBe(!antes);

  await pagina.getByRole('button', { name: 'Voltar' }).last().click();
  await pagina.getByTestId('paginas-dos-posts').waitFor({ state: 'detached' });
  // The profile must show the switched state: if Ana followed Lara before, the button now reads
  // `Seguir`.
  await pagina
    .getByTestId('rolagem-do-perfil')
    .getByRole('button', { name: antes ? 'Seguir' : 'Seguindo', exact: true })
    .waitFor();
  expect(erros).toEqual([]);
});
