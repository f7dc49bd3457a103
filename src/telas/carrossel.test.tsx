/*
 * Tests the carousel tab end to end against a fake transport: which requests it sends, when it
 * reloads, and what its cards show. `montar` wires a real `Api` and `Sessao` to that transport and
 * renders the screen, while `pedidos` records each request for the assertions. A test queues
 * answers in `carrosseis` before mounting, and uses a gate to hold one back while it acts. Time
 * comes from `agoraMs`, so a test ages the loaded cards by adding to it.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  portao,
  TransporteFalso,
  type PedidoGravado,
  type Roteiro,
} from '../../test/fakes/transporte';
import { CofreFalso } from '../../test/fakes/cofre';
import { PreferenciasFalsas } from '../../test/fakes/preferencias';
import { renderizar } from '../../test/renderizar';
import { Api } from '../api';
import { esconderBarras } from '../base/barra';
import { fixarRelogio } from '../base/relogio';
import { TextosEn } from '../l10n/textos_en';
import { Usuario } from '../modelos';
import { Sessao } from '../sessao';
import { TelaCarrossel } from './carrossel';

/**
 * Raw server form, turned into a model by `Usuario.deJson` in `montar`.
 */
const USUARIO = { id: 'u1', nome: 'Ana', email: '', genero: 'mulher', procura: 'todos' };

// The chat is not under test here: a stand-in that says whose chat it is and can be closed.
jest.mock('./chat/index', () => jest.requireActual('../../test/fakes/chat'));

const criadoEm = '2024-05-01T12:00:00Z';

/**
 * `extra` is spread last, so a case can add fields or override the defaults.
 */
function cartao(id: string, extra: Record<string, unknown> = {}) {
  return { id, nome: 'Nome ' + id, arroba: 'a' + id, cor: 'AA3355', idade: 27, ...extra };
}

/**
 * The ids derive from the profile, so the chat that opens can be matched to the card that was
 * tapped.
 */
function conversaDe(perfilId: string) {
  return {
    conversa: {
      id: 'c-' + perfilId,
      perfil: { id: perfilId, nome: 'Nome ' + perfilId, arroba: 'a' + perfilId, cor: 'AA3355' },
      criadoEm,
    },
  };
}

/**
 * Shared by the tests and rebuilt before each one. The clock and the transport read these
 * variables at call time, so a test may change them after mounting.
 */
let agoraMs: number;
let carrosseis: Roteiro[];
let mensagem: (p: PedidoGravado) => Roteiro;
let pedidos: PedidoGravado[];

beforeEach(() => {
  agoraMs = Date.parse('2024-06-01T12:00:00Z');
  fixarRelogio(() => agoraMs);
  carrosseis = [];
  pedidos = [];
  // The path `/perfis/p1/mensagem` splits into '', 'perfis', 'p1', 'mensagem', so index 2 is the
  // profile's id.
  mensagem = (p) => ({ json: conversaDe(new URL(p.url).pathname.split('/')[2]) });
});

// The clock and the message bars live outside the rendered tree, so they would carry over into the
// next test.
afterEach(() => {
  fixarRelogio(null);
  esconderBarras();
});

/**
 * The path leaves out the query, so `/carrossel?fixar=bia` still counts as a carousel load.
 */
const caminho = (p: PedidoGravado) => new URL(p.url).pathname;
const pedidosA = (c: string) => pedidos.filter((p) => caminho(p) === c);

/**
 * Mounts the tab as a signed-in user. `ativo` defaults to true, and `fixar` plays a handle left in
 * the session before the tab opens.
 */
