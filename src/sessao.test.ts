/*
 * Drives a real Sessao and a real Api over fake transport, secure slot and preferences, and checks
 * how the session changes state at start-up, sign-up, language choice, age gate and sign-out. A
 * test builds its world with `montar`, or with `logada` or `cadastrando` when it needs a session
 * already past start-up, and then reads the recorded states, the requests sent and the stored
 * values. Races are made repeatable by holding an answer (`portao`), holding the secure slot
 * (`segurar`) or moving fake timers. Locale, clock, log, `perfilPedido` and mock counts live at
 * module level, so they are reset around each test.
 */
import { CofreFalso } from '../test/fakes/cofre';
import { PreferenciasFalsas } from '../test/fakes/preferencias';
import {
  portao,
  TransporteFalso,
  type PedidoGravado,
  type Roteiro,
} from '../test/fakes/transporte';
import { Api } from './api';
import { esquecerAudiosLocais } from './audios';
import { limparLog, linhasDoLog } from './base/log';
import { fixarRelogio } from './base/relogio';
import { ErroDeApi } from './erros';
import { perfilPedido } from './link';
import { Usuario, type EntradaNova } from './modelos';
import { cancelarTodosOsAvisos, marcarComoAvisado } from './notificacoes';
import { localidade, usarLocalidade, type Localidade } from './plataforma/localidade';
import { Push } from './push';
import { RascunhoDeOnboarding } from './rascunho';
import { Sessao, type EstadoDaSessao } from './sessao';

// Jest lifts these mocks above the imports, so the session under test gets the stubs too. A
// function the session newly takes from this module must be added here, or it will be undefined
// when called.
jest.mock('./notificacoes', () => ({
  marcarComoAvisado: jest.fn(async () => undefined),
  cancelarTodosOsAvisos: jest.fn(async () => undefined),
}));
jest.mock('./push', () => ({
  Push: { registrado: false, aoSair: jest.fn(async () => undefined) },
}));
jest.mock('./audios', () => ({ esquecerAudiosLocais: jest.fn(async () => undefined) }));

/**
 * Has no trailing slash on purpose: the route keys are cut from the full address by this length,
 * so "/eu" keeps its leading slash.
 */
const BASE = 'https://servico.teste';
/**
 * The user as the service sends it. Two fields reappear in the preferences after sign-in:
 * `contaNaLoja` as `conta_dos_avisos` and `genero` as `genero_do_tema`.
 */
const USUARIO = {
  id: 'u1',
  nome: 'Ana',
  email: 'ana@x.com',
  genero: 'mulher',
  procura: 'homens',
  contaNaLoja: 'conta-1',
};
const ANA = Usuario.deJson(USUARIO);

/**
 * A complete draft with a live ticket. Tests that need an expired one copy it with `cadastro: ''`,
 * which is how a draft says its ticket is gone while its answers remain.
 */
const RASCUNHO: RascunhoDeOnboarding = {
  cadastro: 'ticket-1',
  identidade: 'google:42',
  nome: 'Ana',
  genero: 'mulher',
  nascimento: '1990-05-01',
  procura: 'homens',
  intencao: 'bater_papo',
  etiquetas: ['musica', 'cinema', 'viagem'],
  etapa: 4,
};

/**
 * Keys are the method, a space and the path with any query, as in "GET /eu". A function is run for
 * each request, so its answer can change between calls or stay pending.
 */
type Rotas = Record<string, Roteiro | ((p: PedidoGravado) => Roteiro | Promise<Roteiro>)>;

interface Montagem {
  sessao: Sessao;
  api: Api;
  t: TransporteFalso;
  prefs: PreferenciasFalsas;
  cofre: CofreFalso;
  /** The state at every notification of the session. */
  estados: EstadoDaSessao[];
  /** "GET /eu", "POST /auth/sair", … in the order sent. */
  pedidos: () => string[];
  /** How many times the session asked the service to confirm it ("GET /eu"). */
  confirmacoes: () => number;
  /**
   * A holder rather than a plain boolean, so that a test can change it after the session was
   * built. The session sees the new value when it next asks; no listener is told.
   */
  frente: { valor: boolean };
}

/**
 * Builds the session without starting it. The state listener is attached here, before `iniciar`,
 * which is why the expected lists begin with "carregando".
 */
