/*
 * Shows persona cards in a horizontal pager and opens a chat or a profile from them.
 * `ControleDoCarrossel` holds the cards, the error and the busy flag outside the render;
 * `TelaCarrossel` listens to it, passes it changes of tab and language, and sends taps back to it.
 * Loads go through `carregar`, one at a time, and a successful one replaces the cards and restarts
 * their validity. The scroll position decides which card is in front, and so which introduction
 * may play.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { mostrarBarra } from '../base/barra';
import { Carga } from '../base/carga';
import { registrar } from '../base/log';
import { Notificador, useOuvir } from '../base/notificador';
import { empurrar } from '../base/navegacao';
import { agora, agoraMs } from '../base/relogio';
import { ErroDeApi, textoDoErro } from '../erros';
import { procurando, vocesCurtem } from '../gostos';
import { useTextos, type Textos } from '../l10n/textos';
import type { Carrossel, CartaoDoCarrossel } from '../modelos';
import { arrastarComMouse } from '../plataforma/arrasto_com_mouse';
import { useSessao, type Sessao } from '../sessao';
import { ProvedorDeTema, estiloDeTexto, temaEscuro, useTema } from '../tema';
import { BotaoDeApresentacao } from '../widgets/audio_de_apresentacao';
import { ImagemDoServidor } from '../widgets/foto_perfil';
import { BotaoPrincipal, EstadoVazio } from '../widgets/basicos';
import { textoDePresenca } from '../widgets/ui';
import { abrirConversa } from './chat/abrir';
import { TelaPerfilDePersona } from './perfil_de_persona';

/** Share of the viewport one card takes; the neighbours peek in at the edges. */
const FRACAO_DA_PAGINA = 0.93;
/** A tab chosen again within this time keeps the cards it has. */
const VALIDADE_MS = 45_000;
const VERDE = '#2FBF71';

// The cards are always drawn on the brand's dark theme, whatever the app's mode.
const TEMA_DOS_CARTOES = temaEscuro('marca');

// Browsers ignore snapToInterval: CSS scroll snapping centres each card there instead.
const ENCAIXE_DA_LISTA: ViewStyle | undefined =
  Platform.OS === 'web' ? ({ scrollSnapType: 'x mandatory' } as ViewStyle) : undefined;
const ENCAIXE_DA_PAGINA: ViewStyle | undefined =
  Platform.OS === 'web' ? ({ scrollSnapAlign: 'center' } as ViewStyle) : undefined;

const SOMBRA_DO_TEXTO = {
  textShadowColor: 'rgba(0, 0, 0, 0.45)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 6,
} as const;

/**
 * The tab's state and steps, kept outside the render so the requests that outlive a render
 * share them; the view redraws on every notification.
 */
class ControleDoCarrossel extends Notificador {
  /**
   * Null means that no load has succeeded yet. An empty list of profiles is a loaded answer and
   * has its own screen.
   */
  carrossel: Carrossel | null = null;
  /** Shown only while no cards were ever loaded. */
  erro: string | null = null;
  /** A conversation is being opened: every card's main button is disabled. */
  ocupado = false;

  private readonly _carga = new Carga(this);
  /**
   * Set on success alone, so a failed reload leaves the cards as old as they were and the next
   * return to the tab tries again.
   */
  private _carregadoEm: number | null = null;
  private _ativo: boolean;
  private _t: Textos;

  constructor(
    private readonly _sessao: Sessao,
    ativo: boolean,
    t: Textos,
  ) {
    super();
    this._ativo = ativo;
    this._t = t;
  }

  /**
   * Does not notify: it is called after every render, and a notification would cause another
   * render without end.
   */
  renovar(t: Textos): void {
    this._t = t;
  }

  /**
   * Opens the load guard and starts the first load, selected tab or not. The function it returns
   * closes the guard, after which a late answer is not put on screen.
   */
  iniciar(): () => void {
    this._carga.abrir();
    void this.carregar();
    return () => {
      this._carga.encerrar();
    };
  }

