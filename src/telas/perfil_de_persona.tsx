/*
 * Shows a persona's profile page, with its counts, follow and chat buttons and a three-column post
 * grid, and answers the opener with the latest short profile when it closes. The component builds
 * one controller, which holds the mutable state, makes the requests and notifies the view to
 * redraw. State is split in two: perfil, the short profile, is replaced by loads and by follow or
 * conversation answers, while completo, with the counts and posts, is replaced by loads alone. A
 * Carga numbers the loads and knows whether the screen is still open, and work that resumes after
 * an await checks it before changing the profile.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { mostrarBarra } from '../base/barra';
import { Carga } from '../base/carga';
import { registrar } from '../base/log';
import { empurrar, useDevolverAoSair, type Rota } from '../base/navegacao';
import { Notificador, useOuvir } from '../base/notificador';
import { ehFalhaDoServico, ErroDeApi, mensagemDaFalha, RESPOSTA_ILEGIVEL } from '../erros';
import { procurando, vocesCurtem } from '../gostos';
import { useTextos, type Textos } from '../l10n/textos';
import { linkDoPerfil } from '../link';
import { numeroCurto, type Perfil, type PerfilCompleto, type Post } from '../modelos';
import { useSessao, type Sessao } from '../sessao';
import { comAlfa, estiloDeTexto, useTema } from '../tema';
import { AvatarDePerfil, ImagemDoServidor } from '../widgets/foto_perfil';
import { BotaoDeApresentacao } from '../widgets/audio_de_apresentacao';
import { BotaoDeContorno, BotaoDeIcone } from '../widgets/botoes';
import { compartilharOuAvisar } from '../widgets/compartilhar';
import { BotaoPrincipal } from '../widgets/basicos';
import { puxadorDoTema } from '../widgets/ui';
import { abrirConversa } from './chat/abrir';
import { tardia } from '../widgets/tardia';

/**
 * The import sits inside a function, so this module is not evaluated until the function is called.
 * The two administrator screens come from the same module.
 */
const TelaAdminDePersona = tardia(() => import('./do_admin').then((m) => m.TelaAdminDePersona));
const TelaEstudio = tardia(() => import('./do_admin').then((m) => m.TelaEstudio));
/**
 * Loaded from a different module than the administrator screens, so opening a post does not bring
 * those in through this import.
 */
const TelaPosts = tardia(() => import('./com_gestos').then((m) => m.TelaPosts));

/** Shown for a count before the profile has loaded (the same in every language). */
const SEM_NUMERO = '–';

export interface PropsDaTelaPerfilDePersona {
  /** The persona as the opener knows it. */
  perfil: Perfil;
  /** Sent when a conversation is opened from here: "carrossel", "link", or none. */
  origem?: string | null;
  /**
   * The route's answer type is Perfil: whatever closes the screen, the opener receives a short
   * profile and not the full one.
   */
  rota: Rota<Perfil>;
}

/** The profile's state and steps; the view redraws on every notification. */
class ControleDoPerfil extends Notificador {
  /** The persona's current short profile: what the screen answers when it is closed. */
  perfil: Perfil;
  /**
   * Null until the first load succeeds, which the view shows as dashes and a spinner. A later
   * failed load leaves the previous value in place.
   */
  completo: PerfilCompleto | null = null;
  /**
   * Cleared by the next successful load. The view shows it in place of the grid while completo is
   * null, so a failed reload does not remove posts that are already on screen.
   */
  erro: string | null = null;
  /** A follow or conversation request is running. */
  ocupado = false;

  // Only the newest load's answer is used, and a load that began before a follow or
  // conversation answer must not bring back the older follow state.
  private readonly _carga = new Carga(this);
  /**
   * The number of the latest load begun when the last follow or conversation answer came in. Loads
   * up to and including it may not replace perfil.
   */
  private _cargaAntesDaMudanca = 0;

