import { ErroDeLeitura } from './base/leitura';
import { registrar } from './base/log';
import type { Textos } from './l10n/textos';

/** The code of an answer that could not be read. */
export const RESPOSTA_ILEGIVEL = 'resposta_ilegivel';

/**
 * The one error of the service layer. `statusCode` is 0 when no answer arrived or the
 * session changed while the request ran.
 */
export class ErroDeApi extends Error {
  readonly statusCode: number;
  readonly erro: string;
  readonly mensagem: string;
  readonly recurso: string | null;
  readonly campo: string | null;
  /** What could not be read, for the debug log (`resposta_ilegivel` only). */
  readonly causa: unknown;

  constructor(
    statusCode: number,
    erro: string,
    mensagem: string,
    recurso: string | null = null,
    campo: string | null = null,
    causa: unknown = null,
  ) {
    super(mensagem);
    // Keeps `instanceof` working when the class is compiled down to ES5 functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ErroDeApi';
    this.statusCode = statusCode;
    this.erro = erro;
    this.mensagem = mensagem;
    this.recurso = recurso;
    this.campo = campo;
    this.causa = causa;
  }

  /** The exchange of a request failed or timed out. */
  static semConexao(): ErroDeApi {
    return new ErroDeApi(0, 'sem_conexao', 'Não foi possível falar com o servidor.');
  }

  /** The exchange of a form upload failed or timed out. */
  static envioFalhou(): ErroDeApi {
    return new ErroDeApi(0, 'sem_conexao', 'Não foi possível enviar ao servidor.');
  }

  /** An id that cannot be written into an address; nothing was sent. */
  static idInvalido(): ErroDeApi {
    return new ErroDeApi(0, 'id_invalido', 'Identificador inválido.');
  }

  /**
   * An answer that came but could not be read (not JSON, wrong types): a failure of the call
   * like any other, so every screen that shows service errors shows this one too.
   */
  static ilegivel(causa: unknown): ErroDeApi {
    return new ErroDeApi(200, RESPOSTA_ILEGIVEL, 'Algo deu errado.', null, null, causa);
  }

  /** The token changed while the request ran: the answer belongs to a dead session. */
  static sessaoTrocada(): ErroDeApi {
    return new ErroDeApi(0, 'sessao_trocada', 'A sessão foi alterada.');
  }
}

// The service's error codes that have a text of the client's own.
type TextoDeErro =
  'erroAudioCurto' | 'erroAudioLongo' | 'erroAudioInvalido' | 'erroAudioIndisponivel';

const TEXTO_DO_CODIGO: Record<string, TextoDeErro> = {
  audio_curto: 'erroAudioCurto',
  audio_longo: 'erroAudioLongo',
  audio_grande: 'erroAudioLongo',
  audio_invalido: 'erroAudioInvalido',
  id_invalido: 'erroAudioInvalido',
  audio_indisponivel: 'erroAudioIndisponivel',
};

/**
 * The text a user's screen shows for an error: the client's own when no answer came,
 * the service's Portuguese text in Portuguese, else the client's text for the code.
 */
export function textoDoErro(t: Textos, e: ErroDeApi): string {
  if (e.statusCode === 0) return t.erroSemConexao;
  if (e.erro === RESPOSTA_ILEGIVEL) return t.erroGenerico;
  if (t.idioma.startsWith('pt')) return e.mensagem;
  return Object.prototype.hasOwnProperty.call(TEXTO_DO_CODIGO, e.erro)
    ? t[TEXTO_DO_CODIGO[e.erro]]
    : t.erroGenerico;
}

/** A failure of a service call that a screen shows: a service error or an unreadable answer. */
export function ehFalhaDoServico(e: unknown): e is ErroDeApi | ErroDeLeitura {
  return e instanceof ErroDeApi || e instanceof ErroDeLeitura;
}

/**
 * The text of a failed service call: the service's `mensagem`, or `generica` for an answer
 * that could not be read, whose cause goes to the debug log after `causa` (the request core
 * logs its own). Any other failure is a fault of the app and is thrown on.
 */
export function mensagemDaFalha(e: unknown, causa: string, generica = 'Algo deu errado.'): string {
  if (e instanceof ErroDeApi) return e.erro === RESPOSTA_ILEGIVEL ? generica : e.mensagem;
  if (e instanceof ErroDeLeitura) {
    registrar(causa, e);
    return generica;
  }
  throw e;
}

/** `mensagemDaFalha` for a user's screen: the localised `textoDoErro`, or `erroGenerico`. */
export function textoDaFalha(t: Textos, e: unknown, causa: string): string {
  if (e instanceof ErroDeApi) return textoDoErro(t, e);
  return mensagemDaFalha(e, causa, t.erroGenerico);
}
