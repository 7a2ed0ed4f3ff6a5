/*
 * Runs the device, rating and country operations of the setting slice against a real development
 * backend over HTTP, with the platform modules, the crash reporter and the toasts mocked. A test
 * describes a phone, builds a store with a chosen slice and access token, dispatches an operation,
 * then checks the action's result, the slice and the requests the backend wrote in its journal.
 * The backend lives for the whole run, while its journal and devices are emptied before each test.
 * Registration contains a timed wait for the push token, so the tests that get that far drive a
 * fake clock.
 */
import { configureStore } from '@reduxjs/toolkit';
import { createDevBackend } from '../../../dev-backend';
import type { DevBackend } from '../../../dev-backend';
import { ApiRequestError, setApiBaseUrl } from '../../services/apiClient';
import { captureException } from '../../platform/crashReporter';
import { getAndroidApiLevel, platformName } from '../../platform/deviceInfo';
import { requestNotificationPermission } from '../../platform/permissions';
import {
  getPushAuthorizationStatus,
  getPushToken,
  registerForRemoteMessages,
  requestPushPermission,
} from '../../platform/pushMessaging';
import type { PushAuthorizationStatus } from '../../platform/pushMessaging';
import { showToast } from '../../utils/showToast';
import { bindStore } from '../storeAccess';
import reducer, {
  dismissRatingPopup,
  initialState,
  selectCountriesExist,
  selectShouldShowRatingModal,
} from './slice';
import type { SettingState } from './slice';
import {
  deleteDevice,
  fetchCountries,
  saveDevice,
  showRatingPopup,
  TOKEN_WAIT_MS,
  updateRating,
} from './operations';

// The first two mocks have no answer of their own: onDevice supplies one before each test. The
// other three keep these fixed answers throughout, which is where 'device-1' and 'Google Pixel 8'
// in the expectations come from.
jest.mock('../../platform/deviceInfo', () => ({
  platformName: jest.fn(),
  getAndroidApiLevel: jest.fn(),
  getDeviceName: jest.fn(async () => 'Google Pixel 8'),
  getDeviceId: jest.fn(async () => 'device-1'),
  getAppVersion: jest.fn(() => '1.0.0'),
}));
jest.mock('../../platform/permissions', () => ({ requestNotificationPermission: jest.fn() }));
// The real module is spread first, so exports other than these four calls keep their real
// behaviour.
jest.mock('../../platform/pushMessaging', () => ({
  ...jest.requireActual('../../platform/pushMessaging'),
  getPushAuthorizationStatus: jest.fn(),
  requestPushPermission: jest.fn(async () => 'authorized'),
  registerForRemoteMessages: jest.fn(async () => undefined),
  getPushToken: jest.fn(),
}));
jest.mock('../../platform/crashReporter', () => ({ captureException: jest.fn(), setCrashUser: jest.fn() }));
jest.mock('../../utils/showToast', () => ({ showToast: jest.fn() }));

/**
 * The backend accepts a registration for this agent with the default access token; the refusal
 * test uses 999 instead and gets a 403.
 */
const AGENT_ID = 101;
const TOKEN = 'fcm-token-1';

let backend: DevBackend;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the base URL can only be set once the
  // backend is running.
  backend = await createDevBackend({ port: 0 });
  setApiBaseUrl(`${backend.url}/api/`);
});

afterAll(() => backend.close());

type Device = {
  platform: 'android' | 'ios';
  apiLevel?: number;
  status: PushAuthorizationStatus;
  token?: string;
};

/**
 * An omitted token falls back to TOKEN, but an empty string does not, because defaults replace
 * only undefined. That is how a test describes a phone that gets no push token.
 */
