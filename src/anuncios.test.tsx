/*
 * Renders the sponsored page against a fake ads service and checks what it shows, when it counts
 * an ad as seen and when it releases one. A request to the fake stays pending until the test calls
 * `carregar` or `falhar` on it, so each test chooses the moment the ad arrives. A new fake is
 * installed before each test and taken out afterwards, which keeps request counts separate.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AnunciosFalsos } from '../test/fakes/anuncios';
import { iniciarAnuncios, PaginaDeAnuncio } from './anuncios';
import { usarAnuncios } from './plataforma/anuncios';

const METRICAS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let anuncios: AnunciosFalsos;

beforeEach(() => {
  anuncios = new AnunciosFalsos();
  usarAnuncios(anuncios);
});

afterEach(() => usarAnuncios(null));

function pagina(props: { aoExibir: () => void; atual?: boolean }) {
  return (
    <SafeAreaProvider initialMetrics={METRICAS}>
      <PaginaDeAnuncio {...props} />
    </SafeAreaProvider>
  );
}

it.each([
  ['starts the ads service', false],
  ['swallows a failure to start it', true],
])('iniciarAnuncios %s', async (_caso, falhar) => {
  anuncios.falharAoIniciar = falhar;
  await expect(iniciarAnuncios()).resolves.toBeUndefined();
  // The count is one in both rows: a failed start is swallowed, not tried again.
  expect(anuncios.iniciado).toBe(1);
});

it('asks for the native test unit, spins while loading, and shows the loaded ad', async () => {
  const aoExibir = jest.fn();
  render(pagina({ aoExibir }));
  expect(anuncios.pedidos.map((p) => p.unidade)).toEqual([
    'ca-app-pub-3940256099942544/2247696110',
  ]);
  expect(screen.getByTestId('carregando-anuncio')).toBeTruthy();
  expect(screen.getByText('Patrocinado')).toBeTruthy();
  expect(screen.getByText('Continue rolando')).toBeTruthy();
  // The ad arrives through a promise, so the async `act` lets it settle and the page render again
  // before the checks.
  await act(async () => {
    anuncios.pedidos[0].carregar();
  });
  expect(screen.getByText('anúncio 1')).toBeTruthy();
  expect(screen.queryByTestId('carregando-anuncio')).toBeNull();
  expect(aoExibir).toHaveBeenCalledTimes(1);
});

it('counts an ad loaded ahead of time only when its page comes to the front, once', async () => {
  const aoExibir = jest.fn();
  const r = render(pagina({ aoExibir, atual: false }));
  await act(async () => {
    anuncios.pedidos[0].carregar();
  });
  expect(aoExibir).not.toHaveBeenCalled();
  // The page comes to the front twice, but only the first time counts.
  r.rerender(pagina({ aoExibir, atual: true }));
  r.rerender(pagina({ aoExibir, atual: false }));
  r.rerender(pagina({ aoExibir, atual: true }));
  expect(aoExibir).toHaveBeenCalledTimes(1);
});

it('a failed ad leaves the two labels alone and is not retried', async () => {
  const aoExibir = jest.fn();
  render(pagina({ aoExibir }));
  await act(async () => {
    anuncios.pedidos[0].falhar();
  });
  expect(screen.queryByTestId('carregando-anuncio')).toBeNull();
  expect(screen.getByText('Patrocinado')).toBeTruthy();
  expect(screen.getByText('Continue rolando')).toBeTruthy();
  expect(anuncios.pedidos).toHaveLength(1);
  expect(aoExibir).not.toHaveBeenCalled();
});

it.each([
  ['releases its ad when it goes', true],
  ['releases an ad that loads after it went, and counts nothing', false],
])('%s', async (_caso, carregarAntes) => {
  const aoExibir = jest.fn();
  const r = render(pagina({ aoExibir }));
  if (carregarAntes) {
    await act(async () => {
      anuncios.pedidos[0].carregar();
    });
    // Loading in front already counted one showing; clearing it makes the last check cover the
    // unmount alone.
    aoExibir.mockClear();
  }
  r.unmount();
  if (!carregarAntes) {
    await act(async () => {
      anuncios.pedidos[0].carregar();
    });
  }
  // Exactly one ad, destroyed by the page's cleanup in the first row and on its late arrival in
  // the second.
  expect(anuncios.anuncios.map((a) => a.destruido)).toEqual([true]);
  expect(aoExibir).not.toHaveBeenCalled();
});
