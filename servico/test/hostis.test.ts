/*
 * Sends broken, oversized, out-of-range and half-finished requests and checks that they are
 * refused without a trace in the database or an internal error in the log. Most tests talk to one
 * service running in this process, whose `console.error` is captured and must stay silent in each
 * test. Clients that stop half-way are tried against a service in a child process, where its
 * stderr is read instead. The last test builds a context of its own, because it has to move the
 * clock.
 */
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { join } from 'node:path';

import { criarApp, criarContexto } from '../src/servidor';
import { pedidoCru, type ServicoDoStart, servicoDoStart } from './apoio';

let sv: ServicoDoStart;
let ana: string;
let admin: string;
/**
 * One array for the whole file: the `console.error` spy adds to it, `beforeEach` empties it and
 * `afterEach` expects it empty.
 */
const registrados: string[] = [];

beforeAll(async () => {
  // Installed before the service starts, so its errors are captured from the outset. `void` drops
  // the number that `push` returns.
  jest
    .spyOn(console, 'error')
    .mockImplementation((...a: unknown[]) => void registrados.push(a.map(String).join(' ')));
  sv = await servicoDoStart();
  [ana, admin] = await Promise.all([sv.entrar('ana@mivra.dev'), sv.entrar('admin@mivra.dev')]);
});
afterAll(async () => {
  await sv.fechar();
  jest.restoreAllMocks();
});
beforeEach(() => {
  // Empties the array in place, since the spy holds on to this same array. It also keeps one
  // test's errors from failing the next.
  registrados.length = 0;
});
afterEach(() => {
  // Nothing a client sends is an internal error of the stand-in.
  expect(registrados).toEqual([]);
});

/**
 * Valid JSON made of nested empty arrays: `fundo(3)` is `[[[]]]`. What is tested is the depth, not
 * the syntax.
 */
const fundo = (n: number) => '['.repeat(n) + ']'.repeat(n);
/**
 * The query must name its count `n`, as the result is read from that column.
 */
const contar = (sql: string, ...p: unknown[]) =>
  (sv.banco.prepare(sql).get(...p) as { n: number }).n;

/**
 * Starts a new call for Ana at each use, so no case works on a call that another one has touched.
 */
async function chamada(): Promise<string> {
  const r = await sv.pedir('POST', '/perfis/p_lara/chamada', {
    token: ana,
    corpo: { motores: [] },
  });
  return r.json.chamadaId as string;
}

const MULTIPART_QUEBRADO = {
  'content-type': 'multipart/form-data; boundary=----fronteira',
};
/**
 * The delimiter is two dashes plus the boundary from the header, hence six dashes here against
 * four there. The part opens correctly, but the closing delimiter never comes.
 */
const CORPO_QUEBRADO =
  '------fronteira\r\nContent-Disposition: form-data; name="foto"\r\n\r\nsem fim';

interface Caso {
  nome: string;
  metodo: string;
  caminho: () => Promise<string> | string;
  /**
   * A function because the table is built when the file loads, before `beforeAll` has signed
   * anyone in; a plain value would be undefined. `caminho` and `estado` put off their work for the
   * same reason.
   */
  token?: () => string;
  cabecalhos?: Record<string, string>;
  corpo: string;
  status: number;
  /** What the request could change: the same before and after, since nothing was written. */
  estado?: (caminho: string) => unknown;
}

/**
 * Takes the id out of a call path: '/chamadas/abc/fim' splits into '', 'chamadas', 'abc', 'fim',
 * and index 2 is 'abc'.
 */
const fimDe = (caminho: string) => caminho.split('/')[2];

