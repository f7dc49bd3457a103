/*
 * Drives the chat header through a rendered app: the menu and its actions, the testers' rating
 * invite, and the call button. A test first calls montar, which signs in a user and answers
 * requests from per-route queues or defaults, then abrirChat, which puts TelaChat on the stack.
 * Results are read from the screen, from the recorded requests and from the route on top. Fake
 * timers run throughout, so anything that waits on the clock stands still until passar moves it.
 * The promise in `fechado` belongs to the chat opened last and tells the delete tests that it has
 * closed.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DISPENSAS } from '../../../test/dispensar';
import { renderizar } from '../../../test/renderizar';
import { CofreFalso } from '../../../test/fakes/cofre';
import { PreferenciasFalsas } from '../../../test/fakes/preferencias';
import {
  TransporteFalso,
  portao,
  type PedidoGravado,
  type Roteiro,
} from '../../../test/fakes/transporte';
import { Api } from '../../api';
import { empurrar, rotaNoTopo, type Rota } from '../../base/navegacao';
import { TelaPerfilDePersona } from '../perfil_de_persona';
import { Conversa, Usuario } from '../../modelos';
import { Sessao } from '../../sessao';
import { TelaChat } from './index';

// The call screen itself is not under test here: a stand-in that keeps its route.
jest.mock('../chamada', () => {
  // The list lives inside the factory because Jest hoists jest.mock above the imports, where outer
  // variables of the module are not ready yet.
  const rotas: unknown[] = [];
  const TelaChamada = Object.assign(
    (p: { rota: unknown }) => {
      // A redraw passes the same route again, so the check keeps one entry per opened call and
      // rotas[0] stays the first one.
      if (!rotas.includes(p.rota)) rotas.push(p.rota);
      return null;
    },
    { pedirMicrofone: jest.fn(async () => true), rotas },
  );
  return { TelaChamada };
});
/**
 * requireMock returns the same object the chat imports, so tests can script pedirMicrofone and
 * read the routes the chat really opened.
 */
const { TelaChamada } = jest.requireMock('../chamada') as {
  TelaChamada: { pedirMicrofone: jest.Mock; rotas: Rota<void>[] };
};

const criadoEm = '2024-05-01T12:00:00Z';
const CRITERIOS = [{ id: 'natural', rotulo: 'Parecia gente?' }];

/**
 * The ids "c1" and "p1" must match the paths scripted in montar, or the chat's requests fall
 * through to the 404.
 */
const conversa = Conversa.deJson({
  id: 'c1',
  perfil: { id: 'p1', nome: 'Lia', arroba: 'lia', cor: 'FF8800' },
  criadoEm,
});

/**
 * Gives n messages written by the user, with ids 1 to n. The invite depends on how many there are,
 * so the tests pass 7 or 8 to stand on either side of the limit.
 */
const doUsuario = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    autor: 'usuario',
    texto: 'minha ' + (i + 1),
    criadoEm,
  }));