function onDevice({ platform, apiLevel, status, token = TOKEN }: Device) {
  jest.mocked(platformName).mockReturnValue(platform);
  jest.mocked(getAndroidApiLevel).mockReturnValue(apiLevel);
  jest.mocked(getPushAuthorizationStatus).mockResolvedValue(status);
  jest.mocked(getPushToken).mockResolvedValue(token);
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so an answer set with mockResolvedValue in
  // one test still holds in the next. A test that depends on a prompt's answer should set it
  // itself.
  jest.clearAllMocks();
  backend.journal.clear();
  // Only the journal and the devices are emptied here. The backend's ratingPopup flags keep what
  // an earlier test wrote, so a test sets the ones it relies on.
  backend.state.devices.clear();
  onDevice({ platform: 'android', apiLevel: 34, status: 'authorized' });
});

/**
 * The old token and id differ from what the mocks return, so a test can tell a slice that was
 * rewritten from one that was left alone.
 */
const registered: SettingState = { ...initialState, fcmToken: 'old-token', deviceId: 'old-device' };

/**
 * The auth reducer just returns its state, so the token given here stays for the life of the
 * store. Passing 'not-a-token' makes the backend answer 401, which the refusal tests use.
 */
function signedInStore(setting: SettingState = initialState, accessToken = 'dev-token-onboarded') {
  const store = configureStore({
    reducer: { auth: (state = { accessToken }) => state, setting: reducer },
    preloadedState: { auth: { accessToken }, setting },
  });
  bindStore(store);
  return store;
}

type TestStore = ReturnType<typeof signedInStore>;

/** Runs the registration with its token wait skipped on a fake clock; the request itself goes over the wire. */
async function registerDevice(store: TestStore, agentId: number) {
  // nextTick stays real because Node's own I/O depends on it; with it faked, work that passes
  // through Node's streams could stall.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // Not awaited yet: the operation is waiting on a timer that moves only when the clock is
  // advanced below, so awaiting here would hang.
  const running = store.dispatch(saveDevice({ agentId }));
  try {
    // The async variant lets promise callbacks run as the clock moves, so the awaited platform
    // calls can finish and the token wait can start and elapse.
    await jest.advanceTimersByTimeAsync(TOKEN_WAIT_MS);
  } finally {
    // Restored even when the advance throws, otherwise later tests would inherit a stopped clock.
    // The request is then awaited on real timers.
    jest.useRealTimers();
  }
  return running;
}

const requestsTo = (path: string) => backend.journal.requests().filter((r) => r.path === path);

