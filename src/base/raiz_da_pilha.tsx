import React, {
  createElement,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { useTextos } from '../l10n/textos';
import { useTema } from '../tema';
import { HospedeDeBarras, mostrarBarra } from './barra';
import { registrar } from './log';
import {
  ContextoDaRota,
  ROTA_DO_INICIO,
  desenharPilhaSobDemanda,
  mudancasDaPilha,
  pilhaNaoVeio,
  pilhaPedida,
  refDeNavegacao,
  rotaNoTopo,
  tentarAPilhaDeNovo,
  useCobertoPorTela,
} from './navegacao';
import { useValor } from './notificador';

// Set before anything can push: a push made before the navigator exists then waits for it.
desenharPilhaSobDemanda();

let PilhaSobreOInicio: ComponentType | null = null;

/**
 * The navigator's code, fetched once a first screen is pushed. While it comes and when it
 * fails nothing covers the first screen, which keeps taking taps; a failure shows a bar whose
 * retry fetches it again and opens the screens asked for.
 */
function usePilhaPronta(pedida: boolean): boolean {
  const t = useTextos();
  const textos = useRef(t);
  useEffect(() => {
    textos.current = t;
  });
  const [, redesenhar] = useState(0);
  useEffect(() => {
    if (!pedida || PilhaSobreOInicio) return;
    let vivo = true;
    import('./Pilha').then(
      (m) => {
        PilhaSobreOInicio = m.PilhaSobreOInicio;
        if (vivo) redesenhar((n) => n + 1);
      },
      (e: unknown) => {
        registrar('A navegação não carregou: ', e);
        if (!vivo) return;
        pilhaNaoVeio();
        mostrarBarra(textos.current.tardiaFalhouTitulo, {
          rotulo: textos.current.tardiaTentarDeNovo,
          aoTocar: tentarAPilhaDeNovo,
        });
      },
    );
    return () => {
      vivo = false;
    };
  }, [pedida]);
  return pedida && PilhaSobreOInicio !== null;
}

function Navegador(): React.JSX.Element | null {
  return PilhaSobreOInicio ? createElement(PilhaSobreOInicio) : null;
}

function usePilha<T>(ler: () => T): T {
  const assinar = useCallback((fn: () => void) => mudancasDaPilha.ouvir(fn), []);
  return useSyncExternalStore(assinar, ler, ler);
}

const soOInicio = () => refDeNavegacao.isReady() && rotaNoTopo()?.inicio === true;
const inicioNoTopo = () => rotaNoTopo()?.inicio ?? true;

/**
 * The browser's root: `inicio` is drawn at once, beneath the place of the navigator, whose
 * code (its own chunk) comes when a first screen is pushed; the stack's first route is then
 * see-through over it, so it stays mounted as it was. It hides as the stack's screens do.
 */
export function RaizDaPilha({ inicio }: { inicio: ReactNode }): React.JSX.Element {
  const pedida = useValor(pilhaPedida);
  const pronta = usePilhaPronta(pedida);
  // Taps reach the first screen while nothing stands over it.
  const livre = usePilha(soOInicio);
  return (
    <>
      <ContextoDaRota.Provider value={ROTA_DO_INICIO}>
        <Inicio>{inicio}</Inicio>
      </ContextoDaRota.Provider>
      {pronta ? (
        <View style={StyleSheet.absoluteFill} pointerEvents={livre ? 'none' : 'auto'}>
          <Navegador />
        </View>
      ) : null}
      <HospedeDeBarras />
    </>
  );
}

function Inicio({ children }: { children: ReactNode }) {
  const c = useTema().colors;
  const coberto = useCobertoPorTela();
  const noTopo = usePilha(inicioNoTopo);
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        { display: coberto ? 'none' : 'flex', backgroundColor: c.background },
      ]}
      aria-hidden={!noTopo}
    >
      {children}
    </View>
  );
}
