/*
 * Drives the real call screen through ringing, answering, talking and ending, with fakes standing
 * in for the network, the WebRTC stack, the voice agent and the app's life cycle. A test builds a
 * service with scripted answers, opens the screen on the navigation stack, lets the ring time pass
 * on fake timers, and then plays the far side by firing callbacks or channel messages. It judges
 * the result by the text on screen, the requests recorded by the fake transport and the log lines.
 * The fakes live in module variables that are rebuilt before every test, so a test must change
 * answers or the agent factory before the moment the screen uses them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { fabricaDeAgentes } from '../../../test/fakes/agente_de_voz';
import { TransporteFalso, type PedidoGravado, type Roteiro } from '../../../test/fakes/transporte';
import { PilhaFalsa } from '../../../test/fakes/webrtc';
import { renderizar } from '../../../test/renderizar';
import { Api } from '../../api';
import { limparLog, linhasDoLog } from '../../base/log';
import { empurrar, rotaNoTopo } from '../../base/navegacao';
import { InicioDeChamada, Perfil, type Usuario } from '../../modelos';
import type { Ciclo } from '../../plataforma/ciclo';
import { TextosEn } from '../../l10n/textos_en';
import { relogioDe, TelaChamada } from '.';

/**
 * Jest lifts the mock call below above the imports and lets its factory refer to outer variables
 * only when their names start with "mock", so renaming this one breaks the suite.
 */
let mockPilha: PilhaFalsa;
jest.mock('../../plataforma/webrtc', () => ({
  // Read when the screen asks for a stack, not when the factory runs, so it hands out the instance
  // that beforeEach made for the current test.
  pilhaWebRTCPadrao: () => mockPilha,
  // The fake class is loaded with requireActual because the lifted factory may not use the file's
  // imports.
  sessaoDeAudioPadrao: () =>
    new (jest.requireActual('../../../test/fakes/webrtc').SessaoDeAudioFalsa)(),
}));

const BASE = 'https://servico.teste';

/**
 * Holds a single listener: a second subscription replaces the first. A test triggers the
 * background event by hand through sair.
 */
class CicloFalso implements Ciclo {
  private _fn: ((naFrente: boolean) => void) | null = null;
  naFrente(): boolean {
    return true;
  }
  ouvir(fn: (naFrente: boolean) => void): () => void {
    this._fn = fn;
    return () => {
      // A late unsubscribe from an older listener must not remove a newer one, hence the identity
      // check.
      if (this._fn === fn) this._fn = null;
    };
  }
  /** The app went to the background. */
  sair(): void {
    this._fn?.(false);
  }
}

const perfil = Perfil.deJson({ id: 'p1', nome: 'Lia', arroba: 'lia', cor: 'FF8800' });

/**
 * The scripted answers are mutable on purpose. The router looks them up when a request arrives, so
 * a test can replace one after building the service, as long as the screen has not asked yet.
 */
interface Servico {
  transporte: TransporteFalso;
  reserva: Roteiro;
  gptLive: Roteiro;
  fim: Roteiro;
  readonly pedidos: PedidoGravado[];
  /** The bodies of the requests to one path ending. */
  corpos(fim: string): unknown[];
}

function servico(): Servico {
  const s: Servico = {
    transporte: new TransporteFalso(),
    reserva: { json: { agente: 'ag1', voz: 'v1' } },
    gptLive: { json: { sdp: 'v=0 resposta' } },
    fim: { json: {} },
    // A getter, so a test reads the transport's list as it stands at that moment.
    get pedidos() {
      return s.transporte.pedidos;
    },
    // Matches on the end of the URL's path, which leaves out any query string. Bodies come back in
    // request order, which the heartbeat checks rely on.
    corpos: (fim) =>
      s.transporte.pedidos
        .filter((p) => new URL(p.url).pathname.endsWith(fim))
        .map((p) => p.json()),
  };
  // The paths are tied to the call id ch1 that abrir uses. Anything else, such as the heartbeat,
  // gets an empty JSON object.
  s.transporte.aoPedir((p) => {
    const c = new URL(p.url).pathname;
    if (c === '/chamadas/ch1/reserva') return s.reserva;
    if (c === '/chamadas/ch1/gpt-live') return s.gptLive;
    if (c === '/chamadas/ch1/fim') return s.fim;
    return { json: {} };
  });
  return s;
}

