import type { Assert, ExportsExactly } from './contract';
import type * as Native from './browser';

export type BrowserApi = {
  /** Shows the page in a browser view over the app. */
  openInAppBrowser(url: string): Promise<void>;
  /** Hands the address to whatever the system opens it with (browser, mail, phone). */
  openWithSystem(url: string): Promise<void>;
};

/** One variant: expo-web-browser and the system opener both work in the web build. */
export type BrowserVariants = [Assert<ExportsExactly<typeof Native, BrowserApi>>];
