/*
 * Exercises the service's protections from outside: who can read private files, what the record
 * and log reveal, how far device registration can grow, and which headers and encodings the web
 * build gets. Most file requests go out through pedidoCru, with odd path spellings, and are judged
 * by status and by the bytes returned. One service and three signed-in users are shared by the
 * tests on media and on the request record; the log, flood and web build tests start their own,
 * because they need other options or a separate load. The cap on devices is tested on the relay
 * class directly, with invented times.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { MAXIMO_DE_APARELHOS, REGISTROS_POR_SEGUNDO, ReleDePush } from '../src/push';
import { iniciarServico } from '../src/servidor';
import { type Cliente, m4aDeSilencio, novoServico, pedidoCru, type RespostaCrua } from './apoio';

let sv: Cliente;
let ana: string;
let joao: string;
let admin: string;
/**
 * The real bytes on disk, so a leak is recognised by content and not just by status.
 */
const FOTO_PRIVADA = readFileSync(join(__dirname, '..', 'midia', 'privado', 'foto-1.jpg'));

beforeAll(async () => {
  sv = await novoServico();
  [ana, joao, admin] = await Promise.all([
    sv.entrar('ana@mivra.dev'),
    sv.entrar('joao@mivra.dev'),
    sv.entrar('admin@mivra.dev'),
  ]);
});
afterAll(() => sv.fechar());

/**
 * A null token gives no header at all, which is how the tests ask as an anonymous user.
 */
const comToken = (token: string | null): Record<string, string> =>
  token ? { authorization: `Bearer ${token}` } : {};
/**
 * Deliberately broad: any 200 counts as a leak, even with another body, and so do the photo's
 * bytes under any other status.
 */
const vazou = (r: RespostaCrua) => r.status === 200 || r.corpo.includes(FOTO_PRIVADA);

