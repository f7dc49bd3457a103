import React, { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTema } from '../tema';
import { tardia } from '../widgets/tardia';
import { CamadaDaRota } from './camada';
import { HospedeDeBarras } from './barra';
import {
  ContextoDaRota,
  ROTA_DO_INICIO,
  desenharPilhaSobDemanda,
  mudancasDaPilha,
  pilhaPedida,
  refDeNavegacao,
  rotaNoTopo,
  useCobertoPorTela,
} from './navegacao';
import { useValor } from './notificador';

// Set before anything can push: a push made before the navigator exists then waits for it.
desenharPilhaSobDemanda();

const PilhaSobreOInicio = tardia(() => import('./Pilha').then((m) => m.PilhaSobreOInicio));

function usePilha<T>(ler: () => T): T {
  const assinar = useCallback((fn: () => void) => mudancasDaPilha.ouvir(fn), []);
  return useSyncExternalStore(assinar, ler, ler);
}

const soOInicio = () => refDeNavegacao.isReady() && rotaNoTopo()?.inicio === true;

/**
 * The browser's root: `inicio` is drawn at once, beneath the place of the navigator, whose
 * code (its own chunk) comes when a first screen is pushed; the stack's first route is then
 * see-through over it, so it stays mounted as it was. It hides as the stack's screens do.
 */
export function RaizDaPilha({ inicio }: { inicio: ReactNode }): React.JSX.Element {
  const pedida = useValor(pilhaPedida);
  // Taps reach the first screen while nothing stands over it.
  const livre = usePilha(soOInicio);
  return (
    <>
      <ContextoDaRota.Provider value={ROTA_DO_INICIO}>
        <Inicio>{inicio}</Inicio>
      </ContextoDaRota.Provider>
      {pedida ? (
        <View style={StyleSheet.absoluteFill} pointerEvents={livre ? 'none' : 'auto'}>
          <PilhaSobreOInicio />
        </View>
      ) : null}
      <HospedeDeBarras />
    </>
  );
}

function Inicio({ children }: { children: ReactNode }) {
  const c = useTema().colors;
  const coberto = useCobertoPorTela();
  return (
    <CamadaDaRota
      rota={ROTA_DO_INICIO}
      modal={false}
      style={[
        StyleSheet.absoluteFill,
        { display: coberto ? 'none' : 'flex', backgroundColor: c.background },
      ]}
    >
      {children}
    </CamadaDaRota>
  );
}
