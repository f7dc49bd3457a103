/*
 * Shows the actions of a chat message as a bottom sheet and answers through its route: an emoji or
 * RESPONDER by rota.devolver, or a plain rota.fechar when dismissed. The shared value y is the
 * sheet's distance below its resting place; the entrance, the drag and the animated style all work
 * on it. Nothing is applied to the message here, so acting on the choice is left to whoever opened
 * the route.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import type { Rota } from '../../base/navegacao';
import { anunciarAbertura } from '../../plataforma/foco';
import { useTextos } from '../../l10n/textos';
import { comAlfa, useTema } from '../../tema';
import { botaoEscolhido } from '../../widgets/aria';

/** The six reactions of the action sheet, in their order. The heart carries U+FE0F. */
export const REACOES: readonly string[] = ['\u2764\uFE0F', '😂', '😮', '😢', '😡', '👍'];

/** What the sheet closes with besides an emoji. */
export const RESPONDER = 'responder';

/**
 * How far below its resting place the sheet starts before it slides up.
 */
const ENTRADA = 240;

/**
 * The long-press sheet of a message: a row of reactions and the reply entry. A
 * transparent route above the chat, so the chat counts as covered while it is open.
 */
export function AcoesDaMensagem(props: { reacao?: string; rota: Rota<string> }) {
  const tema = useTema();
  const t = useTextos();
  const margens = useSafeAreaInsets();
  const { rota } = props;
  const y = useSharedValue(ENTRADA);

  useEffect(() => {
    y.set(withTiming(0, { duration: 220, easing: Easing.out(Easing.cubic) }));
  }, [y]);
  // Whatever anunciarAbertura returns becomes the cleanup of this effect; a changed label
  // announces again.
  useEffect(() => anunciarAbertura(t.listaMensagem), [t.listaMensagem]);

  // Gesture callbacks run on the UI thread and reach this function through scheduleOnRN. The
  // wrapper also keeps the press event of the backdrop from being passed to rota.fechar.
  const fechar = () => rota.fechar();
  const arrasto = Gesture.Pan()
    .onChange((e) => {
      // The sheet follows the finger down but never rises above its place: at 5, a step of -12
      // gives max(0, -7) = 0.
      y.set(Math.max(0, y.get() + e.changeY));
    })
    .onEnd((e) => {
      // Either a long drag or a quick downward flick closes. Released at 30 with a velocity of
      // 1000 it closes; at 30 with 200 it slides back to 0.
      if (y.get() > 80 || e.velocityY > 900) scheduleOnRN(fechar);
      else y.set(withTiming(0, { duration: 160 }));
    });
  const estiloDaFolha = useAnimatedStyle(() => ({ transform: [{ translateY: y.get() }] }));

  // The backdrop closes on a tap but is kept out of the tab order and away from screen readers,
  // which meet only the sheet's own entries.
  return (
    <GestureHandlerRootView style={estilos.tudo}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0, 0, 0, 0.4)' }]}
        onPress={fechar}
        tabIndex={-1}
        accessible={false}
        importantForAccessibility="no"
      />
      <GestureDetector gesture={arrasto}>
        <Animated.View
          role="dialog"
          aria-modal
          aria-label={t.listaMensagem}
          accessibilityViewIsModal
          style={[
            estilos.folha,
            { backgroundColor: tema.estilos.folha.fundo, paddingBottom: margens.bottom + 8 },
            estiloDaFolha,
          ]}
        >
          <View style={[estilos.alca, { backgroundColor: tema.colors.onSurfaceVariant }]} />
          <View style={estilos.reacoes}>
            {REACOES.map((emoji) => {
              // The current reaction is highlighted and its label speaks of removing it, yet a tap
              // returns the same emoji as for a new reaction. The opener has to compare it with
              // the message to tell the two apart.
              const atual = emoji === props.reacao;
              return (
                <Pressable
                  key={emoji}
                  onPress={() => rota.devolver(emoji)}
                  accessibilityRole="button"
                  {...botaoEscolhido(atual)}
                  accessibilityLabel={atual ? t.chatTirarAReacao(emoji) : t.chatReagirCom(emoji)}
                  style={[
                    estilos.emoji,
                    atual ? { backgroundColor: comAlfa(tema.colors.primary, 0.22) } : null,
                  ]}
                >
                  <Text style={estilos.textoDoEmoji}>{emoji}</Text>
                </Pressable>
              );
            })}
          </View>
          <Pressable
            onPress={() => rota.devolver(RESPONDER)}
            accessibilityRole="button"
            android_ripple={{ color: comAlfa(tema.colors.onSurface, 0.08) }}
            style={estilos.entrada}
          >
            <MaterialIcons name="reply" size={24} color={tema.estilos.itemDeLista.icone} />
            <Text style={[tema.estilos.itemDeLista.titulo, { color: tema.colors.onSurface }]}>
              {t.chatResponder}
            </Text>
          </Pressable>
        </Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

/**
 * The flex-end of tudo rests the sheet on the bottom edge; the backdrop is absolutely placed and
 * takes no room in that layout.
 */
const estilos = StyleSheet.create({
  tudo: { flex: 1, justifyContent: 'flex-end' },
  folha: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingTop: 10 },
  alca: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    opacity: 0.4,
    marginBottom: 14,
  },
  reacoes: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingHorizontal: 8,
    paddingBottom: 8,
  },
  emoji: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textoDoEmoji: { fontSize: 27, lineHeight: 34 },
  entrada: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
});
