/** The short form of a count: "999", "1,5 mil", "2,5 mi" (the same in every language). */
export function numeroCurto(n: number): string {
  if (n < 1000) return String(n);
  const [valor, sufixo] = n > 999999 ? [n / 1000000, ' mi'] : [n / 1000, ' mil'];
  let t = valor.toFixed(1).replace('.', ',');
  if (t.endsWith(',0')) t = t.slice(0, -2);
  return t + sufixo;
}

/** Whole seconds as "m:ss". */
export function duracaoDeAudio(s: number): string {
  const minutos = Math.trunc(s / 60) + 0;
  const segundos = ((s % 60) + 60) % 60;
  return `${minutos}:${String(segundos).padStart(2, '0')}`;
}
