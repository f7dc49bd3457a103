/*
 * Drives the app in a browser through two flows: what a tap on a push notice opens, and when the
 * offer of a newer build shows up. The notice tests swap the page's Notification for a recorder
 * before the app starts, have the service push a message, and then call the recorded notice's own
 * click handler. The update tests set the published build in the service before each start of the
 * app, since the offer is checked for at startup. All tests share one service, so what they set
 * there is cleared after each of them.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { abrirComo, ate, controle, lerComToken, registros, usarServico } from './ambiente';
import { auditar } from './axe';
import { abrirConversa, campoDoChat, listaDoChat } from './jornadas';

const servico = usarServico();

// A published build or a forced failure is held by the service and not by the page, so without
// this it would outlive its test and change what the next one sees.
afterEach(async () => {
  await controle(servico, '/regras', 'DELETE');
  await controle(servico, '/config', 'DELETE');
});

/** Requests of `metodo` to `caminho` the stand-in received so far. */
const pedidos = async (caminho: string, metodo = 'GET'): Promise<{ status: number }[]> =>
  (await controle(servico, `/pedidos?metodo=${metodo}&caminho=${encodeURIComponent(caminho)}`))
    .pedidos;

describe('the notice taps', () => {
  /**
   * The page's notices go to a stand-in for the Notification API that keeps each one, so
   * the test can tap it as the phone's shade would.
   */
  async function guardarAvisos(contexto: BrowserContext): Promise<void> {
    // Plain page script, not compiled with the test: it runs before the app's own code.
    await contexto.addInitScript(`
      (function () {
        var avisos = [];
        window.__avisos = avisos;
        function Notificacao(titulo, o) {
          this.titulo = titulo;
          this.corpo = (o && o.body) || '';
          this.onclick = null;
          this.onclose = null;
          avisos.push(this);
        }
        Notificacao.permission = 'granted';
        Notificacao.requestPermission = function () { return Promise.resolve('granted'); };
        Notificacao.prototype.close = function () {};
        window.Notification = Notificacao;
        // The page can be put in the background, as the phone does with an app.
        window.__escondida = false;
        Object.defineProperty(document, 'visibilityState', {
          get: function () { return window.__escondida ? 'hidden' : 'visible'; },
        });
        Object.defineProperty(document, 'hidden', {
          get: function () { return window.__escondida; },
        });
      })();
    `);
  }

  // Copies out just the two texts, because what evaluate returns has to be serializable and the
  // recorded objects also carry their click and close handlers.
  const avisos = (p: Page): Promise<{ titulo: string; corpo: string }[]> =>
    p.evaluate(() =>
      (window as any).__avisos.map((a: any) => ({ titulo: a.titulo, corpo: a.corpo })),
    );

  /** A tap on the page's last notice. */
  const tocarNoUltimo = (p: Page): Promise<void> =>
    p.evaluate(() => {
      // The handler is called directly, with no event. It stays null until the app assigns one, so
      // this throws if no notice was raised or none was given a tap action; `empurrar` waits for
      // the notice before a test gets here.
      const l = (window as any).__avisos;
      l[l.length - 1].onclick();
    });

  // Shared by the tests of this group and only ever raised, so no two pushes repeat a message id:
  // the first is "900000", the next "900001".
  let proximaMensagem = 900_000;

  /** Ana on a touch phone that allows notices, her device registered for push. */
  async function abrirAna() {
    const aba = await abrirComo(servico, 'ana@mivra.dev', { toque: true, preparar: guardarAvisos });
    const eu = (await lerComToken(servico, aba.token, '/eu')).usuario;
    // Signing in does not mean the device is registered yet. Waiting for a row with Ana's own user
    // id keeps the first push from being sent ahead of the registration.
    await ate(
      () => registros<{ usuario_id: string }>(servico, 'aparelhos'),
      (l) => l.some((a) => a.usuario_id === eu.id),
    );
    /** A pushed message of `conversa`, and the notice it raises. */
    const empurrar = async (conversa: string, nome: string, texto: string) => {
      // Counted before the push so the wait below can tell the new notice from older ones: with
      // one already kept, `antes` is 1 and only a list of 2 or more ends the wait.
      const antes = (await avisos(aba.pagina)).length;
      await controle(servico, '/push', 'POST', {
        usuario: 'ana@mivra.dev',
        dados: {
          tipo: 'mensagem',
          conversa,
          nome,
          mensagem: String(proximaMensagem++),
          texto,
          conta: eu.contaNaLoja,
        },
      });
      const l = await ate(
        () => avisos(aba.pagina),
        (v) => v.length > antes,
      );
      // The last entry has to be this very message, sender as title and text as body. That also
      // makes it the one `tocarNoUltimo` taps next.
      expect(l.at(-1)).toEqual({ titulo: nome, corpo: texto });
    };
    return { ...aba, empurrar };
  }

  it("opens the notice's chat above the one in front; one the inbox lacks opens nothing", async () => {
    const { pagina, erros, empurrar } = await abrirAna();
    await abrirConversa(pagina, 'Lara Mendes');
    await campoDoChat(pagina, 'Lara Mendes').waitFor();

    // A conversation gone from the inbox: one refresh, and the chat in front stays.
    const caixas = (await pedidos('/conversas')).length;
    await empurrar('c_que_sumiu', 'Alguém', 'Oi?');
    await tocarNoUltimo(pagina);
    await ate(
      async () => (await pedidos('/conversas')).length,
      (n) => n > caixas,
    );
    // Nothing signals that no chat was opened, so the page gets 300 ms in which a wrong one could
    // appear. The trial click then runs the checks of a click without clicking, and fails if
    // something covers Lara's field.
    await pagina.waitForTimeout(300);
    await campoDoChat(pagina, 'Lara Mendes').click({ trial: true });

    // The count before the tap is compared after it, which shows that opening from a notice reads
    // the messages from the service.
    const lidas = (await pedidos('/conversas/c_ana_davi/mensagens')).length;
    await empurrar('c_ana_davi', 'Davi Moreira', 'Tá por aí?');
    await tocarNoUltimo(pagina);
    // Being drawn is not enough here, as Lara's chat stays in the page beneath. A trial click
    // passes only if Davi's field is the one that would receive the click.
    await campoDoChat(pagina, 'Davi Moreira').click({ trial: true, timeout: 5000 });
    await listaDoChat(pagina).getByText('Num bar no Savassi. Aparece lá!').waitFor();
    expect((await pedidos('/conversas/c_ana_davi/mensagens')).length).toBeGreaterThan(lidas);

    // It lies above the chat that was in front: the browser's Back leads there, then to the tabs.
    await pagina.goBack();
    await campoDoChat(pagina, 'Lara Mendes').click({ trial: true, timeout: 5000 });
    await pagina.goBack();
    await pagina.getByRole('tab', { name: /^Mensagens/ }).click({ trial: true, timeout: 5000 });
    // One Back too many would leave the app's address, so this shows that both steps were entries
    // of the app itself.
    expect(pagina.url().startsWith(servico.url)).toBe(true);
    expect(erros).toEqual([]);
  });

  /** The page goes to the background or comes back to the front. */
  const aoFundo = (p: Page, escondida: boolean): Promise<void> =>
    p.evaluate((e) => {
      // The flag has to change before the event is sent: listeners read `visibilityState` and
      // `hidden` while handling it, and both getters take their answer from this flag.
      (window as any).__escondida = e;
      document.dispatchEvent(new Event('visibilitychange'));
    }, escondida);

  it('a push while the app is in the background raises a notice; its tap opens that chat on the messages tab', async () => {
    const { pagina, erros, empurrar } = await abrirAna();
    // Starting on another tab gives the last check its meaning: Mensagens can be selected at the
    // end only if the tap moved the app there.
    await pagina.getByRole('tab', { name: /^Conhecer/ }).click();
    await aoFundo(pagina, true);
    await empurrar('c_ana_davi', 'Davi Moreira', 'Sumiu?');
    // The app returns to the front before the tap, so the notice is raised while hidden but
    // handled while visible.
    await aoFundo(pagina, false);
    await tocarNoUltimo(pagina);
    await campoDoChat(pagina, 'Davi Moreira').click({ trial: true, timeout: 5000 });
    await pagina.goBack();
    // The tab is read only after the chat has left the page, so the selection seen is the one the
    // user comes back to.
    await campoDoChat(pagina, 'Davi Moreira').waitFor({ state: 'detached' });
    expect(
      await pagina.getByRole('tab', { name: /^Mensagens/ }).getAttribute('aria-selected'),
    ).toBe('true');
    expect(erros).toEqual([]);
  });

  it('for a chat under another screen goes back to that chat instead of opening it again', async () => {
    const { pagina, erros, empurrar } = await abrirAna();
    await abrirConversa(pagina, 'Davi Moreira');
    await pagina.getByRole('button', { name: 'Mais opções' }).click();
    await pagina.getByRole('menuitem', { name: 'Ver perfil' }).click();
    // This button marks the profile screen. The test waits for it before the push, and later for
    // its removal, to know that the profile was closed and not just covered.
    const compartilhar = pagina.getByRole('button', { name: 'Compartilhar perfil' }).last();
    await compartilhar.waitFor();

    await empurrar('c_ana_davi', 'Davi Moreira', 'Voltou?');
    await tocarNoUltimo(pagina);
    // Detached means gone from the page. A second chat laid over the profile would leave the
    // button in place and this wait would time out.
    await compartilhar.waitFor({ state: 'detached' });
    await campoDoChat(pagina, 'Davi Moreira').click({ trial: true, timeout: 5000 });
    // The same chat, not a second one, and the browser in step: one Back reaches the tabs.
    await pagina.goBack();
    // Had the chat been opened twice, the single Back would uncover the first copy. After 300 ms
    // for the change to settle, both counts below must be 0.
    await pagina.waitForTimeout(300);
    await pagina.getByRole('tab', { name: /^Mensagens/ }).click({ trial: true, timeout: 5000 });
    expect(await campoDoChat(pagina, 'Davi Moreira').count()).toBe(0);
    expect(await compartilhar.count()).toBe(0);
    expect(pagina.url().startsWith(servico.url)).toBe(true);
    expect(erros).toEqual([]);
  });
});

