/*
 * Exercises the change-password form against a local dev backend, with the app's own store and a
 * real navigator; toasts are mocked, and storage and realtime are replaced by test versions. Each
 * test gets a backend of its own, then `start` signs in and renders a screen, and the small
 * helpers open, fill and press. Results are read from the screen, the store and the backend's
 * request journal. Two tests mount the form without the settings screen, to watch `closeModal`
 * directly.
 */
import React from 'react';
import type { IncomingMessage } from 'node:http';
import { Text } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createDevBackend, DEMO_PASSWORD } from '../../../../dev-backend';
import type { DevBackend } from '../../../../dev-backend';
import type { RootStackParamList } from '../../../app/routes';
import { setApiBaseUrl } from '../../../services/apiClient';
import { login } from '../../../store/auth/operations';
import { selectLoggedIn } from '../../../store/auth/slice';
import { useAppSelector } from '../../../store/hooks';
import { createAppStore } from '../../../store/store';
import { bindStore } from '../../../store/storeAccess';
import { loopbackServer } from '../../../test/loopbackServer';
import { memoryStorage } from '../../../test/memoryStorage';
import { noRealtime } from '../../../test/standIn';
import { LightTheme } from '../../../theme';
import { showToast } from '../../../utils/showToast';
import { ProfileSettingsScreen } from '../ProfileSettingsScreen';
import { ChangePassword } from './ChangePassword';

// Jest hoists this call above the imports, so the screens and this file share one mocked function.
jest.mock('../../../utils/showToast', () => ({ showToast: jest.fn() }));

const toast = jest.mocked(showToast);
const NEW_PASSWORD = 'a-new-secret-42';

/** A server that takes requests and never answers, to hold a change in flight. */
function holdingServer() {
  // Records each request, so a test can tell when one has really arrived.
  const held: IncomingMessage[] = [];
  return {
    held,
    ...loopbackServer((req) => {
      held.push(req);
    }),
  };
}

let backend: DevBackend;
/**
 * Set only by the test that needs it, hence the optional call in the cleanup.
 */
let holding: ReturnType<typeof holdingServer> | undefined;
beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the base URL is known only once the backend is up.
  backend = await createDevBackend({ port: 0 });
  setApiBaseUrl(`${backend.url}/api/`);
  // `toast` and `closeModal` live as long as the module; without this, calls from one test would
  // count in the next.
  jest.clearAllMocks();
});
afterEach(async () => {
  // Closing here as well covers a test that fails before its own close.
  await holding?.close();
  holding = undefined;
  // The REST client signs out whichever store is bound: answers still under way must land first.
  await new Promise((resolve) => setTimeout(resolve, 150));
  // Closed after the wait, so that late requests still find a running server.
  await backend.close();
});

const Stack = createNativeStackNavigator<RootStackParamList>();
function SignInStub() {
  return <Text>sign-in screen</Text>;
}
/**
 * A navigator screen gets no custom props, so the wrapper below passes this in from module scope.
 */
const closeModal = jest.fn();
function FormAlone() {
  return <ChangePassword closeModal={closeModal} />;
}

/** Signed in, the given screen stands where the signed-in stack would; signed out, the sign-in screen. */
async function start(Screen: React.ComponentType = ProfileSettingsScreen) {
  const { store, session } = createAppStore({ storage: memoryStorage(), realtime: noRealtime });
  // Bound before the login, so that the REST client already works with this test's store.
  bindStore(store, session);
  await store.dispatch(login({ email: 'agent@orvanta.example', password: DEMO_PASSWORD }));
  // Choosing the screen from the login state reproduces what matters here: signing out unmounts
  // the form while its submit handler may still be running.
  function Screens() {
    const loggedIn = useAppSelector(selectLoggedIn);
    return (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {loggedIn ? (
          <Stack.Screen name="ProfileSettings" component={Screen} />
        ) : (
          <Stack.Screen name="Login" component={SignInStub} />
        )}
      </Stack.Navigator>
    );
  }
  await render(
    <Provider store={store}>
      <NavigationContainer theme={LightTheme}>
        <Screens />
      </NavigationContainer>
    </Provider>,
  );
  // Drops the requests made by signing in, so that they don't show up in a test's own requests.
  backend.journal.clear();
  return store;
}

/**
 * Filtered by path, since the settings screen also reloads the profile when it mounts.
 */
const passwordRequests = () => backend.journal.requests().filter((r) => r.path === '/api/update/password');
const field = (name: string) => screen.getByTestId(`change-password-${name}`);
const updateButton = () => screen.getByTestId('change-password-update');

async function fill(current: string, next: string, confirm: string) {
  await fireEvent.changeText(field('currentPassword'), current);
  await fireEvent.changeText(field('newPassword'), next);
  await fireEvent.changeText(field('confirmPassword'), confirm);
}

/**
 * Returning the field doubles as a check: the lookup throws if the form is not there.
 */
