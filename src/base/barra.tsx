import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { useTema } from '../tema';
import { useCobertoPorTela } from './navegacao';
import { Snackbar } from './paper_leve';
import { ValorNotificado, useValor } from './notificador';

export interface AcaoDaBarra {
  readonly rotulo: string;
  readonly aoTocar: () => void;
}

interface Barra {
  readonly id: number;
  readonly texto: string;
  readonly acao?: AcaoDaBarra;
}

const DURACAO_MS = 4000;

let sequencia = 0;

/** The last bar asked for, and whether it is still meant to show (it fades out after). */
const estado = new ValorNotificado<{ readonly barra: Barra | null; readonly visivel: boolean }>({
  barra: null,
  visivel: false,
});

/**
 * Shows a message bar for 4 seconds at the bottom of the app, in place of any bar already
 * showing. It belongs to the app, not to the screen that asked for it, so it stays when
 * that screen closes.
 */
export function mostrarBarra(texto: string, acao?: AcaoDaBarra): void {
  estado.valor = { barra: { id: ++sequencia, texto, acao }, visivel: true };
}

/** Hides the bar that is showing, if any. */
export function esconderBarras(): void {
  if (estado.valor.visivel) estado.valor = { barra: estado.valor.barra, visivel: false };
}

function dispensar(id: number): void {
  // Only this bar: a newer one asked for meanwhile keeps its own time.
  if (estado.valor.barra?.id === id) esconderBarras();
}

/** What each screen on view keeps clear at the bottom (its tab bar, its fine print). */
const espacos = new ValorNotificado<ReadonlyMap<object, number>>(new Map());

/**
 * Bars float above the bottom controls of the calling screen, `altura` pixels from the
 * bottom of the app (its bottom inset included), until it passes 0 or leaves.
 */
export function useEspacoDasBarras(altura: number): void {
  const [chave] = useState(() => ({}));
  useEffect(() => {
    const mudar = (a: number) => {
      const m = new Map(espacos.valor);
      if (a > 0) m.set(chave, a);
      else m.delete(chave);
      espacos.valor = m;
    };
    mudar(altura);
    return () => mudar(0);
  }, [chave, altura]);
}

/**
 * For the block of controls at the bottom of a screen or sheet (a composer, a switch, a save
 * bar): bars float above its top while it is drawn and in sight. Give the result to that
 * block's view (`ref` and `onLayout`).
 */
export function useBarrasAcima(ativo = true): {
  ref: React.RefObject<View | null>;
  onLayout: (e: LayoutChangeEvent) => void;
} {
  const ref = useRef<View | null>(null);
  const { height } = useWindowDimensions();
  const [topo, setTopo] = useState<number | null>(null);
  const coberto = useCobertoPorTela();
  const onLayout = useCallback(() => {
    ref.current?.measureInWindow((_x, y) => setTopo(y));
  }, []);
  // The window's size changed: the block may have moved without a layout of its own.
  useEffect(onLayout, [onLayout, height]);
  useEspacoDasBarras(ativo && !coberto && topo != null ? Math.max(0, Math.ceil(height - topo)) : 0);
  return { ref, onLayout };
}

/** The one place bars are drawn: put it once at the root, after (above) the navigator. */
export function HospedeDeBarras() {
  const tema = useTema();
  const { barra, visivel } = useValor(estado);
  const acima = Math.max(0, ...useValor(espacos).values());
  return (
    // A bar on its way out takes no taps: they go to what it uncovers.
    <View pointerEvents={visivel ? 'box-none' : 'none'} style={StyleSheet.absoluteFill}>
      {barra ? (
        <Snackbar
          // A new bar is a new Snackbar, so its 4 seconds start afresh.
          key={barra.id}
          visible={visivel}
          duration={DURACAO_MS}
          onDismiss={() => dispensar(barra.id)}
          action={
            barra.acao ? { label: barra.acao.rotulo, onPress: barra.acao.aoTocar } : undefined
          }
          style={{ borderRadius: tema.estilos.barraDeMensagem.raio }}
          // The space kept clear already holds the bottom inset Paper would add.
          wrapperStyle={acima > 0 ? { bottom: acima, paddingBottom: 0 } : { bottom: 0 }}
        >
          {barra.texto}
        </Snackbar>
      ) : null}
    </View>
  );
}
