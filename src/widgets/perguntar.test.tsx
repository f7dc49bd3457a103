/*
 * Opens a dialog of four buttons over an empty screen and checks what its promise resolves to, for
 * each button and for each way of dismissing it. Every case starts with the same opening step,
 * which hands back a record that the promise fills in later, so an answer of undefined can be told
 * from no answer yet.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { rotaNoTopo } from '../base/navegacao';
import { DISPENSAS } from '../../test/dispensar';
import { esperarNavegacao, renderizar } from '../../test/renderizar';
import { perguntar } from './dialogo';

// Falsy values on purpose: a caller that tests the answer for truth must still tell
// "Não" from a dismissal only by what the dialog gives back.
const BOTOES = [
  { rotulo: 'Não', valor: false },
  { rotulo: 'Zero', valor: 0 },
  { rotulo: 'Vazio', valor: '' },
  { rotulo: 'Sim', valor: true },
] as const;

async function abrir() {
  renderizar(<></>);
  const r: { feito: boolean; valor?: unknown } = { feito: false };
  await act(async () => {
    void perguntar<unknown>('Título', 'Texto', BOTOES).then((v) => {
      r.feito = true;
      r.valor = v;
    });
  });
  await esperarNavegacao();
  expect(screen.getByText('Título')).toBeTruthy();
  return r;
}

describe('perguntar', () => {
  it.each(BOTOES.map((b) => [b.rotulo, b.valor] as const))(
    'gives back the value of "%s"',
    async (rotulo, valor) => {
      const r = await abrir();
      await act(async () => {
        fireEvent.press(screen.getByText(rotulo));
      });
      await esperarNavegacao();
      expect(r).toEqual({ feito: true, valor });
      expect(rotaNoTopo()?.inicio).toBe(true);
    },
  );

  it.each(DISPENSAS)('gives nothing when dismissed by %s', async (_, dispensar) => {
    const r = await abrir();
    await act(async () => {
      dispensar();
    });
    await esperarNavegacao();
    // toEqual treats a missing key and an undefined one alike, so feito is what proves here that
    // the promise settled.
    expect(r).toEqual({ feito: true, valor: undefined });
    expect(screen.queryByText('Título')).toBeNull();
  });
});