function montar(o: { ativo?: boolean; fixar?: string; textos?: typeof TextosEn } = {}) {
  const transporte = new TransporteFalso((p) => {
    pedidos.push(p);
    const c = caminho(p);
    // Queued answers are used up in order; once the queue is empty, each load gets a single card,
    // `p1`. Tests that only need some card therefore queue nothing.
    if (c === '/carrossel') return carrosseis.shift() ?? { json: { perfis: [cartao('p1')] } };
    if (/^\/perfis\/[^/]+\/mensagem$/.test(c)) return mensagem(p);
    // Reading a profile fails on purpose: the profile screen must manage with what the card handed
    // it.
    if (/^\/perfis\/[^/]+$/.test(c))
      return { status: 404, json: { erro: 'x', mensagem: 'Não achei.' } };
    if (c === '/conversas') return { json: { conversas: [] } };
    return { status: 404, json: { erro: 'x', mensagem: 'x' } };
  });
  const api = new Api({ cliente: transporte, urlBase: 'https://servico.teste' });
  const sessao = new Sessao({
    api,
    preferencias: new PreferenciasFalsas(),
    cofre: new CofreFalso(),
  });
  // Set directly, which skips the sign-in steps and their requests.
  sessao.estado = 'logada';
  sessao.usuario = Usuario.deJson(USUARIO);
  sessao.fixarNoCarrossel = o.fixar ?? null;
  const r = renderizar(<TelaCarrossel ativo={o.ativo ?? true} />, { sessao, textos: o.textos });
  return r;
}

/** Lets held answers arrive and their state changes land. */
async function assentar(): Promise<void> {
  // A real 30 ms wait: `fixarRelogio` replaces the app's clock, not the timers. It suits checks
  // that something did not happen, where there is no change to wait for.
  await act(() => new Promise<void>((r) => setTimeout(r, 30)));
}

describe('loading', () => {
  it('pins the handle once, clears it, and the next load sends none', async () => {
    const r = montar({ fixar: 'lia maria' });
    await screen.findByText('Nome p1, 27');
    // The handle is encoded as a form value, so its space travels as `+`.
    expect(pedidos[0].url).toBe('https://servico.teste/carrossel?fixar=lia+maria');
    expect(r.sessao.fixarNoCarrossel).toBeNull();

    // Returning from a profile reloads.
    fireEvent.press(screen.getByText('Ver perfil'));
    await screen.findByText('@ap1');
    await act(async () => fireEvent.press(screen.getByLabelText('Voltar')));
    await waitFor(() => expect(pedidosA('/carrossel')).toHaveLength(2));
    // An empty query shows that the handle was spent by the first load.
    expect(new URL(pedidos[pedidos.length - 1].url).search).toBe('');
  });

  // The gate keeps the first load, sent with `lia`, unanswered while the session's handle becomes
  // `bia`. Clearing without comparing the two would lose `bia`.
  it('keeps a handle that changed while the load ran for the next load', async () => {
    const g = portao();
    carrosseis.push({ json: { perfis: [] }, portao: g.promessa });
    const r = montar({ fixar: 'lia' });
    await assentar();
    r.sessao.fixarNoCarrossel = 'bia';
    await act(async () => g.abrir());
    await screen.findByText('Ninguém por aqui agora');
    expect(r.sessao.fixarNoCarrossel).toBe('bia');
    fireEvent.press(screen.getByText('Tentar de novo'));
    await waitFor(() => expect(pedidosA('/carrossel')).toHaveLength(2));
    expect(pedidos[pedidos.length - 1].url).toMatch(/\?fixar=bia$/);
  });

  it('loads at the start even when the tab is not selected, and drops a reload asked for meanwhile', async () => {
    const g = portao();
    carrosseis.push({ json: { perfis: [cartao('p1')] }, portao: g.promessa });
    const r = montar({ ativo: false });
    await assentar();
    // Becoming active before any load has finished asks for one, but the first is still held by
    // the gate, so the count stays at 1 even after it opens.
    r.rerender(<TelaCarrossel ativo />);
    await assentar();
    expect(pedidosA('/carrossel')).toHaveLength(1);
    await act(async () => g.abrir());
    await screen.findByText('Nome p1, 27');
    expect(pedidosA('/carrossel')).toHaveLength(1);
  });

  // The limit itself is still valid: at exactly 45,000 ms the cards are kept, and beyond it they
  // are loaded again.
  it.each([
    [45_000, 1],
    [46_000, 2],
  ])(
    'selecting the tab %i ms after the last load makes %i loads in all',
    async (depois, cargas) => {
      const r = montar({ ativo: true });
      await screen.findByText('Nome p1, 27');
      r.rerender(<TelaCarrossel ativo={false} />);
      // Moved while the tab is not selected, so coming back is what notices the age.
      agoraMs += depois;
      r.rerender(<TelaCarrossel ativo />);
      await assentar();
      expect(pedidosA('/carrossel')).toHaveLength(cargas);
    },
  );

  it('shows a failed first load with the localised text and a retry; a failed reload is silent', async () => {
    // In order: the first load fails, the retry succeeds, and the reload on coming back fails.
    carrosseis.push(
      { falha: 'rede' },
      { json: { perfis: [cartao('p1')] } },
      { status: 500, json: { erro: 'x', mensagem: 'Caiu.' } },
    );
    const r = montar({ ativo: true, textos: TextosEn });
    expect(await screen.findByText("Couldn't load the profiles.")).toBeTruthy();
    expect(screen.getByText("Couldn't reach the server.")).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await screen.findByText('Nome p1, 27');

    r.rerender(<TelaCarrossel ativo={false} />);
    // Past the 45 s validity, so that selecting the tab does send the third load.
    agoraMs += 60_000;
    r.rerender(<TelaCarrossel ativo />);
    await waitFor(() => expect(pedidosA('/carrossel')).toHaveLength(3));
    // The request being sent is not enough: its failure has to arrive before the missing error
    // text proves anything.
    await assentar();
    expect(screen.getByText('Nome p1, 27')).toBeTruthy();
    expect(screen.queryByText("Couldn't load the profiles.")).toBeNull();
  });

  it('shows the error state, not a spinner for good, when the first answer cannot be read', async () => {
    // A profile without an id cannot be turned into a model. The failure is thus not an API error,
    // and the general text appears.
    carrosseis.push({ json: { perfis: [{ nome: 'sem id' }] } });
    montar();
    expect(await screen.findByText('Não foi possível carregar os perfis.')).toBeTruthy();
    expect(screen.getByText('Algo deu errado.')).toBeTruthy();
  });
});

