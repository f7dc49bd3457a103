/*
 * Walks the app's main screens at two phone widths in three languages and looks for labels that
 * are cut and controls that overlap. A script evaluated in the page measures what is drawn in the
 * viewport and returns one line per problem, which is prefixed with the screen's name. Each case
 * visits the welcome screen signed out, then uses a second context with a token for the tabs, the
 * settings and a persona's profile. Findings pile up in one list that is asserted empty at the
 * end, so a single run reports the problems of every screen it reached.
 */
import type { Page } from 'playwright-core';

import { navegador, tokenDe, usarServico } from './ambiente';

const servico = usarServico();

type Idioma = 'pt' | 'es' | 'en';

/**
 * The labels double as selectors, so they must equal what the app shows. The order of abas is the
 * order the test visits them in: index 0 is the carousel and index 4 the profile, which leads to
 * the settings. The Record type makes the compiler ask for an entry per language.
 */
const TEXTOS: Record<
  Idioma,
  { abas: [string, string, string, string, string]; config: string; verPerfil: string }
> = {
  pt: {
    abas: ['Conhecer', 'Mensagens', 'Feed', 'Atividade', 'Perfil'],
    config: 'Configurações',
    verPerfil: 'Ver perfil',
  },
  es: {
    abas: ['Conocer', 'Mensajes', 'Feed', 'Actividad', 'Perfil'],
    config: 'Configuración',
    verPerfil: 'Ver perfil',
  },
  en: {
    abas: ['Meet', 'Messages', 'Feed', 'Activity', 'Profile'],
    config: 'Settings',
    verPerfil: 'See profile',
  },
};

/**
 * What is wrong on the screen as drawn: texts cut (an ellipsis, or text overflowing its box)
 * and controls that overlap without one holding the other. Only what is in the viewport.
 */
const PROBLEMAS = `(() => {
  const problemas = [];
  const W = innerWidth, H = innerHeight;
  const naTela = (r) => r.width > 0 && r.height > 0 && r.right > 1 && r.left < W - 1 && r.bottom > 1 && r.top < H - 1;
  const visivel = (el) => {
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden' || s.opacity === '0') return false;
    }
    return true;
  };
  for (const el of document.querySelectorAll('div[dir], span, div')) {
    if (!el.firstChild || ![...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim())) continue;
    // A conversation's last message is meant to end in an ellipsis.
    if (el.closest('[data-testid=resumo-da-conversa]')) continue;
    // A post's author name and handle keep to one line each, cut when too long for it.
    if (el.closest('[data-testid=autor-do-post]')) continue;
    const r = el.getBoundingClientRect();
    if (!naTela(r) || !visivel(el)) continue;
    const s = getComputedStyle(el);
    const cortaNaLargura = el.scrollWidth > el.clientWidth + 1 && (s.textOverflow === 'ellipsis' || s.overflowX === 'hidden' || s.overflow === 'hidden');
    const cortaNaAltura = s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '' && el.scrollHeight > el.clientHeight + 1;
    if (cortaNaLargura || cortaNaAltura) problemas.push('cut: "' + el.textContent.trim().slice(0, 60) + '"');
  }
  // A control counts where a finger reaches it: not under another layer (a page built ahead
  // under the tab bar).
  const alcancavel = (el) => {
    const r = el.getBoundingClientRect();
    const x = Math.min(Math.max(r.left + r.width / 2, 0), W - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), H - 1);
    const topo = document.elementFromPoint(x, y);
    return !!topo && (el.contains(topo) || topo.contains(el));
  };
  const controles = [...document.querySelectorAll('[role=button],[role=tab],[role=radio],[role=link],[role=checkbox],button,a,input,textarea')]
    .filter((el) => visivel(el) && naTela(el.getBoundingClientRect()) && getComputedStyle(el).pointerEvents !== 'none' && alcancavel(el));
  for (let i = 0; i < controles.length; i++) {
    for (let j = i + 1; j < controles.length; j++) {
      const a = controles[i], b = controles[j];
      if (a.contains(b) || b.contains(a)) continue;
      // Line by line: a link that wraps inside a sentence spans two lines, not a block.
      const sobrepoe = [...a.getClientRects()].some((p) =>
        [...b.getClientRects()].some((q) =>
          Math.min(p.right, q.right) - Math.max(p.left, q.left) > 2 &&
          Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 2));
      if (sobrepoe) {
        const nome = (e) => (e.getAttribute('aria-label') || e.textContent || e.tagName).trim().slice(0, 40);
        problemas.push('overlap: "' + nome(a) + '" / "' + nome(b) + '"');
      }
    }
  }
  return problemas;
})()`;

