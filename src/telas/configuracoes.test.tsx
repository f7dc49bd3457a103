/*
 * Runs the settings screen with a real session and API client over a fake transport, fake
 * preferences and a fake vault. The helper builds a session already signed in, pushes the screen
 * on the route stack and hands back the session and the fakes. The tests then press controls by
 * text or testID and check the requests recorded, the values stored, the session's state and the
 * route left on top. Many effects finish after the press, so they are waited for. The device
 * locale outlives a test and is put back after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Api } from '../api';
import { empurrar, rotaNoTopo } from '../base/navegacao';
import { URL_DO_SERVICO } from '../config';
import { TextosIndisponiveis, type Textos } from '../l10n/textos';
import { TextosEn } from '../l10n/textos_en';
import { TextosEs } from '../l10n/textos_es';
import { TextosPt } from '../l10n/textos_pt';
import { Usuario } from '../modelos';
import { localidade, usarLocalidade } from '../plataforma/localidade';
import { Sessao } from '../sessao';
import { CofreFalso } from '../../test/fakes/cofre';
import { PreferenciasFalsas } from '../../test/fakes/preferencias';
import {
  portao,
  TransporteFalso,
  type PedidoGravado,
  type Roteiro,
} from '../../test/fakes/transporte';
import { esperarNavegacao, renderizar } from '../../test/renderizar';
import { TelaConfiguracoes } from './configuracoes';

/**
 * The user as the service's JSON: it feeds both the session and the default answer of the fake
 * transport. Tests override single fields by spreading over it.
 */
const USUARIO = { id: 'u1', nome: 'Ana', email: 'ana@x', genero: 'mulher', procura: 'homens' };

/**
 * An empty route between the first one and the settings, so that going back a single step would
 * not pass for returning to the first route.
 */
function Intermediaria() {
  return null;
}

/** Opens the settings two routes above the first one, signed in. */
async function abrir(
  opcoes: {
    usuario?: Record<string, unknown>;
    textos?: Textos;
    responder?: (p: PedidoGravado) => Roteiro;
  } = {},
) {
  const usuario = opcoes.usuario ?? USUARIO;
  const transporte = new TransporteFalso(
    opcoes.responder ?? (() => ({ json: { ok: true, usuario } })),
  );
  const api = new Api({ cliente: transporte });
  api.token = 'tok';
  const preferencias = new PreferenciasFalsas();
  const sessao = new Sessao({ api, preferencias, cofre: new CofreFalso() });
  // The state is set by hand instead of signing in through the API, so the transport has recorded
  // nothing when a test starts and request counts begin at the first press.
  sessao.estado = 'logada';
  sessao.usuario = Usuario.deJson(usuario);
  renderizar(<></>, { sessao, textos: opcoes.textos });
  // The promise of a push is left alone: it settles with the route's result, so awaiting it here
  // would block until the route closed.
  await act(async () => {
    void empurrar(Intermediaria, {});
  });
  await act(async () => {
    void empurrar(TelaConfiguracoes, {});
  });
  await esperarNavegacao();
  return { sessao, transporte, preferencias };
}

/**
 * Reads whether a segment is the chosen one from its accessibility state. The testID is
 * "segmento-" plus the option's value, and the device option has an empty value, hence the bare
 * "segmento-".
 */
const marcado = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.checked as boolean;

const original = localidade();
afterEach(() => usarLocalidade(original));

// Clearing the choice stores null, yet the service still needs a language: with the device on
// "es-MX" the second request carries "es", while the session's own language stays null.
it('chooses a language, and "Do aparelho" clears it and sends the device language', async () => {
  usarLocalidade({ idiomaDoSistema: () => 'es-MX', fusoEmMinutos: () => 0 });
  const { sessao, transporte, preferencias } = await abrir();
  expect(marcado('segmento-')).toBe(true);

  fireEvent.press(screen.getByText('Português'));
  await waitFor(() => expect(transporte.pedidos).toHaveLength(1));
  expect(sessao.idioma).toBe('pt');
  expect(await preferencias.lerTexto('idioma')).toBe('pt');
  expect(marcado('segmento-pt')).toBe(true);

  fireEvent.press(screen.getByTestId('segmento-'));
  await waitFor(() => expect(transporte.pedidos).toHaveLength(2));
  expect(sessao.idioma).toBeNull();
  expect(await preferencias.lerTexto('idioma')).toBeNull();
  expect(transporte.pedidos.map((p) => [p.metodo, p.url, p.json()])).toEqual([
    ['PATCH', URL_DO_SERVICO + '/eu', { idioma: 'pt' }],
    ['PATCH', URL_DO_SERVICO + '/eu', { idioma: 'es' }],
  ]);
});

// The mock rejects once and then falls through to the real method. The first press therefore
// leaves "segmento-" marked and sends nothing, and the retry repeats the same "en" and produces
// the single request.
it('a language whose texts cannot be fetched keeps the current one and offers a retry', async () => {
  const { sessao, transporte } = await abrir();
  const definir = jest.spyOn(sessao, 'definirIdioma');
  definir.mockRejectedValueOnce(new TextosIndisponiveis('en', new Error('chunk failed')));
  fireEvent.press(screen.getByText('English'));
  expect(await screen.findByText(TextosPt.configIdiomaFalhou)).toBeTruthy();
  expect(sessao.idioma).toBeNull();
  expect(marcado('segmento-')).toBe(true);

  fireEvent.press(screen.getByText(TextosPt.tardiaTentarDeNovo));
  await waitFor(() => expect(transporte.pedidos).toHaveLength(1));
  expect(definir.mock.calls).toEqual([['en'], ['en']]);
  expect(sessao.idioma).toBe('en');
});

