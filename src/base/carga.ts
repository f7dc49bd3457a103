import type { Notificador } from './notificador';

/** One numbered read: `vale()` says, once its answer is in, whether to use it. */
export interface Leitura {
  readonly numero: number;
  /** The view is still there and no newer read began since. */
  vale(): boolean;
}

/**
 * The load state a screen controller owns: whether its view is still mounted, the running
 * load that callers share, numbered reads (only the newest one's answer is used), and the
 * pull-to-refresh flag. It notifies through its owner, and never once the view is gone.
 */
export class Carga {
  puxando = false;

  private _viva = false;
  private _emAndamento: Promise<void> | null = null;
  private _ultima = 0;

  constructor(private readonly _dono: Notificador) {}

  /** The view is mounted: answers may show from now on. */
  abrir(): void {
    this._viva = true;
  }

  /** The view is gone: answers still on their way show nothing and notify no one. */
  encerrar(): void {
    this._viva = false;
  }

  get viva(): boolean {
    return this._viva;
  }

  /** A load started by `umaPorVez` is running. */
  get carregando(): boolean {
    return this._emAndamento != null;
  }

  /** Runs `passo` unless a load is running, in which case the caller waits for that one. */
  umaPorVez(passo: () => Promise<void>): Promise<void> {
    if (this._emAndamento) return this._emAndamento;
    const p = passo().finally(() => {
      this._emAndamento = null;
    });
    this._emAndamento = p;
    return p;
  }

  /** Numbers a read; an older read's answer is dropped once a newer one began. */
  comecar(): Leitura {
    const numero = ++this._ultima;
    return { numero, vale: () => this._viva && numero === this._ultima };
  }

  /** The number of the newest read begun. */
  get ultima(): number {
    return this._ultima;
  }

  /**
   * Pull to refresh: the flag shows while `carregar` runs and is cleared however it ends.
   * The promise settles as `carregar`'s does.
   */
  puxar(carregar: () => Promise<void>): Promise<void> {
    this.puxando = true;
    this._dono.notificar();
    return carregar().finally(() => {
      this.puxando = false;
      this.notificar();
    });
  }

  /** Notifies the owner while the view is mounted. */
  notificar(): void {
    if (this._viva) this._dono.notificar();
  }
}
