/*
 * Tests the audio button and the looping video against fake players and a fake transport, so
 * nothing is really played or fetched. The fakes record the address and headers a player was made
 * with and the calls it received, and the tests compare those with what is on the screen. Taps and
 * player events run inside act, and esperarNavegacao follows where asynchronous work has to
 * finish. The cases centre on when the session header is sent and on players being released.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MidiasFalsas, type MidiaFalsa } from '../../test/fakes/tocador';
import { TransporteFalso, type PedidoGravado } from '../../test/fakes/transporte';
import { VideosFalsos } from '../../test/fakes/video';
import { esperarNavegacao, renderizar } from '../../test/renderizar';
import { Api } from '../api';
import { usarMidias } from '../plataforma/tocador';
import { usarVideos } from '../plataforma/video';
import { TocadorDeAudio, VideoEmLaco } from './midia_do_admin';

let pedidos: PedidoGravado[];
let midias: MidiasFalsas;
let videos: VideosFalsos;
let api: Api;

// The fakes must be in place before a component renders, as its players come from what usarMidias
// and usarVideos were given.
beforeEach(() => {
  pedidos = [];
  midias = new MidiasFalsas();
  videos = new VideosFalsos();
  usarMidias(midias.criar);
  usarVideos(videos);
  api = new Api({
    cliente: new TransporteFalso((p) => {
      // Records each request, so a test can show that the media went to the player by address and
      // not through this client.
      pedidos.push(p);
      return { bytes: new Uint8Array([7, 7]) };
    }),
  });
  api.token = 'tk';
});
afterEach(() => {
  usarMidias(null);
  usarVideos(null);
});

/** A client whose base is not the service's origin. */
function alheia(): Api {
  // Has the same token as api, so an absent header comes from the other origin and not from a
  // missing session.
  const a = new Api({ cliente: new TransporteFalso(() => ({})), urlBase: 'https://outro.host' });
  a.token = 'tk';
  return a;
}
/**
 * Looked up at each use, since a render may have replaced the element; getByRole also fails if
 * there is more than one button.
 */
const botao = () => screen.getByRole('button');
async function tocar() {
  await act(async () => {
    fireEvent.press(botao());
  });
  await esperarNavegacao();
}

describe('the audio button', () => {
  it('opens at the first tap, streaming with the session header, shows the whole seconds and rewinds at the end', async () => {
    // 7900 ms must show as 7 s: the seconds are cut, not rounded to 8.
    midias.preparar((m) => (m.duracaoMs = 7900));
    renderizar(<TocadorDeAudio caminho="/arquivos/a" rotulo="Ouvir" />, { api });
    expect(screen.getByText('Ouvir')).toBeTruthy();
    expect(midias.criadas).toHaveLength(0);
    await tocar();
    const m = midias.ultima;
    expect([m.endereco, m.cabecalhos]).toEqual([
      api.url('/arquivos/a'),
      { authorization: 'Bearer tk' },
    ]);
    // Streamed by the player: nothing is downloaded first.
    expect(pedidos).toHaveLength(0);
    expect(m.tocando).toBe(true);
    expect(screen.getByText('Ouvir · 7 s')).toBeTruthy();
    // 8000 ms is past the end at 7900, so the player is sent back to 0 and the next tap starts it
    // again.
    await act(async () => m.avancar(8000));
    expect(m.chamadas.at(-1)).toBe('irPara 0');
    await tocar();
    expect(m.tocando).toBe(true);
    await tocar();
    expect(m.chamadas.at(-1)).toBe('pausar');
  });

  it('shows the failure, leaves no player behind, and tries afresh on the next tap', async () => {
    midias.preparar((m) => (m.falharAoIniciar = true));
    renderizar(<TocadorDeAudio caminho="/arquivos/a" rotulo="Ouvir" />, { api });
    await tocar();
    expect(screen.getByText('Não foi possível tocar')).toBeTruthy();
    expect(midias.ultima.soltada).toBe(true);
    await tocar();
    // A second player proves that the failed one was not reused. It opens, as the failure was set
    // up for the first one only.
    expect(midias.criadas).toHaveLength(2);
    expect(screen.getByText('Ouvir · 3 s')).toBeTruthy();
  });

  it('never sends the header off the service: a path that leaves it is refused', async () => {
    renderizar(<TocadorDeAudio caminho="//outro.host/a" rotulo="Ouvir" />, { api });
    await tocar();
    // Read as a URL, a leading // names a host, so this path would leave the service. It is
    // refused before there is a player to receive the token.
    expect(midias.criadas).toHaveLength(0);
    expect(pedidos).toHaveLength(0);
    expect(screen.getByText('Não foi possível tocar')).toBeTruthy();
  });

  it('plays a file of another origin without the header', async () => {
    renderizar(<TocadorDeAudio caminho="/arquivos/a" rotulo="Ouvir" />, { api: alheia() });
    await tocar();
    expect([midias.ultima.endereco, midias.ultima.cabecalhos]).toEqual([
      'https://outro.host/arquivos/a',
      undefined,
    ]);
  });

  // Each row gives the end of the title, how the first player is prepared and the exact calls it
  // must have received by the end.
  it.each<[string, (m: MidiaFalsa) => void, string[]]>([
    ['while it plays', () => {}, ['iniciar', 'tocar', 'soltar']],
    // Stored after it was prepared, it would play the old path with no button for it.
    [
      'while its player is still being prepared',
      (m) => void m.segurarInicio(),
      ['iniciar', 'soltar'],
    ],
  ])('a new path %s releases the old player', async (_, preparar, chamadas) => {
    midias.preparar(preparar);
    const r = renderizar(<TocadorDeAudio caminho="/arquivos/a" rotulo="Ouvir" />, { api });
    await tocar();
    const velha = midias.ultima;
    r.rerender(<TocadorDeAudio caminho="/arquivos/b" rotulo="Ouvir" />);
    await esperarNavegacao();
    // Lets a held start finish after the path has changed: that player must be released without
    // ever getting tocar. The optional call covers the row where no start is held.
    await act(async () => velha.inicio?.abrir());
    expect(velha.chamadas).toEqual(chamadas);
    await tocar();
    expect(midias.ultima.endereco).toBe(api.url('/arquivos/b'));
    expect(midias.ultima.tocando).toBe(true);
  });

  it('releases its player when it goes', async () => {
    const r = renderizar(<TocadorDeAudio caminho="/arquivos/a" rotulo="Ouvir" />, { api });
    await tocar();
    expect(midias.ultima.soltada).toBe(false);
    r.rerender(<Text>outra</Text>);
    await esperarNavegacao();
    expect(midias.ultima.soltada).toBe(true);
  });
});

