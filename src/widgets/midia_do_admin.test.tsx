import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ArquivosFalsos } from '../../test/fakes/arquivos';
import { MidiasFalsas, type MidiaFalsa } from '../../test/fakes/tocador';
import { TransporteFalso, type PedidoGravado } from '../../test/fakes/transporte';
import { VideosFalsos } from '../../test/fakes/video';
import { esperarNavegacao, renderizar } from '../../test/renderizar';
import { Api } from '../api';
import { usarArquivos } from '../plataforma/arquivos';
import { usarMidias } from '../plataforma/tocador';
import { usarVideos } from '../plataforma/video';
import { TocadorDeAudio, VideoEmLaco } from './midia_do_admin';

let pedidos: PedidoGravado[];
let arquivos: ArquivosFalsos;
let midias: MidiasFalsas;
let videos: VideosFalsos;
let api: Api;

beforeEach(() => {
  pedidos = [];
  arquivos = new ArquivosFalsos();
  midias = new MidiasFalsas();
  videos = new VideosFalsos();
  usarArquivos(arquivos);
  usarMidias(midias.criar);
  usarVideos(videos);
  api = new Api({
    cliente: new TransporteFalso((p) => {
      pedidos.push(p);
      return { bytes: new Uint8Array([7, 7]) };
    }),
  });
  api.token = 'tk';
});
afterEach(() => {
  usarArquivos(null);
  usarMidias(null);
  usarVideos(null);
});

const copias = () => arquivos.nomes('midia_do_admin');
const botao = () => screen.getByRole('button');
async function tocar() {
  await act(async () => {
    fireEvent.press(botao());
  });
  await esperarNavegacao();
}

describe('the audio button', () => {
  it('opens at the first tap with the session header, shows the whole seconds and rewinds at the end', async () => {
    midias.preparar((m) => (m.duracaoMs = 7900));
    renderizar(<TocadorDeAudio caminho="/arquivos/a" rotulo="Ouvir" />, { api });
    expect(screen.getByText('Ouvir')).toBeTruthy();
    expect(pedidos).toHaveLength(0);
    await tocar();
    expect(pedidos.map((p) => [p.url, p.cabecalhos.authorization])).toEqual([
      [api.url('/arquivos/a'), 'Bearer tk'],
    ]);
    const m = midias.ultima;
    expect(m.endereco).toMatch(/^file:\/\/\/cache\/midia_do_admin\//);
    expect(m.tocando).toBe(true);
    expect(screen.getByText('Ouvir · 7 s')).toBeTruthy();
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
    expect(copias()).toEqual([]);
    await tocar();
    expect(midias.criadas).toHaveLength(2);
    expect(screen.getByText('Ouvir · 3 s')).toBeTruthy();
  });

  it('never sends the header off the service: a path that leaves it is refused', async () => {
    renderizar(<TocadorDeAudio caminho="//outro.host/a" rotulo="Ouvir" />, { api });
    await tocar();
    expect(pedidos).toHaveLength(0);
    expect(screen.getByText('Não foi possível tocar')).toBeTruthy();
  });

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
    await act(async () => velha.inicio?.abrir());
    expect(velha.chamadas).toEqual(chamadas);
    expect(copias()).toEqual([]);
    await tocar();
    expect(pedidos.at(-1)?.url).toBe(api.url('/arquivos/b'));
    expect(midias.ultima.tocando).toBe(true);
  });

  it('releases its player and deletes the copy when it goes', async () => {
    const r = renderizar(<TocadorDeAudio caminho="/arquivos/a" rotulo="Ouvir" />, { api });
    await tocar();
    expect(copias()).toHaveLength(1);
    r.rerender(<Text>outra</Text>);
    await esperarNavegacao();
    expect(midias.ultima.soltada).toBe(true);
    expect(copias()).toEqual([]);
  });
});

describe('the looping video', () => {
  it('plays in a loop once ready, pauses on a tap, and releases its player when it goes', async () => {
    const r = renderizar(<VideoEmLaco video="/arquivos/v" capa="/arquivos/c" />, { api });
    await esperarNavegacao();
    const p = videos.criados[0];
    expect(pedidos.find((x) => x.url.endsWith('/arquivos/v'))?.cabecalhos.authorization).toBe(
      'Bearer tk',
    );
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
    expect(copias()).toEqual([]);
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
    await act(async () => primeiro.pronto());
    expect(primeiro.tocando).toBe(false);
    await act(async () => segundo.pronto());
    expect(segundo.tocando).toBe(true);
  });
});
