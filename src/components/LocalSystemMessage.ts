import type { MessageAttributes } from '../store/conversation';

/**
 * The device's own line for a status change (resolve, reopen, block), shown at once until the server's
 * system message with the same echo id is merged over it.
 */
export type LocalSystemMessage = {
  id: string;
  type: 'temp_message';
  isTemp: true;
  attributes: MessageAttributes & {
    message_type: null;
    echo_id: string;
    is_sender_agent: true;
    is_system_message: true;
    message_body: string;
    message_created_at: string;
    message_sender: { name: string; profile_pic_url: string };
  };
};

export type LocalSystemMessageInput = {
  /** A new UUID version 4: the message's id and the echo id the status change is sent with. */
  id: string;
  body: string;
  agentName?: string | null;
  agentPicture?: string | null;
  now?: Date;
};

export function buildLocalSystemMessage({
  id,
  body,
  agentName,
  agentPicture,
  now = new Date(),
}: LocalSystemMessageInput): LocalSystemMessage {
  return {
    id,
    type: 'temp_message',
    isTemp: true,
    attributes: {
      message_type: null,
      echo_id: id,
      is_sender_agent: true,
      is_system_message: true,
      message_body: body,
      message_created_at: now.toISOString(),
      message_sender: { name: agentName ?? '', profile_pic_url: agentPicture ?? '' },
    },
  };
}
