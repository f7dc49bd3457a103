import { adaptarPilha, type PilhaW3C, type PilhaWebRTC, type SessaoDeAudio } from './webrtc_comum';

export type {
  EstadoDaConexao,
  EstadoDoCanal,
  DescricaoDeSessao,
  TrilhaLocal,
  FluxoLocal,
  CanalDeDados,
  ConexaoPar,
  PilhaWebRTC,
  SessaoDeAudio,
} from './webrtc_comum';

/**
 * The WebRTC stack of live calls, cut to what the live-voice client uses, and the
 * call's audio session. The phone has its own module (`webrtc.native.ts`); this one is
 * the browser's own RTCPeerConnection and getUserMedia.
 */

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
