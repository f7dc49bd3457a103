/*
 * Checks the request core of `Api` without a network: addresses, headers, bodies, time-outs,
 * session changes and the reading of answers. Each test scripts the answers of a fake transport
 * through `montar`, calls `_pedir` or `_enviarFormulario`, and then looks at the requests the fake
 * recorded or at the error that `falhaDe` caught. Gates hold an answer back so that the token can
 * change while a request is under way. The locale is state shared by the whole module, so hooks
 * save it before each test and put it back afterwards, together with the real timers.
 */
import { TransporteFalso, portao, type Roteiro } from '../test/fakes/transporte';
import { Api } from './api';
import { ErroDeLeitura } from './base/leitura';
import { limparLog, linhasDoLog } from './base/log';
import { ErroDeApi } from './erros';
import { localidade, usarLocalidade, type Localidade } from './plataforma/localidade';

const BASE = 'https://servico.teste';

/**
 * Gives a fresh `Api` for each call, so token, generation and recorded requests do not leak
 * between tests. With no arguments no answer is scripted, which suits tests that expect nothing to
 * be sent.
 */
function montar(...respostas: Roteiro[]) {
  const t = new TransporteFalso().responder(...respostas);
  const api = new Api({ cliente: t, urlBase: BASE });
  return { t, api };
}

/**
 * Replaces the whole locale, not just the offset, so the system language becomes "pt-BR" as well.
 * The `afterEach` hook undoes it.
 */
function comFuso(minutos: number): void {
  usarLocalidade({ idiomaDoSistema: () => 'pt-BR', fusoEmMinutos: () => minutos });
}

/** The settled outcome of a promise, so a test can inspect a rejection's fields. */
async function falhaDe(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands outside the `try`, so a promise that resolves fails the test; inside it, this error
  // would be caught and returned as if it were the awaited failure.
  throw new Error('esperava uma falha');
}

/**
 * Asserts the class first, then copies five fields into a plain object, so `toEqual` compares each
 * of them and a test cannot overlook an unexpected `recurso` or `campo`.
 */
function campos(e: unknown) {
  expect(e).toBeInstanceOf(ErroDeApi);
  const x = e as ErroDeApi;
  return {
    statusCode: x.statusCode,
    erro: x.erro,
    mensagem: x.mensagem,
    recurso: x.recurso,
    campo: x.campo,
  };
}

let original: Localidade;
beforeEach(() => {
  // Saved before `comFuso` replaces it. The offset of 0 keeps the time zone header independent of
  // the machine running the tests.
  original = localidade();
  comFuso(0);
});
afterEach(() => {
  usarLocalidade(original);
  // Needed after the time-out tests, which switch to fake timers; a later test would otherwise
  // wait on a clock that nobody advances.
  jest.useRealTimers();
});

describe('headers', () => {
  it.each([
    [330, '330'],
    [-180, '-180'],
    [0, '0'],
  ])('offset %p is sent as "%s", in the fixed header order', async (minutos, texto) => {
    comFuso(minutos);
    const { t, api } = montar({ json: {} });
    api.token = 'tk';
    api.idioma = 'es';
    await api._pedir('GET', '/eu');
    // Compares entries as a list, so the order of the headers counts as well as their values;
    // comparing the objects themselves would ignore the order.
    expect(Object.entries(t.ultimo.cabecalhos)).toEqual([
      ['content-type', 'application/json'],
      ['accept-language', 'es'],
      ['x-mivra-sabe', 'audio,foto-na-hora'],
      ['x-mivra-fuso', texto],
      ['authorization', 'Bearer tk'],
    ]);
  });

  it('sends no authorization without a token, and the session header is then empty', async () => {
    const { t, api } = montar({ json: {} }, { json: {} });
    expect(api.idioma).toBe('pt');
    await api._pedir('GET', '/config');
    // The form upload builds its own headers, so without a token `content-type` is the sole one
    // left.
    await api._enviarFormulario('/x', { a: 'b' }, {});
    expect(t.pedidos[0].cabecalhos.authorization).toBeUndefined();
    expect(Object.keys(t.pedidos[1].cabecalhos)).toEqual(['content-type']);
    expect(api.cabecalhoDeSessao).toEqual({});
    api.token = 'abc';
    expect(api.cabecalhoDeSessao).toEqual({ authorization: 'Bearer abc' });
  });

  it('reads the offset afresh for every request', async () => {
    const { t, api } = montar({ json: {} }, { json: {} });
    await api._pedir('GET', '/a');
    // Changed between two requests of the same `Api`: an offset cached at construction or at the
    // first request would send '0' twice.
    comFuso(-60);
    await api._pedir('GET', '/a');
    expect(t.pedidos.map((p) => p.cabecalhos['x-mivra-fuso'])).toEqual(['0', '-60']);
  });
});

