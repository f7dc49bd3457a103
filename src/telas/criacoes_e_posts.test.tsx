/*
 * Drives the creations and posts screen through the real navigation and service client, with fake
 * transport, files and videos. A setup helper scripts the service: one queue answers the reads of
 * the creations, another answers deletions and post changes, and both fall back to a default once
 * empty. It also records each request and keeps the promise of the opened route, so a test can
 * check what was sent and what the screen returned. The fake platform services are shared by the
 * module, so they are installed before each test and removed afterwards.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ArquivosFalsos } from '../../test/fakes/arquivos';
import { TransporteFalso, type PedidoGravado, type Roteiro } from '../../test/fakes/transporte';
import { VideosFalsos } from '../../test/fakes/video';
import { esperarNavegacao, renderizar } from '../../test/renderizar';
import { Api } from '../api';
import { empurrar } from '../base/navegacao';
import type { Criacao } from '../modelos';
import { usarArquivos } from '../plataforma/arquivos';
import { usarVideos } from '../plataforma/video';
import { TelaCriacoesEPosts } from './criacoes_e_posts';

type J = Record<string, unknown>;

/**
 * Each entry leads to a different card. "foto" has both a spoken and a requested text and is
 * already published; "video" has a cover beside its file; "fala" has only sound; "falhou" has no
 * file; "gerando" has a kind the screen does not know.
 */
const CRIACOES: J[] = [
  {
    id: 'foto',
    tipo: 'imagem',
    estado: 'pronta',
    arquivo: '/arquivos/f',
    postId: 'post1',
    dito: 'Oi, gente!',
    pedido: { texto: 'Na praia' },
  },
  { id: 'video', tipo: 'video', estado: 'pronta', arquivo: '/arquivos/v', capa: '/arquivos/c' },
  { id: 'fala', tipo: 'fala', estado: 'pronta', arquivo: '/arquivos/a' },
  { id: 'falhou', tipo: 'musica', estado: 'falhou' },
  { id: 'gerando', tipo: 'xyz', estado: 'gerando', pedido: { texto: 'Ainda vem' } },
];

/**
 * One post on the air and one off it, so both looks can be compared in the same grid.
 */
const POSTS: J[] = [
  { id: 'post1', video: false, legenda: 'Praia', capa: '/midia/p1.jpg' },
  { id: 'post2', video: true, legenda: 'Dança', capa: '/midia/p2.jpg', oculto: true },
];

const persona = (posts: J[] = POSTS) => ({ id: 'p1', nome: 'Malu', posts });

/**
 * Both lists are consumed from the front as requests arrive, so their order is the order of the
 * answers. The setup only renders a first screen; the route is opened by calling the returned
 * function.
 */
function montar(leituras: Roteiro[] = [], mudancas: Roteiro[] = []) {
  const pedidos: PedidoGravado[] = [];
  const transporte = new TransporteFalso((p) => {
    pedidos.push(p);
    const caminho = p.metodo + ' ' + new URL(p.url).pathname;
    if (caminho === 'GET /admin/personas/p1/criacoes') {
      return leituras.shift() ?? { json: { criacoes: CRIACOES } };
    }
    if (caminho === 'GET /admin/personas/p1') return { json: persona() };
    if (caminho.startsWith('GET /arquivos/')) return { bytes: new Uint8Array([1]) };
    if (caminho.startsWith('DELETE /admin/criacoes/') || caminho.startsWith('PUT /admin/posts/')) {
      return mudancas.shift() ?? { json: {} };
    }
    // A path nobody scripted gets a service error, so a wrong address shows up in the test instead
    // of waiting for ever.
    return { status: 404, json: { erro: 'x', mensagem: 'sem roteiro' } };
  });
  const api = new Api({ cliente: transporte });
  renderizar(<Text>estúdio</Text>, { api });
  // Assigned inside the callback below, which the type checker cannot follow. It is not awaited
  // when opening, since it settles only once the route closes.
  let resultado!: Promise<Criacao | undefined>;
  const abrir = async () => {
    await act(async () => {
      resultado = empurrar(TelaCriacoesEPosts, { personaId: 'p1' });
    });
    await esperarNavegacao();
  };
  // Gives the body of requests that have one and the path of the others. Changes to posts are thus
  // compared by content, deletions by the address they hit.
  const feitos = (prefixo: string) =>
    pedidos
      .filter((p) => (p.metodo + ' ' + new URL(p.url).pathname).startsWith(prefixo))
      .map((p) => (p.texto ? p.json() : new URL(p.url).pathname));
  return { abrir, resultado: () => resultado, pedidos, feitos };
}

const tocar = async (el: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(el);
  });
  await esperarNavegacao();
};
const cartao = (id: string) => within(screen.getByTestId('criacao-' + id));
/**
 * No gesture is simulated: the handler is taken from the list's refresh control and called inside
 * act, so the state updates it causes are applied before the test goes on.
 */
