/*
 * Drives the introduction button through fake media and a fake transport, checking what it shows
 * against the calls its player received. Each test starts with fresh fakes and its own Api, and
 * the player factory is replaced before anything renders, because the button creates its player on
 * a tap. Taps and fake playback run inside act so that the redraw has happened before the
 * assertions look at the screen.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { MidiasFalsas } from '../../test/fakes/tocador';
import { TransporteFalso } from '../../test/fakes/transporte';
import { esperarNavegacao, renderizar } from '../../test/renderizar';
import { Api } from '../api';
import { TextosEn } from '../l10n/textos_en';
import { TextosEs } from '../l10n/textos_es';
import { usarMidias } from '../plataforma/tocador';
import { BotaoDeApresentacao, tempoDaApresentacao } from './audio_de_apresentacao';

let midias: MidiasFalsas;
let transporte: TransporteFalso;
let api: Api;
beforeEach(() => {
  midias = new MidiasFalsas();
  usarMidias(midias.criar);
  transporte = new TransporteFalso();
  api = new Api({ cliente: transporte });
  api.token = 'tk';
});
afterEach(() => usarMidias(null));

const APRESENTACAO = { audio: '/midia/oi.m4a', segundos: 7.5 };
const botao = () => screen.getByRole('button');
async function tocar() {
  await act(async () => {
    fireEvent.press(botao());
  });
  await esperarNavegacao();
}
/**
 * Null means the fill is not drawn at all, which differs from a fill drawn at 0%.
 */
const preenchimento = () => {
  const p = screen.queryByTestId('progresso-da-apresentacao');
  return p ? StyleSheet.flatten(p.props.style).width : null;
};

// Part seconds are dropped, not rounded: 7500 ms floors to 7 s and reads "0:07".
it.each([
  [75_000, '1:15'],
  [5_000, '0:05'],
  [7_500, '0:07'],
  [0, '0:00'],
])('%i ms read %s', (ms, texto) => {
  expect(tempoDaApresentacao(ms)).toBe(texto);
});

it('streams the introduction without the session header, counts up, and rewinds at the end', async () => {
  renderizar(<BotaoDeApresentacao apresentacao={APRESENTACAO} />, { api });
  expect(screen.getByText('0:07')).toBeTruthy();
  expect(screen.getByText('Ouvir apresentação')).toBeTruthy();
  expect(botao().props.accessibilityLabel).toBe('Ouvir a apresentação');
  expect(preenchimento()).toBeNull();

  await tocar();
  const m = midias.ultima;
  expect(m.endereco).toBe(api.url('/midia/oi.m4a'));
  // The token is set, yet nothing passes through the transport: the player receives the address
  // directly.
  expect(transporte.pedidos).toHaveLength(0);
  expect(botao().props.accessibilityLabel).toBe('Pausar a apresentação');
  expect(screen.getByText('0:00')).toBeTruthy();
  // The fake's length is 3000 ms, so 1500 ms fills 50%; against the introduction's 7.5 s it would
  // be 20%.
  await act(async () => m.avancar(1500));
  expect(screen.getByText('0:01')).toBeTruthy();
  expect(preenchimento()).toBe('50%');

  await tocar();
  expect(m.tocando).toBe(false);
  // Pausing keeps the position, and a position above zero keeps the elapsed time and the fill on
  // screen.
  expect([screen.queryByText('0:01'), preenchimento()]).toEqual([expect.anything(), '50%']);

  await tocar();
  // 1500 + 2000 ms runs past the 3000 ms length, so playback ends and the position returns to
  // zero.
  await act(async () => m.avancar(2000));
  expect(m.chamadas.at(-1)).toBe('irPara 0');
  // The player's own length replaces the introduction's.
  expect(screen.getByText('0:03')).toBeTruthy();
  expect(preenchimento()).toBeNull();
});

it('ignores taps while preparing, and going away then releases the player without a redraw', async () => {
  // Holding the start keeps the button in its loading state, where it is disabled, so the second
  // tap creates no second player.
  midias.preparar((m) => void m.segurarInicio());
  const r = renderizar(<BotaoDeApresentacao apresentacao={APRESENTACAO} />, { api });
  await tocar();
  await tocar();
  expect(midias.criadas).toHaveLength(1);
  const m = midias.ultima;
  r.rerender(<Text>outra</Text>);
  await esperarNavegacao();
  // The start completes after the button has gone; the late result must lead to release, with no
  // further call on the player.
  await act(async () => m.inicio?.abrir());
  expect(m.chamadas).toEqual(['iniciar', 'soltar']);
});

it('a new introduction releases the playing one and starts only on a tap', async () => {
  const r = renderizar(<BotaoDeApresentacao apresentacao={APRESENTACAO} />, { api });
  await tocar();
  const primeira = midias.ultima;
  // The same component stays mounted, so the new address reaches the existing controller through
  // its effect, not through a new one.
  r.rerender(<BotaoDeApresentacao apresentacao={{ audio: '/midia/outra.m4a', segundos: 65 }} />);
  await esperarNavegacao();
  expect(primeira.soltada).toBe(true);
  expect(midias.criadas).toHaveLength(1);
  expect(screen.getByText('1:05')).toBeTruthy();
  await tocar();
  expect(midias.ultima.endereco).toBe(api.url('/midia/outra.m4a'));
});

it.each([
  ['Spanish', TextosEs, 'No se pudo reproducir', 'Escuchar presentación'],
  ['English', TextosEn, "Couldn't play", 'Hear introduction'],
])('in %s shows the failure, and the next tap tries afresh', async (_, textos, falha, rotulo) => {
  midias.preparar((m) => (m.falharAoIniciar = true));
  renderizar(<BotaoDeApresentacao apresentacao={APRESENTACAO} />, { api, textos });
  await tocar();
  expect(screen.getByText(falha)).toBeTruthy();
  // A failed player is released at once, and the next tap brings back the usual label.
  expect(midias.ultima.soltada).toBe(true);
  await tocar();
  expect(screen.getByText(rotulo)).toBeTruthy();
  expect(midias.ultima.tocando).toBe(true);
});
