import { adaptarPilha, type PilhaW3C } from './webrtc_comum';

/**
 * The WebRTC stack of live calls, cut to what the live-voice client uses, and the
 * call's audio session. The phone has its own module (`webrtc.native.ts`); this one is
 * the browser's own RTCPeerConnection and getUserMedia.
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

/** The page plays remote audio only through a media element. */
function tocarNaPagina(origem: unknown): () => void {
  if (typeof document === 'undefined') return () => {};
  const el = document.createElement('audio');
  el.autoplay = true;
  el.srcObject =
    origem instanceof MediaStream ? origem : new MediaStream([origem as MediaStreamTrack]);
  void el.play().catch(() => {});
  return () => {
    el.pause();
    el.srcObject = null;
  };
}

let _pilha: PilhaWebRTC | null = null;

export function pilhaWebRTCPadrao(): PilhaWebRTC {
  return (_pilha ??= adaptarPilha({
    criar: (c) =>
      new RTCPeerConnection(c as RTCConfiguration) as unknown as ReturnType<PilhaW3C['criar']>,
    abrirMicrofone: async (r) =>
      (await navigator.mediaDevices.getUserMedia(r)) as unknown as Awaited<
        ReturnType<PilhaW3C['abrirMicrofone']>
      >,
    tocarRemoto: tocarNaPagina,
    soltarFluxo: () => {},
  }));
}

/** A browser routes sound itself. */
const SEM_SESSAO: SessaoDeAudio = {
  async preferirAltoFalante() {},
  async iniciar() {},
  async parar() {},
};

export function sessaoDeAudioPadrao(): SessaoDeAudio {
  return SEM_SESSAO;
}