describe('"setting/saveDevice"', () => {
  it('stops without a request when Android 13+ refuses the notification permission, keeping the device id', async () => {
    onDevice({ platform: 'android', apiLevel: 33, status: 'not-determined' });
    jest.mocked(requestNotificationPermission).mockResolvedValue(false);
    const store = signedInStore(registered);

    // Dispatched directly, without registerDevice, because a refused permission ends the operation
    // before the token wait.
    const result = await store.dispatch(saveDevice({ agentId: AGENT_ID }));

    expect(result.payload).toEqual({ fcmToken: '', pushPermission: false, deviceId: 'device-1' });
    expect(store.getState().setting).toMatchObject({ fcmToken: '', deviceId: 'device-1' });
    expect(store.getState().setting.uiFlags.isPushPermissionGranted).toBe(false);
    expect(requestPushPermission).not.toHaveBeenCalled();
    expect(registerForRemoteMessages).not.toHaveBeenCalled();
    expect(backend.journal.requests()).toEqual([]);
  });

  // The runtime column is true only for the undecided Android 13+ phone (API level 33). The push
  // column is true for the undecided and denied states, and false for authorized, provisional and
  // ephemeral.
  it.each<{ name: string; device: Device; runtime: boolean; push: boolean }>([
    {
      name: 'Android 13+, not decided, granted',
      device: { platform: 'android', apiLevel: 33, status: 'not-determined' },
      runtime: true,
      push: true,
    },
    {
      name: 'Android 12, denied',
      device: { platform: 'android', apiLevel: 32, status: 'denied' },
      runtime: false,
      push: true,
    },
    {
      name: 'iOS, not decided',
      device: { platform: 'ios', status: 'not-determined' },
      runtime: false,
      push: true,
    },
    {
      name: 'Android 13+, authorised',
      device: { platform: 'android', apiLevel: 34, status: 'authorized' },
      runtime: false,
      push: false,
    },
    {
      name: 'iOS, provisional',
      device: { platform: 'ios', status: 'provisional' },
      runtime: false,
      push: false,
    },
    { name: 'iOS, ephemeral', device: { platform: 'ios', status: 'ephemeral' }, runtime: false, push: false },
  ])(
    '$name: runtime prompt $runtime, push prompt $push, then registers whatever the prompt answers',
    async ({ device, runtime, push }) => {
      onDevice(device);
      jest.mocked(requestNotificationPermission).mockResolvedValue(true);
      // The push prompt answers 'denied' on purpose: the device must still be registered and
      // posted once, so that answer does not decide the outcome.
      jest.mocked(requestPushPermission).mockResolvedValue('denied');
      const store = signedInStore();

      await registerDevice(store, AGENT_ID);

      // Comparing "was it called" with the table's boolean lets one assertion cover both the rows
      // that prompt and those that must not.
      expect(jest.mocked(requestNotificationPermission).mock.calls.length > 0).toBe(runtime);
      expect(jest.mocked(requestPushPermission).mock.calls.length > 0).toBe(push);
      expect(registerForRemoteMessages).toHaveBeenCalledTimes(1);
      expect(requestsTo('/api/devices')).toHaveLength(1);
    },
  );

  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
  ] as const)(
    'on %s, already authorised: registers, waits 1000 ms, reads the token and posts the device',
    async (platform, wire) => {
      onDevice({ platform, apiLevel: 34, status: 'authorized' });
      const store = signedInStore();
      // The clock is driven by hand here instead of through registerDevice, to stop one
      // millisecond before the wait ends. With a wait of 1000 ms, at 999 the phone is registered
      // but the token unread; one more millisecond reads it.
      jest.useFakeTimers({ doNotFake: ['nextTick'] });
      const running = store.dispatch(saveDevice({ agentId: AGENT_ID }));
      try {
        await jest.advanceTimersByTimeAsync(TOKEN_WAIT_MS - 1);
        expect(registerForRemoteMessages).toHaveBeenCalledTimes(1);
        expect(getPushToken).not.toHaveBeenCalled();
        await jest.advanceTimersByTimeAsync(1);
        expect(getPushToken).toHaveBeenCalledTimes(1);
      } finally {
        jest.useRealTimers();
      }
      const result = await running;

      expect(requestNotificationPermission).not.toHaveBeenCalled();
      expect(requestPushPermission).not.toHaveBeenCalled();
      // The optional chaining below turns a missing request into a failed expectation instead of a
      // TypeError. The body is compared as JSON text, so the order of its keys counts as well as
      // their values.
      const [post] = requestsTo('/api/devices');
      expect(post?.method).toBe('POST');
      // the journal masks the token; the server's own record holds it
      expect(JSON.stringify(post?.body)).toBe(
        JSON.stringify({
          agent_id: AGENT_ID,
          name: 'Google Pixel 8',
          token: '***',
          device_id: 'device-1',
          platform: wire,
        }),
      );
      expect(backend.state.devices.get('device-1')).toMatchObject({ token: TOKEN });
      expect(result.payload).toEqual({ fcmToken: TOKEN, pushPermission: true, deviceId: 'device-1' });
      expect(store.getState().setting).toMatchObject({ fcmToken: TOKEN, deviceId: 'device-1' });
      expect(store.getState().setting.uiFlags.isPushPermissionGranted).toBe(true);
    },
  );

  it('ends without a request when the push facility gives no token', async () => {
    onDevice({ platform: 'android', apiLevel: 34, status: 'authorized', token: '' });
    // The permission flag starts as true, so finding it false afterwards proves the operation
    // changed it.
    const store = signedInStore({
      ...registered,
      uiFlags: { ...registered.uiFlags, isPushPermissionGranted: true },
    });

    const result = await registerDevice(store, AGENT_ID);

    expect(result.payload).toEqual({ fcmToken: '', pushPermission: false, deviceId: 'device-1' });
    expect(store.getState().setting.uiFlags.isPushPermissionGranted).toBe(false);
    expect(backend.journal.requests()).toEqual([]);
  });

  it('reports a refused registration to the crash reporter only, cleaned, and leaves the slice as it was', async () => {
    const store = signedInStore(registered);

    const result = await registerDevice(store, 999);

    expect(result.meta.requestStatus).toBe('rejected');
    // The rejection carries no payload; the error reaches the crash reporter instead, as checked
    // below.
    expect(result.payload).toBeUndefined();
    expect(store.getState().setting).toEqual(registered);
    expect(showToast).not.toHaveBeenCalled();
    expect(captureException).toHaveBeenCalledTimes(1);
    const report = jest.mocked(captureException).mock.calls[0]?.[0];
    expect(report).toBeInstanceOf(ApiRequestError);
    expect(report).toMatchObject({ method: 'POST', path: 'devices', status: 403 });
    // The two patterns match the start of the access token 'dev-token-onboarded' and of the push
    // token 'fcm-token-1', neither of which may appear in the serialized report.
    expect(JSON.stringify(report)).not.toMatch(/dev-token|fcm-token/);
  });

  it('reports a failing platform step the same way', async () => {
    // Rejects once only: a lasting rejection would survive clearAllMocks and break the
    // registrations in later tests. It comes before the token wait, so no fake clock is needed.
    jest.mocked(registerForRemoteMessages).mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    const store = signedInStore(registered);

    const result = await store.dispatch(saveDevice({ agentId: AGENT_ID }));

    expect(result.meta.requestStatus).toBe('rejected');
    expect(jest.mocked(captureException).mock.calls[0]?.[0]).toMatchObject({
      message: 'SERVICE_NOT_AVAILABLE',
    });
    expect(store.getState().setting).toEqual(registered);
    expect(backend.journal.requests()).toEqual([]);
  });
});

