/*
 * Tests the activity screen against a scripted transport that records each request, so most checks
 * count calls to a path as well as look at what is drawn. montar builds a logged-in session around
 * that transport and renders the screen, in front or not. A test fills atividades, and mensagem
 * where it matters, before mounting; the transport then takes the scripted replies in order. The
 * cases cover when a load starts, when entries are marked read, which picture a row shows and
 * where pressing a row leads.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CofreFalso } from '../../test/fakes/cofre';
import { PreferenciasFalsas } from '../../test/fakes/preferencias';
import {
  portao,
  TransporteFalso,
  type PedidoGravado,
  type Roteiro,
} from '../../test/fakes/transporte';
import { renderizar } from '../../test/renderizar';
import { Api } from '../api';
import { URL_DO_SERVICO } from '../config';
import { TextosEn } from '../l10n/textos_en';
import { TextosEs } from '../l10n/textos_es';
import { TextosPt } from '../l10n/textos_pt';
import { CaixaDeEntrada, Usuario } from '../modelos';
import { Sessao } from '../sessao';
import { TelaAtividade, verboDaAtividade } from './atividade';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock('./chat/index', () => jest.requireActual('../../test/fakes/chat'));

const PERFIL = { id: 'p1', nome: 'Lia', arroba: 'lia', cor: 'AA3355' };
const quando = '2024-05-01T12:00:00Z';

/**
 * The extras are spread last and can replace any default. An entry has no lida unless a test gives
 * it, and the screen then treats it as unread.
 */
function entrada(tipo: string, extra: Record<string, unknown> = {}) {
  return { id: 1, tipo, quando, perfil: PERFIL, ...extra };
}

const USUARIO = { id: 'u1', nome: 'Ana', email: '', genero: 'mulher', procura: 'todos' };

/**
 * The transport reads these variables when a request arrives, not when it is built, so a test can
 * assign them at any time before that request.
 */
let atividades: Roteiro[];
let mensagem: Roteiro;
let pedidos: PedidoGravado[];

// Both lists start empty for each test, or counts and unused replies would carry over. By default
// the message request succeeds with a conversation.
beforeEach(() => {
  atividades = [];
  pedidos = [];
  mensagem = {
    json: { conversa: { id: 'c1', perfil: PERFIL, criadoEm: quando } },
  };
});

const caminho = (p: PedidoGravado) => new URL(p.url).pathname;
/**
 * Matches the whole path, so counting '/atividade' leaves out '/atividade/lidas'.
 */
const pedidosA = (c: string) => pedidos.filter((p) => caminho(p) === c).length;

function montar(ativo: boolean, token?: string) {
  const transporte = new TransporteFalso((p) => {
    // Recorded before a reply is chosen, so a request that fails or is held at a gate counts too.
    pedidos.push(p);
    const c = caminho(p);
    // Each load uses up one scripted reply, and an empty list follows when they run out. An
    // unexpected extra load therefore raises no error by itself; the request counts are what
    // reveal it.
    if (c === '/atividade') return atividades.shift() ?? { json: { itens: [] } };
    if (c === '/atividade/lidas') return { json: {} };
    // No unread activity here, so an inbox refresh gives the screen no reason to load again.
    if (c === '/conversas') return { json: { conversas: [], atividadeNaoLida: 0 } };
    if (c === '/perfis/p1/mensagem') return mensagem;
    // The profile request is refused as well; the profile test needs just the handle, which the
    // entry already carries.
    if (c === '/perfis/p1') return { status: 404, json: { erro: 'x', mensagem: 'x' } };
    return { status: 404, json: { erro: 'x', mensagem: 'x' } };
  });
  // The service's own origin: only there does a picture get the session header.
  const api = new Api({ cliente: transporte, urlBase: URL_DO_SERVICO });
  if (token) api.token = token;
  const sessao = new Sessao({
    api,
    preferencias: new PreferenciasFalsas(),
    cofre: new CofreFalso(),
  });
  // Sets the logged-in state directly, so no login requests mix with the counted ones.
  sessao.estado = 'logada';
  sessao.usuario = Usuario.deJson(USUARIO);
  return renderizar(<TelaAtividade ativo={ativo} />, { sessao });
}

async function assentar(): Promise<void> {
  // Waits 30 ms of real time inside act so that pending replies and effects are applied. Checks
  // that something did not happen need this, because waitFor can only wait for something that
  // does. It would hang under fake timers that nobody advances.
  await act(() => new Promise<void>((r) => setTimeout(r, 30)));
}

// 'mencionou' has no phrase of its own and shows the general fallback.
it.each([
  ['seguiu', TextosPt, 'começou a seguir você.'],
  ['curtiu_comentario', TextosEs, 'indicó que le gusta tu comentario.'],
  ['curtiu_foto', TextosEn, 'liked your photo.'],
  ['mencionou', TextosPt, 'interagiu com você.'],
])('the kind %s reads in its language', (tipo, t, verbo) => {
  expect(verboDaAtividade(t, tipo)).toBe(verbo);
});

