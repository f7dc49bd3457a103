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
import { ESPERA_DA_PAGINA } from '../src/plataforma/pagina';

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
  id: number;
  /** The definition as the chunk writes it. */
  codigo: string;
  /** Its factory's source, and what follows it in the definition. */
  fabrica: string;
  resto: string;
  deps: number[];
}

interface Instrucoes {
  /** The chunk's definitions, in order. */
  definicoes: Modulo[];
  /** The same, by id. */
  modulos: Map<number, Modulo>;
  /** The chunk's requires, in order. */
  requeridos: number[];
  /** Whether a definition follows a require. */
  defineAposRequerer: boolean;
}

/**
 * What a chunk does, read by running it with recording `__d` and `__r`, each statement
 * written back as Metro writes it. The chunk must be exactly those statements, one a line
 * (and at most a source-map comment): anything else would be lost in a rewrite, so the
 * build stops instead. `entreParenteses` reads back a rewritten chunk, its factories in
 * parentheses.
 */
export function lerChunk(codigo: string, nome: string, entreParenteses = false): Instrucoes {
  const definicoes: Modulo[] = [];
  const requeridos: number[] = [];
  const linhas: string[] = [];
  let defineAposRequerer = false;
  runInNewContext(codigo, {
    __d: (f: () => void, id: number, mapa?: Record<string, unknown>) => {
      if (requeridos.length > 0) defineAposRequerer = true;
      const fabrica = String(f);
      const resto = `,${id}${mapa === undefined ? '' : ',' + JSON.stringify(mapa)});`;
      const escrito = `__d(${fabrica}${resto}`;
      linhas.push(entreParenteses ? `__d((${fabrica})${resto}` : escrito);
      definicoes.push({
        id,
        codigo: escrito,
        fabrica,
        resto,
        deps: Object.entries(mapa ?? {})
          .filter(([k]) => /^\d+$/.test(k))
          .map(([, v]) => v as number),
      });
    },
    __r: (id: number) => {
      linhas.push(`__r(${id});`);
      requeridos.push(id);
    },
  });
  const esperado = linhas.join('\n');
  const lido = codigo.replace(/\n?\/\/# sourceMappingURL=[^\n]*\s*$/, '').trimEnd();
  if (lido !== esperado) {
    let i = 0;
    while (i < lido.length && lido[i] === esperado[i]) i++;
    throw new Error(
      `${nome} tem mais que definições e requires de módulos, a partir de ${JSON.stringify(lido.slice(i, i + 60))}`,
    );
  }
  return {
    definicoes,
    modulos: new Map(definicoes.map((d) => [d.id, d])),
    requeridos,
    defineAposRequerer,
  };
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
  const comuns = lerChunk(readFileSync(local(url), 'utf8'), url).modulos;
  const scriptsDaPagina = new Set([...html.matchAll(/<script src="([^"]*)"/g)].map((s) => s[1]));

  // For each common module, the split chunks that need it.
  const quemPede = new Map<number, string[]>();
  for (const nome of readdirSync(local(dir)).sort()) {
    const chunk = dir + nome;
    if (!nome.endsWith('.js') || chunk === url || scriptsDaPagina.has(chunk)) continue;
    const pendentes = lerChunk(readFileSync(local(chunk), 'utf8'), chunk).definicoes.flatMap(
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
  // A common module no split chunk reaches would be dropped with the chunk.
  const orfaos = [...comuns.keys()].filter((id) => !quemPede.has(id));
  if (orfaos.length > 0) {
    throw new Error(`módulos comuns que nenhum chunk pede: ${orfaos.slice(0, 10).join(', ')}`);
  }
  const grupos = new Map<string, number[]>();
  for (const [id, chunks] of quemPede) {
    const chave = chunks.join(' ');
    grupos.set(chave, [...(grupos.get(chave) ?? []), id]);
  }
  const pedidos = new Map<string, string[]>();
  const escritos: string[] = [];
  for (const [chave, ids] of grupos) {
    const codigo = ids.map((id) => comuns.get(id)!.codigo).join('\n');
    escritos.push(...lerChunk(codigo, url).definicoes.map((d) => d.codigo));
    const nome = `__common-${createHash('sha1').update(codigo).digest('hex').slice(0, 32)}.js`;
    writeFileSync(local(dir + nome), codigo);
    for (const chunk of chave.split(' ')) pedidos.set(chunk, [...(pedidos.get(chunk) ?? []), nome]);
  }
  // Each common module in exactly one group, byte for byte.
  const originais = [...comuns.values()].map((d) => d.codigo);
  if (JSON.stringify([...escritos].sort()) !== JSON.stringify([...originais].sort())) {
    throw new Error(`os grupos de ${url} não definem os mesmos módulos`);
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
  // In parentheses, V8 compiles each factory on the thread that parses the script as it
  // streams in, where it would leave it for the main thread to compile when first called.
  const lido = lerChunk(codigo, url);
  if (lido.defineAposRequerer) throw new Error(`${url} define módulos depois de um require`);
  const definicoes = lido.definicoes.map((d) => `__d((${d.fabrica})${d.resto}`);
  const entradas = lido.requeridos.map((id) => `__r(${id});`);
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
  const partesEscritas = grupos.map((g) => g.join('\n'));
  // The parts, read back, must define the entry's modules with the same code, in order, and
  // require what it required.
  const runtimeLido = doRuntime ? grupos[0][0] + '\n' : '';
  const releitura = partesEscritas.map((p, i) =>
    lerChunk(i === 0 ? p.slice(runtimeLido.length) : p, `${url} (parte ${i + 1})`, true),
  );
  const igual =
    JSON.stringify(releitura.flatMap((r) => r.definicoes.map((d) => [d.fabrica, d.resto]))) ===
      JSON.stringify(lido.definicoes.map((d) => [d.fabrica, d.resto])) &&
    JSON.stringify(releitura.flatMap((r) => r.requeridos)) === JSON.stringify(lido.requeridos) &&
    releitura.slice(0, -1).every((r) => r.requeridos.length === 0);
  if (!igual) throw new Error(`as partes de ${url} não fazem o que ele fazia`);
  const tags = partesEscritas.map((p, i) => {
    const nome = url.replace(/\.js$/, `-${i + 1}.js`);
    writeFileSync(join(pasta, ...nome.split('/')), p);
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

/**
 * Paints the app's starting background (the dark theme's surface) and the waiting wordmark
 * (its gradient, in the system's font) in the page of the export in `pasta`, so a slow network
 * shows them before the scripts arrive. It sits behind the root, which covers it as soon as
 * the app draws, and the app then takes it out.
 */
export function pintarAEspera(pasta: string): void {
  const pagina = join(pasta, 'index.html');
  const id = ESPERA_DA_PAGINA;
  const gradiente =
    'linear-gradient(90deg,#A389FD 0%,#AA87F6 30%,#C380DC 45%,#EC75B3 62%,#FF6F9F 72%)';
  const estilo =
    `<style id="${id}-estilo">html,body{background:#050505}` +
    `#${id}{position:fixed;inset:0;z-index:-1;display:flex;align-items:center;justify-content:center;pointer-events:none}` +
    `#${id} span{font:800 68px/1 system-ui,sans-serif;letter-spacing:-3.4px;background:${gradiente};` +
    `-webkit-background-clip:text;background-clip:text;color:transparent}</style>`;
  const marca = `<div id="${id}" aria-hidden="true"><span>Mivra</span></div>`;
  const html = readFileSync(pagina, 'utf8');
  if (!html.includes('<div id="root">')) throw new Error('the page has no root element');
  writeFileSync(
    pagina,
    html
      .replace('</head>', `${estilo}</head>`)
      .replace('<div id="root">', `${marca}<div id="root">`),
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
    pintarAEspera(temporario);
    const velho = join(raiz, `.dist.velho-${process.pid}`);
    if (existsSync(destino)) renameSync(destino, velho);
    renameSync(temporario, destino);
    rmSync(velho, { recursive: true, force: true });
  } finally {
    rmSync(trava, { recursive: true, force: true });
  }
}

if (require.main === module) garantirWeb(process.argv.includes('--forcar'));
