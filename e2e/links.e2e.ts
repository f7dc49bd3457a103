/*
 * Opens the app at /p/ addresses in a real browser and checks where each one leads: to a persona's
 * profile, back to the tabs, or to the front of the carousel. Each test acts on the page by touch,
 * then compares what is drawn with the requests the service recorded. All tests share one service
 * and its record, and each uses handles of its own, so a query by path finds only that test's
 * requests. The session differs by case: a token, a sign-in by hand, or a half-done sign-up placed
 * in the browser's storage.
 */
import type { Page } from 'playwright-core';

import { abrirAba, ate, controle, pedidosFeitos, tokenDe, usarServico } from './ambiente';
import { olhar } from './dedo';
import { auditar } from './axe';
import { cadastroNaUltimaPagina } from './jornadas';

const servico = usarServico();

/** Ana's app opened at `caminho`, signed in, on a touch phone. */
const abrirLinkComoAna = async (caminho: string) =>
  abrirAba(servico.url + caminho, { token: await tokenDe(servico, 'ana@mivra.dev'), toque: true });

/** The persona profile a link opened, over the tabs: its bar reads the handle. */
const perfilAberto = (pagina: Page, arroba: string) =>
  pagina
    .getByRole('heading', { name: '@' + arroba, exact: true })
    .last()
    .waitFor();

it('a profile link opens the persona over the tabs, and a chat from it says it came from a link', async () => {
  // The link carries an "@" and capitals, yet the heading is awaited as "theo.almeida": the handle
  // is normalised before it is shown.
  const { pagina, erros } = await abrirLinkComoAna('/p/@Theo.Almeida');
  await perfilAberto(pagina, 'theo.almeida');
  await auditar(pagina, 'persona profile from a link');
  await pagina.getByRole('button', { name: 'Conversar' }).last().tap();
  await pagina.getByPlaceholder('Mensagem para Theo Almeida').waitFor();
  const [aberta] = await pedidosFeitos(servico, 'POST', '/perfis/p_theo/mensagem');
  expect(aberta.corpo).toEqual({ origem: 'link' });
  // Back is needed twice, as the chat was opened over the profile: the first leaves the chat, the
  // second the profile.
  await pagina.getByRole('button', { name: 'Voltar' }).last().tap();
  await olhar(pagina);
  await pagina.getByRole('button', { name: 'Voltar' }).last().tap();
  await pagina.getByRole('tablist').waitFor();
  expect(erros).toEqual([]);
});

it('a link that fails to load shows nothing, opening it again works, and a link that is no profile asks nothing', async () => {
  // The rule must stand before the app opens, because the link is loaded at start. With `vezes: 1`
  // the first load uses it up, so the reload below gets the real answer.
  await controle(servico, '/regras', 'POST', {
    caminho: '/perfis/por-arroba/*',
    metodo: 'GET',
    status: 503,
    corpo: { erro: 'fora_do_ar', mensagem: 'Serviço em manutenção.' },
    vezes: 1,
  });
  const { pagina, erros } = await abrirLinkComoAna('/p/nina.duarte');
  // The recorded 503 is awaited first: without it, the check that no error text is drawn could
  // pass before the answer had even come.
  await ate(
    () => pedidosFeitos(servico, 'GET', '/perfis/por-arroba/nina.duarte'),
    (l) => l.length === 1 && l[0].status === 503,
  );
  await pagina.getByRole('tablist').waitFor();
  expect(await pagina.getByText('Serviço em manutenção.').count()).toBe(0);
  await pagina.reload();
  await perfilAberto(pagina, 'nina.duarte');

  // An unknown handle: the tabs stay as they were.
  await pagina.goto(`${servico.url}/p/ninguem.aqui`);
  await ate(
    () => pedidosFeitos(servico, 'GET', '/perfis/por-arroba/ninguem.aqui'),
    (l) => l.length === 1 && l[0].status === 404,
  );
  await pagina.getByRole('tablist').waitFor();
  // Not a profile link (a handle too short): the service is not asked.
  await pagina.goto(`${servico.url}/p/ab`);
  await pagina.getByRole('tablist').waitFor();
  // An empty record means something only once the app has started, hence the wait for the tabs
  // before it.
  expect(await pedidosFeitos(servico, 'GET', '/perfis/por-arroba/ab')).toEqual([]);
  expect(erros).toEqual([]);
});

it('a link opened signed out opens the profile once signed in', async () => {
  const { pagina, erros } = await abrirAba(`${servico.url}/p/sofia.lins`, { toque: true });
  await pagina.getByText('Entrar com e-mail').tap();
  await pagina.getByLabel('E-mail', { exact: true }).fill('ana@mivra.dev');
  await pagina.getByLabel('Senha', { exact: true }).fill('senha-mivra');
  await pagina.getByRole('button', { name: 'Entrar', exact: true }).tap();
  await perfilAberto(pagina, 'sofia.lins');
  // The browser's Back closes the profile and stays in the app, on the tabs.
  await pagina.goBack();
  await pagina.getByRole('tablist').waitFor();
  // The tabs can be in the document underneath an open profile, so finding them is not enough; the
  // heading must be gone too.
  await pagina.getByRole('heading', { name: '@sofia.lins' }).waitFor({ state: 'detached' });
  expect(pagina.url().startsWith(servico.url)).toBe(true);
  expect(erros).toEqual([]);
});

it('a link opened during a sign-up goes with it to the service and leads the carousel', async () => {
  // The sign-up is started over HTTP and its draft handed to the browser as `guardado`, so the app
  // opens on the last step with the link still to be dealt with.
  const guardado = await cadastroNaUltimaPagina(servico.url, 'Iara', 'iara@nova.dev', [
    'musica',
    'cafe',
    'praia',
  ]);
  const { pagina, erros } = await abrirAba(`${servico.url}/p/bia.rocha`, {
    guardado,
    toque: true,
  });
  await pagina.getByRole('button', { name: 'Criar minha conta' }).tap();
  await olhar(pagina);
  await pagina.getByRole('button', { name: 'Agora não' }).tap();
  await pagina.getByTestId('cartao-p_bia').waitFor();
  // The prefix selector matches every card in document order, so `first()` is the card that leads.
  expect(await pagina.locator('[data-testid^="cartao-"]').first().getAttribute('data-testid')).toBe(
    'cartao-p_bia',
  );
  const [concluido] = await pedidosFeitos(servico, 'POST', '/auth/concluir');
  expect(concluido.corpo).toMatchObject({ perfil: { veioDe: 'bia.rocha' } });
  // Only the newest carousel request is compared; earlier ones, if there were some, do not matter.
  const carrosseis = await pedidosFeitos(servico, 'GET', '/carrossel');
  expect(carrosseis.at(-1)!.consulta).toEqual({ fixar: 'bia.rocha' });
  // The link was served by the sign-up: the profile itself is not pushed.
  expect(await pedidosFeitos(servico, 'GET', '/perfis/por-arroba/bia.rocha')).toEqual([]);
  expect(erros).toEqual([]);
});
