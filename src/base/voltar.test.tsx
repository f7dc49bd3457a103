/*
 * Drives the route stack through simulated hardware Back presses and checks what each press takes:
 * an inner step, the top route, or the whole app. Each test renders a first route, may open others
 * over it through `abrir`, then presses Back and looks at the drawn text, the opened route's
 * result and the `saiu` spy. The spy stands in for leaving the app, so a press that nothing takes
 * shows up as a call count.
 */
import { act, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { renderizar, esperarNavegacao } from '../../test/renderizar';
import { perguntar } from '../widgets/dialogo';
import { FolhaDeBaixo } from '../widgets/folha';
import { escolherNoMenu } from '../widgets/menu_flutuante';
import { empurrar, rotaNoTopo, useDevolverAoSair, usePassoDeVolta, type Rota } from './navegacao';

// Android's hardware Back, as the platform delivers it: the handlers in turn, the last
// added first, and the app leaves when none takes it.
async function apertarVoltar(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await esperarNavegacao();
}

let saiu: jest.SpyInstance;
// Installed anew before each test and restored after it, so a count of one means one exit within
// that test.
beforeEach(() => {
  saiu = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});
afterEach(() => saiu.mockRestore());

function Tela({ nome }: { nome: string; rota: Rota<string> }) {
  return <Text>{`tela ${nome}`}</Text>;
}

function Folha({ rota }: { rota: Rota<void> }) {
  return (
    <FolhaDeBaixo rota={rota} titulo="Folha">
      <Text>a folha</Text>
    </FolhaDeBaixo>
  );
}

/** A screen that answers a value however it is left, as the editors do. */
function ComResultado({ rota }: { rota: Rota<string> }) {
  useDevolverAoSair(rota, () => 'o que ficou');
  return <Text>com resultado</Text>;
}

/** A screen with inner steps, as the sign-up pages. */
function Passos({ rota: _rota }: { rota?: Rota<void> }) {
  // Starting at 2 gives exactly two presses to absorb, 2 to 1 and 1 to 0. At 0 the hook gets null,
  // so the third press passes on to the route.
  const [passo, setPasso] = useState(2);
  usePassoDeVolta(passo > 0 ? () => setPasso((p) => p - 1) : null);
  return <Text>{`passo ${passo}`}</Text>;
}

async function abrir(f: () => Promise<unknown>): Promise<{ resultado: () => unknown }> {
  // The marker tells a promise still waiting from one that resolved with undefined; without it,
  // the check for no result would pass even if the route never answered.
  let r: unknown = 'pendente';
  await act(async () => {
    // Not awaited: the promise settles when the opened route closes, which happens only after a
    // later Back, so waiting here would hang the test.
    void f().then((v) => (r = v));
  });
  await esperarNavegacao();
  // A getter rather than the value, because `r` changes after this function has returned.
  return { resultado: () => r };
}

describe('hardware Back on Android', () => {
  it('leaves the app on the first route', async () => {
    renderizar(<Text>início</Text>);
    await apertarVoltar();
    expect(saiu).toHaveBeenCalledTimes(1);
    expect(screen.getByText('início')).toBeTruthy();
  });

  // The openers are wrapped in functions so that nothing is pushed while the table is built,
  // before any test has rendered the tree.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a pushed screen', () => empurrar(Tela, { nome: 'a' }), 'tela a'],
    ['a dialog', () => perguntar('Título', 'Texto', [{ rotulo: 'Sim', valor: true }]), 'Título'],
    ['a sheet', () => empurrar(Folha, {}, { transparente: true }), 'a folha'],
    ['a menu', () => escolherNoMenu(null, [{ rotulo: 'Opção', valor: 1 }]), 'Opção'],
  ])('closes %s, leaving without a result, and only it', async (_caso, abrirRota, texto) => {
    renderizar(<Text>início</Text>);
    const aberta = await abrir(abrirRota);
    expect(screen.getByText(texto)).toBeTruthy();
    await apertarVoltar();
    expect(screen.queryByText(texto)).toBeNull();
    expect(aberta.resultado()).toBeUndefined();
    // Being back on the first route, with no exit recorded, shows that one press removed one route
    // and went no further.
    expect(rotaNoTopo()?.inicio).toBe(true);
    expect(saiu).not.toHaveBeenCalled();
  });

  it('lets a screen that answers on leaving give its result', async () => {
    renderizar(<Text>início</Text>);
    const aberta = await abrir(() => empurrar(ComResultado, {}));
    await apertarVoltar();
    await esperarNavegacao();
    expect(screen.queryByText('com resultado')).toBeNull();
    expect(aberta.resultado()).toBe('o que ficou');
    expect(saiu).not.toHaveBeenCalled();
  });

  it('closes the dialog over a pushed screen first, then the screen', async () => {
    renderizar(<Text>início</Text>);
    await abrir(() => empurrar(Tela, { nome: 'a' }));
    await abrir(() => perguntar('Título', 'Texto', [{ rotulo: 'Sim', valor: true }]));
    await apertarVoltar();
    expect(screen.queryByText('Título')).toBeNull();
    expect(screen.getByText('tela a')).toBeTruthy();
    await apertarVoltar();
    expect(screen.queryByText('tela a')).toBeNull();
    expect(saiu).not.toHaveBeenCalled();
  });

  it.each([
    ['on the first route', false],
    ['on a pushed screen', true],
  ])('takes inner steps back before the route leaves, %s', async (_caso, empurrada) => {
    // `Passos` is either the first route itself, drawn without a `rota`, or a screen pushed over a
    // plain one; only the third press should differ.
    renderizar(empurrada ? <Text>início</Text> : <Passos />);
    if (empurrada) await abrir(() => empurrar(Passos, {}));
    expect(screen.getByText('passo 2')).toBeTruthy();
    await apertarVoltar();
    expect(screen.getByText('passo 1')).toBeTruthy();
    await apertarVoltar();
    expect(screen.getByText('passo 0')).toBeTruthy();
    expect(saiu).not.toHaveBeenCalled();
    await apertarVoltar();
    if (empurrada) {
      expect(screen.queryByText(/passo/)).toBeNull();
      expect(saiu).not.toHaveBeenCalled();
    } else {
      expect(saiu).toHaveBeenCalledTimes(1);
    }
  });

  it('a route above a screen with inner steps leaves first', async () => {
    renderizar(<Passos />);
    await abrir(() => perguntar('Título', 'Texto', [{ rotulo: 'Sim', valor: true }]));
    await apertarVoltar();
    expect(screen.queryByText('Título')).toBeNull();
    // Still 2, not 1: the press closed the dialog without also reaching the step handler beneath
    // it.
    expect(screen.getByText('passo 2')).toBeTruthy();
  });
});
