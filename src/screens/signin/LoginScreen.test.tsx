/*
 * Drives the signed-out part of the app through the real navigator and store against a local
 * development backend: the sign-in form, the access-revoked dialog, Google sign-in and the
 * password reset. Most tests call `start`, act through `submit` or single presses, then check the
 * screen, the store and the backend's journal of requests. To get a pending or failing request, a
 * test moves the API address to another server in mid-test. The address, the journal and the
 * recorded actions are shared by the whole file, so the hooks reset them around each test.
 */
import React from 'react';
import type * as ReactNative from 'react-native';
import type { IncomingMessage } from 'node:http';
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { createDevBackend, DEMO_GOOGLE_CODE, DEMO_PASSWORD } from '../../../dev-backend';
import type { DevBackend } from '../../../dev-backend';
import { Navigation } from '../../app/Navigation';
import { navigationRef } from '../../app/navigationRef';
import { captureException } from '../../platform/crashReporter';
import { setApiBaseUrl } from '../../services/apiClient';
import { logout, profile } from '../../store/auth/operations';
import { createAppStore } from '../../store/store';
import { createTestStore } from '../../realtime/test/fakeSocket';
import { signedIn } from '../../realtime/test/fixtures';
import { bindStore } from '../../store/storeAccess';
import { loopbackServer } from '../../test/loopbackServer';
import { memoryStorage } from '../../test/memoryStorage';
import { waitUntil } from '../../test/timers';
import { showToast } from '../../utils/showToast';

// These mock functions live as long as the file does, so their recorded calls have to be cleared
// before each test.
jest.mock('../../utils/showToast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/crashReporter', () => ({ captureException: jest.fn(), setCrashUser: jest.fn() }));
// The app starts without a launch link, and the subscription hands back an unsubscribe function
// that does nothing.
jest.mock('../../platform/links', () => ({ getLaunchUrl: async () => null, onUrl: () => () => undefined }));
// The sign-in tests need only to know that the inbox shows; the real one would load its data, and answers
// still under way after a test would reach the next test's store.
jest.mock('../home/HomeScreen', () => {
  // Jest hoists the factory above the imports and does not let it use the file's own variables, so
  // it has to load React Native itself.
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return { HomeScreen: () => <View testID="Home-screen" /> };
});
// Push is reported as unavailable, with no notification behind the launch, so navigation is left
// to the sign-in state.
jest.mock('../../platform/push', () => ({
  pushAvailable: false,
  getLaunchNotificationData: async () => undefined,
  onNotificationTap: () => () => undefined,
}));

/**
 * The same mock function under a type that has the mock methods, not a second one.
 */
const toast = jest.mocked(showToast);
/**
 * Tests look for this text and also check that it is absent. If it drifted from the dialog's real
 * title, the absence checks would pass without testing anything.
 */
const DIALOG_TITLE = 'Access to the Orvanta dashboard has been revoked.';

/** A port where nothing listens: requests get no answer at all. */
const UNREACHABLE = 'http://127.0.0.1:1/api/';

/**
 * One backend serves the whole file; starting it is left to `beforeAll`.
 */
let backend: DevBackend;

/**
 * Replaced by a new array before each test, so it has to be read through `actionTypes()` at the
 * moment of the check.
 */
let actions: string[] = [];
/** Stands in for the realtime middleware and keeps the type of every action, in order. */
const recorder: Middleware = () => (next) => (action) => {
  // Noted before the action is passed on, so the list keeps the order in which actions reached
  // this middleware.
  actions.push((action as UnknownAction).type);
  return next(action);
};
const actionTypes = () => actions;

/** A server that takes requests and never answers, to hold an operation pending. */
function holdingServer() {
  // The requests are kept so that a test can count them; no response is touched.
  const held: IncomingMessage[] = [];
  return {
    held,
    ...loopbackServer((req) => {
      held.push(req);
    }),
  };
}

