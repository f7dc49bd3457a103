/**
 * How heavy the first screen is, side by side with a bare Expo web app (one text) built in a
 * temporary folder from the installed packages: the JavaScript the welcome screen and the
 * signed-in home load (bytes and gzip), the time to the welcome screen against the bare
 * app's time to its text (median of several pairs, headless Chromium, loopback), and the
 * Android export's Hermes bundle against the bare app's, and its assets. Goals: welcome JS
 * <= 3x bare, time <= 2x bare, home JS <= 4x bare, Hermes bundle <= 4x bare. Run with `npx tsx scripts/bench-web.ts` (a few minutes).
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { Server } from 'node:http';

import type { Browser } from 'playwright-core';

import { controle, navegador, fecharNavegador, novoServico } from '../e2e/ambiente';
import {
  carregar as carregarNoCelular,
  construirVazio,
  exportar,
  kb,
  mb,
  mediana,
  raiz,
  servirPasta,
  TEXTO_DO_VAZIO,
  veredito,
  vezes,
  type Carga as CargaNoCelular,
} from './bench_comum';
import { garantirWeb } from './web-atual';

// With nine pairs the ratio moved by a tenth from run to run on one build.
const PARES = 21;
const TEXTO_DAS_BOAS_VINDAS = 'Entrar com e-mail';

interface Carga {
  ms: number;
  bytes: number;
  gzip: number;
  arquivos: string[];
}

async function carregar(
  nav: Browser,
  url: string,
  texto: string,
  guardado: Record<string, string> = {},
): Promise<Carga> {
  const c: CargaNoCelular = await carregarNoCelular(nav, url, [texto], { guardado });
  return { ...c, ms: c.ms[0] };
}

function arquivosSob(pasta: string): { caminho: string; bytes: number }[] {
  return readdirSync(pasta, { recursive: true, encoding: 'utf8' })
    .map((r) => join(pasta, r))
    .filter((c) => statSync(c).isFile())
    .map((caminho) => ({ caminho, bytes: statSync(caminho).size }));
}

function hermesDe(saida: string): number {
  return arquivosSob(saida)
    .filter((a) => a.caminho.endsWith('.hbc'))
    .reduce((s, a) => s + a.bytes, 0);
}

function medirAndroid(temp: string): void {
  const saida = join(temp, 'android');
  exportar(raiz, 'android', saida);
  const saidaDoVazio = join(temp, 'vazio-android');
  exportar(join(temp, 'vazio'), 'android', saidaDoVazio);
  const todos = arquivosSob(saida);
  const ativos = todos.filter((a) => relative(saida, a.caminho).startsWith('assets'));
  const fontes = new Set<string>();
  const meta = JSON.parse(readFileSync(join(saida, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { path: string; ext: string }[] } };
  };
  for (const a of meta.fileMetadata.android.assets) if (a.ext === 'ttf') fontes.add(a.path);
  const soma = (l: { bytes: number }[]) => l.reduce((s, a) => s + a.bytes, 0);
  const app = hermesDe(saida);
  const vazio = hermesDe(saidaDoVazio);
  console.log(
    `android Hermes bundle: ${mb(app)}, bare app ${mb(vazio)} = ${vezes(app, vazio)} (goal <= 4x) ${veredito(app <= 4 * vazio)}`,
  );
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
