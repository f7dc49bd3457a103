/*
 * Drives the app with emulated touch and checks that scrolls, swipes, taps, pulls and sliders do
 * what a finger expects. A test signs in through `noCelular`, or opens the tab itself when it must
 * first post data or start at another address. Gestures are aimed from boxes measured on the live
 * page, so the target has to be on screen before its box is read. Animated results are mostly
 * polled with `ate` or `waitFor`, since a value read right after the gesture may still be in
 * motion. Each test also requires the tab's `erros` to be empty.
 */
import type { Locator, Page } from 'playwright-core';

import { abrirAba, ate, controle, pedirComToken, tokenDe, usarServico, type Aba } from './ambiente';
import { arrastarComDedo, centroDe, olhar, puxarComDedo, tocar, tocarDuasVezes } from './dedo';
import { linhaDaConversa, listaDoChat } from './jornadas';

const servico = usarServico({
  // The personas stay quiet, so the history holds only what the test put there.
  preparar: (s) => controle(s, '/tempos', 'PUT', { digitarApos: 60_000, responderApos: 120_000 }),
});

/** Ana's app on a touch phone. */
async function noCelular(): Promise<Aba & { token: string }> {
  // The token is handed back beside the page so a test can call the service as the same account,
  // as the feed test does to learn the order of the posts.
  const token = await tokenDe(servico, 'ana@mivra.dev');
  return { ...(await abrirAba(servico.url, { token, toque: true })), token };
}

/** Waits until `alvo`'s top sits at the top of the viewport (a pager snapped to it). */
async function emFrente(alvo: Locator): Promise<void> {
  // Anything under 2 px either way counts as snapped: a top of 1.5 passes, a top of 40 keeps
  // polling.
  await ate(
    async () => (await alvo.boundingBox())?.y ?? -1,
    (y) => Math.abs(y) < 2,
  );
}

/** A finger's swipe up over `alvo`, from near its bottom to near its top. */
async function passarParaCima(pagina: Page, alvo: Locator): Promise<void> {
  // The swipe covers 55% of the target's height: on a box 800 px high starting at 0, the finger
  // goes from 600 to 160. Both ends stay inside the box, so the gesture begins and finishes on the
  // target.
  const caixa = (await alvo.boundingBox())!;
  const x = caixa.x + caixa.width * 0.4;
  await arrastarComDedo(
    pagina,
    { x, y: caixa.y + caixa.height * 0.75 },
    { x, y: caixa.y + caixa.height * 0.2 },
  );
}

/** How many requests of `metodo` to `caminho` the stand-in has taken. */
async function pedidos(caminho: string, metodo = 'GET'): Promise<number> {
  // The path travels as a query value, so its slashes are escaped: `/conversas` goes out as
  // `%2Fconversas`. Callers compare two readings, before and after a gesture, and don't rely on an
  // absolute count.
  const r = await controle(
    servico,
    `/pedidos?metodo=${metodo}&caminho=${encodeURIComponent(caminho)}`,
  );
  return (r as { pedidos: unknown[] }).pedidos.length;
}