function montar(
  o: {
    prefs?: Record<string, string | number | boolean>;
    token?: string;
    rotas?: Rotas;
  } = {},
): Montagem {
  const rotas = o.rotas ?? {};
  const t = new TransporteFalso((p) => {
    const chave = p.metodo + ' ' + p.url.slice(BASE.length);
    const r = rotas[chave];
    // An unlisted route fails with its key in the message, but that alone need not fail the test.
    // `logada` lists just "GET /eu" although a start with a token also asks for the carousel, so
    // the session has to survive that failed read.
    if (r === undefined) throw new Error('sem rota para ' + chave);
    return typeof r === 'function' ? r(p) : r;
  });
  const api = new Api({ cliente: t, urlBase: BASE });
  const prefs = new PreferenciasFalsas(o.prefs);
  const cofre = new CofreFalso(o.token ? { token: o.token } : {});
  const frente = { valor: true };
  const ciclo = { naFrente: () => frente.valor, ouvir: () => () => {} };
  const sessao = new Sessao({ api, preferencias: prefs, cofre, ciclo });
  const estados: EstadoDaSessao[] = [];
  sessao.ouvir(() => estados.push(sessao.estado));
  const pedidos = () => t.pedidos.map((p) => p.metodo + ' ' + p.url.slice(BASE.length));
  const confirmacoes = () => pedidos().filter((p) => p === 'GET /eu').length;
  return { sessao, api, t, prefs, cofre, estados, pedidos, confirmacoes, frente };
}

