import { arquivosPadrao, type ArquivosDoNavegador, type ArquivosTemporarios } from './arquivos';

/** One file of a subfolder of the temporary folder, as the cache trim sees it. */
export interface ArquivoDaPasta {
  readonly nome: string;
  readonly tamanho: number;
  readonly modificadoEmMs: number;
}

/** Lists a subfolder of the temporary folder (files only, not recursively). */
export interface ListaDaPasta {
  /** Fails with `ErroDeArquivo` when the file system fails. */
  listar(pasta: string): Promise<readonly ArquivoDaPasta[]>;
  /**
   * The folder does not outlive the run (the browser's memory): trimmed before each
   * download instead of once per run.
   */
  readonly aCadaCopia?: boolean;
}

/**
 * Lists the browser's own store of copies (held in memory for the page's life). The page
 * lives long and starts with nothing, so its folder is trimmed before every download.
 */
export function listaDe(arquivos: () => ArquivosTemporarios): ListaDaPasta {
  return {
    aCadaCopia: true,
    async listar(pasta) {
      // A store swapped in by a test may not list.
      const a = arquivos() as Partial<ArquivosDoNavegador>;
      return typeof a.listar === 'function' ? a.listar(pasta) : [];
    },
  };
}

const listaDoNavegador = listaDe(arquivosPadrao);

export function listaDaPastaPadrao(): ListaDaPasta {
  return listaDoNavegador;
}
