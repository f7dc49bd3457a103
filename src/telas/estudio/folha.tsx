/*
 * Shows a bottom sheet with a radio list and hands the picked id back through a promise.
 * escolherNaFolha pushes the sheet as a route, the list inside it draws the options, and a tap
 * calls rota.devolver with the option's id, which settles the promise the caller awaits. No choice
 * is stored here: the caller passes the current id in and must apply the returned one itself.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { empurrar, type Rota } from '../../base/navegacao';
import { comAlfa, estiloDeTexto, useTema, type Tema } from '../../tema';
import { FolhaDeBaixo } from '../../widgets/folha';
import { grupoDeEscolhas, itemDoGrupo } from '../../widgets/aria';
import type { OpcaoDaFolha } from './regras';

/** A sheet with one choice; completes with the chosen id, or none when closed. */
export function escolherNaFolha(
  titulo: string,
  opcoes: readonly OpcaoDaFolha[],
  atual: string,
  tema?: Tema,
): Promise<string | undefined> {
  // The string result matches the Rota<string> prop of the pushed component. Closing without a
  // choice gives undefined, so callers compare with undefined before they apply the id.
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
    <FolhaDeBaixo
      rota={props.rota}
      titulo={props.titulo}
      tema={props.tema}
      rotuloDoFundo="Fechar"
      rolaPorSi
    >
      <ListaDaEscolha {...props} />
    </FolhaDeBaixo>
  );
}

/**
 * Kept apart from FolhaDeEscolha so that useTema runs in a child of FolhaDeBaixo, where a theme
 * set by the sheet can reach it; called one level up, the hook would run outside the sheet.
 */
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
      <ScrollView {...grupoDeEscolhas('radiogroup', true)}>
        {opcoes.map((o, i) => {
          // Ids must be unique, since they serve as React keys and decide the mark. If atual
          // matches no option, as with '', no radio is filled and findIndex passes -1 to
          // itemDoGrupo.
          const marcada = o.id === atual;
          return (
            <Pressable
              key={o.id}
              {...itemDoGrupo(
                'radio',
                i,
                opcoes.findIndex((x) => x.id === atual),
              )}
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
