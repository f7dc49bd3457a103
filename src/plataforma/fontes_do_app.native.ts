import { loadAsync, type FontSource } from 'expo-font';

/** Loads the app's font files. */
export function carregarFontes(fontes: Record<string, FontSource>): Promise<void> {
  return loadAsync(fontes);
}
