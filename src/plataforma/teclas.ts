/** Calls `aoApertar` on every press of Escape on the page; gives the way to stop. */
export function ouvirEsc(aoApertar: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const ouvir = (e: KeyboardEvent) => {
    // Escape ending an input method's composition belongs to it.
    if (e.key === 'Escape' && !e.isComposing) aoApertar();
  };
  // Heard on the way down: a text field stops its keys from rising.
  document.addEventListener('keydown', ouvir, true);
  return () => document.removeEventListener('keydown', ouvir, true);
}
