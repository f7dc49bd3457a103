/*
 * Drives the sign-in screen with a fake transport, vault and preferences, and checks what is sent,
 * what is shown and what the session becomes. A shared helper opens the screen over a signed-out
 * session with a scripted reply. The tests then submit by button or keyboard and wait for the
 * asynchronous outcome.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Api } from '../api';
import { empurrar, rotaNoTopo } from '../base/navegacao';
import { Sessao } from '../sessao';
import { CofreFalso } from '../../test/fakes/cofre';
import { PreferenciasFalsas } from '../../test/fakes/preferencias';
import { portao, TransporteFalso, type Roteiro } from '../../test/fakes/transporte';
import { esperarNavegacao, renderizar } from '../../test/renderizar';
import { TelaEntrar } from './entrar';

const USUARIO = { id: 'u1', nome: 'Ana', email: 'ana@x', genero: 'mulher', procura: 'homens' };

/**
 * Hands back the session and both fakes, so a test can inspect the state, the stored values and
 * the recorded requests after submitting.
 */
async function abrir(responder: () => Roteiro | Promise<Roteiro>) {
  const transporte = new TransporteFalso(() => responder());
  const cofre = new CofreFalso();
  const sessao = new Sessao({
    api: new Api({ cliente: transporte }),
    preferencias: new PreferenciasFalsas(),
    cofre,
  });
  // Set before rendering, so a later wait for 'logada' observes a real change of state.
  sessao.estado = 'deslogada';
  renderizar(<></>, { sessao });
  // act flushes the updates the push causes; the push itself is not awaited, and esperarNavegacao
  // does the waiting.
  await act(async () => {
    void empurrar(TelaEntrar, {});
  });
  await esperarNavegacao();
  return { sessao, transporte, cofre };
}

it('sends the e-mail trimmed and the password as typed, signs in and pops back', async () => {
  const { sessao, transporte, cofre } = await abrir(() => ({
    json: { token: 'tok', usuario: USUARIO },
  }));
  fireEvent.changeText(screen.getByTestId('campo-email'), '  ana@mivra.dev \n');
  // The outer spaces must survive, as only the e-mail is trimmed.
  fireEvent.changeText(screen.getByTestId('campo-senha'), ' senha com espaço ');
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
  await waitFor(() => expect(sessao.estado).toBe('logada'));
  expect(transporte.ultimo.json()).toEqual({ email: 'ana@mivra.dev', senha: ' senha com espaço ' });
  expect(cofre.valores.get('token')).toBe('tok');
  await waitFor(() => expect(rotaNoTopo()?.inicio).toBe(true));
});

it('shows a wrong password inline and leaves the session alone', async () => {
  const { sessao } = await abrir(() => ({
    status: 401,
    json: { erro: 'credenciais_invalidas', mensagem: 'E-mail ou senha incorretos.' },
  }));
  fireEvent.changeText(screen.getByTestId('campo-email'), 'ana@mivra.dev');
  fireEvent.changeText(screen.getByTestId('campo-senha'), 'errada');
  // Submits from the keyboard, the other way into the same handler as the button.
  fireEvent(screen.getByTestId('campo-senha'), 'submitEditing');
  expect(await screen.findByText('E-mail ou senha incorretos.')).toBeTruthy();
  expect(sessao.estado).toBe('deslogada');
  // The refused request throws before aoAutenticar is reached, so no token is kept.
  expect(sessao.api.token).toBeNull();
  expect(screen.getByRole('button', { name: 'Entrar' }).props.accessibilityState.disabled).toBe(
    false,
  );
});

it('ignores the keyboard submit while a sign-in runs', async () => {
  // Holds the reply back, which keeps the sign-in running while the repeats below are tried.
  const g = portao();
  const { sessao, transporte } = await abrir(async () => ({
    portao: g.promessa,
    json: { token: 'tok', usuario: USUARIO },
  }));
  fireEvent(screen.getByTestId('campo-senha'), 'submitEditing');
  expect(await screen.findByText('Entrando…')).toBeTruthy();
  // The ref guard stops this repeat; the press after it finds a button without a handler.
  fireEvent(screen.getByTestId('campo-senha'), 'submitEditing');
  fireEvent.press(screen.getByText('Entrando…'));
  await act(async () => g.abrir());
  await waitFor(() => expect(sessao.estado).toBe('logada'));
  expect(transporte.pedidos).toHaveLength(1);
});

it('sends empty fields as they are', async () => {
  const { transporte } = await abrir(() => ({
    status: 400,
    json: { erro: 'x', mensagem: 'Faltou.' },
  }));
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
  expect(await screen.findByText('Faltou.')).toBeTruthy();
  expect(transporte.ultimo.json()).toEqual({ email: '', senha: '' });
});
