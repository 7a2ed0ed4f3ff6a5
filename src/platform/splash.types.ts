import type { Assert, ExportsExactly } from './contract';
import type * as Native from './splash';

export type SplashApi = {
  /** Keeps the boot splash up until the navigator is ready. */
  holdSplash(): void;
  /** Fades the boot splash out. */
  hideSplash(): void;
};

/** One variant: expo-splash-screen does nothing harmful on the web. */
export type SplashVariants = [Assert<ExportsExactly<typeof Native, SplashApi>>];
