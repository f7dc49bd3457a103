/*
 * Drives the real persona profile screen through its loading, admin, posts, follow, leave and chat
 * paths, with a fake transport below it and small pressable screens in place of the ones it opens.
 * A test queues scripted answers in perfis or seguir, pushes the screen with abrir, and then
 * checks the display, the recorded pedidos, or the promise the screen answers when it closes. The
 * arrays are replaced before each test, and an empty queue falls back to a default success. Gates
 * made with portao hold an answer back, which lets a test choose the order in which overlapping
 * requests finish.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';

import { CompartilhamentoFalso } from '../../test/fakes/compartilhar';
import {
  portao,
  TransporteFalso,
  type PedidoGravado,
  type Roteiro,
} from '../../test/fakes/transporte';
import { renderizar } from '../../test/renderizar';
import { Api } from '../api';
import { esconderBarras } from '../base/barra';
import { empurrar, refDeNavegacao } from '../base/navegacao';
import { Perfil, Usuario } from '../modelos';
import { usarCompartilhamento } from '../plataforma/compartilhar';
import { TelaPerfilDePersona } from './perfil_de_persona';

// Jest hoists jest.mock above the imports, so the factory fetches the fake with requireActual
// instead of using an imported name.
jest.mock('./chat/index', () => jest.requireActual('../../test/fakes/chat'));

// The posts pager answers its list when tapped.
jest.mock('./posts', () => {
  // React is required inside the factory because the hoisted call runs before this module's own
  // imports are ready.
  const { createElement: h } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    // The label prints the start index and the list length, so finding "pager em 1 de 2" proves
    // which cell was tapped and that the whole list was passed. Answering through devolver gives
    // the opener a defined value, which is what makes the profile reload.
    TelaPosts: ({ posts, inicial, rota }: { posts: any[]; inicial: number; rota: any }) =>
      h(
        Pressable,
        { onPress: () => rota.devolver(posts) },
        h(Text, null, `pager em ${inicial} de ${posts.length}`),
      ),
  };
});

// This one closes with fechar and hands back no list, unlike the pager above. The " (foto)" suffix
// appears when paraFotoDoPerfil is true, so an exact match on "estúdio de p1" also checks that the
// profile passed false.
jest.mock('./estudio', () => {
  const { createElement: h } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    TelaEstudio: (p: { personaId: string; paraFotoDoPerfil: boolean; rota: any }) =>
      h(
        Pressable,
        { onPress: () => p.rota.fechar() },
        h(Text, null, `estúdio de ${p.personaId}${p.paraFotoDoPerfil ? ' (foto)' : ''}`),
      ),
  };
});
jest.mock('./admin_persona', () => {
  const { createElement: h } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    // Shows the id it was opened with, so the test can tell that the right persona reached the
    // editor.
    TelaAdminDePersona: (p: { id: string; rota: any }) =>
      h(Pressable, { onPress: () => p.rota.fechar() }, h(Text, null, 'editor de ' + p.id)),
  };
});

/**
 * The short form, as an opener would hold it: no age, counts or posts. It has no seguindo either,
 * and the tests expect the button to start as "Seguir".
 */
const PERFIL = { id: 'p1', nome: 'Lia', arroba: 'lia', cor: 'AA3355' };

/**
 * Builds the body of a full profile answer. The extra fields are spread last, so they replace the
 * defaults at the top level: passing numeros swaps the whole object, not one count inside it. The
 * two posts differ on purpose for the grid checks: po1 has tipo "video" and 2300 likes, po2 has
 * neither field.
 */
function completo(extra: Record<string, unknown> = {}) {
  return {
    perfil: {
      ...PERFIL,
      idade: 29,
      profissao: 'Fotógrafa',
      cidade: 'Recife',
      numeros: { seguidores: 1500, seguindo: 12 },
      posts: [
        {
          id: 'po1',
          tipo: 'video',
          midia: '/v/1.mp4',
          capa: '/c/1.jpg',
          legenda: 'um',
          publicadoEm: '2024-05-01T12:00:00Z',
          curtidas: 2300,
          perfil: PERFIL,
        },
        {
          id: 'po2',
          midia: '/f/2.jpg',
          capa: '/c/2.jpg',
          legenda: 'dois',
          publicadoEm: '2024-05-02T12:00:00Z',
          perfil: PERFIL,
        },
      ],
      ...extra,
    },
  };
}

/**
 * Scripted answers for profile loads, taken from the front, one per request. Order matters when
 * loads overlap: the first request sent gets the first entry, even if its gate opens last.
 */
let perfis: Roteiro[];
let seguir: Roteiro[];
let pedidos: PedidoGravado[];
let compartilhamento: CompartilhamentoFalso;

