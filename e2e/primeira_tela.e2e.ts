/*
 * Checks what the web app's start requests and draws, and in which order. Each test fixes its
 * routes, listeners or page scripts on the browser context or page before navigating, since
 * requests and nodes seen earlier could not be recovered, then compares what was collected with an
 * exact list or count. Routes hold back fonts or texts to force an order of arrival, while
 * mutation observers and frame counters record draws too brief for a locator to catch. Tests share
 * one service and the context variable, which is closed and cleared after each test.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';

import {
  abrirAba,
  abrirAppComToken,
  contextoDeCelular,
  fecharAbas,
  scriptsPedidos,
  tokenDe,
  usarServico,
} from './ambiente';

const servico = usarServico();

/**
 * Tested against whole URLs, so only the end is anchored; both the ttf and the woff2 form of a
 * font count.
 */
const FONTE_DO_APP = /plus-jakarta-sans\/.*\.(ttf|woff2)$/;
/**
 * The hashed part may hold anything but a slash, so a new build's file name still matches. The end
 * anchor means it should be given a path without a query.
 */
const TABELA_DE_GLIFOS = /\/_expo\/static\/js\/web\/MaterialCommunityIcons-[^/]*\.js$/;
const FONTE_DOS_ICONES = /\/MaterialCommunityIcons\.[^/]*\.ttf$/;
/**
 * The group captures the language: a path ending in textos_es-abc.js yields 'es'. Without a g
 * flag, exec keeps no position between calls, so one regex can serve a whole list of paths.
 */
const TEXTOS = /\/_expo\/static\/js\/web\/textos_(pt|es|en)-[^/]*\.js$/;

/** The welcome screen's language button, its globe and arrow drawn. */
async function seletorDesenhado(pagina: Page): Promise<void> {
  const seletor = pagina.getByRole('button', { name: 'Idioma' });
  // nth counts from zero, so this waits for a second path to be visible; the first alone would let
  // the test go on with part of the button's drawing absent.
  await seletor.locator('svg path').nth(1).waitFor();
}

/** The languages whose texts were fetched among these paths, in order. */
const idiomasPedidos = (caminhos: string[]) => caminhos.flatMap((c) => TEXTOS.exec(c)?.[1] ?? []);

let contexto: BrowserContext | null = null;
afterEach(async () => {
  await contexto?.close();
  // Cleared so that a later test that opens its page through the tab helpers doesn't close this
  // context a second time.
  contexto = null;
  await fecharAbas();
});

it('reads the configuration while the fonts load, under the wordmark, then shows the welcome screen', async () => {
  contexto = await contextoDeCelular();
  const retidas: Route[] = [];
  let soltar = false;
  // The flag is read at each request: until it turns true a route is stored unanswered, which
  // leaves the browser waiting for that font; afterwards requests pass straight through.
  await contexto.route(FONTE_DO_APP, (r) => (soltar ? r.continue() : void retidas.push(r)));
  const pagina = await contexto.newPage();
  // Armed before the navigation and awaited after it, because a request sent while goto is still
  // running would otherwise be missed.
  const config = pagina.waitForRequest((r) => new URL(r.url()).pathname === '/config');
  // The held fonts may be asked for before the page's load event, which then waits for them.
  await pagina.goto(servico.url, { waitUntil: 'commit' });

  await config;
  await pagina.getByTestId('espera-das-fontes').waitFor();
  // Proves that the cover seen above coincides with fonts really being held. If the pattern
  // matched no request, the rest would say nothing about loading order.
  expect(retidas.length).toBeGreaterThan(0);
  // Drawn beneath the wordmark, out of reach of a finger.
  await expect(pagina.getByText('Entrar com e-mail').tap({ timeout: 500 })).rejects.toThrow();

  // Set before the stored routes are continued: a font asked for during that await would otherwise
  // be stored after the list was walked, and stay held.
  soltar = true;
  await Promise.all(retidas.map((r) => r.continue()));
  await pagina.getByTestId('espera-das-fontes').waitFor({ state: 'detached' });
  await pagina.getByText('Entrar com e-mail').tap();
  await pagina.getByText('Que bom te ver de novo').waitFor();
});

