/*
 * Takes a persona's photo and video jobs through the studio as an administrator. The screen does
 * the work under test, while the service is used directly to create starting data, to finish
 * pending jobs on demand and to read back what was stored. Both tests work on the same persona and
 * service, so creations from earlier runs are still listed in later ones.
 */
import {
  abrirAba,
  ate,
  controle,
  lerComToken,
  pedirComToken,
  tokenDe,
  usarServico,
} from './ambiente';
import { olhar } from './dedo';
import { auditar } from './axe';

const servico = usarServico();

it('a photo job survives closing the studio, turns ready and is published as a post', async () => {
  const token = await tokenDe(servico, 'admin@mivra.dev');
  // The persona's handle is read from the service rather than written here; it gives the address
  // to open and the text of the final message.
  const antes = await lerComToken(servico, token, '/admin/personas/p_malu');
  const { pagina, erros } = await abrirAba(`${servico.url}/p/${antes.arroba}`, { token });
  const criarPost = pagina.getByRole('button', { name: 'Criar post' });
  await criarPost.click();
  await pagina.getByText('Recentes').waitFor();
  await auditar(pagina, 'studio: start');
  await pagina.getByRole('button', { name: 'Avançar' }).click();
  await pagina.getByLabel('Descreva a foto…').fill('Na varanda, com café');
  await auditar(pagina, 'studio: photo');
  // "Gerar" may lie where the last tap fell, and the app ignores a quick second tap on one spot.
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
  // The button has this name both while the job runs and once it is ready; a progress bar inside
  // it is what tells the two apart.
  const recente = pagina.getByRole('button', { name: 'Foto criada' });
  await recente.click();
  await pagina.getByText('Ainda está sendo gerado.').waitFor();

  // The job stays pending until this call, so the steps above can't be overtaken by a finished
  // photo. The 10 seconds allowed below leave room for two refreshes.
  await controle(servico, '/concluir-tarefas', 'POST');
  // The 4-second refresh brings it ready; then it opens.
  await pagina.waitForFunction(
    () => !document.querySelector('[aria-label="Foto criada"] [role="progressbar"]'),
    undefined,
    { timeout: 10_000 },
  );
  // The same button that only gave a message while pending now opens the result.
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
  // The new post is expected at the head of the list.
  expect(depois.posts[0]).toMatchObject({ video: false, legenda: 'Café da tarde' });
  const criacoes = (await lerComToken(servico, token, '/admin/personas/p_malu/criacoes')).criacoes;
  // The creation is tied to its post by `postId` and keeps the text typed at the start, even
  // though the studio was closed in between.
  expect(criacoes[0]).toMatchObject({
    estado: 'pronta',
    postId: expect.any(String),
    pedido: { texto: 'Na varanda, com café' },
  });
  expect(erros).toEqual([]);
});

it.each([
  [360, 480],
  [360, 360],
])(
  'at %ix%i the music sheet fits the screen and "Colocar no vídeo" is in view',
  async (largura, altura) => {
    const token = await tokenDe(servico, 'admin@mivra.dev');
    // The video is created through the service, as only the music sheet is under test; its id is
    // needed at the end.
    const v = await (
      await pedirComToken(servico, token, '/admin/personas/p_malu/criacoes', 'POST', {
        tipo: 'video',
        texto: 'Ela acena e sorri',
        modelo: null,
        duracaoS: 8,
        imagem: 'perfil',
        fala: null,
      })
    ).json();
    await controle(servico, '/concluir-tarefas', 'POST');
    const antes = await lerComToken(servico, token, '/admin/personas/p_malu');
    const { pagina, erros } = await abrirAba(`${servico.url}/p/${antes.arroba}`, { token });
    await pagina.setViewportSize({ width: largura, height: altura });
    await pagina.getByRole('button', { name: 'Criar post' }).click();
    // The second size runs on the same service, where the first size's videos remain, so several
    // buttons have this name. The final check by `v.id` fails if the wrong one was opened.
    await pagina.getByRole('button', { name: 'Vídeo criado' }).first().click();
    await olhar(pagina);
    await pagina.getByRole('button', { name: 'Música', exact: true }).click();
    const folha = pagina.getByRole('dialog', { name: 'Música' });
    await folha.waitFor();
    const caixa = (await folha.boundingBox())!;
    expect(caixa.y).toBeGreaterThanOrEqual(0);
    // One pixel of slack allows for fractional layout sizes: at height 360, a bottom edge at 360.5
    // passes.
    expect(caixa.y + caixa.height).toBeLessThanOrEqual(altura + 1);
    const colocar = pagina.getByRole('button', { name: 'Colocar no vídeo' });
    await colocar.scrollIntoViewIfNeeded();
    const botao = (await colocar.boundingBox())!;
    expect(botao.y).toBeGreaterThanOrEqual(caixa.y);
    // Stricter than the sheet's own check. If the sheet ends at 360.5 on a 360 high screen, the
    // smaller value, 360, is the limit for the button.
    expect(botao.y + botao.height).toBeLessThanOrEqual(Math.min(altura, caixa.y + caixa.height));
    await olhar(pagina);
    await pagina.getByRole('button', { name: 'Lo-fi calmo' }).click();
    await colocar.click();
    await folha.waitFor({ state: 'detached' });
    // The version with music is a creation of its own, whose `semMusica` holds the id of the video
    // it was made from.
    await ate(
      () => lerComToken(servico, token, '/admin/personas/p_malu/criacoes'),
      (r) => r.criacoes.some((c: { semMusica?: string }) => c.semMusica === v.id),
    );
    expect(erros).toEqual([]);
  },
);
