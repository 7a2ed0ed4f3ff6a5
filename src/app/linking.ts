import type { LinkingOptions } from '@react-navigation/native';
import { BASE_URL } from '../config/constants';
import { getLaunchNotificationData, onNotificationTap } from '../platform/push';
import { getLaunchUrl, onUrl } from '../platform/links';
import { findConversationLinkFromPush } from '../utils/findConversationLinkFromPush';
import { isLinkableId } from '../utils/linkIds';
import { getBoundStore } from '../store/storeAccess';
import { selectLoggedIn } from '../store/auth/slice';
import type { AuthState } from '../store/auth/slice';
import type { RootStackParamList } from './routes';

const CONVERSATION_PATH = /^\/?conversations\/([^/]*)\/?$/;

/** The conversation a link's path names; a path of another shape, or an id that is not safe to use, names none. */
export function conversationIdFromPath(path: string): string | undefined {
  const [pathname] = path.split(/[?#]/);
  const id = CONVERSATION_PATH.exec(pathname ?? '')?.[1];
  return id !== undefined && isLinkableId(id) ? id : undefined;
}

function signedIn(): boolean {
  const state = getBoundStore()?.getState() as { auth?: AuthState } | undefined;
  return state?.auth ? selectLoggedIn({ auth: state.auth }) : false;
}

export async function getFirstLink(): Promise<string | null> {
  const url = await getLaunchUrl().catch(() => null);
  if (url) return url;
  const data = await getLaunchNotificationData().catch(() => undefined);
  // Most starts come from no notification at all: that is not a notification without data.
  if (data === undefined) return null;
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