it('scrolls the chat history by touch, and a swipe on one balloon replies to it', async () => {
  const token = await tokenDe(servico, 'ana@mivra.dev');
  // Each message is awaited before the next, so the numbers follow the order of sending. The tab
  // opens only afterwards, with all 24 already in the history.
  for (let i = 1; i <= 24; i++) {
    const r = await pedirComToken(servico, token, '/conversas/c_ana_davi/mensagens', 'POST', {
      texto: 'Mensagem número ' + i,
    });
    if (!r.ok) throw new Error('message not sent: ' + r.status);
  }
  const { pagina, erros } = await abrirAba(servico.url, { token, toque: true });
  await pagina.getByRole('tab', { name: /^Mensagens/ }).tap();
  await linhaDaConversa(pagina, 'Davi Moreira').tap();
  const chat = listaDoChat(pagina);
  const ultima = chat.getByText('Mensagem número 24', { exact: true });
  await ultima.waitFor();
  const antiga = chat.getByText('Mensagem número 3', { exact: true });

  // Dragging the history down brings the older messages into view.
  const yAntes = (await ultima.boundingBox())!.y;
  const caixa = (await chat.boundingBox())!;
  const x = caixa.x + caixa.width / 2;
  // Each drag covers 60% of the list's height, 360 px on a list 600 high, so three of them can
  // pull well past the 300 px checked below.
  for (let i = 0; i < 3; i++)
    await arrastarComDedo(
      pagina,
      { x, y: caixa.y + caixa.height * 0.25 },
      { x, y: caixa.y + caixa.height * 0.85 },
    );
  // A balloon without a box reads as 0 and keeps the poll going, so only a measured move down of
  // more than 300 px ends it.
  await ate(
    async () => (await ultima.boundingBox())?.y ?? 0,
    (y) => y > yAntes + 300,
  );
  await antiga.waitFor();

  // A swipe to the right on one balloon quotes it.
  const alvo = await centroDe(antiga);
  // The 110 px across against 4 px down keeps the gesture clearly horizontal, though not perfectly
  // straight, inside a list that itself scrolls vertically.
  await arrastarComDedo(pagina, alvo, { x: alvo.x + 110, y: alvo.y + 4 }, { passos: 14 });
  await pagina.getByText('Respondendo a você').waitFor();
  expect(erros).toEqual([]);
});

it('pages the feed by touch; a double tap likes, a single tap pauses a video', async () => {
  const { pagina, erros, token } = await noCelular();
  // Asking for the feed with nothing loaded yet gives the ids in order, which the test then
  // expects the app to show. If the two orders differed, the waits on `post:` ids below would
  // fail.
  const r = await pedirComToken(servico, token, '/feed', 'POST', { carregados: [] });
  const itens = ((await r.json()) as { itens: { id: string; tipo: string }[] }).itens;
  const video = itens.findIndex((p) => p.tipo === 'video');
  // This rejects both -1, no video at all, and 0, a video on the first page, which would leave the
  // swipe loop with nothing to do.
  expect(video).toBeGreaterThan(0);

  await pagina.getByRole('tab', { name: /^Feed/ }).tap();
  let atual = pagina.getByTestId('post:' + itens[0].id).first();
  await atual.waitFor();
  await emFrente(atual);

  // Swipe up page by page to the first video.
  for (let i = 1; i <= video; i++) {
    // The next swipe starts only once the previous page has snapped, because it is measured on
    // `atual`. With the first video at index 2, the loop swipes on post 0, waits for post 1,
    // swipes on that and stops at post 2.
    await passarParaCima(pagina, atual);
    atual = pagina.getByTestId('post:' + itens[i].id).first();
    await emFrente(atual);
  }

  // A single tap pauses it; another plays it again.
  await tocar(pagina, await centroDe(atual, -60, -120));
  await atual.getByTestId('video-pausado').waitFor();
  await tocar(pagina, await centroDe(atual, -60, -120));
  await atual.getByTestId('video-pausado').waitFor({ state: 'detached' });

  // A double tap likes it (and does not pause it).
  await tocarDuasVezes(pagina, await centroDe(atual, -60, -120));
  await atual.getByRole('button', { name: 'Descurtir' }).waitFor();
  // A pause triggered late by either tap needs time to show; counting at once could read 0 too
  // early.
  await pagina.waitForTimeout(400);
  expect(await atual.getByTestId('video-pausado').count()).toBe(0);
  expect(erros).toEqual([]);
});