  /**
   * The id is fixed here and used for loads, whereas the actions read the id from the current
   * perfil. The texts are not readonly because renovar replaces them.
   */
  constructor(
    private readonly _sessao: Sessao,
    private readonly _id: string,
    perfil: Perfil,
    private readonly _origem: string | null | undefined,
    private _t: Textos,
  ) {
    super();
    this.perfil = perfil;
  }

  /**
   * Stores the texts without notifying. The view calls this after every render, so a notification
   * here would cause a render that calls it again, without end.
   */
  renovar(t: Textos): void {
    this._t = t;
  }

  /**
   * Made to be returned from an effect: it opens the Carga, starts the first load, and hands back
   * the cleanup that closes the Carga. Opening comes first because the load takes its number from
   * that same Carga.
   */
  iniciar(): () => void {
    this._carga.abrir();
    void this.carregar();
    return () => {
      this._carga.encerrar();
    };
  }

  /**
   * A failed request ends up in erro and not as a rejection, which is why callers can drop the
   * promise with void.
   */
  async carregar(): Promise<void> {
    // The number is taken before the await, so it records the order in which loads began, not the
    // order in which answers arrived.
    const leitura = this._carga.comecar();
    try {
      const r = await this._sessao.api.perfil(this._id);
      // If a pull started load 2 while load 1 was waiting, the answer to load 1 stops here and
      // changes nothing.
      if (!leitura.vale()) return;
      this.completo = r;
      // Suppose load 2 is running when a follow answer arrives: the mark becomes 2, and load 2
      // then fails 2 > 2, so the followed profile stays. Load 3 passes and replaces it. The line
      // above is not held back in this way, so the counts and posts are refreshed in both cases.
      if (leitura.numero > this._cargaAntesDaMudanca) this.perfil = r.perfil;
      this.erro = null;
      this.notificar();
    } catch (e) {
      // An unreadable answer shows like a refused one, instead of a spinner for good.
      if (!(e instanceof ErroDeApi)) registrar('Perfil não carregou: ', e);
      // A failure of an outdated load is ignored like its success would be, so it cannot put an
      // error over a newer answer.
      if (leitura.vale()) {
        // The service's own wording is shown when there is one. An unreadable answer is also an
        // ErroDeApi, but it gets the generic text, as do errors of other kinds.
        this.erro =
          e instanceof ErroDeApi && e.erro !== RESPOSTA_ILEGIVEL
            ? e.mensagem
            : this._t.erroGenerico;
        this.notificar();
      }
    }
  }

  get puxando(): boolean {
    return this._carga.puxando;
  }

  /**
   * Hands the load to the Carga as a function, so that the Carga can run it and track puxando for
   * the refresh control.
   */
  puxar(): void {
    void this._carga.puxar(() => this.carregar());
  }

  /**
   * Installs a profile that came from an action. The mark is moved first, so that loads already
   * under way cannot overwrite it. The counts in completo are left alone, which means the follower
   * number changes with the next load and not with the tap.
   */
  private _mudadoPorAcao(p: Perfil): void {
    this._cargaAntesDaMudanca = this._carga.ultima;
    this.perfil = p;
    this.notificar();
  }

  /** Runs one follow or conversation request at a time, with the buttons disabled. */
  private async _comOcupado(acao: () => Promise<void>): Promise<void> {
    // The flag is checked and set with no await in between, so two quick taps cannot both get
    // through, even before the disabled buttons are drawn. The second call returns at once and is
    // not queued.
    if (this.ocupado) return;
    this.ocupado = true;
    this.notificar();
    try {
      await acao();
    } catch (e) {
      // Failures of the service are told to the user in the message bar. Anything else goes to the
      // log, so the returned promise does not reject because of the action.
      if (ehFalhaDoServico(e)) mostrarBarra(mensagemDaFalha(e, 'Perfil: ', this._t.erroGenerico));
      else registrar('Perfil: ', e);
    } finally {
      // Runs after success and failure alike. Without it, one refused follow would leave both
      // buttons disabled.
      this.ocupado = false;
      this._carga.notificar();
    }
  }

