import { createContext, useContext, useEffect, useRef, type ReactNode, type Ref } from 'react';
import {
  ScrollView,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { trazerAVista } from '../plataforma/vista';

const ContextoDaRolagem = createContext<{ current: ScrollView | null } | null>(null);

/**
 * A form's scroll view that a failure notice inside it scrolls to (`ErroEmVista`); in the
 * browser the notice finds its scroll views itself, on the phone it needs this one.
 */
export function RolagemDoFormulario(props: ScrollViewProps & { children?: ReactNode }) {
  const ref = useRef<ScrollView | null>(null);
  return (
    <ContextoDaRolagem.Provider value={ref}>
      <ScrollView ref={ref} {...props} />
    </ContextoDaRolagem.Provider>
  );
}

/**
 * An inline failure notice that shows where the user looks: each time it appears or its
 * message changes, the scroll views it sits in bring it into sight, so a press that failed
 * never seems to do nothing. `chave` is what changes with the message (the message itself,
 * unless a retry can fail with the same words).
 */
export function ErroEmVista(props: {
  chave: unknown;
  estilo?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const rolagem = useContext(ContextoDaRolagem);
  const ref = useRef<View | null>(null);
  useEffect(() => {
    // After layout, so the notice has its place.
    const id = requestAnimationFrame(() => trazerAVista(ref.current, rolagem?.current));
    return () => cancelAnimationFrame(id);
  }, [props.chave, rolagem]);
  return (
    <View ref={ref as Ref<View>} testID={props.testID} style={props.estilo}>
      {props.children}
    </View>
  );
}
