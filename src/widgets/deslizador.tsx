import { useLayoutEffect, useState } from 'react';
import { PanResponder, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useTema } from '../tema';

const RAIO_DO_PINO = 11;
/** How far a finger goes before its gesture counts as a drag or a scroll, in pixels. */
const FOLGA = 8;

export interface PropsDoDeslizador {
  testID?: string;
  rotulo: string;
  minimo: number;
  maximo: number;
  valor: number;
  aoMudar: (valor: number) => void;
}

/** The drag of a slider: it outlives the render it was made in, so it keeps the latest props. */
class Arrasto {
  private _largura = 0;
  private _inicio = 0;

  /**
   * The first props serve until the first atualizar.
   */
  constructor(private _props: PropsDoDeslizador) {}

  atualizar(p: PropsDoDeslizador): void {
    this._props = p;
  }

  medir(largura: number): void {
    this._largura = largura;
  }

  /**
   * Maps x, measured from the slider's left edge, to a value. With a width of 222 the usable run
   * is 200, so x = 61 gives f = 0.25, and a range of 18 to 98 gives 38.
   */
  private _mover(x: number): void {
    const { minimo, maximo, valor, aoMudar } = this._props;
    const util = this._largura - 2 * RAIO_DO_PINO;
    // Before the first layout the width is 0, and the division below would make no sense.
    if (util <= 0) return;
    const f = Math.min(1, Math.max(0, (x - RAIO_DO_PINO) / util));
    const novo = Math.round(minimo + f * (maximo - minimo));
    // Many moves round to the same number; only a real change is reported.
    if (novo !== valor) aoMudar(novo);
  }

  /** Until the finger has shown a way, the gesture may still be the page's scroll. */
  private _gesto: 'decidindo' | 'arrastando' | 'rolando' = 'decidindo';

  resposta() {
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // A drag along it keeps it; a vertical scroll begun on it goes to the scroll view.
      onPanResponderTerminationRequest: () => this._gesto !== 'arrastando',
      onPanResponderGrant: (e) => {
        this._inicio = e.nativeEvent.locationX;
        this._gesto = 'decidindo';
      },
      onPanResponderMove: (_e, g) => {
        if (this._gesto === 'decidindo') {
          if (Math.abs(g.dy) > FOLGA && Math.abs(g.dy) >= Math.abs(g.dx)) this._gesto = 'rolando';
          else if (Math.abs(g.dx) > FOLGA) this._gesto = 'arrastando';
        }
        if (this._gesto === 'arrastando') this._mover(this._inicio + g.dx);
      },
      onPanResponderRelease: (_e, g) => {
        // A tap sets the value where it landed.
        if (this._gesto === 'decidindo' && Math.hypot(g.dx, g.dy) <= FOLGA) {
          this._mover(this._inicio);
        }
        this._gesto = 'decidindo';
      },
      onPanResponderTerminate: () => {
        this._gesto = 'decidindo';
      },
    });
  }
}

/**
 * On the web the slider takes the focus and answers the keys a slider does; the finger's
 * vertical pan stays the page's, so the form still scrolls from over it.
 */
function naWeb(
  passo: (d: number) => void,
  minimo: number,
  maximo: number,
  aoMudar: (valor: number) => void,
): object {
  // These props are spread last and their style replaces the slider's own, which is why
  // estilos.deslizador is listed again.
  return {
    tabIndex: 0,
    style: [estilos.deslizador, { touchAction: 'pan-y', cursor: 'pointer' }],
    onKeyDown: (e: { key: string; preventDefault(): void }) => {
      const d: Record<string, () => void> = {
        ArrowRight: () => passo(1),
        ArrowUp: () => passo(1),
        ArrowLeft: () => passo(-1),
        ArrowDown: () => passo(-1),
        PageUp: () => passo(10),
        PageDown: () => passo(-10),
        Home: () => aoMudar(minimo),
        End: () => aoMudar(maximo),
      };
      const f = d[e.key];
      // Other keys, Tab among them, keep what the browser does with them.
      if (!f) return;
      e.preventDefault();
      f();
    },
  };
}

/** A horizontal slider over whole numbers; screen readers step it one by one. */
export function Deslizador(props: PropsDoDeslizador) {
  const c = useTema().colors;
  const [arrasto] = useState(() => new Arrasto(props));
  // Without a dependency list this runs after every commit, so the handlers made once below call
  // the current aoMudar and compare with the current valor.
  useLayoutEffect(() => arrasto.atualizar(props));
  const [resposta] = useState(() => arrasto.resposta());

  const { minimo, maximo, valor } = props;
  // An empty range would divide by zero, so its pin stays at the start. The pin's left edge lands
  // at f times the width less 22f: flush left at 0, centred at 0.5, flush right at 1.
  const f = maximo > minimo ? (valor - minimo) / (maximo - minimo) : 0;
  // Clamps to the range: from 95 with a maximum of 99, a step of 10 gives 99, and another reports
  // nothing.
  const passo = (d: number) => {
    const novo = Math.min(maximo, Math.max(minimo, valor + d));
    if (novo !== valor) props.aoMudar(novo);
  };
  return (
    <View
      testID={props.testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={props.rotulo}
      aria-valuemin={minimo}
      aria-valuemax={maximo}
      aria-valuenow={valor}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => passo(e.nativeEvent.actionName === 'increment' ? 1 : -1)}
      onLayout={(e: LayoutChangeEvent) => arrasto.medir(e.nativeEvent.layout.width)}
      style={estilos.deslizador}
      {...resposta.panHandlers}
      {...(Platform.OS === 'web' ? naWeb(passo, minimo, maximo, props.aoMudar) : {})}
    >
      <View
        pointerEvents="none"
        style={[estilos.trilho, { backgroundColor: c.surfaceContainerHighest }]}
      >
        <View style={{ width: `${f * 100}%`, height: '100%', backgroundColor: c.primary }} />
      </View>
      <View
        pointerEvents="none"
        style={[
          estilos.pino,
          {
            left: `${f * 100}%`,
            marginLeft: -RAIO_DO_PINO + (1 - 2 * f) * RAIO_DO_PINO,
            backgroundColor: c.primary,
          },
        ]}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  deslizador: { height: 40, justifyContent: 'center' },
  trilho: { height: 4, borderRadius: 2, overflow: 'hidden', marginHorizontal: RAIO_DO_PINO },
  pino: {
    position: 'absolute',
    width: 2 * RAIO_DO_PINO,
    height: 2 * RAIO_DO_PINO,
    borderRadius: RAIO_DO_PINO,
    top: 20 - RAIO_DO_PINO,
  },
});