const CASOS: Caso[] = [
  {
    nome: 'JSON nested 10,000 deep in a call end',
    metodo: 'POST',
    caminho: async () => `/chamadas/${await chamada()}/fim`,
    token: () => ana,
    corpo: `{"duracaoS":3,"motor":"reserva","falas":[{"autor":"usuario","texto":"oi","x":${fundo(10_000)}}]}`,
    status: 400,
    estado: (c: string) => sv.banco.prepare('SELECT * FROM chamadas WHERE id = ?').get(fimDe(c)),
  },
  {
    nome: 'JSON nested 10,000 deep in a studio job',
    metodo: 'POST',
    caminho: () => '/admin/personas/p_lara/criacoes',
    token: () => admin,
    corpo: `{"tipo":"imagem","texto":"uma foto na praia","x":${fundo(10_000)}}`,
    status: 400,
    estado: () => contar('SELECT COUNT(*) AS n FROM criacoes'),
  },
  {
    nome: 'malformed multipart to the dev Google page (no session)',
    metodo: 'POST',
    caminho: () => '/_dev/google',
    cabecalhos: MULTIPART_QUEBRADO,
    corpo: CORPO_QUEBRADO,
    status: 400,
  },
  ...['/admin/personagens', '/admin/personagens/rascunho'].map((c) => ({
    nome: `malformed multipart to ${c}`,
    metodo: 'POST',
    caminho: () => c,
    token: () => admin,
    cabecalhos: MULTIPART_QUEBRADO,
    corpo: CORPO_QUEBRADO,
    status: 400,
    estado: () => contar('SELECT COUNT(*) AS n FROM personas'),
  })),
  ...[1e300, 1e7, -1, 2.5].map((duracaoS) => ({
    nome: `duracaoS ${duracaoS} in a call end`,
    metodo: 'POST',
    caminho: async () => `/chamadas/${await chamada()}/fim`,
    token: () => ana,
    corpo: JSON.stringify({ duracaoS, motor: 'reserva', falas: [] }),
    status: 400,
    // Looks at two places, the call's own row and the number of messages of type 'chamada', so a
    // refused end may neither change the call nor leave a message about it.
    estado: (c: string) => [
      sv.banco.prepare('SELECT * FROM chamadas WHERE id = ?').get(fimDe(c)),
      contar("SELECT COUNT(*) AS n FROM mensagens WHERE tipo = 'chamada'"),
    ],
  })),
  ...[1e300, 1e7, -1].map((duracaoS) => ({
    nome: `duracaoS ${duracaoS} in a heartbeat`,
    metodo: 'POST',
    caminho: async () => `/chamadas/${await chamada()}/pulso`,
    token: () => ana,
    corpo: JSON.stringify({ duracaoS }),
    status: 400,
    estado: () => contar('SELECT COUNT(*) AS n FROM pulsos'),
  })),
  {
    nome: 'a post change with a good caption and a bad "oculto"',
    metodo: 'PUT',
    caminho: () => '/admin/posts/post_lara_1',
    token: () => admin,
    corpo: JSON.stringify({ legenda: 'Legenda nova', oculto: 'sim' }),
    status: 422,
    // The caption alone would be acceptable, so comparing the whole row catches a change that is
    // applied field by field before the bad one is noticed.
    estado: () => sv.banco.prepare("SELECT * FROM posts WHERE id = 'post_lara_1'").get(),
  },
  {
    nome: 'a persona change with a good name and a bad age',
    metodo: 'PUT',
    caminho: () => '/admin/personas/p_lara',
    token: () => admin,
    corpo: JSON.stringify({ nome: 'Outro Nome', idade: 7 }),
    status: 422,
    estado: () => sv.banco.prepare("SELECT * FROM personas WHERE id = 'p_lara'").get(),
  },
];

