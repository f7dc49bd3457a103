import type { Anuncios } from './anuncios_comum';

export type { AnuncioNativo, Anuncios } from './anuncios_comum';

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
