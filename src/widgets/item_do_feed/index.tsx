/*
 * Draws one post page and connects it to its controller. The post comes down from the owner and
 * changes go back up through `aoMudar`, while the heart, busy and pause states come from the
 * controller and the video, which the page listens to. Effects hand the controller the latest
 * props, start and stop it, and tell the video whether the page is in front or covered.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCobertoPorTela } from '../../base/navegacao';
import { useOuvir } from '../../base/notificador';
import { useTextos } from '../../l10n/textos';
import type { Post } from '../../modelos';
import { numeroCurto } from '../../modelos/formatos';
import { useSessao } from '../../sessao';
import { ImagemDoServidor } from '../foto_perfil';
import { ControleDoItem } from './controle';
import { Acao, Autor, Coracao, MarcaDePausa, VideoDoPost } from './vistas';

export { ControleDoItem } from './controle';
export {
  ControleDoVideo,
  esquecerVerificacoesDeVideo,
  linhaDaVerificacao,
  type DependenciasDoVideo,
  type OrigemDoVideo,
  type Verificacao,
} from './video';

/**
 * The owner must pass each changed copy back as `post`; until it does, a tapped like still shows
 * the old count.
 */
export interface PropsDoItemDoFeed {
  post: Post;
  /** This page is the one in front and may play. */
  ativo: boolean;
  /** Takes every changed copy of the post: the page never keeps one itself. */
  aoMudar: (post: Post) => void;
  /** Opens the author's profile; none leaves the author line inert. */
  aoAbrirPerfil?: () => void;
}

/** One full-screen post page: the photo, or the video in a loop, with its actions. */
function ItemDoFeedBase({ post, ativo, aoMudar, aoAbrirPerfil }: PropsDoItemDoFeed) {
  const sessao = useSessao();
  const t = useTextos();
  const margens = useSafeAreaInsets();
  // Created in the state initializer so that the controller and its player outlive renders; later
  // props arrive through `atualizar`.
  const [item] = useState(() => new ControleDoItem(sessao, { post, ativo, aoMudar, t }));
  useOuvir(item);
  const video = item.video;
  // Called for photos too, with null, because hooks must run in the same order on each render.
  useOuvir(video);
  const cobertoPelaPilha = useCobertoPorTela();

  // Has no dependency list, so it follows each render. Layout effects run before the plain effects
  // below, so `iniciar` already sees the current post.
  useLayoutEffect(() => item.atualizar(post, aoMudar, t));
  useEffect(() => {
    item.iniciar();
    return () => item.encerrar();
  }, [item]);
  // Kept apart from the start effect, so that moving between pages doesn't end and prepare the
  // player again.
  useEffect(() => video?.definirAtivo(ativo), [video, ativo]);
  useEffect(() => video?.cobrirPelaPilha(cobertoPelaPilha), [video, cobertoPelaPilha]);

  // In an exclusive pair the first gesture has priority: the single tap waits until the double tap
  // has failed, so a double tap doesn't also toggle the pause. The handlers run on the JS thread
  // because they call the controller directly.
  const toques = useMemo(
    () =>
      Gesture.Exclusive(
        Gesture.Tap()
          .numberOfTaps(2)
          .runOnJS(true)
          .onEnd((_e, ok) => {
            // `ok` is false when the gesture was cancelled or failed, and then nothing happens.
            if (ok) item.curtirComDoisToques();
          })
          .withTestId('toque-duplo:' + post.id),
        Gesture.Tap()
          .runOnJS(true)
          .onEnd((_e, ok) => {
            if (ok) item.alternarPausa();
          })
          .withTestId('toque:' + post.id),
      ),
    [item, post.id],
  );

  // The image lies under the video, so the cover shows whenever there is no picture above it. The
  // gradient ignores touches, and the action column takes them only on its children, which leaves
  // the rest to the gestures.
  return (
    <View style={estilos.pagina} testID={'post:' + post.id}>
      {/* On the web the browser keeps vertical panning, so the pager still pages by touch. */}
      <GestureDetector gesture={toques} touchAction="pan-y">
        <View style={StyleSheet.absoluteFill} collapsable={false}>
          <ImagemDoServidor
            caminho={post.video ? post.capa : post.midia}
            fundo={post.perfil.cor}
            style={StyleSheet.absoluteFill}
          />
          {video ? <VideoDoPost controle={video} /> : null}
        </View>
      </GestureDetector>
      <LinearGradient
        pointerEvents="none"
        colors={[
          'rgba(0, 0, 0, 0.45)',
          'rgba(0, 0, 0, 0)',
          'rgba(0, 0, 0, 0)',
          'rgba(0, 0, 0, 0.7)',
        ]}
        locations={[0, 0.16, 0.7, 1]}
        style={StyleSheet.absoluteFill}
      />
      {video?.pausado ? <MarcaDePausa /> : null}
      <Coracao visivel={item.coracao} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t.itemDenunciar}
        onPress={() => void item.denunciar()}
        style={[estilos.mais, { top: margens.top + 4 }]}
      >
        <MaterialCommunityIcons name="dots-horizontal" size={26} color="rgba(255, 255, 255, 0.7)" />
      </Pressable>
      <View style={[estilos.coluna, { bottom: margens.bottom + 14 }]} pointerEvents="box-none">
        <Acao
          icone={post.curtiu ? 'heart' : 'heart-outline'}
          cor={post.curtiu ? '#FF6F9F' : '#FFFFFF'}
          dica={post.curtiu ? 'Descurtir' : 'Curtir'}
          rotulo={numeroCurto(post.curtidas)}
          aoTocar={() => void item.curtir()}
        />
        <Acao
          icone="comment-outline"
          dica={t.itemComentar}
          rotulo={post.comentarios >= 1 ? String(post.comentarios) : undefined}
          aoTocar={() => void item.comentar()}
        />
        <Acao icone="share" dica={t.itemCompartilhar} aoTocar={() => void item.compartilhar()} />
        <Acao
          icone="send"
          dica={t.itemMandarMensagem}
          destacada
          aoTocar={() => void item.mandarMensagem()}
        />
        <View style={{ height: 6 }} />
        <Autor
          post={post}
          ocupado={item.ocupado}
          aoAbrirPerfil={aoAbrirPerfil}
          aoSeguir={() => void item.seguir()}
        />
      </View>
    </View>
  );
}

/**
 * The comparison is shallow: an owner that passes a new `aoMudar` function each time makes the
 * page render each time.
 */
export const ItemDoFeed = memo(ItemDoFeedBase);

/**
 * `coluna` stretches across almost the full width, which is why its empty area has to let touches
 * through.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  mais: {
    position: 'absolute',
    right: 4,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  coluna: { position: 'absolute', left: 16, right: 12, alignItems: 'flex-end' },
});
