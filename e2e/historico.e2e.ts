/*
 * Checks that the browser's history stays in step with the screens, menus, sheets and dialogs that
 * the app stacks up. Tests open a few layers, close them by the app's own arrow or by browser
 * Back, and after the steps ask which layer is in front. That question is answered by trial
 * clicks, which change nothing on the page. A surplus history entry shows up as a Back that seems
 * to do nothing, and a missing one as a Back that closes too much or leaves the app, so several
 * tests go on to further Backs after the one under test.
 */
import type { Locator, Page } from 'playwright-core';

import { abrirAba, abrirComo, ate, controle, lerComToken, tokenDe, usarServico } from './ambiente';
import { auditar } from './axe';
import { abrirConversa, campoDoChat, listaDoChat } from './jornadas';

const servico = usarServico();

/** Still the app's own page: the browser never left it for a blank one. */
function noApp(pagina: Page): void {
  // A Back too many can land on a page outside the service's address. Checking this first makes
  // that show up as a wrong URL instead of as an element that cannot be found.
  expect(pagina.url().startsWith(servico.url)).toBe(true);
}

/** `alvo` is in front: nothing drawn above it takes its taps. */
async function naFrente(pagina: Page, alvo: Locator): Promise<void> {
  noApp(pagina);
  // With `trial`, Playwright waits until the element is visible, stable, enabled and able to
  // receive the click, but does not click. An overlay on top makes it time out, so mere presence
  // in the document is not enough.
  await alvo.click({ trial: true, timeout: 5000 });
}

/** Whether `alvo` is covered by something drawn above it (or is not there at all). */
async function coberto(alvo: Locator): Promise<boolean> {
  // A failed trial becomes the answer `true` instead of an error. The limit is shorter than in
  // `naFrente`, because here running into it is the expected outcome and costs the full wait.
  return alvo.click({ trial: true, timeout: 1000 }).then(
    () => false,
    () => true,
  );
}

const abaDeMensagens = (pagina: Page) => pagina.getByRole('tab', { name: /^Mensagens/ });

/** The tabs are in front: the stack is empty. */
const nasAbas = (pagina: Page) => naFrente(pagina, abaDeMensagens(pagina));

/** The chat with Davi is in front. */
const noChat = (pagina: Page) => naFrente(pagina, campoDoChat(pagina, 'Davi Moreira'));

/**
 * A screen lower in the stack can have a "Voltar" button of its own, so the last match in the
 * document is the one clicked.
 */
const voltarNoApp = (pagina: Page) => pagina.getByRole('button', { name: 'Voltar' }).last().click();

/** The browser's own Back, and time for the app to follow it. */
async function voltarNoNavegador(pagina: Page): Promise<void> {
  await pagina.goBack();
  // The history step can finish before the app has redrawn. Without the pause, the next check
  // could still see the old layer, or a second Back could come too early.
  await pagina.waitForTimeout(300);
}

const abrirMenu = (pagina: Page) => pagina.getByRole('button', { name: 'Mais opções' }).click();
const entradaDoMenu = (pagina: Page, nome: string) =>
  pagina.getByRole('menuitem', { name: nome }).click();

/** The profile opened from the menu, in front. */
const noPerfilDoDavi = (pagina: Page) =>
  naFrente(pagina, pagina.getByRole('button', { name: 'Compartilhar perfil' }).last());

/**
 * Starting point for the chat tests: one screen above the tabs, with Davi's message already drawn.
 * It returns the whole tab object, so callers can also take `erros` and `token` from it.
 */
async function abrirChatDaAna() {
  const aba = await abrirComo(servico, 'ana@mivra.dev');
  await abrirConversa(aba.pagina, 'Davi Moreira');
  await listaDoChat(aba.pagina).getByText('Num bar no Savassi. Aparece lá!').waitFor();
  await noChat(aba.pagina);
  return aba;
}