it('draws the welcome screen once, its buttons in, when the configuration answers before the texts', async () => {
  contexto = await contextoDeCelular();
  // Every text the page is ever given, and whether the wordmark's cover ever came.
  await contexto.addInitScript(`(() => {
    window.__vistos = [];
    new MutationObserver((ms) => {
      for (const m of ms)
        for (const n of m.addedNodes) {
          if (n.textContent) window.__vistos.push(n.textContent);
          if (n.querySelector && (n.matches('[data-testid="espera-das-fontes"]') || n.querySelector('[data-testid="espera-das-fontes"]')))
            window.__vistos.push('[capa]');
        }
    }).observe(document, { childList: true, subtree: true });
  })()`);
  // The promise's executor runs at once, so the empty function is replaced by the real resolver
  // before any route can need it.
  let soltarTextos = () => {};
  const textosSoltos = new Promise<void>((ok) => (soltarTextos = ok));
  // Every texts request waits on the same promise; once it is resolved, later requests go on
  // without delay.
  await contexto.route(TEXTOS, async (r) => {
    await textosSoltos;
    await r.continue();
  });
  const pagina = await contexto.newPage();
  // Counts the configuration requests of the whole start, so that a second reading by the welcome
  // screen would show up as a length of 2.
  const leituras: string[] = [];
  pagina.on('request', (r) => {
    if (new URL(r.url()).pathname === '/config') leituras.push(r.url());
  });
  // The session asks for it as the app starts, before anything is drawn.
  const config = pagina.waitForResponse((r) => new URL(r.url()).pathname === '/config', {
    timeout: 10_000,
  });
  await pagina.goto(servico.url, { waitUntil: 'commit' });
  // Awaiting the answer before releasing the texts is what fixes the order under test: the
  // configuration is in while no text file can be.
  await config;
  soltarTextos();
  await pagina.getByText('Entrar com e-mail').tap();
  await pagina.getByText('Que bom te ver de novo').waitFor();
  const vistos = (await pagina.evaluate('window.__vistos')) as string[];
  // An entry holds the text of a whole added subtree, hence includes for the connecting message,
  // while the cover's mark is pushed alone and compared exactly. Even one short-lived appearance
  // stays in the record.
  expect(vistos.filter((t) => t.includes('Conectando') || t === '[capa]')).toEqual([]);
  expect(leituras).toHaveLength(1);
});

it("the root's first draw already holds the welcome screen, no empty frame before it", async () => {
  contexto = await contextoDeCelular();
  // What each batch of nodes added inside the root holds: how many elements, and whether the
  // e-mail link's text is among them.
  await contexto.addInitScript(`(() => {
    window.__lotes = [];
    new MutationObserver((ms) => {
      const raiz = document.getElementById('root');
      let elementos = 0;
      let texto = false;
      for (const m of ms)
        for (const n of m.addedNodes) {
          if (!raiz || !n.querySelectorAll || !raiz.contains(n)) continue;
          elementos += 1 + n.querySelectorAll('*').length;
          texto ||= (n.textContent || '').includes('Entrar com e-mail');
        }
      if (elementos) window.__lotes.push({ elementos, texto });
    }).observe(document, { childList: true, subtree: true });
  })()`);
  const pagina = await contexto.newPage();
  await pagina.goto(servico.url);
  await pagina.getByText('Entrar com e-mail').waitFor();
  const lotes = (await pagina.evaluate('window.__lotes')) as {
    elementos: number;
    texto: boolean;
  }[];
  // With batches of 1 element without the text and then 240 with it, findIndex gives 1 and the
  // slice keeps just the first. An empty frame in between would add another batch and break the
  // equality. The root's own arrival counts as the batch of one, since contains holds for the node
  // itself.
  const primeiraTela = lotes.findIndex((l) => l.texto);
  // Before it only the page's app container, empty until the texts are in.
  expect(lotes.slice(0, primeiraTela)).toEqual([{ elementos: 1, texto: false }]);
});

