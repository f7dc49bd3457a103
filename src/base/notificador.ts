import { useCallback, useSyncExternalStore } from 'react';

export type Ouvinte = () => void;

/** A change notifier: views subscribe with `useOuvir`, app code with `ouvir`. */
export class Notificador {
  private _ouvintes = new Set<Ouvinte>();
  private _versao = 0;

  get versao(): number {
    return this._versao;
  }

  ouvir(fn: Ouvinte): () => void {
    this._ouvintes.add(fn);
    return () => {
      this._ouvintes.delete(fn);
    };
  }

  notificar(): void {
    this._versao++;
    // Copy first: a listener may unsubscribe (or subscribe another) while we iterate.
    for (const fn of [...this._ouvintes]) fn();
  }

  get temOuvintes(): boolean {
    return this._ouvintes.size > 0;
  }
}

/** A notifier that holds one value and notifies only when it changes identity. */
export class ValorNotificado<T> extends Notificador {
  constructor(private _valor: T) {
    super();
  }

  get valor(): T {
    return this._valor;
  }

  set valor(v: T) {
    if (Object.is(v, this._valor)) return;
    this._valor = v;
    this.notificar();
  }
}

/** Re-renders the calling view whenever `n` notifies; returns the notifier's version. */
export function useOuvir(n: Notificador | null | undefined): number {
  const assinar = useCallback((fn: Ouvinte) => (n ? n.ouvir(fn) : () => {}), [n]);
  const versao = useCallback(() => (n ? n.versao : 0), [n]);
  return useSyncExternalStore(assinar, versao, versao);
}

/** Subscribes to a `ValorNotificado` and returns its current value. */
export function useValor<T>(n: ValorNotificado<T>): T {
  useOuvir(n);
  return n.valor;
}
