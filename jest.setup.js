// Native modules that have no JS implementation in the jest (react-native) environment.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// google-signin ships its own mock of the native module; its "exports" map hides the file, so
// it is loaded by path (see setupFiles in jest.config.js).

jest.mock('@react-native-firebase/app', () => {
  const app = { name: '[DEFAULT]', options: {} };
  return { __esModule: true, getApp: jest.fn(() => app), default: jest.fn(() => app) };
});
jest.mock('@react-native-firebase/messaging', () => {
  const messaging = {};
  return {
    __esModule: true,
    getMessaging: jest.fn(() => messaging),
    getToken: jest.fn(async () => 'test-fcm-token'),
    onMessage: jest.fn(() => () => {}),
    onNotificationOpenedApp: jest.fn(() => () => {}),
    getInitialNotification: jest.fn(async () => null),
    requestPermission: jest.fn(async () => 1),
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
    default: jest.fn(() => messaging),
  };
});

// safe-area-context waits for native insets before rendering children; its mock supplies them
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// In jest the worklets resolver picks worklets' web build, whose getUIRuntimeHolder throws;
// gesture-handler 3 (native build) calls it on a microtask at import. Give it a dummy holder.
jest.mock('react-native-worklets', () => ({
  ...jest.requireActual('react-native-worklets'),
  getUIRuntimeHolder: () => ({}),
}));

// bottom-sheet's worklets (compiled by jest's CommonJS transform) close over the whole react-native
// module; reanimated's JS implementation then walks its lazy getters, which throw for TurboModules
// that jest lacks (DevMenu, SettingsManager). The library ships a mock.
// (its mock lacks __esModule, so a default import would get the whole object)
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));

// @sentry/react-native starts a setInterval when imported (tracing/timeToDisplayFallback), which keeps
// jest workers alive; its ESM dependencies (@sentry/core...) are also slow to transform. Stub it.
jest.mock('@sentry/react-native', () => ({
  __esModule: true,
  init: jest.fn(),
  wrap: (component) => component,
  captureException: jest.fn(),
  captureMessage: jest.fn(),
  setUser: jest.fn(),
  addBreadcrumb: jest.fn(),
  reactNavigationIntegration: jest.fn(() => ({ registerNavigationContainer: jest.fn() })),
}));

// Secure storage has no native module under jest: an in-memory store stands in, emptied between tests.
jest.mock('./src/platform/secureStorage', () => {
  const items = new Map();
  return {
    __esModule: true,
    getSecureItem: jest.fn(async (key) => (items.has(key) ? items.get(key) : null)),
    setSecureItem: jest.fn(async (key, value) => {
      items.set(key, value);
    }),
    deleteSecureItem: jest.fn(async (key) => {
      items.delete(key);
    }),
    __items: items,
  };
});

jest.mock('expo-splash-screen', () => ({
  __esModule: true,
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
  setOptions: jest.fn(),
}));

// --- in-app updates ---
// The library's iOS/Android entry loads react-native-device-info, whose native event emitter throws
// at import under jest. The store never has a newer version here.
jest.mock('sp-react-native-in-app-updates', () => {
  const SpInAppUpdates = jest.fn().mockImplementation(() => ({
    checkNeedsUpdate: jest.fn(async () => ({ shouldUpdate: false })),
    startUpdate: jest.fn(async () => undefined),
  }));
  return { __esModule: true, default: SpInAppUpdates, IAUUpdateKind: { FLEXIBLE: 0, IMMEDIATE: 1 } };
});

// --- realtime connection ---
// A store built without a `realtime` option uses the app's own middleware, which opens a real connection
// to the deployment's realtime host as soon as a test holds a signed-in agent; its retry timers then keep
// Jest from exiting. Here the default factory hands out a connection that never connects. Realtime tests
// pass their own factory, or `jest.unmock('./socketFactory')` to reach the real client.
jest.mock('./src/realtime/socketFactory', () => {
  const noop = () => undefined;
  return {
    createRealtimeSocket: () => ({ on: noop, off: noop, emit: noop, connect: noop, close: noop, disconnect: noop, io: { on: noop } }),
  };
});

// expo-notifications registers a push-token listener at import and warns that Expo Go lacks remote push;
// the app only asks for the permission and clears shown notifications, which this stands in for.
jest.mock('expo-notifications', () => ({
  __esModule: true,
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true, canAskAgain: true })),
  dismissAllNotificationsAsync: jest.fn(async () => undefined),
}));

// --- chat extras: file download, share sheet, blur, device-made ids ---
// react-native-blob-util reaches for its native module at import. The stand-in records the saved path and
// answers 200; tests set `__setStatus` for another answer or make `fetch` throw.
jest.mock('react-native-blob-util', () => {
  let status = 200;
  const fetch = jest.fn(async () => ({ info: () => ({ status }) }));
  const config = jest.fn(() => ({ fetch }));
  return {
    __esModule: true,
    default: {
      config,
      fs: { dirs: { DownloadDir: '/storage/Download', DocumentDir: '/app/Documents' }, unlink: jest.fn(async () => undefined) },
      __fetch: fetch,
      __setStatus: (next) => {
        status = next;
      },
    },
  };
});
jest.mock('expo-sharing', () => ({
  __esModule: true,
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-blur', () => {
  const { View } = require('react-native');
  return { __esModule: true, BlurView: View };
});
// expo-crypto's native module is an empty stand-in under jest-expo; ids made on the device need real UUIDs.
jest.mock('expo-crypto', () => ({ __esModule: true, randomUUID: () => require('crypto').randomUUID() }));
// --- end of chat extras ---
// --- chat ---
// The picker opens the device's library; tests say what it hands back through the adapter's mock.
jest.mock('expo-image-picker', () => ({
  __esModule: true,
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));
