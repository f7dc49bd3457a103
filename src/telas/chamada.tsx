/*
 * Runs one voice call on a full screen. TelaChamada builds a ChamadaEmCurso, starts it in an
 * effect and discards it on unmount, and ConteudoDaChamada redraws from its fields on each
 * notification. After a ringing delay an answered call tries the live connection if the start data
 * offers it, then the reserve voice agent if that fails. Hanging up, a dropped connection, leaving
 * the foreground and unmounting can overlap, so flags make the ending and its report to the server
 * happen at most once. Steps that resume after an await check the phase again before acting.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Api, Fala } from '../api';
import { registrar, semEsperar } from '../base/log';
import type { Rota } from '../base/navegacao';
import { Notificador, useOuvir } from '../base/notificador';
import { agoraMs } from '../base/relogio';
import { ErroDeApi } from '../erros';
import { useTextos, type Textos } from '../l10n/textos';
import type { InicioDeChamada, Perfil, ReservaDeVoz } from '../modelos';
import {
  criarClienteDoAgente,
  type ClienteDoAgente,
  type FichaDoAgente,
  type RetornosDoAgente,
} from '../plataforma/agente_de_voz';
import { cicloPadrao, type Ciclo } from '../plataforma/ciclo';
import { pedirMicrofone } from '../plataforma/microfone';
import { manterTelaLigada } from '../plataforma/tela_ligada';
import { useSessao, type Sessao } from '../sessao';
import { comAlfa, estiloDeTexto, ProvedorDeTema, temaEscuro } from '../tema';
import { Legenda, LigacaoAoVivo } from '../voz_ao_vivo';
import { ImagemDoServidor } from '../widgets/foto_perfil';

/**
 * A call starts in chamando. It moves to emChamada when a connection is up, or straight to one of
 * the other three when nobody answers, connecting fails or the user gives up.
 */
export type FaseDaChamada = 'chamando' | 'emChamada' | 'naoAtendeu' | 'falhou' | 'encerrada';

/** A voice-agent session ends by itself after half an hour. */
export const DURACAO_MAXIMA_S = 1800;

/**
 * How long an unanswered call rings before the screen says so.
 */
const SEM_RESPOSTA_MS = 18_000;
/**
 * Interval between the heartbeats that tell the server the call goes on.
 */
const PULSO_MS = 10_000;
/**
 * Pace at which the reserve voice's captions gain a word.
 */
const PALAVRA_MS = 360;
/**
 * Longest wait for the connection to close before hanging up goes on without it.
 */
const PRAZO_PARA_DESLIGAR_MS = 3000;
const PALAVRAS_NA_LEGENDA = 16;

/** The agent overrides of a call, from the service's reserve voice. */
export function fichaDaChamada(reserva: ReservaDeVoz): FichaDoAgente {
  // The voice itself is not part of this record; it is passed separately when the session starts.
  return {
    prompt: { prompt: reserva.prompt },
    firstMessage: reserva.primeiraFala,
    language: 'pt',
  };
}

