/** A background task scheduler: one periodic task that runs in a background worker. */
export interface OpcoesDaTarefa {
  readonly intervaloS: number;
  /** Run only with a network connection. */
  readonly precisaDeRede: boolean;
}

export interface Tarefas {
  /** Gives the task its body; a phone needs this done while the entry file loads. */
  definir(nome: string, corpo: () => Promise<void>): void;
  /** Registers the periodic task unless one of that name exists (which is kept as it is). */
  registrarPeriodica(nome: string, opcoes: OpcoesDaTarefa): Promise<void>;
}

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
