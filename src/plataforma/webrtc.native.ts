import { AndroidAudioTypePresets, AudioSession } from '@livekit/react-native';
import { mediaDevices, RTCPeerConnection, type MediaStream } from '@livekit/react-native-webrtc';

import { adaptarPilha, type PilhaW3C, type PilhaWebRTC, type SessaoDeAudio } from './webrtc_comum';

export type {
  CanalDeDados,
  ConexaoPar,
  DescricaoDeSessao,
  EstadoDaConexao,
  EstadoDoCanal,
  FluxoLocal,
  PilhaWebRTC,
  SessaoDeAudio,
  TrilhaLocal,
} from './webrtc_comum';

// The voice agent's library needs LiveKit's fork of the WebRTC module; two copies of the
// native module cannot live in one app, so live voice uses the fork too.

type ConexaoW3C = ReturnType<PilhaW3C['criar']>;
type FluxoW3C = Awaited<ReturnType<PilhaW3C['abrirMicrofone']>>;

let _pilha: PilhaWebRTC | null = null;

export function pilhaWebRTCPadrao(): PilhaWebRTC {
  return (_pilha ??= adaptarPilha({
    criar: (c) => new RTCPeerConnection(c as object) as unknown as ConexaoW3C,
    abrirMicrofone: async (r) => (await mediaDevices.getUserMedia(r)) as unknown as FluxoW3C,
    // The native side plays remote audio on its own.
    tocarRemoto: () => () => {},
    soltarFluxo: (f) => (f as unknown as MediaStream).release(),
  }));
}

const SESSAO: SessaoDeAudio = {
  preferirAltoFalante: () =>
    AudioSession.configureAudio({
      android: {
        preferredOutputList: ['speaker'],
        audioTypeOptions: AndroidAudioTypePresets.communication,
      },
      ios: { defaultOutput: 'speaker' },
    }),
  iniciar: () => AudioSession.startAudioSession(),
  parar: () => AudioSession.stopAudioSession(),
};

export function sessaoDeAudioPadrao(): SessaoDeAudio {
  return SESSAO;
}
