/**
 * The app's one source of "now". Tests either use Jest's modern fake timers (which
 * also fake Date) or pin the clock with `fixarRelogio` for code that only reads the time.
 */
let _agora: (() => number) | null = null;

export function agora(): Date {
  return new Date(_agora ? _agora() : Date.now());
}

export function agoraMs(): number {
  return _agora ? _agora() : Date.now();
}

export function fixarRelogio(fn: (() => number) | null): void {
  _agora = fn;
}
