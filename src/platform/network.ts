import NetInfo from '@react-native-community/netinfo';
import type { NetworkApi, NetworkState } from './network.types';

export type { NetworkState } from './network.types';

/** Calls back on every change of the device's network state; returns the unsubscribe function. */
export function subscribeNetworkState(listener: (state: NetworkState) => void): () => void {
  return NetInfo.addEventListener((state) => listener({ isConnected: state.isConnected === true }));
}

export default { subscribeNetworkState } satisfies NetworkApi;
