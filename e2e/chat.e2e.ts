import { abrirComo, ate, controle, mensagensDaConversa, usarServico } from './ambiente';
import { auditar } from './axe';
import {
  abrirCaixa,
  campoDoChat,
  enviarTexto,
  linhaDaConversa,
  listaDoChat,
  segurar,
} from './jornadas';

const servico = usarServico({
  // The persona starts typing at once and answers a second later.
  preparar: (s) => controle(s, '/tempos', 'PUT', { digitarApos: 200, responderApos: 1500 }),
});

const mensagensDoDavi = (token: string) => mensagensDaConversa(servico, token, 'c_ana_davi');

it('chats from the inbox: send, reply by polling, quote, react, and the inbox follows', async () => {
  const { pagina, erros, token } = await abrirComo(servico, 'ana@mivra.dev');
  // The inbox tab, with Davi's two unread messages.
  await abrirCaixa(pagina);
  const linhaDoDavi = linhaDaConversa(pagina, 'Davi Moreira');
  await linhaDoDavi.waitFor();
  await linhaDoDavi.getByText('2', { exact: true }).waitFor();
  await auditar(pagina, 'inbox');
  await linhaDoDavi.click();

  // The chat loads (the inbox stays drawn beneath it).
  const chat = listaDoChat(pagina);
  await chat.getByText('Num bar no Savassi. Aparece lá!').waitFor();
  const campo = campoDoChat(pagina, 'Davi Moreira');
  await auditar(pagina, 'chat');

  // Send a text; the persona types and answers by polling; nothing shows twice.
  await enviarTexto(pagina, 'Davi Moreira', 'Vou sim, no sábado!');
  await chat.getByText('Vou sim, no sábado!').waitFor();
  expect(await campo.inputValue()).toBe('');
  const comResposta = await ate(
    () => mensagensDoDavi(token),
    (l) => l.length === 5,
  );
  const resposta = comResposta[4].texto;
  await chat.getByText(resposta).first().waitFor({ timeout: 10_000 });
  await pagina.waitForTimeout(4000); // a few more polls, each bringing the batch again
  expect(await chat.getByText('Vou sim, no sábado!', { exact: true }).count()).toBe(1);
  expect(await chat.getByText(resposta, { exact: true }).count()).toBe(1);

  // Reply to a message with a quote.
  await segurar(pagina, chat.getByText('Num bar no Savassi. Aparece lá!'));
  await pagina.getByRole('button', { name: 'Reagir com 😂' }).waitFor();
  await auditar(pagina, 'message actions');
  await pagina.getByText('Responder', { exact: true }).click();
  await pagina.getByText('Respondendo a Davi Moreira').waitFor();
  await auditar(pagina, 'chat composer replying');
  await enviarTexto(pagina, 'Davi Moreira', 'Qual bar?');
  await chat.getByText('Qual bar?').waitFor();
  expect(await pagina.getByText('Respondendo a Davi Moreira').count()).toBe(0);
  // The original and its quote.
  await ate(
    () => chat.getByText('Num bar no Savassi. Aparece lá!', { exact: true }).count(),
    (n) => n === 2,
  );
  const enviada = (await mensagensDoDavi(token)).find((m) => m.texto === 'Qual bar?');
  expect(enviada).toMatchObject({ respostaA: { id: 3 } });

  // React, then remove the reaction with its chip.
  await segurar(pagina, chat.getByText('Fala! Tudo bem com você?'));
  await pagina.getByRole('button', { name: 'Reagir com 😂' }).click();
  const chip = pagina.getByRole('button', { name: 'Tirar reação' });
  await chip.waitFor();
  await ate(
    () => mensagensDoDavi(token),
    (l) => (l[0] as { reacao?: string }).reacao === '😂',
  );
  await chip.click();
  await chip.waitFor({ state: 'detached' });
  await ate(
    () => mensagensDoDavi(token),
    (l) => (l[0] as { reacao?: string }).reacao == null,
  );

  // A refused reaction is shown, then taken back, with the service's text.
  await controle(servico, '/regras', 'POST', {
    caminho: '/conversas/c_ana_davi/mensagens/*/reacao',
    metodo: 'PUT',
    status: 500,
    corpo: { erro: 'falhou', mensagem: 'Não deu para reagir agora.' },
    atrasoMs: 600,
    vezes: 1,
  });
  await segurar(pagina, chat.getByText('Fala! Tudo bem com você?'));
  await pagina.getByRole('button', { name: 'Reagir com ❤️' }).click();
  await chip.waitFor();
  await pagina.getByText('Não deu para reagir agora.').waitFor();
  await chip.waitFor({ state: 'detached' });

  // Back in the inbox: the row shows the last message sent and no unread badge.
  await pagina.getByRole('button', { name: 'Voltar' }).click();
  const ultima = (await mensagensDoDavi(token)).at(-1)!;
  const subtitulo = ultima.autor === 'usuario' ? 'Você: ' + ultima.texto : ultima.texto;
  await linhaDoDavi.getByText(subtitulo, { exact: true }).waitFor();
  await ate(
    () => linhaDoDavi.getByText(/^\d+$/).count(),
    (n) => n === 0,
  );

  expect(erros).toEqual([]);
});