// The transport reads these variables when a request comes in, so a test may still push answers
// after abrir has returned.
beforeEach(() => {
  perfis = [];
  seguir = [];
  pedidos = [];
  compartilhamento = new CompartilhamentoFalso();
  usarCompartilhamento(compartilhamento);
});

// The sharing object and the message bar live outside the rendered tree, so they are reset here to
// keep one test's state from reaching the next.
afterEach(() => {
  usarCompartilhamento(null);
  esconderBarras();
});

/**
 * Drops the host and any query, so the comparisons below work on the path alone.
 */
const caminho = (p: PedidoGravado) => new URL(p.url).pathname;
/**
 * Without metodo, requests of every method to that path are counted.
 */
const pedidosA = (c: string, metodo?: string) =>
  pedidos.filter((p) => caminho(p) === c && (metodo === undefined || p.metodo === metodo));

/** Pushes the profile over an empty first route; the promise is its answer. */
async function abrir(o: { perfil?: Perfil; origem?: string; admin?: boolean } = {}) {
  // Each request is recorded before its answer is chosen, so pedidos also holds requests whose
  // answers are refused or still held back.
  const transporte = new TransporteFalso((p) => {
    pedidos.push(p);
    const c = caminho(p);
    if (c === '/perfis/p1' || c === '/perfis/u--9') return perfis.shift() ?? { json: completo() };
    // The default follow answer mirrors the method: POST gives seguindo true, and anything else,
    // such as DELETE, gives false.
    if (/\/seguir$/.test(c))
      return seguir.shift() ?? { json: { perfil: { ...PERFIL, seguindo: p.metodo === 'POST' } } };
    if (/\/mensagem$/.test(c))
      return {
        json: {
          conversa: {
            id: 'c1',
            perfil: { ...PERFIL, conversaId: 'c1', segueVoce: true },
            criadoEm: '2024-05-01T12:00:00Z',
          },
        },
      };
    if (c === '/eu') return { json: { usuario: USUARIO } };
    // A path that no branch covers gets a refusal, so an unexpected request does not pass as a
    // success.
    return { status: 404, json: { erro: 'x', mensagem: 'x' } };
  });
  const api = new Api({ cliente: transporte, urlBase: 'https://servico.teste' });
  const r = renderizar(<></>, { api });
  // The session must be filled in before the push below, because the screen reads the admin flag a
  // single time, when it is built.
  r.sessao.estado = 'logada';
  r.sessao.usuario = Usuario.deJson({ ...USUARIO, admin: o.admin ?? false });
  // Assigned inside the act callback, which TypeScript cannot follow, hence the "!". The promise
  // is not awaited there, since it settles when the screen closes and the push would otherwise
  // hang.
  let resposta!: Promise<Perfil | undefined>;
  await act(async () => {
    resposta = empurrar(TelaPerfilDePersona, {
      perfil: o.perfil ?? Perfil.deJson(PERFIL),
      origem: o.origem,
    });
  });
  // The promise travels inside an object. Returned bare from an async function it would be
  // adopted, and abrir itself would wait for the screen to close.
  return { ...r, resposta };
}

/**
 * Declared below abrir but read when abrir runs, by which time the module has finished loading.
 */
const USUARIO = { id: 'u1', nome: 'Ana', email: '', genero: 'mulher', procura: 'todos' };

/** Lets held answers arrive and their state changes land. */
async function assentar(): Promise<void> {
  // Used where the expected result is that nothing changes, so there is no new text to wait for.
  // The wait is 30 ms of real time, inside act so that React applies the updates.
  await act(() => new Promise<void>((r) => setTimeout(r, 30)));
}

const numero = (rotulo: string) => screen.getByTestId('numero-' + rotulo);