describe('token and generation', () => {
  it('raises the generation on every write, even the same value or none', () => {
    const { api } = montar();
    expect(api.geracao).toBe(0);
    api.token = 'a';
    api.token = 'a';
    api.token = null;
    // Three writes, three steps: null → 'a', 'a' → 'a' and 'a' → null. The second one changes no
    // value and still counts.
    expect(api.geracao).toBe(3);
    expect(api.token).toBeNull();
  });
});

describe('addresses', () => {
  it('joins the base and the path as they are', async () => {
    const { t, api } = montar({ json: {} });
    await api._pedir('GET', '/conversas/c1/mensagens?depois=3');
    expect(t.ultimo.url).toBe(BASE + '/conversas/c1/mensagens?depois=3');
    // The space stays a space: `url` joins and does not encode, so callers must encode the
    // variable parts of a path beforehand.
    expect(api.url('/fotos/a b.jpg')).toBe(BASE + '/fotos/a b.jpg');
  });

  // The session header goes to whatever `url` answers, so it must stay on the service.
  it.each([
    '@outro.host/x',
    '.outro.host/x',
    '//outro.host/x',
    '/\\outro.host',
    'https://outro.host/x',
    '',
    'x',
  ])('refuses the path %p', (caminho) => {
    const { api } = montar();
    expect(() => api.url(caminho)).toThrow(Error);
  });

  it('does not send a request for a refused path', async () => {
    const { t, api } = montar();
    api.token = 'tk';
    // `_pedir` is async, so the error thrown by `url` arrives as a rejection and not as a
    // synchronous throw.
    await expect(api._pedir('GET', '@outro.host/x')).rejects.toThrow();
    await expect(api._enviarFormulario('.outro.host', {}, {})).rejects.toThrow();
    expect(t.pedidos).toHaveLength(0);
  });
});

describe('bodies sent', () => {
  it('sends JSON as UTF-8 text', async () => {
    const { t, api } = montar({ json: {} });
    await api._pedir('POST', '/x', { texto: 'olá 👋' });
    expect(t.ultimo.texto).toBe('{"texto":"olá 👋"}');
    expect(t.ultimo.cabecalhos['content-type']).toBe('application/json');
  });

  it('sends raw bytes with their media type in place of a JSON body', async () => {
    const bytes = new Uint8Array([0, 255, 13, 10, 128]);
    const { t, api } = montar({ json: {} }, { json: {} });
    // Both bodies are given on purpose: the bytes win and the JSON is dropped. Without a media
    // type argument they go out as image/jpeg.
    await api._pedir('POST', '/x', { ignorado: true }, bytes);
    await api._pedir('POST', '/y', undefined, bytes, null, 'audio/mp4');
    expect(t.pedidos[0].corpo).toEqual(bytes);
    expect(t.pedidos[0].cabecalhos['content-type']).toBe('image/jpeg');
    // Overwriting an existing key keeps its place, so the header order stays the same as for JSON
    // requests.
    expect(Object.keys(t.pedidos[0].cabecalhos)[0]).toBe('content-type');
    expect(t.pedidos[1].cabecalhos['content-type']).toBe('audio/mp4');
  });

  it('sends no body when none is given', async () => {
    const { t, api } = montar({ json: {} });
    await api._pedir('DELETE', '/eu');
    expect(t.ultimo.corpo).toBeNull();
  });
});