async function problemas(pagina: Page, onde: string): Promise<string[]> {
  // Measuring in the middle of a transition would report boxes that are still moving, so the
  // screen gets a moment to settle.
  await pagina.waitForTimeout(400);
  return ((await pagina.evaluate(PROBLEMAS)) as string[]).map((p) => `${onde}: ${p}`);
}

async function abrir(largura: number, idioma: Idioma, token?: string): Promise<Page> {
  // Stored as JSON, so pt is kept with its quotes, unlike the token below, which goes in as it is.
  const localStorage = [{ name: 'mivra.idioma', value: JSON.stringify(idioma) }];
  // Without a token nothing is stored for the session, and the page opens on the welcome screen.
  if (token) localStorage.push({ name: 'mivra.cofre.token', value: token });
  // The storage is seeded with the context, under the service's origin, so the app finds its
  // language and session on the very first load. A width of 360 gets a height of 800; 390 gets
  // 844.
  const contexto = await (
    await navegador()
  ).newContext({
    viewport: { width: largura, height: largura === 360 ? 800 : 844 },
    isMobile: true,
    hasTouch: true,
    locale: idioma,
    storageState: { cookies: [], origins: [{ origin: servico.url, localStorage }] },
  });
  const pagina = await contexto.newPage();
  await pagina.goto(servico.url);
  return pagina;
}

/**
 * Two widths times three languages give six cases, from [360, 'pt'] to [390, 'en']. The const
 * pairs keep their tuple type, which lets each case spread into the two typed parameters.
 */
const CASOS = ([360, 390] as const).flatMap((l) =>
  (['pt', 'es', 'en'] as const).map((i) => [l, i] as const),
);

it.each(CASOS)(
  'at %i wide in %s no label is cut and no two controls overlap',
  async (largura, idioma) => {
    const t = TEXTOS[idioma];
    const achados: string[] = [];

    const fora = await abrir(largura, idioma);
    await fora.getByRole('heading').first().waitFor();
    await fora.waitForTimeout(800);
    achados.push(...(await problemas(fora, 'welcome')));
    // The headline is drawn in two lines.
    const linhas = await fora
      .getByRole('heading')
      .first()
      .evaluate((el) =>
        Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
      );
    // The height is divided by the line height: 72 px at 36 px a line gives 2, and rounding
    // absorbs fractions of a pixel. A third line is recorded as a finding, not thrown, so the
    // other screens are still visited.
    if (linhas !== 2) achados.push(`welcome: the headline takes ${linhas} lines`);
    // The signed-out visit is over; the signed-in one below has a context and storage of its own.
    await fora.context().close();

    const pagina = await abrir(largura, idioma, await tokenDe(servico, 'ana@mivra.dev'));
    // Matches only the start of the accessible name, so a tab may carry more after its label.
    const aba = (i: number) => pagina.getByRole('tab', { name: new RegExp('^' + t.abas[i]) });
    await aba(0).waitFor();
    // Waits for a card, not just the tab bar, so that the carousel is measured with content in it.
    await pagina.getByTestId('cartao-p_lara').waitFor();
    achados.push(...(await problemas(pagina, 'carousel')));
    // Starts at 1 because the first tab was measured above, and must end on the profile, where the
    // settings button clicked next is.
    for (const i of [1, 2, 3, 4]) {
      await aba(i).click();
      await pagina.waitForTimeout(600);
      achados.push(...(await problemas(pagina, t.abas[i])));
    }
    await pagina.getByRole('button', { name: t.config }).click();
    await pagina.getByRole('radiogroup').first().waitFor();
    achados.push(...(await problemas(pagina, 'settings')));
    // Leaves the settings first, so that the first tab can be reached again.
    await pagina.goBack();
    await aba(0).click();
    // The search is confined to one card, since the same button label can appear on others and a
    // click needs a single match.
    await pagina
      .getByTestId('cartao-p_lara')
      .getByRole('button', { name: t.verPerfil, exact: true })
      .click();
    // The handle can be present more than once, and waiting on several matches is an error, so the
    // last one is taken.
    await pagina.getByText('@lara.mendes', { exact: true }).last().waitFor();
    achados.push(...(await problemas(pagina, 'persona profile')));

    expect(achados).toEqual([]);
  },
);
