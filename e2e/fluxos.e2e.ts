/*
 * Drives the app in a real browser against a test service and checks cases where timing, page life
 * or a narrow screen can spoil what the user sees. Tests arrange the service through `controle`,
 * act on the page through locators, and then poll with `ate` or wait on an element until the
 * result settles. Where something must not happen, a fixed pause comes before the check, because
 * absence cannot be waited for. The `servico` handle is shared by the tests here, so answer rules
 * added by one test are removed before the next. Many tests close by expecting `erros` to be
 * empty, so a page error fails them even when the screen looks right.
 */
import type { Locator } from 'playwright-core';

import {
  abrirAba,
  abrirComo,
  ate,
  controle,
  lerComToken,
  naTela,
  navegador,
  pedirComToken,
  registros,
  tokenDe,
  usarServico,
} from './ambiente';
import { arrastarComDedo, centroDe } from './dedo';
import {
  abrirConversa,
  abrirCriacoesEPosts,
  abrirEditorDaPersona,
  algumAudioTocando,
  cadastroNaUltimaPagina,
  guardarAudios,
  listaDoChat,
} from './jornadas';

const servico = usarServico({
  // Character proposals are written only when a test says so.
  preparar: (s) => controle(s, '/tempos', 'PUT', { personagem: 600_000 }),
});

// Rules stay in the service until deleted. Without this, the delay that one test puts on POST
// `/personagens` would still apply to the tests after it. It also runs when a test fails halfway.
afterEach(() => controle(servico, '/regras', 'DELETE'));

// Sets up a race: the list response is produced before the comment exists but delivered after it
// was sent. A page that simply replaced its comments with that late list would lose the new one.
// `post.comentarios` is read before the tab opens, so it is the count without the test's comment.
it('a comment sent while the list loads stays in the sheet and in the count', async () => {
  const token = await tokenDe(servico, 'ana@mivra.dev');
  const r = await pedirComToken(servico, token, '/feed', 'POST', { carregados: [] });
  const [post] = (await r.json()).itens as { id: string; comentarios: number; perfil: any }[];
  const { pagina, erros } = await abrirAba(servico.url, { token, toque: true });
  // The list is read at once and reaches the page late, after the comment was sent.
  let lido = false;
  await pagina.route('**/posts/*/comentarios', async (rota) => {
    // Only the GET of the list is held back. Requests with another method on the same path go on
    // untouched, so sending a comment is not slowed by this handler.
    if (rota.request().method() !== 'GET') return rota.fallback();
    // The fetch must come before the pause. With the two swapped, the service would answer after
    // the comment was stored, the list would already contain it, and the race would be gone.
    const resposta = await rota.fetch();
    // These 2.5 seconds are the window in which the test has to fill in and send the comment.
    await new Promise((r) => setTimeout(r, 2500));
    await rota.fulfill({ response: resposta });
    lido = true;
  });
  await pagina.getByRole('tab', { name: /^Feed/ }).tap();
  const pagDoPost = pagina.getByTestId('post:' + post.id).first();
  await pagDoPost.getByRole('button', { name: 'Comentar' }).tap();
  const campo = pagina.getByPlaceholder('Comentar o post de ' + post.perfil.nome);
  await campo.fill('Enviado enquanto carregava');
  await pagina.getByRole('button', { name: 'Enviar comentário' }).tap();
  await ate(
    async () => lido,
    (v) => v,
  );
  // `lido` turns true once the late response is handed over, not once the page has drawn it. The
  // pause lets the page apply the old list, so the next check does not pass on the state before
  // it.
  await pagina.waitForTimeout(300);
  await naTela(pagina, 'Enviado enquanto carregava').waitFor({ timeout: 2000 });
  await pagina.getByTestId('fora-da-folha').tap({ position: { x: 20, y: 20 } });
  await campo.waitFor({ state: 'detached' });
  // The exact match catches both kinds of error. With 4 comments at the start the button must read
  // 5: a 4 means the late list undid the count, a 6 means the comment was counted twice.
  await pagDoPost
    .getByRole('button', { name: 'Comentar' })
    .getByText(String(post.comentarios + 1), { exact: true })
    .waitFor();
  expect(erros).toEqual([]);
});

