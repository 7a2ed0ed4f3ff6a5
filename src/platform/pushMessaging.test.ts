/*
 * Checks how the push adapter translates Firebase's answers: numeric permission states into names,
 * and a missing token into empty text. The messaging library is mocked, and a test sets the answer
 * it needs before calling the adapter.
 */
import { getToken, hasPermission } from '@react-native-firebase/messaging';
import { allowsPush, getPushAuthorizationStatus, getPushToken } from './pushMessaging';

// The adapter compares against these constants by name, so the mock has to supply them; the
// numbers in the table below must match.
jest.mock('@react-native-firebase/messaging', () => ({
  __esModule: true,
  getMessaging: jest.fn(() => ({})),
  hasPermission: jest.fn(),
  requestPermission: jest.fn(),
  registerDeviceForRemoteMessages: jest.fn(),
  getToken: jest.fn(),
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
}));

describe('push messaging adapter', () => {
  // -1 has no case of its own in the adapter and reaches `not-determined` through the default
  // branch.
  it.each([
    [-1, 'not-determined', false],
    [0, 'denied', false],
    [1, 'authorized', true],
    [2, 'provisional', true],
    [3, 'ephemeral', true],
  ] as const)('reads status %p as %p (lets push through: %p)', async (native, status, allowed) => {
    jest.mocked(hasPermission).mockResolvedValue(native);
    const read = await getPushAuthorizationStatus();
    expect(read).toBe(status);
    expect(allowsPush(read)).toBe(allowed);
  });

  // Null is outside the declared type of the token, hence the cast below; the adapter still turns
  // it into empty text.
  it.each([
    ['abc', 'abc'],
    ['', ''],
    [null, ''],
  ])('gives the token %p as %p', async (native, token) => {
    jest.mocked(getToken).mockResolvedValue(native as string);
    await expect(getPushToken()).resolves.toBe(token);
  });
});
