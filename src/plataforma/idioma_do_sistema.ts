// The browser's own list, read directly: the localization library also formats numbers in
// every listed locale, for fields the app never reads, at a cost the first screen pays.
export function lerIdiomaDoSistema(): string | null {
  if (typeof navigator === 'undefined') return null;
  return navigator.languages?.[0] ?? navigator.language ?? null;
}
