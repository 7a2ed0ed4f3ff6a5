import type { MessageAttachment } from '../store/conversation/records';

// Path separators and control characters would let a name written by a visitor leave the download
// folder or break the file system's listing.
const SEPARATORS = /[/\\]/g;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;
const EXTENSION = /^[A-Za-z0-9]{1,10}$/;
const FALLBACK_EXTENSION = 'bin';

/** The part after the last "/" or backslash. */
export function lastPathComponent(name: string): string {
  return name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
}

/** A name safe to put in a folder: no separators, no control characters, not "." or "..". */
export function cleanFileName(name: string): string {
  const cleaned = name.replace(CONTROL, '').replace(SEPARATORS, '_').trim();
  return cleaned === '.' || cleaned === '..' ? '' : cleaned;
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The text after the name's last "." when it is 1 to 10 letters or digits, else "bin". */
export function getFileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1);
  return EXTENSION.test(extension) ? extension : FALLBACK_EXTENSION;
}

/**
 * The name a download is saved under, led by the time in milliseconds so two downloads of one file never
 * overwrite each other: the time, "_" and the given name's last part; without a usable name,
 * "downloaded_file_", the time, "." and the extension of the download address as written (its query value
 * unescaped). An extension that is not plain letters and digits, such as the tail of an address's query or
 * path, becomes "bin", so nothing from the address can reach the folder's path.
 */
export function downloadFileName(fileName: string | null | undefined, address: string, now: number): string {
  const given = cleanFileName(lastPathComponent(fileName ?? ''));
  if (given) return `${now}_${given}`;
  return `downloaded_file_${now}.${getFileExtension(decoded(address))}`;
}

const MIME_TYPE = /^[a-z]+\/[a-z0-9.+-]+$/i;
const TYPES_BY_EXTENSION: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  txt: 'text/plain',
  csv: 'text/csv',
  zip: 'application/zip',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};
const UNKNOWN_TYPE = 'application/octet-stream';

/** The file's MIME type for the share sheet: the attachment's own type, else one known for its ending. */
export function attachmentMimeType(attachment: Pick<MessageAttachment, 'type'>, savedName: string): string {
  const type = attachment.type?.trim() ?? '';
  if (MIME_TYPE.test(type)) return type.toLowerCase();
  return TYPES_BY_EXTENSION[getFileExtension(savedName).toLowerCase()] ?? UNKNOWN_TYPE;
}
