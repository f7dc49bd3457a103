/*
 * Plays a WebRTC stack and an audio session in memory, with the test acting as the peer, the
 * engine and the network. The stack hands its own log array to each connection and stream it
 * makes, and they pass it on to channels and tracks, so calls on different objects can be checked
 * as one sequence. Callbacks registered by the code under test run only when the test calls a
 * driving method such as `mudar` or `receber`.
 */
import type {
  CanalDeDados,
  ConexaoPar,
  DescricaoDeSessao,
  EstadoDaConexao,
  EstadoDoCanal,
  FluxoLocal,
  PilhaWebRTC,
  SessaoDeAudio,
  TrilhaLocal,
} from '../../src/plataforma/webrtc';

/** Every platform call of one fake stack, in order, in one list. */
export type Registro = string[];

export class TrilhaFalsa implements TrilhaLocal {
  ativa = true;
  constructor(
    private readonly _registro: Registro,
    readonly nome: string,
  ) {}
  async parar(): Promise<void> {
    // Only logs: `ativa` keeps its value after a stop.
    this._registro.push('parar ' + this.nome);
  }
}

export class FluxoFalso implements FluxoLocal {
  readonly lista: TrilhaFalsa[];
  constructor(private readonly _registro: Registro) {
    this.lista = [new TrilhaFalsa(_registro, 'mic')];
  }
  trilhas(): readonly TrilhaLocal[] {
    return this.lista;
  }
  async descartar(): Promise<void> {
    // Discarding does not stop the tracks, so 'parar mic' is logged only if the caller stops the
    // track itself.
    this._registro.push('descartar fluxo');
  }
}

export class CanalFalso implements CanalDeDados {
  estado: EstadoDoCanal = 'connecting';
  readonly enviados: string[] = [];
  /**
   * Stays in force until set back to null; a text whose send fails is not added to `enviados`.
   */
  falharAoEnviar: Error | null = null;
  private _ouvinte: ((dado: string | ArrayBuffer, binario: boolean) => void) | null = null;

  constructor(
    private readonly _registro: Registro,
    readonly rotulo: string,
    readonly opcoes: { readonly ordered: boolean },
  ) {}

  aoReceber(fn: (dado: string | ArrayBuffer, binario: boolean) => void): void {
    // Holds one listener: a later call replaces the earlier one.
    this._ouvinte = fn;
  }

  async enviar(texto: string): Promise<void> {
    if (this.falharAoEnviar) throw this.falharAoEnviar;
    this.enviados.push(texto);
  }

  async fechar(): Promise<void> {
    this._registro.push('fechar canal');
    this.estado = 'closed';
  }

  /** The engine's side. */
  abrir(): void {
    // Changes the state without notifying anyone.
    this.estado = 'open';
  }

  receber(texto: string | object): void {
    // A string goes through untouched, so a test can deliver malformed JSON; an object such as {
    // a: 1 } arrives as '{"a":1}'. With no listener yet, the message is dropped, not queued.
    this._ouvinte?.(typeof texto === 'string' ? texto : JSON.stringify(texto), false);
  }

  receberBinario(texto: string): void {
    // Delivers the UTF-8 bytes with the binary flag set: 'é' arrives as two bytes.
    this._ouvinte?.(new TextEncoder().encode(texto).buffer as ArrayBuffer, true);
  }
}

export class ConexaoFalsa implements ConexaoPar {
  canal: CanalFalso | null = null;
  readonly trilhas: TrilhaLocal[] = [];
  local: DescricaoDeSessao | null = null;
  remota: DescricaoDeSessao | null = null;
  falharAoDefinirRemota: Error | null = null;
  private _estado: ((e: EstadoDaConexao) => void) | null = null;
  private _trilha: (() => void) | null = null;

  constructor(
    private readonly _registro: Registro,
    readonly configuracao: Readonly<Record<string, unknown>>,
  ) {}

