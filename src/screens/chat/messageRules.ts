/*
 * Decides how one chat message looks and reads, as functions of its attributes that keep no state.
 * A caller takes the agent's language from `targetLanguage`, picks a translation with
 * `shownTranslation` and passes it on to `shownText` or `copyText`; `timeSource` likewise picks
 * the date string that `timeLabel` formats. For system lines, the colours, badge and avatar are
 * chosen by searching the message text for English words, so the order of those tests is part of
 * the rules.
 */
import { format } from 'date-fns/format';
import { getLocales } from 'expo-localization';
import type { MessageAttributes, MessageRecord, MessageTranslation } from '../../store/conversation';
import type { AppColors } from '../../theme';

/** The language the agent reads: the preferred chat language, else the device's first language. */
export function targetLanguage(preferred: string | null | undefined, deviceLanguage = deviceLanguageCode()): string {
  // 'auto-detect' is a setting and not a language code, so it falls back to the device's language
  // just as null and '' do.
  return preferred && preferred !== 'auto-detect' ? preferred : deviceLanguage;
}

export function deviceLanguageCode(): string {
  try {
    // The language code may be null for a locale, so '' stands for an unknown language here as
    // well as after a throw.
    return getLocales()[0]?.languageCode ?? '';
  } catch {
    return '';
  }
}

export const isNote = (a: MessageAttributes) => a.type === 'note';
export const isReminder = (a: MessageAttributes) => a.type === 'reminder';
export const isSystem = (a: MessageAttributes) => a.is_system_message === true;
/**
 * System lines count as outgoing even when `is_sender_agent` is not set.
 */
export const isOutgoing = (a: MessageAttributes) => a.is_sender_agent === true || isSystem(a);

export function shownTranslation(a: MessageAttributes, target: string): MessageTranslation | undefined {
  const list = Array.isArray(a.translations) ? a.translations : [];
  // An agent's own message takes its first translation whatever the language, since `target` is
  // the language the agent reads, not the visitor's.
  if (a.is_sender_agent === true) return list[0];
  return list.find((entry) => entry.language === target);
}

/** The bubble's text, by the translation rules. */
export function shownText(a: MessageAttributes, translation: MessageTranslation | undefined, on: boolean): string {
  if (isSystem(a)) return a.message_body ?? '';
  // The switch works in opposite ways for the two sides. A visitor's translation shows while it is
  // on, an agent's while it is off: an agent's "Hello" with the translation "Hallo" reads "Hello"
  // when on and "Hallo" when off.
  if (translation && on && a.is_sender_agent !== true) return translation.translated_message;
  if (translation && !on && a.is_sender_agent === true) return translation.translated_message;
  return a.message_body ?? '';
}

/** What a long press on the text copies. */
export function copyText(a: MessageAttributes, translation: MessageTranslation | undefined, on: boolean): string {
  return translation && on ? translation.translated_message : (a.message_body ?? '');
}

/**
 * No time zone is set, so a due time prints in the device's own zone.
 */
const REMINDER_FORMAT = new Intl.DateTimeFormat('en-GB', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
});

/** The row's time line: the sending time, or a reminder's due time (kept in UTC without a zone). */
export function timeLabel(source: string | null | undefined, reminder: boolean): string {
  if (!source) return '';
  if (reminder) {
    // "2024-03-05 14:30:00" becomes "2024-03-05T14:30:00Z". Without the Z the string would be read
    // as local time and the reminder would shift by the zone's offset.
    const time = Date.parse(`${source.replace(' ', 'T')}Z`);
    return Number.isNaN(time) ? '' : REMINDER_FORMAT.format(time).replace(',', '');
  }
  const time = Date.parse(source);
  // date-fns throws on an invalid date, so an unreadable string has to be caught before
  // formatting.
  return Number.isNaN(time) ? '' : format(time, 'MMM d, hh:mm a');
}

export function timeSource(a: MessageAttributes): string | null | undefined {
  return isReminder(a) ? a.remind_at : a.message_created_at;
}

/**
 * Case-sensitive, and false for null or undefined, so a line without text falls through to each
 * function's last return.
 */
const has = (text: string | null | undefined, part: string) => typeof text === 'string' && text.includes(part);

export type SystemBubbleLook = { backgroundColor?: string; borderColor?: string };

/** The order matters: "unresolved" holds "resolved" and "unblocked" holds "blocked". */
export function systemBubbleLook(text: string | null | undefined, colors: AppColors): SystemBubbleLook {
  if (has(text, 'unresolved')) return { backgroundColor: colors.dangerDark };
  if (has(text, 'resolved')) return { backgroundColor: colors.successLight };
  // This also catches "unassigned", which holds "assigned".
  if (has(text, 'assigned')) return { backgroundColor: colors.blueLight };
  if (has(text, 'unblocked')) return { backgroundColor: colors.successLight };
  if (has(text, 'blocked')) return { backgroundColor: colors.dangerDark };
  if (has(text, 'ended') || has(text, 'reopened')) return { backgroundColor: colors.background, borderColor: colors.bubbleColorBlue };
  return {};
}

export function systemTextColor(text: string | null | undefined, colors: AppColors): string | undefined {
  // The leading space keeps "unblocked" from matching, so this test can stand before the one for
  // "unblocked".
  if (has(text, 'unresolved') || has(text, ' blocked')) return colors.danger;
  if (has(text, 'resolved') || has(text, 'unblocked')) return colors.success;
  if (has(text, 'assigned')) return colors.textBlue;
  if (has(text, 'ended') || has(text, 'reopened')) return colors.bubbleColorBlue;
  return undefined;
}

export type SystemBadge = { color: 'danger' | 'success'; mark: 'block' | 'dismiss' | 'checkmark' } | null;

export function systemBadge(text: string | null | undefined): SystemBadge {
  if (has(text, 'assigned')) return null;
  // Success is the fallback: an ended or reopened line gets it too, and with it the checkmark
  // below.
  const color = has(text, 'unresolved') || has(text, ' blocked') ? 'danger' : 'success';
  if (has(text, ' blocked') || has(text, ' unblocked')) return { color, mark: 'block' };
  if (has(text, 'unresolved')) return { color, mark: 'dismiss' };
  return { color, mark: 'checkmark' };
}

/** Ended and reopened lines keep the sender's avatar; other system lines show their badge. */
export function keepsAvatar(text: string | null | undefined): boolean {
  return has(text, 'ended') || has(text, 'reopened');
}

/** The key the row list and the link previews know a message by. */
export function messageKey(message: MessageRecord): string {
  // A numeric id and the same id as a string give one key.
  return String(message.id);
}
