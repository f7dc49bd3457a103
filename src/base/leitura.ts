/**
 * The one kit every model reader uses to turn the service's JSON into values.
 *
 * Rules: a required key that is absent, null or of another type fails; an optional key
 * that is absent or null takes its default (or none), but another type still fails;
 * a flag compared with a value never fails; lenient readers give none for a value of
 * the wrong shape. Lists are checked element by element when read, so a bad element
 * fails the reader instead of a view later on.
 *
 * These are plain functions on purpose: they run once per key of every answer, and an
 * inbox of hundreds of conversations must read in a few milliseconds. Messages are only
 * built when something fails.
 */

/** A JSON object as read from the service. */
export type Objeto = { readonly [chave: string]: unknown };

/** A reading failure. Deliberately not an `ErroDeApi`: views that catch only service errors let it pass. */
export class ErroDeLeitura extends Error {
  /** Where the bad value sits, e.g. `conversas[3].perfil.cor`; empty for the answer itself. */
  readonly caminho: string;
  readonly esperado: string;
  /** The kind of value found instead, never the value itself (it may be private text). */
  readonly veio: string | undefined;

  constructor(caminho: string, esperado: string, veio?: string) {
    super(
      `Leitura falhou${caminho ? ` em ${caminho}` : ''}: esperado ${esperado}` +
        (veio === undefined ? '' : `, veio ${veio}`),
    );
    this.name = 'ErroDeLeitura';
    this.caminho = caminho;
    this.esperado = esperado;
    this.veio = veio;
    // Keeps `instanceof` working when classes are down-compiled.
    Object.setPrototypeOf(this, new.target.prototype);
  }

  /** The same failure seen from one level up (`chave` is a key or an index like `[2]`). */
  dentroDe(chave: string): ErroDeLeitura {
    const c =
      this.caminho === ''
        ? chave
        : this.caminho.startsWith('[')
          ? chave + this.caminho
          : `${chave}.${this.caminho}`;
    return new ErroDeLeitura(c, this.esperado, this.veio);
  }
}

function tipoDe(v: unknown): string {
  if (v === null) return 'null';
  if (v === undefined) return 'nada';
  if (Array.isArray(v)) return 'lista';
  return typeof v;
}

function falha(chave: string, esperado: string, v: unknown): ErroDeLeitura {
  return new ErroDeLeitura(chave, esperado, tipoDe(v));
}