/** The service of conversation "c1": each route answers from its queue, else its default. */
function montar(o: { testador?: boolean; mensagens?: unknown[] } = {}) {
  // Requests are recorded before an answer is picked, so refused and held ones count too.
  const pedidos: PedidoGravado[] = [];
  const filas: Record<string, Roteiro[]> = {};
  // The default rating answer has no `ultima`, which verSeJaAvaliou takes as "not rated yet". That
  // lets a tester see the invite unless a test queues another answer.
  const padrao: Record<string, Roteiro> = {
    'GET /config': { json: {} },
    'GET /conversas/c1/mensagens': { json: { mensagens: o.mensagens ?? [] } },
    'GET /conversas/c1/avaliacao': { json: { criterios: CRITERIOS } },
    'POST /conversas/c1/avaliacao': { json: { ultima: { notas: { natural: 5 } } } },
    'DELETE /conversas/c1': { json: {} },
    'GET /conversas': { json: { conversas: [] } },
    'POST /conversas/c1/denuncia': { json: {} },
    'POST /perfis/p1/chamada': { json: { atendeu: true, chamadaId: 'ch1', gptLive: true } },
  };
  const transporte = new TransporteFalso((p) => {
    pedidos.push(p);
    // The pathname leaves out the query string, so polls that differ only in their parameters
    // share one key.
    const chave = p.metodo + ' ' + new URL(p.url).pathname;
    // A queued answer serves one request: with one queued for a route, the first request takes it
    // and the second gets the default. A route with neither gets a 404, so an unplanned request
    // fails instead of hanging.
    return filas[chave]?.shift() ?? padrao[chave] ?? { status: 404, json: {} };
  });
  const api = new Api({ cliente: transporte, urlBase: 'https://servico.teste' });
  const sessao = new Sessao({
    api,
    preferencias: new PreferenciasFalsas(),
    cofre: new CofreFalso(),
  });
  // The state and the user are set directly, so no sign-in requests mix with the ones the tests
  // count.
  sessao.estado = 'logada';
  sessao.usuario = Usuario.deJson({
    id: 'u1',
    nome: 'Ana',
    email: 'a@x',
    genero: 'mulher',
    procura: 'homens',
    testador: o.testador ?? false,
  });
  renderizar(<Text>início</Text>, { sessao });
  // Answers are used in the order they were added. Queue them before the action that sends the
  // request, since an answer added later would only serve the next one.
  const responder = (chave: string, ...r: Roteiro[]) => (filas[chave] ??= []).push(...r);
  // Filters afresh on each call, so a length saved earlier stays fixed and can be compared with a
  // later one.
  const pedidosA = (chave: string) =>
    pedidos.filter((p) => p.metodo + ' ' + new URL(p.url).pathname === chave);
  return { responder, pedidosA, sessao };
}

/**
 * The async form of advancing lets promise callbacks run between timers, and act applies the React
 * updates they cause. With 0 it moves no time but still settles answers that are ready.
 */
const passar = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Presses an element and then settles what the press started, so callers can check the screen
 * right away.
 */
const tocar = async (el: ReturnType<typeof screen.getByText>) => {
  await act(async () => {
    fireEvent.press(el);
  });
  await passar(0);
};

let fechado: Promise<void>;
async function abrirChat() {
  await act(async () => {
    // The push is not awaited: its promise settles when the chat closes, so waiting here would
    // hang the test. The empty `then` drops the route's result, which is why the delete tests
    // expect undefined.
    fechado = empurrar(TelaChat, { conversa }).then(() => {});
  });
  await passar(0);
}

const abrirMenu = async () => {
  await tocar(screen.getByLabelText('Mais opções'));
  // Jest lays nothing out: the menu waits for the button's place until it gives up.
  await passar(100);
};
/**
 * The query form returns null when the text is absent, so the same helper can prove the invite is
 * shown or hidden.
 */
const convite = () => screen.queryByText('Como está a conversa com Lia?');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The labels are compared by position, so this also fixes the order given by entradasDoMenu: a
// tester's extra entry comes second, between the profile and the deletion.
it.each([
  [false, ['Ver perfil', 'Apagar conversa', 'Denunciar conversa']],
  [true, ['Ver perfil', 'Avaliar conversa', 'Apagar conversa', 'Denunciar conversa']],
])('the menu of a tester (%s) lists %j, and covers the chat', async (testador, esperadas) => {
  const s = montar({ testador });
  await abrirChat();
  await abrirMenu();
  const itens = screen.getAllByRole('menuitem');
  expect(itens).toHaveLength(esperadas.length);
  esperadas.forEach((texto, i) => expect(within(itens[i]).getByText(texto)).toBeTruthy());
  // Open, it is a route above the chat: no polls meanwhile.
  const antes = s.pedidosA('GET /conversas/c1/mensagens').length;
  // Ten seconds leaves room for several polls of a chat in front, so an unchanged count means
  // polling stopped rather than that none was due.
  await passar(10_000);
  expect(s.pedidosA('GET /conversas/c1/mensagens').length).toBe(antes);
  // Only testers ask whether the conversation was rated.
  expect(s.pedidosA('GET /conversas/c1/avaliacao').length).toBe(testador ? 1 : 0);
});

