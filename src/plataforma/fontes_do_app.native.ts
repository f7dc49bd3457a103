import { loadAsync, type FontSource } from 'expo-font';

/** Loads the app's font files. */
export function carregarFontes(fontes: Record<string, FontSource>): Promise<void> {
  return loadAsync(fontes);
}

/** The phone loads them as the root first draws: never in before that. */
export function fontesJaCarregadas(_fontes: Record<string, FontSource>): boolean {
  return false;
}