const puxar = async () => {
  const lista = screen.getByTestId('lista-de-criacoes');
  await act(async () => {
    await lista.props.refreshControl.props.onRefresh();
  });
};

let videos: VideosFalsos;
beforeEach(() => {
  videos = new VideosFalsos();
  usarVideos(videos);
  usarArquivos(new ArquivosFalsos());
});
// Null takes the fakes out again, so no later test works with the players or files of an earlier
// one.
afterEach(() => {
  usarVideos(null);
  usarArquivos(null);
});

it('reads the creations, then the persona, and shows each card by its kind and state', async () => {
  const s = montar();
  await s.abrir();
  expect(s.pedidos.map((p) => new URL(p.url).pathname)).toEqual([
    '/admin/personas/p1/criacoes',
    '/admin/personas/p1',
  ]);
  expect(cartao('foto').getByText('Oi, gente!')).toBeTruthy();
  // What was said wins over what was asked for, so the requested text must not appear as well.
  expect(cartao('foto').queryByText('Na praia')).toBeNull();
  expect(cartao('foto').getByText('publicado')).toBeTruthy();
  expect(cartao('foto').getByText('Abrir esta foto')).toBeTruthy();
  expect(cartao('video').getByText('Abrir este vídeo')).toBeTruthy();
  expect(cartao('fala').getByText('Ouvir')).toBeTruthy();
  // Sound is played on the card itself and cannot be taken back to the studio.
  expect(cartao('fala').queryByText(/^Abrir/)).toBeNull();
  expect(cartao('falhou').getByText('Não deu certo.')).toBeTruthy();
  // A failed creation can only be deleted.
  expect(cartao('falhou').getAllByRole('button')).toEqual([
    cartao('falhou').getByRole('button', { name: 'Apagar' }),
  ]);
  expect(cartao('gerando').getByText('xyz')).toBeTruthy();
  // A creation still in progress offers nothing to press, not even deletion.
  expect(cartao('gerando').queryByRole('button')).toBeNull();
});

it('reloads on pull-to-refresh; a failed reload keeps what is shown', async () => {
  const s = montar([
    { json: { criacoes: CRIACOES } },
    { json: { criacoes: CRIACOES.slice(0, 1) } },
    { status: 500, json: { erro: 'x', mensagem: 'Falhou.' } },
  ]);
  await s.abrir();
  expect(screen.getByTestId('criacao-video')).toBeTruthy();
  await puxar();
  // The second answer holds only the first creation, so the missing video card proves that the new
  // list replaced the old one.
  expect(screen.queryByTestId('criacao-video')).toBeNull();
  await puxar();
  expect(screen.getByTestId('criacao-foto')).toBeTruthy();
  // The message of a failed reload is kept in the state but not drawn, because there is still a
  // list to show.
  expect(screen.queryByText('Falhou.')).toBeNull();
  expect(s.feitos('GET /admin/personas/p1/criacoes')).toHaveLength(3);
});

// In the second row the answer succeeds but holds a string where a list is expected. That is a
// reading error without a service message, hence the fixed text.
it.each<[string, Roteiro, string]>([
  [
    'the service message',
    { status: 403, json: { erro: 'x', mensagem: 'Só administradores.' } },
    'Só administradores.',
  ],
  ['a fixed text for an unreadable answer', { json: { criacoes: 'nenhuma' } }, 'Algo deu errado.'],
])('a failed first load shows %s with no retry', async (_, resposta, texto) => {
  const s = montar([resposta]);
  await s.abrir();
  expect(screen.getByText(texto)).toBeTruthy();
  expect(screen.queryByText(/Tentar/)).toBeNull();
  expect(screen.queryByText('Criações e posts')).toBeTruthy();
});

it('deletes at once, removing the card only once the service confirms', async () => {
  const s = montar(
    [],
    [{ status: 409, json: { erro: 'x', mensagem: 'Não deu para apagar.' } }, {}],
  );
  await s.abrir();
  // The first attempt is answered with a 409 and the card stays; the second succeeds and removes
  // it. Both reach the service, as the two equal paths below show.
  await tocar(cartao('falhou').getByText('Apagar'));
  expect(screen.getByText('Não deu para apagar.')).toBeTruthy();
  expect(screen.getByTestId('criacao-falhou')).toBeTruthy();
  await tocar(cartao('falhou').getByText('Apagar'));
  expect(screen.queryByTestId('criacao-falhou')).toBeNull();
  expect(s.feitos('DELETE')).toEqual(['/admin/criacoes/falhou', '/admin/criacoes/falhou']);
  // Nothing is read again.
  expect(s.feitos('GET /admin/personas/p1/criacoes')).toHaveLength(1);
});

