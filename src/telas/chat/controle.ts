import { Carga } from '../../base/carga';
import { ErroDeLeitura } from '../../base/leitura';
import { registrar, semEsperar } from '../../base/log';
import { Notificador, ValorNotificado } from '../../base/notificador';
import { agoraMs } from '../../base/relogio';
import { ehFalhaDoServico, ErroDeApi, textoDaFalha, textoDoErro } from '../../erros';
import type { Textos } from '../../l10n/textos';
import {
  Mensagem,
  type ConfigDoApp,
  type Conversa,
  type PaginaDeMensagens,
  type Presenca,
} from '../../modelos';
import {
  avancarCursor,
  corrigirReacoes,
  CURSOR_INICIAL,
  deveLimparOCampo,
  mensagensDoUsuario,
  mesclar,
  mostrarConvite,
  novaReacao,
  proximaConsulta,
  trocarPorId,
  type Cursor,
} from './logica';

/** What the chat needs of the service client. */
export interface ApiDoChat {
  mensagens(conversaId: string, depois: number): Promise<PaginaDeMensagens>;
  enviar(conversaId: string, texto: string, respostaA?: number | null): Promise<Mensagem>;
  reagir(
    conversaId: string,
    mensagemId: number,
    emoji: string | null | undefined,
  ): Promise<unknown>;
  config(): Promise<ConfigDoApp>;
}

export interface DependenciasDoChat {
  api: ApiDoChat;
  conversa: Conversa;
  /** The text set at the start; `usarTextos` follows a change of language. */
  textos: Textos;
  /** Whether the chat's own route is known and is the topmost route. */
  noTopo: () => boolean;
  /** Whether the app is in the foreground at the start. */
  emFrente: boolean;
  /** Removes this conversation's notice from the phone's tray. */
  cancelarAviso: (conversaId: string) => unknown;
  /** A 4-second message bar. */
  mostrarBarra: (texto: string) => void;
}

/**
 * The chat's state and logic, apart from the view: polling while visible, sending,
 * reactions and the reply target. The view subscribes and redraws on every change.
 */
export class ControleDoChat extends Notificador {
  readonly id: string;
  /** The composer's text; only the composer listens to it, so typing redraws nothing else. */
  readonly campo = new ValorNotificado('');

  mensagens: readonly Mensagem[] = [];
  presenca: Presenca;
  carregando = true;
  demonstracao = false;
  enviando = false;
  erro: string | null = null;
  respondendoA: Mensagem | null = null;
  audioPermitido = false;
  maximoDoAudio = 120;
  /** Testers only: undefined until the service said whether the conversation was rated. */
  jaAvaliou: boolean | undefined = undefined;
  conviteFechado = false;

  private _cursor: Cursor = CURSOR_INICIAL;
  private _ultimaAtividade: number | null = null;
  private _consultando = false;
  /** The last poll moved the cursor: the next one runs at once, not at the poll's pace. */
  private _deNovoJa = false;
  /** Reactions on their way, by message id (a count: the same message may have several). */
  private readonly _reagindo = new Map<number, number>();
  private _relogio: ReturnType<typeof setTimeout> | null = null;
  private readonly _carga = new Carga(this);
  private _emFrente: boolean;
  private _eraVisivel = false;
  private _doUsuario = 0;
  private _textos: Textos;
  private _focar: (() => void) | null = null;
  private _aoEsconder: (() => void) | null = null;

  constructor(private readonly _d: DependenciasDoChat) {
    super();
    this.id = _d.conversa.id;
    this.presenca = _d.conversa.presenca;
    this._emFrente = _d.emFrente;
    this._textos = _d.textos;
  }

  /** The language of every later text (errors, bars). */
  usarTextos(t: Textos): void {
    this._textos = t;
  }

  get textos(): Textos {
    return this._textos;
  }

  /** Run whenever the chat becomes hidden: the player pauses, a recording is dropped. */
  definirAoEsconder(fn: (() => void) | null): void {
    this._aoEsconder = fn;
  }

  /** How to move the focus to the composer. */
  definirFoco(focar: (() => void) | null): void {
    this._focar = focar;
  }

  /** The composer's change action. */
  escrever(texto: string): void {
    this.campo.valor = texto;
  }

  get montado(): boolean {
    return this._carga.viva;
  }

  get consultando(): boolean {
    return this._consultando;
  }

  get cursor(): Cursor {
    return this._cursor;
  }

  get visivel(): boolean {
    return this._carga.viva && this._emFrente && this._d.noTopo();
  }