describe('the rating invite', () => {
  // The rows with 8 and 7 messages mark the limit. The others keep 8 messages and change a single
  // condition, so that condition alone explains the hidden invite.
  it.each<[string, { testador: boolean; usuario: number; avaliacao?: Roteiro }, boolean]>([
    ['a tester with 8 messages and no rating sees it', { testador: true, usuario: 8 }, true],
    ['with 7 messages it stays hidden', { testador: true, usuario: 7 }, false],
    [
      'an already rated conversation has none',
      {
        testador: true,
        usuario: 8,
        avaliacao: { json: { criterios: CRITERIOS, ultima: { notas: { natural: 3 } } } },
      },
      false,
    ],
    [
      'a failed check shows none',
      {
        testador: true,
        usuario: 8,
        avaliacao: { status: 500, json: { erro: 'x', mensagem: 'x' } },
      },
      false,
    ],
    ['a user who is not a tester never sees it', { testador: false, usuario: 8 }, false],
  ])('%s', async (_, o, visivel) => {
    const s = montar({ testador: o.testador, mensagens: doUsuario(o.usuario) });
    // The check goes out as the chat opens, so its answer has to be queued before abrirChat.
    if (o.avaliacao) s.responder('GET /conversas/c1/avaliacao', o.avaliacao);
    await abrirChat();
    expect(convite() != null).toBe(visivel);
  });

  // TelaAvaliar closed with "Voltar" gives avaliar no rating, so the invite stays. A sent rating
  // comes back as a value, and avaliar then calls definirJaAvaliou(true) without asking the
  // service again.
  it('stays after the rating screen is closed without sending, and goes once a rating is saved', async () => {
    const s = montar({ testador: true, mensagens: doUsuario(8) });
    await abrirChat();
    await tocar(screen.getByText('Avaliar'));
    expect(await screen.findByText('Avaliar a conversa com Lia')).toBeTruthy();
    await tocar(screen.getByLabelText('Voltar'));
    expect(convite()).toBeTruthy();

    await abrirMenu();
    await tocar(screen.getByText('Avaliar conversa'));
    await tocar(screen.getByLabelText('Nota 5'));
    await tocar(screen.getByText('Enviar avaliação'));
    await passar(500);
    expect(s.pedidosA('POST /conversas/c1/avaliacao')).toHaveLength(1);
    expect(screen.queryByText('Avaliar a conversa com Lia')).toBeNull();
    expect(convite()).toBeNull();
  });
});

