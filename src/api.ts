import { ErroDeLeitura } from './base/leitura';
import { registrar } from './base/log';
import { URL_DO_SERVICO } from './config';
import { ErroDeApi } from './erros';
import { localidade } from './plataforma/localidade';
import { transportePadrao, type RespostaHttp, type Transporte } from './plataforma/transporte';

/** A JSON object as the service answers it. */
export type Json = Record<string, unknown>;

const CAPACIDADES = 'audio,foto-na-hora';

let _decodificador: TextDecoder | null = null;

/**
 * Strict UTF-8: a body that is not valid UTF-8 fails as a reading failure (never an
 * `ErroDeApi`) instead of being mangled.
 */
function utf8(bytes: Uint8Array): string {
  _decodificador ??= new TextDecoder('utf-8', { fatal: true });
  try {
    return _decodificador.decode(bytes);
  } catch {
    throw new ErroDeLeitura('', 'texto UTF-8', 'bytes inválidos');
  }
}

const _codificador = new TextEncoder();

function ehObjeto(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function objetoJson(texto: string): Json {
  let v: unknown;
  try {
    v = JSON.parse(texto);
  } catch {
    throw new ErroDeLeitura('', 'JSON', 'texto ilegível');
  }
  if (!ehObjeto(v)) throw new ErroDeLeitura('', 'objeto', Array.isArray(v) ? 'lista' : v === null ? 'null' : typeof v);
  return v;
}

function concatenar(partes: Uint8Array[]): Uint8Array {
  let total = 0;
  for (const p of partes) total += p.length;
  const saida = new Uint8Array(total);
  let i = 0;
  for (const p of partes) {
    saida.set(p, i);
    i += p.length;
  }
  return saida;
}

function contem(bytes: Uint8Array, agulha: Uint8Array): boolean {
  fora: for (let i = 0; i + agulha.length <= bytes.length; i++) {
    for (let j = 0; j < agulha.length; j++) if (bytes[i + j] !== agulha[j]) continue fora;
    return true;
  }
  return false;
}

function novaFronteira(): string {
  let s = '';
  for (let i = 0; i < 24; i++) s += Math.floor(Math.random() * 36).toString(36);
  return '----mivra' + s;
}

// Quotes and line breaks would break out of the Content-Disposition header.
function nomeDoCampo(nome: string): string {
  return nome.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

/**
 * One path segment from a service id or a number. Encoding keeps "/", "?" and "#"
 * inside the segment; "." and ".." cannot be encoded away (every HTTP stack resolves
 * them, "%2E" included), so they and the empty id are refused.
 */
export function segmento(v: string | number): string {
  const s = String(v);
  if (s === '' || s === '.' || s === '..') throw new Error('identificador inválido: "' + s + '"');
  return encodeURIComponent(s);
}

/** A query value as an HTML form writes it: a space becomes "+". */
export function componenteDeConsulta(v: string): string {
  return encodeURIComponent(v)
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

export class Api {
  /** The one long-lived HTTP client; every request and upload goes through it. */
  readonly cliente: Transporte;
  /** UI language sent with every request. */
  idioma = 'pt';
  /** Run (not awaited) when a signed-in request answers 401. */
  aoExpirar: (() => unknown) | null = null;

  private readonly _base: string;
  private _token: string | null = null;
  private _geracao = 0;

  constructor(opcoes: { cliente?: Transporte; urlBase?: string } = {}) {
    this.cliente = opcoes.cliente ?? transportePadrao();
    this._base = (opcoes.urlBase ?? URL_DO_SERVICO).replace(/\/+$/, '');
  }

  get token(): string | null {
    return this._token;
  }

  /** Every write starts a new session generation, even with the same value. */
  set token(v: string | null) {
    this._token = v;
    this._geracao += 1;
  }

  get geracao(): number {
    return this._geracao;
  }

  /**
   * The full address of a service path. Only a path that starts with one "/" is taken:
   * anything else could move the address to another host, and the session header goes
   * with it.
   */
  url(caminho: string): string {
    if (!caminho.startsWith('/') || caminho[1] === '/' || caminho[1] === '\\') {
      throw new Error('caminho do serviço inválido: ' + JSON.stringify(caminho));
    }
    return this._base + caminho;
  }

  /** The authorization header for media requests; empty when signed out. */
  get cabecalhoDeSessao(): Record<string, string> {
    return this._token != null ? { authorization: 'Bearer ' + this._token } : {};
  }

  _cabecalhos(): Record<string, string> {
    const h: Record<string, string> = {
      'content-type': 'application/json',
      'accept-language': this.idioma,
      'x-mivra-sabe': CAPACIDADES,
      'x-mivra-fuso': String(Math.trunc(localidade().fusoEmMinutos()) + 0),
    };
    if (this._token != null) h.authorization = 'Bearer ' + this._token;
    return h;
  }

  _conferirSessao(g: number): void {
    if (this._geracao !== g) throw ErroDeApi.sessaoTrocada();
  }

  _erroDe(status: number, texto: string): ErroDeApi {
    try {
      const j = objetoJson(texto);
      const ler = (chave: string): string | null => {
        const v = j[chave];
        if (v === undefined) return null;
        if (typeof v !== 'string') throw new TypeError(chave);
        return v;
      };
      const erro = ler('erro') ?? 'erro';
      const mensagem = ler('mensagem') ?? 'Algo deu errado.';
      return new ErroDeApi(status, erro, mensagem, ler('recurso'), ler('campo'));
    } catch {
      return new ErroDeApi(status, 'erro', 'Algo deu errado (código ' + status + ').');
    }
  }

  async _pedir(
    metodo: string,
    caminho: string,
    json?: unknown,
    bytes?: Uint8Array | null,
    segundos?: number | null,
    tipo: string = 'image/jpeg',
  ): Promise<Json> {
    const g = this._geracao;
    const url = this.url(caminho);
    const cabecalhos = this._cabecalhos();
    let corpo: Uint8Array | null = null;
    if (json !== undefined) corpo = _codificador.encode(JSON.stringify(json));
    if (bytes != null) {
      cabecalhos['content-type'] = tipo;
      corpo = bytes;
    }
    const tempoMs = (segundos ?? (bytes != null ? 60 : 20)) * 1000;

    let r: RespostaHttp;
    try {
      r = await this.cliente.enviar({ metodo, url, cabecalhos, corpo, tempoMs });
    } catch {
      throw ErroDeApi.semConexao();
    }
    this._conferirSessao(g);

    if (r.status >= 400) {
      if (
        r.status === 401 &&
        this._token != null &&
        !caminho.startsWith('/auth/') &&
        this.aoExpirar != null
      ) {
        this._expirar(this.aoExpirar);
      }
      throw this._erroDe(r.status, utf8(r.corpo));
    }
    if (r.corpo.length === 0) return {};
    return objetoJson(utf8(r.corpo));
  }

  // Started, not awaited: ending the session runs up to its first pause before the
  // caller sees the 401.
  private _expirar(acao: () => unknown): void {
    try {
      const r = acao() as { then?: unknown } | undefined;
      if (r != null && typeof r.then === 'function') {
        Promise.resolve(r).catch((e: unknown) => registrar('Sessão não terminou: ', e));
      }
    } catch (e) {
      registrar('Sessão não terminou: ', e);
    }
  }

  /**
   * A multipart form POST. The body is built here as bytes: React Native's FormData
   * cannot carry in-memory bytes. Only the session header goes with it.
   */
  async _enviarFormulario(
    caminho: string,
    campos: Record<string, string>,
    arquivos: Record<string, Uint8Array>,
    { segundos = 120 }: { segundos?: number } = {},
  ): Promise<Json> {
    const g = this._geracao;
    const url = this.url(caminho);

    const partes: Uint8Array[] = [];
    const cabecalhoDaParte = (nome: string, arquivo?: string): string =>
      'Content-Disposition: form-data; name="' +
      nomeDoCampo(nome) +
      '"' +
      (arquivo != null
        ? '; filename="' + nomeDoCampo(arquivo) + '"\r\nContent-Type: application/octet-stream'
        : '') +
      '\r\n\r\n';
    const conteudos: Array<[string, string | undefined, Uint8Array]> = [];
    for (const [k, v] of Object.entries(campos)) conteudos.push([k, undefined, _codificador.encode(v)]);
    for (const [k, v] of Object.entries(arquivos)) conteudos.push([k, k + '.jpg', v]);

    let fronteira = novaFronteira();
    while (conteudos.some(([, , b]) => contem(b, _codificador.encode(fronteira)))) {
      fronteira = novaFronteira();
    }
    for (const [nome, arquivo, b] of conteudos) {
      partes.push(_codificador.encode('--' + fronteira + '\r\n' + cabecalhoDaParte(nome, arquivo)));
      partes.push(b);
      partes.push(_codificador.encode('\r\n'));
    }
    partes.push(_codificador.encode('--' + fronteira + '--\r\n'));

    const cabecalhos = {
      ...this.cabecalhoDeSessao,
      'content-type': 'multipart/form-data; boundary=' + fronteira,
    };

    let r: RespostaHttp;
    try {
      r = await this.cliente.enviar({
        metodo: 'POST',
        url,
        cabecalhos,
        corpo: concatenar(partes),
        tempoMs: segundos * 1000,
      });
    } catch {
      throw ErroDeApi.envioFalhou();
    }
    this._conferirSessao(g);
    // No 401 rule here: a refused upload is reported and the session stays.
    if (r.status >= 400) throw this._erroDe(r.status, utf8(r.corpo));
    return objetoJson(utf8(r.corpo));
  }
}
