import { createElement } from 'react';
import { View } from 'react-native';

import type {
  CabecalhosDaMidia,
  PropsDaVistaDeVideo,
  Reprodutor,
  Videos,
} from '../../src/plataforma/video';

/**
 * A player the test drives: `iniciar` waits until the test calls `pronto()` or
 * `falhar()` (or hangs when it calls neither); position, size and flags are set directly;
 * `registro` logs every play, pause, seek and release.
 */
export class ReprodutorFalso implements Reprodutor {
  laco = false;
  posicaoMs = 0;
  duracaoMs = 0;
  largura = 0;
  altura = 0;
  tocando = false;
  carregando = false;
  erro: string | null = null;
  solto = false;
  readonly registro: string[] = [];
  private _espera: { ok: () => void; falha: (e: Error) => void } | null = null;
  private _resultado: { ok: true } | { ok: false; erro: Error } | null = null;

  constructor(
    readonly endereco: string,
    /** The request headers it was made with, as given. */
    readonly cabecalhos?: CabecalhosDaMidia,
  ) {}

  iniciar(tempoMs: number): Promise<void> {
    this.registro.push(`iniciar ${tempoMs}`);
    if (this._resultado) {
      const r = this._resultado;
      return r.ok ? Promise.resolve() : Promise.reject(r.erro);
    }
    return new Promise((ok, falha) => (this._espera = { ok, falha }));
  }

  /** The player is ready (now, or as soon as it is initialised). */
  pronto(): void {
    this._resultado = { ok: true };
    this._espera?.ok();
    this._espera = null;
  }

  falhar(mensagem = 'formato não suportado'): void {
    const erro = new Error(mensagem);
    this._resultado = { ok: false, erro };
    this._espera?.falha(erro);
    this._espera = null;
  }

  tocar(): void {
    this.tocando = true;
    this.registro.push('tocar');
  }

  pausar(): void {
    this.tocando = false;
    this.registro.push('pausar');
  }

  irPara(ms: number): void {
    this.posicaoMs = ms;
    this.registro.push(`irPara ${ms}`);
  }

  soltar(): void {
    this.solto = true;
    this.registro.push('soltar');
    this._espera?.falha(new Error('reprodutor solto'));
    this._espera = null;
  }
}

/** Players made in order; `aoCriar` may settle each one as it is made. */
export class VideosFalsos implements Videos {
  readonly criados: ReprodutorFalso[] = [];
  aoCriar: ((r: ReprodutorFalso) => void) | null = null;

  criar(endereco: string, cabecalhos?: CabecalhosDaMidia): Reprodutor {
    const r = new ReprodutorFalso(endereco, cabecalhos);
    this.criados.push(r);
    this.aoCriar?.(r);
    return r;
  }

  readonly Vista = ({ reprodutor }: PropsDaVistaDeVideo) =>
    createElement(View, { testID: 'video:' + (reprodutor as ReprodutorFalso).endereco });
}
