/*
 * Draws the signed-in user's profile and, pushed from its counts, the list of followers or of
 * followed profiles. The tab takes its data from the session: a pull only asks the session to
 * reload, and the new user comes back through the session's notification. The list has its own
 * controller, which loads the profiles, keeps the outcome and notifies the view. Closing a profile
 * opened from the list reloads both the list and the session's user, which keeps the rows and the
 * tab's counts in step. Answers that arrive after the list has closed are dropped.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Carga } from '../base/carga';
import { registrar } from '../base/log';
import { Notificador, useOuvir } from '../base/notificador';
import { empurrar, type Rota } from '../base/navegacao';
import { ErroDeLeitura } from '../base/leitura';
import { ehFalhaDoServico, ErroDeApi, RESPOSTA_ILEGIVEL } from '../erros';
import { useTextos } from '../l10n/textos';
import type { Perfil, Presenca, Usuario } from '../modelos';
import { useSessao, useSessaoOuvida, type Sessao } from '../sessao';
import { comAlfa, estiloDeTexto, useTema } from '../tema';
import { BotaoDeContorno, BotaoDeIcone } from '../widgets/botoes';
import { EntradaDePersonagens } from '../widgets/entrada_de_personagens';
import { AvatarDePerfil, AvatarProprio, ImagemPropria } from '../widgets/foto_perfil';
import { EstadoVazio } from '../widgets/basicos';
import { puxadorDoTema } from '../widgets/ui';
import { abrirConversa } from './chat/abrir';
import { TelaPerfilDePersona } from './perfil_de_persona';
import { tardia } from '../widgets/tardia';

/**
 * The import sits inside a function, so loading this module does not load the screen; the module
 * is fetched when tardia calls the function, and the named export is then picked out of it. The
 * next two work the same way.
 */
const TelaPersonagensDoAdmin = tardia(() =>
  import('./do_admin').then((m) => m.TelaPersonagensDoAdmin),
);
const TelaConfiguracoes = tardia(() => import('./configuracoes').then((m) => m.TelaConfiguracoes));
const TelaEditarPerfil = tardia(() => import('./editar_perfil').then((m) => m.TelaEditarPerfil));

/**
 * Shared by the edit button, the photos of the grid and the empty state. Nothing waits for the
 * editor to close, because the tab redraws whenever the session's user changes.
 */
function editar(): void {
  void empurrar(TelaEditarPerfil, {});
}

/**
 * True opens the followers, false the profiles the user follows.
 */
function listar(seguidores: boolean): void {
  void empurrar(TelaListaDePerfis, { seguidores });
}

/**
 * The user's own profile tab. It keeps no state: it draws the session's user and is drawn
 * again at every change of the session.
 */