describe('the card', () => {
  type Caso = [string, Record<string, unknown>, string | null];
  // Together these cover the order of preference: the list, then the single photo, then the
  // colour.
  it.each<Caso>([
    [
      'the first of fotos, even with foto set',
      { fotos: ['/f/1.jpg', '/f/2.jpg'], foto: '/f/perfil.jpg' },
      '/f/1.jpg',
    ],
    ['foto without fotos', { foto: '/f/perfil.jpg' }, '/f/perfil.jpg'],
    ['the colour alone without any photo', {}, null],
  ])('shows %s', async (_d, extra, foto) => {
    carrosseis.push({ json: { perfis: [cartao('p1', extra)] } });
    montar();
    const c = await screen.findByTestId('cartao-p1');
    const imagens = within(c).queryAllByTestId('imagem-do-servidor');
    if (foto == null) {
      expect(imagens).toHaveLength(0);
      // The server sends the colour as bare digits, and the card shows it with the leading `#`.
      expect(c).toHaveStyle({ backgroundColor: '#AA3355' });
    } else {
      expect(imagens).toHaveLength(1);
      // The public photo goes without the session header.
      expect(imagens[0].props.source).toEqual([{ uri: 'https://servico.teste' + foto }]);
    }
  });

  it('draws the lines the card has, and "Continuar a conversa" for a chosen persona', async () => {
    carrosseis.push({
      json: {
        perfis: [
          cartao('p1', {
            profissao: 'Fotógrafa',
            cidade: 'Recife',
            intencao: 'flertar',
            emComum: ['cafe', 'praia'],
            presenca: { online: true },
            escolhida: true,
          }),
          cartao('p2', { presenca: {} }),
        ],
      },
    });
    montar();
    const um = await screen.findByTestId('cartao-p1');
    expect(within(um).getByText('Fotógrafa · Recife')).toBeTruthy();
    expect(within(um).getByText('online agora')).toBeTruthy();
    expect(within(um).getByTestId('ponto-online')).toBeTruthy();
    expect(within(um).getByText('Procurando: flertar')).toBeTruthy();
    expect(within(um).getByText('Vocês curtem: Café, Praia')).toBeTruthy();
    expect(within(um).getByText('Continuar a conversa')).toBeTruthy();

    const dois = screen.getByTestId('cartao-p2');
    expect(within(dois).queryByTestId('ponto-online')).toBeNull();
    // Matches a text that starts with "visto" or has "online" anywhere, so neither form of the
    // presence line may appear.
    expect(within(dois).queryByText(/^visto|online/)).toBeNull();
    expect(within(dois).queryByText(/^Vocês curtem/)).toBeNull();
    // This card came without an intention, and still gets the default wording.
    expect(within(dois).getByText('Procurando: bater papo')).toBeTruthy();
    expect(within(dois).getByText('Conversar')).toBeTruthy();
  });
});

