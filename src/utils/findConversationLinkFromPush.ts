import { captureException } from '../platform/crashReporter';

/** The link a push notification's tap opens: the conversation it names, under the dashboard address. */
export function findConversationLinkFromPush(
  data: Record<string, unknown> | undefined | null,
  baseUrl: string,
): string | undefined {
  try {
    const id = data?.conversation_id;
    if (id === undefined || id === null || id === '') return undefined;
    return `${baseUrl}conversations/${String(id)}`;
  } catch (error) {
    captureException(error);
    return undefined;
  }
}
