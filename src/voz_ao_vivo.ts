/*
 * Runs one live voice call from opening the microphone to releasing it. ligar prepares audio,
 * connection, microphone and data channel, trades SDP through negociar, then waits for the
 * connected state. Messages on the channel become captions, speaking signals and the segments that
 * falas turns into lines. A hang-up can land during any await of ligar, so new resources go
 * straight into fields and checkpoints release them again. An instance serves a single call,
 * because _desligada and the connection wait never reset.
 */
import type { Fala } from './api';
import { registrar } from './base/log';
import { agoraMs } from './base/relogio';
import {
  pilhaWebRTCPadrao,
  sessaoDeAudioPadrao,
  type CanalDeDados,
  type ConexaoPar,
  type EstadoDaConexao,
  type FluxoLocal,
  type PilhaWebRTC,
  type SessaoDeAudio,
} from './plataforma/webrtc';

/** A caption: the words to show, never none. */
export interface Legenda {
  readonly palavras: readonly string[];
}

export const Legenda = {
  /** The words of `texto`, or none when it has none. */
  de(texto: string): Legenda | null {
    // Splitting an empty string yields one empty word, so the filter is what makes blank text come
    // out as null.
    const palavras = texto
      .trim()
      .split(/\s+/)
      .filter((p) => p !== '');
    return palavras.length === 0 ? null : { palavras };
  },
};

export interface RetornosDaLigacao {
  /** Exchanges the SDP offer for the engine's answer through the service. */
  negociar(oferta: string): Promise<string>;
  /** The far side or the network ended a call that had connected. */
  aoEncerrar(): void;
  /**
   * Gets true on every output delta, so repeated trues are normal; false comes once the timer of
   * the latest delta runs out.
   */
  aoMudarAFala(falando: boolean): void;
  /**
   * Gets the whole segment so far, not just the newest delta, so each caption replaces the one
   * before.
   */
  aoLegendar(legenda: Legenda): void;
}

export interface PlataformaDaLigacao {
  readonly webrtc: PilhaWebRTC;
  readonly audio: SessaoDeAudio;
}

/**
 * A run of speech by one side. Times are in milliseconds; fim and texto grow as deltas are joined
 * on.
 */
interface Trecho {
  readonly minha: boolean;
  readonly inicio: number;
  fim: number;
  texto: string;
}

export const ENCERRADA_ANTES = 'a chamada foi encerrada antes de ligar';
const PRAZO_PARA_CONECTAR_MS = 12_000;
const PRAZO_DA_REDE_MS = 8_000;
/** Two deltas of one speaker at most this far apart belong to one segment. */
const EMENDA_MS = 1500;

/** A one-shot completion whose unawaited failure is ignored. */
class Espera {
  /**
   * Flips once, on success or failure. _caiu reads it to tell a call that never connected from one
   * that dropped.
   */
  pendente = true;
  readonly promessa: Promise<void>;
  private _ok!: () => void;
  private _falha!: (e: Error) => void;

  constructor() {
    this.promessa = new Promise<void>((ok, falha) => {
      this._ok = ok;
      this._falha = falha;
    });
    // A hang-up can reject this before ligar awaits it; the empty handler keeps that from
    // surfacing as an unhandled rejection. Those who do await promessa still get the error.
    this.promessa.catch(() => {});
  }

  completar(): void {
    if (!this.pendente) return;
    this.pendente = false;
    this._ok();
  }

  falhar(e: Error): void {
    if (!this.pendente) return;
    this.pendente = false;
    this._falha(e);
  }
}

/**
 * Truncates toward zero, so 12.9 gives 12. Strings, NaN and infinities give null, which lets
 * callers fall back with ??.
 */
