import type { CDPSession, Locator, Page } from 'playwright-core';

import { ESPERA_MS } from '../src/base/guarda_de_toques';

export interface Ponto {
  x: number;
  y: number;
}

const sessoes = new WeakMap<Page, Promise<CDPSession>>();

function cdp(pagina: Page): Promise<CDPSession> {
  let s = sessoes.get(pagina);
  if (!s) {
    s = pagina.context().newCDPSession(pagina);
    sessoes.set(pagina, s);
  }
  return s;
}

/** The middle of what `alvo` shows, moved by `dx`, `dy`. */
export async function centroDe(alvo: Locator, dx = 0, dy = 0): Promise<Ponto> {
  const caixa = await alvo.boundingBox();
  if (!caixa) throw new Error('not on screen');
  return { x: caixa.x + caixa.width / 2 + dx, y: caixa.y + caixa.height / 2 + dy };
}

/**
 * A finger put down at `de`, moved to `para` in `passos` steps a frame apart and lifted,
 * through the browser's own touch input, so scrolling and touch-action apply as on a phone.
 */
export async function arrastarComDedo(
  pagina: Page,
  de: Ponto,
  para: Ponto,
  { passos = 12, segurarMs = 0 }: { passos?: number; segurarMs?: number } = {},
): Promise<void> {
  const s = await cdp(pagina);
  await s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [de] });
  for (let i = 1; i <= passos; i++) {
    const f = i / passos;
    await s.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: de.x + (para.x - de.x) * f, y: de.y + (para.y - de.y) * f }],
    });
    await pagina.waitForTimeout(16);
  }
  if (segurarMs > 0) await pagina.waitForTimeout(segurarMs);
  await s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A short tap of one finger. */
export async function tocar(pagina: Page, p: Ponto): Promise<void> {
  const s = await cdp(pagina);
  await s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] });
  await pagina.waitForTimeout(40);
  await s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two quick taps on one spot. */
export async function tocarDuasVezes(pagina: Page, p: Ponto): Promise<void> {
  await tocar(pagina, p);
  await pagina.waitForTimeout(80);
  await tocar(pagina, p);
}

/** The mouse pressed at `de`, moved to `para` in steps and let go. */
export async function arrastarComMouse(pagina: Page, de: Ponto, para: Ponto, passos = 12) {
  await pagina.mouse.move(de.x, de.y);
  await pagina.mouse.down();
  await pagina.mouse.move(para.x, para.y, { steps: passos });
  await pagina.mouse.up();
}

/** A finger's pull down from the top of `alvo`, held a moment before letting go. */
export async function puxarComDedo(pagina: Page, alvo: Locator): Promise<void> {
  const caixa = await alvo.boundingBox();
  if (!caixa) throw new Error('not on screen');
  const x = caixa.x + caixa.width / 2;
  await arrastarComDedo(
    pagina,
    { x, y: caixa.y + 40 },
    { x, y: caixa.y + 340 },
    { passos: 20, segurarMs: 100 },
  );
}

/**
 * The moment a person takes to see what the last tap opened before tapping it where that tap
 * was: the app takes a tap there sooner for the second of a double tap, and ignores it.
 */
export function olhar(pagina: Page): Promise<void> {
  return pagina.waitForTimeout(ESPERA_MS + 50);
}
