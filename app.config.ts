/*
 * Builds the Expo config from fixed values and a few environment variables read when the config is
 * evaluated. The service address is used twice: the app gets it through extra, and its host
 * becomes the Android link host unless a separate one is set.
 */
import type { ExpoConfig } from 'expo/config';

/**
 * Android takes it as a number and iOS as a string, so one increment moves both builds; extra also
 * hands it to the app.
 */
const BUILD = 28;
/**
 * Must be an absolute URL when no link host is set, because new URL below throws on anything else.
 */
const URL_DO_SERVICO = process.env.MIVRA_URL_DO_SERVICO ?? 'https://api.mivra.app';
// Google's published sample ids, so a development build runs without an ads account.
const APP_DE_ANUNCIOS =
  process.env.MIVRA_APP_DE_ANUNCIOS ?? 'ca-app-pub-3940256099942544~3347511713';
const APP_DE_ANUNCIOS_IOS =
  process.env.MIVRA_APP_DE_ANUNCIOS_IOS ?? 'ca-app-pub-3940256099942544~1458002511';
/**
 * Has no fallback: when unset or empty, the key is left out of extra, so the app reads undefined.
 */
const UNIDADE_DO_ANUNCIO = process.env.MIVRA_UNIDADE_DO_ANUNCIO;
/**
 * Https links under /p/ on this host are the ones the Android filter claims.
 */
const HOST_DOS_LINKS = process.env.MIVRA_HOST_DOS_LINKS ?? new URL(URL_DO_SERVICO).host;

const config: ExpoConfig = {
  name: 'Mivra',
  slug: 'mivra',
  version: '1.0.0',
  scheme: 'mivra',
  orientation: 'portrait',
  icon: './assets/icone.png',
  userInterfaceStyle: 'automatic',
  // The root view's own colour (the dark theme's surface), behind every screen and the keyboard.
  backgroundColor: '#050505',
  android: {
    package: 'app.mivra',
    versionCode: BUILD,
    adaptiveIcon: { foregroundImage: './assets/icone_adaptativo.png', backgroundColor: '#050505' },
    blockedPermissions: ['android.permission.CAMERA', 'android.permission.SYSTEM_ALERT_WINDOW'],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: HOST_DOS_LINKS, pathPrefix: '/p/' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  ios: { bundleIdentifier: 'app.mivra', buildNumber: String(BUILD) },
  web: { bundler: 'metro', output: 'single', name: 'Mivra', favicon: './assets/favicon.png' },
  plugins: [
    'expo-secure-store',
    'expo-localization',
    'expo-font',
    'expo-system-ui',
    ['expo-notifications', { defaultChannel: 'conversas' }],
    'expo-background-task',
    'expo-apple-authentication',
    [
      'react-native-google-mobile-ads',
      { androidAppId: APP_DE_ANUNCIOS, iosAppId: APP_DE_ANUNCIOS_IOS },
    ],
    '@config-plugins/react-native-webrtc',
    '@livekit/react-native-expo-plugin',
    ['./plugins/abertura.js', { imagens: './assets/abertura', cor: '#050505' }],
    [
      'expo-audio',
      {
        microphonePermission: 'O Mivra usa o microfone para mensagens de voz e chamadas.',
        enableBackgroundPlayback: false,
      },
    ],
  ],
  extra: {
    urlDoServico: URL_DO_SERVICO,
    build: BUILD,
    ...(UNIDADE_DO_ANUNCIO ? { unidadeDoAnuncio: UNIDADE_DO_ANUNCIO } : {}),
  },
};

export default config;
