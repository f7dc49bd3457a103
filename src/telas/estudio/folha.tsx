import { useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { empurrar, type Rota } from '../../base/navegacao';
import { comAlfa, estiloDeTexto, ProvedorDeTema, useTema, type Tema } from '../../tema';
import type { OpcaoDaFolha } from './regras';

/**
 * The frame of a bottom sheet pushed as a transparent route: a dimmed backdrop that closes
 * it, a drag handle (dragging it down far enough closes it too) and the content. With
 * `sobeComTeclado` it rises above the keyboard.
 */
export function FolhaDeBaixo(props: {
  rota: Rota<any>;
  tema?: Tema;
  sobeComTeclado?: boolean;
  children?: ReactNode;
}) {
  const conteudo = <Moldura {...props} />;
  return props.tema ? <ProvedorDeTema tema={props.tema}>{conteudo}</ProvedorDeTema> : conteudo;
}

function Moldura({
  rota,
  sobeComTeclado,
  children,
}: {
  rota: Rota<any>;
  sobeComTeclado?: boolean;
  children?: ReactNode;
}) {
  const tema = useTema();
  const c = tema.colors;
  const margens = useSafeAreaInsets();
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
      accessibilityViewIsModal
      style={{
        backgroundColor: tema.estilos.folha.fundo,
        borderTopLeftRadius: tema.estilos.folha.raioNoTopo,
        borderTopRightRadius: tema.estilos.folha.raioNoTopo,
        paddingBottom: 12 + margens.bottom,
        maxHeight: '85%',
      }}
    >
      <View {...arrasto.panHandlers} style={estilos.areaDaAlca}>
        <View style={[estilos.alca, { backgroundColor: c.onSurfaceVariant }]} />
      </View>
      {children}
    </View>
  );
  return (
    <View style={estilos.fundo}>
      <Pressable
        accessibilityLabel="Fechar"
        style={[StyleSheet.absoluteFill, { backgroundColor: comAlfa('#000000', 0.45) }]}
        onPress={() => rota.fechar()}
      />
      {sobeComTeclado ? (
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          {folha}
        </KeyboardAvoidingView>
      ) : (
        folha
      )}
    </View>
  );
}

/** A sheet with one choice; completes with the chosen id, or none when closed. */
export function escolherNaFolha(
  titulo: string,
  opcoes: readonly OpcaoDaFolha[],
  atual: string,
  tema?: Tema,
): Promise<string | undefined> {
  return empurrar(FolhaDeEscolha, { titulo, opcoes, atual, tema }, { transparente: true });
}

function FolhaDeEscolha(props: {
  titulo: string;
  opcoes: readonly OpcaoDaFolha[];
  atual: string;
  tema?: Tema;
  rota: Rota<string>;
}) {
  return (
    <FolhaDeBaixo rota={props.rota} tema={props.tema}>
      <ListaDaEscolha {...props} />
    </FolhaDeBaixo>
  );
}

function ListaDaEscolha({
  titulo,
  opcoes,
  atual,
  rota,
}: {
  titulo: string;
  opcoes: readonly OpcaoDaFolha[];
  atual: string;
  rota: Rota<string>;
}) {
  const c = useTema().colors;
  return (
    <>
      <Text style={[estiloDeTexto(17, 800, { cor: c.onSurface }), estilos.titulo]}>{titulo}</Text>
      <ScrollView>
        {opcoes.map((o) => {
          const marcada = o.id === atual;
          return (
            <Pressable
              key={o.id}
              accessibilityRole="radio"
              aria-checked={marcada}
              onPress={() => rota.devolver(o.id)}
              style={({ pressed }) => [
                estilos.opcao,
                pressed && { backgroundColor: comAlfa(c.onSurface, 0.08) },
              ]}
            >
              <View
                style={[estilos.radio, { borderColor: marcada ? c.primary : c.onSurfaceVariant }]}
              >
                {marcada ? <View style={[estilos.miolo, { backgroundColor: c.primary }]} /> : null}
              </View>
              <View style={{ flex: 1 }}>
                <Text style={estiloDeTexto(15.5, 700, { cor: c.onSurface })}>{o.titulo}</Text>
                {o.subtitulo ? (
                  <Text
                    style={[
                      estiloDeTexto(13.5, 500, { cor: c.onSurfaceVariant }),
                      { marginTop: 2 },
                    ]}
                  >
                    {o.subtitulo}
                  </Text>
                ) : null}
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    </>
  );
}

const estilos = StyleSheet.create({
  fundo: { flex: 1, justifyContent: 'flex-end' },
  areaDaAlca: { alignItems: 'center', paddingVertical: 12 },
  alca: { width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
  titulo: { paddingHorizontal: 24, paddingBottom: 8 },
  opcao: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 12,
    minHeight: 56,
  },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  miolo: { width: 10, height: 10, borderRadius: 5 },
});
