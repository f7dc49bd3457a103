/** A phone has no page to mark. */
export function marcarIdiomaDaPagina(_codigo: string): void {}

/** A phone has no page of its own waiting view. */
export function tirarEsperaDaPagina(): void {}