let agentes: ReturnType<typeof fabricaDeAgentes>;
let ciclo: CicloFalso;
/**
 * The async form of the timer advance lets pending promises run between timers, and act applies
 * the state changes that follow. With 0 it moves no time but still flushes the work started by a
 * press or a callback.
 */
const passar = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Pushes the call screen above a plain chat screen. Fields in inicio override the defaults of an
 * answered call with id ch1.
 */
async function abrir(
  s: Servico,
  inicio: Partial<InicioDeChamada> = {},
  opcoes: { textos?: typeof TextosEn } = {},
) {
  const api = new Api({ cliente: s.transporte, urlBase: BASE });
  const r = renderizar(<Text>chat</Text>, { api, textos: opcoes.textos });
  const i = InicioDeChamada.deJson({ atendeu: true, chamadaId: 'ch1', ...inicio });
  let fechou = false;
  await act(async () => {
    // The promise of the push settles when the route is closed, so awaiting it here would hang the
    // test. Its completion sets a flag instead.
    void empurrar(TelaChamada, { perfil, inicio: i, ciclo }, { modal: true }).then(
      () => (fechou = true),
    );
  });
  // Returned as a function because the flag changes after this object is built; a plain value
  // would stay false.
  return { ...r, fechou: () => fechou };
}

/** Rings (3 s with the random source at 0) and lets the answer start. */
const tocar = () => passar(3000);

/**
 * Puts live voice on air by reporting the peer connection as connected and opening its data
 * channel. It needs the connection to exist, so call it after the ring is over.
 */
const noAr = () => {
  const c = mockPilha.conexao;
  c.mudar('connected');
  c.canal!.abrir();
};

