/*
 * Checks the summary line under a conversation and the screen that lists conversations, against a
 * scripted transport instead of a real service. The table tests call the summary function directly
 * on conversations parsed from JSON fixtures. The screen tests go through one setup helper that
 * renders the screen, seeds the session's inbox and hands back a queue of inbox replies plus a
 * request counter. A test has to queue a reply before it triggers the refresh that consumes it.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { renderizar } from '../../test/renderizar';
import { TransporteFalso, type PedidoGravado, type Roteiro } from '../../test/fakes/transporte';
import { Api } from '../api';
import { TextosEn } from '../l10n/textos_en';
import { TextosEs } from '../l10n/textos_es';
import { TextosPt } from '../l10n/textos_pt';
import { CaixaDeEntrada, Conversa } from '../modelos';
import { subtituloDaConversa, TelaMensagens } from './mensagens';

// Reanimated and Worklets need their Jest stand-ins (hoisted above the imports).

const criadoEm = '2024-05-01T12:00:00Z';

/**
 * Extra fields are spread last, so they can replace top-level keys, while profile overrides merge
 * into the default profile one field at a time.
 */
function conversaJson(extra: Record<string, unknown> = {}, perfil: Record<string, unknown> = {}) {
  return {
    id: 'c1',
    perfil: { id: 'p1', nome: 'Lia', arroba: 'lia', cor: 'FF8800', ...perfil },
    criadoEm,
    ...extra,
  };
}

const ultima = (autor: string, extra: Record<string, unknown> = {}) => ({
  ultimaMensagem: { id: 9, autor, texto: 'até amanhã', criadoEm, ...extra },
});

describe('subtituloDaConversa', () => {
  // Each row holds the test name, conversation fields, profile fields and the expected text. The
  // presence rows also carry a last message, which shows that typing wins over it and that
  // recording counts only together with typing. The voice row's 75 seconds read as 1:15.
  it.each([
    [
      'typing and recording',
      { presenca: { digitando: true, gravando: true }, ...ultima('persona') },
      {},
      'gravando áudio…',
    ],
    ['typing', { presenca: { digitando: true }, ...ultima('persona') }, {}, 'digitando…'],
    [
      'recording without typing shows the summary',
      { presenca: { gravando: true }, ...ultima('persona') },
      {},
      'até amanhã',
    ],
    ['no message, followed back', {}, { segueVoce: true }, 'Seguiu você de volta. Diga oi!'],
    ['no message', {}, {}, 'Conversa aberta. Diga oi!'],
    ["the user's own last message", ultima('usuario'), {}, 'Você: até amanhã'],
    ["the persona's last message", ultima('persona'), {}, 'até amanhã'],
    [
      'a voice message',
      ultima('persona', { texto: '', audio: { url: '/a.m4a', segundos: 75 } }),
      {},
      'Áudio · 1:15',
    ],
  ])('%s', (_, extra, perfil, esperado) => {
    expect(subtituloDaConversa(TextosPt, Conversa.deJson(conversaJson(extra, perfil)))).toBe(
      esperado,
    );
  });

  it.each([
    [TextosEs, 'Tú: até amanhã'],
    [TextosEn, 'You: até amanhã'],
  ])('prefixes the own message in every language', (t, esperado) => {
    expect(subtituloDaConversa(t, Conversa.deJson(conversaJson(ultima('usuario'))))).toBe(esperado);
  });
});

/**
 * Passing null leaves the inbox not yet loaded, which differs from an inbox with an empty list.
 */
