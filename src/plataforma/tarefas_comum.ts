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
