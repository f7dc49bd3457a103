/**
 * Adapts a W3C-style WebRTC implementation, supplied as a `PilhaW3C`, to the smaller interfaces
 * callers use. `adaptarPilha` wraps what that stack creates: a connection becomes a `Conexao`, a
 * microphone stream a `Fluxo` of `Trilha` objects, a data channel a `Canal`. Callers hold the
 * wrappers, and `adicionarTrilha` unwraps them to hand the raw objects back to the connection.
 * Remote audio starts through the stack's `tocarRemoto`, and the functions that stop it collect in
 * the connection until `descartar` runs them.
 */
export type EstadoDaConexao =
  'new' | 'connecting' | 'connected' | 'disconnected' | 'failed' | 'closed';

export type EstadoDoCanal = 'connecting' | 'open' | 'closing' | 'closed';

export interface DescricaoDeSessao {
  readonly tipo: 'offer' | 'answer';
  readonly sdp: string;
}

export interface TrilhaLocal {
  /** Disabled tracks send silence. */
  ativa: boolean;
  parar(): Promise<void>;
}

export interface FluxoLocal {
  trilhas(): readonly TrilhaLocal[];
  /**
   * Only calls the stack's `soltarFluxo` and stops no track; that function does nothing in the
   * browser, so there the microphone is let go by calling `parar` on the tracks.
   */
  descartar(): Promise<void>;
}

export interface CanalDeDados {
  readonly estado: EstadoDoCanal;
  /** Every message that arrives, text or binary. */
  aoReceber(fn: (dado: string | ArrayBuffer, binario: boolean) => void): void;
  enviar(texto: string): Promise<void>;
  fechar(): Promise<void>;
}

export interface ConexaoPar {
  aoMudarEstado(fn: (estado: EstadoDaConexao) => void): void;
  /** A remote track arrived; it plays by itself. */
  aoChegarTrilha(fn: () => void): void;
  adicionarTrilha(trilha: TrilhaLocal, fluxo: FluxoLocal): Promise<void>;
  criarCanal(rotulo: string, opcoes: { readonly ordered: boolean }): CanalDeDados;
  criarOferta(): Promise<DescricaoDeSessao>;
  definirLocal(d: DescricaoDeSessao): Promise<void>;
  definirRemota(d: DescricaoDeSessao): Promise<void>;
  fechar(): Promise<void>;
  descartar(): Promise<void>;
}

export interface PilhaWebRTC {
  criarConexao(configuracao: Readonly<Record<string, unknown>>): Promise<ConexaoPar>;
  abrirMicrofone(restricoes: {
    readonly audio: boolean;
    readonly video: boolean;
  }): Promise<FluxoLocal>;
}

/** Where the call's sound goes, and the system's call mode. */
export interface SessaoDeAudio {
  preferirAltoFalante(): Promise<void>;
  iniciar(): Promise<void>;
  parar(): Promise<void>;
}

/**
 * The part of the W3C WebRTC API that both the browser and the phone's library offer, and
 * one adapter over it. The two differ only in how remote audio plays and how a stream is
 * let go.
 */

interface TrilhaW3C {
  enabled: boolean;
  stop(): void;
}

interface FluxoW3C {
  getTracks(): TrilhaW3C[];
}

interface MensagemW3C {
  data: unknown;
}

interface CanalW3C {
  readyState: string;
  binaryType: string;
  addEventListener(tipo: 'message', fn: (e: MensagemW3C) => void): void;
  send(texto: string): void;
  close(): void;
}

interface EventoDeTrilhaW3C {
  track: unknown;
  streams?: readonly unknown[];
}

interface ConexaoW3C {
  connectionState: string;
  addEventListener(tipo: 'connectionstatechange', fn: () => void): void;
  addEventListener(tipo: 'track', fn: (e: EventoDeTrilhaW3C) => void): void;
  addTrack(trilha: TrilhaW3C, fluxo: FluxoW3C): unknown;
  createDataChannel(rotulo: string, opcoes: { ordered: boolean }): CanalW3C;
  createOffer(): Promise<{ type?: string; sdp?: string }>;
  setLocalDescription(d: { type: string; sdp: string }): Promise<void>;
  setRemoteDescription(d: { type: string; sdp: string }): Promise<void>;
  close(): void;
}

export interface PilhaW3C {
  criar(configuracao: Readonly<Record<string, unknown>>): ConexaoW3C;
  abrirMicrofone(restricoes: { audio: boolean; video: boolean }): Promise<FluxoW3C>;
  /** Makes a remote stream audible; answers how to stop it. */
  tocarRemoto(fluxo: unknown): () => void;
  soltarFluxo(fluxo: FluxoW3C): void;
}

/**
 * Run-time copy of `EstadoDaConexao`, used to filter what the connection reports. Keep both in
 * step: a state added to the type alone would never reach listeners.
 */
const ESTADOS: readonly EstadoDaConexao[] = [
  'new',
  'connecting',
  'connected',
  'disconnected',
  'failed',
  'closed',
];

