/*
 * Checks how a locale tag becomes a language code and how that code leads to a UI language or a
 * display name. The device's locale is replaced through usarLocalidade, which is shared module
 * state.
 */
import { codigoDeIdioma, idiomaDoAparelho, nomeDoIdioma } from './idioma';
import { localidade, usarLocalidade, type Localidade } from './plataforma/localidade';

const doAparelho = localidade();

function aparelhoEm(tag: string | null): Localidade {
  return { idiomaDoSistema: () => tag, fusoEmMinutos: () => 0 };
}

// Puts the real locale back, so no row's tag leaks into a later test.
afterEach(() => usarLocalidade(doAparelho));

describe('idiomaDoAparelho', () => {
  it.each<[string | null, string]>([
    ['pt-BR', 'pt'],
    ['pt_PT', 'pt'],
    ['es-419', 'es'],
    ['en-GB', 'en'],
    ['ES', 'es'],
    ['fr-FR', 'en'],
    ['iw-IL', 'en'],
    ['', 'en'],
    [null, 'en'],
  ])('a device in %j gives %s', (tag, esperado) => {
    // "iw-IL" first reads as "he", which has no texts, and so ends as "en".
    usarLocalidade(aparelhoEm(tag));
    expect(idiomaDoAparelho()).toBe(esperado);
  });
});

describe('codigoDeIdioma', () => {
  it.each([
    ['pt-BR', 'pt'],
    ['iw', 'he'],
    ['iw-IL', 'he'],
    ['zh_Hant_TW', 'zh'],
  ])('%s reads as %s', (tag, esperado) => {
    expect(codigoDeIdioma(tag)).toBe(esperado);
  });
});

describe('nomeDoIdioma', () => {
  it.each([
    ['pt', 'Português'],
    ['en', 'English'],
    ['es', 'Español'],
    ['fr', 'fr'],
  ])('%s is shown as %s', (codigo, nome) => {
    expect(nomeDoIdioma(codigo)).toBe(nome);
  });
});