it("paints the words and buttons first, the wall's photos a frame later, and all nine then load", async () => {
  contexto = await contextoDeCelular();
  // For each node added: the frames drawn before it, and whether it is the e-mail link's text
  // or a photo of the wall.
  await contexto.addInitScript(`(() => {
    window.__quadros = 0;
    window.__chegadas = [];
    const contar = () => {
      window.__quadros++;
      requestAnimationFrame(contar);
    };
    requestAnimationFrame(contar);
    new MutationObserver((ms) => {
      for (const m of ms)
        for (const n of m.addedNodes) {
          if (!n.querySelectorAll) continue;
          if (n.textContent && n.textContent.includes('Entrar com e-mail'))
            window.__chegadas.push(['texto', window.__quadros]);
          const foto = '[data-testid="foto-do-mural"]';
          const fotos = n.matches(foto) ? 1 : n.querySelectorAll(foto).length;
          if (fotos) window.__chegadas.push(['foto', window.__quadros]);
        }
    }).observe(document, { childList: true, subtree: true });
  })()`);
  const pagina = await contexto.newPage();
  await pagina.goto(servico.url);
  await pagina.getByText('Entrar com e-mail').waitFor();
  // naturalWidth stays 0 for an image still loading or failed, so nine matches mean nine photos
  // with real pixels, not merely nine elements.
  await pagina.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[data-testid^="slot-"] img')).filter(
        (f) => (f as HTMLImageElement).naturalWidth > 0,
      ).length === 9,
  );
  const chegadas = (await pagina.evaluate('window.__chegadas')) as [string, number][];
  // Picks the frame numbers of one kind: from ['texto', 3], ['foto', 5], ['foto', 5] it gives [3]
  // for the text and [5, 5] for the photos.
  const quando = (o: string) => chegadas.filter(([q]) => q === o).map(([, n]) => n);
  expect(quando('texto')).toHaveLength(1);
  // Strictly greater, because an equal number would mean that text and photo were added between
  // the same two frames. The length check above ensures index 0 exists and that the link was added
  // just once.
  expect(Math.min(...quando('foto'))).toBeGreaterThan(quando('texto')[0]);
});

it('the welcome screen draws its icons without the full glyph table, which the home fetches', async () => {
  contexto = await contextoDeCelular();
  const pagina = await contexto.newPage();
  // Collecting starts before goto, so the scripts of the first load are in the list.
  const scripts = scriptsPedidos(pagina);
  await pagina.goto(servico.url);
  await pagina.getByText('Entrar com e-mail').waitFor();
  await seletorDesenhado(pagina);
  // The next checks are about absence, so they wait for the network to settle; a table fetched
  // late would otherwise slip past them.
  await pagina.waitForLoadState('networkidle');
  expect(scripts.filter((s) => TABELA_DE_GLIFOS.test(s))).toEqual([]);
  // Nor in a chunk shared with other screens.
  const textos = await Promise.all(scripts.map(async (s) => (await fetch(servico.url + s)).text()));
  // Promise.all keeps the order of its input, so textos[i] is the source of scripts[i]. The glyph
  // name betrays the table even inside a chunk with another file name.
  expect(scripts.filter((_, i) => textos[i].includes('"abjad-arabic"'))).toEqual([]);

  const daCasa: string[] = [];
  const aba = await abrirAppComToken(
    servico.url,
    await tokenDe(servico, 'ana@mivra.dev'),
    async (c) => void c.on('request', (r) => void daCasa.push(new URL(r.url()).pathname)),
  );
  await aba.pagina.getByRole('tab', { name: /^Mensagens/ }).waitFor();
  await aba.pagina.waitForLoadState('networkidle');
  // Exactly one also shows that the pattern does match the built file, which gives the empty
  // result for the welcome screen its meaning.
  expect(daCasa.filter((s) => TABELA_DE_GLIFOS.test(s))).toHaveLength(1);
  expect(aba.erros).toEqual([]);
});

