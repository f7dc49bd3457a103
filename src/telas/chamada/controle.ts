/*
 * Runs a voice call from ringing to its end and has the view redraw as its state changes. A ring
 * timer leads to an unanswered call or to an answer, tried first over the live link when there is
 * one and then through the agent client. Both routes meet in _comecarORelogio, which starts the
 * clock and the heartbeat and moves the phase to emChamada. The endings meet in _avisarOFim, where
 * _avisou keeps the report to one per call. An await can outlast the screen or the phase, so
 * _carga.viva and fase are checked again after connecting.
 */
import type { Api, Fala } from '../../api';
import { Carga } from '../../base/carga';
import { registrar, semEsperar } from '../../base/log';
import { Notificador } from '../../base/notificador';
import { agoraMs } from '../../base/relogio';
import { ErroDeApi } from '../../erros';
import type { InicioDeChamada, ReservaDeVoz } from '../../modelos';
import type { ClienteDoAgente, RetornosDoAgente } from '../../plataforma/agente_de_voz';
import type { Ciclo } from '../../plataforma/ciclo';
import type { Sessao } from '../../sessao';
import { Legenda, LigacaoAoVivo } from '../../voz_ao_vivo';
import { DURACAO_MAXIMA_S, fichaDaChamada } from './regras';

export type FaseDaChamada = 'chamando' | 'emChamada' | 'naoAtendeu' | 'falhou' | 'encerrada';

const SEM_RESPOSTA_MS = 18_000;
const PULSO_MS = 10_000;
const PALAVRA_MS = 360;
/**
 * Longest wait for the link to close on hang-up; after it the call is ended here regardless.
 */
const PRAZO_PARA_DESLIGAR_MS = 3000;

type ApiDaChamada = Pick<
  Api,
  'reservaDaChamada' | 'conectarGptLive' | 'pulsoDaChamada' | 'encerrarChamada'
>;

export interface DependenciasDaChamada {
  api: ApiDaChamada;
  sessao: Pick<Sessao, 'usuario' | 'atualizarUsuario'>;
  inicio: InicioDeChamada;
  /** Leaves the screen, unless its route is no longer the top one. */
  sair: () => void;
  /**
   * Multiplied by 4 and floored for the ring time, so a value in [0, 1) adds 0 to 3 seconds.
   */
  sortear: () => number;
  criarCliente: (retornos: RetornosDoAgente) => ClienteDoAgente;
  manterTelaLigada: (ligada: boolean) => Promise<void>;
}

type Temporizador = ReturnType<typeof setTimeout>;

const semFalha = (f: () => Promise<unknown>) => semEsperar(f, 'Chamada: ');

/**
 * The state and steps of one call, apart from the view: ringing, the two ways of
 * answering, the clock and heartbeat, captions, mute, and the one end report.
 */
export class ChamadaEmCurso extends Notificador {
  fase: FaseDaChamada = 'chamando';
  mudo = false;
  falando = false;
  segundos = 0;
  motor: 'elevenlabs' | 'gpt-live' = 'elevenlabs';
  legenda: Legenda | null = null;
  readonly transcricao: Fala[] = [];

  private readonly _carga = new Carga(this);
  /**
   * Set before the end report is sent, so another ending that arrives during the request does not
   * send a second one.
   */
  private _avisou = false;
  /**
   * Guards _terminar, which both a hang-up and the closing callback of the link can reach.
   */
  private _terminou = false;
  private _relogio: ReturnType<typeof setInterval> | null = null;
  private _pulso: ReturnType<typeof setInterval> | null = null;
  private _legendando: ReturnType<typeof setInterval> | null = null;
  private _toque: Temporizador | null = null;
  private _agente: ClienteDoAgente | null = null;
  private _aoVivo: LigacaoAoVivo | null = null;
  private _pararCiclo: (() => void) | null = null;

  constructor(private readonly _d: DependenciasDaChamada) {
    super();
  }

  get aoVivo(): LigacaoAoVivo | null {
    return this._aoVivo;
  }

