/*
 * Checks the auth reducer by feeding it hand-built actions, with no store and no network: thunk
 * action creators such as `login.rejected` carry the payloads straight in. The sign-in cases
 * follow a refusal through later attempts, because it has to outlast a failed retry yet give up
 * its token once a sign-in succeeds. A separate group checks how `buildAuthUser` folds an answer's
 * `data` and `included` items into one user record.
 */
import reducer, { initialState, resetSate, toggleOnlineStatus } from './slice';
import type { AuthState, AuthUser } from './slice';
import { buildAuthUser, googleLogin, login, profile, requestAccess, update } from './operations';
import type { RefusedSignIn } from './operations';

const user: AuthUser = {
  id: 1,
  type: 'user',
  attributes: { name: 'Ava', access_token: 't-1', online_status: 'offline' },
};
/**
 * The token sits both in the user's attributes and in `accessToken`, as it does after a fulfilled
 * sign-in.
 */
const signedIn: AuthState = { ...initialState, user, accessToken: 't-1' };
const refusal: RefusedSignIn = {
  status: 'deactivated',
  attributes: {
    access_token: 'refused',
    role: 'CHAT_AGENT_ADMIN',
    deactivation_reason: 'deactivated_by_owner',
    owner_email: 'o@x.io',
  },
};
const arg = { email: 'a@b.co', password: 'p' };

describe('auth reducers', () => {
  it.each([
    ['with a user', signedIn, 'online'],
    ['without a user', initialState, undefined],
  ])('toggleOnlineStatus %s', (_name, state, expected) => {
    // The payload states the wanted status, so nothing is flipped. Without a user the reducer has
    // nowhere to write it, and the optional chain below then yields undefined.
    const next = reducer(state, toggleOnlineStatus({ status: 'online' }));
    expect(next.user?.attributes.online_status).toBe(expected);
  });

  it('resetSate clears everything, the refused token included', () => {
    // The refusal goes in as the fourth argument, which becomes `action.payload`; the null before
    // it stands in for the error.
    const refused = reducer(initialState, login.rejected(null, 'r', arg, refusal));
    expect(reducer(refused, resetSate())).toEqual(initialState);
  });

  it.each([
    ['e-mail', login, 'isLoggingIn'],
    ['Google', googleLogin, 'isGoogleLoggingIn'],
  ] as const)(
    'a refused %s sign-in keeps the refusal under the refused token, not the session',
    (_n, op, flag) => {
      // A bare type is enough here, since `addCase` matches on the type alone and the pending
      // handler reads no payload.
      const pending = reducer(initialState, { type: op.pending.type });
      expect(pending.uiFlags[flag]).toBe(true);
      const next = reducer(pending, { type: op.rejected.type, payload: refusal });
      // `accessToken` must stay null while `refusedAccessToken` is filled, or a deactivated
      // account would look like a session.
      expect(next).toMatchObject({
        accessToken: null,
        refusedAccessToken: 'refused',
        userRole: 'CHAT_AGENT_ADMIN',
        deactivationReason: 'deactivated_by_owner',
        ownerEmail: 'o@x.io',
      });
      expect(next.uiFlags[flag]).toBe(false);
    },
  );

  describe('what a later sign-in leaves of a refusal whose owner was already asked', () => {
    // Every case starts from a refusal followed by a granted request, so `requestedAdminAccess` is
    // true beforehand and an expected false proves that the later action cleared it.
    const asked = [login.rejected(null, 'r0', arg, refusal), requestAccess.fulfilled(true, 'a0')];
    // These four fields outlive a new attempt and a failure without a refusal payload. On success
    // only `ownerEmail` is left of them.
    const kept = {
      refusedAccessToken: 'refused',
      userRole: 'CHAT_AGENT_ADMIN',
      deactivationReason: 'deactivated_by_owner',
      ownerEmail: 'o@x.io',
    };
    const google = { code: 'c' };
    it.each([
      ['an e-mail sign-in starts', [login.pending('r', arg)], { ...kept, requestedAdminAccess: false }],
      [
        'a Google sign-in starts',
        [googleLogin.pending('r', google)],
        { ...kept, requestedAdminAccess: false },
      ],
      [
        'an e-mail sign-in is refused for a wrong password',
        [login.pending('r', arg), login.rejected(null, 'r', arg, undefined)],
        { ...kept, requestedAdminAccess: false, accessToken: null, user: null },
      ],
      [
        'a Google sign-in fails',
        [googleLogin.pending('r', google), googleLogin.rejected(null, 'r', google, undefined)],
        { ...kept, requestedAdminAccess: false, accessToken: null, user: null },
      ],
      [
        'an e-mail sign-in succeeds',
        [login.pending('r', arg), login.fulfilled(user, 'r', arg)],
        {
          user,
          accessToken: 't-1',
          refusedAccessToken: null,
          userRole: null,
          deactivationReason: null,
          requestedAdminAccess: false,
          ownerEmail: 'o@x.io',
        },
      ],
      [
        'a Google sign-in succeeds',
        [googleLogin.pending('r', google), googleLogin.fulfilled(user, 'r', google)],
        {
          user,
          accessToken: 't-1',
          refusedAccessToken: null,
          userRole: null,
          deactivationReason: null,
          requestedAdminAccess: false,
          ownerEmail: 'o@x.io',
        },
      ],
      ['the sign-in screen mounts', [resetSate()], initialState],
    ])('when %s', (_name, actions, expected) => {
      // Replays the refusal, the request and then the case's own actions in order, each on the
      // state the previous one returned.
      const state = [...asked, ...actions].reduce<AuthState>(
        (next, action) => reducer(next, action),
        initialState,
      );
      // Only the listed fields are compared, so the sign-in flags go unchecked here. The
      // `resetSate` case lists the full initial state and therefore also proves that the owner
      // address is gone.
      expect(state).toMatchObject(expected);
    });
  });

  it('"auth/update" without a user changes nothing; with one it merges', () => {
    const data = { id: 1, type: 'user', attributes: { name: 'New' } };
    expect(reducer(initialState, update.fulfilled(data, 'r', {} as never))).toEqual(initialState);
    // The merge is shallow and by key: `name` turns from Ava to New, while `access_token` and
    // `online_status` keep their values.
    expect(reducer(signedIn, update.fulfilled(data, 'r', {} as never)).user?.attributes).toEqual({
      ...user.attributes,
      name: 'New',
    });
  });

  it('"auth/profile" replaces the whole user and keeps the token', () => {
    const fresh = { id: 1, type: 'user', attributes: { name: 'Server copy' } };
    // The fresh record has no `access_token`, so this also shows that the session token lives on
    // in its own field when the user is replaced.
    const next = reducer(signedIn, profile.fulfilled(fresh, 'r'));
    expect(next.user).toEqual(fresh);
    expect(next.accessToken).toBe('t-1');
  });
});

