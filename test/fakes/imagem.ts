import type { Imagens } from '../../src/plataforma/imagem';

/**
 * The image cache's preloader: every load waits until the test settles it, so a test can
 * hold a load across timer ticks; `falhar` lists addresses that fail.
 */
export class ImagensFalsas implements Imagens {
  readonly pedidas: string[] = [];
  readonly falhar = new Set<string>();
  /** When false, loads answer at once. */
  segurar = false;
  private _pendentes: (() => void)[] = [];

  preCarregar(url: string): Promise<boolean> {
    this.pedidas.push(url);
    const ok = !this.falhar.has(url);
    if (!this.segurar) return Promise.resolve(ok);
    return new Promise((r) => this._pendentes.push(() => r(ok)));
  }

  /** Lets every held load answer. */
  soltar(): void {
    const p = this._pendentes;
    this._pendentes = [];
    for (const f of p) f();
  }

  get pendentes(): number {
    return this._pendentes.length;
  }
}
