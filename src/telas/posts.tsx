import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { registrar } from '../base/log';
import { useDevolverAoSair, type Rota } from '../base/navegacao';
import { useTextos } from '../l10n/textos';
import { mesmoPerfil, Post } from '../modelos';
import { useSessao } from '../sessao';
import { ItemDoFeed } from '../widgets/item_do_feed';
import { PaginadorVertical } from '../widgets/paginador_vertical';

/**
 * Every entry with the changed post's id becomes it; all the others (one persona's posts)
 * take its `perfil`, so a follow or an opened conversation shows on every page.
 */
export function guardarNosPosts(posts: readonly Post[], mudado: Post): Post[] {
  return posts.map((p) =>
    p.id === mudado.id
      ? mudado
      : mesmoPerfil(p.perfil, mudado.perfil)
        ? p
        : Post.copiar(p, { perfil: mudado.perfil }),
  );
}

export interface PropsDaTelaPosts {
  /** One persona's posts. */
  posts: readonly Post[];
  /** The page shown first. */
  inicial: number;
  rota: Rota<readonly Post[]>;
}

/**
 * A persona's posts full screen, from the one tapped in the profile's grid. Each page shown
 * is reported as seen at once; closing it, however, answers the list with every change the
 * pages made.
 */
export function TelaPosts({ posts: iniciais, inicial, rota }: PropsDaTelaPosts) {
  const api = useSessao().api;
  const t = useTextos();
  const margens = useSafeAreaInsets();
  const [posts, setPosts] = useState<readonly Post[]>(() => [...iniciais]);
  const [pagina, setPagina] = useState(inicial);
  const atuais = useRef(posts);
  useLayoutEffect(() => {
    atuais.current = posts;
  });

  const versao = useMemo(() => ({ posts, pagina }), [posts, pagina]);
  const voltar = useDevolverAoSair(rota, () => atuais.current);

  const contarComoVisto = useCallback(
    (i: number) => {
      const p = atuais.current[i];
      if (!p) return;
      api.avisarVistos([p.id]).catch((e) => registrar('Vistos não enviados: ', e));
    },
    [api],
  );

  useEffect(() => {
    contarComoVisto(inicial);
    // Only the first page, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const guardar = useCallback((mudado: Post) => {
    setPosts((antes) => {
      const novos = guardarNosPosts(antes, mudado);
      atuais.current = novos;
      return novos;
    });
  }, []);

  return (
    <View style={estilos.tela}>
      <StatusBar style="light" />
      <PaginadorVertical
        testID="paginas-dos-posts"
        quantas={posts.length}
        inicial={inicial}
        versao={versao}
        chave={(i) => posts[i].id}
        aoMudar={(i) => {
          setPagina(i);
          contarComoVisto(i);
        }}
        pagina={(i) => <ItemDoFeed post={posts[i]} ativo={i === pagina} aoMudar={guardar} />}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t.postsVoltar}
        onPress={voltar}
        hitSlop={6}
        style={[estilos.voltar, { top: margens.top, left: margens.left + 6 }]}
      >
        <MaterialIcons name="arrow-back" size={24} color="#FFFFFF" style={estilos.sombra} />
      </Pressable>
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: '#000000' },
  voltar: {
    position: 'absolute',
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sombra: {
    textShadowColor: 'rgba(0, 0, 0, 0.6)',
    textShadowRadius: 8,
    textShadowOffset: { width: 0, height: 1 },
  },
});
