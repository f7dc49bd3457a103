import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PaginaDeAnuncio } from '../anuncios';
import type { Api } from '../api';
import { Carga } from '../base/carga';
import { registrar } from '../base/log';
import { empurrar, useCobertoPorTela } from '../base/navegacao';
import { Notificador, useOuvir } from '../base/notificador';
import { ErroDeApi, RESPOSTA_ILEGIVEL } from '../erros';
import { useTextos } from '../l10n/textos';
import { mesmoPerfil, Post, type Perfil } from '../modelos';
import { cicloPadrao, type Ciclo } from '../plataforma/ciclo';
import { useSessao } from '../sessao';
import { paletaDaSessao, ProvedorDeTema, temaEscuro } from '../tema';
import { copiaLocalDoVideo } from '../videos';
import { ItemDoFeed } from '../widgets/item_do_feed';
import { PaginadorVertical } from '../widgets/paginador_vertical';
import { EstadoVazio, Marca } from '../widgets/basicos';
import { TelaPerfilDePersona } from './perfil_de_persona';

// ---------------------------------------------------------------------------------------------
// Page arithmetic: n sponsored interval (0 none), L posts loaded, i page index

export function totalDePaginas(L: number, n: number): number {
  return n > 0 ? L + Math.floor(L / n) : L;
}

export function ehAnuncio(i: number, n: number): boolean {
  return n > 0 && (i + 1) % (n + 1) === 0;
}

/** The post a page shows; for a sponsored page, the post before it. */
export function indiceDoPost(i: number, n: number): number {
  return n > 0 ? i - Math.floor((i + 1) / (n + 1)) : i;
}

/** The page that shows post p. */
export function paginaDoPost(p: number, n: number): number {
  return n > 0 ? p + Math.floor(p / n) : p;
}

/**
 * A changed post in a list: the post with its id replaced, and every other post of the
 * same persona given its `perfil` (a follow shows on all of them). Untouched posts keep
 * their identity, so their pages don't redraw.
 */
export function guardarPost(posts: readonly Post[], mudado: Post): Post[] {
  return posts.map((p) => {
    if (p.id === mudado.id) return mudado;
    if (p.perfil.id === mudado.perfil.id && !mesmoPerfil(p.perfil, mudado.perfil)) {
      return Post.copiar(p, { perfil: mudado.perfil });
    }
    return p;
  });
}

// ---------------------------------------------------------------------------------------------
// The feed's state

const MAXIMO_DE_IDS = 40;
const TEMPO_PARA_VISTO_MS = 1500;

export interface DependenciasDoFeed {
  readonly api: Pick<Api, 'feed' | 'avisarVistos' | 'registrarEvento' | 'url'>;
  readonly ciclo: Ciclo;
  readonly adiantarVideo?: (endereco: string) => Promise<unknown>;
}

export class ControleDoFeed extends Notificador {
  posts: readonly Post[] = [];
  anuncioACada = 0;
  paginaAtual = 0;
  /** Nothing the feed itself opened covers it. */
  visivel = true;
  emFrente: boolean;
  private _falha: unknown = null;
  /** The last answer brought no post: nothing to show, but a retry is offered. */
  vazio = false;
  vistosPendentes: string[] = [];

  private _ativo = false;
  private _cobertoPorTela = false;
  private readonly _carga = new Carga(this);
  private _relogioDoVisto: ReturnType<typeof setTimeout> | null = null;
  private _pararCiclo: (() => void) | null = null;
  private _reposicionar: ((pagina: number) => void) | null = null;

  constructor(
    private readonly _d: DependenciasDoFeed,
    ativo: boolean,
  ) {
    super();
    this._ativo = ativo;
    this.emFrente = _d.ciclo.naFrente();
  }

  /**
   * The text of the last failed load, shown only while no post is loaded; `generico` (in the
   * language of the moment) stands for a failure the service did not explain.
   */
  textoDoErro(generico: string): string | null {
    if (this._falha == null) return null;
    const f = this._falha;
    return f instanceof ErroDeApi && f.erro !== RESPOSTA_ILEGIVEL ? f.mensagem : generico;
  }

  get ativo(): boolean {
    return this._ativo;
  }

  /** The pages may play: the tab is selected, nothing covers it, the app is in front. */
  get paginasAtivas(): boolean {
    return this._ativo && this.visivel && this.emFrente;
  }

  /** `reposicionar` moves the pager without a scroll (the sponsored interval changed). */
  iniciar(reposicionar?: (pagina: number) => void): void {
    this._carga.abrir();
    this._reposicionar = reposicionar ?? null;
    this._pararCiclo = this._d.ciclo.ouvir((naFrente) => this._aoMudarCiclo(naFrente));
    void this.carregarMais();
  }

  encerrar(): void {
    this._carga.encerrar();
    this._pararCiclo?.();
    this._pararCiclo = null;
    this._cancelarVisto();
    void this._enviarVistos();
  }

