/*
 * Checks that the app gets out of waits and failures: files held at the start, a screen's chunk
 * that fails, a sign-out left unanswered and a service restarted under an open page. Routes on the
 * browser context hold or abort files, and a rule on the service leaves a request hanging. Where a
 * wait has a bound, a fake clock jumps to it instead of spending the real seconds. The start tests
 * share one context variable that is closed after each, while the push test runs a service of its
 * own because it has to stop and restart it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page, Route } from 'playwright-core';

import { iniciarServico } from '../servico/src/servidor';
import {
  abrirAba,
  abrirComo,
  ate,
  controle,
  lerComToken,
  navegador,
  pedidosFeitos,
  registros,
  tokenDe,
  ultimoPedido,
  usarServico,
  type Servico,
} from './ambiente';
import { abrirCaixa, campoDoChat, linhaDaConversa } from './jornadas';

// Nothing leaves the app waiting for ever: stalled files of the start, a failed navigator
// chunk, a hanging sign-out and a push relay that forgot the page.

const servico = usarServico();

const SCRIPTS_DA_ENTRADA = /\/_expo\/static\/js\/web\/index-[^/]*\.js$/;
const TEXTOS_ES = /\/_expo\/static\/js\/web\/textos_es-[^/]*\.js$/;
const FONTE_800 = /PlusJakartaSans_800ExtraBold[^/]*\.(ttf|woff2?)$/;
const CHUNK_DA_PILHA = /\/_expo\/static\/js\/web\/Pilha-[^/]*\.js$/;
/** The bound of every wait of the start, as a service call's. */
const PRAZO_MS = 20_000;

// Rules live in the shared service, so the hanging sign-out would otherwise carry over into later
// tests.
afterEach(async () => {
  await controle(servico, '/regras', 'DELETE');
});

/** Holds every request to `padrao` until `soltar` lets them (and later ones) through. */
async function segurar(contexto: BrowserContext, padrao: RegExp) {
  const presas: Route[] = [];
  let solto = false;
  // An unanswered route keeps its request pending: it neither fails nor completes, which is how a
  // stalled download looks to the page.
  await contexto.route(padrao, (rota) => (solto ? rota.continue() : void presas.push(rota)));
  return {
    presas: () => presas.length,
    soltar: async () => {
      // Raised before the stored routes go on, so a request that comes in meanwhile passes instead
      // of being held.
      solto = true;
      // splice(0) empties the list while handing it over, so calling soltar again can't continue a
      // route twice, and presas() then reports 0.
      await Promise.all(presas.splice(0).map((r) => r.continue()));
    },
  };
}

const fundoDaPagina = (p: Page) =>
  p.evaluate(() => getComputedStyle(document.body).backgroundColor);
const idiomaDaPagina = (p: Page) => p.evaluate(() => document.documentElement.lang);

/** A fresh touch-phone profile of a device in `locale`; closed after the test. */
let contexto: BrowserContext | null = null;
async function celular(locale = 'pt-BR'): Promise<BrowserContext> {
  // Only the latest context is remembered for closing, so a test should call this once.
  contexto = await (
    await navegador()
  ).newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale,
  });
  return contexto;
}
afterEach(async () => {
  await contexto?.close();
  contexto = null;
});

it('the page paints the app background and the waiting wordmark before its scripts arrive', async () => {
  const c = await celular();
  const scripts = await segurar(c, SCRIPTS_DA_ENTRADA);
  const pagina = await c.newPage();
  // With the entry scripts held, the load event can't be counted on, so goto returns as soon as
  // the response is committed.
  await pagina.goto(servico.url, { waitUntil: 'commit' });
  await pagina.locator('#mivra-espera').getByText('Mivra').waitFor();
  await ate(
    async () => scripts.presas(),
    (n) => n > 0,
  );
  // Read while the scripts are still held, so the colour can only come from the page itself.
  expect(await fundoDaPagina(pagina)).toBe('rgb(5, 5, 5)');

  await scripts.soltar();
  await pagina.getByText('Entrar com e-mail').tap();
  await pagina.getByText('Que bom te ver de novo').waitFor();
  // The app draws its own screens now: the page's wordmark is gone.
  expect(await pagina.locator('#mivra-espera').count()).toBe(0);
});

