/**
 * Brings a view just drawn into sight: in the browser the element scrolls every scroll view
 * it sits in until it shows, the least it needs.
 */
export function trazerAVista(no: unknown, _rolagem?: unknown): void {
  const el = no as { scrollIntoView?: (o: ScrollIntoViewOptions) => void } | null;
  el?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
}
