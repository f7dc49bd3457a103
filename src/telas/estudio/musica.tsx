/*
 * Asks in a bottom sheet for a description of the music to put under a video. The text starts from
 * the caller's value, can be typed or filled by a preset, and goes back trimmed through
 * rota.devolver. Nothing is requested from the service here; whoever opened the sheet acts on the
 * returned string.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Rota } from '../../base/navegacao';
import { estiloDeTexto, useTema } from '../../tema';
import { BotaoPrincipal } from '../../widgets/basicos';
import { TEMA } from './blocos';
import { FolhaDeBaixo } from '../../widgets/folha';
import { MAXIMO_DA_MUSICA, temTexto } from './regras';

/**
 * A preset replaces the whole field instead of adding to it. The strings also serve as React keys,
 * so they must differ from one another.
 */
const ESTILOS_DE_MUSICA = [
  'Lo-fi calmo',
  'Pop animado',
  'Funk leve',
  'Piano suave',
  'Violão acústico',
];

/** The sheet that asks what music to put under a video. */
export function FolhaDaMusica(props: { inicial: string; comFala: boolean; rota: Rota<string> }) {
  return (
    <FolhaDeBaixo
      rota={props.rota}
      titulo="Música"
      tema={TEMA}
      rotuloDoFundo="Fechar"
      sobeComTeclado
    >
      <ConteudoDaMusica {...props} />
    </FolhaDeBaixo>
  );
}

/**
 * comFala changes only the explanation: with speech the music is said to play low under it,
 * without speech to replace the video's sound. The flag is not part of the result.
 */
function ConteudoDaMusica({
  inicial,
  comFala,
  rota,
}: {
  inicial: string;
  comFala: boolean;
  rota: Rota<string>;
}) {
  const c = useTema().colors;
  // inicial only seeds the state on the first render; a later change of the prop would not
  // overwrite what the user has typed.
  const [texto, setTexto] = useState(inicial);
  return (
    <View style={{ paddingHorizontal: 20 }}>
      <Text style={estiloDeTexto(18, 800, { cor: c.onSurface })}>Música</Text>
      <Text
        style={[
          estiloDeTexto(14, 500, { cor: c.onSurfaceVariant, alturaDaLinha: 1.4 }),
          { marginTop: 6 },
        ]}
      >
        {comFala
          ? 'Instrumental, criada na hora, do tamanho do vídeo. Entra baixa, por baixo da fala.'
          : 'Instrumental, criada na hora, do tamanho do vídeo. Toma o lugar do som do vídeo.'}
      </Text>
      <TextInput
        accessibilityLabel="Como é a música?"
        value={texto}
        onChangeText={setTexto}
        placeholder="Como é a música?"
        placeholderTextColor={c.onSurfaceVariant}
        maxLength={MAXIMO_DA_MUSICA}
        autoCapitalize="sentences"
        style={[
          estiloDeTexto(16, 500, { cor: c.onSurface }),
          estilos.campoDaMusica,
          { backgroundColor: c.surfaceContainerHigh },
        ]}
      />
      <View style={estilos.chipsDaMusica}>
        {ESTILOS_DE_MUSICA.map((m) => (
          <Pressable
            key={m}
            accessibilityRole="button"
            onPress={() => setTexto(m)}
            style={[estilos.chipDaMusica, { borderColor: c.outline }]}
          >
            <Text style={estiloDeTexto(14, 600, { cor: c.onSurface })}>{m}</Text>
          </Pressable>
        ))}
      </View>
      <BotaoPrincipal
        texto="Colocar no vídeo"
        icone="music-note"
        estilo="principal"
        altura={50}
        aoTocar={() => {
          // The length is checked on the trimmed text, which is also what gets returned. ' ok '
          // becomes 'ok', 2 characters against a minimum of 3, so the tap does nothing and the
          // sheet stays open; 'Pop' passes.
          const t = texto.trim();
          if (temTexto(t)) rota.devolver(t);
        }}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  campoDaMusica: { marginTop: 14, borderRadius: 14, paddingHorizontal: 14, height: 48 },
  chipsDaMusica: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 14 },
  chipDaMusica: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: 999, borderWidth: 1 },
});
