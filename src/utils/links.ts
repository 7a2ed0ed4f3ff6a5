import { openInAppBrowser, openWithSystem } from '../platform/browser';
import { platformName } from '../platform/deviceInfo';

// A scheme is letters, digits, "+" and "-" before the first ":"; a dot there means a host with a port.
const SCHEME = /^([a-z][a-z0-9+-]*):/i;
const WEB_SCHEMES = new Set(['http', 'https']);

/**
 * Addresses here come from visitors (messages, visited pages, custom data), so only web pages and
 * e-mail drafts are opened: any other scheme could start an app or run a script on the agent's device.
 * A link without a scheme, as the link finder gives them, opens as an https page.
 */
export async function openPressedURL(url?: string | null): Promise<void> {
  const address = url?.trim();
  if (!address) return;
  const scheme = SCHEME.exec(address)?.[1]?.toLowerCase();
  try {
    if (scheme === 'mailto') {
      await openWithSystem(address);
      return;
    }
    if (scheme !== undefined && !WEB_SCHEMES.has(scheme)) return;
    const page = scheme === undefined ? `https://${address}` : address;
    if (platformName() === 'ios') await openInAppBrowser(page);
    else await openWithSystem(page);
  } catch {
    // Nothing can open it: the press simply does nothing.
  }
}

// Where a "tel:" address's parameters, a query or a dialling pause begin; nothing after them is the number.
const TEL_PARAMETERS = /[;?#&=,]/;
// An extension written after the number ("ext. 9", "extension 9", "x9"): a digit, then the word.
const EXTENSION = /\d[\s().-]*(?:extension|ext|x)/i;

/** The text before the number's parameters or its extension. */
function numberPart(phoneNumber: string): string {
  const [number = ''] = phoneNumber.split(TEL_PARAMETERS);
  const extension = EXTENSION.exec(number);
  return extension ? number.slice(0, extension.index + 1) : number;
}

/**
 * The number alone, as it is dialled: its digits, with a "+" when one leads them. The number is cut at its
 * parameters and extension first, so their digits never join it. The visitor's data may carry "tel:"
 * parameters, a query or other text, which must not reach the dialler. Empty when no digit is left.
 */
export function dialledNumber(phoneNumber: string): string {
  const number = numberPart(phoneNumber);
  const digits = number.replace(/\D/g, '');
  if (!digits) return '';
  return /[0-9+]/.exec(number)?.[0] === '+' ? `+${digits}` : digits;
}

export async function openPhoneNumber(phoneNumber: string): Promise<void> {
  const number = dialledNumber(phoneNumber);
  if (!number) return;
  try {
    await openWithSystem(`tel:${number}`);
  } catch {
    // No dialler on this device.
  }
}

const EMAIL = /\b[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}\b/g;
const LINK = /(?:https?:\/\/)?(?:www\.)?[a-z0-9.-]+\.[a-z]{2,7}(?:\/\S*)?/gi;

/**
 * The link-like pieces of a message text, in order, as written: paths and query values are often
 * case-sensitive, so callers that compare links with a text do so case-insensitively.
 * An empty text gives an empty list; a text without links gives nothing.
 */
export function parseAndConvertLinks(text?: string | null): string[] | undefined {
  if (!text) return [];
  const links = text.replace(EMAIL, '').match(LINK);
  return links ? [...links] : undefined;
}

/** Whether two links name the same address as the link finder sees them (letters in either case). */
export function sameLink(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

export function checkValidUrl({ url }: { url: string }): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

export function extractDomain({ url }: { url: string }): string {
  if (!checkValidUrl({ url })) return url;
  const host = /:\/\/([^/?#]*)/.exec(url)?.[1];
  if (!host) return url;
  // userinfo and port are not part of the host
  const hostname = host.slice(host.lastIndexOf('@') + 1).replace(/:\d*$/, '');
  if (!hostname) return url;
  return hostname.replace(/^www\d?\./i, '');
}

/** The last piece of the address's path with "/" in front; a bare site address gives "/" and its host. */
export function getTrailingPath(url: string): string {
  const trimmed = url.endsWith('/') ? url.slice(0, -1) : url;
  const last = trimmed.slice(trimmed.lastIndexOf('/') + 1);
  return `/${last}`;
}
