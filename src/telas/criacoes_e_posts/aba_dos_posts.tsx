/*
 * Lays posts out as a grid of covers, three to a row, or shows a centred note when there are none.
 * The caller supplies the available width, from which the tile size is computed, and receives the
 * tapped post through aoTocar; nothing is changed here. Over each cover come the marks for a video
 * and for a hidden post.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PostEditavel } from '../../modelos';
import { estiloDeTexto } from '../../tema';
import { ImagemDoServidor } from '../../widgets/foto_perfil';
import { useApoio } from './apoio';

export function AbaDosPosts(props: {
  posts: readonly PostEditavel[];
  largura: number;
  aoTocar: (p: PostEditavel) => void;
}) {
  const apoio = useApoio();
  if (props.posts.length === 0) {
    return (
      <View style={[estilos.cheio, estilos.centro]}>
        <Text style={apoio}>Nenhum post ainda.</Text>
      </View>
    );
  }
  // 32 is the column's padding on both sides and 8 the two gaps of 4 between three tiles. A width
  // of 400 gives tiles 120 wide and about 187 high.
  const lado = (props.largura - 32 - 8) / 3;
  // The opacity sits on the cover's own layer, so a hidden post dims towards the black tile while
  // its label and play mark stay at full strength. An empty cover leaves the tile black, and an
  // empty caption is announced as "Post".
  return (
    <ScrollView contentContainerStyle={estilos.colunaDosPosts}>
      <Text style={apoio}>Toque num post para mudar a legenda ou tirá-lo do ar.</Text>
      <View style={{ height: 12 }} />
      <View style={estilos.grade}>
        {props.posts.map((p) => (
          <Pressable
            key={p.id}
            testID={'post-' + p.id}
            accessibilityRole="button"
            accessibilityLabel={p.legenda !== '' ? p.legenda : 'Post'}
            onPress={() => props.aoTocar(p)}
            style={{ width: lado, height: (lado * 14) / 9, backgroundColor: '#000000' }}
          >
            <View
              testID={'capa-' + p.id}
              style={[StyleSheet.absoluteFill, { opacity: p.oculto ? 0.35 : 1 }]}
            >
              {p.capa !== '' ? (
                <ImagemDoServidor
                  caminho={p.capa}
                  fundo="#000000"
                  style={StyleSheet.absoluteFill}
                />
              ) : null}
            </View>
            {p.video ? (
              <View style={estilos.marcaDeVideo}>
                <MaterialCommunityIcons
                  name="play"
                  size={22}
                  color="#FFFFFF"
                  style={estilos.sombraDoTexto}
                />
              </View>
            ) : null}
            {p.oculto ? (
              <View style={[StyleSheet.absoluteFill, estilos.centro]}>
                <Text style={[estiloDeTexto(12.5, 800, { cor: '#FFFFFF' }), estilos.sombraDoTexto]}>
                  fora do ar
                </Text>
              </View>
            ) : null}
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The column's padding and the grid's gap are counted in the tile width above; enlarging either
 * alone would push the third tile onto the next row.
 */
const estilos = StyleSheet.create({
  cheio: { flex: 1 },
  centro: { alignItems: 'center', justifyContent: 'center' },
  sombraDoTexto: {
    textShadowColor: 'rgba(0, 0, 0, 0.6)',
    textShadowRadius: 6,
    textShadowOffset: { width: 0, height: 1 },
  },
  colunaDosPosts: { padding: 16, paddingBottom: 32 },
  grade: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  marcaDeVideo: { position: 'absolute', top: 6, right: 6 },
});
