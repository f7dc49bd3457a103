/*
 * Draws the top of the chat in one of two layouts and animates the height between them. The layout
 * is chosen from the props on each render: a photo with compacto off gives the full picture,
 * anything else gives the row with the avatar. That single choice also feeds the target height,
 * the icon colours and the status bar style, so they change together. The content swaps at once,
 * while the box slides to its new height and clips what does not fit. Taps go back to the chat
 * through the callbacks in the props.
 */
import { StatusBar } from 'expo-status-bar';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTextos } from '../../l10n/textos';
import type { Perfil } from '../../modelos';
import { comAlfa, estiloDeTexto, useTema } from '../../tema';
import { AvatarDePerfil, ImagemDoServidor } from '../../widgets/foto_perfil';
import { BotaoDeIcone } from '../../widgets/botoes';
import { alturaDoCabecalho } from './logica';

const VERDE = '#2FBF71';
/**
 * Put behind the icons while they lie over a photo, so that white icons stay readable on a bright
 * picture.
 */
const CIRCULO_ESCURO = 'rgba(0, 0, 0, 0.7)';
const SAIDA = Easing.bezier(0, 0, 0.58, 1);

/** The header's menu button, drawn by the chat with the header's icon colours. */
export type BotaoDoMenu = (cores: { icone: string; fundo?: string }) => ReactNode;

/**
 * The chat's header: the persona's photo filling it, or the compact row with the avatar
 * when there is no photo or the keyboard is open.
 */
