import Constants from 'expo-constants';
import { Platform } from 'react-native';

type Extra = { urlDoServico?: string; build?: number };

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

function origemDaPagina(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  // The dev server (`npm run web`) serves the page from another port than the service.
  if (process.env.EXPO_PUBLIC_MIVRA_URL) return process.env.EXPO_PUBLIC_MIVRA_URL;
  const o = window.location?.origin;
  return o && o !== 'null' ? o : null;
}

/**
 * The service's base URL: an origin without a trailing slash. The web build is served by
 * the service itself, so there the page's own origin is the service.
 */
export const URL_DO_SERVICO: string = (
  origemDaPagina() ??
  extra.urlDoServico ??
  'https://api.mivra.app'
).replace(/\/+$/, '');

/** The app's build number, compared with the service's published version. */
export const BUILD: number = extra.build ?? 28;
