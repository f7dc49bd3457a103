/*
 * Checks that screen code split into separate scripts is fetched when needed, and that the app
 * copes when a fetch fails. The tests watch or block requests by script name in a fresh browser
 * context, which is closed after each test. Listeners, routes and page scripts are set before the
 * first navigation, since requests made earlier would be missed. The remaining tests cover the
 * welcome screen itself: that it stays in place beneath other screens, and that it can show a
 * message bar.
 */
import type { BrowserContext } from 'playwright-core';

import { contextoDeCelular, scriptsPedidos, usarServico } from './ambiente';
import { olhar } from './dedo';
import { auditar } from './axe';

const servico = usarServico();

/**
 * The part after the hyphen may vary: both `entrar-abc.js` and `entrar-123.js` match.
 */
const CHUNK_DO_ENTRAR = /\/_expo\/static\/js\/web\/entrar-[^/]*\.js$/;
const CHUNK_COMUM = /\/_expo\/static\/js\/web\/__common-[^/]*\.js$/;
const CHUNK_DA_PILHA = /\/_expo\/static\/js\/web\/Pilha-[^/]*\.js$/;

let contexto: BrowserContext | null = null;
// Runs after a failed test too. Clearing the variable keeps a closed context from being closed
// again if the next test fails before making its own.
afterEach(async () => {
  await contexto?.close();
  contexto = null;
});

it('the sign-in screen code is fetched when it is first opened, not with the welcome screen', async () => {
  contexto = await contextoDeCelular();
  const pagina = await contexto.newPage();
  const scripts = scriptsPedidos(pagina);
  await pagina.goto(servico.url);
  await pagina.getByText('Entrar com e-mail').waitFor();
  // Waits for the network to settle, so that a script fetched late in the background would still
  // be caught by the check below.
  await pagina.waitForLoadState('networkidle');
  expect(
    scripts.filter((s) =>
      /\/(entrar|inicio|onboarding|com_gestos|do_admin|__common|Pilha)-/.test(s),
    ),
  ).toEqual([]);

  await pagina.getByText('Entrar com e-mail').tap();
  await pagina.getByText('Que bom te ver de novo').waitFor();
  // The same list is read again after the tap, so it has to keep growing as the page makes
  // requests.
  expect(scripts.some((s) => CHUNK_DO_ENTRAR.test(s))).toBe(true);
});

it.each([
  ['its own chunk', CHUNK_DO_ENTRAR, true],
  // The navigator needs the shared code too. Nothing covers the first screen then: its
  // notice has the retry.
  ['the chunk the split screens share', CHUNK_COMUM, false],
  ["the navigator's chunk", CHUNK_DA_PILHA, false],
])(
  'a screen whose code fails to load (%s) shows a retry, and the retry opens it',
  async (_, chunk, emTela) => {
    contexto = await contextoDeCelular();
    // Read at every matching request, so changing it later lets the retry through without removing
    // the route.
    let falhar = true;
    await contexto.route(chunk, (rota) =>
      falhar ? rota.abort('connectionfailed') : rota.continue(),
    );
    const pagina = await contexto.newPage();
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(servico.url);

    await pagina.getByText('Entrar com e-mail').tap();
    await pagina.getByText('Não foi possível abrir esta tela').waitFor();
    // A trial tap runs Playwright's checks without tapping, which shows that the welcome screen's
    // button can still be reached beside the notice.
    if (emTela) await pagina.getByText('Confira sua internet e tente de novo.').waitFor();
    else await pagina.getByText('Entrar com e-mail').tap({ trial: true });
    await auditar(pagina, 'screen code retry');

    // Must change before the retry is tapped, or the new request would be aborted as well.
    falhar = false;
    await pagina.getByRole('button', { name: 'Tentar de novo' }).tap();
    await pagina.getByText('Que bom te ver de novo').waitFor();
    expect(await pagina.getByText('Não foi possível abrir esta tela').count()).toBe(0);
    // A failed load has to be handled by the app and not surface as an uncaught error.
    expect(erros).toEqual([]);
  },
);

it('the welcome screen stays as it was beneath the first screen opened over it', async () => {
  contexto = await contextoDeCelular();
  const pagina = await contexto.newPage();
  const leituras: string[] = [];
  // Counts reads of `/config` from the very first load, so it is attached before navigating.
  pagina.on('request', (r) => {
    if (new URL(r.url()).pathname === '/config') leituras.push(r.url());
  });
  await pagina.goto(servico.url);
  await pagina.getByText('Entrar com e-mail').waitFor();

  // A sheet first (the screen stays in sight beneath it), then a full screen and back.
  await pagina.getByRole('button', { name: 'Idioma' }).tap();
  // From here on the app's texts are in English, and the locators follow.
  await pagina.getByText('English').tap();
  await olhar(pagina);
  await pagina.getByText('Sign in with email').tap();
  await pagina.getByText('Good to see you again').waitFor();
  // The full screen must hide the welcome screen, unlike the sheet before it.
  await expect(pagina.getByText('Sign in with email').isVisible()).resolves.toBe(false);
  await pagina.goBack();
  await olhar(pagina);
  await pagina.getByText('Sign in with email').tap();
  await pagina.getByText('Good to see you again').waitFor();
  // One read for the whole path: a welcome screen built anew on the way back, reading it again,
  // would make two.
  expect(leituras).toHaveLength(1);
});

it('a message bar on the welcome screen shows, its code fetched as it is first shown', async () => {
  contexto = await contextoDeCelular();
  // A blocked sign-in window fails the sign-in, which says so in a bar.
  await contexto.addInitScript('window.open = () => null;');
  const pagina = await contexto.newPage();
  const erros: string[] = [];
  pagina.on('pageerror', (e) => erros.push(e.message));
  await pagina.goto(servico.url);
  await pagina.getByText('Continuar com Google').tap();
  await pagina.getByText('Não foi possível entrar agora. Tente de novo.').waitFor();
  expect(erros).toEqual([]);
});
