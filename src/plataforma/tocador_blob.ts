import type { CabecalhosDaMidia } from './tocador_comum';

/** How long the browser may take to fetch a private media file whole. */
export const TEMPO_PARA_BAIXAR_MS = 120_000;

/**
 * Browser only: a media element cannot send request headers, so a file that needs them is
 * fetched here and played from a blob address, revoked by `soltar` (which also stops a
 * fetch still running).
 */
export class EnderecoDeBlob {
  /** The blob address; fails when the fetch fails, times out or is released first. */
  readonly pronto: Promise<string>;
  private _url: string | null = null;
  private _solto = false;
  private readonly _aborto = new AbortController();

  constructor(endereco: string, cabecalhos: CabecalhosDaMidia, tempoMs = TEMPO_PARA_BAIXAR_MS) {
    this.pronto = this._buscar(endereco, cabecalhos, tempoMs);
    // Whoever waits sees the failure; one nobody waits for is not an unhandled rejection.
    this.pronto.catch(() => {});
  }

  private async _buscar(
    endereco: string,
    cabecalhos: CabecalhosDaMidia,
    tempoMs: number,
  ): Promise<string> {
    let estourou = false;
    const prazo = setTimeout(() => {
      estourou = true;
      this._aborto.abort();
    }, tempoMs);
    try {
      const r = await fetch(endereco, { headers: { ...cabecalhos }, signal: this._aborto.signal });
      if (!r.ok) throw new Error('mídia: status ' + r.status);
      const blob = await r.blob();
      if (this._solto) throw new Error('mídia solta');
      this._url = URL.createObjectURL(blob);
      return this._url;
    } catch (e) {
      if (estourou) throw new Error('mídia não baixou a tempo');
      if (this._solto) throw new Error('mídia solta');
      throw e;
    } finally {
      clearTimeout(prazo);
    }
  }

  soltar(): void {
    if (this._solto) return;
    this._solto = true;
    this._aborto.abort();
    if (this._url != null) URL.revokeObjectURL(this._url);
    this._url = null;
  }
}
