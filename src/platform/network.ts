import NetInfo from '@react-native-community/netinfo';
import { checkHealth } from '../services/healthCheck';
import type { NetworkState } from './network.types';

export type { NetworkState } from './network.types';

export function subscribeNetworkState(listener: (state: NetworkState) => void): () => void {
  return NetInfo.addEventListener((state) => listener({ isConnected: state.isConnected === true }));
}

export function isServiceReachable(): Promise<boolean> {
  return checkHealth();
}
