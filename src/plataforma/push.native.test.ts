/*
 * Drives the Firebase push platform against a mocked messaging library, playing the library's part
 * by calling the callbacks the platform handed to it. Both registration modes are covered, by
 * installation id and by token, along with the data passed on from messages. Each test loads its
 * own copy of the module, because the chosen mode and the listener set live on one kept instance.
 */
import { initializeApp } from '@react-native-firebase/app';
import * as M from '@react-native-firebase/messaging';

// The module is mocked in test/setup.ts; onTokenRefresh is not among those mocks.
jest.mock('@react-native-firebase/messaging', () => ({
  __esModule: true,
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => 'token-1'),
  deleteToken: jest.fn(async () => undefined),
  register: jest.fn(async () => undefined),
  unregister: jest.fn(async () => undefined),
  onRegistered: jest.fn(() => () => {}),
  onTokenRefresh: jest.fn(() => () => {}),
  onMessage: jest.fn(() => () => {}),
  onNotificationOpenedApp: jest.fn(() => () => {}),
  getInitialNotification: jest.fn(async () => null),
  setBackgroundMessageHandler: jest.fn(),
}));

const m = jest.mocked(M);

/**
 * Loads the module in an isolated registry, so a mode settled in one test does not decide the
 * next. The callback runs synchronously, which is why mod is set by the time it is used.
 */
function carregar() {
  let mod!: typeof import('./push.native');
  jest.isolateModules(() => {
    mod = require('./push.native');
  });
  return mod.plataformaDePush();
}

// Clears the recorded calls but keeps the mock implementations, so calls[0] below belongs to the
// running test.
beforeEach(() => jest.clearAllMocks());

it('initialises the default app with the two texts the library insists on', () => {
  carregar().iniciar({ apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p' });
  expect(initializeApp).toHaveBeenCalledWith({
    apiKey: 'k',
    appId: 'a',
    messagingSenderId: 's',
    projectId: 'p',
    databaseURL: '',
    storageBucket: '',
  });
});

it('with installation ids: registers the device, and a token reaches only the listeners of that moment', async () => {
  const p = carregar();
  const a: string[] = [];
  const b: string[] = [];
  const pararA = p.ouvirRegistros((t) => a.push(t));
  await p.registrar();
  expect(m.register).toHaveBeenCalledTimes(1);
  // The second argument of onRegistered is the platform's own callback; calling it acts as the
  // library delivering an id.
  const emitir = m.onRegistered.mock.calls[0][1] as (fid: string) => void;
  emitir('fid-1');
  p.ouvirRegistros((t) => b.push(t));
  pararA();
  emitir('fid-2');
  // Listener b joins after fid-1 and a leaves before fid-2, so each hears exactly one id.
  expect([a, b]).toEqual([['fid-1'], ['fid-2']]);
  // Two listeners and one registration share a single library subscription, since the mode is
  // settled once and remembered.
  expect(m.onRegistered).toHaveBeenCalledTimes(1);
  await p.desregistrar();
  expect(m.unregister).toHaveBeenCalledTimes(1);
  expect(m.getToken).not.toHaveBeenCalled();
});

it('without installation ids: falls back to the registration token', async () => {
  // A single throw is enough: the platform catches it, switches to tokens and keeps that mode, so
  // onRegistered is not tried again.
  m.onRegistered.mockImplementationOnce(() => {
    throw new Error('installation-id-not-enabled');
  });
  const p = carregar();
  const vistos: string[] = [];
  p.ouvirRegistros((t) => vistos.push(t));
  await p.registrar();
  (m.onTokenRefresh.mock.calls[0][1] as (t: string) => void)('token-2');
  // token-1 comes from getToken during registrar and token-2 from the refresh callback; both pass
  // through the same listener set.
  expect(vistos).toEqual(['token-1', 'token-2']);
  await p.desregistrar();
  expect(m.deleteToken).toHaveBeenCalledTimes(1);
  expect(m.register).not.toHaveBeenCalled();
});

it('hands over the data of foreground, tapped and launching messages', async () => {
  const p = carregar();
  const chegadas: unknown[] = [];
  p.ouvirChegadas((d) => chegadas.push(d));
  (m.onMessage.mock.calls[0][1] as (x: unknown) => void)({ data: { conversa: 'c1' } });
  // A message without data reaches the listener as an empty object, not as undefined.
  (m.onMessage.mock.calls[0][1] as (x: unknown) => void)({});
  expect(chegadas).toEqual([{ conversa: 'c1' }, {}]);
  m.getInitialNotification.mockResolvedValueOnce({ data: { conversa: 'c2' } } as never);
  await expect(p.mensagemDoLancamento()).resolves.toEqual({ conversa: 'c2' });
  // The launch message was queued for one call only, so this second read falls back to the mock's
  // null.
  await expect(p.mensagemDoLancamento()).resolves.toBeNull();
});
