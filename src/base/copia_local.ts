import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';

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
  nomeDe: (url: string) => Promise<string>;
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
  async copia(url: string, cabecalhos: Readonly<Record<string, string>> = {}): Promise<string> {
    const nome = await this._o.nomeDe(url);
    // From here to the set, nothing awaits: two calls for one name share one download.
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
  async esquecer(url: string): Promise<void> {
    return this._o.arquivos().apagar(this._o.pasta, await this._o.nomeDe(url));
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

/** SHA-256 of a UTF-8 text, in lowercase hexadecimal. */
export function sha256Hex(texto: string): Promise<string> {
  return digestStringAsync(CryptoDigestAlgorithm.SHA256, texto, { encoding: CryptoEncoding.HEX });
}
