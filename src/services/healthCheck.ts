import axios from 'axios';
import { HEALTH_CHECK_HOST } from '../config/settings';

export const HEALTH_CHECK_PATH = '/api/health';

// A request the network swallowed must end, or the next check could never go out.
const HEALTH_CHECK_TIMEOUT_MS = 10000;

// Its own instance: the app's token, headers and interceptors never reach the health check.
const plainHttp = axios.create();

/**
 * True when the health-check host answered at all, whatever the status: an answer proves the network
 * is back. False when no answer came (no network, timeout).
 */
export async function checkHealth(host: string = HEALTH_CHECK_HOST): Promise<boolean> {
  try {
    await plainHttp.get(`${host.replace(/\/+$/, '')}${HEALTH_CHECK_PATH}`, {
      timeout: HEALTH_CHECK_TIMEOUT_MS,
      validateStatus: () => true,
    });
    return true;
  } catch {
    return false;
  }
}
