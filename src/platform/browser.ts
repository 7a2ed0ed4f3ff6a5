import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

/** Shows the page in a browser view over the app (iOS keeps the agent inside the app). */
export async function openInAppBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}

/** Hands the address to whatever the system opens it with (browser, mail, phone). */
export async function openWithSystem(url: string): Promise<void> {
  await Linking.openURL(url);
}
