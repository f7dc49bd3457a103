import type { Api } from '../../api';
import { registrar } from '../../base/log';
import { Notificador } from '../../base/notificador';
import { agoraMs } from '../../base/relogio';
import { relatar } from '../../diagnostico';
import { videosPadrao, type Reprodutor, type Videos } from '../../plataforma/video';
import { copiaLocalDoVideo, esquecerCopiaLocal } from '../../videos';

export type OrigemDoVideo = 'cópia local' | 'rede';

export interface Verificacao {
  readonly funcionou: boolean;
  readonly origem: OrigemDoVideo;
  readonly abriuEmMs: number;
  readonly largura: number;
  readonly altura: number;
  readonly posicaoMs: number;
  readonly duracaoMs: number;
  readonly tocando: boolean;
  readonly carregando: boolean;
  readonly erro: string | null;
}

/** The diagnostic line of one playback check (Portuguese in every language). */
export function linhaDaVerificacao(v: Verificacao): string {
  return (
    (v.funcionou ? 'funcionou' : 'parado depois de 5 s') +
    ` (${v.origem}, abriu em ${v.abriuEmMs} ms, ${Math.round(v.largura)}x${Math.round(v.altura)}` +
    `, posição ${v.posicaoMs} de ${Math.trunc(v.duracaoMs)} ms, tocando=${v.tocando}` +
    `, carregando=${v.carregando}, erro=${v.erro ?? 'null'})`
  );
}

const TEMPO_PARA_INICIAR_MS = 25_000;
const TEMPO_DA_VERIFICACAO_MS = 5_000;

// A working playback is worth one line per run of the app; a stalled one, one per page.
let _sucessoRelatado = false;

/** For tests: the next working playback check reports again. */
export function esquecerVerificacoesDeVideo(): void {
  _sucessoRelatado = false;
}

