import { formatoDeData, idadeEm, paraIso } from '../../datas';

/**
 * The date the three fields hold, or none: the day and the year must be whole numbers, a
 * month must be chosen, the year must have exactly 4 characters, and the local date built
 * from them must give back the same day, month and year (so 31 April, 29 February of a
 * common year and day 00 are refused).
 */
export function dataDosCampos(dia: string, mes: number | null, ano: string): Date | null {
  if (mes == null || !Number.isInteger(mes) || mes < 1 || mes > 12) return null;
  if (ano.length !== 4 || !/^\d+$/.test(ano) || !/^\d+$/.test(dia)) return null;
  const d = Number(dia);
  const a = Number(ano);
  const data = new Date(2000, 0, 1);
  // setFullYear, unlike the Date constructor, leaves the years 0 to 99 where they are.
  data.setFullYear(a, mes - 1, d);
  data.setHours(0, 0, 0, 0);
  if (data.getFullYear() !== a || data.getMonth() !== mes - 1 || data.getDate() !== d) return null;
  return data;
}

/** Local midnight of the 18th birthday; 29 February falls on 1 March in a common year. */
export function aniversarioDe18(nascimento: Date): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(nascimento.getFullYear() + 18, nascimento.getMonth(), nascimento.getDate());
  d.setHours(0, 0, 0, 0);
  return d;
}

export type JuizoDoNascimento =
  | { readonly tipo: 'invalida' }
  | { readonly tipo: 'menor'; readonly ate: Date }
  | { readonly tipo: 'aceita'; readonly nascimento: string };

/** What confirming a date of birth leads to, on the local date of `hoje`. */
export function julgarNascimento(data: Date | null, hoje: Date): JuizoDoNascimento {
  if (data == null) return { tipo: 'invalida' };
  const idade = idadeEm(data, hoje);
  if (idade < 0 || idade > 120) return { tipo: 'invalida' };
  if (idade < 18) return { tipo: 'menor', ate: aniversarioDe18(data) };
  return { tipo: 'aceita', nascimento: paraIso(data) };
}

/** The day, month and year fields of a stored "YYYY-MM-DD", when it is a real date. */
export function camposDe(
  nascimento: string | undefined,
): { dia: string; mes: number; ano: string } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(nascimento ?? '');
  if (!m) return null;
  const mes = Number(m[2]);
  if (dataDosCampos(m[3], mes, m[1]) == null) return null;
  return { dia: String(Number(m[3])), mes, ano: String(Number(m[1])).padStart(4, '0') };
}

/** The twelve month names as the locale writes them on their own ("MMMM"). */
export function nomesDosMeses(idioma: string): string[] {
  let f: Intl.DateTimeFormat;
  try {
    f = formatoDeData(idioma, { month: 'long' });
  } catch {
    f = formatoDeData('en', { month: 'long' });
  }
  return Array.from({ length: 12 }, (_, i) => f.format(new Date(2000, i, 15)));
}
