import React, { type ReactNode } from 'react';
import type { TextStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useTema } from '../tema';

/** A pushed screen's top bar: the back arrow, the title, then the screen's own actions. */
export function BarraDeVoltar({
  titulo,
  aoVoltar,
  rotuloDoVoltar,
  estiloDoTitulo,
  children,
}: {
  /** A text, or a view that draws it (one that fits a long name); none for the arrow alone. */
  titulo?: string | React.ReactElement;
  aoVoltar: () => void;
  rotuloDoVoltar: string;
  /** In place of the theme's title style. */
  estiloDoTitulo?: TextStyle;
  children?: ReactNode;
}) {
  const barra = useTema().estilos.barraDoTopo;
  return (
    <Appbar.Header statusBarHeight={0} style={{ backgroundColor: barra.fundo, elevation: 0 }}>
      <Appbar.BackAction
        color={barra.frente}
        onPress={aoVoltar}
        accessibilityLabel={rotuloDoVoltar}
        // Paper draws it 40 across with 6 around: grown to a finger's 48 in the same room.
        style={{ width: 48, height: 48, borderRadius: 24, margin: 2 }}
      />
      {typeof titulo === 'string' ? (
        <Appbar.Content title={titulo} titleStyle={estiloDoTitulo ?? barra.titulo} />
      ) : titulo ? (
        <Appbar.Content title={titulo} />
      ) : null}
      {children}
    </Appbar.Header>
  );
}
