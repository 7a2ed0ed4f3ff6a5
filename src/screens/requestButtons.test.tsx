import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { DEMO_PASSWORD } from '../../dev-backend';
import type { RootStackParamList } from '../app/routes';
import { AccountRevokeWarning } from '../components';
import { setApiBaseUrl } from '../services/apiClient';
import { login } from '../store/auth/operations';
import { saveDevice } from '../store/setting/operations';
import { createAppStore } from '../store/store';
import type { AppStore } from '../store/store';
import { bindStore } from '../store/storeAccess';
import { loopbackServer } from '../test/loopbackServer';
import { memoryStorage } from '../test/memoryStorage';
import { noRealtime, startStandInBackend } from '../test/standIn';
import { LightTheme } from '../theme';
import { ProfileDetails } from './home/components/ProfileDetails';
import { ChangePassword } from './profile/components/ChangePassword';
import { ProfileSettingsScreen } from './profile/ProfileSettingsScreen';

// Jest hoists these calls above the imports, so the screens load the mocked modules from the
// start.
jest.mock('../utils/showToast', () => ({ showToast: jest.fn() }));
jest.mock('../platform/crashReporter', () => ({ captureException: jest.fn(), setCrashUser: jest.fn() }));

const standIn = startStandInBackend();
const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * The same id goes into the seeded registration and into the DELETE path that a row expects.
 */
const DEVICE = 'device-under-test';
const noop = () => undefined;

/**
 * Takes every request and answers none, holding its operation under way; a request that `refuseAtOnce`
 * names is answered 404 at once instead. `held` lists the held ones as "METHOD /path".
 */
function holdingServer(refuseAtOnce: string | undefined) {
  // The handler pushes into the very array that is returned, so the test sees requests that arrive
  // later.
  const held: string[] = [];
  const server = loopbackServer((req, res) => {
    // The query string is cut off, so "GET /api/items?page=2" is compared as "GET /api/items".
    const seen = `${req.method ?? ''} ${(req.url ?? '').split('?')[0] ?? ''}`;
    // A prefix is enough, which lets a row refuse a path that ends in an id without naming the id.
    // With no prefix given, nothing is refused.
    if (refuseAtOnce && seen.startsWith(refuseAtOnce)) {
      res.writeHead(404, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ message: 'Not found' }));
      return;
    }
    // The response is neither written nor ended, so the client goes on waiting.
    held.push(seen);
  });
  return { held, ...server };
}

/**
 * The table renders `Screen` as a route without props of its own, so these wrappers supply the
 * props that the components need.
 */
const AccessDialog = () => <AccountRevokeWarning ownerEmail="agent@orvanta.example" />;
const PasswordForm = () => <ChangePassword closeModal={noop} />;
const Drawer = () => <ProfileDetails isInInboxPage closeModal={noop} />;

const typeVat = async () => {
  await fireEvent.changeText(screen.getByTestId('profile-vat'), 'DE999');
};
/**
 * One password fills all three fields: it is the one used to sign in, and the new password matches
 * its confirmation.
 */
const fillPasswords = async () => {
  for (const name of ['currentPassword', 'newPassword', 'confirmPassword']) {
    await fireEvent.changeText(screen.getByTestId(`change-password-${name}`), DEMO_PASSWORD);
  }
};
/**
 * Dispatches the fulfilled action directly, which puts a registration in the store without sending
 * a request. `act` lets the mounted screen take in the change before the press.
 */
const registerDevice = async (store: AppStore) => {
  await act(async () => {
    store.dispatch(
      saveDevice.fulfilled({ fcmToken: 'push-token', pushPermission: true, deviceId: DEVICE }, 'seed', {
        agentId: 101,
      }),
    );
  });
};

/**
 * One case of the table. `held` and `refused` are both compared as prefixes of "METHOD /path".
 */
type Row = {
  Screen: React.ComponentType;
  email: string;
  /** What the agent does before the press: fill the form, or the registration the inbox leaves. */
  prepare: (store: AppStore) => Promise<void>;
  /**
   * The test id of the button to press.
   */
  control: string;
  /** The request whose answer is held back, as "METHOD /path". */
  held: string;
  /** A request answered 404 at once, to reach the held one. */
  refused?: string;
  /**
   * True also makes the test press again and expect a second request; false expects a disabled
   * button.
   */
  enabled: boolean;
  /** The control's spinner, and whether it shows while the request is held. */
  spinner?: { testID: string; shown: boolean };
};