describe('time-outs', () => {
  const jpeg = new Uint8Array([1, 2, 3]);
  // Columns: label, expected seconds, call, expected message. The defaults are 20 s for a plain
  // request, 60 s for raw bytes and 120 s for a form; a time given by the caller replaces each of
  // them. The message tells a request from an upload.
  it.each<[string, number, (api: Api) => Promise<unknown>, string]>([
    ['a request', 20, (api) => api._pedir('GET', '/eu'), 'Não foi possível falar com o servidor.'],
    [
      'a raw-byte upload',
      60,
      (api) => api._pedir('POST', '/eu/fotos', undefined, jpeg),
      'Não foi possível falar com o servidor.',
    ],
    [
      'a caller-given time',
      90,
      (api) => api._pedir('PUT', '/x', {}, undefined, 90),
      'Não foi possível falar com o servidor.',
    ],
    [
      'a caller-given time on bytes',
      45,
      (api) => api._pedir('POST', '/x', undefined, jpeg, 45),
      'Não foi possível falar com o servidor.',
    ],
    [
      'a form upload',
      120,
      (api) => api._enviarFormulario('/f', {}, { foto: jpeg }),
      'Não foi possível enviar ao servidor.',
    ],
    [
      'a form upload with its own time',
      180,
      (api) => api._enviarFormulario('/f', {}, {}, { segundos: 180 }),
      'Não foi possível enviar ao servidor.',
    ],
  ])(
    '%s gives up after %i s with status 0 "sem_conexao"',
    async (_, segundos, chamar, mensagem) => {
      // Installed before the request starts, so that a timer set during the call belongs to the
      // fake clock; one set earlier would not react to the advances below.
      jest.useFakeTimers();
      const { t, api } = montar({ falha: 'tempo' });
      let resultado: unknown = 'pendente';
      // Not awaited, because the promise settles only once the clock moves. The handler stores the
      // error, and 'pendente' shows that nothing has failed so far.
      chamar(api).catch((e) => (resultado = e));
      // Stops 1 ms short of the limit, at 19999 ms for the 20 s case, to show that the request
      // does not give up early; the next millisecond completes it.
      await jest.advanceTimersByTimeAsync(segundos * 1000 - 1);
      expect(resultado).toBe('pendente');
      await jest.advanceTimersByTimeAsync(1);
      expect(t.ultimo.tempoMs).toBe(segundos * 1000);
      expect(campos(resultado)).toEqual({
        statusCode: 0,
        erro: 'sem_conexao',
        mensagem,
        recurso: null,
        campo: null,
      });
    },
  );

  it('lets nothing of a network failure through', async () => {
    const { api } = montar({ falha: 'rede' }, { falha: 'rede' });
    const e = await falhaDe(api._pedir('GET', '/eu'));
    expect(campos(e).mensagem).toBe('Não foi possível falar com o servidor.');
    // The transport's own error text must not reach the user, so the fixed message replaces it.
    expect((e as Error).message).not.toMatch(/Network/);
    expect(campos(await falhaDe(api._enviarFormulario('/f', {}, {}))).mensagem).toBe(
      'Não foi possível enviar ao servidor.',
    );
  });
});

