/**
 * How much reading the models costs on top of JSON.parse, for the two biggest answers
 * the app reads often: a 500-conversation inbox and a 1,000-message page.
 *
 *   npx tsx scripts/bench-leitura.ts
 *
 * Goal: parse + read within 3× parse alone.
 */
import { CaixaDeEntrada, PaginaDeMensagens } from '../src/modelos';

const FRASES = [
  'Oi! Tudo bem com você?',
  'Hoje o dia foi corrido, mas agora finalmente consegui sentar e respirar um pouco.',
  'Você já foi a Recife? Estou pensando em passar um fim de semana por lá e queria dicas de praia.',
  'kkkk',
  'Me conta mais sobre aquele livro que você comentou ontem, fiquei curiosa com o final.',
  'Boa noite 🌙',
];

function data(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Shared by both payloads and never reset, so the order in which they are built decides which
 * messages get the optional fields.
 */
let seq = 0;
function mensagem(id: number, base: number): Record<string, unknown> {
  seq++;
  const m: Record<string, unknown> = {
    id,
    autor: seq % 2 === 0 ? 'usuario' : 'persona',
    texto: FRASES[seq % FRASES.length],
    criadoEm: data(base + id * 37_000),
  };
  // The optional fields follow `seq`, not `id`, and can coincide: `seq` 77 gets both a quoted
  // reply and a reaction. When a test fails the key stays absent rather than null.
  if (seq % 7 === 0)
    m.respostaA = {
      id: id - 1,
      autor: 'persona',
      texto: FRASES[(seq + 1) % FRASES.length],
      audio: false,
    };
  if (seq % 11 === 0) m.reacao = '❤️';
  if (seq % 13 === 0) m.foto = `/midia/fotos/${id}.jpg`;
  if (seq % 17 === 0) m.audio = { url: `/midia/audios/${id}.m4a`, segundos: 12 };
  if (seq % 23 === 0) m.tipo = 'chamada';
  return m;
}

/**
 * Derived from `i` alone, so every run builds the same profile. For the colour, `>>>` wraps the
 * product to 32 bits and drops the low 8, leaving at most six hex digits: `i` = 1 gives 9E3779,
 * and 0 is padded to 000000.
 */
function perfil(i: number): Record<string, unknown> {
  return {
    id: `pers_${i.toString(36)}_${'x'.repeat(8)}`,
    nome: `Persona ${i}`,
    arroba: `persona.${i}`,
    cor: ((i * 2654435761) >>> 8).toString(16).padStart(6, '0').slice(-6).toUpperCase(),
    foto: `/midia/personas/${i}/perfil.jpg`,
    seguindo: i % 3 === 0,
    segueVoce: i % 5 === 0,
    conversaId: `conv_${i}`,
  };
}

/**
 * A fixed instant instead of the clock keeps the payload identical between runs. Months count from
 * zero, so 4 is May.
 */
const BASE = Date.UTC(2024, 4, 1, 12);

const caixa = {
  conversas: Array.from({ length: 500 }, (_, i) => ({
    id: `conv_${i}`,
    perfil: perfil(i),
    criadoEm: data(BASE - i * 86_400_000),
    ultimaMensagem: mensagem(1000 + i, BASE),
    naoLidas: i % 4,
    presenca: {
      online: i % 2 === 0,
      vistoEm: data(BASE - i * 60_000),
      digitando: i % 9 === 0,
      gravando: false,
    },
    bloqueada: i % 50 === 0,
  })),
  atividadeNaoLida: 3,
};

/**
 * The inbox has already used 500 values of `seq`, so message 1 is built with 501 and message 4, at
 * 504, is the first with a quoted reply.
 */
const pagina = {
  mensagens: Array.from({ length: 1000 }, (_, i) => mensagem(i + 1, BASE)),
  presenca: { online: true, vistoEm: data(BASE), digitando: false, gravando: false },
  ia: 'gpt',
  bloqueada: false,
};

/**
 * Sorts a copy, leaving the caller's array in order. An even count takes the upper middle: 300
 * samples give index 150.
 */
function mediana(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function medir(fn: () => unknown, vezes: number): number {
  for (let i = 0; i < 30; i++) fn(); // warm-up
  const tempos: number[] = [];
  let guarda: unknown;
  for (let i = 0; i < vezes; i++) {
    const t0 = performance.now();
    guarda = fn();
    tempos.push(performance.now() - t0);
  }
  // Reading `guarda` here keeps the result in use, and a function that returns nothing fails
  // instead of being timed.
  if (guarda === undefined) throw new Error('nothing read');
  return mediana(tempos);
}

let pior = 0;
// The readers are passed detached and called without their class as `this`, so `deJson` must not
// depend on it.
for (const [nome, valor, ler] of [
  ['inbox, 500 conversations', caixa, CaixaDeEntrada.deJson],
  ['message page, 1,000 messages', pagina, PaginaDeMensagens.deJson],
] as const) {
  const texto = JSON.stringify(valor);
  const vezes = 300;
  const soParse = medir(() => JSON.parse(texto), vezes);
  // Parses again on every call, so the reader gets a fresh object and the time includes the parse:
  // 2 ms alone and 5 ms here is a ratio of 2.5.
  const comLeitura = medir(() => (ler as (j: unknown) => unknown)(JSON.parse(texto)), vezes);
  const razao = comLeitura / soParse;
  pior = Math.max(pior, razao);
  console.log(
    `${nome} (${(texto.length / 1024).toFixed(0)} KiB): JSON.parse ${soParse.toFixed(3)} ms, ` +
      `parse + read ${comLeitura.toFixed(3)} ms, ratio ${razao.toFixed(2)}×`,
  );
}
console.log(
  pior <= 3
    ? `OK: worst ratio ${pior.toFixed(2)}× (goal ≤ 3×)`
    : `SLOW: worst ratio ${pior.toFixed(2)}× (goal ≤ 3×)`,
);
// A non-zero code makes `execFileSync` throw in `bench.ts`, which ends that run before the later
// benchmarks.
process.exitCode = pior <= 3 ? 0 : 1;
