/** A phone has no mouse: its pagers follow the finger already. */
export function arrastarComMouse(_elemento: unknown, _largura: () => number): () => void {
  return () => {};
}
