import type { ComponentType } from 'react';

/** One loaded native ad, held until its page goes. */
export interface AnuncioNativo {
  destruir(): void;
}

/** The mobile ads service: native ads drawn in the medium template's look. */
export interface Anuncios {
  iniciar(): Promise<void>;
  /** Loads one native ad; fails when none loads. */
  carregar(unidade: string): Promise<AnuncioNativo>;
  /** Draws a loaded ad of this module, filling its box. */
  readonly Vista: ComponentType<{ anuncio: AnuncioNativo }>;
}

// The ads library has no browser build: in the browser no ad ever loads, so a sponsored
// page shows its labels alone.
const semAnuncios: Anuncios = {
  async iniciar() {},
  async carregar() {
    throw new Error('sem anúncios no navegador');
  },
  Vista: () => null,
};

let _padrao: Anuncios | null = null;

export function anunciosPadrao(): Anuncios {
  return _padrao ?? semAnuncios;
}

/** For tests: another ads service in place of the platform's (none restores it). */
export function usarAnuncios(a: Anuncios | null): void {
  _padrao = a;
}
