import { withPendingFailed } from '../conversation/messageList';
import { isPlainObject } from './shapeChecks';

type AuthLike = {
  user?: { attributes?: Record<string, unknown> } | null;
  accessToken?: string | null;
  refusedAccessToken?: string | null;
};

/** The saved copy never holds a token: the signed-in one goes to secure storage, a refused one nowhere. */
export function withoutSecrets<T extends AuthLike>(auth: T): T {
  const { user } = auth;
  const attributes = user?.attributes;
  const cleanUser =
    user && attributes && 'access_token' in attributes
      ? {
          ...user,
          attributes: Object.fromEntries(Object.entries(attributes).filter(([k]) => k !== 'access_token')),
        }
      : user;
  return { ...auth, accessToken: null, refusedAccessToken: null, user: cleanUser };
}

/** The token a copy of an earlier build kept inside `auth`, if any. */
export function tokenInside(auth: unknown): string | null {
  const value = auth as AuthLike | null | undefined;
  const token = value?.accessToken ?? value?.user?.attributes?.access_token;
  return typeof token === 'string' && token ? token : null;
}

/** Puts the token from secure storage back into the restored auth slice. */
export function withToken<T extends AuthLike>(auth: T, token: string): T {
  const user = auth.user
    ? { ...auth.user, attributes: { ...auth.user.attributes, access_token: token } }
    : auth.user;
  return { ...auth, accessToken: token, user };
}

/**
 * Flags of work under way ("isLoggingOut", "isFetchingCountries", ...). Other booleans kept beside them, such
 * as a dismissed rating prompt or "all pages fetched", are facts that must survive a restart.
 */
const WORK_UNDER_WAY =
  /^is\w*?(Loading|Fetching|Updating|Logging(In|Out)|Resetting|Changing|Requesting|Switching|Scrolling)/;

/** Work that was under way when the app stopped is not under way any more after a restart. */
export function clearLoadingFlags(subState: unknown): unknown {
  if (!subState || typeof subState !== 'object' || !('uiFlags' in subState)) return subState;
  const flags = (subState as { uiFlags: unknown }).uiFlags;
  if (!flags || typeof flags !== 'object') return subState;
  const cleared = Object.fromEntries(
    Object.entries(flags).map(([k, v]) => [k, typeof v === 'boolean' && WORK_UNDER_WAY.test(k) ? false : v]),
  );
  return { ...subState, uiFlags: cleared };
}

/** What goes into the saved copy for a slice. */
export function toSaved(subState: unknown, key: string): unknown {
  return key === 'auth' && subState && typeof subState === 'object'
    ? withoutSecrets(subState as AuthLike)
    : subState;
}

/** Each held conversation with the messages that were being sent when the app stopped failed. */
function withSendsEnded(conversationSlice: unknown): unknown {
  if (!isPlainObject(conversationSlice)) return conversationSlice;
  const { entities, unconfirmedMessages } = conversationSlice;
  const ended = (list: unknown) => (Array.isArray(list) ? withPendingFailed(list) : list);
  // rebuilt by fromEntries, which defines each id as an own key, whatever the id says
  const endedIn = (records: Record<string, unknown>, pick: (value: unknown) => unknown) =>
    Object.fromEntries(Object.entries(records).map(([id, value]) => [id, pick(value)]));
  return {
    ...conversationSlice,
    ...(isPlainObject(entities) && {
      entities: endedIn(entities, (record) => {
        if (!isPlainObject(record) || !Array.isArray(record.messages)) return record;
        const messages = ended(record.messages);
        return messages === record.messages ? record : { ...record, messages };
      }),
    }),
    ...(isPlainObject(unconfirmedMessages) && { unconfirmedMessages: endedIn(unconfirmedMessages, ended) }),
  };
}

/** What a restored slice becomes before it enters the store. */
export function fromSaved(subState: unknown, key?: string): unknown {
  const cleared = clearLoadingFlags(subState);
  return key === 'conversation' ? withSendsEnded(cleared) : cleared;
}
