/*
 * Runs the service over HTTP and checks its everyday behaviour: pages and files, cross-origin
 * requests, body limits, the controls tests use to bend its answers, push streaming and the store.
 * Most tests share one service with a tiny web build, so rules and recorded requests left by one
 * could affect another and are cleared where that matters. The store tests start their own
 * services, because they need a file that survives a restart or a log to capture.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { MIGRACOES } from '../src/banco';
import { iniciarServico } from '../src/servidor';
import { type Cliente, novoServico } from './apoio';

let sv: Cliente;
let web: string;
// The build is written first, because its folder is handed to the service at start.
beforeAll(async () => {
  web = mkdtempSync(join(tmpdir(), 'mivra-web-'));
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(web, '_expo'));
  writeFileSync(join(web, '_expo', 'app.js'), 'console.log(1)');
  sv = await novoServico({ web });
});
afterAll(async () => {
  await sv.fechar();
  rmSync(web, { recursive: true, force: true });
});

describe('the web build and pages', () => {
  // None of these is a file in the build. The browser's accept header makes the service return the
  // app page, leaving the app to work out the route.
  it.each(['/p/lara.mendes', '/', '/qualquer/coisa'])(
    '%s opens the app for a browser',
    async (caminho) => {
      const r = await fetch(sv.url + caminho, { headers: { accept: 'text/html' } });
      expect(r.status).toBe(200);
      expect(await r.text()).toContain('<title>app</title>');
    },
  );

  it('serves the build files and answers unknown API paths with a JSON 404', async () => {
    expect(await (await fetch(`${sv.url}/_expo/app.js`)).text()).toBe('console.log(1)');
    const r = await sv.pedir('GET', '/nada');
    expect(r.status).toBe(404);
    expect(r.json.erro).toBe('nao_encontrado');
  });

  it.each(['/termos', '/privacidade', '/baixar'])('%s is a page', async (caminho) => {
    const r = await fetch(sv.url + caminho);
    expect(r.headers.get('content-type')).toContain('text/html');
    expect(await r.text()).toContain('Mivra');
  });

  // fetch keeps %2f as it is, so those rows reach the server with the slash still encoded. It does
  // resolve %2e%2e itself, so the third row arrives as /src/banco.ts.
  it.each([
    '/midia/..%2fsrc%2fservidor.ts',
    '/fotos/..%2f..%2fsrc%2fservidor.ts',
    '/midia/%2e%2e/src/banco.ts',
    '/midia/privado/foto-1.jpg',
  ])('%s stays inside its folder', async (caminho) => {
    expect((await fetch(sv.url + caminho)).status).toBe(404);
  });

  it('the nine welcome photos load without a session; media answers byte ranges', async () => {
    for (const slug of ['lara', 'helena', 'bia', 'sofia', 'malu', 'nina', 'davi', 'theo', 'rafa']) {
      const r = await fetch(`${sv.url}/fotos/${slug}/1.jpg`);
      expect(r.headers.get('content-type')).toBe('image/jpeg');
      // Every JPEG begins with the bytes ff d8, so this shows that a real image came back and not
      // an error page with an image type.
      expect(new Uint8Array(await r.arrayBuffer()).subarray(0, 2)).toEqual(
        new Uint8Array([0xff, 0xd8]),
      );
    }
    const r = await fetch(`${sv.url}/midia/video-1.mp4`, { headers: { range: 'bytes=0-7' } });
    expect(r.status).toBe(206);
    expect(r.headers.get('content-range')).toMatch(/^bytes 0-7\/\d+$/);
    // An MP4 file opens with a four-byte size followed by the box type ftyp. Bytes 4 to 7 of the
    // eight requested must spell it, which proves that the range starts at the beginning of the
    // file.
    expect(new TextDecoder().decode((await r.arrayBuffer()).slice(4, 8))).toBe('ftyp');
  });

  it('private fixtures need a session', async () => {
    expect((await fetch(`${sv.url}/privado/foto-1.jpg`)).status).toBe(401);
    const token = await sv.entrar('ana@mivra.dev');
    expect(
      (
        await fetch(`${sv.url}/privado/foto-1.jpg`, {
          headers: { authorization: `Bearer ${token}` },
        })
      ).status,
    ).toBe(200);
  });
});

describe('requests from the expo dev server', () => {
  // A browser sends this OPTIONS request by itself before a cross-origin PATCH or one with custom
  // headers, and drops the real request if the answer does not grant them.
  it('answers the preflight for a localhost origin, with the custom headers', async () => {
    const r = await fetch(`${sv.url}/eu`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,x-mivra-fuso',
      },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(r.headers.get('access-control-allow-methods')).toContain('PATCH');
    // All five must be granted, although the request above names only two of them.
    for (const h of [
      'content-type',
      'accept-language',
      'x-mivra-sabe',
      'x-mivra-fuso',
      'authorization',
    ]) {
      expect(r.headers.get('access-control-allow-headers')).toContain(h);
    }
  });

  // Near misses of the accepted origin: the wrong scheme, another host, a host that merely begins
  // with localhost, and the literal null that browsers send for an opaque origin.
  it.each([
    'https://localhost:8081',
    'http://exemplo.com',
    'http://localhost.exemplo.com:80',
    'null',
  ])('gives no CORS grant to %s', async (origin) => {
    const r = await fetch(`${sv.url}/config`, { headers: { origin } });
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('bodies', () => {
  it('an empty body sent as JSON reads as {}', async () => {
    const token = await sv.entrar('ana@mivra.dev');
    const r = await fetch(`${sv.url}/atividade/lidas`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    });
    expect(r.status).toBe(200);
  });

  // Each size is ten bytes over its limit: 1048586 for JSON and 12582922 for a photo. No token is
  // sent and the bytes are all zero, so 413 also shows that size is judged before the session or
  // the content.
  it.each([
    ['JSON over 1 MB', '/auth/entrar', 'application/json', 1024 * 1024 + 10],
    ['a photo over 12 MB', '/eu/fotos', 'image/jpeg', 12 * 1024 * 1024 + 10],
  ])('%s is refused with 413', async (_, caminho, tipo, tamanho) => {
    const r = await fetch(sv.url + caminho, {
      method: 'POST',
      headers: { 'content-type': tipo },
      body: new Uint8Array(tamanho),
    });
    expect(r.status).toBe(413);
    expect(((await r.json()) as { erro: string }).erro).toBe('grande_demais');
  });

  it('a body that is not JSON is a 400', async () => {
    const r = await fetch(`${sv.url}/auth/entrar`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{x',
    });
    expect(r.status).toBe(400);
  });
});

describe('test controls', () => {
  // Rules live in the shared service. One without a count, such as the hanging /config below,
  // would otherwise still be in force for later tests.
  afterEach(() => sv.pedir('DELETE', '/_teste/regras'));

  // With vezes at 2, the first two requests get the prepared answer and the third reaches the real
  // route again.
  it('fails a route with a status and body, a given number of times', async () => {
    await sv.pedir('POST', '/_teste/regras', {
      corpo: {
        caminho: '/config',
        status: 503,
        corpo: { erro: 'fora', mensagem: 'Fora do ar.' },
        vezes: 2,
      },
    });
    expect((await sv.pedir('GET', '/config')).json).toEqual({
      erro: 'fora',
      mensagem: 'Fora do ar.',
    });
    expect((await sv.pedir('GET', '/config')).status).toBe(503);
    expect((await sv.pedir('GET', '/config')).status).toBe(200);
  });

  // The star stands for the conversation id, and the lower-case post still matches a POST. A
  // string body comes back as raw text, not as quoted JSON.
  it('answers a text body (a proxy page) and matches patterns and methods', async () => {
    await sv.pedir('POST', '/_teste/regras', {
      corpo: {
        caminho: '/conversas/*/mensagens',
        metodo: 'post',
        status: 502,
        corpo: '<html>bad gateway</html>',
      },
    });
    const token = await sv.entrar('ana@mivra.dev');
    const r = await sv.pedir('POST', '/conversas/c_ana_lara/mensagens', {
      token,
      corpo: { texto: 'oi' },
    });
    expect(r.status).toBe(502);
    expect(r.texto).toBe('<html>bad gateway</html>');
    // Same path but another method, so the rule must not touch it. It is still active here, since
    // it was given no count.
    expect(
      (await sv.pedir('GET', '/conversas/c_ana_lara/mensagens?depois=0', { token })).status,
    ).toBe(200);
  });

  it('delays and hangs a route', async () => {
    await sv.pedir('POST', '/_teste/regras', { corpo: { caminho: '/cidades', atrasoMs: 300 } });
    const t0 = Date.now();
    expect((await sv.pedir('GET', '/cidades')).status).toBe(200);
    // 20 ms of slack under the requested 300, as timers and the clock may round differently.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    await sv.pedir('POST', '/_teste/regras', { corpo: { caminho: '/config', pendurar: true } });
    // The route never answers, so the client gives up after 300 ms and the promise rejects. Any
    // answer, even an error status, would resolve it and fail the test.
    const pendurado = fetch(`${sv.url}/config`, { signal: AbortSignal.timeout(300) });
    await expect(pendurado).rejects.toThrow();
  });

  it('records requests with their headers, never the password', async () => {
    // The test reads the first matching entry, so sign-ins recorded by earlier tests have to go
    // first.
    await sv.pedir('DELETE', '/_teste/pedidos');
    // The password is wrong on purpose: the 401 shows that failed sign-ins are recorded too, and
    // the unusual string is easy to search for in the whole record.
    await sv.pedir('POST', '/auth/entrar', {
      corpo: { email: 'ana@mivra.dev', senha: 'segredo-123' },
      cabecalhos: { 'accept-language': 'es', 'x-mivra-fuso': '-180' },
    });
    const r = await sv.pedir('GET', '/_teste/pedidos?caminho=/auth/*');
    const [p] = r.json.pedidos as {
      metodo: string;
      corpo: Record<string, string>;
      cabecalhos: Record<string, string>;
      status: number;
    }[];
    expect(p).toMatchObject({
      metodo: 'POST',
      status: 401,
      corpo: { email: 'ana@mivra.dev', senha: '***' },
    });
    expect(p.cabecalhos).toMatchObject({ 'accept-language': 'es', 'x-mivra-fuso': '-180' });
    expect(JSON.stringify(r.json)).not.toContain('segredo-123');
  });
});