it('a long conversation opens on its latest messages, each once, and the next arrives after them', async () => {
  // The numbered texts make order and duplicates visible: 350 messages are stored before the tab
  // opens, so the chat has far more to load than fits on the screen.
  const conversa = 'c_ana_lara';
  for (let i = 1; i <= 350; i++)
    await controle(servico, '/mensagens', 'POST', { conversa, texto: `longa ${i}` });
  const { pagina, erros } = await abrirComo(servico, 'ana@mivra.dev', { toque: true });
  await abrirConversa(pagina, 'Lara Mendes');
  const chat = listaDoChat(pagina);
  await chat
    .getByText(/^longa \d+$/)
    .first()
    .waitFor();
  // The first page shown already ends on the latest message.
  expect(await chat.getByText('longa 350', { exact: true }).count()).toBe(1);
  // This message is stored while the chat is open, so it has to reach the page by a later update
  // instead of the first load.
  await controle(servico, '/mensagens', 'POST', { conversa, texto: 'longa 351' });
  await chat.getByText('longa 351', { exact: true }).waitFor();
  await pagina.waitForTimeout(3500); // more polls
  // The numbers straddle the seam between the messages loaded at opening and the one that came
  // later. A count of 0 means a message was dropped there, and 2 means an overlapping poll added
  // it again.
  for (const n of [348, 349, 350, 351])
    expect(await chat.getByText(`longa ${n}`, { exact: true }).count()).toBe(1);
  expect(erros).toEqual([]);
});

it('a character asked for while leaving the creation screen shows in "Meus personagens"', async () => {
  const { pagina, erros, token } = await abrirComo(servico, 'ana@mivra.dev', { toque: true });
  await pagina.getByRole('tab', { name: /^Perfil/ }).tap();
  await pagina.getByText('Meus personagens').waitFor();
  await pagina.getByRole('button', { name: 'Criar personagem' }).tap();
  await pagina.getByLabel('Nome opcional').fill('Marina');
  for (const g of ['musica', 'cafe', 'praia', 'livros'])
    await pagina.getByTestId('gosto-' + g).tap();
  // The answer to the creation request is held for 1.5 seconds, so the tap on "Voltar" happens
  // while it is still pending. The rule has to be in place before "Gerar proposta" is tapped.
  await controle(servico, '/regras', 'POST', {
    caminho: '/personagens',
    metodo: 'POST',
    atrasoMs: 1500,
  });
  await pagina.getByRole('button', { name: 'Gerar proposta' }).tap();
  await pagina.getByRole('button', { name: 'Voltar' }).last().tap();
  await pagina.getByText('Meus personagens').waitFor();
  // Polls the service itself, since the request outlives the screen that sent it. The exact 1
  // relies on the account having no characters when the test starts.
  await ate(
    async () => (await lerComToken(servico, token, '/personagens')).personagens.length,
    (n) => n === 1,
  );
  // The identifier is given by the service, so it has to be read back to find the card. The list
  // is already open by now, and the card must turn up without the test reloading or reopening the
  // screen.
  const [pedido] = (await lerComToken(servico, token, '/personagens')).personagens;
  await pagina.getByTestId('personagem-' + pedido.id).waitFor();
  expect(erros).toEqual([]);
});

it('a profile link is served once: a later window message does not open it again', async () => {
  const token = await tokenDe(servico, 'ana@mivra.dev');
  const { pagina, erros } = await abrirAba(`${servico.url}/p/sofia.lins`, { token, toque: true });
  const cabecalho = pagina.getByRole('heading', { name: '@sofia.lins', exact: true });
  await cabecalho.last().waitFor();
  await pagina.getByRole('button', { name: 'Voltar' }).last().tap();
  // The profile must be fully gone before the message is posted. Otherwise the final count could
  // pick up the old heading instead of a reopened one.
  await cabecalho.waitFor({ state: 'detached' });
  // An unrelated message stands for any later window message. If handling it made the app look at
  // its starting link again, the profile would open a second time within the pause below.
  await pagina.evaluate(() => window.postMessage({ tipo: 'qualquer' }, '*'));
  await pagina.waitForTimeout(1000);
  expect(await cabecalho.count()).toBe(0);
  expect(erros).toEqual([]);
});

