// Native-only modules with no usable Jest stub are mocked here by name, so any test can
// import app modules that reach them.
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { cleanupAsync } from '@testing-library/react-native/pure';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Jest looks like Expo Go to expo-notifications, which then warns on every import.
jest.mock('expo-notifications/build/warnOfExpoGoPushUsage', () => ({
  warnOfExpoGoPushUsage: () => {},
}));

// jest-expo stubs none of expo-notifications' Android native modules, which it requires as
// it loads; empty ones let it load (a test that needs a call mocks the library itself).
{
  const modulos = (globalThis as { expo: { modules: Record<string, object> } }).expo.modules;
  for (const nome of [
    'ExpoBackgroundNotificationTasksModule',
    'ExpoBadgeModule',
    'ExpoNotificationCategoriesModule',
    'ExpoNotificationChannelGroupManager',
    'ExpoNotificationChannelManager',
    'ExpoNotificationPermissionsModule',
    'ExpoNotificationPresenter',
    'ExpoNotificationScheduler',
    'ExpoNotificationsEmitter',
    'ExpoNotificationsHandlerModule',
    'ExpoPushTokenManager',
    'ExpoTopicSubscriptionModule',
    'NotificationsServerRegistrationModule',
  ]) {
    // An event emitter's two methods, which React Native asks of any module it listens to.
    modulos[nome] ??= { addListener: () => {}, removeListeners: () => {} };
  }
  // Asked for at load; without it the library warns in every suite.
  Object.assign(modulos.NotificationsServerRegistrationModule, {
    getRegistrationInfoAsync: async () => null,
  });
}

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

jest.mock('@react-native-firebase/app', () => ({
  __esModule: true,
  initializeApp: jest.fn(async () => ({ name: '[DEFAULT]' })),
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
  getApps: jest.fn(() => []),
}));

jest.mock('@react-native-firebase/messaging', () => ({
  __esModule: true,
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => 'fid-de-teste'),
  deleteToken: jest.fn(async () => undefined),
  register: jest.fn(async () => undefined),
  unregister: jest.fn(async () => undefined),
  onRegistered: jest.fn(() => () => {}),
  onMessage: jest.fn(() => () => {}),
  onNotificationOpenedApp: jest.fn(() => () => {}),
  getInitialNotification: jest.fn(async () => null),
  setBackgroundMessageHandler: jest.fn(),
  requestPermission: jest.fn(async () => 1),
}));

// jest-expo's native stub digests to "": the real digest, as the device and the browser give it
// (lowercase hexadecimal of the UTF-8 bytes).
jest.mock('expo-crypto', () => {
  const real = jest.requireActual<typeof import('expo-crypto')>('expo-crypto');
  const { createHash } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  const nomes: Record<string, string> = {
    [real.CryptoDigestAlgorithm.SHA1]: 'sha1',
    [real.CryptoDigestAlgorithm.SHA256]: 'sha256',
    [real.CryptoDigestAlgorithm.SHA384]: 'sha384',
    [real.CryptoDigestAlgorithm.SHA512]: 'sha512',
    [real.CryptoDigestAlgorithm.MD5]: 'md5',
  };
  return {
    ...real,
    digestStringAsync: async (
      algoritmo: string,
      texto: string,
      opcoes: { encoding?: string } = {},
    ): Promise<string> =>
      createHash(nomes[algoritmo])
        .update(texto, 'utf8')
        .digest(opcoes.encoding === real.CryptoEncoding.BASE64 ? 'base64' : 'hex'),
  };
});

jest.mock(
  'expo-audio',
  () => ({
    __esModule: true,
    createAudioPlayer: jest.fn(() => ({
      play: jest.fn(),
      pause: jest.fn(),
      seekTo: jest.fn(async () => undefined),
      setPlaybackRate: jest.fn(),
      remove: jest.fn(),
      addListener: jest.fn(() => ({ remove: jest.fn() })),
      currentTime: 0,
      duration: 0,
      playing: false,
      loop: false,
    })),
    requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true })),
    setAudioModeAsync: jest.fn(async () => undefined),
    AudioModule: {},
  }),
  { virtual: true },
);

jest.mock(
  'expo-video',
  () => ({
    __esModule: true,
    createVideoPlayer: jest.fn(() => ({
      play: jest.fn(),
      pause: jest.fn(),
      release: jest.fn(),
      addListener: jest.fn(() => ({ remove: jest.fn() })),
    })),
    useVideoPlayer: jest.fn(() => ({
      play: jest.fn(),
      pause: jest.fn(),
      addListener: jest.fn(() => ({ remove: jest.fn() })),
    })),
    VideoView: () => null,
  }),
  { virtual: true },
);

jest.mock('@livekit/react-native-webrtc', () => ({
  __esModule: true,
  RTCPeerConnection: jest.fn(),
  RTCSessionDescription: jest.fn(),
  mediaDevices: { getUserMedia: jest.fn(async () => ({ getTracks: () => [] })) },
  registerGlobals: jest.fn(),
}));

jest.mock('@livekit/react-native', () => ({
  __esModule: true,
  registerGlobals: jest.fn(),
  AudioSession: {
    configureAudio: jest.fn(async () => undefined),
    startAudioSession: jest.fn(async () => undefined),
    stopAudioSession: jest.fn(async () => undefined),
    selectAudioOutput: jest.fn(async () => undefined),
  },
  AndroidAudioTypePresets: { communication: {} },
}));

jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({ initialize: jest.fn(async () => []) }),
  AdsConsent: { gatherConsent: jest.fn(async () => ({})) },
  NativeAd: { createForAdRequest: jest.fn() },
  NativeAdView: () => null,
  NativeAsset: () => null,
  NativeMediaView: () => null,
  NativeAssetType: {},
  NativeAdEventType: {},
  TestIds: { NATIVE: 'teste-nativo' },
}));

// An icon whose font is still loading sets its state when the load ends, which would be
// after a short test has ended.
beforeAll(() => Promise.all([MaterialCommunityIcons.loadFont(), MaterialIcons.loadFont()]));

afterEach(async () => {
  // Unmount before anything else may yield to timers: an animation frame or a list's batch
  // left running would otherwise update the tree after the test has ended.
  await cleanupAsync();
  mockAsyncStorage.clear();
});
