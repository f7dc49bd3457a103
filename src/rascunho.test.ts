/*
 * Pins down the stored text form of a sign-up draft, the copy with replaced answers and the
 * profile built for the sign-up request. CHEIO has each answer filled in and NOVO only the
 * required fields, so together they cover present and missing answers. Text is compared as an
 * exact string where key order counts, because toEqual ignores the order of keys. The tests share
 * both constants, so none may change them.
 */
import { RascunhoDeOnboarding } from './rascunho';

/**
 * The spaces around the name matter: the stored form must keep them, while perfil trims them to
 * "Ana Luíza".
 */
const CHEIO: RascunhoDeOnboarding = {
  cadastro: 'tk1',
  identidade: 'g-123',
  nome: '  Ana Luíza ',
  genero: 'mulher',
  nascimento: '2000-02-29',
  procura: 'homens',
  intencao: 'flertar',
  etiquetas: ['praia', 'cinema', 'vinho'],
  etapa: 3,
};

const NOVO: RascunhoDeOnboarding = {
  cadastro: 'tk1',
  identidade: 'g-123',
  nome: '',
  etiquetas: [],
  etapa: 0,
};

describe('RascunhoDeOnboarding text form', () => {
  it('writes the nine keys in order, null for a missing answer', () => {
    expect(RascunhoDeOnboarding.paraTexto(NOVO)).toBe(
      '{"cadastro":"tk1","identidade":"g-123","nome":"","genero":null,"nascimento":null,"procura":null,"intencao":null,"etiquetas":[],"etapa":0}',
    );
  });

  it.each([
    ['a full draft', CHEIO],
    ['a fresh draft', NOVO],
  ])('reads back %s with the same nine values', (_d, r) => {
    // NOVO has no genero key, but the draft read back carries genero as undefined. toEqual takes
    // the two as equal; toStrictEqual would fail here.
    expect(RascunhoDeOnboarding.deTexto(RascunhoDeOnboarding.paraTexto(r))).toEqual(r);
  });

  it.each<[string, string, Partial<RascunhoDeOnboarding>]>([
    [
      'missing keys as empty texts and page 0',
      '{}',
      { cadastro: '', identidade: '', nome: '', etiquetas: [], etapa: 0, genero: undefined },
    ],
    [
      'nulls like missing keys',
      '{"cadastro":null,"etiquetas":null,"etapa":null,"genero":null}',
      { cadastro: '', etiquetas: [], etapa: 0 },
    ],
    [
      'only the text tags, in order',
      '{"etiquetas":["praia",1,null,"vinho",{"a":1}]}',
      { etiquetas: ['praia', 'vinho'] },
    ],
    ['an integer page written with a fraction of zero', '{"etapa":2.0}', { etapa: 2 }],
  ])('reads %s', (_d, texto, esperado) => {
    // toMatchObject checks only the fields a row lists. For the last row JSON.parse already turns
    // 2.0 into the number 2, so it passes as an integer.
    expect(RascunhoDeOnboarding.deTexto(texto)).toMatchObject(esperado);
  });

  it.each([
    ['none', undefined],
    ['null', null],
    ['an empty text', ''],
    ['text that is not JSON', '{"cadastro":'],
    ['a JSON array', '[]'],
    ['a JSON text', '"rascunho"'],
    ['JSON null', 'null'],
    ['a numeric name', '{"nome":5}'],
    ['a numeric ticket', '{"cadastro":1}'],
    ['a text page', '{"etapa":"2"}'],
    ['a fractional page', '{"etapa":1.5}'],
    ['a boolean gender', '{"genero":true}'],
    ['tags that are not a list', '{"etiquetas":"praia"}'],
  ])('gives no draft for %s', (_d, texto) => {
    // Two paths end in undefined: text that JSON.parse refuses, and valid JSON whose shape or
    // field type raises ErroDeLeitura. deTexto rethrows other errors, which would fail the row.
    expect(RascunhoDeOnboarding.deTexto(texto)).toBeUndefined();
  });
});

describe('RascunhoDeOnboarding.com', () => {
  it('replaces the given answers and never clears one', () => {
    const r = RascunhoDeOnboarding.com(CHEIO, {
      genero: undefined,
      intencao: null,
      etapa: 4,
      etiquetas: ['mar'],
    });
    expect(r).toEqual({ ...CHEIO, etapa: 4, etiquetas: ['mar'] });
    // com must build a new object; the source draft still has page 3.
    expect(CHEIO.etapa).toBe(3);
  });

  it('empties the ticket when told to, but keeps the identity', () => {
    // An empty text is not nullish, so ?? lets it replace the ticket, where null would have kept
    // "tk1".
    expect(RascunhoDeOnboarding.com(CHEIO, { cadastro: '', nome: 'Bia' })).toEqual({
      ...CHEIO,
      cadastro: '',
      nome: 'Bia',
    });
  });
});

describe('RascunhoDeOnboarding.perfil', () => {
  it('trims the name and has no "veioDe" without a handle', () => {
    expect(JSON.stringify(RascunhoDeOnboarding.perfil(CHEIO, 'pt'))).toBe(
      '{"nome":"Ana Luíza","genero":"mulher","nascimento":"2000-02-29","procura":"homens","intencao":"flertar",' +
        '"etiquetas":["praia","cinema","vinho"],"idioma":"pt"}',
    );
    expect('veioDe' in RascunhoDeOnboarding.perfil(CHEIO, 'pt', null)).toBe(false);
  });

  it('sends missing answers as null and ends with "veioDe" when a handle is given', () => {
    const p = RascunhoDeOnboarding.perfil(NOVO, 'es', 'lia');
    expect(Object.keys(p)).toEqual([
      'nome',
      'genero',
      'nascimento',
      'procura',
      'intencao',
      'etiquetas',
      'idioma',
      'veioDe',
    ]);
    expect(p).toEqual({
      nome: '',
      genero: null,
      nascimento: null,
      procura: null,
      intencao: null,
      etiquetas: [],
      idioma: 'es',
      veioDe: 'lia',
    });
  });
});
