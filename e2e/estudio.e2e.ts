import { abrirAba, controle, lerComToken, tokenDe, usarServico } from './ambiente';
import { olhar } from './dedo';
import { auditar } from './axe';

const servico = usarServico();

it('a photo job survives closing the studio, turns ready and is published as a post', async () => {
  const token = await tokenDe(servico, 'admin@mivra.dev');
  const antes = await lerComToken(servico, token, '/admin/personas/p_malu');
  const { pagina, erros } = await abrirAba(`${servico.url}/p/${antes.arroba}`, { token });
  const criarPost = pagina.getByRole('button', { name: 'Criar post' });
  await criarPost.click();
  await pagina.getByText('Recentes').waitFor();
  await auditar(pagina, 'studio: start');
  await pagina.getByRole('button', { name: 'Avançar' }).click();
  await pagina.getByLabel('Descreva a foto…').fill('Na varanda, com café');
  await auditar(pagina, 'studio: photo');
  await olhar(pagina);
  await pagina.getByRole('button', { name: 'Gerar' }).click();
  await pagina.getByText('Gerando a foto').waitFor();
  await auditar(pagina, 'studio: generating');

  // Closing does not cancel the job: it is found again among the recent creations.
  await pagina.getByRole('button', { name: 'Fechar' }).click();
  await pagina
    .getByText('Continua sendo gerado. Quando ficar pronto, aparece em Recentes.')
    .waitFor();
  await criarPost.click();
  const recente = pagina.getByRole('button', { name: 'Foto criada' });
  await recente.click();
  await pagina.getByText('Ainda está sendo gerado.').waitFor();

  await controle(servico, '/concluir-tarefas', 'POST');
  // The 4-second refresh brings it ready; then it opens.
  await pagina.waitForFunction(
    () => !document.querySelector('[aria-label="Foto criada"] [role="progressbar"]'),
    undefined,
    { timeout: 10_000 },
  );
  await recente.click();
  await pagina.getByText('Virar vídeo').waitFor();
  await auditar(pagina, 'studio: result');
  await pagina.getByRole('button', { name: 'Avançar' }).click();
  await pagina.getByText('Nova publicação').waitFor();
  await pagina.getByLabel('Escreva uma legenda…').fill('Café da tarde');
  // Once the earlier message bar has faded out, which axe would read mid-fade.
  await pagina.getByText('Ainda está sendo gerado.').waitFor({ state: 'detached' });
  await auditar(pagina, 'studio: publish');
  await pagina.getByRole('button', { name: 'Compartilhar' }).click();
  await pagina.getByText(`Publicado no perfil de @${antes.arroba}.`).waitFor();
  await criarPost.waitFor();

  const depois = await lerComToken(servico, token, '/admin/personas/p_malu');
  expect(depois.posts[0]).toMatchObject({ video: false, legenda: 'Café da tarde' });
  const criacoes = (await lerComToken(servico, token, '/admin/personas/p_malu/criacoes')).criacoes;
  expect(criacoes[0]).toMatchObject({
    estado: 'pronta',
    postId: expect.any(String),
    pedido: { texto: 'Na varanda, com café' },
  });
  expect(erros).toEqual([]);
});
