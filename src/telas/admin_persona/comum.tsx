/*
 * Draws two pieces for the persona editor's tabs: the notice of a refused save, and help text. The
 * notice follows the controller's `recusa`, which a refusal sets together with the tab to open and
 * the next edit made through `mudar` clears.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { estiloDeTexto, useTema } from '../../tema';
import { ErroEmVista } from '../../widgets/erro_em_vista';
import { estiloDeApoio } from '../../widgets/estilo_de_apoio';
import type { ControleDoEditor } from './controle';

/** The refusal notice, first in the tab it belongs to, brought into sight when it comes. */
export function AvisoDeRecusa({ editor: e, aba }: { editor: ControleDoEditor; aba: number }) {
  const c = useTema().colors;
  // The theme hook above must run before this return, since hooks have to run in the same order on
  // every draw.
  if (!e.recusa || e.recusa.aba !== aba) return null;
  // The key is the refusal object, new each time, so the same message twice still gives a new key.
  return (
    <ErroEmVista chave={e.recusa}>
      <View
        testID="aviso-de-recusa"
        accessibilityRole="alert"
        style={[estilos.recusa, { borderColor: c.error }]}
      >
        <Icon source="alert-circle-outline" size={20} color={c.error} />
        <Text style={[estiloDeTexto(14, 600, { cor: c.error }), estilos.textoDaRecusa]}>
          {'Não foi salvo: ' + e.recusa.mensagem}
        </Text>
      </View>
    </ErroEmVista>
  );
}

/** Help text in the administrator's screens' style. */
export function Apoio(props: { children: ReactNode; tamanho?: number; margem?: boolean }) {
  const tema = useTema();
  return (
    <Text style={[estiloDeApoio(tema, props.tamanho), props.margem !== false && estilos.apoio]}>
      {props.children}
    </Text>
  );
}

const estilos = StyleSheet.create({
  recusa: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
    marginBottom: 12,
  },
  textoDaRecusa: { flex: 1 },
  apoio: { marginBottom: 10 },
});
