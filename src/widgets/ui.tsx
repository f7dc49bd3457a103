import { LinearGradient } from 'expo-linear-gradient';
import React, {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, {
  Defs,
  LinearGradient as GradienteSvg,
  Stop,
  Text as TextoSvg,
} from 'react-native-svg';

import { mostrarBarra } from '../base/barra';
import { Icon } from '../base/paper_leve';
import { empurrar, type Rota } from '../base/navegacao';
import { URL_DO_SERVICO } from '../config';
import { diasDeCalendario } from '../datas';
import { useTextos, type Textos } from '../l10n/textos';
import type { Mensagem, Presenca } from '../modelos';
import { duracaoDeAudio } from '../modelos/formatos';
import { navegadorPadrao } from '../plataforma/navegador';
import { LIMIAR_DO_PUXAO, ouvirPuxao } from '../plataforma/puxao';
import {
  GRADIENTE_DA_MARCA,
  GRADIENTE_DA_MARCA_ESCRITA,
  Realce,
  comAlfa,
  estiloDeTexto,
  fonte,
  useTema,
  type Forma,
  type Gradiente,
} from '../tema';
import { BotaoDeTexto, BotoesDoDialogo, MolduraDoDialogo, PainelDoDialogo } from './dialogo';

export type Icone = React.ComponentProps<typeof Icon>['source'];

function gradienteLinear(g: Gradiente) {
  return {
    colors: g.cores as unknown as readonly [string, string, ...string[]],
    locations: g.paradas as unknown as readonly [number, number, ...number[]],
    start: g.inicio,
    end: g.fim,
  };
}

// ---------------------------------------------------------------------------------------------
// Main button

export type EstiloDeBotao = 'principal' | 'secundario' | 'marca';

export interface PropsDoBotaoPrincipal {
  texto: string;
  /** None draws the button disabled. */
  aoTocar?: (() => void) | null;
  icone?: Icone;
  altura: number;
  estilo: EstiloDeBotao;
}

/** The pill-shaped main button. Without an action it shows at 55 % opacity and ignores taps. */
/**
 * A one-line label's size: `base`, or smaller down to `piso` when the label would not fit
 * the width its box leaves it. The label sits in a box that does not shrink (`NAO_ENCOLHE`),
 * whose width tells what the label needs.
 */
export function useTamanhoQueCabe(base: number, piso: number, espaco?: number) {
  const [medido, setDisponivel] = useState(0);
  const disponivel = espaco ?? medido;
  const [natural, setNatural] = useState(0);
  const tamanho =
    disponivel > 0 && natural > disponivel
      ? Math.max(piso, Math.floor(((base * disponivel) / natural) * 10) / 10)
      : base;
  return {
    tamanho,
    /** The width left for the label. */
    medirEspaco: (largura: number) => setDisponivel(largura),
    /** The label's box, drawn at the size this gives. */
    medirRotulo: (e: LayoutChangeEvent) => {
      const n = (e.nativeEvent.layout.width * base) / tamanho;
      if (Math.abs(n - natural) > 0.5) setNatural(n);
    },
    /** An unseen copy of the label drawn at `base` (`CopiaMedida`). */
    medirCopia: (e: LayoutChangeEvent) => {
      const n = e.nativeEvent.layout.width;
      if (Math.abs(n - natural) > 0.5) setNatural(n);
    },
  };
}

const PISO_DO_ROTULO_DE_BOTAO = 13;

/** Around a label `useTamanhoQueCabe` sizes: it keeps the label's own width to measure. */
export const NAO_ENCOLHE = { flexShrink: 0 } as const;

/**
 * An unseen copy of a label at its full size, for `useTamanhoQueCabe(...).medirCopia`: in a
 * box wide enough never to cut it, clipped to nothing, hidden from screen readers.
 */
export function CopiaMedida(props: {
  aoMedir: (e: LayoutChangeEvent) => void;
  children: ReactElement;
}) {
  return (
    <View
      style={estilosDaMedida.fora}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={estilosDaMedida.dentro}>
        <View onLayout={props.aoMedir}>{props.children}</View>
      </View>
    </View>
  );
}

const estilosDaMedida = StyleSheet.create({
  fora: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 0,
    height: 0,
    overflow: 'hidden',
    opacity: 0,
  },
  dentro: { width: 2000, alignItems: 'flex-start' },
});

