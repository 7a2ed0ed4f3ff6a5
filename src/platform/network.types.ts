export type NetworkState = {
  /** True only when the device reports a connection; unknown counts as not connected. */
  isConnected: boolean;
};

export type NetworkApi = {
  /** Calls back on every change of the device's network state; returns the unsubscribe function. */
  subscribeNetworkState(listener: (state: NetworkState) => void): () => void;
};