  /** The persona is typing (or recording): the typing bubble and the online flag show. */
  get digitando(): boolean {
    return this.presenca.digitando;
  }

  mostrarConvite(testador: boolean): boolean {
    return mostrarConvite({
      testador,
      jaAvaliou: this.jaAvaliou,
      conviteFechado: this.conviteFechado,
      mensagensDoUsuario: this._doUsuario,
    });
  }

  /** Start: reads the voice settings, then acts on the current visibility. */
  iniciar(): void {
    if (this._carga.viva) return;
    this._carga.abrir();
    this._d.api.config().then(
      (c) => {
        if (!this._carga.viva) return;
        this.audioPermitido = c.audioEnviar;
        this.maximoDoAudio = c.audioMaximoS;
        this.notificar();
      },
      (e: unknown) => {
        if (!(e instanceof ErroDeApi)) registrar('Configuração do chat ilegível: ', e);
      },
    );
    this.reverVisibilidade();
  }

  encerrar(): void {
    this._carga.encerrar();
    this._cancelarRelogio();
    this._focar = null;
  }

  /** After a route or session change: acts only when the visibility changed. */
  reverVisibilidade(): void {
    if (this.visivel !== this._eraVisivel) this._mudarVisibilidade();
  }

  /** Every lifecycle change acts, also when the visibility did not change. */
  aoMudarCiclo(emFrente: boolean): void {
    this._emFrente = emFrente;
    if (this._carga.viva) this._mudarVisibilidade();
  }

  private _mudarVisibilidade(): void {
    this._eraVisivel = this.visivel;
    this._cancelarRelogio();
    if (this._eraVisivel) {
      this._cancelarAviso();
      this._consultarSemEsperar();
      this.agendarConsulta();
    } else {
      this._aoEsconder?.();
    }
  }

  /** Arms the next poll of the chain, only while visible. */
  agendarConsulta(): void {
    this._cancelarRelogio();
    if (!this.visivel) return;
    const espera = this._deNovoJa
      ? 0
      : proximaConsulta(this.presenca.digitando, this._ultimaAtividade, agoraMs());
    this._relogio = setTimeout(() => {
      this._relogio = null;
      this.consultar().then(
        () => {
          if (this._carga.viva) this.agendarConsulta();
        },
        // Anything but a service or reading failure is a fault: the chain stops until
        // the next visibility change, send or delivery re-arms it.
        (e: unknown) => registrar('Consulta do chat parou: ', e),
      );
    }, espera);
  }

  /** The only refresh: asks for the messages after the cursor and merges them by id. */
  async consultar(): Promise<void> {
    if (this._consultando || !this.visivel) return;
    this._consultando = true;
    this._deNovoJa = false;
    const depois = this._cursor.depois;
    const primeira = this.carregando;
    try {
      let pagina: PaginaDeMensagens;
      try {
        pagina = await this._d.api.mensagens(this.id, depois);
      } catch (e) {
        // An unreadable page is treated like a service error, so the first load shows
        // its retry instead of spinning for ever.
        if (!(e instanceof ErroDeApi) && !(e instanceof ErroDeLeitura)) throw e;
        if (e instanceof ErroDeLeitura) registrar('Mensagens ilegíveis: ', e);
        if (this._carga.viva && this.carregando) {
          this.carregando = false;
          this.erro =
            e instanceof ErroDeApi ? textoDoErro(this._textos, e) : this._textos.erroGenerico;
          this.notificar();
        }
        return;
      }
      if (!this._carga.viva) return;

      const { lista: mescladas, novas } = mesclar(this.mensagens, pagina.mensagens);
      // A reaction on its way keeps its chip; the service's copy wins once it is settled.
      const lista = corrigirReacoes(mescladas, pagina.mensagens, (id) => this._reagindo.has(id));
      this._cursor = avancarCursor(this._cursor, pagina.mensagens, primeira);
      // The trailing cursor asks a batch twice; the second ask (and the batch after a full
      // page) need not wait for the poll's pace.
      this._deNovoJa = !primeira && (novas.length > 0 || this._cursor.depois !== depois);
      this._definirMensagens(lista);
      if (novas.length > 0) this._ultimaAtividade = agoraMs();
      this.presenca = pagina.presenca;
      this.demonstracao = pagina.demonstracao;
      this.carregando = false;
      this.erro = null;
      this.notificar();

      if (this.visivel && novas.some((m) => !m.doUsuario)) this._cancelarAviso();
    } finally {
      this._consultando = false;
    }
  }

