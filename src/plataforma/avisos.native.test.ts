/*
 * Tests the phone's notice service against a mocked expo-notifications, with the system reported
 * as Android. Each test loads its own service through `carregar` and calls `preparar` first, which
 * registers the tap listener and creates the channel. The checks then read the calls recorded by
 * the mocks, and taps are played by calling the registered listener by hand.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

jest.mock('expo-notifications', () => ({
  __esModule: true,
  AndroidImportance: { HIGH: 6 },
  AndroidNotificationVisibility: { PRIVATE: 2 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  getNotificationChannelAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async () => null),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  dismissNotificationAsync: jest.fn(async () => undefined),
  dismissAllNotificationsAsync: jest.fn(async () => undefined),
}));

// The preset runs as iOS; channels and the permission prompt are Android's.
beforeAll(() => {
  Object.defineProperty(Platform, 'OS', { get: () => 'android', configurable: true });
});

const N = jest.mocked(Notifications);

/**
 * Loads the module in a registry of its own, so the service kept in `_padrao` starts afresh, with
 * no listener, channel promise or served taps from an earlier call.
 */
function carregar() {
  let m!: typeof import('./avisos.native');
  jest.isolateModules(() => {
    m = require('./avisos.native');
  });
  return m.avisosPadrao();
}

const CANAL = { id: 'conversas', nome: 'Mensagens e novidades', descricao: 'd' };

/**
 * The service tells taps apart by identifier and date, so the defaults give the key "5@100"; two
 * responses built with the same pair count as one tap.
 */
function resposta(carga: unknown, identifier = '5', date = 100) {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date, request: { identifier, content: { data: { conversa: carga } } } },
  } as unknown as Notifications.NotificationResponse;
}

// Clears the recorded calls but keeps the implementations given in the mock factory, so call
// counts start from zero in each test.
beforeEach(() => jest.clearAllMocks());

it('creates the channel only when it is missing, with its settings', async () => {
  const a = carregar();
  await a.preparar({ icone: 'i', canal: CANAL, aoTocar: () => {} });
  // The second call finds the channel promise and the listening flag already set, so neither the
  // channel nor the listener is made again.
  await a.preparar({ icone: 'i', canal: CANAL, aoTocar: () => {} });
  expect(N.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  expect(N.setNotificationChannelAsync).toHaveBeenCalledWith('conversas', {
    name: 'Mensagens e novidades',
    description: 'd',
    importance: 6,
    sound: 'default',
    enableVibrate: true,
    showBadge: true,
    enableLights: false,
    lockscreenVisibility: 2,
    audioAttributes: { usage: 5 },
  });
  expect(N.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);

  // A new service has no channel promise and must ask the system. It is told the channel exists,
  // so the count below stays at the 1 left by the first service.
  N.getNotificationChannelAsync.mockResolvedValueOnce({ id: 'conversas' } as never);
  const b = carregar();
  await b.preparar({ icone: 'i', canal: CANAL, aoTocar: () => {} });
  expect(N.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
});

it('shows a notice by its id on the channel, with sound only when it alerts', async () => {
  const a = carregar();
  await a.preparar({ icone: 'i', canal: CANAL, aoTocar: () => {} });
  await a.mostrar({ id: 42, titulo: 'Lia', corpo: 'oi', alertar: true, carga: 'c1' });
  await a.mostrar({ id: 1, titulo: 'Mivra', corpo: 'x', alertar: false, carga: null });
  const [primeiro, segundo] = N.scheduleNotificationAsync.mock.calls.map((c) => c[0]);
  expect(primeiro).toMatchObject({
    identifier: '42',
    content: { title: 'Lia', body: 'oi', data: { conversa: 'c1' }, sound: 'default' },
    trigger: { channelId: 'conversas' },
  });
  // A null `carga` leaves `data` without a `conversa` key, and `alertar: false` turns the sound
  // off.
  expect(segundo.content).toMatchObject({ data: {}, sound: false });
  expect(segundo.content).not.toHaveProperty('vibrate');
});

it('serves the launching tap once, even when the listener hears it too', async () => {
  const a = carregar();
  const toques: (string | null)[] = [];
  await a.preparar({ icone: 'i', canal: CANAL, aoTocar: (c) => toques.push(c) });
  // The function the service registered, kept so the test can deliver taps as the system would.
  const ouvinte = N.addNotificationResponseReceivedListener.mock.calls[0][0];
  N.getLastNotificationResponseAsync.mockResolvedValueOnce(resposta('c1'));
  await expect(a.toqueDoLancamento()).resolves.toEqual({ carga: 'c1' });
  // `toqueDoLancamento` has already recorded "5@100", so this repeat is dropped; the next tap,
  // "6@200", is new and reaches the handler.
  ouvinte(resposta('c1'));
  ouvinte(resposta('c2', '6', 200));
  expect(toques).toEqual(['c2']);
  expect(N.clearLastNotificationResponseAsync).toHaveBeenCalled();
});

it('asks for the permission after the channel exists, and cancels by id', async () => {
  const a = carregar();
  await a.preparar({ icone: 'i', canal: CANAL, aoTocar: () => {} });
  await a.pedirPermissao();
  // `invocationCallOrder` numbers calls across mocks, so a smaller number means the channel was
  // set before the prompt was requested.
  expect(N.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
    N.requestPermissionsAsync.mock.invocationCallOrder[0],
  );
  await a.cancelar(42);
  // The numeric id becomes the same string that `mostrar` uses as identifier, which is how the
  // shown notice is found.
  expect(N.dismissNotificationAsync).toHaveBeenCalledWith('42');
});
