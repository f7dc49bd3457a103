import { EnderecoDeBlob } from './tocador_blob';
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

// What the element reports, made stable: MediaRecorder's WebM has no duration in its
// header, so the element says Infinity (or NaN) until it has read the whole file.
function duracaoDe(a: HTMLAudioElement): number {
  return Number.isFinite(a.duration) && a.duration > 0 ? a.duration * 1000 : 0;
}

const EVENTOS = [
  'play',
  'playing',
  'pause',
  'timeupdate',
  'ended',
  'durationchange',
  'seeked',
  'ratechange',
  'loadedmetadata',
] as const;

class MidiaDoNavegador implements Midia {
  private readonly _a: HTMLAudioElement;
  private readonly _ouvintes = new Set<() => void>();
  private readonly _avisar = () => {
    for (const fn of [...this._ouvintes]) fn();
  };
  /** An address that needs headers, fetched at the first `iniciar`. */
  private _aBuscar: { endereco: string; cabecalhos: CabecalhosDaMidia } | null = null;
  private _blob: EnderecoDeBlob | null = null;
  private _solta = false;

  constructor(endereco: string, cabecalhos: CabecalhosDaMidia | null) {
    this._a = new Audio();
    this._a.preload = 'auto';
    if (cabecalhos) this._aBuscar = { endereco, cabecalhos };
    else this._a.src = endereco;
  }

  async iniciar(): Promise<void> {
    const a = this._a;
    const busca = this._aBuscar;
    if (busca) {
      this._aBuscar = null;
      if (this._solta) throw new Error('áudio solto');
      this._blob = new EnderecoDeBlob(busca.endereco, busca.cabecalhos);
      const url = await this._blob.pronto;
      if (this._solta) throw new Error('áudio solto');
      a.src = url;
    }
    await new Promise<void>((pronto, falhou) => {
      const limpar = () => {
        clearTimeout(prazo);
        a.removeEventListener('loadedmetadata', ok);
        a.removeEventListener('error', erro);
      };
      const ok = () => {
        limpar();
        pronto();
      };
      const erro = () => {
        limpar();
        falhou(new Error('áudio não abriu: ' + (a.error?.message ?? a.error?.code ?? '?')));
      };
      const prazo = setTimeout(() => {
        limpar();
        falhou(new Error('áudio não abriu a tempo'));
      }, TEMPO_PARA_ABRIR_MS);
      if (a.readyState >= 1) return ok();
      a.addEventListener('loadedmetadata', ok);
      a.addEventListener('error', erro);
    });
    if (duracaoDe(a) === 0) await this._descobrirDuracao();
    for (const ev of EVENTOS) a.addEventListener(ev, this._avisar);
  }

  // Seeking far past the end makes the element read the file through and learn its
  // length; then back to the start. Bounded, so a stubborn file still plays.
  private async _descobrirDuracao(): Promise<void> {
    const a = this._a;
    await new Promise<void>((pronto) => {
      const fim = () => {
        clearTimeout(prazo);
        a.removeEventListener('durationchange', mudou);
        pronto();
      };
      const mudou = () => {
        if (duracaoDe(a) > 0) fim();
      };
      const prazo = setTimeout(fim, 1500);
      a.addEventListener('durationchange', mudou);
      try {
        a.currentTime = 1e101;
      } catch {
        fim();
      }
    });
    try {
      a.currentTime = 0;
    } catch {
      // Starts wherever it is.
    }
  }

  async tocar(): Promise<void> {
    await this._a.play();
  }

  async pausar(): Promise<void> {
    this._a.pause();
  }

  async irPara(ms: number): Promise<void> {
    this._a.currentTime = ms / 1000;
    this._avisar();
  }

  async definirVelocidade(v: number): Promise<void> {
    this._a.playbackRate = v;
  }

  get valor(): ValorDaMidia {
    const a = this._a;
    const duracaoMs = duracaoDe(a);
    const fim = a.ended && duracaoMs > 0;
    return {
      tocando: !a.paused && !a.ended,
      posicaoMs: fim ? duracaoMs : (a.currentTime || 0) * 1000,
      duracaoMs,
    };
  }

  ouvir(fn: () => void): () => void {
    this._ouvintes.add(fn);
    return () => {
      this._ouvintes.delete(fn);
    };
  }

  async soltar(): Promise<void> {
    const a = this._a;
    this._solta = true;
    this._ouvintes.clear();
    for (const ev of EVENTOS) a.removeEventListener(ev, this._avisar);
    a.pause();
    a.removeAttribute('src');
    a.load();
    this._blob?.soltar();
    this._blob = null;
  }
}

type FabricaDeMidias = (endereco: string, cabecalhos?: CabecalhosDaMidia) => Midia;

let _fabrica: FabricaDeMidias | null = null;

/** A player for `endereco`; `cabecalhos` go with the request of a network address. */
export function criarMidia(endereco: string, cabecalhos?: CabecalhosDaMidia): Midia {
  if (_fabrica) return _fabrica(endereco, cabecalhos);
  return new MidiaDoNavegador(endereco, cabecalhosOuNada(cabecalhos));
}

/** For tests: another player in place of the platform's (none restores it). */
export function usarMidias(fabrica: FabricaDeMidias | null): void {
  _fabrica = fabrica;
}
