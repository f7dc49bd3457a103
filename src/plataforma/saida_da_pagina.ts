/**
 * The browser asks before the tab is reloaded or closed while `segurar` reads true; the
 * returned routine stops asking.
 */
export function perguntarAntesDeSairDaPagina(segurar: () => boolean): () => void {
  if (typeof window === 'undefined') return () => {};
  const ouvinte = (e: BeforeUnloadEvent) => {
    if (!segurar()) return;
    e.preventDefault();
    // Older browsers ask only when a return value is set.
    e.returnValue = '';
  };
  window.addEventListener('beforeunload', ouvinte);
  return () => window.removeEventListener('beforeunload', ouvinte);
}