export function BotaoPrincipal({ texto, aoTocar, icone, altura, estilo }: PropsDoBotaoPrincipal) {
  const rotulo = useTamanhoQueCabe(16.5, PISO_DO_ROTULO_DE_BOTAO);
  const tema = useTema();
  const c = tema.colors;
  const ativo = !!aoTocar;
  const frente =
    estilo === 'principal' ? c.surface : estilo === 'secundario' ? c.onSurface : '#0B0B0F';
  const fundo =
    estilo === 'principal'
      ? c.onSurface
      : estilo === 'secundario'
        ? c.surfaceContainerHighest
        : undefined;
  return (
    <View
      style={{
        height: altura,
        borderRadius: altura / 2,
        overflow: 'hidden',
        opacity: ativo ? 1 : 0.55,
        backgroundColor: fundo,
      }}
    >
      {estilo === 'marca' ? (
        <LinearGradient {...gradienteLinear(GRADIENTE_DA_MARCA)} style={StyleSheet.absoluteFill} />
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !ativo }}
        disabled={!ativo}
        onPress={aoTocar ?? undefined}
        android_ripple={{ color: comAlfa(frente === '#0B0B0F' ? '#0B0B0F' : frente, 0.12) }}
        onLayout={(e) =>
          rotulo.medirEspaco(e.nativeEvent.layout.width - 40 - (icone !== undefined ? 31 : 0))
        }
        style={{
          flex: 1,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          paddingHorizontal: 20,
        }}
      >
        {icone !== undefined ? (
          <View style={{ marginRight: 10 }}>
            <Icon source={icone} size={21} color={frente} />
          </View>
        ) : null}
        <View style={NAO_ENCOLHE} onLayout={rotulo.medirRotulo}>
          <Text
            numberOfLines={1}
            style={estiloDeTexto(rotulo.tamanho, 800, { espacamento: -0.1, cor: frente })}
          >
            {texto}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Wordmark

// Where the font's baseline sits in a line box as tall as the font size: the glyph box
// (ascent 1.038 em, descent 0.222 em) is centred in the line, as React Native and browsers do.
const BASE_DA_LINHA = 0.908;

/** "Mivra" in the brand's weight; filled with the wordmark gradient unless given a colour. */
export function Marca({ tamanho, cor }: { tamanho: number; cor?: string }) {
  const [largura, setLargura] = useState(0);
  // Several marks may share a page on the web, where gradient ids are global.
  const idDoGradiente = 'marca' + useId().replace(/[^A-Za-z0-9_-]/g, '');
  const estilo = estiloDeTexto(tamanho, 800, { espacamento: -0.05 * tamanho, alturaDaLinha: 1 });
  if (cor !== undefined) return <Text style={[estilo, { color: cor }]}>Mivra</Text>;
  const g = GRADIENTE_DA_MARCA_ESCRITA;
  return (
    <View>
      {/* Sizes the mark and is what screen readers read; the gradient letters sit over it. */}
      <Text
        style={[estilo, { color: 'transparent' }]}
        onLayout={(e) => setLargura(Math.ceil(e.nativeEvent.layout.width))}
      >
        Mivra
      </Text>
      {largura > 0 ? (
        <View
          aria-hidden
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { overflow: 'visible' }]}
        >
          <Svg
            width={largura}
            height={tamanho}
            style={[StyleSheet.absoluteFill, { overflow: 'visible' }]}
          >
            <Defs>
              <GradienteSvg id={idDoGradiente} x1="0" y1="0.5" x2="1" y2="0.5">
                {g.cores.map((c, i) => (
                  <Stop key={i} offset={g.paradas[i]} stopColor={c} />
                ))}
              </GradienteSvg>
            </Defs>
            <TextoSvg
              x={0}
              y={tamanho * BASE_DA_LINHA}
              fill={`url(#${idDoGradiente})`}
              fontFamily={fonte(800).fontFamily}
              fontSize={tamanho}
              letterSpacing={-0.05 * tamanho}
            >
              Mivra
            </TextoSvg>
          </Svg>
        </View>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Card, accent fill

export function Cartao({
  children,
  margem = 18,
  estilo,
}: {
  children?: ReactNode;
  margem?: number;
  estilo?: StyleProp<ViewStyle>;
}) {
  const c = useTema().colors;
  return (
    <View
      style={[
        {
          backgroundColor: c.surfaceContainer,
          borderWidth: 1,
          borderColor: c.outlineVariant,
          borderRadius: 24,
          padding: margem,
        },
        estilo,
      ]}
    >
      {children}
    </View>
  );
}

/**
 * A box filled with the theme's accent (`Realce.fundo`): the gradient when it has one,
 * else the bubble colour. A circle takes its size from `estilo`.
 */
export function FundoDeRealce({
  forma = 'retangulo',
  raio,
  estilo,
  children,
}: {
  forma?: Forma;
  raio?: number;
  estilo?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const f = Realce.fundo(useTema().realce, { forma, raio });
  const canto: ViewStyle = {
    borderRadius: f.forma === 'circulo' ? 9999 : (f.raio ?? 0),
    overflow: 'hidden',
  };
  if (f.gradiente) {
    return (
      <LinearGradient {...gradienteLinear(f.gradiente)} style={[canto, estilo]}>
        {children}
      </LinearGradient>
    );
  }
  return <View style={[canto, { backgroundColor: f.cor }, estilo]}>{children}</View>;
}

// ---------------------------------------------------------------------------------------------
// Empty state

function BotaoContornado({
  texto,
  aoTocar,
  largura,
}: {
  texto: string;
  aoTocar?: () => void;
  largura?: number;
}) {
  const t = useTema();
  const e = t.estilos.botaoContornado;
  const ativo = !!aoTocar;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !ativo }}
      disabled={!ativo}
      onPress={aoTocar}
      android_ripple={{ color: comAlfa(t.colors.onSurface, 0.12) }}
      style={{
        width: largura,
        minHeight: e.alturaMinima,
        borderRadius: e.raio,
        borderWidth: e.larguraDaBorda,
        borderColor: ativo ? e.borda : comAlfa(t.colors.onSurface, 0.12),
        alignItems: 'center',
        justifyContent: 'center',
        paddingHorizontal: 24,
        overflow: 'hidden',
      }}
    >
      <Text
        numberOfLines={1}
        style={[e.rotulo, { color: ativo ? e.frente : comAlfa(t.colors.onSurface, 0.38) }]}
      >
        {texto}
      </Text>
    </Pressable>
  );
}

export interface PropsDoEstadoVazio {
  icone: Icone;
  titulo: string;
  texto: string;
  rotuloDaAcao?: string;
  acao?: () => void;
}

/** The centred block of an empty or failed list: icon, title, text and an optional action. */
export function EstadoVazio({ icone, titulo, texto, rotuloDaAcao, acao }: PropsDoEstadoVazio) {
  const c = useTema().colors;
  return (
    <View style={{ padding: 32, alignItems: 'center', justifyContent: 'center' }}>
      <View style={{ padding: 22, borderRadius: 9999, backgroundColor: comAlfa(c.primary, 0.12) }}>
        <Icon source={icone} size={34} color={c.primary} />
      </View>
      <Text
        accessibilityRole="header"
        style={[
          estiloDeTexto(21, 800, { espacamento: -0.2, cor: c.onSurface }),
          { marginTop: 20, textAlign: 'center' },
        ]}
      >
        {titulo}
      </Text>
      <Text
        style={[
          estiloDeTexto(15, 500, { alturaDaLinha: 1.45, cor: c.onSurfaceVariant }),
          { marginTop: 8, textAlign: 'center' },
        ]}
      >
        {texto}
      </Text>
      {rotuloDaAcao !== undefined ? (
        <View style={{ marginTop: 24 }}>
          <BotaoContornado texto={rotuloDaAcao} aoTocar={acao} largura={260} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * An empty state that fills exactly the space it is given, in a scroll view that can
 * always be dragged, so a list screen showing it still answers pull-to-refresh.
 */
export function RolavelCheio({
  children,
  refreshControl,
}: {
  children: ReactNode;
  refreshControl?: React.ReactElement<RefreshControlProps>;
}) {
  return (
    <ScrollView
      contentContainerStyle={{ flexGrow: 1, justifyContent: 'center' }}
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={refreshControl}
    >
      {children}
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------------
// Tab list page

/**
 * The pull-to-refresh of the web, where the scroll view's refresh control only wraps it:
 * here the wrapper hears the pull (by finger or mouse) and shows the spinner.
 */
function PuxadorDaWeb(props: RefreshControlProps & { fundo: string; cor: string }) {
  const { refreshing, onRefresh, style, children, fundo, cor } = props;
  const raiz = useRef<View>(null);
  const [distancia, setDistancia] = useState(0);
  const atualizar = useRef(onRefresh);
  useLayoutEffect(() => {
    atualizar.current = onRefresh;
  });
  useEffect(
    () =>
      ouvirPuxao(raiz.current, {
        mudou: setDistancia,
        soltouAlem: () => atualizar.current?.(),
      }),
    [],
  );
  const progresso = Math.min(1, distancia / LIMIAR_DO_PUXAO);
  const topo = refreshing ? 16 : Math.min(distancia, LIMIAR_DO_PUXAO * 1.5) - 40;
  return (
    <View ref={raiz} style={[estilosDoPuxador.raiz, style]}>
      {children}
      {refreshing || distancia > 0 ? (
        <View
          pointerEvents="none"
          testID="puxador"
          style={[estilosDoPuxador.circulo, { top: topo, backgroundColor: fundo }]}
        >
          {refreshing ? (
            <ActivityIndicator color={cor} size={20} />
          ) : (
            <View
              style={{
                opacity: 0.3 + 0.7 * progresso,
                transform: [{ rotate: `${progresso * 270}deg` }],
              }}
            >
              <Icon source="refresh" size={22} color={cor} />
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

const estilosDoPuxador = StyleSheet.create({
  raiz: { flexGrow: 1, flexShrink: 1, overflow: 'hidden' },
  circulo: {
    position: 'absolute',
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  },
});

/**
 * The style of a text field whose own frame shows the focus: no browser ring over it (a zero
 * width alone does not do, as the browser's ring ignores the width).
 */
export const SEM_ANEL_DE_FOCO = { outlineWidth: 0, outlineStyle: 'solid' } as const;

/** The theme's pull-to-refresh control. */
export function puxadorDoTema(
  c: ReturnType<typeof useTema>['colors'],
  puxando: boolean,
  puxar: () => void,
): ReactElement<RefreshControlProps> {
  if (Platform.OS === 'web') {
    return (
      <PuxadorDaWeb
        refreshing={puxando}
        onRefresh={puxar}
        fundo={c.surfaceContainerHigh}
        cor={c.primary}
      />
    );
  }
  return (
    <RefreshControl
      refreshing={puxando}
      onRefresh={puxar}
      colors={[c.primary]}
      tintColor={c.primary}
      progressBackgroundColor={c.surfaceContainerHigh}
    />
  );
}

/**
 * A tab's page: the top bar with its title over a list that spins until it has items
 * (`null` until then), shows its empty state when there are none, and answers a pull.
 */
export function PaginaDeLista<T>(props: {
  titulo: string;
  itens: readonly T[] | null;
  puxando: boolean;
  puxar: () => void;
  vazio: Pick<PropsDoEstadoVazio, 'icone' | 'titulo' | 'texto'>;
  chave: (item: T, indice: number) => string;
  linha: (item: T) => ReactElement;
}) {
  const tema = useTema();
  const { itens, vazio, linha } = props;
  const puxador = puxadorDoTema(tema.colors, props.puxando, props.puxar);

  let corpo;
  if (itens == null) {
    corpo = (
      <View style={estilosDaPagina.centro}>
        <ActivityIndicator color={tema.colors.primary} />
      </View>
    );
  } else if (itens.length === 0) {
    corpo = (
      <RolavelCheio refreshControl={puxador}>
        <EstadoVazio icone={vazio.icone} titulo={vazio.titulo} texto={vazio.texto} />
      </RolavelCheio>
    );
  } else {
    corpo = (
      <FlatList
        data={itens}
        keyExtractor={props.chave}
        renderItem={({ item }) => linha(item)}
        refreshControl={puxador}
        alwaysBounceVertical
        overScrollMode="always"
        contentContainerStyle={estilosDaPagina.lista}
      />
    );
  }

  const barra = tema.estilos.barraDoTopo;
  return (
    <SafeAreaView
      edges={['top']}
      style={[estilosDaPagina.tudo, { backgroundColor: tema.colors.surface }]}
    >
      <View style={[estilosDaPagina.barra, { backgroundColor: barra.fundo }]}>
        <Text accessibilityRole="header" style={barra.titulo}>
          {props.titulo}
        </Text>
      </View>
      <View style={estilosDaPagina.tudo}>{corpo}</View>
    </SafeAreaView>
  );
}

const estilosDaPagina = StyleSheet.create({
  tudo: { flex: 1 },
  barra: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  lista: { paddingTop: 4, paddingBottom: 12, flexGrow: 1 },
});

// ---------------------------------------------------------------------------------------------
// Report dialog

const LIMITE_DA_DENUNCIA = 500;

/**
 * The report dialog, drawn as a transparent route: "Enviar" gives the reason trimmed
 * (possibly empty), "Cancelar", the back button and a tap outside give nothing.
 * Open it with `pedirDenuncia`.
 */
export function DialogoDeDenuncia({
  titulo,
  texto,
  rota,
}: {
  titulo: string;
  texto: string;
  rota: Rota<string>;
}) {
  const t = useTextos();
  const tema = useTema();
  const c = tema.colors;
  const campo = tema.estilos.campo;
  const [motivo, setMotivo] = useState('');
  const [emFoco, setEmFoco] = useState(false);
  const linha = 22;
  const borda = emFoco ? campo.bordaEmFoco : campo.borda;
  return (
    <MolduraDoDialogo rota={rota} rotuloDoFundo={t.denunciaCancelar} comCampo>
      <PainelDoDialogo titulo={titulo} texto={texto}>
        <TextInput
          value={motivo}
          onChangeText={setMotivo}
          placeholder={t.denunciaDica}
          placeholderTextColor={campo.dica}
          accessibilityLabel={t.denunciaDica}
          autoCapitalize="sentences"
          multiline
          maxLength={LIMITE_DA_DENUNCIA}
          onFocus={() => setEmFoco(true)}
          onBlur={() => setEmFoco(false)}
          textAlignVertical="top"
          style={[
            campo.texto,
            SEM_ANEL_DE_FOCO,
            {
              marginTop: 14,
              backgroundColor: campo.fundo,
              borderRadius: campo.raio,
              borderWidth: borda.largura,
              borderColor: borda.cor,
              paddingHorizontal: campo.espacoHorizontal,
              paddingVertical: campo.espacoVertical,
              lineHeight: linha,
              minHeight: 2 * linha + 2 * campo.espacoVertical,
              maxHeight: 4 * linha + 2 * campo.espacoVertical,
            },
          ]}
        />
        <Text
          style={[
            estiloDeTexto(12, 500, { cor: c.onSurfaceVariant }),
            { textAlign: 'right', marginTop: 4, marginRight: 12 },
          ]}
        >
          {`${motivo.length}/${LIMITE_DA_DENUNCIA}`}
        </Text>
        <BotoesDoDialogo acima={12}>
          <BotaoDeTexto texto={t.denunciaCancelar} cor={c.primary} aoTocar={() => rota.fechar()} />
          <BotaoDeTexto
            texto={t.denunciaEnviar}
            cor={c.primary}
            aoTocar={() => rota.devolver(motivo.trim())}
          />
        </BotoesDoDialogo>
      </PainelDoDialogo>
    </MolduraDoDialogo>
  );
}

/** Opens the report dialog over the current screen; the trimmed reason, or none. */
export function pedirDenuncia(titulo: string, texto: string): Promise<string | undefined> {
  return empurrar(DialogoDeDenuncia, { titulo, texto }, { transparente: true });
}

// ---------------------------------------------------------------------------------------------
// Fine print and legal links

/** The AI notice, then the consent sentence with its two links or the adults-only line. */
export function LetrasMiudas({ comAceite }: { comAceite: boolean }) {
  const t = useTextos();
  const c = useTema().colors;
  const estilo = estiloDeTexto(11.5, 500, {
    alturaDaLinha: 1.45,
    cor: comAlfa(c.onSurfaceVariant, 0.9),
  });
  const link = { color: c.onSurfaceVariant, textDecorationLine: 'underline' } as const;
  return (
    <Text style={[estilo, { textAlign: 'center' }]}>
      {t.letrasAvisoDeIa}
      {comAceite ? (
        <>
          {t.letrasAceiteAntes}
          <Text accessibilityRole="link" style={link} onPress={() => abrirPagina(t, '/termos')}>
            {t.letrasTermos}
          </Text>
          {t.letrasEntreLinks}
          <Text
            accessibilityRole="link"
            style={link}
            onPress={() => abrirPagina(t, '/privacidade')}
          >
            {t.letrasPrivacidade}
          </Text>
          {t.letrasFim}
        </>
      ) : (
        t.letrasSoMaiores
      )}
    </Text>
  );
}

/** "Termos de uso" and "Privacidade", side by side. */
export function LinksLegais() {
  const t = useTextos();
  const c = useTema().colors;
  const estilo = estiloDeTexto(13.5, 700, { cor: c.onSurfaceVariant });
  const link = (texto: string, caminho: string) => (
    <Pressable
      accessibilityRole="link"
      onPress={() => abrirPagina(t, caminho)}
      style={{ minHeight: 40, paddingHorizontal: 12, justifyContent: 'center' }}
    >
      <Text style={estilo}>{texto}</Text>
    </Pressable>
  );
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'center', alignItems: 'center' }}>
      {link(t.linksTermos, '/termos')}
      {link(t.linksPrivacidade, '/privacidade')}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Helpers

/**
 * Opens the service's page at `caminho` ("/termos", "/privacidade", "/baixar") in the
 * external browser. Never fails its caller: any failure shows a 4-second bar.
 */
export function abrirPagina(t: Textos, caminho: string): void {
  const falhou = () => mostrarBarra(t.paginaNaoAbriu);
  try {
    const url = URL_DO_SERVICO + caminho;
    if (!/^https?:\/\/[^/\s]+(\/\S*)?$/i.test(url)) throw new Error('endereço inválido');
    navegadorPadrao()
      .abrir(url)
      .then((aberto) => {
        if (!aberto) falhou();
      }, falhou);
  } catch {
    falhou();
  }
}

function formatar(idioma: string, data: Date, opcoes: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(idioma, opcoes).format(data);
}

/**
 * A persona's presence line. Days are counted between local calendar dates, not in
 * 24-hour spans, so 23:50 yesterday seen at 00:10 is "yesterday" and a daylight-saving
 * change never moves a date.
 */
export function textoDePresenca(t: Textos, presenca: Presenca, agora: Date): string {
  if (presenca.online) return t.presencaOnlineAgora;
  const visto = presenca.vistoEm;
  if (!visto) return '';
  const hora = formatar(t.idioma, visto, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  const dias = diasDeCalendario(visto, agora);
  if (dias <= 0) return t.presencaVistoHoje(hora);
  if (dias === 1) return t.presencaVistoOntem(hora);
  return t.presencaVistoEm(formatar(t.idioma, visto, { month: 'numeric', day: 'numeric' }));
}

/** The one-line summary of a message for an inbox row. */
export function resumoDaMensagem(t: Textos, m: Mensagem): string {
  return m.audio ? t.resumoAudio(duracaoDeAudio(m.audio.segundos)) : m.texto;
}