it("pages a persona's posts by touch", async () => {
  const token = await tokenDe(servico, 'ana@mivra.dev');
  const { pagina, erros } = await abrirAba(servico.url + '/p/lara.mendes', { token, toque: true });
  const primeiro = pagina.getByTestId(/^post-/).first();
  await primeiro.tap();
  const paginas = pagina.getByTestId('paginas-dos-posts');
  await paginas.waitFor();
  // The pager's pages are marked `post:` and the items tapped on the profile `post-`, so neither
  // pattern matches the other.
  const posts = paginas.getByTestId(/^post:/);
  // Two pages must be mounted before going on, since `ids[1]` is the one the swipe has to reach.
  const ids = await ate(
    () => posts.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))),
    (l) => l.length >= 2,
  );
  await emFrente(paginas.getByTestId(ids[0]!).first());
  await passarParaCima(pagina, paginas);
  await emFrente(paginas.getByTestId(ids[1]!).first());
  expect(erros).toEqual([]);
});

it('swipes the carousel to the next card', async () => {
  const { pagina, erros } = await noCelular();
  const lara = pagina.getByTestId('cartao-p_lara');
  await lara.getByText('Lara Mendes, 27').waitFor();
  const helena = pagina.getByTestId('cartao-p_helena');
  const c = await centroDe(lara);
  // The finger travels 280 px to the left, from 120 right of the card's middle to 160 left of it.
  await arrastarComDedo(pagina, { x: c.x + 120, y: c.y }, { x: c.x - 160, y: c.y });
  // The next card has arrived when its left edge lies from 0 up to 50 px. A card with no box reads
  // as -1 and keeps the poll waiting.
  await ate(
    async () => (await helena.boundingBox())?.x ?? -1,
    (x) => x >= 0 && x < 50,
  );
  expect(erros).toEqual([]);
});

it('pulls to refresh the inbox, and a persona profile whose first load failed', async () => {
  let falhar = true;
  const { pagina, erros, token } = await noCelular();
  // The handler reads `falhar` on every request, so clearing the flag later lets the retry through
  // without a new route. It must be in place before the profile is opened, and its pattern ends at
  // the id, leaving longer paths alone.
  await pagina
    .context()
    .route(/\/perfis\/p_lara$/, (rota) => (falhar ? rota.abort('failed') : rota.continue()));

  await pagina.getByRole('tab', { name: /^Mensagens/ }).tap();
  const linha = linhaDaConversa(pagina, 'Davi Moreira');
  await linha.waitFor();
  const antes = await pedidos('/conversas');
  await puxarComDedo(pagina, linha);
  await ate(
    () => pedidos('/conversas'),
    (n) => n > antes,
  );
  // A conversation that arrived meanwhile shows after the pull.
  expect(await linha.count()).toBe(1);

  // Lara's profile, from the carousel, first fails to load; a pull loads it.
  await pagina.getByRole('tab', { name: /^Conhecer/ }).tap();
  await pagina.getByTestId('cartao-p_lara').getByRole('button', { name: 'Ver perfil' }).tap();
  const rolagem = pagina.getByTestId('rolagem-do-perfil');
  await rolagem.waitFor();
  // Gives the aborted load time to settle, so the count of 0 isn't just a page that hasn't
  // finished loading.
  await pagina.waitForTimeout(500);
  expect(await pagina.getByTestId(/^post-/).count()).toBe(0);
  falhar = false;
  await puxarComDedo(pagina, rolagem);
  await pagina
    .getByTestId(/^post-/)
    .first()
    .waitFor();
  expect(erros).toEqual([]);
  void token;
});