describe('a session that changes during a request', () => {
  it.each([200, 401, 500])('drops an answer of status %i with "sessao_trocada"', async (status) => {
    const g = portao();
    const { api } = montar({ status, json: { ok: true }, portao: g.promessa });
    api.token = 'velho';
    const aoExpirar = jest.fn();
    api.aoExpirar = aoExpirar;
    // `_pedir` runs synchronously up to its send, so it has already noted generation 1 when the
    // next line raises it to 2. The gate keeps the answer back until then.
    const p = falhaDe(api._pedir('GET', '/eu'));
    api.token = null;
    g.abrir();
    expect(campos(await p)).toEqual({
      statusCode: 0,
      erro: 'sessao_trocada',
      mensagem: 'A sessão foi alterada.',
      recurso: null,
      campo: null,
    });
    // Matters for the 401 row: the generation check comes before the 401 rule, so a late refusal
    // of the old token cannot end whatever session came after it.
    expect(aoExpirar).not.toHaveBeenCalled();
  });

  it('drops a form answer too', async () => {
    const g = portao();
    const { api } = montar({ json: { ok: true }, portao: g.promessa });
    const p = falhaDe(api._enviarFormulario('/f', {}, {}));
    // Going from no token to one also counts as a change: the generation rises from 0 to 1 and the
    // answer belongs to the signed-out state.
    api.token = 'novo';
    g.abrir();
    expect(campos(await p).erro).toBe('sessao_trocada');
  });
});

describe('the 401 rule', () => {
  // Columns: label, token, path, status, and whether the session must end. The rows after the
  // first each vary one condition of the rule.
  it.each<[string, string | null, string, number, boolean]>([
    ['ends a signed-in session', 'tk', '/eu', 401, true],
    ['leaves sign-in paths alone', 'tk', '/auth/entrar', 401, false],
    ['needs a token', null, '/eu', 401, false],
    ['is only for 401', 'tk', '/eu', 403, false],
    ['counts "/authx" as outside "/auth/"', 'tk', '/authx', 401, true],
  ])('%s (%s %s → %i)', async (_, token, caminho, status, termina) => {
    const { api } = montar({
      status,
      json: { erro: 'nao_autorizado', mensagem: 'Entre de novo.' },
    });
    api.token = token;
    let sessaoAtiva = true;
    api.aoExpirar = () => {
      sessaoAtiva = false;
      // This promise stays pending for good, so the test would hang if `_pedir` awaited the
      // callback. The flag above it is set in the synchronous part, which has to run before the
      // error is thrown.
      return new Promise(() => {});
    };
    const e = await falhaDe(api._pedir('GET', caminho));
    // The session was already ended when the caller saw the error.
    expect(sessaoAtiva).toBe(!termina);
    expect(campos(e)).toEqual({
      statusCode: status,
      erro: 'nao_autorizado',
      mensagem: 'Entre de novo.',
      recurso: null,
      campo: null,
    });
  });

  it('never ends the session from a form upload', async () => {
    const { api } = montar({ status: 401, json: { erro: 'x', mensagem: 'y' } });
    api.token = 'tk';
    const aoExpirar = jest.fn();
    api.aoExpirar = aoExpirar;
    // The path lies outside "/auth/" and a token is set, so the same 401 through `_pedir` would
    // have ended the session.
    expect(campos(await falhaDe(api._enviarFormulario('/eu/x', {}, {}))).statusCode).toBe(401);
    expect(aoExpirar).not.toHaveBeenCalled();
  });

  it('logs a failing session end instead of leaving it unhandled', async () => {
    // The log is shared by the module, so it is emptied first; a line left by another test could
    // otherwise satisfy the check.
    limparLog();
    const { api } = montar({ status: 401 });
    api.token = 'tk';
    api.aoExpirar = () => Promise.reject(new Error('disco cheio'));
    await falhaDe(api._pedir('GET', '/eu'));
    // One more microtask turn gives the detached rejection handler time to write its line before
    // the log is read.
    await Promise.resolve();
    expect(linhasDoLog().some((l) => l.includes('disco cheio'))).toBe(true);
  });
});

