/*
 * Tests the options menu of one chat, entry by entry: the profile, the report and the deletion.
 * Each test starts from `abrirChat`, picks an entry with `escolher`, and where a failure is wanted
 * first sets a single refusal with `recusarUmaVez`. Results are checked on the screen and again in
 * what the service holds, such as its reports and its list of conversations. The service's state
 * carries over from test to test, so order matters: the deletion has to run last, since the others
 * need the conversation.
 */
import type { Page } from 'playwright-core';

import { abrirComo, ate, controle, lerComToken, registros, usarServico } from './ambiente';
import { auditar } from './axe';
import { olhar, puxarComDedo } from './dedo';
import { abrirConversa, campoDoChat, linhaDaConversa, listaDoChat } from './jornadas';

const servico = usarServico();

const DAVI = 'Davi Moreira';

// A refusal that a failed test never used up would otherwise hit the next test. Only the rules are
// removed here; reports and deletions stay.
afterEach(async () => {
  await controle(servico, '/regras', 'DELETE');
});

/** Ana's chat with Davi, on a touch phone, with its messages drawn. */
async function abrirChat() {
  const aba = await abrirComo(servico, 'ana@mivra.dev', { toque: true });
  await abrirConversa(aba.pagina, DAVI);
  // The text is looked for inside the message list, so a match elsewhere on the page, such as an
  // inbox row, does not count as the chat being drawn.
  await listaDoChat(aba.pagina).getByText('Num bar no Savassi. Aparece lá!').waitFor();
  return aba;
}

/**
 * Opens the menu anew on each call, so the chat must be in front with no menu or dialog over it.
 */
async function escolher(pagina: Page, entrada: string): Promise<void> {
  await pagina.getByRole('button', { name: 'Mais opções' }).click();
  await pagina.getByRole('menuitem', { name: entrada }).click();
}

/** The service refuses the next `metodo` request to `caminho` with `mensagem`. */
const recusarUmaVez = (caminho: string, metodo: string, mensagem: string) =>
  controle(servico, '/regras', 'POST', {
    caminho,
    metodo,
    status: 500,
    corpo: { erro: 'falhou', mensagem },
    vezes: 1,
  });

it('the menu lists its three entries for a user who is not a tester', async () => {
  const { pagina, erros } = await abrirChat();
  await pagina.getByRole('button', { name: 'Mais opções' }).click();
  const entradas = pagina.getByRole('menuitem');
  // `allInnerTexts` reads what is there at once without waiting, so the first entry is awaited
  // before it. The exact comparison below fixes the order too and fails on a fourth entry.
  await entradas.first().waitFor();
  expect(await entradas.allInnerTexts()).toEqual([
    'Ver perfil',
    'Apagar conversa',
    'Denunciar conversa',
  ]);
  await auditar(pagina, 'chat menu');
  expect(erros).toEqual([]);
});

describe('"Ver perfil"', () => {
  it("opens the persona's profile with its posts, and back leads to the chat", async () => {
    const { pagina, erros } = await abrirChat();
    await escolher(pagina, 'Ver perfil');
    await pagina
      .getByTestId(/^post-/)
      .first()
      .waitFor();
    await auditar(pagina, 'persona profile from the chat');
    await pagina.getByRole('button', { name: 'Voltar' }).last().click();
    await campoDoChat(pagina, DAVI).waitFor();
    expect(erros).toEqual([]);
  });

  it("a failed load shows the service's words in place of the posts; a pull loads them", async () => {
    const { pagina, erros } = await abrirChat();
    // Set only after the chat is open: the chat loads this same profile itself, and an earlier
    // rule would be spent on that load instead of the one under test.
    await recusarUmaVez('/perfis/p_davi', 'GET', 'Perfil fora do ar.');
    await escolher(pagina, 'Ver perfil');
    await pagina.getByText('Perfil fora do ar.').waitFor();
    // The header is there from the chat's own profile.
    await pagina.getByText(DAVI).last().waitFor();
    // `count()` does not wait, so this check relies on the error text having been drawn already.
    expect(await pagina.getByTestId(/^post-/).count()).toBe(0);

    // The refusal was good for one request, so the pull is answered normally.
    await puxarComDedo(pagina, pagina.getByTestId('rolagem-do-perfil'));
    await pagina
      .getByTestId(/^post-/)
      .first()
      .waitFor();
    expect(await pagina.getByText('Perfil fora do ar.').count()).toBe(0);
    // The record holds every load of the profile. With one earlier load by the chat it would read
    // 200, 500, 200, and the last two are the refused load and the pull.
    const pedidos = (await controle(servico, '/pedidos?caminho=/perfis/p_davi&metodo=GET'))
      .pedidos as { status: number }[];
    // The chat's own earlier loads come first.
    expect(pedidos.map((p) => p.status).slice(-2)).toEqual([500, 200]);
    expect(erros).toEqual([]);
  });
});

