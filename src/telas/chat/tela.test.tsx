/*
 * Tests the chat screen as a whole: the mounted window of balloons, polling, sending, reactions,
 * replies, photos and the register of open conversations. servico holds a small in-memory
 * conversation whose state `s` the tests change while the chat is open, and the chat notices on
 * its next poll. abrirChat renders the app and pushes TelaChat on top, after which passar moves
 * the fake clock. The length of `s.depois` serves as the poll counter, which is how tests tell
 * whether a covered chat has stopped asking.
 */
import 'react-native-gesture-handler/jestSetup';

import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { renderizar } from '../../../test/renderizar';
import { TransporteFalso, type PedidoGravado, type Roteiro } from '../../../test/fakes/transporte';
import { Api } from '../../api';
import { empurrar, refDeNavegacao, type Rota } from '../../base/navegacao';
import { Conversa } from '../../modelos';
import { conversasAbertas, pessoaVeNoApp } from '../../notificacoes';
import { ConteudoDoBalao } from './baloes';
import { TelaChat } from './index';

// Reanimated and Worklets need their Jest stand-ins (hoisted above the imports).
jest.mock('./baloes', () => {
  // The real component is wrapped, not replaced: balloons draw as usual while every render is
  // recorded with its props. The other exports pass through unchanged.
  const real = jest.requireActual('./baloes');
  return { ...real, ConteudoDoBalao: jest.fn(real.ConteudoDoBalao) };
});

const BASE = 'https://servico.teste';

interface MensagemJson {
  id: number;
  autor: 'usuario' | 'persona';
  texto: string;
  criadoEm: string;
  reacao?: string;
  respostaA?: { id: number; autor: string; texto: string };
  fotoPrivada?: string;
}

const criadoEm = '2024-05-01T12:00:00Z';
const daPersona = (id: number, texto = 'p' + id): MensagemJson => ({
  id,
  autor: 'persona',
  texto,
  criadoEm,
});

/** A scripted service for one conversation, "c1". */
function servico(iniciais: MensagemJson[] = []) {
  // Tests write to this object directly, and each request reads it when it arrives, so a change
  // takes effect from the next request on.
  const s = {
    mensagens: [...iniciais],
    depois: [] as number[],
    reacoes: [] as unknown[],
    falharReacao: false,
    falharPagina: null as Roteiro | null,
    digitando: false,
  };
  const responder = (p: PedidoGravado): Roteiro => {
    const u = new URL(p.url);
    if (u.pathname === '/config') return { json: {} };
    if (u.pathname === '/conversas/c1/mensagens' && p.metodo === 'GET') {
      // The failure is used once and cleared before it is returned, so a retry succeeds. A failed
      // load is not added to `depois`.
      if (s.falharPagina) {
        const r = s.falharPagina;
        s.falharPagina = null;
        return r;
      }
      // Without the parameter this is Number(null), which is 0, and since ids start at 1 such a
      // request gets the whole conversation. With depois=30 only ids from 31 on come back.
      const depois = Number(u.searchParams.get('depois'));
      s.depois.push(depois);
      return {
        json: {
          mensagens: s.mensagens.filter((m) => m.id > depois),
          presenca: { digitando: s.digitando },
        },
      };
    }
    if (u.pathname === '/conversas/c1/mensagens' && p.metodo === 'POST') {
      const corpo = p.json() as { texto: string; respostaA?: number };
      const alvo = s.mensagens.find((m) => m.id === corpo.respostaA);
      // The new id is one above the highest so far: after message 1 a sent text gets 2. The 0
      // makes the first id 1 in an empty conversation, where Math.max without arguments would give
      // -Infinity.
      const nova: MensagemJson = {
        id: Math.max(0, ...s.mensagens.map((m) => m.id)) + 1,
        autor: 'usuario',
        texto: corpo.texto,
        criadoEm,
        ...(alvo ? { respostaA: { id: alvo.id, autor: alvo.autor, texto: alvo.texto } } : {}),
      };
      // The sent message also joins the list, so a later poll can deliver it again if it asks from
      // an earlier id. The chat must then not show it twice.
      s.mensagens.push(nova);
      return { json: { mensagem: nova } };
    }
    const reacao = u.pathname.match(/^\/conversas\/c1\/mensagens\/(\d+)\/reacao$/);
    if (reacao) {
      // The body is recorded before the refusal is decided, so failed reactions are listed too.
      // The stored message is not changed, which means a chip on the screen comes from the chat's
      // own state.
      s.reacoes.push(p.json());
      return s.falharReacao
        ? { status: 500, json: { erro: 'erro', mensagem: 'Não deu para reagir.' } }
        : { json: {} };
    }
    return { status: 404, json: { erro: 'nao_encontrado', mensagem: 'Não encontrado.' } };
  };
  const api = new Api({ cliente: new TransporteFalso(responder), urlBase: BASE });
  return { s, api };
}

