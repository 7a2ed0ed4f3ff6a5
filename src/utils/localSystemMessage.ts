import type { MessageRecord } from '../store/conversation/records';

export type LocalSystemMessage = MessageRecord & { type: 'temp_message'; isTemp: true };

type Input = {
  /** A new UUID version 4: the record's id and echo id, sent as the status change's echo id. */
  id: string;
  body: string;
  agentName?: string | null;
  profilePicture?: string | null;
  now?: Date;
};

/** The activity message shown at once for a status change, until the server's copy replaces it. */
export function buildLocalSystemMessage({
  id,
  body,
  agentName,
  profilePicture,
  now = new Date(),
}: Input): LocalSystemMessage {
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
      message_sender: { name: agentName ?? '', profile_pic_url: profilePicture ?? '' },
    },
  };
}