it('the welcome screen fetches the texts of its language only, and no icon font', async () => {
  contexto = await contextoDeCelular();
  const pagina = await contexto.newPage();
  const pedidos: string[] = [];
  pagina.on('request', (r) => void pedidos.push(new URL(r.url()).pathname));
  await pagina.goto(servico.url);
  await pagina.getByText('Entrar com e-mail').waitFor();
  await seletorDesenhado(pagina);
  await pagina.waitForLoadState('networkidle');
  // The exact list fails both on a second language and on the same texts being fetched twice.
  expect(idiomasPedidos(pedidos)).toEqual(['pt']);
  expect(pedidos.filter((p) => FONTE_DOS_ICONES.test(p))).toEqual([]);
});

it('choosing another language in the settings fetches its texts and switches with no frame between', async () => {
  const pedidos: string[] = [];
  const { pagina, erros } = await abrirAba(servico.url, {
    token: await tokenDe(servico, 'ana@mivra.dev'),
    toque: true,
    preparar: async (c) =>
      void c.on('request', (r) => void pedidos.push(new URL(r.url()).pathname)),
  });
  await pagina.getByRole('tab', { name: /^Perfil/ }).tap();
  await pagina.getByRole('button', { name: 'Configurações' }).tap();
  const ingles = pagina.getByRole('radio', { name: 'English' });
  await ingles.waitFor();
  // Fixes the state before the choice: the English texts are not there yet, so the switch below
  // has to fetch them.
  expect(idiomasPedidos(pedidos)).toEqual(['pt']);

  // Every frame from the tap on shows the settings whole, in one language or the other.
  await pagina.evaluate(`(() => {
    const vistos = (window.__vistos = []);
    const fim = performance.now() + 1500;
    const quadro = (t) => {
      const texto = document.body.innerText;
      vistos.push(
        texto.includes('Aparência') && texto.includes('Configurações') ? 'pt'
          : texto.includes('Appearance') && texto.includes('Settings') ? 'en'
          : 'nenhum',
      );
      if (t < fim) requestAnimationFrame(quadro);
    };
    requestAnimationFrame(quadro);
  })()`);
  await ingles.tap();
  // This label exists in the English settings, so its arrival marks the switch; the pause after it
  // lets the frame loop, which runs by itself for 1.5 s, sample some English frames.
  await pagina.getByRole('radio', { name: 'Light' }).waitFor();
  await pagina.waitForTimeout(300);
  // A Set keeps the order of first sight: pt, pt, en, en becomes ['pt', 'en'], while a single
  // frame in neither language, or mixing both, adds 'nenhum' and fails.
  const vistos = [...new Set((await pagina.evaluate('window.__vistos')) as string[])];
  expect(vistos).toEqual(['pt', 'en']);
  expect(idiomasPedidos(pedidos)).toEqual(['pt', 'en']);
  expect(erros).toEqual([]);
});

it.each([
  ['the welcome screen', null],
  ['the signed-in home', 'ana@mivra.dev'],
])("%s asks for each of the app's font files once", async (_, email) => {
  const fontes: string[] = [];
  // Without an e-mail the token is undefined and the page opens signed out, which is why the wait
  // below picks its landmark by the same condition.
  const aba = await abrirAba(servico.url, {
    token: email ? await tokenDe(servico, email) : undefined,
    preparar: async (c) =>
      void c.on('request', (r) => {
        if (FONTE_DO_APP.test(r.url())) fontes.push(new URL(r.url()).pathname);
      }),
  });
  await (
    email
      ? aba.pagina.getByRole('tab', { name: /^Mensagens/ })
      : aba.pagina.getByText('Entrar com e-mail')
  ).waitFor();
  await aba.pagina.waitForLoadState('networkidle');
  // Guards the two list checks that follow, which an empty list would satisfy.
  expect(fontes.length).toBeGreaterThan(0);
  // The Set drops repeats, so [a, b, a] would be compared with [a, b] and fail.
  expect(fontes).toEqual([...new Set(fontes)]);
  // A Portuguese page draws nothing outside the Latin half of each font.
  expect(fontes.filter((f) => !f.endsWith('.latin.woff2'))).toEqual([]);
  expect(aba.erros).toEqual([]);
});