  /** The screen is on: observe the lifecycle, keep the screen on, ring. */
  comecar(ciclo: Ciclo): void {
    this._carga.abrir();
    // Losing the foreground ends the call, whether it is still ringing or already answered.
    this._pararCiclo = ciclo.ouvir((naFrente) => {
      if (!naFrente) this._aoSairDaFrente();
    });
    semFalha(() => this._d.manterTelaLigada(true));
    this._tocar();
  }

  /**
   * Can run in any phase: the timers are cleared only if set, and a call that is still open is
   * ended and reported.
   */
  descartar(): void {
    this._carga.encerrar();
    this._pararCiclo?.();
    this._pararCiclo = null;
    semFalha(() => this._d.manterTelaLigada(false));
    this._pararRelogio();
    this._pararLegenda();
    if (this._toque !== null) clearTimeout(this._toque);
    this._toque = null;
    const agente = this._agente;
    if (agente) {
      if (this.fase === 'emChamada' || this.fase === 'chamando') semFalha(() => agente.encerrar());
      agente.soltar();
    }
    // _avisarOFim does not look at _carga.viva, so a call cut short by leaving the screen is still
    // reported. It reads the live link's lines before its first await, hence before desligar
    // below.
    void this._avisarOFim();
    if (this._aoVivo) void this._aoVivo.desligar();
  }

  private _redesenhar(): void {
    this._carga.notificar();
  }

  private _tocar(): void {
    if (!this._carga.viva || this.fase !== 'chamando') return;
    // An answered call rings for 3 to 6 whole seconds: a draw of 0.6 gives floor(2.4) = 2, so 3000
    // + 2000 = 5000 ms.
    const espera = this._d.inicio.atendeu
      ? 3000 + Math.floor(this._d.sortear() * 4) * 1000
      : SEM_RESPOSTA_MS;
    this._toque = setTimeout(() => {
      this._toque = null;
      // _encerrarAntesDeAtender leaves this timer running, so the phase check is what keeps a call
      // hung up while ringing from being answered later.
      if (!this._carga.viva || this.fase !== 'chamando') return;
      if (this._d.inicio.atendeu) void this._atender();
      else {
        this.fase = 'naoAtendeu';
        this._redesenhar();
      }
    }, espera);
  }

  /**
   * A true from _atenderAoVivo means the matter is settled there, even if the call ended
   * meanwhile. After a false, the agent is tried only if the call still rings and has a reserve;
   * without a reserve it fails.
   */
  private async _atender(): Promise<void> {
    if (this._d.inicio.gptLive && (await this._atenderAoVivo())) return;
    if (!this._carga.viva || this.fase !== 'chamando') return;
    if (!this._d.inicio.temReserva) await this._falhar();
    else await this._atenderPelaElevenLabs();
  }

  private async _atenderAoVivo(): Promise<boolean> {
    const { api, inicio } = this._d;
    const ligacao = new LigacaoAoVivo({
      negociar: (oferta) => api.conectarGptLive(inicio.chamadaId, oferta),
      aoEncerrar: () => void this._terminar(),
      aoMudarAFala: (falando) => {
        if (this._carga.viva && falando !== this.falando) {
          this.falando = falando;
          this._redesenhar();
        }
      },
      aoLegendar: (l) => this._legendar(l),
    });
    // Stored before ligar, so that a hang-up or descartar during the connection can reach the link
    // and close it.
    this._aoVivo = ligacao;
    try {
      await ligacao.ligar();
    } catch (e) {
      registrar('GPT-Live não completou: ', e);
      await ligacao.desligar();
      // With _aoVivo back to null, mute, hang-up and the final transcript turn to the agent
      // client.
      if (this._aoVivo === ligacao) this._aoVivo = null;
      return false;
    }
    if (this._carga.viva && this.fase === 'chamando') {
      this.motor = 'gpt-live';
      this._comecarORelogio();
      return true;
    }
    // The link came up after the call was left. It is closed, and true keeps _atender from trying
    // the other voice.
    await ligacao.desligar();
    return true;
  }

