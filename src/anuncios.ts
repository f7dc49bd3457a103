import Constants from 'expo-constants';
import { createElement as h, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from './base/paper_leve';
import { anunciosPadrao, type AnuncioNativo } from './plataforma/anuncios';
import { estiloDeTexto } from './tema';

/** The published test unit for native ads, unless the build names its own. */
const UNIDADE_DO_ANUNCIO: string =
  (Constants.expoConfig?.extra as { unidadeDoAnuncio?: string } | undefined)?.unidadeDoAnuncio ??
  'ca-app-pub-3940256099942544/2247696110';

/**
 * Starts the mobile ads service at the app's start. Never fails: without it the
 * sponsored pages simply load no ad. In the browser there is nothing to start.
 */
export async function iniciarAnuncios(): Promise<void> {
  try {
    await anunciosPadrao().iniciar();
  } catch {
    // Ads are side work: the app goes on without them.
  }
}

export interface PropsDaPaginaDeAnuncio {
  /** Run once, when this page is the one shown and its ad has loaded. */
  aoExibir: () => void;
  /** This page is the one in front of the pager. */
  atual?: boolean;
}

const BRANCO_38 = 'rgba(255, 255, 255, 0.38)';

/**
 * A sponsored page between posts: a native ad on black, "Patrocinado" at the top and a
 * hint to keep scrolling at the bottom (both Portuguese in every language). The page
 * loads its own ad when built (the pager builds it just before it shows) and releases it
 * when it goes; a failed ad is not retried and leaves the two labels alone.
 */
export function PaginaDeAnuncio({ aoExibir, atual = true }: PropsDaPaginaDeAnuncio) {
  const margens = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [anuncio, setAnuncio] = useState<AnuncioNativo | null>(null);
  const [falhou, setFalhou] = useState(false);
  const exibido = useRef(false);
  const aoExibirAtual = useRef(aoExibir);
  useLayoutEffect(() => {
    aoExibirAtual.current = aoExibir;
  });

  useEffect(() => {
    let vivo = true;
    let carregado: AnuncioNativo | null = null;
    anunciosPadrao()
      .carregar(UNIDADE_DO_ANUNCIO)
      .then(
        (a) => {
          if (!vivo) {
            a.destruir();
            return;
          }
          carregado = a;
          setAnuncio(a);
        },
        () => {
          if (vivo) setFalhou(true);
        },
      );
    return () => {
      vivo = false;
      carregado?.destruir();
    };
  }, []);

  // The pager builds the next page ahead of time: an ad counts as shown only once its
  // page is actually in front, and once per page.
  useEffect(() => {
    if (anuncio && atual && !exibido.current) {
      exibido.current = true;
      aoExibirAtual.current();
    }
  }, [anuncio, atual]);

  const lado = Math.min(400, Math.max(320, width - 32));
  const { Vista } = anunciosPadrao();
  let centro = null;
  if (anuncio) {
    centro = h(View, { style: { width: lado, height: lado } }, h(Vista, { anuncio }));
  } else if (!falhou) {
    centro = h(ActivityIndicator, { color: BRANCO_38, testID: 'carregando-anuncio' });
  }

  return h(
    View,
    {
      style: [estilos.pagina, { paddingTop: margens.top, paddingBottom: margens.bottom }],
    },
    h(View, { style: estilos.centro }, centro),
    h(
      Text,
      {
        style: [
          estiloDeTexto(13, 700, { cor: 'rgba(255, 255, 255, 0.6)' }),
          { position: 'absolute', top: margens.top + 18, right: 20 },
        ],
      },
      'Patrocinado',
    ),
    h(
      View,
      {
        pointerEvents: 'none',
        style: [estilos.rodape, { bottom: margens.bottom + 26 }],
      },
      h(Icon, { source: 'chevron-up', size: 26, color: BRANCO_38 }),
      h(Text, { style: estiloDeTexto(13, 600, { cor: BRANCO_38 }) }, 'Continue rolando'),
    ),
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: '#000000' },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', marginHorizontal: 16 },
  rodape: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
