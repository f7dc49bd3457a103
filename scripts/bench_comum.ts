/** What the benchmarks share: the bare Expo app, a static server, page loads and frame figures. */
import { execFileSync } from 'node:child_process';
import { readFileSync, realpathSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

export const raiz = join(__dirname, '..');
export const TEXTO_DO_VAZIO = 'Olá do app vazio';
/** The phone profile every benchmark drives. */
export const CELULAR = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  locale: 'pt-BR',
} as const;
/** A mid-range phone, as the CPU slowdown Chromium's DevTools offers. */
export const LENTIDAO_DA_CPU = 4;
export const ORCAMENTO_MS = 1000 / 60;

export function exportar(pasta: string, plataforma: 'web' | 'android', saida: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', plataforma, '--output-dir', saida], {
    cwd: pasta,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
}

/** A one-text Expo app on the installed packages, in `temp/vazio`; its folder. */
export function criarVazio(temp: string): string {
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
  return app;
}

/** The bare app exported for the web; the output folder. */
export function construirVazio(temp: string): string {
  const saida = join(temp, 'vazio-dist');
  exportar(criarVazio(temp), 'web', saida);
  return saida;
}

const TIPOS: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
};

/** A plain static server on loopback, falling back to index.html like the stand-in. */
export function servirPasta(pasta: string): Promise<{ url: string; servidor: Server }> {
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

export interface Carga {
  /** From navigation start to each text shown, in the order asked. */
  ms: number[];
  bytes: number;
  gzip: number;
  arquivos: string[];
  /** Bytes of fonts fetched, by file. */
  fontes: { nome: string; bytes: number }[];
}

export interface OpcoesDaCarga {
  guardado?: Record<string, string>;
  /** CPU slowdown (1: none). */
  cpu?: number;
  /** A slow link: round trip and throughput. */
  rede?: { rttMs: number; kbitPorS: number };
}

/**
 * Opens `url` in a fresh phone profile: the time (from navigation start) until each of
 * `textos` is in the page, and every script and font it had loaded once the network went quiet.
 */
export async function carregar(
  nav: Browser,
  url: string,
  textos: string[],
  opcoes: OpcoesDaCarga = {},
): Promise<Carga> {
  const itens = Object.entries(opcoes.guardado ?? {}).map(([name, value]) => ({ name, value }));
  const contexto = await nav.newContext({
    ...CELULAR,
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
  // A text counts as shown once it is on top at its place (no cover over it) and its font
  // has loaded, so text drawn under a cover or waiting for its font does not count.
  await contexto.addInitScript(`(() => {
    const alvos = ${JSON.stringify(textos)};
    window.__vistos = alvos.map(() => undefined);
    const mostrado = (alvo) => {
      if (!document.body) return false;
      const passos = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = passos.nextNode(); n; n = passos.nextNode()) {
        if (!n.data.includes(alvo)) continue;
        const el = n.parentElement;
        const r = el.getBoundingClientRect();
        if (!r.width || !r.height) continue;
        const x = r.left + r.width / 2, y = r.top + r.height / 2;
        if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
        const topo = document.elementFromPoint(x, y);
        if (!topo || !(topo === el || el.contains(topo) || topo.contains(el))) continue;
        const e = getComputedStyle(el);
        if (document.fonts.check(e.fontStyle + ' ' + e.fontWeight + ' ' + e.fontSize + ' ' + e.fontFamily, alvo)) return true;
      }
      return false;
    };
    const falta = () => window.__vistos.some((v) => v === undefined);
    const olhar = () => {
      alvos.forEach((a, i) => {
        if (window.__vistos[i] === undefined && mostrado(a)) window.__vistos[i] = performance.now();
      });
    };
    const aCadaQuadro = () => {
      olhar();
      if (falta()) requestAnimationFrame(aCadaQuadro);
    };
    new MutationObserver(olhar).observe(document, { childList: true, subtree: true, characterData: true });
    document.fonts.addEventListener('loadingdone', olhar);
    requestAnimationFrame(aCadaQuadro);
  })()`);
  const pagina = await contexto.newPage();
  const s = await contexto.newCDPSession(pagina);
  if (opcoes.cpu && opcoes.cpu > 1) {
    await s.send('Emulation.setCPUThrottlingRate', { rate: opcoes.cpu });
  }
  if (opcoes.rede) {
    const bps = (opcoes.rede.kbitPorS * 1000) / 8;
    await s.send('Network.enable');
    await s.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: opcoes.rede.rttMs,
      downloadThroughput: bps,
      uploadThroughput: bps,
    });
  }
  const scripts: Promise<{ nome: string; corpo: Buffer }>[] = [];
  const fontes: Promise<{ nome: string; bytes: number }>[] = [];
  pagina.on('response', (r) => {
    const tipo = r.request().resourceType();
    const nome = new URL(r.url()).pathname;
    if (tipo === 'script') scripts.push(r.body().then((corpo) => ({ nome, corpo })));
    if (tipo === 'font') fontes.push(r.body().then((corpo) => ({ nome, bytes: corpo.length })));
  });
  await pagina.goto(url);
  await pagina.waitForFunction(
    () => !(window as { __vistos?: unknown[] }).__vistos?.some((v) => v === undefined),
    null,
    { timeout: 120_000 },
  );
  const ms = await pagina.evaluate(() => (window as unknown as { __vistos: number[] }).__vistos);
  await pagina.waitForLoadState('networkidle');
  const todos = await Promise.all(scripts);
  const fs = await Promise.all(fontes);
  await contexto.close();
  return {
    ms,
    bytes: todos.reduce((s, a) => s + a.corpo.length, 0),
    gzip: todos.reduce((s, a) => s + gzipSync(a.corpo, { level: 9 }).length, 0),
    arquivos: todos.map((a) => `${a.nome} ${kb(a.corpo.length)}`),
    fontes: fs,
  };
}

export const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
export const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
export const vezes = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
export const mediana = (v: number[]) => v.slice().sort((a, b) => a - b)[v.length >> 1];

/** "(ok)" or a plain "(ABOVE GOAL)", for a figure beside its goal. */
export const veredito = (dentro: boolean) => (dentro ? '(ok)' : '(ABOVE GOAL)');

/**
 * Starts recording animation-frame gaps and long tasks in the page; the function returned
 * stops and gives them. A string, not a function, for the same reason as above.
 */
export async function gravarQuadros(
  pagina: Page,
): Promise<() => Promise<{ gaps: number[]; longas: number }>> {
  await pagina.evaluate(`(() => {
    const g = (window.__quadros = { gaps: [], longas: 0, parar: false });
    let ultimo = 0;
    const quadro = (t) => {
      if (ultimo) g.gaps.push(t - ultimo);
      ultimo = t;
      if (!g.parar) requestAnimationFrame(quadro);
    };
    requestAnimationFrame(quadro);
    g.obs = new PerformanceObserver((l) => { g.longas += l.getEntries().length; });
    g.obs.observe({ type: 'longtask' });
  })()`);
  return async () =>
    (await pagina.evaluate(`(() => {
      const g = window.__quadros;
      g.parar = true;
      g.obs.disconnect();
      return { gaps: g.gaps, longas: g.longas };
    })()`)) as { gaps: number[]; longas: number };
}

/**
 * One line of frame figures. A frame is dropped for each vsync a gap missed; the p95 is
 * within one frame when it is under one and a half budgets (a gap of one budget jitters).
 */
export function linhaDeQuadros(nome: string, q: { gaps: number[]; longas: number }): string {
  const o = q.gaps.slice().sort((a, b) => a - b);
  const p = (x: number) => o[Math.min(o.length - 1, Math.floor(o.length * x))];
  const perdidos = q.gaps.reduce((s, g) => s + Math.max(0, Math.round(g / ORCAMENTO_MS) - 1), 0);
  const pct = (100 * perdidos) / (perdidos + q.gaps.length);
  const ok = p(0.95) < ORCAMENTO_MS * 1.5 && pct <= 2;
  return (
    `${nome}: ${q.gaps.length} frames, p95 ${p(0.95).toFixed(1)} ms, worst ${o[o.length - 1].toFixed(0)} ms, ` +
    `${pct.toFixed(1)}% dropped, ${q.longas} long tasks ` +
    `(goal p95 within one frame and <= 2% dropped) ${veredito(ok)}`
  );
}
