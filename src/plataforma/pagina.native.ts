/** A phone has no page to mark. */
export function marcarIdiomaDaPagina(_codigo: string): void {}