/** A server that answers every request with 429 and a message, as a sign-in throttle would. */
function throttlingServer() {
  // Unlike a 401, this refusal leaves the store's kept sign-in refusal alone, which the dialog
  // tests depend on.
  return loopbackServer((_req, res) => {
    res.writeHead(429, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ message: 'Too many attempts.' }));
  });
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address has to be read from `backend.url`
  // afterwards.
  backend = await createDevBackend({ port: 0 });
});
afterAll(async () => {
  await backend.close();
});
beforeEach(() => {
  // Several tests leave the address on a closed or unreachable server, so it is set again before
  // each one.
  setApiBaseUrl(`${backend.url}/api/`);
  backend.journal.clear();
  jest.clearAllMocks();
  actions = [];
});
/**
 * Waits until the store of the current test has no operation under way; `start` sets it.
 */
let ending: (() => Promise<void>) | undefined;
afterEach(async () => {
  // Puts back the real `navigate` and `signIn` that some tests spy on.
  jest.restoreAllMocks();
  // The inbox of a test that signed in sends its first page a moment after it mounts: every operation of
  // this test's store ends before the next test binds its own.
  await ending?.();
  // Without this, a test that does not call `start` would wait on the store of an earlier one.
  ending = undefined;
});

/**
 * Mounts the app on a new, empty store and resolves when "Login" shows. `PersistGate` holds the
 * navigator back until the stored state has been restored, hence the wait for the screen at the
 * end.
 */
async function start() {
  const { store, persistor, session, whenIdle } = createAppStore({
    storage: memoryStorage(),
    realtime: recorder,
  });
  bindStore(store, session);
  // Set before the render, so the cleanup also waits when the render or the first screen fails.
  ending = whenIdle;
  await render(
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        <Navigation />
      </PersistGate>
    </Provider>,
  );
  await screen.findByTestId('Login-screen');
  return store;
}

/**
 * Resolves after the press, not after the sign-in, so callers have to wait for the outcome they
 * expect.
 */
async function submit(email: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login-email-input'), email);
  await fireEvent.changeText(screen.getByTestId('login-password-input'), password);
  // An operation reports its refusal (the toast) a moment before it clears its flag: a press in between
  // would meet a disabled button.
  await waitFor(() => expect(screen.getByTestId('sign-in-button')).toBeEnabled());
  await fireEvent.press(screen.getByTestId('sign-in-button'));
}

/**
 * Counts what reached the development backend. Attempts made while the address points elsewhere
 * are not in its journal.
 */
const loginRequests = () => backend.journal.requests().filter((r) => r.path === '/api/login');
const account = (key: keyof DevBackend['seed']['accounts']) => backend.seed.accounts[key].email;

