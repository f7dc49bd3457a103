/*
 * Tables of input and expected output pin the exact result of each pure formatter, with no setup
 * or shared state.
 */
import { comMilhar, duracaoDeAudio, lerInteiro, numeroCurto } from './formatos';

describe('numeroCurto', () => {
  it.each([
    [0, '0'],
    [-5000, '-5000'],
    [999, '999'],
    [1000, '1 mil'],
    [1500, '1,5 mil'],
    [12345, '12,3 mil'],
    [999950, '1000 mil'],
    [999999, '1000 mil'],
    [1000000, '1 mi'],
    [2500000, '2,5 mi'],
    [1230000000, '1230 mi'],
  ])('%p gives %p', (n, esperado) => {
    // The unit is picked before rounding: 999950 becomes 999.95, rounds to "1000,0", loses ",0"
    // and still keeps "mil".
    expect(numeroCurto(n)).toBe(esperado);
  });
});

describe('duracaoDeAudio', () => {
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [65, '1:05'],
    [600, '10:00'],
    [3725, '62:05'],
  ])('%p seconds give %p', (s, esperado) => {
    expect(duracaoDeAudio(s)).toBe(esperado);
  });
});

describe('comMilhar', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [20001, '20.001'],
    [1234567, '1.234.567'],
  ])('%i letters show as %s', (n, texto) => {
    expect(comMilhar(n)).toBe(texto);
  });
});

describe('reading an integer', () => {
  it.each([
    ['18', 18],
    ['+18', 18],
    ['-5', -5],
    ['018', 18],
    ['0x12', 18],
    ['-0x1f', -31],
    ['0X12', null],
    ['1.5', null],
    ['', null],
    ['dezoito', null],
    [' 18', null],
  ])('%j gives %p', (texto, valor) => {
    // "018" stays decimal, and only a lower-case "0x" is matched: "0X12" is null, while "-0x1f"
    // reads 31 and then takes its sign.
    expect(lerInteiro(texto)).toBe(valor);
  });
});
