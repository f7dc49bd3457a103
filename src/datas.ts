const DIA_MS = 86_400_000;

function doisDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD" from the date's own local fields (no conversion to UTC). */
export function paraIso(data: Date): string {
  return `${String(data.getFullYear()).padStart(4, '0')}-${doisDigitos(data.getMonth() + 1)}-${doisDigitos(data.getDate())}`;
}

/** Age in whole years on a date: one less while that year's birthday is still ahead. */
export function idadeEm(nascimento: Date, data: Date): number {
  const antesDoAniversario =
    data.getMonth() < nascimento.getMonth() ||
    (data.getMonth() === nascimento.getMonth() && data.getDate() < nascimento.getDate());
  return data.getFullYear() - nascimento.getFullYear() - (antesDoAniversario ? 1 : 0);
}

function diaNoCalendarioUtc(d: Date): number {
  // setUTCFullYear, unlike Date.UTC, leaves years 0 to 99 as they are.
  const utc = new Date(0);
  utc.setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate());
  return utc.getTime() / DIA_MS;
}

/**
 * Calendar days from the local date of `de` to the local date of `ate` (negative when
 * `ate` falls on an earlier date). The local fields are counted on the UTC calendar, where
 * every day has 24 hours, so a daylight-saving change never shortens or lengthens a day.
 */
export function diasDeCalendario(de: Date, ate: Date): number {
  return diaNoCalendarioUtc(ate) - diaNoCalendarioUtc(de);
}

/**
 * When a moment was, seen from `agora`: "HH:mm" on the same day (or a later one),
 * "ontem" on the day before, else "DD/MM". Portuguese in every language.
 */
export function quandoFoi(momento: Date, agora: Date): string {
  const dias = diasDeCalendario(momento, agora);
  if (dias < 1) return `${doisDigitos(momento.getHours())}:${doisDigitos(momento.getMinutes())}`;
  if (dias === 1) return 'ontem';
  return `${doisDigitos(momento.getDate())}/${doisDigitos(momento.getMonth() + 1)}`;
}

const formatos = new Map<string, Intl.DateTimeFormat>();

/**
 * One `Intl.DateTimeFormat` per locale and options for the app's life: building one costs
 * far more than formatting with it, and list rows and cards format on every draw.
 */
export function formatoDeData(
  idioma: string,
  opcoes: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const chave = idioma + JSON.stringify(opcoes);
  let f = formatos.get(chave);
  if (!f) {
    f = new Intl.DateTimeFormat(idioma, opcoes);
    formatos.set(chave, f);
  }
  return f;
}
