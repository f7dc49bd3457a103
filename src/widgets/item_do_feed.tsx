/*
 * Draws one full-screen post of the feed and runs everything a user can do on it. ItemDoFeed makes
 * one ControleDoItem per mounted page, which in turn makes a ControleDoVideo when the post has a
 * video; both are notifiers that the components listen to. Taps call the controller, which talks
 * to the service and hands a changed copy of the post to the owner; that copy returns as a prop
 * and reaches the controller through atualizar. Playback follows from a few flags (in front,
 * covered, paused, ready) that acertar turns into play or pause. Two pieces of state live outside
 * the pages: the latest like per post and whether a working playback was already reported.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Haptics from 'expo-haptics';
import { LinearGradient } from 'expo-linear-gradient';
import React, {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ComponentProps,
} from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Api } from '../api';
import { mostrarBarra } from '../base/barra';
import { registrar } from '../base/log';
import { empurrar, useCobertoPorTela } from '../base/navegacao';
import { Notificador, useOuvir } from '../base/notificador';
import { agora, agoraMs } from '../base/relogio';
import { quandoFoi } from '../datas';
import { relatar } from '../diagnostico';
import { ehFalhaDoServico, mensagemDaFalha } from '../erros';
import { useTextos, type Textos } from '../l10n/textos';
import { Post } from '../modelos';
import { numeroCurto } from '../modelos/formatos';
import { videosPadrao, type Reprodutor, type Videos } from '../plataforma/video';
import { useSessao, type Sessao } from '../sessao';
import { abrirConversa } from '../telas/chat/abrir';
import { estiloDeTexto } from '../tema';
import { copiaLocalDoVideo, esquecerCopiaLocal } from '../videos';
import { FolhaDeComentarios } from './comentarios';
import { compartilharOuAvisar } from './compartilhar';
import { AvatarDePerfil, ImagemDoServidor } from './foto_perfil';
import { pedirDenuncia } from './ui';

// ---------------------------------------------------------------------------------------------
// Video playback and its check

export type OrigemDoVideo = 'cópia local' | 'rede';

/**
 * A snapshot of the player at the moment of the check, together with how the video was opened.
 */
export interface Verificacao {
  readonly funcionou: boolean;
  readonly origem: OrigemDoVideo;
  readonly abriuEmMs: number;
  readonly largura: number;
  readonly altura: number;
  readonly posicaoMs: number;
  readonly duracaoMs: number;
  readonly tocando: boolean;
  readonly carregando: boolean;
  readonly erro: string | null;
}

/** The diagnostic line of one playback check (Portuguese in every language). */
export function linhaDaVerificacao(v: Verificacao): string {
  // A healthy check reads, for example, "funcionou (rede, abriu em 812 ms, 720x1280, posição 4200
  // de 15000 ms, tocando=true, carregando=false, erro=null)". Sizes are rounded and the duration
  // is cut to whole milliseconds.
  return (
    (v.funcionou ? 'funcionou' : 'parado depois de 5 s') +
    ` (${v.origem}, abriu em ${v.abriuEmMs} ms, ${Math.round(v.largura)}x${Math.round(v.altura)}` +
    `, posição ${v.posicaoMs} de ${Math.trunc(v.duracaoMs)} ms, tocando=${v.tocando}` +
    `, carregando=${v.carregando}, erro=${v.erro ?? 'null'})`
  );
}

/**
 * The first limit is handed to the player for each attempt to start, so a local copy and then the
 * stream may each use up 25 seconds. The second is the wait between the first play and its check.
 */
const TEMPO_PARA_INICIAR_MS = 25_000;
const TEMPO_DA_VERIFICACAO_MS = 5_000;

// A working playback is worth one line per run of the app; a stalled one, one per page.
let _sucessoRelatado = false;

/** For tests: the next working playback check reports again. */
export function esquecerVerificacoesDeVideo(): void {
  _sucessoRelatado = false;
}

function textoDaFalha(e: unknown): string {
  // An Error with an empty message is told by its name, so the line does not end blank; a thrown
  // value that is no Error is turned into text.
  return e instanceof Error ? e.message || e.name : String(e);
}

/**
 * The optional members replace the platform's player and the local copy store; left out, the
 * constructor takes the app's own.
 */
