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

beforeAll(async () => {
  servico = await novoServico();
  // Replies must not crowd the rating flow; the persona answers later than the test runs.
  await controle('/tempos', 'PUT', { digitarApos: 60_000, responderApos: 120_000 });
});

afterAll(async () => {
  await servico.fechar();
  await fecharNavegador();
});

it('a tester is invited at the 8th message, rates the conversation and the invite goes', async () => {
  // Pedro is a tester; his conversation with Malu already holds 7 of his messages.
  const { token } = (await controle('/sessao', 'POST', { usuario: 'pedro@mivra.dev' })) as {
    token: string;
  };
  for (let i = 1; i <= 7; i++) {
    const r = await fetch(`${servico.url}/conversas/c_pedro_malu/mensagens`, {
      method: 'POST',
      headers: { authorization: 'Bearer ' + token, 'content-type': 'application/json' },
      body: JSON.stringify({ texto: 'Mensagem ' + i }),
    });
    expect(r.status).toBe(200);
  }

  const contexto = await (
    await navegador()
  ).newContext({ viewport: { width: 412, height: 860 }, locale: 'pt-BR' });
  await contexto.addInitScript((t) => localStorage.setItem('mivra.cofre.token', t), token);
  const pagina = await contexto.newPage();
  const erros: string[] = [];
  pagina.on('pageerror', (e) => erros.push(e.message));
  try {
    await pagina.goto(servico.url);
    await pagina.getByRole('tab', { name: /^Mensagens/ }).click();
    await pagina.getByRole('button', { name: /Malu Castro/ }).click();

    const chat = pagina.getByTestId('lista-do-chat');
    await chat.getByText('Mensagem 7').waitFor();
    const convite = pagina.getByText('Como está a conversa com Malu Castro?');
    expect(await convite.count()).toBe(0);

    // The 8th message brings the invite.
    await pagina.getByPlaceholder('Mensagem para Malu Castro').fill('Mensagem 8');
    await pagina.getByRole('button', { name: 'Enviar' }).click();
    await chat.getByText('Mensagem 8').waitFor();
    await convite.waitFor();

    // Rate: the required criteria gate the button; the optional one does not.
    await pagina.getByRole('button', { name: 'Avaliar', exact: true }).click();
    await pagina.getByText('Avaliar a conversa com Malu Castro').waitFor();
    const enviar = pagina.getByRole('button', { name: 'Enviar avaliação' });
    await enviar.waitFor();
    expect(await enviar.isDisabled()).toBe(true);
    const quatro = pagina.getByRole('button', { name: 'Nota 4' });
    expect(await quatro.count()).toBe(4);
    for (const i of [0, 1]) await quatro.nth(i).click();
    expect(await enviar.isDisabled()).toBe(true);
    await pagina.getByRole('button', { name: 'Nota 5' }).nth(2).click();
    expect(await enviar.isDisabled()).toBe(false);
    await pagina.getByLabel('Comentário (opcional)').fill('  Pareceu bem real.  ');
    await enviar.click();

    await pagina.getByText('Avaliação enviada. Obrigado!').waitFor();
    await pagina.getByText('Avaliar a conversa com Malu Castro').waitFor({ state: 'detached' });
    await convite.waitFor({ state: 'detached' });
    await chat.getByText('Mensagem 8').waitFor();

    const { itens: avaliacoes } = (await controle('/registros/avaliacoes', 'GET')) as {
      itens: { conversa_id: string; notas: string; comentario: string }[];
    };
    expect(avaliacoes).toHaveLength(1);
    expect(avaliacoes[0]).toMatchObject({
      conversa_id: 'c_pedro_malu',
      comentario: 'Pareceu bem real.',
    });
    expect(JSON.parse(avaliacoes[0].notas)).toEqual({
      naturalidade: 4,
      memoria: 4,
      personalidade: 5,
    });
    expect(erros).toEqual([]);
  } finally {
    await contexto.close();
  }
});
