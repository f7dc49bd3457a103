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
