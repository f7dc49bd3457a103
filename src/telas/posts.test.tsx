/*
 * Checks the full-screen posts of one persona: how a changed post is stored, which posts are
 * reported as seen, and what the opener receives on closing. `abrir` pushes the real screen over a
 * fake transport that records requests, then supplies the layout and scroll events that Jest
 * doesn't produce. The promise from the push settles only when the screen closes, so the last test
 * closes it first and then reads the result.
 */
import 'react-native-gesture-handler/jestSetup';

import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, View } from 'react-native';

import { TransporteFalso, type PedidoGravado, type Roteiro } from '../../test/fakes/transporte';
import { renderizar } from '../../test/renderizar';
import { Api } from '../api';
import { empurrar, refDeNavegacao } from '../base/navegacao';
import { Post } from '../modelos';
import { guardarNosPosts, TelaPosts } from './posts';

/**
 * Shared by the five posts, which is why a follow made on one page has to show on the others.
 */
const lia = { id: 'pe1', nome: 'Lia', arroba: 'lia', cor: 'FF8800' };

/**
 * The like count is ten times the number, so a count on screen tells which post is showing: 40
 * means p4.
 */
const post = (n: number) =>
  Post.deJson({
    id: 'p' + n,
    tipo: 'foto',
    midia: `/midia/p${n}.jpg`,
    capa: `/midia/p${n}-capa.jpg`,
    legenda: '',
    publicadoEm: '2024-05-01T12:00:00Z',
    curtidas: 10 * n,
    perfil: lia,
  });

const cinco = [1, 2, 3, 4, 5].map(post);

it('guardarNosPosts replaces by id and gives every other page the changed profile', () => {
  const mudado = Post.copiar(cinco[1], {
    curtiu: true,
    perfil: { ...cinco[1].perfil, seguindo: true },
  });
  const r = guardarNosPosts(cinco, mudado);
  // `toBe` asks for the very same object, not an equal copy.
  expect(r[1]).toBe(mudado);
  expect(r.map((p) => p.perfil.seguindo)).toEqual([true, true, true, true, true]);
  expect(r.filter((p) => p.curtiu).map((p) => p.id)).toEqual(['p2']);
});

async function abrir(inicial: number, rotas: Record<string, Roteiro> = {}) {
  const pedidos: PedidoGravado[] = [];
  const transporte = new TransporteFalso((p) => {
    pedidos.push(p);
    // A request without a script gets an empty JSON object, so a test lists only the answers it
    // cares about.
    return rotas[p.metodo + ' ' + new URL(p.url).pathname] ?? { json: {} };
  });
  const r = renderizar(<View />, {
    api: new Api({ cliente: transporte, urlBase: 'https://s.teste' }),
  });
  r.sessao.estado = 'logada';
  let resultado: Promise<readonly Post[] | undefined> = Promise.resolve(undefined);
  await act(async () => {
    // The braces keep the promise from being returned; otherwise `act` would wait for a screen
    // that is still open.
    resultado = empurrar(TelaPosts, { posts: cinco, inicial });
  });
  await act(async () => {
    fireEvent(screen.getByTestId('paginas-dos-posts'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    });
  });
  const vistos = () =>
    pedidos
      .filter((p) => new URL(p.url).pathname === '/feed/vistos')
      .map((p) => (p.json() as { ids: string[] }).ids);
  const irPara = (i: number) =>
    act(async () => {
      // The offset is a whole number of page heights: page 2 is at 2 × 844 = 1688.
      fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
        nativeEvent: {
          contentOffset: { x: 0, y: i * 844 },
          contentSize: { width: 390, height: 844 * 5 },
          layoutMeasurement: { width: 390, height: 844 },
        },
      });
    });
  return { resultado: () => resultado, vistos, irPara };
}

it('opens at the tapped post, reporting it alone, and every page shown again', async () => {
  // Positions start at 0, so 3 opens p4.
  const t = await abrir(3);
  expect(screen.getByText('40')).toBeTruthy();
  expect(t.vistos()).toEqual([['p4']]);
  await t.irPara(2);
  await t.irPara(3);
  // Going back to p4 reports it a second time, and each request carries one id.
  expect(t.vistos()).toEqual([['p4'], ['p3'], ['p4']]);
});

// The table holds functions because nothing is rendered yet when it is built.
it.each<[string, () => void]>([
  ['its back button', () => fireEvent.press(screen.getByLabelText('Voltar'))],
  ['the system back', () => refDeNavegacao.dispatch(CommonActions.goBack())],
])('answers the list with the changes when closed by %s', async (_caso, voltar) => {
  // The answer says 12 likes, not the 11 that adding one to 10 would give, so the result shows
  // that the service's count is kept. `GET /eu` fails, so the outcome can't depend on it.
  const t = await abrir(0, {
    'POST /posts/p1/curtida': { json: { curtiu: true, curtidas: 12 } },
    'POST /perfis/pe1/seguir': { json: { perfil: { ...lia, seguindo: true } } },
    'GET /eu': { status: 500, json: { erro: 'x', mensagem: 'x' } },
  });
  await act(async () => {
    fireEvent.press(screen.getAllByLabelText(/^Curtir,/)[0]);
  });
  await act(async () => {
    fireEvent.press(screen.getAllByText('Seguir')[0]);
  });
  expect(screen.queryAllByText('Seguir')).toHaveLength(0);
  await act(async () => voltar());
  const lista = await t.resultado();
  // The like stays on p1 alone, while the follow reaches all five.
  expect(lista?.map((p) => [p.id, p.curtiu, p.curtidas, p.perfil.seguindo])).toEqual([
    ['p1', true, 12, true],
    ['p2', false, 20, true],
    ['p3', false, 30, true],
    ['p4', false, 40, true],
    ['p5', false, 50, true],
  ]);
});
