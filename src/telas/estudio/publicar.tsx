/*
 * Edits the caption, offers a suggestion for it and asks the controller to share the post. The
 * draft lives in the controller: each edit goes through `mudarLegenda` and the field shows
 * `k.legenda`, so text set by the controller itself appears there too.
 */
import { ActivityIndicator, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { estiloDeTexto, useTema } from '../../tema';
import { BotaoPrincipal } from '../../widgets/basicos';
import { Barra, BRANCO, Linha, Miniatura, Regua } from './blocos';
import type { ControleDoEstudio } from './controle';
import { fonteDaMiniatura } from './fontes';
import { MAXIMO_DA_LEGENDA } from '../../modelos';
import { descricaoDoVideo } from './regras';

export function PassoPublicar({ controle: k }: { controle: ControleDoEstudio }) {
  const c = useTema().colors;
  const video = k.videoAtual;
  // Null for a photo, and also for a video with neither speech nor music; the row and its divider
  // then disappear. With both it reads 'com fala · com música'.
  const descricao = video ? descricaoDoVideo(video.comFala, k.musica != null) : null;
  // `keyboardShouldPersistTaps="handled"` lets a tap on a row or button act while the keyboard is
  // open, instead of only closing it. `melhorando` and `compartilhando` each disable just their
  // own control, so a running suggestion does not disable the share button.
  return (
    <View style={estilos.cheio}>
      <Barra titulo="Nova publicação" pedindo={k.pedindo} aoVoltar={() => k.voltar()} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingBottom: 32 }}>
        <View style={estilos.campoComMiniatura}>
          <Miniatura fonte={fonteDaMiniatura(k)} largura={76} />
          <TextInput
            accessibilityLabel="Escreva uma legenda…"
            value={k.legenda}
            onChangeText={(t) => k.mudarLegenda(t)}
            placeholder="Escreva uma legenda…"
            placeholderTextColor={c.onSurfaceVariant}
            multiline
            numberOfLines={4}
            maxLength={MAXIMO_DA_LEGENDA}
            autoCapitalize="sentences"
            textAlignVertical="top"
            style={[estiloDeTexto(16, 500, { cor: BRANCO }), estilos.campoDaLegenda]}
          />
        </View>
        <Regua />
        <Linha
          icone="auto-fix"
          rotulo={k.melhorando ? 'Escrevendo a legenda…' : 'Sugerir uma legenda'}
          aoTocar={k.melhorando ? null : () => void k.sugerirLegenda()}
          fim={k.melhorando ? <ActivityIndicator size={16} color={BRANCO} /> : undefined}
        />
        <Regua />
        <Linha icone="account-outline" rotulo="Perfil" valor={'@' + k.arroba} />
        {descricao != null ? (
          <>
            <Regua />
            <Linha icone="filmstrip" rotulo="Vídeo" valor={descricao} />
          </>
        ) : null}
        <View style={{ padding: 16, paddingTop: 24 }}>
          <BotaoPrincipal
            texto={k.compartilhando ? 'Compartilhando…' : 'Compartilhar'}
            estilo="marca"
            altura={52}
            aoTocar={k.compartilhando ? null : () => void k.compartilhar()}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The caption field grows with its text from 96 to 192 and then scrolls.
 */
const estilos = StyleSheet.create({
  cheio: { flex: 1 },
  campoComMiniatura: { flexDirection: 'row', gap: 12, padding: 16 },
  campoDaLegenda: { flex: 1, minHeight: 96, maxHeight: 192, padding: 0 },
});
