import { captureException } from '../platform/crashReporter';
import { isLinkableId } from './linkIds';

/** A tapped notification that carries no data: there is nothing to read a conversation from. */
export class PushDataError extends Error {
  constructor() {
    super('A push notification without data');
    this.name = 'PushDataError';
  }
}

/**
 * The link a push notification's tap opens: the conversation it names, under the dashboard address. An id
 * that is not safe to use as one (see `isLinkableId`) gives no link; a notification without data gives none
 * and goes to the crash reporter, as a message the server should not have sent.
 */
export function findConversationLinkFromPush(
  data: Record<string, unknown> | undefined | null,
  baseUrl: string,
): string | undefined {
  if (data === null || typeof data !== 'object') {
    captureException(new PushDataError());
    return undefined;
  }
  try {
    const id = data.conversation_id;
    if (typeof id !== 'string' && typeof id !== 'number') return undefined;
    const text = String(id);
    return isLinkableId(text) ? `${baseUrl}conversations/${text}` : undefined;
  } catch (error) {
    captureException(error);
    return undefined;
  }
}