  definirAtivo(ativo: boolean): void {
    if (ativo === this._ativo) return;
    this._ativo = ativo;
    this.notificar();
    if (ativo) this._marcarVistoDepois();
    else this._cancelarVisto();
  }

  /**
   * A screen pushed by someone else (a profile a link asked for) covers the tab: what
   * shows under it is not being seen.
   */
  definirCobertoPorTela(coberto: boolean): void {
    if (coberto === this._cobertoPorTela) return;
    this._cobertoPorTela = coberto;
    if (!coberto) this._marcarVistoDepois();
  }

  get carregando(): boolean {
    return this._carga.carregando;
  }

  /** One load at a time; a load asked for meanwhile is dropped. */
  async carregarMais(): Promise<void> {
    if (this._carga.carregando) return;
    await this._carga.umaPorVez(() => this._carregarMais());
  }

  private async _carregarMais(): Promise<void> {
    try {
      const ids = this.posts.slice(-MAXIMO_DE_IDS).map((p) => p.id);
      const r = await this._d.api.feed(ids);
      if (!this._carga.viva) return;
      const antes = this.posts.length;
      const nAntes = this.anuncioACada;
      this.posts = [...this.posts, ...r.itens];
      this.anuncioACada = r.anuncioACada;
      this._falha = null;
      this.vazio = this.posts.length === 0;
      if (antes > 0 && nAntes !== this.anuncioACada) {
        // Keep the post in front: with another interval its page has another index.
        this.paginaAtual = paginaDoPost(indiceDoPost(this.paginaAtual, nAntes), this.anuncioACada);
        this._reposicionar?.(this.paginaAtual);
      }
      this.notificar();
      if (antes === 0) this._marcarVistoDepois();
      this._adiantarVideos();
    } catch (e) {
      if (!this._carga.viva) return;
      if (!(e instanceof ErroDeApi)) registrar('Feed não carregou: ', e);
      if (this.posts.length === 0) {
        this._falha = e;
        this.notificar();
      }
    }
  }

  tentarDeNovo(): void {
    this._falha = null;
    this.vazio = false;
    this.notificar();
    void this.carregarMais();
  }

  aoMudarDePagina(i: number): void {
    this.paginaAtual = i;
    this.notificar();
    this._adiantarVideos();
    this._marcarVistoDepois();
    if (indiceDoPost(i, this.anuncioACada) >= this.posts.length - 4) void this.carregarMais();
  }

  guardar(mudado: Post): void {
    if (!this._carga.viva) return;
    this.posts = guardarPost(this.posts, mudado);
    this.notificar();
  }

  /**
   * Opens a post's profile over the feed and takes back the persona's profile as it was
   * left (a follow, an opened conversation). `abrir` pushes the profile screen.
   */
  async abrirPerfil(
    post: Post,
    abrir: (perfil: Perfil) => Promise<Perfil | undefined>,
  ): Promise<void> {
    this.visivel = false;
    this.notificar();
    let perfil: Perfil | undefined;
    try {
      perfil = await abrir(post.perfil);
    } finally {
      if (this._carga.viva) {
        this.visivel = true;
        this.notificar();
        this._marcarVistoDepois();
      }
    }
    if (perfil) this.guardar(Post.copiar(post, { perfil }));
  }

  private _aoMudarCiclo(naFrente: boolean): void {
    if (naFrente !== this.emFrente) {
      this.emFrente = naFrente;
      this.notificar();
    }
    if (!naFrente) void this._enviarVistos();
  }

  private _adiantarVideos(): void {
    const baixar = this._d.adiantarVideo;
    if (!baixar) return;
    const p = indiceDoPost(this.paginaAtual, this.anuncioACada);
    for (const k of [p + 1, p + 2]) {
      const post = this.posts[k];
      if (k >= this.posts.length || !post?.video) continue;
      try {
        baixar(this._d.api.url(post.midia)).catch(() => {});
      } catch {
        // A path the client refuses has no copy to fetch.
      }
    }
  }

  private _cancelarVisto(): void {
    if (this._relogioDoVisto) clearTimeout(this._relogioDoVisto);
    this._relogioDoVisto = null;
  }

  private _marcarVistoDepois(): void {
    this._cancelarVisto();
    const pagina = this.paginaAtual;
    const n = this.anuncioACada;
    if (ehAnuncio(pagina, n)) return;
    const p = indiceDoPost(pagina, n);
    if (p >= this.posts.length) return;
    const id = this.posts[p].id;
    this._relogioDoVisto = setTimeout(() => {
      this._relogioDoVisto = null;
      if (!this._carga.viva || this.paginaAtual !== pagina) return;
      if (this.paginasAtivas && !this._cobertoPorTela) {
        this.vistosPendentes.push(id);
        void this._enviarVistos();
      }
    }, TEMPO_PARA_VISTO_MS);
  }

