import NetInfo from '@react-native-community/netinfo';
import type { NetInfoConfiguration } from '@react-native-community/netinfo';
import { HEALTH_CHECK_HOST } from '../config/settings';
import { HEALTH_CHECK_PATH } from '../services/healthCheck';
import type { NetworkApi, NetworkState } from './network.types';

export type { NetworkState } from './network.types';

/**
 * In a browser the library tells whether the network is there by fetching an address every few seconds;
 * left alone it asks the page's own origin (HEAD /). The back end's health check is the address meant for it.
 */
export const WEB_REACHABILITY: Partial<NetInfoConfiguration> = {
  reachabilityUrl: `${HEALTH_CHECK_HOST.replace(/\/+$/, '')}${HEALTH_CHECK_PATH}`,
  reachabilityMethod: 'GET',
  // Any answer proves the network is back, as for the app's own health check.
  reachabilityTest: async () => true,
};

// Before the first listener: that is when the library starts its checks.
NetInfo.configure(WEB_REACHABILITY);

/** Calls back on every change of the browser's network state; returns the unsubscribe function. */
export function subscribeNetworkState(listener: (state: NetworkState) => void): () => void {
  return NetInfo.addEventListener((state) => listener({ isConnected: state.isConnected === true }));
}

export default { subscribeNetworkState } satisfies NetworkApi;