export interface DependenciasDoVideo {
  readonly api: Api;
  readonly postId: () => string;
  readonly videos?: Videos;
  readonly copiaLocal?: (endereco: string) => Promise<string>;
  readonly esquecer?: (endereco: string) => Promise<void>;
}

/**
 * The player of one video page: from the local copy, else streamed; playing only while
 * the page is in front, uncovered and not paused by the user; checked once 5 seconds
 * after it first plays.
 */
export class ControleDoVideo extends Notificador {
  /** Set as soon as it is made, so the view can host it while it initialises. */
  reprodutor: Reprodutor | null = null;
  /**
   * True once a player has finished loading. Until then acertar does nothing, and the view keeps
   * the player at zero opacity.
   */
  pronto = false;
  /**
   * The user's own pause, kept apart from the covering flags so that closing a screen does not
   * resume a video the user had stopped.
   */
  pausado = false;
  origem: OrigemDoVideo = 'cópia local';
  abriuEmMs = 0;

  private _ativo: boolean;
  /**
   * Covering has two independent sources: a step started from this page, and the navigation stack.
   * With a single flag, the end of one would uncover the page while the other still covers it.
   */
  private _cobertoPorAbrir = false;
  private _cobertoPelaPilha = false;
  /**
   * Set when a check has really looked at a playing video; a timer that fires while the video is
   * paused or covered leaves it false, so a later play can be checked.
   */
  private _vigiado = false;
  private _relogio: ReturnType<typeof setTimeout> | null = null;
  /**
   * Cleared for good by encerrar. The code after each await in preparar reads it, because the page
   * may have gone while the copy or the player was loading.
   */
  private _vivo = true;
  private readonly _videos: Videos;
  private readonly _copiaLocal: (endereco: string) => Promise<string>;
  private readonly _esquecer: (endereco: string) => Promise<void>;

  constructor(
    private readonly _d: DependenciasDoVideo,
    ativo: boolean,
  ) {
    super();
    this._ativo = ativo;
    this._videos = _d.videos ?? videosPadrao();
    this._copiaLocal = _d.copiaLocal ?? copiaLocalDoVideo;
    this._esquecer = _d.esquecer ?? esquecerCopiaLocal;
  }

  get coberto(): boolean {
    return this._cobertoPorAbrir || this._cobertoPelaPilha;
  }

  /**
   * Tries the local copy first and streams from the service address if anything about the copy
   * fails. It does not reject for a failed load: the failure is reported and the page stays on its
   * still picture, with pronto false.
   */
  async preparar(midia: string): Promise<void> {
    let endereco: string;
    try {
      endereco = this._d.api.url(midia);
    } catch (e) {
      registrar('Vídeo sem endereço: ', e);
      return;
    }
    const inicio = agoraMs();
    // Counted from the start of preparar, so for a streamed video the opening time includes what
    // the failed local attempt took. If the copy fails after 300 ms and the stream needs 500 ms
    // more, abriuEmMs is 800.
    const decorrido = () => Math.trunc(agoraMs() - inicio);

    let r: Reprodutor | null = null;
    try {
      const arquivo = await this._copiaLocal(endereco);
      if (!this._vivo) return;
      r = this._criar(arquivo);
      await this._carregar(r);
    } catch (e) {
      // A page that went meanwhile released its own player: that is no failure of the
      // copy, which must not be reported nor thrown away.
      if (!this._vivo) return;
      this._relatar(`cópia local falhou em ${decorrido()} ms: ${textoDaFalha(e)}`);
      // The player is still null here when the copy itself could not be fetched; _largar accepts
      // that. Setting r to null afterwards is what selects the streaming branch below.
      this._largar(r);
      r = null;
      // Not awaited, so streaming starts at once, and a failure to drop the copy is ignored.
      this._esquecer(endereco).catch(() => {});
    }
    if (!this._vivo) return;

    if (!r) {
      // Set before the attempt, so the check's line names the network as the source.
      this.origem = 'rede';
      try {
        r = this._criar(endereco);
        await this._carregar(r);
      } catch (e) {
        if (!this._vivo) return;
        this._relatar(`direto da rede falhou em ${decorrido()} ms: ${textoDaFalha(e)}`);
        this._largar(r);
        return;
      }
      if (!this._vivo) return;
    }

    this.abriuEmMs = decorrido();
    // Must come before acertar, which returns early while this is false. The flags may have
    // changed during loading, and acertar applies whatever they say now.
    this.pronto = true;
    this.notificar();
    this.acertar();
  }

