/*
 * Talks to the service over HTTP: the endpoint methods of one client class build a path and a
 * body, hand them to a request core and read the JSON answer into models. `_pedir` carries JSON or
 * raw bytes, `_enviarFormulario` carries multipart forms. Both note the session generation before
 * sending and compare it afterwards, so an answer that arrives after the token was written again
 * is dropped as an error. Signing in does not store the token: the caller assigns it. When the
 * module loads, its last statement wraps the endpoint methods so that unreadable answers reach
 * callers as `ErroDeApi`.
 */
import {
  aninhado,
  aninhadoOpcional,
  booleano,
  comoObjeto,
  comoTexto,
  ErroDeLeitura,
  inteiro,
  inteiroOu,
  lista,
  listaOuVazia,
  objetoOuVazio,
  texto,
  textos,
} from './base/leitura';
import { registrar } from './base/log';
import { BUILD, URL_DO_SERVICO } from './config';
import { ehFalhaDoServico, ErroDeApi } from './erros';
import {
  Atividade,
  Avaliacao,
  CaixaDeEntrada,
  Carrossel,
  Comentario,
  ConfigDoApp,
  Conversa,
  Criacao,
  Criterio,
  InicioDeChamada,
  Mensagem,
  OpcoesDeCriacao,
  PaginaDeMensagens,
  PedidoDePersonagem,
  Perfil,
  PerfilCompleto,
  PersonaEditavel,
  PersonagemDoAdmin,
  Post,
  Presenca,
  RascunhoDePersonagem,
  ReservaDeVoz,
  ResultadoDaEntrada,
  Usuario,
} from './modelos';
import { localidade } from './plataforma/localidade';
import { transportePadrao, type RespostaHttp, type Transporte } from './plataforma/transporte';

/** A JSON object as the service answers it. */
export type Json = Record<string, unknown>;

/** A signed-in account: its token and its user. */
export interface Entrada {
  /**
   * Only handed over here. Requests carry it once the caller has assigned it to `Api.token`.
   */
  readonly token: string;
  readonly usuario: Usuario;
}

/** A profile of a list with its presence. */
export interface PerfilComPresenca {
  readonly perfil: Perfil;
  readonly presenca: Presenca;
}

/** One line of a call's transcript. */
export interface Fala {
  /** The user said it (else the persona). */
  readonly minha: boolean;
  readonly texto: string;
}

/**
 * Sent as `x-mivra-sabe` by `_pedir`; multipart uploads go without it.
 */
const CAPACIDADES = 'audio,foto-na-hora';

let _decodificador: TextDecoder | null = null;

/**
 * Strict UTF-8: a body that is not valid UTF-8 fails as a reading failure (never an
 * `ErroDeApi`) instead of being mangled.
 */
function utf8(bytes: Uint8Array): string {
  // Built on first use and then shared. Each call decodes a whole body without the stream option,
  // so no partial character is carried from one answer to the next.
  _decodificador ??= new TextDecoder('utf-8', { fatal: true });
  try {
    return _decodificador.decode(bytes);
  } catch {
    throw new ErroDeLeitura('', 'texto UTF-8', 'bytes inválidos');
  }
}

const _codificador = new TextEncoder();

/**
 * `typeof` also says 'object' for null and for arrays, so both are ruled out by hand before the
 * value is read by key.
 */
