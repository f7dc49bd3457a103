/*
 * Asks a question in a modal panel and hands the answer back as a promise. `perguntarAoAdmin`
 * pushes the dialog as a transparent route and waits; a tapped button returns its position through
 * the route, and that position is turned back into the button's value. A tap on the backdrop
 * closes the route with no position, which the caller receives as undefined.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { empurrar, type Rota } from '../../base/navegacao';
import { comAlfa, useTema } from '../../tema';
import { PainelDoDialogo } from '../../widgets/ui';

export interface BotaoDoDialogo<T> {
  /**
   * Also the React key of the button, so labels must differ within one dialog.
   */
  readonly rotulo: string;
  readonly valor: T;
  /** The filled main button. */
  readonly cheio?: boolean;
}

/** A dialog of the administrator's screens; the backdrop closes it with nothing. */
export function DialogoDoAdmin(props: {
  titulo: string;
  texto: string;
  botoes: readonly BotaoDoDialogo<unknown>[];
  /**
   * Carries a number because the dialog answers with a button's position; the component never
   * needs to know the type of the values.
   */
  rota: Rota<number>;
}) {
  const tema = useTema();
  const c = tema.colors;
  return (
    <View style={[StyleSheet.absoluteFill, estilos.centro]}>
      <Pressable
        testID="fora-do-dialogo"
        onPress={() => props.rota.fechar()}
        importantForAccessibility="no"
        style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0, 0, 0, 0.54)' }]}
      />
      <View accessibilityViewIsModal style={estilos.moldura}>
        <PainelDoDialogo titulo={props.titulo} texto={props.texto}>
          <View style={estilos.botoes}>
            {props.botoes.map((b, i) => (
              <Pressable
                key={b.rotulo}
                accessibilityRole="button"
                onPress={() => props.rota.devolver(i)}
                android_ripple={{ color: comAlfa(b.cheio ? c.onPrimary : c.primary, 0.12) }}
                style={[
                  estilos.botao,
                  { borderRadius: tema.estilos.botaoDeTexto.raio },
                  b.cheio && { backgroundColor: c.primary, paddingHorizontal: 20 },
                ]}
              >
                <Text
                  style={[
                    tema.estilos.botaoDeTexto.rotulo,
                    { color: b.cheio ? c.onPrimary : c.primary },
                  ]}
                >
                  {b.rotulo}
                </Text>
              </Pressable>
            ))}
          </View>
        </PainelDoDialogo>
      </View>
    </View>
  );
}

/** Shows a dialog over everything; the value of the button tapped, or none when dismissed. */
export async function perguntarAoAdmin<T>(
  titulo: string,
  texto: string,
  botoes: readonly BotaoDoDialogo<T>[],
): Promise<T | undefined> {
  const i = await empurrar(DialogoDoAdmin, { titulo, texto, botoes }, { transparente: true });
  // Compared with undefined rather than tested for truth, since 0 is the first button. With values
  // [false, true], tapping the second button gives 1 and so true, while a dismissal gives
  // undefined, distinct from the first button's false.
  return i === undefined ? undefined : botoes[i]?.valor;
}

const estilos = StyleSheet.create({
  centro: { alignItems: 'center', justifyContent: 'center' },
  moldura: { width: '100%', maxWidth: 420, paddingHorizontal: 24 },
  botoes: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 24,
    gap: 8,
  },
  botao: { minHeight: 40, paddingHorizontal: 12, justifyContent: 'center' },
});