  definirAtivo(ativo: boolean): void {
    // A repeated value stops here; without this, telling an inactive page again that it is
    // inactive would pause and rewind it once more.
    if (ativo === this._ativo) return;
    this._ativo = ativo;
    // Coming back to a page clears the user's pause, so the video plays again when the page
    // returns to the front.
    if (ativo && this.pausado) {
      this.pausado = false;
      this.notificar();
    }
    this.acertar();
  }

  /** A screen opened from this page covers it (or stopped covering it). */
  cobrir(coberto: boolean): void {
    this._cobertoPorAbrir = coberto;
    // The step that covered the page can end after encerrar, so this call may arrive on a finished
    // controller.
    if (this._vivo) this.acertar();
  }

  cobrirPelaPilha(coberto: boolean): void {
    if (coberto === this._cobertoPelaPilha) return;
    this._cobertoPelaPilha = coberto;
    this.acertar();
  }

  alternarPausa(): void {
    // Without a player the tap is ignored. With one still loading the pause is recorded, and
    // acertar honours it once the video is ready.
    if (!this.reprodutor) return;
    this.pausado = !this.pausado;
    this.notificar();
    this.acertar();
  }

  /**
   * The one place that starts or stops the player. It works from the current flags alone, so each
   * change of a flag just calls it again, in any order.
   */
  acertar(): void {
    const r = this.reprodutor;
    if (!r || !this.pronto) return;
    if (!this._ativo || this.coberto || this.pausado) {
      r.pausar();
      // Only a page that left the front goes back to the beginning; a covered or paused one keeps
      // its position and resumes from there.
      if (!this._ativo) r.irPara(0);
    } else {
      r.tocar();
      this._vigiar();
    }
  }

  /**
   * The flag falls before the player is released, so a load that fails because of the release
   * finds it false and returns without a report or a fallback.
   */
  encerrar(): void {
    this._vivo = false;
    if (this._relogio) clearTimeout(this._relogio);
    this._relogio = null;
    this.reprodutor?.soltar();
    this.reprodutor = null;
  }

  private _criar(endereco: string): Reprodutor {
    const r = this._videos.criar(endereco);
    // Published before loading begins, so that listeners can mount the player's view while
    // _carregar waits for it.
    this.reprodutor = r;
    this.notificar();
    return r;
  }

  private async _carregar(r: Reprodutor): Promise<void> {
    // Looping is set before the start, so it already holds when the first play comes.
    r.laco = true;
    await r.iniciar(TEMPO_PARA_INICIAR_MS);
  }

  private _largar(r: Reprodutor | null): void {
    if (!r) return;
    // Listeners are told that the player is gone before it is released, so the view can let go of
    // it. A player that is no longer the current one is released without touching the field.
    if (this.reprodutor === r) {
      this.reprodutor = null;
      this.notificar();
    }
    r.soltar();
  }

  private _vigiar(): void {
    // acertar calls this at each play. A timer already running is kept and not restarted: play,
    // pause at 2 s and play at 3 s still checks at 5 s after the first play.
    if (this._relogio || this._vigiado) return;
    this._relogio = setTimeout(() => this._verificar(), TEMPO_DA_VERIFICACAO_MS);
  }

  private _verificar(): void {
    // Cleared first, since a remaining handle would make _vigiar believe a check is still pending
    // and arm no other.
    this._relogio = null;
    const r = this.reprodutor;
    if (!this._vivo || !r) return;
    // Not playing now: the next play starts a new check.
    if (!this._ativo || this.coberto || this.pausado) return;
    this._vigiado = true;
    const posicaoMs = Math.trunc(r.posicaoMs);
    // After 5 seconds the position must be beyond 400 ms with no player error; exactly 400 counts
    // as stalled. Whether the player claims to be playing is reported but does not decide.
    const funcionou = posicaoMs > 400 && r.erro == null;
    // Only the first success of the run is sent. A stalled playback passes this line regardless of
    // earlier successes.
    if (funcionou && _sucessoRelatado) return;
    if (funcionou) _sucessoRelatado = true;
    this._relatar(
      linhaDaVerificacao({
        funcionou,
        origem: this.origem,
        abriuEmMs: this.abriuEmMs,
        largura: r.largura,
        altura: r.altura,
        posicaoMs,
        duracaoMs: r.duracaoMs,
        tocando: r.tocando,
        carregando: r.carregando,
        erro: r.erro,
      }),
    );
  }