const conversa: Conversa = Conversa.deJson({
  id: 'c1',
  perfil: { id: 'p1', nome: 'Lia', arroba: 'lia', cor: 'FF8800' },
  criadoEm,
});

const passar = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function abrirChat(api: Api) {
  renderizar(<Text>início</Text>, { api });
  await act(async () => {
    // Not awaited, because the promise of a pushed route settles only when that route closes.
    void empurrar(TelaChat, { conversa });
  });
  await passar(0);
}

beforeEach(() => {
  jest.useFakeTimers();
  // mockClear forgets the recorded renders but keeps the wrapped component; mockReset would leave
  // the balloons without their content.
  (ConteudoDoBalao as jest.Mock).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

// The newest message must be there from the start, while at most 40 of the 2,000 balloons are
// mounted even after the list has had time to fill in.
it('mounts only a window of a 2,000-message chat', async () => {
  const { api } = servico(Array.from({ length: 2000 }, (_, i) => daPersona(i + 1)));
  await abrirChat(api);
  expect(screen.getByText('p2000')).toBeTruthy();
  await passar(500);
  expect(screen.getAllByTestId('balao').length).toBeLessThanOrEqual(40);
});

it('redraws only the new balloon when a poll brings one message', async () => {
  const { s, api } = servico(Array.from({ length: 30 }, (_, i) => daPersona(i + 1)));
  await abrirChat(api);
  const conteudo = ConteudoDoBalao as jest.Mock;
  // Drops the renders from opening the chat, so that only those caused by the poll remain.
  conteudo.mockClear();
  s.mensagens.push({ id: 31, autor: 'usuario', texto: 'nova', criadoEm });
  // Three seconds is enough for an idle chat to make its next poll.
  await passar(3000);
  expect(screen.getByText('nova')).toBeTruthy();
  const redesenhadas = conteudo.mock.calls.map(
    (c) => (c[0] as { mensagem: { id: number } }).mensagem.id,
  );
  // The exact list rules out two mistakes at once: redrawing any of the 30 old balloons, and
  // drawing the new one twice. A balloon whose props change identity on each poll would show up
  // here.
  expect(redesenhadas).toEqual([31]);
});

it('sends a text, clears the composer and shows the reply once it is polled, without duplicates', async () => {
  const { s, api } = servico([daPersona(1, 'oi')]);
  await abrirChat(api);
  fireEvent.changeText(screen.getByLabelText('Mensagem para Lia'), 'tudo bem?');
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Enviar'));
  });
  await passar(0);
  expect(screen.getAllByText('tudo bem?')).toHaveLength(1);
  expect(screen.getByLabelText('Mensagem para Lia').props.value).toBe('');

  // The service gave the sent text id 2, so the reply takes 3.
  s.mensagens.push(daPersona(3, 'tudo ótimo'));
  await passar(1500);
  // A second poll gives duplicates another chance to appear after the reply is already on the
  // screen.
  await passar(1500);
  expect(screen.getAllByText('tudo bem?')).toHaveLength(1);
  expect(screen.getAllByText('tudo ótimo')).toHaveLength(1);
});