  aoMudarEstado(fn: (estado: EstadoDaConexao) => void): void {
    this._estado = fn;
  }
  aoChegarTrilha(fn: () => void): void {
    this._trilha = fn;
  }
  async adicionarTrilha(trilha: TrilhaLocal): Promise<void> {
    this._registro.push('adicionarTrilha');
    this.trilhas.push(trilha);
  }
  criarCanal(rotulo: string, opcoes: { readonly ordered: boolean }): CanalDeDados {
    this._registro.push('criarCanal ' + rotulo);
    // `canal` points to the latest channel, which the test uses to open it and feed it messages.
    this.canal = new CanalFalso(this._registro, rotulo, opcoes);
    return this.canal;
  }
  async criarOferta(): Promise<DescricaoDeSessao> {
    this._registro.push('criarOferta');
    return { tipo: 'offer', sdp: 'v=0 oferta' };
  }
  async definirLocal(d: DescricaoDeSessao): Promise<void> {
    this._registro.push('definirLocal');
    this.local = d;
  }
  async definirRemota(d: DescricaoDeSessao): Promise<void> {
    this._registro.push('definirRemota');
    // Thrown after logging, so a failed attempt still shows in the log while `remota` keeps its
    // previous value.
    if (this.falharAoDefinirRemota) throw this.falharAoDefinirRemota;
    this.remota = d;
  }
  async fechar(): Promise<void> {
    // The state listener is not called here; a test that needs the change reports it through
    // `mudar`.
    this._registro.push('fechar conexao');
  }
  async descartar(): Promise<void> {
    this._registro.push('descartar conexao');
  }

  /** The network's side. */
  mudar(estado: EstadoDaConexao): void {
    this._estado?.(estado);
  }
  chegarTrilha(): void {
    this._trilha?.();
  }
}

/**
 * A WebRTC stack that records what it is asked. `segurarMicrofone` holds the microphone
 * until the returned function is called; `falharMicrofone` makes opening it fail.
 */
export class PilhaFalsa implements PilhaWebRTC {
  readonly registro: Registro = [];
  readonly conexoes: ConexaoFalsa[] = [];
  readonly fluxos: FluxoFalso[] = [];
  restricoes: unknown = null;
  falharMicrofone: Error | null = null;
  private _portao: Promise<void> | null = null;

  get conexao(): ConexaoFalsa {
    const c = this.conexoes[this.conexoes.length - 1];
    if (!c) throw new Error('nenhuma conexão foi criada');
    return c;
  }

  async criarConexao(configuracao: Readonly<Record<string, unknown>>): Promise<ConexaoPar> {
    this.registro.push('criarConexao');
    const c = new ConexaoFalsa(this.registro, configuracao);
    this.conexoes.push(c);
    return c;
  }

  async abrirMicrofone(restricoes: {
    readonly audio: boolean;
    readonly video: boolean;
  }): Promise<FluxoLocal> {
    this.registro.push('abrirMicrofone');
    this.restricoes = restricoes;
    // The call and its constraints are recorded before this wait, so a test can check them while
    // the microphone is held. The failure is read afterwards, so it can still be set during the
    // hold.
    if (this._portao) await this._portao;
    if (this.falharMicrofone) throw this.falharMicrofone;
    const f = new FluxoFalso(this.registro);
    this.fluxos.push(f);
    return f;
  }

  segurarMicrofone(): () => void {
    let abrir!: () => void;
    // The executor runs synchronously, so `abrir` is assigned before the release function can use
    // it.
    this._portao = new Promise<void>((r) => (abrir = r));
    return () => {
      // Later openings no longer wait, while those already waiting hold the same promise and
      // resume once it resolves.
      this._portao = null;
      abrir();
    };
  }
}

export class SessaoDeAudioFalsa implements SessaoDeAudio {
  /**
   * Pass the stack's `registro` to interleave audio calls with WebRTC ones; otherwise each session
   * gets its own list.
   */
  constructor(readonly registro: Registro = []) {}
  async preferirAltoFalante(): Promise<void> {
    this.registro.push('audio: alto-falante');
  }
  async iniciar(): Promise<void> {
    this.registro.push('audio: iniciar');
  }
  async parar(): Promise<void> {
    this.registro.push('audio: parar');
  }
}
