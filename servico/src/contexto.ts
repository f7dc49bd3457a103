import { createHash, randomBytes } from 'node:crypto';

import type { Context } from 'hono';

import type { Banco } from './banco';
import type { Freio } from './freio';
import { ErroDoServico, naoAutorizado, proibido, pedidoInvalido } from './erros';
import type { ReleDePush } from './push';

/** The stand-in's clock: real time plus an offset that the test controls can move forward. */
export class Relogio {
  private _desvio = 0;
  agora(): number {
    return Date.now() + this._desvio;
  }
  avancar(ms: number): void {
    this._desvio += Math.max(0, ms);
  }
}

/** Timings of the scripted behaviours, in milliseconds; test mode may change them. */
export interface Tempos {
  /** From a user's message to the persona starting to type. */
  digitarApos: number;
  /** From a user's message to the persona's reply. */
  responderApos: number;
  /** A user's character request from "escrevendo" to the proposal. */
  personagem: number;
  /** A studio job from "gerando" to "pronta". */
  criacao: number;
  /** Life of a sign-up ticket. */
  cadastro: number;
  /** The feed's sponsored interval (not a time, but tuned the same way). */
  anuncioACada: number;
}

export const TEMPOS_PADRAO: Tempos = {
  digitarApos: 600,
  responderApos: 2500,
  personagem: 6000,
  criacao: 8000,
  cadastro: 30 * 60 * 1000,
  anuncioACada: 4,
};

/** A test rule: fail, delay or hang the requests that match. */
export interface Regra {
  id: number;
  metodo?: string;
  /** An exact path, or a pattern where "*" stands for any run of characters. */
  caminho: string;
  status?: number;
  corpo?: unknown;
  atrasoMs?: number;
  pendurar?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  vezes?: number;
}

export interface PedidoRegistrado {
  n: number;
  em: string;
  metodo: string;
  caminho: string;
  consulta: Record<string, string>;
  cabecalhos: Record<string, string>;
  corpo?: unknown;
  bytes?: number;
  status?: number;
}

export interface Usuario {
  id: string;
  email: string;
  senha: string | null;
  nome: string;
  genero: string;
  procura: string;
  nascimento: string | null;
  intencao: string | null;
  etiquetas: string;
  idioma: string | null;
  cidade: string;
  sobre: string;
  interesses: string;
  entrada: string;
  identidade: string | null;
  conta_na_loja: string;
  testador: number;
  admin: number;
  veio_de: string | null;
  criado_em: number;
}

export interface Contexto {
  db: Banco;
  teste: boolean;
  log: boolean;
  /** Folder of the web build. */
  web: string;
  /** Folder of the committed media fixtures. */
  midia: string;
  relogio: Relogio;
  tempos: Tempos;
  regras: Regra[];
  proximaRegra: number;
  pedidos: PedidoRegistrado[];
  proximoPedido: number;
  /** Overrides of the configuration, set by the test controls. */
  configExtra: Record<string, unknown>;
  push: ReleDePush;
  /** Sign-in by password: failures by account (e-mail) and by client (address). */
  freios: { conta: Freio; cliente: Freio };
  /** Set once the server listens. */
  url: string;
}

export type Ambiente = {
  Variables: {
    ctx: Contexto;
    usuario: Usuario | null;
    token: string | null;
    /** Set by comUsuario/comAdmin: the body reader checks the session again. */
    exigeSessao?: boolean;
    limite?: LimiteDoCorpo;
  };
};
export type C = Context<Ambiente>;

export const agora = (c: C) => c.get('ctx').relogio.agora();