describe('building the signed-in user', () => {
  it('writes the agent item over the user fields', () => {
    // The contact comes first in `included` and must be passed over; the agent is found by its
    // type. Its id 77 becomes `agent_id`, its `team_id` 2 replaces 1, and the user keeps id 9.
    const built = buildAuthUser({
      data: { id: 9, type: 'user', attributes: { name: 'Ava', team_id: 1, status: 'active', role: null } },
      included: [
        { id: 5, type: 'contact', attributes: { status: 'other' } },
        {
          id: 77,
          type: 'agent-user',
          attributes: { status: 'deactivated', role: 'CHAT_AGENT_OWNER', team_id: 2 },
        },
      ],
    });
    expect(built).toEqual({
      id: 9,
      type: 'user',
      attributes: { name: 'Ava', agent_id: 77, team_id: 2, status: 'deactivated', role: 'CHAT_AGENT_OWNER' },
    });
  });

  it('without an agent item keeps the user fields alone', () => {
    const attributes = { name: 'Ava', registration_step: 'ONBOARDED' };
    // With no `included` list at all the attributes come through as they were. `toEqual` ignores
    // keys whose value is undefined, so this doesn't rule out an `agent_id` key holding undefined.
    expect(buildAuthUser({ data: { id: 9, type: 'user', attributes } }).attributes).toEqual(attributes);
  });
});
