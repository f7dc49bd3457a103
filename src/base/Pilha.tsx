import {
  CommonActions,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  type Theme as TemaDeNavegacao,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import React, {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { BackHandler } from 'react-native';

import { ouvirEsc } from '../plataforma/teclas';
import { useTema } from '../tema';
import { CamadaDaRota } from './camada';
import {
  ContextoDaNavegacao,
  ContextoDaRota,
  ROTA_DO_INICIO,
  definirAcoesDaPilha,
  encerrarPilha,
  entradaDaRota,
  refDeNavegacao,
  rotaNoTopo,
  sincronizar,
  voltarUmPasso,
  type ParametrosDaPilha,
} from './navegacao';

const Pilha = createNativeStackNavigator<ParametrosDaPilha>();

definirAcoesDaPilha({
  push: StackActions.push,
  replace: StackActions.replace,
  pop: StackActions.pop,
  reset: (estado) => CommonActions.reset(estado),
});

const ContextoDoInicio = createContext<ReactNode>(null);

function TelaDoInicio({ navigation }: NativeStackScreenProps<ParametrosDaPilha, 'inicio'>) {
  const inicio = useContext(ContextoDoInicio);
  return (
    <ContextoDaNavegacao.Provider value={navigation}>
      <ContextoDaRota.Provider value={ROTA_DO_INICIO}>
        <CamadaDaRota rota={ROTA_DO_INICIO} modal={false}>
          {inicio}
        </CamadaDaRota>
      </ContextoDaRota.Provider>
    </ContextoDaNavegacao.Provider>
  );
}

type PropsDaTelaEmpurrada = NativeStackScreenProps<
  ParametrosDaPilha,
  'tela' | 'modal' | 'transparente'
>;

function TelaEmpurrada({ route, navigation }: PropsDaTelaEmpurrada) {
  // Kept from the first render: a popped screen is still drawn while it animates out,
  // after its entry has left the map.
  const [e] = useState(() => entradaDaRota(route.params.chave));
  if (!e) return null;
  const { Tela, props, rota } = e;
  return (
    <ContextoDaNavegacao.Provider value={navigation}>
      <ContextoDaRota.Provider value={rota}>
        <CamadaDaRota rota={rota} modal={route.name === 'transparente'}>
          <Tela {...props} rota={rota} />
        </CamadaDaRota>
      </ContextoDaRota.Provider>
    </ContextoDaNavegacao.Provider>
  );
}

/**
 * The app's root stack. Its first route draws `inicio` (the root view's screen for the
 * session's state); every other route is a screen pushed with `empurrar`. Without `inicio`
 * the first route is empty and see-through, over the screen the root draws beneath it.
 */
export function PilhaRaiz({ inicio }: { inicio?: ReactNode }) {
  const tema = useTema();
  return (
    <ContextoDoInicio.Provider value={inicio}>
      <Pilha.Navigator
        initialRouteName="inicio"
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: tema.colors.background },
        }}
      >
        <Pilha.Screen
          name="inicio"
          component={TelaDoInicio}
          options={
            inicio === undefined
              ? {
                  presentation: 'transparentModal',
                  contentStyle: { backgroundColor: 'transparent' },
                }
              : undefined
          }
        />
        <Pilha.Screen name="tela" component={TelaEmpurrada} />
        <Pilha.Screen name="modal" component={TelaEmpurrada} options={{ presentation: 'modal' }} />
        <Pilha.Screen
          name="transparente"
          component={TelaEmpurrada}
          options={{
            presentation: 'transparentModal',
            animation: 'fade',
            contentStyle: { backgroundColor: 'transparent' },
          }}
        />
      </Pilha.Navigator>
    </ContextoDoInicio.Provider>
  );
}

/** React Navigation's container on the app's one navigation ref, in the app's colours. */
export function ContainerDeNavegacao({ children }: { children?: ReactNode }) {
  const tema = useTema();

  const temaDeNavegacao = useMemo<TemaDeNavegacao>(() => {
    const base = tema.dark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      dark: tema.dark,
      colors: {
        primary: tema.colors.primary,
        background: tema.colors.background,
        card: tema.colors.surface,
        text: tema.colors.onSurface,
        border: tema.colors.outlineVariant,
        notification: tema.realce.destaque,
      },
    };
  }, [tema]);

  // Escape closes the sheet or dialog on top, as the phone's back does.
  useEffect(
    () =>
      ouvirEsc(() => {
        if (rotaNoTopo()?.transparente && refDeNavegacao.canGoBack()) refDeNavegacao.goBack();
      }),
    [],
  );

  // Android's Back takes one step back, and leaves the app only when none is left. Added
  // after the container's own handler, so it runs first.
  useEffect(() => {
    const s = BackHandler.addEventListener('hardwareBackPress', voltarUmPasso);
    return () => s.remove();
  }, []);

  useEffect(() => () => encerrarPilha(), []);

  return (
    <NavigationContainer
      ref={refDeNavegacao}
      theme={temaDeNavegacao}
      documentTitle={{ enabled: false }}
      onReady={sincronizar}
      onStateChange={sincronizar}
    >
      {children}
    </NavigationContainer>
  );
}

/** The navigator over the first screen the root draws beneath it (the browser's root). */
export function PilhaSobreOInicio(): React.JSX.Element {
  return (
    <ContainerDeNavegacao>
      <PilhaRaiz />
    </ContainerDeNavegacao>
  );
}
