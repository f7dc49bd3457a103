import type { HistoriaDoNavegador, JanelaDoNavegador } from '../../src/base/navegacao';

type Ouvinte = (e: { state: unknown }) => void;

/**
 * A browser's session history: pushState and replaceState take effect at once; go() is
 * queued and runs later, firing popstate then. In 'cada' every queued traversal runs in
 * turn; in 'ultima' a later one cancels those not yet run and counts from the entry the
 * browser is on, as some browsers do. The user's buttons run what is queued at once. Index
 * 0 is the page before the app: reaching it means the app was left.
 */
export class HistoriaFalsa implements HistoriaDoNavegador, JanelaDoNavegador {
  entradas: unknown[] = [{ pagina: 'anterior' }, null];
  indice = 1;
  fila: number[] = [];
  saiu = false;
  private ouvinte: Ouvinte | null = null;

  constructor(readonly modo: 'cada' | 'ultima' = 'cada') {}

  get state() {
    return this.entradas[this.indice];
  }
  pushState(s: unknown) {
    this.entradas = [...this.entradas.slice(0, this.indice + 1), s];
    this.indice++;
  }
  replaceState(s: unknown) {
    this.entradas[this.indice] = s;
  }
  go(n: number) {
    if (this.modo === 'ultima') this.fila = [n];
    else this.fila.push(n);
  }
  addEventListener(_: 'popstate', fn: Ouvinte) {
    this.ouvinte = fn;
  }
  removeEventListener() {
    this.ouvinte = null;
  }

  /** The browser gets to its queued traversals. */
  correr() {
    while (this.fila.length > 0 && !this.saiu) {
      const n = this.fila.shift()!;
      const alvo = this.indice + n;
      // Out of range or to the same entry: nothing happens.
      if (n === 0 || alvo < 0 || alvo >= this.entradas.length) continue;
      this.indice = alvo;
      if (alvo === 0) this.saiu = true;
      else this.ouvinte?.({ state: this.state });
    }
  }

  /** Where the browser stands once what is queued has run, without running it. */
  indiceAposFila(): number {
    let i = this.indice;
    for (const n of this.fila) if (i + n >= 0 && i + n < this.entradas.length) i += n;
    return i;
  }

  /** The user's own Back or Forward. */
  botao(n: -1 | 1) {
    if (this.modo === 'ultima') this.fila = [n];
    else this.fila.push(n);
    this.correr();
  }
}
