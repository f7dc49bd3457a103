import { createElement, useEffect, useState, type ComponentType } from 'react';
import type * as Paper from 'react-native-paper';
import IconDoPaper from 'react-native-paper/lib/module/components/Icon';
import PaperProviderDoPaper from 'react-native-paper/lib/module/core/PaperProvider';
import * as temas from 'react-native-paper/lib/module/core/theming';
import fontes from 'react-native-paper/lib/module/styles/fonts';
import { MD3DarkTheme as escuro } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme as claro } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { registrar } from './log';

/**
 * A component whose code is fetched (its own chunk) the first time it is drawn, drawing
 * nothing until then; a failed fetch is asked again the next time it is drawn.
 */
function sobDemanda<P extends object>(
  carregar: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  let pronto: ComponentType<P> | null = null;
  let emCurso: Promise<void> | null = null;
  return function SobDemanda(props: P) {
    const [, setCarregado] = useState(false);
    useEffect(() => {
      if (pronto) return;
      let vivo = true;
      emCurso ??= carregar().then(
        (m) => {
          pronto = m.default;
        },
        (e: unknown) => {
          emCurso = null;
          registrar('Um componente não carregou: ', e);
        },
      );
      void emCurso.then(() => vivo && setCarregado(true));
      return () => {
        vivo = false;
      };
    }, []);
    return pronto ? createElement(pronto, props) : null;
  };
}

// The pieces of Paper the first chunk uses, each from its own module: Paper's index would
// bring into that chunk every component any screen draws. The phone imports the index.
export const Icon = IconDoPaper as typeof Paper.Icon;
// The message bar comes when a first bar is shown: the first screen seldom shows one.
export const Snackbar = sobDemanda(
  () => import('./barra_do_paper'),
) as unknown as typeof Paper.Snackbar;
export const PaperProvider = PaperProviderDoPaper as typeof Paper.PaperProvider;
export const ThemeProvider = temas.ThemeProvider as typeof Paper.ThemeProvider;
export const useTheme = temas.useTheme as typeof Paper.useTheme;
export const configureFonts = fontes as typeof Paper.configureFonts;
export const MD3DarkTheme = escuro as typeof Paper.MD3DarkTheme;
export const MD3LightTheme = claro as typeof Paper.MD3LightTheme;
