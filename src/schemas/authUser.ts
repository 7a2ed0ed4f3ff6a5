/*
 * Checks the signed-in agent's record and the agent item that comes with it. Both demand an id and
 * an `attributes` record but no single attribute, so an `online_status` other than 'online' or
 * 'offline' is dropped while the record stands.
 */
import * as z from 'zod/mini';
import type { AuthUser } from '../store/auth/slice';
import { id, nullableText, text, wireRecord } from './wire';

/** The signed-in agent as the sign-in and profile answers give it. */
export const authUserSchema = wireRecord<AuthUser>(
  {
    id,
    attributes: wireRecord(
      {},
      {
        access_token: text,
        registration_step: text,
        name: text,
        email: text,
        company_name: text,
        vat: text,
        address: text,
        profile_photo_url: nullableText,
        preferred_chat_language: nullableText,
        enable_translation_switcher: z.nullable(z.boolean()),
        widget_id: z.nullable(id),
        agent_id: id,
        status: text,
        online_status: z.enum(['online', 'offline']),
        role: text,
        team_id: id,
        deactivation_reason: nullableText,
      },
    ),
  },
  { type: text },
);

/** The agent item ("agent-user") that rides along with the signed-in agent. */
export const agentUserSchema = wireRecord<{
  id: string | number;
  /**
   * Typed as any string, yet the schema takes 'agent-user' alone. As a required field it refuses
   * items of another type, which would otherwise pass on their id and attributes.
   */
  type: string;
  attributes: Record<string, unknown>;
}>({
  id,
  type: z.literal('agent-user'),
  attributes: wireRecord(
    {},
    {
      status: text,
      role: text,
      deactivation_reason: nullableText,
      owner_email: nullableText,
      online_status: z.enum(['online', 'offline']),
      team_id: id,
    },
  ),
});
