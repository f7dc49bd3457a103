/*
 * Draws the pieces laid over and behind a feed post: the action buttons, the author row, the
 * heart, the video surface and the pause mark. They hold no post state: values and callbacks come
 * in as props, and presses go back out through those callbacks. The video surface is the exception
 * in how it updates, since it listens to its controller and redraws when the player appears,
 * becomes ready or is dropped. The full-size layers let touches through, so gestures still reach
 * what lies beneath them.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState, type ComponentProps } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useOuvir } from '../../base/notificador';
import { agora } from '../../base/relogio';
import { quandoFoi } from '../../datas';
import { useTextos } from '../../l10n/textos';
import type { Post } from '../../modelos';
import { videosPadrao } from '../../plataforma/video';
import { estiloDeTexto } from '../../tema';
import { AvatarDePerfil } from '../foto_perfil';
import type { ControleDoVideo } from './video';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type NomeDoIcone = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Keeps white text readable over a bright picture. It works on the icons too, because they are
 * drawn as font glyphs.
 */
const SOMBRA = {
  textShadowColor: 'rgba(0, 0, 0, 0.45)',
  textShadowRadius: 6,
  textShadowOffset: { width: 0, height: 1 },
};

/**
 * The browser has no native animation driver, so animations run in JavaScript there.
 */
const USAR_DRIVER_NATIVO = Platform.OS !== 'web';

/**
 * One button of the action column. With "Curtir" and "10" its accessible name is "Curtir, 10",
 * which the tests search by. The check is for undefined, not for empty, so a caller hides the
 * count by leaving `rotulo` out.
 */
