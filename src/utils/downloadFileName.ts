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

/** The last part of an address's path: its query and fragment are no part of the file's name. */
export function addressFileName(address: string): string {
  const path = address.split(/[?#]/, 1)[0] ?? '';
  return cleanFileName(decoded(lastPathComponent(path)));
}

/** The text after the name's last "." when it is 1 to 10 letters or digits, else "bin". */
export function getFileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1);
  return EXTENSION.test(extension) ? extension : FALLBACK_EXTENSION;
}

/**
 * The name a download is saved under: the time and the attachment's own name, so two downloads of one
 * file never overwrite each other. The name comes from `original_file_name`, else from the last part of
 * the attachment's own address (never from the download address, whose query holds a whole address).
 */
export function downloadFileName(
  attachment: Pick<MessageAttachment, 'content' | 'original_file_name'>,
  now: number,
): string {
  const given = cleanFileName(lastPathComponent(attachment.original_file_name ?? ''));
  if (given) return `${now}_${given}`;
  const fromAddress = addressFileName(attachment.content ?? '');
  const extension = getFileExtension(fromAddress);
  const stem = fromAddress.endsWith(`.${extension}`)
    ? fromAddress.slice(0, -(extension.length + 1))
    : fromAddress;
  if (!stem) return `downloaded_file_${now}.${extension}`;
  return `${now}_${stem}.${extension}`;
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
