import type { Idioma } from '../idioma';
import type { Textos } from './textos';

/** In the browser no text set comes with the first chunk. */
export const CONJUNTOS_A_MAO: Partial<Record<Idioma, Textos>> = {};

/** Fetches a language's texts, each its own chunk of the web build. */
export function buscarConjunto(idioma: Idioma): Promise<Textos> {
  switch (idioma) {
    case 'en':
      return import('./textos_en').then((m) => m.TextosEn);
    case 'es':
      return import('./textos_es').then((m) => m.TextosEs);
    case 'pt':
      return import('./textos_pt').then((m) => m.TextosPt);
  }
}
