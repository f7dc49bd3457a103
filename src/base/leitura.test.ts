/*
 * Pins down what the readers answer for absent, null, wrongly typed and malformed values, mostly
 * as tables with one case per row. `em` puts a value under the key `k`, runs a reader on it and
 * turns an `ErroDeLeitura` into `FALHA`, so a row can list failure as a result like the others.
 * The failure tests catch the error itself to look at its path and message. Dates are tried both
 * through `dataIso`, which answers undefined for a bad text, and through `data`, which fails.
 */
import {
  aninhado,
  arredondar,
  booleanoOu,
  cor,
  data,
  dataIso,
  dataOpcional,
  ErroDeLeitura,
  igual,
  inteiro,
  inteiroOpcional,
  inteiroOu,
  lista,
  listaOuVazia,
  comoInteiro,
  numeroOu,
  objetoOuVazio,
  texto,
  textoOpcional,
  textoOu,
  textos,
  type Objeto,
} from './leitura';

/**
 * A symbol cannot be mistaken for something a reader answered; undefined would not do, being the
 * proper answer of the optional readers.
 */
const FALHA = Symbol('falha');

/** Runs `ler` on `{k: v}` (or `{}` when v is undefined) and answers its value or FALHA. */
function em(ler: (o: Objeto, k: string) => unknown, v: unknown): unknown {
  // An undefined value stands for an absent key, so the object is left empty instead of holding
  // `k` with undefined in it.
  const o: Objeto = v === undefined ? {} : { k: v };
  try {
    return ler(o, 'k');
  } catch (e) {
    if (e instanceof ErroDeLeitura) return FALHA;
    // Another kind of error is a bug in the reader, not a refusal of the data, so it must fail the
    // test.
    throw e;
  }
}

describe('key readers', () => {
  // [reader, value (undefined = key absent), result]
  const casos: [string, (o: Objeto, k: string) => unknown, unknown, unknown][] = [
    ['texto', texto, 'a', 'a'],
    ['texto', texto, '', ''],
    ['texto', texto, undefined, FALHA],
    ['texto', texto, null, FALHA],
    ['texto', texto, 1, FALHA],
    ['textoOu', (o, k) => textoOu(o, k, 'p'), undefined, 'p'],
    ['textoOu', (o, k) => textoOu(o, k, 'p'), null, 'p'],
    ['textoOu', (o, k) => textoOu(o, k, 'p'), 'x', 'x'],
    ['textoOu', (o, k) => textoOu(o, k, 'p'), false, FALHA],
    ['textoOpcional', textoOpcional, null, undefined],
    ['textoOpcional', textoOpcional, {}, FALHA],
    ['inteiro', inteiro, 3, 3],
    ['inteiro', inteiro, 3.0, 3],
    ['inteiro', inteiro, -7, -7],
    ['inteiro', inteiro, 3.5, FALHA],
    ['inteiro', inteiro, '3', FALHA],
    ['inteiro', inteiro, null, FALHA],
    ['inteiroOu', (o, k) => inteiroOu(o, k, 120), undefined, 120],
    ['inteiroOu', (o, k) => inteiroOu(o, k, 120), null, 120],
    ['inteiroOu', (o, k) => inteiroOu(o, k, 120), 0.5, FALHA],
    ['inteiroOpcional', inteiroOpcional, undefined, undefined],
    ['inteiroOpcional', inteiroOpcional, true, FALHA],
    ['numeroOu', (o, k) => numeroOu(o, k, 25), 2.5, 2.5],
    ['numeroOu', (o, k) => numeroOu(o, k, 25), '2', FALHA],
    ['booleanoOu', (o, k) => booleanoOu(o, k, true), undefined, true],
    ['booleanoOu', (o, k) => booleanoOu(o, k, true), false, false],
    ['booleanoOu', (o, k) => booleanoOu(o, k, true), 0, FALHA],
    ['booleanoOu', (o, k) => booleanoOu(o, k, true), 'false', FALHA],
    ['objetoOuVazio', objetoOuVazio, undefined, {}],
    ['objetoOuVazio', objetoOuVazio, { a: 1 }, { a: 1 }],
    ['objetoOuVazio', objetoOuVazio, [], FALHA],
    ['objetoOuVazio', objetoOuVazio, 'x', FALHA],
    ['textos', textos, undefined, []],
    ['textos', textos, null, []],
    ['textos', textos, ['a', 'b'], ['a', 'b']],
    ['textos', textos, ['a', 2], FALHA],
    ['textos', textos, 'a', FALHA],
    ['lista', (o, k) => lista(o, k, comoInteiro), [1, 2], [1, 2]],
    ['lista', (o, k) => lista(o, k, comoInteiro), undefined, FALHA],
    ['lista', (o, k) => lista(o, k, comoInteiro), [1, 2.5], FALHA],
    ['listaOuVazia', (o, k) => listaOuVazia(o, k, comoInteiro), null, []],
    ['listaOuVazia', (o, k) => listaOuVazia(o, k, comoInteiro), {}, FALHA],
  ];

  it.each(casos)('%s of %p gives %p', (_nome, ler, v, esperado) => {
    // Compares by content, as the rows for objects and lists expect fresh but equal ones.
    expect(em(ler, v)).toEqual(esperado);
  });

  // The comparison is strict: neither the text "true" nor the number 1 equals true. An absent key
  // or a value of another type is simply a "no".
  it.each([
    ['usuario', 'usuario', true],
    [1, 1, true],
    [true, true, true],
    ['true', true, false],
    [1, true, false],
    [undefined, 'usuario', false],
    [null, 'usuario', false],
    [{}, 'usuario', false],
  ])('flag: %p compared with %p gives %p, never failing', (v, valor, esperado) => {
    expect(em((o, k) => igual(o, k, valor), v)).toBe(esperado);
  });
});

