import 'expo';
import { AppRegistry, Platform } from 'react-native';
import App from './src/app/App';

export const APP_NAME = 'Orvanta';

AppRegistry.registerComponent(APP_NAME, () => App);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  // The web build has no native host to start the root view, so it starts it itself.
  // react-native-web takes the DOM node as the root tag, which the native typing does not cover.
  const rootTag = document.getElementById('root') as unknown as Parameters<typeof AppRegistry.runApplication>[1]['rootTag'];
  AppRegistry.runApplication(APP_NAME, { rootTag, initialProps: {} });
}
