import type { AgentRecord } from '../store/agent/slice';
import { id, nullableText, text, wireRecord } from './wire';

/** An agent of the team: the lists and the drawer need its id and `attributes`. */
export const agentSchema = wireRecord<AgentRecord>(
  {
    id,
    attributes: wireRecord(
      {},
      {
        name: text,
        email: text,
        profile_photo_url: nullableText,
        online_status: text,
        status: text,
      },
    ),
  },
  { type: text },
);
