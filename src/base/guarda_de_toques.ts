import { useLayoutEffect } from 'react';

/**
 * A press must not act on what an earlier press opened. Two ways it could:
 * - a press that began before the surface on top (a screen, a page of a flow, a sheet, a
 *   dialog) appeared, lifted over it (a long press that opened a sheet under the finger);
 * - the second tap of a double tap, landing where the first one was, on what the first one
 *   opened. On the phone a push's transition swallows it; in the browser nothing would.
 * Both do nothing. Taps elsewhere, or after a pause a person needs to see what appeared, act.
 */

/**
 * How soon after a press ends another one at its place counts as the same double tap (the
 * phone's own double-tap time).
 */
export const ESPERA_MS = 300;
/** How far apart the two taps of a double tap may land, in pixels. */
export const RAIO = 24;

const relogioPadrao = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
let relogio: () => number = relogioPadrao;

interface Toque {
  readonly inicio: number;
  readonly x: number;
  readonly y: number;
  fim: number | null;
}

/** When the surface on top last appeared. */
let superficieEm = -Infinity;
let ultimo: Toque | null = null;

/** Tests give their own clock; every mark is forgotten. */
export function usarRelogioDosToques(fn: (() => number) | null): void {
  relogio = fn ?? relogioPadrao;
  superficieEm = -Infinity;
  ultimo = null;
}

export function agoraDosToques(): number {
  return relogio();
}

/** A surface appears: a press already down, or a quick second tap, acts on nothing there. */
export function marcarSuperficie(): void {
  superficieEm = relogio();
}

/**
 * A press begins at (`x`, `y`), now: whether it may act. The root calls it for every touch
 * and pointer press.
 */
export function comecarToque(x: number, y: number): boolean {
  const t = relogio();
  const antes = ultimo;
  ultimo = { inicio: t, x, y, fim: null };
  if (!antes || superficieEm < antes.inicio) return true;
  const fim = antes.fim ?? t;
  const perto = Math.hypot(x - antes.x, y - antes.y) <= RAIO;
  if (!perto || t - fim > ESPERA_MS) return true;
  // Still the same series of taps: the next one is weighed against its first.
  ultimo = { ...ultimo, inicio: antes.inicio };
  return false;
}

/** The press last begun has ended. */
export function terminarToque(): void {
  if (ultimo && ultimo.fim === null) ultimo.fim = relogio();
}

/** Whether a press that began at `inicio` began after the surface on top appeared. */
export function comecouDepois(inicio: number): boolean {
  return inicio > superficieEm;
}

/** Marks a surface each time `chave` changes, as the calling view draws it (a flow's page). */
export function useSuperficie(chave: unknown): void {
  useLayoutEffect(() => {
    marcarSuperficie();
  }, [chave]);
}

/**
 * An action that runs once at a time: calls made while one is running (a double tap on
 * "Apagar") are dropped, per key when `chave` gives one.
 */
export function umaPorVez<A extends unknown[]>(
  acao: (...a: A) => Promise<unknown> | unknown,
  chave: (...a: A) => string = () => '',
): (...a: A) => Promise<void> {
  const emCurso = new Set<string>();
  return async (...a: A) => {
    const k = chave(...a);
    if (emCurso.has(k)) return;
    emCurso.add(k);
    try {
      await acao(...a);
    } finally {
      emCurso.delete(k);
    }
  };
}