describe('sign-in form', () => {
  it.each(['onboarded', 'widgetCreated'] as const)(
    '%s: the navigator itself swaps in "Home"',
    async (key) => {
      await start();
      // The spy is in place before the sign-in, so a call to `navigate` at any later point of the
      // test is caught.
      const navigate = jest.spyOn(navigationRef, 'navigate');
      await submit(account(key), DEMO_PASSWORD);
      expect(await screen.findByTestId('Home-screen')).toBeTruthy();
      // The whole list is compared, so a "Login" route left beneath the inbox would fail the test.
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']);
      expect(navigate).not.toHaveBeenCalled();
    },
  );

  it('an unfinished registration stays on "Login" with the onboarding toast', async () => {
    const store = await start();
    await submit(account('unfinished'), DEMO_PASSWORD);
    // The flag is also false before the sign-in begins. Waiting for the request first makes the
    // next wait mean that the sign-in has ended.
    await waitFor(() => expect(loginRequests()).toHaveLength(1));
    await waitFor(() => expect(store.getState().auth.uiFlags.isLoggingIn).toBe(false));
    expect(toast).toHaveBeenCalledWith({
      type: 'error',
      message: 'Onboarding error',
      description: 'Please complete the onboarding process from web dashboard',
    });
    expect(store.getState().auth.user).toBeNull();
    expect(screen.getByTestId('Login-screen')).toBeTruthy();
  });

  it('empty fields show both required messages at once and send nothing', async () => {
    await start();
    await fireEvent.press(screen.getByTestId('sign-in-button'));
    expect(await screen.findByText('Email is required')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();
    // Checked after the messages appear, when validation has run and a request would have had its
    // chance to go out.
    expect(loginRequests()).toHaveLength(0);
  });

  it('a malformed address is refused, and its message follows the edits', async () => {
    await start();
    // The domain has no dot, which the rule refuses. The failed submit also switches on checking
    // at each change, which the edits below need.
    await submit('agent@localhost', 'x');
    expect(await screen.findByText('Invalid email')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('login-email-input'), '');
    expect(await screen.findByText('Email is required')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('login-email-input'), 'agent@[10.0.0.1]');
    // An address literal in brackets passes the rule, so the message goes away.
    await waitFor(() => expect(screen.queryByTestId('login-email-input-error')).toBeNull());
    // The last address is valid, but no second press follows, so the count stays at zero.
    expect(loginRequests()).toHaveLength(0);
  });

  it('the eye button shows the typed password and hides it again', async () => {
    await start();
    await fireEvent.changeText(screen.getByTestId('login-password-input'), 'secret');
    expect(screen.getByTestId('login-password-input').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByTestId('toggle-password-visibility'));
    // Checks the value as well, since switching the visibility must not clear the field.
    expect(screen.getByTestId('login-password-input').props).toMatchObject({
      secureTextEntry: false,
      value: 'secret',
    });
    // Found by its label this time, so the button must also read "Hide password" while the
    // password shows.
    await fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByTestId('login-password-input').props.secureTextEntry).toBe(true);
  });

  it('a 401 on a later request returns to "Login"', async () => {
    const store = await start();
    await submit(account('onboarded'), DEMO_PASSWORD);
    await screen.findByTestId('Home-screen');
    // The token is dropped on the server only. The store still holds it, so the next request
    // carries a token that the backend no longer knows.
    backend.state.tokens.delete(store.getState().auth.accessToken ?? '');
    await act(async () => {
      // Stands for any request of a signed-in agent; its 401 is what sends the app back.
      await store.dispatch(profile());
    });
    expect(await screen.findByTestId('Login-screen')).toBeTruthy();
  });
});

describe('opening the sign-in screen', () => {
  it('closes the realtime connection that the session before left open', async () => {
    // This store works with fake sockets and records its actions. The test does without `start`,
    // because the connection has to be open before the sign-in screen mounts.
    const created = createTestStore();
    created.store.dispatch(signedIn());
    created.store.dispatch({ type: 'test/open' });
    const [socket] = created.sockets;
    // Fails with a clear message if no socket was created, and narrows the type for the checks
    // below.
    if (!socket) throw new Error('the connection did not open');
    // A sign-out empties the store but leaves the connection to whoever shows next.
    created.store.dispatch(logout.fulfilled(true, 'sign-out'));
    // Zero at this point shows that the disconnect counted below comes from opening the screen and
    // not from the sign-out.
    expect(socket.calls.disconnect).toBe(0);

    await render(
      <Provider store={created.store}>
        <Navigation />
      </Provider>,
    );
    await screen.findByTestId('Login-screen');

    expect(socket.calls.disconnect).toBe(1);
    // The type is compared as text, so this string has to match the slice's action type letter for
    // letter. Exactly one reset is expected.
    expect(created.actions.filter((action) => action.type === 'auth/resetSate')).toHaveLength(1);
  });
});

