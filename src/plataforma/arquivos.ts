/*
 * Keeps each folder as a map from file name to blob, so a lookup is two map reads and everything
 * vanishes with the page. Names are checked before the maps are touched. A blob gets an object URL
 * only when its address is first asked for; since that URL keeps the blob's memory alive,
 * replacing or deleting an entry revokes it. A folder must be created before files are written
 * into it.
 */
import { conferirNome, ErroDeArquivo, type ArquivosTemporarios } from './arquivos_comum';
import type { ArquivoDaPasta } from './video_pasta';

export { conferirNome, ErroDeArquivo, type ArquivosTemporarios } from './arquivos_comum';

interface Guardado {
  blob: Blob;
  url: string | null;
  /** When it was written, for the cache trim's age order. */
  em: number;
}

export class ArquivosDoNavegador implements ArquivosTemporarios {
  private readonly _pastas = new Map<string, Map<string, Guardado>>();

  /**
   * Gives undefined for a folder that was never created, which callers turn into null, an empty
   * list, a no-op or an ErroDeArquivo.
   */
  private _pasta(pasta: string, nome?: string): Map<string, Guardado> | undefined {
    conferirNome(pasta);
    if (nome !== undefined) conferirNome(nome);
    return this._pastas.get(pasta);
  }

  private _soltar(g: Guardado | undefined): void {
    if (g?.url != null) URL.revokeObjectURL(g.url);
  }

  async apagarPasta(nome: string): Promise<boolean> {
    const p = this._pasta(nome);
    if (p) for (const g of p.values()) this._soltar(g);
    this._pastas.delete(nome);
    return true;
  }

  async criarPasta(pasta: string): Promise<void> {
    if (!this._pasta(pasta)) this._pastas.set(pasta, new Map());
  }

  async tamanho(pasta: string, nome: string): Promise<number | null> {
    return this._pasta(pasta, nome)?.get(nome)?.blob.size ?? null;
  }

  async gravar(pasta: string, nome: string, bytes: Uint8Array): Promise<void> {
    const p = this._pasta(pasta, nome);
    if (!p) throw new ErroDeArquivo('pasta inexistente: ' + pasta);
    this._soltar(p.get(nome));
    p.set(nome, { blob: new Blob([bytes as BlobPart]), url: null, em: Date.now() });
  }

  async renomear(pasta: string, de: string, para: string): Promise<void> {
    const p = this._pasta(pasta, de);
    conferirNome(para);
    const g = p?.get(de);
    if (!p || !g) throw new ErroDeArquivo('arquivo inexistente: ' + de);
    // Going on would revoke the file's own URL while the entry still held it, so later calls to
    // `endereco` would hand out a dead address.
    if (de === para) return;
    this._soltar(p.get(para));
    p.delete(de);
    // The same entry moves to the new name, so an address already handed out stays valid and `em`
    // keeps the time of writing.
    p.set(para, g);
  }

  /** The files of a subfolder, as the cache trim sees them. */
  async listar(pasta: string): Promise<readonly ArquivoDaPasta[]> {
    const p = this._pasta(pasta);
    if (!p) return [];
    return [...p].map(([nome, g]) => ({ nome, tamanho: g.blob.size, modificadoEmMs: g.em }));
  }

  async apagar(pasta: string, nome: string): Promise<void> {
    const p = this._pasta(pasta, nome);
    this._soltar(p?.get(nome));
    p?.delete(nome);
  }

  endereco(pasta: string, nome: string): string {
    const g = this._pasta(pasta, nome)?.get(nome);
    if (!g) throw new ErroDeArquivo('arquivo inexistente: ' + nome);
    return (g.url ??= URL.createObjectURL(g.blob));
  }

  async lerEndereco(endereco: string): Promise<Uint8Array> {
    try {
      const r = await fetch(endereco);
      if (!r.ok) throw new Error('status ' + r.status);
      return new Uint8Array(await r.arrayBuffer());
    } catch (e) {
      // A rejected fetch and the bad status thrown above both end here, with the original error
      // kept as `causa`.
      throw new ErroDeArquivo('não foi possível ler ' + endereco, e);
    }
  }

  async apagarEndereco(endereco: string): Promise<void> {
    if (endereco.startsWith('blob:')) URL.revokeObjectURL(endereco);
  }
}

let _padrao: ArquivosTemporarios | null = null;

export function arquivosPadrao(): ArquivosTemporarios {
  return (_padrao ??= new ArquivosDoNavegador());
}

/** For tests: another file system in place of the platform's (none restores it). */
export function usarArquivos(a: ArquivosTemporarios | null): void {
  _padrao = a;
}
