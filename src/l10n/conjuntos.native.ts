import type { Idioma } from '../idioma';
import type { Textos } from './textos';
import { TextosEn } from './textos_en';
import { TextosEs } from './textos_es';
import { TextosPt } from './textos_pt';

/** On the phone every text set is in the one bundle (inline requires defer running them). */
export const CONJUNTOS_A_MAO: Partial<Record<Idioma, Textos>> = {
  en: TextosEn,
  es: TextosEs,
  pt: TextosPt,
};

export function buscarConjunto(idioma: Idioma): Promise<Textos> {
  return Promise.resolve(CONJUNTOS_A_MAO[idioma] as Textos);
}
