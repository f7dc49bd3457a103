import type { LinksDoAparelho } from '../../src/plataforma/links';

/** A link source a test drives: the launch link (or a failure) and later links. */
export class LinksFalsos implements LinksDoAparelho {
  private readonly _ouvintes = new Set<(link: string) => void>();
  private _inicial: Promise<string | null>;

  constructor(inicial: string | null | Error = null) {
    this._inicial = inicial instanceof Error ? Promise.reject(inicial) : Promise.resolve(inicial);
    // A rejection nobody asked for yet is not an unhandled one.
    this._inicial.catch(() => {});
  }

  inicial(): Promise<string | null> {
    return this._inicial;
  }

  ouvir(fn: (link: string) => void): () => void {
    this._ouvintes.add(fn);
    return () => {
      this._ouvintes.delete(fn);
    };
  }

  /** A link reaching the running app. */
  emitir(link: string): void {
    for (const fn of [...this._ouvintes]) fn(link);
  }

  get ouvintes(): number {
    return this._ouvintes.size;
  }
}