/** From the tabs: the browser is on the app's first entry, so a chat closes with one Back. */
async function chatFechaComUmVoltar(pagina: Page): Promise<void> {
  // Needs the tabs in front on entry. It exposes entries left over from earlier steps: if one
  // remained, the single Back would be spent on it, the chat would stay, and `nasAbas` would fail.
  await abrirConversa(pagina, 'Davi Moreira');
  await noChat(pagina);
  await voltarNoNavegador(pagina);
  await nasAbas(pagina);
}

describe('the chat menu', () => {
  // A browser Back on the profile closes only the profile, not the chat below it too.
  it.each<[string, (p: Page) => Promise<void>]>([
    ['the back arrow', voltarNoApp],
    ['browser Back', voltarNoNavegador],
  ])('"Ver perfil", then %s twice, lands on the tabs', async (_, voltar) => {
    // Both ways of closing run through the same steps. After the first one the chat must be in
    // front, which catches a step that closes two layers, and after the second the tabs must be.
    const { pagina, erros } = await abrirChatDaAna();
    await abrirMenu(pagina);
    await entradaDoMenu(pagina, 'Ver perfil');
    await noPerfilDoDavi(pagina);
    await voltar(pagina);
    await noChat(pagina);
    await voltar(pagina);
    await nasAbas(pagina);
    await chatFechaComUmVoltar(pagina);
    expect(erros).toEqual([]);
  });

  it('"Denunciar conversa" cancelled twice, then the back arrow, lands on the tabs', async () => {
    const { pagina, erros } = await abrirChatDaAna();
    // Done twice so that an entry left behind by a cancelled dialog would pile up. The arrow and
    // the open-and-Back check after the loop would then meet the leftovers.
    for (let i = 0; i < 2; i++) {
      await abrirMenu(pagina);
      await entradaDoMenu(pagina, 'Denunciar conversa');
      await pagina.getByRole('button', { name: 'Cancelar' }).click();
      await noChat(pagina);
    }
    await voltarNoApp(pagina);
    await nasAbas(pagina);
    await chatFechaComUmVoltar(pagina);
    expect(erros).toEqual([]);
  });

  it('"Apagar conversa" refused by the service shows its error and keeps the chat', async () => {
    const { pagina, erros, token } = await abrirChatDaAna();
    // The next DELETE of this conversation is answered with a 500 and the given message. `vezes:
    // 1` limits the rule to one request, which matters because nothing in this file deletes rules
    // afterwards.
    await controle(servico, '/regras', 'POST', {
      caminho: '/conversas/c_ana_davi',
      metodo: 'DELETE',
      status: 500,
      corpo: { erro: 'falhou', mensagem: 'Não deu para apagar agora.' },
      vezes: 1,
    });
    await abrirMenu(pagina);
    await pagina.getByRole('menuitem', { name: 'Apagar conversa' }).waitFor();
    await auditar(pagina, 'chat menu');
    await entradaDoMenu(pagina, 'Apagar conversa');
    // The menu entry and the confirmation share one name and differ by role: the entry is a
    // `menuitem`, the confirmation a `button`.
    await pagina.getByRole('button', { name: 'Apagar conversa' }).click();
    await pagina.getByText('Não deu para apagar agora.').waitFor();
    await noChat(pagina);
    // Asks the service as well as the screen, since the chat could stay open over a conversation
    // that was in fact deleted. Searching the serialized answer avoids depending on its shape.
    const caixa = await lerComToken(servico, token, '/conversas');
    expect(JSON.stringify(caixa)).toContain('c_ana_davi');
    await voltarNoApp(pagina);
    await nasAbas(pagina);
    expect(erros).toEqual([]);
  });

  // Each row gives what to open once the menu is showing. The first adds nothing, so Back acts on
  // the menu itself, while the other two go on from the menu to a dialog.
  it.each<[string, (p: Page) => Promise<void>]>([
    ['the menu', async () => {}],
    [
      'the delete dialog',
      async (p) => {
        await entradaDoMenu(p, 'Apagar conversa');
        await p.getByText('Cancelar').waitFor();
      },
    ],
    [
      'the report dialog',
      async (p) => {
        await entradaDoMenu(p, 'Denunciar conversa');
        await p.getByText('Cancelar').waitFor();
      },
    ],
  ])('browser Back on %s closes it and keeps the chat', async (_, abrir) => {
    const { pagina, erros } = await abrirChatDaAna();
    await abrirMenu(pagina);
    await abrir(pagina);
    // Proves that the layer really covers the chat before Back is pressed. Otherwise `noChat`
    // afterwards could pass with nothing ever having opened.
    expect(await coberto(campoDoChat(pagina, 'Davi Moreira'))).toBe(true);
    await voltarNoNavegador(pagina);
    await noChat(pagina);
    // Closing a dialog must not bring back the menu it came from, so both are checked. The second
    // Back then has to close the chat, which fails if the menu and the dialog had each left an
    // entry.
    expect(await pagina.getByRole('menuitem').count()).toBe(0);
    expect(await pagina.getByText('Cancelar', { exact: true }).count()).toBe(0);
    await voltarNoNavegador(pagina);
    await nasAbas(pagina);
    expect(erros).toEqual([]);
  });

  it("browser Back on a message's actions closes them and keeps the chat", async () => {
    const { pagina, erros } = await abrirChatDaAna();
    const msg = listaDoChat(pagina).getByText('Num bar no Savassi. Aparece lá!');
    const caixa = (await msg.boundingBox())!;
    await pagina.mouse.move(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
    // Holding the button down for 800 ms makes a long press, which opens the message's actions.
    // The pointer has to be on the message before it goes down.
    await pagina.mouse.down();
    await pagina.waitForTimeout(800);
    await pagina.mouse.up();
    const responder = pagina.getByText('Responder', { exact: true });
    await responder.waitFor();
    await voltarNoNavegador(pagina);
    await responder.waitFor({ state: 'detached' });
    await noChat(pagina);
    await voltarNoNavegador(pagina);
    await nasAbas(pagina);
    expect(erros).toEqual([]);
  });
});

describe('a reload deep in the stack', () => {
  it('starts on the tabs; a screen opened then closes with Back, and Back on the tabs leaves the app', async () => {
    const { pagina, erros } = await abrirChatDaAna();
    await abrirMenu(pagina);
    await entradaDoMenu(pagina, 'Ver perfil');
    await noPerfilDoDavi(pagina);
    // A reload keeps the tab's history, so the entries made for the chat and the profile still
    // exist while the app itself starts again from the tabs.
    await pagina.reload();
    await nasAbas(pagina);
    await chatFechaComUmVoltar(pagina);
    // Every Back does something: the entries of the page's earlier life are not stepped
    // through one by one.
    await pagina.goBack();
    // Polls the address because leaving the app loads another document. An address still under the
    // service's would mean that Back stopped at an entry from before the reload.
    await ate(
      async () => pagina.url(),
      (u) => !u.startsWith(servico.url),
    );
    expect(erros).toEqual([]);
  });
});

describe('"Criações e posts"', () => {
  const post = (pagina: Page) => pagina.getByRole('button', { name: /^Trilha do Anhangava/ });

  // Goes in through a profile link, then the editor, then the list, so there are two screens below
  // the list for the Back checks to land on.
  async function abrirCriacoes() {
    const token = await tokenDe(servico, 'admin@mivra.dev');
    const aba = await abrirAba(`${servico.url}/p/nina.duarte`, { token });
    const { pagina } = aba;
    await pagina.getByRole('button', { name: 'Editar personagem' }).click();
    await pagina.getByText('Criações e posts').click();
    await pagina.getByRole('tab', { name: 'Posts' }).click();
    await post(pagina).first().waitFor();
    return aba;
  }

  it('"Mudar a legenda" used four times keeps the browser in step', async () => {
    const { pagina, erros } = await abrirCriacoes();
    // Each round opens a sheet and then the caption field, so entries that were not cleared would
    // add up over four rounds. The new captions keep the same beginning because `post` finds the
    // button by it.
    for (let i = 1; i <= 4; i++) {
      await post(pagina).first().click();
      await pagina.getByRole('button', { name: 'Mudar a legenda' }).click();
      await pagina.getByRole('textbox', { name: 'Legenda' }).fill(`Trilha do Anhangava ${i}.`);
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      // The notice from an earlier round may still be on screen, and `first()` keeps two matches
      // from being an error.
      await pagina.getByText('Legenda salva.').first().waitFor();
      await naFrente(pagina, post(pagina).first());
    }
    // One Back leaves "Criações e posts" for the editor, one more for the profile.
    await voltarNoNavegador(pagina);
    await naFrente(pagina, pagina.getByRole('tab', { name: 'Ficha' }));
    await voltarNoNavegador(pagina);
    await naFrente(pagina, pagina.getByRole('button', { name: 'Editar personagem' }));
    expect(erros).toEqual([]);
  });

  it("browser Back on a post's sheet closes it and keeps the list", async () => {
    const { pagina, erros } = await abrirCriacoes();
    await post(pagina).first().click();
    const entrada = pagina.getByRole('button', { name: 'Mudar a legenda' });
    await entrada.waitFor();
    await voltarNoNavegador(pagina);
    // Waiting for the entry to leave the document shows that the sheet itself closed. The check on
    // the list then shows that Back went no further.
    await entrada.waitFor({ state: 'detached' });
    await naFrente(pagina, post(pagina).first());
    expect(erros).toEqual([]);
  });
});

describe('browser Back on the other overlays', () => {
  it('closes the comments sheet and keeps the feed', async () => {
    const { pagina, erros } = await abrirComo(servico, 'ana@mivra.dev');
    await pagina.getByRole('tab', { name: /^Feed/ }).click();
    const comentar = pagina.getByRole('button', { name: 'Comentar' }).first();
    await comentar.click();
    const folha = pagina.getByRole('button', { name: 'Enviar comentário' });
    await folha.waitFor();
    await voltarNoNavegador(pagina);
    // The send button belongs to the sheet, so its removal marks the sheet as closed. The feed tab
    // must then be clickable again.
    await folha.waitFor({ state: 'detached' });
    await naFrente(pagina, pagina.getByRole('tab', { name: /^Feed/ }));
    expect(erros).toEqual([]);
  });

  it('closes the photo viewer and keeps the chat', async () => {
    const { pagina, erros } = await abrirComo(servico, 'ana@mivra.dev');
    await abrirConversa(pagina, 'Lara Mendes');
    const campo = campoDoChat(pagina, 'Lara Mendes');
    await naFrente(pagina, campo);
    await listaDoChat(pagina).getByLabel('Foto', { exact: true }).last().click();
    // The viewer covers the chat.
    await ate(
      () => coberto(campo),
      (v) => v,
    );
    // The first Back may take away only the viewer and the second only the chat, so a viewer
    // without an entry of its own would already fail at the first check.
    await voltarNoNavegador(pagina);
    await naFrente(pagina, campo);
    await voltarNoNavegador(pagina);
    await nasAbas(pagina);
    expect(erros).toEqual([]);
  });

  it('closes the pop-up menu and keeps the welcome screen', async () => {
    // Opened without a token, so the welcome screen is the first screen and nothing of the app
    // lies below it. If the pop-up had no entry of its own, this Back would leave the app, which
    // `naFrente` detects by the address.
    const { pagina, erros } = await abrirAba(servico.url);
    const idioma = pagina.getByRole('button', { name: 'Idioma' });
    await idioma.click();
    const ingles = pagina.getByRole('menuitemradio', { name: 'English' });
    await ingles.waitFor();
    await voltarNoNavegador(pagina);
    await ingles.waitFor({ state: 'detached' });
    await naFrente(pagina, idioma);
    expect(erros).toEqual([]);
  });
});
