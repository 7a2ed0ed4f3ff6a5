/*
 * Exercises the auth thunks through a full app store and a development backend, asserting on
 * state, toasts and the requests in the backend's journal. Each test builds its own store with
 * newStore, or with signedIn when it needs a session. The backend runs for the whole file, and
 * beforeEach resets only the base URL, the journal and the recorded mock calls, so changes to
 * accounts carry over between tests. Toasts, Google sign-in and crash reporting are mocked, and a
 * pass-through stands in for the realtime middleware.
 */
import type { Middleware } from '@reduxjs/toolkit';
import { createDevBackend, DEMO_GOOGLE_CODE, DEMO_PASSWORD } from '../../../dev-backend';
import type { DevBackend } from '../../../dev-backend';
import { setCrashUser } from '../../platform/crashReporter';
import { signOutOfGoogle } from '../../platform/googleSignIn';
import { setApiBaseUrl } from '../../services/apiClient';
import { memoryStorage } from '../../test/memoryStorage';
import { showToast } from '../../utils/showToast';
import { appReducer } from '../appReducer';
import { createAppStore } from '../store';
import { bindStore, getAccessToken } from '../storeAccess';
import {
  changePassword,
  googleLogin,
  login,
  logout,
  profile,
  requestAccess,
  reset,
  update,
} from './operations';
import { initialState } from './slice';

jest.mock('../../utils/showToast', () => ({ showToast: jest.fn() }));
// The sign-out mock resolves because logout awaits it. Clearing the mocks before each test drops
// the recorded calls but keeps this implementation.
jest.mock('../../platform/googleSignIn', () => ({
  configureGoogleSignIn: jest.fn(),
  signInWithGoogle: jest.fn(),
  signOutOfGoogle: jest.fn(async () => undefined),
}));
jest.mock('../../platform/crashReporter', () => ({ captureException: jest.fn(), setCrashUser: jest.fn() }));

const toast = jest.mocked(showToast);
const noRealtime: Middleware = () => (next) => (action) => next(action);

let backend: DevBackend;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the backend's URL is known only once
  // this resolves.
  backend = await createDevBackend({ port: 0 });
});
afterAll(async () => {
  await backend.close();
});
beforeEach(() => {
  // Needed before each test, because some tests point the client at a port that gives no answer
  // and do not set it back.
  setApiBaseUrl(`${backend.url}/api/`);
  backend.journal.clear();
  jest.clearAllMocks();
});

type Store = ReturnType<typeof newStore>;

/**
 * Binding makes this store the one from which getAccessToken reads, so the store built last is the
 * one whose token requests carry.
 */
function newStore() {
  const { store, session } = createAppStore({ storage: memoryStorage(), realtime: noRealtime });
  bindStore(store, session);
  return store;
}

const email = (key: keyof DevBackend['seed']['accounts']) => backend.seed.accounts[key].email;

/**
 * The check on the user stops a test here when the login itself fails. Toasts are cleared
 * afterwards, so a test sees only those of its own operation.
 */
async function signedIn(key: keyof DevBackend['seed']['accounts'] = 'onboarded') {
  const store = newStore();
  await store.dispatch(login({ email: email(key), password: DEMO_PASSWORD }));
  expect(store.getState().auth.user).not.toBeNull();
  toast.mockClear();
  return store;
}

const requestsTo = (method: string, path: string) =>
  backend.journal.requests().filter((r) => r.method === method && r.path === path);