  /** Sends the composer's text. Not optimistic: nothing shows before the service answers. */
  async enviar(): Promise<void> {
    const texto = this.campo.valor.trim();
    if (texto === '' || this.enviando) return;
    this.enviando = true;
    this.notificar();
    try {
      const m = await this._d.api.enviar(this.id, texto, this.respondendoA?.id ?? null);
      if (!this._carga.viva) return;
      // Text typed while the send ran stays in the composer.
      if (deveLimparOCampo(this.campo.valor, texto)) this.campo.valor = '';
      this._definirMensagens(mesclar(this.mensagens, [m]).lista);
      this.respondendoA = null;
      this._ultimaAtividade = agoraMs();
      this.notificar();
      this.agendarConsulta();
    } catch (e) {
      if (!ehFalhaDoServico(e)) {
        registrar('Envio do chat falhou: ', e);
        return;
      }
      const t = textoDaFalha(this._textos, e, 'Envio do chat ilegível: ');
      if (this._carga.viva) this._d.mostrarBarra(t);
    } finally {
      if (this._carga.viva) {
        this.enviando = false;
        this.notificar();
      }
    }
  }

  /** Reacts to a message; choosing the shown reaction again removes it. */
  async reagir(mensagemId: number, emoji: string): Promise<void> {
    const m = this.mensagens.find((x) => x.id === mensagemId);
    if (m === undefined) return;
    const anterior = m.reacao;
    const nova = novaReacao(anterior, emoji);
    this._mostrarReacao(mensagemId, nova);
    this._reagindo.set(mensagemId, (this._reagindo.get(mensagemId) ?? 0) + 1);
    try {
      await this._d.api.reagir(this.id, mensagemId, nova ?? null);
    } catch (e) {
      if (!ehFalhaDoServico(e)) {
        registrar('Reação falhou: ', e);
        return;
      }
      const t = textoDaFalha(this._textos, e, 'Reação ilegível: ');
      if (!this._carga.viva) return;
      // Put the old reaction back only if a later choice has not replaced this one.
      const atual = this.mensagens.find((x) => x.id === mensagemId);
      if (atual !== undefined && atual.reacao === nova) this._mostrarReacao(mensagemId, anterior);
      this._d.mostrarBarra(t);
    } finally {
      const n = (this._reagindo.get(mensagemId) ?? 1) - 1;
      if (n > 0) this._reagindo.set(mensagemId, n);
      else this._reagindo.delete(mensagemId);
    }
  }

  /** A voice message the service accepted: shown at once, and the polls re-armed. */
  receberEnviada(m: Mensagem): void {
    if (!this._carga.viva) return;
    this._definirMensagens(mesclar(this.mensagens, [m]).lista);
    this._ultimaAtividade = agoraMs();
    this.notificar();
    this.agendarConsulta();
  }

  responderA(m: Mensagem): void {
    this.respondendoA = m;
    this.notificar();
    this._focar?.();
  }

  cancelarResposta(): void {
    this.respondendoA = null;
    this.notificar();
  }

  fecharConvite(): void {
    this.conviteFechado = true;
    this.notificar();
  }

  /** The rating state, settled by the testers' rating check. */
  definirJaAvaliou(v: boolean): void {
    if (!this._carga.viva) return;
    this.jaAvaliou = v;
    this.notificar();
  }

  /** "Tentar de novo" of the failed first load. */
  tentarDeNovo(): void {
    this._consultarSemEsperar();
  }

  private _mostrarReacao(mensagemId: number, reacao: string | undefined): void {
    this._definirMensagens(
      trocarPorId(this.mensagens, mensagemId, (x) => Mensagem.comReacao(x, reacao)),
    );
    this.notificar();
  }

  private _definirMensagens(lista: readonly Mensagem[]): void {
    if (lista === this.mensagens) return;
    this.mensagens = lista;
    this._doUsuario = mensagensDoUsuario(lista);
  }

  private _consultarSemEsperar(): void {
    semEsperar(this.consultar(), 'Consulta do chat parou: ');
  }

  private _cancelarAviso(): void {
    try {
      Promise.resolve(this._d.cancelarAviso(this.id)).catch(() => {});
    } catch {
      // Cancelling a notice never fails the chat.
    }
  }

  private _cancelarRelogio(): void {
    if (this._relogio != null) clearTimeout(this._relogio);
    this._relogio = null;
  }
}