async function openSheet() {
  await fireEvent.press(screen.getByTestId('profile-change-password'));
  return field('currentPassword');
}

describe('the change-password form', () => {
  it('opens empty with "Update" disabled; one typed field enables it', async () => {
    await start();
    expect(screen.queryByTestId('change-password-currentPassword')).toBeNull();
    await openSheet();
    expect(updateButton().props.accessibilityState?.disabled).toBe(true);
    // Any difference from the empty defaults counts as dirty, even in the last field alone.
    await fireEvent.changeText(field('confirmPassword'), 'x');
    expect(updateButton().props.accessibilityState?.disabled).toBe(false);
  });

  it('checks every field on a press: required first, then six characters; nothing is sent', async () => {
    await start();
    await openSheet();
    // Five characters, one short of the minimum, while the other two fields stay empty; a single
    // press thus shows both kinds of message.
    await fireEvent.changeText(field('newPassword'), '12345');
    await fireEvent.press(updateButton());
    expect(await screen.findByText('Current password is required')).toBeTruthy();
    expect(screen.getByText('Confirm Password is required')).toBeTruthy();
    expect(screen.getByTestId('change-password-newPassword-error')).toHaveTextContent(
      'Password must be at least 6 characters long',
    );
    // after a failed press the messages follow the edits: six characters pass
    await fireEvent.changeText(field('newPassword'), '123456');
    await waitFor(() => expect(screen.queryByTestId('change-password-newPassword-error')).toBeNull());
    expect(passwordRequests()).toHaveLength(0);
  });

  it('sends a refused pair as typed, shows the refusal, closes, and reopens empty', async () => {
    const store = await start();
    await openSheet();
    // The extra "x" makes the confirmation differ. The form does not compare the two, so the
    // request goes out and the backend's refusal is what the toast shows.
    await fill(DEMO_PASSWORD, NEW_PASSWORD, `${NEW_PASSWORD}x`);
    await fireEvent.press(updateButton());
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith({ type: 'error', message: 'The password confirmation does not match.' }),
    );
    await waitFor(() => expect(screen.queryByTestId('change-password-currentPassword')).toBeNull());
    expect(passwordRequests()).toHaveLength(1);
    // A refusal must not sign the user out.
    expect(store.getState().auth.user).not.toBeNull();
    await openSheet();
    expect(field('currentPassword').props.value).toBe('');
    expect(field('newPassword').props.value).toBe('');
  });

  it('on success empties the store and shows the sign-in screen; only the new password signs in', async () => {
    const store = await start();
    await openSheet();
    await fill(DEMO_PASSWORD, NEW_PASSWORD, NEW_PASSWORD);
    await fireEvent.press(updateButton());
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    expect(store.getState().auth.user).toBeNull();
    expect(store.getState().auth.accessToken).toBeNull();
    expect(toast).toHaveBeenCalledWith({ type: 'success', message: 'Password updated successfully' });
    // Signing in again with each password shows that the backend itself took the change. A failed
    // login resolves to a rejected action and does not throw, so its type is checked.
    const old = await store.dispatch(login({ email: 'agent@orvanta.example', password: DEMO_PASSWORD }));
    expect(old.type).toBe('auth/login/rejected');
    const fresh = await store.dispatch(login({ email: 'agent@orvanta.example', password: NEW_PASSWORD }));
    expect(fresh.type).toBe('auth/login/fulfilled');
  });

  it('"Cancel" closes the sheet without sending', async () => {
    await start();
    await openSheet();
    // These values pass all the form's rules, so only "Cancel" accounts for the missing request.
    await fill('abcdef', 'abcdefg', 'abcdefg');
    await fireEvent.press(screen.getByTestId('change-password-cancel'));
    expect(screen.queryByTestId('change-password-currentPassword')).toBeNull();
    expect(passwordRequests()).toHaveLength(0);
  });

  it('closes without a toast when the change gets no answer at all', async () => {
    await start(FormAlone);
    await fill(DEMO_PASSWORD, NEW_PASSWORD, NEW_PASSWORD);
    // Swapped in after `start`, because the login needs a backend that answers.
    const server = holdingServer();
    holding = server;
    setApiBaseUrl(await server.listen());
    await fireEvent.press(updateButton());
    // Closing before the request has arrived would test a refused connection, not a missing
    // answer.
    await waitFor(() => expect(server.held).toHaveLength(1));
    await server.close();
    await waitFor(() => expect(closeModal).toHaveBeenCalledTimes(1));
    expect(toast).not.toHaveBeenCalled();
  });

  it('does not close a sheet that the accepted change has already taken away', async () => {
    await start(FormAlone);
    await fill(DEMO_PASSWORD, NEW_PASSWORD, NEW_PASSWORD);
    await fireEvent.press(updateButton());
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    // The sign-in screen can appear before the submit handler has finished. Without this pause the
    // check below could pass before a late `closeModal` call had its chance.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(closeModal).not.toHaveBeenCalled();
  });


});