describe('access-revoked dialog', () => {
  it('shows for a member the owner deactivated, and asks the owner with the refused token', async () => {
    const store = await start();
    await submit(account('deactivatedMember'), DEMO_PASSWORD);
    expect(await screen.findByText(DIALOG_TITLE)).toBeTruthy();
    // The sign-in has ended in a refusal, and the dialog stays up without a running operation
    // behind it.
    expect(store.getState().auth.uiFlags.isLoggingIn).toBe(false);
    expect(
      screen.getByText('Reach out to agent@orvanta.example if you have any questions or concerns.'),
    ).toBeTruthy();
    expect(screen.getByText('We will send them an email about your request.')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('request-access-button'));
    expect(await screen.findByText('Request has been sent')).toBeTruthy();
    // After a successful request the button stays disabled, so the owner is not asked twice from
    // the same dialog.
    expect(screen.getByTestId('request-access-button')).toBeDisabled();
    // Filtered by method and path, because the journal also holds the sign-in that came before.
    const asked = backend.journal
      .requests()
      .filter((r) => r.method === 'POST' && r.path === '/api/agents/access');
    expect(asked).toHaveLength(1);
    // the stand-in only accepts the request under the token that its refusal issued to this agent
    expect(backend.state.accessRequests).toEqual([backend.seed.accounts.deactivatedMember.agent_id]);
    // The request went out under the refused token, yet that token is not the session's access
    // token: the agent remains signed out.
    expect(store.getState().auth.accessToken).toBeNull();
  });

  it('a request that gets no answer leaves the first line and an enabled button', async () => {
    await start();
    await submit(account('deactivatedMember'), DEMO_PASSWORD);
    await screen.findByText(DIALOG_TITLE);
    // Switched only now, because the sign-in that brings up the dialog needs the backend's answer.
    setApiBaseUrl(UNREACHABLE);

    await fireEvent.press(screen.getByTestId('request-access-button'));
    // The button and the first line look the same before the press, so the checks wait until the
    // request has been rejected.
    await waitFor(() => expect(actionTypes()).toContain('auth/requestAccess/rejected'));
    expect(screen.getByTestId('request-access-button')).toBeEnabled();
    expect(screen.getByText('We will send them an email about your request.')).toBeTruthy();
    expect(screen.queryByText('Request has been sent')).toBeNull();
  });

  // Kept outside the test so that the hook below can close the server even when an expectation
  // fails.
  let throttling: ReturnType<typeof throttlingServer> | undefined;
  const throttle = async () => {
    throttling = throttlingServer();
    setApiBaseUrl(await throttling.listen());
  };
  afterEach(async () => {
    await throttling?.close();
    throttling = undefined;
  });

  // Each row gives the name, whether the dialog returns, the password and how the second attempt
  // is broken. The first two rows keep that attempt from the backend; in the third the backend
  // itself refuses it.
  it.each([
    ['gets no answer', true, DEMO_PASSWORD, () => setApiBaseUrl(UNREACHABLE)],
    ['is refused with a 429', true, DEMO_PASSWORD, () => throttle()],
    // A 401 makes the REST client reset the auth slice, which drops the kept refusal with everything else.
    ['is refused for a wrong password with a 401', false, 'wrong-password', () => undefined],
  ])(
    'once closed, a later e-mail sign-in that %s brings the dialog back: %s',
    async (_name, shown, password, breakSignIn) => {
      await start();
      await submit(account('deactivatedMember'), DEMO_PASSWORD);
      await screen.findByText(DIALOG_TITLE);
      await fireEvent.press(screen.getByTestId('account-revoke-close'));
      // The first dialog must be gone before the second attempt, or the later search for its title
      // could find the old one.
      await waitFor(() => expect(screen.queryByText(DIALOG_TITLE)).toBeNull());

      // Awaited because `throttle` has to start its server first; the other two functions return
      // at once.
      await breakSignIn();
      await submit(account('deactivatedMember'), password);
      // The first rejection is the sign-in that opened the dialog, the second is this attempt, so
      // a count of 2 means the later one has been refused.
      await waitFor(() => expect(actionTypes().filter((t) => t === 'auth/login/rejected')).toHaveLength(2));
      // Waits for the running flag to clear as well, so that the check for an absent dialog does
      // not come too early.
      await waitFor(() => expect(screen.getByTestId('sign-in-button')).toBeEnabled());
      if (shown) {
        expect(await screen.findByText(DIALOG_TITLE)).toBeTruthy();
        expect(
          screen.getByText('Reach out to agent@orvanta.example if you have any questions or concerns.'),
        ).toBeTruthy();
      } else {
        expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
      }
    },
  );

  it('a deactivated owner sees "Account deactivated", no dialog, and is signed in', async () => {
    await start();
    await submit(account('deactivatedOwner'), DEMO_PASSWORD);
    expect(await screen.findByTestId('Home-screen')).toBeTruthy();
    // The owner gets this error toast although the sign-in succeeds, which sets the case apart
    // from a deactivated member.
    expect(toast).toHaveBeenCalledWith({
      type: 'error',
      message: 'Account deactivated',
      description: 'Please contact support',
    });
    expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
  });
});

