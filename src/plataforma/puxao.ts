/** How far a pull has gone (0 when none), and when it is let go past the mark. */
export interface OuvintesDoPuxao {
  mudou: (distancia: number) => void;
  soltouAlem: () => void;
}

/** The pulled distance, in points, that refreshes when let go. */
export const LIMIAR_DO_PUXAO = 64;

/**
 * A pull down on the scroll element that is `elemento`'s first child, while that element is
 * at its top: by a finger, or by a mouse dragged down (so a desktop user reaches the same
 * refresh). The distance is half the pointer's travel, as a pull resists. Gives the way to
 * stop listening.
 */
export function ouvirPuxao(elemento: unknown, ouvintes: OuvintesDoPuxao): () => void {
  const el = elemento as HTMLElement | null;
  if (!el || typeof el.addEventListener !== 'function') return () => {};
  const rolagem = () => el.firstElementChild as HTMLElement | null;
  const rolagemInicial = rolagem();
  // The page itself must not take the pull over (a browser's own reload, a bounce).
  if (rolagemInicial) rolagemInicial.style.overscrollBehaviorY = 'contain';
  const noTopo = () => (rolagem()?.scrollTop ?? 0) <= 0;

  let inicio: number | null = null;
  let distancia = 0;
  let puxou = false;
  const mudar = (d: number) => {
    if (d === distancia) return;
    distancia = d;
    ouvintes.mudou(d);
  };
  const seguir = (y: number) => {
    if (inicio === null) return;
    const d = (y - inicio) / 2;
    if (d > 3 && noTopo()) puxou = true;
    mudar(puxou && d > 0 ? d : 0);
  };
  const terminar = () => {
    const alem = distancia >= LIMIAR_DO_PUXAO;
    inicio = null;
    mudar(0);
    if (alem) ouvintes.soltouAlem();
  };

  const tocar = (e: TouchEvent) => {
    inicio = e.touches.length === 1 && noTopo() ? e.touches[0].clientY : null;
    puxou = false;
  };
  const moverDedo = (e: TouchEvent) => {
    if (e.touches.length === 1) seguir(e.touches[0].clientY);
  };
  const soltarDedo = (e: TouchEvent) => {
    if (inicio === null) return;
    // Moves may come sparsely while the browser pans: the lift gives the last place.
    const t = e.changedTouches[0];
    if (t) seguir(t.clientY);
    terminar();
  };
  const cancelarDedo = () => {
    inicio = null;
    mudar(0);
  };

  const moverMouse = (e: PointerEvent) => {
    seguir(e.clientY);
    if (puxou) e.preventDefault();
  };
  const soltarMouse = (e: PointerEvent) => {
    window.removeEventListener('pointermove', moverMouse);
    window.removeEventListener('pointerup', soltarMouse);
    seguir(e.clientY);
    const arrastou = puxou;
    terminar();
    if (arrastou) {
      // The click this release brings is no tap on the row under it.
      const engolir = (c: MouseEvent) => {
        c.stopPropagation();
        c.preventDefault();
      };
      el.addEventListener('click', engolir, { capture: true, once: true });
      setTimeout(() => el.removeEventListener('click', engolir, { capture: true }), 0);
    }
  };
  const apertarMouse = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0 || !noTopo()) return;
    inicio = e.clientY;
    puxou = false;
    window.addEventListener('pointermove', moverMouse);
    window.addEventListener('pointerup', soltarMouse);
  };

  el.addEventListener('touchstart', tocar, { passive: true });
  el.addEventListener('touchmove', moverDedo, { passive: true });
  el.addEventListener('touchend', soltarDedo);
  el.addEventListener('touchcancel', cancelarDedo);
  el.addEventListener('pointerdown', apertarMouse);
  return () => {
    el.removeEventListener('touchstart', tocar);
    el.removeEventListener('touchmove', moverDedo);
    el.removeEventListener('touchend', soltarDedo);
    el.removeEventListener('touchcancel', cancelarDedo);
    el.removeEventListener('pointerdown', apertarMouse);
    window.removeEventListener('pointermove', moverMouse);
    window.removeEventListener('pointerup', soltarMouse);
  };
}
