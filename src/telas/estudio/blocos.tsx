/*
 * Draws the dark building blocks of the studio's screens. The blocks keep no state: values come in
 * through props, taps go out through callbacks, and a null action callback means that the action
 * is unavailable. Pictures travel as a `FonteDaImagem`, which `Imagem` draws for thumbnails and
 * gallery tiles, while `ImagemBorrada` resolves its own source so that it can blur it. `Previa`
 * and `TelaDeTexto` are whole steps built on `Barra`, with their variable parts passed in as
 * nodes.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Icon } from 'react-native-paper';

import { useFonteDeImagem } from '../../plataforma/imagem';
import { useSessao } from '../../sessao';
import { comAlfa, estiloDeTexto, temaEscuro, useTema } from '../../tema';
import { botaoEscolhido } from '../../widgets/aria';
import { ImagemDoServidor, pedidoDaImagem } from '../../widgets/foto_perfil';
import type { Icone } from '../../widgets/basicos';
import { AlvoAmplo } from '../../widgets/alvo_amplo';
import { ideiasComoChips, MAXIMO_DO_PEDIDO } from './regras';

export const ACENTO = '#A389FD';
export const FUNDO = '#050505';
/**
 * Fills the place of a missing picture, so a box keeps its size and stays visible while there is
 * nothing to show in it.
 */
export const CAIXA_ESCURA = '#232327';
// The studio is always dark, whatever the app's theme.
export const TEMA = temaEscuro('marca');
/**
 * The alpha is a fraction from 0 to 1: 0xb3 is 179, and 179 / 255 is about 0.70, so some 30% of
 * the blurred picture shows through.
 */
const VEU = comAlfa('#000000', 0xb3 / 255);
export const BRANCO = '#FFFFFF';
/**
 * Text colour of the bar's action while it cannot be pressed; the same 0.38 that
 * `estilos.desligada` uses as opacity.
 */
const APAGADO = comAlfa(BRANCO, 0.38);

/**
 * Keeps white text and icons readable over a picture whose brightness is not known beforehand.
 */
const SOMBRA: TextStyle = {
  textShadowColor: comAlfa('#000000', 0.75),
  textShadowRadius: 6,
  textShadowOffset: { width: 0, height: 1 },
};

/** A service picture: a creation's file (private) or the persona's photo (public). */
export interface FonteDaImagem {
  readonly caminho: string;
  /**
   * Passed on with the path when the request is built; a private file needs the session, a public
   * photo does not.
   */
  readonly comSessao: boolean;
}

/** A picture covering its box on black, or the plain dark box when there is none. */
export function Imagem(props: {
  fonte: FonteDaImagem | null;
  style?: StyleProp<ViewStyle>;
  /**
   * Used behind a real picture and black by default; it has no effect when `fonte` is null.
   */
  fundo?: string;
}) {
  // The dark colour comes last in the style list, so it wins over a background set by the caller.
  if (props.fonte == null) {
    return <View style={[props.style, { backgroundColor: CAIXA_ESCURA }]} />;
  }
  return (
    <ImagemDoServidor
      caminho={props.fonte.caminho}
      comSessao={props.fonte.comSessao}
      fundo={props.fundo ?? '#000000'}
      style={props.style}
    />
  );
}

/** The base picture blurred under the dark veil of the generating view. */
export function ImagemBorrada({ fonte }: { fonte: FonteDaImagem | null }) {
  const api = useSessao().api;
  // A missing source becomes a null request instead of an early return, because the hook below has
  // to run on every render in the same order.
  const pedido = fonte ? pedidoDaImagem(api, fonte.caminho, fonte.comSessao) : null;
  const { fonte: origem, falhou } = useFonteDeImagem(
    pedido?.url ?? null,
    pedido?.cabecalhos ?? null,
  );
  // Later siblings paint over earlier ones: dark box, picture, veil. Until the source resolves, or
  // after it fails, the first and last still give a complete dark backdrop.
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: CAIXA_ESCURA }]}>
      {origem != null && !falhou ? (
        <Image
          accessibilityIgnoresInvertColors
          accessibilityLabel=""
          testID="imagem-borrada"
          source={origem}
          blurRadius={22}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <View style={[StyleSheet.absoluteFill, { backgroundColor: VEU }]} />
    </View>
  );
}