it('a stalled language chunk shows the waiting wordmark in the device language, then the retry, which brings the welcome screen', async () => {
  const c = await celular('es-ES');
  // Installed before the page exists, so that the app's timers are created on the fake clock and
  // fastForward can reach them.
  await c.clock.install();
  const textos = await segurar(c, TEXTOS_ES);
  const pagina = await c.newPage();
  const erros: string[] = [];
  pagina.on('pageerror', (e) => erros.push(e.message));
  await pagina.goto(servico.url, { waitUntil: 'commit' });
  await ate(
    async () => textos.presas(),
    (n) => n > 0,
  );
  await pagina.locator('#mivra-espera').getByText('Mivra').waitFor();
  // Polled, because the language is set by a script that may run a little after the wordmark
  // shows.
  await ate(
    () => idiomaDaPagina(pagina),
    (l) => l === 'es',
  );

  await pagina.clock.fastForward(PRAZO_MS);
  // The retry is expected in Portuguese although the device is Spanish: the Spanish texts are
  // still held at this point.
  await pagina.getByText('Sem conexão').waitFor();
  // Must come before the tap, or the retry's own request would be held like the first.
  await textos.soltar();
  await pagina.getByRole('button', { name: 'Tentar de novo' }).tap();
  await pagina.getByText('Entrar con correo').waitFor();
  expect(await idiomaDaPagina(pagina)).toBe('es');
  expect(erros).toEqual([]);
});

it('a stalled font file keeps the wordmark cover only until the bound, then the welcome screen works', async () => {
  const c = await celular();
  await c.clock.install();
  const fonte = await segurar(c, FONTE_800);
  const pagina = await c.newPage();
  await pagina.goto(servico.url, { waitUntil: 'commit' });
  await pagina.getByTestId('espera-das-fontes').waitFor();
  // Ties the cover to a font that is really being held, so its removal below can be put down to
  // the bound and not to the font arriving.
  expect(fonte.presas()).toBeGreaterThan(0);

  await pagina.clock.fastForward(PRAZO_MS);
  await pagina.getByTestId('espera-das-fontes').waitFor({ state: 'detached' });
  await pagina.getByText('Entrar com e-mail').tap();
  await pagina.getByText('Que bom te ver de novo').waitFor();
  // Released last, so that everything above was shown to work without this font.
  await fonte.soltar();
});

it('a failed navigator chunk leaves the tabs taking taps; its retry opens the screen, and Back closes it', async () => {
  // Read again at each request, so turning it false later lets the retry load the same chunk that
  // failed before.
  let falhar = true;
  const { pagina, erros } = await abrirComo(servico, 'ana@mivra.dev', {
    toque: true,
    preparar: async (c) => {
      await c.route(CHUNK_DA_PILHA, (rota) =>
        falhar ? rota.abort('connectionfailed') : rota.continue(),
      );
    },
  });
  await pagina.getByRole('tab', { name: /^Perfil/ }).tap();
  await pagina.getByRole('button', { name: 'Configurações' }).tap();
  await pagina.getByText('Não foi possível abrir esta tela').waitFor();

  // The tabs beneath still answer.
  await pagina.getByRole('tab', { name: /^Conhecer/ }).tap();
  // Selection may follow the tap after a moment, so the attribute is polled instead of read once.
  await ate(
    () => pagina.getByRole('tab', { name: /^Conhecer/ }).getAttribute('aria-selected'),
    (v) => v === 'true',
  );
  await pagina.getByRole('tab', { name: /^Perfil/ }).tap();
  await pagina.getByRole('button', { name: 'Configurações' }).waitFor();

  falhar = false;
  await pagina.getByRole('button', { name: 'Tentar de novo' }).tap();
  await pagina.getByText('Excluir minha conta').waitFor();
  await pagina.goBack();
  await pagina.getByText('Excluir minha conta').waitFor({ state: 'detached' });
  // Opening it once more shows that Back left the navigator usable, not just hidden.
  await pagina.getByRole('button', { name: 'Configurações' }).tap();
  await pagina.getByText('Excluir minha conta').waitFor();
  expect(erros).toEqual([]);
});

it('sign-out with a hanging service reaches the welcome screen within 2 s; the service is still told', async () => {
  const { pagina, erros } = await abrirComo(servico, 'ana@mivra.dev', { toque: true });
  await controle(servico, '/regras', 'POST', { caminho: '/auth/sair', pendurar: true });
  // Marks the latest request so far, so that the search below counts only sign-outs sent after it.
  const desde = await ultimoPedido(servico);
  await pagina.getByRole('tab', { name: /^Perfil/ }).tap();
  await pagina.getByRole('button', { name: 'Configurações' }).tap();
  await pagina.getByRole('button', { name: 'Sair', exact: true }).tap();
  // The timeout is the check itself: the service never answers this sign-out, so a screen that
  // waited for it would not arrive in 2 s.
  await pagina.getByText('Entrar com e-mail').waitFor({ timeout: 2000 });
  expect(await pagina.getByRole('tab').count()).toBe(0);
  // Waited for, since the stored token may go slightly after the welcome screen appears.
  await pagina.waitForFunction(() => localStorage.getItem('mivra.cofre.token') === null);
  const avisos = await pedidosFeitos(servico, 'POST', '/auth/sair', desde);
  expect(avisos).toHaveLength(1);
  // The request still carries the session's token, even though the page erases its own copy.
  expect(avisos[0].cabecalhos.authorization).toMatch(/^Bearer /);
  expect(erros).toEqual([]);
});

