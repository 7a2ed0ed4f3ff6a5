import { AsYouType, parsePhoneNumberFromString } from 'libphonenumber-js';
import { format } from 'date-fns/format';
import type { ContactRecord, EditContactCommand, RecordId } from '../../store/conversation';
import type { CountryRecord } from '../../store/setting/slice';
import { checkValidUrl } from '../../utils/links';
import { isAllowedPictureAddress } from '../../utils/pictureAddress';

export type ContactField = 'name' | 'email' | 'phone';

/** The name the screen shows: the contact's own, else the one the agent gave it. */
export function shownNameOf(contact: ContactRecord | undefined): string {
  return contact?.name || contact?.contact_name || '';
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function formatPhoneAsTyped(text: string): string {
  try {
    return new AsYouType().input(text);
  } catch {
    return text;
  }
}

export function isAcceptedValue(field: ContactField, text: string): boolean {
  if (field === 'email') return EMAIL.test(text);
  if (field === 'name') return text.length > 0;
  try {
    return parsePhoneNumberFromString(text)?.isValid() === true;
  } catch {
    return false;
  }
}

/**
 * The edit sends all three fields; the two not edited go back as the server stored them. An untouched name
 * goes back as the stored `contact_name`, empty when that is empty, never as the shown name, which may be the
 * visitor's own `name`.
 */
export function editCommandOf(
  contact: ContactRecord,
  teamId: RecordId,
  field: ContactField,
  text: string,
): EditContactCommand {
  const kept = { name: contact.contact_name ?? '', email: contact.email ?? '', phone: contact.phone ?? '' };
  return { contactId: contact.id, teamId, ...kept, [field]: text };
}

export type Place = { name: string; flag: string };

export function placeOf(
  countries: readonly CountryRecord[],
  countryCode: string | null | undefined,
  countryName: string | null | undefined,
  countryFlag: string | null | undefined,
): Place {
  const country = countryCode ? countries.find((c) => c.code === countryCode) : undefined;
  if (country) return { name: country.name, flag: country.image };
  // The contact's own country data stand in when the list does not know its code.
  return { name: countryName ?? '', flag: countryFlag ?? '' };
}

/** Flags are fetched from the network and drawn as SVG: only secure addresses are fetched. */
export function safeFlagUrl(flag: string): string | undefined {
  // The picture rule of the whole app (https only, or the stand-in back end of a local build), and a web
  // address at that: a flag is never a file on the device.
  return isAllowedPictureAddress(flag) && /^https?:\/\//i.test(flag.trim()) ? flag : undefined;
}

/** What the place row's long press copies: the place and the country, whichever form the row shows. */
export function placeCopyText(location: string, countryName: string): string {
  return `${location}, ${countryName}`;
}

/** What the place row shows: a flagged row names a place that is the country itself once. */
export function placeText(location: string, countryName: string, withFlag: boolean): string {
  if (withFlag && location === countryName) return countryName;
  return placeCopyText(location, countryName);
}

export type LogoName =
  | 'Chrome'
  | 'Firefox'
  | 'Safari'
  | 'Brave'
  | 'Edge'
  | 'Opera'
  | 'Windows'
  | 'MacOS'
  | 'Linux'
  | 'Ubuntu'
  | 'IOS'
  | 'Android';

const BROWSER_TESTS: ReadonlyArray<[string, LogoName]> = [
  ['chrome', 'Chrome'],
  ['firefox', 'Firefox'],
  ['safari', 'Safari'],
  ['brave', 'Brave'],
  ['edge', 'Edge'],
  ['opera', 'Opera'],
];
const SYSTEM_TESTS: ReadonlyArray<[string, LogoName]> = [
  ['windows', 'Windows'],
  ['mac', 'MacOS'],
  ['linux', 'Linux'],
  ['ubuntu', 'Ubuntu'],
  ['ios', 'IOS'],
  ['android', 'Android'],
];

const firstMatch = (tests: ReadonlyArray<[string, LogoName]>, text: string) =>
  tests.find(([part]) => text.toLowerCase().includes(part))?.[1];

export const browserLogoOf = (browser: string): LogoName | undefined => firstMatch(BROWSER_TESTS, browser);
export const systemLogoOf = (system: string): LogoName | undefined => firstMatch(SYSTEM_TESTS, system);

/** Custom values arrive as whatever the site's script set: numbers and booleans are shown as text. */
export function customValueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

export function isLinkValue(value: string): boolean {
  return value.startsWith('http') && checkValidUrl({ url: value });
}

/** "05 Mar" in the device's zone; a date that cannot be read shows nothing. */
export function visitDateText(date: string | null | undefined): string {
  if (!date) return '';
  const parsed = new Date(date);
  return Number.isNaN(parsed.getTime()) ? '' : format(parsed, 'dd MMM');
}
