import React from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { empurrar, type Rota } from '../base/navegacao';
import { Icon } from '../base/paper_leve';
import { comAlfa, ProvedorDeTema, useTema, type Tema } from '../tema';

export interface OpcaoDoMenu<T> {
  readonly valor: T;
  readonly rotulo: string;
  /**
   * The current choice: drawn with a check mark. A menu whose options say it is a choice:
   * its items are radios, the current one checked.
   */
  readonly marcada?: boolean;
}

/** Something whose place in the window can be measured: the view a menu drops from. */
export interface Ancora {
  measureInWindow(fn: (x: number, y: number, largura: number, altura: number) => void): void;
}

interface Lugar {
  readonly x: number;
  readonly y: number;
  readonly largura: number;
  readonly altura: number;
}

/**
 * Resolves to null when there is no anchor, when measuring throws or when no answer comes within
 * 100 ms. It does not reject, so the menu opens in each of these cases.
 */
function medir(ancora: Ancora | null): Promise<Lugar | null> {
  return new Promise((resolver) => {
    if (ancora == null) return resolver(null);
    // A view that never answers (not laid out yet) still gets its menu, centred.
    const espera = setTimeout(() => resolver(null), 100);
    try {
      ancora.measureInWindow((x, y, largura, altura) => {
        clearTimeout(espera);
        resolver({ x, y, largura, altura });
      });
    } catch {
      clearTimeout(espera);
      resolver(null);
    }
  });
}

/**
 * A pop-up menu under `ancora`, drawn as a transparent route so it covers the screen as a
 * dialog does. Completes with the chosen value, or none when dismissed. `tema` keeps the
 * look of a screen that overrides the app's theme.
 */
export async function escolherNoMenu<T>(
  ancora: Ancora | null,
  opcoes: readonly OpcaoDoMenu<T>[],
  tema?: Tema,
): Promise<T | undefined> {
  const lugar = await medir(ancora);
  const i = await empurrar(
    MenuFlutuante,
    {
      lugar,
      rotulos: opcoes.map((o) => o.rotulo),
      marcadas: opcoes.some((o) => o.marcada !== undefined) ? opcoes.map((o) => !!o.marcada) : null,
      tema,
    },
    { transparente: true },
  );
  return i === undefined ? undefined : opcoes[i]?.valor;
}

function MenuFlutuante(props: {
  lugar: Lugar | null;
  rotulos: readonly string[];
  /** Which option is the current choice; none in a menu of actions. */
  marcadas: readonly boolean[] | null;
  tema?: Tema;
  rota: Rota<number>;
}) {
  const conteudo = <ConteudoDoMenu {...props} />;
  return props.tema ? <ProvedorDeTema tema={props.tema}>{conteudo}</ProvedorDeTema> : conteudo;
}

const LARGURA_DO_MENU = 220;

/**
 * An item of a menu of actions (`marcada` undefined), or of a choice: a radio in the page,
 * checked when current; a phone has no such role, and reads the item as checked.
 */
function papelDoItem(marcada: boolean | undefined) {
  if (marcada === undefined) return { accessibilityRole: 'menuitem' as const };
  return {
    ...(Platform.OS === 'web'
      ? ({ role: 'menuitemradio' } as object)
      : { accessibilityRole: 'menuitem' as const }),
    'aria-checked': marcada,
  };
}

function ConteudoDoMenu({
  lugar,
  rotulos,
  marcadas,
  rota,
}: {
  lugar: Lugar | null;
  rotulos: readonly string[];
  marcadas: readonly boolean[] | null;
  rota: Rota<number>;
}) {
  const tema = useTema();
  const m = tema.estilos.menu;
  const janela = useWindowDimensions();
  const margens = useSafeAreaInsets();
  const largura = Math.min(Math.max(LARGURA_DO_MENU, lugar?.largura ?? 0), janela.width - 16);
  const esquerda = lugar
    ? Math.min(Math.max(8, lugar.x + lugar.largura - largura), janela.width - largura - 8)
    : (janela.width - largura) / 2;
  const topo = lugar ? lugar.y + lugar.altura + 4 : janela.height / 3;
  const alturaMaxima = Math.max(160, janela.height - topo - margens.bottom - 8);
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID="fora-do-menu"
        // Escape dismisses it from the keyboard: the backdrop is no tab stop.
        tabIndex={-1}
        // A tap outside dismisses; screen readers use the back gesture instead.
        accessible={false}
        importantForAccessibility="no"
        onPress={() => rota.fechar()}
        style={StyleSheet.absoluteFill}
      />
      <View
        accessibilityRole="menu"
        style={[
          estilos.menu,
          {
            top: Math.min(topo, janela.height - 168),
            left: esquerda,
            width: largura,
            maxHeight: alturaMaxima,
            backgroundColor: m.fundo,
            borderRadius: m.raio,
          },
        ]}
      >
        <ScrollView>
          {rotulos.map((rotulo, i) => (
            <Pressable
              key={i}
              {...papelDoItem(marcadas?.[i])}
              onPress={() => rota.devolver(i)}
              style={({ pressed }) => [
                estilos.itemDoMenu,
                pressed && { backgroundColor: comAlfa(tema.colors.onSurface, 0.08) },
              ]}
            >
              <View style={estilos.marcaDoMenu}>
                {marcadas?.[i] && <Icon source="check" size={20} color={tema.colors.primary} />}
              </View>
              <Text numberOfLines={1} style={[m.texto, { color: tema.colors.onSurface }]}>
                {rotulo}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * marcaDoMenu keeps its width of 44 even without a check mark, so the labels line up. The hidden
 * overflow clips a pressed row to the rounded corners.
 */
const estilos = StyleSheet.create({
  menu: {
    position: 'absolute',
    overflow: 'hidden',
    paddingVertical: 8,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  itemDoMenu: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingRight: 16 },
  marcaDoMenu: { width: 44, alignItems: 'center' },
});