/** ISO 8601 in UTC, whole seconds. */
export function iso(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

export function novoId(prefixo: string, bytes = 9): string {
  return `${prefixo}${randomBytes(bytes).toString('base64url')}`;
}

export function segredo(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

export function hash(texto: string): string {
  return createHash('sha256').update(texto).digest('hex');
}

export function usuarioDe(c: C): Usuario {
  const u = c.get('usuario');
  if (!u) throw naoAutorizado();
  return u;
}

export function adminDe(c: C): Usuario {
  const u = usuarioDe(c);
  if (!u.admin) throw proibido();
  return u;
}

/** Wraps a handler that needs a signed-in user; an unknown or revoked token answers 401. */
export function comUsuario(fn: (c: C, u: Usuario) => Response | Promise<Response>) {
  return (c: C) => {
    c.set('exigeSessao', true);
    return fn(c, usuarioDe(c));
  };
}

/** Wraps a handler of the administrator's tools: 401 without a session, 403 without the right. */
export function comAdmin(fn: (c: C, u: Usuario) => Response | Promise<Response>) {
  return (c: C) => {
    c.set('exigeSessao', true);
    return fn(c, adminDe(c));
  };
}

/** Largest body of the request's route, set by the size middleware. */
export interface LimiteDoCorpo {
  max: number;
  erro: string;
  mensagem: string;
}

export const LIMITE_PADRAO: LimiteDoCorpo = {
  max: 1024 * 1024,
  erro: 'grande_demais',
  mensagem: 'O pedido passou do tamanho permitido.',
};

/** Deepest nesting of arrays and objects a JSON body may have. */
export const PROFUNDIDADE_MAXIMA = 32;

/** The account of the session, read again from the store; none once it is revoked or deleted. */
export function usuarioDaSessao(ctx: Contexto, token: string): Usuario | undefined {
  return ctx.db
    .prepare(
      `SELECT u.* FROM sessoes s JOIN usuarios u ON u.id = s.usuario_id
       WHERE s.token_hash = ? AND s.revogada = 0`,
    )
    .get(hash(token)) as Usuario | undefined;
}

/**
 * The whole body, the one way every route reads it: at most the route's limit (413), a
 * client that stops sending mid-way is a 400 (never an internal error), and once the body is
 * in, a route that needs a session checks it again. From there to the handler's writes nothing
 * awaits and the store has one connection, so an account deleted while the body was arriving
 * can write nothing.
 */
export async function lerCorpo(c: C): Promise<Uint8Array> {
  const limite = c.get('limite') ?? LIMITE_PADRAO;
  const partes: Uint8Array[] = [];
  let total = 0;
  const corpo = c.req.raw.body;
  if (corpo) {
    const leitor = corpo.getReader();
    try {
      for (;;) {
        const { done, value } = await leitor.read();
        if (done) break;
        total += value.length;
        if (total > limite.max) {
          void leitor.cancel().catch(() => {});
          throw new ErroDoServico(413, limite.erro, limite.mensagem);
        }
        partes.push(value);
      }
    } catch (e) {
      if (e instanceof ErroDoServico) throw e;
      throw new ErroDoServico(400, 'pedido_interrompido', 'O pedido chegou pela metade.');
    }
  }
  conferirSessao(c);
  const bytes = new Uint8Array(total);
  let i = 0;
  for (const p of partes) {
    bytes.set(p, i);
    i += p.length;
  }
  return bytes;
}

/** A route that needs a session refuses, as unknown, a session ended since the request began. */
export function conferirSessao(c: C): void {
  const token = c.get('token');
  if (!c.get('exigeSessao') || !token) return;
  const u = usuarioDaSessao(c.get('ctx'), token);
  if (!u) {
    c.set('usuario', null);
    throw naoAutorizado();
  }
  c.set('usuario', u);
}

/** Whether a JSON text nests arrays and objects deeper than `max` (strings are skipped). */
export function fundoDemais(textoJson: string, max: number): boolean {
  let nivel = 0;
  let emTexto = false;
  for (let i = 0; i < textoJson.length; i++) {
    const ch = textoJson.charCodeAt(i);
    if (emTexto) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) emTexto = false;
    } else if (ch === 0x22) emTexto = true;
    else if (ch === 0x5b || ch === 0x7b) {
      if (++nivel > max) return true;
    } else if (ch === 0x5d || ch === 0x7d) nivel--;
  }
  return false;
}

/** The JSON body as an object; an empty body (sent with a JSON content type) reads as {}. */
export async function corpoJson(c: C): Promise<Record<string, unknown>> {
  const bytes = await lerCorpo(c);
  if (bytes.length === 0) return {};
  let v: unknown;
  try {
    const t = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    if (fundoDemais(t, PROFUNDIDADE_MAXIMA)) {
      throw new ErroDoServico(400, 'json_fundo_demais', 'O corpo do pedido tem níveis demais.');
    }
    v = JSON.parse(t);
  } catch (e) {
    if (e instanceof ErroDoServico) throw e;
    throw new ErroDoServico(400, 'json_invalido', 'O corpo do pedido não é um JSON válido.');
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) {
    throw new ErroDoServico(400, 'json_invalido', 'O corpo do pedido deve ser um objeto JSON.');
  }
  return v as Record<string, unknown>;
}

/** A form body (multipart or URL-encoded): fields as texts, files as blobs; a broken one is a 400. */
export async function corpoDeFormulario(c: C): Promise<Record<string, string | Blob>> {
  const bytes = await lerCorpo(c);
  const tipo = c.req.header('content-type') ?? '';
  try {
    const f = await new Request('http://local/', {
      method: 'POST',
      headers: { 'content-type': tipo },
      body: bytes as unknown as BodyInit,
    }).formData();
    const campos: Record<string, string | Blob> = {};
    // The DOM typings in use leave out FormData's iteration.
    (f as unknown as { forEach(fn: (v: string | Blob, k: string) => void): void }).forEach(
      (v, k) => {
        campos[k] = v;
      },
    );
    return campos;
  } catch {
    throw new ErroDoServico(400, 'formulario_invalido', 'O formulário enviado não pôde ser lido.');
  }
}

export function texto(
  o: Record<string, unknown>,
  chave: string,
  opcional = false,
): string | undefined {
  const v = o[chave];
  if (v === undefined || v === null) {
    if (opcional) return undefined;
    throw pedidoInvalido(`Falta o campo "${chave}".`, chave);
  }
  if (typeof v !== 'string') throw pedidoInvalido(`O campo "${chave}" deve ser um texto.`, chave);
  return v;
}

export function textoObrigatorio(o: Record<string, unknown>, chave: string): string {
  return texto(o, chave) as string;
}

/** An integer field; out of [min, max] (or beyond exact integers) is refused like a wrong type. */
export function inteiro(
  o: Record<string, unknown>,
  chave: string,
  opcional = false,
  { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER } = {},
): number | undefined {
  const v = o[chave];
  if (v === undefined || v === null) {
    if (opcional) return undefined;
    throw pedidoInvalido(`Falta o campo "${chave}".`, chave);
  }
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
    throw pedidoInvalido(`O campo "${chave}" deve ser um número inteiro.`, chave);
  }
  if (v < min || v > max) {
    throw pedidoInvalido(`O campo "${chave}" vai de ${min} a ${max}.`, chave);
  }
  return v;
}

export function listaDeTextos(o: Record<string, unknown>, chave: string): string[] | undefined {
  const v = o[chave];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) {
    throw pedidoInvalido(`O campo "${chave}" deve ser uma lista de textos.`, chave);
  }
  return v as string[];
}

export function lerLista(json: string): string[] {
  try {
    const v = JSON.parse(json);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** A path parameter, already percent-decoded by the router. */
export function param(c: C, nome: string): string {
  return c.req.param(nome) ?? '';
}
