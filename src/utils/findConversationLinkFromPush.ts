import { captureException } from '../platform/crashReporter';
import { isLinkableId } from './linkIds';

/**
 * The link a push notification's tap opens: the conversation it names, under the dashboard address. An id
 * that is not safe to use as one (see `isLinkableId`) gives no link.
 */
export function findConversationLinkFromPush(
  data: Record<string, unknown> | undefined | null,
  baseUrl: string,
): string | undefined {
  try {
    const id = data?.conversation_id;
    if (typeof id !== 'string' && typeof id !== 'number') return undefined;
    const text = String(id);
    return isLinkableId(text) ? `${baseUrl}conversations/${text}` : undefined;
  } catch (error) {
    captureException(error);
    return undefined;
  }
}
