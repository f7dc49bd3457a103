/*
 * Plays one audio address on a phone through expo-audio, behind the `Midia` interface that the
 * browser player also implements. The constructor creates the native player; `iniciar` then
 * subscribes to its status reports and settles on the first that says loaded or failed, or on the
 * time-out. The subscription outlives the opening: the latest report is kept and `valor` is worked
 * out from it, while listeners are merely told that something changed. `soltar` ends both the
 * subscription and the player.
 */
import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import {
  cabecalhosOuNada,
  TEMPO_PARA_ABRIR_MS,
  type CabecalhosDaMidia,
  type Midia,
  type ValorDaMidia,
} from './tocador_comum';

export {
  TEMPO_PARA_ABRIR_MS,
  type CabecalhosDaMidia,
  type Midia,
  type ValorDaMidia,
} from './tocador_comum';

const INTERVALO_MS = 100;

class MidiaDoAparelho implements Midia {
  private readonly _p: AudioPlayer;
  private readonly _ouvintes = new Set<() => void>();
  private _assinatura: { remove(): void } | null = null;
  private _ultimo: AudioStatus | null = null;
  /**
   * Set by the report that playback just finished, cleared by a playing report, `tocar` or
   * `irPara`.
   */
  private _terminou = false;

  constructor(endereco: string, cabecalhos: CabecalhosDaMidia | null) {
    // The player streams the address itself, sending the headers with every request.
    const fonte = cabecalhos ? { uri: endereco, headers: { ...cabecalhos } } : { uri: endereco };
    this._p = createAudioPlayer(fonte, { updateInterval: INTERVALO_MS });
  }

  iniciar(): Promise<void> {
    const p = this._p;
    return new Promise<void>((pronto, falhou) => {
      let feito = false;
      const acabar = (erro?: Error) => {
        if (feito) return;
        feito = true;
        clearTimeout(prazo);
        if (erro) falhou(erro);
        else pronto();
      };
      const prazo = setTimeout(
        () => acabar(new Error('áudio não abriu a tempo')),
        TEMPO_PARA_ABRIR_MS,
      );
      this._assinatura = p.addListener('playbackStatusUpdate', (s) => {
        this._ultimo = s;
        if (s.didJustFinish) this._terminou = true;
        else if (s.playing) this._terminou = false;
        if (s.error) acabar(new Error('áudio não abriu: ' + s.error));
        else if (s.isLoaded) acabar();
        // Listeners hear nothing until the opening has settled; the report that settles it does
        // reach them, as `acabar` ran just above.
        if (feito) for (const fn of [...this._ouvintes]) fn();
      });
      // The player exists since the constructor, so it may have loaded before this subscription;
      // waiting for a report alone could miss that.
      if (p.isLoaded) acabar();
    });
  }

  async tocar(): Promise<void> {
    this._terminou = false;
    this._p.play();
  }

  async pausar(): Promise<void> {
    this._p.pause();
  }

  async irPara(ms: number): Promise<void> {
    // Without this, a seek back after the end would still show the full duration while paused.
    this._terminou = false;
    await this._p.seekTo(ms / 1000);
  }

  async definirVelocidade(v: number): Promise<void> {
    this._p.setPlaybackRate(v);
  }

  get valor(): ValorDaMidia {
    const s = this._ultimo;
    const duracao = (s?.duration ?? this._p.duration) || 0;
    // The player counts in seconds, so 5 becomes 5000; NaN, Infinity or no duration yet becomes 0,
    // which means unknown.
    const duracaoMs = Number.isFinite(duracao) && duracao > 0 ? duracao * 1000 : 0;
    const tocando = s?.playing ?? this._p.playing;
    // At the end the reported position may stop a little short of the duration.
    const posicaoMs =
      this._terminou && duracaoMs > 0 && !tocando
        ? duracaoMs
        : ((s?.currentTime ?? this._p.currentTime) || 0) * 1000;
    return { tocando, posicaoMs, duracaoMs };
  }

  ouvir(fn: () => void): () => void {
    this._ouvintes.add(fn);
    return () => {
      this._ouvintes.delete(fn);
    };
  }

  async soltar(): Promise<void> {
    this._ouvintes.clear();
    this._assinatura?.remove();
    this._assinatura = null;
    this._p.remove();
  }
}

type FabricaDeMidias = (endereco: string, cabecalhos?: CabecalhosDaMidia) => Midia;

let _fabrica: FabricaDeMidias | null = null;

/** A player for `endereco`; `cabecalhos` go with the request of a network address. */
export function criarMidia(endereco: string, cabecalhos?: CabecalhosDaMidia): Midia {
  if (_fabrica) return _fabrica(endereco, cabecalhos);
  return new MidiaDoAparelho(endereco, cabecalhosOuNada(cabecalhos));
}

/** For tests: another player in place of the platform's (none restores it). */
export function usarMidias(fabrica: FabricaDeMidias | null): void {
  _fabrica = fabrica;
}
