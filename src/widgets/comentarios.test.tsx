/*
 * Runs the comment sheet against a scripted transport and checks both what it shows and the number
 * it answers when closed. Each test scripts the replies per route, opens the sheet through
 * navigation, drives it by its accessibility labels, and usually closes it to read the result.
 * Gates hold a reply back where a test needs to act while a request is still pending. The recorded
 * requests show what was really sent.
 */
import 'react-native-gesture-handler/jestSetup';

import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import {
  portao,
  TransporteFalso,
  type PedidoGravado,
  type Roteiro,
} from '../../test/fakes/transporte';
import { renderizar } from '../../test/renderizar';
import { Api } from '../api';
import { empurrar, refDeNavegacao } from '../base/navegacao';
import { Post } from '../modelos';
import { FolhaDeComentarios } from './comentarios';

/**
 * The count of 4 differs from the size of the lists scripted below, so an answer tells where it
 * came from: 2 can be the length of a loaded list, while 5 must be 4 plus one sent comment.
 */
const post = Post.deJson({
  id: 'p1',
  tipo: 'foto',
  midia: '/m.jpg',
  capa: '/c.jpg',
  legenda: '',
  publicadoEm: '2024-05-01T12:00:00Z',
  comentarios: 4,
  perfil: { id: 'pe1', nome: 'Lia', arroba: 'lia', cor: 'FF8800' },
});

const comentario = (id: number, texto: string, extra: Record<string, unknown> = {}) => ({
  id,
  texto,
  criadoEm: '2024-05-01T12:00:00Z',
  ...extra,
});

/**
 * A server failure whose message the sheet is expected to show as it is.
 */
const erro = (mensagem: string): Roteiro => ({ status: 500, json: { erro: 'x', mensagem } });

/** Opens the sheet with scripted answers per "METHOD path"; lists are consumed in order. */
async function abrir(rotas: Record<string, Roteiro | Roteiro[]>) {
  // Filled as requests arrive, so a test can count them at any moment, including while a reply is
  // held.
  const pedidos: PedidoGravado[] = [];
  const transporte = new TransporteFalso((p) => {
    pedidos.push(p);
    const r = rotas[p.metodo + ' ' + new URL(p.url).pathname];
    // Taking from the front changes the scripted array: the first call gets the first reply, the
    // next call the second. A route that is not scripted, or whose list has run out, falls back to
    // the "sem rota" error.
    const roteiro = Array.isArray(r) ? r.shift() : r;
    return roteiro ?? erro('sem rota');
  });
  renderizar(<View />, { api: new Api({ cliente: transporte, urlBase: 'https://s.teste' }) });
  let resultado: Promise<number | undefined> = Promise.resolve(undefined);
  await act(async () => {
    resultado = empurrar(FolhaDeComentarios, { post }, { transparente: true });
  });
  const de = (chave: string) =>
    pedidos.filter((p) => p.metodo + ' ' + new URL(p.url).pathname === chave);
  // The result is handed over as a function because an async function that returned the promise
  // itself would wait for the sheet to close.
  return { resultado: () => resultado, de };
}

const campo = () => screen.getByLabelText('Comentar o post de Lia');
const escrever = (texto: string) => fireEvent.changeText(campo(), texto);
const enviar = () =>
  act(async () => {
    fireEvent.press(screen.getByLabelText('Enviar comentário'));
  });
const fechar = () =>
  act(async () => {
    // The backdrop is a sibling of the view marked as modal for accessibility, so a query that
    // skips hidden elements could miss it.
    fireEvent.press(screen.getByTestId('fora-da-folha', { includeHiddenElements: true }));
  });

it('lists the comments with who liked them, and limits a comment to 300 characters', async () => {
  await abrir({
    'GET /posts/p1/comentarios': {
      json: {
        comentarios: [comentario(1, 'Que lindo!', { curtidoPor: 'Lia' }), comentario(2, 'Oi')],
      },
    },
  });
  expect(await screen.findByText('Que lindo!')).toBeTruthy();
  expect(screen.getByText('Lia curtiu')).toBeTruthy();
  expect(screen.getAllByText(/^Você · /)).toHaveLength(2);
  // The limit is enforced by the input itself, so the test reads the property instead of typing a
  // long text.
  expect(campo().props.maxLength).toBe(300);
});

