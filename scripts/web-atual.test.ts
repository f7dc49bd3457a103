/*
 * Exercises `partirAEntrada` and `semCodigoComum` on a tiny web export written to disk. Every test
 * gets a fresh folder in `pasta`, calls one of the two on it, then reads the page and its scripts
 * back. Sameness is judged by running the scripts against recording functions, or by comparing
 * module definitions as text. The refusal tests expect a throw that leaves the page and its
 * scripts in place.
 */
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { partirAEntrada, semCodigoComum } from './web-atual';

/**
 * The leading slash makes this a URL path for the page, while `join(pasta, DIR)` still lands
 * inside the temporary folder, so one string serves as both address and file path.
 */
const DIR = '/_expo/static/js/web/';
const RUNTIME = DIR + '__expo-metro-runtime-1.js';
const ENTRADA = DIR + 'index-abc.js';
const PAGINA = `<html><head><script src="${RUNTIME}" defer></script><script src="${ENTRADA}" defer></script></head></html>`;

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
  writeFileSync(join(pasta, RUNTIME), 'var __DEV__ = false;\n__preparar()');
  writeFileSync(join(pasta, ENTRADA), CHUNK);
});
afterEach(() => rmSync(pasta, { recursive: true, force: true }));

/** What running these scripts in one page does: the runtime, each definition and require, in order. */
function executar(scripts: string[]): string[] {
  const feito: string[] = [];
  const contexto = {
    __preparar: () => feito.push('runtime'),
    // `String(f)` is the factory's source without any parentheses around it, so a definition
    // records the same entry before and after the split wraps it. The factories themselves are
    // never called.
    __d: (f: () => void, id: number, mapa?: unknown) =>
      feito.push(`d ${id} ${String(f)} ${JSON.stringify(mapa)}`),
    __r: (id: number) => feito.push(`r ${id}`),
  };
  for (const s of scripts) runInNewContext(readFileSync(join(pasta, s), 'utf8'), contexto);
  return feito;
}

const scriptsDaPagina = () =>
  [
    ...readFileSync(join(pasta, 'index.html'), 'utf8').matchAll(/<script src="([^"]*)" defer>/g),
  ].map((m) => m[1]);

// Rewritten, the definitions are 447, 82, 40 and 344 characters, 913 in all, and each goes by
// where it starts. With 2 parts, the second starts at 447/913*2 = 0.98, so it stays in the first
// script. With 3, the other definitions start at 1.47, 1.74 and 1.87, so all land in the second
// script and the last holds just the requires.
it.each([2, 3])('splits the entry into %i scripts that run what the page ran, in order', (n) => {
  // Has to run before the split, which deletes both of these files.
  const antes = executar([RUNTIME, ENTRADA]);
  partirAEntrada(pasta, n);
  const scripts = scriptsDaPagina();
  // The runtime heads the first one: a request less.
  expect(scripts).toEqual(Array.from({ length: n }, (_, i) => `${DIR}index-abc-${i + 1}.js`));
  expect(executar(scripts)).toEqual(antes);
  // Nothing is required before every script is in.
  for (const s of scripts.slice(0, -1))
    expect(executar([s]).some((p) => p.startsWith('r '))).toBe(false);
  for (const s of scripts) expect(readFileSync(join(pasta, s), 'utf8').length).toBeGreaterThan(0);
  const arquivos = readdirSync(join(pasta, DIR));
  expect(arquivos).not.toContain('index-abc.js');
  expect(arquivos).not.toContain('__expo-metro-runtime-1.js');
});

it.each([
  ['a short statement at its end', CHUNK + '\nvar perdido = "zz";'],
  [
    'a statement between definitions',
    CHUNK.replace(
      '\n__d(function(g,r,i,a,m,e,d){e.c=1}',
      '\nvar x=1;\n__d(function(g,r,i,a,m,e,d){e.c=1}',
    ),
  ],
  ['a comment between definitions', CHUNK.replace('\n__r(3);', '\n/* x */\n__r(3);')],
  ['a definition after a require', CHUNK + '\n__d(function(g,r,i,a,m,e,d){e.z=1},9,[]);'],
])('refuses an entry with %s, leaving the page as it was', (_, codigo) => {
  // The first three cases run without error and record nothing extra, so only comparing the
  // chunk's text with its recorded statements catches them. The last passes that comparison and is
  // refused for its order.
  writeFileSync(join(pasta, ENTRADA), codigo);
  expect(() => partirAEntrada(pasta, 3)).toThrow();
  expect(readFileSync(join(pasta, 'index.html'), 'utf8')).toBe(PAGINA);
  expect(readdirSync(join(pasta, DIR))).toEqual(
    expect.arrayContaining(['index-abc.js', '__expo-metro-runtime-1.js']),
  );
});

