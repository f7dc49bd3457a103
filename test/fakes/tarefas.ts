import type { OpcoesDaTarefa, Tarefas } from '../../src/plataforma/tarefas';

/** A scheduler that runs its tasks only when a test says so. */
export class TarefasFalsas implements Tarefas {
  readonly corpos = new Map<string, () => Promise<void>>();
  /** Registrations that took effect (an existing name is kept, as on the phone). */
  readonly registradas: { nome: string; opcoes: OpcoesDaTarefa }[] = [];
  pedidosDeRegistro = 0;

  definir(nome: string, corpo: () => Promise<void>): void {
    if (!this.corpos.has(nome)) this.corpos.set(nome, corpo);
  }

  async registrarPeriodica(nome: string, opcoes: OpcoesDaTarefa): Promise<void> {
    this.pedidosDeRegistro++;
    if (this.registradas.some((r) => r.nome === nome)) return;
    this.registradas.push({ nome, opcoes });
  }

  /** Runs the task as the worker would; it reports success whatever happens inside. */
  async rodar(nome: string): Promise<void> {
    const corpo = this.corpos.get(nome);
    if (!corpo) throw new Error('TarefasFalsas: no task "' + nome + '"');
    await corpo();
  }
}
