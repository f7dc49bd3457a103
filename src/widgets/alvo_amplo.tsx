import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** The least a finger's target measures each way (Material's touch target). */
export const ALVO_MINIMO = 48;

/**
 * A pressable at least 48 x 48 to the finger whose drawn part (`desenho`) keeps its own size,
 * centred inside it. `hitSlop` would do this on the phone, but the browser build ignores it.
 * `recuo` takes the extra back from the layout around it (a negative margin), so a row keeps
 * its height where the target grows past it.
 */
export function AlvoAmplo({
  desenho,
  recuo,
  style,
  children,
  ...props
}: Omit<PressableProps, 'children' | 'style'> & {
  desenho?: StyleProp<ViewStyle>;
  recuo?: { vertical?: number; horizontal?: number };
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <Pressable
      {...props}
      style={[
        estilos.alvo,
        recuo && {
          marginVertical: -(recuo.vertical ?? 0),
          marginHorizontal: -(recuo.horizontal ?? 0),
          // Over what follows it, which would otherwise take the taps on the extra.
          zIndex: 1,
        },
        style,
      ]}
    >
      <View style={desenho}>{children}</View>
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  alvo: {
    minWidth: ALVO_MINIMO,
    minHeight: ALVO_MINIMO,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
