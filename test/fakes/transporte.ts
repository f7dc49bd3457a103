import {
  ErroDeTempo,
  type PedidoHttp,
  type RespostaHttp,
  type Transporte,
} from '../../src/plataforma/transporte';

/** One request as the fake saw it, with helpers to read its body. */
export interface PedidoGravado {
  metodo: string;
  url: string;
  cabecalhos: Record<string, string>;
  corpo: Uint8Array | null;
  tempoMs: number;
  /** The body as UTF-8 text, or null without a body. */
  texto: string | null;
  /** The body parsed as JSON (fails without a body). */
  json(): unknown;
}

/**
 * What the fake answers to one request:
 * - an answer: `status` (200 by default) and one of `json`, `texto` or `bytes`
 *   (an empty body when none), optionally held until `portao` settles;
 * - `{ falha: 'rede' }`: fails at once, like a refused connection;
 * - `{ falha: 'tempo' }`: never answers, and fails like the real transport once the
 *   request's own time-out has passed (drive it with fake timers).
 */
export type Roteiro =
  | {
      status?: number;
      json?: unknown;
      texto?: string;
      bytes?: Uint8Array;
      cabecalhos?: Record<string, string>;
      portao?: Promise<unknown>;
    }
  | { falha: 'rede' | 'tempo' };

export type Manipulador = (p: PedidoGravado) => Roteiro | Promise<Roteiro>;

/** A promise a test opens when it wants the held answer to arrive. */
export function portao(): { promessa: Promise<void>; abrir(): void } {
  let abrir!: () => void;
  const promessa = new Promise<void>((r) => (abrir = r));
  return { promessa, abrir };
}

const utf8 = new TextDecoder();
const codificador = new TextEncoder();

export class TransporteFalso implements Transporte {
  readonly pedidos: PedidoGravado[] = [];
  /** Requests that found neither a queued answer nor a handler. */
  readonly semRoteiro: PedidoGravado[] = [];
  private readonly _fila: Roteiro[] = [];

  constructor(private _manipulador: Manipulador | null = null) {}

  /** Queues answers, used one per request in order before the handler is asked. */
  responder(...r: Roteiro[]): this {
    this._fila.push(...r);
    return this;
  }

  aoPedir(fn: Manipulador | null): this {
    this._manipulador = fn;
    return this;
  }

  get ultimo(): PedidoGravado {
    const p = this.pedidos[this.pedidos.length - 1];
    if (!p) throw new Error('nenhum pedido foi feito');
    return p;
  }

  async enviar(p: PedidoHttp): Promise<RespostaHttp> {
    const corpo = p.corpo ? Uint8Array.from(p.corpo) : null;
    const texto = corpo ? utf8.decode(corpo) : null;
    const gravado: PedidoGravado = {
      metodo: p.metodo,
      url: p.url,
      cabecalhos: { ...p.cabecalhos },
      corpo,
      tempoMs: p.tempoMs,
      texto,
      json: () => {
        if (texto == null) throw new Error('pedido sem corpo');
        return JSON.parse(texto);
      },
    };
    this.pedidos.push(gravado);

    let roteiro: Roteiro;
    if (this._fila.length > 0) roteiro = this._fila.shift()!;
    else if (this._manipulador) roteiro = await this._manipulador(gravado);
    else {
      this.semRoteiro.push(gravado);
      throw new Error('TransporteFalso: sem resposta para ' + p.metodo + ' ' + p.url);
    }

    if ('falha' in roteiro) {
      if (roteiro.falha === 'rede') throw new TypeError('Network request failed');
      return new Promise<RespostaHttp>((_, rejeitar) =>
        setTimeout(() => rejeitar(new ErroDeTempo()), p.tempoMs),
      );
    }
    if (roteiro.portao) await this._segurar(roteiro.portao, p.tempoMs);

    let bytes: Uint8Array = new Uint8Array(0);
    if (roteiro.bytes) bytes = roteiro.bytes;
    else if (roteiro.texto !== undefined) bytes = codificador.encode(roteiro.texto);
    else if (roteiro.json !== undefined) bytes = codificador.encode(JSON.stringify(roteiro.json));
    return { status: roteiro.status ?? 200, cabecalhos: roteiro.cabecalhos ?? {}, corpo: bytes };
  }

  // A held answer still obeys the request's time-out, as the real transport does.
  private _segurar(g: Promise<unknown>, tempoMs: number): Promise<void> {
    return new Promise<void>((resolver, rejeitar) => {
      const timer = setTimeout(() => rejeitar(new ErroDeTempo()), tempoMs);
      g.then(
        () => {
          clearTimeout(timer);
          resolver();
        },
        (e: unknown) => {
          clearTimeout(timer);
          rejeitar(e);
        },
      );
    });
  }
}
