import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { OpcoesDaTarefa, Tarefas } from './tarefas_comum';

export type { OpcoesDaTarefa, Tarefas } from './tarefas_comum';

/**
 * expo-background-task over WorkManager. Android's worker always carries the "network
 * connected" constraint, so `precisaDeRede` is met by the library itself. Registering again
 * would cancel and re-enqueue the work, so an existing registration is left alone.
 */
class TarefasDoAparelho implements Tarefas {
  definir(nome: string, corpo: () => Promise<void>): void {
    if (TaskManager.isTaskDefined(nome)) return;
    TaskManager.defineTask(nome, async () => {
      await corpo();
      return BackgroundTask.BackgroundTaskResult.Success;
    });
  }

  async registrarPeriodica(nome: string, opcoes: OpcoesDaTarefa): Promise<void> {
    if (await TaskManager.isTaskRegisteredAsync(nome)) return;
    // The interval is in whole minutes, 15 at the least.
    const minutos = Math.max(15, Math.ceil(opcoes.intervaloS / 60));
    await BackgroundTask.registerTaskAsync(nome, { minimumInterval: minutos });
  }
}

let _padrao: Tarefas | null = null;

export function tarefasPadrao(): Tarefas {
  return (_padrao ??= new TarefasDoAparelho());
}

/** For tests: put another scheduler in place (none restores the default). */
export function usarTarefas(t: Tarefas | null): void {
  _padrao = t;
}