// The random source is pinned to 0, which makes the ring exactly 3 s. The two static hooks are set
// by plain assignment, which restoreAllMocks does not undo; assigning them again here is what
// keeps one test's wrapped factory out of the next.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Math, 'random').mockReturnValue(0);
  limparLog();
  mockPilha = new PilhaFalsa();
  agentes = fabricaDeAgentes();
  ciclo = new CicloFalso();
  TelaChamada.criarCliente = agentes.criar;
  TelaChamada.manterTelaLigada = jest.fn(async () => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Negative input is held at zero, and minutes are not carried into hours: 6000 s is 100 minutes,
// shown as 100:00.
it.each([
  [-5, '00:00'],
  [59, '00:59'],
  [65, '01:05'],
  [6000, '100:00'],
])('the clock of %i seconds reads %s', (s, texto) => {
  expect(relogioDe(s)).toBe(texto);
});

it.each([
  [0, 3000],
  [0.99, 6000],
])(
  'an answered call rings for 3 s plus a random whole second (random %f → %i ms)',
  async (x, ms) => {
    // Replaces the pinned 0 before the screen opens. A draw of 0 adds nothing to the 3 s, and 0.99
    // adds 3 s, giving 6000 ms.
    jest.spyOn(Math, 'random').mockReturnValue(x);
    const s = servico();
    await abrir(s, { gptLive: true });
    screen.getByText('Chamando…');
    // Stopping 1 ms short and then stepping 1 ms pins the exact moment at which the answer starts.
    await passar(ms - 1);
    expect(mockPilha.conexoes).toHaveLength(0);
    await passar(1);
    expect(mockPilha.conexoes).toHaveLength(1);
  },
);

it('a call that is not answered says so after 18 s and reports nothing', async () => {
  const s = servico();
  const r = await abrir(s, { atendeu: false, gptLive: true });
  await passar(17_999);
  screen.getByText('Chamando…');
  await passar(1);
  screen.getByText('Lia não atendeu');
  screen.getByText('Quando pegar o celular, Lia vê que você ligou.');
  fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
  await passar(0);
  expect(r.fechou()).toBe(true);
  // No request of any kind, so a call nobody answered asks for no voice and sends no end report.
  expect(s.pedidos).toEqual([]);
  expect(TelaChamada.manterTelaLigada).toHaveBeenCalledWith(true);
  // The screen was kept awake while the call was open, and the last request must release it.
  expect(TelaChamada.manterTelaLigada).toHaveBeenLastCalledWith(false);
});

it('with no way to answer, the call fails and one report of 0 s is sent', async () => {
  const s = servico();
  const r = await abrir(s, { gptLive: false, temReserva: false });
  await tocar();
  screen.getByText('A chamada não completou');
  screen.getByText('Tente de novo em instantes.');
  // The report goes out at the failure itself. With no voice on air the engine is still given as
  // elevenlabs.
  expect(s.corpos('/fim')).toEqual([{ duracaoS: 0, motor: 'elevenlabs', falas: [] }]);
  fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
  await passar(0);
  expect(r.fechou()).toBe(true);
  // Leaving the failed call must not send a second report.
  expect(s.corpos('/fim')).toHaveLength(1);
});

describe('live voice', () => {
  it('connects, runs the clock and the heartbeat, captions, and reports on hang-up', async () => {
    const s = servico();
    const r = await abrir(s, { gptLive: true, temReserva: true });
    await tocar();
    expect(s.corpos('/gpt-live')).toEqual([{ sdp: 'v=0 oferta' }]);
    noAr();
    await passar(0);
    screen.getByText('00:00');
    screen.getByText('Ouvindo você');
    // The first heartbeat leaves as soon as the call is on air, at 0 s, without waiting for the
    // first interval.
    expect(s.corpos('/pulso')).toEqual([{ duracaoS: 0 }]);

    const canal = mockPilha.conexao.canal!;
    // The two pieces join with no separator added; the space comes from the end of the first one.
    act(() => {
      canal.receber({
        type: 'session.output_transcript.delta',
        delta: 'Oi, que bom ',
        start_ms: 0,
      });
      canal.receber({ type: 'session.output_transcript.delta', delta: 'te ouvir', start_ms: 300 });
    });
    expect(screen.getByLabelText('Oi, que bom te ouvir')).toBeTruthy();
    screen.getByText('Lia está falando');
    act(() => {
      canal.receber({ type: 'session.input_transcript.delta', delta: 'oi Lia', start_ms: 2500 });
    });

    await passar(10_000);
    // One heartbeat per 10 s after the one at 0.
    expect(s.corpos('/pulso')).toEqual([{ duracaoS: 0 }, { duracaoS: 10 }]);
    screen.getByText('Ouvindo você');
    await passar(49_000);
    screen.getByText('00:59');
    await passar(1000);
    screen.getByText('01:00');
    // At 60 s the heartbeats have been sent at 0, 10, 20, 30, 40, 50 and 60, which makes seven.
    expect(s.corpos('/pulso')).toHaveLength(7);

    fireEvent.press(screen.getByRole('button', { name: 'Desligar' }));
    await passar(0);
    expect(canal.enviados).toEqual(['{"type":"session.close"}']);
    // The duration is the 60 s on the clock, and the two output pieces are reported as one line,
    // ahead of the user's.
    expect(s.corpos('/fim')).toEqual([
      {
        duracaoS: 60,
        motor: 'gpt-live',
        falas: [
          { autor: 'persona', texto: 'Oi, que bom te ouvir' },
          { autor: 'usuario', texto: 'oi Lia' },
        ],
      },
    ]);
    expect(r.fechou()).toBe(true);
    // A heartbeat timer left running would have added three more in this time.
    await passar(30_000);
    expect(s.corpos('/pulso')).toHaveLength(7);
  });

  it('mutes and unmutes the microphone', async () => {
    const s = servico();
    await abrir(s, { gptLive: true });
    await tocar();
    noAr();
    await passar(0);
    // The track is taken once and checked twice: muting switches the same track off and on, with
    // no new stream or connection.
    const mic = mockPilha.fluxos[0].lista[0];
    fireEvent.press(screen.getByRole('button', { name: 'Silenciar' }));
    await passar(0);
    expect(mic.ativa).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Ativar microfone' }));
    await passar(0);
    expect(mic.ativa).toBe(true);
    screen.getByRole('button', { name: 'Silenciar' });
  });

  it('a far-side end reports the call and closes the screen', async () => {
    const s = servico();
    const r = await abrir(s, { gptLive: true });
    await tocar();
    noAr();
    await passar(5000);
    act(() => mockPilha.conexao.canal!.receber({ type: 'session.closed', reason: 'fim' }));
    await passar(0);
    expect(s.corpos('/fim')).toEqual([{ duracaoS: 5, motor: 'gpt-live', falas: [] }]);
    expect(r.fechou()).toBe(true);
  });

  it('that does not connect falls back to the reserve voice, logging the cause', async () => {
    const s = servico();
    // Replaced before the ring ends, since the request is made when the answer starts.
    s.gptLive = {
      status: 501,
      json: { erro: 'voz_ao_vivo_indisponivel', mensagem: 'Indisponível.' },
    };
    await abrir(s, { gptLive: true, temReserva: true });
    await tocar();
    // The log carries the service's message, not its error code.
    expect(linhasDoLog()).toEqual(['GPT-Live não completou: Indisponível.']);
    // What the live client created is released.
    expect(mockPilha.registro).toContain('descartar conexao');
    const agente = agentes.ultimo;
    // With no token in the answer, the agent id is passed instead. Texts absent from the answer
    // become empty strings.
    expect(agente.inicios).toEqual([
      {
        token: undefined,
        agente: 'ag1',
        ficha: { prompt: { prompt: '' }, firstMessage: '', language: 'pt' },
        voz: 'v1',
        duracaoMaximaS: expect.any(Number),
        usuarioId: undefined,
      },
    ]);
    // The clock starts from the agent's connected callback, so 2000 ms later it reads 00:02. The
    // report then names the reserve engine.
    act(() => agente.retornos.conectado());
    await passar(2000);
    screen.getByText('00:02');
    fireEvent.press(screen.getByRole('button', { name: 'Desligar' }));
    await passar(0);
    expect(s.corpos('/fim')).toEqual([{ duracaoS: 2, motor: 'elevenlabs', falas: [] }]);
  });
});

describe('the voice agent', () => {
  // Brings a call on air through the reserve voice: live voice is off, the ring passes, and the
  // test fires the connected callback itself.
  async function emChamada(s: Servico) {
    const r = await abrir(s, { gptLive: false, temReserva: true });
    await tocar();
    const agente = agentes.ultimo;
    act(() => agente.retornos.conectado());
    await passar(0);
    return { ...r, agente };
  }

  it('sends the token alone when there is one, with the reserve texts and the user id', async () => {
    const s = servico();
    s.reserva = {
      json: { token: 't1', agente: 'ag1', prompt: 'Você é Lia.', primeiraFala: 'Oi!', voz: 'v9' },
    };
    const api = new Api({ cliente: s.transporte, urlBase: BASE });
    const r = renderizar(<Text>chat</Text>, { api });
    // The user has to be in the session before the call opens, which is why this test does its own
    // setup in place of abrir.
    r.sessao.definirUsuario({ id: 'u1' } as Usuario);
    const inicio = InicioDeChamada.deJson({ atendeu: true, chamadaId: 'ch1', temReserva: true });
    await act(async () => {
      void empurrar(TelaChamada, { perfil, inicio, ciclo });
    });
    await tocar();
    // When a token is present the agent id is left out, even though the service sent both.
    expect(agentes.ultimo.inicios[0]).toMatchObject({
      token: 't1',
      agente: undefined,
      ficha: { prompt: { prompt: 'Você é Lia.' }, firstMessage: 'Oi!', language: 'pt' },
      voz: 'v9',
      usuarioId: 'u1',
    });
  });

  it('records each line once, captions word by word and shows the last 16 words', async () => {
    const s = servico();
    const { agente } = await emChamada(s);
    const palavras = Array.from({ length: 40 }, (_, i) => `p${i + 1}`);
    // The user's line arrives twice, once with spaces around it and once trimmed, and must be
    // recorded once. The blank message must leave no line.
    act(() => {
      agente.retornos.mensagem(palavras.join(' '), false);
      agente.retornos.transcricaoDoUsuario('  tudo bem? ');
      agente.retornos.mensagem('tudo bem?', true);
      agente.retornos.mensagem('   ', true);
    });
    expect(screen.getByLabelText('p1')).toBeTruthy();
    await passar(360);
    expect(screen.getByLabelText('p1 p2')).toBeTruthy();
    // The first word shows at once and each later one takes 360 ms. One step has passed, so 38
    // more bring the caption to word 40.
    await passar(38 * 360);
    // Sixteen words of forty remain, p25 to p40, hence the slice from index 24.
    const caixa = screen.getByLabelText(palavras.slice(24).join(' '));
    expect(caixa).toBeTruthy();
    // The single words are looked up with hidden elements included, since the caption is exposed
    // as one label on its box. The words before the last keep a trailing space in their text.
    const fonteDe = (texto: string) =>
      StyleSheet.flatten(screen.getByText(texto, { includeHiddenElements: true }).props.style)
        .fontFamily;
    expect(fonteDe('p40')).toBe('PlusJakartaSans_800ExtraBold');
    expect(fonteDe('p39 ')).not.toBe('PlusJakartaSans_800ExtraBold');
    expect(screen.queryByText('p24 ', { includeHiddenElements: true })).toBeNull();

    act(() => agente.retornos.mudouOModo(true));
    screen.getByText('Lia está falando');
    fireEvent.press(screen.getByRole('button', { name: 'Silenciar' }));
    await passar(0);
    expect(agente.mudos).toEqual([true]);

    fireEvent.press(screen.getByRole('button', { name: 'Desligar' }));
    await passar(0);
    expect(agente.encerramentos).toBe(1);
    // The 39 steps of 360 ms come to 14,040 ms, reported as 14 whole seconds.
    expect(s.corpos('/fim')).toEqual([
      {
        duracaoS: 14,
        motor: 'elevenlabs',
        falas: [
          { autor: 'persona', texto: palavras.join(' ') },
          { autor: 'usuario', texto: 'tudo bem?' },
        ],
      },
    ]);
  });

  it('waits at most 3 s for the session to end before reporting and closing', async () => {
    const s = servico();
    const r = await emChamada(s);
    // Makes the end of the session hang, so the 3 s limit is what lets the report and the closing
    // go ahead.
    r.agente.encerrarPendurado = true;
    fireEvent.press(screen.getByRole('button', { name: 'Desligar' }));
    await passar(2999);
    expect(s.corpos('/fim')).toHaveLength(0);
    await passar(1);
    expect(s.corpos('/fim')).toHaveLength(1);
    expect(r.fechou()).toBe(true);
  });

  it.each([
    [
      'a refused reserve',
      (s: Servico) => {
        s.reserva = { status: 409, json: { erro: 'sem_voz', mensagem: 'Sem voz.' } };
      },
      'Chamada sem voz de reserva: Sem voz.',
    ],
    [
      'a reserve answer that cannot be read',
      (s: Servico) => {
        // A number where the voice id should be text makes the answer unreadable. The expected log
        // line stops after the fixed prefix, because the rest is the parser's own wording.
        s.reserva = { json: { voz: 5 } };
      },
      'Chamada sem voz de reserva: ',
    ],
    [
      'a failed start',
      () => {
        // The current factory is saved before it is replaced; calling it through the static field
        // inside the wrapper would recurse without end.
        const criar = agentes.criar;
        TelaChamada.criarCliente = (r) => {
          const a = criar(r);
          a.falharAoIniciar = new Error('sem rede');
          return a;
        };
      },
      'Chamada não completou: sem rede',
    ],
  ])('%s fails the call with one report and a log line', async (_, preparar, linha) => {
    const s = servico();
    preparar(s);
    await abrir(s, { gptLive: false, temReserva: true });
    await tocar();
    screen.getByText('A chamada não completou');
    expect(linhasDoLog().filter((l) => l.includes(linha))).toHaveLength(1);
    expect(s.corpos('/fim')).toEqual([{ duracaoS: 0, motor: 'elevenlabs', falas: [] }]);
  });

  it('disconnecting before it connected fails the call; errors are only logged', async () => {
    const s = servico();
    await abrir(s, { gptLive: false, temReserva: true });
    await tocar();
    const agente = agentes.ultimo;
    // An error callback alone leaves the call ringing. It is the disconnect, coming before any
    // connected callback, that fails it, and that adds no log line of its own.
    act(() => agente.retornos.erro('cota'));
    screen.getByText('Chamando…');
    act(() => agente.retornos.desconectado());
    await passar(0);
    screen.getByText('A chamada não completou');
    expect(linhasDoLog()).toEqual(['Chamada: cota']);
    expect(s.corpos('/fim')).toHaveLength(1);
  });

  it('a connected callback after the user hung up ends the new session at once', async () => {
    const s = servico();
    await abrir(s, { gptLive: false, temReserva: true });
    // The release function exists only once the screen creates the client, after the ring. The
    // returned wrapper therefore reads the variable at the time of the call, not now.
    const soltar = (() => {
      const criar = agentes.criar;
      let s2: () => void = () => {};
      TelaChamada.criarCliente = (r) => {
        const a = criar(r);
        s2 = a.segurarInicio();
        return a;
      };
      return () => s2();
    })();
    await tocar();
    const agente = agentes.ultimo;
    fireEvent.press(screen.getByRole('button', { name: 'Desligar' }));
    await passar(0);
    expect(agente.encerramentos).toBe(1);
    act(() => agente.retornos.conectado());
    soltar();
    await passar(0);
    // One end at the hang-up and one more after the late connection, which would otherwise leave a
    // session running with nobody on the screen. The report is still sent once.
    expect(agente.encerramentos).toBe(2);
    expect(s.corpos('/fim')).toEqual([{ duracaoS: 0, motor: 'elevenlabs', falas: [] }]);
  });
});

describe('hanging up and leaving', () => {
  it('during the ring of an answered call: one report of 0 s, and the answer never starts', async () => {
    const s = servico();
    const r = await abrir(s, { gptLive: true, temReserva: true });
    await passar(1000);
    fireEvent.press(screen.getByRole('button', { name: 'Desligar' }));
    // Runs well past the 3 s ring, so a ring timer that survived the hang-up would show up as a
    // connection or an agent.
    await passar(10_000);
    expect(r.fechou()).toBe(true);
    expect(s.corpos('/fim')).toEqual([{ duracaoS: 0, motor: 'elevenlabs', falas: [] }]);
    expect(mockPilha.conexoes).toHaveLength(0);
    expect(agentes.criados).toHaveLength(0);
  });

  it('while live voice connects: the late connection is let go and the report says 0 s', async () => {
    const s = servico();
    const r = await abrir(s, { gptLive: true, temReserva: true });
    await tocar();
    fireEvent.press(screen.getByRole('button', { name: 'Desligar' }));
    await passar(0);
    expect(r.fechou()).toBe(true);
    expect(mockPilha.registro).toContain('descartar conexao');
    // Dropping the live connection on a hang-up must not be taken for a failure, which would start
    // the reserve voice even though one is available.
    expect(agentes.criados).toHaveLength(0);
    // Live voice never got on air, so the report does not name it: the engine stays elevenlabs
    // with 0 s.
    expect(s.corpos('/fim')).toEqual([{ duracaoS: 0, motor: 'elevenlabs', falas: [] }]);
  });

  it('the app leaving the front during a call ends it, reports it and closes the screen', async () => {
    const s = servico();
    const r = await abrir(s, { gptLive: true });
    await tocar();
    noAr();
    await passar(3000);
    // Leaving the front works like a hang-up here: the 3 s on air are reported and the route
    // closes.
    act(() => ciclo.sair());
    await passar(0);
    expect(s.corpos('/fim')).toEqual([{ duracaoS: 3, motor: 'gpt-live', falas: [] }]);
    expect(r.fechou()).toBe(true);
  });

  it('the app leaving the front while ringing ends and reports; the screen stays', async () => {
    const s = servico();
    const r = await abrir(s, { gptLive: true });
    act(() => ciclo.sair());
    await passar(10_000);
    // Unlike a call on air, a ringing one stays open with its ended notice and waits for the user
    // to go back. The ring time has passed by now, and no connection was made.
    screen.getByText('Chamada encerrada');
    screen.getByRole('button', { name: 'Voltar' });
    expect(r.fechou()).toBe(false);
    expect(s.corpos('/fim')).toHaveLength(1);
    expect(mockPilha.conexoes).toHaveLength(0);
  });

  it('leaving does not pop a screen that lies above the call', async () => {
    const s = servico();
    await abrir(s, { gptLive: true });
    await tocar();
    noAr();
    await passar(0);
    await act(async () => {
      // The transparent flag doubles as the mark by which the check below recognises this route at
      // the top.
      void empurrar(() => <Text>por cima</Text>, {}, { transparente: true });
    });
    act(() => mockPilha.conexao.canal!.receber({ type: 'session.closed', reason: 'fim' }));
    await passar(0);
    // The call underneath still ends and reports; what it must not do is pop the top route, which
    // is no longer its own.
    expect(s.corpos('/fim')).toHaveLength(1);
    expect(rotaNoTopo()?.transparente).toBe(true);
  });

  it('an end report refused by the service still closes the screen', async () => {
    const s = servico();
    // The refusal must not keep the user on the screen, so closing cannot depend on the report
    // succeeding.
    s.fim = { status: 409, json: { erro: 'chamada_encerrada', mensagem: 'Já encerrada.' } };
    const r = await abrir(s, { gptLive: true });
    await tocar();
    noAr();
    await passar(0);
    fireEvent.press(screen.getByRole('button', { name: 'Desligar' }));
    await passar(0);
    expect(r.fechou()).toBe(true);
  });
});

it('speaks the user language', async () => {
  const s = servico();
  // Uses an unanswered call because it shows the ringing text, the outcome, its explanation and
  // the button with no voice involved; 18 s is the limit before it gives up.
  await abrir(s, { atendeu: false }, { textos: TextosEn });
  screen.getByText('Calling…');
  await passar(18_000);
  screen.getByText("Lia didn't answer");
  screen.getByText('Lia will see that you called when they pick up their phone.');
  screen.getByRole('button', { name: 'Back' });
});