describe('error answers', () => {
  // Columns: label, status, answer, expected fields. A missing key gets its own default, while one
  // key of the wrong type discards the whole answer: `erro: 1` also loses its valid "m" and falls
  // back to the text with the status code.
  it.each<[string, number, Roteiro, Partial<ReturnType<typeof campos>>]>([
    [
      'an HTML page',
      502,
      { texto: '<html>Bad gateway</html>' },
      { erro: 'erro', mensagem: 'Algo deu errado (código 502).' },
    ],
    [
      '"erro" as a number',
      400,
      { json: { erro: 1, mensagem: 'm' } },
      { erro: 'erro', mensagem: 'Algo deu errado (código 400).' },
    ],
    ['only "erro"', 409, { json: { erro: 'x' } }, { erro: 'x', mensagem: 'Algo deu errado.' }],
    [
      'only "mensagem"',
      422,
      { json: { mensagem: 'Nome curto.' } },
      { erro: 'erro', mensagem: 'Nome curto.' },
    ],
    ['a list', 500, { json: [1] }, { erro: 'erro', mensagem: 'Algo deu errado (código 500).' }],
    ['an empty body', 503, {}, { erro: 'erro', mensagem: 'Algo deu errado (código 503).' }],
    [
      'a mistyped "campo"',
      422,
      { json: { erro: 'x', mensagem: 'y', campo: 3 } },
      { erro: 'erro', mensagem: 'Algo deu errado (código 422).', campo: null },
    ],
    [
      'every key',
      422,
      { json: { erro: 'invalido', mensagem: 'Nome curto.', recurso: 'persona', campo: 'nome' } },
      { erro: 'invalido', mensagem: 'Nome curto.', recurso: 'persona', campo: 'nome' },
    ],
  ])('%s gives status %i and its fields', async (_, status, roteiro, esperado) => {
    // The status column is spread in last and so sets the status of the scripted answer. Fields a
    // row does not mention are expected to be null.
    const { api } = montar({ ...roteiro, status } as Roteiro);
    expect(campos(await falhaDe(api._pedir('GET', '/x')))).toEqual({
      statusCode: status,
      recurso: null,
      campo: null,
      ...esperado,
    });
  });

  it('reads a form upload refusal the same way', async () => {
    const { api } = montar({ status: 413, json: { erro: 'grande', mensagem: 'Foto grande.' } });
    expect(campos(await falhaDe(api._enviarFormulario('/f', {}, {})))).toMatchObject({
      statusCode: 413,
      erro: 'grande',
      mensagem: 'Foto grande.',
    });
  });
});

describe('successful answers', () => {
  it.each<[string, Roteiro]>([
    ['204', { status: 204 }],
    ['200 with an empty body', { status: 200 }],
  ])('%s gives an empty object', async (_, roteiro) => {
    const { api } = montar(roteiro);
    await expect(api._pedir('DELETE', '/eu')).resolves.toEqual({});
  });

  it('gives the answer object', async () => {
    // Any status below 400 counts as success, 201 included, and nested values come through
    // unchanged.
    const { api } = montar({ status: 201, json: { a: [1, { b: 'ç' }] } });
    await expect(api._pedir('GET', '/x')).resolves.toEqual({ a: [1, { b: 'ç' }] });
  });

  // Not an ErroDeApi: callers that catch only service errors let these pass.
  it.each<[string, (api: Api) => Promise<unknown>, Roteiro]>([
    ['a list', (api) => api._pedir('GET', '/x'), { json: [] }],
    ['null', (api) => api._pedir('GET', '/x'), { texto: 'null' }],
    ['a captive portal page', (api) => api._pedir('GET', '/x'), { texto: '<html>Wi-Fi</html>' }],
    [
      'invalid UTF-8',
      (api) => api._pedir('GET', '/x'),
      { bytes: new Uint8Array([0x7b, 0xff, 0x7d]) },
    ],
    [
      'an error page in invalid UTF-8',
      (api) => api._pedir('GET', '/x'),
      { status: 500, bytes: new Uint8Array([0xe9]) },
    ],
    ['an empty form answer', (api) => api._enviarFormulario('/f', {}, {}), { status: 200 }],
    ['a form answer that is a list', (api) => api._enviarFormulario('/f', {}, {}), { json: [1] }],
  ])('%s fails as a reading failure', async (_, chamar, roteiro) => {
    // The byte 0xff cannot occur in UTF-8, and 0xe9 opens a longer sequence that is then cut off.
    // The second case has status 500 and still fails as a reading failure, because the body is
    // decoded before its error fields are looked at.
    const { api } = montar(roteiro);
    const e = await falhaDe(chamar(api));
    expect(e).toBeInstanceOf(ErroDeLeitura);
    expect(e).not.toBeInstanceOf(ErroDeApi);
  });
});

