import React, {
  createElement,
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTextos } from '../l10n/textos';
import { estiloDeTexto, useTema } from '../tema';
import { CamadaDaRota } from './camada';
import { HospedeDeBarras } from './barra';
import { registrar } from './log';
import {
  ContextoDaRota,
  ROTA_DO_INICIO,
  desenharPilhaSobDemanda,
  ligarHistorico,
  mudancasDaPilha,
  pilhaNaoVeio,
  pilhaPedida,
  refDeNavegacao,
  rotaNoTopo,
  tentarAPilhaDeNovo,
  useCobertoPorTela,
} from './navegacao';
import { useValor, ValorNotificado } from './notificador';

// Set before anything can push: a push made before the navigator exists then waits for it.
desenharPilhaSobDemanda();

let PilhaSobreOInicio: ComponentType | null = null;

/** Whether the navigator's code failed to come, so its notice shows. */
const pilhaFalhou = new ValorNotificado(false);

/**
 * The navigator's code, fetched once a first screen is pushed. While it comes and when it
 * fails nothing covers the first screen, which keeps taking taps; a failure shows a notice
 * (drawn with the first chunk's code alone, as the shared code may be what failed) whose
 * retry fetches it again and opens the screens asked for.
 */
function usePilhaPronta(pedida: boolean): boolean {
  const [, redesenhar] = useState(0);
  useEffect(() => {
    if (!pedida || PilhaSobreOInicio) return;
    let vivo = true;
    import('./Pilha').then(
      (m) => {
        PilhaSobreOInicio = m.PilhaSobreOInicio;
        pilhaFalhou.valor = false;
        if (vivo) redesenhar((n) => n + 1);
      },
      (e: unknown) => {
        registrar('A navegação não carregou: ', e);
        if (!vivo) return;
        pilhaNaoVeio();
        pilhaFalhou.valor = true;
      },
    );
    return () => {
      vivo = false;
    };
  }, [pedida]);
  return pedida && PilhaSobreOInicio !== null;
}

function AvisoDaPilha(): React.JSX.Element | null {
  const falhou = useValor(pilhaFalhou);
  const t = useTextos();
  const c = useTema().colors;
  const { top } = useSafeAreaInsets();
  if (!falhou) return null;
  return (
    <View style={[estilos.aviso, { top: top + 8 }]} pointerEvents="box-none">
      <View
        accessibilityRole="alert"
        style={[estilos.cartao, { backgroundColor: c.inverseSurface }]}
      >
        <Text style={[estiloDeTexto(14, 600, { cor: c.inverseOnSurface }), estilos.texto]}>
          {t.tardiaFalhouTitulo}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            pilhaFalhou.valor = false;
            tentarAPilhaDeNovo();
          }}
          style={estilos.botao}
        >
          <Text style={estiloDeTexto(14, 700, { cor: c.inversePrimary })}>
            {t.tardiaTentarDeNovo}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  aviso: { position: 'absolute', left: 12, right: 12, alignItems: 'center' },
  cartao: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingLeft: 16,
    maxWidth: 560,
    width: '100%',
  },
  texto: { flex: 1, paddingVertical: 12 },
  botao: { minHeight: 48, minWidth: 48, paddingHorizontal: 16, justifyContent: 'center' },
});

function Navegador(): React.JSX.Element | null {
  return PilhaSobreOInicio ? createElement(PilhaSobreOInicio) : null;
}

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
  const pronta = usePilhaPronta(pedida);
  // Taps reach the first screen while nothing stands over it.
  const livre = usePilha(soOInicio);
  // From the start, not from the navigator's first push: the first screen's inner steps
  // (the sign-up's pages) take the browser's Back too, and so does a page reloaded deep in
  // the stack.
  useEffect(() => {
    if (typeof window === 'undefined' || !window.history) return;
    return ligarHistorico(window.history, window);
  }, []);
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
      <AvisoDaPilha />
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