describe('push relay', () => {
  // The order matters. The device gets a relay token, the account is linked to it, and the stream
  // is opened and confirmed ready before the message is sent; otherwise the message could go out
  // with nobody listening.
  it('streams the data of a persona message to a registered browser device', async () => {
    const aparelho = (await sv.pedir('POST', '/_push/aparelhos')).json.token as string;
    const token = await sv.entrar('ana@mivra.dev');
    await sv.pedir('PUT', '/aparelhos', {
      token,
      corpo: { token: aparelho, tipo: 'fid', plataforma: 'android', versao: 28 },
    });
    const controle = new AbortController();
    const r = await fetch(`${sv.url}/_push/eventos/${aparelho}`, { signal: controle.signal });
    expect(r.headers.get('content-type')).toContain('text/event-stream');
    const leitor = r.body!.getReader();
    let texto = '';
    // Reads until the wanted text has appeared. Chunks can split an event anywhere, so they are
    // gathered in texto, and text that arrived earlier counts at once without another read.
    const ate = async (trecho: string) => {
      while (!texto.includes(trecho))
        texto += new TextDecoder().decode((await leitor.read()).value);
    };
    await ate('event: pronto');
    await sv.pedir('POST', '/_teste/mensagens', {
      corpo: { conversa: 'c_ana_bia', texto: 'Bora pra praia?' },
    });
    await ate('event: mensagem');
    await ate('\n\n');
    // Picks the data line by how its JSON starts, then drops the six characters of the field name,
    // colon and space before parsing.
    const linha = texto.split('\n').find((l) => l.startsWith('data: {"tipo"'))!;
    expect(JSON.parse(linha.slice(6))).toMatchObject({
      tipo: 'mensagem',
      conversa: 'c_ana_bia',
      nome: 'Bia Rocha',
      conta: 'conta-ana',
      texto: 'Bora pra praia?',
    });
    controle.abort();
    expect((await sv.pedir('GET', '/_push/eventos/desconhecido')).status).toBe(404);
  });
});

