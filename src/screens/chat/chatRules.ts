import { format } from 'date-fns/format';
import type { MessageRecord } from '../../store/conversation';

/** One day of the chat: its label and its messages, newest first. */
export type DaySection = { title: string; data: readonly MessageRecord[] };

const DAY_MS = 86_400_000;

/** A calendar day on the device's clock, comparable by equality. */
function dayKey(date: Date): number {
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

function previousDay(now: Date): Date {
  // noon of today minus a day stays on yesterday across a daylight-saving change
  const noon = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
  return new Date(noon.getTime() - DAY_MS);
}

/** The label of a date's day: "Today", "Yesterday", a weekday this year, or a full date before it. */
export function formatDateLabel(date: Date, now: Date = new Date()): string {
  const key = dayKey(date);
  if (key === dayKey(now)) return 'Today';
  if (key === dayKey(previousDay(now))) return 'Yesterday';
  if (date.getFullYear() === now.getFullYear()) return format(date, 'EEEE, MMM do');
  return format(date, 'MMMM do, yyyy');
}

/** Where a message without a readable time goes: the day of the message before it in the list. */
const NO_DAY = '';

/**
 * Groups the messages (newest first) by their local day, sections in the order their labels are first
 * met. Labels are worked out once per day, not once per message: a long conversation holds few days.
 */
export function generateMessagePayloadForSectionList(
  messages: readonly MessageRecord[],
  now: Date = new Date(),
): DaySection[] {
  const labels = new Map<number, string>();
  const groups = new Map<string, MessageRecord[]>();
  let lastTitle: string | undefined;
  // The local day last met, as a time range: neighbours in a conversation mostly share a day.
  let dayStart = Number.POSITIVE_INFINITY;
  let dayEnd = Number.NEGATIVE_INFINITY;
  let dayTitle = NO_DAY;
  for (const message of messages) {
    const time = Date.parse(message.attributes?.message_created_at ?? '');
    let title: string;
    if (Number.isNaN(time)) {
      title = lastTitle ?? NO_DAY;
    } else if (time >= dayStart && time < dayEnd) {
      title = dayTitle;
    } else {
      const date = new Date(time);
      const key = dayKey(date);
      let label = labels.get(key);
      if (label === undefined) {
        label = formatDateLabel(date, now);
        labels.set(key, label);
      }
      dayStart = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
      dayEnd = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
      dayTitle = label;
      title = label;
    }
    lastTitle = title;
    const group = groups.get(title);
    if (group) group.push(message);
    else groups.set(title, [message]);
  }
  return [...groups].map(([title, data]) => ({ title, data }));
}

type SectionsCache = { messages: readonly MessageRecord[]; day: number; sections: DaySection[] };

/**
 * The sections of a message list, the same list (by identity) while the messages and the day stay:
 * a store change that leaves the messages alone redraws no section.
 */
export function createSectionsMemo() {
  let cache: SectionsCache | undefined;
  return (messages: readonly MessageRecord[], now: Date = new Date()): DaySection[] => {
    const day = dayKey(now);
    if (cache && cache.messages === messages && cache.day === day) return cache.sections;
    const sections = generateMessagePayloadForSectionList(messages, now);
    cache = { messages, day, sections };
    return sections;
  };
}

/**
 * The '#' query of the composer's text: the rest of the last line after a leading "#", trimmed (possibly
 * empty); null when the last line does not start with "#".
 */
export function hashQuery(text: string): string | null {
  const lines = text.trim().split('\n');
  const last = (lines[lines.length - 1] ?? '').trim();
  return last.startsWith('#') ? last.slice(1).trim() : null;
}

// A "#" that starts the last line, or a "#word" standing at the end of it.
const LINE_QUERY = /^(\s*)#.*$/;
const TRAILING_QUERY = /(^|\s)#\S*\s*$/;

/**
 * The composer's text after a canned pick: the "#" query on the last line is replaced by the response;
 * a text without one keeps all of it and gets the response appended. An earlier "#" (an order number
 * on a previous line) is never touched.
 */
export function insertCannedValue(text: string, value: string): string {
  // The picker opened for the last written line: blank lines and blanks after it do not count.
  const written = text.replace(/\s+$/, '');
  const lineStart = written.lastIndexOf('\n') + 1;
  const head = written.slice(0, lineStart);
  const last = written.slice(lineStart);
  const whole = LINE_QUERY.exec(last);
  if (whole) return `${head}${whole[1] ?? ''}${value}`;
  const trailing = TRAILING_QUERY.exec(last);
  if (trailing) return `${head}${last.slice(0, trailing.index)}${trailing[1] ?? ''}${value}`;
  return `${text}${value}`;
}

/** What the back press does once the picker is closed. */
export function backStep(canGoBack: boolean, routeBelow: string | undefined): 'goBack' | 'replaceWithHome' {
  return canGoBack && routeBelow === 'Home' ? 'goBack' : 'replaceWithHome';
}
