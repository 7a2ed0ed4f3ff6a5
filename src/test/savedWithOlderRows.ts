import { addConversation } from '../store/conversation';

/**
 * A conversation of 80 messages whose oldest is this device's failed "echo-old": enough messages that a
 * restart reads the oldest of them only after the app opened.
 */
export function withUnsentInOlderRows(conversationId: number) {
  const older = Array.from({ length: 79 }, (_, at) => ({
    id: 90_000 - at,
    type: 'message',
    status: 'sent',
    attributes: { message_body: `earlier ${at}` },
  }));
  const unsent = {
    id: 'echo-old',
    type: 'message',
    status: 'failed',
    attributes: { echo_id: 'echo-old', message_body: 'not sent yet', is_sender_agent: true },
  };
  return addConversation({
    id: conversationId,
    type: 'conversation',
    attributes: {},
    messages: [...older, unsent],
  } as never);
}

/** The ids of the failed messages a conversation shows. */
export const failedIds = (messages: readonly { id: unknown; status?: unknown }[]) =>
  messages.filter((message) => message.status === 'failed').map((message) => message.id);
