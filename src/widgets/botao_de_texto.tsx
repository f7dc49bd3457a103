/*
 * Draws a themed text button whose handler alone decides whether it is enabled.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { comAlfa, useTema } from '../tema';

/** A text button in the theme's text-button look; dimmed and inert without a handler. */
export function BotaoDeTexto({ texto, aoTocar }: { texto: string; aoTocar?: (() => void) | null }) {
  const tema = useTema();
  const c = tema.colors;
  // Null and undefined both disable it, and this one flag drives the accessibility state, the
  // press handling and the opacity, so they cannot disagree.
  const ativo = !!aoTocar;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !ativo }}
      disabled={!ativo}
      onPress={aoTocar ?? undefined}
      android_ripple={{ color: comAlfa(c.primary, 0.12) }}
      style={[
        estilos.botaoDeTexto,
        { borderRadius: tema.estilos.botaoDeTexto.raio, opacity: ativo ? 1 : 0.38 },
      ]}
    >
      <Text style={[tema.estilos.botaoDeTexto.rotulo, { color: c.primary }]}>{texto}</Text>
    </Pressable>
  );
}

/**
 * Aligning to the start keeps the button as wide as its text in a column, instead of stretching.
 */
const estilos = StyleSheet.create({
  botaoDeTexto: {
    minHeight: 40,
    paddingHorizontal: 12,
    justifyContent: 'center',
    alignSelf: 'flex-start',
    overflow: 'hidden',
  },
});