describe('hostile and out-of-range bodies', () => {
  it.each(CASOS)('$nome: answered $status, nothing written', async (caso) => {
    // The order matters: getting the path may itself start a call, and `estado` may need the id in
    // that path. Only then is the state read, just before the request under test.
    const caminho = await caso.caminho();
    const antes = caso.estado?.(caminho);
    // The body goes out as the exact string of the case. The case's headers are spread last, so a
    // multipart case replaces the JSON content type.
    const r = await pedidoCru(sv.url, caso.metodo, caminho, {
      cabecalhos: {
        'content-type': 'application/json',
        ...(caso.token ? { authorization: `Bearer ${caso.token()}` } : {}),
        ...caso.cabecalhos,
      },
      corpo: caso.corpo,
    });
    expect(r.status).toBe(caso.status);
    expect(JSON.parse(r.corpo.toString())).toHaveProperty('erro');
    // For a case without `estado` both sides are undefined, so there only the status and the error
    // body count.
    expect(caso.estado?.(caminho)).toEqual(antes);
  });

  it('a body sent in chunks past the limit is a 413', async () => {
    const { port } = new URL(sv.url);
    const status = await new Promise<number>((ok, falha) => {
      const s = connect(Number(port), '127.0.0.1');
      let resposta = '';
      s.on('data', (d) => (resposta += d.toString()));
      // `connection: close` lets the end of the socket mark the end of the answer. The status is
      // the second word of the first line, as in "HTTP/1.1 413 …"; an empty answer gives NaN and
      // fails the test.
      s.on('close', () => ok(Number(resposta.split(' ')[1])));
      s.on('error', falha);
      s.write(
        `POST /diagnostico HTTP/1.1\r\nhost: x\r\nauthorization: Bearer ${ana}\r\n` +
          'content-type: application/json\r\ntransfer-encoding: chunked\r\nconnection: close\r\n\r\n',
      );
      const pedaco = Buffer.alloc(256 * 1024, 0x20);
      // Six chunks of 256 KiB make 1.5 MiB, each preceded by its size in hex (40000). No length is
      // announced and the final zero chunk is never sent, so the service has to count as it reads
      // and answer before the body ends. The filler is spaces, one byte per character, so turning
      // the buffer into text keeps the size true.
      for (let i = 0; i < 6; i++) s.write(`${pedaco.length.toString(16)}\r\n${pedaco}\r\n`);
    });
    expect(status).toBe(413);
    // An absolute zero: it relies on no earlier test in this file having stored a diagnostic.
    expect(contar('SELECT COUNT(*) AS n FROM diagnosticos')).toBe(0);
  });
});

