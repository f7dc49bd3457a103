/*
 * Shows a persona's creations and posts as two pages of one pager, fed by a controller that lives
 * outside the component tree. The controller reads both from the service, changes its public
 * fields and then notifies, which makes the screen draw again; the cards and grids below hold no
 * data of their own. Presses travel back up as callbacks to the controller, or close the route
 * with the chosen creation. Editing a post opens a sheet and maybe a dialog, each a route whose
 * result decides the next step. The controller must be started on mount and stopped on unmount,
 * since answers that arrive later are dropped.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type TextStyle,
} from 'react-native';
import { Appbar, Icon, ProgressBar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { mostrarBarra } from '../base/barra';
import { ErroDeLeitura } from '../base/leitura';
import { registrar } from '../base/log';
import { empurrar, type Rota } from '../base/navegacao';
import { Notificador, useOuvir } from '../base/notificador';
import { ErroDeApi } from '../erros';
import type { Criacao, PersonaEditavel, PostEditavel } from '../modelos';
import { useSessao } from '../sessao';
import { comAlfa, estiloDeTexto, useTema } from '../tema';
import {
  BotaoDeTexto,
  BotoesDoDialogo,
  MolduraDoDialogo,
  PainelDoDialogo,
} from '../widgets/dialogo';
import { FolhaDeBaixo } from '../widgets/folha';
import { ImagemDoServidor } from '../widgets/foto_perfil';
import { TelaDeVideoDoAdmin, TocadorDeAudio } from '../widgets/midia_do_admin';
import { puxadorDoTema, type Icone } from '../widgets/ui';
import { MAXIMO_DA_LEGENDA } from '../modelos';

/**
 * The keys are the kind strings the service sends. A kind missing here still gets a card, labelled
 * with the raw string.
 */
const TIPOS: Readonly<Record<string, { icone: Icone; rotulo: string }>> = {
  video: { icone: 'filmstrip', rotulo: 'Vídeo' },
  imagem: { icone: 'image-outline', rotulo: 'Foto' },
  fala: { icone: 'account-voice', rotulo: 'Fala' },
  musica: { icone: 'music-note', rotulo: 'Música' },
};

/** The icon and label of a creation's kind; an unknown kind shows itself, without icon. */
export function tipoDaCriacao(tipo: string): { icone: Icone | null; rotulo: string } {
  return TIPOS[tipo] ?? { icone: null, rotulo: tipo };
}

/** The text a card shows: what was said, else what was asked for, else nothing. */
export function textoDoCartao(c: Criacao): string | null {
  // An absent text arrives as an empty string, not null. With "Oi, gente!" said and "Na praia"
  // requested, the card shows only the first; with both empty it leaves the line out.
  if (c.dito !== '') return c.dito;
  return c.pedido !== '' ? c.pedido : null;
}

/** What a post sheet asks for. */
type EscolhaDoPost = 'legenda' | 'oculto';

/**
 * The style shared by the secondary lines: the hint, the empty states and the subtitles of the
 * sheet.
 */
function useApoio(): TextStyle {
  const c = useTema().colors;
  return estiloDeTexto(14, 500, { cor: c.onSurfaceVariant, alturaDaLinha: 1.4 });
}

/** What the creations screen needs of the service client. */
export interface ApiDasCriacoes {
  /**
   * The four calls the controller makes. Keeping them in an interface lets it run with any object
   * that has them, without a full client.
   */
  criacoes(personaId: string): Promise<readonly Criacao[]>;
  personaParaEditar(personaId: string): Promise<PersonaEditavel>;
  apagarCriacao(criacaoId: string): Promise<unknown>;
  /**
   * Takes the id of the post alone but answers with the whole persona, which replaces the one on
   * screen.
   */
  mudarPostDaPersona(postId: string, mudancas: object): Promise<PersonaEditavel>;
}

