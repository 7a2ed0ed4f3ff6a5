import { formatDistanceToNow } from 'date-fns/formatDistanceToNow';

/** "5 minutes ago" and the like; an absent or unreadable time gives an empty label. */
export function getTimeFromNow(timestamp: string | number | Date | null | undefined): string {
  if (timestamp === null || timestamp === undefined || timestamp === '') return '';
  const date = new Date(timestamp);
  if (Number.isNaN(date.getTime())) return '';
  return formatDistanceToNow(date, { addSuffix: true });
}

/** The present time in a time zone as the contact panel shows it, such as "3:05pm". */
export function toLocalTime(timeZone: string): string {
  return new Intl.DateTimeFormat('en-US', { timeZone, hour: 'numeric', minute: '2-digit', hour12: true })
    .format(new Date())
    .replace(/\s/g, '')
    .toLowerCase();
}

export function checkTimeZoneValidOrNot(timeZone: unknown): boolean {
  try {
    if (typeof Intl === 'undefined' || !Intl.DateTimeFormat().resolvedOptions().timeZone) return false;
    if (typeof timeZone !== 'string') return false;
    new Intl.DateTimeFormat('en-US', { timeZone });
    return true;
  } catch {
    return false;
  }
}
