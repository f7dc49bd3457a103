import {
  AudioModule,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioRecorder,
  type RecordingOptions,
} from 'expo-audio';
import { File } from 'expo-file-system';

import { AMOSTRAGEM, CANAIS, TAXA_DE_BITS, type Gravador } from './gravador_comum';

export { AMOSTRAGEM, CANAIS, TAXA_DE_BITS, type Gravador } from './gravador_comum';

/**
 * AAC-LC in MPEG-4, mono. The plain microphone source: the voice-call sources would turn
 * echo cancellation and noise suppression on, and Android's plain source has no gain
 * control. The recorder names its own file in the app's cache folder.
 */
export const OPCOES_DA_GRAVACAO: RecordingOptions = {
  extension: '.m4a',
  sampleRate: AMOSTRAGEM,
  numberOfChannels: CANAIS,
  bitRate: TAXA_DE_BITS,
  isMeteringEnabled: true,
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'mic' },
  ios: {
    outputFormat: 'aac ',
    audioQuality: 0x7f,
    bitRateStrategy: 0,
  },
  web: { mimeType: 'audio/webm', bitsPerSecond: TAXA_DE_BITS },
};

class GravadorDoAparelho implements Gravador {
  private _gravador: AudioRecorder | null = null;
  private _gravando = false;

  async permitido(): Promise<boolean> {
    return (await requestRecordingPermissionsAsync()).granted;
  }

  async comecar(): Promise<void> {
    await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    // AudioModule is the native module object, not a namespace of the package.
    // eslint-disable-next-line import/namespace
    const g = (this._gravador ??= new AudioModule.AudioRecorder({}));
    await g.prepareToRecordAsync(OPCOES_DA_GRAVACAO);
    g.record();
    this._gravando = true;
  }

  nivelEmDb(): number | null {
    if (!this._gravando || !this._gravador) return null;
    const m = this._gravador.getStatus().metering;
    return typeof m === 'number' && Number.isFinite(m) ? m : null;
  }

  async parar(): Promise<string | null> {
    const g = this._gravador;
    if (!g) return null;
    this._gravando = false;
    try {
      await g.stop();
    } finally {
      this._voltarAoModoDeOuvir();
    }
    return g.uri ?? null;
  }

  async cancelar(): Promise<void> {
    const g = this._gravador;
    if (!g) return;
    const estava = this._gravando;
    this._gravando = false;
    if (estava) {
      try {
        await g.stop();
      } finally {
        this._voltarAoModoDeOuvir();
      }
    }
    // The library has no cancel: stop, then drop the file.
    const uri = g.uri;
    if (uri) {
      try {
        const f = new File(uri);
        if (f.exists) f.delete();
      } catch {
        // The system clears its temporary folder anyway.
      }
    }
  }

  // With recording on, iOS routes playback to the earpiece.
  private _voltarAoModoDeOuvir(): void {
    setAudioModeAsync({ allowsRecording: false, playsInSilentMode: true }).catch(() => {});
  }

  soltar(): void {
    const g = this._gravador;
    this._gravador = null;
    if (!g) return;
    if (this._gravando) {
      this._gravando = false;
      g.stop().catch(() => {});
      this._voltarAoModoDeOuvir();
    }
    g.release();
  }
}

let _fabrica: (() => Gravador) | null = null;

export function criarGravador(): Gravador {
  return _fabrica ? _fabrica() : new GravadorDoAparelho();
}

/** For tests: another recorder in place of the platform's (none restores it). */
export function usarGravadores(fabrica: (() => Gravador) | null): void {
  _fabrica = fabrica;
}
