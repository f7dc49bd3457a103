/**
 * Builds the web app into dist/ when it is missing or older than its sources, so
 * `npm start` and the browser tests always serve the current code. The export goes to a
 * scratch folder that then takes dist/'s place, and a lock keeps two runs from building
 * at once, so a server already serving dist/ never sees it half written.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { META_DO_CODIGO_COMUM } from '../src/plataforma/codigo_comum';

const raiz = join(__dirname, '..');
const destino = join(raiz, 'dist');
const saida = join(destino, 'index.html');
const trava = join(raiz, '.dist.trava');
const fontes = [
  'src',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'assets',
  'scripts/web-atual.ts',
  'scripts/fontes_web.ts',
];
const TRAVA_VELHA_MS = 10 * 60 * 1000;

// Expo's production tree shaking: each chunk keeps only the exports something uses (a whole
// library's index, Paper's say, no longer brings every component). Web only: the phone build
// keeps the plain graph, its start already deferred by inline requires.
const PODA = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** Enough to parse the entry on several threads, few enough to leave the page's connections free. */
const PARTES_DA_ENTRADA = 3;

const SCRIPT_COMUM = /<script src="([^"]*\/__common-[^"]*\.js)" defer><\/script>/;

interface Modulo {
  codigo: string;
  deps: number[];
}

/** The modules a chunk defines, by id: each one's definition and the ids it requires. */
function modulosDoChunk(codigo: string): Map<number, Modulo> {
  const modulos = new Map<number, Modulo>();
  // A chunk only defines modules; running it with a recording `__d` lists them.
  runInNewContext(codigo, {
    __d: (f: () => void, id: number, mapa: Record<string, unknown> = {}) =>
      modulos.set(id, {
        codigo: `__d(${String(f)},${id},${JSON.stringify(mapa)});`,
        deps: Object.entries(mapa)
          .filter(([k]) => /^\d+$/.test(k))
          .map(([, v]) => v as number),
      }),
  });
  return modulos;
}

/**
 * Takes the chunk the split chunks share out of the page of the export in `pasta`: the first
 * screen draws none of it, and Expo would load all of it at every start. Its modules are
 * regrouped by the set of split chunks that require them (directly or through one another),
 * one file per group, and a meta tag lists, for each split chunk, the groups it needs; the app
 * fetches those before the chunk.
 */
export function semCodigoComum(pasta: string): void {
  const pagina = join(pasta, 'index.html');
  const html = readFileSync(pagina, 'utf8');
  const m = SCRIPT_COMUM.exec(html);
  if (!m) return;
  const url = m[1];
  const dir = url.slice(0, url.lastIndexOf('/') + 1);
  const local = (u: string) => join(pasta, ...u.split('/'));
  const comuns = modulosDoChunk(readFileSync(local(url), 'utf8'));
  const scriptsDaPagina = new Set([...html.matchAll(/<script src="([^"]*)"/g)].map((s) => s[1]));

  // For each common module, the split chunks that need it.
  const quemPede = new Map<number, string[]>();
  for (const nome of readdirSync(local(dir)).sort()) {
    const chunk = dir + nome;
    if (!nome.endsWith('.js') || chunk === url || scriptsDaPagina.has(chunk)) continue;
    const pendentes = [...modulosDoChunk(readFileSync(local(chunk), 'utf8')).values()].flatMap(
      (mod) => mod.deps,
    );
    const vistos = new Set<number>();
    for (let id = pendentes.pop(); id !== undefined; id = pendentes.pop()) {
      const mod = comuns.get(id);
      if (!mod || vistos.has(id)) continue;
      vistos.add(id);
      quemPede.set(id, [...(quemPede.get(id) ?? []), nome]);
      pendentes.push(...mod.deps);
    }
  }
  const grupos = new Map<string, number[]>();
  for (const [id, chunks] of quemPede) {
    const chave = chunks.join(' ');
    grupos.set(chave, [...(grupos.get(chave) ?? []), id]);
  }
  const pedidos = new Map<string, string[]>();
  for (const [chave, ids] of grupos) {
    const codigo = ids.map((id) => comuns.get(id)!.codigo).join('\n');
    const nome = `__common-${createHash('sha1').update(codigo).digest('hex').slice(0, 32)}.js`;
    writeFileSync(local(dir + nome), codigo);
    for (const chunk of chave.split(' ')) pedidos.set(chunk, [...(pedidos.get(chunk) ?? []), nome]);
  }
  rmSync(local(url));
  rmSync(local(url) + '.map', { force: true });
  const lista = [...pedidos].map(([chunk, nomes]) => `${chunk}:${nomes.join(',')}`).join(' ');
  const meta = `<meta name="${META_DO_CODIGO_COMUM}" content="${dir}" data-pedidos="${lista}" />`;
  writeFileSync(pagina, html.replace(SCRIPT_COMUM, '').replace('</head>', `${meta}</head>`));
}

const SCRIPT_DE_ENTRADA = /<script src="([^"]*\/index-[^"/]*\.js)" defer><\/script>/;
const SCRIPT_DO_RUNTIME = /<script src="([^"]*\/__expo-metro-runtime-[^"/]*\.js)" defer><\/script>/;

/**
 * Splits the entry chunk of the export in `pasta` into `partes` scripts of about the same
 * size, in order, the last one ending with the entry's requires. The browser parses each
 * on a thread of its own while they download, where it would parse one file on one thread
 * and only then run it, so the first screen starts sooner. Nothing runs before the last
 * script's requires: the others only define modules. Metro's small runtime, which must run
 * before them, heads the first one: over the page's few connections, which the font files
 * share, a request less is a wait less.
 */
export function partirAEntrada(pasta: string, partes: number): void {
  const pagina = join(pasta, 'index.html');
  const html = readFileSync(pagina, 'utf8');
  const m = SCRIPT_DE_ENTRADA.exec(html);
  if (!m) throw new Error('o script de entrada não está na página');
  const url = m[1];
  const local = join(pasta, ...url.split('/'));
  const codigo = readFileSync(local, 'utf8');
  const definicoes: string[] = [];
  const entradas: string[] = [];
  runInNewContext(codigo, {
    // In parentheses, V8 compiles each factory on the thread that parses the script as it
    // streams in, where it would leave it for the main thread to compile when first called.
    __d: (f: () => void, id: number, mapa?: Record<string, unknown>) =>
      definicoes.push(
        `__d((${String(f)}),${id}${mapa === undefined ? '' : ',' + JSON.stringify(mapa)});`,
      ),
    __r: (id: number) => entradas.push(`__r(${id});`),
  });
  // Anything but module definitions and requires would be lost in the rewrite.
  const reescrito = [...definicoes, ...entradas].join('\n');
  const parenteses = 2 * definicoes.length;
  if (Math.abs(reescrito.length - parenteses - codigo.length) > codigo.length / 1000 + 64) {
    throw new Error('o script de entrada tem mais que definições de módulos');
  }
  const total = definicoes.reduce((n, d) => n + d.length, 0);
  const grupos: string[][] = Array.from({ length: partes }, () => []);
  let feito = 0;
  for (const d of definicoes) {
    grupos[Math.min(partes - 1, Math.floor((feito / total) * partes))].push(d);
    feito += d.length;
  }
  grupos[partes - 1].push(...entradas);
  const runtime = SCRIPT_DO_RUNTIME.exec(html);
  const doRuntime = runtime ? join(pasta, ...runtime[1].split('/')) : null;
  if (doRuntime) grupos[0].unshift(readFileSync(doRuntime, 'utf8'));
  const tags = grupos.map((g, i) => {
    const nome = url.replace(/\.js$/, `-${i + 1}.js`);
    writeFileSync(join(pasta, ...nome.split('/')), g.join('\n'));
    return `<script src="${nome}" defer></script>`;
  });
  rmSync(local);
  if (doRuntime) rmSync(doRuntime);
  writeFileSync(pagina, html.replace(runtime?.[0] ?? '', '').replace(m[0], tags.join('')));
}

/**
 * Declares the app's font files in the page of the export in `pasta`, in a style sheet of
 * their own, and has the browser fetch them alongside the first chunk: the first screen is
 * drawn once they are in. Each is WOFF2 in two halves by character range (`fontes_web.ts`,
 * which also cuts the icon font to the app's glyphs); only the Latin halves are preloaded.
 */
export function declararFontes(pasta: string): void {
  const pagina = join(pasta, 'index.html');
  if (!existsSync(join(pasta, 'assets', 'node_modules', '@expo-google-fonts'))) return;
  const fontes = JSON.parse(
    execFileSync('npx', ['tsx', join(__dirname, 'fontes_web.ts'), pasta], {
      cwd: raiz,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    }),
  ) as { familia: string; url: string; faixa: string }[];
  const regras = fontes
    .map(
      (f) =>
        `@font-face{font-family:"${f.familia}";src:url("${f.url}") format("woff2");unicode-range:${f.faixa};font-display:auto}`,
    )
    .join('');
  const pedidos = fontes
    .filter((f) => f.url.endsWith('.latin.woff2'))
    .map((f) => `<link rel="preload" href="${f.url}" as="font" type="font/woff2" crossorigin />`)
    .join('');
  const html = readFileSync(pagina, 'utf8');
  writeFileSync(
    pagina,
    html.replace('</head>', `${pedidos}<style id="mivra-fontes">${regras}</style></head>`),
  );
}

function maisNovo(caminho: string): number {
  if (!existsSync(caminho)) return 0;
  const st = statSync(caminho);
  if (!st.isDirectory()) return st.mtimeMs;
  let m = 0;
  for (const nome of readdirSync(caminho)) {
    if (nome.endsWith('.test.ts') || nome.endsWith('.test.tsx')) continue;
    m = Math.max(m, maisNovo(join(caminho, nome)));
  }
  return m;
}

function atual(): boolean {
  const feito = existsSync(saida) ? statSync(saida).mtimeMs : 0;
  return feito > Math.max(...fontes.map((f) => maisNovo(join(raiz, f))));
}

function esperar(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function travar(): void {
  for (;;) {
    try {
      mkdirSync(trava);
      return;
    } catch {
      // A lock left by a run that died must not block every later one.
      if (Date.now() - statSync(trava).mtimeMs > TRAVA_VELHA_MS)
        rmSync(trava, { recursive: true, force: true });
      else esperar(500);
    }
  }
}

export function garantirWeb(forcar = false): void {
  if (!forcar && atual()) return;
  travar();
  try {
    // Another run may have built it while we waited.
    if (!forcar && atual()) return;
    console.log('Construindo o app web…');
    const temporario = join(raiz, `.dist.novo-${process.pid}`);
    rmSync(temporario, { recursive: true, force: true });
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', temporario], {
      cwd: raiz,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...PODA },
    });
    semCodigoComum(temporario);
    partirAEntrada(temporario, PARTES_DA_ENTRADA);
    declararFontes(temporario);
    const velho = join(raiz, `.dist.velho-${process.pid}`);
    if (existsSync(destino)) renameSync(destino, velho);
    renameSync(temporario, destino);
    rmSync(velho, { recursive: true, force: true });
  } finally {
    rmSync(trava, { recursive: true, force: true });
  }
}

if (require.main === module) garantirWeb(process.argv.includes('--forcar'));
