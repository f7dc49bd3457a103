import type { ArquivosTemporarios } from '../plataforma/arquivos';
import type { Transporte } from '../plataforma/transporte';

/**
 * Download-once local copies of service media in one subfolder of the temporary folder.
 * A copy is fetched at most once at a time per file name, written under a partial name and
 * renamed only when complete, so an interrupted download never passes for a copy. File
 * names come from a hash, never from the address itself: a service path must not choose
 * where a file lands, and two paths must not share a name by accident.
 */

/** A download answered with a status other than 200. */
export class ErroHttp extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super('HTTP ' + status);
    this.name = 'ErroHttp';
  }
}

/** Fetches a whole file; fails with `ErroHttp` for any status but 200. */
export type Baixador = (
  url: string,
  cabecalhos: Readonly<Record<string, string>>,
  tempoMs: number,
) => Promise<Uint8Array>;

export function baixadorPorTransporte(transporte: () => Transporte): Baixador {
  return async (url, cabecalhos, tempoMs) => {
    const r = await transporte().enviar({
      metodo: 'GET',
      url,
      cabecalhos: { ...cabecalhos },
      tempoMs,
    });
    if (r.status !== 200) throw new ErroHttp(r.status, url);
    return r.corpo;
  };
}

export interface OpcoesDaCopiaLocal {
  /** The subfolder of the temporary folder. */
  pasta: string;
  /** The file name of an address; addresses with the same name share one copy. */
  nomeDe: (url: string) => string;
  /** Time-out of one download. */
  tempoMs: number;
  /** Read on every use, so a test can swap the platform's defaults. */
  arquivos: () => ArquivosTemporarios;
  baixar: Baixador;
}

export const SUFIXO_PARCIAL = '.parcial';

export class CopiaLocal {
  private readonly _emAndamento = new Map<string, Promise<string>>();

  constructor(private readonly _o: OpcoesDaCopiaLocal) {}

  /**
   * The address of the local copy, fetched first when there is no copy of length above 0.
   * Concurrent calls for one file share one download; the entry goes when it ends, so a
   * failed download can be tried again.
   */
  copia(url: string, cabecalhos: Readonly<Record<string, string>> = {}): Promise<string> {
    const nome = this._o.nomeDe(url);
    const corrente = this._emAndamento.get(nome);
    if (corrente) return corrente;
    const baixando = this._baixar(url, nome, cabecalhos);
    this._emAndamento.set(nome, baixando);
    const tirar = () => {
      if (this._emAndamento.get(nome) === baixando) this._emAndamento.delete(nome);
    };
    baixando.then(tirar, tirar);
    return baixando;
  }

  /** Deletes the copy of one address. */
  esquecer(url: string): Promise<void> {
    return this._o.arquivos().apagar(this._o.pasta, this._o.nomeDe(url));
  }

  /** Deletes the whole subfolder; false when the file system failed. */
  esquecerTudo(): Promise<boolean> {
    return this._o.arquivos().apagarPasta(this._o.pasta);
  }

  private async _baixar(
    url: string,
    nome: string,
    cabecalhos: Readonly<Record<string, string>>,
  ): Promise<string> {
    const { pasta } = this._o;
    const a = this._o.arquivos();
    const tamanho = await a.tamanho(pasta, nome);
    if (tamanho != null && tamanho > 0) return a.endereco(pasta, nome);
    await a.criarPasta(pasta);
    const bytes = await this._o.baixar(url, cabecalhos, this._o.tempoMs);
    const parcial = nome + SUFIXO_PARCIAL;
    try {
      await a.gravar(pasta, parcial, bytes);
      await a.renomear(pasta, parcial, nome);
    } catch (e) {
      await a.apagar(pasta, parcial).catch(() => {});
      throw e;
    }
    return a.endereco(pasta, nome);
  }
}

/** The path of an address: no scheme, host, query or fragment. */
export function caminhoDoEndereco(url: string): string {
  const semOrigem = url.replace(/^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/, '');
  const fim = semOrigem.search(/[?#]/);
  return fim < 0 ? semOrigem : semOrigem.slice(0, fim);
}

/** The extension of a path's last segment when it is a plain one (".m4a"), else "". */
export function extensaoDoCaminho(caminho: string): string {
  const ultimo = caminho.slice(caminho.lastIndexOf('/') + 1);
  const m = /\.[A-Za-z0-9]{1,8}$/.exec(ultimo);
  return m && m.index > 0 ? m[0].toLowerCase() : '';
}

// ---------------------------------------------------------------------------
// SHA-256 of a UTF-8 text, in lowercase hexadecimal. Synchronous and the same on every
// platform (the browser's digest is asynchronous and only in secure contexts).

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

export function sha256Hex(texto: string): string {
  const dados = new TextEncoder().encode(texto);
  const bits = dados.length * 8;
  const total = Math.ceil((dados.length + 9) / 64) * 64;
  const m = new Uint8Array(total);
  m.set(dados);
  m[dados.length] = 0x80;
  const fimDoBloco = new DataView(m.buffer);
  fimDoBloco.setUint32(total - 8, Math.floor(bits / 0x100000000));
  fimDoBloco.setUint32(total - 4, bits >>> 0);

  const h = new Uint32Array([
    0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
  ]);
  const w = new Uint32Array(64);
  const rot = (x: number, n: number) => (x >>> n) | (x << (32 - n));
  for (let i = 0; i < total; i += 64) {
    for (let t = 0; t < 16; t++) w[t] = fimDoBloco.getUint32(i + t * 4);
    for (let t = 16; t < 64; t++) {
      const s0 = rot(w[t - 15], 7) ^ rot(w[t - 15], 18) ^ (w[t - 15] >>> 3);
      const s1 = rot(w[t - 2], 17) ^ rot(w[t - 2], 19) ^ (w[t - 2] >>> 10);
      w[t] = w[t - 16] + s0 + w[t - 7] + s1;
    }
    let [a, b, c, d, e, f, g, hh] = h;
    for (let t = 0; t < 64; t++) {
      const S1 = rot(e, 6) ^ rot(e, 11) ^ rot(e, 25);
      const ch = (e & f) ^ (~e & g);
      const t1 = (hh + S1 + ch + K[t] + w[t]) >>> 0;
      const S0 = rot(a, 2) ^ rot(a, 13) ^ rot(a, 22);
      const maj = (a & b) ^ (a & c) ^ (b & c);
      const t2 = (S0 + maj) >>> 0;
      hh = g;
      g = f;
      f = e;
      e = (d + t1) >>> 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) >>> 0;
    }
    h[0] += a;
    h[1] += b;
    h[2] += c;
    h[3] += d;
    h[4] += e;
    h[5] += f;
    h[6] += g;
    h[7] += hh;
  }
  let hex = '';
  for (const x of h) hex += x.toString(16).padStart(8, '0');
  return hex;
}
