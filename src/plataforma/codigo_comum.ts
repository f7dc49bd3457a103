/**
 * The page's meta tag naming the folder of the split chunks and, in `data-pedidos`, for each
 * split chunk, the files of shared code it needs (`chunk.js:a.js,b.js chunk2.js:b.js`),
 * written by the build.
 */
export const META_DO_CODIGO_COMUM = 'mivra-codigo-comum';

type Carregar = (caminho: string) => Promise<void>;

/**
 * Expo's web build puts the modules two split chunks share in one common chunk that the page
 * would load with the first screen, which draws none of it. The build splits it by the chunks
 * that need each part and names them here; this makes a split chunk's fetch bring the parts it
 * needs first. A failed fetch is not kept, so a retry asks again.
 */
export function adiarCodigoComum(): void {
  if (typeof document === 'undefined') return;
  const meta = document.querySelector(`meta[name="${META_DO_CODIGO_COMUM}"]`);
  const dir = meta?.getAttribute('content');
  const pedidos = new Map(
    (meta?.getAttribute('data-pedidos') ?? '')
      .split(' ')
      .filter((p) => p.includes(':'))
      .map((p) => {
        const [chunk, nomes] = p.split(':');
        return [dir + chunk, nomes.split(',').map((n) => dir + n)] as const;
      }),
  );
  const g = globalThis as unknown as Record<string, unknown> & {
    __METRO_GLOBAL_PREFIX__?: string;
  };
  const chave = `${g.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const doExpo = g[chave] as Carregar | undefined;
  if (!dir || typeof doExpo !== 'function') return;
  const partes = new Map<string, Promise<void>>();
  const parte = (url: string) => {
    let p = partes.get(url);
    if (!p) {
      p = doExpo(url).catch((e: unknown) => {
        partes.delete(url);
        throw e;
      });
      partes.set(url, p);
    }
    return p;
  };
  const adiantados = new Set<string>();
  const carregar: Carregar = (caminho) => {
    const precisa = pedidos.get(caminho);
    if (!precisa) return doExpo(caminho);
    // The chunk itself downloads beside its parts (the browser keeps it for the script
    // below), rather than a round trip after them; it still runs after them.
    if (!adiantados.has(caminho)) {
      adiantados.add(caminho);
      const l = document.createElement('link');
      l.rel = 'preload';
      l.as = 'script';
      l.href = caminho;
      document.head.appendChild(l);
    }
    // In this order: Expo requires a chunk's module as soon as the chunk has run, and a module
    // that fails for want of the shared code stays failed.
    return Promise.all(precisa.map(parte)).then(() => doExpo(caminho));
  };
  g[chave] = carregar;
}
