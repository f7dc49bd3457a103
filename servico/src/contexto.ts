import { createHash, randomBytes } from 'node:crypto';

import type { Context } from 'hono';

import type { Banco } from './banco';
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
  /** Set once the server listens. */
  url: string;
}

export type Ambiente = {
  Variables: { ctx: Contexto; usuario: Usuario | null; token: string | null };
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
  return (c: C) => fn(c, usuarioDe(c));
}

/** Wraps a handler of the administrator's tools: 401 without a session, 403 without the right. */
export function comAdmin(fn: (c: C, u: Usuario) => Response | Promise<Response>) {
  return (c: C) => fn(c, adminDe(c));
}

/** The JSON body as an object; an empty body (sent with a JSON content type) reads as {}. */
export async function corpoJson(c: C): Promise<Record<string, unknown>> {
  const bytes = new Uint8Array(await c.req.arrayBuffer());
  if (bytes.length === 0) return {};
  let v: unknown;
  try {
    v = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new ErroDoServico(400, 'json_invalido', 'O corpo do pedido não é um JSON válido.');
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) {
    throw new ErroDoServico(400, 'json_invalido', 'O corpo do pedido deve ser um objeto JSON.');
  }
  return v as Record<string, unknown>;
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

export function inteiro(
  o: Record<string, unknown>,
  chave: string,
  opcional = false,
): number | undefined {
  const v = o[chave];
  if (v === undefined || v === null) {
    if (opcional) return undefined;
    throw pedidoInvalido(`Falta o campo "${chave}".`, chave);
  }
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw pedidoInvalido(`O campo "${chave}" deve ser um número inteiro.`, chave);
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
