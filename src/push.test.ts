/*
 * Runs the push module through start, token changes, sign-out, messages and a background launch,
 * over a fake platform that records what it is asked and lets a test send tokens, messages and
 * taps. carregar loads the modules afresh with a given fake and refills the variables the tests
 * use, so each load stands for a new process. Only the in-memory secure slot passes from one load
 * to the next, until beforeEach clears it. Sessions are plain objects with mocked calls.
 */
import { PushFalso } from '../test/fakes/push';

// The secure slot as an in-memory store that outlives a fresh load of the modules, as the
// device's keystore outlives a process.
const mockCofre = new Map<string, string>();
// Jest lifts this call above the code around it and lets the factory use an outside variable only
// if its name starts with mock. Each fresh load may run the factory again, but over the same map.
jest.mock('expo-secure-store', () => {
  const m = mockCofre;
  return {
    // The synchronous and asynchronous reads share one map, so a value kept by an awaited write is
    // there for code that cannot wait.
    getItem: (k: string) => m.get(k) ?? null,
    getItemAsync: async (k: string) => m.get(k) ?? null,
    setItemAsync: async (k: string, v: string) => void m.set(k, v),
    deleteItemAsync: async (k: string) => void m.delete(k),
    __esModule: true,
  };
});

/**
 * Types only: naming the modules here loads none of them, which leaves the loading to carregar.
 */
type ModPush = typeof import('./push');
type ModNotificacoes = typeof import('./notificacoes');
type ModErros = typeof import('./erros');
type ModModelos = typeof import('./modelos');

let Push: ModPush['Push'];
let push: ModPush;
let notificacoes: ModNotificacoes;
let ErroDeApi: ModErros['ErroDeApi'];
let ConfigDoApp: ModModelos['ConfigDoApp'];
let log: typeof import('./base/log');
let plataforma: PushFalso;

/** Every test starts from a fresh process: Push keeps its state per process. */
function carregar(p = new PushFalso()): void {
  // Everything is required in one isolated registry, so push, its error and model classes and the
  // fake platform belong together. A class from another load would be a different one, and
  // instanceof against it would fail.
  jest.isolateModules(() => {
    push = require('./push');
    notificacoes = require('./notificacoes');
    ErroDeApi = require('./erros').ErroDeApi;
    ConfigDoApp = require('./modelos').ConfigDoApp;
    log = require('./base/log');
    require('./plataforma/push').usarPlataformaDePush(p);
  });
  Push = push.Push;
  plataforma = p;
}

const CONFIG_PUSH = {
  projeto: 'proj',
  remetente: '123',
  android: { app: '1:123:android:abc', chave: 'chave-x' },
};

/**
 * The push settings go through the real ConfigDoApp parser, so the tests give them as the
 * service's JSON; null stands for a configuration without push.
 */
function sessao(configPush: unknown = CONFIG_PUSH) {
  const s = {
    estado: 'logada',
    atualizarCaixa: jest.fn(async () => undefined),
    api: {
      config: jest.fn(async () => ConfigDoApp.deJson({ push: configPush })),
      registrarAparelho: jest.fn(async (_token: string) => ({})),
    },
  };
  return s;
}

async function ligadoFlag(): Promise<boolean | null> {
  // Required outside carregar, so this is not the module instance push itself writes through. The
  // tests expect null when a start did not complete.
  return require('./plataforma/preferencias').preferenciasPadrao().lerFlag('push_ligado');
}

beforeEach(() => {
  // Cleared before loading, so the new modules cannot pick up what an earlier test kept.
  mockCofre.clear();
  carregar();
});