export function Acao(props: {
  icone: NomeDoIcone;
  dica: string;
  aoTocar: () => void;
  rotulo?: string;
  /**
   * Has no effect on a highlighted action, whose icon is white on its own disc.
   */
  cor?: string;
  destacada?: boolean;
}) {
  const cor = props.cor ?? '#FFFFFF';
  return (
    <Pressable
      accessibilityRole="button"
      // The name holds the count it shows, as a reader of the screen sees it.
      accessibilityLabel={
        props.rotulo !== undefined ? `${props.dica}, ${props.rotulo}` : props.dica
      }
      onPress={props.aoTocar}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.25)', borderless: true, radius: 26 }}
      style={estilos.acao}
    >
      {props.destacada ? (
        <View style={estilos.acaoDestacada}>
          <MaterialCommunityIcons name={props.icone} size={21} color="#FFFFFF" />
        </View>
      ) : (
        <MaterialCommunityIcons name={props.icone} size={30} color={cor} style={SOMBRA} />
      )}
      {props.rotulo !== undefined ? (
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[estiloDeTexto(12.5, 700, { cor: '#FFFFFF' }), SOMBRA, { marginTop: 2 }]}
        >
          {props.rotulo}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The row has two separate touch areas: the author and the follow button. The follow text depends
 * on both directions: followed and following back reads as mutual, followed alone as following,
 * anything else as an offer to follow.
 */
export function Autor(props: {
  post: Post;
  /**
   * True while a follow request is pending; it disables and dims the follow button only, and the
   * profile stays reachable.
   */
  ocupado: boolean;
  /**
   * When left out, the author area is disabled and loses its button role, so screen readers do not
   * announce an action that is not there.
   */
  aoAbrirPerfil?: () => void;
  aoSeguir: () => void;
}) {
  const t = useTextos();
  const { perfil } = props.post;
  return (
    <View style={estilos.autor}>
      <Pressable
        accessibilityRole={props.aoAbrirPerfil ? 'button' : undefined}
        onPress={props.aoAbrirPerfil}
        disabled={!props.aoAbrirPerfil}
        style={estilos.autorToque}
      >
        <View style={estilos.anel}>
          <AvatarDePerfil perfil={perfil} tamanho={45} />
        </View>
        <View testID="autor-do-post" style={estilos.autorTextos}>
          <Text numberOfLines={1} style={[estiloDeTexto(16.5, 800, { cor: '#FFFFFF' }), SOMBRA]}>
            {perfil.nome}
          </Text>
          <Text
            numberOfLines={1}
            style={[estiloDeTexto(13, 500, { cor: 'rgba(255, 255, 255, 0.7)' }), SOMBRA]}
          >
            {'@' + perfil.arroba + ' · ' + quandoFoi(props.post.publicadoEm, agora())}
          </Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: props.ocupado }}
        disabled={props.ocupado}
        onPress={props.aoSeguir}
        style={[
          estilos.seguir,
          perfil.seguindo ? estilos.seguirContornado : estilos.seguirCheio,
          props.ocupado ? { opacity: 0.6 } : null,
        ]}
      >
        <Text
          numberOfLines={1}
          style={estiloDeTexto(14, 700, { cor: perfil.seguindo ? '#FFFFFF' : '#000000' })}
        >
          {perfil.seguindo ? (perfil.segueVoce ? t.itemSeSeguem : t.itemSeguindo) : t.itemSeguir}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Stays mounted while hidden, at zero opacity, so that it can fade out as well as in; the caller
 * decides how long `visivel` lasts.
 */
export function Coracao({ visivel }: { visivel: boolean }) {
  // Kept in state with a lazy initialiser, so a single animated value lives through all renders. A
  // new one per render would jump back to the start.
  const [opacidade] = useState(() => new Animated.Value(0));
  const [escala] = useState(() => new Animated.Value(0.4));
  // Each change of `visivel` animates from wherever the values are, so a quick reversal does not
  // jump. The back easing overshoots by about a tenth of the 0.4 to 1 range, so the heart swells
  // to roughly 1.06 before settling.
  useEffect(() => {
    // Two values: the native driver takes no easing inside an interpolation.
    Animated.parallel([
      Animated.timing(opacidade, {
        toValue: visivel ? 1 : 0,
        duration: 220,
        easing: Easing.linear,
        useNativeDriver: USAR_DRIVER_NATIVO,
      }),
      Animated.timing(escala, {
        toValue: visivel ? 1 : 0.4,
        duration: 220,
        easing: Easing.out(Easing.back(1.70158)),
        useNativeDriver: USAR_DRIVER_NATIVO,
      }),
    ]).start();
  }, [opacidade, escala, visivel]);
  return (
    <View pointerEvents="none" style={estilos.centro}>
      <Animated.View style={{ opacity: opacidade, transform: [{ scale: escala }] }}>
        <MaterialCommunityIcons name="heart" size={110} color="#FFFFFF" />
      </Animated.View>
    </View>
  );
}

/**
 * Renders nothing without a player, which leaves the cover in view both before one is made and
 * after both sources fail.
 */
export function VideoDoPost({ controle }: { controle: ControleDoVideo }) {
  useOuvir(controle);
  // Read again on each render, since the controller may replace the local player with a network
  // one.
  const r = controle.reprodutor;
  if (!r) return null;
  const { Vista } = videosPadrao();
  // Hosted (but hidden) while it initialises: the browser's player loads only once drawn.
  return (
    <View
      style={[StyleSheet.absoluteFill, { opacity: controle.pronto ? 1 : 0 }]}
      pointerEvents="none"
    >
      <Vista reprodutor={r} style={StyleSheet.absoluteFill} />
    </View>
  );
}

/** The play mark over a video the user paused. */
export function MarcaDePausa() {
  return (
    <View pointerEvents="none" style={estilos.centro} testID="video-pausado">
      <MaterialCommunityIcons name="play" size={96} color="rgba(255, 255, 255, 0.7)" />
    </View>
  );
}

/**
 * The round shapes depend on matched numbers: a radius of 21 on a 42 square makes the disc, and 18
 * on a height of 36 makes the pill. Change each pair together.
 */
const estilos = StyleSheet.create({
  centro: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  acao: { width: 48, minHeight: 48, alignItems: 'center', paddingVertical: 6 },
  acaoDestacada: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  autor: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  autorToque: { flex: 1, flexDirection: 'row', alignItems: 'center', marginRight: 10 },
  anel: { borderRadius: 999, borderWidth: 1.5, borderColor: '#FFFFFF' },
  autorTextos: { flex: 1, marginLeft: 10 },
  seguir: {
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seguirCheio: { backgroundColor: '#FFFFFF' },
  seguirContornado: { borderWidth: 1, borderColor: '#FFFFFF' },
});
