import type { Conversation } from '@elevenlabs/client';

/** The agent overrides of one call: the persona's prompt, its first line, the language. */
export interface FichaDoAgente {
  readonly prompt: { readonly prompt: string };
  readonly firstMessage: string;
  readonly language: 'pt';
}

export interface RetornosDoAgente {
  conectado(): void;
  desconectado(): void;
  erro(mensagem: string): void;
  /** A line said by the user (`doUsuario`) or by the agent. */
  mensagem(texto: string, doUsuario: boolean): void;
  /** The agent started (true) or stopped (false) speaking. */
  mudouOModo(falando: boolean): void;
  /** The user's transcribed line, where the service reports it apart from `mensagem`. */
  transcricaoDoUsuario(texto: string): void;
}

export interface InicioDoAgente {
  /** A conversation token; when given, `agente` is not sent. */
  readonly token?: string;
  readonly agente?: string;
  readonly ficha: FichaDoAgente;
  /** The text-to-speech voice id. */
  readonly voz: string;
  /** The session ends by itself after this long. */
  readonly duracaoMaximaS: number;
  readonly usuarioId?: string;
}

export interface ClienteDoAgente {
  iniciar(inicio: InicioDoAgente): Promise<void>;
  encerrar(): Promise<void>;
  silenciar(mudo: boolean): Promise<void>;
  soltar(): void;
}

type Sessao = Awaited<ReturnType<typeof Conversation.startSession>>;

/**
 * The client over the voice-agent library. This library reports the user's lines through
 * its message callback, so `transcricaoDoUsuario` is never called here.
 */
class ClienteElevenLabs implements ClienteDoAgente {
  private _sessao: Sessao | null = null;
  /** An end asked for before the session existed. */
  private _encerrarAoAbrir = false;
  private _prazo: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _r: RetornosDoAgente) {}

  async iniciar(inicio: InicioDoAgente): Promise<void> {
    const r = this._r;
    const comum = {
      overrides: { agent: inicio.ficha, tts: { voiceId: inicio.voz } },
      userId: inicio.usuarioId,
      // Called before the connected callback, so an end asked for from it finds the session.
      onConversationCreated: (s: Sessao) => {
        this._sessao = s;
      },
      onConnect: () => r.conectado(),
      onDisconnect: () => {
        this._pararPrazo();
        r.desconectado();
      },
      onError: (mensagem: string) => r.erro(mensagem),
      onMessage: (m: { message: string; role: string }) => r.mensagem(m.message, m.role === 'user'),
      onModeChange: (m: { mode: string }) => r.mudouOModo(m.mode === 'speaking'),
    };
    // The library is half the call's code: fetched when a call first needs the agent.
    const { Conversation } = await import('@elevenlabs/client');
    const sessao = await (inicio.token
      ? Conversation.startSession({ ...comum, conversationToken: inicio.token })
      : Conversation.startSession({ ...comum, agentId: inicio.agente ?? '' }));
    this._sessao = sessao;
    if (this._encerrarAoAbrir) {
      await sessao.endSession();
      return;
    }
    this._prazo = setTimeout(() => {
      void sessao.endSession().catch(() => {});
    }, inicio.duracaoMaximaS * 1000);
  }

  async encerrar(): Promise<void> {
    this._pararPrazo();
    const s = this._sessao;
    if (!s) {
      this._encerrarAoAbrir = true;
      return;
    }
    await s.endSession();
  }

  async silenciar(mudo: boolean): Promise<void> {
    this._sessao?.setMicMuted(mudo);
  }

  soltar(): void {
    this._pararPrazo();
  }

  private _pararPrazo(): void {
    if (this._prazo !== null) clearTimeout(this._prazo);
    this._prazo = null;
  }
}

export function criarClienteElevenLabs(retornos: RetornosDoAgente): ClienteDoAgente {
  return new ClienteElevenLabs(retornos);
}