it('shows the error row of a failed first load, and "Tentar de novo" loads', async () => {
  const { s, api } = servico([daPersona(1, 'olá')]);
  // Set before the chat opens, so it is the first load that takes the failure.
  s.falharPagina = { falha: 'rede' };
  await abrirChat(api);
  expect(screen.getByText('Não foi possível falar com o servidor.')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByText('Tentar de novo'));
  });
  await passar(0);
  expect(screen.getByText('olá')).toBeTruthy();
  expect(screen.queryByText('Tentar de novo')).toBeNull();
});

it('reacts from the long-press sheet, which covers the chat, and restores a refused reaction', async () => {
  const { s, api } = servico([daPersona(1, 'olá')]);
  await abrirChat(api);

  fireEvent(screen.getByText('olá'), 'longPress');
  await passar(0);
  expect(await screen.findByLabelText('Reagir com 😂')).toBeTruthy();
  // The sheet is a route above the chat: no polling while it is open.
  const antes = s.depois.length;
  await passar(10_000);
  expect(s.depois.length).toBe(antes);

  await act(async () => {
    fireEvent.press(screen.getByLabelText('Reagir com 😂'));
  });
  await passar(0);
  // A reaction sends its emoji once, and the chip for removing it appears without any message
  // being loaded again with a `reacao`.
  expect(s.reacoes).toEqual([{ emoji: '😂' }]);
  expect(screen.getByLabelText('Tirar reação')).toBeTruthy();
  // Back on top: it polls at once.
  expect(s.depois.length).toBe(antes + 1);

  // Tapping the chip removes it; a refusal puts it back.
  s.falharReacao = true;
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Tirar reação'));
  });
  await passar(0);
  // Removing a reaction is sent as a null emoji. The service refuses this one, so the chip must
  // return and the refusal's text must be shown.
  expect(s.reacoes).toEqual([{ emoji: '😂' }, { emoji: null }]);
  expect(screen.getByLabelText('Tirar reação')).toBeTruthy();
  expect(screen.getByText('Não deu para reagir.')).toBeTruthy();
});

it('replies from the sheet with a quote of the message', async () => {
  const { api } = servico([daPersona(1, 'qual seu filme favorito?')]);
  await abrirChat(api);
  fireEvent(screen.getByText('qual seu filme favorito?'), 'longPress');
  await passar(0);
  await act(async () => {
    fireEvent.press(await screen.findByText('Responder'));
  });
  await passar(0);
  expect(screen.getByText('Respondendo a Lia')).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText('Mensagem para Lia'), 'Amélie');
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Enviar'));
  });
  await passar(0);
  // Sending ends the reply, so the next text would not quote the same message again.
  expect(screen.queryByText('Respondendo a Lia')).toBeNull();
  // The quote block names the persona above the quoted text.
  expect(screen.getAllByText('qual seu filme favorito?')).toHaveLength(2);
  expect(screen.getByText('Amélie')).toBeTruthy();
});

// Two chats of one conversation share a single key, and the newer one takes it over. A chat that
// leaves may clear the entry only if it is still its own; otherwise the newer chat would lose its
// place.
it('registers in conversasAbertas, and an older chat leaving keeps the newer entry', async () => {
  const { api } = servico();
  await abrirChat(api);
  const primeira = conversasAbertas.get('c1');
  expect(primeira).toBeDefined();
  await act(async () => {
    void empurrar(TelaChat, { conversa });
  });
  const segunda = conversasAbertas.get('c1');
  expect(segunda).not.toBe(primeira);
  // Take the older chat out from beneath the newer one.
  await act(async () => {
    const estado = refDeNavegacao.getRootState()!;
    // The stack holds the start screen at 0, the older chat at 1 and the newer at 2. Keeping 0 and
    // 2 removes the older one, and index 1 then points at the newer chat.
    refDeNavegacao.dispatch({
      ...CommonActions.reset({
        ...estado,
        routes: [estado.routes[0], estado.routes[2]],
        index: 1,
      } as never),
      target: estado.key,
    });
  });
  await passar(0);
  expect(conversasAbertas.get('c1')).toBe(segunda);
  // With no other chat of "c1" left to take the entry, closing this one must remove it.
  await act(async () => (segunda as Rota<void>).fechar());
  await passar(0);
  expect(conversasAbertas.has('c1')).toBe(false);
});

