import type { Assert, ExportsExactly } from './contract';
import type * as Native from './links';

export type LinksApi = {
  /** The address the OS launched the app with, if any. */
  getLaunchUrl(): Promise<string | null>;
  /** Addresses the OS delivers to the running app; returns the unsubscribe function. */
  onUrl(listener: (url: string) => void): () => void;
};

/** One variant: expo-linking reads the browser's address on the web. */
export type LinksVariants = [Assert<ExportsExactly<typeof Native, LinksApi>>];