describe('deleting the conversation', () => {
  // Needs the chat in front and leaves the confirmation open, with nothing sent yet. Each test
  // then chooses how to answer it.
  async function pedirApagar() {
    await abrirMenu();
    await tocar(screen.getByText('Apagar conversa'));
    expect(screen.getByText('Apagar a conversa com Lia?')).toBeTruthy();
    expect(screen.getByText('As mensagens são apagadas e não dá para recuperar.')).toBeTruthy();
  }

  it('asks first: "Cancelar" keeps everything', async () => {
    const s = montar();
    await abrirChat();
    await pedirApagar();
    await tocar(screen.getByText('Cancelar'));
    expect(s.pedidosA('DELETE /conversas/c1')).toHaveLength(0);
    expect(screen.getByLabelText('Mais opções')).toBeTruthy();
  });

  // Closing the dialog without choosing a button must count as "no": apagar goes on only with a
  // true answer, so no DELETE leaves.
  it.each(DISPENSAS)('dismissed by %s, it keeps everything', async (_, dispensar) => {
    const s = montar();
    await abrirChat();
    await pedirApagar();
    await act(async () => dispensar());
    await passar(500);
    expect(s.pedidosA('DELETE /conversas/c1')).toHaveLength(0);
    expect(screen.queryByText('Apagar a conversa com Lia?')).toBeNull();
    expect(screen.getByLabelText('Mais opções')).toBeTruthy();
  });

  it('deletes, refreshes the inbox, then closes the chat', async () => {
    const s = montar();
    await abrirChat();
    await pedirApagar();
    // The confirmation is the dialog's second "Apagar conversa" (the menu has gone).
    await tocar(screen.getByText('Apagar conversa'));
    await passar(500);
    // One request of each kind: apagar calls the service first, then refreshes the inbox, and only
    // then takes the route off the stack.
    expect(s.pedidosA('DELETE /conversas/c1')).toHaveLength(1);
    expect(s.pedidosA('GET /conversas')).toHaveLength(1);
    await expect(fechado).resolves.toBeUndefined();
    expect(screen.queryByLabelText('Mais opções')).toBeNull();
  });

  // Popping whatever is on top would close the wrong screen here. apagar hands its own route to
  // tirarDaPilha, so the chat goes even when it lies beneath another screen.
  it('takes the chat from beneath a screen opened while it ran, which stays on top', async () => {
    const s = montar();
    const g = portao();
    // The gate holds back the DELETE answer until g.abrir(), which leaves time to open another
    // screen while the deletion is still running.
    s.responder('DELETE /conversas/c1', { json: {}, portao: g.promessa });
    await abrirChat();
    await pedirApagar();
    await tocar(screen.getByText('Apagar conversa'));
    function Outra(_: { rota: Rota<void> }) {
      return <Text>outra tela</Text>;
    }
    await act(async () => {
      void empurrar(Outra, {});
    });
    // Only now does apagar continue, with Outra already covering the chat.
    await act(async () => g.abrir());
    await passar(500);
    await expect(fechado).resolves.toBeUndefined();
    expect(rotaNoTopo()?.Tela).toBe(Outra);
    expect(screen.getByText('outra tela')).toBeTruthy();
  });

  // A failed deletion makes apagar return before the refresh, so the inbox is not requested and
  // the route is not removed.
  it('a refusal shows its text and the chat stays', async () => {
    const s = montar();
    s.responder('DELETE /conversas/c1', {
      status: 500,
      json: { erro: 'falhou', mensagem: 'Não deu para apagar.' },
    });
    await abrirChat();
    await pedirApagar();
    await tocar(screen.getByText('Apagar conversa'));
    await passar(0);
    expect(screen.getByText('Não deu para apagar.')).toBeTruthy();
    expect(s.pedidosA('GET /conversas')).toHaveLength(0);
    expect(screen.getByLabelText('Mais opções')).toBeTruthy();
  });
});

