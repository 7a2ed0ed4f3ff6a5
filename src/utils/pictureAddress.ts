import { API_HOST, IS_LOCAL_BACKEND } from '../config/settings';

// Pictures on the device itself (a photo being sent, a file the browser holds) are not fetched from anyone.
const LOCAL_SCHEMES = ['file:', 'content:', 'ph:', 'blob:'];

/**
 * Whether a picture address may be loaded. Addresses come from visitors' pages and messages, so only
 * https is fetched, never plain http (readable and alterable on the way) or any other scheme; the one
 * exception is the stand-in back end of a local build, which serves over http on this machine.
 */
export function isAllowedPictureAddress(address: string | null | undefined): address is string {
  const trimmed = address?.trim() ?? '';
  if (!trimmed) return false;
  const lower = trimmed.toLowerCase();
  if (lower.startsWith('https://')) return trimmed.length > 'https://'.length;
  if (LOCAL_SCHEMES.some((scheme) => lower.startsWith(scheme))) return true;
  return IS_LOCAL_BACKEND && lower.startsWith(`${API_HOST.toLowerCase()}/`);
}