describe('loading', () => {
  it('shows the short profile with "–" and a spinner until the full one arrives', async () => {
    // The gate keeps the first load pending, which makes the short-profile state stable enough to
    // inspect.
    const g = portao();
    perfis.push({ json: completo(), portao: g.promessa });
    await abrir();
    expect(screen.getByText('@lia')).toBeTruthy();
    expect(screen.getByText('Lia')).toBeTruthy();
    // One dash for each count: posts, seguidores and seguindo.
    expect(screen.getAllByText('–')).toHaveLength(3);
    expect(screen.queryByTestId('post-po1')).toBeNull();

    await act(async () => g.abrir());
    expect(await screen.findByText('Lia, 29')).toBeTruthy();
    expect(within(numero('posts')).getByText('2')).toBeTruthy();
    expect(within(numero('seguidores')).getByText('1,5 mil')).toBeTruthy();
    expect(within(numero('seguindo')).getByText('12')).toBeTruthy();
    expect(screen.getByText('Fotógrafa · Recife')).toBeTruthy();
    // The video cell has the play mark; both show their like counts.
    expect(within(screen.getByTestId('post-po1')).getByTestId('icone-de-video')).toBeTruthy();
    expect(within(screen.getByTestId('post-po1')).getByText('2,3 mil')).toBeTruthy();
    expect(within(screen.getByTestId('post-po2')).queryByTestId('icone-de-video')).toBeNull();
  });

  it("shows the service's message in place of the grid, and a pull retries", async () => {
    // Only the first load is refused. The pull finds the queue empty and gets the default full
    // profile.
    perfis.push({ status: 404, json: { erro: 'nao_encontrado', mensagem: 'Esse perfil sumiu.' } });
    await abrir();
    expect(await screen.findByText('Esse perfil sumiu.')).toBeTruthy();
    await act(async () => {
      // Calls the handler straight from the refresh control's props, in place of a real pull
      // gesture.
      screen.getByTestId('rolagem-do-perfil').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('Lia, 29')).toBeTruthy();
    expect(screen.queryByText('Esse perfil sumiu.')).toBeNull();
  });

  it('uses only the newest of two overlapping loads', async () => {
    const velha = portao();
    // The load made on opening takes the held "Lia antiga" answer and the pull takes "Lia nova",
    // which arrives at once. When the gate opens, the older load is no longer the newest and its
    // answer must be dropped.
    perfis.push(
      { json: completo({ nome: 'Lia antiga' }), portao: velha.promessa },
      { json: completo({ nome: 'Lia nova' }) },
    );
    await abrir();
    await act(async () => {
      screen.getByTestId('rolagem-do-perfil').props.refreshControl.props.onRefresh();
    });
    await screen.findByText('Lia nova, 29');
    await act(async () => velha.abrir());
    // The name is already right before the late answer lands, so the test has to give that answer
    // time to do damage before checking again.
    await assentar();
    expect(screen.getByText('Lia nova, 29')).toBeTruthy();
  });

  it.each([
    ['p1', true],
    ['u--9', false],
  ])('a persona with id %s has a share button: %s', async (id, compartilha) => {
    // The id goes into both the full answer and the short profile. The load replaces the short
    // profile, so with the id in one place only, the share button would change once the answer
    // arrived.
    perfis.push({ json: completo({ id }) });
    await abrir({ perfil: Perfil.deJson({ ...PERFIL, id }) });
    await screen.findByText('Lia, 29');
    const botao = screen.queryByLabelText('Compartilhar perfil');
    expect(botao !== null).toBe(compartilha);
    if (botao) {
      fireEvent.press(botao);
      await assentar();
      // The shared text ends in the arroba "lia", not in the id "p1".
      expect(compartilhamento.textos).toEqual([expect.stringMatching(/\/p\/lia$/)]);
    }
  });
});

describe('administrators', () => {
  it('a non-administrator sees neither "Criar post" nor "Editar personagem"', async () => {
    await abrir();
    await screen.findByText('Lia, 29');
    expect(screen.queryByLabelText('Criar post')).toBeNull();
    expect(screen.queryByLabelText('Editar personagem')).toBeNull();
  });

  it("offers neither for the administrator's own private character, which the admin tools do not hold", async () => {
    perfis.push({ json: completo({ id: 'u--9' }) });
    await abrir({ admin: true, perfil: Perfil.deJson({ ...PERFIL, id: 'u--9' }) });
    await screen.findByText('Lia, 29');
    expect(screen.queryByLabelText('Criar post')).toBeNull();
    expect(screen.queryByLabelText('Editar personagem')).toBeNull();
  });

  it.each([
    ['Criar post', 'estúdio de p1'],
    ['Editar personagem', 'editor de p1'],
  ])('"%s" opens its screen, and closing it reloads the profile', async (botao, tela) => {
    await abrir({ admin: true });
    await screen.findByText('Lia, 29');
    await act(async () => fireEvent.press(screen.getByLabelText(botao)));
    await act(async () => fireEvent.press(await screen.findByText(tela)));
    // One load on opening plus one after the tool screen closes makes two.
    await waitFor(() => expect(pedidosA('/perfis/p1')).toHaveLength(2));
  });
});

describe('the posts', () => {
  it('a cell opens the pager at its post, and its answer reloads the page', async () => {
    await abrir();
    await screen.findByText('Lia, 29');
    // Queued after the first load has finished, so this answer goes to the reload: 2400 followers
    // show as "2,4 mil".
    perfis.push({ json: completo({ numeros: { seguidores: 2400, seguindo: 12 } }) });
    await act(async () => fireEvent.press(screen.getByTestId('post-po2')));
    await act(async () => fireEvent.press(await screen.findByText('pager em 1 de 2')));
    expect(await within(numero('seguidores')).findByText('2,4 mil')).toBeTruthy();
    expect(pedidosA('/perfis/p1')).toHaveLength(2);
  });
});

describe('following', () => {
  it('follows, keeps the counts until the next load, and reloads the user', async () => {
    await abrir();
    await screen.findByText('Lia, 29');
    fireEvent.press(screen.getByText('Seguir'));
    expect(await screen.findByText('Seguindo')).toBeTruthy();
    expect(pedidosA('/perfis/p1/seguir', 'POST')).toHaveLength(1);
    // The follow answer replaces the short profile, while the counts come from the full one, so
    // 1500 stays on screen as "1,5 mil".
    expect(within(numero('seguidores')).getByText('1,5 mil')).toBeTruthy();
    await waitFor(() => expect(pedidosA('/eu')).toHaveLength(1));

    // With seguindo now true, the same handler asks for the opposite and sends DELETE.
    fireEvent.press(screen.getByText('Seguindo'));
    expect(await screen.findByText('Seguir')).toBeTruthy();
    expect(pedidosA('/perfis/p1/seguir', 'DELETE')).toHaveLength(1);
  });

  it('shows a refusal for a while and changes nothing', async () => {
    seguir.push({ status: 429, json: { erro: 'limite', mensagem: 'Calma, tente daqui a pouco.' } });
    await abrir();
    await screen.findByText('Lia, 29');
    fireEvent.press(screen.getByText('Seguir'));
    expect(await screen.findByText('Calma, tente daqui a pouco.')).toBeTruthy();
    expect(screen.getByText('Seguir')).toBeTruthy();
    // A refusal must also release the busy state, or the button would stay disabled.
    expect(screen.getByRole('button', { name: 'Seguir' })).toBeEnabled();
  });

  it('disables the buttons while a request runs, and a load begun before the follow keeps the new state', async () => {
    const g = portao();
    const velha = portao();
    seguir.push({ json: { perfil: { ...PERFIL, seguindo: true } }, portao: g.promessa });
    await abrir();
    await screen.findByText('Lia, 29');
    // The second load starts before the follow and carries the older seguindo false. It is still
    // the newest load when it arrives, so the newest-load check alone would let it undo the
    // follow.
    perfis.push({ json: completo({ seguindo: false }), portao: velha.promessa });
    await act(async () => {
      screen.getByTestId('rolagem-do-perfil').props.refreshControl.props.onRefresh();
    });
    fireEvent.press(screen.getByText('Seguir'));
    await assentar();
    expect(screen.getByRole('button', { name: 'Seguir' })).toBeDisabled();
    // Both buttons share one busy flag, so a running follow blocks a conversation too.
    expect(screen.getByRole('button', { name: 'Conversar' })).toBeDisabled();

    await act(async () => g.abrir());
    await screen.findByText('Seguindo');
    // The stale answer lands after the follow answer, and the button must still read "Seguindo".
    await act(async () => velha.abrir());
    await assentar();
    expect(screen.getByText('Seguindo')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Conversar' })).toBeEnabled();
  });
});

describe('leaving', () => {
  // Three ways out that reach navigation differently: the screen's own button, a goBack, and a
  // dispatched pop. Each must settle the opener's promise with the same value.
  it.each([
    ['the back button', () => fireEvent.press(screen.getByLabelText('Voltar'))],
    ['the system back', () => refDeNavegacao.goBack()],
    ['a pop of the top route', () => refDeNavegacao.dispatch(StackActions.pop())],
  ])('%s answers the current profile, with the new follow state', async (_d, sair) => {
    const { resposta } = await abrir();
    await screen.findByText('Lia, 29');
    fireEvent.press(screen.getByText('Seguir'));
    await screen.findByText('Seguindo');
    await act(async () => sair());
    // The opener passed a profile without seguindo, so a true here can only come from the follow
    // made on this screen.
    await expect(resposta).resolves.toMatchObject({ id: 'p1', seguindo: true });
    expect(screen.queryByText('@lia')).toBeNull();
  });
});

describe('talking', () => {
  // With no origin the request body is expected to be an empty object, with no origem key in it.
  it.each([
    ['carrossel', { origem: 'carrossel' }],
    [undefined, {}],
  ])('opens the conversation with the origin %s and takes its profile', async (origem, corpo) => {
    const { resposta } = await abrir({ origem });
    await screen.findByText('Lia, 29');
    fireEvent.press(screen.getByText('Conversar'));
    await screen.findByText('chat de Lia');
    expect(pedidosA('/perfis/p1/mensagem')[0].json()).toEqual(corpo);
    await act(async () => fireEvent.press(screen.getByText('chat de Lia')));
    // The conversation's profile says the persona follows back.
    expect(await screen.findByText('Segue você')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Voltar')));
    // Both values come from the conversation answer, which shows that its profile replaced the one
    // the load had set.
    await expect(resposta).resolves.toMatchObject({ conversaId: 'c1', segueVoce: true });
  });
});
