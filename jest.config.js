const ignorar =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@formatjs/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-vector-icons|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-native-screens|react-native-safe-area-context|@elevenlabs/.*|@livekit/.*|livekit-client))';

// The app is Android first: its units and screens run as Android runs them (Platform.OS,
// .android/.native files, the Android branches of React Native's components).
const preset = require('jest-expo/android/jest-preset');

/**
 * Must equal the preset's own key: it is used both to read that entry and to replace it. Another
 * spelling would find nothing, and the destructuring below would throw.
 */
const JS = '\\.[jt]sx?$';
const [babelJest, opcoesDoBabel] = preset.transform[JS];

module.exports = {
  // The first test of a file that draws a code-split screen pays for transforming that chunk's
  // modules; on a cold cache with every core busy that alone can pass Jest's 5 s default.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      setupFiles: [
        '<rootDir>/node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
        '<rootDir>/node_modules/react-native-gesture-handler/jestSetup.js',
      ],
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      transformIgnorePatterns: [ignorar],
      transform: {
        ...preset.transform,
        [JS]: [
          babelJest,
          { ...opcoesDoBabel, plugins: [require.resolve('./test/importar_na_hora.js')] },
        ],
      },
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/test/contrato/'],
    },
    {
      displayName: 'servico',
      testEnvironment: 'node',
      roots: ['<rootDir>/servico', '<rootDir>/test/contrato', '<rootDir>/scripts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      testMatch: ['**/*.test.ts'],
      moduleNameMapper: {
        '^expo-constants$': '<rootDir>/test/shims/expo-constants.ts',
        '^react-native$': '<rootDir>/test/shims/react-native.ts',
        '^expo-localization$': '<rootDir>/test/shims/expo-localization.ts',
        '^expo/virtual/env(\.js)?$': '<rootDir>/test/shims/expo-env.ts',
      },
    },
  ],
};
