/*
 * Edits a caption in a dialog and gives the result back through its route. The typed text lives
 * here until "Salvar" returns it, so "Cancelar" closes the route and drops the edit. Whoever
 * opened the dialog decides what to do with the text, including an empty or unchanged one.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import type { Rota } from '../../base/navegacao';
import { MAXIMO_DA_LEGENDA } from '../../modelos';
import { estiloDeTexto, useTema } from '../../tema';
import {
  BotaoDeTextoDoDialogo,
  BotoesDoDialogo,
  MolduraDoDialogo,
  PainelDoDialogo,
} from '../../widgets/dialogo';

/** The caption dialog: pops with the trimmed text on "Salvar", with nothing otherwise. */
export function DialogoDaLegenda({ atual, rota }: { atual: string; rota: Rota<string> }) {
  const c = useTema().colors;
  // The current caption only seeds the field; a later change of the prop would not replace what is
  // being typed.
  const [texto, setTexto] = useState(atual);
  // The counter measures the raw text and the trimming happens on saving: " oi " counts as 4 but
  // returns "oi", and a text of spaces alone returns ''.
  return (
    <MolduraDoDialogo rota={rota} estreita comCampo>
      <PainelDoDialogo titulo="Legenda">
        <TextInput
          accessibilityLabel="Legenda"
          value={texto}
          onChangeText={setTexto}
          autoFocus
          multiline
          numberOfLines={2}
          maxLength={MAXIMO_DA_LEGENDA}
          autoCapitalize="sentences"
          textAlignVertical="top"
          style={[
            estiloDeTexto(16, 500, { cor: c.onSurface }),
            estilos.campoDaLegenda,
            { borderColor: c.outline },
          ]}
        />
        <Text style={[estiloDeTexto(12, 500, { cor: c.onSurfaceVariant }), estilos.contador]}>
          {`${texto.length}/${MAXIMO_DA_LEGENDA}`}
        </Text>
        <BotoesDoDialogo acima={16}>
          <BotaoDeTextoDoDialogo texto="Cancelar" cor={c.primary} aoTocar={() => rota.fechar()} />
          <BotaoDeTextoDoDialogo
            texto="Salvar"
            cor={c.primary}
            aoTocar={() => rota.devolver(texto.trim())}
          />
        </BotoesDoDialogo>
      </PainelDoDialogo>
    </MolduraDoDialogo>
  );
}

/**
 * The height limits let the field start small and stop a long caption from pushing the buttons
 * away.
 */
const estilos = StyleSheet.create({
  campoDaLegenda: {
    marginTop: 16,
    minHeight: 52,
    maxHeight: 130,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  contador: { alignSelf: 'flex-end', marginTop: 4 },
});