  /** Coming back to the tab reloads what is older than the validity, or never loaded. */
  definirAtivo(ativo: boolean): void {
    // Only the change from unselected to selected counts. The first call after mounting repeats
    // the constructor's value, so it adds no second load to the one from `iniciar`.
    const voltou = ativo && !this._ativo;
    this._ativo = ativo;
    if (!voltou) return;
    const em = this._carregadoEm;
    // Strictly older: at 45,000 ms the cards stay, at 45,001 they are loaded again.
    if (em == null || agoraMs() - em > VALIDADE_MS) void this.carregar();
  }

  /** One load at a time; a load asked for meanwhile is dropped. */
  async carregar(): Promise<void> {
    // Checked here so that a dropped request returns at once.
    if (this._carga.carregando) return;
    await this._carga.umaPorVez(() => this._carregar());
  }

  /**
   * One complete load. It handles its own failures, so callers such as `conversar` can await it
   * and carry on with their next step.
   */
  private async _carregar(): Promise<void> {
    const sessao = this._sessao;
    try {
      // Kept for the whole load, to compare with the session's value once the answer is in.
      const fixar = sessao.fixarNoCarrossel;
      // The read the start began beside the session's confirmation, when it asked the same;
      // should it fail, the carousel asks again.
      const daPartida = fixar == null ? sessao.tomarCarrosselDaPartida() : null;
      // The early read was made without a handle, so it is taken only when none is pinned. If it
      // rejects, the `catch` sends a fresh request, and only a failure of that one reaches the
      // handler below.
      const c = daPartida
        ? await daPartida.catch(() => sessao.api.carrossel(fixar))
        : await sessao.api.carrossel(fixar);
      // A handle set again meanwhile waits for the next load.
      if (fixar != null && sessao.fixarNoCarrossel === fixar) sessao.fixarNoCarrossel = null;
      // Comes after the handle is cleared: the service has already answered for it, so it is spent
      // even if the tab has closed meanwhile.
      if (!this._carga.viva) return;
      this.carrossel = c;
      this._carregadoEm = agoraMs();
      this.erro = null;
      this.notificar();
    } catch (e) {
      // With cards on screen a failed reload is silent; a first load shows why it failed.
      // An unreadable answer gets the same error state, so the tab never spins forever.
      if (!(e instanceof ErroDeApi)) registrar('Carrossel não carregou: ', e);
      // Cards already loaded win over the error, and an unmounted tab has nothing to show it on.
      if (this._carga.viva && this.carrossel == null) {
        this.erro = e instanceof ErroDeApi ? textoDoErro(this._t, e) : this._t.erroGenerico;
        this.notificar();
      }
    }
  }

  /**
   * Opens a chat from a card, then reloads the cards and refreshes the inbox, whether the opening
   * worked or not.
   */
  async conversar(cartao: CartaoDoCarrossel): Promise<void> {
    if (this.ocupado) return;
    // Taken at the tap, so a refusal is worded in the language the user was reading then.
    const t = this._t;
    this.ocupado = true;
    // Draws the disabled buttons before the request goes out; the check above already stops a
    // second tap on its own.
    this.notificar();
    try {
      await abrirConversa(this._sessao.api, cartao.perfil.id, { origem: 'carrossel' });
    } catch (e) {
      if (e instanceof ErroDeApi) mostrarBarra(textoDoErro(t, e));
      else registrar('Conversa do carrossel não abriu: ', e);
    } finally {
      // Also after an unreadable answer, or every card's button would stay disabled.
      this.ocupado = false;
      this._carga.notificar();
    }
    // The reload is awaited, but the inbox refresh is not. That one has its own `catch`, or its
    // failure would surface as an unhandled rejection.
    await this.carregar();
    this._sessao.atualizarCaixa().catch((e: unknown) => registrar('Caixa não atualizou: ', e));
  }

