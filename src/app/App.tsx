import React from 'react';
import { AppState, LogBox, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { CRASH_REPORTER_DSN } from '../config/settings';
import { initCrashReporter } from '../platform/crashReporter';
import { holdSplash } from '../platform/splash';
import { olderRows, persistor, saveNow, session, store } from '../store/store';
import { bindStore } from '../store/storeAccess';
import { Navigation } from './Navigation';
import { loadAppFonts } from './fonts';

// Before the first frame: reporting is on, the splash stays up, and no development overlay covers the app.
initCrashReporter(CRASH_REPORTER_DSN);
// The REST client and the deep-link guard serve the app's one store.
bindStore(store, session, olderRows);
holdSplash();
void loadAppFonts();
LogBox.ignoreAllLogs();
// The saved copy is written in batches; a phone may stop a background app at any moment, so write it now,
// without waiting for the batch. A failed write is reported and tried again by the saved copy itself.
AppState.addEventListener('change', (state) => {
  if (state === 'background') void saveNow();
});

export function App() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <Provider store={store}>
          <PersistGate loading={null} persistor={persistor}>
            <Navigation />
          </PersistGate>
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

export default App;

const styles = StyleSheet.create({ fill: { flex: 1 } });
