/*
 * Reads the device's first locale, giving null when none is listed.
 */
import { getLocales } from 'expo-localization';

/**
 * The full tag wins over the bare language code, so "pt-BR" is preferred to "pt".
 */
export function lerIdiomaDoSistema(): string | null {
  const l = getLocales()[0];
  return l?.languageTag ?? l?.languageCode ?? null;
}
