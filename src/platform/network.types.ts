import type { Assert, ExportsExactly } from './contract';
import type * as Native from './network';
import type * as Web from './network.web';

export type NetworkState = {
  /** True only when the device reports a connection; unknown counts as not connected. */
  isConnected: boolean;
};

export type NetworkApi = {
  /** Calls back on every change of the device's network state; returns the unsubscribe function. */
  subscribeNetworkState(listener: (state: NetworkState) => void): () => void;
  /**
   * Asks the service's health-check endpoint with a plain request (no token, no header of the app's own):
   * true when it answered at all, whatever the status; false when no answer came.
   */
  isServiceReachable(): Promise<boolean>;
};

export type NetworkVariants = [
  Assert<ExportsExactly<typeof Native, NetworkApi>>,
  Assert<ExportsExactly<typeof Web, NetworkApi>>,
];