/** Lets every pending promise chain of the fakes run to its end. */
async function esvaziar(): Promise<void> {
  // Each turn lets the promise callbacks already queued run, so a chain of up to about fifty steps
  // finishes. No timer is involved, so it moves nothing that waits on a delay.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/** A session signed in as Ana through the stored token. */
async function logada(o: Parameters<typeof montar>[0] = {}): Promise<Montagem> {
  // The order of the spreads matters. `...o` may replace the token, but `rotas` comes after it,
  // since otherwise the test's own routes would replace the merged set and "GET /eu" would be
  // lost. Within `rotas` the test's entry wins over the default.
  const m = montar({
    token: 'tk',
    ...o,
    rotas: { 'GET /eu': { json: { usuario: USUARIO } }, ...o.rotas },
  });
  await m.sessao.iniciar();
  await esvaziar();
  expect(m.sessao.estado).toBe('logada');
  // Emptied in place because the listener pushes into this same array; a new array would stay
  // empty. Later expectations therefore list just what the test itself caused, such as
  // `['deslogada']`.
  m.estados.length = 0;
  return m;
}

let localidadeOriginal: Localidade;
// A fixed "es-AR" device makes the expected fallback language "es" on every machine.
// `clearAllMocks` wipes the recorded calls but keeps the implementations, so the module stubs go
// on returning promises.
beforeEach(() => {
  localidadeOriginal = localidade();
  usarLocalidade({ idiomaDoSistema: () => 'es-AR', fusoEmMinutos: () => 0 });
  perfilPedido.valor = null;
  limparLog();
  jest.clearAllMocks();
});
// Undoes what a test may have left behind: a fixed clock or fake timers would otherwise leak into
// the next test, where real waits would never end.
afterEach(() => {
  usarLocalidade(localidadeOriginal);
  fixarRelogio(null);
  jest.useRealTimers();
});

describe('start-up', () => {
  // Signed out, only the welcome screen's configuration is asked for.
  const CONFIG = ['GET /config'];
  // Columns: case, stored preferences, final state, draft in memory, requests sent. The ticket
  // decides the state: with "ticket-1" the sign-up goes on and nothing is asked, while an empty
  // ticket means signed out with the draft still held. The unreadable draft lacks its closing
  // brace, so `JSON.parse` fails and `deTexto` gives none before the wrong type of `etapa` is
  // looked at.
  it.each<[string, Record<string, string>, EstadoDaSessao, RascunhoDeOnboarding | null, string[]]>([
    ['nothing stored', {}, 'deslogada', null, CONFIG],
    [
      'a draft with a ticket',
      { rascunho_de_onboarding: RascunhoDeOnboarding.paraTexto(RASCUNHO) },
      'cadastrando',
      RASCUNHO,
      [],
    ],
    [
      'a draft whose ticket expired (kept for a later sign-in)',
      { rascunho_de_onboarding: RascunhoDeOnboarding.paraTexto({ ...RASCUNHO, cadastro: '' }) },
      'deslogada',
      { ...RASCUNHO, cadastro: '' },
      CONFIG,
    ],
    [
      'an unreadable draft',
      { rascunho_de_onboarding: '{"etapa":"dois"' },
      'deslogada',
      null,
      CONFIG,
    ],
  ])('without a token, %s', async (_caso, prefs, estado, rascunho, pedidos) => {
    const m = montar({ prefs, rotas: { 'GET /config': { json: {} } } });
    await m.sessao.iniciar();
    expect(m.estados).toEqual(['carregando', estado]);
    expect(m.sessao.rascunho).toEqual(rascunho);
    expect(m.sessao.usuario).toBeNull();
    expect(m.pedidos()).toEqual(pedidos);
  });

  it('hands the configuration read of a signed-out start over once, with its answer once in', async () => {
    // A stand-by function until the route runs and puts the real resolver here, so answering works
    // once the request has been sent.
    let responder: (r: { json: unknown }) => void = () => {};
    const m = montar({
      prefs: { idioma: JSON.stringify('es') },
      rotas: { 'GET /config': () => new Promise((ok) => (responder = ok)) },
    });
    await m.sessao.iniciar();
    expect(m.t.ultimo.cabecalhos['accept-language']).toBe('es');
    // The read is taken while still pending: `valor` is null now and is filled on this same object
    // once the promise resolves. A second take gets null, so two screens cannot both use it.
    const lida = m.sessao.tomarConfigDaPartida();
    expect(lida?.valor).toBeNull();
    expect(m.sessao.tomarConfigDaPartida()).toBeNull();

    responder({ json: { entradaPorSenha: true } });
    await expect(lida?.promessa).resolves.toMatchObject({ entradaPorSenha: true });
    expect(lida?.valor).toMatchObject({ entradaPorSenha: true });
  });

  it('keeps a failed configuration read of the start for whoever takes it', async () => {
    const m = montar({ rotas: { 'GET /config': { status: 503, json: {} } } });
    await m.sessao.iniciar();
    // Lets the read fail before anyone takes it. The error must wait in the promise for its taker
    // instead of being lost or turned into an empty configuration.
    await esvaziar();
    const lida = m.sessao.tomarConfigDaPartida();
    await expect(lida?.promessa).rejects.toBeInstanceOf(ErroDeApi);
    expect(lida?.valor).toBeNull();
  });

  // The last column is the language the Api ends up with: the stored choice when it is known,
  // otherwise the device's "es". Values of the wrong kind fall back one by one, so "fr" gives no
  // language and the text "sim" does not count as true for `pos_cadastro`.
  it.each([
    [
      'readable values',
      {
        tema: 'light',
        idioma: 'en',
        genero_do_tema: 'homem',
        pos_cadastro: true,
        menor_ate: '2030-01-02T03:04:05Z',
      },
      {
        tema: 'light',
        idioma: 'en',
        generoDoTema: 'homem',
        posCadastro: true,
        menorAte: new Date(Date.UTC(2030, 0, 2, 3, 4, 5)),
      },
      'en',
    ],
    [
      'unknown or unreadable values',
      { tema: 'azul', idioma: 'fr', pos_cadastro: 'sim', menor_ate: 'amanhã' },
      { tema: 'dark', idioma: null, generoDoTema: null, posCadastro: false, menorAte: null },
      'es',
    ],
    [
      'nothing',
      {},
      { tema: 'dark', idioma: null, generoDoTema: null, posCadastro: false, menorAte: null },
      'es',
    ],
  ])('reads %s from the preferences', async (_caso, prefs, campos, idiomaDaApi) => {
    const m = montar({ prefs });
    await m.sessao.iniciar();
    expect(m.sessao).toMatchObject(campos);
    expect(m.api.idioma).toBe(idiomaDaApi);
  });

  it('with a token, asks for the user, signs in and stores the account of the notices', async () => {
    const m = montar({ token: 'tk', rotas: { 'GET /eu': { json: { usuario: USUARIO } } } });
    await m.sessao.iniciar();
    await esvaziar();
    expect(m.estados).toEqual(['carregando', 'logada']);
    expect(m.sessao.usuario).toEqual(ANA);
    expect(m.t.ultimo.cabecalhos.authorization).toBe('Bearer tk');
    // The notices are tied to `contaNaLoja` ("conta-1"), not to the user's id ("u1").
    expect(m.prefs.valores.get('conta_dos_avisos')).toBe('conta-1');
    expect(m.prefs.valores.get('genero_do_tema')).toBe('mulher');
    expect(m.sessao.generoDoTema).toBe('mulher');
  });

  it('with a token, asks for the carousel beside the user and hands that read over once', async () => {
    let aoEu: ((r: { json: unknown }) => void) | null = null;
    const m = montar({
      token: 'tk',
      rotas: {
        'GET /eu': () => new Promise((ok) => (aoEu = ok)),
        'GET /carrossel': { json: { perfis: [] } },
      },
    });
    // Not awaited yet: the answer to "GET /eu" is held back, and the test must look at the
    // requests while it is still missing. They are sorted below because their order is not part of
    // the rule.
    const iniciando = m.sessao.iniciar();
    await esvaziar();
    // Both are asked before the service has confirmed the session.
    expect(m.pedidos().sort()).toEqual(['GET /carrossel', 'GET /eu']);
    aoEu!({ json: { usuario: USUARIO } });
    await iniciando;
    const lido = m.sessao.tomarCarrosselDaPartida();
    expect(lido).not.toBeNull();
    await expect(lido).resolves.toMatchObject({ perfis: [] });
    expect(m.sessao.tomarCarrosselDaPartida()).toBeNull();
  });

  it('hands over no carousel read of an older session or a stale one', async () => {
    jest.useFakeTimers();
    const rotas = {
      'GET /eu': { json: { usuario: USUARIO } },
      'GET /carrossel': { json: { perfis: [] } },
    };
    const velho = montar({ token: 'tk', rotas });
    await velho.sessao.iniciar();
    // Shows that a read 31 s old is refused; the exact age limit is not pinned down here.
    await jest.advanceTimersByTimeAsync(31_000);
    expect(velho.sessao.tomarCarrosselDaPartida()).toBeNull();

    // The second session is signed out at once, so its read is fresh and can be refused only
    // because the session ended. "POST /auth/sair" has no route, and the sign-out has to work all
    // the same.
    const outra = montar({ token: 'tk', rotas });
    await outra.sessao.iniciar();
    await outra.sessao.sair();
    expect(outra.sessao.tomarCarrosselDaPartida()).toBeNull();
  });

  it('offline: shows no connection, then retries silently every 5 s until the service answers', async () => {
    jest.useFakeTimers();
    let online = false;
    const m = montar({
      token: 'tk',
      rotas: { 'GET /eu': () => (online ? { json: { usuario: USUARIO } } : { falha: 'rede' }) },
    });
    await m.sessao.iniciar();
    expect(m.estados).toEqual(['carregando', 'semConexao']);

    // 4999 ms and then 1 ms pin the delay exactly: one request before the 5 s mark, two at it. The
    // retry adds a second "semConexao" with no "carregando" between them, which is what makes it
    // silent.
    await jest.advanceTimersByTimeAsync(4999);
    expect(m.confirmacoes()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(m.confirmacoes()).toBe(2);
    expect(m.estados).toEqual(['carregando', 'semConexao', 'semConexao']);

    online = true;
    await jest.advanceTimersByTimeAsync(5000);
    expect(m.estados).toEqual(['carregando', 'semConexao', 'semConexao', 'logada']);
    // Six more retry periods pass and the count stays at 3: the start, the failed retry at 5 s and
    // the successful one at 10 s. Signing in must stop the retries.
    await jest.advanceTimersByTimeAsync(30000);
    expect(m.confirmacoes()).toBe(3);
  });

  it('a stored token refused with 401 ends the session, with no retry', async () => {
    jest.useFakeTimers();
    const m = montar({
      token: 'velho',
      prefs: { conta_dos_avisos: 'conta-1', genero_do_tema: 'mulher' },
      rotas: {
        'GET /eu': { status: 401, json: { erro: 'token_invalido', mensagem: 'Entre de novo.' } },
      },
    });
    await m.sessao.iniciar();
    await jest.advanceTimersByTimeAsync(0);
    expect(m.estados).toEqual(['carregando', 'deslogada']);
    expect(m.cofre.valores.has('token')).toBe(false);
    expect(m.prefs.valores.has('conta_dos_avisos')).toBe(false);
    // Long enough for four retries; the count stays at 1 because a refused token is final, unlike
    // a lost network.
    await jest.advanceTimersByTimeAsync(20000);
    expect(m.confirmacoes()).toBe(1);
  });

  it('a user answer that cannot be read shows no connection, logs the cause and retries', async () => {
    jest.useFakeTimers();
    // The request succeeds, but `id` is a number where a text is expected. Such an answer is
    // treated like a missing connection, so the user is not signed out over it.
    const m = montar({ token: 'tk', rotas: { 'GET /eu': { json: { usuario: { id: 7 } } } } });
    await m.sessao.iniciar();
    expect(m.sessao.estado).toBe('semConexao');
    expect(linhasDoLog().some((l) => l.startsWith('Resposta ilegível (eu): '))).toBe(true);
    await jest.advanceTimersByTimeAsync(5000);
    expect(m.confirmacoes()).toBe(2);
  });

  it('keeps a single retry timer when the session is restarted by hand meanwhile', async () => {
    jest.useFakeTimers();
    const m = montar({ token: 'tk', rotas: { 'GET /eu': { falha: 'rede' } } });
    await m.sessao.iniciar();
    // The first failure, at 0 s, plans a retry for 5 s; the restart at 2 s fails too and plans one
    // for 7 s. Just before 7 s there must be two requests, at 0 s and 2 s. A surviving first timer
    // would have added a third at 5 s.
    await jest.advanceTimersByTimeAsync(2000);
    await m.sessao.iniciar(); // "Tentar de novo"
    expect(m.estados).toEqual(['carregando', 'semConexao', 'carregando', 'semConexao']);
    await jest.advanceTimersByTimeAsync(4999); // 7 s after the first failure
    expect(m.confirmacoes()).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(m.confirmacoes()).toBe(3);
  });

  it('keeps a single retry timer when a silent retry fails while a restart reads the preferences', async () => {
    jest.useFakeTimers();
    const resposta = portao();
    let primeira = true;
    const m = montar({
      token: 'tk',
      rotas: {
        'GET /eu': () => {
          if (!primeira) return { falha: 'rede' };
          primeira = false;
          return { status: 503, texto: '', portao: resposta.promessa };
        },
      },
    });
    // The order of steps builds the race. The silent start gets as far as its held request, then
    // the slot is held so that the manual restart stops while reading. The silent one now fails in
    // the middle of that restart, and the restart fails afterwards. Two failures must leave one
    // timer: the count goes from 2 to 3 after 5 s, not to 4.
    const silenciosa = m.sessao.iniciar({ emSilencio: true });
    await jest.advanceTimersByTimeAsync(0);
    const soltar = m.cofre.segurar();
    const manual = m.sessao.iniciar();
    resposta.abrir();
    await silenciosa;
    soltar();
    await manual;
    expect(m.sessao.estado).toBe('semConexao');
    expect(m.confirmacoes()).toBe(2);
    await jest.advanceTimersByTimeAsync(5000);
    expect(m.confirmacoes()).toBe(3);
  });

  it('stops without a notification when the session ends while the preferences are read', async () => {
    const m = montar({ token: 'tk', rotas: { 'GET /eu': { json: { usuario: USUARIO } } } });
    const soltar = m.cofre.segurar();
    const inicio = m.sessao.iniciar();
    // Not awaited, since the slot is still held. When the interrupted start resumes, it must
    // notice that the session ended: no request is sent and the token it was reading does not
    // reach the Api.
    void m.sessao._esquecerSessao();
    soltar();
    await inicio;
    await esvaziar();
    expect(m.estados).toEqual(['carregando', 'deslogada']);
    expect(m.pedidos()).toEqual([]);
    expect(m.api.token).toBeNull();
  });
});

describe('inbox', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'stores each answer (in front: %p, marks it as noticed %p times)',
    async (naFrente, marcas) => {
      // The second answer equals the first, yet the listener is called twice: each answer counts
      // as news. Marking depends on the app being in front, so two updates give 2 marks or 0.
      const m = await logada({
        rotas: { 'GET /conversas': { json: { conversas: [], atividadeNaoLida: 2 } } },
      });
      m.frente.valor = naFrente;
      const ouvinte = jest.fn();
      m.sessao.caixa.ouvir(ouvinte);
      await m.sessao.atualizarCaixa();
      await m.sessao.atualizarCaixa();
      expect(m.sessao.caixa.valor).toEqual({ conversas: [], atividadeNaoLida: 2 });
      expect(ouvinte).toHaveBeenCalledTimes(2);
      expect(marcarComoAvisado).toHaveBeenCalledTimes(marcas * 2);
    },
  );

  it('drops an answer that arrives after signing out', async () => {
    const chegada = portao();
    const m = await logada({
      rotas: {
        'GET /conversas': {
          json: { conversas: [], atividadeNaoLida: 1 },
          portao: chegada.promessa,
        },
        'POST /auth/sair': { json: {} },
      },
    });
    // Sent while signed in and answered after sign-out. The app counts as in front here, so the
    // absence of a mark comes from the answer being dropped and not from the app being hidden.
    const refresh = m.sessao.atualizarCaixa();
    await m.sessao.sair();
    chegada.abrir();
    await refresh;
    expect(m.sessao.estado).toBe('deslogada');
    expect(m.sessao.caixa.valor).toBeNull();
    expect(marcarComoAvisado).not.toHaveBeenCalled();
  });
});

