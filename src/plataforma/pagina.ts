/** The id of the waiting wordmark the built page paints itself, before any script runs. */
export const ESPERA_DA_PAGINA = 'mivra-espera';

/** The web page that hosts the app: its language follows the app's, for screen readers and translators. */
export function marcarIdiomaDaPagina(codigo: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = codigo;
}

/** The app draws its own screens now: the page's waiting wordmark must not show through them. */
export function tirarEsperaDaPagina(): void {
  if (typeof document !== 'undefined') document.getElementById(ESPERA_DA_PAGINA)?.remove();
}
