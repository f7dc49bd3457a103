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
}

// The browser keeps its copies in memory for the page's life: nothing outlives it to trim.
const listaDoNavegador: ListaDaPasta = {
  async listar() {
    return [];
  },
};

export function listaDaPastaPadrao(): ListaDaPasta {
  return listaDoNavegador;
}
