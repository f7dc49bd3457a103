/*
 * Draws the pieces of a chat's message list: balloons, their text, voice, photo and quote, the
 * call line, the header and the typing bubble. Balao is the shared shell that sets side, width,
 * corners, gaps and presses; AudioIndo and BolhaDigitando wrap themselves in it, while
 * ConteudoDoBalao and FotoNoBalao draw what goes inside one. Data and callbacks come in through
 * props, and state is kept here only for image loading and animation. The endless animations are
 * cancelled when their component goes away.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { useTextos } from '../../l10n/textos';
import { duracaoDeAudio, type Mensagem, type Perfil } from '../../modelos';
import { useFonteDeImagem } from '../../plataforma/imagem';
import { comAlfa, estiloDeTexto, useTema } from '../../tema';
import { BalaoDeAudio, type TocadorDaConversa } from '../../widgets/audio_da_conversa';
import { AvatarDePerfil } from '../../widgets/foto_perfil';
import { FundoDeRealce } from '../../widgets/ui';
import { AlvoAmplo } from '../../widgets/alvo_amplo';
import { cantosDoBalao, CICLO_DOS_PONTINHOS_MS, opacidadeDoPontinho } from './logica';

/** One balloon: the shape, the fill, the gaps and the reaction chip. */
export function Balao(props: {
  doUsuario: boolean;
  /**
   * Shrinks the gap below from 9 to 2 and also takes part in choosing the corners.
   */
  continuado: boolean;
  /**
   * Adds the inner padding that text needs; without it the content reaches the balloon's edges.
   */
  acolchoado: boolean;
  reacao?: string;
  aoTocar?: () => void;
  aoSegurar?: () => void;
  aoTocarNaReacao?: () => void;
  children: ReactNode;
}) {
  const tema = useTema();
  const t = useTextos();
  const { width } = useWindowDimensions();
  const cantos = cantosDoBalao(props.doUsuario, props.continuado);
  const lado = props.doUsuario ? 'flex-end' : 'flex-start';
  const conteudo = (
    <View style={props.acolchoado ? estilos.acolchoado : null}>{props.children}</View>
  );
  // Clips the content to the rounded corners. The reaction chip hangs below the balloon and would
  // be cut off too, which is why it is drawn outside the Pressable.
  const forma = [cantos, { overflow: 'hidden' as const }];

  // The gap below grows by 14 when a chip hangs there: a continued balloon with a reaction gets 2
  // + 14 = 16, a closing one without gets 9. On a screen 400 wide a balloon is at most 312 wide.
  return (
    <View
      testID="balao"
      style={{
        alignSelf: lado,
        maxWidth: width * 0.78,
        marginTop: 2,
        marginBottom: (props.continuado ? 2 : 9) + (props.reacao ? 14 : 0),
      }}
    >
      <Pressable
        onPress={props.aoTocar}
        onLongPress={props.aoSegurar}
        disabled={!props.aoTocar && !props.aoSegurar}
        {...(Platform.OS === 'web' ? teclasDoBalao(props, t.listaMensagem) : {})}
      >
        {props.doUsuario ? (
          <FundoDeRealce estilo={forma}>{conteudo}</FundoDeRealce>
        ) : (
          <View style={[forma, { backgroundColor: tema.colors.surfaceContainerHigh }]}>
            {conteudo}
          </View>
        )}
      </Pressable>
      {props.reacao ? (
        <AlvoAmplo
          onPress={props.aoTocarNaReacao}
          accessibilityRole="button"
          accessibilityLabel={t.chatTirarReacao}
          style={[estilos.alvoDaReacao, props.doUsuario ? { right: 2 } : { left: 2 }]}
          desenho={[
            estilos.reacao,
            {
              backgroundColor: tema.colors.surfaceContainerHighest,
              borderColor: tema.colors.surface,
            },
          ]}
        >
          <Text style={estilos.emojiDaReacao}>{props.reacao}</Text>
        </AlvoAmplo>
      ) : null}
    </View>
  );
}

/**
 * In the page a balloon with actions is a tab stop announced as a message, whose actions open
 * with the context-menu key, Shift+F10, or Enter and Space when a tap does nothing else;
 * without actions it is no tab stop.
 */
