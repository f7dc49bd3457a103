import type { BrowserContext, Locator, Page } from 'playwright-core';

import { fecharNavegador, navegador, novoServico, type Servico } from './ambiente';

let servico: Servico;

async function controle(caminho: string, metodo: string, corpo?: unknown): Promise<any> {
  const r = await fetch(servico.url + '/_teste' + caminho, {
    method: metodo,
    headers: { 'content-type': 'application/json' },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  if (!r.ok) throw new Error(`${metodo} ${caminho}: ${r.status} ${await r.text()}`);
  return r.json();
}

async function mensagensNoServico(
  token: string,
  conversa: string,
): Promise<{ id: number; autor?: string; texto: string }[]> {
  const r = await fetch(`${servico.url}/conversas/${conversa}/mensagens?depois=0`, {
    headers: { authorization: 'Bearer ' + token },
  });
  return ((await r.json()) as { mensagens: { id: number; autor?: string; texto: string }[] })
    .mensagens;
}

/** Ana, signed in through the secure slot the web build reads (localStorage). */
async function abrirComoAna(): Promise<{
  contexto: BrowserContext;
  pagina: Page;
  erros: string[];
  token: string;
}> {
  const { token } = (await controle('/sessao', 'POST', { usuario: 'ana@mivra.dev' })) as {
    token: string;
  };
  const contexto = await (
    await navegador()
  ).newContext({ viewport: { width: 412, height: 860 }, locale: 'pt-BR' });
  await contexto.addInitScript((t) => localStorage.setItem('mivra.cofre.token', t), token);
  const pagina = await contexto.newPage();
  const erros: string[] = [];
  pagina.on('pageerror', (e) => erros.push(e.message));
  await pagina.goto(servico.url);
  return { contexto, pagina, erros, token };
}

/** Asks `ler` again until `ok` holds for its answer (10 s at most); gives that answer. */
async function ate<T>(ler: () => Promise<T>, ok: (v: T) => boolean, tempoMs = 10_000): Promise<T> {
  const fim = Date.now() + tempoMs;
  for (;;) {
    const v = await ler();
    if (ok(v)) return v;
    if (Date.now() > fim) throw new Error('still not there: ' + JSON.stringify(v));
    await new Promise((r) => setTimeout(r, 150));
  }
}

/** A long press as a finger does it: hold, then let go. */
async function segurar(pagina: Page, alvo: Locator): Promise<void> {
  const caixa = await alvo.boundingBox();
  if (!caixa) throw new Error('nothing to press');
  await pagina.mouse.move(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
  await pagina.mouse.down();
  await pagina.waitForTimeout(800);
  await pagina.mouse.up();
}

beforeAll(async () => {
  servico = await novoServico();
  // The persona starts typing at once and answers a second later.
  await controle('/tempos', 'PUT', { digitarApos: 200, responderApos: 1500 });
});

afterAll(async () => {
  await servico.fechar();
  await fecharNavegador();
});

it('chats from the inbox: send, reply by polling, quote, react, and the inbox follows', async () => {
  const { contexto, pagina, erros, token } = await abrirComoAna();
  try {
    // The inbox tab, with Davi's two unread messages.
    await pagina.getByRole('tab', { name: /^Mensagens/ }).click();
    const linhaDoDavi = pagina.getByRole('button', { name: /Davi Moreira/ });
    await linhaDoDavi.waitFor();
    await linhaDoDavi.getByText('2', { exact: true }).waitFor();
    await linhaDoDavi.click();

    // The chat loads (the inbox stays drawn beneath it).
    const chat = pagina.getByTestId('lista-do-chat');
    await chat.getByText('Num bar no Savassi. Aparece lá!').waitFor();
    const campo = pagina.getByPlaceholder('Mensagem para Davi Moreira');

    // Send a text; the persona types and answers by polling; nothing shows twice.
    await campo.fill('Vou sim, no sábado!');
    await pagina.getByRole('button', { name: 'Enviar' }).click();
    await chat.getByText('Vou sim, no sábado!').waitFor();
    expect(await campo.inputValue()).toBe('');
    const comResposta = await ate(
      () => mensagensNoServico(token, 'c_ana_davi'),
      (l) => l.length === 5,
    );
    const resposta = comResposta[4].texto;
    await chat.getByText(resposta).first().waitFor({ timeout: 10_000 });
    await pagina.waitForTimeout(4000); // a few more polls, each bringing the batch again
    expect(await chat.getByText('Vou sim, no sábado!', { exact: true }).count()).toBe(1);
    expect(await chat.getByText(resposta, { exact: true }).count()).toBe(1);

    // Reply to a message with a quote.
    await segurar(pagina, chat.getByText('Num bar no Savassi. Aparece lá!'));
    await pagina.getByText('Responder', { exact: true }).click();
    await pagina.getByText('Respondendo a Davi Moreira').waitFor();
    await campo.fill('Qual bar?');
    await pagina.getByRole('button', { name: 'Enviar' }).click();
    await chat.getByText('Qual bar?').waitFor();
    expect(await pagina.getByText('Respondendo a Davi Moreira').count()).toBe(0);
    // The original and its quote.
    await ate(
      () => chat.getByText('Num bar no Savassi. Aparece lá!', { exact: true }).count(),
      (n) => n === 2,
    );
    const enviada = (await mensagensNoServico(token, 'c_ana_davi')).find(
      (m) => m.texto === 'Qual bar?',
    );
    expect(enviada).toMatchObject({ respostaA: { id: 3 } });

    // React, then remove the reaction with its chip.
    await segurar(pagina, chat.getByText('Fala! Tudo bem com você?'));
    await pagina.getByRole('button', { name: 'Reagir com 😂' }).click();
    const chip = pagina.getByRole('button', { name: 'Tirar reação' });
    await chip.waitFor();
    await ate(
      () => mensagensNoServico(token, 'c_ana_davi'),
      (l) => (l[0] as { reacao?: string }).reacao === '😂',
    );
    await chip.click();
    await chip.waitFor({ state: 'detached' });
    await ate(
      () => mensagensNoServico(token, 'c_ana_davi'),
      (l) => (l[0] as { reacao?: string }).reacao == null,
    );

    // A refused reaction is shown, then taken back, with the service's text.
    await controle('/regras', 'POST', {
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
    const ultima = (await mensagensNoServico(token, 'c_ana_davi')).at(-1)!;
    const subtitulo = ultima.autor === 'usuario' ? 'Você: ' + ultima.texto : ultima.texto;
    await linhaDoDavi.getByText(subtitulo, { exact: true }).waitFor();
    await ate(
      () => linhaDoDavi.getByText(/^\d+$/).count(),
      (n) => n === 0,
    );

    expect(erros).toEqual([]);
  } finally {
    await contexto.close();
  }
});
