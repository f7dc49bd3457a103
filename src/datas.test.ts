/*
 * Checks four date helpers against tables of inputs and expected results: ISO text, age in whole
 * years, the short label for a moment, and the number of calendar days between two moments. Dates
 * are built from local parts and `quandoFoi` is handed its "now", so no table needs a pinned
 * clock. The last case runs the helper in a child process with its own time zone and compares the
 * JSON it prints.
 */
import { execFileSync } from 'child_process';
import path from 'path';

import { diasDeCalendario, idadeEm, paraIso, quandoFoi } from './datas';

/**
 * `setFullYear` takes the year literally, while the Date constructor reads 0 to 99 as 1900 to
 * 1999. `mes` counts from zero, so (812, 6, 9) is 9 July 812.
 */
function anoCurto(ano: number, mes: number, dia: number): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(ano, mes, dia);
  return d;
}

describe('paraIso', () => {
  // The 23:59 and 00:00 rows must keep their local day, which text taken from UTC would shift in
  // many zones. Year 812 must come out padded to four digits.
  it.each([
    [new Date(2001, 2, 5), '2001-03-05'],
    [new Date(1999, 11, 31, 23, 59), '1999-12-31'],
    [new Date(2024, 0, 1, 0, 0), '2024-01-01'],
    [anoCurto(812, 6, 9), '0812-07-09'],
  ])('%# gives %s', (data, texto) => {
    expect(paraIso(data)).toBe(texto);
  });
});

describe('idadeEm', () => {
  // A 29 February birthday counts from 1 March in a common year: 2022 - 2004 is 18, less one on 28
  // February. A birth after the date is not clamped to zero: 2026 - 2030 stays -4.
  it.each([
    ['29 Feb 2004 on 28 Feb 2022', new Date(2004, 1, 29), new Date(2022, 1, 28), 17],
    ['29 Feb 2004 on 1 Mar 2022', new Date(2004, 1, 29), new Date(2022, 2, 1), 18],
    ['on the birthday itself', new Date(2000, 5, 15), new Date(2018, 5, 15), 18],
    ['the day before the birthday', new Date(2000, 5, 15), new Date(2018, 5, 14), 17],
    ['a later month, earlier day', new Date(2000, 5, 15), new Date(2018, 6, 1), 18],
    ['an earlier month, later day', new Date(2000, 5, 15), new Date(2018, 4, 30), 17],
    ['a birth date after the date', new Date(2030, 0, 1), new Date(2026, 0, 1), -4],
  ])('%s gives %i', (_, nascimento, data, idade) => {
    expect(idadeEm(nascimento, data)).toBe(idade);
  });
});

describe('quandoFoi', () => {
  const agora = new Date(2026, 6, 5, 10, 0);

  // 14:05 is later than the 10:00 "now" and a later day also shows its time, so only earlier days
  // get "ontem" or day/month.
  it.each([
    ['today at five past two', new Date(2026, 6, 5, 14, 5), '14:05'],
    ['today at midnight', new Date(2026, 6, 5, 0, 0), '00:00'],
    ['yesterday at 23:59', new Date(2026, 6, 4, 23, 59), 'ontem'],
    ['yesterday at midnight', new Date(2026, 6, 4, 0, 0), 'ontem'],
    ['3 July, two days ago', new Date(2026, 6, 3, 9, 0), '03/07'],
    ['a later day', new Date(2026, 6, 9, 8, 7), '08:07'],
    ['last year', new Date(2025, 11, 24, 18, 0), '24/12'],
  ])('%s gives %s', (_, momento, texto) => {
    expect(quandoFoi(momento, agora)).toBe(texto);
  });

  it.each([
    // Under 24 hours back yet on the day before: still "ontem".
    ['23:50 seen at 00:10', new Date(2026, 6, 4, 23, 50), new Date(2026, 6, 5, 0, 10), 'ontem'],
    // Over 24 hours back yet only one calendar day.
    [
      '00:10 seen at 23:50 the next day',
      new Date(2026, 6, 4, 0, 10),
      new Date(2026, 6, 5, 23, 50),
      'ontem',
    ],
    [
      '31 December seen on 1 January',
      new Date(2025, 11, 31, 22, 0),
      new Date(2026, 0, 1, 8, 0),
      'ontem',
    ],
    [
      '28 February seen on 1 March of a leap year',
      new Date(2024, 1, 28, 12, 0),
      new Date(2024, 2, 1, 12, 0),
      '28/02',
    ],
  ])('counts calendar days, not 24-hour spans: %s', (_, momento, agoraLocal, texto) => {
    expect(quandoFoi(momento, agoraLocal)).toBe(texto);
  });
});