function ehObjeto(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Takes only an object at the top level: `[]`, `null` and `3` parse well but are refused with the
 * kind that was found. Empty text fails in `JSON.parse`, so a caller that accepts an empty body
 * has to test for it first.
 */
function objetoJson(texto: string): Json {
  let v: unknown;
  try {
    v = JSON.parse(texto);
  } catch {
    throw new ErroDeLeitura('', 'JSON', 'texto ilegível');
  }
  if (!ehObjeto(v))
    throw new ErroDeLeitura(
      '',
      'objeto',
      Array.isArray(v) ? 'lista' : v === null ? 'null' : typeof v,
    );
  return v;
}

/**
 * Sums the lengths first so the result is allocated once, then copies each part at a running
 * offset: parts of 3 and 5 bytes give 8 bytes, the second starting at index 3.
 */
function concatenar(partes: Uint8Array[]): Uint8Array {
  let total = 0;
  for (const p of partes) total += p.length;
  const saida = new Uint8Array(total);
  let i = 0;
  for (const p of partes) {
    saida.set(p, i);
    i += p.length;
  }
  return saida;
}

/**
 * Plain byte search that tries each start where the needle still fits. A needle longer than the
 * bytes is never found, and an empty one is found at once.
 */
function contem(bytes: Uint8Array, agulha: Uint8Array): boolean {
  fora: for (let i = 0; i + agulha.length <= bytes.length; i++) {
    // The first differing byte gives up this start and moves the outer loop on; falling out of the
    // inner loop means that the whole needle matched.
    for (let j = 0; j < agulha.length; j++) if (bytes[i + j] !== agulha[j]) continue fora;
    return true;
  }
  return false;
}

function novaFronteira(): string {
  let s = '';
  // Each turn draws 0 to 35 and writes it as one base-36 character, so the boundary has 9 + 24 =
  // 33 characters, within the 70 that multipart allows.
  for (let i = 0; i < 24; i++) s += Math.floor(Math.random() * 36).toString(36);
  return '----mivra' + s;
}

// Quotes and line breaks would break out of the Content-Disposition header.
function nomeDoCampo(nome: string): string {
  return nome.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

/**
 * One path segment from a service id or a number. Encoding keeps "/", "?" and "#"
 * inside the segment; "." and ".." cannot be encoded away (every HTTP stack resolves
 * them, "%2E" included), so they and the empty id are refused.
 */
export function segmento(v: string | number): string {
  // A number goes through its decimal text, so 42 gives "42"; the checks below run on the text
  // before encoding.
  const s = String(v);
  if (s === '' || s === '.' || s === '..') throw ErroDeApi.idInvalido();
  return codificado(s);
}

// A lone surrogate has no UTF-8 form, so encodeURIComponent throws a URIError on it.
function codificado(s: string): string {
  try {
    return encodeURIComponent(s);
  } catch {
    throw ErroDeApi.idInvalido();
  }
}

/** A query value as an HTML form writes it: a space becomes "+". */
function componenteDeConsulta(v: string): string {
  // `encodeURIComponent` leaves !'()~ as they are, so they are escaped by hand. Turning %20 into
  // "+" is unambiguous because a real "+" is already %2B by then: "a b+c~" becomes "a+b%2Bc%7E".
  return encodeURIComponent(v)
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/**
 * Holds the session (token and generation) and the request settings. Methods whose names start
 * with `_` are the core and keep the raw reading errors; the other methods are wrapped at the end
 * of the module. A new endpoint must therefore be an ordinary method without a leading underscore,
 * since an arrow function held in a field is not on the prototype and would escape the wrapping.
 */
export class Api {
  /** The one long-lived HTTP client; every request and upload goes through it. */
  readonly cliente: Transporte;
  /** UI language sent with every request. */
  idioma = 'pt';
  /** Run (not awaited) when a signed-in request answers 401. */
  aoExpirar: (() => unknown) | null = null;

  /**
   * Kept without trailing slashes, because `url` appends paths that bring their own.
   */
  private readonly _base: string;
  private _token: string | null = null;
  /**
   * Counts writes of the token. Requests compare this number and not the token, so signing out and
   * back in with an equal token still separates old answers from new ones.
   */
  private _geracao = 0;

  constructor(opcoes: { cliente?: Transporte; urlBase?: string } = {}) {
    this.cliente = opcoes.cliente ?? transportePadrao();
    // Takes off a whole run of final slashes: a base ending in "/v1//" ends in "/v1", and the path
    // "/eu" then gives "/v1/eu".
    this._base = (opcoes.urlBase ?? URL_DO_SERVICO).replace(/\/+$/, '');
  }

  get token(): string | null {
    return this._token;
  }

  /** Every write starts a new session generation, even with the same value. */
  set token(v: string | null) {
    this._token = v;
    // Must go along with every write of `_token`; without it, requests in flight would pass
    // `_conferirSessao` and deliver the former account's data to the new session.
    this._geracao += 1;
  }

  get geracao(): number {
    return this._geracao;
  }

  /**
   * The full address of a service path. Only a path that starts with one "/" is taken:
   * anything else could move the address to another host, and the session header goes
   * with it.
   */
  url(caminho: string): string {
    // The base has no final slash, so a path such as ".x/y" after a bare host name would lengthen
    // the host itself. The backslash is tested too because URL parsers read it as "/" in web
    // addresses. A lone "/" passes, its second character being undefined.
    if (!caminho.startsWith('/') || caminho[1] === '/' || caminho[1] === '\\') {
      throw new Error('caminho do serviço inválido: ' + JSON.stringify(caminho));
    }
    return this._base + caminho;
  }

  /** The authorization header for media requests; empty when signed out. */
  get cabecalhoDeSessao(): Record<string, string> {
    return this._token != null ? { authorization: 'Bearer ' + this._token } : {};
  }

  /**
   * Builds a fresh object per call, which lets `_pedir` overwrite the content type for one request
   * without touching the others. The time zone offset is cut to whole minutes.
   */
  _cabecalhos(): Record<string, string> {
    const h: Record<string, string> = {
      'content-type': 'application/json',
      'accept-language': this.idioma,
      'x-mivra-sabe': CAPACIDADES,
      'x-mivra-fuso': String(Math.trunc(localidade().fusoEmMinutos()) + 0),
    };
    if (this._token != null) h.authorization = 'Bearer ' + this._token;
    return h;
  }

  /**
   * Throws unless the generation is still the one noted before sending: noted 3, one token write
   * during the wait makes it 4, and the answer is refused. Call it right after the wait, before
   * the answer has any effect.
   */
  _conferirSessao(g: number): void {
    if (this._geracao !== g) throw ErroDeApi.sessaoTrocada();
  }

  /**
   * Always yields an error to throw and does not throw itself. A missing key takes its default or
   * null, but a key holding something other than text, null included, discards the whole body:
   * status 422 with {"erro":"x","campo":null} gives the generic message with code 422, and "x" is
   * lost.
   */
  _erroDe(status: number, texto: string): ErroDeApi {
    try {
      // A body that is not a JSON object, such as an HTML error page, also lands in the catch,
      // where the status is still reported.
      const j = objetoJson(texto);
      const ler = (chave: string): string | null => {
        const v = j[chave];
        if (v === undefined) return null;
        // Leaves for the catch below, so this TypeError does not reach the caller.
        if (typeof v !== 'string') throw new TypeError(chave);
        return v;
      };
      const erro = ler('erro') ?? 'erro';
      const mensagem = ler('mensagem') ?? 'Algo deu errado.';
      return new ErroDeApi(status, erro, mensagem, ler('recurso'), ler('campo'));
    } catch {
      return new ErroDeApi(status, 'erro', 'Algo deu errado (código ' + status + ').');
    }
  }

  /**
   * Without `json` or `bytes` no body is sent. When both are given the bytes win, and `tipo`
   * matters only for them. A failure comes out as `ErroDeApi`, as the reader's `ErroDeLeitura`, or
   * as the plain Error of `url` for a malformed path.
   */
  async _pedir(
    metodo: string,
    caminho: string,
    json?: unknown,
    bytes?: Uint8Array | null,
    segundos?: number | null,
    tipo: string = 'image/jpeg',
  ): Promise<Json> {
    // Read before the first await, in the same synchronous stretch that builds the headers, so the
    // number and the token sent belong to the same session.
    const g = this._geracao;
    const url = this.url(caminho);
    const cabecalhos = this._cabecalhos();
    let corpo: Uint8Array | null = null;
    // Tests for undefined only, so an explicit null would be sent as the JSON text "null".
    if (json !== undefined) corpo = _codificador.encode(JSON.stringify(json));
    if (bytes != null) {
      cabecalhos['content-type'] = tipo;
      corpo = bytes;
    }
    // Seconds to milliseconds: a JSON request waits 20000 and one with bytes 60000 unless the
    // caller says otherwise. An explicit 0 is kept, since `??` replaces only null and undefined.
    const tempoMs = (segundos ?? (bytes != null ? 60 : 20)) * 1000;

    let r: RespostaHttp;
    try {
      r = await this.cliente.enviar({ metodo, url, cabecalhos, corpo, tempoMs });
    } catch {
      // Whatever made the transport reject is reported as no connection. The address and headers
      // are built outside the try, so a malformed path does not pass for a network problem.
      throw ErroDeApi.semConexao();
    }
    // Comes before the status is looked at: a late 401 of the former session would otherwise end
    // the new one.
    this._conferirSessao(g);

    if (r.status >= 400) {
      // A 401 counts as an expired session only if there was a session to lose. Paths under /auth/
      // are left out, so a refused sign-in comes back as an ordinary error and leaves the session
      // alone.
      if (
        r.status === 401 &&
        this._token != null &&
        !caminho.startsWith('/auth/') &&
        this.aoExpirar != null
      ) {
        this._expirar(this.aoExpirar);
      }
      // The body is decoded before `_erroDe` is entered, so invalid UTF-8 leaves as
      // `ErroDeLeitura` and not as the generic service error.
      throw this._erroDe(r.status, utf8(r.corpo));
    }
    // An answer without a body, as with status 204, counts as an empty object, because
    // `JSON.parse` would fail on empty text.
    if (r.corpo.length === 0) return {};
    return objetoJson(utf8(r.corpo));
  }

  // Started, not awaited: ending the session runs up to its first pause before the
  // caller sees the 401.
  private _expirar(acao: () => unknown): void {
    // A throw from the callback is only logged, so the caller still gets the error of the 401
    // itself.
    try {
      const r = acao() as { then?: unknown } | undefined;
      if (r != null && typeof r.then === 'function') {
        // `Promise.resolve` turns any thenable into a real promise, which is sure to have `catch`;
        // without it a rejection here would go unhandled.
        Promise.resolve(r).catch((e: unknown) => registrar('Sessão não terminou: ', e));
      }
    } catch (e) {
      registrar('Sessão não terminou: ', e);
    }
  }

  /**
   * A multipart form POST. The body is built here as bytes: React Native's FormData
   * cannot carry in-memory bytes. Only the session header goes with it.
   */
  async _enviarFormulario(
    caminho: string,
    campos: Record<string, string>,
    arquivos: Record<string, Uint8Array>,
    { segundos = 120 }: { segundos?: number } = {},
  ): Promise<Json> {
    const g = this._geracao;
    const url = this.url(caminho);

    const partes: Uint8Array[] = [];
    // Header lines of one part, ending in the blank line that separates them from the content. A
    // text field has just its name; a file also gets a file name and a binary content type.
    const cabecalhoDaParte = (nome: string, arquivo?: string): string =>
      'Content-Disposition: form-data; name="' +
      nomeDoCampo(nome) +
      '"' +
      (arquivo != null
        ? '; filename="' + nomeDoCampo(arquivo) + '"\r\nContent-Type: application/octet-stream'
        : '') +
      '\r\n\r\n';
    // Name, file name (undefined for text) and content of each part, gathered before the boundary
    // is chosen because the boundary depends on all the contents.
    const conteudos: [string, string | undefined, Uint8Array][] = [];
    for (const [k, v] of Object.entries(campos))
      conteudos.push([k, undefined, _codificador.encode(v)]);
    // The key serves as both field name and file name: `foto` is sent as "foto.jpg".
    for (const [k, v] of Object.entries(arquivos)) conteudos.push([k, k + '.jpg', v]);

    let fronteira = novaFronteira();
    // A content that held the boundary could be cut short by the receiver, so a new one is drawn
    // until no content contains it.
    while (conteudos.some(([, , b]) => contem(b, _codificador.encode(fronteira)))) {
      fronteira = novaFronteira();
    }
    for (const [nome, arquivo, b] of conteudos) {
      partes.push(_codificador.encode('--' + fronteira + '\r\n' + cabecalhoDaParte(nome, arquivo)));
      partes.push(b);
      // This line break belongs to the delimiter that follows, not to the content, so binary files
      // arrive without extra bytes.
      partes.push(_codificador.encode('\r\n'));
    }
    // The two extra hyphens mark the end of the form; with no parts at all the body would be this
    // line alone.
    partes.push(_codificador.encode('--' + fronteira + '--\r\n'));

    // Must name the same boundary that was written into the body, or the receiver finds no parts.
    const cabecalhos = {
      ...this.cabecalhoDeSessao,
      'content-type': 'multipart/form-data; boundary=' + fronteira,
    };

    let r: RespostaHttp;
    try {
      r = await this.cliente.enviar({
        metodo: 'POST',
        url,
        cabecalhos,
        corpo: concatenar(partes),
        tempoMs: segundos * 1000,
      });
    } catch {
      throw ErroDeApi.envioFalhou();
    }
    this._conferirSessao(g);
    // No 401 rule here: a refused upload is reported and the session stays.
    if (r.status >= 400) throw this._erroDe(r.status, utf8(r.corpo));
    // Unlike `_pedir`, an empty body is a reading failure here.
    return objetoJson(utf8(r.corpo));
  }

  // ---- Helpers of the endpoint methods ----

  private _usuarioDe(r: Json): Usuario {
    // `Usuario.deJson` is handed over detached from its class, as are the other `deJson` readers
    // passed this way, so it must not rely on `this`.
    return aninhado(r, 'usuario', Usuario.deJson);
  }

  private _entradaDe(r: Json): Entrada {
    return { token: texto(r, 'token'), usuario: this._usuarioDe(r) };
  }

  private async _listaDePerfis(caminho: string): Promise<readonly PerfilComPresenca[]> {
    const r = await this._pedir('GET', caminho);
    // Each entry is read twice: the profile from the entry's own keys, the presence from the
    // object under its `presenca` key.
    return lista(r, 'perfis', (e) => {
      const o = comoObjeto(e);
      return { perfil: Perfil.deJson(o), presenca: Presenca.deJson(objetoOuVazio(o, 'presenca')) };
    });
  }

  // ---- Account, sign-in and configuration ----

  async eu(): Promise<Usuario> {
    return this._usuarioDe(await this._pedir('GET', '/eu'));
  }

  async editarPerfil(mudancas: object): Promise<Usuario> {
    return this._usuarioDe(await this._pedir('PATCH', '/eu', mudancas));
  }

  async excluirConta(): Promise<Json> {
    return this._pedir('DELETE', '/eu');
  }

  /**
   * The image is the whole request body, not a form field, hence the undefined in the place of
   * `json`.
   */
  async enviarFoto(jpeg: Uint8Array): Promise<Usuario> {
    return this._usuarioDe(
      await this._pedir('POST', '/eu/fotos', undefined, jpeg, 60, 'image/jpeg'),
    );
  }

  async removerFoto(fotoId: string): Promise<Usuario> {
    return this._usuarioDe(await this._pedir('DELETE', '/eu/fotos/' + segmento(fotoId)));
  }

  async tornarFotoPrincipal(fotoId: string): Promise<Usuario> {
    return this._usuarioDe(
      await this._pedir('POST', '/eu/fotos/' + segmento(fotoId) + '/principal'),
    );
  }

  /**
   * Leaves `token` untouched; until the caller assigns the one returned, requests go on with the
   * former session or none.
   */
  async entrar(email: string, senha: string): Promise<Entrada> {
    return this._entradaDe(await this._pedir('POST', '/auth/entrar', { email, senha }));
  }

  async entrarComGoogle(idToken: string): Promise<ResultadoDaEntrada> {
    return ResultadoDaEntrada.deJson(await this._pedir('POST', '/auth/google', { idToken }));
  }

  async concluirCadastro(cadastro: string, perfil: object): Promise<Entrada> {
    return this._entradaDe(await this._pedir('POST', '/auth/concluir', { cadastro, perfil }));
  }

  /**
   * Does not clear the token, so the caller does that after the call. The request needs the token
   * for its header, and clearing it during the wait would make the answer fail as a changed
   * session.
   */
  async sair(): Promise<Json> {
    return this._pedir('POST', '/auth/sair');
  }

  async config(): Promise<ConfigDoApp> {
    return ConfigDoApp.deJson(await this._pedir('GET', '/config'));
  }

  async cidades(): Promise<readonly string[]> {
    return lista(await this._pedir('GET', '/cidades'), 'cidades', comoTexto);
  }

  async perfilPorArroba(arroba: string): Promise<PerfilCompleto> {
    const r = await this._pedir('GET', '/perfis/por-arroba/' + segmento(arroba));
    return aninhado(r, 'perfil', PerfilCompleto.deJson);
  }

  /** A failed call is dropped; any other failure still reaches the caller. */
  async relatarDiagnostico(texto: string): Promise<void> {
    try {
      await this._pedir('POST', '/diagnostico', { texto });
    } catch (e) {
      // This runs inside the wrapper, so an unreadable answer is still an `ErroDeLeitura` at this
      // point and is judged as such.
      if (!ehFalhaDoServico(e)) throw e;
    }
  }

  async caixaDeEntrada(): Promise<CaixaDeEntrada> {
    return CaixaDeEntrada.deJson(await this._pedir('GET', '/conversas'));
  }

  /**
   * `token` here is the argument and travels in the body; the session's own token goes in the
   * header as usual.
   */
  async registrarAparelho(token: string): Promise<Json> {
    return this._pedir('PUT', '/aparelhos', {
      token,
      tipo: 'fid',
      plataforma: 'android',
      versao: BUILD,
    });
  }

  // ---- Conversations and calls ----

  async mensagens(conversaId: string, depois: number): Promise<PaginaDeMensagens> {
    const r = await this._pedir(
      'GET',
      '/conversas/' +
        segmento(conversaId) +
        '/mensagens?depois=' +
        encodeURIComponent(String(depois)),
    );
    return PaginaDeMensagens.deJson(r);
  }

  async enviar(conversaId: string, texto: string, respostaA?: number | null): Promise<Mensagem> {
    const corpo: Json = { texto };
    // Compared with null and not by truthiness, so a reply to message 0 would still be sent.
    if (respostaA != null) corpo.respostaA = respostaA;
    const r = await this._pedir('POST', '/conversas/' + segmento(conversaId) + '/mensagens', corpo);
    return aninhado(r, 'mensagem', Mensagem.deJson);
  }

  async enviarAudio(
    conversaId: string,
    bytes: Uint8Array,
    envioId: string,
    respostaA?: number | null,
  ): Promise<Mensagem> {
    // The audio takes up the body, so the ids go in the query. A query value may be empty or "."
    // without changing the path, so `codificado` is enough where a path segment needs `segmento`.
    let caminho = '/conversas/' + segmento(conversaId) + '/audios?id=' + codificado(envioId);
    if (respostaA != null) caminho += '&respostaA=' + encodeURIComponent(String(respostaA));
    const r = await this._pedir('POST', caminho, undefined, bytes, 60, 'audio/mp4');
    return aninhado(r, 'mensagem', Mensagem.deJson);
  }

  /** `emoji` none removes the reaction. */
  async reagir(
    conversaId: string,
    mensagemId: number,
    emoji: string | null | undefined,
  ): Promise<Json> {
    // `JSON.stringify` drops undefined keys, so without the `?? null` the removal would send {}
    // instead of {"emoji":null}.
    return this._pedir(
      'PUT',
      '/conversas/' + segmento(conversaId) + '/mensagens/' + segmento(mensagemId) + '/reacao',
      { emoji: emoji ?? null },
    );
  }

  async denunciarConversa(conversaId: string, motivo: string): Promise<Json> {
    return this._pedir('POST', '/conversas/' + segmento(conversaId) + '/denuncia', { motivo });
  }

  async apagarConversa(conversaId: string): Promise<Json> {
    return this._pedir('DELETE', '/conversas/' + segmento(conversaId));
  }

  async avaliacao(
    conversaId: string,
  ): Promise<{ readonly criterios: readonly Criterio[]; readonly ultima?: Avaliacao }> {
    const r = await this._pedir('GET', '/conversas/' + segmento(conversaId) + '/avaliacao');
    return {
      criterios: lista(r, 'criterios', Criterio.deJson),
      ultima: aninhadoOpcional(r, 'ultima', Avaliacao.deJson),
    };
  }

  async avaliar(
    conversaId: string,
    notas: Readonly<Record<string, number>>,
    comentario: string,
  ): Promise<Avaliacao> {
    const r = await this._pedir('POST', '/conversas/' + segmento(conversaId) + '/avaliacao', {
      notas,
      comentario,
    });
    // The answer carries the rating under `ultima`, the key that `avaliacao` reads too.
    return aninhado(r, 'ultima', Avaliacao.deJson);
  }

  async ligar(perfilId: string): Promise<InicioDeChamada> {
    const r = await this._pedir('POST', '/perfis/' + segmento(perfilId) + '/chamada', {
      motores: ['gpt-live'],
      relogio: true,
    });
    return InicioDeChamada.deJson(r);
  }

  async reservaDaChamada(chamadaId: string): Promise<ReservaDeVoz> {
    return ReservaDeVoz.deJson(
      await this._pedir('POST', '/chamadas/' + segmento(chamadaId) + '/reserva'),
    );
  }

  /** Answers the service's SDP answer to the local offer. */
  async conectarGptLive(chamadaId: string, sdp: string): Promise<string> {
    const r = await this._pedir('POST', '/chamadas/' + segmento(chamadaId) + '/gpt-live', { sdp });
    return texto(r, 'sdp');
  }

  async pulsoDaChamada(chamadaId: string, duracaoS: number): Promise<Json> {
    return this._pedir('POST', '/chamadas/' + segmento(chamadaId) + '/pulso', { duracaoS });
  }

  async encerrarChamada(
    chamadaId: string,
    duracaoS: number,
    falas: readonly Fala[],
    motor: string,
  ): Promise<void> {
    // The transcript is rewritten for the service: {minha: true, texto: "oi"} goes as {autor:
    // "usuario", texto: "oi"}. The answer's content is dropped, but it must still be empty or a
    // JSON object.
    await this._pedir('POST', '/chamadas/' + segmento(chamadaId) + '/fim', {
      duracaoS,
      motor,
      falas: falas.map((f) => ({ autor: f.minha ? 'usuario' : 'persona', texto: f.texto })),
    });
  }

  // ---- Feed, profiles and activity ----

  async abrirConversa(
    perfilId: string,
    { origem, postId }: { origem?: string | null; postId?: string | null } = {},
  ): Promise<Conversa> {
    // Keys are added only when given, so a call without options sends {}. Note that `postId`
    // travels as `post`.
    const corpo: Json = {};
    if (postId != null) corpo.post = postId;
    if (origem != null) corpo.origem = origem;
    const r = await this._pedir('POST', '/perfis/' + segmento(perfilId) + '/mensagem', corpo);
    return aninhado(r, 'conversa', Conversa.deJson);
  }

  async perfil(perfilId: string): Promise<PerfilCompleto> {
    return aninhado(
      await this._pedir('GET', '/perfis/' + segmento(perfilId)),
      'perfil',
      PerfilCompleto.deJson,
    );
  }

  /**
   * One path serves both directions: the HTTP method alone says whether to follow or unfollow.
   */
  async seguir(perfilId: string, sim: boolean): Promise<Perfil> {
    const r = await this._pedir(
      sim ? 'POST' : 'DELETE',
      '/perfis/' + segmento(perfilId) + '/seguir',
    );
    return aninhado(r, 'perfil', Perfil.deJson);
  }

  async seguindo(): Promise<readonly PerfilComPresenca[]> {
    return this._listaDePerfis('/seguindo');
  }

  async seguidores(): Promise<readonly PerfilComPresenca[]> {
    return this._listaDePerfis('/seguidores');
  }

  /** `fixar`: the handle of a persona to put at the head of the carousel. */
  async carrossel(fixar?: string | null): Promise<Carrossel> {
    // An empty handle is not null, so it still sends "?fixar=" with no value.
    const caminho =
      fixar != null ? '/carrossel?fixar=' + componenteDeConsulta(fixar) : '/carrossel';
    return Carrossel.deJson(await this._pedir('GET', caminho));
  }

  async feed(
    carregados: readonly string[],
  ): Promise<{ readonly itens: readonly Post[]; readonly anuncioACada: number }> {
    const r = await this._pedir('POST', '/feed', { carregados });
    return { itens: lista(r, 'itens', Post.deJson), anuncioACada: inteiroOu(r, 'anuncioACada', 0) };
  }

  /** False when the call failed; any other failure still reaches the caller. */
  async avisarVistos(ids: readonly string[]): Promise<boolean> {
    try {
      await this._pedir('POST', '/feed/vistos', { ids });
      return true;
    } catch (e) {
      // The caller learns of the failure through false, so it can tell which ids were not
      // acknowledged.
      if (ehFalhaDoServico(e)) return false;
      throw e;
    }
  }

  /** A failed call is dropped; any other failure still reaches the caller. */
  async registrarEvento(tipo: string, origem: string): Promise<void> {
    try {
      await this._pedir('POST', '/eventos', { tipo, origem });
    } catch (e) {
      if (!ehFalhaDoServico(e)) throw e;
    }
  }

  async comentarios(postId: string): Promise<readonly Comentario[]> {
    const r = await this._pedir('GET', '/posts/' + segmento(postId) + '/comentarios');
    return lista(r, 'comentarios', Comentario.deJson);
  }

  async comentar(postId: string, texto: string): Promise<Comentario> {
    const r = await this._pedir('POST', '/posts/' + segmento(postId) + '/comentarios', { texto });
    return aninhado(r, 'comentario', Comentario.deJson);
  }

  async apagarComentario(comentarioId: number): Promise<Json> {
    return this._pedir('DELETE', '/comentarios/' + segmento(comentarioId));
  }

  async curtir(
    postId: string,
    sim: boolean,
  ): Promise<{ readonly curtiu: boolean; readonly curtidas: number }> {
    const r = await this._pedir(sim ? 'POST' : 'DELETE', '/posts/' + segmento(postId) + '/curtida');
    // Both values come from the answer, not from `sim`, so the caller shows the state and the
    // count the service reports.
    return { curtiu: booleano(r, 'curtiu'), curtidas: inteiro(r, 'curtidas') };
  }

  async compartilhar(postId: string): Promise<{ readonly url: string; readonly texto: string }> {
    const r = await this._pedir('POST', '/posts/' + segmento(postId) + '/compartilhar');
    return { url: texto(r, 'url'), texto: texto(r, 'texto') };
  }

  async denunciarPost(postId: string, motivo: string): Promise<Json> {
    return this._pedir('POST', '/posts/' + segmento(postId) + '/denuncia', { motivo });
  }

  async atividade(): Promise<readonly Atividade[]> {
    return lista(await this._pedir('GET', '/atividade'), 'itens', Atividade.deJson);
  }

  async marcarAtividadeComoLida(): Promise<Json> {
    return this._pedir('POST', '/atividade/lidas');
  }

  // ---- Characters, personas and studio ----

  async personagens(): Promise<readonly PedidoDePersonagem[]> {
    return lista(
      await this._pedir('GET', '/personagens'),
      'personagens',
      PedidoDePersonagem.deJson,
    );
  }

  async pedirPersonagem(pedido: object): Promise<PedidoDePersonagem> {
    return PedidoDePersonagem.deJson(await this._pedir('POST', '/personagens', pedido));
  }

  async personagem(id: string): Promise<PedidoDePersonagem> {
    return PedidoDePersonagem.deJson(await this._pedir('GET', '/personagens/' + segmento(id)));
  }

  async refazerPersonagem(id: string): Promise<PedidoDePersonagem> {
    return PedidoDePersonagem.deJson(
      await this._pedir('POST', '/personagens/' + segmento(id) + '/refazer'),
    );
  }

  async confirmarPersonagem(
    id: string,
    tentativa?: number | null,
  ): Promise<{ readonly pedido: PedidoDePersonagem; readonly usuario: Usuario }> {
    const r = await this._pedir(
      'POST',
      '/personagens/' + segmento(id) + '/criar',
      tentativa != null ? { tentativa } : {},
    );
    // Two readings of the same object: the request's fields lie at the top level and the user sits
    // beside them under `usuario`.
    return { pedido: PedidoDePersonagem.deJson(r), usuario: this._usuarioDe(r) };
  }

  async apagarPersonagem(id: string): Promise<Json> {
    return this._pedir('DELETE', '/personagens/' + segmento(id));
  }

  async personagensDoAdmin(): Promise<readonly PersonagemDoAdmin[]> {
    return listaOuVazia(
      await this._pedir('GET', '/admin/personas'),
      'personas',
      PersonagemDoAdmin.deJson,
    );
  }

  async personaParaEditar(personaId: string): Promise<PersonaEditavel> {
    return PersonaEditavel.deJson(
      await this._pedir('GET', '/admin/personas/' + segmento(personaId)),
    );
  }

  /** `mudancas`: only the changed keys. */
  async editarPersona(personaId: string, mudancas: object): Promise<PersonaEditavel> {
    // The undefined fills the place of `bytes`, which keeps the JSON body, and 90 replaces the 20
    // seconds a JSON request gets by default.
    const r = await this._pedir(
      'PUT',
      '/admin/personas/' + segmento(personaId),
      mudancas,
      undefined,
      90,
    );
    return PersonaEditavel.deJson(r);
  }

  /** `mudancas`: {"legenda": text} or {"oculto": boolean}. */
  async mudarPostDaPersona(postId: string, mudancas: object): Promise<PersonaEditavel> {
    return PersonaEditavel.deJson(
      await this._pedir('PUT', '/admin/posts/' + segmento(postId), mudancas),
    );
  }

  async gravarAmostraDeVoz(vozId: string, fala: string): Promise<Json> {
    return this._pedir(
      'POST',
      '/admin/vozes/' + segmento(vozId) + '/amostra',
      { fala },
      undefined,
      90,
    );
  }

  async rascunharPersonagem(foto: Uint8Array, ideia: string): Promise<RascunhoDePersonagem> {
    // An empty idea is left out of the form instead of going as an empty field. The wait is 180
    // seconds, above the 120 a form gets by default.
    const r = await this._enviarFormulario(
      '/admin/personagens/rascunho',
      ideia !== '' ? { ideia } : {},
      { foto },
      { segundos: 180 },
    );
    return aninhado(r, 'rascunho', RascunhoDePersonagem.deJson);
  }

  async criarPersonagem(foto: Uint8Array, rascunho: RascunhoDePersonagem): Promise<Perfil> {
    // Form fields are text, so the whole draft goes as one JSON string in `dados`, next to the
    // photo.
    const r = await this._enviarFormulario(
      '/admin/personagens',
      { dados: JSON.stringify(RascunhoDePersonagem.paraJson(rascunho)) },
      { foto },
      { segundos: 120 },
    );
    return aninhado(r, 'perfil', Perfil.deJson);
  }

  async criacoes(personaId: string): Promise<readonly Criacao[]> {
    const r = await this._pedir('GET', '/admin/personas/' + segmento(personaId) + '/criacoes');
    return lista(r, 'criacoes', Criacao.deJson);
  }

  /** Answers the new generation job. */
  async pedirCriacao(personaId: string, pedido: object): Promise<Criacao> {
    return Criacao.deJson(
      await this._pedir('POST', '/admin/personas/' + segmento(personaId) + '/criacoes', pedido),
    );
  }

  /** `imagem`: the base image, or none for a photo idea. */
  async sugerirIdeias(
    personaId: string,
    imagem: string | null | undefined,
    para: string,
  ): Promise<readonly string[]> {
    const corpo: Json = { para };
    if (imagem != null) corpo.imagem = imagem;
    const r = await this._pedir(
      'POST',
      '/admin/personas/' + segmento(personaId) + '/criacoes/temas',
      corpo,
      undefined,
      60,
    );
    return textos(r, 'ideias');
  }

  async melhorarPedido(personaId: string, pedido: object): Promise<string> {
    const r = await this._pedir(
      'POST',
      '/admin/personas/' + segmento(personaId) + '/criacoes/melhorar',
      pedido,
      undefined,
      60,
    );
    return texto(r, 'texto');
  }

  async criacao(criacaoId: string): Promise<Criacao> {
    return Criacao.deJson(await this._pedir('GET', '/admin/criacoes/' + segmento(criacaoId)));
  }

  async apagarCriacao(criacaoId: string): Promise<Json> {
    return this._pedir('DELETE', '/admin/criacoes/' + segmento(criacaoId));
  }

  async musicarVideo(criacaoId: string, texto: string): Promise<Criacao> {
    return Criacao.deJson(
      await this._pedir('POST', '/admin/criacoes/' + segmento(criacaoId) + '/musica', { texto }),
    );
  }

  async publicarCriacao(criacaoId: string, legenda: string): Promise<Json> {
    return this._pedir(
      'POST',
      '/admin/criacoes/' + segmento(criacaoId) + '/publicar',
      { legenda },
      undefined,
      120,
    );
  }

  /** Answers the id of the uploaded base image. */
  async enviarBaseDeCriacao(jpeg: Uint8Array): Promise<string> {
    // Sent as a raw body like a profile photo, not as a form, so the fuller header set and the 401
    // rule of `_pedir` apply.
    const r = await this._pedir('POST', '/admin/criacao/base', undefined, jpeg, 60, 'image/jpeg');
    return texto(r, 'id');
  }

  async opcoesDeCriacao(): Promise<OpcoesDeCriacao> {
    return OpcoesDeCriacao.deJson(await this._pedir('GET', '/admin/criacao/opcoes'));
  }
}

/**
 * Every endpoint method turns an answer it could not read into `ErroDeApi.ilegivel`, its
 * cause in the debug log: screens decide by `ErroDeApi` alone, so none can miss it. The
 * request core's own helpers (`_pedir`, ...) still throw the reader's `ErroDeLeitura`.
 */
function lerComoFalhaDoServico(): void {
  const prototipo = Api.prototype as unknown as Record<string, unknown>;
  // Class methods are not enumerable: `Object.keys` or a for-in loop would find none of them.
  for (const nome of Object.getOwnPropertyNames(Api.prototype)) {
    // The descriptor shows what a name holds without running it; reading the property directly
    // would call getters such as `token` on the prototype itself.
    const d = Object.getOwnPropertyDescriptor(Api.prototype, nome);
    // Getters and setters have no `value`, so they are skipped along with the constructor and the
    // underscore methods.
    if (nome === 'constructor' || nome.startsWith('_') || typeof d?.value !== 'function') continue;
    const metodo = d.value as (this: Api, ...a: unknown[]) => unknown;
    // A `function` and not an arrow, so that `this` is the instance the caller used and can be
    // passed on to the original method.
    prototipo[nome] = function (this: Api, ...a: unknown[]): unknown {
      const r = metodo.apply(this, a) as { then?: unknown } | null;
      // `url` is wrapped too but returns a string, which has no `then` and goes back unchanged. An
      // error it throws synchronously also passes as it is.
      if (typeof r?.then !== 'function') return r;
      return (r as Promise<unknown>).then(undefined, (e: unknown) => {
        // Other errors, `ErroDeApi` included, are thrown on as the same object, so their status
        // and codes survive.
        if (!(e instanceof ErroDeLeitura)) throw e;
        registrar('Resposta ilegível (' + nome + '): ', e);
        throw ErroDeApi.ilegivel(e);
      });
    };
  }
}
// Runs while the module loads, before importers can create an `Api`. Methods put on the prototype
// later, or overridden in a subclass, are not wrapped by it.
lerComoFalhaDoServico();
