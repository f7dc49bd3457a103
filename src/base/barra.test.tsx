/*
 * Raises bars through `mostrarBarra` and looks for them in the rendered tree, with jest's fake
 * clock in place of real time. The bar and the space kept clear for it live in module state
 * outside React, so a call that changes them is followed by an `act` that lets the host draw again
 * before the next check. The cases follow a bar's lifetime, its replacement, its action and its
 * height above the bottom.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { renderizar } from '../../test/renderizar';
import { mostrarBarra, useEspacoDasBarras } from './barra';
import { empurrar, type Rota } from './navegacao';

/**
 * Moves the clock on by `ms`, then 250 ms more: a bar dismissed by its timer starts its
 * fade-out only once React has rendered, after the first advance.
 */
async function passar(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {
    jest.advanceTimersByTime(250);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function TelaQueAvisa({ rota }: { rota: Rota<void> }) {
  return (
    <Pressable
      onPress={() => {
        mostrarBarra('Salvo.');
        rota.fechar();
      }}
    >
      <Text>salvar</Text>
    </Pressable>
  );
}

it('shows a bar for 4 seconds, and it outlives the screen that raised it', async () => {
  renderizar(<Text>início</Text>);
  let fechada = false;
  await act(async () => {
    void empurrar(TelaQueAvisa, {}).then(() => (fechada = true));
  });
  fireEvent.press(screen.getByText('salvar'));
  // Lets the promise of `empurrar` settle after the press closed the route; without this turn
  // `fechada` could still be false.
  await act(async () => {});
  expect(fechada).toBe(true);
  expect(screen.getByText('Salvo.')).toBeTruthy();

  // Leaves the clock at 3700 + 250 = 3950 ms, short of the 200 + 4000 = 4200 when the timer ends.
  await passar(3700);
  expect(screen.getByText('Salvo.')).toBeTruthy();
  // 4 seconds once it has faded in (200 ms), then the fade-out.
  await passar(300);
  expect(screen.queryByText('Salvo.')).toBeNull();
});

it('a new bar replaces the one showing and gets its own 4 seconds', async () => {
  renderizar(<Text>início</Text>);
  await act(async () => mostrarBarra('Primeira'));
  await passar(2700);
  await act(async () => mostrarBarra('Segunda'));
  // The new id changes the Snackbar's key, so the first bar is unmounted at once with no fade-out.
  expect(screen.queryByText('Primeira')).toBeNull();
  // The first bar was at 2950 ms when replaced; on its clock these 3950 more would be long past
  // 4200.
  await passar(3700);
  expect(screen.getByText('Segunda')).toBeTruthy();
  await passar(300);
  expect(screen.queryByText('Segunda')).toBeNull();
});

it("the bar's action runs once and closes it", async () => {
  renderizar(<Text>início</Text>);
  const aoTocar = jest.fn();
  await act(async () => mostrarBarra('Você recebeu uma mensagem.', { rotulo: 'Ver', aoTocar }));
  fireEvent.press(screen.getByText('Ver'));
  // Far less than 4 seconds, so it is the press that closed the bar and not its timer.
  await passar(500);
  expect(aoTocar).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Você recebeu uma mensagem.')).toBeNull();
});

it('floats above the bottom controls a screen declares, while that screen is there', async () => {
  function ComControles({ espaco }: { espaco: number }) {
    useEspacoDasBarras(espaco);
    return <Text>abas</Text>;
  }
  // The bottom of the nearest box above the text that is placed from the bottom.
  const fundoDaBarra = () => {
    for (let n = screen.getByText('Oi.').parent; n; n = n.parent) {
      // A style may be a nested array with empty places, so it is flattened before the last
      // `bottom` is taken.
      const estilos = [n.props.style].flat(Infinity) as ({ bottom?: number } | null)[];
      const b = estilos.reduce<number | undefined>((x, s) => s?.bottom ?? x, undefined);
      if (b !== undefined) return b;
    }
    return undefined;
  };
  const r = renderizar(<ComControles espaco={90} />);
  await act(async () => mostrarBarra('Oi.'));
  expect(fundoDaBarra()).toBe(90);
  // Unmounts `ComControles`, whose effect cleanup removes its entry, so the bottom falls from 90
  // to 0.
  r.rerender(<Text>sem abas</Text>);
  await act(async () => {});
  expect(fundoDaBarra()).toBe(0);
});