  seguir(): Promise<void> {
    return this._comOcupado(async () => {
      // One snapshot supplies both the id and the direction: with seguindo false the request asks
      // for true, and with true it asks for false.
      const atual = this.perfil;
      const p = await this._sessao.api.seguir(atual.id, !atual.seguindo);
      // The screen may have closed during the request. The follow still happened on the service,
      // so the user is refreshed below in either case.
      if (this._carga.viva) this._mudadoPorAcao(p);
      // Not awaited, so the buttons become usable again without waiting for the user to reload. It
      // needs its own catch because the surrounding try no longer covers it.
      this._sessao
        .atualizarUsuario()
        .catch((e: unknown) => registrar('Usuário não atualizou: ', e));
    });
  }

  /**
   * Shares the busy flag with seguir, so a follow and a conversation request cannot overlap. The
   * flag stays set until abrirConversa settles.
   */
  conversar(): Promise<void> {
    return this._comOcupado(async () => {
      await abrirConversa(this._sessao.api, this.perfil.id, {
        origem: this._origem,
        // Takes over the conversation's profile, which can carry a new conversaId and segueVoce.
        // This is how they reach the opener when the profile closes. If the screen has gone by
        // then, it returns false and leaves the state alone.
        aoAbrir: (conversa) => {
          if (!this._carga.viva) return false;
          this._mudadoPorAcao(conversa.perfil);
        },
      });
    });
  }

  /**
   * The link is built from the arroba and not from the id.
   */
  compartilhar(): void {
    void compartilharOuAvisar(this._t, linkDoPerfil(this.perfil.arroba));
  }

  /** The studio, to make a post for this persona (administrators). */
  async criarPost(): Promise<void> {
    // Resolves when the studio closes, however long the user stays there.
    await empurrar(TelaEstudio, {
      personaId: this.perfil.id,
      arroba: this.perfil.arroba,
      paraFotoDoPerfil: false,
    });
    // Reloads whatever the studio answered, since a new post would change both the grid and the
    // count. The check covers a profile that was closed in the meantime.
    if (this._carga.viva) await this.carregar();
  }

  /** The persona editor (administrators). */
  async editarPersonagem(): Promise<void> {
    await empurrar(TelaAdminDePersona, { id: this.perfil.id, arroba: this.perfil.arroba });
    // Same rule as after the studio: the edited name, photo or city has to come from a fresh load.
    if (this._carga.viva) await this.carregar();
  }

  /** The posts pager from a grid cell; the page reloads when it closes with its list. */
  async abrirPosts(i: number): Promise<void> {
    // The grid is drawn from completo, so a tap normally finds it set. The local copy keeps one
    // list for the call even if a load replaces the field.
    const completo = this.completo;
    if (completo == null) return;
    // The index refers to this same list, so the pager opens at the tapped cell: the second cell
    // passes 1.
    const mudados = await empurrar(TelaPosts, { posts: completo.posts, inicial: i });
    // Undefined means the pager closed without handing back a list, and then no load is made.
    // Otherwise the returned posts are not copied in; they only signal that a reload is due.
    if (mudados !== undefined && this._carga.viva) await this.carregar();
  }
}

/**
 * A persona's public profile. It shows the short profile at once, loads the full one, and
 * hands back the persona's current `Perfil` however it is closed, so the opener can show
 * the new follow state.
 */