function eObjeto(v: unknown): v is Objeto {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// ---- Whole values (list elements, answers, lenient sub-readers) ----

/** The value must be a JSON object. */
export function comoObjeto(v: unknown): Objeto {
  if (eObjeto(v)) return v;
  throw falha('', 'objeto', v);
}

export function comoTexto(v: unknown): string {
  if (typeof v === 'string') return v;
  throw falha('', 'texto', v);
}

export function comoInteiro(v: unknown): number {
  if (Number.isInteger(v)) return v as number;
  throw falha('', 'inteiro', v);
}

export function comoNumero(v: unknown): number {
  if (typeof v === 'number') return v;
  throw falha('', 'número', v);
}

/** Lenient: the value as an object, or none. */
export function objetoSe(v: unknown): Objeto | undefined {
  return eObjeto(v) ? v : undefined;
}

/** Lenient: the value as a text, or none. */
export function textoSe(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** Lenient: the value as an integer, or none. */
export function inteiroSe(v: unknown): number | undefined {
  return Number.isInteger(v) ? (v as number) : undefined;
}

/** Lenient: the value as a number, or none. */
export function numeroSe(v: unknown): number | undefined {
  return typeof v === 'number' ? v : undefined;
}

// ---- Keys of an object ----

export function texto(o: Objeto, k: string): string {
  const v = o[k];
  if (typeof v === 'string') return v;
  throw falha(k, 'texto', v);
}

export function textoOu(o: Objeto, k: string, padrao: string): string {
  const v = o[k];
  if (typeof v === 'string') return v;
  if (v == null) return padrao;
  throw falha(k, 'texto', v);
}

export function textoOpcional(o: Objeto, k: string): string | undefined {
  const v = o[k];
  if (typeof v === 'string') return v;
  if (v == null) return undefined;
  throw falha(k, 'texto', v);
}

/** JSON cannot tell 3.0 from 3 once parsed, so an integer is what `Number.isInteger` accepts. */
export function inteiro(o: Objeto, k: string): number {
  const v = o[k];
  if (Number.isInteger(v)) return v as number;
  throw falha(k, 'inteiro', v);
}

export function inteiroOu(o: Objeto, k: string, padrao: number): number {
  const v = o[k];
  if (Number.isInteger(v)) return v as number;
  if (v == null) return padrao;
  throw falha(k, 'inteiro', v);
}

export function inteiroOpcional(o: Objeto, k: string): number | undefined {
  const v = o[k];
  if (Number.isInteger(v)) return v as number;
  if (v == null) return undefined;
  throw falha(k, 'inteiro', v);
}

export function numero(o: Objeto, k: string): number {
  const v = o[k];
  if (typeof v === 'number') return v;
  throw falha(k, 'número', v);
}

export function numeroOu(o: Objeto, k: string, padrao: number): number {
  const v = o[k];
  if (typeof v === 'number') return v;
  if (v == null) return padrao;
  throw falha(k, 'número', v);
}

export function booleano(o: Objeto, k: string): boolean {
  const v = o[k];
  if (typeof v === 'boolean') return v;
  throw falha(k, 'booleano', v);
}

export function booleanoOu(o: Objeto, k: string, padrao: boolean): boolean {
  const v = o[k];
  if (typeof v === 'boolean') return v;
  if (v == null) return padrao;
  throw falha(k, 'booleano', v);
}

/** A flag: true exactly when the key holds `valor`. Never fails. */
export function igual(o: Objeto, k: string, valor: string | number | boolean): boolean {
  return o[k] === valor;
}

/** A nested object key that must be present. */
export function objeto(o: Objeto, k: string): Objeto {
  const v = o[k];
  if (eObjeto(v)) return v;
  throw falha(k, 'objeto', v);
}

/** A nested object key; absent or null reads as an empty object. */
export function objetoOuVazio(o: Objeto, k: string): Objeto {
  const v = o[k];
  if (eObjeto(v)) return v;
  if (v == null) return VAZIO;
  throw falha(k, 'objeto', v);
}

/** A nested object key; absent or null gives none. */
export function objetoOpcional(o: Objeto, k: string): Objeto | undefined {
  const v = o[k];
  if (eObjeto(v)) return v;
  if (v == null) return undefined;
  throw falha(k, 'objeto', v);
}

const VAZIO: Objeto = Object.freeze({});

/** A required key read by another model's reader; failures inside name the key. */
export function aninhado<T>(o: Objeto, k: string, ler: (v: unknown) => T): T {
  const v = o[k];
  if (v == null) throw falha(k, 'objeto', v);
  try {
    return ler(v);
  } catch (e) {
    throw e instanceof ErroDeLeitura ? e.dentroDe(k) : e;
  }
}

/** An optional key read by another model's reader; absent or null gives none. */
export function aninhadoOpcional<T>(o: Objeto, k: string, ler: (v: unknown) => T): T | undefined {
  const v = o[k];
  if (v == null) return undefined;
  try {
    return ler(v);
  } catch (e) {
    throw e instanceof ErroDeLeitura ? e.dentroDe(k) : e;
  }
}

/** An optional key read by another model's reader; absent or null is read as an empty object. */
export function aninhadoOuVazio<T>(o: Objeto, k: string, ler: (v: unknown) => T): T {
  const v = o[k];
  try {
    return ler(v == null ? VAZIO : v);
  } catch (e) {
    throw e instanceof ErroDeLeitura ? e.dentroDe(k) : e;
  }
}

function lerElementos<T>(k: string, v: readonly unknown[], ler: (e: unknown) => T): T[] {
  const n = v.length;
  const r: T[] = new Array(n);
  let i = 0;
  try {
    for (; i < n; i++) r[i] = ler(v[i]);
  } catch (e) {
    throw e instanceof ErroDeLeitura ? e.dentroDe(`[${i}]`).dentroDe(k) : e;
  }
  return r;
}

/** A required list; every element is read (and checked) by `ler`. */
export function lista<T>(o: Objeto, k: string, ler: (e: unknown) => T): readonly T[] {
  const v = o[k];
  if (Array.isArray(v)) return lerElementos(k, v, ler);
  throw falha(k, 'lista', v);
}

/** An optional list; absent or null reads as empty. */
export function listaOuVazia<T>(o: Objeto, k: string, ler: (e: unknown) => T): readonly T[] {
  const v = o[k];
  if (Array.isArray(v)) return lerElementos(k, v, ler);
  if (v == null) return [];
  throw falha(k, 'lista', v);
}

/** An optional list of texts; absent or null reads as empty, a non-text element fails. */
export function textos(o: Objeto, k: string): readonly string[] {
  const v = o[k];
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      if (typeof v[i] !== 'string') throw falha(`${k}[${i}]`, 'texto', v[i]);
    }
    // Already the right shape: a copy keeps the model independent of the parsed answer.
    return v.slice() as string[];
  }
  if (v == null) return [];
  throw falha(k, 'lista', v);
}