/** The screen's state: none until the first read succeeds; later failed reads keep it. */
export class ControleDasCriacoes extends Notificador {
  /**
   * Null means that no read has succeeded yet and the screen shows a spinner or an error. An empty
   * list is a successful read and has its own text.
   */
  criacoes: readonly Criacao[] | null = null;
  /**
   * Set together with the creations, so it is not null once they are there.
   */
  persona: PersonaEditavel | null = null;
  /**
   * Drawn only while there are no creations. After that a failed read still fills it, but the list
   * remains.
   */
  erro: string | null = null;
  atualizando = false;
  /**
   * False once the screen is gone. Requests are not cancelled, so each continuation checks this
   * before touching the state.
   */
  private _vivo = true;
  /**
   * Number of the most recent read. A read compares its own number with this one to learn whether
   * it has been overtaken.
   */
  private _leitura = 0;

  /**
   * Messages for the user leave through the given function, so the controller itself depends on no
   * component.
   */
  constructor(
    private readonly _api: ApiDasCriacoes,
    private readonly _personaId: string,
    private readonly _barra: (texto: string) => void,
  ) {
    super();
  }

  iniciar(): void {
    // Set again here, not just in the field, because React may clean up an effect and run it again
    // on the same controller. Without this line the second run would drop every answer.
    this._vivo = true;
    // Reads only when there is nothing to show; starting again with a list in place costs no
    // request.
    if (this.criacoes == null) void this.carregar();
  }

  encerrar(): void {
    this._vivo = false;
  }

  /** Creations, then the persona; only the latest read is shown. */
  async carregar(): Promise<void> {
    // If read 1 is still waiting when read 2 starts, the counter becomes 2. Read 1 then finds 1
    // where it needs 2 and leaves without changing anything, even if its answer comes last.
    const minha = ++this._leitura;
    const vale = () => this._vivo && this._leitura === minha;
    try {
      // Both answers are held in local variables until the second arrives. If the persona cannot
      // be read, the new creations are dropped too, and the two pages never come from different
      // reads.
      const cs = await this._api.criacoes(this._personaId);
      const p = await this._api.personaParaEditar(this._personaId);
      if (!vale()) return;
      this.criacoes = cs;
      this.persona = p;
      this.erro = null;
    } catch (e) {
      if (e instanceof ErroDeApi) {
        // The error is stored without clearing the creations, which is what keeps an earlier list
        // visible after a failed reload.
        if (vale()) this.erro = e.mensagem;
      } else if (e instanceof ErroDeLeitura) {
        // An unreadable answer must not leave the spinner for ever.
        registrar('Criações ilegíveis: ', e);
        if (vale()) this.erro = 'Algo deu errado.';
      } else {
        throw e;
      }
    } finally {
      // Placed in the finally block so that success and failure both redraw the screen once. An
      // overtaken read stays silent and leaves that to the newer one.
      if (vale()) this.notificar();
    }
  }

  async atualizar(): Promise<void> {
    // Announced before the read starts so that the refresh indicator appears at once.
    this.atualizando = true;
    this.notificar();
    try {
      await this.carregar();
    } finally {
      // Runs even when the read throws, so the indicator cannot be left turning. After the screen
      // has closed nobody is listening and the flag is left alone.
      if (this._vivo) {
        this.atualizando = false;
        this.notificar();
      }
    }
  }

  /** No confirmation; the card goes once the service confirms, without a reload. */
  async apagar(c: Criacao): Promise<void> {
    try {
      await this._api.apagarCriacao(c.id);
      if (!this._vivo || this.criacoes == null) return;
      // The list is filtered after the wait, from its current value, so a reload that finished
      // meanwhile is respected. A new array is assigned, because the list is read-only.
      this.criacoes = this.criacoes.filter((x) => x.id !== c.id);
      this.notificar();
    } catch (e) {
      if (!(e instanceof ErroDeApi)) throw e;
      // The card was not touched before the request, so a refusal needs no undoing: the message is
      // enough. It is shown even if the screen has closed by then.
      this._barra(e.mensagem);
    }
  }

