/*
 * Runs the actions of a post page: like, follow, message, share, comment and report, plus the
 * page's video and the heart of a double tap. An action reads the current post, calls the service
 * and hands a changed copy to the owner; the copy held here changes only when the owner passes the
 * new post back through `atualizar`. After a wait the code therefore reads `_post` again, so that
 * changes made meanwhile are kept. `iniciar` prepares the video, and `encerrar` stops it and the
 * heart's timer.
 */
import * as Haptics from 'expo-haptics';

import type { Api } from '../../api';
import { mostrarBarra } from '../../base/barra';
import { Carga } from '../../base/carga';
import { registrar } from '../../base/log';
import { empurrar } from '../../base/navegacao';
import { Notificador } from '../../base/notificador';
import { ehFalhaDoServico, mensagemDaFalha } from '../../erros';
import type { Textos } from '../../l10n/textos';
import { Post } from '../../modelos';
import type { Sessao } from '../../sessao';
import { abrirConversa } from '../../telas/chat/abrir';
import { FolhaDeComentarios } from '../comentarios';
import { compartilharOuAvisar } from '../compartilhar';
import { denunciarPeloDialogo } from '../ui';
import { ControleDoVideo } from './video';

// Per post id, across pages: a page may go (and come back) while its like is in flight.
const _ultimaCurtida = new Map<string, number>();
/**
 * One counter serves all posts, so a number never repeats. If taps 7 and 8 hit the same post, the
 * map holds 8 and the answer to 7 is dropped.
 */
let _sequenciaDeCurtidas = 0;

/**
 * Vibration is an extra: a device that refuses it must not leave an unhandled rejection.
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
   * Shared by `seguir` and `mandarMensagem`: while one runs, the other does nothing.
   */
  ocupado = false;
  readonly video: ControleDoVideo | null;

  private _post: Post;
  private _aoMudar: (p: Post) => void;
  private _t: Textos;
  private readonly _carga = new Carga(this);
  private _relogioDoCoracao: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _sessao: Sessao,
    props: { post: Post; ativo: boolean; aoMudar: (p: Post) => void; t: Textos },
  ) {
    super();
    this._carga.abrir();
    this._post = props.post;
    this._aoMudar = props.aoMudar;
    this._t = props.t;
    // Read once, so the player keeps asking for this post whatever `atualizar` brings later.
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
    this._post = post;
    this._aoMudar = aoMudar;
    this._t = t;
  }

  iniciar(): void {
    this._carga.abrir();
    if (this.video) void this.video.preparar(this._post.midia);
  }

  encerrar(): void {
    this._carga.encerrar();
    this.video?.encerrar();
    if (this._relogioDoCoracao) clearTimeout(this._relogioDoCoracao);
    this._relogioDoCoracao = null;
  }

  /**
   * Leaves `_post` alone; the owner's answer through `atualizar` replaces it.
   */
  private _mudar(p: Post): void {
    this._aoMudar(p);
  }

  /**
   * Shows the result before the service answers: an unliked post with 10 likes goes out as liked
   * with 11, and a refusal brings back unliked and 10. With `soCurtir` a post already liked is
   * left as it is.
   */
  async curtir(soCurtir = false): Promise<void> {
    const p = this._post;
    if (soCurtir && p.curtiu) return;
    const novo = !p.curtiu;
    // A double tap has already vibrated in `curtirComDoisToques`.
    if (novo && !soCurtir) impacto();
    // Only the two like fields are kept, so undoing them does not roll back a new comment count or
    // follow.
    const antes = { curtiu: p.curtiu, curtidas: p.curtidas };
    const seq = ++_sequenciaDeCurtidas;
    _ultimaCurtida.set(p.id, seq);
    this._mudar(Post.copiar(p, { curtiu: novo, curtidas: p.curtidas + (novo ? 1 : -1) }));
    try {
      const r = await this._api.curtir(p.id, novo);
      // Only the latest tap's answer counts: an older one arriving late would undo it.
      if (_ultimaCurtida.get(p.id) === seq) this._mudar(Post.copiar(this._post, r));
    } catch (e) {
      if (_ultimaCurtida.get(p.id) === seq) this._mudar(Post.copiar(this._post, antes));
      this._mostrarFalha(e, 'Curtida não lida: ');
    }
  }

  curtirComDoisToques(): void {
    impacto();
    this.coracao = true;
    this.notificar();
    // A second double tap restarts the time: at 400 ms it keeps the heart until 1050 ms, where the
    // first timer would have hidden it at 650.
    if (this._relogioDoCoracao) clearTimeout(this._relogioDoCoracao);
    this._relogioDoCoracao = setTimeout(() => {
      this._relogioDoCoracao = null;
      if (!this._carga.viva) return;
      this.coracao = false;
      this.notificar();
    }, 650);
    void this.curtir(true);
  }

  alternarPausa(): void {
    this.video?.alternarPausa();
  }

  /**
   * The video counts as covered for as long as `passo` runs. A failure uncovers it too and then
   * goes on to the caller.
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
    if (ehFalhaDoServico(e)) mostrarBarra(mensagemDaFalha(e, causa, this._t.erroGenerico));
    else registrar(causa, e);
  }

  private _comecarOcupado(): boolean {
    if (this.ocupado) return false;
    this.ocupado = true;
    this.notificar();
    return true;
  }

  private _terminarOcupado(): void {
    this.ocupado = false;
    this._carga.notificar();
  }

  async seguir(): Promise<void> {
    // Must stay outside the `try`: otherwise a refused second tap would run the `finally` and
    // release the action still in progress.
    if (!this._comecarOcupado()) return;
    const p = this._post;
    try {
      const perfil = await this._api.seguir(p.perfil.id, !p.perfil.seguindo);
      this._mudar(Post.copiar(this._post, { perfil }));
      // Not awaited: the follow already stands, so a failed reload of the user is only logged.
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
          aoAbrir: (conversa) => {
            // The owner gets the profile even when the page has gone; the returned value then
            // tells `abrirConversa` so.
            this._mudar(Post.copiar(this._post, { perfil: conversa.perfil }));
            return this._carga.viva;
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
      return;
    }
    await compartilharOuAvisar(this._t, texto);
  }

  async comentar(): Promise<void> {
    const n = await empurrar(FolhaDeComentarios, { post: this._post }, { transparente: true });
    // A sheet closed without a count changes nothing, while a count of 0 is still passed on.
    if (typeof n === 'number') this._mudar(Post.copiar(this._post, { comentarios: n }));
  }

  async denunciar(): Promise<void> {
    const t = this._t;
    await denunciarPeloDialogo(
      t.itemDenunciar,
      t.itemDenunciaTexto,
      async (motivo) => {
        // The page may have gone while the dialog was open; then nothing is sent.
        if (!this._carga.viva) return;
        await this._api.denunciarPost(this._post.id, motivo);
        mostrarBarra(t.itemDenunciaEnviada);
      },
      (e) => {
        this._mostrarFalha(e, 'Denúncia não lida: ');
        // True only for a service failure on a page that is still there.
        return this._carga.viva && ehFalhaDoServico(e);
      },
    );
  }
}
