/*
 * Keeps strings in a map behind a `Comporta` gate. `ler`, `gravar` and `remover` pass the gate
 * before they touch the map, so a held read gives the value found after release. A held write
 * reaches `operacoes` only once it has taken effect.
 */
import type { Cofre } from '../../src/plataforma/cofre';
import { Comporta } from './preferencias';

/** An in-memory secure slot whose operations can be held like the preferences'. */
export class CofreFalso implements Cofre {
  readonly valores = new Map<string, string>();
  readonly operacoes: string[] = [];
  readonly comporta = new Comporta();

  constructor(iniciais: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(iniciais)) this.valores.set(k, v);
  }

  segurar(): () => void {
    this.comporta.fechar();
    return () => this.comporta.abrir();
  }

  lerAgora(chave: string): string | null {
    // Skips the gate, so a test can see what is stored while operations are held.
    return this.valores.get(chave) ?? null;
  }

  async ler(chave: string): Promise<string | null> {
    await this.comporta.passar();
    return this.valores.get(chave) ?? null;
  }

  async gravar(chave: string, valor: string): Promise<void> {
    await this.comporta.passar();
    this.valores.set(chave, valor);
    this.operacoes.push(`gravar ${chave}`);
  }

  async remover(chave: string): Promise<void> {
    await this.comporta.passar();
    this.valores.delete(chave);
    this.operacoes.push(`remover ${chave}`);
  }
}
