/*
 * Exercises the service's limits: waits after failed sign-ins, cache headers, bounds on open
 * connections and the number of live voices per account. The sign-in and connection groups share
 * one service, so failed attempts add up from test to test and the order of the tests matters. The
 * caching and voice groups start their own services and are not held back by those attempts.
 * Several tests wait in real time, while the back-off class is also tested alone with times passed
 * in as numbers.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { RTCPeerConnection } from 'werift';

import { Freio } from '../src/freio';
import { encerrarTodasAsVozes, VOZES_POR_CONTA, vozesAbertas } from '../src/voz';
import { MAXIMO_DE_CONEXOES, PRAZO_DOS_CABECALHOS_MS } from '../src/servidor';
import { type ServicoDoStart, servicoDoStart } from './apoio';

let sv: ServicoDoStart;

beforeAll(async () => {
  sv = await servicoDoStart();
});
afterAll(() => sv.fechar());

/**
 * Returns the whole answer, whatever its status, since the tests need the refusals and their
 * headers.
 */
const entrar = (email: string, senha: string) =>
  sv.pedir('POST', '/auth/entrar', { corpo: { email, senha } });

const esperar = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

describe('sign-in by password is throttled', () => {
  it('by account: after a few wrong guesses even the right password waits, then gets in', async () => {
    const tentativas = [];
    // One at a time, because the result depends on order: five wrong guesses are answered 401 and
    // the sixth meets the wait.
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

    // Waits exactly what the service asked for, so this also checks that Retry-After is enough.
    await esperar(espera * 1000);
    expect((await entrar('ana@mivra.dev', 'senha-mivra')).status).toBe(200);
    // Getting in clears the account's count.
    expect((await entrar('ana@mivra.dev', 'errada')).status).toBe(401);
  });

  it('each further wrong guess doubles the wait, up to a minute', async () => {
    const esperas: number[] = [];
    for (let i = 0; i < 5; i++) await entrar('nao-existe@mivra.dev', 'x');
    // Each round makes one refused try and, after the wait, one that is checked and fails. Five
    // failures give 1 s, the sixth 2 s and the seventh 4 s; the refused tries do not add to the
    // count, or the waits would grow faster. The sleeps alone come to 7 seconds. The account does
    // not exist, yet it is held back like a real one.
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
    // Each address gets a single guess, so no account comes near its own limit and a 429 here can
    // only come from the count kept per client.
    for (let i = 0; i < 40; i++) vistos.add((await entrar(`conta${i}@mivra.dev`, 'x')).status);
    expect([...vistos].sort()).toEqual([401, 429]);
    // The right password for an account nobody has tried is held back too. For a while this client
    // cannot sign in to `sv`; the later tests that use it ask only for '/config', without a token.
    const r = await entrar('admin@mivra.dev', 'admin-mivra');
    expect(r.status).toBe(429);
    expect(Number(r.cabecalhos.get('retry-after'))).toBeGreaterThanOrEqual(1);
  });
});

