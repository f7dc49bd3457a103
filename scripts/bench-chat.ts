/**
 * Time to merge one polled page into a 2,000-message chat (goal: median under 1 ms).
 * Run with `npx tsx scripts/bench-chat.ts`.
 */
import { performance } from 'node:perf_hooks';

import { avancarCursor, linhasDoChat, mesclar, type Cursor } from '../src/telas/chat/logica';

interface Msg {
  id: number;
  doUsuario: boolean;
  texto: string;
  criadoEm: Date;
  chamada: boolean;
  reacao?: string;
}

/**
 * Built from the id alone, with times one second apart, so order by id and order by time agree.
 */
function mensagem(id: number): Msg {
  return {
    id,
    doUsuario: id % 3 === 0,
    texto: 'mensagem ' + id,
    criadoEm: new Date(1_700_000_000_000 + id * 1000),
    chamada: false,
  };
}

const TAMANHO = 2000;
const RODADAS = 5000;

/**
 * Sorts a copy, leaving the caller's samples alone; with 5,000 of them it takes index 2,500, the
 * upper of the two middle values.
 */
function mediana(v: number[]): number {
  const s = v.slice().sort((a, b) => a - b);
  return s[s.length >> 1];
}

function p95(v: number[]): number {
  const s = v.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length * 0.95)];
}

/**
 * The 200 untimed rounds let the engine optimise the code first. Samples are in milliseconds, so
 * the goal compares with 1 while the printout multiplies by 1,000.
 */
function medir(nome: string, fazer: (rodada: number) => void): void {
  for (let i = 0; i < 200; i++) fazer(i); // warm-up
  const tempos: number[] = [];
  for (let i = 0; i < RODADAS; i++) {
    const t0 = performance.now();
    fazer(i);
    tempos.push(performance.now() - t0);
  }
  const med = mediana(tempos);
  console.log(
    `${nome}: median ${(med * 1000).toFixed(1)} µs, p95 ${(p95(tempos) * 1000).toFixed(1)} µs ${med < 1 ? '(ok)' : '(ABOVE 1 ms)'}`,
  );
}

/**
 * Ids 1 to 2,000, shared by all the measurements, so `mesclar` must not change the list it is
 * given.
 */
const base: Msg[] = Array.from({ length: TAMANHO }, (_, i) => mensagem(i + 1));

// The trailing cursor's usual page: the last batch again plus one new message.
medir('merge a page of 2 repeats + 1 new', (r) => {
  // Gives ids 2,001 to 2,007, all absent from `base`, so the merged list must grow by exactly one.
  const novo = TAMANHO + 1 + (r % 7);
  const pagina = [base[TAMANHO - 2], base[TAMANHO - 1], mensagem(novo)];
  // A fresh cursor each round, so that advancing it never carries over.
  const c: Cursor = { maiorId: TAMANHO, depois: TAMANHO - 2 };
  const { lista } = mesclar(base, pagina);
  avancarCursor(c, pagina, false);
  if (lista.length !== TAMANHO + 1) throw new Error('merge lost a message');
});

medir('merge a page of repeats only (nothing new)', () => {
  const pagina = base.slice(TAMANHO - 3);
  const { lista } = mesclar(base, pagina);
  if (lista !== base) throw new Error('an unchanged list must keep its identity');
});

/**
 * Leaves 1,998 messages; the page below brings back the two missing ones, newest first, to make
 * 2,000.
 */
const comBuraco = base.filter((m) => m.id !== 1000 && m.id !== 1001);
medir('merge a page that lands in the middle', () => {
  const { lista } = mesclar(comBuraco, [mensagem(1001), mensagem(1000)]);
  if (lista.length !== TAMANHO) throw new Error('merge lost a message');
});

medir('rebuild the reversed rows after a merge', (r) => {
  // This merge is part of the measured time, along with the rebuilding of the rows.
  const { lista } = mesclar(base, [mensagem(TAMANHO + 1 + (r % 7))]);
  linhasDoChat(lista, [], r % 2 === 0);
});