describe('sign-in', () => {
  it.each([
    ['onboarded', 'ONBOARDED'],
    ['widgetCreated', 'WIDGET_CREATED'],
  ] as const)('%s (%s) signs in with the agent fields over the user fields', async (key, step) => {
    const store = newStore();
    await store.dispatch(login({ email: email(key), password: DEMO_PASSWORD }));
    const { auth } = store.getState();
    const account = backend.seed.accounts[key];
    // The agent_id comes from the id of the included agent item, which buildAuthUser adds to the
    // user's own attributes.
    expect(auth.user?.attributes).toMatchObject({
      registration_step: step,
      email: account.email,
      agent_id: account.agent_id,
      team_id: account.team_id,
      status: 'active',
    });
    expect(auth.accessToken).toBe(auth.user?.attributes.access_token);
    expect(auth.uiFlags.isLoggingIn).toBe(false);
    expect(await getAccessToken()).toBe(auth.accessToken);
    expect(toast).not.toHaveBeenCalled();
  });

  it('refuses an unfinished registration with the onboarding toast and no user', async () => {
    const store = newStore();
    // The credentials are right and the server answers with success; it is checkSignIn that turns
    // the login down because of the registration step.
    await store.dispatch(login({ email: email('unfinished'), password: DEMO_PASSWORD }));
    expect(store.getState().auth.user).toBeNull();
    expect(store.getState().auth.accessToken).toBeNull();
    expect(toast).toHaveBeenCalledWith({
      type: 'error',
      message: 'Onboarding error',
      description: 'Please complete the onboarding process from web dashboard',
    });
  });

  it('shows the server message for a wrong password and sends the values as typed', async () => {
    const store = newStore();
    // The leading and trailing spaces spoil otherwise valid credentials, but only as long as
    // nothing trims them on the way to the server.
    await store.dispatch(login({ email: ` ${email('onboarded')}`, password: `${DEMO_PASSWORD} ` }));
    expect(store.getState().auth.user).toBeNull();
    expect(toast).toHaveBeenCalledWith({
      type: 'error',
      message: 'These credentials do not match our records.',
    });
    expect(requestsTo('POST', '/api/login')[0]?.body).toMatchObject({ email: ` ${email('onboarded')}` });
  });

  it('keeps the token of a refused deactivated member apart from the session, for the access request only', async () => {
    const store = newStore();
    await store.dispatch(login({ email: email('deactivatedMember'), password: DEMO_PASSWORD }));
    const { auth } = store.getState();
    // The role, reason and owner come from the rejection value that checkSignIn builds for a
    // deactivated agent who is not the owner.
    expect(auth).toMatchObject({
      user: null,
      accessToken: null,
      userRole: 'CHAT_AGENT_MEMBER',
      deactivationReason: 'deactivated_by_owner',
      ownerEmail: 'agent@orvanta.example',
    });
    expect(auth.refusedAccessToken).toMatch(/^dev-/);
    expect(toast).not.toHaveBeenCalled();
    // every other request reads the session token, of which there is none
    expect(await getAccessToken()).toBeUndefined();

    // This works without a session because requestAccess hands the refused token to the service
    // itself.
    await store.dispatch(requestAccess());
    expect(requestsTo('POST', '/api/agents/access')).toHaveLength(1);
    expect(backend.state.accessRequests).toContain(backend.seed.accounts.deactivatedMember.agent_id);
    expect(store.getState().auth.requestedAdminAccess).toBe(true);
  });

  it('sends each access request asked for, also while one runs', async () => {
    const store = newStore();
    await store.dispatch(login({ email: email('deactivatedMember'), password: DEMO_PASSWORD }));
    // Both are dispatched before either settles. The thunk has no condition that would skip a
    // second run, so two requests must arrive.
    await Promise.all([store.dispatch(requestAccess()), store.dispatch(requestAccess())]);
    expect(requestsTo('POST', '/api/agents/access')).toHaveLength(2);
  });

  it('a later attempt that fails keeps the refusal, so the owner can still be asked', async () => {
    const store = newStore();
    await store.dispatch(login({ email: email('deactivatedMember'), password: DEMO_PASSWORD }));
    // Turns requestedAdminAccess to true first, so the false expected after the next attempt shows
    // that the attempt took it back while the refusal data stayed.
    await store.dispatch(requestAccess());
    const refused = store.getState().auth;
    // No answer at all: a 401 would make the REST client reset the slice.
    setApiBaseUrl('http://127.0.0.1:1/api/');
    await store.dispatch(login({ email: email('deactivatedMember'), password: DEMO_PASSWORD }));
    setApiBaseUrl(`${backend.url}/api/`);
    expect(store.getState().auth).toMatchObject({
      userRole: 'CHAT_AGENT_MEMBER',
      deactivationReason: 'deactivated_by_owner',
      ownerEmail: 'agent@orvanta.example',
      refusedAccessToken: refused.refusedAccessToken,
      requestedAdminAccess: false,
    });

    await store.dispatch(requestAccess());
    expect(requestsTo('POST', '/api/agents/access')).toHaveLength(2);
    expect(store.getState().auth.requestedAdminAccess).toBe(true);
  });

  it('signs a deactivated owner in after the "Account deactivated" toast', async () => {
    const store = newStore();
    // A deactivated owner is not refused: checkSignIn shows the toast and still returns the user,
    // so both are expected here.
    await store.dispatch(login({ email: email('deactivatedOwner'), password: DEMO_PASSWORD }));
    expect(store.getState().auth.user?.attributes).toMatchObject({
      status: 'deactivated',
      role: 'CHAT_AGENT_OWNER',
    });
    expect(toast).toHaveBeenCalledWith({
      type: 'error',
      message: 'Account deactivated',
      description: 'Please contact support',
    });
  });

  it('signs in with a Google code sent as a form, and refuses an unknown one', async () => {
    const store = newStore();
    // The refused code comes first, so the same store also shows that a refusal does not stand in
    // the way of a second attempt.
    await store.dispatch(googleLogin({ code: 'not-a-code' }));
    expect(store.getState().auth.user).toBeNull();
    expect(toast).toHaveBeenCalledWith({ type: 'error', message: 'Google sign-in failed.' });

    await store.dispatch(googleLogin({ code: DEMO_GOOGLE_CODE }));
    expect(store.getState().auth.user?.attributes.email).toBe(email('onboarded'));
    expect(store.getState().auth.uiFlags.isGoogleLoggingIn).toBe(false);
    // The refused code left a request in the journal too, so the last entry is the one that
    // succeeded.
    expect(requestsTo('POST', '/api/google/oauth/overview').at(-1)?.body).toMatchObject({
      authuser: '0',
      prompt: 'none',
    });
  });

  it('without an answer rejects with the error and shows nothing', async () => {
    setApiBaseUrl('http://127.0.0.1:1/api/');
    const store = newStore();
    const action = await store.dispatch(login({ email: email('onboarded'), password: DEMO_PASSWORD }));
    expect(action.meta.requestStatus).toBe('rejected');
    // A fulfilled action has no error, so the check for the key also narrows the union for
    // TypeScript before the message is read.
    expect('error' in action && action.error.message).toBeTruthy();
    expect(store.getState().auth.uiFlags.isLoggingIn).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('signed-in account operations', () => {
  it('reloads the profile and hands the crash reporter the agent, never the token', async () => {
    const store = await signedIn();
    const token = store.getState().auth.accessToken;
    await store.dispatch(profile());
    expect(store.getState().auth.user?.attributes.name).toBe('Ava Thompson');
    expect(store.getState().auth.accessToken).toBe(token);
    // The whole argument is compared, so an additional field with a value, such as the access
    // token, would fail this.
    expect(setCrashUser).toHaveBeenCalledWith({
      email: email('onboarded'),
      name: 'Ava Thompson',
      role: 'CHAT_AGENT_OWNER',
      company_name: 'Orvanta Demo Shop',
      agent_id: 101,
      status: 'active',
    });
  });

  it('a 401 on a later request signs the agent out', async () => {
    const store = await signedIn();
    // Removing the token on the backend makes the next request come back with 401 while the store
    // still holds a signed-in user.
    backend.state.tokens.delete(store.getState().auth.accessToken ?? '');
    await store.dispatch(profile());
    expect(store.getState().auth).toEqual(initialState);
  });

  it('merges a saved profile into the user, and leaves it on a refusal', async () => {
    const store = await signedIn();
    // Read before the update: agent_id is not among the fields sent, so finding it again
    // afterwards proves a merge and not a replacement.
    const before = store.getState().auth.user?.attributes ?? {};
    const fields = {
      name: 'Ava T.',
      email: email('onboarded'),
      address: 'Elsewhere 2',
      vat: 'DE1',
      company_name: 'Shop',
      profile_photo_url: null,
      preferred_chat_language: 'de',
      enable_translation_switcher: false,
    };
    await store.dispatch(update(fields));
    expect(store.getState().auth.user?.attributes).toMatchObject({ ...fields, agent_id: before.agent_id });
    expect(toast).toHaveBeenCalledWith({ type: 'success', message: 'Profile updated successfully' });

    // This e-mail belongs to another seeded account, so the server refuses the update, and the
    // name sent along with it must not reach the user.
    await store.dispatch(update({ ...fields, name: 'Taken', email: email('widgetCreated') }));
    expect(store.getState().auth.user?.attributes.name).toBe('Ava T.');
    expect(toast).toHaveBeenLastCalledWith({ type: 'error', message: 'The email has already been taken.' });
  });

  it.each([
    ['a successful sign-out', (store: Store) => store.dispatch(logout())],
    [
      'a successful password change',
      (store: Store) =>
        store.dispatch(
          changePassword({
            current_password: DEMO_PASSWORD,
            password: 'new-pass-1',
            password_confirmation: 'new-pass-1',
          }),
        ),
    ],
  ])('%s empties the whole store', async (_name, operation) => {
    // the other tests sign in as other accounts: this one's password may change
    const store = await signedIn('widgetCreated');
    await operation(store);
    // The store's state has a _persist key that appReducer does not produce, so it is taken out
    // before the comparison.
    const { _persist: _saved, ...state } = store.getState();
    // Reducing an undefined state gives the initial state of each slice, so the comparison also
    // covers slices that are added to appReducer later.
    expect(state).toEqual(appReducer(undefined, { type: 'test/init' }));
  });

  it('signs out of Google only after the server accepted the sign-out', async () => {
    const store = await signedIn();
    await store.dispatch(logout());
    // The count concerns this test alone, since beforeEach clears the recorded calls.
    expect(signOutOfGoogle).toHaveBeenCalledTimes(1);
  });

  it('a failed sign-out leaves the agent signed in and Google untouched', async () => {
    const store = await signedIn();
    // Redirected only after the sign-in, so the sign-out is the request that gets no answer. The
    // thunk then ends before it reaches signOutOfGoogle.
    setApiBaseUrl('http://127.0.0.1:1/api/');
    await store.dispatch(logout());
    expect(store.getState().auth.user).not.toBeNull();
    expect(store.getState().auth.uiFlags.isLoggingOut).toBe(false);
    expect(signOutOfGoogle).not.toHaveBeenCalled();
  });

  it('a refused password change shows the server message and keeps everything', async () => {
    const store = await signedIn();
    // The new password and its confirmation agree, which leaves the wrong current password as the
    // reason for the refusal.
    await store.dispatch(
      changePassword({
        current_password: 'nope',
        password: 'long-enough-1',
        password_confirmation: 'long-enough-1',
      }),
    );
    expect(store.getState().auth.user).not.toBeNull();
    expect(store.getState().auth.uiFlags.isChangingPassword).toBe(false);
    expect(toast).toHaveBeenCalledWith({ type: 'error', message: 'The current password is incorrect.' });
  });
});

describe('password reset', () => {
  it.each([
    ['a known address', 'agent@orvanta.example', { type: 'success', message: 'Link sent successfully' }],
    [
      'an unknown address',
      'nobody@orvanta.example',
      { type: 'error', message: "We can't find a user with that email address." },
    ],
  ])('%s', async (_name, address, shown) => {
    const store = newStore();
    const pending = store.dispatch(reset({ email: address }));
    // The thunk dispatches its pending action synchronously, so the flag is already set before the
    // request is awaited.
    expect(store.getState().auth.uiFlags.isResettingPassword).toBe(true);
    await pending;
    expect(store.getState().auth.uiFlags.isResettingPassword).toBe(false);
    expect(toast).toHaveBeenCalledWith(shown);
  });
});
