import type { Page } from 'playwright-core';

import {
  ate,
  controle,
  lerComToken,
  pedidosFeitos,
  type PedidoFeito,
  ultimoPedido,
  usarServico,
} from './ambiente';
import { auditar } from './axe';
import { abrirEditorDaPersona } from './jornadas';

const servico = usarServico();

/** The persona's editor, from its public profile, on the tab `aba`. */
async function abrirNaAba(id: string, aba: 'Voz' | 'Modelos') {
  const editor = await abrirEditorDaPersona(servico, id);
  await editor.pagina.getByRole('tab', { name: aba }).tap();
  // The tap returns before the new tab is necessarily drawn; without this wait the first lookups
  // could run against the old tab.
  await editor.pagina.getByRole('tab', { name: aba, selected: true }).waitFor();
  return editor;
}

/** The requests recorded since `desde` for `metodo` and `caminho`, bodies read in full. */
function pedidos(metodo: string, caminho: string, desde: number): Promise<PedidoFeito[]> {
  // The stand-in records a body once its handler is done.
  return ate(
    () => pedidosFeitos(servico, metodo, caminho, desde),
    (l) => metodo === 'GET' || l.every((p) => p.corpo !== undefined),
  );
}

/**
 * The prefix is added to an id that already begins with it: 'voz-bruno' is looked up as
 * 'voz-voz-bruno'.
 */
const cartao = (pagina: Page, voz: string) => pagina.getByTestId('voz-' + voz);

/**
 * Saves and waits for the answer and the save bar to go; not for the message bar, which
 * waits for an earlier one to go first.
 */
async function salvar(pagina: Page): Promise<void> {
  // Listening starts before the tap, since a quick answer could otherwise be over before anyone
  // waits for it. Any PUT of the page matches, whatever its status, so callers check the result
  // themselves.
  const resposta = pagina.waitForResponse((r) => r.request().method() === 'PUT');
  await pagina.getByRole('button', { name: 'Salvar', exact: true }).tap();
  await resposta;
  // Also passes at once when the text is already gone, so a very fast save does not hang here.
  await pagina.getByText('Salvando…').first().waitFor({ state: 'detached' });
}

it('a voice is tested with the typed sentence, played, chosen and saved', async () => {
  const { pagina, erros, token } = await abrirNaAba('p_helena', 'Voz');
  await pagina
    .getByText('Voz usada nas chamadas. A mudança vale após salvar, a partir da próxima chamada.')
    .waitFor();
  const frase = pagina.getByLabel('Texto do teste', { exact: true });
  expect(await frase.inputValue()).toBe('Oi, eu sou Helena. Que bom falar com você!');
  await cartao(pagina, 'voz-clara').getByText('serena, paulista · Em uso').waitFor();
  await auditar(pagina, 'persona editor, voice');

  // Another voice, chosen and not saved yet; the one in use keeps its mark.
  await pagina.getByRole('radio', { name: 'Bruno' }).tap();
  // The choice lives in the page alone so far: Bruno is marked as not saved while Clara is still
  // the voice in use on the server.
  await cartao(pagina, 'voz-bruno').getByText('grave, mineira · Selecionada · não salva').waitFor();
  await cartao(pagina, 'voz-clara').getByText('serena, paulista · Em uso').waitFor();
  expect(await pagina.getByRole('radio', { name: 'Bruno', checked: true }).count()).toBe(1);
  await pagina.getByText('Alterações não salvas').waitFor();

  // A test with the sentence of the field; a voice without one gets its first player.
  await frase.fill('  Bom dia, tudo certo?  ');
  // Holding the answer for 800 ms keeps the generating state on screen long enough to check it and
  // the disabled buttons; the rule is spent after one request.
  await controle(servico, '/regras', 'POST', {
    caminho: '/admin/vozes/voz-bruno/amostra',
    metodo: 'POST',
    atrasoMs: 800,
    vezes: 1,
  });
  const bruno = cartao(pagina, 'voz-bruno');
  // `count` does not wait, so this reads the card as it is now: no player before the first test
  // exists.
  expect(await bruno.getByRole('button', { name: /^Ouvir teste/ }).count()).toBe(0);
  let desde = await ultimoPedido(servico);
  await bruno.getByRole('button', { name: 'Gerar teste' }).tap();
  await bruno.getByText('Gerando teste…').waitFor();
  // One test at a time for the whole screen.
  const outro = cartao(pagina, 'voz-ana').getByRole('button', { name: 'Gerar novo teste' });
  // Read without waiting, inside the 800 ms the rule holds the answer.
  expect(await outro.isDisabled()).toBe(true);
  // The button changes from 'Gerar teste' to 'Gerar novo teste' once a sample exists, which marks
  // the end of the generation; the other voices are free again from then on.
  await bruno.getByRole('button', { name: 'Gerar novo teste' }).waitFor();
  expect(await outro.isEnabled()).toBe(true);
  // The field holds '  Bom dia, tudo certo?  ' and the body must carry it without the outer
  // spaces. Comparing the whole list also proves that one tap made one request.
  expect(
    (await pedidos('POST', '/admin/vozes/voz-bruno/amostra', desde)).map((p) => p.corpo),
  ).toEqual([{ fala: 'Bom dia, tudo certo?' }]);
  // The new test does not drop the unsaved choice.
  await bruno.getByText('grave, mineira · Selecionada · não salva').waitFor();

  desde = await ultimoPedido(servico);
  await bruno.getByRole('button', { name: /^Ouvir teste/ }).tap();
  // For a GET, `pedidos` accepts an empty list straight away, and the player's request may come a
  // little after the tap, so this outer `ate` keeps asking until one is recorded.
  const ouvidos = await ate(
    () => pedidos('GET', '/admin/vozes/voz-bruno/amostra', desde),
    (l) => l.length > 0,
  );
  expect(ouvidos[0]).toMatchObject({ status: 200, cabecalhos: { authorization: 'Bearer ***' } });

  desde = await ultimoPedido(servico);
  await salvar(pagina);
  // The changed field goes alone; a body with the other persona fields would fail here.
  expect((await pedidos('PUT', '/admin/personas/p_helena', desde)).map((p) => p.corpo)).toEqual([
    { vozGptLive: 'voz-bruno' },
  ]);
  await cartao(pagina, 'voz-bruno').getByText('grave, mineira · Em uso').waitFor();
  expect((await lerComToken(servico, token, '/admin/personas/p_helena')).voz.emUso).toBe(
    'voz-bruno',
  );
  expect(erros).toEqual([]);
});

