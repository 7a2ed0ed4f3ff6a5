import * as Clipboard from 'expo-clipboard';

/** Puts the text on the clipboard; false when the system refused it. */
export async function copyToClipboard(text: string): Promise<boolean> {
  return Clipboard.setStringAsync(text);
}