describe('web push', () => {
  let pasta = '';
  let proprio: Servico | null = null;
  afterEach(async () => {
    // The service is closed before its folder is deleted, because its database file lies in there.
    await proprio?.fechar();
    proprio = null;
    if (pasta) rmSync(pasta, { recursive: true, force: true });
  });

  /** Records the notices the page raises through the Notification API (as `window.__avisos`). */
  const gravarAvisos = async (contexto: BrowserContext): Promise<void> => {
    // An init script runs ahead of the page's own scripts, so the app finds the recording
    // constructor, with permission already granted, from its first line.
    await contexto.addInitScript(`
      (function () {
        var avisos = [];
        window.__avisos = avisos;
        function NotificacaoGravada(titulo, o) {
          avisos.push({ titulo: titulo, corpo: (o && o.body) || '' });
        }
        NotificacaoGravada.permission = 'granted';
        NotificacaoGravada.requestPermission = function () { return Promise.resolve('granted'); };
        NotificacaoGravada.prototype.close = function () {};
        window.Notification = NotificacaoGravada;
      })();
    `);
  };

  // The folder is read when this is called, so it must be created first. Both runs open the same
  // database file, which carries the accounts and sessions over the restart.
  const iniciar = (porta: number) =>
    iniciarServico({
      porta,
      banco: join(pasta, 'mivra.db'),
      teste: true,
      web: join(__dirname, '..', 'dist'),
    });

  it('after the stand-in restarts, the page registers again and notices arrive without a reload', async () => {
    pasta = mkdtempSync(join(tmpdir(), 'mivra-push-'));
    // Port 0 lets the system pick a free one; the number obtained is kept for the second run.
    proprio = await iniciar(0);
    const porta = proprio.porta;
    const token = await tokenDe(proprio, 'ana@mivra.dev');
    const { pagina, erros } = await abrirAba(proprio.url, { token, preparar: gravarAvisos });
    const eu = (await lerComToken(proprio, token, '/eu')).usuario;
    // A constant for the closures below: proprio is reassigned later and may be null as far as the
    // type checker knows.
    const primeiro = proprio;
    // The page must be registered with the first run before it stops, otherwise a later
    // registration would not be a repeated one.
    await ate(
      () => registros<{ usuario_id: string }>(primeiro, 'aparelhos'),
      (itens) => itens.some((a) => a.usuario_id === eu.id),
    );

    await proprio.fechar();
    // The same port keeps the page's origin valid, so it reaches the new run without a reload; the
    // first had to be closed to free it.
    proprio = await iniciar(porta);
    const segundo = proprio;
    // The test's own keep-alive connection to the old stand-in may fail once.
    await ate(
      () => pedidosFeitos(segundo, 'PUT', '/aparelhos').catch(() => []),
      (p) => p.length > 0,
      20_000,
    );

    const [a, b] = (await lerComToken(segundo, token, '/conversas')).conversas as {
      id: string;
      perfil: { nome: string };
    }[];
    // Conversation a is opened and the push is sent for b, so the notice concerns a conversation
    // that is not on the screen.
    await abrirCaixa(pagina);
    await linhaDaConversa(pagina, a.perfil.nome).first().click();
    await campoDoChat(pagina, a.perfil.nome).waitFor();
    await controle(segundo, '/push', 'POST', {
      usuario: 'ana@mivra.dev',
      dados: {
        tipo: 'mensagem',
        conversa: b.id,
        nome: b.perfil.nome,
        mensagem: '900001',
        texto: 'Voltei!',
        conta: eu.contaNaLoja,
      },
    });
    // Notices come in asynchronously, so the recorded array is polled until it holds one.
    const avisos = await ate(
      () => pagina.evaluate(() => (window as any).__avisos as { titulo: string }[]),
      (v) => v.length > 0,
    );
    expect(avisos[0]).toMatchObject({ titulo: b.perfil.nome, corpo: 'Voltei!' });
    expect(erros).toEqual([]);
  }, 90_000);
});