describe('the back-off', () => {
  it('never waits more than its bound, and forgets a key left alone', () => {
    const f = new Freio({ livres: 2, baseMs: 1000, maxMs: 60_000, esqueceMs: 600_000 });
    const esperas: number[] = [];
    // Failures are one millisecond apart in made-up time, and the wait is read at the same
    // instant. The first is free, the second costs 1000 ms and each one after doubles it; the
    // eighth would give 64000 and is cut to 60000.
    for (let i = 0; i < 12; i++) {
      f.falhou('k', i);
      esperas.push(f.espera('k', i));
    }
    expect(esperas).toEqual([
      0, 1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000, 60000, 60000,
    ]);
    expect(f.espera('k', 11 + 600_001)).toBe(0);
    // This step shows the forgetting: the 60 s wait would have run out by now anyway. A failure
    // after more than 600000 ms of quiet costs 0 again, like the first in the list, where a
    // remembered key would get 60000.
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
    // Creates the parent folders first, as the paths below are nested.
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
    // The service is closed before the folder it serves from is removed.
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
    // `get` returns null for an absent header, so the null in the table means that no
    // cache-control is sent at all.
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

describe('connection bounds', () => {
  const abrir = (url: string, n: number) => {
    const { port: porta } = new URL(url);
    return Promise.all(
      Array.from(
        { length: n },
        () =>
          new Promise<{ s: Socket; fechada: () => boolean }>((ok) => {
            let fechada = false;
            // Resolves once connected. `fechada` is a function so that callers see a close that
            // happens later, not the value at this moment.
            const s = connect(Number(porta), '127.0.0.1', () => ok({ s, fechada: () => fechada }));
            s.on('close', () => (fechada = true));
            // A reset counts as closed. The listener is needed in any case: an 'error' event
            // without one would be thrown.
            s.on('error', () => (fechada = true));
          }),
      ),
    );
  };

  it('a connection that never sends its request is closed after a few seconds', async () => {
    const ocas = await abrir(sv.url, 50);
    const t0 = Date.now();
    // Checks every 200 ms and gives up after 20 s, so a service that never closes them fails the
    // next line instead of hanging.
    while (ocas.some((o) => !o.fechada()) && Date.now() - t0 < 20_000) await esperar(200);
    expect(ocas.filter((o) => !o.fechada())).toHaveLength(0);
    expect(Date.now() - t0).toBeLessThan(PRAZO_DOS_CABECALHOS_MS + 3000);
    expect((await sv.pedir('GET', '/config')).status).toBe(200);
  }, 30_000);

  it('connections beyond the cap are refused at once, and the service goes on', async () => {
    const ocas = await abrir(sv.url, MAXIMO_DE_CONEXOES + 20);
    // The connections over the cap are accepted by the system first and then dropped, so the
    // refusal shows as a close shortly after connecting.
    await esperar(500);
    const fechadas = ocas.filter((o) => o.fechada()).length;
    // Destroyed before the checks, so a failing one leaves no sockets open and the last request
    // finds room.
    for (const o of ocas) o.s.destroy();
    expect(fechadas).toBeGreaterThanOrEqual(20);
    // The upper bound keeps the test from passing when far more than the 20 extra connections are
    // dropped.
    expect(fechadas).toBeLessThan(60);
    await esperar(200);
    expect((await sv.pedir('GET', '/config')).status).toBe(200);
  });
});

describe('live-voice sessions', () => {
  const pcs: RTCPeerConnection[] = [];
  let voz: ServicoDoStart;
  beforeAll(async () => {
    voz = await servicoDoStart();
  });
  afterAll(async () => {
    // Voices are ended first, then the client peers, and the service last.
    await encerrarTodasAsVozes();
    await Promise.all(pcs.map((pc) => pc.close()));
    await voz.fechar();
  });

  async function oferta(): Promise<string> {
    const pc = new RTCPeerConnection({
      bundlePolicy: 'max-bundle',
      iceUseIpv4: false,
      iceUseIpv6: false,
      iceAdditionalHostAddresses: ['127.0.0.1'],
      iceInterfaceAddresses: { udp4: '127.0.0.1' },
    });
    pcs.push(pc);
    pc.createDataChannel('oai-events');
    await pc.setLocalDescription(await pc.createOffer());
    return pc.localDescription!.sdp;
  }

  // Starts a new call and then opens its voice with a fresh offer. The status is returned so the
  // caller can see that a newer voice is accepted, not refused.
  async function vozDe(token: string): Promise<number> {
    const ch = await voz.pedir('POST', '/perfis/p_lara/chamada', {
      token,
      corpo: { motores: ['gpt-live'] },
    });
    const r = await voz.pedir('POST', `/chamadas/${ch.json.chamadaId as string}/gpt-live`, {
      token,
      corpo: { sdp: await oferta() },
    });
    return r.status;
  }

  it('one account keeps at most a couple open: a newer call ends its oldest', async () => {
    const [ana, joao] = [await voz.entrar('ana@mivra.dev'), await voz.entrar('joao@mivra.dev')];
    const abertas: number[] = [];
    for (let i = 0; i < 5; i++) {
      expect(await vozDe(ana)).toBe(200);
      abertas.push(vozesAbertas());
    }
    // With a cap of 2 the open count goes 1, 2, 2, 2, 2. The `min` also covers a cap of 1; a
    // larger cap would need a longer climb in this list.
    expect(abertas).toEqual([1, 2, 2, 2, 2].map((n) => Math.min(n, VOZES_POR_CONTA)));
    expect(await vozDe(joao)).toBe(200);
    // João's voice comes on top of Ana's, so the cap is counted per account and his call ends none
    // of hers. The count covers this whole process, so it relies on no other voice being open.
    expect(vozesAbertas()).toBe(VOZES_POR_CONTA + 1);
  }, 60_000);
});
