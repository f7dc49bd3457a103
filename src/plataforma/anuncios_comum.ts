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