describe('the store', () => {
  it('migrates once and seeds once; a restart keeps the data', async () => {
    const pasta = mkdtempSync(join(tmpdir(), 'mivra-banco-'));
    // The sub folder does not exist yet, so the service has to create it before opening the
    // database.
    const arquivo = join(pasta, 'sub', 'mivra.sqlite');
    try {
      const a = await iniciarServico({ porta: 0, banco: arquivo });
      // No content type is given, so fetch labels the string as plain text; the service must still
      // read it as JSON.
      const token = (
        (await (
          await fetch(`${a.url}/auth/entrar`, {
            method: 'POST',
            body: JSON.stringify({ email: 'ana@mivra.dev', senha: 'senha-mivra' }),
          })
        ).json()) as { token: string }
      ).token;
      await fetch(`${a.url}/perfis/p_sofia/seguir`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
      });
      await a.fechar();
      // The token from the first run is used again here, so this also checks that sessions are
      // kept in the file and not in memory.
      const b = await iniciarServico({ porta: 0, banco: arquivo });
      const seguindo = (await (
        await fetch(`${b.url}/seguindo`, { headers: { authorization: `Bearer ${token}` } })
      ).json()) as { perfis: { id: string }[] };
      expect(seguindo.perfis.map((p) => p.id)).toContain('p_sofia');
      await b.fechar();
      const db = new Database(arquivo, { readonly: true });
      // Numbers start at 1, so three migrations would give 1, 2, 3. A migration recorded again by
      // the second start would show up as an extra row.
      expect(db.prepare('SELECT numero FROM migracoes').all()).toEqual(
        MIGRACOES.map((_, i) => ({ numero: i + 1 })),
      );
      // The restart must leave the seeded total of ten personas as it was.
      expect((db.prepare('SELECT COUNT(*) AS n FROM personas').get() as { n: number }).n).toBe(10);
      db.close();
    } finally {
      rmSync(pasta, { recursive: true, force: true });
    }
  });

  it('the request log never carries a token or a password', async () => {
    const linhas: string[] = [];
    const espiao = jest
      .spyOn(console, 'log')
      .mockImplementation((...a: unknown[]) => void linhas.push(a.join(' ')));
    const s = await iniciarServico({ porta: 0, banco: ':memory:', log: true });
    try {
      const r = await fetch(`${s.url}/auth/entrar`, {
        method: 'POST',
        body: JSON.stringify({ email: 'ana@mivra.dev', senha: 'senha-mivra' }),
      });
      const { token } = (await r.json()) as { token: string };
      await fetch(`${s.url}/eu`, { headers: { authorization: `Bearer ${token}` } });
      // Proves that the signed-in request was logged. Without it, the next check would pass on an
      // empty log.
      expect(linhas.some((l) => l.includes('/eu 200'))).toBe(true);
      expect(linhas.join('\n')).not.toMatch(new RegExp(`${token}|senha-mivra`));
    } finally {
      // Restores the console even when an expectation fails, so later output is not swallowed.
      espiao.mockRestore();
      await s.fechar();
    }
  });
});
