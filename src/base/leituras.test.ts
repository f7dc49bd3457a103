/*
 * All the reads start before any answers, in the listed arrival order: for [0, 2, 1], read 1 is
 * refused because read 2 already showed.
 */
import { OrdemDasLeituras } from './leituras';

describe('OrdemDasLeituras', () => {
  it.each([
    ['in order', [0, 1], [true, true]],
    ['the newer first, then the older', [1, 0], [true, false]],
    ['the middle one last', [0, 2, 1], [true, true, false]],
  ])('answers %s', (_nome, chegada, esperado) => {
    const ordem = new OrdemDasLeituras();
    const leituras = chegada.map(() => ordem.comecar());
    expect(chegada.map((i) => leituras[i]!())).toEqual(esperado);
  });
});