  /**
   * Sent without waiting: a report that cannot be delivered goes to the debug log and does not
   * disturb playback.
   */
  private _relatar(linha: string): void {
    relatar(this._d.api, 'vídeo ' + this._d.postId() + ': ' + linha).catch((e) =>
      registrar('Diagnóstico não enviado: ', e),
    );
  }
}

// ---------------------------------------------------------------------------------------------
// The page's actions

// Per post id, across pages: a page may go (and come back) while its like is in flight.
const _ultimaCurtida = new Map<string, number>();
/**
 * One counter for all posts; each like or unlike takes the next number, and the map remembers the
 * last one per post. An answer counts only while its number is still the one stored.
 */
let _sequenciaDeCurtidas = 0;

/**
 * A device that cannot vibrate rejects the call; that is swallowed, since the action itself does
 * not depend on it.
 */
function impacto(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => {});
}

/**
 * The actions of one post page. Every change goes to the owner through `aoMudar`, also
 * when it arrives after the page has gone: a like the service refused must not stay on
 * the owner's list, nor a follow the service took be lost.
 */
export class ControleDoItem extends Notificador {
  coracao = false;
  /**
   * Shared by following and messaging: while one runs, the other is refused too.
   */
  ocupado = false;
  readonly video: ControleDoVideo | null;

