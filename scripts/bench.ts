/** Runs every benchmark script in this folder (bench-*.ts) one after another. */
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

for (const nome of readdirSync(__dirname)
  .filter((n) => /^bench-.*\.ts$/.test(n))
  .sort()) {
  console.log(`\n# ${nome}`);
  execFileSync('npx', ['tsx', join(__dirname, nome)], { stdio: 'inherit' });
}
