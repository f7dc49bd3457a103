import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { partirAEntrada } from './web-atual';

const DIR = '/_expo/static/js/web/';
const ENTRADA = DIR + 'index-abc.js';
const PAGINA = `<html><head><script src="${DIR}__expo-metro-runtime-1.js" defer></script><script src="${ENTRADA}" defer></script></head></html>`;

// Module bodies of uneven sizes, one with a newline inside a string.
const CHUNK = [
  `__d(function(g,r,i,a,m,e,d){e.a="${'x'.repeat(400)}"},0,[1,2]);`,
  `__d(function(g,r,i,a,m,e,d){e.b=\`dois
linhas\`},1,{"0":2,"paths":{"2":"/x.js"}});`,
  `__d(function(g,r,i,a,m,e,d){e.c=1},2);`,
  `__d(function(g,r,i,a,m,e,d){e.d="${'y'.repeat(300)}"},3,[]);`,
  '__r(3);',
  '__r(0);',
].join('\n');

let pasta: string;
beforeEach(() => {
  pasta = mkdtempSync(join(tmpdir(), 'mivra-entrada-'));
  mkdirSync(join(pasta, DIR), { recursive: true });
  writeFileSync(join(pasta, 'index.html'), PAGINA);
  writeFileSync(join(pasta, ENTRADA), CHUNK);
});
afterEach(() => rmSync(pasta, { recursive: true, force: true }));

/** What running the page's scripts after the runtime does: each definition and require, in order. */
function executar(scripts: string[]): string[] {
  const feito: string[] = [];
  const contexto = {
    __d: (f: () => void, id: number, mapa?: unknown) =>
      feito.push(`d ${id} ${String(f)} ${JSON.stringify(mapa)}`),
    __r: (id: number) => feito.push(`r ${id}`),
  };
  for (const s of scripts) runInNewContext(readFileSync(join(pasta, s), 'utf8'), contexto);
  return feito;
}

const scriptsDaPagina = () =>
  [...readFileSync(join(pasta, 'index.html'), 'utf8').matchAll(/<script src="([^"]*)" defer>/g)]
    .map((m) => m[1])
    .filter((s) => !s.includes('runtime'));

it.each([2, 3])('splits the entry into %i scripts that define and require what it did', (n) => {
  const antes = executar([ENTRADA]);
  partirAEntrada(pasta, n);
  const scripts = scriptsDaPagina();
  expect(scripts).toEqual(Array.from({ length: n }, (_, i) => `${DIR}index-abc-${i + 1}.js`));
  expect(executar(scripts)).toEqual(antes);
  // Every script but the last only defines: nothing runs before all are in.
  for (const s of scripts.slice(0, -1))
    expect(executar([s]).every((p) => p.startsWith('d '))).toBe(true);
  for (const s of scripts) expect(readFileSync(join(pasta, s), 'utf8').length).toBeGreaterThan(0);
  expect(readdirSync(join(pasta, DIR))).not.toContain('index-abc.js');
});

it('refuses an entry with anything but definitions and requires, leaving the page as it was', () => {
  writeFileSync(join(pasta, ENTRADA), CHUNK + '\nvar perdido = "' + 'z'.repeat(2000) + '";');
  expect(() => partirAEntrada(pasta, 3)).toThrow();
  expect(readFileSync(join(pasta, 'index.html'), 'utf8')).toBe(PAGINA);
  expect(readdirSync(join(pasta, DIR))).toContain('index-abc.js');
});
