import { abrirAppComToken, fecharNavegador, novoServico, type Servico } from './ambiente';

let servico: Servico;
let token: string;

async function pedir(metodo: string, caminho: string, corpo?: unknown): Promise<any> {
  const r = await fetch(servico.url + caminho, {
    method: metodo,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: 'Bearer ' + token } : {}),
    },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  if (!r.ok) throw new Error(`${metodo} ${caminho}: ${r.status} ${await r.text()}`);
  return r.json();
}

beforeAll(async () => {
  servico = await novoServico();
  ({ token } = await pedir('POST', '/_teste/sessao', { usuario: 'admin@mivra.dev' }));
});

afterAll(async () => {
  await servico.fechar();
  await fecharNavegador();
});

it('a photo job survives closing the studio, turns ready and is published as a post', async () => {
  const antes = await pedir('GET', '/admin/personas/p_malu');
  const { contexto, pagina, erros } = await abrirAppComToken(
    `${servico.url}/p/${antes.arroba}`,
    token,
  );
  try {
    const criarPost = pagina.getByRole('button', { name: 'Criar post' });
    await criarPost.click();
    await pagina.getByText('Recentes').waitFor();
    await pagina.getByRole('button', { name: 'Avançar' }).click();
    await pagina.getByLabel('Descreva a foto…').fill('Na varanda, com café');
    await pagina.getByRole('button', { name: 'Gerar' }).click();
    await pagina.getByText('Gerando a foto').waitFor();

    // Closing does not cancel the job: it is found again among the recent creations.
    await pagina.getByRole('button', { name: 'Fechar' }).click();
    await pagina
      .getByText('Continua sendo gerado. Quando ficar pronto, aparece em Recentes.')
      .waitFor();
    await criarPost.click();
    const recente = pagina.getByRole('button', { name: 'Foto criada' });
    await recente.click();
    await pagina.getByText('Ainda está sendo gerado.').waitFor();

    await pedir('POST', '/_teste/concluir-tarefas');
    // The 4-second refresh brings it ready; then it opens.
    await pagina.waitForFunction(
      () => !document.querySelector('[aria-label="Foto criada"] [role="progressbar"]'),
      undefined,
      { timeout: 10_000 },
    );
    await recente.click();
    await pagina.getByText('Virar vídeo').waitFor();
    await pagina.getByRole('button', { name: 'Avançar' }).click();
    await pagina.getByText('Nova publicação').waitFor();
    await pagina.getByLabel('Escreva uma legenda…').fill('Café da tarde');
    await pagina.getByRole('button', { name: 'Compartilhar' }).click();
    await pagina.getByText(`Publicado no perfil de @${antes.arroba}.`).waitFor();
    await criarPost.waitFor();

    const depois = await pedir('GET', '/admin/personas/p_malu');
    expect(depois.posts[0]).toMatchObject({ video: false, legenda: 'Café da tarde' });
    const criacoes = (await pedir('GET', '/admin/personas/p_malu/criacoes')).criacoes;
    expect(criacoes[0]).toMatchObject({
      estado: 'pronta',
      postId: expect.any(String),
      pedido: { texto: 'Na varanda, com café' },
    });
    expect(erros).toEqual([]);
  } finally {
    await contexto.close();
  }
});
