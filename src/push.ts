import type { Api } from './api';
import { registrar, semEsperar } from './base/log';
import { ErroDeApi } from './erros';
import type { ConfigDePush } from './modelos';
import { conversaPedida, mostrarAvisoDeMensagem, pessoaVeNoApp } from './notificacoes';
import { cofrePadrao } from './plataforma/cofre';
import { preferenciasPadrao } from './plataforma/preferencias';
import {
  plataformaDePush,
  type DadosDePush,
  type OpcoesDoPush,
  type PlataformaDePush,
} from './plataforma/push';

export type { DadosDePush } from './plataforma/push';

/** What push needs of the session. */
export interface SessaoDoPush {
  readonly estado: string;
  readonly api: Pick<Api, 'config' | 'registrarAparelho'>;
  atualizarCaixa(): Promise<void>;
}

/** The secure-slot key of the last push options, read synchronously by the background start. */
const CHAVE_DAS_OPCOES = 'opcoes_do_push';
const ESPERA_DO_TOKEN_MS = 20_000;

function lerOpcoes(texto: string | null): OpcoesDoPush | null {
  if (!texto) return null;
  try {
    const o = JSON.parse(texto) as Record<string, unknown>;
    const { apiKey, appId, messagingSenderId, projectId } = o;
    if (
      typeof apiKey === 'string' &&
      typeof appId === 'string' &&
      typeof messagingSenderId === 'string' &&
      typeof projectId === 'string'
    ) {
      return { apiKey, appId, messagingSenderId, projectId };
    }
  } catch {
    // unreadable: as if none were kept
  }
  return null;
}

/**
 * The push engine over the messaging platform, set up with the project settings that the
 * service delivers.
 */
export class MotorDoFirebase {
  constructor(private readonly _plataforma: () => PlataformaDePush = plataformaDePush) {}

  /** Starts the engine and obtains the device's registration token (none without one in 20 s). */
  async ligar(config: ConfigDePush): Promise<string | null> {
    if (!config.androidApp || !config.androidChave) return null;
    const p = this._plataforma();
    const opcoes: OpcoesDoPush = {
      apiKey: config.androidChave,
      appId: config.androidApp,
      messagingSenderId: config.remetente,
      projectId: config.projeto,
    };
    if (!p.iniciada()) p.iniciar(opcoes);
    // Kept for the next cold start in the background, which has no service to ask.
    await cofrePadrao()
      .gravar(CHAVE_DAS_OPCOES, JSON.stringify(opcoes))
      .catch(() => undefined);
    p.tratarNoFundo(aoChegarAvisoEmSegundoPlano);

    let parar = (): void => {};
    let timer: ReturnType<typeof setTimeout> | undefined;
    const primeiro = new Promise<string>((resolver) => {
      parar = p.ouvirRegistros(resolver);
      timer = setTimeout(() => resolver(''), ESPERA_DO_TOKEN_MS);
    });
    try {
      await p.registrar();
      const token = await primeiro;
      return token === '' ? null : token;
    } finally {
      parar();
      clearTimeout(timer);
    }
  }

  /** Undoes the engine's registration. */
  async esquecer(): Promise<void> {
    const p = this._plataforma();
    if (p.iniciada()) await p.desregistrar();
  }

  registros(fn: (token: string) => void): () => void {
    return this._plataforma().ouvirRegistros(fn);
  }

  chegadas(fn: (dados: DadosDePush) => void): () => void {
    return this._plataforma().ouvirChegadas(fn);
  }

  toques(fn: (dados: DadosDePush) => void): () => void {
    return this._plataforma().ouvirToques(fn);
  }

  avisoQueAbriuOApp(): Promise<DadosDePush | null> {
    return this._plataforma().mensagemDoLancamento();
  }
}

/**
 * Push messages for the signed-in user: turning them on registers the device with the
 * service; sign-out undoes it. One per process.
 */
export class Push {
  static motor = new MotorDoFirebase();
  /** Shows the notice for a message's data; replaceable. */
  static mostrarAviso: (dados: DadosDePush) => Promise<void> = mostrarAvisoDeMensagem;
  /** True once the device was registered with the service in this process. */
  static registrado = false;

  private static _sessao: SessaoDoPush | null = null;
  private static _emVoo: Promise<boolean> | null = null;
  private static _registrando: { token: string; resultado: Promise<boolean> } | null = null;
  private static _tokenRegistrado: string | null = null;
  private static readonly _escutas: (() => void)[] = [];

