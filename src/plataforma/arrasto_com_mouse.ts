/**
 * Lets a mouse drag a horizontal pager (a scroll element snapping to pages `largura` wide),
 * as a finger does: it follows the pointer, then settles on the page the drag points to.
 * A drag does not count as a click on what it started over. Gives the way to stop.
 */
export function arrastarComMouse(elemento: unknown, largura: () => number): () => void {
  const el = elemento as HTMLElement | null;
  if (!el || typeof el.addEventListener !== 'function') return () => {};
  let inicio: { x: number; rolagem: number; id: number } | null = null;
  let arrastou = false;

  const mover = (e: PointerEvent) => {
    if (!inicio || e.pointerId !== inicio.id) return;
    const dx = e.clientX - inicio.x;
    if (!arrastou && Math.abs(dx) < 6) return;
    if (!arrastou) {
      arrastou = true;
      // Snapping would pull the page back under the pointer.
      el.style.scrollSnapType = 'none';
      el.style.cursor = 'grabbing';
    }
    el.scrollLeft = inicio.rolagem - dx;
    e.preventDefault();
  };
  const soltar = (e: PointerEvent) => {
    if (!inicio || e.pointerId !== inicio.id) return;
    const { x, rolagem } = inicio;
    inicio = null;
    window.removeEventListener('pointermove', mover);
    window.removeEventListener('pointerup', soltar);
    window.removeEventListener('pointercancel', soltar);
    if (!arrastou) return;
    // The click this release brings, if any, comes first.
    setTimeout(() => {
      arrastou = false;
    }, 0);
    el.style.cursor = '';
    const l = largura();
    const dx = e.clientX - x;
    const pagina = Math.round(rolagem / l) + (Math.abs(dx) > l * 0.15 ? (dx < 0 ? 1 : -1) : 0);
    const destino = Math.max(0, Math.min(el.scrollWidth - el.clientWidth, pagina * l));
    // The element's own scrollTo may be replaced by a React Native one, with other arguments.
    const rolar = Element.prototype.scrollTo as (o: ScrollToOptions) => void;
    rolar.call(el, { left: destino, behavior: 'smooth' });
    // The snap comes back once the page has settled.
    setTimeout(() => {
      el.style.scrollSnapType = '';
    }, 400);
  };
  const apertar = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    inicio = { x: e.clientX, rolagem: el.scrollLeft, id: e.pointerId };
    arrastou = false;
    window.addEventListener('pointermove', mover);
    window.addEventListener('pointerup', soltar);
    window.addEventListener('pointercancel', soltar);
  };
  const clicar = (e: MouseEvent) => {
    if (!arrastou) return;
    arrastou = false;
    e.stopPropagation();
    e.preventDefault();
  };
  // No image or text dragged out of the page instead.
  const naoArrastarConteudo = (e: Event) => e.preventDefault();

  el.addEventListener('pointerdown', apertar);
  el.addEventListener('click', clicar, true);
  el.addEventListener('dragstart', naoArrastarConteudo);
  return () => {
    el.removeEventListener('pointerdown', apertar);
    el.removeEventListener('click', clicar, true);
    el.removeEventListener('dragstart', naoArrastarConteudo);
    window.removeEventListener('pointermove', mover);
    window.removeEventListener('pointerup', soltar);
    window.removeEventListener('pointercancel', soltar);
  };
}
