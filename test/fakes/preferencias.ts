import type { Preferencias } from '../../src/plataforma/preferencias';

/**
 * A gate for a fake's operations. While it is closed, every operation started waits and
 * then runs, in the order it was started, when the gate opens; so a test can slot
 * another step between an await and the write after it.
 */
export class Comporta {
  private _fechada: { promessa: Promise<void>; abrir: () => void } | null = null;

  /** Holds every operation started from now on until `abrir`. */
  fechar(): void {
    if (this._fechada) return;
    let abrir!: () => void;
    const promessa = new Promise<void>((r) => (abrir = r));
    this._fechada = { promessa, abrir };
  }

  abrir(): void {
    const f = this._fechada;
    this._fechada = null;
    f?.abrir();
  }

  get fechada(): boolean {
    return this._fechada != null;
  }

  /** Waits at the gate (or passes a turn of the event loop's microtasks when it is open). */
  async passar(): Promise<void> {
    if (this._fechada) await this._fechada.promessa;
  }
}

type Valor = string | number | boolean;

/**
 * In-memory preferences. Values keep their kind, so a key read with the wrong kind gives
 * none, as the real store does. `operacoes` lists every write and removal in the order
 * each one took effect ("gravar tema=dark", "remover token").
 */
export class PreferenciasFalsas implements Preferencias {
  readonly valores = new Map<string, Valor>();
  readonly operacoes: string[] = [];
  readonly comporta = new Comporta();

  constructor(iniciais: Record<string, Valor> = {}) {
    for (const [k, v] of Object.entries(iniciais)) this.valores.set(k, v);
  }

  /** Holds every operation started from now on; the returned routine lets them run. */
  segurar(): () => void {
    this.comporta.fechar();
    return () => this.comporta.abrir();
  }

  private async _ler<T extends Valor>(chave: string, tipo: string): Promise<T | null> {
    await this.comporta.passar();
    const v = this.valores.get(chave);
    return typeof v === tipo ? (v as T) : null;
  }

  private async _gravar(chave: string, valor: Valor): Promise<void> {
    await this.comporta.passar();
    this.valores.set(chave, valor);
    this.operacoes.push(`gravar ${chave}=${String(valor)}`);
  }

  lerTexto(chave: string): Promise<string | null> {
    return this._ler<string>(chave, 'string');
  }

  async lerInteiro(chave: string): Promise<number | null> {
    const v = await this._ler<number>(chave, 'number');
    return v != null && Number.isInteger(v) ? v : null;
  }

  lerFlag(chave: string): Promise<boolean | null> {
    return this._ler<boolean>(chave, 'boolean');
  }

  gravarTexto(chave: string, valor: string): Promise<void> {
    return this._gravar(chave, valor);
  }

  gravarInteiro(chave: string, valor: number): Promise<void> {
    return this._gravar(chave, Math.trunc(valor));
  }

  gravarFlag(chave: string, valor: boolean): Promise<void> {
    return this._gravar(chave, valor);
  }

  async remover(chave: string): Promise<void> {
    await this.comporta.passar();
    this.valores.delete(chave);
    this.operacoes.push(`remover ${chave}`);
  }

  async chaves(): Promise<string[]> {
    await this.comporta.passar();
    return [...this.valores.keys()];
  }

  async recarregar(): Promise<void> {
    await this.comporta.passar();
  }
}
