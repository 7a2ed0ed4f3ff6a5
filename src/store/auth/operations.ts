/*
 * Provides the thunks for signing in, managing the account and signing out. Both sign-ins run
 * through signIn, which sends the request, lets checkSignIn judge the answer and then returns the
 * user or rejects. Failed service calls are handed to rejectRefusal. The steps depend on each
 * other through the auth state: requestAccess needs the token that an earlier refused sign-in left
 * there.
 */
import { createAsyncThunk } from '@reduxjs/toolkit';
import { ACCOUNT_STATUSES, USER_ROLES } from '../../config/constants';
import { setCrashUser } from '../../platform/crashReporter';
import type { CrashUserContext } from '../../platform/crashReporter';
import { signOutOfGoogle } from '../../platform/googleSignIn';
import * as authService from '../../services/authService';
import type { LoginAnswer, PasswordChange, ProfileUpdate } from '../../services/authService';
import type { ApiItem } from '../../services/envelope';
import { GENERIC_ERROR, rejectRefusal } from '../../utils/errorMessage';
import { showToast } from '../../utils/showToast';
import type { AuthState, AuthUser, AuthUserAttributes } from './slice';

/** What a sign-in refused for a deactivated agent (not the owner) rejects with. */
export type RefusedSignIn = {
  status: 'deactivated';
  attributes: {
    access_token: string | undefined;
    role: string | undefined;
    deactivation_reason: string | undefined;
    owner_email: string | undefined;
  };
};

type ThunkApi = { state: { auth: AuthState } };
type SignInApi = ThunkApi & { rejectValue: RefusedSignIn | undefined };
type PlainApi = ThunkApi & { rejectValue: undefined };

const ACCEPTED_REGISTRATION_STEPS = new Set(['ONBOARDED', 'WIDGET_CREATED']);
/**
 * Agent fields outside this list do not reach the user, so a name on the agent item, for example,
 * leaves the user's name as it is.
 */
const AGENT_FIELDS = [
  'status',
  'online_status',
  'last_active_at',
  'join_date',
  'role',
  'team_id',
  'deactivation_reason',
];

/**
 * Narrows untyped attributes without converting them: the number 5 gives undefined, not '5'.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * Gives undefined when the answer includes no such item; with several, the first one counts.
 */
function agentItemOf(answer: LoginAnswer): ApiItem | undefined {
  return answer.included?.find((item) => item.type === 'agent-user');
}

/**
 * The attributes are copied first, so the answer keeps its own values. A user status 'active' with
 * an agent status 'deactivated' results in 'deactivated'.
 */
export function buildAuthUser(answer: LoginAnswer): AuthUser {
  const { data } = answer;
  const agent = agentItemOf(answer);
  const attributes: AuthUserAttributes = { ...data.attributes };
  if (agent) {
    attributes.agent_id = agent.id;
    for (const field of AGENT_FIELDS) {
      // Tests for presence, not for a value: a null on the agent replaces the user's value, while
      // an absent field leaves it alone.
      if (field in agent.attributes) attributes[field] = agent.attributes[field];
    }
  }
  return { id: data.id, type: data.type, attributes };
}

/**
 * Each outcome has its own key, by which signIn tells them apart.
 */
type SignInOutcome = { user: AuthUser } | { onboarding: true } | { refusal: RefusedSignIn };

function checkSignIn(answer: LoginAnswer): SignInOutcome {
  // A missing or non-text step counts as unfinished. This check comes first, so a deactivated
  // agent who has not finished registration gets the onboarding toast, not a refusal.
  if (!ACCEPTED_REGISTRATION_STEPS.has(text(answer.data.attributes.registration_step) ?? '')) {
    return { onboarding: true };
  }
  const agent = agentItemOf(answer);
  if (agent && agent.attributes.status === ACCOUNT_STATUSES.DEACTIVATED) {
    // A missing role is refused as well, since only the exact owner role passes.
    if (agent.attributes.role !== USER_ROLES.CHAT_AGENT_OWNER) {
      return {
        refusal: {
          status: 'deactivated',
          attributes: {
            access_token: text(answer.data.attributes.access_token),
            role: text(agent.attributes.role),
            deactivation_reason: text(agent.attributes.deactivation_reason),
            owner_email: text(agent.attributes.owner_email),
          },
        },
      };
    }
    // Only a deactivated owner gets here; the toast informs, and the sign-in still succeeds below.
    showToast({ type: 'error', message: 'Account deactivated', description: 'Please contact support' });
  }
  return { user: buildAuthUser(answer) };
}