describe('sign-up', () => {
  // Shares its identity with `RASCUNHO` but differs in ticket and name, so the result shows which
  // side supplied each value.
  const nova = (o: Partial<EntradaNova>): EntradaNova => ({
    novo: true,
    identidade: 'google:42',
    nome: 'Ana Souza',
    cadastro: 'ticket-2',
    ...o,
  });

  // Columns: case, draft before, sign-in answer, draft expected. Answers are resumed when the
  // identities match, and the ticket is then the new one. Two empty identities are equal as texts
  // but must not match, or one person could inherit another's answers.
  it.each<[string, RascunhoDeOnboarding | null, EntradaNova, RascunhoDeOnboarding]>([
    [
      'the same identity resumes the answers and their name with the new ticket',
      { ...RASCUNHO, cadastro: '' },
      nova({}),
      { ...RASCUNHO, cadastro: 'ticket-2', nome: 'Ana' },
    ],
    [
      'the same identity with no stored name takes the new name',
      { ...RASCUNHO, cadastro: '', nome: '' },
      nova({}),
      { ...RASCUNHO, cadastro: 'ticket-2', nome: 'Ana Souza' },
    ],
    [
      'another identity starts afresh',
      RASCUNHO,
      nova({ identidade: 'google:7' }),
      { cadastro: 'ticket-2', identidade: 'google:7', nome: 'Ana Souza', etiquetas: [], etapa: 0 },
    ],
    [
      'an empty identity never resumes',
      { ...RASCUNHO, identidade: '' },
      nova({ identidade: '' }),
      { cadastro: 'ticket-2', identidade: '', nome: 'Ana Souza', etiquetas: [], etapa: 0 },
    ],
  ])('comecarCadastro: %s', async (_caso, antes, entrada, esperado) => {
    const m = montar();
    m.sessao.rascunho = antes;
    await m.sessao.comecarCadastro(entrada);
    expect(m.sessao.estado).toBe('cadastrando');
    expect(m.sessao.rascunho).toEqual(esperado);
    // Memory and storage must agree. `toEqual` ignores keys that are undefined, which matters
    // because a draft read back names its unanswered fields while a fresh one leaves them out.
    expect(
      RascunhoDeOnboarding.deTexto(m.prefs.valores.get('rascunho_de_onboarding') as string),
    ).toEqual(m.sessao.rascunho);
  });

  // Reaches sign-up as a restarted app does, through a stored draft that still has its ticket and
  // no token. The recorded states are then emptied, as in `logada`.
  async function cadastrando(rotas: Rotas): Promise<Montagem> {
    const m = montar({
      prefs: { rascunho_de_onboarding: RascunhoDeOnboarding.paraTexto(RASCUNHO) },
      rotas,
    });
    await m.sessao.iniciar();
    expect(m.sessao.estado).toBe('cadastrando');
    m.estados.length = 0;
    return m;
  }

  it('an expired ticket keeps the answers under an empty ticket, signs out and still fails', async () => {
    const m = await cadastrando({
      'POST /auth/concluir': {
        status: 410,
        json: { erro: 'cadastro_vencido', mensagem: 'Comece de novo.' },
      },
    });
    // The caller gets the error, yet the session has already moved on: just the ticket is emptied.
    // With `identidade` and `etapa` 4 kept, a later sign-in with the same account can resume where
    // it stopped.
    await expect(m.sessao.concluirCadastro()).rejects.toMatchObject({ erro: 'cadastro_vencido' });
    expect(m.sessao.estado).toBe('deslogada');
    expect(m.sessao.rascunho).toEqual({ ...RASCUNHO, cadastro: '' });
    expect(
      RascunhoDeOnboarding.deTexto(m.prefs.valores.get('rascunho_de_onboarding') as string),
    ).toEqual({
      ...RASCUNHO,
      cadastro: '',
    });
  });

  it('a sign-up that began from a profile link sends the handle and pins it in the carousel', async () => {
    const m = await cadastrando({
      'POST /auth/concluir': { json: { token: 'novo', usuario: USUARIO } },
    });
    m.sessao.api.idioma = 'pt';
    // The handle is used once: it goes out as `veioDe`, moves to `fixarNoCarrossel` and is
    // cleared, so it cannot act on a later sign-up.
    perfilPedido.valor = 'lis_b';
    await m.sessao.concluirCadastro();

    expect(m.t.ultimo.json()).toEqual({
      cadastro: 'ticket-1',
      perfil: { ...RascunhoDeOnboarding.perfil(RASCUNHO, 'pt'), veioDe: 'lis_b' },
    });
    expect(m.sessao.fixarNoCarrossel).toBe('lis_b');
    expect(perfilPedido.valor).toBeNull();
    expect(m.sessao.posCadastro).toBe(true);
    expect(m.prefs.valores.get('pos_cadastro')).toBe(true);
    expect(m.sessao.estado).toBe('logada');
    expect(m.sessao.rascunho).toBeNull();
    expect(m.cofre.valores.get('token')).toBe('novo');
    expect(m.prefs.valores.has('rascunho_de_onboarding')).toBe(false);
  });

  it('signs in when the draft changed while the service was creating the account', async () => {
    const chegada = portao();
    const m = await cadastrando({
      'POST /auth/concluir': {
        json: { token: 'novo', usuario: USUARIO },
        portao: chegada.promessa,
      },
    });
    perfilPedido.valor = 'lis_b';
    const conclusao = m.sessao.concluirCadastro();
    // Replaces the draft while the request is under way. A success still wins and the newer
    // answers go away with the draft; the next test shows the opposite outcome for a failure.
    await m.sessao.guardarRascunho({ ...RASCUNHO, etiquetas: [...RASCUNHO.etiquetas, 'danca'] });
    chegada.abrir();
    await conclusao;
    // The account exists: dropping the answer would strand the user without a token.
    expect(m.sessao.estado).toBe('logada');
    expect(m.cofre.valores.get('token')).toBe('novo');
    expect(m.sessao.posCadastro).toBe(true);
    expect(m.sessao.fixarNoCarrossel).toBe('lis_b');
    expect(m.sessao.rascunho).toBeNull();
    expect(m.prefs.valores.has('rascunho_de_onboarding')).toBe(false);
  });

  it.each([['expired ticket', { status: 410, json: { erro: 'cadastro_vencido', mensagem: 'x' } }]])(
    'ends quietly on %s when newer answers replaced the draft meanwhile',
    async (_caso, resposta) => {
      const chegada = portao();
      const m = await cadastrando({
        'POST /auth/concluir': { ...resposta, portao: chegada.promessa },
      });
      const conclusao = m.sessao.concluirCadastro();
      const mais = { ...RASCUNHO, etiquetas: [...RASCUNHO.etiquetas, 'danca'] };
      await m.sessao.guardarRascunho(mais);
      chegada.abrir();
      // The same 410 rejects when the draft is unchanged. Here it speaks of a draft already
      // replaced, so it neither fails the caller nor empties the ticket; `toBe` below checks that
      // the newer object itself is still in place.
      await expect(conclusao).resolves.toBeUndefined();
      expect(m.sessao.estado).toBe('cadastrando');
      expect(m.sessao.rascunho).toBe(mais);
      expect(m.sessao.posCadastro).toBe(false);
      expect(m.cofre.valores.has('token')).toBe(false);
    },
  );
});