describe('diasDeCalendario', () => {
  // The sign follows the order of the arguments: one minute across midnight is 1, one hour back
  // across it is -1.
  it.each([
    [new Date(2026, 6, 4, 23, 59), new Date(2026, 6, 5, 0, 0), 1],
    [new Date(2026, 6, 5, 23, 0), new Date(2026, 6, 5, 0, 0), 0],
    [new Date(2026, 6, 6, 0, 0), new Date(2026, 6, 5, 23, 0), -1],
    [new Date(2025, 0, 1), new Date(2026, 0, 1), 365],
  ])('%# from %s to %s is %i', (de, ate, dias) => {
    // `toBe` compares with `Object.is`, so the same-day row would fail on -0.
    expect(diasDeCalendario(de, ate)).toBe(dias);
  });
});

// The test process may well run on UTC, where no day is shorter than 24 hours, so the
// daylight-saving cases run in a child process pinned to a zone that has them.
describe('across a daylight-saving change', () => {
  it('a day of 23 or 25 hours still counts as one day', () => {
    const raiz = path.resolve(__dirname, '..');
    // The two hour counts prove the child really observes the clock changes. From 00:30 on 10
    // March to 00:10 on 11 March only 22 h 40 min pass, and from 00:05 on 3 November to 23:55 on 4
    // November 48 h 50 min, yet both are one calendar day.
    const codigo = `
      import { quandoFoi } from './src/datas';
      const d = (m: number, dia: number, h: number, min: number) => new Date(2024, m, dia, h, min);
      console.log(JSON.stringify({
        horasDoDia10DeMarco: (d(2, 11, 0, 0).getTime() - d(2, 10, 0, 0).getTime()) / 3600000,
        horasDoDia3DeNovembro: (d(10, 4, 0, 0).getTime() - d(10, 3, 0, 0).getTime()) / 3600000,
        depoisDoAdiantar: quandoFoi(d(2, 10, 0, 30), d(2, 11, 0, 10)),
        doisDiasDepoisDoAdiantar: quandoFoi(d(2, 10, 0, 30), d(2, 12, 0, 10)),
        noDiaDoAdiantar: quandoFoi(d(2, 10, 0, 5), d(2, 10, 23, 55)),
        depoisDoAtrasar: quandoFoi(d(10, 3, 0, 5), d(10, 4, 23, 55)),
      }));
    `;
    // The zone is set in the child's environment, leaving this process's dates alone. A non-zero
    // exit throws here and fails the test.
    const saida = execFileSync(
      process.execPath,
      [path.join(raiz, 'node_modules/tsx/dist/cli.mjs'), '-e', codigo],
      {
        cwd: raiz,
        env: { ...process.env, TZ: 'America/New_York' },
        encoding: 'utf8',
      },
    );
    expect(JSON.parse(saida)).toEqual({
      horasDoDia10DeMarco: 23,
      horasDoDia3DeNovembro: 25,
      depoisDoAdiantar: 'ontem',
      doisDiasDepoisDoAdiantar: '10/03',
      noDiaDoAdiantar: '00:05',
      depoisDoAtrasar: 'ontem',
    });
  }, 30_000);
});
