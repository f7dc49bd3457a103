/*
 * Shows one photo that fingers can scale and move. The gestures write shared values for scale and
 * offset, and one animated style reads them, so the photo follows the fingers without a React
 * render. Pinch and pan first copy the current values, because their events report the change
 * since the gesture began. A pinch that ends at 1 or less, like a double tap, brings the photo
 * back to the centre.
 */
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Rota } from '../../base/navegacao';
import { useTextos } from '../../l10n/textos';
import { useFonteDeImagem } from '../../plataforma/imagem';
import { estiloDeTexto } from '../../tema';
import { BotaoDeIcone } from '../../widgets/botoes';

const MAXIMO = 5;

/** A photo of the conversation on a black page, with pinch-zoom and pan. */
export function TelaDaFoto(props: {
  url: string;
  nome: string;
  cabecalhos: Readonly<Record<string, string>> | null;
  rota: Rota<void>;
}) {
  const t = useTextos();
  const { fonte } = useFonteDeImagem(props.url, props.cabecalhos);

  const escala = useSharedValue(1);
  const escalaInicial = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const xInicial = useSharedValue(0);
  const yInicial = useSharedValue(0);

  const pinca = Gesture.Pinch()
    .onStart(() => {
      escalaInicial.set(escala.get());
    })
    .onUpdate((e) => {
      // The factor is relative to the start of the pinch: from 2.5, a factor of 3 gives 7.5 and is
      // cut to 5. The floor of 0.8 lets the photo shrink a little under the fingers.
      escala.set(Math.min(MAXIMO, Math.max(0.8, escalaInicial.get() * e.scale)));
    })
    .onEnd(() => {
      // A pinch released at 0.8 glides back to 1, and the offset is cleared with it, since a pan
      // cannot move an unzoomed photo back.
      if (escala.get() <= 1) {
        escala.set(withTiming(1));
        x.set(withTiming(0));
        y.set(withTiming(0));
      }
    });
  const arrasto = Gesture.Pan()
    .averageTouches(true)
    .onStart(() => {
      xInicial.set(x.get());
      yInicial.set(y.get());
    })
    .onUpdate((e) => {
      if (escala.get() <= 1) return;
      x.set(xInicial.get() + e.translationX);
      y.set(yInicial.get() + e.translationY);
    });
  const toqueDuplo = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      // Any zoom above 1 counts as enlarged, so a double tap at 1.3 goes back to 1 and not up to
      // 2.5.
      const ampliar = escala.get() <= 1;
      escala.set(withTiming(ampliar ? 2.5 : 1));
      x.set(withTiming(0));
      y.set(withTiming(0));
    });
  const gestos = Gesture.Simultaneous(pinca, arrasto, toqueDuplo);
  // Translation stands before scale, so the offset stays in screen units: a 40-point drag moves
  // the photo 40 points at any zoom.
  const estilo = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: escala.get() }],
  }));

  return (
    <GestureHandlerRootView style={estilos.pagina}>
      <StatusBar style="light" />
      <SafeAreaView style={estilos.pagina} edges={['top', 'bottom', 'left', 'right']}>
        <View style={estilos.barra}>
          <BotaoDeIcone
            icone="arrow-back"
            dica={t.chatVoltar}
            aoTocar={() => props.rota.fechar()}
            cor="#FFFFFF"
          />
          <Text
            numberOfLines={1}
            style={[estiloDeTexto(20, 800, { cor: '#FFFFFF', espacamento: -0.3 }), estilos.titulo]}
          >
            {props.nome}
          </Text>
        </View>
        <GestureDetector gesture={gestos}>
          <View style={estilos.area} collapsable={false}>
            <Animated.View style={[StyleSheet.absoluteFill, estilo]}>
              {fonte ? (
                <Image
                  accessibilityIgnoresInvertColors
                  source={fonte}
                  style={StyleSheet.absoluteFill}
                  contentFit="contain"
                  accessible
                  accessibilityLabel={t.chatFotoDe(props.nome)}
                />
              ) : null}
            </Animated.View>
          </View>
        </GestureDetector>
      </SafeAreaView>
    </GestureHandlerRootView>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: '#000000' },
  barra: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: '#000000',
  },
  titulo: { flex: 1, marginLeft: 8 },
  area: { flex: 1, overflow: 'hidden' },
});
