/**
 * The web export's fonts in the smallest form the browser takes, run by the build on its
 * output folder: each text font as two WOFF2 files, the Latin characters and the rest, which
 * the page declares with their character ranges (a page in Portuguese, Spanish or English
 * fetches the first only); the community icon font cut to the glyphs the app's table names.
 *   npx tsx scripts/fontes_web.ts PASTA
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, sep } from 'node:path';

import subsetFont from 'subset-font';

/** The Latin set as browsers' font services cut it: ranges of code points, inclusive. */
export const LATINA: [number, number][] = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/** The ranges of 0 to U+10FFFF outside `faixas` (sorted, not overlapping). */
export function complemento(faixas: [number, number][]): [number, number][] {
  const fora: [number, number][] = [];
  let de = 0;
  for (const [a, b] of faixas) {
    if (a > de) fora.push([de, a - 1]);
    de = b + 1;
  }
  if (de <= 0x10ffff) fora.push([de, 0x10ffff]);
  return fora;
}

export const cssDaFaixa = (faixas: [number, number][]) =>
  faixas
    .map(([a, b]) => (a === b ? `U+${a.toString(16)}` : `U+${a.toString(16)}-${b.toString(16)}`))
    .join(',');

function texto(faixas: [number, number][], ate = 0xffff): string {
  let s = '';
  for (const [a, b] of faixas)
    for (let c = a; c <= Math.min(b, ate); c++)
      if (c < 0xd800 || c > 0xdfff) s += String.fromCodePoint(c);
  return s;
}

export interface FonteDaPagina {
  familia: string;
  url: string;
  faixa: string;
}

/** Writes the two WOFF2 halves beside each text font; what the page declares, in order. */
async function fontesDeTexto(pasta: string): Promise<FonteDaPagina[]> {
  const raiz = join(pasta, 'assets', 'node_modules', '@expo-google-fonts');
  const ttfs = readdirSync(raiz, { recursive: true, encoding: 'utf8' })
    .filter((c) => c.endsWith('.ttf'))
    .sort();
  const fora = complemento(LATINA);
  const [latina, resto] = [texto(LATINA), texto(fora)];
  const saida: FonteDaPagina[] = [];
  for (const c of ttfs) {
    const ttf = readFileSync(join(raiz, c));
    const familia = c.slice(c.lastIndexOf(sep) + 1).split('.')[0];
    const base = c.replace(/\.ttf$/, '');
    for (const [parte, chars, faixa] of [
      ['latin', latina, LATINA],
      ['resto', resto, fora],
    ] as const) {
      const woff2 = await subsetFont(ttf, chars, { targetFormat: 'woff2' });
      writeFileSync(join(raiz, `${base}.${parte}.woff2`), woff2);
      saida.push({
        familia,
        url: `/assets/node_modules/@expo-google-fonts/${base.split(sep).join('/')}.${parte}.woff2`,
        faixa: cssDaFaixa(faixa),
      });
    }
  }
  return saida;
}

/** Cuts the community icon font, in place, to the glyphs of the app's table. */
async function iconesDaComunidade(pasta: string, tabela: string): Promise<void> {
  const glifos = JSON.parse(readFileSync(tabela, 'utf8')) as Record<string, number>;
  const chars = Object.values(glifos)
    .map((c) => String.fromCodePoint(c))
    .join('');
  for (const c of readdirSync(join(pasta, 'assets'), { recursive: true, encoding: 'utf8' })) {
    if (!/MaterialCommunityIcons\.[0-9a-f]+\.ttf$/.test(c)) continue;
    const arq = join(pasta, 'assets', c);
    // Still a TrueType file: expo-font declares it under that format.
    writeFileSync(arq, await subsetFont(readFileSync(arq), chars, { targetFormat: 'truetype' }));
  }
}

async function principal(): Promise<void> {
  const pasta = process.argv[2];
  const fontes = await fontesDeTexto(pasta);
  await iconesDaComunidade(
    pasta,
    join(__dirname, '..', 'tmp', 'glifos', 'MaterialCommunityIcons.json'),
  );
  process.stdout.write(JSON.stringify(fontes));
}

if (require.main === module)
  principal().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