describe('buttons while a sign-in runs', () => {
  // The two sign-ins run one after the other in the same store, each held by its own server. The
  // expected states differ: during the e-mail sign-in the Google button stays enabled, while the
  // Google sign-in blocks both.
  it('an e-mail sign-in disables "Sign In" only; a Google one disables both', async () => {
    const store = await start();
    const holding = holdingServer();
    setApiBaseUrl(await holding.listen());

    await submit(account('onboarded'), DEMO_PASSWORD);
    await waitFor(() => expect(store.getState().auth.uiFlags.isLoggingIn).toBe(true));
    expect(screen.getByTestId('sign-in-button')).toBeDisabled();
    expect(screen.getByTestId('sign-in-button-spinner')).toBeTruthy();
    expect(screen.getByTestId('google-sign-in-button')).toBeEnabled();

    // Replaces the Google dialog with an immediate success. The ID token is null, so the server
    // code is what the app has to work with.
    jest.spyOn(GoogleSignin, 'signIn').mockResolvedValue({
      type: 'success',
      data: {
        idToken: null,
        serverAuthCode: DEMO_GOOGLE_CODE,
        scopes: [],
        user: { id: 'g', email: 'g@x.io', name: null, givenName: null, familyName: null, photo: null },
      },
    });
    // Closing the server breaks off the held request, which ends the e-mail sign-in. The flag must
    // fall first, or "Sign In" would still be disabled for the earlier reason.
    await holding.close();
    await waitFor(() => expect(store.getState().auth.uiFlags.isLoggingIn).toBe(false));

    const googleHolding = holdingServer();
    setApiBaseUrl(await googleHolding.listen());
    await fireEvent.press(screen.getByTestId('google-sign-in-button'));
    await waitFor(() => expect(store.getState().auth.uiFlags.isGoogleLoggingIn).toBe(true));
    expect(screen.getByTestId('google-sign-in-button')).toBeDisabled();
    expect(screen.getByTestId('sign-in-button')).toBeDisabled();
    expect(screen.getByTestId('google-sign-in-spinner')).toBeTruthy();
    // "Sign In" is disabled here without a spinner of its own, because the spinner marks the
    // sign-in that is actually running.
    expect(screen.queryByTestId('sign-in-button-spinner')).toBeNull();
    await googleHolding.close();
    await waitFor(() => expect(screen.getByTestId('google-sign-in-button')).toBeEnabled());
    // Both sign-ins ended without an answer from the server, and neither raised a toast.
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('Google sign-in', () => {
  it('hands the server authorisation code to the server and signs in', async () => {
    await start();
    jest.spyOn(GoogleSignin, 'signIn').mockResolvedValue({
      type: 'success',
      data: {
        idToken: null,
        serverAuthCode: DEMO_GOOGLE_CODE,
        scopes: [],
        user: { id: 'g', email: 'g@x.io', name: null, givenName: null, familyName: null, photo: null },
      },
    });
    await fireEvent.press(screen.getByTestId('google-sign-in-button'));
    expect(await screen.findByTestId('Home-screen')).toBeTruthy();
    // The inbox alone would not show how the agent got in; the journal confirms that the Google
    // endpoint was asked.
    expect(backend.journal.requests().some((r) => r.path === '/api/google/oauth/overview')).toBe(true);
  });

  // A rejected promise counts as a failure and is reported. A result of type `cancelled` with null
  // data is passed over in silence.
  it.each([
    ['a failure', () => Promise.reject(new Error('SIGN_IN_CANCELLED')), true],
    ['an empty result', () => Promise.resolve({ type: 'cancelled' as const, data: null }), false],
  ])('%s of the facility: toast shown %s', async (_name, outcome, shown) => {
    const store = await start();
    // `outcome` is called at the press, so the rejected promise is created when the app is there
    // to handle it.
    const signIn = jest.spyOn(GoogleSignin, 'signIn').mockImplementation(outcome);
    await fireEvent.press(screen.getByTestId('google-sign-in-button'));
    // An entry in `results` means the mock has been called and its promise can be read below.
    await waitUntil(() => signIn.mock.results.length > 0, 'the facility asked');
    // The press is over once the facility's answer has been handled: its handler runs before this await ends.
    await act(async () => {
      // The `catch` keeps the expected rejection from failing the test at this await.
      await (signIn.mock.results[0]?.value as Promise<unknown> | undefined)?.catch(() => undefined);
    });
    const signInError = { type: 'error', message: 'An error occurred during Sign In' };
    if (shown) {
      expect(toast).toHaveBeenCalledWith(signInError);
      expect(captureException).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'SIGN_IN_CANCELLED' }),
      );
    } else {
      expect(toast).not.toHaveBeenCalledWith(signInError);
      expect(captureException).not.toHaveBeenCalled();
    }
    expect(store.getState().auth.user).toBeNull();
    // Neither outcome yields a server code, so nothing may be sent to the Google endpoint.
    expect(backend.journal.requests().filter((r) => r.path === '/api/google/oauth/overview')).toHaveLength(0);
  });
});

describe('password reset screen', () => {
  it('keeps the typed sign-in values across a visit, and sends one reset at a time', async () => {
    await start();
    // Typed before the visit so that the last check can tell whether the sign-in form kept its
    // state.
    await fireEvent.changeText(screen.getByTestId('login-email-input'), 'typed@orvanta.example');
    await fireEvent.press(screen.getByTestId('forgot-password-link'));
    await screen.findByTestId('ForgotPassword-screen');

    const holding = holdingServer();
    setApiBaseUrl(await holding.listen());
    await fireEvent.changeText(screen.getByTestId('reset-email-input'), 'agent@orvanta.example');
    await fireEvent.press(screen.getByTestId('send-reset-link-button'));
    // The second press below is only meaningful once the button has become disabled.
    await waitFor(() => expect(screen.getByTestId('send-reset-link-button')).toBeDisabled());
    expect(screen.getByTestId('send-reset-link-button-spinner')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('send-reset-link-button'));
    await waitFor(() => expect(holding.held).toHaveLength(1));
    await holding.close();
    await waitFor(() => expect(screen.getByTestId('send-reset-link-button')).toBeEnabled());
    // Counted again after the operation has ended, so that a second request arriving late would
    // also be noticed.
    expect(holding.held).toHaveLength(1);
    // A reset that got no answer leaves the address in the field for another try.
    expect(screen.getByTestId('reset-email-input').props.value).toBe('agent@orvanta.example');

    await fireEvent.press(screen.getByTestId('back-to-login-link'));
    await screen.findByTestId('Login-screen');
    expect(screen.getByTestId('login-email-input').props.value).toBe('typed@orvanta.example');
  });

  it('checks the address before sending and reports the server answer through the toast', async () => {
    await start();
    await fireEvent.press(screen.getByTestId('forgot-password-link'));
    await screen.findByTestId('ForgotPassword-screen');
    // Pressed with the field still empty, to show the check that comes before sending.
    await fireEvent.press(screen.getByTestId('send-reset-link-button'));
    expect(await screen.findByText('Email is required')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('reset-email-input'), 'agent@orvanta.example');
    await fireEvent.press(screen.getByTestId('send-reset-link-button'));
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith({ type: 'success', message: 'Link sent successfully' }),
    );
    const sent = backend.journal.requests().filter((r) => r.path === '/api/password/email');
    // The list holds one body, so the earlier press on the empty field sent nothing.
    expect(sent.map((r) => r.body)).toEqual([{ email: 'agent@orvanta.example' }]);
  });
});
