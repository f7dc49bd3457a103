import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { Freio } from '../src/freio';
import { type ServicoDoStart, servicoDoStart } from './apoio';

let sv: ServicoDoStart;

beforeAll(async () => {
  sv = await servicoDoStart();
});
afterAll(() => sv.fechar());

const entrar = (email: string, senha: string) =>
  sv.pedir('POST', '/auth/entrar', { corpo: { email, senha } });

const esperar = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

describe('sign-in by password is throttled', () => {
  it('by account: after a few wrong guesses even the right password waits, then gets in', async () => {
    const tentativas = [];
    for (let i = 0; i < 6; i++)
      tentativas.push((await entrar('ana@mivra.dev', `errada${i}`)).status);
    expect(tentativas).toEqual([401, 401, 401, 401, 401, 429]);
    const travada = await entrar('ana@mivra.dev', 'senha-mivra');
    expect(travada.status).toBe(429);
    expect(travada.json).toMatchObject({ erro: 'tentativas_demais' });
    expect(travada.json.mensagem).toMatch(/Tente de novo em \d+ segundos?\./);
    const espera = Number(travada.cabecalhos.get('retry-after'));
    expect(espera).toBeGreaterThanOrEqual(1);
    expect(espera).toBeLessThanOrEqual(2);
    // Another account is not held back by this one.
    expect((await entrar('joao@mivra.dev', 'senha-mivra')).status).toBe(200);

    await esperar(espera * 1000);
    expect((await entrar('ana@mivra.dev', 'senha-mivra')).status).toBe(200);
    // Getting in clears the account's count.
    expect((await entrar('ana@mivra.dev', 'errada')).status).toBe(401);
  });

  it('each further wrong guess doubles the wait, up to a minute', async () => {
    const esperas: number[] = [];
    for (let i = 0; i < 5; i++) await entrar('nao-existe@mivra.dev', 'x');
    for (let i = 0; i < 3; i++) {
      const r = await entrar('nao-existe@mivra.dev', 'x');
      expect(r.status).toBe(429);
      const s = Number(r.cabecalhos.get('retry-after'));
      esperas.push(s);
      await esperar(s * 1000);
      expect((await entrar('nao-existe@mivra.dev', 'x')).status).toBe(401);
    }
    expect(esperas).toEqual([1, 2, 4]);
  });

  it('by client: guesses spread over many accounts are held back too', async () => {
    const vistos = new Set<number>();
    for (let i = 0; i < 40; i++) vistos.add((await entrar(`conta${i}@mivra.dev`, 'x')).status);
    expect([...vistos].sort()).toEqual([401, 429]);
    const r = await entrar('admin@mivra.dev', 'admin-mivra');
    expect(r.status).toBe(429);
    expect(Number(r.cabecalhos.get('retry-after'))).toBeGreaterThanOrEqual(1);
  });
});

describe('the back-off', () => {
  it('never waits more than its bound, and forgets a key left alone', () => {
    const f = new Freio({ livres: 2, baseMs: 1000, maxMs: 60_000, esqueceMs: 600_000 });
    const esperas: number[] = [];
    for (let i = 0; i < 12; i++) {
      f.falhou('k', i);
      esperas.push(f.espera('k', i));
    }
    expect(esperas).toEqual([
      0, 1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000, 60000, 60000,
    ]);
    expect(f.espera('k', 11 + 600_001)).toBe(0);
    f.falhou('k', 11 + 600_002);
    expect(f.espera('k', 11 + 600_002)).toBe(0);
  });
});

describe('caching', () => {
  const HASH = '0123456789abcdef0123456789abcdef';
  let web: ServicoDoStart;
  let pasta: string;

  beforeAll(async () => {
    pasta = mkdtempSync(join(tmpdir(), 'mivra-web-'));
    const arquivo = (rel: string, dados: string) => {
      mkdirSync(dirname(join(pasta, rel)), { recursive: true });
      writeFileSync(join(pasta, rel), dados);
    };
    arquivo('index.html', '<!doctype html><title>Mivra</title>');
    arquivo(`_expo/static/js/web/index-${HASH}-1.js`, 'console.log(1)'.repeat(200));
    arquivo(`assets/fonts/Fonte.${HASH}.ttf`, 'fonte');
    arquivo(`assets/icons/close-icon.${HASH}@2x.png`, 'png');
    arquivo('favicon.ico', 'ico');
    web = await servicoDoStart({ web: pasta });
  });
  afterAll(async () => {
    await web.fechar();
    rmSync(pasta, { recursive: true, force: true });
  });

  it.each([
    [`/_expo/static/js/web/index-${HASH}-1.js`, 'public, max-age=31536000, immutable'],
    [`/assets/fonts/Fonte.${HASH}.ttf`, 'public, max-age=31536000, immutable'],
    [`/assets/icons/close-icon.${HASH}@2x.png`, 'public, max-age=31536000, immutable'],
    ['/favicon.ico', null],
    ['/', 'no-store'],
    ['/index.html', 'no-store'],
    ['/p/lara.mendes', 'no-store'],
    ['/fotos/lara/1.jpg', 'public, max-age=3600'],
  ])('%s: %s', async (caminho, esperado) => {
    const r = await fetch(web.url + caminho, { headers: { accept: 'text/html,*/*' } });
    expect(r.status).toBe(200);
    expect(r.headers.get('cache-control')).toBe(esperado);
  });

  it.each(['/eu', '/conversas', '/atividade', '/seguindo', '/config'])(
    'the JSON of %s is never stored',
    async (caminho) => {
      const token = await web.entrar('ana@mivra.dev');
      const r = await web.pedir('GET', caminho, { token });
      expect(r.status).toBe(200);
      expect(r.cabecalhos.get('cache-control')).toBe('no-store');
    },
  );
});