/** "mm:ss", the minutes growing past two digits. */
export function relogioDe(segundos: number): string {
  // Negative input counts as zero and fractions are cut: 75.9 gives "01:15" and 3725 gives
  // "62:05", as there is no hours field.
  const s = Math.max(0, Math.trunc(segundos));
  return `${String(Math.trunc(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * Narrowed to the four calls used here, so a small object with just these methods can drive a
 * call.
 */
type ApiDaChamada = Pick<
  Api,
  'reservaDaChamada' | 'conectarGptLive' | 'pulsoDaChamada' | 'encerrarChamada'
>;

/**
 * What the call needs from outside, handed in so that the class does not depend on React or on a
 * global random source.
 */
export interface DependenciasDaChamada {
  api: ApiDaChamada;
  sessao: Pick<Sessao, 'usuario' | 'atualizarUsuario'>;
  inicio: InicioDeChamada;
  /** Leaves the screen, unless its route is no longer the top one. */
  sair: () => void;
  /**
   * Must return a number from 0 up to but not including 1, as Math.random does; the ringing time
   * is computed from it.
   */
  sortear: () => number;
}

type Temporizador = ReturnType<typeof setTimeout>;

/**
 * For steps the call does not wait for, giving them one common label.
 */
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
  /**
   * Sent with the end report. It changes only once the live connection has really taken the call.
   */
  motor: 'elevenlabs' | 'gpt-live' = 'elevenlabs';
  legenda: Legenda | null = null;
  /**
   * Filled by the reserve agent's callbacks; the live connection keeps its own list of lines.
   */
  readonly transcricao: Fala[] = [];

  /**
   * True between comecar and descartar. Late timers and callbacks test it before they touch the
   * screen.
   */
  private _montado = false;
  /**
   * Set when the end report is started, not when it succeeds, so a failed report is not repeated.
   */
  private _avisou = false;
  /**
   * Set by the first _terminar; hanging up and the disconnection it causes may both call it.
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
    // Must come before _tocar, which does nothing while this is false.
    this._montado = true;
    this._pararCiclo = ciclo.ouvir((naFrente) => {
      if (!naFrente) this._aoSairDaFrente();
    });
    semFalha(() => TelaChamada.manterTelaLigada(true));
    this._tocar();
  }

  /**
   * Ends whatever is still running when the screen goes away, in any phase. The flags for the
   * ending are not reset, so an instance serves a single call.
   */
  descartar(): void {
    this._montado = false;
    this._pararCiclo?.();
    this._pararCiclo = null;
    semFalha(() => TelaChamada.manterTelaLigada(false));
    this._pararRelogio();
    this._pararLegenda();
    if (this._toque !== null) clearTimeout(this._toque);
    this._toque = null;
    const agente = this._agente;
    if (agente) {
      // Closing the session is asked only while the call was ringing or running, but soltar
      // follows in every phase.
      if (this.fase === 'emChamada' || this.fase === 'chamando') semFalha(() => agente.encerrar());
      agente.soltar();
    }
    // An async method runs at once up to its first await, so the spoken lines are read and the
    // report is started before the live connection is shut down below.
    void this._avisarOFim();
    if (this._aoVivo) void this._aoVivo.desligar();
  }

  private _redesenhar(): void {
    if (this._montado) this.notificar();
  }

  private _tocar(): void {
    if (!this._montado || this.fase !== 'chamando') return;
    // An answered call rings for 3, 4, 5 or 6 seconds: a draw of 0.6 gives floor(2.4) = 2, hence
    // 5000 ms.
    const espera = this._d.inicio.atendeu
      ? 3000 + Math.floor(this._d.sortear() * 4) * 1000
      : SEM_RESPOSTA_MS;
    this._toque = setTimeout(() => {
      this._toque = null;
      // The timer is not cancelled when the user gives up while it rings, so the phase has to be
      // checked here.
      if (!this._montado || this.fase !== 'chamando') return;
      if (this._d.inicio.atendeu) void this._atender();
      else {
        this.fase = 'naoAtendeu';
        this._redesenhar();
      }
    }, espera);
  }

  /**
   * True from the live attempt means the matter is settled, even if the call was given up
   * meanwhile. False leads to the reserve voice, and without a reserve the call fails.
   */
  private async _atender(): Promise<void> {
    if (this._d.inicio.gptLive && (await this._atenderAoVivo())) return;
    // The live attempt may have taken a while; someone who hung up during it must not be connected
    // to the reserve.
    if (!this._montado || this.fase !== 'chamando') return;
    if (!this._d.inicio.temReserva) await this._falhar();
    else await this._atenderPelaElevenLabs();
  }

  private async _atenderAoVivo(): Promise<boolean> {
    const { api, inicio } = this._d;
    const ligacao = new LigacaoAoVivo({
      negociar: (oferta) => api.conectarGptLive(inicio.chamadaId, oferta),
      aoEncerrar: () => void this._terminar(),
      aoMudarAFala: (falando) => {
        if (this._montado && falando !== this.falando) {
          this.falando = falando;
          this._redesenhar();
        }
      },
      aoLegendar: (l) => this._legendar(l),
    });
    // Stored before connecting, so that hanging up or unmounting during the attempt can reach the
    // connection and close it.
    this._aoVivo = ligacao;
    try {
      await ligacao.ligar();
    } catch (e) {
      registrar('GPT-Live não completou: ', e);
      await ligacao.desligar();
      // Cleared so that mute, hang-up and the end report turn to the reserve agent from here on.
      if (this._aoVivo === ligacao) this._aoVivo = null;
      return false;
    }
    if (this._montado && this.fase === 'chamando') {
      this.motor = 'gpt-live';
      this._comecarORelogio();
      return true;
    }
    // Connected too late: the call stopped ringing during the attempt. The line is closed, and
    // true keeps the reserve from being tried.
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
    if (!this._montado || this.fase !== 'chamando') return;

    const retornos: RetornosDoAgente = {
      conectado: () => {
        // A session that connects after the call is over is closed again at once. A repeated
        // connection during the call does not start a second clock. This callback reads cliente,
        // so it must not fire before criarCliente has returned.
        if (this._montado && !this._avisou && !this._terminou && this.fase !== 'encerrada') {
          if (this.fase === 'chamando') this._comecarORelogio();
        } else {
          semFalha(() => cliente.encerrar());
        }
      },
      desconectado: () => void this._terminar(),
      erro: (mensagem) => registrar('Chamada: ', mensagem),
      // Carries lines from both sides, but only the persona's are captioned.
      mensagem: (texto, doUsuario) => {
        this._anotarFala(doUsuario, texto);
        if (!doUsuario) this._legendarAosPoucos(texto);
      },
      mudouOModo: (falando) => {
        if (!this._montado) return;
        this.falando = falando;
        this._redesenhar();
      },
      transcricaoDoUsuario: (texto) => this._anotarFala(true, texto),
    };
    // Reached through the screen's property at call time, so a replacement put there beforehand
    // takes effect.
    const cliente = TelaChamada.criarCliente(retornos);
    this._agente = cliente;
    try {
      // The agent id is sent only when the reserve has no token, so a session starts from one or
      // the other.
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
   * Adds a line to the transcript. The user's words can arrive through two callbacks, so a line
   * equal to the last one from the same side is dropped: "Oi " followed by "Oi" gives one entry,
   * while an "Oi" after a reply from the persona is kept.
   */
  private _anotarFala(minha: boolean, texto: string): void {
    const t = texto.trim();
    if (t === '') return;
    const ultima = this.transcricao[this.transcricao.length - 1];
    if (ultima && ultima.minha === minha && ultima.texto === t) return;
    this.transcricao.push({ minha, texto: t });
  }

  /**
   * Starts the conversation proper. Callers first check that the phase is still chamando, so the
   * two intervals are created once; a second call would lose the handles of the first pair.
   */
  private _comecarORelogio(): void {
    const inicio = agoraMs();
    this._relogio = setInterval(() => {
      if (!this._montado) return;
      // Recomputed from the start time instead of counted up, so late ticks do not add up to a
      // slow clock: a tick at 2,950 ms shows 2, and the next one at 4,010 ms shows 4.
      this.segundos = Math.trunc((agoraMs() - inicio) / 1000);
      this._redesenhar();
    }, 1000);
    // The first heartbeat goes out at once with zero seconds; the interval alone would leave the
    // first ten seconds unreported.
    this._avisarQueSegue();
    this._pulso = setInterval(() => this._avisarQueSegue(), PULSO_MS);
    this.fase = 'emChamada';
    this._redesenhar();
  }

  private _avisarQueSegue(): void {
    const { api, inicio } = this._d;
    semFalha(() => api.pulsoDaChamada(inicio.chamadaId, this.segundos));
  }

  /**
   * Stops the heartbeat along with the clock. segundos keeps its last value for the report.
   */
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
   * Reveals a whole line word by word. The first word shows at once, so the fifth of five appears
   * after 4 × 360 = 1440 ms, and the tick at 1800 ms stops the timer. A new line cuts off the one
   * still being revealed.
   */
  private _legendarAosPoucos(texto: string): void {
    this._pararLegenda();
    const palavras = Legenda.de(texto)?.palavras;
    if (!palavras) return;
    let mostradas = 1;
    this._legendar({ palavras: palavras.slice(0, 1) });
    const timer = setInterval(() => {
      if (!this._montado || mostradas >= palavras.length) {
        clearInterval(timer);
        // Forgets only its own timer, so that the handle of a newer caption is not lost.
        if (this._legendando === timer) this._legendando = null;
        return;
      }
      mostradas++;
      this._legendar({ palavras: palavras.slice(0, mostradas) });
    }, PALAVRA_MS);
    this._legendando = timer;
  }

  private _legendar(l: Legenda): void {
    if (!this._montado) return;
    this.legenda = l;
    this._redesenhar();
  }

  /** The mute button. */
  async alternarMudo(): Promise<void> {
    // mudo flips only after the engine has taken the request. If the agent's call rejects, the
    // button keeps showing the previous state.
    if (this._aoVivo) this._aoVivo.silenciar(!this.mudo);
    else if (this._agente) await this._agente.silenciar(!this.mudo);
    else return;
    if (!this._montado) return;
    this.mudo = !this.mudo;
    this._redesenhar();
  }

  /** The hang-up button, also the back button of the final phases. */
  async desligar(): Promise<void> {
    if (this.fase === 'chamando') {
      this._encerrarAntesDeAtender();
      this._sair();
    } else if (this.fase === 'emChamada' && (this._aoVivo || this._agente)) {
      // Stopping the clock first freezes segundos, so the wait of up to three seconds below is not
      // counted in the reported duration.
      this._pararRelogio();
      const fim = this._aoVivo ? this._aoVivo.desligar() : this._agente!.encerrar();
      let prazo: Temporizador | null = null;
      // Whichever comes first wins. A failed close counts as closed, so neither an error nor a
      // stuck connection can hold the user on this screen.
      await Promise.race([
        fim.catch(() => {}),
        new Promise<void>((ok) => (prazo = setTimeout(ok, PRAZO_PARA_DESLIGAR_MS))),
      ]);
      if (prazo !== null) clearTimeout(prazo);
      // The disconnect callback may have got here first; _terminou turns the second call into a
      // no-op.
      await this._terminar();
    } else if (this.fase !== 'emChamada') {
      this._sair();
    }
  }

  /**
   * The phase changes first, because that is what stops the ring timer and the connection steps
   * still waiting on an await. Leaving the screen is up to the caller.
   */
  private _encerrarAntesDeAtender(): void {
    this.fase = 'encerrada';
    this._redesenhar();
    void this._avisarOFim();
    const agente = this._agente;
    if (agente) semFalha(() => agente.encerrar());
    if (this._aoVivo) void this._aoVivo.desligar();
  }

  /**
   * The call does not go on in the background. One in progress is hung up as if by the button; one
   * still ringing is ended without asking to leave, so the closing text can still be seen on
   * return.
   */
  private _aoSairDaFrente(): void {
    if (this.fase === 'emChamada') void this.desligar();
    else if (this.fase === 'chamando') this._encerrarAntesDeAtender();
  }

  /**
   * Common end for hang-ups and dropped connections. A connection lost before the clock started
   * counts as a failure.
   */
  private async _terminar(): Promise<void> {
    if (this._terminou) return;
    this._terminou = true;
    this._pararRelogio();
    this._pararLegenda();
    if (this._montado) {
      if (this.fase === 'emChamada') this.fase = 'encerrada';
      else if (this.fase === 'chamando') this.fase = 'falhou';
      this._redesenhar();
    }
    await this._avisarOFim();
    // Leaves only after the report has settled. A failed call stays on screen so that its
    // explanation can be read.
    if (this.fase === 'encerrada') this._sair();
  }

  private async _falhar(): Promise<void> {
    // A connection error that arrives after the user gave up must not turn an ended call into a
    // failed one.
    if (!this._montado || this._avisou || this._terminou) return;
    this.fase = 'falhou';
    this._redesenhar();
    await this._avisarOFim();
  }

  /**
   * Sends the duration, the lines and the engine used. A call that was not answered is not
   * reported at all.
   */
  private async _avisarOFim(): Promise<void> {
    const { api, inicio, sessao } = this._d;
    if (this._avisou || !inicio.atendeu) return;
    // Set before the request, with no await since the test, so overlapping endings cannot send two
    // reports.
    this._avisou = true;
    // Cleared here as well, since _falhar and the early endings come this way without stopping the
    // clock; no new heartbeat starts once the report is on its way.
    if (this._pulso !== null) clearInterval(this._pulso);
    this._pulso = null;
    const falas = this._aoVivo ? this._aoVivo.falas : [...this.transcricao];
    try {
      await api.encerrarChamada(inicio.chamadaId, this.segundos, falas, this.motor);
    } catch (e) {
      // A refusal by the API is let go, so the refresh of the user below still runs.
      if (!(e instanceof ErroDeApi)) throw e;
    }
    semFalha(() => sessao.atualizarUsuario());
  }

  private _sair(): void {
    if (this._montado) this._d.sair();
  }
}

// ---------------------------------------------------------------------------------------------
// The screen

export interface PropsDaTelaChamada {
  perfil: Perfil;
  inicio: InicioDeChamada;
  rota: Rota<void>;
  /** The app's lifecycle; the app's own by default. */
  ciclo?: Ciclo;
}

/**
 * The line under the name. The running clock takes its place during the call.
 */
function situacao(t: Textos, c: ChamadaEmCurso, nome: string): string {
  switch (c.fase) {
    case 'chamando':
      return t.chamadaChamando;
    case 'emChamada':
      return relogioDe(c.segundos);
    case 'naoAtendeu':
      return t.chamadaNaoAtendeu(nome);
    case 'falhou':
      return t.chamadaFalhou;
    case 'encerrada':
      return t.chamadaEncerrada;
  }
}

/**
 * Null while ringing and after a normal end, when the line above says enough.
 */
function explicacao(t: Textos, c: ChamadaEmCurso, nome: string): string | null {
  switch (c.fase) {
    case 'emChamada':
      return c.falando ? t.chamadaFalando(nome) : t.chamadaOuvindo;
    case 'naoAtendeu':
      return t.chamadaNaoAtendeuExplicacao(nome);
    case 'falhou':
      return t.chamadaFalhouExplicacao;
    default:
      return null;
  }
}

const BRANCO = '#FFFFFF';
const VERMELHO = '#E5484D';
const VIDRO = comAlfa(BRANCO, 0.24);
/**
 * Alphas written as bytes: 0xd9 is 217/255, about 0.85, and 0x33 is 0.2. The five values pair one
 * to one with the gradient's five locations, darkest at the top and bottom where the text and
 * buttons are, lightest at 36%. Both lists must keep the same length.
 */
const SOMBRA = [0xd9, 0xcc, 0x33, 0x4d, 0xeb].map((a) => comAlfa('#000000', a / 255));

/** The full-screen voice call with one persona. */
export function TelaChamada({ perfil, inicio, rota, ciclo }: PropsDaTelaChamada) {
  const sessao = useSessao();
  // Created once per mounted screen; a new one at each render would ring again.
  const [chamada] = useState(
    () =>
      new ChamadaEmCurso({
        api: sessao.api,
        sessao,
        inicio,
        sair: () => {
          if (rota.noTopo()) rota.fechar();
        },
        sortear: Math.random,
      }),
  );
  // Fixed at the first render, so a different ciclo passed later does not make the effect below
  // end the call.
  const [cicloDaTela] = useState(() => ciclo ?? cicloPadrao());
  useEffect(() => {
    chamada.comecar(cicloDaTela);
    return () => chamada.descartar();
  }, [chamada, cicloDaTela]);

  // Always the dark brand look, whatever the user's theme.
  return (
    <ProvedorDeTema tema={temaEscuro()}>
      <StatusBar style="light" />
      <ConteudoDaChamada chamada={chamada} perfil={perfil} />
    </ProvedorDeTema>
  );
}

TelaChamada.pedirMicrofone = (): Promise<boolean> => pedirMicrofone();
// ChamadaEmCurso looks these properties up when it runs, not when the module loads, which is why
// the class can stand above them and why they can be replaced.
TelaChamada.criarCliente = (retornos: RetornosDoAgente): ClienteDoAgente =>
  criarClienteDoAgente(retornos);
TelaChamada.manterTelaLigada = (ligada: boolean): Promise<void> => manterTelaLigada(ligada);

/**
 * Separate from TelaChamada so that the clock's notification each second redraws this part and not
 * the provider around it.
 */
function ConteudoDaChamada({ chamada, perfil }: { chamada: ChamadaEmCurso; perfil: Perfil }) {
  const t = useTextos();
  useOuvir(chamada);
  const emChamada = chamada.fase === 'emChamada';
  // Decides whether the single round button hangs up or goes back; both meanings end in desligar,
  // which tells them apart by phase.
  const ativa = emChamada || chamada.fase === 'chamando';
  const texto = explicacao(t, chamada, perfil.nome);
  return (
    <View style={estilos.tela}>
      {perfil.foto ? (
        <ImagemDoServidor
          caminho={perfil.foto}
          fundo={perfil.cor}
          alinhamento={{ x: 0, y: -0.35 }}
          style={StyleSheet.absoluteFill}
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: perfil.cor }]} />
      )}
      <LinearGradient
        pointerEvents="none"
        colors={SOMBRA as [string, string, ...string[]]}
        locations={[0, 0.2, 0.36, 0.52, 1]}
        style={StyleSheet.absoluteFill}
      />
      <SafeAreaView style={estilos.area}>
        <View style={estilos.coluna}>
          <Text style={estilos.nome}>{perfil.nome}</Text>
          <View style={estilos.linhaDaSituacao}>
            {emChamada ? <View style={estilos.ponto} /> : null}
            <Text style={[estilos.situacao, { opacity: emChamada ? 1 : 0.9 }]}>
              {situacao(t, chamada, perfil.nome)}
            </Text>
          </View>
          {texto ? <Text style={estilos.explicacao}>{texto}</Text> : null}
          <View style={estilos.espaco} />
          {emChamada && chamada.legenda ? <LegendaAoVivo legenda={chamada.legenda} /> : null}
          <View style={estilos.antesDosBotoes} />
          <View style={estilos.botoes}>
            {emChamada ? (
              <>
                <BotaoRedondo
                  icone={chamada.mudo ? 'microphone-off' : 'microphone'}
                  rotulo={chamada.mudo ? t.chamadaAtivarMicrofone : t.chamadaSilenciar}
                  fundo={chamada.mudo ? BRANCO : VIDRO}
                  corDoIcone={chamada.mudo ? '#000000' : BRANCO}
                  aoTocar={() => {
                    // The agent's mute can reject; the error is logged here, as nothing else
                    // awaits this call.
                    chamada.alternarMudo().catch((e) => registrar('Chamada: ', e));
                  }}
                />
                <View style={estilos.entreBotoes} />
              </>
            ) : null}
            <BotaoRedondo
              icone={ativa ? 'phone-hangup' : 'close'}
              rotulo={ativa ? t.chamadaDesligar : t.chamadaVoltar}
              fundo={ativa ? VERMELHO : VIDRO}
              corDoIcone={BRANCO}
              aoTocar={() => void chamada.desligar()}
            />
          </View>
        </View>
      </SafeAreaView>
    </View>
  );
}

/** The last words of the caption, the newest one bold. */
function LegendaAoVivo({ legenda }: { legenda: Legenda }) {
  // Takes the tail, so long captions scroll by: with 20 words, words 5 to 20 are shown. The joined
  // text serves as the label, so screen readers get one sentence instead of separate pieces.
  const palavras = legenda.palavras.slice(-PALAVRAS_NA_LEGENDA);
  const ultima = palavras.length - 1;
  return (
    <View
      testID="legenda-da-chamada"
      accessible
      accessibilityLiveRegion="polite"
      accessibilityLabel={palavras.join(' ')}
      style={estilos.legenda}
    >
      <Text style={estilos.textoDaLegenda} aria-hidden>
        {palavras.map((p, i) =>
          i < ultima ? (
            <Text key={i} style={estilos.palavra}>
              {p + ' '}
            </Text>
          ) : (
            <Text key={i} style={estilos.ultimaPalavra}>
              {p}
            </Text>
          ),
        )}
      </Text>
    </View>
  );
}

function BotaoRedondo(props: {
  icone: string;
  rotulo: string;
  fundo: string;
  corDoIcone: string;
  aoTocar: () => void;
}) {
  // Starts at the colour of the first render, so nothing fades in when the button appears; the
  // effect animates later changes over 200 ms, while the icon's colour switches at once.
  const fundo = useSharedValue(props.fundo);
  useEffect(() => {
    fundo.set(withTiming(props.fundo, { duration: 200 }));
  }, [fundo, props.fundo]);
  const estiloDoFundo = useAnimatedStyle(() => ({ backgroundColor: fundo.get() }));
  return (
    <View style={estilos.botao}>
      <Animated.View style={[estilos.circulo, estiloDoFundo]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={props.rotulo}
          onPress={props.aoTocar}
          android_ripple={{ color: comAlfa(BRANCO, 0.3) }}
          style={estilos.toque}
        >
          <Icon source={props.icone} size={30} color={props.corDoIcone} />
        </Pressable>
      </Animated.View>
      <Text style={estilos.rotulo} aria-hidden>
        {props.rotulo}
      </Text>
    </View>
  );
}

/**
 * The flexible spacer pushes the caption and buttons to the bottom whatever the height of the
 * texts above. Tabular figures keep the clock's width steady as it counts, and the circle's hidden
 * overflow clips the touch ripple.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: '#000000' },
  area: { flex: 1 },
  coluna: { flex: 1, paddingHorizontal: 24, paddingTop: 28, paddingBottom: 20 },
  nome: {
    ...estiloDeTexto(28, 800, { cor: BRANCO, espacamento: -0.4 }),
    textAlign: 'center',
  },
  linhaDaSituacao: {
    marginTop: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ponto: { width: 9, height: 9, borderRadius: 4.5, backgroundColor: '#2FBF71', marginRight: 8 },
  situacao: {
    ...estiloDeTexto(17, 600, { cor: BRANCO }),
    fontVariant: ['tabular-nums'],
  },
  explicacao: {
    ...estiloDeTexto(14, 500, { cor: comAlfa(BRANCO, 0.88) }),
    marginTop: 8,
    textAlign: 'center',
  },
  espaco: { flex: 1 },
  legenda: {
    borderRadius: 16,
    backgroundColor: comAlfa('#000000', 0xe0 / 255),
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  textoDaLegenda: {
    ...estiloDeTexto(20, 600, { alturaDaLinha: 1.35 }),
    textAlign: 'center',
  },
  palavra: { color: comAlfa(BRANCO, 0.78) },
  ultimaPalavra: { ...estiloDeTexto(20, 800, { cor: BRANCO }) },
  antesDosBotoes: { height: 22 },
  botoes: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start' },
  entreBotoes: { width: 36 },
  botao: { alignItems: 'center' },
  circulo: { width: 68, height: 68, borderRadius: 34, overflow: 'hidden' },
  toque: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  rotulo: { ...estiloDeTexto(13, 400, { cor: comAlfa(BRANCO, 0.7) }), marginTop: 8 },
});
