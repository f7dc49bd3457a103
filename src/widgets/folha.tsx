import { useEffect, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBarrasAcima } from '../base/barra';
import type { Rota } from '../base/navegacao';
import { anunciarAbertura } from '../plataforma/foco';
import { ProvedorDeTema, useTema, type Tema } from '../tema';
import { ACIMA_DO_TECLADO } from './teclado';

/**
 * The frame of a bottom sheet pushed as a transparent route: a dimmed backdrop that closes
 * it, a drag handle (dragging it down far enough closes it too) and the content. With
 * `sobeComTeclado` it rises above the keyboard. It is at most 85% of the screen (less the
 * keyboard), and content taller than that scrolls inside it.
 */
export function FolhaDeBaixo(props: PropsDaFolha & { tema?: Tema }) {
  const conteudo = <Moldura {...props} />;
  return props.tema ? <ProvedorDeTema tema={props.tema}>{conteudo}</ProvedorDeTema> : conteudo;
}

interface PropsDaFolha {
  rota: Pick<Rota, 'fechar'>;
  /** What a screen reader calls the sheet. */
  titulo: string;
  /** What a screen reader calls the backdrop; without one the backdrop is hidden from it. */
  rotuloDoFundo?: string;
  sobeComTeclado?: boolean;
  /** Whether screen readers keep to the sheet; the city search leaves its backdrop reachable. */
  modal?: boolean;
  /** The room below the content, above the bottom inset. */
  espacoEmbaixo?: number;
  /** The sheet's own size. */
  estilo?: StyleProp<ViewStyle>;
  /** The content holds its own list, which shrinks and scrolls; otherwise the frame scrolls it. */
  rolaPorSi?: boolean;
  children?: ReactNode;
}

function Moldura({
  rota,
  titulo,
  rotuloDoFundo,
  sobeComTeclado,
  modal = true,
  espacoEmbaixo = 12,
  estilo,
  rolaPorSi,
  children,
}: PropsDaFolha) {
  const tema = useTema();
  const margens = useSafeAreaInsets();
  // Message bars show above the sheet, never over its bottom choices.
  const acima = useBarrasAcima();
  // TalkBack is told what opened (the page reads the sheet by its role and name).
  useEffect(() => anunciarAbertura(titulo), [titulo]);
  const [arrasto] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 6,
      onPanResponderRelease: (_e, g) => {
        if (g.dy > 80) rota.fechar();
      },
    }),
  );
  const folha = (
    <View
      role="dialog"
      aria-modal={modal}
      aria-label={titulo}
      {...acima}
      accessibilityViewIsModal={modal}
      style={[
        {
          backgroundColor: tema.estilos.folha.fundo,
          borderTopLeftRadius: tema.estilos.folha.raioNoTopo,
          borderTopRightRadius: tema.estilos.folha.raioNoTopo,
          paddingBottom: espacoEmbaixo + margens.bottom,
          flexShrink: 1,
        },
        estilo,
      ]}
    >
      <View {...arrasto.panHandlers} style={estilos.areaDaAlca}>
        <View style={[estilos.alca, { backgroundColor: tema.colors.onSurfaceVariant }]} />
      </View>
      {rolaPorSi ? (
        children
      ) : (
        <ScrollView style={estilos.rolagem} keyboardShouldPersistTaps="handled" bounces={false}>
          {children}
        </ScrollView>
      )}
    </View>
  );
  return (
    <View style={estilos.fundo}>
      <Pressable
        testID="fora-da-folha"
        tabIndex={-1}
        // The keyboard closes it with Escape: the backdrop is no tab stop.
        {...(rotuloDoFundo != null
          ? { accessibilityRole: 'button' as const, accessibilityLabel: rotuloDoFundo }
          : { importantForAccessibility: 'no' as const })}
        style={[StyleSheet.absoluteFill, estilos.veu]}
        onPress={() => rota.fechar()}
      />
      {/* The cap is a share of the screen: inside a wrapper as tall as its content, a share
          of the wrapper would cap the sheet at a share of itself. */}
      {sobeComTeclado ? (
        <KeyboardAvoidingView behavior={ACIMA_DO_TECLADO} style={estilos.teto}>
          {folha}
        </KeyboardAvoidingView>
      ) : (
        <View style={estilos.teto}>{folha}</View>
      )}
    </View>
  );
}

const estilos = StyleSheet.create({
  fundo: { flex: 1, justifyContent: 'flex-end' },
  veu: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  teto: { maxHeight: '85%' },
  rolagem: { flexGrow: 0, flexShrink: 1 },
  areaDaAlca: { alignItems: 'center', paddingVertical: 12 },
  alca: { width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
});