function numero(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

function comoTexto(v: unknown): string {
  if (typeof v === 'string') return v;
  // JSON.stringify returns undefined for undefined, so a missing field is written as 'null'.
  return JSON.stringify(v) ?? 'null';
}

/**
 * The app's own client for a live voice call: one peer connection carrying the
 * microphone and the persona's voice, and the data channel "oai-events" on which the
 * engine sends transcript events.
 */
export class LigacaoAoVivo {
  private _pc: ConexaoPar | null = null;
  private _fluxo: FluxoLocal | null = null;
  private _canal: CanalDeDados | null = null;
  private readonly _trechos: Trecho[] = [];
  private readonly _conectou = new Espera();
  private _cronometro: number | null = null;
  private _timerDaFala: ReturnType<typeof setTimeout> | null = null;
  private _timerDaRede: ReturnType<typeof setTimeout> | null = null;
  private _desligada = false;
  private _encerrada = false;
  private _audioAtivo = false;
  private readonly _webrtc: PilhaWebRTC;
  private readonly _audio: SessaoDeAudio;

  constructor(
    private readonly _r: RetornosDaLigacao,
    plataforma?: Partial<PlataformaDaLigacao>,
  ) {
    this._webrtc = plataforma?.webrtc ?? pilhaWebRTCPadrao();
    this._audio = plataforma?.audio ?? sessaoDeAudioPadrao();
  }

  /** Completes once the call is connected; fails with the cause otherwise. */
  async ligar(): Promise<void> {
    // Set before the first await, so a hang-up during the audio setup already stops the session.
    this._audioAtivo = true;
    await this._audio.preferirAltoFalante();
    await this._audio.iniciar();
    // A hang-up meanwhile stopped a session that had not started yet.
    if (this._desligada) this._audioAtivo = true;

    this._pc = await this._webrtc.criarConexao({ sdpSemantics: 'unified-plan' });
    await this._exigirAberta();
    // Kept in a local because a release sets the field to null while later steps still use the
    // connection.
    const pc = this._pc;
    pc.aoMudarEstado((e) => this._mudouAConexao(e));
    pc.aoChegarTrilha(() => this._chegouAudio());

    const fluxo = await this._webrtc.abrirMicrofone({ audio: true, video: false });
    // Stored before the checkpoint, so a hang-up while the microphone was opening still gets its
    // tracks stopped.
    this._fluxo = fluxo;
    await this._exigirAberta();
    for (const t of fluxo.trilhas()) await pc.adicionarTrilha(t, fluxo);

    // Must come before criarOferta: the offer describes only what the connection holds by then,
    // and a later channel would need a new negotiation.
    this._canal = pc.criarCanal('oai-events', { ordered: true });
    this._canal.aoReceber((dado, binario) => {
      if (!binario) this._chegouEvento(dado as string);
    });

    const oferta = await pc.criarOferta();
    await pc.definirLocal(oferta);
    await this._exigirAberta();

    const resposta = await this._r.negociar(oferta.sdp);
    await this._exigirAberta();
    await pc.definirRemota({ tipo: 'answer', sdp: resposta });

    // The wait ends in one of three ways: the connected state, a failure passed to _conectou by
    // _caiu or desligar, or the 12-second limit. The finally clears the timer on each path.
    let prazo: ReturnType<typeof setTimeout> | null = null;
    try {
      await Promise.race([
        this._conectou.promessa,
        new Promise<never>((_, falha) => {
          prazo = setTimeout(
            () => falha(new Error('a conexão não se completou em 12 segundos')),
            PRAZO_PARA_CONECTAR_MS,
          );
        }),
      ]);
    } finally {
      if (prazo !== null) clearTimeout(prazo);
    }
    await this._exigirAberta();
    // The clock starts only here; until then _decorrido answers 0.
    this._cronometro = agoraMs();
  }

  /** Hangs up and releases everything; only the first call does anything. */
  async desligar(): Promise<void> {
    if (this._desligada) return;
    // Set before any await, so a second call returns at once and connection-state callbacks are
    // ignored during the release.
    this._desligada = true;
    this._pararTimers();
    // Wakes a ligar that is waiting to connect. After a successful connection this does nothing,
    // since the wait is already settled.
    this._conectou.falhar(new Error(ENCERRADA_ANTES));
    const canal = this._canal;
    // The close message must go out before _soltar closes the channel.
    if (canal && canal.estado === 'open') {
      try {
        await canal.enviar(JSON.stringify({ type: 'session.close' }));
      } catch {
        // The channel went away: release all the same.
      }
    }
    await this._soltar();
  }

  /** Turns the microphone's tracks off (muted) or on. */
  silenciar(mudo: boolean): void {
    for (const t of this._fluxo?.trilhas() ?? []) t.ativa = !mudo;
  }

  /** Both sides' lines in order of their start, for the end-of-call report. */
  get falas(): Fala[] {
    // Sorts a copy, because _anotar relies on _trechos staying in order of arrival.
    return [...this._trechos]
      .sort((a, b) => a.inicio - b.inicio)
      .map((t) => ({ minha: t.minha, texto: t.texto.trim().replace(/\s+/g, ' ') }))
      .filter((f) => f.texto !== '');
  }

  // A step that resumed after a hang-up lets go of what it created since the release.
  private async _exigirAberta(): Promise<void> {
    if (!this._desligada) return;
    await this._soltar();
    throw new Error(ENCERRADA_ANTES);
  }

  /**
   * Takes each resource out of its field before awaiting its release, so desligar and a checkpoint
   * of ligar can both run this without releasing the same object twice. Errors are logged and not
   * thrown, and audio has its own try, so it is stopped even when the first block fails.
   */
  private async _soltar(): Promise<void> {
    try {
      const fluxo = this._fluxo;
      if (fluxo) {
        this._fluxo = null;
        for (const t of fluxo.trilhas()) await t.parar();
        await fluxo.descartar();
      }
      const canal = this._canal;
      if (canal) {
        this._canal = null;
        await canal.fechar();
      }
      const pc = this._pc;
      if (pc) {
        this._pc = null;
        await pc.fechar();
        await pc.descartar();
      }
    } catch (e) {
      registrar('GPT-Live: falha ao soltar a chamada: ', e);
    }
    if (this._audioAtivo) {
      this._audioAtivo = false;
      try {
        await this._audio.parar();
      } catch (e) {
        registrar('GPT-Live: falha ao soltar a chamada: ', e);
      }
    }
  }

  private _pararTimers(): void {
    if (this._timerDaFala !== null) clearTimeout(this._timerDaFala);
    if (this._timerDaRede !== null) clearTimeout(this._timerDaRede);
    this._timerDaFala = null;
    this._timerDaRede = null;
  }

  private _mudouAConexao(estado: EstadoDaConexao): void {
    if (this._desligada) return;
    switch (estado) {
      case 'closed':
      case 'failed':
        this._caiu(`a conexão terminou (${estado})`);
        break;
      // A disconnected state may heal by itself, so the call gets 8 seconds. Another disconnected
      // restarts the count and connected cancels it.
      case 'disconnected':
        if (this._timerDaRede !== null) clearTimeout(this._timerDaRede);
        this._timerDaRede = setTimeout(() => {
          this._timerDaRede = null;
          this._caiu('a rede não voltou');
        }, PRAZO_DA_REDE_MS);
        break;
      case 'connected':
        if (this._timerDaRede !== null) clearTimeout(this._timerDaRede);
        this._timerDaRede = null;
        this._conectou.completar();
        break;
      default:
        break;
    }
  }

  private _chegouAudio(): void {
    // The remote track plays by itself.
  }

  private _caiu(motivo: string): void {
    if (this._desligada) return;
    // Before the connection, the failure goes to whoever awaits ligar; afterwards aoEncerrar
    // reports it, once at most, even if session.closed is followed by a closed connection.
    if (this._conectou.pendente) {
      this._conectou.falhar(new Error(motivo));
    } else if (!this._encerrada) {
      this._encerrada = true;
      this._r.aoEncerrar();
    }
  }

  private _chegouEvento(texto: string): void {
    let ev: unknown;
    try {
      ev = JSON.parse(texto);
    } catch (e) {
      // Text that is not JSON is dropped; the call goes on.
      if (e instanceof SyntaxError) return;
      throw e;
    }
    if (ev === null || typeof ev !== 'object' || Array.isArray(ev)) return;
    const o = ev as Record<string, unknown>;
    switch (o.type) {
      case 'session.input_transcript.delta':
        this._anotar(o, true);
        break;
      case 'session.output_transcript.delta':
        this._anotar(o, false);
        this._marcarFala(o);
        break;
      case 'session.closed':
        this._caiu(`a sessão foi encerrada (${comoTexto(o.reason)})`);
        break;
      case 'error':
        registrar('GPT-Live: ', comoTexto(o.error));
        break;
      default:
        break;
    }
  }

  private _decorrido(): number {
    return this._cronometro === null ? 0 : agoraMs() - this._cronometro;
  }

  private _anotar(ev: Record<string, unknown>, minha: boolean): void {
    const delta = ev.delta;
    if (typeof delta !== 'string' || delta === '') return;
    // Without a usable start_ms, the time since connecting stands in; without end_ms, the delta
    // counts as having no length.
    const inicio = numero(ev.start_ms) ?? this._decorrido();
    const fim = numero(ev.end_ms) ?? inicio;
    let trecho: Trecho | undefined;
    // Looks for this speaker's latest segment, skipping the other side's, so interleaved speech
    // does not split a line.
    for (let i = this._trechos.length - 1; i >= 0; i--) {
      if (this._trechos[i].minha === minha) {
        trecho = this._trechos[i];
        break;
      }
    }
    // With a segment ending at 2000, a delta starting at 3400 joins it (gap 1400), while one at
    // 3600 (gap 1600) opens a new one.
    if (!trecho || inicio - trecho.fim > EMENDA_MS) {
      trecho = { minha, inicio, fim, texto: '' };
      this._trechos.push(trecho);
    }
    trecho.texto += delta;
    // The end only moves forward, so a late delta with an earlier end cannot shorten the segment.
    if (fim > trecho.fim) trecho.fim = fim;
    if (!minha) {
      const legenda = Legenda.de(trecho.texto);
      if (legenda) this._r.aoLegendar(legenda);
    }
  }

  private _marcarFala(ev: Record<string, unknown>): void {
    const inicio = numero(ev.start_ms) ?? 0;
    const fim = numero(ev.end_ms) ?? inicio;
    this._r.aoMudarAFala(true);
    if (this._timerDaFala !== null) clearTimeout(this._timerDaFala);
    // The delta's length is held between 200 and 3000 ms, plus 900 ms of slack: 1000 to 1400 gives
    // 1300 ms, and a delta without times gives 1100. Each new delta restarts the timer, so the
    // signal stays on between close deltas.
    const ms = Math.min(Math.max(fim - inicio, 200), 3000) + 900;
    this._timerDaFala = setTimeout(() => {
      this._timerDaFala = null;
      if (!this._desligada) this._r.aoMudarAFala(false);
    }, ms);
  }
}