describe('private media stays private whatever the spelling of its path', () => {
  // Every way of writing a path into the private folder through a public or other route.
  const PELA_MIDIA = [
    '/midia/privado/foto-1.jpg',
    '/midia//privado/foto-1.jpg',
    '/midia///privado/foto-1.jpg',
    '/midia/%2Fprivado/foto-1.jpg',
    '/midia/%2f%2fprivado/foto-1.jpg',
    '/midia/%252Fprivado/foto-1.jpg',
    '/midia/%70rivado/foto-1.jpg',
    '/midia/./privado/foto-1.jpg',
    '/midia/.%2Fprivado/foto-1.jpg',
    '/midia/%2e/privado/foto-1.jpg',
    '/midia/fotos/../privado/foto-1.jpg',
    '/midia/fotos/%2e%2e/privado/foto-1.jpg',
    '/midia/fotos/..%2Fprivado%2Ffoto-1.jpg',
    '/midia/fotos/%252e%252e/privado/foto-1.jpg',
    '/midia/\\privado/foto-1.jpg',
    '/midia/%5Cprivado/foto-1.jpg',
    '/midia/fotos\\..\\privado\\foto-1.jpg',
    '/midia/fotos/..%5Cprivado%5Cfoto-1.jpg',
    '/fotos/%2e%2e/privado/foto-1.jpg',
    '/fotos/..%2Fprivado/foto-1.jpg',
    '/fotos/%2e%2e%2fprivado%2ffoto-1.jpg',
    '/fotos/..\\privado\\foto-1.jpg',
    '/fotos//..//privado/foto-1.jpg',
    '/%2e%2e/servico/midia/privado/foto-1.jpg',
    '/..%2Fservico%2Fmidia%2Fprivado%2Ffoto-1.jpg',
    '/%252e%252e/servico/midia/privado/foto-1.jpg',
    '/..\\servico\\midia\\privado\\foto-1.jpg',
    '/arquivos/..%2F..%2Fmidia%2Fprivado%2Ffoto-1.jpg',
  ];
  // The private route itself (a dot segment is resolved before routing): a session is needed.
  const PELO_PRIVADO = [
    '/privado/foto-1.jpg',
    '/fotos/../privado/foto-1.jpg',
    '/privado//foto-1.jpg',
    '/privado/%2Ffoto-1.jpg',
    '/%70rivado/foto-1.jpg',
    '/privado/./foto-1.jpg',
    '/privado/x/../foto-1.jpg',
  ];

  // fetch would resolve dot segments and turn backslashes into slashes before sending, so many of
  // these spellings would never reach the server as written. That is why the paths go through
  // pedidoCru.
  it.each(PELA_MIDIA)('%s is never served, with or without a session', async (caminho) => {
    // A session matters here because /privado does serve signed-in users. The public routes must
    // refuse joao as well.
    for (const token of [null, joao]) {
      const r = await pedidoCru(sv.url, 'GET', caminho, { cabecalhos: comToken(token) });
      // The token flag is part of the compared object only so that a failure shows which of the
      // two passes broke. A 5xx fails too: the path has to be refused, not crash the handler.
      expect({ token: !!token, vazou: vazou(r), erroInterno: r.status >= 500 }).toEqual({
        token: !!token,
        vazou: false,
        erroInterno: false,
      });
    }
  });

  it.each(PELO_PRIVADO)('%s asks an anonymous user for a session', async (caminho) => {
    const r = await pedidoCru(sv.url, 'GET', caminho);
    expect([r.status, vazou(r)]).toEqual([401, false]);
    // The same with backslashes for the inner separators.
    const cru = await pedidoCru(sv.url, 'GET', '/' + caminho.slice(1).replace(/\//g, '\\'));
    // For example, /privado/./foto-1.jpg is sent as /privado\.\foto-1.jpg. Whether that counts as
    // malformed, as the private route or as no route is left open, so three refusals are accepted,
    // but never the photo.
    expect([[400, 401, 404].includes(cru.status), vazou(cru)]).toEqual([true, false]);
  });

  it('the private route serves a signed-in user, never to be cached', async () => {
    const r = await pedidoCru(sv.url, 'GET', '/privado/foto-1.jpg', { cabecalhos: comToken(joao) });
    expect(r.status).toBe(200);
    // Besides checking the route, this shows that FOTO_PRIVADA is what the server really sends,
    // which the leak checks above depend on.
    expect(r.corpo.equals(FOTO_PRIVADA)).toBe(true);
    expect(r.cabecalhos['cache-control']).toBe('private, no-store');
  });

  it("a stored upload is its owner's alone, under every spelling of its id", async () => {
    const cv = (await sv.pedir('POST', '/perfis/p_helena/mensagem', { token: ana, corpo: {} })).json
      .conversa as { id: string };
    const enviado = await sv.pedir('POST', `/conversas/${cv.id}/audios?id=00112233aabbccdd`, {
      token: ana,
      bytes: m4aDeSilencio(3),
      cabecalhos: { 'content-type': 'audio/mp4' },
    });
    const url = (enviado.json.mensagem as { audio: { url: string } }).audio.url;
    const id = url.slice('/arquivos/'.length);
    // The same id written seven ways. The third encodes only its first character: an id starting
    // with a has character code 97, hex 61, and becomes /arquivos/%61 followed by the rest.
    const grafias = [
      url,
      `/arquivos/${encodeURIComponent(id)}`,
      `/arquivos/%${id.charCodeAt(0).toString(16)}${id.slice(1)}`,
      `/arquivos//${id}`,
      `/arquivos/${id}/`,
      `/arquivos/x/../${id}`,
      `/arquivos/.%2F${id}`,
    ];
    const bytes = (await sv.pedir('GET', url, { token: ana })).texto;
    for (const caminho of grafias) {
      // An anonymous request is told to sign in, while another user gets 404, so the answer does
      // not reveal that the file exists.
      for (const [token, esperado] of [
        [null, 401],
        [joao, 404],
      ] as const) {
        const r = await pedidoCru(sv.url, 'GET', caminho, { cabecalhos: comToken(token) });
        // Spellings that name no route at all answer 404 to everyone.
        expect({ caminho, token: !!token, ok: r.status === esperado || r.status === 404 }).toEqual({
          caminho,
          token: !!token,
          ok: true,
        });
        expect(r.corpo.toString('latin1')).not.toContain(bytes.slice(0, 64));
      }
    }
    // The owner can still read the file at the end, so the refusals above were not simply for an
    // upload that had gone.
    expect((await pedidoCru(sv.url, 'GET', url, { cabecalhos: comToken(ana) })).status).toBe(200);
  });

  it('unpublished studio output is for administrators; its published copy is public', async () => {
    const cr = await sv.pedir('POST', '/admin/personas/p_malu/criacoes', {
      token: admin,
      corpo: { tipo: 'imagem', texto: 'Na praia' },
    });
    await sv.pedir('POST', '/_teste/concluir-tarefas');
    const arquivo = (await sv.pedir('GET', `/admin/criacoes/${cr.json.id}`, { token: admin })).json
      .arquivo as string;
    expect(arquivo).toMatch(/^\/arquivos\//);
    // Asks for the same stored file each time, so the answers before and after publishing can be
    // compared.
    const status = async (token: string | null) =>
      (await sv.pedir('GET', arquivo, { token })).status;
    expect([await status(null), await status(ana), await status(admin)]).toEqual([401, 404, 200]);

    await sv.pedir('POST', `/admin/criacoes/${cr.json.id}/publicar`, {
      token: admin,
      corpo: { legenda: 'Praia' },
    });
    // The post is found by the caption sent when publishing, so that caption must differ from
    // those of the persona's other posts.
    const post = (
      (await sv.pedir('GET', '/perfis/p_malu', { token: ana })).json.perfil as {
        posts: { legenda: string; midia: string }[];
      }
    ).posts.find((p) => p.legenda === 'Praia')!;
    // The post's media opens with no token, yet the original address still answers 404 to ana.
    // Publishing therefore exposes a separate address and does not loosen access to the studio
    // file.
    expect((await sv.pedir('GET', post.midia)).status).toBe(200);
    expect(await status(ana)).toBe(404);
  });
});

describe('the test record and the request log keep no credentials', () => {
  it('masks bearer tokens, Google ID tokens, sign-up tickets and device tokens in the record', async () => {
    // Empties the record first, so that the find calls below meet this test's requests and not
    // earlier ones to the same paths.
    await sv.pedir('DELETE', '/_teste/pedidos');
    await sv.pedir('GET', '/eu', { token: ana });
    // The answers to this request and the next are not checked. Made-up credentials are enough,
    // since the record must mask what was sent whether or not it was accepted.
    await sv.pedir('POST', '/auth/google', { corpo: { idToken: 'id-token-secreto' } });
    await sv.pedir('POST', '/auth/cadastro', {
      corpo: { cadastro: 'ticket-secreto', perfil: { nome: 'X' } },
    });
    const aparelho = (await sv.pedir('POST', '/_push/aparelhos')).json.token as string;
    await sv.pedir('PUT', '/aparelhos', {
      token: ana,
      corpo: { token: aparelho, tipo: 'fid', plataforma: 'web', versao: 28 },
    });
    // The device token has now travelled in a body and in a path, two places that need masking
    // separately.
    await sv.pedir('DELETE', `/_push/aparelhos/${aparelho}`);
    const { pedidos } = (await sv.pedir('GET', '/_teste/pedidos')).json as {
      pedidos: { caminho: string; cabecalhos: Record<string, string>; corpo?: unknown }[];
    };
    const texto = JSON.stringify(pedidos);
    for (const segredo of [ana, 'id-token-secreto', 'ticket-secreto', aparelho])
      expect(texto).not.toContain(segredo);
    expect(pedidos.find((p) => p.caminho === '/eu')?.cabecalhos.authorization).toBe('Bearer ***');
    expect(pedidos.find((p) => p.caminho === '/auth/google')?.corpo).toEqual({ idToken: '***' });
    // Only the ticket is masked; the profile beside it stays readable, so the record remains
    // useful to tests.
    expect(pedidos.find((p) => p.caminho === '/auth/cadastro')?.corpo).toMatchObject({
      cadastro: '***',
      perfil: { nome: 'X' },
    });
    expect(pedidos.map((p) => p.caminho)).toContain('/_push/aparelhos/***');
    expect(pedidos.find((p) => p.caminho === '/aparelhos')?.corpo).toEqual({
      token: '***',
      tipo: 'fid',
      plataforma: 'web',
      versao: 28,
    });
  });

  it('the log masks tokens in paths and escapes control characters', async () => {
    const linhas: string[] = [];
    // Installed before the service starts, so its lines are collected from the first one on.
    // Arguments are joined with spaces, as console.log would print plain strings.
    const espiao = jest
      .spyOn(console, 'log')
      .mockImplementation((...a: unknown[]) => void linhas.push(a.join(' ')));
    const s = await iniciarServico({ porta: 0, banco: ':memory:', log: true });
    try {
      const t = (await (await fetch(`${s.url}/_push/aparelhos`, { method: 'POST' })).json()) as {
        token: string;
      };
      // The added x makes the token unknown, so the request ends in a 404 instead of opening an
      // event stream. The real token is still inside the path and must not reach the log.
      await pedidoCru(s.url, 'GET', `/_push/eventos/${t.token}x`);
      // Decoded, this path holds a line feed, then text shaped like a successful GET /eu entry,
      // then a carriage return and a terminal colour code. Written raw, it would add a false entry
      // to the log.
      await pedidoCru(s.url, 'GET', '/nada%0AGET%20/eu%20200%200ms%0D%1B[31m');
      const log = linhas.join('\n');
      expect(log).not.toContain(t.token);
      expect(log).toContain('GET /_push/eventos/*** 404');
      // What follows the 404 varies from run to run, so it is copied from the line itself;
      // everything before it is compared exactly.
      expect(linhas.find((l) => l.startsWith('GET /nada'))).toBe(
        'GET /nada\\u000aGET /eu 200 0ms\\u000d\\u001b[31m 404 ' +
          linhas.find((l) => l.startsWith('GET /nada'))!.split(' 404 ')[1],
      );
      expect(linhas.every((l) => !/[\r\n\u001b]/.test(l))).toBe(true);
    } finally {
      // Done in finally, because a failed expectation would otherwise leave console.log silenced
      // for later tests.
      espiao.mockRestore();
      await s.fechar();
    }
  });
});

describe('the push relay registration is bounded', () => {
  it('keeps at most a capped number of tokens, forgetting the oldest one not listening', () => {
    const rele = new ReleDePush();
    // Invented clock, in milliseconds, that never registers more than the allowed number in one
    // second. If the rate were 5, registrations 0 to 4 would fall at 0 and 5 to 9 at 1000.
    const segundo = (i: number) => Math.floor(i / REGISTROS_POR_SEGUNDO) * 1000;
    const primeiro = rele.novoAparelho(0)!;
    const ouvindo = rele.novoAparelho(0)!;
    // Attaching a listener is what should protect this token, although it is the second oldest.
    rele.ouvir(ouvindo, () => {});
    const terceiro = rele.novoAparelho(0)!;
    // Starts at 3 because three tokens exist already, and stops exactly at the cap. A null would
    // mean the rate limit had refused one, leaving the relay short of full.
    for (let i = 3; i < MAXIMO_DE_APARELHOS; i++)
      expect(rele.novoAparelho(segundo(i))).not.toBeNull();
    expect(rele.aparelhos).toBe(MAXIMO_DE_APARELHOS);
    // One past the cap: the count stays put and the oldest token, primeiro, is dropped.
    rele.novoAparelho(segundo(MAXIMO_DE_APARELHOS));
    expect(rele.aparelhos).toBe(MAXIMO_DE_APARELHOS);
    expect([rele.conhece(primeiro), rele.conhece(ouvindo), rele.conhece(terceiro)]).toEqual([
      false,
      true,
      true,
    ]);
    // Now ouvindo is the oldest but has a listener, so the relay passes over it and forgets
    // terceiro.
    rele.novoAparelho(segundo(MAXIMO_DE_APARELHOS + 1));
    expect([rele.conhece(ouvindo), rele.conhece(terceiro)]).toEqual([true, false]);
  });

  it('refuses a flood of registrations with 429', async () => {
    const s = await novoServico();
    try {
      // How many get through depends on timing, since the requests may straddle two seconds. The
      // test therefore asks only that each answer be 200 or 429 and that at least one be refused.
      const respostas = await Promise.all(
        Array.from({ length: 120 }, () => s.pedir('POST', '/_push/aparelhos')),
      );
      const ok = respostas.filter((r) => r.status === 200);
      const recusadas = respostas.filter((r) => r.status === 429);
      expect(ok.length + recusadas.length).toBe(120);
      expect(recusadas.length).toBeGreaterThan(0);
      expect(recusadas[0].json.erro).toBe('registros_demais');
      expect(recusadas[0].cabecalhos.get('retry-after')).toBe('1');
    } finally {
      await s.fechar();
    }
  });
});

describe("the web build's headers and compression", () => {
  const pasta = mkdtempSync(join(tmpdir(), 'mivra-web-'));
  // Repetitive on purpose, so that it compresses well: 5000 times 6 characters plus 16 around them
  // makes 30016. The compressed body must then be under 3001.6 bytes, a tenth of that.
  const codigo = `console.log(${JSON.stringify('mivra '.repeat(5000))});`;
  // Written while the describe body runs, which is before beforeAll, so the folder is complete
  // when the service starts.
  writeFileSync(join(pasta, 'index.html'), '<!doctype html><title>Mivra</title>');
  writeFileSync(join(pasta, 'app.js'), codigo);
  let s: Awaited<ReturnType<typeof iniciarServico>>;
  beforeAll(async () => {
    s = await iniciarServico({ porta: 0, banco: ':memory:', web: pasta });
  });
  afterAll(async () => {
    await s.fechar();
    rmSync(pasta, { recursive: true, force: true });
  });

  it('sends the app page its content policy, and every answer nosniff and no framing', async () => {
    // No such file exists in the build. Asking for HTML is what makes the service answer with the
    // app page.
    const pagina = await pedidoCru(s.url, 'GET', '/conversas/x', {
      cabecalhos: { accept: 'text/html' },
    });
    expect(pagina.status).toBe(200);
    expect(pagina.cabecalhos['content-security-policy']).toContain("default-src 'self'");
    expect(pagina.cabecalhos['content-security-policy']).toContain("frame-ancestors 'none'");
    // A build file, an API route, an unknown path and a text page, so the headers are checked
    // across different kinds of answer, the 404 included.
    for (const caminho of ['/app.js', '/config', '/nada', '/termos']) {
      const r = await pedidoCru(s.url, 'GET', caminho);
      expect([caminho, r.cabecalhos['x-content-type-options']]).toEqual([caminho, 'nosniff']);
      expect(r.cabecalhos['content-security-policy']).toContain("frame-ancestors 'none'");
    }
  });

  // Each row gives the header sent, the encoding expected and the function that undoes it. In the
  // last row q=0 means gzip is refused, so br must be chosen.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0, br', 'br', brotliDecompressSync],
  ])('compresses the build for "%s" with %s', async (aceita, esperado, abrir) => {
    const r = await pedidoCru(s.url, 'GET', '/app.js', {
      cabecalhos: { 'accept-encoding': aceita },
    });
    expect(r.cabecalhos['content-encoding']).toBe(esperado);
    // Without this a shared cache could hand a compressed copy to a client that cannot read it.
    expect(r.cabecalhos.vary).toContain('accept-encoding');
    expect(r.corpo.length).toBeLessThan(codigo.length / 10);
    expect(abrir(r.corpo).toString()).toBe(codigo);
  });

  it('answers plain bytes without an accepted encoding, and ranges from the plain bytes', async () => {
    const simples = await pedidoCru(s.url, 'GET', '/app.js');
    expect(simples.cabecalhos['content-encoding']).toBeUndefined();
    expect(simples.corpo.toString()).toBe(codigo);
    // Byte positions refer to the plain file, so a range request is not compressed even though br
    // is accepted. Both ends are inclusive: 0-9 is ten bytes, here console.lo.
    const parte = await pedidoCru(s.url, 'GET', '/app.js', {
      cabecalhos: { 'accept-encoding': 'br', range: 'bytes=0-9' },
    });
    expect([parte.status, parte.cabecalhos['content-encoding'], parte.corpo.toString()]).toEqual([
      206,
      undefined,
      codigo.slice(0, 10),
    ]);
  });
});
