/*
 * Lets a chat row be dragged sideways to start a reply, with a badge behind it that shows how far
 * the drag has come. The pan writes one shared value, deslocamento, from which the row's shift and
 * both badge layers are derived, while ./logica decides distance, click and reply. Those callbacks
 * run on the UI thread, so the haptic click and aoResponder are scheduled onto the JavaScript
 * thread.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Haptics from 'expo-haptics';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useTema } from '../../tema';
import { GestoEmVolta } from '../../widgets/audio_da_conversa';
import { arrastar, selo, soltarResponde, VOLTA_MS } from './logica';

// CSS "ease-out": the curve of the spring-back.
const SAIDA = Easing.bezier(0, 0, 0.58, 1);

/**
 * The click is a nicety: where haptics are unavailable the rejection is dropped instead of
 * surfacing as unhandled.
 */
function clicar(): void {
  Haptics.selectionAsync().catch(() => {});
}

/**
 * Swipe a row to the right to reply. The gesture covers the whole row; taps and long
 * presses on the balloon keep working because the pan only activates after a clear
 * horizontal movement.
 */
export function ArrastarParaResponder(props: {
  aoResponder: () => void;
  idDoTeste?: string;
  children: ReactNode;
}) {
  const tema = useTema();
  const deslocamento = useSharedValue(0);
  const { aoResponder, idDoTeste } = props;

  // Rebuilt when aoResponder changes, so callers should pass a stable function; a new one on each
  // render would replace the pan, and the context value below, every time.
  const gesto = useMemo(() => {
    const soltar = (terminou: boolean) => {
      'worklet';
      // Reads the distance before the next line starts animating it back to 0. terminou is false
      // for a cancelled gesture, and the row springs back either way.
      if (soltarResponde(deslocamento.get(), terminou)) scheduleOnRN(aoResponder);
      deslocamento.set(withTiming(0, { duration: VOLTA_MS, easing: SAIDA }));
    };
    // Twelve points sideways start the pan, while fourteen up or down first make it fail: a touch
    // that goes 5 across and 15 down is left to the scrolling list.
    const pan = Gesture.Pan()
      .activeOffsetX([-12, 12])
      .failOffsetY([-14, 14])
      .onStart(() => {
        // A new drag may catch the row while it springs back; without this the animation and the
        // finger would both write the value.
        cancelAnimation(deslocamento);
      })
      .onChange((e) => {
        const r = arrastar(deslocamento.get(), e.changeX);
        deslocamento.set(r.deslocamento);
        if (r.clique) scheduleOnRN(clicar);
      })
      .onEnd((_e, sucesso) => soltar(sucesso));
    return idDoTeste ? pan.withTestId(idDoTeste) : pan;
  }, [deslocamento, aoResponder, idDoTeste]);

  const estiloDoFilho = useAnimatedStyle(() => ({
    transform: [{ translateX: deslocamento.get() }],
  }));
  const estiloDoSelo = useAnimatedStyle(() => {
    const d = deslocamento.get();
    const s = selo(d);
    // At rest the badge is forced invisible, whatever opacity selo gives for 0.
    return { opacity: d > 0 ? s.opacidade : 0, transform: [{ scale: s.escala }] };
  });
  // The coloured circle lies over the grey one and switches on in one step, without a fade, once
  // selo reports pronto.
  const estiloDoSeloPronto = useAnimatedStyle(() => ({
    opacity: selo(deslocamento.get()).pronto ? 1 : 0,
  }));

  // The badge precedes the row in the tree, so the row is drawn over it. collapsable={false} keeps
  // a native view for the detector to attach to, and the provider hands the same pan to the
  // content inside.
  return (
    // On the web the browser keeps vertical panning, so the history still scrolls by touch.
    <GestureDetector gesture={gesto} touchAction="pan-y">
      <View collapsable={false}>
        <Animated.View pointerEvents="none" style={[estilos.selo, estiloDoSelo]}>
          <View style={[estilos.circulo, { backgroundColor: tema.colors.surfaceContainerHighest }]}>
            <MaterialIcons name="reply" size={18} color={tema.colors.onSurfaceVariant} />
          </View>
          <Animated.View
            style={[
              estilos.circulo,
              estilos.sobre,
              { backgroundColor: tema.colors.primary },
              estiloDoSeloPronto,
            ]}
          >
            <MaterialIcons name="reply" size={18} color={tema.colors.onPrimary} />
          </Animated.View>
        </Animated.View>
        <Animated.View style={estiloDoFilho}>
          <GestoEmVolta.Provider value={gesto}>{props.children}</GestoEmVolta.Provider>
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const estilos = StyleSheet.create({
  selo: { position: 'absolute', left: 14, top: 0, bottom: 0, justifyContent: 'center' },
  circulo: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sobre: { position: 'absolute' },
});