  /** The answer is the whole persona: the last one to arrive wins. */
  async mudarPost(post: PostEditavel, mudancas: object, mensagem: string): Promise<void> {
    try {
      const p = await this._api.mudarPostDaPersona(post.id, mudancas);
      // If the screen closed during the request, the change stands at the service but neither the
      // state nor the confirmation is updated here.
      if (!this._vivo) return;
      // The persona is replaced whole, not merged. The grid therefore shows what the service
      // answered, not what was asked for.
      this.persona = p;
      this.notificar();
      this._barra(mensagem);
    } catch (e) {
      if (!(e instanceof ErroDeApi)) throw e;
      this._barra(e.mensagem);
    }
  }

  /** The post's sheet, then the caption dialog or the change of visibility. */
  async abrirPost(post: PostEditavel): Promise<void> {
    // Resolves once the sheet has closed. Dismissing it gives no choice, neither branch matches
    // and nothing is sent.
    const escolha = await empurrar(FolhaDoPost, { post }, { transparente: true });
    if (escolha === 'legenda') {
      const nova = await empurrar(
        DialogoDaLegenda,
        { atual: post.legenda },
        { transparente: true },
      );
      // An empty or unchanged caption is never sent.
      if (nova != null && nova !== '' && nova !== post.legenda) {
        await this.mudarPost(post, { legenda: nova }, 'Legenda salva.');
      }
    } else if (escolha === 'oculto') {
      // The sheet only says that visibility should change; the direction comes from the post as it
      // was when touched. A post on the air sends oculto: true and is confirmed with "Post fora do
      // ar."
      await this.mudarPost(
        post,
        { oculto: !post.oculto },
        post.oculto ? 'Post de volta no ar.' : 'Post fora do ar.',
      );
    }
  }
}

/**
 * Everything made for one persona: the studio's creations (preview, delete, or take one
 * back to the studio) and the persona's posts (caption, off the air and back). Pops with
 * the creation chosen to open.
 */