describe('"setting/deleteDevice"', () => {
  it('removes the registration of this device', async () => {
    const store = signedInStore();
    await registerDevice(store, AGENT_ID);
    // Drops the POST made by the setup, so the journal check below sees the DELETE alone.
    backend.journal.clear();

    const result = await store.dispatch(deleteDevice({ deviceId: 'device-1' }));

    expect(result.meta.requestStatus).toBe('fulfilled');
    expect(backend.journal.requests().map((r) => `${r.method} ${r.path}`)).toEqual([
      'DELETE /api/devices/by-id/device-1',
    ]);
    expect(backend.state.devices.has('device-1')).toBe(false);
    // Deleting the registration on the server leaves the device id in the slice.
    expect(store.getState().setting.deviceId).toBe('device-1');
  });

  // Each row gives the id, the requests expected on the wire and the fields of the reported error.
  // The empty and unknown ids reach the server and get a 404, while '..' is rejected with a
  // PathIdError before anything is sent.
  it.each([
    [
      'that never registered (empty id)',
      '',
      ['DELETE /api/devices/by-id/'],
      { method: 'DELETE', status: 404 },
    ],
    ['whose id would climb out of its path', '..', [], { name: 'PathIdError' }],
    [
      'that the server does not know',
      'unknown-device',
      ['DELETE /api/devices/by-id/unknown-device'],
      { method: 'DELETE', status: 404 },
    ],
  ])(
    'for a device %s fails, and only the crash reporter hears of it',
    async (_name, deviceId, sent, report) => {
      const store = signedInStore();
      const result = await store.dispatch(deleteDevice({ deviceId }));

      expect(result.meta.requestStatus).toBe('rejected');
      expect(backend.journal.requests().map((r) => `${r.method} ${r.path}`)).toEqual(sent);
      expect(captureException).toHaveBeenCalledTimes(1);
      expect(captureException).toHaveBeenCalledWith(expect.objectContaining(report));
      expect(showToast).not.toHaveBeenCalled();
      expect(store.getState().setting).toEqual(initialState);
    },
  );
});

