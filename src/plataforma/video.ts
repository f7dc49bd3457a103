import { createElement, useSyncExternalStore } from 'react';

import { EnderecoDeBlob } from './tocador_blob';
import { cabecalhosOuNada, type CabecalhosDaMidia } from './tocador_comum';
import {
  ReprodutorExpo,
  VistaExpo,
  type PropsDaVistaDeVideo,
  type Reprodutor,
  type Videos,
} from './video_comum';

export type { CabecalhosDaMidia, PropsDaVistaDeVideo, Reprodutor, Videos } from './video_comum';

/**
 * The web player reports no video size (its track is always none): the size is read from
 * the video element it draws into, once that knows it.
 */
class ReprodutorDoNavegador extends ReprodutorExpo {
  private _elemento(): HTMLVideoElement | undefined {
    const montados = (this.player as unknown as { _mountedVideos?: Set<HTMLVideoElement> })
      ._mountedVideos;
    return montados instanceof Set ? montados.values().next().value : undefined;
  }

  override get largura(): number {
    return super.largura || (this._elemento()?.videoWidth ?? 0);
  }

  override get altura(): number {
    return super.altura || (this._elemento()?.videoHeight ?? 0);
  }
}

/**
 * A video whose address needs headers: fetched whole into a blob address (the video element
 * cannot send headers), then played by a player made for that address. The blob goes with
 * the player.
 */
class ReprodutorDeBlob implements Reprodutor {
  private _interno: ReprodutorDoNavegador | null = null;
  private _laco = false;
  private _solto = false;
  private _erroDaBusca: string | null = null;
  private readonly _blob: EnderecoDeBlob;
  private readonly _ouvintes = new Set<() => void>();

  constructor(endereco: string, cabecalhos: CabecalhosDaMidia) {
    this._blob = new EnderecoDeBlob(endereco, cabecalhos);
  }

  /** The player, once the file is here. */
  get interno(): ReprodutorDoNavegador | null {
    return this._interno;
  }

  readonly ouvir = (fn: () => void): (() => void) => {
    this._ouvintes.add(fn);
    return () => {
      this._ouvintes.delete(fn);
    };
  };

  get laco(): boolean {
    return this._interno?.laco ?? this._laco;
  }

  set laco(v: boolean) {
    this._laco = v;
    if (this._interno) this._interno.laco = v;
  }

  async iniciar(tempoMs: number): Promise<void> {
    if (this._solto) throw new Error('reprodutor solto');
    if (this._interno == null) {
      let url: string;
      try {
        url = await this._blob.pronto;
      } catch (e) {
        this._erroDaBusca = e instanceof Error ? e.message : String(e);
        throw e;
      }
      if (this._solto) throw new Error('reprodutor solto');
      if (this._interno == null) {
        const r = new ReprodutorDoNavegador({ uri: url });
        r.laco = this._laco;
        this._interno = r;
        for (const fn of [...this._ouvintes]) fn();
      }
    }
    await this._interno.iniciar(tempoMs);
  }

  tocar(): void {
    this._interno?.tocar();
  }

  pausar(): void {
    this._interno?.pausar();
  }

  irPara(ms: number): void {
    this._interno?.irPara(ms);
  }

  get posicaoMs(): number {
    return this._interno?.posicaoMs ?? 0;
  }

  get duracaoMs(): number {
    return this._interno?.duracaoMs ?? 0;
  }

  get largura(): number {
    return this._interno?.largura ?? 0;
  }

  get altura(): number {
    return this._interno?.altura ?? 0;
  }

  get tocando(): boolean {
    return this._interno?.tocando ?? false;
  }

  get carregando(): boolean {
    return this._interno?.carregando ?? (!this._solto && this._erroDaBusca == null);
  }

  get erro(): string | null {
    return this._interno?.erro ?? this._erroDaBusca;
  }

  soltar(): void {
    if (this._solto) return;
    this._solto = true;
    this._ouvintes.clear();
    this._interno?.soltar();
    this._blob.soltar();
  }
}

// The browser's player loads only once drawn, so the view appears as soon as the file is here.
function VistaDeBlob({
  reprodutor,
  style,
}: {
  reprodutor: ReprodutorDeBlob;
  style?: PropsDaVistaDeVideo['style'];
}) {
  const interno = useSyncExternalStore(reprodutor.ouvir, () => reprodutor.interno);
  return interno ? createElement(VistaExpo, { reprodutor: interno, style }) : null;
}

// A video element is a replaced element: placed absolutely it keeps its own size unless
// told to fill its box.
const PREENCHER = { width: '100%', height: '100%' } as const;

function VistaDoNavegador({ reprodutor, style }: PropsDaVistaDeVideo) {
  const cheio = [style, PREENCHER];
  if (reprodutor instanceof ReprodutorDeBlob) {
    return createElement(VistaDeBlob, { reprodutor, style: cheio });
  }
  return createElement(VistaExpo, { reprodutor, style: cheio });
}

const videosDoNavegador: Videos = {
  criar(endereco, cabecalhos) {
    const h = cabecalhosOuNada(cabecalhos);
    return h ? new ReprodutorDeBlob(endereco, h) : new ReprodutorDoNavegador({ uri: endereco });
  },
  Vista: VistaDoNavegador,
};

let _padrao: Videos | null = null;

export function videosPadrao(): Videos {
  return _padrao ?? videosDoNavegador;
}

/** For tests: another player in place of the platform's (none restores it). */
export function usarVideos(v: Videos | null): void {
  _padrao = v;
}