it('the persona editor asks before the tab is reloaded with unsaved edits', async () => {
  const { pagina } = await abrirEditorDaPersona(servico, 'p_lara');
  const perguntas: string[] = [];
  // Once a page has a dialog listener, Playwright no longer dismisses dialogs by itself, so the
  // handler must answer or the page stays blocked. Dismissing a `beforeunload` question means
  // staying on the page.
  pagina.on('dialog', (d) => {
    perguntas.push(d.type());
    void d.dismiss();
  });
  const bio = pagina.getByLabel('Bio', { exact: true });
  // The tap counts as a user gesture. Browsers may leave out the `beforeunload` question on a page
  // the user has never interacted with.
  await bio.tap();
  await bio.fill('Outra bio, ainda não salva.');
  // Not awaited, because a refused reload does not complete. It ends in a timeout error, which the
  // empty `catch` absorbs so that it does not surface as an unhandled rejection.
  void pagina.reload({ timeout: 3000 }).catch(() => {});
  await ate(
    async () => perguntas,
    (l) => l.length > 0,
    3000,
  );
  expect(perguntas).toEqual(['beforeunload']);
  expect(await bio.inputValue()).toBe('Outra bio, ainda não salva.');
});

it('an introduction stops when its card is left: for the next card and for the chat', async () => {
  const { pagina, erros } = await abrirComo(servico, 'ana@mivra.dev', {
    toque: true,
    preparar: guardarAudios,
  });
  const lara = pagina.getByTestId('cartao-p_lara');
  await lara.getByText('Lara Mendes, 27').waitFor();
  // Used for both ways of leaving the card. It waits for the pause button and then for sound
  // actually playing, because a silence check made later proves nothing unless the audio had
  // started.
  const tocarApresentacao = async () => {
    await lara.getByRole('button', { name: 'Ouvir a apresentação' }).tap();
    await lara.getByRole('button', { name: 'Pausar a apresentação' }).waitFor();
    await ate(
      () => algumAudioTocando(pagina),
      (v) => v,
    );
    // Looping, so only the app can stop it.
    await pagina.evaluate(() => {
      // Without the loop, a short clip could end by itself within the 3 seconds allowed below, and
      // the test would pass even if the app never stopped it.
      for (const a of (window as any).__audios as HTMLAudioElement[]) a.loop = true;
    });
  };
  await tocarApresentacao();
  // A finger moves the carousel one card on.
  const paginas = pagina.getByTestId('paginas-do-carrossel');
  const meio = await centroDe(paginas);
  // The finger travels 350 px to the left, from 150 right of the centre to 200 left of it, which
  // brings in the next card. The drag further down mirrors it to come back.
  await arrastarComDedo(pagina, { x: meio.x + 150, y: meio.y }, { x: meio.x - 200, y: meio.y });
  const helena = pagina.getByTestId('cartao-p_helena');
  // A missing box gives -1, which fails `x >= 0`, so the wait ends only when Helena's card exists
  // and sits within 50 px of the left edge.
  await ate(
    async () => (await helena.boundingBox())?.x ?? -1,
    (x) => x >= 0 && x < 50,
  );
  await ate(
    () => algumAudioTocando(pagina),
    (v) => !v,
    3000,
  );
  // Back to Lara's card, and from it to her chat.
  await arrastarComDedo(pagina, { x: meio.x - 150, y: meio.y }, { x: meio.x + 200, y: meio.y });
  await ate(
    async () => (await lara.boundingBox())?.x ?? -1,
    (x) => x >= 0 && x < 50,
  );
  // Lara's card is played again because the first swipe already silenced it. This time the card is
  // left by opening another screen instead of by moving the carousel.
  await tocarApresentacao();
  await lara.getByRole('button', { name: 'Continuar a conversa' }).tap();
  await pagina.getByPlaceholder('Mensagem para Lara Mendes').waitFor();
  await ate(
    () => algumAudioTocando(pagina),
    (v) => !v,
    3000,
  );
  expect(erros).toEqual([]);
});