export function CabecalhoDoChat(props: {
  perfil: Perfil;
  /**
   * An empty string removes the status line in both layouts. Over the photo the online dot sits
   * inside that line, so it goes too; the compact row hands online to the avatar instead.
   */
  status: string;
  online: boolean;
  compacto: boolean;
  /**
   * Unlike the call button, which is left out when aoLigar is missing, the back button is drawn
   * even without this callback.
   */
  aoVoltar?: () => void;
  aoVerPerfil?: () => void;
  aoLigar?: () => void;
  menu?: BotaoDoMenu;
}) {
  const tema = useTema();
  const t = useTextos();
  const margens = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // The loose comparison covers a photo that is null and one that is undefined. The non-null
  // assertion on the photo's path further down rests on this check.
  const comFoto = !props.compacto && props.perfil.foto != null;
  // Computed again on each render, so a change in the window's height, the safe area or the layout
  // can yield a new target.
  const alvo = alturaDoCabecalho({ comFoto, margemDeCima: margens.top, alturaDaTela: height });

  // Starts at the target, so the header opens at its right height instead of growing from zero.
  // Later renders do not reset it: the argument is just the initial value.
  const altura = useSharedValue(alvo);
  // Moves to a new target over 220 ms. When the target changes halfway, withTiming starts from the
  // height reached so far, so opening and closing the keyboard quickly causes no jump.
  useEffect(() => {
    altura.set(withTiming(alvo, { duration: 220, easing: SAIDA }));
  }, [alvo, altura]);
  // Reading the shared value inside the worklet ties the style to it: the height changes frame by
  // frame without rendering the component again.
  const estiloDaAltura = useAnimatedStyle(() => ({ height: altura.get() }));

  // Shared by the back, call and menu buttons. Over a photo the theme's colour could vanish into
  // the picture, so white is fixed there.
  const corDoIcone = comFoto ? '#FFFFFF' : tema.colors.onSurface;
  const fundoDoIcone = comFoto ? CIRCULO_ESCURO : undefined;
  // Built once and placed in whichever layout is drawn, so the call and menu buttons cannot differ
  // between the two. The menu is a function because its colours are known here and not in the chat
  // that supplies it.
  const botoes = (
    <>
      {props.aoLigar ? (
        <BotaoDeIcone
          icone={{ comunidade: 'phone-outline' }}
          dica={t.chatChamadaDeVoz}
          aoTocar={props.aoLigar}
          cor={corDoIcone}
          fundo={fundoDoIcone}
        />
      ) : null}
      {props.menu ? props.menu({ icone: corDoIcone, fundo: fundoDoIcone }) : null}
    </>
  );
  const voltar = (
    <BotaoDeIcone
      icone="arrow-back"
      dica={t.chatVoltar}
      aoTocar={props.aoVoltar}
      cor={corDoIcone}
      fundo={fundoDoIcone}
    />
  );

  return (
    <Animated.View
      style={[
        estilos.caixa,
        { backgroundColor: tema.colors.surface, borderBottomColor: tema.colors.outlineVariant },
        estiloDaAltura,
      ]}
    >
      <StatusBar style={comFoto || tema.dark ? 'light' : 'dark'} />
      {comFoto ? (
        <>
          {/* The name beside it is the profile's button; the photo is no tab stop of its own. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={props.aoVerPerfil}
            accessible={false}
            tabIndex={-1}
          >
            <ImagemDoServidor
              caminho={props.perfil.foto!}
              fundo={props.perfil.cor}
              alinhamento={{ x: 0, y: -0.55 }}
              style={StyleSheet.absoluteFill}
            />
            <LinearGradient
              pointerEvents="none"
              colors={['rgba(0, 0, 0, 0.45)', 'rgba(0, 0, 0, 0)']}
              style={[estilos.sombraDeCima]}
            />
            <LinearGradient
              pointerEvents="none"
              colors={['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.831)', 'rgba(0, 0, 0, 0.859)']}
              locations={[0, 0.7, 1]}
              style={estilos.sombraDeBaixo}
            />
          </Pressable>
          <View style={[estilos.linhaDeCima, { top: margens.top + 4 }]} pointerEvents="box-none">
            {voltar}
            <View style={estilos.vao} pointerEvents="none" />
            {botoes}
          </View>
          <Pressable
            style={estilos.blocoDoNome}
            onPress={props.aoVerPerfil}
            // No label of its own: it reads as the name and status it shows.
            accessibilityRole="button"
          >
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={estiloDeTexto(22, 800, { cor: '#FFFFFF', espacamento: -0.3 })}
            >
              {props.perfil.nome}
            </Text>
            {props.status !== '' ? (
              <View style={estilos.linhaDoStatus}>
                {props.online ? (
                  <View style={estilos.ponto} testID="ponto-online-do-cabecalho" />
                ) : null}
                <Text
                  numberOfLines={1}
                  style={estiloDeTexto(12.5, 600, { cor: 'rgba(255, 255, 255, 0.86)' })}
                >
                  {props.status}
                </Text>
              </View>
            ) : null}
          </Pressable>
        </>
      ) : (
        <View style={[estilos.compacto, { paddingTop: margens.top }]}>
          {voltar}
          <Pressable
            onPress={props.aoVerPerfil}
            // No label of its own: it reads as the name and status it shows.
            accessibilityRole="button"
            android_ripple={{ color: comAlfa(tema.colors.onSurface, 0.08), borderless: false }}
            style={estilos.areaDoPerfil}
          >
            <AvatarDePerfil perfil={props.perfil} tamanho={40} online={props.online} />
            <View style={estilos.nomes}>
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                style={estiloDeTexto(17, 800, { cor: tema.colors.onSurface, espacamento: -0.3 })}
              >
                {props.perfil.nome}
              </Text>
              {props.status !== '' ? (
                <Text
                  numberOfLines={1}
                  style={estiloDeTexto(12.5, 600, {
                    cor: props.online ? tema.colors.primary : tema.colors.onSurfaceVariant,
                  })}
                >
                  {props.status}
                </Text>
              ) : null}
            </View>
          </Pressable>
          {botoes}
        </View>
      )}
    </Animated.View>
  );
}

/**
 * The box hides its overflow because the content is swapped before the height has finished moving.
 * In the photo layout the button row, the shadows and the name block are positioned absolutely,
 * each tied to an edge, so they follow the top and bottom while the box resizes. The compact row
 * fills the box instead.
 */
const estilos = StyleSheet.create({
  caixa: { borderBottomWidth: 1, overflow: 'hidden' },
  sombraDeCima: { position: 'absolute', left: 0, right: 0, top: 0, height: '40%' },
  sombraDeBaixo: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 84 },
  linhaDeCima: {
    position: 'absolute',
    left: 4,
    right: 4,
    flexDirection: 'row',
    alignItems: 'center',
  },
  vao: { flex: 1 },
  blocoDoNome: { position: 'absolute', left: 18, right: 18, bottom: 12 },
  linhaDoStatus: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  ponto: { width: 8, height: 8, borderRadius: 4, backgroundColor: VERDE, marginRight: 6 },
  compacto: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  areaDoPerfil: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    paddingVertical: 6,
    paddingHorizontal: 4,
    overflow: 'hidden',
  },
  nomes: { flex: 1, marginLeft: 12 },
});
