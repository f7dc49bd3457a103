import { localidade } from './plataforma/localidade';

/** The languages the user's texts exist in. */
export type Idioma = 'pt' | 'es' | 'en';

const IDIOMAS: readonly string[] = ['pt', 'es', 'en'];

export function ehIdioma(codigo: string): codigo is Idioma {
  return IDIOMAS.includes(codigo);
}

/**
 * The language code of a locale tag: its first subtag in lower case, with the
 * deprecated "iw" read as "he" ("pt-BR" gives "pt", "iw_IL" gives "he").
 */
export function codigoDeIdioma(locale: string): string {
  const codigo = locale.trim().split(/[-_]/)[0].toLowerCase();
  return codigo === 'iw' ? 'he' : codigo;
}

/** The device's language when the app has texts for it, else English. */
export function idiomaDoAparelho(): Idioma {
  const tag = localidade().idiomaDoSistema();
  const codigo = tag ? codigoDeIdioma(tag) : '';
  return ehIdioma(codigo) ? codigo : 'en';
}

/**
 * The language choices of the welcome screen and the settings, in their order; each
 * name is written in its own language, the same whatever the UI language.
 */
export const NOMES_DOS_IDIOMAS: readonly { readonly codigo: Idioma; readonly nome: string }[] = [
  { codigo: 'pt', nome: 'Português' },
  { codigo: 'en', nome: 'English' },
  { codigo: 'es', nome: 'Español' },
];

/** The name of a language code; a code without a name is shown as itself. */
export function nomeDoIdioma(codigo: string): string {
  return NOMES_DOS_IDIOMAS.find((i) => i.codigo === codigo)?.nome ?? codigo;
}
