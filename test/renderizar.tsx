import { act, render, type RenderResult } from '@testing-library/react-native';
import React, { type ReactElement, type ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { Api } from '../src/api';
import { HospedeDeBarras, esconderBarras } from '../src/base/barra';
import { ContainerDeNavegacao, PilhaRaiz } from '../src/base/Pilha';
import { ProvedorDeTextos, type Textos } from '../src/l10n/textos';
import { TextosPt } from '../src/l10n/textos_pt';
import { EscopoDaSessao, Sessao } from '../src/sessao';
import { ProvedorDeTema, temaEscuro, type Tema } from '../src/tema';
import { CofreFalso } from './fakes/cofre';
import { PreferenciasFalsas } from './fakes/preferencias';
import { TransporteFalso } from './fakes/transporte';

// The gesture handler's native module, as its own Jest set-up replaces it (hoisted above
// the imports, so it is in place before the root view below loads).
jest.mock('react-native-gesture-handler/src/RNGestureHandlerModule', () =>
  jest.requireActual('react-native-gesture-handler/src/mocks/mocks'),
);
jest.mock('react-native-gesture-handler/lib/commonjs/RNGestureHandlerModule', () =>
  jest.requireActual('react-native-gesture-handler/lib/commonjs/mocks/mocks'),
);

/** A phone-sized window with no insets: Jest has no real window to measure. */
export const METRICAS_DE_TESTE: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface OpcoesDeRenderizar {
  /** The session in scope; by default a new one over `api` and in-memory stores. */
  sessao?: Sessao;
  /** The service client of the default session; by default one over a fake transport. */
  api?: Api;
  /** Portuguese by default. */
  textos?: Textos;
  /** The dark brand theme by default, as the app starts. */
  tema?: Tema;
}

export type Renderizado = RenderResult & { sessao: Sessao };

/**
 * Renders `elemento` as the first route of the app's root stack, inside every provider the
 * app puts around it (session scope, texts, theme and Paper, safe area, gestures, the
 * navigation container) with the message-bar host above the navigator. `rerender` swaps
 * the first route's content and keeps the providers.
 */
export function renderizar(elemento: ReactElement, opcoes: OpcoesDeRenderizar = {}): Renderizado {
  // A bar left over from an earlier test must not show in this one.
  esconderBarras();
  const sessao =
    opcoes.sessao ??
    new Sessao({
      api: opcoes.api ?? new Api({ cliente: new TransporteFalso() }),
      preferencias: new PreferenciasFalsas(),
      cofre: new CofreFalso(),
    });
  const textos = opcoes.textos ?? TextosPt;
  const tema = opcoes.tema ?? temaEscuro();

  function Envoltorio({ children }: { children?: ReactNode }) {
    return (
      <GestureHandlerRootView style={{ flex: 1 }}>
        <SafeAreaProvider initialMetrics={METRICAS_DE_TESTE}>
          <EscopoDaSessao sessao={sessao}>
            <ProvedorDeTextos textos={textos}>
              <ProvedorDeTema tema={tema}>
                <ContainerDeNavegacao>
                  <PilhaRaiz inicio={children} />
                </ContainerDeNavegacao>
                <HospedeDeBarras />
              </ProvedorDeTema>
            </ProvedorDeTextos>
          </EscopoDaSessao>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    );
  }

  const resultado = render(elemento, { wrapper: Envoltorio });
  return Object.assign(resultado, { sessao });
}

/**
 * Lets pending navigation, effects and promise callbacks run (a push, a pop and the
 * promise it settles). With fake timers, also give the animations their time.
 */
export async function esperarNavegacao(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}