  private _post: Post;
  private _aoMudar: (p: Post) => void;
  private _t: Textos;
  /**
   * Guards what belongs to the screen, such as notifications and the report's sending. Changed
   * posts are passed on without asking it.
   */
  private _montado = true;
  private _relogioDoCoracao: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _sessao: Sessao,
    props: { post: Post; ativo: boolean; aoMudar: (p: Post) => void; t: Textos },
  ) {
    super();
    this._post = props.post;
    this._aoMudar = props.aoMudar;
    this._t = props.t;
    // Taken once, so diagnostics keep naming the post the player was made for even after atualizar
    // brings another.
    const id = props.post.id;
    this.video = props.post.video
      ? new ControleDoVideo({ api: _sessao.api, postId: () => id }, props.ativo)
      : null;
  }

  private get _api(): Api {
    return this._sessao.api;
  }

  /** The latest values the owner gave (a new post under the same key keeps the player). */
  atualizar(post: Post, aoMudar: (p: Post) => void, t: Textos): void {
    // Stores without notifying: the page calls this after its own render, and a notification here
    // would make it render again each time.
    this._post = post;
    this._aoMudar = aoMudar;
    this._t = t;
  }

  iniciar(): void {
    // Set again here because the effect that calls encerrar may be run again by React for the same
    // controller.
    this._montado = true;
    if (this.video) void this.video.preparar(this._post.midia);
  }

  encerrar(): void {
    this._montado = false;
    this.video?.encerrar();
    if (this._relogioDoCoracao) clearTimeout(this._relogioDoCoracao);
    this._relogioDoCoracao = null;
  }

  /**
   * Does not write _post. The new copy comes back through the owner's next render and atualizar,
   * so the owner's list stays the single source; without that round trip the next action would
   * start from the old post.
   */
  private _mudar(p: Post): void {
    this._aoMudar(p);
  }

  /**
   * Shows the change at once and settles it when the service answers. With soCurtir it can add a
   * like but not take one away.
   */
  async curtir(soCurtir = false): Promise<void> {
    const p = this._post;
    if (soCurtir && p.curtiu) return;
    const novo = !p.curtiu;
    // The double tap has already given its own vibration, so this one is left to the button.
    if (novo && !soCurtir) impacto();
    // Only the two like fields are remembered, so undoing a like does not also undo a comment or
    // follow that changed meanwhile.
    const antes = { curtiu: p.curtiu, curtidas: p.curtidas };
    const seq = ++_sequenciaDeCurtidas;
    _ultimaCurtida.set(p.id, seq);
    // A post with 10 likes that is not yet liked goes to 11 here; if the service refuses, the
    // catch below puts back 10 and the empty heart.
    this._mudar(Post.copiar(p, { curtiu: novo, curtidas: p.curtidas + (novo ? 1 : -1) }));
    try {
      // The answer is laid over the latest post and not over p, which may be outdated by now.
      // Example: like takes number 7 and a quick unlike takes 8; the answer to 7 finds 8 stored
      // and is dropped.
      const r = await this._api.curtir(p.id, novo);
      // Only the latest tap's answer counts: an older one arriving late would undo it.
      if (_ultimaCurtida.get(p.id) === seq) this._mudar(Post.copiar(this._post, r));
    } catch (e) {
      // The same test guards the undo: an older request that fails must not overwrite the state of
      // a newer tap. The failure is still shown.
      if (_ultimaCurtida.get(p.id) === seq) this._mudar(Post.copiar(this._post, antes));
      this._mostrarFalha(e, 'Curtida não lida: ');
    }
  }

  curtirComDoisToques(): void {
    impacto();
    this.coracao = true;
    this.notificar();
    // Another double tap within the 650 ms restarts the wait, so the heart stays up for the full
    // time after the last one.
    if (this._relogioDoCoracao) clearTimeout(this._relogioDoCoracao);
    this._relogioDoCoracao = setTimeout(() => {
      this._relogioDoCoracao = null;
      if (!this._montado) return;
      this.coracao = false;
      this.notificar();
    }, 650);
    // On a post already liked this returns at once: the heart still shows, but nothing is sent.
    void this.curtir(true);
  }

  alternarPausa(): void {
    this.video?.alternarPausa();
  }

  /**
   * Keeps the video covered for as long as the step runs. The finally uncovers it after a failure
   * too; otherwise the video would stay stopped with no screen in front of it.
   */
  private async _abrir<R>(passo: () => Promise<R>): Promise<R> {
    this.video?.cobrir(true);
    try {
      return await passo();
    } finally {
      this.video?.cobrir(false);
    }
  }

  /** A service failure shows in a bar; anything else only goes to the debug log. */
  private _mostrarFalha(e: unknown, causa: string): void {
    // The cause serves as a prefix in the log; what the bar shows comes from mensagemDaFalha, with
    // the generic text handed over as well.
    if (ehFalhaDoServico(e)) mostrarBarra(mensagemDaFalha(e, causa, this._t.erroGenerico));
    else registrar(causa, e);
  }

  /**
   * Answers false when an action is already running; the caller must then leave without calling
   * _terminarOcupado, which would free the other's lock.
   */
  private _comecarOcupado(): boolean {
    if (this.ocupado) return false;
    this.ocupado = true;
    this.notificar();
    return true;
  }

  private _terminarOcupado(): void {
    this.ocupado = false;
    // The flag is cleared in any case, but a page that has gone is not notified.
    if (this._montado) this.notificar();
  }

  async seguir(): Promise<void> {
    if (!this._comecarOcupado()) return;
    const p = this._post;
    try {
      // Unlike a like, this waits for the service: the button stays disabled and changes only with
      // the returned profile. The wanted state is the opposite of the one read when the action
      // began.
      const perfil = await this._api.seguir(p.perfil.id, !p.perfil.seguindo);
      this._mudar(Post.copiar(this._post, { perfil }));
      // Started after the post is updated and not awaited, so a failed reload of the user does not
      // turn a successful follow into an error.
      this._sessao.atualizarUsuario().catch((e) => registrar('Usuário não recarregado: ', e));
    } catch (e) {
      this._mostrarFalha(e, 'Seguir não lido: ');
    } finally {
      this._terminarOcupado();
    }
  }

  async mandarMensagem(): Promise<void> {
    if (!this._comecarOcupado()) return;
    const p = this._post;
    try {
      await this._abrir(() =>
        abrirConversa(this._api, p.perfil.id, {
          postId: p.id,
          // The profile that comes with the conversation goes to the owner even if the page has
          // gone; the returned value tells the caller whether the page is still mounted.
          aoAbrir: (conversa) => {
            this._mudar(Post.copiar(this._post, { perfil: conversa.perfil }));
            return this._montado;
          },
        }),
      );
    } catch (e) {
      this._mostrarFalha(e, 'Conversa não aberta: ');
    } finally {
      this._terminarOcupado();
    }
  }

  async compartilhar(): Promise<void> {
    let texto: string;
    try {
      const r = await this._api.compartilhar(this._post.id);
      texto = r.texto + '\n' + r.url;
    } catch (e) {
      this._mostrarFalha(e, 'Compartilhar falhou: ');
      // Without a text there is nothing to share, so the share sheet is not reached.
      return;
    }
    await compartilharOuAvisar(this._t, texto);
  }

  async comentar(): Promise<void> {
    // The sheet gives back the number of comments when it closes. Any other result leaves the post
    // as it was, while zero is a number and is passed on.
    const n = await empurrar(FolhaDeComentarios, { post: this._post }, { transparente: true });
    if (typeof n === 'number') this._mudar(Post.copiar(this._post, { comentarios: n }));
  }

  async denunciar(): Promise<void> {
    const t = this._t;
    const motivo = await pedirDenuncia(t.itemDenunciar, t.itemDenunciaTexto);
    // Undefined means that no reason was given and nothing is sent; an empty text would still go
    // out. A page that went while the dialog was open drops the report.
    if (motivo === undefined || !this._montado) return;
    try {
      await this._api.denunciarPost(this._post.id, motivo);
      mostrarBarra(t.itemDenunciaEnviada);
    } catch (e) {
      this._mostrarFalha(e, 'Denúncia não lida: ');
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The page

export interface PropsDoItemDoFeed {
  post: Post;
  /** This page is the one in front and may play. */
  ativo: boolean;
  /** Takes every changed copy of the post: the page never keeps one itself. */
  aoMudar: (post: Post) => void;
  /** Opens the author's profile; none leaves the author line inert. */
  aoAbrirPerfil?: () => void;
}

type NomeDoIcone = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Keeps white text and icons readable over a bright picture. The icons are glyphs of a font, so
 * the text shadow works on them too.
 */
const SOMBRA = {
  textShadowColor: 'rgba(0, 0, 0, 0.45)',
  textShadowRadius: 6,
  textShadowOffset: { width: 0, height: 1 },
};

/**
 * The browser has no native animation driver, so there the animations run in JavaScript.
 */
const USAR_DRIVER_NATIVO = Platform.OS !== 'web';

/**
 * One button of the right-hand column. The highlighted form has a fixed white icon on a disc and
 * ignores cor; without a rotulo no line of text is drawn under the icon.
 */
function Acao(props: {
  icone: NomeDoIcone;
  dica: string;
  aoTocar: () => void;
  rotulo?: string;
  cor?: string;
  destacada?: boolean;
}) {
  const cor = props.cor ?? '#FFFFFF';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.dica}
      onPress={props.aoTocar}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.25)', borderless: true, radius: 26 }}
      style={estilos.acao}
    >
      {props.destacada ? (
        <View style={estilos.acaoDestacada}>
          <MaterialCommunityIcons name={props.icone} size={21} color="#FFFFFF" />
        </View>
      ) : (
        <MaterialCommunityIcons name={props.icone} size={30} color={cor} style={SOMBRA} />
      )}
      {props.rotulo !== undefined ? (
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[estiloDeTexto(12.5, 700, { cor: '#FFFFFF' }), SOMBRA, { marginTop: 2 }]}
        >
          {props.rotulo}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The author line holds two separate buttons: the left part opens the profile, or is disabled
 * without a handler, and the right one follows. ocupado is also true while a message is being
 * opened, so following is blocked then as well.
 */
function Autor(props: {
  post: Post;
  ocupado: boolean;
  aoAbrirPerfil?: () => void;
  aoSeguir: () => void;
}) {
  const t = useTextos();
  const { perfil } = props.post;
  return (
    <View style={estilos.autor}>
      <Pressable
        accessibilityRole={props.aoAbrirPerfil ? 'button' : undefined}
        onPress={props.aoAbrirPerfil}
        disabled={!props.aoAbrirPerfil}
        style={estilos.autorToque}
      >
        <View style={estilos.anel}>
          <AvatarDePerfil perfil={perfil} tamanho={45} />
        </View>
        <View style={estilos.autorTextos}>
          <Text numberOfLines={2} style={[estiloDeTexto(16.5, 800, { cor: '#FFFFFF' }), SOMBRA]}>
            {perfil.nome}
          </Text>
          <Text
            numberOfLines={2}
            style={[estiloDeTexto(13, 500, { cor: 'rgba(255, 255, 255, 0.7)' }), SOMBRA]}
          >
            {'@' + perfil.arroba + ' · ' + quandoFoi(props.post.publicadoEm, agora())}
          </Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: props.ocupado }}
        disabled={props.ocupado}
        onPress={props.aoSeguir}
        style={[
          estilos.seguir,
          perfil.seguindo ? estilos.seguirContornado : estilos.seguirCheio,
          props.ocupado ? { opacity: 0.6 } : null,
        ]}
      >
        <Text
          numberOfLines={1}
          style={estiloDeTexto(14, 700, { cor: perfil.seguindo ? '#FFFFFF' : '#000000' })}
        >
          {perfil.seguindo ? (perfil.segueVoce ? t.itemSeSeguem : t.itemSeguindo) : t.itemSeguir}
        </Text>
      </Pressable>
    </View>
  );
}