it('hands the browser each module factory in parentheses, to compile while the script streams in', () => {
  partirAEntrada(pasta, 3);
  // Captures the character right after `__d(`, which would be `f` for a bare `function`.
  const definicoes = scriptsDaPagina().flatMap((s) =>
    [...readFileSync(join(pasta, s), 'utf8').matchAll(/__d\((.)/g)].map((m) => m[1]),
  );
  expect(definicoes).toEqual(['(', '(', '(', '(']);
});

describe('semCodigoComum', () => {
  const COMUM = DIR + '__common-x.js';
  // Must match what `lerChunk` writes back character for character, or the chunk is refused.
  const def = (id: number, deps: number[]) =>
    `__d(function(g,r,i,a,m,e,d){e.v=${id}},${id},${JSON.stringify(deps)});`;
  // 10 only for A; 11 for both, through it 12; 13 only for B, which also asks 20 of its own.
  const COMUNS = [def(10, []), def(11, [12]), def(12, []), def(13, [])];
  const PAGINA_COMUM = `<html><head><script src="${RUNTIME}" defer></script><script src="${COMUM}" defer></script><script src="${ENTRADA}" defer></script></head></html>`;

  // Replaces the page from the outer `beforeEach`. `a-1.js` and `b-1.js` have no script tag in it,
  // which is what makes them count as split chunks.
  function montar(comum: string[] = COMUNS) {
    writeFileSync(join(pasta, 'index.html'), PAGINA_COMUM);
    writeFileSync(join(pasta, COMUM), comum.join('\n'));
    writeFileSync(join(pasta, DIR, 'a-1.js'), [def(30, [10, 11])].join('\n'));
    writeFileSync(join(pasta, DIR, 'b-1.js'), [def(20, [13]), def(31, [11, 20])].join('\n'));
  }

  function pedidos(): Map<string, string[]> {
    const html = readFileSync(join(pasta, 'index.html'), 'utf8');
    const lista = /data-pedidos="([^"]*)"/.exec(html)![1];
    return new Map(
      lista.split(' ').map((p) => {
        const [chunk, nomes] = p.split(':');
        return [chunk, nomes.split(',')];
      }),
    );
  }

  const definidos = (arquivos: string[]) =>
    arquivos.flatMap((a) => readFileSync(join(pasta, DIR, a), 'utf8').split('\n'));

  it('regroups the shared modules by the chunks that need them, byte for byte', () => {
    montar();
    semCodigoComum(pasta);
    const html = readFileSync(join(pasta, 'index.html'), 'utf8');
    expect(html).not.toContain(COMUM);
    expect(html).toContain(`<script src="${ENTRADA}" defer></script>`);
    expect(readdirSync(join(pasta, DIR))).not.toContain('__common-x.js');
    // Three groups come out: 10 for `a-1.js`, 11 and 12 for both, 13 for `b-1.js`, so each chunk
    // lists two files. Module 20 is not a shared one and joins no group.
    const p = pedidos();
    expect([...p.keys()].sort()).toEqual(['a-1.js', 'b-1.js']);
    expect(definidos(p.get('a-1.js')!).sort()).toEqual([def(10, []), def(11, [12]), def(12, [])]);
    expect(definidos(p.get('b-1.js')!).sort()).toEqual([def(11, [12]), def(12, []), def(13, [])]);
    // Every module once, in exactly one file.
    const todos = definidos([...new Set([...p.values()].flat())]);
    expect(todos.sort()).toEqual([...COMUNS].sort());
  });

  it.each([
    ['a module no chunk needs', [...COMUNS, def(14, [])]],
    ['a statement besides the definitions', [...COMUNS, 'var x = 1;']],
  ])('refuses a shared chunk with %s, leaving the page as it was', (_, comum) => {
    montar(comum);
    // Both refusals come before the first group file is written.
    expect(() => semCodigoComum(pasta)).toThrow();
    expect(readFileSync(join(pasta, 'index.html'), 'utf8')).toBe(PAGINA_COMUM);
    expect(readdirSync(join(pasta, DIR))).toContain('__common-x.js');
  });
});
