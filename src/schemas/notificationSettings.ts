import type { NotificationSettingsRecord } from '../store/notification/slice';
import { bool, wireRecord } from './wire';

/** The agent's four switches; a switch that is not a boolean is left out. */
export const notificationSettingsSchema = wireRecord<NotificationSettingsRecord>(
  {},
  {
    new_message_when_online: bool,
    new_message_when_offline: bool,
    email_unread_messages: bool,
    play_sound: bool,
  },
);