  private async _enviarVistos(): Promise<void> {
    if (this.vistosPendentes.length === 0) return;
    const enviados = this.vistosPendentes;
    this.vistosPendentes = [];
    let aceito = false;
    try {
      aceito = await this._d.api.avisarVistos(enviados);
    } catch (e) {
      registrar('Vistos não enviados: ', e);
    }
    // Refused ids go with the next report, ahead of any seen meanwhile.
    if (!aceito) this.vistosPendentes = [...enviados, ...this.vistosPendentes];
  }
}

// ---------------------------------------------------------------------------------------------
// The tab

export interface PropsDaTelaFeed {
  /** The feed tab is the selected tab of the home shell. */
  ativo: boolean;
}

/**
 * The feed tab: a full-screen vertical pager of the personas' posts, with a sponsored page
 * at the interval the service asks for. It loads more near the end, fetches the next two
 * videos ahead, and tells the service which posts were looked at for 1.5 seconds.
 */
export function TelaFeed({ ativo }: PropsDaTelaFeed) {
  const sessao = useSessao();
  const t = useTextos();
  const margens = useSafeAreaInsets();
  const [controle] = useState(
    () =>
      new ControleDoFeed(
        {
          api: sessao.api,
          ciclo: cicloPadrao(),
          adiantarVideo: copiaLocalDoVideo,
        },
        ativo,
      ),
  );
  useOuvir(controle);
  const paginador = useRef<PaginadorVertical>(null);
  const coberto = useCobertoPorTela();

  useEffect(() => {
    controle.iniciar((pagina) => paginador.current?.irPara(pagina));
    return () => controle.encerrar();
  }, [controle]);
  useEffect(() => controle.definirAtivo(ativo), [controle, ativo]);
  useEffect(() => controle.definirCobertoPorTela(coberto), [controle, coberto]);

  const guardar = useCallback((p: Post) => controle.guardar(p), [controle]);
  // One opener per post value, so a page that did not change keeps its props.
  const [abridores] = useState(() => new WeakMap<Post, () => void>());
  const abrirPerfilDe = (post: Post): (() => void) => {
    let abrir = abridores.get(post);
    if (!abrir) {
      abrir = () =>
        void controle.abrirPerfil(post, (perfil) => empurrar(TelaPerfilDePersona, { perfil }));
      abridores.set(post, abrir);
    }
    return abrir;
  };
  const registrarAnuncio = useCallback(() => {
    sessao.api.registrarEvento('anuncio_exibido', 'feed').catch(() => {});
  }, [sessao]);

  const { posts, anuncioACada: n, paginaAtual } = controle;
  const paleta = paletaDaSessao(sessao);

  let corpo: ReactElement;
  if (posts.length === 0) {
    const erro = controle.textoDoErro(t.erroGenerico);
    const falhou = erro != null || controle.vazio;
    corpo = (
      <ProvedorDeTema tema={temaEscuro(paleta)}>
        <View style={estilos.centro}>
          {falhou ? (
            <EstadoVazio
              icone={erro != null ? 'wifi-off' : 'image-multiple-outline'}
              titulo={erro != null ? t.feedErroTitulo : t.feedVazioTitulo}
              texto={erro ?? t.feedVazioTexto}
              rotuloDaAcao={t.feedTentarDeNovo}
              acao={() => controle.tentarDeNovo()}
            />
          ) : (
            <ActivityIndicator color="rgba(255, 255, 255, 0.54)" testID="carregando-feed" />
          )}
        </View>
      </ProvedorDeTema>
    );
  } else {
    corpo = (
      <PaginadorVertical
        ref={paginador}
        testID="paginas-do-feed"
        quantas={totalDePaginas(posts.length, n)}
        versao={controle.versao}
        chave={(i) => (ehAnuncio(i, n) ? `anuncio-${i}` : `${posts[indiceDoPost(i, n)].id}-${i}`)}
        aoMudar={(i) => controle.aoMudarDePagina(i)}
        pagina={(i) =>
          ehAnuncio(i, n) ? (
            <PaginaDeAnuncio aoExibir={registrarAnuncio} atual={i === paginaAtual} />
          ) : (
            <ItemDoFeed
              post={posts[indiceDoPost(i, n)]}
              ativo={controle.paginasAtivas && i === paginaAtual}
              aoMudar={guardar}
              aoAbrirPerfil={abrirPerfilDe(posts[indiceDoPost(i, n)])}
            />
          )
        }
      />
    );
  }

  return (
    <View style={estilos.tela}>
      {ativo && !coberto ? <StatusBar style="light" /> : null}
      {corpo}
      <View pointerEvents="none" style={[estilos.marca, { top: margens.top + 12 }]} aria-hidden>
        <Marca tamanho={26} cor="#FFFFFF" />
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: '#000000' },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  marca: { position: 'absolute', left: 18 },
});