  private async _atenderPelaElevenLabs(): Promise<void> {
    const { api, inicio, sessao } = this._d;
    let reserva: ReservaDeVoz;
    try {
      reserva = await api.reservaDaChamada(inicio.chamadaId);
    } catch (e) {
      // An answer that cannot be read fails the call too, instead of ringing for ever.
      registrar('Chamada sem voz de reserva: ', e);
      await this._falhar();
      return;
    }
    // The call may have been hung up while the reserve was fetched; no client is created then.
    if (!this._carga.viva || this.fase !== 'chamando') return;

    const retornos: RetornosDoAgente = {
      conectado: () => {
        if (this._carga.viva && !this._avisou && !this._terminou && this.fase !== 'encerrada') {
          // Only the ringing phase starts the clock, so a repeated conectado does not start a
          // second pair of intervals.
          if (this.fase === 'chamando') this._comecarORelogio();
        } else {
          // Connected after the call was over, so the session is closed again. cliente is assigned
          // further down, so this may run only once criarCliente has returned.
          semFalha(() => cliente.encerrar());
        }
      },
      desconectado: () => void this._terminar(),
      erro: (mensagem) => registrar('Chamada: ', mensagem),
      mensagem: (texto, doUsuario) => {
        this._anotarFala(doUsuario, texto);
        if (!doUsuario) this._legendarAosPoucos(texto);
      },
      mudouOModo: (falando) => {
        if (!this._carga.viva) return;
        this.falando = falando;
        this._redesenhar();
      },
      transcricaoDoUsuario: (texto) => this._anotarFala(true, texto),
    };
    const cliente = this._d.criarCliente(retornos);
    this._agente = cliente;
    try {
      // The agent id is passed only when the reserve has no token; an empty token counts as none
      // for that choice.
      await cliente.iniciar({
        token: reserva.token,
        agente: reserva.token ? undefined : reserva.agente,
        ficha: fichaDaChamada(reserva),
        voz: reserva.voz,
        duracaoMaximaS: DURACAO_MAXIMA_S,
        usuarioId: sessao.usuario?.id,
      });
    } catch (e) {
      registrar('Chamada não completou: ', e);
      await this._falhar();
    }
  }

  /**
   * Appends a trimmed line, skipping blanks and an exact repeat of the last line by the same side.
   * The user's words can arrive through both mensagem and transcricaoDoUsuario: "Oi" followed by
   * "Oi " is kept once.
   */
  private _anotarFala(minha: boolean, texto: string): void {
    const t = texto.trim();
    if (t === '') return;
    const ultima = this.transcricao[this.transcricao.length - 1];
    if (ultima && ultima.minha === minha && ultima.texto === t) return;
    this.transcricao.push({ minha, texto: t });
  }

  private _comecarORelogio(): void {
    // Seconds are measured from this instant instead of counted by ticks, so late ticks do not
    // slow the clock: 2999 ms reads as 2.
    const inicio = agoraMs();
    this._relogio = setInterval(() => {
      if (!this._carga.viva) return;
      this.segundos = Math.trunc((agoraMs() - inicio) / 1000);
      this._redesenhar();
    }, 1000);
    // The first heartbeat leaves at once with 0 seconds; the interval sends the next after
    // PULSO_MS.
    this._avisarQueSegue();
    this._pulso = setInterval(() => this._avisarQueSegue(), PULSO_MS);
    this.fase = 'emChamada';
    this._redesenhar();
  }

  private _avisarQueSegue(): void {
    const { api, inicio } = this._d;
    semFalha(() => api.pulsoDaChamada(inicio.chamadaId, this.segundos));
  }

  private _pararRelogio(): void {
    if (this._relogio !== null) clearInterval(this._relogio);
    if (this._pulso !== null) clearInterval(this._pulso);
    this._relogio = null;
    this._pulso = null;
  }

  private _pararLegenda(): void {
    if (this._legendando !== null) clearInterval(this._legendando);
    this._legendando = null;
  }

  /**
   * Reveals a text word by word, the first at once and then one per PALAVRA_MS: five words are
   * complete after 4 × 360 = 1440 ms. A new text stops the reveal under way; one without a Legenda
   * leaves the last caption standing.
   */
  private _legendarAosPoucos(texto: string): void {
    this._pararLegenda();
    const palavras = Legenda.de(texto)?.palavras;
    if (!palavras) return;
    let mostradas = 1;
    this._legendar({ palavras: palavras.slice(0, 1) });
    const timer = setInterval(() => {
      if (!this._carga.viva || mostradas >= palavras.length) {
        clearInterval(timer);
        // Clears the field only while it still holds this timer, so a newer reveal is not
        // forgotten.
        if (this._legendando === timer) this._legendando = null;
        return;
      }
      mostradas++;
      this._legendar({ palavras: palavras.slice(0, mostradas) });
    }, PALAVRA_MS);
    this._legendando = timer;
  }

