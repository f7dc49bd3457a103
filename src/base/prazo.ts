/** How long anything the app waits on may take before it counts as failed: a service call's. */
export const PRAZO_MS = 20_000;

/** What was waited on did not come in time. */
export class PrazoVencido extends Error {
  constructor(readonly oQue: string) {
    super(`${oQue}: não veio a tempo`);
    this.name = 'PrazoVencido';
  }
}

/**
 * `p`, or a `PrazoVencido` once `ms` pass without it settling; the work itself goes on, so a
 * later wait for the same promise can still see it land.
 */
export function comPrazo<T>(p: Promise<T>, oQue: string, ms = PRAZO_MS): Promise<T> {
  return new Promise<T>((ok, falha) => {
    const relogio = setTimeout(() => falha(new PrazoVencido(oQue)), ms);
    p.then(
      (v) => {
        clearTimeout(relogio);
        ok(v);
      },
      (e: unknown) => {
        clearTimeout(relogio);
        falha(e);
      },
    );
  });
}