export function TelaCriacoesEPosts({
  personaId,
  rota,
}: {
  personaId: string;
  rota: Rota<Criacao>;
}) {
  const api = useSessao().api;
  const tema = useTema();
  const c = tema.colors;
  const janela = useWindowDimensions();
  // The initialiser runs on the first render only, so one controller serves the screen's whole
  // life. A different persona needs a new route, because a changed prop would not reach it.
  const [k] = useState(() => new ControleDasCriacoes(api, personaId, mostrarBarra));
  useOuvir(k);
  const [aba, setAba] = useState(0);
  const pager = useRef<ScrollView>(null);

  // The first read starts after mounting, and the cleanup makes late answers harmless to a screen
  // that is gone.
  useEffect(() => {
    k.iniciar();
    return () => k.encerrar();
  }, [k]);

  // Tab and page are kept together in both directions. A press marks the tab and scrolls: on a
  // 390-wide window tab 1 goes to x = 390. After a swipe the offset is divided by the width and
  // rounded, so 388 still gives tab 1; the divisor is at least 1 to avoid dividing by zero.
  const irPara = (i: number) => {
    setAba(i);
    pager.current?.scrollTo({ x: i * janela.width, animated: true });
  };

  return (
    <SafeAreaView style={[estilos.cheio, { backgroundColor: c.surface }]} edges={['top', 'bottom']}>
      <Appbar.Header statusBarHeight={0} style={{ backgroundColor: c.surface }}>
        <Appbar.BackAction accessibilityLabel="Voltar" onPress={() => rota.fechar()} />
        <Appbar.Content
          title="Criações e posts"
          titleStyle={estiloDeTexto(18, 800, { cor: c.onSurface })}
        />
      </Appbar.Header>
      <View style={[estilos.abas, { borderBottomColor: c.outlineVariant }]}>
        {['Criações', 'Posts'].map((rotulo, i) => (
          <Pressable
            key={rotulo}
            accessibilityRole="tab"
            aria-selected={aba === i}
            onPress={() => irPara(i)}
            style={[estilos.aba, aba === i && { borderBottomColor: c.primary }]}
          >
            <Text
              style={estiloDeTexto(15, 800, { cor: aba === i ? c.onSurface : c.onSurfaceVariant })}
            >
              {rotulo}
            </Text>
          </Pressable>
        ))}
      </View>
      {k.criacoes == null ? (
        <View style={[estilos.cheio, estilos.centro]}>
          {k.erro != null ? (
            <Text style={[estiloDeTexto(15, 600, { cor: c.error }), estilos.textoCentrado]}>
              {k.erro}
            </Text>
          ) : (
            <ActivityIndicator color={c.primary} />
          )}
        </View>
      ) : (
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={(e) =>
            setAba(Math.round(e.nativeEvent.contentOffset.x / Math.max(1, janela.width)))
          }
          style={estilos.cheio}
        >
          <View style={{ width: janela.width }}>
            <AbaDasCriacoes
              criacoes={k.criacoes}
              atualizando={k.atualizando}
              aoAtualizar={() => void k.atualizar()}
              aoAbrir={(cr) => rota.devolver(cr)}
              aoApagar={(cr) => void k.apagar(cr)}
            />
          </View>
          <View style={{ width: janela.width }}>
            <AbaDosPosts
              posts={k.persona?.posts ?? []}
              largura={janela.width}
              aoTocar={(p) => void k.abrirPost(p)}
            />
          </View>
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

function AbaDasCriacoes(props: {
  criacoes: readonly Criacao[];
  atualizando: boolean;
  aoAtualizar: () => void;
  aoAbrir: (c: Criacao) => void;
  aoApagar: (c: Criacao) => void;
}) {
  const apoio = useApoio();
  const c = useTema().colors;
  // Built once and given to both lists below, so an empty list can be pulled to refresh as well.
  const refresco = puxadorDoTema(c, props.atualizando, props.aoAtualizar);
  if (props.criacoes.length === 0) {
    return (
      <ScrollView
        testID="lista-de-criacoes"
        contentContainerStyle={[estilos.cheio, estilos.centro]}
        refreshControl={refresco}
      >
        <Text style={apoio}>Nada foi criado ainda.</Text>
      </ScrollView>
    );
  }
  return (
    <ScrollView
      testID="lista-de-criacoes"
      contentContainerStyle={estilos.lista}
      refreshControl={refresco}
    >
      {props.criacoes.map((cr) => (
        <CartaoDaCriacao
          key={cr.id}
          criacao={cr}
          aoAbrir={() => props.aoAbrir(cr)}
          aoApagar={() => props.aoApagar(cr)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Draws one creation according to its state. "gerando" shows a progress bar and no buttons.
 * "pronta" shows a preview for photos and videos or a player for the other kinds, and any other
 * state counts as a failure and can only be deleted.
 */
function CartaoDaCriacao({
  criacao: cr,
  aoAbrir,
  aoApagar,
}: {
  criacao: Criacao;
  aoAbrir: () => void;
  aoApagar: () => void;
}) {
  const tema = useTema();
  const c = tema.colors;
  const tipo = tipoDaCriacao(cr.tipo);
  const texto = textoDoCartao(cr);
  // Only a finished creation can be previewed or opened. Any state other than "pronta" and
  // "gerando" takes the error branch, so a state the screen does not know also reads "Não deu
  // certo." unless the creation brings its own error.
  const pronta = cr.estado === 'pronta';
  // Decides between picture and sound. An unknown kind that is finished falls on the sound side,
  // and shows no player if it has no file.
  const visual = cr.tipo === 'imagem' || cr.tipo === 'video';
  const botao = (rotulo: string, aoTocar: () => void, cor: string) => (
    <Pressable
      accessibilityRole="button"
      onPress={aoTocar}
      style={({ pressed }) => [estilos.botao, pressed && { backgroundColor: comAlfa(cor, 0.1) }]}
    >
      <Text style={estiloDeTexto(14.5, 800, { cor })}>{rotulo}</Text>
    </Pressable>
  );
  return (
    <View testID={'criacao-' + cr.id} style={[estilos.cartao, { borderColor: c.outline }]}>
      <View style={estilos.linhaDoTipo}>
        {tipo.icone != null ? (
          <Icon source={tipo.icone} size={18} color={c.onSurfaceVariant} />
        ) : null}
        <Text
          style={[
            estiloDeTexto(14, 800, { cor: c.onSurface }),
            { marginLeft: tipo.icone ? 8 : 0, flex: 1 },
          ]}
        >
          {tipo.rotulo}
        </Text>
        {cr.postId != null ? (
          <Text style={estiloDeTexto(12.5, 800, { cor: c.primary })}>publicado</Text>
        ) : null}
      </View>
      {texto != null ? (
        <Text
          numberOfLines={4}
          ellipsizeMode="tail"
          style={[
            estiloDeTexto(14, 500, { cor: c.onSurface, alturaDaLinha: 1.35 }),
            { marginTop: 6 },
          ]}
        >
          {texto}
        </Text>
      ) : null}
      <View style={{ height: 10 }} />
      {cr.estado === 'gerando' ? (
        <ProgressBar indeterminate color={c.primary} />
      ) : pronta && visual ? (
        <PreviaDaCriacao criacao={cr} />
      ) : pronta ? (
        cr.arquivo ? (
          <TocadorDeAudio caminho={cr.arquivo} rotulo="Ouvir" />
        ) : null
      ) : (
        <Text style={estiloDeTexto(13.5, 600, { cor: c.error })}>
          {cr.erro ?? 'Não deu certo.'}
        </Text>
      )}
      {cr.estado !== 'gerando' ? (
        <View style={estilos.botoes}>
          {pronta && cr.tipo === 'imagem' ? botao('Abrir esta foto', aoAbrir, c.primary) : null}
          {pronta && cr.tipo === 'video' ? botao('Abrir este vídeo', aoAbrir, c.primary) : null}
          {botao('Apagar', aoApagar, c.error)}
        </View>
      ) : null}
    </View>
  );
}

function PreviaDaCriacao({ criacao: cr }: { criacao: Criacao }) {
  const video = cr.tipo === 'video';
  // A photo is its own preview, while a video needs its separate cover. Without a path the black
  // box is drawn empty and the card keeps its size.
  const caminho = video ? cr.capa : cr.arquivo;
  const imagem = caminho ? (
    <ImagemDoServidor caminho={caminho} comSessao fundo="#000000" style={StyleSheet.absoluteFill} />
  ) : null;
  // Photos leave here without a press handler; only videos get the play mark and open a player.
  if (!video) return <View style={estilos.previa}>{imagem}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Ver o vídeo"
      onPress={() => {
        // The player opens on top and its result is ignored, so the list is still there when it
        // closes. A video without a file does nothing when pressed.
        if (cr.arquivo) void empurrar(TelaDeVideoDoAdmin, { video: cr.arquivo });
      }}
      style={estilos.previa}
    >
      {imagem}
      <View style={[StyleSheet.absoluteFill, estilos.centro]}>
        <MaterialCommunityIcons
          name="play"
          size={48}
          color="#FFFFFF"
          style={estilos.sombraDoTexto}
        />
      </View>
    </Pressable>
  );
}

/**
 * A grid of three columns whose cells report the touched post. The cover sits in its own layer, so
 * hiding a post dims that layer to 0.35 while the play mark and the "fora do ar" label keep full
 * strength.
 */
function AbaDosPosts(props: {
  posts: readonly PostEditavel[];
  largura: number;
  aoTocar: (p: PostEditavel) => void;
}) {
  const apoio = useApoio();
  if (props.posts.length === 0) {
    return (
      <View style={[estilos.cheio, estilos.centro]}>
        <Text style={apoio}>Nenhum post ainda.</Text>
      </View>
    );
  }
  // Takes off the padding of 16 on each side and the two gaps of 4 between three cells. At a width
  // of 390 the side is 350 / 3, about 116.7, and the 9:14 cell is about 181.5 high. A change to
  // the padding or gap in the styles must be repeated here, or the third cell may wrap.
  const lado = (props.largura - 32 - 8) / 3;
  return (
    <ScrollView contentContainerStyle={estilos.colunaDosPosts}>
      <Text style={apoio}>Toque num post para mudar a legenda ou tirá-lo do ar.</Text>
      <View style={{ height: 12 }} />
      <View style={estilos.grade}>
        {props.posts.map((p) => (
          <Pressable
            key={p.id}
            testID={'post-' + p.id}
            accessibilityRole="button"
            accessibilityLabel={p.legenda !== '' ? p.legenda : 'Post'}
            onPress={() => props.aoTocar(p)}
            style={{ width: lado, height: (lado * 14) / 9, backgroundColor: '#000000' }}
          >
            <View
              testID={'capa-' + p.id}
              style={[StyleSheet.absoluteFill, { opacity: p.oculto ? 0.35 : 1 }]}
            >
              {p.capa !== '' ? (
                <ImagemDoServidor
                  caminho={p.capa}
                  fundo="#000000"
                  style={StyleSheet.absoluteFill}
                />
              ) : null}
            </View>
            {p.video ? (
              <View style={estilos.marcaDeVideo}>
                <MaterialCommunityIcons
                  name="play"
                  size={22}
                  color="#FFFFFF"
                  style={estilos.sombraDoTexto}
                />
              </View>
            ) : null}
            {p.oculto ? (
              <View style={[StyleSheet.absoluteFill, estilos.centro]}>
                <Text style={[estiloDeTexto(12.5, 800, { cor: '#FFFFFF' }), estilos.sombraDoTexto]}>
                  fora do ar
                </Text>
              </View>
            ) : null}
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The same route goes to the frame and to the options, so a tap outside and a choice both settle
 * the one promise the controller waits for.
 */
function FolhaDoPost({ post, rota }: { post: PostEditavel; rota: Rota<EscolhaDoPost> }) {
  return (
    <FolhaDeBaixo rota={rota} rotuloDoFundo="Fechar">
      <OpcoesDoPost post={post} rota={rota} />
    </FolhaDeBaixo>
  );
}

function OpcoesDoPost({ post, rota }: { post: PostEditavel; rota: Rota<EscolhaDoPost> }) {
  const c = useTema().colors;
  const apoio = useApoio();
  // Each row returns its choice and closes the sheet; no request is made from here. The controller
  // acts once the sheet has gone.
  const linha = (icone: Icone, titulo: string, subtitulo: string | null, e: EscolhaDoPost) => (
    <Pressable
      accessibilityRole="button"
      onPress={() => rota.devolver(e)}
      style={({ pressed }) => [
        estilos.linhaDaFolha,
        pressed && { backgroundColor: comAlfa(c.onSurface, 0.08) },
      ]}
    >
      <Icon source={icone} size={24} color={c.onSurface} />
      <View style={{ flex: 1, marginLeft: 16 }}>
        <Text style={estiloDeTexto(16, 600, { cor: c.onSurface })}>{titulo}</Text>
        {subtitulo != null ? <Text style={apoio}>{subtitulo}</Text> : null}
      </View>
    </Pressable>
  );
  // Both visibility rows return the same "oculto" value. Only their wording depends on the post,
  // and the controller works out the new value.
  return (
    <>
      {post.legenda !== '' ? (
        <Text
          numberOfLines={3}
          ellipsizeMode="tail"
          style={[
            estiloDeTexto(15, 500, { cor: c.onSurface }),
            { paddingHorizontal: 24, paddingBottom: 8 },
          ]}
        >
          {post.legenda}
        </Text>
      ) : null}
      {linha('pencil-outline', 'Mudar a legenda', null, 'legenda')}
      {post.oculto
        ? linha(
            'eye-outline',
            'Pôr de volta no ar',
            'Volta a aparecer no perfil e no feed',
            'oculto',
          )
        : linha(
            'eye-off-outline',
            'Tirar do ar',
            'Some do perfil e do feed; dá para voltar depois',
            'oculto',
          )}
    </>
  );
}

/** The caption dialog: pops with the trimmed text on "Salvar", with nothing otherwise. */
function DialogoDaLegenda({ atual, rota }: { atual: string; rota: Rota<string> }) {
  const c = useTema().colors;
  // The current caption only seeds the field. Edits stay in this dialog until "Salvar" returns
  // them, so cancelling leaves the post as it was.
  const [texto, setTexto] = useState(atual);
  // The counter and the limit both apply to the raw text, outer spaces included, since trimming
  // happens only on saving. " Praia " counts as 7 here and is returned with 5 characters.
  return (
    <MolduraDoDialogo rota={rota} estreita comCampo>
      <PainelDoDialogo titulo="Legenda">
        <TextInput
          accessibilityLabel="Legenda"
          value={texto}
          onChangeText={setTexto}
          autoFocus
          multiline
          numberOfLines={2}
          maxLength={MAXIMO_DA_LEGENDA}
          autoCapitalize="sentences"
          textAlignVertical="top"
          style={[
            estiloDeTexto(16, 500, { cor: c.onSurface }),
            estilos.campoDaLegenda,
            { borderColor: c.outline },
          ]}
        />
        <Text style={[estiloDeTexto(12, 500, { cor: c.onSurfaceVariant }), estilos.contador]}>
          {`${texto.length}/${MAXIMO_DA_LEGENDA}`}
        </Text>
        <BotoesDoDialogo acima={16}>
          <BotaoDeTexto texto="Cancelar" cor={c.primary} aoTocar={() => rota.fechar()} />
          <BotaoDeTexto
            texto="Salvar"
            cor={c.primary}
            aoTocar={() => rota.devolver(texto.trim())}
          />
        </BotoesDoDialogo>
      </PainelDoDialogo>
    </MolduraDoDialogo>
  );
}

/**
 * Some values depend on each other. The tab's transparent 2-point border reserves the room of the
 * coloured one, so marking a tab does not move its label. The preview's height of 240 at 9:16
 * gives a width of 135. The grid's gap and the column's padding are the numbers used to work out
 * the cell size.
 */
const estilos = StyleSheet.create({
  cheio: { flex: 1 },
  centro: { alignItems: 'center', justifyContent: 'center' },
  textoCentrado: { textAlign: 'center', paddingHorizontal: 24 },
  abas: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  aba: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  lista: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 24 },
  cartao: { borderWidth: 1, borderRadius: 16, padding: 14, marginBottom: 12 },
  linhaDoTipo: { flexDirection: 'row', alignItems: 'center' },
  previa: {
    height: 240,
    aspectRatio: 9 / 16,
    // A stretching column would widen it past its ratio.
    alignSelf: 'flex-start',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#000000',
  },
  sombraDoTexto: {
    textShadowColor: 'rgba(0, 0, 0, 0.6)',
    textShadowRadius: 6,
    textShadowOffset: { width: 0, height: 1 },
  },
  botoes: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 8 },
  botao: { paddingHorizontal: 10, paddingVertical: 8, borderRadius: 20 },
  colunaDosPosts: { padding: 16, paddingBottom: 32 },
  grade: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  marcaDeVideo: { position: 'absolute', top: 6, right: 6 },
  linhaDaFolha: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    minHeight: 56,
    paddingVertical: 8,
  },
  campoDaLegenda: {
    marginTop: 16,
    minHeight: 52,
    maxHeight: 130,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  contador: { alignSelf: 'flex-end', marginTop: 4 },
});
