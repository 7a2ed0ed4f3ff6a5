/*
 * Runs cancelAllNotifications against mocked platform modules, so the tests observe only whether
 * the tray was dismissed and whether an error reached captureException.
 */
import { captureException } from '../platform/crashReporter';
import { dismissAllNotifications } from '../platform/notificationCenter';
import { cancelAllNotifications } from './notifications';

jest.mock('../platform/notificationCenter', () => ({
  dismissAllNotifications: jest.fn(async () => undefined),
}));
jest.mock('../platform/crashReporter', () => ({ captureException: jest.fn() }));

beforeEach(() => {
  // Clears recorded calls but keeps the mock implementations, so toHaveBeenCalledTimes(1) counts
  // one test's calls.
  jest.clearAllMocks();
});

describe('cancelAllNotifications', () => {
  it('clears the tray without reporting anything', async () => {
    await cancelAllNotifications();
    expect(dismissAllNotifications).toHaveBeenCalledTimes(1);
    expect(captureException).not.toHaveBeenCalled();
  });

  it('reports a failure instead of passing it on', async () => {
    const failure = new Error('tray unavailable');
    // The rejection applies to one call, after which the resolving mock is back.
    jest.mocked(dismissAllNotifications).mockRejectedValueOnce(failure);
    await expect(cancelAllNotifications()).resolves.toBeUndefined();
    expect(captureException).toHaveBeenCalledWith(failure);
  });
});
