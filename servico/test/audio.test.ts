/*
 * Builds tiny WebM recordings byte by byte and checks the length read from them, both by the WebM
 * reader and by the general entry point, which estimates when the reader finds nothing.
 */
import { duracaoDoAudio, duracaoWebm } from '../src/audio';

/** One EBML element: id bytes, a one-byte size (or "unknown"), the payload. */
function el(id: number[], corpo: number[] | 'desconhecido', ...filhos: number[][]): number[] {
  // Children count only here; a sized element carries its payload in corpo.
  if (corpo === 'desconhecido') {
    return [...id, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, ...filhos.flat()];
  }
  // The size must fit in seven bits, so payloads stay under 127 bytes.
  return [...id, 0x80 | corpo.length, ...corpo];
}
const bloco = (rel: number) => el([0xa3], [0x81, (rel >> 8) & 0xff, rel & 0xff, 0x80, 1, 2, 3]);
const cluster = (tempo: number, ...rels: number[]) =>
  el(
    [0x1f, 0x43, 0xb6, 0x75],
    'desconhecido',
    el([0xe7], [tempo >> 8, tempo & 0xff]),
    ...rels.map(bloco),
  );
const CABECALHO = el([0x1a, 0x45, 0xdf, 0xa3], [0x42, 0x86, 0x81, 0x01]);
const ESCALA_1MS = el([0x2a, 0xd7, 0xb1], [0x0f, 0x42, 0x40]);

function webm(info: number[], ...clusters: number[][]): Uint8Array {
  return new Uint8Array([
    ...CABECALHO,
    ...el(
      [0x18, 0x53, 0x80, 0x67],
      'desconhecido',
      el([0x15, 0x49, 0xa9, 0x66], info),
      ...clusters,
    ),
  ]);
}

// In the streamed case the last block sits 400 ms into a cluster at 2000 ms, giving 2.4 s.
describe("a browser recording's length", () => {
  it.each([
    [
      'streamed, from its last block',
      webm(ESCALA_1MS, cluster(0, 0, 20, 40), cluster(2000, 0, 400)),
      2.4,
    ],
    [
      'from the duration its Info declares',
      webm([...ESCALA_1MS, ...el([0x44, 0x89], [0x45, 0x3b, 0x80, 0x00])], cluster(0, 0)),
      3,
    ],
    ['with the default tick and no Info', webm([], cluster(0x0bb8, 0)), 3],
  ])('is read when %s', (_caso, bytes, segundos) => {
    expect(duracaoWebm(bytes)).toBeCloseTo(segundos);
    expect(duracaoDoAudio(bytes)).toBeCloseTo(segundos);
  });

  // The input is 8,009 bytes and the answer exactly 2, so the estimate takes roughly 4,000 bytes
  // as a second.
  it('falls back to an estimate from the size when no block can be read', () => {
    const bytes = new Uint8Array([...CABECALHO, ...new Array(8000).fill(0)]);
    expect(duracaoWebm(bytes)).toBeNull();
    expect(duracaoDoAudio(bytes)).toBe(2);
  });
});
