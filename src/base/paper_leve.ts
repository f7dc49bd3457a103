import type * as Paper from 'react-native-paper';
import AppbarDoPaper from 'react-native-paper/lib/module/components/Appbar';
import IconDoPaper from 'react-native-paper/lib/module/components/Icon';
import SnackbarDoPaper from 'react-native-paper/lib/module/components/Snackbar';
import PaperProviderDoPaper from 'react-native-paper/lib/module/core/PaperProvider';
import * as temas from 'react-native-paper/lib/module/core/theming';
import fontes from 'react-native-paper/lib/module/styles/fonts';
import { MD3DarkTheme as escuro } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme as claro } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

// The pieces of Paper the first chunk uses, each from its own module: Paper's index would
// bring into that chunk every component any screen draws. The phone imports the index.
export const Appbar = AppbarDoPaper as typeof Paper.Appbar;
export const Icon = IconDoPaper as typeof Paper.Icon;
export const Snackbar = SnackbarDoPaper as typeof Paper.Snackbar;
export const PaperProvider = PaperProviderDoPaper as typeof Paper.PaperProvider;
export const ThemeProvider = temas.ThemeProvider as typeof Paper.ThemeProvider;
export const useTheme = temas.useTheme as typeof Paper.useTheme;
export const configureFonts = fontes as typeof Paper.configureFonts;
export const MD3DarkTheme = escuro as typeof Paper.MD3DarkTheme;
export const MD3LightTheme = claro as typeof Paper.MD3LightTheme;
