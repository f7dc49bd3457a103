/**
 * A back-off on failures by key: the first `livres` failures cost nothing, each one after
 * that makes the key wait twice as long as the last (from `baseMs`, at most `maxMs`). A key
 * forgets its failures after `esqueceMs` without one; at most `chaves` keys are kept.
 */
export class Freio {
  private readonly _m = new Map<string, { falhas: number; ate: number; em: number }>();

  constructor(
    private readonly _op: {
      livres: number;
      baseMs: number;
      maxMs: number;
      esqueceMs: number;
      chaves?: number;
    },
  ) {}

  /** How long the key must still wait, in ms (0: it may try). */
  espera(chave: string, agora: number): number {
    const e = this._m.get(chave);
    if (!e) return 0;
    if (agora - e.em > this._op.esqueceMs) {
      this._m.delete(chave);
      return 0;
    }
    return Math.max(0, e.ate - agora);
  }

  falhou(chave: string, agora: number): void {
    const antes = this._m.get(chave);
    const falhas = (antes && agora - antes.em <= this._op.esqueceMs ? antes.falhas : 0) + 1;
    const alem = falhas - this._op.livres;
    const ate =
      alem < 0 ? 0 : agora + Math.min(this._op.maxMs, this._op.baseMs * 2 ** Math.min(alem, 30));
    // Re-inserted, so the map's order is the order of last failure and the oldest goes first.
    this._m.delete(chave);
    this._m.set(chave, { falhas, ate, em: agora });
    if (this._m.size > (this._op.chaves ?? 10_000)) {
      this._m.delete(this._m.keys().next().value as string);
    }
  }

  acertou(chave: string): void {
    this._m.delete(chave);
  }
}