describe('talking', () => {
  it('opens the conversation with the origin, disables every main button meanwhile, then reloads and refreshes the inbox', async () => {
    const g = portao();
    mensagem = () => ({ json: conversaDe('p1'), portao: g.promessa });
    carrosseis.push({ json: { perfis: [cartao('p1'), cartao('p2')] } });
    montar();
    await screen.findByTestId('cartao-p1');
    // Looks the card up on each call, so the checks after a reload see the card as it is then.
    const card = (id: string) => within(screen.getByTestId('cartao-' + id));
    fireEvent.press(card('p1').getByText('Conversar'));
    await assentar();
    // Opening one chat disables the main button on both cards but leaves the profile buttons
    // working.
    for (const id of ['p1', 'p2']) {
      expect(card(id).getByRole('button', { name: 'Conversar' })).toBeDisabled();
      expect(card(id).getByRole('button', { name: 'Ver perfil' })).toBeEnabled();
    }
    // A second tap while one is opening sends nothing.
    fireEvent.press(card('p2').getByText('Conversar'));
    expect(pedidos.filter((p) => /mensagem$/.test(caminho(p)))).toHaveLength(1);
    expect(pedidos.find((p) => /mensagem$/.test(caminho(p)))!.json()).toEqual({
      origem: 'carrossel',
    });

    await act(async () => g.abrir());
    await screen.findByText('chat de Nome p1');
    expect(pedidosA('/carrossel')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByText('chat de Nome p1')));
    await waitFor(() => expect(pedidosA('/conversas')).toHaveLength(1));
    expect(pedidosA('/carrossel')).toHaveLength(2);
    expect(card('p1').getByRole('button', { name: 'Conversar' })).toBeEnabled();
  });

  it('shows a refusal for 4 seconds, and still reloads and refreshes the inbox', async () => {
    // A refusal by the service, unlike an unreadable answer, has a message meant for the user, and
    // that text is what the bar shows.
    mensagem = () => ({
      status: 403,
      json: { erro: 'bloqueado', mensagem: 'Esse perfil não conversa agora.' },
    });
    montar();
    await screen.findByTestId('cartao-p1');
    fireEvent.press(screen.getByText('Conversar'));
    expect(await screen.findByText('Esse perfil não conversa agora.')).toBeTruthy();
    await waitFor(() => expect(pedidosA('/conversas')).toHaveLength(1));
    expect(pedidosA('/carrossel')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Conversar' })).toBeEnabled();
  });

  it('opens the profile, whose conversation then carries the carousel origin', async () => {
    montar();
    await screen.findByTestId('cartao-p1');
    fireEvent.press(screen.getByText('Ver perfil'));
    await screen.findByText('@ap1');
    fireEvent.press(screen.getByText('Conversar'));
    await screen.findByText('chat de Nome p1');
    const aberta = pedidos.find((p) => /mensagem$/.test(caminho(p)))!;
    // The origin was handed to the profile screen when it opened, and is sent on from there.
    expect(aberta.json()).toEqual({ origem: 'carrossel' });
  });
});
