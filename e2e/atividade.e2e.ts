/*
 * Drives the activity tab in a touch browser against the test service, checking both the screen
 * and the requests the service logged. The first test follows the unread count from the tab's
 * label to the request that marks entries read, then opens a chat from one row and a profile from
 * another. The second injects a failure through the service's rules before each action that must
 * meet it.
 */
import type { Page } from 'playwright-core';

import { abrirComo, ate, controle, lerComToken, pedidosFeitos, usarServico } from './ambiente';
import { auditar } from './axe';
import { puxarComDedo } from './dedo';

const servico = usarServico();

/**
 * Matched by prefix because the accessible name changes: "Atividade, 2" while two entries are
 * unread, plain "Atividade" afterwards.
 */
const aba = (pagina: Page) => pagina.getByRole('tab', { name: /^Atividade/ });
/**
 * The text goes into the pattern unescaped, so callers may use ".*" and must escape literal dots
 * themselves.
 */
const linha = (pagina: Page, texto: string) =>
  pagina.getByRole('button', { name: new RegExp('^' + texto) });
const voltar = (pagina: Page) => pagina.getByRole('button', { name: 'Voltar' }).last().tap();

it('lists what personas did, marks it read while in front, and opens a chat or a profile', async () => {
  const { pagina, erros, token } = await abrirComo(servico, 'ana@mivra.dev', { toque: true });
  const nomeDaAba = async () => (await aba(pagina).getAttribute('aria-label')) ?? '';
  // The word boundary keeps a count such as 20 from passing for 2.
  await ate(nomeDaAba, (nome) => /^Atividade, 2\b/.test(nome));
  // Loaded behind the other tabs, nothing is marked read.
  expect(await pedidosFeitos(servico, 'POST', '/atividade/lidas')).toEqual([]);
  await aba(pagina).tap();
  await linha(pagina, 'Rafa .* curtiu a sua foto\\.').waitFor();
  await linha(pagina, 'Davi Moreira começou a seguir você\\.').waitFor();
  await linha(pagina, 'Lara Mendes curtiu o seu comentário\\.').waitFor();
  await auditar(pagina, 'activity');

  // The request follows the tap asynchronously, so it is polled for; reading the entries before it
  // arrives could still find them unread.
  await ate(
    () => pedidosFeitos(servico, 'POST', '/atividade/lidas'),
    (l) => l.length === 1,
  );
  const itens = (await lerComToken(servico, token, '/atividade')).itens as { lida: boolean }[];
  expect(itens.every((a) => a.lida)).toBe(true);
  await ate(nomeDaAba, (nome) => nome === 'Atividade');
  // The user's own photo in a row is fetched with the session.
  const [foto] = await pedidosFeitos(servico, 'GET', '/arquivos/f_ana1');
  expect(foto.cabecalhos.authorization).toBe('Bearer ***');

  // A persona that followed opens the conversation, with neither origin nor post.
  await linha(pagina, 'Davi Moreira começou').tap();
  await pagina.getByPlaceholder('Mensagem para Davi Moreira').waitFor();
  const [aberta] = await pedidosFeitos(servico, 'POST', '/perfis/p_davi/mensagem');
  expect(aberta.corpo).toEqual({});
  await voltar(pagina);

  // Any other entry opens the profile.
  await linha(pagina, 'Lara Mendes curtiu').tap();
  await pagina.getByRole('button', { name: 'Compartilhar perfil' }).last().waitFor();
  await voltar(pagina);
  await linha(pagina, 'Lara Mendes curtiu').waitFor();
  expect(erros).toEqual([]);
});

it('a failed first load shows the empty state, a pull loads it, and a refused chat opens the profile', async () => {
  const { pagina, erros } = await abrirComo(servico, 'ana@mivra.dev', { toque: true });
  await aba(pagina).waitFor();
  // With "vezes: 1" the rule answers a single request: the first load fails and the later pull
  // reaches the real list.
  await controle(servico, '/regras', 'POST', {
    caminho: '/atividade',
    metodo: 'GET',
    status: 503,
    corpo: { erro: 'fora_do_ar', mensagem: 'Serviço em manutenção.' },
    vezes: 1,
  });
  await aba(pagina).tap();
  // Kept as a locator because the pull gesture below also starts from this text.
  const vazio = pagina.getByText('Nada por aqui ainda');
  await vazio.waitFor();
  await pagina
    .getByText(
      'Quando um perfil seguir você de volta ou curtir um comentário ou uma foto sua, aparece aqui.',
    )
    .waitFor();
  await auditar(pagina, 'activity, empty');
  await puxarComDedo(pagina, vazio);
  await linha(pagina, 'Davi Moreira começou').waitFor();

  await controle(servico, '/regras', 'POST', {
    caminho: '/perfis/p_davi/mensagem',
    metodo: 'POST',
    status: 403,
    corpo: { erro: 'bloqueada', mensagem: 'Essa conversa não está disponível.' },
    vezes: 1,
  });
  await linha(pagina, 'Davi Moreira começou').tap();
  await pagina.getByRole('button', { name: 'Compartilhar perfil' }).last().waitFor();
  // A count does not wait, so it means something only once the profile is known to be showing.
  expect(await pagina.getByPlaceholder('Mensagem para Davi Moreira').count()).toBe(0);
  expect(erros).toEqual([]);
});
