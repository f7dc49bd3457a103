/*
 * Checks that the notices screen locks both buttons while the turn-on action runs and frees them
 * however it ends. A promise settled by hand plays the action, so each test can look at the screen
 * before and after that moment.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderizar } from '../../test/renderizar';
import { TelaDeAvisos } from './avisos';

function adiada() {
  // The Promise constructor runs its callback at once, so both functions are assigned before the
  // return.
  let resolver!: () => void;
  let rejeitar!: (e: Error) => void;
  const promessa = new Promise<void>((r, j) => {
    resolver = r;
    rejeitar = j;
  });
  return { promessa, resolver, rejeitar };
}

const botao = (nome: string) => screen.getByRole('button', { name: nome });

describe('TelaDeAvisos', () => {
  it('runs the turn-on action once while busy and keeps "Agora não" off meanwhile', async () => {
    const a = adiada();
    const aoAtivar = jest.fn(() => a.promessa);
    const agoraNao = jest.fn();
    renderizar(<TelaDeAvisos aoAtivar={aoAtivar} agoraNao={agoraNao} />);
    expect(screen.getByText('Saiba quando te responderem')).toBeTruthy();

    fireEvent.press(botao('Ativar avisos'));
    fireEvent.press(botao('Ativar avisos'));
    fireEvent.press(botao('Agora não'));
    expect(aoAtivar).toHaveBeenCalledTimes(1);
    expect(agoraNao).not.toHaveBeenCalled();
    expect(botao('Ativar avisos')).toBeDisabled();
    expect(botao('Agora não')).toBeDisabled();

    // Until here the action is pending, which keeps the busy state open for the checks above.
    await act(async () => a.resolver());
    expect(botao('Ativar avisos')).toBeEnabled();
    fireEvent.press(botao('Agora não'));
    expect(agoraNao).toHaveBeenCalledTimes(1);
  });

  it('a failing turn-on action enables both buttons again', async () => {
    const a = adiada();
    const aoAtivar = jest.fn(() => a.promessa);
    renderizar(<TelaDeAvisos aoAtivar={aoAtivar} agoraNao={() => {}} />);
    fireEvent.press(botao('Ativar avisos'));
    await act(async () => {
      a.rejeitar(new Error('falhou'));
      // The catch keeps the expected rejection from failing the test itself.
      await a.promessa.catch(() => undefined);
    });
    expect(botao('Ativar avisos')).toBeEnabled();
    expect(botao('Agora não')).toBeEnabled();
  });
});