class Trilha implements TrilhaLocal {
  constructor(readonly bruta: TrilhaW3C) {}
  get ativa(): boolean {
    return this.bruta.enabled;
  }
  set ativa(v: boolean) {
    this.bruta.enabled = v;
  }
  async parar(): Promise<void> {
    this.bruta.stop();
  }
}

class Fluxo implements FluxoLocal {
  private readonly _trilhas: Trilha[];
  constructor(
    readonly bruto: FluxoW3C,
    private readonly _soltar: (f: FluxoW3C) => void,
  ) {
    // Wrapped once, so repeated calls to `trilhas` give the same objects.
    this._trilhas = bruto.getTracks().map((t) => new Trilha(t));
  }
  trilhas(): readonly TrilhaLocal[] {
    return this._trilhas;
  }
  async descartar(): Promise<void> {
    this._soltar(this.bruto);
  }
}

class Canal implements CanalDeDados {
  constructor(private readonly _bruto: CanalW3C) {
    // `aoReceber` casts non-text data to `ArrayBuffer` unchecked, so the channel must not deliver
    // binary messages as `Blob`.
    _bruto.binaryType = 'arraybuffer';
  }
  get estado(): EstadoDoCanal {
    return this._bruto.readyState as EstadoDoCanal;
  }
  aoReceber(fn: (dado: string | ArrayBuffer, binario: boolean) => void): void {
    this._bruto.addEventListener('message', (e) => {
      if (typeof e.data === 'string') fn(e.data, false);
      else fn(e.data as ArrayBuffer, true);
    });
  }
  /**
   * Being async turns an exception from `send`, such as on a channel still connecting, into a
   * rejection. Resolving means the text was handed to the channel, not that it was delivered.
   */
  async enviar(texto: string): Promise<void> {
    this._bruto.send(texto);
  }
  async fechar(): Promise<void> {
    this._bruto.close();
  }
}

class Conexao implements ConexaoPar {
  private _pararDeTocar: (() => void)[] = [];

  constructor(
    private readonly _pc: ConexaoW3C,
    private readonly _pilha: PilhaW3C,
  ) {
    // Registered at construction, before any description can be set, so no track is missed. An
    // event with no streams falls back to the bare track, which `tocarRemoto` must therefore
    // accept too.
    _pc.addEventListener('track', (e) => {
      this._pararDeTocar.push(_pilha.tocarRemoto(e.streams?.[0] ?? e.track));
    });
  }

  /**
   * Reports changes only: the state at the time of subscribing is not sent.
   */
  aoMudarEstado(fn: (estado: EstadoDaConexao) => void): void {
    this._pc.addEventListener('connectionstatechange', () => {
      const s = this._pc.connectionState as EstadoDaConexao;
      if (ESTADOS.includes(s)) fn(s);
    });
  }

  aoChegarTrilha(fn: () => void): void {
    this._pc.addEventListener('track', () => fn());
  }

  async adicionarTrilha(trilha: TrilhaLocal, fluxo: FluxoLocal): Promise<void> {
    // The casts are unchecked: both arguments must be wrappers made by this module, since only
    // those carry the raw objects.
    this._pc.addTrack((trilha as Trilha).bruta, (fluxo as Fluxo).bruto);
  }

  criarCanal(rotulo: string, opcoes: { readonly ordered: boolean }): CanalDeDados {
    return new Canal(this._pc.createDataChannel(rotulo, { ordered: opcoes.ordered }));
  }

  /**
   * Creating the offer does not apply it; the result still has to go through `definirLocal`.
   */
  async criarOferta(): Promise<DescricaoDeSessao> {
    const o = await this._pc.createOffer();
    return { tipo: 'offer', sdp: o.sdp ?? '' };
  }

  definirLocal(d: DescricaoDeSessao): Promise<void> {
    return this._pc.setLocalDescription({ type: d.tipo, sdp: d.sdp });
  }

  definirRemota(d: DescricaoDeSessao): Promise<void> {
    return this._pc.setRemoteDescription({ type: d.tipo, sdp: d.sdp });
  }

  async fechar(): Promise<void> {
    this._pc.close();
  }

  /**
   * Silences remote audio but leaves the connection open, just as `fechar` closes it without
   * running these functions. `splice(0)` empties the list first, so a second call finds nothing to
   * stop.
   */
  async descartar(): Promise<void> {
    for (const parar of this._pararDeTocar.splice(0)) parar();
  }
}

export function adaptarPilha(pilha: PilhaW3C): PilhaWebRTC {
  return {
    async criarConexao(configuracao) {
      return new Conexao(pilha.criar(configuracao), pilha);
    },
    async abrirMicrofone(restricoes) {
      // `soltarFluxo` is passed detached from `pilha`, so an implementation must not rely on
      // `this`.
      return new Fluxo(
        await pilha.abrirMicrofone({ audio: restricoes.audio, video: restricoes.video }),
        pilha.soltarFluxo,
      );
    },
  };
}
