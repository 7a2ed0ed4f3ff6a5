import reducer, { initialState, resetSate, toggleOnlineStatus } from './slice';
import type { AuthState, AuthUser } from './slice';
import { buildAuthUser, googleLogin, login, profile, update } from './operations';
import type { RefusedSignIn } from './operations';

const user: AuthUser = {
  id: 1,
  type: 'user',
  attributes: { name: 'Ava', access_token: 't-1', online_status: 'offline' },
};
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
    const next = reducer(state, toggleOnlineStatus({ status: 'online' }));
    expect(next.user?.attributes.online_status).toBe(expected);
  });

  it('resetSate clears everything, the refused token included', () => {
    const refused = reducer(initialState, login.rejected(null, 'r', arg, refusal));
    expect(reducer(refused, resetSate())).toEqual(initialState);
  });

  it.each([
    ['e-mail', login, 'isLoggingIn'],
    ['Google', googleLogin, 'isGoogleLoggingIn'],
  ] as const)(
    'a refused %s sign-in keeps the refusal under the refused token, not the session',
    (_n, op, flag) => {
      const pending = reducer(initialState, { type: op.pending.type });
      expect(pending.uiFlags[flag]).toBe(true);
      const next = reducer(pending, { type: op.rejected.type, payload: refusal });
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

  it('"auth/update" without a user changes nothing; with one it merges', () => {
    const data = { id: 1, type: 'user', attributes: { name: 'New' } };
    expect(reducer(initialState, update.fulfilled(data, 'r', {} as never))).toEqual(initialState);
    expect(reducer(signedIn, update.fulfilled(data, 'r', {} as never)).user?.attributes).toEqual({
      ...user.attributes,
      name: 'New',
    });
  });

  it('"auth/profile" replaces the whole user and keeps the token', () => {
    const fresh = { id: 1, type: 'user', attributes: { name: 'Server copy' } };
    const next = reducer(signedIn, profile.fulfilled(fresh, 'r'));
    expect(next.user).toEqual(fresh);
    expect(next.accessToken).toBe('t-1');
  });
});

describe('building the signed-in user', () => {
  it('writes the agent item over the user fields', () => {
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
    expect(buildAuthUser({ data: { id: 9, type: 'user', attributes } }).attributes).toEqual(attributes);
  });
});
