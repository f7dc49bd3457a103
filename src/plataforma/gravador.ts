/*
 * Records voice messages in the browser with MediaRecorder and measures the input level through a
 * separate Web Audio analyser on the same microphone stream. Permission opens the stream, starting
 * a take reuses it or asks for it, and ending the take frees it, so the next take opens a new one.
 * Stopping yields an object URL for the recorded blob, while canceling or letting go drops the
 * pieces.
 */
import { AMOSTRAGEM, CANAIS, TAXA_DE_BITS, type Gravador } from './gravador_comum';

export { AMOSTRAGEM, CANAIS, TAXA_DE_BITS, type Gravador } from './gravador_comum';

// Voice messages travel as "audio/mp4": only a browser that records MPEG-4 may send them.
const TIPOS_ACEITOS = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4'];

/**
 * Gives the first accepted type the browser supports, the one naming the codec before the plain
 * one, or undefined when MediaRecorder is missing or supports neither.
 */
function tipoDaGravacao(): string | undefined {
  const mr = globalThis.MediaRecorder;
  return TIPOS_ACEITOS.find((t) => mr?.isTypeSupported?.(t));
}

function ehRecusa(e: unknown): boolean {
  const nome = (e as { name?: unknown } | null)?.name;
  return nome === 'NotAllowedError' || nome === 'SecurityError' || nome === 'PermissionDeniedError';
}

class GravadorDoNavegador implements Gravador {
  private _fluxo: MediaStream | null = null;
  private _gravacao: MediaRecorder | null = null;
  private _pedacos: Blob[] = [];
  private _contexto: AudioContext | null = null;
  private _analisador: AnalyserNode | null = null;
  private _amostras: Float32Array<ArrayBuffer> | null = null;

  /**
   * Asking for permission is opening the microphone: the stream is kept for comecar, and a second
   * call while it is held returns true without asking again. A refusal gives false; other
   * failures, such as no device, are thrown.
   */
  async permitido(): Promise<boolean> {
    if (this._fluxo) return true;
    const md = globalThis.navigator?.mediaDevices;
    if (!md?.getUserMedia) throw new Error('este navegador não grava áudio');
    try {
      this._fluxo = await md.getUserMedia({
        audio: {
          channelCount: CANAIS,
          sampleRate: AMOSTRAGEM,
          autoGainControl: false,
          echoCancellation: false,
          noiseSuppression: false,
        },
        video: false,
      });
      return true;
    } catch (e) {
      if (ehRecusa(e)) return false;
      throw e;
    }
  }

  async comecar(): Promise<void> {
    const tipo = tipoDaGravacao();
    // Checked before the microphone is asked for, so an unsupported browser shows no needless
    // prompt.
    if (!tipo) throw new Error('este navegador não grava áudio em MPEG-4');
    if (!(await this.permitido()) || !this._fluxo) throw new Error('microfone recusado');
    try {
      const gravacao = new MediaRecorder(this._fluxo, {
        mimeType: tipo,
        audioBitsPerSecond: TAXA_DE_BITS,
      });
      this._pedacos = [];
      gravacao.ondataavailable = (ev) => {
        if (ev.data.size > 0) this._pedacos.push(ev.data);
      };
      this._medir(this._fluxo);
      gravacao.start();
      // Set only once start() has succeeded, so after a failure no take counts as running and the
      // catch frees the microphone.
      this._gravacao = gravacao;
    } catch (e) {
      this._soltarMicrofone();
      throw e;
    }
  }

  private _medir(fluxo: MediaStream): void {
    try {
      const Contexto =
        globalThis.AudioContext ??
        (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
      if (!Contexto) return;
      const contexto = new Contexto();
      const analisador = contexto.createAnalyser();
      analisador.fftSize = 1024;
      // The analyser is not connected to the speakers, so the user does not hear themselves.
      contexto.createMediaStreamSource(fluxo).connect(analisador);
      this._contexto = contexto;
      this._analisador = analisador;
      this._amostras = new Float32Array(analisador.fftSize);
    } catch {
      // No level meter in this browser: the bar stays at zero.
    }
  }

  /**
   * Root mean square of the latest 1024 samples in decibels, where full scale is 0: samples all at
   * 0.1 give -20. Pure silence gives -160, since the logarithm of zero is minus infinity. Null
   * means no take or no meter.
   */
  nivelEmDb(): number | null {
    const a = this._analisador;
    const amostras = this._amostras;
    if (!this._gravacao || !a || !amostras) return null;
    a.getFloatTimeDomainData(amostras);
    let soma = 0;
    for (const x of amostras) soma += x * x;
    const rms = Math.sqrt(soma / amostras.length);
    return rms > 0 ? 20 * Math.log10(rms) : -160;
  }

  async parar(): Promise<string | null> {
    const gravacao = this._gravacao;
    if (!gravacao) return null;
    const tipo = gravacao.mimeType;
    // The last data event comes before the stop event, so the pieces are complete only after this
    // wait.
    await this._encerrarGravacao(gravacao);
    const pedacos = this._pedacos;
    this._pedacos = [];
    if (pedacos.length === 0) return null;
    return URL.createObjectURL(new Blob(pedacos, tipo ? { type: tipo } : undefined));
  }

  async cancelar(): Promise<void> {
    const gravacao = this._gravacao;
    if (gravacao) await this._encerrarGravacao(gravacao);
    this._pedacos = [];
  }

  private async _encerrarGravacao(gravacao: MediaRecorder): Promise<void> {
    // Cleared before the wait, so a second parar meanwhile returns null instead of stopping the
    // same recorder twice.
    this._gravacao = null;
    // An inactive recorder fires no further stop event, and waiting for one would never end.
    if (gravacao.state !== 'inactive') {
      await new Promise<void>((pronto) => {
        gravacao.addEventListener('stop', () => pronto(), { once: true });
        gravacao.stop();
      });
    }
    this._soltarMicrofone();
  }

  // The browser shows a recording sign while the stream lives: let it go between takes.
  private _soltarMicrofone(): void {
    for (const trilha of this._fluxo?.getTracks() ?? []) trilha.stop();
    this._fluxo = null;
    this._contexto?.close().catch(() => {});
    this._contexto = null;
    this._analisador = null;
    this._amostras = null;
  }

  /**
   * Unlike cancelar, this does not wait for the recorder to finish.
   */
  soltar(): void {
    const gravacao = this._gravacao;
    this._gravacao = null;
    if (gravacao && gravacao.state !== 'inactive') gravacao.stop();
    this._pedacos = [];
    this._soltarMicrofone();
  }
}

let _fabrica: (() => Gravador) | null = null;

/**
 * Each call makes a separate recorder, with its own stream and pieces.
 */
export function criarGravador(): Gravador {
  return _fabrica ? _fabrica() : new GravadorDoNavegador();
}

/** For tests: another recorder in place of the platform's (none restores it). */
export function usarGravadores(fabrica: (() => Gravador) | null): void {
  _fabrica = fabrica;
}
