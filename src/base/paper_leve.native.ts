export {
  Icon,
  MD3DarkTheme,
  MD3LightTheme,
  PaperProvider,
  Snackbar,
  ThemeProvider,
  configureFonts,
  useTheme,
} from 'react-native-paper';