describe('the update offer', () => {
  const TITULO = 'Tem versão nova';

  // In these tests 29 counts as newer than the running app and 28 as the same build.
  const publicar = (versao: number) =>
    controle(servico, '/config', 'PUT', { versaoPublicada: versao });

  it('with a newer build published, "Atualizar" opens the download page', async () => {
    // Published before the app opens, so that its first read of the configuration already carries
    // the new number.
    await publicar(29);
    const { pagina, contexto, erros } = await abrirComo(servico, 'ana@mivra.dev', { toque: true });
    await pagina.getByText(TITULO).waitFor();
    await pagina
      .getByText(
        'Saiu uma atualização do app. Baixe e instale por cima desta: a sua conta continua a mesma.',
      )
      .waitFor();
    await auditar(pagina, 'update dialog');
    // The wait for the new page starts together with the click. Started after it, the wait could
    // miss a page that had already opened.
    const [baixar] = await Promise.all([
      contexto.waitForEvent('page'),
      pagina.getByRole('button', { name: 'Atualizar' }).click(),
    ]);
    await baixar.waitForLoadState();
    expect(new URL(baixar.url()).pathname).toBe('/baixar');
    // Compares the whole list, so a second request for the download fails the test just as an
    // error status would.
    expect((await pedidos('/baixar')).map((p) => p.status)).toEqual([200]);
    await pagina.getByText(TITULO).waitFor({ state: 'detached' });
    // The dialog covered the tabs; a trial click passing here shows that no layer of it is left
    // over them.
    await pagina.getByRole('tab', { name: /^Conhecer/ }).click({ trial: true });
    expect(erros).toEqual([]);
  });

  it('"Depois" and Back close it and open nothing; the same build as the app offers nothing', async () => {
    await publicar(29);
    const { pagina, contexto, erros } = await abrirComo(servico, 'ana@mivra.dev', { toque: true });
    await pagina.getByRole('button', { name: 'Depois' }).click();
    await pagina.getByText(TITULO).waitFor({ state: 'detached' });
    await pagina.getByRole('tab', { name: /^Conhecer/ }).click({ trial: true });
    // The app's own page is the only one, so "Depois" did not open the download.
    expect(contexto.pages()).toHaveLength(1);

    // Offered again at the next start; the browser's Back closes it and stays in the app.
    await pagina.reload();
    await pagina.getByText(TITULO).waitFor();
    await pagina.goBack();
    await pagina.getByText(TITULO).waitFor({ state: 'detached' });
    expect(pagina.url().startsWith(servico.url)).toBe(true);
    await pagina.getByRole('tab', { name: /^Conhecer/ }).click({ trial: true });
    expect(contexto.pages()).toHaveLength(1);

    await publicar(28);
    // Counted before the reload, so the wait below ends on the read made by this start and not on
    // one from the earlier starts.
    const lidas = (await pedidos('/config')).length;
    await pagina.reload();
    await ate(
      async () => (await pedidos('/config')).length,
      (n) => n > lidas,
    );
    await pagina.getByRole('tab', { name: /^Conhecer/ }).waitFor();
    // The count that follows does not wait, so the offer gets half a second after the tabs are
    // drawn in which it could still appear.
    await pagina.waitForTimeout(500);
    expect(await pagina.getByText(TITULO).count()).toBe(0);
    expect(erros).toEqual([]);
  });

  it('a failed configuration read offers nothing; the next start offers the update', async () => {
    await publicar(29);
    // This rule sets no `vezes`, unlike one meant for a single request, and is lifted by hand
    // before the second start.
    await controle(servico, '/regras', 'POST', { caminho: '/config', metodo: 'GET', status: 503 });
    const { pagina, erros } = await abrirComo(servico, 'ana@mivra.dev', { toque: true });
    // Looks for a read that really ended in 503. Without it the missing offer could just mean that
    // the configuration had not been asked for yet.
    await ate(
      async () => (await pedidos('/config')).filter((p) => p.status === 503).length,
      (n) => n > 0,
    );
    // A real click, not a trial: the app has to stay usable when the read fails.
    await pagina.getByRole('tab', { name: /^Conhecer/ }).click();
    await pagina.waitForTimeout(500);
    expect(await pagina.getByText(TITULO).count()).toBe(0);

    await controle(servico, '/regras', 'DELETE');
    await pagina.reload();
    await pagina.getByText(TITULO).waitFor();
    expect(erros).toEqual([]);
  });
});