describe('form uploads', () => {
  // Maps each byte to one character, so a body that mixes text and binary can be compared as a
  // string without any byte being lost in decoding.
  const latin1 = (b: Uint8Array) => Array.from(b, (c) => String.fromCharCode(c)).join('');

  it('writes the fields in order, then each file as its key + ".jpg", bytes intact', async () => {
    // Holds a line break followed by two hyphens, the way a delimiter line begins, to show that
    // such content is neither escaped nor cut.
    const foto = new Uint8Array([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9]);
    const capa = new Uint8Array([1, 2, 3]);
    const { t, api } = montar({ json: { ok: 1 } });
    api.token = 'tk';
    api.idioma = 'en';
    await expect(
      api._enviarFormulario(
        '/admin/personagens',
        { dados: '{"nome":"Léa"}', ideia: 'praia' },
        { foto, capa },
      ),
    ).resolves.toEqual({ ok: 1 });

    const p = t.ultimo;
    expect(p.metodo).toBe('POST');
    expect(p.url).toBe(BASE + '/admin/personagens');
    // Language, time zone and capability headers are absent: an upload carries the session and its
    // media type, nothing else.
    expect(Object.keys(p.cabecalhos).sort()).toEqual(['authorization', 'content-type']);
    expect(p.cabecalhos.authorization).toBe('Bearer tk');
    // The boundary is random, so it is read back from the header and used to build the expected
    // body.
    const m = /^multipart\/form-data; boundary=(.+)$/.exec(p.cabecalhos['content-type']);
    expect(m).not.toBeNull();
    const f = m![1];
    const esperado =
      `--${f}\r\nContent-Disposition: form-data; name="dados"\r\n\r\n` +
      latin1(new TextEncoder().encode('{"nome":"Léa"}')) +
      `\r\n--${f}\r\nContent-Disposition: form-data; name="ideia"\r\n\r\npraia\r\n` +
      `--${f}\r\nContent-Disposition: form-data; name="foto"; filename="foto.jpg"\r\n` +
      `Content-Type: application/octet-stream\r\n\r\n` +
      latin1(foto) +
      `\r\n--${f}\r\nContent-Disposition: form-data; name="capa"; filename="capa.jpg"\r\n` +
      `Content-Type: application/octet-stream\r\n\r\n` +
      latin1(capa) +
      `\r\n--${f}--\r\n`;
    // Compares the exact bytes, line breaks and order included: a field, a second field, two files
    // and then the closing delimiter with its two extra hyphens.
    expect(latin1(p.corpo!)).toBe(esperado);
  });

  it('parses back into the same fields and files', async () => {
    // Each byte value occurs once, so an encoding slip anywhere in the range would show.
    const foto = new Uint8Array(256).map((_, i) => i);
    const { t, api } = montar({ json: {} });
    await api._enviarFormulario('/f', { ideia: 'uma ideia' }, { foto });
    const p = t.ultimo;
    // Node's own multipart parser reads it back (React Native's FormData type lacks `get`).
    const form = (await new Response(Buffer.from(p.corpo!), {
      headers: { 'content-type': p.cabecalhos['content-type'] },
    }).formData()) as unknown as { get(k: string): unknown };
    expect(form.get('ideia')).toBe('uma ideia');
    const arquivo = form.get('foto') as File;
    expect(arquivo.name).toBe('foto.jpg');
    expect(new Uint8Array(await arquivo.arrayBuffer())).toEqual(foto);
  });
});