async function signIn<R>(
  request: () => Promise<LoginAnswer>,
  rejectWithValue: (value: RefusedSignIn | undefined) => R,
): Promise<AuthUser | R> {
  let answer: LoginAnswer;
  // The try covers the request alone. An error thrown while the answer is judged does not pass
  // through rejectRefusal but rejects the thunk as an ordinary error.
  try {
    answer = await request();
  } catch (error) {
    return rejectRefusal(error, rejectWithValue);
  }
  const outcome = checkSignIn(answer);
  if ('onboarding' in outcome) {
    showToast({
      type: 'error',
      message: 'Onboarding error',
      description: 'Please complete the onboarding process from web dashboard',
    });
    // The toast has already told the user, so the rejection carries no refusal data.
    return rejectWithValue(undefined);
  }
  if ('refusal' in outcome) return rejectWithValue(outcome.refusal);
  return outcome.user;
}

export const login = createAsyncThunk<AuthUser, { email: string; password: string }, SignInApi>(
  'auth/login',
  (credentials, { rejectWithValue }) => signIn(() => authService.doLogin(credentials), rejectWithValue),
);

export const googleLogin = createAsyncThunk<AuthUser, { code: string }, SignInApi>(
  'auth/googleLogin',
  ({ code }, { rejectWithValue }) => signIn(() => authService.doGoogleLogin(code), rejectWithValue),
);

/**
 * Picks named fields instead of passing the attributes on, which keeps the access token among them
 * out of crash reports.
 */
function crashUserOf(attributes: Record<string, unknown>): CrashUserContext {
  const agentId = attributes.agent_id;
  return {
    email: text(attributes.email),
    name: text(attributes.name),
    role: text(attributes.role),
    company_name: text(attributes.company_name),
    agent_id: typeof agentId === 'string' || typeof agentId === 'number' ? agentId : undefined,
    status: text(attributes.status),
  };
}

export const profile = createAsyncThunk<AuthUser, void, PlainApi>(
  'auth/profile',
  async (_, { rejectWithValue }) => {
    try {
      const answer = await authService.profile();
      // Uses the user's attributes before the agent fields are laid over them, so the role and
      // status reported are those of the user item.
      setCrashUser(crashUserOf(answer.data.attributes));
      return buildAuthUser(answer);
    } catch (error) {
      return rejectRefusal(error, rejectWithValue);
    }
  },
);

export const update = createAsyncThunk<ApiItem, ProfileUpdate, PlainApi>(
  'auth/update',
  async (fields, { rejectWithValue }) => {
    try {
      const answer = await authService.update(fields);
      showToast({ type: 'success', message: 'Profile updated successfully' });
      // This is the bare user item without agent fields, so it has to be merged into the held
      // user; replacing the user with it would lose agent_id.
      return answer.data;
    } catch (error) {
      return rejectRefusal(error, rejectWithValue);
    }
  },
);

export const reset = createAsyncThunk<void, { email: string }, PlainApi>(
  'auth/reset',
  async ({ email }, { rejectWithValue }) => {
    try {
      await authService.doPasswordReset({ email });
      showToast({ type: 'success', message: 'Link sent successfully' });
      return undefined;
    } catch (error) {
      return rejectRefusal(error, rejectWithValue);
    }
  },
);

/**
 * The type prefix matters: rootReducer wipes the state on 'auth/changePassword/fulfilled', so a
 * renamed prefix has to be changed there too. The same holds for logout.
 */
export const changePassword = createAsyncThunk<void, PasswordChange, PlainApi>(
  'auth/changePassword',
  async (body, { rejectWithValue }) => {
    try {
      await authService.changePassword(body);
      showToast({ type: 'success', message: 'Password updated successfully' });
      return undefined;
    } catch (error) {
      return rejectRefusal(error, rejectWithValue);
    }
  },
);

export const requestAccess = createAsyncThunk<true, void, PlainApi>(
  'auth/requestAccess',
  async (_, { getState, rejectWithValue }) => {
    // Only the token of the refused sign-in may ask: the request never goes out with a session's token.
    const refusedToken = getState().auth.refusedAccessToken;
    // Without a refused sign-in no request is sent, and the user gets the generic error.
    if (!refusedToken) {
      showToast({ type: 'error', message: GENERIC_ERROR });
      return rejectWithValue(undefined);
    }
    try {
      await authService.requestAccess(refusedToken);
      return true as const;
    } catch (error) {
      return rejectRefusal(error, rejectWithValue);
    }
  },
);

export const logout = createAsyncThunk<true, void, PlainApi>(
  'auth/logout',
  async (_, { rejectWithValue }) => {
    // The server comes first, in a try of its own: if it fails, the thunk ends here and the Google
    // session stays untouched.
    try {
      await authService.logout();
    } catch (error) {
      return rejectRefusal(error, rejectWithValue);
    }
    try {
      await signOutOfGoogle();
    } catch {
      // The server has already ended the session; a Google account that stays signed in changes nothing here.
    }
    return true as const;
  },
);