const MEMBER = 'deactivated@orvanta.example';
const AGENT = 'agent@orvanta.example';

/**
 * Assigned once the holding server listens, so it is still undefined if a test fails earlier.
 */
let teardown: (() => Promise<void>) | undefined;
afterEach(async () => {
  // Runs even when an expectation failed, so a held request does not outlive its test.
  await teardown?.();
  teardown = undefined;
});

// The two "Log out" rows cover successive stages. With the device DELETE held, the button stays
// enabled and shows no spinner. With that DELETE answered 404, the flow moves on to POST
// /api/logout, where the button is disabled and its spinner shows.
describe('controls while their own request runs', () => {
  it.each<[string, Row]>([
    [
      'the access request',
      {
        Screen: AccessDialog,
        email: MEMBER,
        // The button can be pressed as soon as the dialog is mounted.
        prepare: async () => undefined,
        control: 'request-access-button',
        held: 'POST /api/agents/access',
        enabled: true,
      },
    ],
    [
      'the profile "Update"',
      {
        Screen: ProfileSettingsScreen,
        email: AGENT,
        prepare: typeVat,
        control: 'profile-update',
        held: 'PATCH /api/profile',
        enabled: true,
        spinner: { testID: 'profile-update-spinner', shown: true },
      },
    ],
    [
      'the change-password "Update"',
      {
        Screen: PasswordForm,
        email: AGENT,
        prepare: fillPasswords,
        control: 'change-password-update',
        held: 'PATCH /api/update/password',
        enabled: true,
        spinner: { testID: 'change-password-update-spinner', shown: true },
      },
    ],
    [
      '"Log out" while the device registration is deleted',
      {
        Screen: Drawer,
        email: AGENT,
        prepare: registerDevice,
        control: 'drawer-logout',
        held: `DELETE /api/devices/by-id/${DEVICE}`,
        enabled: true,
        spinner: { testID: 'logout-spinner', shown: false },
      },
    ],
    [
      '"Log out" while the sign-out request runs',
      {
        Screen: Drawer,
        email: AGENT,
        prepare: registerDevice,
        control: 'drawer-logout',
        held: 'POST /api/logout',
        refused: 'DELETE /api/devices/by-id/',
        enabled: false,
        spinner: { testID: 'logout-spinner', shown: true },
      },
    ],
  ])('%s', async (_name, row) => {
    // A new store on empty memory storage for each row keeps one sign-in from leaking into the
    // next.
    const { store, session, whenIdle } = createAppStore({ storage: memoryStorage(), realtime: noRealtime });
    bindStore(store, session);
    // The result is not unwrapped, so a refused sign-in, such as the deactivated member's, does
    // not throw here.
    await store.dispatch(login({ email: row.email, password: DEMO_PASSWORD }));
    await render(
      <Provider store={store}>
        <NavigationContainer theme={LightTheme}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={row.Screen} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    // Comes after the render because filling a form needs its inputs on screen.
    await row.prepare(store);
    // What the screen loads when it mounts is in before the requests under test are held.
    await act(() => whenIdle());

    const server = holdingServer(row.refused);
    setApiBaseUrl(await server.listen());
    // The address is restored first, so follow-up requests go to the backend. Closing the server
    // then ends the held requests, and waiting for idle before that would not finish.
    teardown = async () => {
      setApiBaseUrl(`${standIn.backend.url}/api/`);
      await server.close();
      await act(() => whenIdle());
    };
    // Looked up anew at each use, so the checks read the button as it is after the latest render.
    const control = () => screen.getByTestId(row.control);
    // Counts the row's own request alone; other traffic that reaches the server does not matter.
    const heldCount = () => server.held.filter((seen) => seen.startsWith(row.held)).length;

    await fireEvent.press(control());
    // The button's state is read once the request has arrived, not in the moment before it is
    // sent.
    await waitFor(() => expect(heldCount()).toBe(1));
    // `queryByTestId` gives null for a missing spinner, so one comparison covers both shown and
    // hidden.
    if (row.spinner) expect(screen.queryByTestId(row.spinner.testID) !== null).toBe(row.spinner.shown);

    if (row.enabled) {
      expect(control()).toBeEnabled();
      // A second press sends a second request beside the first.
      await fireEvent.press(control());
      await waitFor(() => expect(heldCount()).toBe(2));
    } else {
      expect(control()).toBeDisabled();
    }
  });
});
