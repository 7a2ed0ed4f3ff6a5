import NetInfo from '@react-native-community/netinfo';

export type NetworkState = {
  /** True only when the device reports a connection; unknown counts as not connected. */
  isConnected: boolean;
};

/** Calls back on every change of the device's network state; returns the unsubscribe function. */
export function subscribeNetworkState(listener: (state: NetworkState) => void): () => void {
  return NetInfo.addEventListener((state) => listener({ isConnected: state.isConnected === true }));
}
