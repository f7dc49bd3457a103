import { createVideoPlayer, VideoView, type VideoPlayer, type VideoSource } from 'expo-video';
import { createElement, type ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { CabecalhosDaMidia } from './tocador_comum';

export type { CabecalhosDaMidia } from './tocador_comum';

/** One video player over a local file or a network address. */
export interface Reprodutor {
  laco: boolean;
  /**
   * Waits until the player can play. Fails with the player's error, when released, or
   * when it is not ready within `tempoMs`.
   */
  iniciar(tempoMs: number): Promise<void>;
  tocar(): void;
  pausar(): void;
  irPara(ms: number): void;
  readonly posicaoMs: number;
  readonly duracaoMs: number;
  /** The video track's size; 0 when unknown (the browser never tells). */
  readonly largura: number;
  readonly altura: number;
  readonly tocando: boolean;
  readonly carregando: boolean;
  /** The player's error description, if it failed. */
  readonly erro: string | null;
  soltar(): void;
}

export interface PropsDaVistaDeVideo {
  reprodutor: Reprodutor;
  style?: StyleProp<ViewStyle>;
}

export interface Videos {
  /** A player for `endereco`; `cabecalhos` go with the request of a network address. */
  criar(endereco: string, cabecalhos?: CabecalhosDaMidia): Reprodutor;
  /** Draws a player of this module, scaled to cover its box and cropped. */
  readonly Vista: ComponentType<PropsDaVistaDeVideo>;
}

export class ReprodutorExpo implements Reprodutor {
  readonly player: VideoPlayer;
  private _erro: string | null = null;
  private _solto = false;
  private readonly _esperas = new Set<(motivo: Error) => void>();
  private readonly _assinatura: { remove(): void };

  constructor(fonte: VideoSource) {
    this.player = createVideoPlayer(fonte);
    this._assinatura = this.player.addListener('statusChange', ({ status, error }) => {
      this._erro = status === 'error' ? (error?.message ?? 'erro do reprodutor') : null;
    });
  }

  get laco(): boolean {
    return this.player.loop;
  }

  set laco(v: boolean) {
    this.player.loop = v;
  }

  iniciar(tempoMs: number): Promise<void> {
    return new Promise<void>((pronto, falhou) => {
      if (this._solto) return falhou(new Error('reprodutor solto'));
      if (this.player.status === 'readyToPlay') return pronto();
      if (this.player.status === 'error') return falhou(new Error(this._erro ?? 'erro'));
      const acabar = () => {
        clearTimeout(relogio);
        sub.remove();
        this._esperas.delete(falhar);
      };
      const falhar = (motivo: Error) => {
        acabar();
        falhou(motivo);
      };
      const relogio = setTimeout(
        () => falhar(new Error(`não ficou pronto em ${tempoMs / 1000} s`)),
        tempoMs,
      );
      const sub = this.player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') {
          acabar();
          pronto();
        } else if (status === 'error') {
          falhar(new Error(error?.message ?? 'erro do reprodutor'));
        }
      });
      this._esperas.add(falhar);
    });
  }

  tocar(): void {
    if (!this._solto) this.player.play();
  }

  pausar(): void {
    if (!this._solto) this.player.pause();
  }

  irPara(ms: number): void {
    if (!this._solto) this.player.currentTime = ms / 1000;
  }

  get posicaoMs(): number {
    return (this.player.currentTime ?? 0) * 1000;
  }

  get duracaoMs(): number {
    return (this.player.duration ?? 0) * 1000;
  }

  get largura(): number {
    return this.player.videoTrack?.size.width ?? 0;
  }

  get altura(): number {
    return this.player.videoTrack?.size.height ?? 0;
  }

  get tocando(): boolean {
    return this.player.playing;
  }

  get carregando(): boolean {
    return this.player.status === 'loading';
  }

  get erro(): string | null {
    return this._erro;
  }

  soltar(): void {
    if (this._solto) return;
    this._solto = true;
    this._assinatura.remove();
    for (const f of [...this._esperas]) f(new Error('reprodutor solto'));
    // The view drawing it goes on the next commit; releasing under a mounted view can
    // crash the native side.
    setTimeout(() => this.player.release(), 0);
  }
}

export function VistaExpo({ reprodutor, style }: PropsDaVistaDeVideo) {
  if (!(reprodutor instanceof ReprodutorExpo)) return null;
  return createElement(VideoView, {
    player: reprodutor.player,
    style,
    contentFit: 'cover',
    nativeControls: false,
    allowsPictureInPicture: false,
    playsInline: true,
  });
}
