/*
 * Checks that loading the web network adapter configures NetInfo by itself, and does so before a
 * subscription reaches the library.
 */
import NetInfo from '@react-native-community/netinfo';
import { HEALTH_CHECK_HOST } from '../config/settings';
import type * as WebNetwork from './network.web';

describe('the web network adapter', () => {
  it('points the reachability check at the health-check address before anyone listens', () => {
    jest.isolateModules(() => {
      jest.mocked(NetInfo.configure).mockClear();
      jest.mocked(NetInfo.addEventListener).mockClear();
      // Configuration happens as the module is evaluated, so it is loaded here, after the mocks
      // are cleared. The import at the top is for types only and does not run it.
      const adapter = require('./network.web') as typeof WebNetwork;
      expect(NetInfo.configure).toHaveBeenCalledTimes(1);
      expect(jest.mocked(NetInfo.configure).mock.calls[0]?.[0]).toMatchObject({
        reachabilityUrl: `${HEALTH_CHECK_HOST}/api/health`,
      });
      adapter.subscribeNetworkState(() => undefined);
      // Jest numbers calls across all mocks, so the two orders can be compared. The fallbacks make
      // the comparison fail if either call never happened.
      const configured = jest.mocked(NetInfo.configure).mock.invocationCallOrder[0] ?? Infinity;
      const listened = jest.mocked(NetInfo.addEventListener).mock.invocationCallOrder[0] ?? -Infinity;
      expect(configured).toBeLessThan(listened);
    });
  });
});