it('with two tabs of the app open, one message alerts once: the tab in sight, not the hidden one', async () => {
  const token = await tokenDe(servico, 'ana@mivra.dev');
  const { contexto, pagina } = await abrirAba(servico.url, {
    token,
    // Installed on the context, so the stub runs in both tabs before the app's own scripts. It
    // reports permission as granted and records the title of each notice in `__avisos` instead of
    // showing it.
    preparar: async (c) => {
      await c.addInitScript(`
        (function () {
          var avisos = [];
          window.__avisos = avisos;
          function N(titulo, o) { avisos.push(titulo); }
          N.permission = 'granted';
          N.requestPermission = function () { return Promise.resolve('granted'); };
          N.prototype.close = function () {};
          window.Notification = N;
        })();
      `);
    },
  });
  await pagina.getByRole('tab', { name: /^Conhecer/ }).waitFor();
  // A second tab, behind the first (as a browser shows one tab of a window at a time).
  const atras = await contexto.newPage();
  // Added to this page alone and before `goto`, so the app in the second tab sees itself as hidden
  // from its first script on, while the first tab keeps its real visibility.
  await atras.addInitScript(() => {
    Object.defineProperty(document, 'visibilityState', { get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { get: () => true });
  });
  await atras.goto(servico.url);
  await atras.getByRole('tab', { name: /^Conhecer/ }).waitFor();
  const eu = (await lerComToken(servico, token, '/eu')).usuario;
  const aparelhos = async () =>
    (await registros<{ usuario_id: string }>(servico, 'aparelhos')).filter(
      (a) => a.usuario_id === eu.id,
    ).length;
  const antes = await aparelhos();
  // Waits for the second tab to register, without asking for more than two entries. If only the
  // first was there, `antes` is 1 and the target is 2. If both were already there, the target
  // stays 2, as a third would never come.
  await ate(aparelhos, (n) => n >= Math.min(antes + 1, 2));
  await pagina.waitForTimeout(500);
  await controle(servico, '/mensagens', 'POST', { conversa: 'c_ana_lara', texto: 'Oi de novo' });
  // The tab in sight shows its message bar; the hidden one raises no notice over it.
  await pagina.getByText('Você recebeu uma mensagem.').waitFor({ timeout: 8000 });
  // The hidden tab may learn of the message later than the one in sight, so it gets extra time to
  // raise a notice before the lists are read.
  await pagina.waitForTimeout(1500);
  const avisos = (
    await Promise.all([pagina, atras].map((p) => p.evaluate(() => (window as any).__avisos)))
  ).flat();
  expect(avisos).toEqual([]);
});

it("the administrator's full-screen video takes the video's own ratio", async () => {
  const token = await tokenDe(servico, 'admin@mivra.dev');
  const { pagina, erros } = await abrirAba(`${servico.url}/p/lara.mendes`, { token, toque: true });
  await abrirCriacoesEPosts(pagina);
  await pagina.getByTestId('criacao-cr_lara_2').getByRole('button', { name: 'Ver o vídeo' }).tap();
  await pagina.getByRole('button', { name: 'Pausar' }).waitFor();
  // Before the metadata loads, `videoWidth` and `videoHeight` are 0 and the ratio is NaN, which is
  // not greater than 0, so polling goes on. The tolerance then tells the shapes apart: 96/176 is
  // about 0.545 and 9/16 is 0.5625, a gap of roughly 0.017 against the 0.005 allowed.
  const medidas = await ate(
    () =>
      pagina.evaluate(() => {
        const v = document.querySelector('video');
        const caixa = v?.getBoundingClientRect();
        return v && caixa
          ? { video: v.videoWidth / v.videoHeight, caixa: caixa.width / caixa.height }
          : null;
      }),
    (m) => m != null && m.video > 0,
  );
  // The seeded video is 96x176, narrower than 9:16.
  expect(Math.abs(medidas!.caixa - medidas!.video)).toBeLessThan(0.005);
  expect(erros).toEqual([]);
});

it('at 360 px the chosen month reads whole', async () => {
  const guardado = await cadastroNaUltimaPagina(servico.url, 'Iara', 'iara.mes@nova.dev', ['cafe']);
  // The draft is stored as a JSON string that itself holds JSON, hence the two parses here and the
  // two `stringify` calls when it is put back with another `etapa`.
  const rascunho = JSON.parse(JSON.parse(guardado['mivra.rascunho_de_onboarding']));
  // An English phone: its longest month name, "September", is the one that was cut.
  const contexto = await (
    await navegador()
  ).newContext({
    viewport: { width: 360, height: 780 },
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    storageState: {
      cookies: [],
      origins: [
        {
          origin: servico.url,
          localStorage: [
            {
              name: 'mivra.rascunho_de_onboarding',
              value: JSON.stringify(JSON.stringify({ ...rascunho, etapa: 1 })),
            },
          ],
        },
      ],
    },
  });
  const pagina = await contexto.newPage();
  await pagina.goto(servico.url);
  try {
    await pagina.getByTestId('campo-mes').tap();
    await pagina.getByRole('menuitemradio', { name: 'September' }).tap();
    const nome = pagina.getByTestId('campo-mes').getByText('September', { exact: true });
    await nome.waitFor();
    // `scrollWidth` exceeds `clientWidth` when text is cut. Both are rounded to whole pixels, so a
    // difference of 1 is accepted.
    expect(await nome.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
  } finally {
    // This context is created by hand in the test, so the test closes it, also when an expectation
    // fails.
    await contexto.close();
  }
});

/** How many lines a text element takes, by its height and its line height. */
const linhasDe = (alvo: Locator) =>
  alvo.evaluate((el) => {
    const e = el as HTMLElement;
    const altura = e.getBoundingClientRect().height;
    const antes = e.style.whiteSpace;
    // Forcing `nowrap` makes the same element one line high, which gives the unit to divide by: 40
    // px before and 20 px after give 2 lines. The old style is put back so that the element keeps
    // its layout for later steps.
    e.style.whiteSpace = 'nowrap';
    const umaLinha = e.getBoundingClientRect().height;
    e.style.whiteSpace = antes;
    return Math.round(altura / umaLinha);
  });
/** Whether a text element shows its whole text (nothing cut with an ellipsis). */
const inteiro = (alvo: Locator) => alvo.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);

describe('at 360 px', () => {
  it('the feed author line keeps the name and the handle line on one line each', async () => {
    const { pagina, erros } = await abrirComo(servico, 'ana@mivra.dev', { toque: true });
    // The tab opens at another size and is narrowed before the feed is shown. A handle line that
    // wrapped at this width would measure as 2.
    await pagina.setViewportSize({ width: 360, height: 780 });
    await pagina.getByRole('tab', { name: /^Feed/ }).tap();
    const arroba = pagina.getByText(/^@[a-z._]+ · /).first();
    await arroba.waitFor();
    expect(await linhasDe(arroba)).toBe(1);
    expect(erros).toEqual([]);
  });

  it('"fora do ar" keeps to one line in the administrator\'s list', async () => {
    const { pagina, erros } = await abrirComo(servico, 'admin@mivra.dev', { toque: true });
    await pagina.setViewportSize({ width: 360, height: 780 });
    await pagina.getByRole('tab', { name: /^Perfil/ }).tap();
    await pagina.getByRole('button', { name: 'Personagens', exact: true }).tap();
    const marca = pagina.getByTestId('persona-p_caio').getByText('fora do ar');
    await marca.waitFor();
    expect(await linhasDe(marca)).toBe(1);
    expect(erros).toEqual([]);
  });

  it("the studio's base row reads its value whole", async () => {
    const token = await tokenDe(servico, 'admin@mivra.dev');
    const { pagina, erros } = await abrirAba(`${servico.url}/p/lara.mendes`, {
      token,
      toque: true,
    });
    await pagina.setViewportSize({ width: 360, height: 780 });
    await pagina.getByRole('button', { name: 'Criar post' }).tap();
    await pagina.getByRole('button', { name: 'Avançar' }).tap();
    const valor = pagina
      .getByRole('button', { name: /^Foto do celular como base/ })
      .getByText('Nenhuma', { exact: true });
    await valor.waitFor();
    // Visibility alone would not do here: a value cut with an ellipsis still matches its full text
    // and counts as visible.
    expect(await inteiro(valor)).toBe(true);
    expect(erros).toEqual([]);
  });
});

it("the rating's comment field shows three to six lines, and its label stays clear of the text", async () => {
  const { pagina, erros } = await abrirComo(servico, 'pedro@mivra.dev', { toque: true });
  await abrirConversa(pagina, 'Malu Castro');
  await pagina.getByRole('button', { name: 'Mais opções' }).tap();
  await pagina.getByRole('menuitem', { name: /^Avaliar/ }).tap();
  const campo = pagina.getByLabel('Comentário (opcional)');
  await campo.waitFor();
  // Run once on the empty field and once on the full one, so both states are measured in the same
  // way.
  const medir = () =>
    campo.evaluate((el) => {
      const e = el as HTMLTextAreaElement;
      const s = getComputedStyle(e);
      const caixa = e.getBoundingClientRect();
      // `clientHeight` includes the padding but not the border. Taking the padding off leaves the
      // height for text, which is then divided by the line height: 76 px with 8 px above and below
      // at 20 px a line gives 3.
      const visivel = e.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom);
      // Where scrolled text can show: the textarea's box inside its border.
      const topoDoTexto = caixa.top + parseFloat(s.borderTopWidth);
      // The floating label: the text "Comentário (opcional)" drawn outside the textarea,
      // as shown (the one in sight).
      let fimDoRotulo: number | null = null;
      for (const n of Array.from(document.querySelectorAll('div, span'))) {
        // Only elements without child elements are taken, so a wrapper holding the same text does
        // not count. Fully transparent copies are passed over, and of the rest the lowest bottom
        // edge is kept.
        if (n.textContent !== 'Comentário (opcional)' || n.children.length > 0) continue;
        if (parseFloat(getComputedStyle(n).opacity) === 0) continue;
        fimDoRotulo = Math.max(fimDoRotulo ?? 0, n.getBoundingClientRect().bottom);
      }
      return { linhas: visivel / parseFloat(s.lineHeight), topoDoTexto, fimDoRotulo };
    });
  const vazio = await medir();
  expect(vazio.linhas).toBeGreaterThanOrEqual(2.9);
  expect(vazio.linhas).toBeLessThanOrEqual(3.1);
  // Twelve lines are twice the maximum, so the field has to stop growing at six and scroll.
  // Scrolling to the end then moves earlier lines up to where the label could overlap them.
  await campo.fill(Array.from({ length: 12 }, (_, i) => `Linha ${i + 1}`).join('\n'));
  await campo.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await pagina.waitForTimeout(400);
  const cheio = await medir();
  expect(cheio.linhas).toBeGreaterThanOrEqual(5.9);
  expect(cheio.linhas).toBeLessThanOrEqual(6.1);
  // A null here means no visible label was found, so the position check below would have nothing
  // to compare.
  expect(cheio.fimDoRotulo).not.toBeNull();
  expect(cheio.fimDoRotulo!).toBeLessThanOrEqual(cheio.topoDoTexto + 1);
  expect(erros).toEqual([]);
});
