import NetInfo from '@react-native-community/netinfo';
import { HEALTH_CHECK_HOST } from '../config/settings';
import { HEALTH_CHECK_PATH, checkHealth } from '../services/healthCheck';
import type { NetworkState } from './network.types';

export type { NetworkState } from './network.types';

// In a browser the library probes an address of its own every few seconds (by default a HEAD of the page's
// own "/"); let it ask the service's health check instead, where any answer means the network is there.
NetInfo.configure({
  reachabilityUrl: `${HEALTH_CHECK_HOST}${HEALTH_CHECK_PATH}`,
  reachabilityMethod: 'GET',
  reachabilityTest: async () => true,
});

export function subscribeNetworkState(listener: (state: NetworkState) => void): () => void {
  return NetInfo.addEventListener((state) => listener({ isConnected: state.isConnected === true }));
}

export function isServiceReachable(): Promise<boolean> {
  return checkHealth();
}
