import { copyToClipboard } from '../platform/clipboard';
import { showToast } from './showToast';

/** Copies the text and confirms it with a toast; the texts are the caller's. */
export async function onPressCopy(text: string, successText: string, errorText: string): Promise<void> {
  let copied: boolean;
  try {
    copied = await copyToClipboard(text);
  } catch {
    copied = false;
  }
  // a refused copy must not be confirmed as done
  showToast(
    copied
      ? { type: 'success', message: successText, position: 'top' }
      : { type: 'error', message: errorText, position: 'top' },
  );
}