it('a newer chat of the conversation closing gives the entry back to the older one in front', async () => {
  const { api } = servico();
  await abrirChat(api);
  const primeira = conversasAbertas.get('c1');
  await act(async () => {
    void empurrar(TelaChat, { conversa });
  });
  const segunda = conversasAbertas.get('c1') as Rota<void>;
  // Here the top chat closes instead, so the entry has to go back to the one beneath it rather
  // than disappear.
  await act(async () => segunda.fechar());
  await passar(0);
  // The older chat is in front again: a push for it must not ring.
  expect(conversasAbertas.get('c1')).toBe(primeira);
  expect(pessoaVeNoApp('c1')).toBe(true);
});

it('shows typing in the header and the list, and polls every second meanwhile', async () => {
  const { s, api } = servico([daPersona(1, 'olá')]);
  s.digitando = true;
  await abrirChat(api);
  await passar(3000); // the first timer was armed before the first answer
  expect(screen.getAllByText('digitando…').length).toBeGreaterThan(0);
  const antes = s.depois.length;
  await passar(1000);
  // While the persona types, each further second brings exactly one more poll, so two seconds give
  // antes + 2.
  expect(s.depois.length).toBe(antes + 1);
  await passar(1000);
  expect(s.depois.length).toBe(antes + 2);
});

// The photo viewer is pushed over the chat like the reaction sheet, so ten seconds pass without a
// single poll.
it('opens a photo full screen, which covers the chat', async () => {
  const { s, api } = servico([{ ...daPersona(1, ''), fotoPrivada: '/midia/privada/1.jpg' }]);
  await abrirChat(api);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Foto'));
  });
  await passar(0);
  expect(await screen.findByLabelText('Foto enviada por Lia')).toBeTruthy();
  const antes = s.depois.length;
  await passar(10_000);
  expect(s.depois.length).toBe(antes);
});

describe('swipe to reply', () => {
  // Plays a drag on one balloon. `passos` are movements, while the gesture reports the total
  // distance, so [60, -20] is sent as 60 and then 40.
  function arrastar(id: number, passos: number[], fim: 'END' | 'CANCELLED') {
    let x = 0;
    // A gesture has to begin and become active before its movements count, so both states come
    // first, at distance 0.
    const eventos: Record<string, unknown>[] = [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 0 },
    ];
    for (const dx of passos) {
      x += dx;
      eventos.push({ state: State.ACTIVE, translationX: x });
    }
    // The closing event repeats the last distance, since that is where the finger lets go.
    eventos.push({ state: State[fim], translationX: x });
    act(() => fireGestureHandler(getByGestureTestId('arrastar-' + id), eventos as never));
  }

  // The distance at release decides, not the furthest point: 30 + 25 = 55 falls short, 30 + 30 =
  // 60 is just enough, and 60 - 20 = 40 is too little although it passed through 60. A cancelled
  // drag does not reply even at 90.
  it.each<[string, number[], 'END' | 'CANCELLED', boolean]>([
    ['released at 55 does not reply', [30, 25], 'END', false],
    ['released at 60 replies', [30, 30], 'END', true],
    ['back to 40 before release does not reply', [60, -20], 'END', false],
    ['a cancelled drag never replies', [90], 'CANCELLED', false],
  ])('%s', async (_, passos, fim, responde) => {
    const { api } = servico([daPersona(1, 'olá')]);
    await abrirChat(api);
    arrastar(1, passos, fim);
    await passar(300);
    expect(screen.queryByText('Respondendo a Lia') != null).toBe(responde);
  });
});
