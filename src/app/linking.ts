import type { LinkingOptions } from '@react-navigation/native';
import { BASE_URL } from '../config/constants';
import { getLaunchNotificationData, onNotificationTap } from '../platform/push';
import { getLaunchUrl, onUrl } from '../platform/links';
import { findConversationLinkFromPush } from '../utils/findConversationLinkFromPush';
import { getBoundStore } from '../store/storeAccess';
import { selectLoggedIn } from '../store/auth/slice';
import type { AuthState } from '../store/auth/slice';
import type { RootStackParamList } from './routes';

/**
 * A link's id later goes into REST paths, so only the characters real ids are made of pass; anything
 * else in the path opens nothing.
 */
const CONVERSATION_PATH = /^\/?conversations\/([A-Za-z0-9_-]{1,64})\/?$/;

export function conversationIdFromPath(path: string): string | undefined {
  const [pathname] = path.split(/[?#]/);
  return CONVERSATION_PATH.exec(pathname ?? '')?.[1];
}

function signedIn(): boolean {
  const state = getBoundStore()?.getState() as { auth?: AuthState } | undefined;
  return state?.auth ? selectLoggedIn({ auth: state.auth }) : false;
}

export async function getFirstLink(): Promise<string | null> {
  const url = await getLaunchUrl().catch(() => null);
  if (url) return url;
  const data = await getLaunchNotificationData().catch(() => undefined);
  return findConversationLinkFromPush(data, BASE_URL) ?? null;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [BASE_URL],
  config: { screens: { Chat: 'conversations/:conversationId' } },
  getInitialURL: getFirstLink,
  subscribe(listener) {
    const offUrl = onUrl(listener);
    const offTap = onNotificationTap((data) => {
      const link = findConversationLinkFromPush(data, BASE_URL);
      if (link) listener(link);
    });
    return () => {
      offUrl();
      offTap();
    };
  },
  // Signed out there is no chat to open, and the link is not kept for after the sign-in.
  getStateFromPath(path) {
    const conversationId = conversationIdFromPath(path);
    if (conversationId === undefined || !signedIn()) return undefined;
    return { routes: [{ name: 'Chat', params: { conversationId } }] };
  },
};
