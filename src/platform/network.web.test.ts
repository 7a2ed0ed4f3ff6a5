import NetInfo from '@react-native-community/netinfo';
import { HEALTH_CHECK_HOST } from '../config/settings';
import './network.web';

describe('network status in the web build', () => {
  it("probes the service's health check, where any answer means the network is there", async () => {
    const [options] = jest.mocked(NetInfo.configure).mock.calls[0] ?? [];
    expect(options).toEqual(
      expect.objectContaining({
        reachabilityUrl: `${HEALTH_CHECK_HOST}/api/health`,
        reachabilityMethod: 'GET',
      }),
    );
    await expect(options?.reachabilityTest?.(new Response(null, { status: 503 }))).resolves.toBe(true);
  });
});
