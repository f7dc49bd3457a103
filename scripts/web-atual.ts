/**
 * Builds the web app into dist/ when it is missing or older than its sources, so
 * `npm start` and the browser tests always serve the current code.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const raiz = join(__dirname, '..');
const saida = join(raiz, 'dist', 'index.html');
const fontes = [
  'src',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'assets',
];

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

export function garantirWeb(forcar = false): void {
  const feito = existsSync(saida) ? statSync(saida).mtimeMs : 0;
  const fonte = Math.max(...fontes.map((f) => maisNovo(join(raiz, f))));
  if (!forcar && feito > fonte) return;
  console.log('Construindo o app web…');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: raiz,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
}

if (require.main === module) garantirWeb(process.argv.includes('--forcar'));