// ---- Dates ----

// Extended ISO 8601: date, optional time (minutes, seconds, fraction), optional offset.
const ISO =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const DIAS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function diasDoMes(ano: number, mes: number): number {
  if (mes === 2 && ano % 4 === 0 && (ano % 100 !== 0 || ano % 400 === 0)) return 29;
  return DIAS[mes - 1];
}

/**
 * An ISO 8601 text as a `Date` (an instant, shown in local time). A text with an offset
 * or "Z" is that moment; one without an offset is local time. Anything else, including
 * an out-of-range field such as 31 April or a moment a `Date` cannot hold, gives none.
 */
export function dataIso(t: string): Date | undefined {
  const rapida = dataUtcCanonica(t);
  if (rapida !== undefined) return rapida;
  const m = ISO.exec(t);
  // ISO 8601 has no year "-000000".
  if (m === null || m[1] === '-000000') return undefined;
  const d = dataDoPadrao(m);
  // A Date holds 100 million days either side of 1970; beyond that it is NaN.
  return d === undefined || Number.isNaN(d.getTime()) ? undefined : d;
}

function dataDoPadrao(m: RegExpExecArray): Date | undefined {
  const ano = +m[1];
  const mes = +m[2];
  const dia = +m[3];
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasDoMes(ano, mes)) return undefined;
  let hora = 0;
  let minuto = 0;
  let segundo = 0;
  let ms = 0;
  if (m[4] !== undefined) {
    hora = +m[4];
    minuto = +m[5];
    if (m[6] !== undefined) segundo = +m[6];
    if (m[7] !== undefined) ms = +(m[7] + '00').slice(0, 3);
    if (hora > 23 || minuto > 59 || segundo > 59) return undefined;
  }
  if (m[8] === undefined) {
    const d = new Date(ano, mes - 1, dia, hora, minuto, segundo, ms);
    // Date() maps years 0-99 to the 1900s.
    if (ano < 100) d.setFullYear(ano, mes - 1, dia);
    return d;
  }
  let desvio = 0;
  if (m[9] !== undefined) {
    const h = +m[10];
    const mi = m[11] === undefined ? 0 : +m[11];
    if (h > 23 || mi > 59) return undefined;
    desvio = (h * 60 + mi) * (m[9] === '-' ? -1 : 1);
  }
  let utc = Date.UTC(ano, mes - 1, dia, hora, minuto, segundo, ms);
  if (ano < 100 && ano >= 0) {
    const d = new Date(utc);
    d.setUTCFullYear(ano);
    utc = d.getTime();
  }
  return new Date(utc - desvio * 60000);
}

