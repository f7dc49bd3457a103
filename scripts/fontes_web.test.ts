/*
 * Checks at sampled code points, range edges among them, that LATINA and its complement never
 * overlap or leave a gap, and that ranges print as CSS hex.
 */
import { complemento, cssDaFaixa, LATINA } from './fontes_web';

it('splits every code point into exactly one of the two halves', () => {
  const fora = complemento(LATINA);
  const dentro = (faixas: [number, number][], c: number) =>
    faixas.some(([a, b]) => a <= c && c <= b);
  for (const c of [
    0, 0x41, 0xe7, 0xff, 0x100, 0x131, 0x132, 0x2014, 0x2070, 0x20ac, 0xfffd, 0x10ffff,
  ])
    expect([dentro(LATINA, c), dentro(fora, c)].filter(Boolean)).toHaveLength(1);
  expect(
    cssDaFaixa([
      [0x41, 0x41],
      [0x100, 0x17f],
    ]),
  ).toBe('U+41,U+100-17f');
});
