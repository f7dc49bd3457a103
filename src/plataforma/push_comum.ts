/** A push message's data map, as the messaging service delivers it. */
export type DadosDePush = Readonly<Record<string, unknown>>;

/** What the push platform needs to start: the project's settings. */
export interface OpcoesDoPush {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
}

/**
 * The push messaging service. Streams are listener sets: a listener hears what arrives
 * after it subscribed, nothing earlier.
 */
export interface PlataformaDePush {
  /** Whether an app of the push platform is initialised in this process. */
  iniciada(): boolean;
  /** Initialises the default app; it counts as initialised as soon as this returns. */
  iniciar(opcoes: OpcoesDoPush): void;
  /** The handler of messages that arrive while the app is in the background or closed. */
  tratarNoFundo(fn: (dados: DadosDePush) => Promise<void>): void;
  /** Registration tokens: the first after `registrar`, and later ones when it changes. */
  ouvirRegistros(fn: (token: string) => void): () => void;
  registrar(): Promise<void>;
  desregistrar(): Promise<void>;
  /** Messages received while the app is in front. */
  ouvirChegadas(fn: (dados: DadosDePush) => void): () => void;
  /** Messages whose notice the user tapped to bring the app back. */
  ouvirToques(fn: (dados: DadosDePush) => void): () => void;
  /** The message whose notice launched the app, or none. */
  mensagemDoLancamento(): Promise<DadosDePush | null>;
}