function Coracao({ visivel }: { visivel: boolean }) {
  // Made once through the state initialiser: a value created on each render would lose the running
  // animation and jump back to its start.
  const [opacidade] = useState(() => new Animated.Value(0));
  const [escala] = useState(() => new Animated.Value(0.4));
  useEffect(() => {
    // Two values: the native driver takes no easing inside an interpolation.
    Animated.parallel([
      Animated.timing(opacidade, {
        toValue: visivel ? 1 : 0,
        duration: 220,
        easing: Easing.linear,
        useNativeDriver: USAR_DRIVER_NATIVO,
      }),
      Animated.timing(escala, {
        toValue: visivel ? 1 : 0.4,
        duration: 220,
        easing: Easing.out(Easing.back(1.70158)),
        useNativeDriver: USAR_DRIVER_NATIVO,
      }),
    ]).start();
  }, [opacidade, escala, visivel]);
  // Stays mounted at zero opacity so that it can fade out as well as in, and lets touches through
  // to the picture beneath it.
  return (
    <View pointerEvents="none" style={estilos.centro}>
      <Animated.View style={{ opacity: opacidade, transform: [{ scale: escala }] }}>
        <MaterialCommunityIcons name="heart" size={110} color="#FFFFFF" />
      </Animated.View>
    </View>
  );
}

