import type {
  ClienteDoAgente,
  InicioDoAgente,
  RetornosDoAgente,
} from '../../src/plataforma/agente_de_voz';

/**
 * A voice-agent client that records what it is asked; the test plays the service's side
 * through `retornos`. `segurarInicio` holds `iniciar` until the returned function runs.
 */
export class AgenteFalso implements ClienteDoAgente {
  readonly inicios: InicioDoAgente[] = [];
  readonly mudos: boolean[] = [];
  encerramentos = 0;
  solto = false;
  falharAoIniciar: Error | null = null;
  /** An end that never settles, like a service that stopped answering. */
  encerrarPendurado = false;
  private _portao: Promise<void> | null = null;

  constructor(readonly retornos: RetornosDoAgente) {}

  async iniciar(inicio: InicioDoAgente): Promise<void> {
    this.inicios.push(inicio);
    if (this._portao) await this._portao;
    if (this.falharAoIniciar) throw this.falharAoIniciar;
  }

  encerrar(): Promise<void> {
    this.encerramentos++;
    return this.encerrarPendurado ? new Promise<void>(() => {}) : Promise.resolve();
  }

  async silenciar(mudo: boolean): Promise<void> {
    this.mudos.push(mudo);
  }

  soltar(): void {
    this.solto = true;
  }

  segurarInicio(): () => void {
    let abrir!: () => void;
    this._portao = new Promise<void>((r) => (abrir = r));
    return () => {
      this._portao = null;
      abrir();
    };
  }
}

/** A `criarCliente` hook that keeps every client it made. */
export function fabricaDeAgentes(): {
  criados: AgenteFalso[];
  criar: (retornos: RetornosDoAgente) => AgenteFalso;
  readonly ultimo: AgenteFalso;
} {
  const criados: AgenteFalso[] = [];
  return {
    criados,
    criar: (r) => {
      const a = new AgenteFalso(r);
      criados.push(a);
      return a;
    },
    get ultimo() {
      const a = criados[criados.length - 1];
      if (!a) throw new Error('nenhum cliente foi criado');
      return a;
    },
  };
}
