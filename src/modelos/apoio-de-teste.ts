// Helpers shared by the model tests only.
import { ErroDeLeitura } from '../base/leitura';

export const FALHA = 'falha de leitura' as const;

/** `base` with `mudancas` applied (a key set to undefined is removed), read by `deJson`. */
export function lerCom<T>(
  deJson: (j: unknown) => T,
  base: Record<string, unknown>,
  mudancas: Record<string, unknown> = {},
): T | typeof FALHA {
  const j: Record<string, unknown> = { ...base };
  for (const [k, v] of Object.entries(mudancas)) {
    if (v === undefined) delete j[k];
    else j[k] = v;
  }
  try {
    return deJson(j);
  } catch (e) {
    if (e instanceof ErroDeLeitura) return FALHA;
    throw e;
  }
}

/** Like Partial, all the way down (what toMatchObject checks). */
export type Parcial<T> = T extends Date
  ? T
  : T extends readonly (infer U)[]
    ? readonly Parcial<U>[]
    : T extends object
      ? { readonly [K in keyof T]?: Parcial<T[K]> }
      : T;

export type Caso<T> = [
  descricao: string,
  mudancas: Record<string, unknown>,
  esperado: Parcial<T> | typeof FALHA,
];

/** One test per row: the record read with the row's changes matches, or the read fails. */
export function casosDeLeitura<T>(
  deJson: (j: unknown) => T,
  base: Record<string, unknown>,
  casos: Caso<T>[],
): void {
  it.each(casos)('%s', (_descricao, mudancas, esperado) => {
    const lido = lerCom(deJson, base, mudancas);
    if (esperado === FALHA) expect(lido).toBe(FALHA);
    else expect(lido).toMatchObject(esperado as object);
  });
}

export const PERFIL = { id: 'p1', nome: 'Lia', arroba: 'lia', cor: 'FF8800' };
export const QUANDO = '2024-05-01T12:00:00Z';
export const MOMENTO = new Date(Date.UTC(2024, 4, 1, 12));
