import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { TEMPO_PARA_ABRIR_MS, type Midia, type ValorDaMidia } from './tocador_comum';

export { TEMPO_PARA_ABRIR_MS, type Midia, type ValorDaMidia } from './tocador_comum';

const INTERVALO_MS = 100;

class MidiaDoAparelho implements Midia {
  private readonly _p: AudioPlayer;
  private readonly _ouvintes = new Set<() => void>();
  private _assinatura: { remove(): void } | null = null;
  private _ultimo: AudioStatus | null = null;
  private _terminou = false;

  constructor(endereco: string) {
    this._p = createAudioPlayer({ uri: endereco }, { updateInterval: INTERVALO_MS });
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
        if (feito) for (const fn of [...this._ouvintes]) fn();
      });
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
    this._terminou = false;
    await this._p.seekTo(ms / 1000);
  }

  async definirVelocidade(v: number): Promise<void> {
    this._p.setPlaybackRate(v);
  }

  get valor(): ValorDaMidia {
    const s = this._ultimo;
    const duracao = (s?.duration ?? this._p.duration) || 0;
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

let _fabrica: ((endereco: string) => Midia) | null = null;

export function criarMidia(endereco: string): Midia {
  return _fabrica ? _fabrica(endereco) : new MidiaDoAparelho(endereco);
}

/** For tests: another player in place of the platform's (none restores it). */
export function usarMidias(fabrica: ((endereco: string) => Midia) | null): void {
  _fabrica = fabrica;
}
