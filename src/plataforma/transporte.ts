/**
 * The HTTP transport: one request, answered with its status and whole body as bytes.
 * One abort-bound time-out covers sending and reading, so a server that answers the
 * headers and then stalls on the body still fails in time.
 */
export interface PedidoHttp {
  metodo: string;
  url: string;
  cabecalhos: Record<string, string>;
  corpo?: Uint8Array | null;
  /** Time-out for the whole exchange, in milliseconds. */
  tempoMs: number;
}

export interface RespostaHttp {
  status: number;
  /** Header names in lower case. */
  cabecalhos: Record<string, string>;
  corpo: Uint8Array;
}

export interface Transporte {
  /** Fails (with any error) when the exchange fails or times out. */
  enviar(pedido: PedidoHttp): Promise<RespostaHttp>;
}

export class ErroDeTempo extends Error {
  constructor() {
    super('tempo esgotado');
    this.name = 'ErroDeTempo';
  }
}

export class TransporteFetch implements Transporte {
  constructor(private readonly _fetch: typeof fetch = (...a) => fetch(...a)) {}

  async enviar(p: PedidoHttp): Promise<RespostaHttp> {
    const controle = new AbortController();
    let estourou = false;
    const timer = setTimeout(() => {
      estourou = true;
      controle.abort();
    }, p.tempoMs);
    try {
      const r = await this._fetch(p.url, {
        method: p.metodo,
        headers: p.cabecalhos,
        // A typed-array body is sent as raw bytes by fetch on every platform.
        body: p.corpo ? (p.corpo as unknown as BodyInit) : undefined,
        signal: controle.signal,
      });
      const corpo = new Uint8Array(await r.arrayBuffer());
      const cabecalhos: Record<string, string> = {};
      r.headers.forEach((v, k) => {
        cabecalhos[k.toLowerCase()] = v;
      });
      return { status: r.status, cabecalhos, corpo };
    } catch (e) {
      if (estourou) throw new ErroDeTempo();
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}

let _padrao: Transporte | null = null;

/** The app's one long-lived transport. */
export function transportePadrao(): Transporte {
  return (_padrao ??= new TransporteFetch());
}