describe('a client that stops sending, against the stand-in in its own process', () => {
  let filho: { url: string; token: string; erros(): string; parar(): Promise<void> };

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, which is then read from the child's output. The
    // in-memory database keeps the run off any file.
    const processo = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, '..', 'src', 'principal.ts')],
      {
        env: { ...process.env, PORT: '0', MIVRA_BANCO: ':memory:' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let erros = '';
    processo.stderr!.on('data', (d: Buffer) => (erros += d.toString()));
    const url = await new Promise<string>((ok, falha) => {
      let saida = '';
      processo.stdout!.on('data', (d: Buffer) => {
        // Output may arrive in pieces, so the address is searched for in the text gathered so far.
        saida += d.toString();
        const m = /http:\/\/localhost:(\d+)/.exec(saida);
        if (m) ok(`http://127.0.0.1:${m[1]}`);
      });
      // Fails at once, with the child's stderr, if it ends before printing its address. After that
      // the promise is settled and a later exit changes nothing here.
      processo.once('exit', (c) => falha(new Error(`the stand-in ended (${c}): ${erros}`)));
    });
    const r = await fetch(`${url}/auth/entrar`, {
      method: 'POST',
      body: JSON.stringify({ email: 'ana@mivra.dev', senha: 'senha-mivra' }),
    });
    const { token } = (await r.json()) as { token: string };
    // Waits for the child to end, so the test's worker is not left holding its pipes.
    const parar = () =>
      new Promise<void>((ok) => {
        // A child that has already exited will not emit 'exit' again, and waiting for it would
        // hang.
        if (processo.exitCode !== null) return ok();
        processo.once('exit', () => ok());
        processo.kill('SIGTERM');
      });
    filho = { url, token, erros: () => erros, parar };
  }, 30_000);
  // `filho` is still undefined if the setup failed, hence the optional call.
  afterAll(async () => filho?.parar());

  it.each([
    ['JSON', '/diagnostico', 'application/json', 'content-length: 100000'],
    ['JSON in chunks', '/diagnostico', 'application/json', 'transfer-encoding: chunked'],
    [
      'a voice message',
      '/conversas/c_ana_lara/audios?id=0123456789abcdef',
      'audio/mp4',
      'content-length: 100000',
    ],
    ['a photo in chunks', '/eu/fotos', 'image/jpeg', 'transfer-encoding: chunked'],
  ])(
    'a client that stops sending %s half-way is no internal error',
    async (_, caminho, tipo, tamanho) => {
      const { port } = new URL(filho.url);
      await new Promise<void>((ok) => {
        const s = connect(Number(port), '127.0.0.1', () => {
          // Fourteen bytes, cut inside a JSON string. With a declared length of 100000 the rest
          // never comes; in chunked mode this is one complete chunk without the closing zero
          // chunk. The audio and photo cases send the same text, as the break is what counts.
          const pedaco = '{"texto":"meio';
          s.write(
            `POST ${caminho} HTTP/1.1\r\nhost: x\r\nauthorization: Bearer ${filho.token}\r\n` +
              `content-type: ${tipo}\r\n${tamanho}\r\n\r\n` +
              (tamanho.startsWith('transfer')
                ? `${pedaco.length.toString(16)}\r\n${pedaco}\r\n`
                : pedaco),
          );
          // Stops in two steps: after 150 ms the client closes its sending side, and 200 ms later
          // it drops the socket altogether.
          setTimeout(() => {
            s.end();
            setTimeout(() => s.destroy(), 200);
          }, 150);
        });
        s.on('close', () => ok());
        // A reset by the service is an acceptable end too; this test does not judge the answer.
        s.on('error', () => ok());
      });
      // Leaves time for the child's stderr to arrive. That text is never cleared, so an internal
      // error in one case also fails the ones after it.
      await new Promise((ok) => setTimeout(ok, 300));
      expect(filho.erros()).not.toMatch(/erro interno/);
    },
  );
});

describe('a persona change refused after a studio photo', () => {
  it('stores no public copy of the photo', async () => {
    // A separate context with its own database, used without a listening server: requests go
    // straight into the app, and the test can reach the clock and the file table.
    const ctx = criarContexto();
    const app = criarApp(ctx);
    const pedir = async (metodo: string, caminho: string, token?: string, corpo?: unknown) => {
      const r = await app.request(`http://servico${caminho}`, {
        method: metodo,
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: corpo === undefined ? undefined : JSON.stringify(corpo),
      });
      return { status: r.status, json: (await r.json()) as Record<string, unknown> };
    };
    const token = (
      await pedir('POST', '/auth/entrar', undefined, {
        email: 'admin@mivra.dev',
        senha: 'admin-mivra',
      })
    ).json.token as string;
    const job = await pedir('POST', '/admin/personas/p_theo/criacoes', token, {
      tipo: 'imagem',
      texto: 'Na praia, no fim da tarde',
    });
    // Moves the service's clock past the creation time, so the photo is ready without a real wait.
    ctx.relogio.avancar(ctx.tempos.criacao);
    const arquivos = () =>
      (ctx.db.prepare('SELECT COUNT(*) AS n FROM arquivos').get() as { n: number }).n;
    const antes = arquivos();
    const r = await pedir('PUT', '/admin/personas/p_theo', token, {
      fotoEscolhida: { criacao: job.json.id },
      idade: 7,
    });
    expect(r.status).toBe(422);
    expect(arquivos()).toBe(antes);
    // The same photo without the bad age is accepted and adds exactly one file. This shows that
    // the 422 above was due to the age, and that the count does move when a photo is published.
    const certo = await pedir('PUT', '/admin/personas/p_theo', token, {
      fotoEscolhida: { criacao: job.json.id },
    });
    expect(certo.status).toBe(200);
    expect(arquivos()).toBe(antes + 1);
    ctx.db.close();
  });
});