it('a failed voice test says why under its voice, and trying again makes it', async () => {
  const { pagina, erros } = await abrirNaAba('p_sofia', 'Voz');
  await controle(servico, '/regras', 'POST', {
    caminho: '/admin/vozes/voz-clara/amostra',
    metodo: 'POST',
    status: 502,
    corpo: { erro: 'voz', mensagem: 'O serviço de voz não respondeu.' },
    vezes: 1,
  });
  const clara = cartao(pagina, 'voz-clara');
  // The pattern fits both 'Gerar teste' and 'Gerar novo teste', so it does not matter whether this
  // voice already has a sample.
  await clara.getByRole('button', { name: /^Gerar/ }).tap();
  await clara
    .getByText('Não foi possível gerar o teste: O serviço de voz não respondeu.')
    .waitFor();
  await auditar(pagina, 'persona editor, voice test failed');
  // A failure is no change to save.
  expect(await pagina.getByText('Alterações não salvas').count()).toBe(0);

  // Taken after the failed request, so the list below holds the retry alone: [200], not [502,
  // 200].
  const desde = await ultimoPedido(servico);
  await clara.getByRole('button', { name: 'Tentar novamente' }).tap();
  await clara.getByRole('button', { name: 'Gerar novo teste' }).waitFor();
  expect(await clara.getByText(/^Não foi possível gerar o teste/).count()).toBe(0);
  await clara.getByRole('button', { name: /^Ouvir teste/ }).waitFor();
  expect(
    (await pedidos('POST', '/admin/vozes/voz-clara/amostra', desde)).map((p) => p.status),
  ).toEqual([200]);
  expect(erros).toEqual([]);
});

