import type { LinksDoAparelho } from './links_comum';

export type { LinksDoAparelho } from './links_comum';

/**
 * The browser's link source: the page's own address is the launch link. A link typed or
 * followed later loads the page afresh, so nothing arrives while it runs (the linking
 * library's web stream fires on every window message, carrying the unchanged address).
 */
const linksDaPagina: LinksDoAparelho = {
  async inicial() {
    return typeof window === 'undefined' ? null : window.location.href;
  },
  ouvir() {
    return () => {};
  },
};

let _padrao: LinksDoAparelho | null = null;

export function linksPadrao(): LinksDoAparelho {
  return (_padrao ??= linksDaPagina);
}