describe('language', () => {
  it.each([
    ['none sends the device language and forgets the choice', null, 'es', undefined],
    ['a code sends it and stores it', 'en' as const, 'en', 'en'],
  ])('definirIdioma: %s', async (_caso, codigo, enviado, guardado) => {
    // Starts from a stored "pt" so that both cases show a change. Choosing none removes the key
    // and sends "es", taken from the device's "es-AR". The header of this very request already
    // carries the new language, and the user in the answer replaces the current one.
    const m = await logada({
      prefs: { idioma: 'pt' },
      rotas: { 'PATCH /eu': { json: { usuario: { ...USUARIO, nome: 'Ana S.' } } } },
    });
    await m.sessao.definirIdioma(codigo);
    expect(m.t.ultimo.metodo).toBe('PATCH');
    expect(m.t.ultimo.json()).toEqual({ idioma: enviado });
    expect(m.t.ultimo.cabecalhos['accept-language']).toBe(enviado);
    expect(m.prefs.valores.get('idioma')).toBe(guardado);
    expect(m.sessao.usuario?.nome).toBe('Ana S.');
  });

  it('sends nothing while signed out', async () => {
    const m = montar({ rotas: { 'GET /config': { json: {} } } });
    await m.sessao.iniciar();
    // The choice still takes effect locally, as the Api's language shows; just the request to the
    // user's account is left out.
    await m.sessao.definirIdioma('pt');
    expect(m.pedidos()).toEqual(['GET /config']);
    expect(m.api.idioma).toBe('pt');
  });
});

