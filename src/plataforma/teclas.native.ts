/** A phone has no Escape key: nothing to hear. */
export function ouvirEsc(_aoApertar: () => void): () => void {
  return () => {};
}