describe('turning push on', () => {
  it('starts the engine with the delivered settings and registers the token once', async () => {
    const s = sessao();
    await expect(Push.ligar(s)).resolves.toBe(true);
    expect(plataforma.iniciacoes).toEqual([
      {
        apiKey: 'chave-x',
        appId: '1:123:android:abc',
        messagingSenderId: '123',
        projectId: 'proj',
      },
    ]);
    expect(plataforma.tratadorDeFundo).toBe(push.aoChegarAvisoEmSegundoPlano);
    // One call only, although the token could reach the module both from the registration and from
    // the lasting subscription.
    expect(s.api.registrarAparelho.mock.calls).toEqual([['fid-1']]);
    expect(Push.registrado).toBe(true);
    expect(await ligadoFlag()).toBe(true);
  });

  // The number is how many configuration requests are expected: 0 when the session is refused
  // before asking, 1 when the answer itself lacks what push needs.
  it.each([
    ['a session that is not signed in', () => ({ ...sessao(), estado: 'deslogada' }), 0],
    ['a configuration without push', () => sessao(null), 1],
    ['push without the Android key', () => sessao({ ...CONFIG_PUSH, android: { app: 'x' } }), 1],
  ])('answers false for %s', async (_d, fazer, pedidosDeConfig) => {
    const s = fazer();
    await expect(Push.ligar(s)).resolves.toBe(false);
    expect(s.api.config).toHaveBeenCalledTimes(pedidosDeConfig);
    expect(plataforma.registros).toBe(0);
    expect(Push.registrado).toBe(false);
  });

  it('answers false when the configuration request fails', async () => {
    const s = sessao();
    s.api.config.mockRejectedValueOnce(ErroDeApi.semConexao());
    await expect(Push.ligar(s)).resolves.toBe(false);
    // Being without a connection is an ordinary outcome and leaves no line in the log, unlike the
    // failure in the next test.
    expect(log.linhasDoLog()).toEqual([]);
  });

  it('logs any other failure and answers false', async () => {
    plataforma.falhaAoRegistrar = new Error('sem play services');
    await expect(Push.ligar(sessao())).resolves.toBe(false);
    expect(log.linhasDoLog()).toEqual(['Push não ligou: sem play services']);
  });

  it('answers false when no token comes within 20 seconds', async () => {
    jest.useFakeTimers();
    try {
      plataforma.tokenAoRegistrar = null;
      const s = sessao();
      const r = Push.ligar(s);
      // Stops 1 ms short of the limit: 19,999 + 1 = 20,000 ms, so the next step lands exactly on
      // it.
      await jest.advanceTimersByTimeAsync(19_999);
      expect(s.api.registrarAparelho).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await expect(r).resolves.toBe(false);
      expect(plataforma.ouvintesDeToken).toBe(1); // only the lasting subscription is left
      // A token that comes later still registers the device.
      plataforma.novoToken('tardio');
      // Moves no time, but lets the pending promises run.
      await jest.advanceTimersByTimeAsync(0);
      expect(s.api.registrarAparelho.mock.calls).toEqual([['tardio']]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('answers false and stays unregistered when the service refuses the device', async () => {
    const s = sessao();
    s.api.registrarAparelho.mockRejectedValueOnce(new ErroDeApi(500, 'erro', 'x'));
    await expect(Push.ligar(s)).resolves.toBe(false);
    expect(Push.registrado).toBe(false);
    expect(await ligadoFlag()).toBeNull();
  });

  it('shares one start between concurrent callers, and starts again after it completed', async () => {
    const s = sessao();
    const [a, b] = [Push.ligar(s), Push.ligar(s)];
    // The very same promise, not just an equal result: an async function would answer a new one on
    // each call.
    expect(a).toBe(b);
    await expect(Promise.all([a, b])).resolves.toEqual([true, true]);
    expect(plataforma.registros).toBe(1);
    expect(s.api.config).toHaveBeenCalledTimes(1);
    await Push.ligar(s);
    // A finished start is not reused, so this call registers a second time.
    expect(plataforma.registros).toBe(2);
    // Initialised once; the listeners were subscribed once.
    expect(plataforma.iniciacoes).toHaveLength(1);
    expect(plataforma.ouvintesDeToken).toBe(1);
  });
});

describe('tokens and sign-out', () => {
  it('registers a changed token, and none after sign-out', async () => {
    const s = sessao();
    await Push.ligar(s);
    plataforma.novoToken('fid-2');
    await Promise.resolve();
    expect(s.api.registrarAparelho.mock.calls).toEqual([['fid-1'], ['fid-2']]);

    await Push.aoSair();
    expect(Push.registrado).toBe(false);
    expect(plataforma.desregistros).toBe(1);
    plataforma.novoToken('fid-3');
    await Promise.resolve();
    // Still the two calls from before: fid-3 arrived after the sign-out and was not sent.
    expect(s.api.registrarAparelho).toHaveBeenCalledTimes(2);
  });

  it('does not count a registration that a sign-out overtook', async () => {
    const s = sessao();
    let responder!: () => void;
    s.api.registrarAparelho.mockImplementationOnce(
      () => new Promise((r) => (responder = () => r({}))),
    );
    const r = Push.ligar(s);
    // Lets the start get as far as the device request. Only then is responder set, and only then
    // does the sign-out overtake a registration under way.
    await new Promise((x) => setImmediate(x));
    await Push.aoSair();
    responder();
    // The service did accept the device, but the sign-out came first, so the late answer must not
    // mark push as registered.
    await expect(r).resolves.toBe(false);
    expect(Push.registrado).toBe(false);
    expect(await ligadoFlag()).toBeNull();
  });

  it('undoes nothing when push was never started, and logs a failed undo', async () => {
    await Push.aoSair();
    expect(plataforma.desregistros).toBe(0);
    await Push.ligar(sessao());
    // Replaced on this fake alone; the next test gets a new one.
    plataforma.desregistrar = async () => {
      throw new Error('offline');
    };
    await Push.aoSair();
    expect(log.linhasDoLog()).toEqual(['O registro do push não foi desfeito: offline']);
  });

  it('a later start for the next user registers again', async () => {
    await Push.ligar(sessao());
    await Push.aoSair();
    const outra = sessao();
    plataforma.tokenAoRegistrar = 'fid-novo';
    await expect(Push.ligar(outra)).resolves.toBe(true);
    expect(outra.api.registrarAparelho.mock.calls).toEqual([['fid-novo']]);
    // The new user's token is registered, but the engine is not initialised again within the same
    // process.
    expect(plataforma.iniciacoes).toHaveLength(1);
  });
});

describe('messages', () => {
  const DADOS = { tipo: 'mensagem', conversa: 'c1', nome: 'Lia', mensagem: '3', conta: 'k' };

  it('a foreground message refreshes the inbox and shows a notice unless that chat is on top', async () => {
    const s = sessao();
    const mostrar = jest.fn(async () => undefined);
    // Needs no undoing, since the next load brings a new Push.
    Push.mostrarAviso = mostrar;
    await Push.ligar(s);

    // c1 is open and on top, so its message refreshes the inbox without showing a notice.
    notificacoes.conversasAbertas.set('c1', { chave: 'r1', noTopo: () => true });
    plataforma.chegar(DADOS);
    expect(s.atualizarCaixa).toHaveBeenCalledTimes(1);
    expect(mostrar).not.toHaveBeenCalled();

    plataforma.chegar({ ...DADOS, conversa: 'c2' });
    expect(s.atualizarCaixa).toHaveBeenCalledTimes(2);
    expect(mostrar).toHaveBeenCalledWith({ ...DADOS, conversa: 'c2' });

    notificacoes.abasNaFrente.rotina = () => true;
    plataforma.chegar({ ...DADOS, conversa: 'c3' });
    // Still 1, from c2: c3 is not open, but a tab in front that answers true is enough to hold its
    // notice back.
    expect(mostrar).toHaveBeenCalledTimes(1);
  });

  it('ignores a failing notice', async () => {
    Push.mostrarAviso = async () => {
      throw new Error('x');
    };
    await Push.ligar(sessao());
    expect(() => plataforma.chegar(DADOS)).not.toThrow();
    // Gives the rejected notice a turn to be handled before the test ends.
    await Promise.resolve();
  });

  it('a tapped notice or the one that launched the app asks for its conversation', async () => {
    // Set before the start, because the message that launched the app is picked up during ligar.
    plataforma.lancamento = { ...DADOS, conversa: 'inicial' };
    await Push.ligar(sessao());
    expect(notificacoes.conversaPedida.valor).toBe('inicial');

    // Emptied first, so that the null below shows the two taps were ignored: one has an empty
    // conversation, the other has none.
    notificacoes.conversaPedida.valor = null;
    plataforma.tocar({ conversa: '' });
    plataforma.tocar({ tipo: 'mensagem' });
    expect(notificacoes.conversaPedida.valor).toBeNull();
    plataforma.tocar({ conversa: 'c9' });
    expect(notificacoes.conversaPedida.valor).toBe('c9');
  });
});

describe('a process started in the background', () => {
  it('starts the engine from the kept options, synchronously, and hands it the handler', async () => {
    push.prepararPushEmSegundoPlano();
    expect(plataforma.iniciacoes).toEqual([]); // nothing kept before the first start

    await Push.ligar(sessao());
    const fundo = new PushFalso();
    // Stands for the next process: new modules and a new fake, with the secure slot left as the
    // first start filled it.
    carregar(fundo);
    push.prepararPushEmSegundoPlano();
    // Checked with no await in between, so the engine must have started within the call itself.
    expect(fundo.iniciacoes).toEqual([
      {
        apiKey: 'chave-x',
        appId: '1:123:android:abc',
        messagingSenderId: '123',
        projectId: 'proj',
      },
    ]);
    expect(fundo.tratadorDeFundo).toBe(push.aoChegarAvisoEmSegundoPlano);
  });
});
