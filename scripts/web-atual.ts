/**
 * Builds the web app into dist/ when it is missing or older than its sources, so
 * `npm start` and the browser tests always serve the current code. The export goes to a
 * scratch folder that then takes dist/'s place, and a lock keeps two runs from building
 * at once, so a server already serving dist/ never sees it half written.
 */
import { execFileSync } from 'node:child_process';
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
];
const TRAVA_VELHA_MS = 10 * 60 * 1000;

// Expo's production tree shaking: each chunk keeps only the exports something uses (a whole
// library's index, Paper's say, no longer brings every component). Web only: the phone build
// keeps the plain graph, its start already deferred by inline requires.
const PODA = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

const SCRIPT_COMUM = /<script src="([^"]*\/__common-[^"]*\.js)" defer><\/script>/;

/** The ids of the modules a chunk defines, each with the ids it requires. */
function modulosDoChunk(codigo: string): Map<number, number[]> {
  const modulos = new Map<number, number[]>();
  // A chunk only defines modules; running it with a recording `__d` lists them.
  runInNewContext(codigo, {
    __d: (_f: unknown, id: number, deps: Record<string, unknown> = {}) =>
      modulos.set(
        id,
        Object.entries(deps)
          .filter(([k]) => /^\d+$/.test(k))
          .map(([, v]) => v as number),
      ),
  });
  return modulos;
}

/**
 * The page of the export in `pasta` without the script tag of the chunk the split chunks share,
 * which the first screen does not draw: a meta tag names it and the split chunks that require
 * its modules, and the app fetches it before the first of those.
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
  const pedem: string[] = [];
  for (const nome of readdirSync(local(dir))) {
    const chunk = dir + nome;
    if (!nome.endsWith('.js') || scriptsDaPagina.has(chunk)) continue;
    const modulos = modulosDoChunk(readFileSync(local(chunk), 'utf8'));
    if ([...modulos.values()].some((deps) => deps.some((d) => comuns.has(d)))) pedem.push(chunk);
  }
  const meta = `<meta name="${META_DO_CODIGO_COMUM}" content="${url}" data-pedido-por="${pedem.join(' ')}" />`;
  writeFileSync(pagina, html.replace(SCRIPT_COMUM, '').replace('</head>', `${meta}</head>`));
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
    const velho = join(raiz, `.dist.velho-${process.pid}`);
    if (existsSync(destino)) renameSync(destino, velho);
    renameSync(temporario, destino);
    rmSync(velho, { recursive: true, force: true });
  } finally {
    rmSync(trava, { recursive: true, force: true });
  }
}

if (require.main === module) garantirWeb(process.argv.includes('--forcar'));
