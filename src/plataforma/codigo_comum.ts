/** The page's meta tag naming the chunk of code the later screens share (written by the build). */
export const META_DO_CODIGO_COMUM = 'mivra-codigo-comum';

type Carregar = (caminho: string) => Promise<void>;

/**
 * Expo's web build puts the modules two split chunks share in one common chunk that the page
 * would load with the first screen, which draws none of it. The build leaves it out of the
 * page and names it here; this makes every split chunk's fetch bring it too, so it comes with
 * the first screen that needs it. A failed fetch is not kept, so a retry asks again.
 */
export function adiarCodigoComum(): void {
  if (typeof document === 'undefined') return;
  const url = document
    .querySelector(`meta[name="${META_DO_CODIGO_COMUM}"]`)
    ?.getAttribute('content');
  const g = globalThis as unknown as Record<string, unknown> & {
    __METRO_GLOBAL_PREFIX__?: string;
  };
  const chave = `${g.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const doExpo = g[chave] as Carregar | undefined;
  if (!url || typeof doExpo !== 'function') return;
  let comum: Promise<void> | null = null;
  const carregar: Carregar = (caminho) => {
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
