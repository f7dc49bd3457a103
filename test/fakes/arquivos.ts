/*
 * Keeps folders and recordings in two separate maps, so code that works on temporary files can run
 * in a test without a disk. A folder has to be created before a file is written into it, and files
 * are then measured, renamed and deleted by folder and name. Recordings enter through
 * `porGravacao` and are read or deleted by address alone. Names go through the real `conferirNome`
 * in most methods, and simulated failures are checked after the attempt is logged, so a failed
 * operation still shows in the record.
 */
import {
  conferirNome,
  ErroDeArquivo,
  type ArquivosTemporarios,
} from '../../src/plataforma/arquivos';

/**
 * The temporary folder in memory. `operacoes` lists every write, rename and delete in
 * order; `falhar` names operations that fail with `ErroDeArquivo` (`lerEndereco` with
 * `erroDeLeitura` when one is set).
 * Recordings live under addresses "gravacao:<n>", added with `porGravacao`.
 */
export class ArquivosFalsos implements ArquivosTemporarios {
  readonly pastas = new Map<string, Map<string, Uint8Array>>();
  readonly gravacoes = new Map<string, Uint8Array>();
  readonly operacoes: string[] = [];
  readonly falhar = new Set<
    'criarPasta' | 'gravar' | 'renomear' | 'lerEndereco' | 'apagarEndereco' | 'apagarPasta'
  >();
  /** The failure of `lerEndereco` when it is in `falhar`; `ErroDeArquivo` by default. */
  erroDeLeitura: Error | null = null;
  private _n = 0;

  private _falha(op: Parameters<Set<string>['has']>[0]): void {
    if ((this.falhar as Set<string>).has(op)) throw new ErroDeArquivo('falha simulada: ' + op);
  }

  /** A recording the microphone left; gives its address. */
  porGravacao(bytes: Uint8Array): string {
    // Incremented before use, so the first address is "gravacao:1" and none repeats within an
    // instance.
    const endereco = 'gravacao:' + ++this._n;
    this.gravacoes.set(endereco, bytes);
    return endereco;
  }

  /** The files of a folder, by name. */
  nomes(pasta: string): string[] {
    return [...(this.pastas.get(pasta)?.keys() ?? [])].sort();
  }

  async apagarPasta(nome: string): Promise<boolean> {
    conferirNome(nome);
    this.operacoes.push('apagarPasta ' + nome);
    // Failure here is a `false` result, not a throw, and the folder stays; deleting an absent
    // folder gives `true`.
    if (this.falhar.has('apagarPasta')) return false;
    this.pastas.delete(nome);
    return true;
  }

  async criarPasta(pasta: string): Promise<void> {
    conferirNome(pasta);
    this._falha('criarPasta');
    // An existing folder keeps its files.
    if (!this.pastas.has(pasta)) this.pastas.set(pasta, new Map());
  }

  async tamanho(pasta: string, nome: string): Promise<number | null> {
    conferirNome(pasta);
    conferirNome(nome);
    // An empty file gives 0; `null` means that the file or its folder is absent.
    return this.pastas.get(pasta)?.get(nome)?.length ?? null;
  }

  async gravar(pasta: string, nome: string, bytes: Uint8Array): Promise<void> {
    conferirNome(nome);
    this.operacoes.push('gravar ' + nome);
    this._falha('gravar');
    const p = this.pastas.get(pasta);
    if (!p) throw new ErroDeArquivo('pasta inexistente');
    // Stores a copy, so a caller that reuses its buffer does not change the file.
    p.set(nome, Uint8Array.from(bytes));
  }

  async renomear(pasta: string, de: string, para: string): Promise<void> {
    conferirNome(para);
    this.operacoes.push('renomear ' + de + ' ' + para);
    this._falha('renomear');
    const p = this.pastas.get(pasta);
    const b = p?.get(de);
    if (!p || !b) throw new ErroDeArquivo('arquivo inexistente');
    // Deleting before setting keeps the file when `de` equals `para`; an existing target is
    // replaced.
    p.delete(de);
    p.set(para, b);
  }

  async apagar(pasta: string, nome: string): Promise<void> {
    this.operacoes.push('apagar ' + nome);
    this.pastas.get(pasta)?.delete(nome);
  }

  endereco(pasta: string, nome: string): string {
    conferirNome(pasta);
    conferirNome(nome);
    return 'file:///cache/' + pasta + '/' + nome;
  }

  async lerEndereco(endereco: string): Promise<Uint8Array> {
    if (this.falhar.has('lerEndereco')) {
      throw this.erroDeLeitura ?? new ErroDeArquivo('falha simulada: lerEndereco');
    }
    // Looks only among the recordings: an address built by `endereco` is not found here and
    // throws.
    const b = this.gravacoes.get(endereco);
    if (!b) throw new ErroDeArquivo('arquivo inexistente: ' + endereco);
    return b;
  }

  async apagarEndereco(endereco: string): Promise<void> {
    this.operacoes.push('apagarEndereco ' + endereco);
    this._falha('apagarEndereco');
    this.gravacoes.delete(endereco);
  }
}