describe('loading and marking read', () => {
  it('loads only in front, marks unread entries once and refreshes the inbox once', async () => {
    // One unread and one read entry: the unread one causes a single mark-read request and leaves a
    // single dot on the screen.
    atividades.push({
      json: { itens: [entrada('seguiu'), entrada('curtiu_foto', { lida: true })] },
    });
    const r = montar(false);
    await assentar();
    expect(pedidosA('/atividade')).toBe(0);

    // Coming to the front is what starts the load; the earlier wait has shown that a screen behind
    // makes none.
    r.rerender(<TelaAtividade ativo />);
    expect(await screen.findByText('começou a seguir você.', { exact: false })).toBeTruthy();
    await waitFor(() => expect(pedidosA('/conversas')).toBe(1));
    expect(pedidosA('/atividade/lidas')).toBe(1);
    // The refreshed inbox (no unread activity) starts no other load.
    await assentar();
    expect(pedidosA('/atividade')).toBe(1);
    // The entries keep their unread look until the next load.
    expect(screen.getAllByTestId('ponto-nao-lida')).toHaveLength(1);
  });

  it('marks nothing when every entry is read', async () => {
    atividades.push({ json: { itens: [entrada('seguiu', { lida: true })] } });
    montar(true);
    await screen.findByText('começou a seguir você.', { exact: false });
    // Gives a wrong mark-read request the time to be sent before the count is taken.
    await assentar();
    expect(pedidosA('/atividade/lidas')).toBe(0);
  });

  it('marks nothing when the tab left the front before the answer came', async () => {
    const g = portao();
    // The gate holds the reply after the request is recorded, so the screen can leave the front
    // while its load is still running.
    atividades.push({ json: { itens: [entrada('seguiu')] }, portao: g.promessa });
    const r = montar(true);
    await assentar();
    r.rerender(<TelaAtividade ativo={false} />);
    await act(async () => g.abrir());
    await assentar();
    // The one load did go out, so the zero below comes from leaving the front and not from a load
    // that didn't start.
    expect(pedidosA('/atividade')).toBe(1);
    expect(pedidosA('/atividade/lidas')).toBe(0);
  });

  // The columns are in front, unread count and loads expected. In front, mounting already makes
  // one load, so unread activity brings it to 2 and none leaves it at 1. Behind, even 3 unread
  // start nothing.
  it.each([
    [true, 1, 2],
    [true, 0, 1],
    [false, 3, 0],
  ])(
    'in front %s, an inbox with %i unread activity makes %i loads',
    async (ativo, naoLidas, cargas) => {
      const r = montar(ativo);
      await assentar();
      // Setting the value on the session's inbox imitates a refresh from elsewhere in the app,
      // without a request.
      act(() => {
        r.sessao.caixa.valor = CaixaDeEntrada.deJson({ conversas: [], atividadeNaoLida: naoLidas });
      });
      await assentar();
      expect(pedidosA('/atividade')).toBe(cargas);
    },
  );

  it('starts no second load while one runs: a pull and an unread inbox wait for it', async () => {
    const g = portao();
    // The first entry is already read, so the single mark-read request expected at the end can
    // come only from the second load.
    atividades.push(
      { json: { itens: [entrada('seguiu', { lida: true })] } },
      { json: { itens: [entrada('curtiu_foto')] }, portao: g.promessa },
    );
    const r = montar(true);
    await screen.findByText('começou a seguir você.', { exact: false });
    // Looks the list up anew on each call, because its props, onRefresh and refreshing among them,
    // change between renders.
    const lista = () => screen.UNSAFE_getByProps({ alwaysBounceVertical: true });
    // This pull starts the second load, which stays held at the gate.
    await act(async () => {
      lista().props.refreshControl.props.onRefresh();
    });
    // Another pull and an unread inbox arrive while that load is held. The count staying at 2
    // shows that they joined it, and after the gate opens it is still 2, so neither was queued for
    // later.
    await act(async () => {
      lista().props.refreshControl.props.onRefresh();
      r.sessao.caixa.valor = CaixaDeEntrada.deJson({ conversas: [], atividadeNaoLida: 2 });
    });
    await assentar();
    expect(pedidosA('/atividade')).toBe(2);
    await act(async () => g.abrir());
    expect(await screen.findByText('curtiu a sua foto.', { exact: false })).toBeTruthy();
    await assentar();
    expect(pedidosA('/atividade')).toBe(2);
    expect(pedidosA('/atividade/lidas')).toBe(1);
    // Both pulls' spinners went with the shared load.
    expect(lista().props.refreshControl.props.refreshing).toBe(false);
  });

  it('shows the empty state when the first load fails, and a pull loads again', async () => {
    // The failing reply is used up by the load on mounting, so the pull gets the list.
    atividades.push(
      { status: 500, json: { erro: 'x', mensagem: 'Caiu.' } },
      { json: { itens: [entrada('seguiu')] } },
    );
    montar(true);
    expect(await screen.findByText('Nada por aqui ainda')).toBeTruthy();
    await act(async () => {
      screen
        .UNSAFE_getByProps({ alwaysBounceVertical: true })
        .props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('começou a seguir você.', { exact: false })).toBeTruthy();
  });

  it('keeps the list when a later load fails', async () => {
    // The first load fills the list and the second fails. The request count of 2 further down
    // proves that the failing load really ran before the list is checked.
    atividades.push({ json: { itens: [entrada('seguiu', { lida: true })] } }, { falha: 'rede' });
    montar(true);
    await screen.findByText('começou a seguir você.', { exact: false });
    await act(async () => {
      screen
        .UNSAFE_getByProps({ alwaysBounceVertical: true })
        .props.refreshControl.props.onRefresh();
    });
    await assentar();
    expect(pedidosA('/atividade')).toBe(2);
    expect(screen.getByText('começou a seguir você.', { exact: false })).toBeTruthy();
  });
});

describe('the row', () => {
  // The label, the entry's extra fields, the path of the picture expected (null for none) and
  // whether the session header goes with it.
  type Caso = [string, Record<string, unknown>, string | null, boolean];
  // The first and third rows show the same cover, and the header goes along just in the one whose
  // entry also has a foto. Together they tie the header to the entry's foto and not to the address
  // of the picture.
  it.each<Caso>([
    [
      'capa over foto, with the session header',
      { capa: '/c/1.jpg', foto: '/arquivos/f1' },
      '/c/1.jpg',
      true,
    ],
    ['the own photo with the session header', { foto: '/arquivos/f1' }, '/arquivos/f1', true],
    ['a cover without it', { capa: '/c/1.jpg' }, '/c/1.jpg', false],
    ['no picture: the unread dot', {}, null, false],
  ])('shows %s', async (_d, extra, imagem, comSessao) => {
    atividades.push({ json: { itens: [entrada('curtiu_foto', extra)] } });
    // Every row runs with a token, so a missing header is the screen's choice and not the lack of
    // a session.
    montar(true, 'tk');
    // findByRole fails when it finds more than one button, so this also relies on the single entry
    // being the only one on the screen.
    const linha = await screen.findByRole('button');
    const imagens = within(linha).queryAllByTestId('imagem-do-servidor');
    if (imagem == null) {
      expect(imagens).toHaveLength(0);
      expect(within(linha).getByTestId('ponto-nao-lida')).toBeTruthy();
    } else {
      // The whole source is compared, so a header sent with a plain cover would fail the row.
      // toEqual does let a headers key set to undefined pass.
      const fonte = { uri: URL_DO_SERVICO + imagem } as Record<string, unknown>;
      if (comSessao) fonte.headers = { authorization: 'Bearer tk' };
      expect(imagens[0].props.source).toEqual([fonte]);
    }
  });
});

describe('opening an entry', () => {
  it('a "seguiu" entry opens the chat and refreshes the inbox', async () => {
    atividades.push({ json: { itens: [entrada('seguiu', { lida: true })] } });
    montar(true);
    const linha = await screen.findByRole('button');
    await act(async () => fireEvent.press(linha));
    // Pressing the fake chat's text comes before the wait for the inbox request, so the refresh is
    // looked for after the chat was used and not merely after the row was pressed.
    await act(async () => fireEvent.press(await screen.findByText('chat de Lia')));
    await waitFor(() => expect(pedidosA('/conversas')).toBe(1));
    // A conversation that opens must not touch the profile as well.
    expect(pedidosA('/perfis/p1')).toBe(0);
  });

  it.each([
    ['a refused "seguiu"', 'seguiu'],
    ['any other kind', 'curtiu_foto'],
  ])('%s opens the profile', async (_d, tipo) => {
    // The refusal matters to the 'seguiu' row alone: it asks for a conversation, gets 403 and
    // falls back to the profile. The other kind goes straight there, which the last count shows as
    // 1 request against 0.
    mensagem = { status: 403, json: { erro: 'x', mensagem: 'Não dá.' } };
    atividades.push({ json: { itens: [entrada(tipo, { lida: true })] } });
    montar(true);
    fireEvent.press(await screen.findByRole('button'));
    expect(await screen.findByText('@lia')).toBeTruthy();
    expect(pedidosA('/perfis/p1/mensagem')).toBe(tipo === 'seguiu' ? 1 : 0);
  });
});
