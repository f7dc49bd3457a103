import { randomBytes } from 'node:crypto';

/** One push data message: a flat map of texts, as the messaging service delivers it. */
export type DadosDePush = Record<string, string>;

export interface PushEnviado {
  aparelho: string;
  dados: DadosDePush;
  em: number;
}

type Ouvinte = (dados: DadosDePush) => void;

/** Registration tokens kept at most, and how fast new ones are handed out (a burst, then a rate). */
export const MAXIMO_DE_APARELHOS = 10_000;
export const RAJADA_DE_REGISTROS = 60;
export const REGISTROS_POR_SEGUNDO = 10;

/**
 * The push relay of the web build: it stands in for the messaging service. A browser device
 * gets a registration token here, the app hands it to PUT /aparelhos like a phone would,
 * and data messages addressed to that token are streamed to it as server-sent events.
 * Messages for a token with no open stream wait (a few) until it connects, as the
 * messaging service holds them for an offline phone.
 */
export class ReleDePush {
  private readonly _ouvintes = new Map<string, Set<Ouvinte>>();
  private readonly _espera = new Map<string, DadosDePush[]>();
  private readonly _validos = new Set<string>();
  readonly enviados: PushEnviado[] = [];

  private _fichas = RAJADA_DE_REGISTROS;
  private _fichasEm = 0;

  /**
   * A new registration token, or none when registrations come faster than browsers make
   * them. Anyone may register, so the count is capped: past it the oldest token without an
   * open stream is forgotten, as the messaging service drops stale registrations.
   */
  novoAparelho(agora = Date.now()): string | null {
    this._fichas = Math.min(
      RAJADA_DE_REGISTROS,
      this._fichas + ((agora - this._fichasEm) / 1000) * REGISTROS_POR_SEGUNDO,
    );
    this._fichasEm = agora;
    if (this._fichas < 1) return null;
    this._fichas--;
    const t = `web_${randomBytes(18).toString('base64url')}`;
    this._validos.add(t);
    if (this._validos.size > MAXIMO_DE_APARELHOS) {
      let velho: string | undefined;
      for (const v of this._validos) {
        velho ??= v;
        if (!this._ouvintes.get(v)?.size) {
          velho = v;
          break;
        }
      }
      if (velho) this.esquecer(velho);
    }
    return t;
  }

  get aparelhos(): number {
    return this._validos.size;
  }

  conhece(aparelho: string): boolean {
    return this._validos.has(aparelho);
  }

  esquecer(aparelho: string): void {
    this._validos.delete(aparelho);
    this._espera.delete(aparelho);
    this._ouvintes.delete(aparelho);
  }

  enviar(aparelho: string, dados: DadosDePush, em = Date.now()): void {
    this.enviados.push({ aparelho, dados, em });
    if (this.enviados.length > 500) this.enviados.shift();
    if (!this._validos.has(aparelho)) return;
    const ouvintes = this._ouvintes.get(aparelho);
    if (ouvintes && ouvintes.size > 0) {
      for (const o of ouvintes) o(dados);
      return;
    }
    const fila = this._espera.get(aparelho) ?? [];
    fila.push(dados);
    if (fila.length > 20) fila.shift();
    this._espera.set(aparelho, fila);
  }

  /** Starts listening; waiting messages are handed over first. */
  ouvir(aparelho: string, fn: Ouvinte): () => void {
    let s = this._ouvintes.get(aparelho);
    if (!s) this._ouvintes.set(aparelho, (s = new Set()));
    s.add(fn);
    const fila = this._espera.get(aparelho);
    this._espera.delete(aparelho);
    for (const d of fila ?? []) fn(d);
    return () => {
      this._ouvintes.get(aparelho)?.delete(fn);
    };
  }
}
