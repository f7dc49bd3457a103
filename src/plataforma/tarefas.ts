import type { Tarefas } from './tarefas_comum';

export type { OpcoesDaTarefa, Tarefas } from './tarefas_comum';

/**
 * A web page has no periodic background task: it runs only while it is open, and then the
 * home shell's own inbox refresh and the push stream already do what the check would do.
 */
class TarefasDoNavegador implements Tarefas {
  definir(): void {}

  async registrarPeriodica(): Promise<void> {}
}

let _padrao: Tarefas | null = null;

export function tarefasPadrao(): Tarefas {
  return (_padrao ??= new TarefasDoNavegador());
}

/** For tests: put another scheduler in place (none restores the default). */
export function usarTarefas(t: Tarefas | null): void {
  _padrao = t;
}
