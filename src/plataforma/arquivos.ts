/**
 * The system's temporary folder, where the local caches keep their subfolders. The browser
 * build keeps no files on disk, so there is never a folder to delete.
 */
export interface ArquivosTemporarios {
  /**
   * Deletes a subfolder of the temporary folder with everything in it (nothing to do when
   * it does not exist). False when the file system failed; a name that is not one plain
   * folder name is a programming error and throws.
   */
  apagarPasta(nome: string): Promise<boolean>;
}

class ArquivosDoNavegador implements ArquivosTemporarios {
  async apagarPasta(): Promise<boolean> {
    return true;
  }
}

let _padrao: ArquivosTemporarios | null = null;

export function arquivosPadrao(): ArquivosTemporarios {
  return (_padrao ??= new ArquivosDoNavegador());
}