// Digit value at i, or NaN when not a digit (so any bad digit poisons the sum).
function dig(t: string, i: number): number {
  const c = t.charCodeAt(i) - 48;
  return c >= 0 && c <= 9 ? c : NaN;
}

/**
 * The service writes "YYYY-MM-DDTHH:MM:SS[.fff]Z"; reading that form by hand is several
 * times faster than the general pattern, and an inbox holds a thousand of them.
 */
function dataUtcCanonica(t: string): Date | undefined {
  const n = t.length;
  if (n < 20 || t.charCodeAt(n - 1) !== 90 /* Z */) return undefined;
  if (t[4] !== '-' || t[7] !== '-' || t[10] !== 'T' || t[13] !== ':' || t[16] !== ':')
    return undefined;
  let ms = 0;
  if (n > 20) {
    if (t[19] !== '.' || n < 22) return undefined;
    for (let i = 20; i < n - 1; i++) if (Number.isNaN(dig(t, i))) return undefined;
    ms = dig(t, 20) * 100 + (n > 22 ? dig(t, 21) * 10 : 0) + (n > 23 ? dig(t, 22) : 0);
  }
  const ano = dig(t, 0) * 1000 + dig(t, 1) * 100 + dig(t, 2) * 10 + dig(t, 3);
  const mes = dig(t, 5) * 10 + dig(t, 6);
  const dia = dig(t, 8) * 10 + dig(t, 9);
  const hora = dig(t, 11) * 10 + dig(t, 12);
  const minuto = dig(t, 14) * 10 + dig(t, 15);
  const segundo = dig(t, 17) * 10 + dig(t, 18);
  // NaN fails every comparison below, so a non-digit anywhere is caught here.
  if (!(ano >= 100 && mes >= 1 && mes <= 12 && dia >= 1 && dia <= diasDoMes(ano, mes)))
    return undefined;
  if (!(hora <= 23 && minuto <= 59 && segundo <= 59)) return undefined;
  return new Date(Date.UTC(ano, mes - 1, dia, hora, minuto, segundo, ms));
}

export function data(o: Objeto, k: string): Date {
  const v = o[k];
  if (typeof v === 'string') {
    const d = dataIso(v);
    if (d !== undefined) return d;
    throw new ErroDeLeitura(k, 'data ISO 8601', 'texto ilegível');
  }
  throw falha(k, 'data ISO 8601', v);
}

export function dataOpcional(o: Objeto, k: string): Date | undefined {
  if (o[k] == null) return undefined;
  return data(o, k);
}

// ---- Colours ----

const HEX = /^[0-9A-Fa-f]+$/;

/**
 * A colour given as hexadecimal digits, red-green-blue in the low 24 bits. Higher digits
 * are ignored and the colour is fully opaque, so "80FF8800" and "FF8800" are the same.
 * Answered as "#RRGGBB", which every view takes as a colour.
 */
export function cor(o: Objeto, k: string): string {
  const v = o[k];
  if (typeof v !== 'string') throw falha(k, 'cor', v);
  // parseInt would accept "FF88ZZ" as 0xFF88; every digit must be hexadecimal.
  if (!HEX.test(v)) throw new ErroDeLeitura(k, 'cor', 'texto ilegível');
  const baixos = v.length > 6 ? v.slice(-6) : v.padStart(6, '0');
  return '#' + baixos.toUpperCase();
}

// ---- Numbers ----

/** Rounds to the nearest integer, halves away from zero (Math.round takes -2.5 to -2). */
export function arredondar(n: number): number {
  // `+ 0` turns -0 into 0.
  return (n < 0 ? -Math.round(-n) : Math.round(n)) + 0;
}
