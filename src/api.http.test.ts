/** @jest-environment node */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Api } from './api';
import { ErroDeApi } from './erros';
import { TransporteFetch } from './plataforma/transporte';

type Rota = (req: IncomingMessage, corpo: Buffer, res: ServerResponse) => void;

/**
 * Started once in `beforeAll` and shared by the tests of this suite, which differ only in the
 * handler they put in `rota`.
 */
let servidor: Server;
let base: string;
/**
 * Answer handler of the running test. The server looks it up when a request's body has ended, so a
 * test must assign it before it sends anything.
 */
let rota: Rota;
/**
 * Answers that have not closed yet. The stalled one would otherwise keep `servidor.close` waiting
 * in `afterAll`.
 */
const abertas = new Set<ServerResponse>();

beforeAll(async () => {
  servidor = createServer((req, res) => {
    const partes: Buffer[] = [];
    req.on('data', (p: Buffer) => partes.push(p));
    req.on('end', () => {
      abertas.add(res);
      res.on('close', () => abertas.delete(res));
      rota(req, Buffer.concat(partes), res);
    });
  });
  // Port 0 makes the system pick a free port, so `base` can be built only once listening has
  // begun.
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  base = 'http://127.0.0.1:' + (servidor.address() as AddressInfo).port;
});

afterAll(async () => {
  // `close` calls back only when the open connections have ended, so unfinished answers are cut
  // first.
  for (const res of abertas) res.destroy();
  await new Promise<void>((r) => servidor.close(() => r()));
});

// The Expo test setup puts a stub in place of the global fetch and keeps Node's own under
// a backup name; the real one is needed to talk to a real server.
const g = globalThis as unknown as Record<string, typeof fetch | undefined>;
const fetchDoNode: typeof fetch = g.originalFetch ?? g.originalfetch ?? fetch;

function novaApi(): Api {
  const api = new Api({ cliente: new TransporteFetch(fetchDoNode), urlBase: base });
  api.token = 'tk';
  return api;
}

describe('_pedir over real HTTP', () => {
  it('delivers a raw byte body intact, with its media type and the session header', async () => {
    let visto: { metodo?: string; url?: string; tipo?: string; auth?: string; corpo?: Buffer } = {};
    rota = (req, corpo, res) => {
      visto = {
        metodo: req.method,
        url: req.url,
        tipo: req.headers['content-type'],
        auth: req.headers.authorization,
        corpo,
      };
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ tamanho: corpo.length, texto: 'ação' }));
    };
    // 7 shares no factor with 256, so the pattern runs through each byte value, 16 times in 4096
    // bytes. A transport that treated the body as text would change some of them.
    const bytes = new Uint8Array(4096).map((_, i) => (i * 7) % 256);
    await expect(
      novaApi()._pedir('POST', '/conversas/c1/audios?id=ab', undefined, bytes, null, 'audio/mp4'),
    ).resolves.toEqual({
      tamanho: 4096,
      texto: 'ação',
    });
    expect(visto.metodo).toBe('POST');
    expect(visto.url).toBe('/conversas/c1/audios?id=ab');
    expect(visto.tipo).toBe('audio/mp4');
    expect(visto.auth).toBe('Bearer tk');
    expect(new Uint8Array(visto.corpo!)).toEqual(bytes);
  });

  it('gives up on an answer whose body stalls, within the time-out', async () => {
    rota = (_req, _corpo, res) => {
      // The headers arrive at once and promise 100 bytes, but only 5 follow and the answer is not
      // ended. The time-out must therefore cover reading the body, not just waiting for the
      // headers.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('{"a":');
    };
    const inicio = Date.now();
    const e = await novaApi()
      ._pedir('GET', '/lento', undefined, undefined, 1)
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ErroDeApi);
    expect((e as ErroDeApi).erro).toBe('sem_conexao');
    const tempo = Date.now() - inicio;
    // The limit is 1 s: 950 leaves 50 ms for timer rounding, and the upper bound leaves room for a
    // slow machine.
    expect(tempo).toBeGreaterThanOrEqual(950);
    expect(tempo).toBeLessThan(5000);
  });

  it('reads an error answer from the real body', async () => {
    rota = (_req, _corpo, res) => {
      res.writeHead(409, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ erro: 'audio_grande', mensagem: 'O áudio ficou longo demais.' }));
    };
    await expect(novaApi()._pedir('GET', '/x')).rejects.toMatchObject({
      statusCode: 409,
      erro: 'audio_grande',
      mensagem: 'O áudio ficou longo demais.',
    });
  });
});
