/** A phone app has no page to reload or close: the system back is held elsewhere. */
export function perguntarAntesDeSairDaPagina(_segurar: () => boolean): () => void {
  return () => {};
}