function teclasDoBalao(
  props: { aoTocar?: () => void; aoSegurar?: () => void },
  rotulo: string,
): object {
  // Only the long-press action makes a tab stop; a balloon with just aoTocar gets tabIndex -1 as
  // well.
  const segurar = props.aoSegurar;
  if (!segurar) return { tabIndex: -1 };
  return {
    // Read as its content, announced as a message.
    role: 'group',
    'aria-roledescription': rotulo,
    onKeyDown: (e: KeyboardEvent) => {
      // Keys pressed on a control inside the balloon bubble up to here and must not open the
      // actions.
      if (e.target !== e.currentTarget) return;
      const menu = e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey);
      // Enter and Space are taken only when there is no aoTocar, since otherwise they belong to
      // the tap.
      if (menu || (!props.aoTocar && (e.key === 'Enter' || e.key === ' '))) {
        // Stops the browser's own response to the key, such as its context menu or the page scroll
        // on Space.
        e.preventDefault();
        segurar();
      }
    },
  };
}

/** The text (or voice message) of a balloon, with the quote of the message it replies to. */
export function ConteudoDoBalao(props: {
  mensagem: Mensagem;
  nomeDaPersona: string;
  /**
   * Without a player, a voice message is shown as a line of text with its duration.
   */
  tocador?: TocadorDaConversa | null;
}) {
  const tema = useTema();
  const t = useTextos();
  const m = props.mensagem;
  const doUsuario = m.doUsuario;
  // The quote's tints below are derived from this colour too, so they suit both the highlighted
  // and the plain fill.
  const corDoTexto = doUsuario ? tema.realce.sobreBalao : tema.colors.onSurface;
  // The quote has a side of its own: its title follows citacao.doUsuario, not the side of this
  // message, so a user's balloon can quote the persona by name. A quoted voice message shows a
  // fixed label in place of its text.
  const citacao = m.respostaA;

  return (
    <View>
      {citacao ? (
        <View
          style={[
            estilos.citacao,
            { backgroundColor: corComAlfa(corDoTexto, doUsuario ? 0.12 : 0.07) },
          ]}
        >
          <View
            style={[
              estilos.barraDaCitacao,
              { backgroundColor: doUsuario ? corComAlfa(corDoTexto, 0.55) : tema.colors.primary },
            ]}
          />
          <View style={estilos.textoDaCitacao}>
            <Text
              style={estiloDeTexto(12.5, 800, {
                cor: doUsuario ? corDoTexto : tema.colors.primary,
              })}
            >
              {citacao.doUsuario ? t.chatCitacaoVoce : props.nomeDaPersona}
            </Text>
            <Text
              numberOfLines={2}
              ellipsizeMode="tail"
              style={estiloDeTexto(13.5, 500, {
                cor: corComAlfa(corDoTexto, 0.75),
                alturaDaLinha: 1.3,
              })}
            >
              {citacao.audio ? t.chatAudio : citacao.texto}
            </Text>
          </View>
        </View>
      ) : null}
      {m.audio && props.tocador ? (
        <BalaoDeAudio audio={m.audio} doUsuario={doUsuario} tocador={props.tocador} />
      ) : (
        <Text style={estiloDeTexto(16, 500, { cor: corDoTexto, alturaDaLinha: 1.35 })}>
          {m.audio ? t.resumoAudio(duracaoDeAudio(m.audio.segundos)) : m.texto}
        </Text>
      )}
    </View>
  );
}

/**
 * Applies the alpha only to six-digit hex colours such as #1a2b3c. Other forms, such as rgba(0, 0,
 * 0, 0.5) or #fff, come back unchanged, so a tint made from them keeps its full strength.
 */
function corComAlfa(cor: string, alfa: number): string {
  return /^#[0-9a-f]{6}$/i.test(cor) ? comAlfa(cor, alfa) : cor;
}