describe('failures', () => {
  it('are not any other kind of error and name the path of nested keys and list elements', () => {
    // Builds one reader out of three nested ones; the path in the error must gather a piece from
    // each level.
    const lerFilho = (j: unknown) =>
      lista(j as Objeto, 'itens', (e) =>
        aninhado(e as Objeto, 'perfil', (p) => texto(p as Objeto, 'cor')),
      );
    // Stays undefined if nothing is thrown, and then the first check below fails.
    let erro: unknown;
    try {
      aninhado(
        { filho: { itens: [{ perfil: { cor: 'a' } }, { perfil: { cor: 5 } }] } },
        'filho',
        lerFilho,
      );
    } catch (e) {
      erro = e;
    }
    expect(erro).toBeInstanceOf(ErroDeLeitura);
    expect(erro).toBeInstanceOf(Error);
    // The first element is valid and the second has a number for its colour, hence index 1.
    expect((erro as ErroDeLeitura).caminho).toBe('filho.itens[1].perfil.cor');
    expect((erro as ErroDeLeitura).message).toContain('filho.itens[1].perfil.cor');
  });

  it('never echo the value read, which may be private text', () => {
    // The message names the type that came, "number", and not the digits.
    expect(() => texto({ k: 12345678 }, 'k')).toThrow(/veio number/);
    expect(() => data({ k: 'segredo' }, 'k')).not.toThrow(/segredo/);
  });
});

describe('cor', () => {
  // The last six hexadecimal digits count and the rest is dropped, so the 80 of "80FF8800" goes.
  // Short texts are filled with zeros on the left: "FF" is 0000FF. The row of 18 digits is beyond
  // what a Number holds exactly, so a reader that converted the whole text would lose the low
  // digits it needs.
  it.each([
    ['FF8800', '#FF8800'],
    ['ff8800', '#FF8800'],
    ['80FF8800', '#FF8800'],
    ['123456789ABCDEF012', '#DEF012'],
    ['FF', '#0000FF'],
    ['000000', '#000000'],
  ])('%p reads as the opaque colour %p', (v, esperado) => {
    expect(em(cor, v)).toBe(esperado);
  });

  // Prefixes, signs and blanks are refused, though `parseInt` would take several of these; it
  // would even read "FF88ZZ" as FF88.
  it.each([
    ['FF88ZZ'],
    [''],
    ['#FF8800'],
    ['0xFF8800'],
    [' FF8800'],
    ['-FF'],
    [0xff8800],
    [null],
    [undefined],
  ])('%p fails', (v) => {
    expect(em(cor, v)).toBe(FALHA);
  });
});