describe('reporting the conversation', () => {
  // Opens the report dialog from the menu. With null it cancels; otherwise it types the reason
  // exactly as given and sends it.
  async function denunciar(motivo: string | null) {
    await abrirMenu();
    await tocar(screen.getByText('Denunciar conversa'));
    expect(screen.getByText('Denunciar conversa')).toBeTruthy();
    expect(
      screen.getByText(
        'Conte o que aconteceu. As últimas mensagens desta conversa vão junto para análise.',
      ),
    ).toBeTruthy();
    if (motivo == null) {
      await tocar(screen.getByText('Cancelar'));
      return;
    }
    fireEvent.changeText(screen.getByLabelText('O que houve de errado?'), motivo);
    await tocar(screen.getByText('Enviar'));
    await passar(0);
  }

  // A null answer leaves the default success in place; the other row queues a refusal for the
  // first report.
  it.each<[string, Roteiro | null, string]>([
    ['sent', null, 'Denúncia enviada. Obrigado por avisar.'],
    [
      'refused',
      { status: 500, json: { erro: 'falhou', mensagem: 'Não deu para denunciar.' } },
      'Não deu para denunciar.',
    ],
  ])('a report %s shows its bar', async (_, resposta, barra) => {
    const s = montar();
    if (resposta) s.responder('POST /conversas/c1/denuncia', resposta);
    await abrirChat();
    await denunciar('  ofensiva  ');
    // The reason was typed with spaces around it and arrives as "ofensiva", so it is trimmed on
    // the way. Comparing the whole list also proves that a single report was sent.
    expect(s.pedidosA('POST /conversas/c1/denuncia').map((p) => p.json())).toEqual([
      { motivo: 'ofensiva' },
    ]);
    expect(screen.getByText(barra)).toBeTruthy();
    // A refused report is not lost: the dialog comes back holding the reason.
    if (resposta)
      expect(screen.getByLabelText('O que houve de errado?').props.value).toBe('ofensiva');
    else expect(screen.queryByLabelText('O que houve de errado?')).toBeNull();
  });

  it('a cancelled report sends nothing', async () => {
    const s = montar();
    await abrirChat();
    await denunciar(null);
    expect(s.pedidosA('POST /conversas/c1/denuncia')).toHaveLength(0);
  });
});

// Both ways in must end on the same route with the same props, so the checks are shared and only
// the opening step differs.
it.each([
  [
    'the menu entry',
    async () => {
      await abrirMenu();
      await tocar(screen.getByText('Ver perfil'));
    },
  ],
  ['a tap on the header name', () => tocar(screen.getByRole('button', { name: 'Lia' }))],
])('%s opens the persona profile', async (_, abrir) => {
  montar();
  await abrirChat();
  await abrir();
  const topo = rotaNoTopo();
  expect(topo?.Tela).toBe(TelaPerfilDePersona);
  expect(topo?.props).toEqual({ perfil: conversa.perfil });
});

describe("the header's call button", () => {
  beforeEach(() => {
    TelaChamada.pedirMicrofone.mockReset().mockResolvedValue(true);
    TelaChamada.rotas.length = 0;
  });
  const ligar = () => tocar(screen.getByLabelText('Chamada de voz'));

  it('starts the call with the persona and shows the call screen over the chat', async () => {
    const s = montar();
    await abrirChat();
    await ligar();
    expect(TelaChamada.pedirMicrofone).toHaveBeenCalledTimes(1);
    expect(s.pedidosA('POST /perfis/p1/chamada').map((p) => p.json())).toEqual([
      { motores: ['gpt-live'], relogio: true },
    ]);
    const topo = rotaNoTopo();
    expect(topo?.modal).toBe(true);
    // `temReserva` is not in the scripted answer: reading the response fills it in as false.
    expect(topo?.props).toEqual({
      perfil: conversa.perfil,
      inicio: { atendeu: true, chamadaId: 'ch1', gptLive: true, temReserva: false },
    });
    // Covered by the call: no polls until it closes.
    const antes = s.pedidosA('GET /conversas/c1/mensagens').length;
    await passar(10_000);
    expect(s.pedidosA('GET /conversas/c1/mensagens').length).toBe(antes);
    await act(async () => TelaChamada.rotas[0].fechar());
    await passar(0);
    expect(s.pedidosA('GET /conversas/c1/mensagens').length).toBeGreaterThan(antes);
  });

  it('"em_breve" shows the coming-soon dialog', async () => {
    const s = montar();
    s.responder('POST /perfis/p1/chamada', {
      status: 403,
      json: { erro: 'em_breve', mensagem: 'Em breve.' },
    });
    await abrirChat();
    await ligar();
    expect(screen.getByText('Chamadas de voz em breve')).toBeTruthy();
    await tocar(screen.getByText('Entendi'));
    expect(screen.queryByText('Chamadas de voz em breve')).toBeNull();
    expect(TelaChamada.rotas).toHaveLength(0);
  });
});
