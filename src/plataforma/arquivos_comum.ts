/**
 * The system's temporary folder, where the local caches keep their subfolders, and the
 * recordings the microphone leaves there. The browser build keeps no files on disk: its
 * "files" are blobs held in memory for the page's life, opened through blob: addresses.
 */
export interface ArquivosTemporarios {
  /**
   * Deletes a subfolder of the temporary folder with everything in it (nothing to do when
   * it does not exist). False when the file system failed; a name that is not one plain
   * folder name is a programming error and throws.
   */
  apagarPasta(nome: string): Promise<boolean>;
  /** Creates the subfolder (with any missing parents); nothing when it exists. */
  criarPasta(pasta: string): Promise<void>;
  /** The length in bytes of a file of the subfolder, or null when there is none. */
  tamanho(pasta: string, nome: string): Promise<number | null>;
  /** Writes the whole file, replacing what was there. */
  gravar(pasta: string, nome: string, bytes: Uint8Array): Promise<void>;
  /** Gives a file another name in the same subfolder, replacing a file of that name. */
  renomear(pasta: string, de: string, para: string): Promise<void>;
  /** Deletes one file; nothing when there is none. */
  apagar(pasta: string, nome: string): Promise<void>;
  /** The address a player opens for a file of the subfolder. */
  endereco(pasta: string, nome: string): string;
  /** Reads a file given by its address (a recording the microphone left). */
  lerEndereco(endereco: string): Promise<Uint8Array>;
  /** Deletes a file given by its address; nothing when there is none. */
  apagarEndereco(endereco: string): Promise<void>;
}

/**
 * A failure of the file system itself (missing, unreadable, disk full). Every operation
 * but `apagarPasta` throws it; a bad file name throws a plain Error instead.
 */
export class ErroDeArquivo extends Error {
  constructor(
    mensagem: string,
    readonly causa?: unknown,
  ) {
    super(mensagem);
    this.name = 'ErroDeArquivo';
  }
}

/** Only one plain name per folder or file: nothing can step out of the temporary folder. */
export function conferirNome(nome: string): void {
  if (!/^[A-Za-z0-9._-]+$/.test(nome) || nome === '.' || nome === '..') {
    throw new Error('nome de arquivo inválido: ' + JSON.stringify(nome));
  }
}
