import * as Linking from 'expo-linking';

/** The address the OS launched the app with, if any. */
export async function getLaunchUrl(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Addresses the OS delivers to the running app. */
export function onUrl(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}