it('shows and sets the theme mode', async () => {
  const { sessao, preferencias } = await abrir();
  expect(marcado('segmento-dark')).toBe(true);
  fireEvent.press(screen.getByText('Claro'));
  // Read with no wait after the press, so the session must change its mode before it awaits the
  // storage; the stored value is the part that may come later.
  expect(sessao.tema).toBe('light');
  expect(marcado('segmento-light')).toBe(true);
  await waitFor(async () => expect(await preferencias.lerTexto('tema')).toBe('light'));
});

// The e-mail wins over the provider even when both are present, and "senha" shows that a way in
// other than Apple falls back to the Google line.
it.each([
  ['the e-mail', { email: 'ana@x', entrada: 'google' }, 'ana@x'],
  ['Apple without an e-mail', { email: '', entrada: 'apple' }, 'Conta Apple'],
  ['Google without an e-mail', { email: '', entrada: 'google' }, 'Conta Google'],
  ['any other way without an e-mail', { email: '', entrada: 'senha' }, 'Conta Google'],
])('the account line shows %s', async (_caso, mudancas, linha) => {
  await abrir({ usuario: { ...USUARIO, ...mudancas } });
  expect(screen.getByText(linha)).toBeTruthy();
});

it('"Sair" returns to the first route and signs out', async () => {
  const { sessao, transporte } = await abrir();
  fireEvent.press(screen.getByText('Sair'));
  await waitFor(() => expect(sessao.estado).toBe('deslogada'));
  expect(rotaNoTopo()?.inicio).toBe(true);
  expect(transporte.ultimo.url).toBe(URL_DO_SERVICO + '/auth/sair');
});

describe('deleting the account', () => {
  // The presses are passed as functions because the dialog's elements exist only once it is open.
  // The backdrop is looked up with hidden elements included, as the default query would skip it if
  // it is hidden from accessibility.
  it.each([
    ['"Cancelar"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }))],
    [
      'a tap outside',
      () => fireEvent.press(screen.getByTestId('fora-do-dialogo', { includeHiddenElements: true })),
    ],
  ])('%s changes nothing', async (_caso, dispensar) => {
    const { sessao, transporte } = await abrir();
    fireEvent.press(screen.getByText('Excluir minha conta'));
    expect(await screen.findByText('Excluir a sua conta?')).toBeTruthy();
    dispensar();
    await esperarNavegacao();
    expect(screen.queryByText('Excluir a sua conta?')).toBeNull();
    expect(rotaNoTopo()?.Tela).toBe(TelaConfiguracoes);
    expect(transporte.pedidos).toHaveLength(0);
    expect(sessao.estado).toBe('logada');
  });

  it('"Excluir conta" waits for the service, busy, then returns to the first route signed out', async () => {
    // The gate holds back the service's answer, which gives the test time to see the spinner, the
    // disabled button and the session still signed in before the deletion goes through.
    const g = portao();
    const { sessao, transporte } = await abrir({
      responder: () => ({ portao: g.promessa, json: {} }),
    });
    fireEvent.press(screen.getByText('Excluir minha conta'));
    fireEvent.press(await screen.findByText('Excluir conta'));
    expect(await screen.findByTestId('excluindo-a-conta')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Excluir minha conta' }).props.accessibilityState,
    ).toMatchObject({ busy: true, disabled: true });
    expect(sessao.estado).toBe('logada');
    await act(async () => g.abrir());
    await waitFor(() => expect(sessao.estado).toBe('deslogada'));
    expect(rotaNoTopo()?.inicio).toBe(true);
    expect(transporte.pedidos.map((p) => [p.metodo, p.url])).toEqual([
      ['DELETE', URL_DO_SERVICO + '/eu'],
    ]);
  });

  // The same 500 answer gives two bars: its Portuguese message is shown as it is to a Portuguese
  // reader, while an English reader gets the client's own text. With no connection there is no
  // message to show, so the client's text is used in Portuguese too.
  it.each<[string, Textos, Roteiro, string]>([
    [
      "the service's text in Portuguese",
      TextosPt,
      { status: 500, json: { erro: 'falhou', mensagem: 'Não deu para excluir.' } },
      'Não deu para excluir.',
    ],
    [
      'the client text in English',
      TextosEn,
      { status: 500, json: { erro: 'falhou', mensagem: 'Não deu para excluir.' } },
      'Something went wrong.',
    ],
    [
      'the no-connection text',
      TextosPt,
      { falha: 'rede' },
      'Não foi possível falar com o servidor.',
    ],
  ])('a failure shows %s on the first route and stays signed in', async (_c, textos, r, barra) => {
    const { sessao } = await abrir({ textos, responder: () => r });
    fireEvent.press(screen.getByText(textos.configExcluirMinhaConta));
    fireEvent.press(await screen.findByText(textos.configExcluirConfirmar));
    expect(await screen.findByText(barra)).toBeTruthy();
    expect(rotaNoTopo()?.inicio).toBe(true);
    expect(sessao.estado).toBe('logada');
    expect(sessao.api.token).toBe('tok');
  });
});

// Guards the translations themselves: the number 188 must be in the Portuguese notice and must not
// slip into the Spanish or English one.
it.each([
  ['Portuguese', true, TextosPt],
  ['Spanish', false, TextosEs],
  ['English', false, TextosEn],
])('the wellbeing notice in %s names a helpline number: %s', async (_l, comNumero, textos) => {
  await abrir({ textos });
  expect(screen.getByText(textos.configBemEstar)).toBeTruthy();
  expect(textos.configBemEstar.includes('188')).toBe(comNumero);
});
