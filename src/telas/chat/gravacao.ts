import * as Haptics from 'expo-haptics';
import { useEffect, useState } from 'react';

import { GravadorDeAudio, novoIdDeEnvio } from '../../audios';
import { registrar } from '../../base/log';
import { Notificador, ValorNotificado } from '../../base/notificador';
import { agoraMs } from '../../base/relogio';
import { ErroDeApi, textoDoErro } from '../../erros';
import type { Textos } from '../../l10n/textos';
import type { Mensagem } from '../../modelos';
import { TocadorDaConversa, type ApiDoTocador } from '../../widgets/audio_da_conversa';

/** One voice message on its way to the service. */
export interface AudioEmEnvio {
  /** The send id: a retry goes with the same one, so the service keeps one copy. */
  readonly id: string;
  readonly bytes: Uint8Array;
  /** Whole seconds of the recording. */
  readonly segundos: number;
  readonly respostaA: number | null;
  /** The last attempt failed; the item waits for a tap. */
  readonly falhou: boolean;
}

export interface ApiDaGravacao {
  enviarAudio(
    conversaId: string,
    bytes: Uint8Array,
    envioId: string,
    respostaA?: number | null,
  ): Promise<Mensagem>;
}

/** What the recording needs of the chat. */
export interface ChatDaGravacao {
  readonly id: string;
  readonly montado: boolean;
  /** The chat may record only while it is the visible screen. */
  readonly visivel: boolean;
  readonly maximoDoAudio: number;
  readonly respondendoA: Mensagem | null;
  cancelarResposta(): void;
  /** Shows a message the service accepted and re-arms the polls. */
  receberEnviada(m: Mensagem): void;
}

export interface DependenciasDaGravacao {
  api: ApiDaGravacao;
  chat: ChatDaGravacao;
  gravador: GravadorDeAudio;
  pausarTocador: () => Promise<void>;
  mostrarBarra: (texto: string) => void;
  textos: Textos;
  /** The selection click when the microphone opens. */
  clique?: () => void;
  novoId?: () => string;
}

export const TIQUE_DA_GRAVACAO_MS = 250;
/** Deliveries refused for good: the item goes away instead of waiting for a retry. */
const RECUSAS = new Set([400, 413, 422]);

// A platform failure (permission, player, recorder) is shown as the microphone text; a
// programming error is not the user's to see.
function ehFalhaDaPlataforma(e: unknown): boolean {
  return (
    e instanceof Error &&
    !(e instanceof TypeError) &&
    !(e instanceof ReferenceError) &&
    !(e instanceof RangeError) &&
    !(e instanceof SyntaxError)
  );
}

/**
 * The chat's recording and delivery of voice messages. A recording goes: none → starting →
 * open (the recording bar; a tick every 250 ms) → finishing → on its way → delivered,
 * dropped or failed. The generation counter grows at every start and discard; a flow that
 * finds it changed after an await gives up, and a start that lost the race cancels the
 * recorder it opened.
 */
export class ControleDaGravacao extends Notificador {
  /** Voice messages on their way, in the order recorded. */
  readonly envios = new ValorNotificado<readonly AudioEmEnvio[]>([]);
  /** When the open recording started (ms), or null while none is open. */
  gravandoDesde: number | null = null;
  /** The microphone level 0..1 shown in the recording bar. */
  nivel = 0;

  private _geracao = 0;
  private _iniciando = false;
  private _terminando = false;
  private _relogio: ReturnType<typeof setInterval> | null = null;
  private _pararDeOuvirNivel: (() => void) | null = null;
  private _textos: Textos;

  constructor(private readonly _d: DependenciasDaGravacao) {
    super();
    this._textos = _d.textos;
  }

  usarTextos(t: Textos): void {
    this._textos = t;
  }

  get iniciando(): boolean {
    return this._iniciando;
  }

  get terminando(): boolean {
    return this._terminando;
  }

  get geracao(): number {
    return this._geracao;
  }

  get tempoGravadoMs(): number {
    return this.gravandoDesde == null ? 0 : Math.max(0, agoraMs() - this.gravandoDesde);
  }

  private get _podeGravar(): boolean {
    return this._d.chat.visivel;
  }

  /** The composer's microphone. */
  async gravar(): Promise<void> {
    if (!this._podeGravar || this.gravandoDesde != null || this._iniciando || this._terminando) {
      return;
    }
    const g = ++this._geracao;
    this._iniciando = true;
    const mudou = () => g !== this._geracao || !this._podeGravar;
    try {
      await this._d.pausarTocador();
      if (mudou()) return;
      const aberto = await this._d.gravador.comecar();
      if (!aberto) {
        if (this._d.chat.montado) this._d.mostrarBarra(this._textos.audioSemMicrofone);
        return;
      }
    } catch (e) {
      if (!ehFalhaDaPlataforma(e)) throw e;
      registrar('Gravação não começou: ', e);
      if (this._d.chat.montado) this._d.mostrarBarra(this._textos.audioSemMicrofone);
      return;
    } finally {
      this._iniciando = false;
    }
    if (mudou()) {
      await this._d.gravador.cancelar();
      return;
    }

    (this._d.clique ?? clicar)();
    this._pararDeOuvirNivel = this._d.gravador.volume((nivel) => {
      if (!this._d.chat.montado || this.gravandoDesde == null) return;
      this.nivel = nivel;
      this.notificar();
    });
    this._relogio = setInterval(() => this._tique(), TIQUE_DA_GRAVACAO_MS);
    this.gravandoDesde = agoraMs();
    this.notificar();
  }