describe('"Denunciar conversa"', () => {
  async function denunciar(pagina: Page, motivo: string): Promise<void> {
    await escolher(pagina, 'Denunciar conversa');
    await pagina
      .getByText(
        'Conte o que aconteceu. As últimas mensagens desta conversa vão junto para análise.',
      )
      .waitFor();
    await pagina.getByLabel('O que houve de errado?').fill(motivo);
    // The chat has an "Enviar" button of its own; `last()` takes the dialog's, which comes later
    // in the document.
    await pagina.getByRole('button', { name: 'Enviar' }).last().click();
  }

  it('sends the reason and thanks the user; a refused one shows the error and can be sent again', async () => {
    const { pagina, erros } = await abrirChat();
    await escolher(pagina, 'Denunciar conversa');
    await pagina.getByText('Denunciar conversa').last().waitFor();
    await auditar(pagina, 'report dialog');
    await pagina.getByRole('button', { name: 'Cancelar' }).click();
    // Cancelling must send nothing. It also keeps the list empty for the exact comparisons below.
    expect(await registros(servico, 'denuncias')).toEqual([]);

    await recusarUmaVez('/conversas/c_ana_davi/denuncia', 'POST', 'Denúncia não recebida.');
    await denunciar(pagina, 'Falou de um jeito agressivo.');
    await pagina.getByText('Denúncia não recebida.').waitFor();
    expect(await registros(servico, 'denuncias')).toEqual([]);

    // The dialog is back holding the reason; sent again, it goes.
    expect(await pagina.getByLabel('O que houve de errado?').inputValue()).toBe(
      'Falou de um jeito agressivo.',
    );
    await olhar(pagina);
    await pagina.getByRole('button', { name: 'Enviar' }).last().click();
    await pagina.getByText('Denúncia enviada. Obrigado por avisar.').waitFor();
    // The list must hold exactly one report, so neither the cancelled nor the refused attempt left
    // one behind. `objectContaining` leaves room for further fields in the record.
    expect(await registros(servico, 'denuncias')).toEqual([
      expect.objectContaining({
        usuario_id: 'u_ana',
        alvo: 'conversa',
        alvo_id: 'c_ana_davi',
        motivo: 'Falou de um jeito agressivo.',
      }),
    ]);
    await campoDoChat(pagina, DAVI).waitFor();
    expect(erros).toEqual([]);
  });
});

// Last: the conversation is gone for the tests after it.
describe('"Apagar conversa"', () => {
  it('asks first; refused keeps the chat; then it closes the chat and leaves the inbox', async () => {
    const { pagina, erros, token } = await abrirChat();
    // Asks the service directly with Ana's token, so that a conversation missing from the screen
    // is not mistaken for a deleted one.
    const conversas = async () =>
      ((await lerComToken(servico, token, '/conversas')).conversas as { id: string }[]).map(
        (c) => c.id,
      );

    await escolher(pagina, 'Apagar conversa');
    await pagina.getByText(`Apagar a conversa com ${DAVI}?`).waitFor();
    await pagina.getByText('As mensagens são apagadas e não dá para recuperar.').waitFor();
    await auditar(pagina, 'delete-conversation dialog');
    await pagina.getByRole('button', { name: 'Cancelar' }).click();
    await campoDoChat(pagina, DAVI).waitFor();
    expect(await conversas()).toContain('c_ana_davi');

    // The path and method match the deletion alone; reading the list with GET still works while
    // the rule stands.
    await recusarUmaVez('/conversas/c_ana_davi', 'DELETE', 'Não deu para apagar agora.');
    await escolher(pagina, 'Apagar conversa');
    // The name is the same as the menu entry's, but that one has the role `menuitem`, so this
    // finds the dialog's confirming button.
    await pagina.getByRole('button', { name: 'Apagar conversa' }).click();
    await pagina.getByText('Não deu para apagar agora.').waitFor();
    await campoDoChat(pagina, DAVI).waitFor();
    expect(await conversas()).toContain('c_ana_davi');

    await escolher(pagina, 'Apagar conversa');
    await pagina.getByRole('button', { name: 'Apagar conversa' }).click();
    await campoDoChat(pagina, DAVI).waitFor({ state: 'detached' });
    // The inbox may still be dropping the row when the chat closes, so the count is polled until
    // it reaches zero.
    await ate(
      () => linhaDaConversa(pagina, DAVI).count(),
      (n) => n === 0,
    );
    await pagina.getByRole('tab', { name: /^Mensagens/ }).waitFor();
    expect(await conversas()).not.toContain('c_ana_davi');
    // The browser is back in step: another chat closes with one Back.
    await linhaDaConversa(pagina, 'Lara Mendes').click();
    await campoDoChat(pagina, 'Lara Mendes').waitFor();
    await pagina.goBack();
    await campoDoChat(pagina, 'Lara Mendes').waitFor({ state: 'detached' });
    // A trial click runs the checks for a click (visible, still, not covered) without pressing,
    // which shows that nothing is left lying over the tabs.
    await pagina.getByRole('tab', { name: /^Mensagens/ }).click({ trial: true, timeout: 5000 });
    expect(erros).toEqual([]);
  });
});