  /**
   * The push settles once the profile is left, and the cards are then read again whatever their
   * age. The tab may have closed in between, hence the check.
   */
  async verPerfil(cartao: CartaoDoCarrossel): Promise<void> {
    await empurrar(TelaPerfilDePersona, { perfil: cartao.perfil, origem: 'carrossel' });
    if (this._carga.viva) await this.carregar();
  }
}

/**
 * The "meet" tab: a horizontal pager of persona cards. It loads at its start, again when
 * the tab comes back after a while, and after a conversation or profile opened from a card.
 */
export function TelaCarrossel({ ativo }: { ativo: boolean }) {
  const sessao = useSessao();
  const t = useTextos();
  const tema = useTema();
  const { width: larguraDaJanela } = useWindowDimensions();
  const [alturaDoCorpo, setAlturaDoCorpo] = useState(0);
  // Created once for each mount with the first values of its arguments. Later ones reach it
  // through `renovar` and `definirAtivo`.
  const [controle] = useState(() => new ControleDoCarrossel(sessao, ativo, t));
  useOuvir(controle);
  // Has no dependency list on purpose: it runs after every render, and as a layout effect it comes
  // before the effects below, so a load starts with the current texts.
  useLayoutEffect(() => controle.renovar(t));
  useEffect(() => controle.iniciar(), [controle]);
  useEffect(() => controle.definirAtivo(ativo), [controle, ativo]);

  // Stable functions that receive the card as an argument: one pair serves the whole list, and
  // memoised cards are not redrawn for a new closure.
  const aoConversar = useCallback((c: CartaoDoCarrossel) => void controle.conversar(c), [controle]);
  const aoVerPerfil = useCallback((c: CartaoDoCarrossel) => void controle.verPerfil(c), [controle]);
  const tentarDeNovo = useCallback(() => void controle.carregar(), [controle]);
  const { carrossel, erro, ocupado } = controle;

  // In a 390-wide window a page takes 363 (362.7 rounded), leaving 13.5 at each side. The same
  // rounded width sets the page, the snap step and the focus arithmetic, which would drift apart
  // if one of them used another value.
  const largura = Math.round(larguraDaJanela * FRACAO_DA_PAGINA);
  const margem = (larguraDaJanela - largura) / 2;
  const lista = useRef<FlatList<CartaoDoCarrossel>>(null);
  // Lets the scroll handler and the mouse drag read the width of the latest render, although both
  // are set up once and not again after a resize.
  const larguraAtual = useRef(largura);
  useLayoutEffect(() => {
    larguraAtual.current = largura;
  });
  // The card in front: only its introduction may play.
  const [emFoco, setEmFoco] = useState(0);
  // Rounds to the nearest page: with a width of 363, an offset of 700 is 1.93 pages, so card 2 is
  // in front. The minimum of 1 avoids dividing by zero.
  const aoRolar = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) =>
      setEmFoco(Math.round(e.nativeEvent.contentOffset.x / Math.max(1, larguraAtual.current))),
    [],
  );
  const temCartoes = (carrossel?.perfis.length ?? 0) > 0;
  // The list exists only while there are cards, so the mouse drag is attached when they appear and
  // released when they go. A reload that keeps cards on screen leaves it in place.
  useEffect(() => {
    if (!temCartoes) return;
    return arrastarComMouse(lista.current?.getScrollableNode(), () => larguraAtual.current);
  }, [temCartoes]);

  // The order of the checks matters: anything loaded is shown whatever `erro` says. During a retry
  // after a failed first load, the old error stays up until an answer replaces it, and the spinner
  // does not return.
  let corpo;
  if (carrossel == null && erro == null) {
    corpo = (
      <View style={estilos.centro}>
        <ActivityIndicator color={tema.colors.primary} />
      </View>
    );
  } else if (carrossel == null) {
    corpo = (
      <View style={estilos.centro}>
        <EstadoVazio
          icone="cloud-off-outline"
          titulo={t.carrosselErroTitulo}
          texto={erro ?? ''}
          rotuloDaAcao={t.carrosselTentarDeNovo}
          acao={tentarDeNovo}
        />
      </View>
    );
  } else if (carrossel.perfis.length === 0) {
    corpo = (
      <View style={estilos.centro}>
        <EstadoVazio
          icone="weather-night"
          titulo={t.carrosselVazioTitulo}
          texto={t.carrosselVazioTexto}
          rotuloDaAcao={t.carrosselTentarDeNovo}
          acao={tentarDeNovo}
        />
      </View>
    );
  } else {
    // The side padding equals the margin, so the first and last cards can also rest in the middle.
    // Offset 0 centres card 0, and each further page width centres the next one. Until the body is
    // measured its height is 0, which is passed on as undefined so that the pages are not drawn
    // flat.
    corpo = (
      <FlatList
        ref={lista}
        testID="paginas-do-carrossel"
        horizontal
        data={carrossel.perfis}
        keyExtractor={(c) => c.perfil.id}
        renderItem={({ item, index }) => (
          <View
            style={[
              estilos.pagina,
              ENCAIXE_DA_PAGINA,
              { width: largura, height: alturaDoCorpo || undefined },
            ]}
          >
            <CartaoDePerfil
              cartao={item}
              emFrente={ativo && index === emFoco}
              ocupado={ocupado}
              aoConversar={aoConversar}
              aoVerPerfil={aoVerPerfil}
            />
          </View>
        )}
        extraData={emFoco}
        onScroll={aoRolar}
        scrollEventThrottle={100}
        snapToInterval={largura}
        snapToAlignment="start"
        decelerationRate="fast"
        disableIntervalMomentum
        showsHorizontalScrollIndicator={false}
        style={ENCAIXE_DA_LISTA}
        contentContainerStyle={{ paddingHorizontal: margem }}
        initialNumToRender={3}
        windowSize={5}
      />
    );
  }

  // The body is measured after the title has taken its room, and that height is what the pages
  // inside the horizontal list are given.
  return (
    <SafeAreaView edges={['top']} style={[estilos.tudo, { backgroundColor: tema.colors.surface }]}>
      <Text
        accessibilityRole="header"
        style={[estiloDeTexto(23, 800, { cor: tema.colors.onSurface }), estilos.titulo]}
      >
        {t.carrosselTitulo}
      </Text>
      <View
        style={estilos.tudo}
        onLayout={(e: LayoutChangeEvent) => setAlturaDoCorpo(e.nativeEvent.layout.height)}
      >
        {corpo}
      </View>
    </SafeAreaView>
  );
}