function VideoDoPost({ controle }: { controle: ControleDoVideo }) {
  useOuvir(controle);
  const r = controle.reprodutor;
  if (!r) return null;
  // The view must come from the same module as the player it hosts. ControleDoItem passes no
  // videos of its own, so its controller uses this default too.
  const { Vista } = videosPadrao();
  // Hosted (but hidden) while it initialises: the browser's player loads only once drawn.
  return (
    <View
      style={[StyleSheet.absoluteFill, { opacity: controle.pronto ? 1 : 0 }]}
      pointerEvents="none"
    >
      <Vista reprodutor={r} style={StyleSheet.absoluteFill} />
    </View>
  );
}

/** One full-screen post page: the photo, or the video in a loop, with its actions. */
function ItemDoFeedBase({ post, ativo, aoMudar, aoAbrirPerfil }: PropsDoItemDoFeed) {
  const sessao = useSessao();
  const t = useTextos();
  const margens = useSafeAreaInsets();
  // The initialiser runs once per mounted page, so these props are only the first ones. Later
  // values arrive through the effects below.
  const [item] = useState(() => new ControleDoItem(sessao, { post, ativo, aoMudar, t }));
  useOuvir(item);
  const video = item.video;
  // Called for a photo as well, with null, because hooks must run in the same order on each
  // render.
  useOuvir(video);
  const cobertoPelaPilha = useCobertoPorTela();

  // Without a dependency list this runs after each render, before the ordinary effects, so iniciar
  // and the handlers of later taps work with the current post, callback and texts.
  useLayoutEffect(() => item.atualizar(post, aoMudar, t));
  // Tied to the controller and not to the post: a new copy of the post, such as after a like, must
  // not close the player and load the video again.
  useEffect(() => {
    item.iniciar();
    return () => item.encerrar();
  }, [item]);
  // The first run changes nothing, since the constructor already took the same value; it matters
  // when the pager moves to or from this page.
  useEffect(() => video?.definirAtivo(ativo), [video, ativo]);
  useEffect(() => video?.cobrirPelaPilha(cobertoPelaPilha), [video, cobertoPelaPilha]);

  // The double tap comes first in the exclusive pair, so a single tap waits until a second one can
  // no longer follow; otherwise each double tap would also toggle the pause. runOnJS lets the
  // handlers call the controller directly, and the memo keeps the gestures across renders.
  const toques = useMemo(
    () =>
      Gesture.Exclusive(
        Gesture.Tap()
          .numberOfTaps(2)
          .runOnJS(true)
          .onEnd((_e, ok) => {
            if (ok) item.curtirComDoisToques();
          })
          .withTestId('toque-duplo:' + post.id),
        Gesture.Tap()
          .runOnJS(true)
          .onEnd((_e, ok) => {
            if (ok) item.alternarPausa();
          })
          .withTestId('toque:' + post.id),
      ),
    [item, post.id],
  );

  // Layers are drawn from back to front: picture, video, shading, pause sign, heart, controls. The
  // shading and both signs ignore touches and the column takes them only on its children, so a tap
  // elsewhere reaches the gesture layer at the back.
  return (
    <View style={estilos.pagina} testID={'post:' + post.id}>
      {/* On the web the browser keeps vertical panning, so the pager still pages by touch. */}
      <GestureDetector gesture={toques} touchAction="pan-y">
        <View style={StyleSheet.absoluteFill} collapsable={false}>
          <ImagemDoServidor
            caminho={post.video ? post.capa : post.midia}
            fundo={post.perfil.cor}
            style={StyleSheet.absoluteFill}
          />
          {video ? <VideoDoPost controle={video} /> : null}
        </View>
      </GestureDetector>
      <LinearGradient
        pointerEvents="none"
        colors={[
          'rgba(0, 0, 0, 0.45)',
          'rgba(0, 0, 0, 0)',
          'rgba(0, 0, 0, 0)',
          'rgba(0, 0, 0, 0.7)',
        ]}
        locations={[0, 0.16, 0.7, 1]}
        style={StyleSheet.absoluteFill}
      />
      {video?.pausado ? (
        <View pointerEvents="none" style={estilos.centro} testID="video-pausado">
          <MaterialCommunityIcons name="play" size={96} color="rgba(255, 255, 255, 0.7)" />
        </View>
      ) : null}
      <Coracao visivel={item.coracao} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t.itemDenunciar}
        onPress={() => void item.denunciar()}
        style={[estilos.mais, { top: margens.top + 4 }]}
      >
        <MaterialCommunityIcons name="dots-horizontal" size={26} color="rgba(255, 255, 255, 0.7)" />
      </Pressable>
      <View style={[estilos.coluna, { bottom: margens.bottom + 14 }]} pointerEvents="box-none">
        <Acao
          icone={post.curtiu ? 'heart' : 'heart-outline'}
          cor={post.curtiu ? '#FF6F9F' : '#FFFFFF'}
          dica={post.curtiu ? 'Descurtir' : 'Curtir'}
          rotulo={numeroCurto(post.curtidas)}
          aoTocar={() => void item.curtir()}
        />
        <Acao
          icone="comment-outline"
          dica={t.itemComentar}
          rotulo={post.comentarios >= 1 ? String(post.comentarios) : undefined}
          aoTocar={() => void item.comentar()}
        />
        <Acao icone="share" dica={t.itemCompartilhar} aoTocar={() => void item.compartilhar()} />
        <Acao
          icone="send"
          dica={t.itemMandarMensagem}
          destacada
          aoTocar={() => void item.mandarMensagem()}
        />
        <View style={{ height: 6 }} />
        <Autor
          post={post}
          ocupado={item.ocupado}
          aoAbrirPerfil={aoAbrirPerfil}
          aoSeguir={() => void item.seguir()}
        />
      </View>
    </View>
  );
}

/**
 * Skips a render when all props are the same by identity, so the owner has to keep its callbacks
 * stable for this to help. Notifications from the two controllers still redraw the page.
 */
export const ItemDoFeed = memo(ItemDoFeedBase);

/**
 * The vertical places of the menu button and the column are missing here because they depend on
 * the safe area and are added on render. The ring around the avatar adds 1.5 on each side: 45 + 3
 * = 48, the width of an action button.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  centro: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mais: {
    position: 'absolute',
    right: 4,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  coluna: { position: 'absolute', left: 16, right: 12, alignItems: 'flex-end' },
  acao: { width: 48, alignItems: 'center', paddingVertical: 6 },
  acaoDestacada: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  autor: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  autorToque: { flex: 1, flexDirection: 'row', alignItems: 'center', marginRight: 10 },
  anel: { borderRadius: 999, borderWidth: 1.5, borderColor: '#FFFFFF' },
  autorTextos: { flex: 1, marginLeft: 10 },
  seguir: {
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seguirCheio: { backgroundColor: '#FFFFFF' },
  seguirContornado: { borderWidth: 1, borderColor: '#FFFFFF' },
});