describe('the looping video', () => {
  it('plays in a loop once ready, pauses on a tap, and releases its player when it goes', async () => {
    const r = renderizar(<VideoEmLaco video="/arquivos/v" capa="/arquivos/c" />, { api });
    await esperarNavegacao();
    const p = videos.criados[0];
    expect([p.endereco, p.cabecalhos]).toEqual([
      api.url('/arquivos/v'),
      { authorization: 'Bearer tk' },
    ]);
    expect(pedidos.some((x) => x.url.endsWith('/arquivos/v'))).toBe(false);
    // Drawn while it opens: the browser's player loads only once drawn.
    expect(screen.getByTestId('video:' + api.url('/arquivos/v'))).toBeTruthy();
    await act(async () => p.pronto());
    expect([p.laco, p.tocando]).toEqual([true, true]);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Pausar'));
    });
    expect(p.tocando).toBe(false);
    expect(screen.getByLabelText('Tocar')).toBeTruthy();
    r.rerender(<Text>outra</Text>);
    await esperarNavegacao();
    expect(p.solto).toBe(true);
  });

  // The Api comes from a function because the table is built before beforeEach has assigned api.
  // An empty last column means that no player is made.
  it.each<[string, string, () => Api, [string, unknown][]]>([
    ['refuses a path that leaves the service', '//outro.host/v', () => api, []],
    [
      'plays a file of another origin without the header',
      '/arquivos/v',
      alheia,
      [['https://outro.host/arquivos/v', undefined]],
    ],
  ])('%s', async (_, video, qual, esperados) => {
    renderizar(<VideoEmLaco video={video} capa="/arquivos/c" />, { api: qual() });
    await esperarNavegacao();
    expect(videos.criados.map((r) => [r.endereco, r.cabecalhos])).toEqual(esperados);
  });

  it("shows the last tap's state while the player's own flag lags behind", async () => {
    renderizar(<VideoEmLaco video="/arquivos/v" capa="/arquivos/c" />, { api });
    await esperarNavegacao();
    const p = videos.criados[0];
    // As the browser's player: play and pause take effect, the flag follows on a later event.
    p.tocar = () => void p.registro.push('tocar');
    // Neither replacement changes tocando, so the flag does not follow the taps and the label has
    // to.
    p.pausar = () => void p.registro.push('pausar');
    await act(async () => p.pronto());
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Pausar'));
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Tocar'));
    });
    // The first tocar is the automatic start; the other two calls come from the taps.
    expect(p.registro.slice(-3)).toEqual(['tocar', 'pausar', 'tocar']);
    expect(screen.getByLabelText('Pausar')).toBeTruthy();
  });

  it('retries with a new player after a failure and ignores the replaced one', async () => {
    renderizar(<VideoEmLaco video="/arquivos/v" capa="/arquivos/c" />, { api });
    await esperarNavegacao();
    const primeiro = videos.criados[0];
    await act(async () => primeiro.falhar());
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Tentar de novo'));
    });
    await esperarNavegacao();
    expect(primeiro.solto).toBe(true);
    const segundo = videos.criados[1];
    expect(segundo).toBeDefined();
    // The replaced player reports ready late; it is already released and must not start beside the
    // new one.
    await act(async () => primeiro.pronto());
    expect(primeiro.tocando).toBe(false);
    await act(async () => segundo.pronto());
    expect(segundo.tocando).toBe(true);
  });
});
