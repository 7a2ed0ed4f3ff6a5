import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import type * as StoreModule from '../store/store';

jest.mock('./fonts', () => ({ loadAppFonts: async () => undefined }));

type Listener = (state: AppStateStatus) => void;

/** The root module as the phone loads it, with the listener it hands the platform for foreground and background. */
function loadApp() {
  const listeners: Listener[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as Listener);
    return { remove: () => undefined };
  });
  require('./App');
  const { store, persistor } = require('../store/store') as typeof StoreModule;
  return { store, persistor, toBackground: () => listeners.forEach((listener) => listener('background')) };
}

const app = loadApp();

const savedSetting = async () => JSON.parse((await AsyncStorage.getItem('persist:Root:s:setting')) ?? 'null');

afterEach(() => {
  jest.useRealTimers();
});

it('going to the background writes the saved copy at once, without waiting for the batch', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  while (!app.persistor.getState().bootstrapped) await new Promise((resolve) => setImmediate(resolve));
  // a first copy has just been written, so the batching would hold the next one back for a while
  app.toBackground();
  await jest.advanceTimersByTimeAsync(0);
  expect((await savedSetting())?.uiFlags?.userDismissedRatingPopup).toBe(false);

  app.store.dispatch({ type: 'setting/dismissRatingPopup' });
  app.toBackground();
  // no time passes: the write must not wait on a timer
  await jest.advanceTimersByTimeAsync(0);
  expect((await savedSetting())?.uiFlags?.userDismissedRatingPopup).toBe(true);
});
