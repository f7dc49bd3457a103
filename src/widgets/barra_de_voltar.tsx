import React, { type ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { useTema } from '../tema';

/** A pushed screen's top bar: the back arrow, the title, then the screen's own actions. */
export function BarraDeVoltar({
  titulo,
  aoVoltar,
  rotuloDoVoltar,
  children,
}: {
  titulo: string;
  aoVoltar: () => void;
  rotuloDoVoltar: string;
  children?: ReactNode;
}) {
  const barra = useTema().estilos.barraDoTopo;
  return (
    <Appbar.Header statusBarHeight={0} style={{ backgroundColor: barra.fundo, elevation: 0 }}>
      <Appbar.BackAction
        color={barra.frente}
        onPress={aoVoltar}
        accessibilityLabel={rotuloDoVoltar}
      />
      <Appbar.Content title={titulo} titleStyle={barra.titulo} />
      {children}
    </Appbar.Header>
  );
}
