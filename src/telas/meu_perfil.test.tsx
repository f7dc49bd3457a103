/*
 * Renders the profile tab and the lists behind its counts over a fake transport, so Api, Sessao
 * and the navigation run for real while no request leaves the process. montar builds a session
 * that is already signed in and draws the tab; abrirLista goes one step further and pushes a list
 * over it. Requests are recorded in pedidos and counted by path, which is how the tests tell a
 * reload from a mere redraw. List replies are taken from listas in order, so a test must queue
 * them before the screen that asks for them opens.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CofreFalso } from '../../test/fakes/cofre';
import { PreferenciasFalsas } from '../../test/fakes/preferencias';
import { TransporteFalso, type PedidoGravado, type Roteiro } from '../../test/fakes/transporte';
import { renderizar } from '../../test/renderizar';
import { Api } from '../api';
import { empurrar } from '../base/navegacao';
import { TextosEn } from '../l10n/textos_en';
import { TextosEs } from '../l10n/textos_es';
import type { Textos } from '../l10n/textos';
import { Usuario } from '../modelos';
import { Sessao } from '../sessao';
import { TelaListaDePerfis, TelaMeuPerfil } from './meu_perfil';

// Stand-ins for the screens this one opens, each saying what it is and closable.
jest.mock('./chat/index', () => jest.requireActual('../../test/fakes/chat'));
// jest lifts mock calls above the imports, so the factory has to require React and Text by itself;
// the file's own imports are not ready when it is set up.
jest.mock('./editar_perfil', () => {
  const { createElement: h } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { TelaEditarPerfil: () => h(Text, null, 'o editor') };
});
// Unlike the screens, this one is drawn in place by the tab's header, so its text is expected as
// soon as the tab renders.
jest.mock('../widgets/entrada_de_personagens', () => {
  const { createElement: h } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { EntradaDePersonagens: () => h(Text, null, 'os personagens') };
});
jest.mock('./personagens_do_admin', () => {
  const { createElement: h } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { TelaPersonagensDoAdmin: () => h(Text, null, 'a lista do administrador') };
});
jest.mock('./configuracoes', () => {
  const { createElement: h } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { TelaConfiguracoes: () => h(Text, null, 'as configurações') };
});

/**
 * The service's JSON form, parsed by Usuario.deJson. The 1234 followers make a shortened or
 * grouped count, such as 1.2k, fail the test of full counts.
 */
const USUARIO = {
  id: 'u1',
  nome: 'Ana',
  email: '',
  genero: 'mulher',
  procura: 'todos',
  idade: 28,
  cidade: 'Recife',
  sobre: 'Gosto de mar.',
  seguidores: 1234,
  seguindo: 2,
  fotos: [
    { id: 'f1', url: '/arquivos/f1' },
    { id: 'f2', url: '/arquivos/f2' },
  ],
};

/**
 * Replies for both list paths, used from the front, one per request.
 */
let listas: Roteiro[];
/**
 * The reply to opening the conversation with p1: a success by default, replaced by a test that
 * needs a refusal.
 */
let mensagem: Roteiro;
let pedidos: PedidoGravado[];

// These are module variables, so without fresh values the requests and queued replies of one test
// would count in the next.
beforeEach(() => {
  listas = [];
  pedidos = [];
  mensagem = {
    json: {
      conversa: {
        id: 'c1',
        perfil: { id: 'p1', nome: 'Lia', arroba: 'lia', cor: 'AA3355' },
        criadoEm: '2024-05-01T12:00:00Z',
      },
    },
  };
});

/**
 * Compares the path alone, leaving out the host and any query.
 */
const caminho = (p: PedidoGravado) => new URL(p.url).pathname;
const pedidosA = (c: string) => pedidos.filter((p) => caminho(p) === c).length;

/**
 * The same user goes into the session and into the /eu reply, so a reload does not change what the
 * screen shows unless a test sets another user.
 */
