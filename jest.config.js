const appTransformIgnore = [
  // jest-expo's list, plus the Redux packages whose "react-native" export condition points at untranspiled ESM
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|react-redux|@reduxjs/toolkit|immer|@gorhom|sp-react-native-in-app-updates|@mdi|@ronradtke|fast-check|pure-rand))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

/** @type {import('jest').Config} */
module.exports = {
  // Longer than every wait in the tests (Testing Library's 5 s, src/test/timers.ts's 10 s deadline), so a slow
  // wait fails with its own message, never as a bare Jest timeout.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/src/**/*.test.{ts,tsx}',
        '<rootDir>/bench/**/*.test.ts',
        // the stand-in back end must also load inside the phone environment, where the app's tests start it
        '<rootDir>/dev-backend/**/*.appenv.test.ts',
      ],
      setupFiles: [
        '<rootDir>/jest.setup.js',
        'react-native-gesture-handler/jestSetup',
        '<rootDir>/node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
      ],
      setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
      // reanimated 4 / worklets ship a resolver that picks their JS (web) implementations in jest
      resolver: 'react-native-reanimated/jest/resolver',
      transformIgnorePatterns: appTransformIgnore,
      moduleNameMapper: {
        // the "react-native" condition gives axios's browser build, which in jest falls back to
        // Expo's fetch (backed by a mocked native module). Use axios's node build (http adapter).
        '^axios$': require.resolve('axios/dist/node/axios.cjs'),
      },
    },
    {
      // The stand-in back end is a Node program: test it in Node, not in the phone environment.
      displayName: 'dev-backend',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/dev-backend/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.appenv\\.test\\.ts$'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