describe('datas', () => {
  const utc = (s: string) => new Date(s).getTime();

  // Digits past the millisecond are cut (.123456 is 123 ms), and a lone .5 is 500 ms, not 5.
  // Offsets are taken off: 14:30 at +0230 is 12:00 UTC. Year 0050 must stay 50, where `Date.UTC`
  // would make it 1950. The last two rows are the ends of what a Date holds, 8.64e15 ms either
  // side of 1970.
  it.each([
    ['2024-05-01T12:00:00Z', utc('2024-05-01T12:00:00.000Z')],
    ['2024-05-01T12:00:00.123456Z', utc('2024-05-01T12:00:00.123Z')],
    ['2024-05-01T12:00:00.5Z', utc('2024-05-01T12:00:00.500Z')],
    ['2024-05-01T12:00:00,5z', utc('2024-05-01T12:00:00.500Z')],
    ['2024-05-01T09:00:00-03:00', utc('2024-05-01T12:00:00.000Z')],
    ['2024-05-01T14:30+0230', utc('2024-05-01T12:00:00.000Z')],
    ['2024-05-01 13:00:00+01', utc('2024-05-01T12:00:00.000Z')],
    ['2024-02-29T00:00:00Z', utc('2024-02-29T00:00:00.000Z')],
    ['0050-01-01T00:00:00Z', utc('0050-01-01T00:00:00.000Z')],
    ['+002024-05-01T12:00:00Z', utc('2024-05-01T12:00:00.000Z')],
    ['+275760-09-13T00:00:00Z', 8.64e15],
    ['-271821-04-20T00:00:00Z', -8.64e15],
  ])('%p is that instant', (t, ms) => {
    expect(dataIso(t)?.getTime()).toBe(ms);
  });

  it('reads a text without an offset as local time', () => {
    // Months count from 0 in this constructor, so 4 is May.
    expect(dataIso('2024-05-01T12:30:00')?.getTime()).toBe(new Date(2024, 4, 1, 12, 30).getTime());
    expect(dataIso('2024-05-01')?.getTime()).toBe(new Date(2024, 4, 1).getTime());
    const antiga = new Date(2024, 0, 1);
    // Set afterwards because `new Date(12, 0, 1)` would mean 1912.
    antiga.setFullYear(12);
    expect(dataIso('0012-01-01')?.getTime()).toBe(antiga.getTime());
  });

  // Many of these are texts a Date would quietly accept by rolling over, as 31 April into 1 May.
  // The row at -01:00 looks like the last valid instant, but in UTC it is one hour past it.
  it.each([
    ['2024-04-31T00:00:00Z'],
    ['2023-02-29T00:00:00Z'],
    ['2024-00-10T00:00:00Z'],
    ['2024-05-00'],
    ['2024-05-01T24:00:00Z'],
    ['2024-05-01T12:60:00Z'],
    ['2024-05-01T12:00:0xZ'],
    ['2024-05-01T12:00:00.Z'],
    ['2024-05-01T12:00:00.1aZ'],
    ['2024-13-01T00:00:00Z'],
    ['2024-05-01T12:00:00ZZ'],
    ['2024-05-01T12:00:00+25:00'],
    ['2024-5-1'],
    ['01/05/2024'],
    ['May 1, 2024'],
    ['2024-05-01T12'],
    ['1714564800000'],
    [''],
    // Six-digit years beyond what a Date holds, and the year "-0" ISO 8601 forbids.
    ['+275760-09-13T00:00:00.001Z'],
    ['+275760-09-13T00:00:00-01:00'],
    ['-271821-04-19T23:59:59Z'],
    ['+999999-01-01'],
    ['-000000-01-01T00:00:00Z'],
  ])('%p is refused', (t) => {
    expect(dataIso(t)).toBeUndefined();
    expect(em(data, t)).toBe(FALHA);
  });

  it('data is required; dataOpcional takes absent or null as none but still refuses a bad text', () => {
    expect(em(data, undefined)).toBe(FALHA);
    // A count of milliseconds is refused too: a date has to come as text.
    expect(em(data, 1714564800000)).toBe(FALHA);
    expect(em(dataOpcional, null)).toBeUndefined();
    expect(em(dataOpcional, 'ontem')).toBe(FALHA);
  });
});

describe('arredondar', () => {
  // `Math.round` would give -2 for -2.5, as it takes halves upwards. The -0.4 row also rules out
  // -0, which `toBe` tells apart from 0.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [5.6, 6],
    [-5.6, -6],
    [2.4, 2],
    [-0.4, 0],
    [10, 10],
  ])('%p rounds to %p, halves away from zero', (n, esperado) => {
    expect(arredondar(n)).toBe(esperado);
  });
});