  /** Turns push on; true when the device was registered. Concurrent callers share one start. */
  static ligar(sessao: SessaoDoPush): Promise<boolean> {
    if (Push._emVoo) return Push._emVoo;
    const voo: Promise<boolean> = Push._ligar(sessao).finally(() => {
      if (Push._emVoo === voo) Push._emVoo = null;
    });
    Push._emVoo = voo;
    return voo;
  }

  /** Forgets the session and undoes the engine's registration. */
  static async aoSair(): Promise<void> {
    const tinha = Push._sessao !== null;
    Push._sessao = null;
    Push.registrado = false;
    Push._tokenRegistrado = null;
    if (!tinha) return;
    try {
      await Push.motor.esquecer();
    } catch (e) {
      registrar('O registro do push não foi desfeito: ', e);
    }
  }

  private static async _ligar(sessao: SessaoDoPush): Promise<boolean> {
    if (sessao.estado !== 'logada') return false;
    try {
      let config: ConfigDePush | undefined;
      try {
        config = (await sessao.api.config()).push;
      } catch (e) {
        if (!(e instanceof ErroDeApi)) throw e;
      }
      if (!config) return false;
      Push._sessao = sessao;
      const token = await Push.motor.ligar(config);
      await Push._escutar();
      return token ? await Push._registrar(token) : false;
    } catch (e) {
      registrar('Push não ligou: ', e);
      return false;
    }
  }

  // The engine's start hands over the token that the token stream also brings: one request
  // serves both, and a token the service already holds for this session is not sent again.
  private static _registrar(token: string): Promise<boolean> {
    const atual = Push._registrando;
    if (atual && atual.token === token) return atual.resultado;
    if (Push.registrado && Push._tokenRegistrado === token && Push._sessao?.estado === 'logada') {
      return Promise.resolve(true);
    }
    const resultado: Promise<boolean> = Push._enviarRegistro(token).finally(() => {
      if (Push._registrando?.resultado === resultado) Push._registrando = null;
    });
    Push._registrando = { token, resultado };
    return resultado;
  }

  private static async _enviarRegistro(token: string): Promise<boolean> {
    const s = Push._sessao;
    if (!s || s.estado !== 'logada') return false;
    try {
      await s.api.registrarAparelho(token);
    } catch (e) {
      if (e instanceof ErroDeApi) return false;
      throw e;
    }
    // Signed out while the request ran: that registration is not this session's.
    if (Push._sessao !== s || s.estado !== 'logada') return false;
    Push.registrado = true;
    Push._tokenRegistrado = token;
    await preferenciasPadrao().gravarFlag('push_ligado', true);
    return true;
  }

  private static async _escutar(): Promise<void> {
    if (Push._escutas.length > 0) return;
    Push._escutas.push(
      Push.motor.registros((token) => {
        semEsperar(Push._registrar(token), 'Push não ligou: ');
      }),
      Push.motor.chegadas((dados) => Push._aoChegar(dados)),
      Push.motor.toques((dados) => Push._pedirConversa(dados)),
    );
    Push._pedirConversa(await Push.motor.avisoQueAbriuOApp());
  }

  private static _aoChegar(dados: DadosDePush): void {
    Push._sessao?.atualizarCaixa().catch(() => undefined);
    const conversa = typeof dados.conversa === 'string' ? dados.conversa : null;
    if (pessoaVeNoApp(conversa)) return;
    try {
      Push.mostrarAviso(dados).catch(() => undefined);
    } catch {
      // a failing notice is not the user's concern
    }
  }

  private static _pedirConversa(dados: DadosDePush | null): void {
    const c = dados?.conversa;
    if (typeof c === 'string' && c !== '') conversaPedida.valor = c;
  }
}

/** The background message handler: shows the notice from the message's data. */
export function aoChegarAvisoEmSegundoPlano(dados: DadosDePush): Promise<void> {
  return mostrarAvisoDeMensagem(dados);
}

/**
 * For the entry file: a process started for a background message has no service to ask, so
 * the engine starts from the options kept by the last `ligar`, synchronously, before the
 * platform looks for its handler. Nothing happens before push was first turned on.
 */
export function prepararPushEmSegundoPlano(): void {
  try {
    const opcoes = lerOpcoes(cofrePadrao().lerAgora(CHAVE_DAS_OPCOES));
    if (!opcoes) return;
    const p = plataformaDePush();
    if (!p.iniciada()) p.iniciar(opcoes);
    p.tratarNoFundo(aoChegarAvisoEmSegundoPlano);
  } catch (e) {
    registrar('Push não ligou: ', e);
  }
}
