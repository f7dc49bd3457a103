/**
 * How heavy the first screen is, side by side with a bare Expo web app (one text) built in a
 * temporary folder from the installed packages: the JavaScript the welcome screen and the
 * signed-in home load (bytes and gzip), the time to the welcome screen against the bare
 * app's time to its text (median of several pairs, headless Chromium, loopback), and the
 * Android export's Hermes bundle and assets. Goals: welcome JS <= 3x bare, time <= 2x bare,
 * home JS <= 4x bare. Run with `npx tsx scripts/bench-web.ts` (a few minutes).
 */
import { execFileSync } from 'node:child_process';
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { controle, navegador, fecharNavegador, novoServico } from '../e2e/ambiente';
import { garantirWeb } from './web-atual';

const raiz = join(__dirname, '..');
// With nine pairs the ratio moved by a tenth from run to run on one build.
const PARES = 21;
const TEXTO_DO_VAZIO = 'Olá do app vazio';
const TEXTO_DAS_BOAS_VINDAS = 'Entrar com e-mail';
const TELA = { width: 390, height: 844 };

function exportar(pasta: string, plataforma: 'web' | 'android', saida: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', plataforma, '--output-dir', saida], {
    cwd: pasta,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
}

/** A one-text Expo app on the installed packages, exported for the web into `saida`. */
function construirVazio(temp: string): string {
  const app = join(temp, 'vazio');
  execFileSync('mkdir', ['-p', app]);
  symlinkSync(realpathSync(join(raiz, 'node_modules')), join(app, 'node_modules'));
  const versao = (p: string) =>
    JSON.parse(readFileSync(join(raiz, 'node_modules', p, 'package.json'), 'utf8')).version;
  const deps = Object.fromEntries(
    ['expo', 'react', 'react-dom', 'react-native', 'react-native-web'].map((p) => [p, versao(p)]),
  );
  writeFileSync(
    join(app, 'package.json'),
    JSON.stringify({ name: 'vazio', version: '1.0.0', main: 'index.js', dependencies: deps }),
  );
  writeFileSync(
    join(app, 'app.json'),
    JSON.stringify({
      expo: { name: 'vazio', slug: 'vazio', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    join(app, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';
registerRootComponent(() => <Text>${TEXTO_DO_VAZIO}</Text>);
`,
  );
  const saida = join(temp, 'vazio-dist');
  exportar(app, 'web', saida);
  return saida;
}

const TIPOS: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
};

/** A plain static server on loopback, falling back to index.html like the stand-in. */
function servirPasta(pasta: string): Promise<{ url: string; servidor: Server }> {
  const servidor = createServer((req, res) => {
    const caminho = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let arq = join(pasta, caminho);
    if (relative(pasta, arq).startsWith('..')) arq = join(pasta, 'index.html');
    try {
      if (statSync(arq).isDirectory()) arq = join(arq, 'index.html');
    } catch {
      arq = join(pasta, 'index.html');
    }
    res.writeHead(200, { 'content-type': TIPOS[extname(arq)] ?? 'application/octet-stream' });
    res.end(readFileSync(arq));
  });
  return new Promise((ok) =>
    servidor.listen(0, '127.0.0.1', () => {
      const end = servidor.address();
      ok({ url: `http://127.0.0.1:${typeof end === 'object' && end ? end.port : 0}`, servidor });
    }),
  );
}

interface Carga {
  ms: number;
  bytes: number;
  gzip: number;
  arquivos: string[];
}

/**
 * Opens `url` in a fresh profile, the time (from navigation start) until `texto` is in the
 * page, and every script it had loaded once the network went quiet.
 */
async function carregar(
  nav: Browser,
  url: string,
  texto: string,
  guardado: Record<string, string> = {},
): Promise<Carga> {
  const itens = Object.entries(guardado).map(([name, value]) => ({ name, value }));
  const contexto = await nav.newContext({
    viewport: TELA,
    hasTouch: true,
    isMobile: true,
    locale: 'pt-BR',
    ...(itens.length
      ? {
          storageState: {
            cookies: [],
            origins: [{ origin: new URL(url).origin, localStorage: itens }],
          },
        }
      : {}),
  });
  // A string, not a function: tsx would wrap a function's inner names in a helper the page lacks.
  // The text counts as shown once it is on top at its place (no cover over it) and its font
  // has loaded, so text drawn under a cover or waiting for its font does not count.
  await contexto.addInitScript(`(() => {
    const alvo = ${JSON.stringify(texto)};
    const mostrado = () => {
      if (!document.body) return false;
      const passos = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = passos.nextNode(); n; n = passos.nextNode()) {
        if (!n.data.includes(alvo)) continue;
        const el = n.parentElement;
        const r = el.getBoundingClientRect();
        if (!r.width || !r.height) continue;
        const topo = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (!topo || !(topo === el || el.contains(topo) || topo.contains(el))) continue;
        const e = getComputedStyle(el);
        if (document.fonts.check(e.fontStyle + ' ' + e.fontWeight + ' ' + e.fontSize + ' ' + e.fontFamily, alvo)) return true;
      }
      return false;
    };
    const olhar = () => {
      if (window.__visto === undefined && mostrado()) window.__visto = performance.now();
    };
    const aCadaQuadro = () => {
      olhar();
      if (window.__visto === undefined) requestAnimationFrame(aCadaQuadro);
    };
    new MutationObserver(olhar).observe(document, { childList: true, subtree: true, characterData: true });
    document.fonts.addEventListener('loadingdone', olhar);
    requestAnimationFrame(aCadaQuadro);
  })()`);
  const pagina = await contexto.newPage();
  const scripts: Promise<{ nome: string; corpo: Buffer }>[] = [];
  pagina.on('response', (r) => {
    if (r.request().resourceType() !== 'script') return;
    scripts.push(r.body().then((corpo) => ({ nome: new URL(r.url()).pathname, corpo })));
  });
  await pagina.goto(url);
  await pagina.waitForFunction(() => (window as { __visto?: number }).__visto !== undefined, null, {
    timeout: 60_000,
  });
  const ms = await pagina.evaluate(() => (window as unknown as { __visto: number }).__visto);
  await pagina.waitForLoadState('networkidle');
  const todos = await Promise.all(scripts);
  await contexto.close();
  return {
    ms,
    bytes: todos.reduce((s, a) => s + a.corpo.length, 0),
    gzip: todos.reduce((s, a) => s + gzipSync(a.corpo, { level: 9 }).length, 0),
    arquivos: todos.map((a) => `${a.nome} ${kb(a.corpo.length)}`),
  };
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const vezes = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
const mediana = (v: number[]) => v.slice().sort((a, b) => a - b)[v.length >> 1];

function arquivosSob(pasta: string): { caminho: string; bytes: number }[] {
  return readdirSync(pasta, { recursive: true, encoding: 'utf8' })
    .map((r) => join(pasta, r))
    .filter((c) => statSync(c).isFile())
    .map((caminho) => ({ caminho, bytes: statSync(caminho).size }));
}

function medirAndroid(temp: string): void {
  const saida = join(temp, 'android');
  exportar(raiz, 'android', saida);
  const todos = arquivosSob(saida);
  const hbc = todos.filter((a) => a.caminho.endsWith('.hbc'));
  const ativos = todos.filter((a) => relative(saida, a.caminho).startsWith('assets'));
  const fontes = new Set<string>();
  const meta = JSON.parse(readFileSync(join(saida, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { path: string; ext: string }[] } };
  };
  for (const a of meta.fileMetadata.android.assets) if (a.ext === 'ttf') fontes.add(a.path);
  const soma = (l: { bytes: number }[]) => l.reduce((s, a) => s + a.bytes, 0);
  console.log(`android Hermes bundle: ${mb(soma(hbc))} (${hbc.length} file)`);
  console.log(
    `android assets: ${mb(soma(ativos))} in ${ativos.length} files, ${fontes.size} of them fonts`,
  );
}

async function principal(): Promise<void> {
  const temp = mkdtempSync(join(tmpdir(), 'mivra-bench-'));
  const servico = await novoServico();
  let vazio: { url: string; servidor: Server } | null = null;
  try {
    garantirWeb();
    vazio = await servirPasta(construirVazio(temp));
    const nav = await navegador();
    const token = (
      (await controle(servico, '/sessao', 'POST', { usuario: 'ana@mivra.dev' })) as {
        token: string;
      }
    ).token;

    // Warm-up: the first page of a fresh browser pays for starting it.
    await carregar(nav, vazio.url, TEXTO_DO_VAZIO);
    await carregar(nav, servico.url, TEXTO_DAS_BOAS_VINDAS);

    const tVazio: number[] = [];
    const tApp: number[] = [];
    let cVazio: Carga | null = null;
    let cApp: Carga | null = null;
    for (let i = 0; i < PARES; i++) {
      // Alternate which goes first, so neither always meets a warmer machine.
      const ordem = i % 2 === 0 ? ['vazio', 'app'] : ['app', 'vazio'];
      for (const qual of ordem) {
        if (qual === 'vazio') {
          cVazio = await carregar(nav, vazio.url, TEXTO_DO_VAZIO);
          tVazio.push(cVazio.ms);
        } else {
          cApp = await carregar(nav, servico.url, TEXTO_DAS_BOAS_VINDAS);
          tApp.push(cApp.ms);
        }
      }
    }
    const casa = await carregar(nav, servico.url, 'Mensagens', { 'mivra.cofre.token': token });
    if (!cVazio || !cApp) throw new Error('no pair ran');

    console.log(`bare app JS: ${kb(cVazio.bytes)} (gzip ${kb(cVazio.gzip)})`);
    console.log(
      `welcome screen JS: ${kb(cApp.bytes)} (gzip ${kb(cApp.gzip)}) = ${vezes(cApp.bytes, cVazio.bytes)} bare (goal <= 3x)`,
    );
    for (const a of cApp.arquivos) console.log(`  ${a}`);
    console.log(
      `signed-in home JS: ${kb(casa.bytes)} (gzip ${kb(casa.gzip)}) = ${vezes(casa.bytes, cVazio.bytes)} bare (goal <= 4x)`,
    );
    for (const a of casa.arquivos) console.log(`  ${a}`);
    const mv = mediana(tVazio);
    const ma = mediana(tApp);
    console.log(
      `time to text, median of ${PARES} pairs: bare ${mv.toFixed(0)} ms, welcome ${ma.toFixed(0)} ms = ${vezes(ma, mv)} (goal <= 2x)`,
    );
    await fecharNavegador();
    if (!process.argv.includes('--sem-android')) medirAndroid(temp);
  } finally {
    vazio?.servidor.close();
    await servico.fechar();
    await fecharNavegador();
    rmSync(temp, { recursive: true, force: true });
  }
}

principal().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