/** A photo in a balloon: 60 % of the screen wide, 3:4, with its own loading and failure. */
export function FotoNoBalao(props: {
  url: string | null;
  cabecalhos: Readonly<Record<string, string>> | null;
}) {
  const tema = useTema();
  const t = useTextos();
  const { width } = useWindowDimensions();
  // The size depends on the screen alone, so the row keeps its height while the photo loads: a
  // width of 400 gives 240 by 240 / 0.75 = 320.
  const largura = width * 0.6;
  const { fonte, falhou: falhouAoBuscar } = useFonteDeImagem(props.url, props.cabecalhos);
  // The load state of the address it belongs to: a new address starts loading.
  const [carga, setCarga] = useState<{ url: string | null; fase: 'pronta' | 'falhou' } | null>(
    null,
  );
  // A stored result counts only while its address is the current one. When the url changes, the
  // old result stops matching in that same render, so the spinner returns without an effect to
  // reset the state.
  const estado = carga != null && carga.url === props.url ? carga.fase : 'carregando';
  // Three ways to fail: no address at all, a source that could not be fetched, and an image that
  // did not load. The first shows the failure at once.
  const falhou = props.url == null || falhouAoBuscar || estado === 'falhou';

  // The outer view is announced as one image, so the Image inside carries an empty label. The
  // failure notice takes precedence over the spinner, and both are laid over the photo's area.
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={t.chatFoto}
      style={{
        width: largura,
        height: largura / 0.75,
        backgroundColor: tema.colors.surfaceContainerHighest,
      }}
    >
      {fonte ? (
        <Image
          accessibilityIgnoresInvertColors
          accessibilityLabel=""
          source={fonte}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          allowDownscaling
          onLoad={() => setCarga({ url: props.url, fase: 'pronta' })}
          onError={() => setCarga({ url: props.url, fase: 'falhou' })}
        />
      ) : null}
      {falhou ? (
        <View style={estilos.centro}>
          <MaterialIcons name="broken-image" size={28} color={tema.colors.onSurfaceVariant} />
          <Text
            style={[
              estiloDeTexto(12.5, 500, { cor: tema.colors.onSurfaceVariant }),
              estilos.textoCentrado,
            ]}
          >
            {t.chatFotoNaoAbriu}
          </Text>
        </View>
      ) : estado === 'carregando' ? (
        <View style={estilos.centro}>
          <ActivityIndicator size={22} color={tema.colors.primary} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * A voice message on its way: "Enviando…" with a spinner while it is delivered, and a
 * retry on a tap once it failed.
 */
export const AudioIndo = memo(function AudioIndo(props: {
  /**
   * Shown only while sending; the failure text leaves the duration out.
   */
  segundos: number;
  falhou: boolean;
  aoTentarDeNovo: () => void;
}) {
  const tema = useTema();
  const t = useTextos();
  // Matches the highlighted fill, since this balloon is fixed to the user's side.
  const cor = tema.realce.sobreBalao;
  // While sending, aoTocar is undefined and there is no long press, so Balao disables its
  // Pressable and a tap cannot start a second delivery. Once failed, the whole balloon becomes the
  // retry button.
  return (
    <Balao
      doUsuario
      continuado={false}
      acolchoado
      aoTocar={props.falhou ? props.aoTentarDeNovo : undefined}
    >
      <View style={estilos.indo} accessible accessibilityRole={props.falhou ? 'button' : undefined}>
        {props.falhou ? (
          <MaterialIcons name="refresh" size={16} color={cor} />
        ) : (
          <ActivityIndicator size={16} color={cor} />
        )}
        <Text style={[estiloDeTexto(14.5, 600, { cor }), estilos.textoIndo]}>
          {props.falhou
            ? t.chatAudioNaoEnviado
            : t.chatAudioEnviando(duracaoDeAudio(props.segundos))}
        </Text>
      </View>
    </Balao>
  );
});

/** A call in the conversation: a centred line with a phone icon. */
export const MarcaDeChamada = memo(function MarcaDeChamada(props: { texto: string }) {
  const tema = useTema();
  return (
    <View style={estilos.marca}>
      <MaterialIcons name="call" size={15} color={tema.colors.onSurfaceVariant} />
      <Text
        style={[estiloDeTexto(13, 500, { cor: tema.colors.onSurfaceVariant }), { marginLeft: 6 }]}
      >
        {props.texto}
      </Text>
    </View>
  );
});

/** The top of the list: who the conversation is with. */
export const InicioDaConversa = memo(function InicioDaConversa(props: { perfil: Perfil }) {
  const tema = useTema();
  const t = useTextos();
  const p = props.perfil;
  // segueVoce chooses between the two opening sentences. The avatar is given online as false here,
  // whatever the persona's state.
  return (
    <View style={estilos.inicio}>
      <AvatarDePerfil perfil={p} tamanho={84} online={false} />
      <Text
        style={[
          estiloDeTexto(15, 700, { cor: tema.colors.onSurface }),
          estilos.textoCentrado,
          { marginTop: 12 },
        ]}
      >
        {p.segueVoce ? t.chatInicioSeSeguem(p.nome) : t.chatInicioAbriu(p.nome)}
      </Text>
      <Text
        style={[estiloDeTexto(13, 500, { cor: tema.colors.onSurfaceVariant }), { marginTop: 2 }]}
      >
        {'@' + p.arroba}
      </Text>
    </View>
  );
});

/**
 * A component of its own, so that each dot holds its own animated style. The three read the same
 * clock v, and the index i is what lets opacidadeDoPontinho tell them apart.
 */
function Pontinho(props: { v: SharedValue<number>; i: number; cor: string }) {
  const { v, i } = props;
  const estilo = useAnimatedStyle(() => ({ opacity: opacidadeDoPontinho(v.get(), i) }));
  return <Animated.View style={[estilos.pontinho, { backgroundColor: props.cor }, estilo]} />;
}

/** Three dots that fade in turn while the persona types. */
export function Pontinhos() {
  const tema = useTema();
  const v = useSharedValue(0);
  useEffect(() => {
    // Runs v from 0 to 1 at a constant pace for ever (-1). With no reversal, each cycle starts
    // over from 0 instead of running backwards.
    v.set(
      withRepeat(
        withTiming(1, { duration: CICLO_DOS_PONTINHOS_MS, easing: Easing.linear }),
        -1,
        false,
      ),
    );
    // A repeat of -1 has no end of its own, so it is cancelled when the dots go away.
    return () => cancelAnimation(v);
  }, [v]);
  return (
    <View style={estilos.pontinhos}>
      {[0, 1, 2].map((i) => (
        <Pontinho key={i} v={v} i={i} cor={tema.colors.onSurfaceVariant} />
      ))}
    </View>
  );
}

/** A pulsing microphone while the persona records a voice message. */
export function GravandoAudio() {
  const tema = useTema();
  const t = useTextos();
  const pulso = useSharedValue(0.35);
  useEffect(() => {
    // This repeat does reverse: the opacity goes from 0.35 to 1 and back, 900 ms each way, so a
    // full pulse takes 1.8 s and the icon never fades out completely.
    pulso.set(
      withRepeat(withTiming(1, { duration: 900, easing: Easing.inOut(Easing.ease) }), -1, true),
    );
    return () => cancelAnimation(pulso);
  }, [pulso]);
  const estilo = useAnimatedStyle(() => ({ opacity: pulso.get() }));
  return (
    <Animated.View
      accessible
      accessibilityLabel={t.chatGravandoAudio}
      style={[estilos.gravando, estilo]}
    >
      <MaterialIcons name="mic" size={20} color={tema.colors.onSurfaceVariant} />
    </Animated.View>
  );
}

/** The typing bubble at the bottom of the list. */
export const BolhaDigitando = memo(function BolhaDigitando(props: { gravando: boolean }) {
  // Sits on the persona's side. With no handlers passed, the balloon reacts to neither tap nor
  // long press.
  return (
    <Balao doUsuario={false} continuado={false} acolchoado>
      {props.gravando ? <GravandoAudio /> : <Pontinhos />}
    </Balao>
  );
});

/**
 * The chip's target exceeds the drawn 24 by (48 - 24) / 2 = 12 on each side, hence bottom -14 - 12
 * = -26; change one and the other must follow. pontinhos and gravando share the height 22, so the
 * typing bubble does not jump when it switches between them.
 */
const estilos = StyleSheet.create({
  acolchoado: { paddingHorizontal: 15, paddingVertical: 10 },
  // The drawn chip, 28 x 24, hangs 14 below the balloon; its target is 48 x 48 around it.
  alvoDaReacao: { position: 'absolute', bottom: -26 },
  reacao: {
    borderRadius: 14,
    borderWidth: 2,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  emojiDaReacao: { fontSize: 14, lineHeight: 14 * 1.3 },
  citacao: { flexDirection: 'row', borderRadius: 10, overflow: 'hidden', marginBottom: 7 },
  barraDaCitacao: { width: 3 },
  textoDaCitacao: { flexShrink: 1, paddingHorizontal: 10, paddingVertical: 7 },
  centro: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
  },
  textoCentrado: { textAlign: 'center' },
  marca: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 10,
  },
  inicio: { alignItems: 'center', paddingTop: 24, paddingBottom: 20, paddingHorizontal: 24 },
  pontinhos: { height: 22, flexDirection: 'row', alignItems: 'center', gap: 5 },
  pontinho: { width: 8, height: 8, borderRadius: 4 },
  gravando: { height: 22, justifyContent: 'center' },
  indo: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  textoIndo: { flexShrink: 1 },
});
