/*
 * Draws two pages side by side in a horizontal pager, each as wide as the window, under a row of
 * tab buttons. The controller `k` holds the data, and its notifications redraw the screen through
 * `useOuvir`. The selected index changes from two sides: a tap sets it at once and then scrolls
 * the pager, while a swipe sets it only after the scroll offset has stopped changing. Choosing a
 * creation hands it back through `rota.devolver`; the back button closes the route with no value.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { mostrarBarra } from '../../base/barra';
import type { Rota } from '../../base/navegacao';
import { useOuvir } from '../../base/notificador';
import type { Criacao } from '../../modelos';
import { useSessao } from '../../sessao';
import { estiloDeTexto, useTema } from '../../tema';
import { grupoDeEscolhas, itemDoGrupo } from '../../widgets/aria';
import { BarraDeVoltar } from '../../widgets/barra_de_voltar';
import { AbaDasCriacoes } from './aba_das_criacoes';
import { AbaDosPosts } from './aba_dos_posts';
import { ControleDasCriacoes } from './controle';

/**
 * Everything made for one persona: the studio's creations (preview, delete, or take one
 * back to the studio) and the persona's posts (caption, off the air and back). Pops with
 * the creation chosen to open.
 */
export function TelaCriacoesEPosts({
  personaId,
  rota,
}: {
  personaId: string;
  rota: Rota<Criacao>;
}) {
  const api = useSessao().api;
  const tema = useTema();
  const c = tema.colors;
  // Sets both the page width and the scroll offsets, so the two must keep using the same value.
  const janela = useWindowDimensions();
  // The function form builds the controller on the first render only. A later change of
  // `personaId` does not reach it; another persona needs a fresh mount.
  const [k] = useState(() => new ControleDasCriacoes(api, personaId, mostrarBarra));
  useOuvir(k);
  // Index shared by the labels and the pages, 0 for the creations and 1 for the posts, so both
  // must keep the same order.
  const [aba, setAba] = useState(0);
  const pager = useRef<ScrollView>(null);
  // Kept in a ref because replacing the timer must not redraw the screen.
  const assentar = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    k.iniciar();
    return () => k.encerrar();
  }, [k]);
  // Runs on unmount alone, so a timer still pending cannot set the tab of a screen that is gone.
  useEffect(
    () => () => {
      if (assentar.current != null) clearTimeout(assentar.current);
    },
    [],
  );

  // The browser reports no end of a swipe, so the tab follows once the scrolling settles;
  // a tab's own animated scroll settles on that tab too.
  const aoRolar = (x: number) => {
    if (assentar.current != null) clearTimeout(assentar.current);
    // Each scroll event restarts the 120 ms wait. The offset is then rounded to the nearest page:
    // with a width of 390, x = 180 gives 0 and x = 200 gives 1. `Math.max` keeps a width of zero
    // from dividing.
    assentar.current = setTimeout(() => {
      assentar.current = null;
      setAba(Math.round(x / Math.max(1, janela.width)));
    }, 120);
  };

  const irPara = (i: number) => {
    setAba(i);
    pager.current?.scrollTo({ x: i * janela.width, animated: true });
  };

  // Only a null list shows the error or the spinner; an empty one counts as loaded and mounts the
  // pager.
  return (
    <SafeAreaView style={[estilos.cheio, { backgroundColor: c.surface }]} edges={['top', 'bottom']}>
      <BarraDeVoltar
        titulo="Criações e posts"
        estiloDoTitulo={estiloDeTexto(18, 800, { cor: c.onSurface })}
        aoVoltar={() => rota.fechar()}
        rotuloDoVoltar="Voltar"
      />
      <View
        {...grupoDeEscolhas('tablist')}
        style={[estilos.abas, { borderBottomColor: c.outlineVariant }]}
      >
        {['Criações', 'Posts'].map((rotulo, i) => (
          <Pressable
            key={rotulo}
            {...itemDoGrupo('tab', i, aba)}
            onPress={() => irPara(i)}
            style={[estilos.aba, aba === i && { borderBottomColor: c.primary }]}
          >
            <Text
              style={estiloDeTexto(15, 800, { cor: aba === i ? c.onSurface : c.onSurfaceVariant })}
            >
              {rotulo}
            </Text>
          </Pressable>
        ))}
      </View>
      {k.criacoes == null ? (
        <View style={[estilos.cheio, estilos.centro]}>
          {k.erro != null ? (
            <Text style={[estiloDeTexto(15, 600, { cor: c.error }), estilos.textoCentrado]}>
              {k.erro}
            </Text>
          ) : (
            <ActivityIndicator color={c.primary} />
          )}
        </View>
      ) : (
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          // Reachable by keyboard even when neither tab holds anything to focus.
          focusable
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={(e) => aoRolar(e.nativeEvent.contentOffset.x)}
          style={estilos.cheio}
        >
          <View style={{ width: janela.width }}>
            <AbaDasCriacoes
              criacoes={k.criacoes}
              atualizando={k.atualizando}
              aoAtualizar={() => void k.atualizar()}
              aoAbrir={(cr) => rota.devolver(cr)}
              aoApagar={(cr) => void k.apagar(cr)}
            />
          </View>
          <View style={{ width: janela.width }}>
            <AbaDosPosts
              posts={k.persona?.posts ?? []}
              largura={janela.width}
              aoTocar={(p) => void k.abrirPost(p)}
            />
          </View>
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * The transparent border reserves the 2 px of the selected tab's underline, so selecting a tab
 * changes a colour and moves nothing.
 */
const estilos = StyleSheet.create({
  cheio: { flex: 1 },
  centro: { alignItems: 'center', justifyContent: 'center' },
  textoCentrado: { textAlign: 'center', paddingHorizontal: 24 },
  abas: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  aba: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
});
