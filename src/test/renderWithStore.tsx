import React from 'react';
import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createAppStore } from '../store/store';
import type { CreateStoreOptions } from '../store/store';
import { bindStore } from '../store/storeAccess';
import { LightTheme } from '../theme';
import { memoryStorage } from './memoryStorage';

type Options = CreateStoreOptions & {
  /** Wrap in a navigation container (the theme reaches widgets through it). Default true. */
  withNavigation?: boolean;
};

/**
 * Renders inside the real store (a fresh one per call) and the providers the screens expect.
 * Testing Library's render is asynchronous in this version: always `await renderWithStore(...)`.
 */
export async function renderWithStore(ui: ReactElement, options: Options = {}) {
  const { withNavigation = true, ...storeOptions } = options;
  const { store, persistor, session, olderRows } = createAppStore({
    storage: memoryStorage(),
    ...storeOptions,
  });
  // the REST client serves the store of this render, and no store another test made
  bindStore(store, session, olderRows);
  const tree = withNavigation ? <NavigationContainer theme={LightTheme}>{ui}</NavigationContainer> : ui;
  const result = await render(
    <SafeAreaProvider>
      <Provider store={store}>{tree}</Provider>
    </SafeAreaProvider>,
  );
  return { ...result, store, persistor };
}