describe('rating', () => {
  it('shows the dialog when the server asks, and a sent rating turns it off', async () => {
    backend.state.ratingPopup.show_rating_popup = true;
    backend.state.ratingPopup.is_due_for_rating = true;
    const store = signedInStore();

    await store.dispatch(showRatingPopup());
    expect(selectShouldShowRatingModal(store.getState())).toBe(true);
    expect(store.getState().setting.uiFlags).toMatchObject({
      isDueForRating: true,
      isFirstResolvedConversation: false,
    });

    await store.dispatch(updateRating({ rating: 5, channel: 'ANDROID', review: '' }));
    const [post] = requestsTo('/api/apps/rating');
    expect(post?.body).toEqual({ rating: 5, channel: 'ANDROID', review: '' });
    // A sent rating clears the stored flag itself, unlike a dismissal, which leaves the flag true
    // and only makes the selector answer false.
    expect(selectShouldShowRatingModal(store.getState())).toBe(false);
    expect(store.getState().setting.uiFlags.shouldShowRatingModal).toBe(false);
  });

  it('stays hidden after a dismissal whatever later answers say', async () => {
    backend.state.ratingPopup.show_rating_popup = true;
    const store = signedInStore();
    await store.dispatch(showRatingPopup());
    store.dispatch(dismissRatingPopup());

    await store.dispatch(showRatingPopup());

    // The second answer has set the flag again or left it true, yet the selector still hides the
    // dialog, so screens should ask the selector and not read the flag.
    expect(store.getState().setting.uiFlags.shouldShowRatingModal).toBe(true);
    expect(selectShouldShowRatingModal(store.getState())).toBe(false);
  });

  it.each([
    ['the rating question', (store: TestStore) => store.dispatch(showRatingPopup())],
    [
      'a rating',
      (store: TestStore) => store.dispatch(updateRating({ rating: 4, channel: 'IOS', review: '' })),
    ],
  ])('reports a refused %s to the crash reporter and changes nothing', async (_case, operation) => {
    // Starting with the flag on shows that a refused rating does not turn the dialog off, as a
    // successful one would.
    const flagged = { ...initialState, uiFlags: { ...initialState.uiFlags, shouldShowRatingModal: true } };
    const store = signedInStore(flagged, 'not-a-token');

    const result = await operation(store);

    expect(result.meta.requestStatus).toBe('rejected');
    expect(captureException).toHaveBeenCalledWith(expect.objectContaining({ status: 401 }));
    expect(showToast).not.toHaveBeenCalled();
    expect(store.getState().setting).toEqual(flagged);
  });
});

describe('"setting/index"', () => {
  it('holds the country list the server gives', async () => {
    const store = signedInStore();
    await store.dispatch(fetchCountries());

    expect(store.getState().setting.countries).toEqual(backend.seed.countries);
    expect(selectCountriesExist(store.getState())).toBe(true);
    expect(store.getState().setting.uiFlags.isFetchingCountries).toBe(false);
  });

  it('shows the server message of a refusal and keeps the countries held', async () => {
    // A country list is held beforehand so that the refusal has something it could wrongly
    // replace.
    const held = { ...initialState, countries: [{ code: 'DE', name: 'Germany', image: 'de.svg' }] };
    const store = signedInStore(held, 'not-a-token');

    const result = await store.dispatch(fetchCountries());

    expect(result.meta.requestStatus).toBe('rejected');
    // Unlike the device and rating operations, a refused country fetch is shown to the user in a
    // toast and is not sent to the crash reporter.
    expect(showToast).toHaveBeenCalledWith({ type: 'error', message: 'Unauthenticated.' });
    expect(captureException).not.toHaveBeenCalled();
    // toBe checks identity: the slice must hold the very same array, not an equal copy.
    expect(store.getState().setting.countries).toBe(held.countries);
  });
});