export function TelaPerfilDePersona({
  perfil: doAbridor,
  origem,
  rota,
}: PropsDaTelaPerfilDePersona) {
  const sessao = useSessao();
  const t = useTextos();
  const tema = useTema();
  const c = tema.colors;
  // The muted text colour, falling back to the normal one when the theme does not define it.
  const apagada = c.onSurfaceVariant ?? c.onSurface;

  // The initializer runs on the first render, so one controller lives as long as the screen. Later
  // changes to the perfil or origem props do not reach it.
  const [controle] = useState(
    () => new ControleDoPerfil(sessao, doAbridor.id, doAbridor, origem, t),
  );
  // The controller's fields are plain values that React does not watch. This subscription is what
  // turns notificar into a redraw.
  useOuvir(controle);
  // Has no dependency list on purpose: it runs after every render, so messages made later use the
  // current language.
  useLayoutEffect(() => controle.renovar(t));
  // The function that iniciar returns becomes the effect's cleanup, which closes the Carga on
  // unmount.
  useEffect(() => controle.iniciar(), [controle]);
  // Passes a function and not a value, so the answer is read at the moment of leaving and includes
  // a follow made since the last render.
  const voltar = useDevolverAoSair(rota, () => controle.perfil);

  // The controller does not change, so these callbacks keep their identity between renders. The
  // void marks promises that are dropped because the controller handles request failures itself.
  const puxar = useCallback(() => controle.puxar(), [controle]);
  const seguir = useCallback(() => void controle.seguir(), [controle]);
  const conversar = useCallback(() => void controle.conversar(), [controle]);
  const compartilhar = useCallback(() => controle.compartilhar(), [controle]);
  const abrirPosts = useCallback((i: number) => void controle.abrirPosts(i), [controle]);
  const criarPost = useCallback(() => void controle.criarPost(), [controle]);
  const editarPersonagem = useCallback(() => void controle.editarPersonagem(), [controle]);
  // Read once, when the screen is built.
  const [admin] = useState(() => sessao.usuario?.admin === true);
  const { perfil, completo, erro, ocupado, puxando } = controle;
  // A user's own character ("u--"): not shared, and not one the administrator tools hold.
  const doUsuario = perfil.id.startsWith('u--');

  const barra = tema.estilos.barraDoTopo;
  // TypeScript carries this check over to completo, which is a const, so the branches below can
  // read its fields without testing for null again.
  const carregado = completo != null;

  return (
    <SafeAreaView edges={['top']} style={[estilos.tudo, { backgroundColor: c.surface }]}>
      <View style={[estilos.barra, { backgroundColor: barra.fundo }]}>
        <BotaoDeIcone
          icone="arrow-back"
          dica={t.perfilVoltar}
          aoTocar={voltar}
          cor={barra.frente}
        />
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[estiloDeTexto(18, 800, { cor: barra.frente }), estilos.tituloDaBarra]}
        >
          {'@' + perfil.arroba}
        </Text>
        {!doUsuario ? (
          <BotaoDeIcone
            icone="share"
            dica={t.perfilCompartilhar}
            aoTocar={compartilhar}
            cor={barra.frente}
          />
        ) : null}
        {admin && !doUsuario ? (
          <>
            <BotaoDeIcone
              icone={{ comunidade: 'plus-box-outline' }}
              dica="Criar post"
              aoTocar={criarPost}
              cor={barra.frente}
            />
            <BotaoDeIcone
              icone={{ comunidade: 'pencil-outline' }}
              dica="Editar personagem"
              aoTocar={editarPersonagem}
              cor={barra.frente}
            />
          </>
        ) : null}
      </View>
      <ScrollView
        testID="rolagem-do-perfil"
        alwaysBounceVertical
        overScrollMode="always"
        contentContainerStyle={estilos.conteudo}
        refreshControl={puxadorDoTema(c, puxando, puxar)}
      >
        <View style={estilos.topo}>
          <View style={estilos.linhaDoAvatar}>
            <AvatarDePerfil perfil={perfil} tamanho={88} />
            <View style={estilos.numeros}>
              <Numero
                valor={carregado ? String(completo.posts.length) : SEM_NUMERO}
                rotulo="posts"
              />
              <Numero
                valor={carregado ? numeroCurto(completo.seguidores) : SEM_NUMERO}
                rotulo="seguidores"
              />
              <Numero
                valor={carregado ? numeroCurto(completo.seguindo) : SEM_NUMERO}
                rotulo="seguindo"
              />
            </View>
          </View>
          <View style={estilos.linhaDoNome}>
            <Text style={[estiloDeTexto(21, 800, { cor: c.onSurface }), estilos.encolher]}>
              {carregado ? `${perfil.nome}, ${completo.idade}` : perfil.nome}
            </Text>
            {perfil.segueVoce ? (
              <View style={[estilos.pilula, { backgroundColor: comAlfa(c.primary, 0.12) }]}>
                <Text style={estiloDeTexto(12.5, 800, { cor: c.primary })}>
                  {t.perfilSegueVoce}
                </Text>
              </View>
            ) : null}
          </View>
          {carregado ? <Detalhes completo={completo} cor={apagada} /> : null}
          <View style={estilos.botoes}>
            <View style={estilos.metade}>
              {perfil.seguindo ? (
                <BotaoDeContorno
                  texto={t.perfilSeguindo}
                  aoTocar={ocupado ? undefined : seguir}
                  altura={46}
                />
              ) : (
                <BotaoPrincipal
                  texto={t.perfilSeguir}
                  aoTocar={ocupado ? null : seguir}
                  altura={46}
                  estilo="principal"
                />
              )}
            </View>
            <View style={[estilos.metade, { marginLeft: 10 }]}>
              <BotaoDeContorno
                texto={t.perfilConversar}
                aoTocar={ocupado ? undefined : conversar}
                altura={46}
              />
            </View>
          </View>
        </View>
        {carregado ? (
          <GradeDePosts posts={completo.posts} cor={perfil.cor} aoAbrir={abrirPosts} />
        ) : (
          <View style={estilos.centro}>
            {erro != null ? (
              <Text style={[estiloDeTexto(15, 600, { cor: c.error }), estilos.erro]}>{erro}</Text>
            ) : (
              <ActivityIndicator color={c.primary} />
            )}
          </View>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The lines between the name and the buttons, drawn once the full profile is there. Job and city
 * are shown every time; the intention, the shared tastes and the audio introduction each disappear
 * when their value is null, without leaving a gap.
 */
function Detalhes({ completo, cor }: { completo: PerfilCompleto; cor: string }) {
  const t = useTextos();
  const c = useTema().colors;
  // Gives null when there is no sentence to show, which hides the line below.
  const emComum = vocesCurtem(t, completo.emComum);
  return (
    <>
      <Text style={[estiloDeTexto(14, 600, { cor }), { marginTop: 2 }]}>
        {`${completo.profissao} · ${completo.cidade}`}
      </Text>
      {completo.intencao != null ? (
        <Text style={[estiloDeTexto(14.5, 700, { cor: c.onSurface }), { marginTop: 10 }]}>
          {t.perfilProcurando + procurando(t, completo.intencao)}
        </Text>
      ) : null}
      {emComum != null ? (
        <Text style={[estiloDeTexto(14, 500, { cor }), { marginTop: 3 }]}>{emComum}</Text>
      ) : null}
      {completo.apresentacao != null ? (
        <View style={estilos.apresentacao}>
          <BotaoDeApresentacao apresentacao={completo.apresentacao} />
        </View>
      ) : null}
    </>
  );
}

/** A count over its label. */
function Numero({ valor, rotulo }: { valor: string; rotulo: string }) {
  // The label doubles as part of the testID, so rewording it also changes the id: "seguidores"
  // becomes "numero-seguidores".
  const c = useTema().colors;
  return (
    <View style={estilos.numero} testID={'numero-' + rotulo}>
      <Text style={estiloDeTexto(18.5, 800, { cor: c.onSurface })}>{valor}</Text>
      <Text style={estiloDeTexto(13, 600, { cor: c.onSurfaceVariant ?? c.onSurface })}>
        {rotulo}
      </Text>
    </View>
  );
}

const COLUNAS = 3;
/**
 * Space between cells, across and down. The width calculation and the margins both use it and have
 * to agree.
 */
const VAO = 2;

/**
 * Lays the posts out as wrapping rows of fixed-size cells. All cells are rendered at once inside
 * the page's ScrollView, with no list virtualisation. A tap reports the position in the list and
 * not the post id.
 */
function GradeDePosts(props: {
  posts: readonly Post[];
  cor: string;
  aoAbrir: (i: number) => void;
}) {
  const { posts, cor } = props;
  const { width } = useWindowDimensions();
  // Divides the window width after taking out the two gaps in a row. At width 382 this is (382 -
  // 4) / 3 = 126, and 3 × 126 + 4 fills the row exactly. It relies on the grid touching both
  // screen edges: horizontal padding around it would push the third cell onto the next row.
  const largura = (width - VAO * (COLUNAS - 1)) / COLUNAS;
  // Keeps cells at 9 to 14, so a width of 126 gives a height of 196.
  const altura = (largura * 14) / 9;
  // Margins are skipped in the first column and the first row: cell 3 starts row two with left 0
  // and top 2, and cell 4 has 2 on both. The key adds the index to the id, so a post listed twice
  // does not produce equal keys.
  return (
    <View style={estilos.grade}>
      {posts.map((p, i) => (
        <Pressable
          key={`${p.id}-${i}`}
          testID={'post-' + p.id}
          accessibilityRole="imagebutton"
          onPress={() => props.aoAbrir(i)}
          style={{
            width: largura,
            height: altura,
            marginLeft: i % COLUNAS === 0 ? 0 : VAO,
            marginTop: i < COLUNAS ? 0 : VAO,
          }}
        >
          <ImagemDoServidor caminho={p.capa} fundo={cor} style={StyleSheet.absoluteFill} />
          {p.video ? (
            <View style={estilos.play} testID="icone-de-video">
              <MaterialIcons name="play-arrow" size={22} color="#FFFFFF" style={SOMBRA} />
            </View>
          ) : null}
          <View style={estilos.curtidas}>
            <MaterialIcons name="favorite" size={13} color="#FFFFFF" style={SOMBRA} />
            <Text style={[estiloDeTexto(12.5, 700, { cor: '#FFFFFF' }), SOMBRA, { marginLeft: 3 }]}>
              {numeroCurto(p.curtidas)}
            </Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Keeps the white icons and like counts readable on bright covers. It is declared below the
 * components that use it, which works because they read it while rendering, after the module has
 * loaded.
 */
const SOMBRA = {
  textShadowColor: 'rgba(0, 0, 0, 0.6)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 4,
} as const;

/**
 * The flexGrow on conteudo and the flex on centro work together: short content still fills the
 * view, so the spinner or error is centred in the space left under the header, at least 160 high.
 * The side padding belongs to topo and not to conteudo, because the grid needs the full width. The
 * flex on tituloDaBarra pushes the bar's buttons to the right, and encolher lets a long name
 * shrink beside the pill.
 */
const estilos = StyleSheet.create({
  tudo: { flex: 1 },
  barra: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  tituloDaBarra: { flex: 1, marginLeft: 4 },
  conteudo: { flexGrow: 1 },
  topo: { paddingHorizontal: 20, paddingBottom: 18 },
  linhaDoAvatar: { flexDirection: 'row', alignItems: 'center' },
  numeros: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly', marginLeft: 12 },
  numero: { alignItems: 'center' },
  linhaDoNome: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  encolher: { flexShrink: 1 },
  pilula: { marginLeft: 10, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  apresentacao: { marginTop: 12, alignSelf: 'flex-start' },
  botoes: { flexDirection: 'row', marginTop: 16 },
  metade: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 160 },
  erro: { margin: 32, textAlign: 'center' },
  grade: { flexDirection: 'row', flexWrap: 'wrap' },
  play: { position: 'absolute', top: 6, right: 6 },
  curtidas: {
    position: 'absolute',
    right: 6,
    bottom: 5,
    flexDirection: 'row',
    alignItems: 'center',
  },
});