it('a model and an effort are chosen and saved, and the server default clears them', async () => {
  const { pagina, erros, token } = await abrirNaAba('p_bia', 'Modelos');
  const modelo = pagina.getByRole('button', { name: 'Modelo da conversa' });
  const esforco = pagina.getByRole('button', { name: 'Esforço de raciocínio' });
  await modelo.getByText('Usar padrão do servidor', { exact: true }).waitFor();
  await pagina.getByText('Em uso com esta escolha: mivra-conversa-2').waitFor();
  await esforco.getByText('Usar padrão do servidor (Médio)').waitFor();
  await auditar(pagina, 'persona editor, models');

  await modelo.tap();
  await auditar(pagina, 'persona editor, model menu');
  await pagina.getByRole('menuitemradio', { name: 'mivra-conversa-1' }).tap();
  await pagina.getByText('Em uso com esta escolha: mivra-conversa-1').waitFor();
  await esforco.tap();
  await pagina.getByRole('menuitemradio', { name: 'Alto' }).tap();
  await esforco.getByText('Alto', { exact: true }).waitFor();

  let desde = await ultimoPedido(servico);
  await salvar(pagina);
  await pagina.getByText('Alterações salvas. Já valem para todo mundo.').waitFor();
  // The menu's 'Alto' travels as 'high', and both choices go in a single PUT.
  expect((await pedidos('PUT', '/admin/personas/p_bia', desde)).map((p) => p.corpo)).toEqual([
    { modelo: 'mivra-conversa-1', esforco: 'high' },
  ]);
  expect((await lerComToken(servico, token, '/admin/personas/p_bia')).modelo).toMatchObject({
    escolhido: 'mivra-conversa-1',
    esforco: 'high',
  });

  await modelo.tap();
  await pagina.getByRole('menuitemradio', { name: 'Usar padrão do servidor' }).tap();
  await pagina.getByText('Em uso com esta escolha: mivra-conversa-2').waitFor();
  // The message of the last save, still shown, leaves the save bar's buttons uncovered.
  await pagina.getByText('Alterações salvas. Já valem para todo mundo.').waitFor();
  // A trial tap checks that the button can be hit without pressing it. The short timeout gives the
  // message little time to leave by itself and hide an overlap.
  await pagina
    .getByRole('button', { name: 'Salvar', exact: true })
    .tap({ trial: true, timeout: 1000 });
  // The mark moves past the first save; with the old one, the list below would hold both PUT
  // bodies.
  desde = await ultimoPedido(servico);
  await salvar(pagina);
  // Going back to the default sends an explicit null, while the untouched effort is left out of
  // the body. Read back, the chosen model is then absent rather than null.
  expect((await pedidos('PUT', '/admin/personas/p_bia', desde)).map((p) => p.corpo)).toEqual([
    { modelo: null },
  ]);
  expect(
    (await lerComToken(servico, token, '/admin/personas/p_bia')).modelo.escolhido,
  ).toBeUndefined();
  expect(erros).toEqual([]);
});

it('a save refused for the model shows on the models tab, and the next save goes through', async () => {
  const { pagina, erros, token } = await abrirNaAba('p_lara', 'Modelos');
  await pagina.getByRole('button', { name: 'Esforço de raciocínio' }).tap();
  await pagina.getByRole('menuitemradio', { name: 'Baixo' }).tap();
  // Seen from another tab, the refusal brings the models tab back.
  await pagina.getByRole('tab', { name: 'Perfil' }).tap();
  // The rule covers the PUT alone, so reading the same path still works. `campo` names the effort,
  // a field of the models tab.
  await controle(servico, '/regras', 'POST', {
    caminho: '/admin/personas/p_lara',
    metodo: 'PUT',
    status: 422,
    corpo: {
      erro: 'recusado',
      mensagem: 'Esse esforço não vale para este modelo.',
      campo: 'esforco',
    },
    vezes: 1,
  });
  await pagina.getByRole('button', { name: 'Salvar', exact: true }).tap();
  await pagina.getByText('Não foi salvo: Esse esforço não vale para este modelo.').waitFor();
  // The last tab tapped was 'Perfil', so 'Modelos' can be selected here only because the refusal
  // switched to it.
  await pagina.getByRole('tab', { name: 'Modelos', selected: true }).waitFor();
  // The refused choice stays in the form, which is what lets the next save send 'low' without
  // choosing it again.
  await pagina.getByText('Alterações não salvas').waitFor();
  await auditar(pagina, 'persona editor, models refused');

  const desde = await ultimoPedido(servico);
  await salvar(pagina);
  expect((await pedidos('PUT', '/admin/personas/p_lara', desde)).map((p) => p.corpo)).toEqual([
    { esforco: 'low' },
  ]);
  expect(await pagina.getByText(/^Não foi salvo/).count()).toBe(0);
  expect((await lerComToken(servico, token, '/admin/personas/p_lara')).modelo.esforco).toBe('low');
  expect(erros).toEqual([]);
});