/** One persona's card: photo, shade, and the text column with the two buttons. */
const CartaoDePerfil = memo(function CartaoDePerfil(props: {
  cartao: CartaoDoCarrossel;
  /**
   * Worked out by the list, not the card. As one card at a time has it true, a change of focus
   * alters this prop for just the card left and the card reached.
   */
  emFrente: boolean;
  ocupado: boolean;
  aoConversar: (c: CartaoDoCarrossel) => void;
  aoVerPerfil: (c: CartaoDoCarrossel) => void;
}) {
  const t = useTextos();
  const c = props.cartao;
  // The first of `fotos` wins over the profile's own photo. With neither, the card shows its
  // colour alone, which also lies behind the photo.
  const foto = c.fotos[0] ?? c.perfil.foto;
  return (
    <ProvedorDeTema tema={TEMA_DOS_CARTOES}>
      <View
        testID={'cartao-' + c.perfil.id}
        style={[estilos.cartao, { backgroundColor: c.perfil.cor }]}
      >
        {foto != null ? (
          <ImagemDoServidor
            caminho={foto}
            fundo={c.perfil.cor}
            alinhamento={{ x: 0, y: -0.4 }}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        <LinearGradient
          pointerEvents="none"
          colors={[
            'rgba(0, 0, 0, 0)',
            'rgba(0, 0, 0, 0)',
            'rgba(0, 0, 0, 0.65)',
            'rgba(0, 0, 0, 0.9)',
          ]}
          locations={[0, 0.35, 0.62, 1]}
          style={StyleSheet.absoluteFill}
        />
        <View style={estilos.coluna}>
          <TextosDoCartao t={t} cartao={c} emFrente={props.emFrente} />
          <View style={estilos.botoes}>
            <View style={{ flex: 3 }}>
              <BotaoPrincipal
                texto={c.escolhida ? t.carrosselContinuar : t.carrosselConversar}
                aoTocar={props.ocupado ? null : () => props.aoConversar(c)}
                altura={52}
                estilo="principal"
              />
            </View>
            <View style={{ flex: 2, marginLeft: 10 }}>
              <BotaoPrincipal
                texto={t.carrosselVerPerfil}
                aoTocar={() => props.aoVerPerfil(c)}
                altura={52}
                estilo="secundario"
              />
            </View>
          </View>
        </View>
      </View>
    </ProvedorDeTema>
  );
});

/**
 * The text lines of a card. Presence, common tastes and introduction are left out when there is
 * nothing to say, so they leave no gap.
 */
function TextosDoCartao({
  t,
  cartao: c,
  emFrente,
}: {
  t: Textos;
  cartao: CartaoDoCarrossel;
  emFrente: boolean;
}) {
  // Measured against the clock at drawing time, so the wording ages only when the card is drawn
  // again. An empty text hides the online dot along with the line.
  const presenca = textoDePresenca(t, c.presenca, agora());
  const emComum = vocesCurtem(t, c.emComum);
  return (
    <>
      <Text style={[estiloDeTexto(27, 800, { cor: '#FFFFFF' }), SOMBRA_DO_TEXTO]}>
        {`${c.perfil.nome}, ${c.idade}`}
      </Text>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[estiloDeTexto(15, 600, { cor: '#FFFFFF' }), SOMBRA_DO_TEXTO, { marginTop: 4 }]}
      >
        {`${c.profissao} · ${c.cidade}`}
      </Text>
      {presenca !== '' ? (
        <View style={estilos.presenca}>
          {c.presenca.online ? <View testID="ponto-online" style={estilos.ponto} /> : null}
          <Text style={[estiloDeTexto(13.5, 500, { cor: '#FFFFFF' }), SOMBRA_DO_TEXTO]}>
            {presenca}
          </Text>
        </View>
      ) : null}
      <Text
        style={[estiloDeTexto(14.5, 700, { cor: '#FFFFFF' }), SOMBRA_DO_TEXTO, { marginTop: 10 }]}
      >
        {t.carrosselProcurando + procurando(t, c.intencao)}
      </Text>
      {emComum != null ? (
        <Text
          numberOfLines={2}
          style={[estiloDeTexto(14, 500, { cor: '#FFFFFF' }), SOMBRA_DO_TEXTO, { marginTop: 3 }]}
        >
          {emComum}
        </Text>
      ) : null}
      {c.apresentacao != null ? (
        <View style={estilos.apresentacao}>
          <BotaoDeApresentacao apresentacao={c.apresentacao} emFrente={emFrente} />
        </View>
      ) : null}
    </>
  );
}

/**
 * The space between cards is padding inside the page, not margin, so a page stays exactly one snap
 * step wide: a 363-wide page holds a 353-wide card, with 10 between neighbours. The text column is
 * anchored to the bottom and grows upwards over the shaded part of the photo.
 */
const estilos = StyleSheet.create({
  tudo: { flex: 1 },
  titulo: { paddingHorizontal: 20, paddingTop: 14, paddingBottom: 14 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pagina: { paddingLeft: 5, paddingRight: 5, paddingBottom: 14 },
  cartao: { flex: 1, borderRadius: 24, overflow: 'hidden' },
  coluna: { position: 'absolute', left: 18, right: 18, bottom: 16, paddingTop: 18 },
  presenca: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  ponto: { width: 9, height: 9, borderRadius: 4.5, backgroundColor: VERDE, marginRight: 6 },
  apresentacao: { marginTop: 12, alignSelf: 'flex-start' },
  botoes: { flexDirection: 'row', marginTop: 14 },
});
