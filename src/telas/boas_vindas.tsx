/*
 * Draws the signed-out welcome screen: a wall of nine photos behind a headline, a language picker
 * and one sign-in button for each provider the configuration yields. The working state sits in a
 * ref that the timers and the sign-in share, and `redesenhar` copies the visible part of it into
 * React state. On mount an effect reads the configuration, retrying after growing waits until it
 * succeeds, and after that a timer swaps one wall photo at a time. A tap on a provider goes from
 * authorisation to `entrarCom`, and then either to sign-up or to an open session.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { mostrarBarra, useBarrasAcima } from '../base/barra';
import { registrar } from '../base/log';
import { Icon } from '../base/paper_leve';
import { empurrar } from '../base/navegacao';
import {
  EntradaCancelada,
  EntradaFalhou,
  entrarCom,
  provedoresDoAparelho,
  type CodigoDoProvedor,
  type ProvedorDeEntrada,
} from '../entrada';
import { ErroDeApi, textoDaFalha } from '../erros';
import { NOMES_DOS_IDIOMAS, nomeDoIdioma } from '../idioma';
import { useTextos } from '../l10n/textos';
import { trocarIdioma } from '../l10n/trocar_idioma';
import type { ConfigDoApp } from '../modelos';
import { imagensPadrao } from '../plataforma/imagem';
import { useSessao, useSessaoOuvida } from '../sessao';
import { comAlfa, estiloDeTexto, ProvedorDeTema, temaEscuro, useTema } from '../tema';
import { escolherNoMenu } from '../widgets/menu_flutuante';
import { tardia } from '../widgets/tardia';
import {
  BotaoPrincipal,
  CopiaMedida,
  LetrasMiudas,
  Marca,
  useTamanhoQueCabe,
} from '../widgets/basicos';

/**
 * The dynamic import keeps the e-mail screen's module out of this one's static imports.
 */
const TelaEntrar = tardia(() => import('./entrar').then((m) => m.TelaEntrar));

const ROSA = '#FF6F9F';

/**
 * Nine names for the nine slots. `Mural` reads indexes 0 to 8 and `ORDEM_DAS_TROCAS` writes to the
 * same range, so a shorter list would leave slots without a path.
 */
const SLUGS_DO_MURAL = ['lara', 'helena', 'bia', 'sofia', 'malu', 'nina', 'davi', 'theo', 'rafa'];

/** Column-major: slot = column × 3 + row. */
export const MURAL_INICIAL: readonly string[] = SLUGS_DO_MURAL.map((s) => '/fotos/' + s + '/1.jpg');

/** Centre first, then the corners, then the edges, over and over. */
export const ORDEM_DAS_TROCAS: readonly number[] = [4, 0, 8, 2, 6, 1, 7, 3, 5];

/**
 * Vertical shift of each column, indexed by column number, so the rows of neighbouring columns do
 * not line up.
 */
const DESLOCAMENTO_DAS_COLUNAS = [40, -22, 18];
const INTERVALO_DAS_TROCAS_MS = 3000;

/** Seconds before the next read of the configuration after `tentativas` failures in a row. */
export function esperaDaConfig(tentativas: number): number {
  // One failure waits 3 s, two wait 6 s, and from the tenth on the wait stays at 30 s. The caller
  // counts the failure first, so it does not pass 0, which would retry at once.
  return Math.min(3 * tentativas, 30);
}

/**
 * The order of the pairs matters: the first one is drawn as the main button and the rest as
 * secondary ones.
 */
type ListaDeProvedores = (
  config: ConfigDoApp,
) => readonly (readonly [CodigoDoProvedor, ProvedorDeEntrada])[];

/** The signed-out user's first screen: the photo wall, the sign-in buttons and the fine print. */
export function TelaBoasVindas(props: {
  /**
   * Both props have working defaults. Passing them fixes which buttons appear and which photos are
   * drawn from the showcase.
   */
  provedores?: ListaDeProvedores;
  aleatorio?: () => number;
}) {
  // Always the dark brand look, whatever the user's theme.
  return (
    <ProvedorDeTema tema={temaEscuro()}>
      <StatusBar style="light" />
      <ConteudoDasBoasVindas
        provedores={props.provedores ?? provedoresDoAparelho}
        aleatorio={props.aleatorio ?? Math.random}
      />
    </ProvedorDeTema>
  );
}

