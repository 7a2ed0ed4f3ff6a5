import type { Assert, ExportsExactly } from './contract';
import type * as Native from './clipboard';

export type ClipboardApi = {
  /** Puts the text on the clipboard; false when the system refused it. */
  copyToClipboard(text: string): Promise<boolean>;
};

/** One variant: expo-clipboard has a web implementation. */
export type ClipboardVariants = [Assert<ExportsExactly<typeof Native, ClipboardApi>>];
