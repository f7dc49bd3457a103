import type { ViewProps } from 'react-native';

import {
  comecarToque,
  comecouDepois,
  agoraDosToques,
  terminarToque,
} from '../base/guarda_de_toques';

/**
 * In the browser a press acts on its `click`, which comes once the finger or button is
 * lifted and lands on whatever is under it then: a click of a press the guard refuses is
 * stopped on its way down, before any view hears it. Clicks from the keyboard have no
 * pointer and pass. Gives the way to stop.
 */
export function guardarToques(): () => void {
  if (typeof window === 'undefined') return () => {};
  let inicio = -Infinity;
  let vale = true;
  const aoDescer = (e: PointerEvent) => {
    if (!e.isPrimary) return;
    inicio = agoraDosToques();
    vale = comecarToque(e.clientX, e.clientY);
  };
  const aoSubir = (e: PointerEvent) => {
    if (e.isPrimary) terminarToque();
  };
  const aoClicar = (e: MouseEvent) => {
    // A keyboard's click has no pointer behind it (detail 0).
    if (e.detail === 0 || (vale && comecouDepois(inicio))) return;
    e.stopPropagation();
    e.preventDefault();
  };
  window.addEventListener('pointerdown', aoDescer, true);
  window.addEventListener('pointerup', aoSubir, true);
  window.addEventListener('pointercancel', aoSubir, true);
  window.addEventListener('click', aoClicar, true);
  return () => {
    window.removeEventListener('pointerdown', aoDescer, true);
    window.removeEventListener('pointerup', aoSubir, true);
    window.removeEventListener('pointercancel', aoSubir, true);
    window.removeEventListener('click', aoClicar, true);
  };
}

/** The browser's guard is on the page itself: the root view needs nothing. */
export const GUARDA_DA_RAIZ: ViewProps = {};