  private _legendar(l: Legenda): void {
    if (!this._carga.viva) return;
    this.legenda = l;
    this._redesenhar();
  }

  /** The mute button. */
  async alternarMudo(): Promise<void> {
    // mudo flips only after the link or the agent has taken the new value; if silenciar fails, it
    // stays as it was.
    if (this._aoVivo) this._aoVivo.silenciar(!this.mudo);
    else if (this._agente) await this._agente.silenciar(!this.mudo);
    else return;
    if (!this._carga.viva) return;
    this.mudo = !this.mudo;
    this._redesenhar();
  }

  /** The hang-up button, also the back button of the final phases. */
  async desligar(): Promise<void> {
    if (this.fase === 'chamando') {
      this._encerrarAntesDeAtender();
      this._sair();
    } else if (this.fase === 'emChamada' && (this._aoVivo || this._agente)) {
      // Stopping the clock first freezes segundos at the moment of hang-up, so the wait below is
      // not counted in the report.
      this._pararRelogio();
      const fim = this._aoVivo ? this._aoVivo.desligar() : this._agente!.encerrar();
      let prazo: Temporizador | null = null;
      // A close that fails counts as closed, and one that hangs is given up after
      // PRAZO_PARA_DESLIGAR_MS.
      await Promise.race([
        fim.catch(() => {}),
        new Promise<void>((ok) => (prazo = setTimeout(ok, PRAZO_PARA_DESLIGAR_MS))),
      ]);
      if (prazo !== null) clearTimeout(prazo);
      await this._terminar();
    } else if (this.fase !== 'emChamada') {
      this._sair();
    }
  }

  /**
   * The phase changes first, so the pending ring timer and connection steps find the call over.
   * Leaving the screen is not done here; desligar adds that step.
   */
  private _encerrarAntesDeAtender(): void {
    this.fase = 'encerrada';
    this._redesenhar();
    void this._avisarOFim();
    const agente = this._agente;
    if (agente) semFalha(() => agente.encerrar());
    if (this._aoVivo) void this._aoVivo.desligar();
  }

  private _aoSairDaFrente(): void {
    if (this.fase === 'emChamada') void this.desligar();
    else if (this.fase === 'chamando') this._encerrarAntesDeAtender();
  }

  private async _terminar(): Promise<void> {
    if (this._terminou) return;
    this._terminou = true;
    this._pararRelogio();
    this._pararLegenda();
    if (this._carga.viva) {
      // An answered call ends normally and the screen is left after the report; one that closes
      // while still ringing becomes falhou and stays on screen.
      if (this.fase === 'emChamada') this.fase = 'encerrada';
      else if (this.fase === 'chamando') this.fase = 'falhou';
      this._redesenhar();
    }
    await this._avisarOFim();
    if (this.fase === 'encerrada') this._sair();
  }

  private async _falhar(): Promise<void> {
    if (!this._carga.viva || this._avisou || this._terminou) return;
    this.fase = 'falhou';
    this._redesenhar();
    await this._avisarOFim();
  }

  private async _avisarOFim(): Promise<void> {
    const { api, inicio, sessao } = this._d;
    // A call that was never going to be answered sends no report.
    if (this._avisou || !inicio.atendeu) return;
    this._avisou = true;
    if (this._pulso !== null) clearInterval(this._pulso);
    this._pulso = null;
    const falas = this._aoVivo ? this._aoVivo.falas : [...this.transcricao];
    try {
      await api.encerrarChamada(inicio.chamadaId, this.segundos, falas, this.motor);
    } catch (e) {
      // An ErroDeApi is swallowed and the user is still refreshed below; other errors go on to the
      // caller.
      if (!(e instanceof ErroDeApi)) throw e;
    }
    semFalha(() => sessao.atualizarUsuario());
  }

  private _sair(): void {
    if (this._carga.viva) this._d.sair();
  }
}
