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

  constructor(
    statusCode: number,
    erro: string,
    mensagem: string,
    recurso: string | null = null,
    campo: string | null = null,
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
  }

  /** The exchange of a request failed or timed out. */
  static semConexao(): ErroDeApi {
    return new ErroDeApi(0, 'sem_conexao', 'Não foi possível falar com o servidor.');
  }

  /** The exchange of a form upload failed or timed out. */
  static envioFalhou(): ErroDeApi {
    return new ErroDeApi(0, 'sem_conexao', 'Não foi possível enviar ao servidor.');
  }

  /** The token changed while the request ran: the answer belongs to a dead session. */
  static sessaoTrocada(): ErroDeApi {
    return new ErroDeApi(0, 'sessao_trocada', 'A sessão foi alterada.');
  }
}

type TextosDoErro = {
  semConexao: string;
  generico: string;
  porCodigo: Record<string, string>;
};

// The client's own texts for the languages in which the service's Portuguese text is
// not shown.
const TEXTOS: Record<'pt' | 'es' | 'en', TextosDoErro> = {
  pt: {
    semConexao: 'Não foi possível falar com o servidor.',
    generico: 'Algo deu errado.',
    porCodigo: {},
  },
  es: {
    semConexao: 'No se pudo conectar con el servidor.',
    generico: 'Algo salió mal.',
    porCodigo: {
      audio_curto: 'El audio quedó demasiado corto. Grábalo de nuevo.',
      audio_longo: 'El audio quedó demasiado largo.',
      audio_grande: 'El audio quedó demasiado largo.',
      audio_invalido: 'No se pudo leer ese audio. Grábalo de nuevo.',
      id_invalido: 'No se pudo leer ese audio. Grábalo de nuevo.',
      audio_indisponivel: 'El envío de audio no está disponible ahora.',
    },
  },
  en: {
    semConexao: "Couldn't reach the server.",
    generico: 'Something went wrong.',
    porCodigo: {
      audio_curto: 'That was too short. Record again.',
      audio_longo: 'That voice message is too long.',
      audio_grande: 'That voice message is too long.',
      audio_invalido: "Couldn't read that recording. Record again.",
      id_invalido: "Couldn't read that recording. Record again.",
      audio_indisponivel: "Voice messages aren't available right now.",
    },
  },
};

/** The text a user's screen shows for an error, in the language of the text set. */
export function textoDoErro(t: { readonly idioma: string }, e: ErroDeApi): string {
  const idioma = t.idioma.startsWith('pt') ? 'pt' : t.idioma.startsWith('es') ? 'es' : 'en';
  const textos = TEXTOS[idioma];
  if (e.statusCode === 0) return textos.semConexao;
  if (idioma === 'pt') return e.mensagem;
  return Object.prototype.hasOwnProperty.call(textos.porCodigo, e.erro)
    ? textos.porCodigo[e.erro]
    : textos.generico;
}