/** The top bar, 52 high: back or close on the left, the title, an optional action. */
export function Barra(props: {
  /**
   * When absent, an empty text is still drawn; it takes the free width and so keeps the action at
   * the right edge.
   */
  titulo?: string;
  /**
   * Without it no button is drawn, but the right side keeps its minimum width of 48, equal to the
   * back button's, so the title stays centred.
   */
  acao?: string;
  /**
   * Null leaves the action visible but dimmed and disabled.
   */
  aoAvancar?: (() => void) | null;
  /**
   * Changes the icon and its spoken label; the tap calls `aoVoltar` either way.
   */
  fechar?: boolean;
  sobreMidia?: boolean;
  /**
   * True while a request is running. It turns off the action on the right but not the way back.
   */
  pedindo: boolean;
  aoVoltar: () => void;
}) {
  // Both conditions count: a callback with `pedindo` true gives a dimmed action, and so does a
  // null callback with `pedindo` false.
  const ativo = props.aoAvancar != null && !props.pedindo;
  const sombra = props.sobreMidia ? SOMBRA : null;
  return (
    <View style={estilos.barra}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.fechar ? 'Fechar' : 'Voltar'}
        onPress={props.aoVoltar}
        hitSlop={8}
        style={estilos.botaoDaBarra}
      >
        <MaterialCommunityIcons
          name={props.fechar ? 'close' : 'arrow-left'}
          size={24}
          color={BRANCO}
          style={sombra}
        />
      </Pressable>
      <Text
        numberOfLines={1}
        style={[estiloDeTexto(17, 800, { cor: BRANCO }), estilos.tituloDaBarra, sombra]}
      >
        {props.titulo ?? ''}
      </Text>
      <View style={estilos.ladoDireito}>
        {props.acao != null ? (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !ativo }}
            disabled={!ativo}
            onPress={props.aoAvancar ?? undefined}
            hitSlop={8}
            style={estilos.acaoDaBarra}
          >
            <Text style={[estiloDeTexto(16, 800, { cor: ativo ? ACENTO : APAGADO }), sombra]}>
              {props.acao}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The height is the platform's hairline, the thinnest line the screen draws well, so it differs
 * with pixel density.
 */
export function Regua() {
  return <View style={estilos.regua} />;
}

/** A tappable row: icon, label, the value on the right, then `fim` or a chevron. */
export function Linha(props: {
  icone: Icone;
  rotulo: string;
  valor?: string | null;
  /**
   * Null or absent makes the row plain content, with neither button role nor chevron.
   */
  aoTocar?: (() => void) | null;
  /**
   * Takes the place of the chevron and handles its own touches.
   */
  fim?: ReactNode;
}) {
  // The value's tone comes from the theme in context, while the white is fixed; the row counts on
  // a dark theme around it.
  const c = useTema().colors;
  const { aoTocar, fim } = props;
  // Shared by the three layouts below, so icon, label and value look the same whether or not the
  // row can be tapped.
  const principal = (
    <>
      <Icon source={props.icone} size={22} color={BRANCO} />
      <Text style={[estiloDeTexto(15.5, 700, { cor: BRANCO }), estilos.rotuloDaLinha]}>
        {props.rotulo}
      </Text>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[estiloDeTexto(14.5, 500, { cor: c.onSurfaceVariant }), estilos.valorDaLinha]}
      >
        {props.valor ?? ''}
      </Text>
    </>
  );
  // A row with no tap is no control, so the controls at its end are not taken as disabled.
  if (aoTocar == null) {
    return (
      <View style={estilos.linha}>
        {principal}
        {fim}
      </View>
    );
  }
  // When the row is not pressed the second entry is `false`, which React Native skips in a style
  // list.
  const estilo = ({ pressed }: { pressed: boolean }) => [
    estilos.linha,
    pressed && { backgroundColor: comAlfa(BRANCO, 0.06) },
  ];
  // With nothing of its own at the end, the whole width is one button.
  if (fim == null) {
    return (
      <Pressable accessibilityRole="button" onPress={aoTocar} style={estilo}>
        {principal}
        <Icon source="chevron-right" size={22} color={c.onSurfaceVariant} />
      </Pressable>
    );
  }
  // The end's own controls stand beside the row's button, not inside it.
  return (
    <View style={estilos.linhaComFim}>
      <Pressable
        accessibilityRole="button"
        onPress={aoTocar}
        style={(e) => [estilo(e), estilos.parteDaLinha]}
      >
        {principal}
      </Pressable>
      {fim}
    </View>
  );
}

/**
 * Renders nothing without a failure, so the step's layout has no gap where the message would
 * stand.
 */
export function FalhaDoPasso({ falha }: { falha: string | null }) {
  const c = useTema().colors;
  if (falha == null) return null;
  return <Text style={[estiloDeTexto(14, 600, { cor: c.error }), estilos.falha]}>{falha}</Text>;
}

