/** The web page that hosts the app: its language follows the app's, for screen readers and translators. */
export function marcarIdiomaDaPagina(codigo: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = codigo;
}
