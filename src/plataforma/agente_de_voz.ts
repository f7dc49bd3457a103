import { criarClienteElevenLabs } from './agente_de_voz_comum';

/**
 * The voice-agent service that answers a call when live voice does not: create a client
 * with the callbacks, start one session, mute, end, release. The phone's module loads the
 * library's React Native set-up first (`agente_de_voz.native.ts`).
 */

/** The agent overrides of one call: the persona's prompt, its first line, the language. */
export interface FichaDoAgente {
  readonly prompt: { readonly prompt: string };
  readonly firstMessage: string;
  readonly language: 'pt';
}

export interface RetornosDoAgente {
  conectado(): void;
  desconectado(): void;
  erro(mensagem: string): void;
  /** A line said by the user (`doUsuario`) or by the agent. */
  mensagem(texto: string, doUsuario: boolean): void;
  /** The agent started (true) or stopped (false) speaking. */
  mudouOModo(falando: boolean): void;
  /** The user's transcribed line, where the service reports it apart from `mensagem`. */
  transcricaoDoUsuario(texto: string): void;
}

export interface InicioDoAgente {
  /** A conversation token; when given, `agente` is not sent. */
  readonly token?: string;
  readonly agente?: string;
  readonly ficha: FichaDoAgente;
  /** The text-to-speech voice id. */
  readonly voz: string;
  /** The session ends by itself after this long. */
  readonly duracaoMaximaS: number;
  readonly usuarioId?: string;
}

export interface ClienteDoAgente {
  iniciar(inicio: InicioDoAgente): Promise<void>;
  encerrar(): Promise<void>;
  silenciar(mudo: boolean): Promise<void>;
  soltar(): void;
}

export function criarClienteDoAgente(retornos: RetornosDoAgente): ClienteDoAgente {
  return criarClienteElevenLabs(retornos);
}