describe('age gate', () => {
  it('lapses by itself once the stored moment has passed', async () => {
    let agora = Date.UTC(2025, 0, 1);
    fixarRelogio(() => agora);
    const m = montar();
    await m.sessao.marcarMenor(new Date(agora + 60_000));
    expect(m.sessao.bloqueadoPorIdade).toBe(true);
    await esvaziar();

    // A new process reads the gate back from the preferences.
    const depois = montar({ prefs: Object.fromEntries(m.prefs.valores) });
    await depois.sessao.iniciar();
    expect(depois.sessao.bloqueadoPorIdade).toBe(true);
    // Brings the clock exactly to the stored moment, where the gate is already open: the block
    // holds strictly before it. The value is worked out from the clock when read, so no timer or
    // restart is needed.
    agora += 60_000;
    expect(depois.sessao.bloqueadoPorIdade).toBe(false);
  });
});

describe('ending the session', () => {
  // Preferences that outlive a session. The test compares the whole store with this list, so a new
  // preference written at sign-in must either be removed at sign-out or be added here.
  const GUARDADAS = {
    tema: 'light',
    idioma: 'en',
    menor_ate: '2030-01-01T00:00:00.000Z',
    rascunho_de_onboarding: RascunhoDeOnboarding.paraTexto({ ...RASCUNHO, cadastro: '' }),
    avisado_mensagem_c1: 12,
    avisado_atividade: 3,
  };

  it('is signed out before its first pause, removes the session keys and keeps the others', async () => {
    const m = await logada({
      prefs: { ...GUARDADAS, pos_cadastro: true, push_ligado: true },
    });
    expect(m.prefs.valores.get('conta_dos_avisos')).toBe('conta-1');
    m.sessao.caixa.valor = { conversas: [], atividadeNaoLida: 1 };

    // Deliberately not awaited: an async function runs up to its first await at once, and the
    // checks below need state, user, inbox and token cleared in that stretch. Moving an await
    // ahead of them would let other code see a half-ended session.
    const fim = m.sessao._esquecerSessao();
    expect(m.sessao.estado).toBe('deslogada');
    expect(m.sessao.usuario).toBeNull();
    expect(m.sessao.caixa.valor).toBeNull();
    expect(m.api.token).toBeNull();
    await fim;

    expect(m.cofre.valores.has('token')).toBe(false);
    expect(Object.fromEntries(m.prefs.valores)).toEqual(GUARDADAS);
    expect(m.sessao).toMatchObject({
      posCadastro: false,
      generoDoTema: null,
      tema: 'light',
      idioma: 'en',
    });
    expect(cancelarTodosOsAvisos).toHaveBeenCalledTimes(1);
    expect(Push.aoSair).toHaveBeenCalledTimes(1);
    expect(esquecerAudiosLocais).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Roteiro]>([
    ['the service cannot be reached', { falha: 'rede' }],
    ['the service refuses', { status: 500, texto: '<html>erro</html>' }],
    ['the answer cannot be read', { status: 200, texto: 'ok' }],
  ])('sair ends the session when %s', async (_caso, resposta) => {
    const m = await logada({ rotas: { 'POST /auth/sair': resposta } });
    await m.sessao.sair();
    expect(m.estados).toEqual(['deslogada']);
    expect(m.cofre.valores.has('token')).toBe(false);
  });

  it('sair ends the session at once and still tells the service, with the old token', async () => {
    const g = portao();
    const m = await logada({ rotas: { 'POST /auth/sair': { portao: g.promessa, json: {} } } });
    let terminou = false;
    // Watched through a flag instead of awaited: if `sair` waited for the held answer, an await
    // here would hang rather than fail clearly.
    void m.sessao.sair().then(() => (terminou = true));
    await esvaziar();
    expect(terminou).toBe(true);
    expect(m.estados).toEqual(['deslogada']);
    expect(m.cofre.valores.has('token')).toBe(false);
    const aviso = m.t.pedidos.find((p) => p.url.endsWith('/auth/sair'));
    // The stored token is already gone at this point, so the request has to carry the token as it
    // was before the session was forgotten.
    expect(aviso?.cabecalhos.authorization).toBe('Bearer tk');
    // Its late answer belongs to the ended session and changes nothing.
    g.abrir();
    await esvaziar();
    expect(m.estados).toEqual(['deslogada']);
  });

  it('excluirConta answered with an error keeps the session and hands the error on', async () => {
    const m = await logada({
      rotas: { 'DELETE /eu': { status: 409, json: { erro: 'x', mensagem: 'Agora não.' } } },
    });
    // Unlike `sair`, deletion depends on the service agreeing: after a refusal the account still
    // exists, so the session and its token stay.
    await expect(m.sessao.excluirConta()).rejects.toBeInstanceOf(ErroDeApi);
    expect(m.sessao.estado).toBe('logada');
    expect(m.cofre.valores.get('token')).toBe('tk');
  });

  it('a sign-out between storing a new token and the account of the notices wins', async () => {
    const m = montar();
    await m.sessao.iniciar();
    // With the slot held, the sign-in is already "logada" in memory while its token still waits to
    // be stored. The sign-out starts in that gap, and after the release both run on together.
    // Neither the token "t2" nor the account or theme preferences may remain, or the next start
    // would sign the user in again.
    const soltar = m.cofre.segurar();
    const entrada = m.sessao.aoAutenticar('t2', ANA);
    expect(m.sessao.estado).toBe('logada');
    const saida = m.sessao._esquecerSessao();
    soltar();
    await Promise.all([entrada, saida]);
    await esvaziar();
    expect(m.sessao.estado).toBe('deslogada');
    expect(m.cofre.valores.has('token')).toBe(false);
    expect(m.prefs.valores.has('conta_dos_avisos')).toBe(false);
    expect(m.prefs.valores.has('genero_do_tema')).toBe(false);
  });
});