  // A recording is sent on its own once it reaches the longest allowed length.
  private _tique(): void {
    if (!this._d.chat.montado || this.gravandoDesde == null) return;
    if (Math.floor(this.tempoGravadoMs / 1000) < this._d.chat.maximoDoAudio) {
      this.notificar();
    } else {
      this.enviarGravacao().catch((e: unknown) => registrar('Gravação não foi enviada: ', e));
    }
  }

  /** The recording bar's send button (and the length limit). */
  async enviarGravacao(): Promise<void> {
    if (this.gravandoDesde == null) return;
    if (!this._podeGravar) {
      await this.descartar();
      return;
    }
    const g = this._geracao;
    const decorridoMs = this.tempoGravadoMs;
    const respostaA = this._d.chat.respondendoA?.id ?? null;
    this._pararDeMedir();
    this.notificar();

    this._terminando = true;
    let bytes: Uint8Array | null;
    try {
      bytes = await this._d.gravador.terminar();
    } finally {
      this._terminando = false;
    }
    if (g !== this._geracao || !this._podeGravar) return;

    if (bytes && decorridoMs >= 1000) {
      const item: AudioEmEnvio = {
        id: (this._d.novoId ?? novoIdDeEnvio)(),
        bytes,
        segundos: Math.floor(decorridoMs / 1000),
        respostaA,
        falhou: false,
      };
      this.envios.valor = [...this.envios.valor, item];
      if (this._d.chat.respondendoA != null) this._d.chat.cancelarResposta();
      await this.entregar(item);
    } else {
      this._d.mostrarBarra(this._textos.audioCurtoDemais);
    }
  }

  /** The recording bar's discard; also when the chat is hidden or closed. */
  async descartar(): Promise<void> {
    this._geracao++;
    if (this.gravandoDesde != null) {
      this._pararDeMedir();
      this.notificar();
      await this._d.gravador.cancelar();
    }
  }

  /** Delivers one item: after queuing, and again on a tap of a failed one. */
  async entregar(item: AudioEmEnvio): Promise<void> {
    this._trocar(item.id, (x) => ({ ...x, falhou: false }));
    const atual = this.envios.valor.find((x) => x.id === item.id) ?? item;
    try {
      const m = await this._d.api.enviarAudio(
        this._d.chat.id,
        atual.bytes,
        atual.id,
        atual.respostaA,
      );
      if (!this._d.chat.montado) return;
      this._tirar(item.id);
      this._d.chat.receberEnviada(m);
    } catch (e) {
      if (!this._d.chat.montado) return;
      if (!(e instanceof ErroDeApi)) throw e;
      // An unreadable answer stays for a tap too: the service may well have kept it, and a
      // retry with the same id gets that copy.
      const recusado = RECUSAS.has(e.statusCode);
      if (recusado) this._tirar(item.id);
      else this._trocar(item.id, (x) => ({ ...x, falhou: true }));
      if (recusado || e.statusCode !== 0) this._d.mostrarBarra(textoDoErro(this._textos, e));
    }
  }

  /** The chat is closed: timers stop, a start still running gives up, the recorder closes. */
  encerrar(): void {
    this._geracao++;
    this._pararDeMedir();
    this._d.gravador.encerrar();
  }

  private _pararDeMedir(): void {
    if (this._relogio != null) clearInterval(this._relogio);
    this._relogio = null;
    this._pararDeOuvirNivel?.();
    this._pararDeOuvirNivel = null;
    this.gravandoDesde = null;
    this.nivel = 0;
  }

  private _trocar(id: string, fn: (x: AudioEmEnvio) => AudioEmEnvio): void {
    const lista = this.envios.valor;
    const i = lista.findIndex((x) => x.id === id);
    if (i < 0) return;
    const copia = lista.slice();
    copia[i] = fn(lista[i]);
    this.envios.valor = copia;
  }

  private _tirar(id: string): void {
    const lista = this.envios.valor;
    if (lista.some((x) => x.id === id)) this.envios.valor = lista.filter((x) => x.id !== id);
  }
}

function clicar(): void {
  Haptics.selectionAsync().catch(() => {});
}

/** What the chat hooks into its visibility: hidden pauses the player and drops a recording. */
export interface ChatComVisibilidade extends ChatDaGravacao {
  definirAoEsconder(fn: (() => void) | null): void;
}

/**
 * The chat screen's player and recorder, made on first use and closed with the screen.
 * Becoming hidden pauses the voice message that plays and discards any recording.
 */
export function useVozDoChat(p: {
  chat: ChatComVisibilidade;
  api: ApiDaGravacao & ApiDoTocador;
  textos: Textos;
  mostrarBarra: (texto: string) => void;
}): { gravacao: ControleDaGravacao; tocador: TocadorDaConversa } {
  const [voz] = useState(() => {
    const tocador = new TocadorDaConversa(p.api);
    const gravacao = new ControleDaGravacao({
      api: p.api,
      chat: p.chat,
      gravador: new GravadorDeAudio(),
      pausarTocador: () => tocador.pausar(),
      mostrarBarra: p.mostrarBarra,
      textos: p.textos,
    });
    return { gravacao, tocador };
  });
  const { chat, textos } = p;

  useEffect(() => voz.gravacao.usarTextos(textos), [voz, textos]);

  useEffect(() => {
    chat.definirAoEsconder(() => {
      voz.tocador.pausar().catch((e: unknown) => registrar('O áudio não pausou: ', e));
      voz.gravacao
        .descartar()
        .catch((e: unknown) => registrar('A gravação não foi descartada: ', e));
    });
    return () => {
      chat.definirAoEsconder(null);
      voz.gravacao.encerrar();
      voz.tocador.descartar();
    };
  }, [chat, voz]);

  return voz;
}