function montar(caixa: unknown | null) {
  const caixas: Roteiro[] = [];
  const pedidos: PedidoGravado[] = [];
  const transporte = new TransporteFalso((p) => {
    pedidos.push(p);
    const u = new URL(p.url);
    // The exact path match keeps a chat's own message requests out of this queue. Each inbox
    // request takes the oldest queued reply, and an empty queue answers 500, so a refresh fails
    // unless the test scripted it.
    if (u.pathname === '/conversas')
      return caixas.shift() ?? { status: 500, json: { erro: 'x', mensagem: 'x' } };
    if (u.pathname === '/config') return { json: {} };
    if (u.pathname === '/conversas/c1/mensagens') return { json: { mensagens: [] } };
    return { status: 404, json: {} };
  });
  const api = new Api({ cliente: transporte, urlBase: 'https://servico.teste' });
  const r = renderizar(<TelaMensagens />, { api });
  r.sessao.estado = 'logada';
  // The inbox is set after rendering and without a request, so seeding doesn't add to the counter;
  // act lets the mounted screen redraw.
  act(() => {
    r.sessao.caixa.valor = caixa == null ? null : CaixaDeEntrada.deJson(caixa);
  });
  const pedidosDaCaixa = () =>
    pedidos.filter((p) => new URL(p.url).pathname === '/conversas').length;
  return { ...r, caixas, pedidosDaCaixa };
}

it('shows a spinner until an inbox arrives, which stays through failed refreshes', async () => {
  const girando = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length;
  const { sessao, caixas } = montar(null);
  expect(screen.getByText('Mensagens')).toBeTruthy();
  expect(girando()).toBe(1);
  // Nothing is queued, so this refresh gets the 500. A rejected promise would fail the test here,
  // so the failure must be absorbed before it reaches the caller.
  await act(() => sessao.atualizarCaixa());
  expect(girando()).toBe(1);
  expect(screen.queryByText('Nenhuma conversa ainda')).toBeNull();
  expect(sessao.caixa.valor).toBeNull();

  caixas.push({ json: { conversas: [conversaJson(ultima('persona'))] } });
  await act(() => sessao.atualizarCaixa());
  expect(girando()).toBe(0);
  expect(screen.getByText('Lia')).toBeTruthy();
});

it('shows the empty state for an inbox without conversations, and a pull still refreshes', async () => {
  const { caixas, pedidosDaCaixa } = montar({ conversas: [] });
  expect(screen.getByText('Nenhuma conversa ainda')).toBeTruthy();
  caixas.push({ json: { conversas: [conversaJson(ultima('persona'))] } });
  const rolavel = screen.UNSAFE_getByProps({ alwaysBounceVertical: true });
  // The pull is simulated by calling the refresh control's handler directly.
  await act(async () => {
    rolavel.props.refreshControl.props.onRefresh();
  });
  expect(pedidosDaCaixa()).toBe(1);
  expect(await screen.findByText('Lia')).toBeTruthy();
});

it('shows the unread badge, keeps the time of a conversation without messages, and refreshes once after a chat', async () => {
  const { caixas, pedidosDaCaixa } = montar({
    conversas: [
      conversaJson({ naoLidas: 3, ...ultima('persona') }),
      {
        ...conversaJson({}, { id: 'p2', nome: 'Bia', arroba: 'bia' }),
        id: 'c2',
        criadoEm: '2024-03-07T10:00:00Z',
      },
    ],
  });
  // The second conversation has no message, so its creation date, 7 March, is shown day first.
  expect(screen.getByText('07/03')).toBeTruthy();
  const selos = screen.getAllByTestId('selo-nao-lidas');
  expect(selos).toHaveLength(1);
  expect(within(selos[0]).getByText('3')).toBeTruthy();

  // This reply has no unread count and is queued before the chat opens; the zero count below
  // proves that opening doesn't consume it.
  caixas.push({ json: { conversas: [conversaJson(ultima('persona'))] } });
  await act(async () => {
    fireEvent.press(screen.getByText('Lia'));
  });
  expect(await screen.findByLabelText('Mensagem para Lia')).toBeTruthy();
  expect(pedidosDaCaixa()).toBe(0);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Voltar'));
  });
  // An empty act lets the pending work after the chat closes finish before requests are counted.
  await act(async () => {});
  expect(pedidosDaCaixa()).toBe(1);
  expect(screen.queryAllByTestId('selo-nao-lidas')).toHaveLength(0);
});
