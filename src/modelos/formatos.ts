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

/** An integer with a dot between groups of three digits: 20.000. */
export function comMilhar(n: number): string {
  return String(n).replace(/(\d)(?=(\d{3})+$)/g, '$1.');
}

/** A sign, then decimal digits or "0x" and hexadecimal digits; none for anything else. */
export function lerInteiro(texto: string): number | null {
  const m = /^([+-]?)(?:0x([0-9a-fA-F]+)|([0-9]+))$/.exec(texto);
  if (!m) return null;
  const n = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[3], 10);
  return m[1] === '-' ? -n : n;
}

/** Standard base64, for showing picked bytes as a data address. */
export function base64(bytes: Uint8Array): string {
  let binario = '';
  const PASSO = 0x8000;
  for (let i = 0; i < bytes.length; i += PASSO) {
    binario += String.fromCharCode(...bytes.subarray(i, i + PASSO));
  }
  return btoa(binario);
}