function textoDaFalha(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

export interface DependenciasDoVideo {
  readonly api: Api;
  readonly postId: () => string;
  readonly videos?: Videos;
  readonly copiaLocal?: (endereco: string) => Promise<string>;
  readonly esquecer?: (endereco: string) => Promise<void>;
}

/**
 * The player of one video page: from the local copy, else streamed; playing only while
 * the page is in front, uncovered and not paused by the user; checked once 5 seconds
 * after it first plays.
 */
export class ControleDoVideo extends Notificador {
  /** Set as soon as it is made, so the view can host it while it initialises. */
  reprodutor: Reprodutor | null = null;
  pronto = false;
  pausado = false;
  origem: OrigemDoVideo = 'cópia local';
  abriuEmMs = 0;

  private _ativo: boolean;
  private _cobertoPorAbrir = false;
  private _cobertoPelaPilha = false;
  private _vigiado = false;
  private _relogio: ReturnType<typeof setTimeout> | null = null;
  private _vivo = true;
  private readonly _videos: Videos;
  private readonly _copiaLocal: (endereco: string) => Promise<string>;
  private readonly _esquecer: (endereco: string) => Promise<void>;

  constructor(
    private readonly _d: DependenciasDoVideo,
    ativo: boolean,
  ) {
    super();
    this._ativo = ativo;
    this._videos = _d.videos ?? videosPadrao();
    this._copiaLocal = _d.copiaLocal ?? copiaLocalDoVideo;
    this._esquecer = _d.esquecer ?? esquecerCopiaLocal;
  }

  get coberto(): boolean {
    return this._cobertoPorAbrir || this._cobertoPelaPilha;
  }

  async preparar(midia: string): Promise<void> {
    let endereco: string;
    try {
      endereco = this._d.api.url(midia);
    } catch (e) {
      registrar('Vídeo sem endereço: ', e);
      return;
    }
    const inicio = agoraMs();
    const decorrido = () => Math.trunc(agoraMs() - inicio);

    let r: Reprodutor | null = null;
    try {
      const arquivo = await this._copiaLocal(endereco);
      if (!this._vivo) return;
      r = this._criar(arquivo);
      await this._carregar(r);
    } catch (e) {
      // A page that went meanwhile released its own player: that is no failure of the
      // copy, which must not be reported nor thrown away.
      if (!this._vivo) return;
      this._relatar(`cópia local falhou em ${decorrido()} ms: ${textoDaFalha(e)}`);
      this._largar(r);
      r = null;
      this._esquecer(endereco).catch(() => {});
    }
    if (!this._vivo) return;

    if (!r) {
      this.origem = 'rede';
      try {
        r = this._criar(endereco);
        await this._carregar(r);
      } catch (e) {
        if (!this._vivo) return;
        this._relatar(`direto da rede falhou em ${decorrido()} ms: ${textoDaFalha(e)}`);
        this._largar(r);
        return;
      }
      if (!this._vivo) return;
    }

    this.abriuEmMs = decorrido();
    this.pronto = true;
    this.notificar();
    this.acertar();
  }

  definirAtivo(ativo: boolean): void {
    if (ativo === this._ativo) return;
    this._ativo = ativo;
    if (ativo && this.pausado) {
      this.pausado = false;
      this.notificar();
    }
    this.acertar();
  }

  /** A screen opened from this page covers it (or stopped covering it). */
  cobrir(coberto: boolean): void {
    this._cobertoPorAbrir = coberto;
    if (this._vivo) this.acertar();
  }

  cobrirPelaPilha(coberto: boolean): void {
    if (coberto === this._cobertoPelaPilha) return;
    this._cobertoPelaPilha = coberto;
    this.acertar();
  }

  alternarPausa(): void {
    if (!this.reprodutor) return;
    this.pausado = !this.pausado;
    this.notificar();
    this.acertar();
  }

  acertar(): void {
    const r = this.reprodutor;
    if (!r || !this.pronto) return;
    if (!this._ativo || this.coberto || this.pausado) {
      r.pausar();
      if (!this._ativo) r.irPara(0);
    } else {
      r.tocar();
      this._vigiar();
    }
  }

  encerrar(): void {
    this._vivo = false;
    if (this._relogio) clearTimeout(this._relogio);
    this._relogio = null;
    this.reprodutor?.soltar();
    this.reprodutor = null;
  }

  private _criar(endereco: string): Reprodutor {
    const r = this._videos.criar(endereco);
    this.reprodutor = r;
    this.notificar();
    return r;
  }

  private async _carregar(r: Reprodutor): Promise<void> {
    r.laco = true;
    await r.iniciar(TEMPO_PARA_INICIAR_MS);
  }

  private _largar(r: Reprodutor | null): void {
    if (!r) return;
    if (this.reprodutor === r) {
      this.reprodutor = null;
      this.notificar();
    }
    r.soltar();
  }

  private _vigiar(): void {
    if (this._relogio || this._vigiado) return;
    this._relogio = setTimeout(() => this._verificar(), TEMPO_DA_VERIFICACAO_MS);
  }

  private _verificar(): void {
    this._relogio = null;
    const r = this.reprodutor;
    if (!this._vivo || !r) return;
    // Not playing now: the next play starts a new check.
    if (!this._ativo || this.coberto || this.pausado) return;
    this._vigiado = true;
    const posicaoMs = Math.trunc(r.posicaoMs);
    const funcionou = posicaoMs > 400 && r.erro == null;
    if (funcionou && _sucessoRelatado) return;
    if (funcionou) _sucessoRelatado = true;
    this._relatar(
      linhaDaVerificacao({
        funcionou,
        origem: this.origem,
        abriuEmMs: this.abriuEmMs,
        largura: r.largura,
        altura: r.altura,
        posicaoMs,
        duracaoMs: r.duracaoMs,
        tocando: r.tocando,
        carregando: r.carregando,
        erro: r.erro,
      }),
    );
  }

  private _relatar(linha: string): void {
    relatar(this._d.api, 'vídeo ' + this._d.postId() + ': ' + linha).catch((e) =>
      registrar('Diagnóstico não enviado: ', e),
    );
  }
}