export function TelaMeuPerfil() {
  const sessao = useSessaoOuvida();
  const t = useTextos();
  const tema = useTema();
  const c = tema.colors;
  // True from a pull until its reload settles; it drives the refresh control and nothing else.
  const [puxando, setPuxando] = useState(false);
  const usuario = sessao.usuario;
  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, with or without a user.
  if (usuario == null) return <View style={estilos.tudo} />;

  // The promise's value is not used, since the new user arrives through the session. A failure is
  // logged and the old data stays on screen; finally runs after either outcome, so the spinner
  // cannot stay on.
  const puxar = () => {
    setPuxando(true);
    sessao
      .atualizarUsuario()
      .catch((e: unknown) => registrar('Usuário não atualizou: ', e))
      .finally(() => setPuxando(false));
  };

  const barra = tema.estilos.barraDoTopo;
  return (
    <SafeAreaView edges={['top']} style={[estilos.tudo, { backgroundColor: c.surface }]}>
      <View style={[estilos.barra, { backgroundColor: barra.fundo }]}>
        <Text accessibilityRole="header" style={[barra.titulo, estilos.tituloDaBarra]}>
          {t.meuPerfilTitulo}
        </Text>
        <BotaoDeIcone
          icone={{ comunidade: 'cog-outline' }}
          dica={t.meuPerfilConfiguracoes}
          aoTocar={() => void empurrar(TelaConfiguracoes, {})}
          cor={barra.frente}
        />
      </View>
      <ScrollView
        testID="rolagem-do-meu-perfil"
        alwaysBounceVertical
        overScrollMode="always"
        contentContainerStyle={estilos.conteudo}
        refreshControl={puxadorDoTema(c, puxando, puxar)}
      >
        <Cabecalho usuario={usuario} />
        {usuario.fotos.length > 0 ? (
          <GradeDeFotos usuario={usuario} />
        ) : (
          <View style={estilos.centro}>
            <EstadoVazio
              icone="camera-plus-outline"
              titulo={t.meuPerfilSemFotosTitulo}
              texto={t.meuPerfilSemFotosTexto}
              rotuloDaAcao={t.meuPerfilAdicionarFoto}
              acao={editar}
            />
          </View>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Optional parts are left out instead of drawn blank: a user of 28 reads 'Ana, 28', one without an
 * age reads 'Ana', and an empty city or description takes no line. The test for the age is against
 * null, so an age of 0 would still be printed.
 */
function Cabecalho({ usuario: u }: { usuario: Usuario }) {
  const t = useTextos();
  const c = useTema().colors;
  // The theme may lack the variant colour; the plain text colour then takes its place.
  const apagada = c.onSurfaceVariant ?? c.onSurface;
  return (
    <View style={estilos.topo}>
      <View style={estilos.linhaDoAvatar}>
        <AvatarProprio usuario={u} tamanho={88} />
        <View style={estilos.numeros}>
          <Numero valor={String(u.fotos.length)} rotulo="fotos" />
          <Numero valor={String(u.seguidores)} rotulo="seguidores" aoTocar={() => listar(true)} />
          <Numero valor={String(u.seguindo)} rotulo="seguindo" aoTocar={() => listar(false)} />
        </View>
      </View>
      <Text style={[estiloDeTexto(21, 800, { cor: c.onSurface }), { marginTop: 14 }]}>
        {u.idade != null ? `${u.nome}, ${u.idade}` : u.nome}
      </Text>
      {u.cidade !== '' ? (
        <Text style={estiloDeTexto(14, 600, { cor: apagada })}>{u.cidade}</Text>
      ) : null}
      {u.sobre !== '' ? (
        <Text
          style={[
            estiloDeTexto(15, 500, { cor: c.onSurface, alturaDaLinha: 1.45 }),
            { marginTop: 10 },
          ]}
        >
          {u.sobre}
        </Text>
      ) : null}
      <View style={{ marginTop: 16 }}>
        <BotaoDeContorno
          texto={t.meuPerfilEditar}
          icone="pencil-outline"
          aoTocar={editar}
          altura={46}
        />
      </View>
      {/* Starts afresh for another user. */}
      <EntradaDePersonagens key={u.id} />
      {u.admin ? (
        <View style={{ marginTop: 10 }}>
          <BotaoDeContorno
            texto="Personagens"
            icone="account-group-outline"
            aoTocar={() => void empurrar(TelaPersonagensDoAdmin, {})}
            altura={46}
          />
        </View>
      ) : null}
    </View>
  );
}

/** A count over its label, tappable when given an action. */
function Numero(props: { valor: string; rotulo: string; aoTocar?: () => void }) {
  // Without an action the Pressable is disabled and has no button role, so the photo count is not
  // announced as something to press, while the two follow counts are.
  const c = useTema().colors;
  return (
    <Pressable
      onPress={props.aoTocar}
      disabled={!props.aoTocar}
      accessibilityRole={props.aoTocar ? 'button' : undefined}
      android_ripple={{ color: comAlfa(c.onSurface, 0.08) }}
      style={estilos.numero}
    >
      <Text style={estiloDeTexto(18.5, 800, { cor: c.onSurface })}>{props.valor}</Text>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        style={estiloDeTexto(13, 600, { cor: c.onSurfaceVariant ?? c.onSurface })}
      >
        {props.rotulo}
      </Text>
    </Pressable>
  );
}

/**
 * The grid's number of columns and the gap between photos, in layout units.
 */
const COLUNAS = 3;
const VAO = 2;

/**
 * Gaps go before a photo, never after it: the first column has no left margin and the first row no
 * top margin. Photo 3 starts the second row with left 0 and top 2; photo 4 has 2 on both sides.
 * Tapping a photo opens the editor, not the photo.
 */
function GradeDeFotos({ usuario }: { usuario: Usuario }) {
  const t = useTextos();
  const { width } = useWindowDimensions();
  // Three columns have two gaps between them, so a window 364 wide gives (364 - 4) / 3 = 120 per
  // photo, and the 4:3 height is 160. The hook renders again when the window changes, so a
  // rotation resizes the grid.
  const largura = (width - VAO * (COLUNAS - 1)) / COLUNAS;
  return (
    <View style={estilos.grade}>
      {usuario.fotos.map((f, i) => (
        <Pressable
          key={f.id}
          testID={'foto-' + f.id}
          // The browser knows no image-button role: a plain button, named after the photo.
          accessibilityRole="button"
          accessibilityLabel={t.fotoPropriaA11y(i + 1, i === 0)}
          onPress={editar}
          style={{
            width: largura,
            height: (largura * 4) / 3,
            marginLeft: i % COLUNAS === 0 ? 0 : VAO,
            marginTop: i < COLUNAS ? 0 : VAO,
          }}
        >
          <ImagemPropria foto={f} style={StyleSheet.absoluteFill} />
        </Pressable>
      ))}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Followers and followed profiles

interface Par {
  /**
   * A listed profile together with its presence, which is kept apart from the profile and gives
   * the avatar its online state.
   */
  readonly perfil: Perfil;
  readonly presenca: Presenca;
}

/**
 * Stands for an error without a text of its own. A symbol cannot be equal to any message of the
 * service, and the view turns it into words when it draws.
 */
const ILEGIVEL = Symbol('ilegível');

/** The list's state and steps; the view redraws on every notification. */
class ControleDaListaDePerfis extends Notificador {
  /**
   * Null until a first list arrives, which the view shows as loading or as an error; an empty
   * array means loaded with no one in it. A failed reload leaves the earlier list in place.
   */
  perfis: readonly Par[] | null = null;
  /**
   * Drawn only while there is no list, so a failure after a successful load changes nothing the
   * user sees.
   */
  erro: string | typeof ILEGIVEL | null = null;

  /**
   * Tells whether the screen still stands; it is checked after each wait, before the state is
   * touched.
   */
  private readonly _carga = new Carga(this);

  constructor(
    private readonly _sessao: Sessao,
    private readonly _seguidores: boolean,
  ) {
    super();
  }

  /**
   * Opening comes before loading because an answer is kept only while the load is alive. The
   * returned function ends that life, and the view's effect uses it as its cleanup.
   */
  iniciar(): () => void {
    this._carga.abrir();
    this._recarregar();
    return () => {
      this._carga.encerrar();
    };
  }

  /**
   * Starts a load without waiting for it. Service failures are dealt with inside _carregar, so
   * what reaches this handler is any other error, which is only logged.
   */
  private _recarregar(): void {
    this._carregar().catch((e: unknown) => registrar('Lista de perfis não carregou: ', e));
  }

  private async _carregar(): Promise<void> {
    const api = this._sessao.api;
    try {
      const lista = await (this._seguidores ? api.seguidores() : api.seguindo());
      // The screen may have closed during the request; the list is then dropped without a
      // notification.
      if (!this._carga.viva) return;
      this.perfis = lista;
      this.notificar();
    } catch (e) {
      // Only failures of the service become something to show; a programming error goes on to the
      // log in _recarregar.
      if (!ehFalhaDoServico(e)) throw e;
      // Logged before the check on the screen's life, so an unreadable answer leaves a trace even
      // when the user has already gone back.
      if (e instanceof ErroDeLeitura) registrar('Lista de perfis ilegível: ', e);
      if (!this._carga.viva) return;
      // An unreadable answer shows the generic text, in the language of the moment.
      this.erro = e instanceof ErroDeApi && e.erro !== RESPOSTA_ILEGIVEL ? e.mensagem : ILEGIVEL;
      this.notificar();
    }
  }

  /**
   * The wait lasts until the profile closes, so what follows runs on the user's return.
   */
  async abrir(p: Perfil): Promise<void> {
    await empurrar(TelaPerfilDePersona, { perfil: p });
    // The list itself may have closed in the meantime, and then neither reload is wanted.
    if (!this._carga.viva) return;
    // A follow changed there shows in the list and in the tab's counts.
    this._recarregar();
    // The counts belong to the session's user, so they need a request apart from the list's. Its
    // failure is logged and does not affect the list.
    this._sessao.atualizarUsuario().catch((e: unknown) => registrar('Usuário não atualizou: ', e));
  }

  /** The conversation with a listed persona; a refused one opens the profile instead. */
  async conversar(p: Perfil): Promise<void> {
    try {
      // A conversation that opens is followed by no reload, unlike a profile.
      await abrirConversa(this._sessao.api, p.id);
    } catch (e) {
      // Only an answer of the service counts as a refusal; other errors go to the caller, which
      // logs them. The fallback goes through abrir, so closing that profile reloads the list and
      // the user.
      if (!(e instanceof ErroDeApi)) throw e;
      await this.abrir(p);
    }
  }
}

/** The user's followers (`seguidores`) or the profiles the user follows. */
export function TelaListaDePerfis({
  seguidores,
  rota,
}: {
  seguidores: boolean;
  /**
   * Supplied by the navigation; whoever pushes the screen passes only seguidores. It is used to
   * close the screen from the back button.
   */
  rota: Rota<never>;
}) {
  const sessao = useSessao();
  const t = useTextos();
  const tema = useTema();
  const c = tema.colors;
  // Created once per screen with the first value of seguidores, which must therefore stay the same
  // while the screen is open. The constructor makes no request; loading waits for the effect.
  const [controle] = useState(() => new ControleDaListaDePerfis(sessao, seguidores));
  useOuvir(controle);
  // Loads after the first render and hands React the stop function, which runs when the screen
  // goes away.
  useEffect(() => controle.iniciar(), [controle]);

  // The row does not look at the promise, so a rejection has to be caught here or it would go
  // unhandled; the same holds for the conversation handler.
  const aoAbrir = useCallback(
    (p: Perfil) => void controle.abrir(p).catch((e: unknown) => registrar('Perfil: ', e)),
    [controle],
  );
  const aoConversar = useCallback(
    (p: Perfil) => void controle.conversar(p).catch((e: unknown) => registrar('Conversa: ', e)),
    [controle],
  );
  const { perfis } = controle;
  // The generic text is looked up on each render, so it follows a change of language while the
  // error is on screen.
  const erro = controle.erro === ILEGIVEL ? t.erroGenerico : controle.erro;

  let corpo;
  // The null case must come first, since the next test reads the length. Within it an error
  // replaces the spinner, which would otherwise turn forever after a failed first load.
  if (perfis == null) {
    corpo = (
      <View style={estilos.centro}>
        {erro != null ? (
          <Text style={[estiloDeTexto(15, 600, { cor: c.error }), estilos.erro]}>{erro}</Text>
        ) : (
          <ActivityIndicator color={c.primary} />
        )}
      </View>
    );
  } else if (perfis.length === 0) {
    // The empty text depends on the list: no followers yet, or no one followed yet.
    corpo = (
      <View style={estilos.centro}>
        {seguidores ? (
          <EstadoVazio
            icone="account-group-outline"
            titulo={t.listaSemSeguidoresTitulo}
            texto={t.listaSemSeguidoresTexto}
          />
        ) : (
          <EstadoVazio
            icone="account-plus-outline"
            titulo={t.listaSemSeguindoTitulo}
            texto={t.listaSemSeguindoTexto}
          />
        )}
      </View>
    );
  } else {
    // The index is part of the key so that a profile listed twice still gets distinct keys, such
    // as p1-0 and p1-4. The follow-back mark is asked for only among followed profiles, because
    // everyone in the followers list follows the user by definition.
    corpo = (
      <FlatList
        data={perfis}
        keyExtractor={(par, i) => `${par.perfil.id}-${i}`}
        renderItem={({ item }) => (
          <LinhaDePerfil
            par={item}
            mostrarSegueVoce={!seguidores}
            aoAbrir={aoAbrir}
            aoConversar={aoConversar}
          />
        )}
        contentContainerStyle={estilos.lista}
      />
    );
  }

  const barra = tema.estilos.barraDoTopo;
  return (
    <SafeAreaView edges={['top']} style={[estilos.tudo, { backgroundColor: c.surface }]}>
      <View style={[estilos.barra, estilos.barraComVoltar, { backgroundColor: barra.fundo }]}>
        <BotaoDeIcone
          icone="arrow-back"
          dica={t.perfilVoltar}
          aoTocar={() => rota.fechar()}
          cor={barra.frente}
        />
        <Text accessibilityRole="header" style={[barra.titulo, estilos.tituloDaBarra]}>
          {seguidores ? t.listaSeguidoresTitulo : t.listaSeguindoTitulo}
        </Text>
      </View>
      <View style={estilos.tudo}>{corpo}</View>
    </SafeAreaView>
  );
}

/**
 * The row opens the profile. The message button exists only when the profile carries a
 * conversation id, so a persona without a conversation can be reached only through its profile.
 */
function LinhaDePerfil(props: {
  par: Par;
  mostrarSegueVoce: boolean;
  aoAbrir: (p: Perfil) => void;
  aoConversar: (p: Perfil) => void;
}) {
  const t = useTextos();
  const c = useTema().colors;
  const { perfil: p, presenca } = props.par;
  const segueVoce =
    props.mostrarSegueVoce && p.segueVoce
      ? ' · ' + t.listaSegueVoce.toLocaleLowerCase(t.idioma)
      : '';
  // The message button sits beside the row's own control, never inside it.
  return (
    <View testID={'linha-' + p.id} style={estilos.linha}>
      <Pressable
        onPress={() => props.aoAbrir(p)}
        accessibilityRole="button"
        android_ripple={{ color: comAlfa(c.onSurface, 0.08) }}
        style={estilos.toqueDaLinha}
      >
        <AvatarDePerfil perfil={p} tamanho={50} online={presenca.online} />
        <View style={estilos.meio}>
          <Text numberOfLines={1} style={estiloDeTexto(16, 800, { cor: c.onSurface })}>
            {p.nome}
          </Text>
          <Text
            numberOfLines={1}
            style={estiloDeTexto(13.5, 500, { cor: c.onSurfaceVariant ?? c.onSurface })}
          >
            {'@' + p.arroba + segueVoce}
          </Text>
        </View>
      </Pressable>
      {p.conversaId != null ? (
        <BotaoDeIcone
          icone="chat-bubble-outline"
          dica={t.listaMensagem}
          aoTocar={() => props.aoConversar(p)}
          cor={c.onSurface}
        />
      ) : null}
    </View>
  );
}

/**
 * The scroll content grows to at least the full height, which lets the empty state centre itself
 * in the space under the header while a long grid still scrolls. The hidden overflow of a count
 * keeps the touch ripple inside its rounded corners.
 */
const estilos = StyleSheet.create({
  tudo: { flex: 1 },
  barra: { height: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  barraComVoltar: { paddingLeft: 4 },
  tituloDaBarra: { flex: 1 },
  conteudo: { flexGrow: 1 },
  topo: { paddingHorizontal: 20, paddingBottom: 18 },
  linhaDoAvatar: { flexDirection: 'row', alignItems: 'center' },
  numeros: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly', marginLeft: 12 },
  numero: {
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 6,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  erro: { margin: 32, textAlign: 'center' },
  grade: { flexDirection: 'row', flexWrap: 'wrap' },
  lista: { paddingTop: 4, paddingBottom: 12 },
  linha: { flexDirection: 'row', alignItems: 'center', paddingRight: 20 },
  toqueDaLinha: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingVertical: 4,
  },
  meio: { flex: 1, marginLeft: 16, paddingVertical: 8 },
});
