export interface Cofre {
  ler(chave: string): Promise<string | null>;
  /** Synchronous read, for the background entry points that cannot await at start. */
  lerAgora(chave: string): string | null;
  gravar(chave: string, valor: string): Promise<void>;
  remover(chave: string): Promise<void>;
}