it('sends nothing for spaces, one comment at a time, and appends it', async () => {
  const g = portao();
  const s = await abrir({
    'GET /posts/p1/comentarios': { json: { comentarios: [comentario(1, 'Primeiro')] } },
    'POST /posts/p1/comentarios': {
      json: { comentario: comentario(2, 'Segundo') },
      portao: g.promessa,
    },
  });
  await screen.findByText('Primeiro');
  escrever('   ');
  // The button is only announced as disabled and still receives presses. The press below therefore
  // checks the guard inside the send function too.
  expect(screen.getByLabelText('Enviar comentário').props.accessibilityState.disabled).toBe(true);
  await enviar();
  expect(s.de('POST /posts/p1/comentarios')).toHaveLength(0);

  escrever('  Segundo ');
  await enviar();
  // The first request is still held by the gate, so this second press must be dropped. One
  // recorded POST with the trimmed text proves it.
  await enviar();
  await act(async () => g.abrir());
  expect(s.de('POST /posts/p1/comentarios').map((p) => p.json())).toEqual([{ texto: 'Segundo' }]);
  expect(screen.getByText('Segundo')).toBeTruthy();
  expect(campo().props.value).toBe('');
  await fechar();
  // One loaded comment plus the one sent gives 2; the post's own count of 4 plays no part once the
  // list has loaded.
  await expect(s.resultado()).resolves.toBe(2);
});

it('closing before the list loads answers nothing', async () => {
  const g = portao();
  const s = await abrir({
    'GET /posts/p1/comentarios': { json: { comentarios: [] }, portao: g.promessa },
  });
  expect(screen.getByTestId('carregando-comentarios')).toBeTruthy();
  await fechar();
  await expect(s.resultado()).resolves.toBeUndefined();
  // The held answer goes too, or its time-out would outlive the test.
  await act(async () => g.abrir());
});

it('deleting the only comment shows the empty text, and the sheet answers 0', async () => {
  const s = await abrir({
    'GET /posts/p1/comentarios': { json: { comentarios: [comentario(7, 'Só um')] } },
    'DELETE /comentarios/7': { json: {} },
  });
  await screen.findByText('Só um');
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Apagar comentário'));
  });
  expect(
    screen.getByText('Comente este post. O que você escreve aqui aparece só para você e para Lia.'),
  ).toBeTruthy();
  await fechar();
  // 0 is a real answer here, unlike the undefined of a list that was never known.
  await expect(s.resultado()).resolves.toBe(0);
});

it('after a failed load, a sent comment adds to the post count instead of replacing it', async () => {
  const s = await abrir({
    'GET /posts/p1/comentarios': erro('Comentários fora do ar.'),
    'POST /posts/p1/comentarios': { json: { comentario: comentario(9, 'Mesmo assim') } },
  });
  expect(await screen.findByText('Comentários fora do ar.')).toBeTruthy();
  escrever('Mesmo assim');
  await enviar();
  expect(screen.getByText('Mesmo assim')).toBeTruthy();
  expect(screen.queryByText('Comentários fora do ar.')).toBeNull();
  await fechar();
  // The load failed, so the list holds just the sent comment: 4 from the post plus 1 gives 5.
  await expect(s.resultado()).resolves.toBe(5);
});

it('a failed send keeps the text and shows the message, until a send works', async () => {
  await abrir({
    'GET /posts/p1/comentarios': { json: { comentarios: [comentario(1, 'Antes')] } },
    'POST /posts/p1/comentarios': [
      erro('Comentário recusado.'),
      { json: { comentario: comentario(2, 'De novo') } },
    ],
  });
  await screen.findByText('Antes');
  escrever('De novo');
  await enviar();
  expect(screen.getByText('Comentário recusado.')).toBeTruthy();
  // The text is cleared after a successful reply, so the second send can repeat it without
  // retyping.
  expect(campo().props.value).toBe('De novo');
  await enviar();
  expect(screen.getByText('De novo')).toBeTruthy();
  expect(screen.queryByText('Comentário recusado.')).toBeNull();
});

it('the system back answers the count just as a tap outside does', async () => {
  const s = await abrir({
    'GET /posts/p1/comentarios': {
      json: { comentarios: [comentario(1, 'Um'), comentario(2, 'Dois')] },
    },
  });
  await screen.findByText('Um');
  await act(async () => {
    // Leaves through the navigator without touching the backdrop, so the count has to be delivered
    // by the route's exit handling.
    refDeNavegacao.dispatch(CommonActions.goBack());
  });
  await expect(s.resultado()).resolves.toBe(2);
  expect(screen.queryByText('Comentários')).toBeNull();
});