/** A circular dark button 52 across with its label under it. */
export function AcaoSobreMidia(props: {
  aoTocar: () => void;
  icone: Icone;
  rotulo: string;
  /**
   * Absent counts as enabled; the `!!` below turns it into the plain boolean the accessibility
   * state expects.
   */
  desligada?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.rotulo}
      accessibilityState={{ disabled: !!props.desligada }}
      disabled={props.desligada}
      onPress={props.aoTocar}
      style={[estilos.acaoSobreMidia, props.desligada ? estilos.desligada : null]}
    >
      <View style={estilos.circulo}>
        <Icon source={props.icone} size={24} color={BRANCO} />
      </View>
      <Text style={[estiloDeTexto(12.5, 700, { cor: BRANCO }), SOMBRA, { marginTop: 6 }]}>
        {props.rotulo}
      </Text>
    </Pressable>
  );
}

/** A dark pill: icon (or a spinner when busy), up to two lines of text, an optional cross. */
export function Etiqueta(props: {
  icone: Icone;
  texto: string;
  /**
   * Without it the pill has no cross. The cross's spoken label speaks of music, so the callback
   * should remove just that.
   */
  aoTirar?: () => void;
  /**
   * The spinner takes the icon's place, and the text stays readable beside it.
   */
  ocupada?: boolean;
}) {
  return (
    <View style={estilos.etiqueta}>
      {props.ocupada ? (
        <ActivityIndicator size={16} color={BRANCO} />
      ) : (
        <Icon source={props.icone} size={18} color={BRANCO} />
      )}
      <Text
        numberOfLines={2}
        style={[estiloDeTexto(13.5, 600, { cor: BRANCO }), estilos.textoDaEtiqueta]}
      >
        {props.texto}
      </Text>
      {props.aoTirar ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Tirar a música"
          hitSlop={8}
          onPress={props.aoTirar}
        >
          <Icon source="close" size={18} color={BRANCO} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** A rounded thumbnail `largura` wide at 9:16. */
export function Miniatura({
  fonte,
  largura = 64,
}: {
  fonte: FonteDaImagem | null;
  /**
   * The height follows from it: the default 64 gives 64 * 16 / 9, about 113.8.
   */
  largura?: number;
}) {
  // The rounded corners need `overflow: 'hidden'`, since the picture inside would otherwise paint
  // over them.
  return (
    <Imagem
      fonte={fonte}
      style={{ width: largura, height: (largura * 16) / 9, borderRadius: 10, overflow: 'hidden' }}
    />
  );
}

/** A tile of the strip of recent creations. */
export function ItemDaGaleria(props: {
  aoTocar: () => void;
  /**
   * Ignored while `gerando` is true, because the spinner is drawn instead of the picture.
   */
  fonte: FonteDaImagem | null;
  selecionado: boolean;
  gerando?: boolean;
  rotulo?: string;
  /**
   * Draws the play mark over the tile, also above the spinner while the video is being generated.
   */
  video?: boolean;
  /**
   * Read out by screen readers in place of the tile's visible contents.
   */
  descricao: string;
}) {
  // The border has the same width in both states and just changes from transparent to the accent,
  // so selecting a tile does not move its neighbours or resize its picture.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.descricao}
      {...botaoEscolhido(props.selecionado)}
      onPress={props.aoTocar}
      style={[estilos.item, { borderColor: props.selecionado ? ACENTO : 'transparent' }]}
    >
      {props.gerando ? (
        <View style={[StyleSheet.absoluteFill, estilos.centro, { backgroundColor: CAIXA_ESCURA }]}>
          <ActivityIndicator size={16} color={BRANCO} />
        </View>
      ) : (
        <Imagem fonte={props.fonte} style={StyleSheet.absoluteFill} />
      )}
      {props.video ? (
        <View style={[StyleSheet.absoluteFill, estilos.centro]}>
          <Icon source="play" size={22} color={BRANCO} />
        </View>
      ) : null}
      {props.rotulo ? (
        <Text style={[estiloDeTexto(11, 800, { cor: BRANCO }), SOMBRA, estilos.rotuloDoItem]}>
          {props.rotulo}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** A ready photo or video filling the screen, with the bar over it and actions at the bottom. */
export function Previa(props: {
  midia: ReactNode;
  acoes: ReactNode;
  acao?: string;
  /**
   * Null dims the bar's action, for instance while the item cannot go further; `publicada` removes
   * it altogether.
   */
  aoAvancar: (() => void) | null;
  aviso?: ReactNode;
  /**
   * Passes no label to the bar, which then draws no action even if `acao` or `aoAvancar` is given.
   */
  publicada?: boolean;
  pedindo: boolean;
  aoVoltar: () => void;
}) {
  // The order is the stacking order: media, gradient, then controls. The gradient ignores touches
  // and the empty spacer lets them through, so the media can still receive taps in the middle. The
  // dark ends, 0.45 at the top and 0.6 at the bottom, back the bar and the actions, and the
  // gradient is clear at 40% of the height.
  return (
    <View style={estilos.cheio}>
      <View style={StyleSheet.absoluteFill}>{props.midia}</View>
      <LinearGradient
        pointerEvents="none"
        colors={[comAlfa('#000000', 0.45), 'transparent', comAlfa('#000000', 0.6)]}
        locations={[0, 0.4, 1]}
        style={StyleSheet.absoluteFill}
      />
      <Barra
        sobreMidia
        acao={props.publicada ? undefined : (props.acao ?? 'Avançar')}
        aoAvancar={props.aoAvancar}
        pedindo={props.pedindo}
        aoVoltar={props.aoVoltar}
      />
      <View style={{ flex: 1 }} pointerEvents="box-none" />
      {props.aviso ? <View style={estilos.aviso}>{props.aviso}</View> : null}
      <View style={estilos.acoes}>{props.acoes}</View>
    </View>
  );
}

/** The block of idea suggestions of a text step. */
export function BlocoDeIdeias(props: {
  titulo: string;
  /**
   * Each idea is also its React key, so the list must not hold the same text twice.
   */
  ideias: readonly string[];
  /**
   * The spinner replaces "Sugerir outras", so a second search cannot be started from here; ideas
   * already listed stay tappable.
   */
  buscando: boolean;
  linhaDeEspera: string;
  aoSugerirOutras: () => void;
  /**
   * Receives the full text of the idea; putting it into the field is up to the caller.
   */
  aoEscolher: (ideia: string) => void;
}) {
  const c = useTema().colors;
  // One decision for the whole list, so chips and cards are not mixed.
  const chips = ideiasComoChips(props.ideias);
  return (
    <View style={estilos.ideias}>
      <View style={estilos.cabecalhoDasIdeias}>
        <Text style={[estiloDeTexto(15.5, 800, { cor: BRANCO }), { flex: 1 }]}>{props.titulo}</Text>
        {props.buscando ? (
          <ActivityIndicator size={16} color={BRANCO} />
        ) : (
          <AlvoAmplo
            accessibilityRole="button"
            recuo={{ vertical: 15 }}
            onPress={props.aoSugerirOutras}
          >
            <Text style={estiloDeTexto(14.5, 800, { cor: ACENTO })}>Sugerir outras</Text>
          </AlvoAmplo>
        )}
      </View>
      {props.buscando ? (
        <Text style={[estiloDeTexto(13.5, 500, { cor: c.onSurfaceVariant }), { marginBottom: 8 }]}>
          {props.linhaDeEspera}
        </Text>
      ) : null}
      {chips ? (
        <View style={estilos.chips}>
          {props.ideias.map((i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              onPress={() => props.aoEscolher(i)}
              style={estilos.chip}
            >
              <Text style={estiloDeTexto(14, 600, { cor: BRANCO })}>{i}</Text>
            </Pressable>
          ))}
        </View>
      ) : (
        props.ideias.map((i) => (
          <Pressable
            key={i}
            accessibilityRole="button"
            onPress={() => props.aoEscolher(i)}
            style={estilos.cartao}
          >
            <Text style={[estiloDeTexto(14.5, 600, { cor: BRANCO }), { flex: 1 }]}>{i}</Text>
            <Icon source="arrow-top-left" size={18} color={c.onSurfaceVariant} />
          </Pressable>
        ))
      )}
    </View>
  );
}

/** The text step shared by new photos and new videos. */
export function TelaDeTexto(props: {
  titulo: string;
  acao: string;
  /**
   * Null dims the generate action, for example while the text is not yet enough to send.
   */
  aoGerar: (() => void) | null;
  pedindo: boolean;
  aoVoltar: () => void;
  falha: string | null;
  miniatura: FonteDaImagem | null;
  /**
   * The field is controlled: typing shows up when the caller stores what `aoMudarTexto` reports
   * and passes it back here.
   */
  texto: string;
  aoMudarTexto: (t: string) => void;
  /**
   * Serves as placeholder and as spoken label, so the field still has a name for screen readers
   * once text hides the placeholder.
   */
  dica: string;
  linhaDeMelhorar: ReactNode;
  /**
   * Keyed by position. A row inserted or removed in the middle shifts those after it, and any
   * state they hold would pass to a neighbour.
   */
  linhas: readonly ReactNode[];
  ideias: ReactNode;
  /**
   * Counted on the raw text, spaces included; `MAXIMO_DO_PEDIDO` applies when it is absent.
   */
  limite?: number;
}) {
  const c = useTema().colors;
  // Plain views with no scrolling of their own, so a long list of ideas relies on a scrolling
  // container around this step.
  return (
    <View style={estilos.cheio}>
      <Barra
        titulo={props.titulo}
        acao={props.acao}
        aoAvancar={props.aoGerar}
        pedindo={props.pedindo}
        aoVoltar={props.aoVoltar}
      />
      <FalhaDoPasso falha={props.falha} />
      <View style={estilos.campoComMiniatura}>
        <Miniatura fonte={props.miniatura} />
        <TextInput
          accessibilityLabel={props.dica}
          value={props.texto}
          onChangeText={props.aoMudarTexto}
          placeholder={props.dica}
          placeholderTextColor={c.onSurfaceVariant}
          multiline
          numberOfLines={4}
          maxLength={props.limite ?? MAXIMO_DO_PEDIDO}
          autoCapitalize="sentences"
          textAlignVertical="top"
          style={[estiloDeTexto(16, 500, { cor: BRANCO }), estilos.campo]}
        />
      </View>
      <Regua />
      {props.linhaDeMelhorar}
      <Regua />
      {props.linhas.map((l, i) => (
        <View key={i}>
          {l}
          <Regua />
        </View>
      ))}
      {props.ideias}
    </View>
  );
}

/**
 * Some sizes depend on each other. The circle's radius 26 is half its 52. The tile's border of 2.5
 * lies inside its 56 by 96, which leaves 51 by 91 for the picture. The text field grows with its
 * content from 96 to 240 and then scrolls.
 */
const estilos = StyleSheet.create({
  cheio: { flex: 1 },
  centro: { alignItems: 'center', justifyContent: 'center' },
  barra: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  botaoDaBarra: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  tituloDaBarra: { flex: 1, textAlign: 'center' },
  desligada: { opacity: 0.38 },
  ladoDireito: { minWidth: 48, alignItems: 'flex-end' },
  acaoDaBarra: { paddingHorizontal: 12, height: 48, justifyContent: 'center' },
  regua: { height: StyleSheet.hairlineWidth, backgroundColor: comAlfa(BRANCO, 0.14) },
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    gap: 12,
  },
  linhaComFim: { flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  parteDaLinha: { flex: 1, paddingRight: 12 },
  // The label wraps before the value is cut; a long value still ends in an ellipsis.
  rotuloDaLinha: { flexShrink: 1 },
  valorDaLinha: { flexGrow: 1, flexShrink: 0, maxWidth: '50%', textAlign: 'right' },
  falha: { paddingHorizontal: 16, paddingBottom: 8 },
  acaoSobreMidia: { alignItems: 'center', minWidth: 72 },
  circulo: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: comAlfa('#000000', 0.55),
    alignItems: 'center',
    justifyContent: 'center',
  },
  etiqueta: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 8,
    maxWidth: '88%',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: comAlfa('#000000', 0.6),
  },
  textoDaEtiqueta: { flexShrink: 1 },
  item: {
    width: 56,
    height: 96,
    borderRadius: 10,
    borderWidth: 2.5,
    overflow: 'hidden',
    marginRight: 8,
  },
  rotuloDoItem: { position: 'absolute', bottom: 4, left: 0, right: 0, textAlign: 'center' },
  aviso: { marginBottom: 16 },
  acoes: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingBottom: 28,
    paddingTop: 4,
  },
  ideias: { paddingHorizontal: 16, paddingTop: 16 },
  // Over the chips below, where "Sugerir outras"'s target reaches.
  cabecalhoDasIdeias: { flexDirection: 'row', alignItems: 'center', marginBottom: 10, zIndex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: comAlfa(BRANCO, 0.25),
  },
  cartao: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: CAIXA_ESCURA,
    borderRadius: 14,
    padding: 14,
    marginBottom: 8,
  },
  campoComMiniatura: { flexDirection: 'row', gap: 12, padding: 16 },
  campo: { flex: 1, minHeight: 96, maxHeight: 240, padding: 0 },
});