function montar(o: { usuario?: Record<string, unknown>; textos?: Textos; tela?: 'lista' } = {}) {
  const transporte = new TransporteFalso((p) => {
    pedidos.push(p);
    const c = caminho(p);
    // Once the queue is empty the list comes back empty: with one reply queued, the first load
    // gets it and a reload gets no profiles.
    if (c === '/seguidores' || c === '/seguindo') return listas.shift() ?? { json: { perfis: [] } };
    if (c === '/eu') return { json: { usuario: o.usuario ?? USUARIO } };
    if (c === '/perfis/p1/mensagem') return mensagem;
    return { status: 404, json: { erro: 'x', mensagem: 'x' } };
  });
  const api = new Api({ cliente: transporte, urlBase: 'https://servico.teste' });
  const sessao = new Sessao({
    api,
    preferencias: new PreferenciasFalsas(),
    cofre: new CofreFalso(),
  });
  // Set directly instead of through a sign-in, so no request is recorded before the test acts and
  // a count of 1 means the action alone caused it.
  sessao.estado = 'logada';
  sessao.usuario = Usuario.deJson(o.usuario ?? USUARIO);
  return renderizar(<TelaMeuPerfil />, { sessao, textos: o.textos });
}

/**
 * Waits 30 ms of real time inside act, so answers that arrive meanwhile are rendered before the
 * next assertion.
 */
async function assentar(): Promise<void> {
  await act(() => new Promise<void>((r) => setTimeout(r, 30)));
}

/**
 * Matches the whole text: 'fotos' finds the count's label and not the button 'Editar perfil e
 * fotos'.
 */
const numero = (rotulo: string) => screen.getByText(rotulo, { exact: true });