it('pops with the creation chosen to open; the video preview opens the player and stays', async () => {
  const s = montar();
  await s.abrir();
  await tocar(cartao('video').getByLabelText('Ver o vídeo'));
  expect(videos.criados.map((r) => r.endereco)).toHaveLength(1);
  // The list stays mounted under the player and has its own "Voltar", so the last match is the one
  // on top.
  await tocar(screen.getAllByLabelText('Voltar').at(-1)!);
  expect(videos.criados[0].solto).toBe(true);
  expect(screen.getByTestId('criacao-video')).toBeTruthy();
  await tocar(cartao('foto').getByText('Abrir esta foto'));
  // The route's promise resolves with the creation itself, which is how the choice reaches whoever
  // opened the screen.
  await expect(s.resultado()).resolves.toMatchObject({ id: 'foto', tipo: 'imagem' });
});

it('draws the shadows of the play marks on the glyphs, never as a box around them', async () => {
  const s = montar();
  await s.abrir();
  // The boxes just around each play mark that carry a box shadow.
  const caixasComSombra = () =>
    screen.UNSAFE_root.findAll((n) => n.props.source === 'play' || n.props.name === 'play').flatMap(
      (glifo) => {
        const acima = [];
        // Four levels up are enough to cover the boxes around a mark without reaching the whole
        // card or page.
        for (let n = glifo.parent, i = 0; n && i < 4; n = n.parent, i++) acima.push(n);
        return acima.filter((n) => StyleSheet.flatten(n.props.style)?.shadowColor != null);
      },
    ).length;
  const glifosComSombra = () =>
    screen.UNSAFE_root.findAll(
      (n) =>
        typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.textShadowColor != null,
    );
  expect(caixasComSombra()).toBe(0);
  // Without this check the zeros would also pass if no play mark had been drawn.
  expect(glifosComSombra().length).toBeGreaterThan(0);
  await tocar(screen.getByText('Posts'));
  expect(caixasComSombra()).toBe(0);
});

describe('posts', () => {
  // Returns the cover's opacity and whether the label is there, so a post that is only half marked
  // as hidden fails the comparison.
  const escondido = (id: string) => {
    const opacidade = StyleSheet.flatten(screen.getByTestId('capa-' + id).props.style).opacity;
    const rotulo = within(screen.getByTestId('post-' + id)).queryByText('fora do ar') != null;
    return [opacidade, rotulo];
  };

  it('takes a post off the air and shows the answered persona', async () => {
    const s = montar([], [{ json: persona([{ ...POSTS[0], oculto: true }, POSTS[1]]) }]);
    await s.abrir();
    await tocar(screen.getByText('Posts'));
    expect(escondido('post1')).toEqual([1, false]);
    expect(escondido('post2')).toEqual([0.35, true]);
    await tocar(screen.getByTestId('post-post1'));
    await tocar(screen.getByText('Tirar do ar'));
    expect(s.feitos('PUT')).toEqual([{ oculto: true }]);
    // The new look comes from the scripted answer, in which the first post is hidden. The screen
    // does not change the post on its own.
    expect(escondido('post1')).toEqual([0.35, true]);
    expect(screen.getByText('Post fora do ar.')).toBeTruthy();
  });

  // The dialog trims first and the comparison comes after: three spaces become an empty text and
  // are dropped, while " Praia de novo " is sent without its outer spaces.
  it.each([
    ['the same caption', 'Praia', []],
    ['only spaces', '   ', []],
    ['a new caption, trimmed', ' Praia de novo ', [{ legenda: 'Praia de novo' }]],
  ])('sends %s as it should', async (_, texto, esperado) => {
    const s = montar([], [{ json: persona() }]);
    await s.abrir();
    // No tab is pressed first, because both pages of the pager are mounted from the start.
    await tocar(screen.getByTestId('post-post1'));
    await tocar(screen.getByText('Mudar a legenda'));
    const campo = screen.getByLabelText('Legenda');
    expect(campo.props.value).toBe('Praia');
    fireEvent.changeText(campo, texto);
    await tocar(screen.getByText('Salvar'));
    expect(s.feitos('PUT')).toEqual(esperado);
  });

  it('a persona without posts says so while its creations still show', async () => {
    // Needs its own transport, as the shared setup answers the persona with the two default posts.
    const transporte = new TransporteFalso((p) =>
      new URL(p.url).pathname.endsWith('/criacoes')
        ? { json: { criacoes: CRIACOES } }
        : { json: persona([]) },
    );
    renderizar(<Text>estúdio</Text>, { api: new Api({ cliente: transporte }) });
    await act(async () => {
      void empurrar(TelaCriacoesEPosts, { personaId: 'p1' });
    });
    await esperarNavegacao();
    expect(screen.getByText('Nenhum post ainda.')).toBeTruthy();
    expect(screen.getByTestId('criacao-foto')).toBeTruthy();
  });
});
