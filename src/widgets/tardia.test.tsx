/*
 * Drives a lazily fetched view through its wait, its failure and retry, and its sharing of one
 * fetch. Most cases hold the fetch open with a hand-settled loader, so they can look at the screen
 * before and after the code lands; one uses a hand-made thenable to hit a moment a real promise
 * cannot.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { renderizar } from '../../test/renderizar';
import { tardia } from './tardia';

function Pronta({ nome }: { nome: string }) {
  return <Text>Olá, {nome}</Text>;
}

/** A loader whose fetches the test settles one at a time. */
function carregador() {
  // One entry for each call of carregar, in order: pedidos[0] is the first fetch and pedidos[1]
  // the one made by a retry.
  const pedidos: { ok: () => void; falhar: () => void }[] = [];
  const carregar = jest.fn(
    () =>
      new Promise<typeof Pronta>((ok, falhar) =>
        pedidos.push({ ok: () => ok(Pronta), falhar: () => falhar(new Error('chunk')) }),
      ),
  );
  return { carregar, pedidos };
}

describe('tardia', () => {
  it('shows a spinner while the code comes, then the view with its props', async () => {
    const { carregar, pedidos } = carregador();
    const Tela = tardia(carregar);
    renderizar(<Tela nome="Ana" />);
    expect(screen.getByTestId('tela-carregando')).toBeTruthy();
    await act(async () => pedidos[0].ok());
    expect(screen.getByText('Olá, Ana')).toBeTruthy();
    expect(screen.queryByTestId('tela-carregando')).toBeNull();
  });

  it('draws the view when its code came between the draw of the wait and its effects', async () => {
    // The code lands while the commit that drew the wait is still running (a sibling's layout
    // effect stands for it), as it can when it was asked for ahead of the draw.
    let chegar: (t: typeof Pronta) => void = () => {};
    const carregar = () =>
      ({
        // Runs ok in the same call as chegar, so the view's code is stored at once. A real promise
        // would run it in a microtask, after the commit had ended.
        then: (ok: (t: typeof Pronta) => unknown) =>
          new Promise((pronto) => (chegar = (t) => pronto(ok(t)))),
      }) as unknown as Promise<typeof Pronta>;
    const Tela = tardia(carregar);
    Tela.preparar();
    function Chega() {
      // Layout effects run inside the commit, before the passive effect in which Tela waits for
      // its fetch.
      useLayoutEffect(() => chegar(Pronta), []);
      return null;
    }
    renderizar(
      <>
        <Tela nome="Eva" />
        <Chega />
      </>,
    );
    await act(async () => {});
    expect(screen.getByText('Olá, Eva')).toBeTruthy();
  });

  it('a failed fetch shows the retry state, and the retry fetches again and draws the view', async () => {
    const { carregar, pedidos } = carregador();
    const Tela = tardia(carregar);
    renderizar(<Tela nome="Bia" />);
    await act(async () => pedidos[0].falhar());
    expect(screen.getByText('Não foi possível abrir esta tela')).toBeTruthy();
    expect(screen.getByText('Confira sua internet e tente de novo.')).toBeTruthy();

    fireEvent.press(screen.getByText('Tentar de novo'));
    // The press redraws, and that draw fetches again because the failed promise was dropped. The
    // effect that follows joins the fetch in flight, so the count is 2 and not 3.
    expect(carregar).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('tela-carregando')).toBeTruthy();
    await act(async () => pedidos[1].ok());
    expect(screen.getByText('Olá, Bia')).toBeTruthy();
  });

  it('fetches once for every view drawn from it, and draws later ones at once', async () => {
    const { carregar, pedidos } = carregador();
    const Tela = tardia(carregar);
    const { rerender } = renderizar(
      <>
        <Tela nome="Caio" />
        <Tela nome="Duda" />
      </>,
    );
    // Both views wait on the same promise, so settling one entry draws the two.
    await act(async () => pedidos[0].ok());
    expect(screen.getByText('Olá, Caio')).toBeTruthy();
    expect(screen.getByText('Olá, Duda')).toBeTruthy();
    // Nothing is awaited after this: the stored component is drawn in the same pass.
    rerender(<Tela nome="Eva" />);
    expect(screen.getByText('Olá, Eva')).toBeTruthy();
    expect(carregar).toHaveBeenCalledTimes(1);
  });
});