/**
 * Mutable state kept in a ref: writing to it draws nothing until `redesenhar` runs. `tentativas`
 * counts failures in a row and returns to 0 on success, `recargas` counts successes that followed
 * a failure, and `trocas` counts photos placed, which decides the next slot.
 */
interface Estado {
  mural: string[];
  config: ConfigDoApp | null;
  tentativas: number;
  recargas: number;
  trocas: number;
  abrindo: CodigoDoProvedor | null;
  /** A showcase photo is being loaded: the tick that started it has not placed it yet. */
  carregando: boolean;
}

/**
 * The part of `Estado` that the drawing depends on. The failure count, the swap count and the
 * loading flag are left out because a change in them alone needs no redraw.
 */
interface Vista {
  readonly mural: readonly string[];
  readonly config: ConfigDoApp | null;
  readonly recargas: number;
  readonly abrindo: CodigoDoProvedor | null;
}

function ConteudoDasBoasVindas(props: { provedores: ListaDeProvedores; aleatorio: () => number }) {
  const t = useTextos();
  const tema = useTema();
  const c = tema.colors;
  const sessao = useSessaoOuvida();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // A read the session began at start: once in, the first draw already has its buttons.
  const [daPartida] = useState(() => sessao.tomarConfigDaPartida());
  // The screen's working state lives in `s`; each redraw hands a copy to the view.
  const s = useRef<Estado>({
    mural: [...MURAL_INICIAL],
    config: daPartida?.valor ?? null,
    tentativas: 0,
    recargas: 0,
    trocas: 0,
    abrindo: null,
    carregando: false,
  });
  // Starts with the same values as the ref, so the first draw agrees with the working state
  // without a call to `redesenhar`.
  const [vista, setVista] = useState<Vista>({
    mural: MURAL_INICIAL,
    config: daPartida?.valor ?? null,
    recargas: 0,
    abrindo: null,
  });
  // Tells work that resumes after an await whether the screen is still there. The effect sets it
  // to true again on each run because its own cleanup sets it to false.
  const montada = useRef(true);

  // Copies the wall because `trocarUmaFoto` writes into the ref's array in place; handing over
  // that same array would let a later swap change what React already holds as state. It depends on
  // nothing but the ref and the setter, so its identity is stable.
  const redesenhar = useCallback(() => {
    const e = s.current;
    setVista({ mural: [...e.mural], config: e.config, recargas: e.recargas, abrindo: e.abrindo });
  }, []);

  // `e` is the one state object of this mount, so the closures below see each other's writes even
  // though the effect does not run again.
  useEffect(() => {
    const e = s.current;
    const aleatorio = props.aleatorio;
    let relogioDaConfig: ReturnType<typeof setTimeout> | null = null;
    let relogioDasTrocas: ReturnType<typeof setInterval> | null = null;
    montada.current = true;

    // One tick of the wall: picks a showcase photo that is not up yet, loads it, and puts it in
    // the next slot. With nothing left to pick, the wall stays as it is.
    const trocarUmaFoto = async () => {
      // A load that outlasts the tick must finish first, or the same photo could be
      // chosen twice and land in two slots.
      if (e.carregando || e.config == null) return;
      const naParede = new Set(e.mural);
      const candidatos = e.config.vitrine.filter((p) => !naParede.has(p));
      if (candidatos.length === 0) return;
      // With 4 candidates, a draw of 0.6 gives floor(2.4) = 2. The upper bound matters for a
      // source that can return exactly 1: floor(4) = 4 would fall past the end and is held to 3.
      const k = Math.min(candidatos.length - 1, Math.floor(aleatorio() * candidatos.length));
      const caminho = candidatos[k];
      e.carregando = true;
      let ok = false;
      try {
        // Loading comes before placing, so a photo that fails to load does not replace one already
        // on the wall. Building the address sits inside the `try` too, so a path it refuses counts
        // as a failed load.
        ok = await imagensPadrao().preCarregar(sessao.api.url(caminho));
      } catch {
        ok = false;
      } finally {
        e.carregando = false;
      }
      // Checked again because the wait may have outlived the screen. A failed load leaves here
      // without advancing `trocas`, so the next tick aims at the same slot with a new draw.
      if (!ok || !montada.current || e.mural.includes(caminho)) return;
      // The first swap (`trocas` 0) goes to slot 4, the centre, the second to slot 0, and the
      // tenth (9 % 9 = 0) back to the centre.
      const slot = ORDEM_DAS_TROCAS[e.trocas % ORDEM_DAS_TROCAS.length];
      e.trocas++;
      e.mural[slot] = caminho;
      redesenhar();
    };

    // The session's early read, if there is one, serves as the first attempt in place of a new
    // request.
    let adiantada = daPartida?.promessa ?? null;
    const lerConfig = async () => {
      // The timer that led here has fired, so there is nothing left for the cleanup to cancel.
      relogioDaConfig = null;
      let config: ConfigDoApp;
      try {
        const leitura = adiantada ?? sessao.api.config();
        // Dropped before the await: a promise that rejected once would reject again on every
        // retry, and the screen would not get past it.
        adiantada = null;
        config = await leitura;
      } catch (erro) {
        if (!montada.current) return;
        // An answer that cannot be read is retried like an unreachable service, so the
        // screen never waits on "Conectando…" for good.
        if (!(erro instanceof ErroDeApi)) registrar('A configuração não foi lida: ', erro);
        // Counted before the wait is computed, so the first retry comes after 3 s and not at once.
        e.tentativas++;
        relogioDaConfig = setTimeout(() => void lerConfig(), esperaDaConfig(e.tentativas) * 1000);
        return;
      }
      if (!montada.current) return;
      // When the early read resolves to the very object the first draw already used, there is
      // nothing new to show and the redraw is skipped.
      const ja = e.config === config;
      e.config = config;
      // A success after failures suggests the photos may have failed as well. The new count
      // becomes their key in `Mural`, which mounts them afresh; a first-time success leaves them
      // alone.
      if (e.tentativas > 0) e.recargas++;
      e.tentativas = 0;
      if (!ja) redesenhar();
      // Swapping starts here because the candidates come from the configuration. `??=` keeps it to
      // a single interval, the one the cleanup knows about.
      relogioDasTrocas ??= setInterval(() => void trocarUmaFoto(), INTERVALO_DAS_TROCAS_MS);
    };

    void lerConfig();
    return () => {
      // Clearing the timers stops future runs, but a request already under way still settles; this
      // flag is what makes it leave without drawing or setting a new timer.
      montada.current = false;
      if (relogioDaConfig != null) clearTimeout(relogioDaConfig);
      if (relogioDasTrocas != null) clearInterval(relogioDasTrocas);
    };
    // Read once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs one sign-in from tap to session. The provider yields a credential, `entrarCom` exchanges
  // it, and `novo` decides between starting sign-up and opening the session with the token.
  const entrar = async (codigo: CodigoDoProvedor, provedor: ProvedorDeEntrada) => {
    const e = s.current;
    const config = e.config;
    // Reads the ref and not `vista`: a second tap that lands before the redraw already finds
    // `abrindo` set and is dropped.
    if (e.abrindo != null || config == null) return;
    // The texts of the language in force at the tap.
    const textos = t;
    e.abrindo = codigo;
    redesenhar();
    try {
      const credencial = await provedor.autorizar(config);
      const r = await entrarCom(sessao.api, credencial);
      if (r.novo) await sessao.comecarCadastro(r);
      else await sessao.aoAutenticar(r.token, r.usuario);
    } catch (erro) {
      // Cancelling is matched by identity, as one shared value, and shows no message. The
      // `finally` below still runs on this return and enables the buttons again.
      if (erro === EntradaCancelada) return;
      if (erro instanceof EntradaFalhou) {
        registrar('Entrada não completou: ', erro.texto);
        // The provider's own text goes to the log, while the user sees the general message in
        // their language.
        mostrarBarra(textos.boasVindasFalhaAoEntrar);
      } else {
        mostrarBarra(textoDaFalha(textos, erro, 'Entrada ilegível: '));
      }
    } finally {
      // A successful sign-in may have taken this screen away by now, so the buttons are restored
      // and redrawn only if it is still mounted.
      if (montada.current) {
        e.abrindo = null;
        redesenhar();
      }
    }
  };

  const { config, abrindo } = vista;
  const enfeites = useDepoisDoPrimeiroQuadro();
  // The headline keeps its two lines: a language whose longer line needs more room than the
  // size leaves gets a smaller one. An unseen copy of that line at the full size measures it.
  const titulo = useTamanhoQueCabe(Math.min(30, (width - 56) / 10.9), 16, width - 56);
  // Message bars keep above the sign-in buttons.
  const acimaDosBotoes = useBarrasAcima();
  // Empty until the configuration arrives; meanwhile the "connecting" button stands in the same
  // place.
  const provedores = config ? props.provedores(config) : [];
  // The 56 is the content's side padding, 28 on each side. A 360-wide window gives 304 / 10.9,
  // about 27.9, while from 383 up the limit of 30 applies.
  const tamanhoDoTitulo = Math.min(30, (width - 56) / 10.9);
  const estiloDoTitulo = estiloDeTexto(Math.min(tamanhoDoTitulo, titulo.tamanho), 800, {
    espacamento: -0.9,
    alturaDaLinha: 1.14,
    cor: c.onSurface,
  });
  // Length in characters stands in for width. The second line carries the pink full stop, hence
  // the + 1: with 12 and 11 characters the first line is measured, with 12 and 12 the second one
  // plus its stop.
  const linhaMaisLonga =
    t.boasVindasTitulo1.length >= t.boasVindasTitulo2.length + 1
      ? t.boasVindasTitulo1
      : t.boasVindasTitulo2 + '.';

  return (
    <View style={[estilos.pagina, { backgroundColor: c.surface }]}>
      <View style={estilos.areaDasFotos}>
        <Mural mural={vista.mural} recargas={vista.recargas} comFotos={enfeites} />
        <LinearGradient
          pointerEvents="none"
          colors={[
            comAlfa(c.surface, 0.55),
            comAlfa(c.surface, 0),
            comAlfa(c.surface, 0),
            c.surface,
          ]}
          locations={[0, 0.1, 0.62, 1]}
          style={StyleSheet.absoluteFill}
        />
        {enfeites ? <Brilhos /> : null}
        <View style={[estilos.idioma, { top: insets.top + 12 }]}>
          <SeletorDeIdioma />
        </View>
      </View>
      <ScrollView
        style={{ maxHeight: height * 0.8, flexGrow: 0 }}
        contentContainerStyle={[estilos.conteudo, { paddingBottom: 16 + insets.bottom }]}
      >
        <View style={estilos.linhaDaMarca}>
          <Marca tamanho={78} />
          <View style={[estilos.pilula, { borderColor: comAlfa('#FFFFFF', 0.16) }]}>
            <Text style={estiloDeTexto(13, 700, { cor: c.onSurface })}>{t.boasVindasNosDois}</Text>
            <View style={{ marginLeft: 5 }}>
              <Icon source="heart" size={13} color={ROSA} />
            </View>
          </View>
        </View>
        <CopiaMedida aoMedir={titulo.medirCopia}>
          <Text numberOfLines={1} style={[estiloDoTitulo, { fontSize: tamanhoDoTitulo }]}>
            {linhaMaisLonga}
          </Text>
        </CopiaMedida>
        <Text accessibilityRole="header" style={[estiloDoTitulo, { marginTop: 16 }]}>
          {t.boasVindasTitulo1}
          {'\n'}
          {t.boasVindasTitulo2}
          <Text style={{ color: ROSA }}>.</Text>
        </Text>
        <Text
          style={[
            estiloDeTexto(17, 500, { alturaDaLinha: 1.4, cor: c.onSurfaceVariant }),
            { marginTop: 10 },
          ]}
        >
          {t.boasVindasSubtitulo}
        </Text>
        <View {...acimaDosBotoes} style={{ marginTop: 28, gap: 10 }}>
          {config == null ? (
            <BotaoPrincipal texto={t.boasVindasConectando} altura={56} estilo="principal" />
          ) : (
            provedores.map(([codigo, provedor], i) => (
              <BotaoPrincipal
                key={codigo}
                texto={
                  abrindo === codigo
                    ? t.boasVindasAbrindo
                    : codigo === 'google'
                      ? t.boasVindasEntrarComGoogle
                      : t.boasVindasEntrarComApple
                }
                aoTocar={abrindo == null ? () => void entrar(codigo, provedor) : null}
                altura={56}
                estilo={i === 0 ? 'principal' : 'secundario'}
              />
            ))
          )}
        </View>
        {config?.entradaPorSenha ? (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: abrindo != null }}
            disabled={abrindo != null}
            onPress={() => void empurrar(TelaEntrar, {})}
            style={[estilos.linkDeEmail, { opacity: abrindo != null ? 0.55 : 1 }]}
          >
            <Text style={estiloDeTexto(15, 700, { cor: c.onSurfaceVariant })}>
              {t.boasVindasEntrarComEmail}
            </Text>
          </Pressable>
        ) : (
          <View style={{ height: 16 }} />
        )}
        <View>
          <LetrasMiudas comAceite />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Draws one wall photo, or nothing, in which case the slot's background colour shows through.
 */
function FotoDoMural(props: { caminho: string }) {
  const api = useSessao().api;
  const [falhou, setFalhou] = useState<string | null>(null);
  let url: string | null = null;
  try {
    url = api.url(props.caminho);
  } catch {
    url = null;
  }
  // What is remembered is the address that failed, not a plain flag, so when a swap brings another
  // path to this slot the new photo gets its own chance.
  if (url == null || falhou === url) return null;
  return (
    <Image
      accessibilityIgnoresInvertColors
      testID={'foto-do-mural'}
      source={{ uri: url }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      transition={{ duration: 600, timing: 'linear', effect: 'cross-dissolve' }}
      onError={() => setFalhou(url)}
      accessibilityLabel=""
    />
  );
}

/**
 * False for the first frame drawn, true from the next. The wall's photos and glows wait for it:
 * the first paint carries the words and buttons alone, and a photo, fetched from the service,
 * could not have been in it anyway.
 */
function useDepoisDoPrimeiroQuadro(): boolean {
  const [pronto, setPronto] = useState(false);
  useEffect(() => {
    let t: ReturnType<typeof setTimeout> | null = null;
    // The frame callback runs before that frame is painted, so the state change is put off once
    // more with a zero timeout to let the paint go first.
    const q = requestAnimationFrame(() => {
      t = setTimeout(() => setPronto(true), 0);
    });
    // Either step may be pending at unmount: the frame request, or the timeout it has set.
    return () => {
      cancelAnimationFrame(q);
      if (t != null) clearTimeout(t);
    };
  }, []);
  return pronto;
}

/**
 * Lays out the 3 × 3 grid column by column. It ignores touches, being decoration behind the
 * controls.
 */
function Mural(props: { mural: readonly string[]; recargas: number; comFotos: boolean }) {
  const c = useTema().colors;
  return (
    <View style={estilos.mural} pointerEvents="none">
      {[0, 1, 2].map((coluna) => (
        <View
          key={coluna}
          style={[
            estilos.coluna,
            { transform: [{ translateY: DESLOCAMENTO_DAS_COLUNAS[coluna] }] },
          ]}
        >
          {[0, 1, 2].map((linha) => {
            // Column 2, row 1 is slot 7. The slot's view keeps its key while its path changes, so
            // a swap updates the mounted image, which cross-dissolves, instead of building a new
            // one.
            const slot = coluna * 3 + linha;
            return (
              <View
                key={slot}
                testID={'slot-' + slot}
                style={[estilos.foto, { backgroundColor: c.surfaceContainerHigh }]}
              >
                {/* A new reload count remounts every photo, so each one is fetched again. */}
                {props.comFotos ? (
                  <FotoDoMural key={props.recargas} caminho={props.mural[slot]} />
                ) : null}
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Two soft circles that fade to transparent at the rim. Their negative offsets push them partly
 * out of the photo area, whose hidden overflow cuts them off.
 */
function Brilhos() {
  // `id` has to differ between the glows, since each circle finds its gradient by that name.
  const brilho = (id: string, cor: string, diametro: number, opacidade: number) => (
    <Svg width={diametro} height={diametro}>
      <Defs>
        <RadialGradient id={id} cx="50%" cy="50%" r="50%">
          <Stop offset="0" stopColor={cor} stopOpacity={opacidade} />
          <Stop offset="1" stopColor={cor} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={diametro / 2} cy={diametro / 2} r={diametro / 2} fill={`url(#${id})`} />
    </Svg>
  );
  return (
    <>
      <View pointerEvents="none" style={{ position: 'absolute', left: -115, bottom: -245 }}>
        {brilho('brilho-lilas', '#A389FD', 380, 0.3)}
      </View>
      <View pointerEvents="none" style={{ position: 'absolute', left: 40, bottom: -210 }}>
        {brilho('brilho-rosa', ROSA, 300, 0.17)}
      </View>
    </>
  );
}

/**
 * A pill that shows the current language and opens a menu anchored to itself. It listens to the
 * session, whose `api.idioma` supplies the name shown.
 */
function SeletorDeIdioma() {
  const t = useTextos();
  const tema = useTema();
  const sessao = useSessaoOuvida();
  const ancora = useRef<View>(null);
  const atual = sessao.api.idioma;
  const abrir = async () => {
    const codigo = await escolherNoMenu(
      ancora.current,
      NOMES_DOS_IDIOMAS.map((i) => ({
        valor: i.codigo,
        rotulo: i.nome,
        marcada: i.codigo === atual,
      })),
      tema,
    );
    // `undefined` means the menu closed without a choice, and the language stays.
    if (codigo !== undefined) await trocarIdioma(sessao, codigo, t);
  };
  return (
    <Pressable
      ref={ancora}
      accessibilityRole="button"
      // Names what it picks and what is picked, so the name holds the words on the pill.
      accessibilityLabel={`${t.boasVindasIdioma}: ${nomeDoIdioma(atual)}`}
      onPress={() => void abrir()}
      style={[estilos.seletor, { backgroundColor: comAlfa('#000000', 0.6) }]}
    >
      <Icon source="earth" size={16} color="#FFFFFF" />
      <Text style={[estiloDeTexto(13.5, 700, { cor: '#FFFFFF' }), { marginHorizontal: 6 }]}>
        {nomeDoIdioma(atual)}
      </Text>
      <Icon source="menu-down" size={18} color="#FFFFFF" />
    </Pressable>
  );
}

/**
 * The slots take their height from their width: in a 390-wide window a column is (390 - 28 - 20) /
 * 3 = 114 wide, and a photo about 163 high. The side padding of 28 in `conteudo` is also assumed
 * by the headline's size, so the two must change together.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  areaDasFotos: { flex: 1, overflow: 'hidden' },
  mural: {
    position: 'absolute',
    top: 0,
    left: 14,
    right: 14,
    flexDirection: 'row',
    gap: 10,
  },
  coluna: { flex: 1, gap: 10 },
  foto: { aspectRatio: 30 / 43, borderRadius: 22, overflow: 'hidden' },
  idioma: { position: 'absolute', right: 12 },
  seletor: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  conteudo: { paddingHorizontal: 28, paddingTop: 8 },
  linhaDaMarca: { flexDirection: 'row', alignItems: 'center' },
  pilula: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 12,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  linkDeEmail: {
    minHeight: 48,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
});
