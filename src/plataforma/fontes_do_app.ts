import { loadAsync, type FontSource } from 'expo-font';

/**
 * Loads the app's font files. The web build declares them in the page (and has the browser
 * fetch them alongside the first chunk), apart from the style sheet expo-font keeps: expo-font
 * re-inserts that sheet whenever it adds a font (an icon family's, say), and the browser then
 * fetches every font declared in it again. Without the page's rules (the dev server's page)
 * expo-font declares them.
 */
export async function carregarFontes(fontes: Record<string, FontSource>): Promise<void> {
  const naPagina = new Map<string, FontFace>();
  document.fonts.forEach((f) => naPagina.set(f.family.replace(/^"|"$/g, ''), f));
  const familias = Object.keys(fontes);
  if (!familias.every((f) => naPagina.has(f))) return loadAsync(fontes);
  // By the family's name, so only the faces for the text asked (the Latin halves) load.
  await Promise.all(familias.map((f) => document.fonts.load(`16px "${f}"`)));
}

/** Whether every one of the app's fonts is already in, so the first draw needs no cover. */
export function fontesJaCarregadas(fontes: Record<string, FontSource>): boolean {
  const carregadas = new Set<string>();
  document.fonts.forEach((f) => {
    if (f.status === 'loaded') carregadas.add(f.family.replace(/^"|"$/g, ''));
  });
  return Object.keys(fontes).every((f) => carregadas.has(f));
}
