/*
 * Runs the chat screen against a scripted service, with fakes for files, recorder, player and
 * download, and follows a voice message from the microphone button to playback. Two further cases
 * cover a refused microphone and a recording interrupted by another screen. The fakes are
 * installed before each test and must be in place before the screen is rendered. Time is faked
 * too, so clocks and pending promises move on when a test advances them.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderizar } from '../../../test/renderizar';
import { ArquivosFalsos } from '../../../test/fakes/arquivos';
import { GravadorFalso } from '../../../test/fakes/gravador';
import { MidiasFalsas } from '../../../test/fakes/tocador';
import {
  TransporteFalso,
  portao,
  type PedidoGravado,
  type Roteiro,
} from '../../../test/fakes/transporte';
import { Api } from '../../api';
import { empurrar } from '../../base/navegacao';
import { Conversa } from '../../modelos';
import { usarArquivos } from '../../plataforma/arquivos';
import { usarGravadores } from '../../plataforma/gravador';
import { usarMidias } from '../../plataforma/tocador';
import { TelaChat } from './index';

const BASE = 'https://servico.teste';
const criadoEm = '2024-05-01T12:00:00Z';

const conversa: Conversa = Conversa.deJson({
  id: 'c1',
  perfil: { id: 'p1', nome: 'Lia', arroba: 'lia', cor: 'FF8800' },
  criadoEm,
});

/** A scripted service for conversation "c1" that takes voice messages. */
function servico() {
  // Shared by the responder and the test: the test may set the gate after the service is built,
  // because the responder reads these fields on each request.
  const s = {
    mensagens: [{ id: 1, autor: 'persona', texto: 'oi!', criadoEm }] as object[],
    audios: [] as PedidoGravado[],
    segurarAudio: null as Promise<unknown> | null,
  };
  const responder = (p: PedidoGravado): Roteiro => {
    const u = new URL(p.url);
    if (u.pathname === '/config') return { json: { audio: { enviar: true, maximoS: 120 } } };
    if (u.pathname === '/conversas/c1/mensagens') {
      // A missing `depois` gives null, which Number turns into 0, so the whole list is returned.
      // With `depois=1` the answer holds just the message with id 2.
      const depois = Number(u.searchParams.get('depois'));
      return {
        json: {
          mensagens: s.mensagens.filter((m) => (m as { id: number }).id > depois),
          presenca: {},
        },
      };
    }
    if (u.pathname === '/conversas/c1/audios' && p.metodo === 'POST') {
      // The request is stored before the answer is held back, so a test can inspect the upload
      // while the screen still waits for it.
      s.audios.push(p);
      // The id is fixed at 2, so this script suits one upload per test; a second would repeat the
      // id.
      const m = {
        id: 2,
        autor: 'usuario',
        texto: '',
        criadoEm,
        audio: { url: '/arquivos/a_2', segundos: 2 },
      };
      s.mensagens.push(m);
      // With a gate set, the transport gets its promise along with the answer; without one the
      // property is left out entirely.
      return { json: { mensagem: m }, ...(s.segurarAudio ? { portao: s.segurarAudio } : {}) };
    }
    return { status: 404, json: { erro: 'nao_encontrado', mensagem: 'Não encontrado.' } };
  };
  const api = new Api({ cliente: new TransporteFalso(responder), urlBase: BASE });
  api.token = 'tk';
  return { s, api };
}

/**
 * The async variant also lets promise callbacks run between timers, so a call with 0 settles work
 * that is already due without moving the clock.
 */
const passar = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

let arquivos: ArquivosFalsos;
let gravadores: GravadorFalso[];
let midias: MidiasFalsas;
let baixados: { url: string; cabecalhos: unknown }[];
/**
 * Taken when the module loads, before any test replaces the global, so the cleanup can put the
 * real one back.
 */
const fetchReal = global.fetch;

beforeEach(() => {
  jest.useFakeTimers();
  arquivos = new ArquivosFalsos();
  gravadores = [];
  midias = new MidiasFalsas();
  baixados = [];
  usarArquivos(arquivos);
  // Recorders are collected in the order the screen creates them, which lets a test read the calls
  // of the first one at index 0.
  usarGravadores(() => {
    const g = new GravadorFalso(arquivos);
    gravadores.push(g);
    return g;
  });
  usarMidias(midias.criar);
  // The voice-message cache downloads through the app's own transport (fetch).
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    baixados.push({ url: String(url), cabecalhos: init?.headers });
    return new Response(new Uint8Array([9, 9, 9]), { status: 200 });
  }) as typeof fetch;
});

// These replacements are module-wide or global, so leaving them in place would carry one test's
// fakes into the next.
afterEach(() => {
  usarArquivos(null);
  usarGravadores(null);
  usarMidias(null);
  global.fetch = fetchReal;
  jest.useRealTimers();
});

/**
 * The push settles when the chat closes, so awaiting it here would hang the test; it is started
 * and left running.
 */