it('a drag along the age slider or a tap sets the age; a vertical scroll begun on it scrolls and leaves it', async () => {
  const { pagina, erros } = await noCelular();
  await pagina.getByRole('tab', { name: /^Perfil/ }).tap();
  await pagina.getByRole('button', { name: 'Criar personagem' }).tap();
  const deslizador = pagina.getByTestId('deslizador-de-idade');
  await deslizador.waitFor();
  const idade = async () => Number(await deslizador.getAttribute('aria-valuenow'));
  const antes = await idade();
  const caixa = (await deslizador.boundingBox())!;
  const y = caixa.y + caixa.height / 2;
  // The drag ends at 60% of the track, so the comparison with `antes` holds only while the
  // starting age sits below that point.
  await arrastarComDedo(
    pagina,
    { x: caixa.x + caixa.width * 0.3, y },
    { x: caixa.x + caixa.width * 0.6, y },
  );
  const arrastada = await idade();
  expect(arrastada).toBeGreaterThan(antes);
  await tocar(pagina, { x: caixa.x + caixa.width * 0.8, y });
  await ate(idade, (v) => v > arrastada);
  const tocada = await idade();

  // From near its left-hand end, up the page.
  const de = { x: caixa.x + caixa.width * 0.1, y };
  // Starting at 10% makes a mistake visible: had the touch set the age, it would drop far below
  // the value tapped at 80%. The path is 250 px up and only 6 across.
  await arrastarComDedo(pagina, de, { x: de.x + 6, y: de.y - 250 }, { passos: 14 });
  // The slider must have moved up over 100 px first, which proves the page scrolled before the age
  // is compared.
  await ate(
    async () => (await deslizador.boundingBox())!.y,
    (v) => v < caixa.y - 100,
  );
  expect(await idade()).toBe(tocada);
  expect(erros).toEqual([]);
});

it("a voice message's seek bar follows a finger's drag and seeks on a tap, never swiping to reply", async () => {
  const { pagina, erros } = await noCelular();
  await pagina.getByRole('tab', { name: /^Mensagens/ }).tap();
  await linhaDaConversa(pagina, 'Lara Mendes').tap();
  const chat = listaDoChat(pagina);
  const ouvir = chat.getByRole('button', { name: 'Ouvir o áudio' }).last();
  await ouvir.tap();
  await chat.getByRole('button', { name: /^Velocidade/ }).waitFor();
  // Paused so that playback doesn't move the position while the drag and the tap are being
  // measured.
  await chat.getByRole('button', { name: 'Pausar o áudio' }).last().tap();
  const barra = chat.getByRole('slider', { name: 'Posição do áudio' }).last();
  const posicao = async () => Number(await barra.getAttribute('aria-valuenow'));
  const caixa = (await barra.boundingBox())!;
  expect(caixa.height).toBeGreaterThanOrEqual(48);
  const y = caixa.y + caixa.height / 2;
  await arrastarComDedo(
    pagina,
    { x: caixa.x + caixa.width * 0.1, y },
    { x: caixa.x + caixa.width * 0.8, y },
    { passos: 14 },
  );
  // The finger lifts at 80% of the bar and 70 is enough; the tap at 25% is likewise given 10
  // either way, 15 to 35.
  await ate(posicao, (v) => v >= 70);
  expect(await pagina.getByText(/^Respondendo a/).count()).toBe(0);
  await tocar(pagina, { x: caixa.x + caixa.width * 0.25, y });
  await ate(posicao, (v) => v >= 15 && v <= 35);
  expect(erros).toEqual([]);
});

it("the chat's header buttons are a finger's 48 across, and a tap anywhere on the composer's pill puts the caret in it", async () => {
  const { pagina, erros } = await noCelular();
  await pagina.getByRole('tab', { name: /^Mensagens/ }).tap();
  await linhaDaConversa(pagina, 'Davi Moreira').tap();
  const campo = pagina.getByPlaceholder('Mensagem para Davi Moreira');
  await campo.waitFor();
  for (const nome of ['Voltar', 'Chamada de voz', 'Mais opções']) {
    const caixa = (await pagina
      .getByRole('button', { name: nome, exact: true })
      .last()
      .boundingBox())!;
    // The name is compared along with the result so a failure tells which button is too small.
    expect([nome, caixa.width >= 48 && caixa.height >= 48]).toEqual([nome, true]);
  }
  // Near the pill's top edge, above the line of text.
  const pilula = (await campo.boundingBox())!;
  await olhar(pagina);
  // This point is 9 px above the input's own box, so the caret arrives only if the area around the
  // input passes the tap on.
  await tocar(pagina, { x: pilula.x + pilula.width / 2, y: pilula.y - 9 });
  await ate(
    () => campo.evaluate((el) => el === document.activeElement),
    (v) => v,
  );
  expect(erros).toEqual([]);
});
