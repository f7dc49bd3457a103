/*
 * Shows the actions for one post in a bottom sheet and returns the chosen one through the route.
 * Nothing is changed here: a row gives back only the kind of action, and the opener then asks for
 * the new caption or switches the visibility. Closing the sheet without pressing a row makes no
 * choice.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { Rota } from '../../base/navegacao';
import type { PostEditavel } from '../../modelos';
import { comAlfa, estiloDeTexto, useTema } from '../../tema';
import { FolhaDeBaixo } from '../../widgets/folha';
import type { Icone } from '../../widgets/basicos';
import { useApoio } from './apoio';

/** What a post sheet asks for. */
export type EscolhaDoPost = 'legenda' | 'oculto';

/**
 * The frame and the rows share one route, so dismissing the sheet and choosing a row both end the
 * same push.
 */
export function FolhaDoPost({ post, rota }: { post: PostEditavel; rota: Rota<EscolhaDoPost> }) {
  return (
    <FolhaDeBaixo rota={rota} titulo="Post" rotuloDoFundo="Fechar">
      <OpcoesDoPost post={post} rota={rota} />
    </FolhaDeBaixo>
  );
}

function OpcoesDoPost({ post, rota }: { post: PostEditavel; rota: Rota<EscolhaDoPost> }) {
  const c = useTema().colors;
  const apoio = useApoio();
  // Builds one row; pressing it closes the sheet with its choice. A null subtitle leaves the
  // second line out.
  const linha = (icone: Icone, titulo: string, subtitulo: string | null, e: EscolhaDoPost) => (
    <Pressable
      accessibilityRole="button"
      onPress={() => rota.devolver(e)}
      style={({ pressed }) => [
        estilos.linhaDaFolha,
        pressed && { backgroundColor: comAlfa(c.onSurface, 0.08) },
      ]}
    >
      <Icon source={icone} size={24} color={c.onSurface} />
      <View style={{ flex: 1, marginLeft: 16 }}>
        <Text style={estiloDeTexto(16, 600, { cor: c.onSurface })}>{titulo}</Text>
        {subtitulo != null ? <Text style={apoio}>{subtitulo}</Text> : null}
      </View>
    </Pressable>
  );
  // Both visibility rows return "oculto", which means "switch it" and not "hide it": the opener
  // sends the opposite of the post's current value, so a hidden post sends false. An empty caption
  // shows no preview, and a long one is cut after three lines.
  return (
    <>
      {post.legenda !== '' ? (
        <Text
          numberOfLines={3}
          ellipsizeMode="tail"
          style={[
            estiloDeTexto(15, 500, { cor: c.onSurface }),
            { paddingHorizontal: 24, paddingBottom: 8 },
          ]}
        >
          {post.legenda}
        </Text>
      ) : null}
      {linha('pencil-outline', 'Mudar a legenda', null, 'legenda')}
      {post.oculto
        ? linha(
            'eye-outline',
            'Pôr de volta no ar',
            'Volta a aparecer no perfil e no feed',
            'oculto',
          )
        : linha(
            'eye-off-outline',
            'Tirar do ar',
            'Some do perfil e do feed; dá para voltar depois',
            'oculto',
          )}
    </>
  );
}

/**
 * The minimum height keeps the row without a subtitle easy to tap, and rows with two lines can
 * still grow.
 */
const estilos = StyleSheet.create({
  linhaDaFolha: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    minHeight: 56,
    paddingVertical: 8,
  },
});