describe('the profile tab', () => {
  it('shows the counts in full, name with age, city and description', async () => {
    montar();
    expect(screen.getByText('Ana, 28')).toBeTruthy();
    expect(screen.getByText('Recife')).toBeTruthy();
    expect(screen.getByText('Gosto de mar.')).toBeTruthy();
    expect(screen.getByText('1234')).toBeTruthy();
    expect(numero('fotos')).toBeTruthy();
    expect(screen.getAllByTestId(/^foto-/)).toHaveLength(2);
    expect(screen.getByText('os personagens')).toBeTruthy();
  });

  it('shows the name alone, and no city or description line, when they are missing', async () => {
    montar({ usuario: { ...USUARIO, idade: undefined, cidade: '', sobre: '' } });
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(screen.queryByText('Recife')).toBeNull();
    expect(screen.queryByText('Gosto de mar.')).toBeNull();
  });

  it.each([
    [true, true],
    [false, false],
  ])('an administrator (%s) sees "Personagens": %s', async (admin, ve) => {
    montar({ usuario: { ...USUARIO, admin } });
    const botao = screen.queryByText('Personagens');
    expect(botao !== null).toBe(ve);
    if (botao) {
      await act(async () => fireEvent.press(botao));
      expect(await screen.findByText('a lista do administrador')).toBeTruthy();
    }
  });

  // The three labels are literals in the header rather than entries of the texts, so Spanish
  // changes the button and leaves them alone.
  it('keeps the count labels in Portuguese in every language', () => {
    montar({ textos: TextosEs });
    expect(screen.getByText('Editar perfil y fotos')).toBeTruthy();
    for (const r of ['fotos', 'seguidores', 'seguindo']) expect(numero(r)).toBeTruthy();
  });

  it.each([
    ['the edit button', () => fireEvent.press(screen.getByText('Editar perfil e fotos'))],
    ['a photo of the grid', () => fireEvent.press(screen.getByTestId('foto-f2'))],
  ])('%s opens the profile editor', async (_d, tocar) => {
    montar();
    await act(async () => tocar());
    expect(await screen.findByText('o editor')).toBeTruthy();
  });

  it('without photos shows the empty state, whose action opens the editor', async () => {
    montar({ usuario: { ...USUARIO, fotos: [] } });
    expect(screen.getByText('Publique a sua primeira foto')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Adicionar foto')));
    expect(await screen.findByText('o editor')).toBeTruthy();
  });

  it('opens the settings from the gear, and reloads the user on a pull', async () => {
    const r = montar();
    // The pull gesture is not simulated; the refresh control's handler is called through the
    // scroll view's props.
    await act(async () => {
      screen.getByTestId('rolagem-do-meu-perfil').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(pedidosA('/eu')).toBe(1));
    // The tab follows the session.
    act(() => r.sessao.definirUsuario(Usuario.deJson({ ...USUARIO, nome: 'Ana Paula' })));
    expect(screen.getByText('Ana Paula, 28')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Configurações')));
    expect(await screen.findByText('as configurações')).toBeTruthy();
  });

  it('opens the followers list from its count', async () => {
    listas.push({ json: { perfis: [] } });
    montar();
    // The press lands on the label and reaches the handler of the Pressable around it.
    await act(async () => fireEvent.press(numero('seguidores')));
    expect(await screen.findByText('Ninguém segue você ainda')).toBeTruthy();
    expect(pedidosA('/seguidores')).toBe(1);
  });
});

/**
 * One entry of a list reply. The extra fields are spread last, so they can also override the
 * defaults.
 */
function par(id: string, extra: Record<string, unknown> = {}, online = false) {
  return {
    id,
    nome: 'Nome ' + id,
    arroba: 'a' + id,
    cor: 'AA3355',
    presenca: { online },
    ...extra,
  };
}

/**
 * The push is not awaited because its promise settles when the screen closes; waiting for it here
 * would hang the test.
 */
async function abrirLista(seguidores: boolean, textos?: Textos) {
  const r = montar({ textos });
  await act(async () => {
    void empurrar(TelaListaDePerfis, { seguidores });
  });
  await assentar();
  return r;
}

describe('the profile lists', () => {
  // The mark appears only in the list of followed profiles, in lower case and in the current
  // language; the followers list leaves it out.
  it.each([
    ['@ap1 · segue você', false, undefined],
    ['@ap1 · follows you', false, TextosEn],
    ['@ap1', true, undefined],
  ])(
    'a persona that follows back reads %s (followers list: %s)',
    async (linha, seguidores, textos) => {
      listas.push({ json: { perfis: [par('p1', { segueVoce: true })] } });
      await abrirLista(seguidores, textos);
      expect(screen.getByText(linha)).toBeTruthy();
    },
  );

  it('has a message button only on rows with a conversation; it opens the chat', async () => {
    listas.push({ json: { perfis: [par('p1', { conversaId: 'c1' }, true), par('p2')] } });
    await abrirLista(false);
    const botoes = screen.getAllByLabelText('Mensagem');
    expect(botoes).toHaveLength(1);
    await act(async () => fireEvent.press(botoes[0]));
    expect(await screen.findByText('chat de Lia')).toBeTruthy();
    // Returning from a conversation reloads nothing.
    await act(async () => fireEvent.press(screen.getByText('chat de Lia')));
    await assentar();
    expect(pedidosA('/seguindo')).toBe(1);
  });

  it('opens the profile when the conversation is refused, and reloads the list and user on return', async () => {
    // The 403 sends conversar to the profile instead of the chat. Closing that profile is what
    // causes the second list request and the /eu request.
    mensagem = { status: 403, json: { erro: 'x', mensagem: 'Não dá.' } };
    listas.push({ json: { perfis: [par('p1', { conversaId: 'c1' })] } });
    await abrirLista(false);
    await act(async () => fireEvent.press(screen.getByLabelText('Mensagem')));
    expect(await screen.findByText('@ap1')).toBeTruthy();
    // The list underneath has a back button with the same label, so the last match is taken, the
    // one of the screen on top.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Voltar').pop()!));
    await waitFor(() => expect(pedidosA('/seguindo')).toBe(2));
    await waitFor(() => expect(pedidosA('/eu')).toBe(1));
  });

  it("shows the service's message when the list cannot load", async () => {
    // The error code is not the one for an unreadable answer, so the service's own message must
    // appear unchanged.
    listas.push({ status: 500, json: { erro: 'x', mensagem: 'Não deu agora.' } });
    await abrirLista(true);
    expect(await screen.findByText('Não deu agora.')).toBeTruthy();
  });

  it.each([
    [true, 'Ninguém segue você ainda'],
    [false, 'Você ainda não segue ninguém'],
  ])('an empty list (followers %s) says "%s"', async (seguidores, titulo) => {
    // Nothing is queued, so the transport's fallback supplies the empty list.
    await abrirLista(seguidores);
    expect(screen.getByText(titulo)).toBeTruthy();
    const rotulo = seguidores ? 'Seguidores' : 'Seguindo';
    expect(screen.getByRole('header', { name: rotulo })).toBeTruthy();
  });
});