async function abrirChat(api: Api) {
  renderizar(<Text>início</Text>, { api });
  await act(async () => {
    void empurrar(TelaChat, { conversa });
  });
  await passar(0);
}

it('records a voice message, sends it, and plays it from its balloon', async () => {
  const { s, api } = servico();
  const entrega = portao();
  // The gate goes in before anything is sent, so the upload stays pending and the "Enviando…"
  // state can be observed.
  s.segurarAudio = entrega.promessa;
  await abrirChat(api);

  // The microphone shows while the field is empty, the send arrow once something is typed.
  fireEvent.changeText(screen.getByLabelText('Mensagem para Lia'), 'a');
  expect(screen.queryByLabelText('Gravar áudio')).toBeNull();
  // A lone space counts as empty, so the microphone comes back even though the field is not
  // strictly blank.
  fireEvent.changeText(screen.getByLabelText('Mensagem para Lia'), ' ');
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Gravar áudio'));
  });
  await passar(0);

  // The recording bar replaces the composer; its clock moves.
  expect(screen.queryByLabelText('Mensagem para Lia')).toBeNull();
  expect(screen.getByText('0:00')).toBeTruthy();
  // The clock drops the part of a second: 2250 ms shows as 0:02.
  await passar(2250);
  expect(screen.getByText('0:02')).toBeTruthy();

  await act(async () => {
    fireEvent.press(screen.getByLabelText('Enviar áudio'));
  });
  await passar(0);
  expect(screen.getByLabelText('Mensagem para Lia')).toBeTruthy();
  expect(screen.getByText('Áudio · 0:02 · Enviando…')).toBeTruthy();

  const [envio] = s.audios;
  expect(envio.url).toMatch(/^https:\/\/servico\.teste\/conversas\/c1\/audios\?id=[0-9a-f]{16}$/);
  expect(envio.cabecalhos['content-type']).toBe('audio/mp4');
  expect(envio.corpo).toEqual(new Uint8Array([1, 2, 3]));
  // The exact list proves the order of permission, start and stop, and also that no cancel took
  // place. The empty recordings set in the next check shows that the local file is gone while the
  // upload is still unanswered.
  expect(gravadores[0].chamadas).toEqual(['permitido', 'comecar', 'parar']);
  expect(arquivos.gravacoes.size).toBe(0);

  entrega.abrir();
  await passar(0);
  expect(screen.queryByText(/Enviando…/)).toBeNull();
  expect(screen.getByText('0:02')).toBeTruthy();

  await act(async () => {
    fireEvent.press(screen.getByLabelText('Ouvir o áudio'));
  });
  await passar(0);
  // One entry means one download, and its header carries the token given to the API object. The
  // player is then handed a local cache file, not the remote address.
  expect(baixados).toEqual([
    { url: BASE + '/arquivos/a_2', cabecalhos: { authorization: 'Bearer tk' } },
  ]);
  expect(midias.ultima.endereco).toMatch(/^file:\/\/\/cache\/audios\/[0-9a-f]{64}\.m4a$/);
  expect(screen.getByLabelText('Pausar o áudio')).toBeTruthy();
  expect(screen.getByLabelText('Velocidade 1×')).toBeTruthy();
});

it('asks again for the microphone when it is refused', async () => {
  const { s, api } = servico();
  // Replaces the factory from the setup before the chat opens. This recorder is not added to the
  // shared list, so the checks look at the screen and the service instead.
  usarGravadores(() => {
    const g = new GravadorFalso(arquivos);
    g.permitir = false;
    return g;
  });
  await abrirChat(api);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Gravar áudio'));
  });
  await passar(0);
  expect(
    screen.getByText(
      'Para mandar áudio, permita o uso do microfone nas configurações do aparelho.',
    ),
  ).toBeTruthy();
  // The composer is still there, so a refusal does not leave the chat stuck in recording mode.
  expect(screen.getByLabelText('Mensagem para Lia')).toBeTruthy();
  expect(s.audios).toEqual([]);
});

it('discards the recording when another screen covers the chat', async () => {
  const { s, api } = servico();
  await abrirChat(api);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Gravar áudio'));
  });
  await passar(3000);
  expect(screen.getByText('0:03')).toBeTruthy();

  // Assigned when the covering screen renders, hence the `!`: it may be called only after the push
  // has been flushed.
  let fechar!: () => void;
  function Outra({ rota }: { rota: { fechar(): void } }) {
    fechar = () => rota.fechar();
    return <Text>outra tela</Text>;
  }
  await act(async () => {
    void empurrar(Outra, {});
  });
  await passar(0);
  // Checked while the other screen is still on top, which ties the cancel to being covered and not
  // to the return.
  expect(gravadores[0].chamadas).toContain('cancelar');
  await act(async () => fechar());
  await passar(0);
  // After the return the composer is back and nothing was uploaded: the three seconds are dropped,
  // neither resumed nor sent.
  expect(screen.getByLabelText('Mensagem para Lia')).toBeTruthy();
  expect(s.audios).toEqual([]);
});
