/**
 * The page's meta tag naming the chunk of code the split chunks share and, in `data-pedido-por`,
 * the split chunks that require it (written by the build).
 */
export const META_DO_CODIGO_COMUM = 'mivra-codigo-comum';

type Carregar = (caminho: string) => Promise<void>;

/**
 * Expo's web build puts the modules two split chunks share in one common chunk that the page
 * would load with the first screen, which draws none of it. The build leaves it out of the
 * page and names it, and the chunks that need it, here; this makes those chunks' fetch bring
 * it first, so it comes with the first screen that needs it. A failed fetch is not kept, so a
 * retry asks again.
 */
export function adiarCodigoComum(): void {
  if (typeof document === 'undefined') return;
  const meta = document.querySelector(`meta[name="${META_DO_CODIGO_COMUM}"]`);
  const url = meta?.getAttribute('content');
  const pedidoPor = new Set(meta?.getAttribute('data-pedido-por')?.split(' '));
  const g = globalThis as unknown as Record<string, unknown> & {
    __METRO_GLOBAL_PREFIX__?: string;
  };
  const chave = `${g.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const doExpo = g[chave] as Carregar | undefined;
  if (!url || typeof doExpo !== 'function') return;
  let comum: Promise<void> | null = null;
  const carregar: Carregar = (caminho) => {
    if (!pedidoPor.has(caminho)) return doExpo(caminho);
    comum ??= doExpo(url).catch((e: unknown) => {
      comum = null;
      throw e;
    });
    // In this order: Expo requires a chunk's module as soon as the chunk has run, and a module
    // that fails for want of the common code stays failed.
    return comum.then(() => doExpo(caminho));
  };
  g[chave] = carregar;
}
