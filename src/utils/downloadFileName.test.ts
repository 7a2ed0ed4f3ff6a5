/*
 * Pins how a saved file gets its name, extension and MIME type. A usable given name is kept behind
 * the time; otherwise a fixed stem, the time and the address's extension are joined. Anything that
 * does not look like a short, plain extension becomes "bin", so address text cannot leak into a
 * file name.
 */
import { attachmentMimeType, downloadFileName, getFileExtension } from './downloadFileName';

const NOW = 1714000000000;
/**
 * The host has dots of its own, so even an address whose file has no extension has a last dot: for
 * README the text after it starts with "com" and runs on through the path, which gives "bin".
 */
const S3 = 'https://files.example.com/team/1';
/** The download address as the app builds it: the attachment's address as one escaped query value. */
const download = (content: string) =>
  `https://api.example.com/api/file/download?s3_file_url=${encodeURIComponent(content)}`;

describe('downloadFileName', () => {
  // Both slash kinds split a given path, so `a/b\c/report.pdf` keeps just report.pdf. Extensions
  // keep their case, as XLSX shows.
  it.each<[string, string | null | undefined, string, string]>([
    ['the given name after the time', 'report.pdf', download(`${S3}/x.bin`), `${NOW}_report.pdf`],
    ['only the last part of a given path', 'a/b\\c/report.pdf', download(`${S3}/x`), `${NOW}_report.pdf`],
    ['control characters stripped', 'rep\u0000o\nrt.pdf', download(`${S3}/x`), `${NOW}_report.pdf`],
    // without a name: the fixed stem, the time and the address's extension, never the address's own name
    [
      'no name: the extension of the address',
      undefined,
      download(`${S3}/scan.png`),
      `downloaded_file_${NOW}.png`,
    ],
    [
      'an empty name counts as none',
      '',
      download(`${S3}/Quarterly Report.XLSX`),
      `downloaded_file_${NOW}.XLSX`,
    ],
    ['"." and ".." are no names', '..', download(`${S3}/scan.png`), `downloaded_file_${NOW}.png`],
    ['the extension after the last dot', null, download(`${S3}/backup.tar.gz`), `downloaded_file_${NOW}.gz`],
    [
      'an address read unescaped',
      null,
      `https://api.example.com/api/file/download?s3_file_url=${S3}/scan.jpeg`,
      `downloaded_file_${NOW}.jpeg`,
    ],
    // what follows the last dot may be a path or a query: it never reaches the saved name
    ['a path after the last dot', null, download(`${S3}/README`), `downloaded_file_${NOW}.bin`],
    [
      'a query after the last dot',
      null,
      download(`${S3}/scan.png?X-Sig=a&b=c`),
      `downloaded_file_${NOW}.bin`,
    ],
    ['a separator after the last dot', null, download(`${S3}/a.b%2F..%2Fetc`), `downloaded_file_${NOW}.bin`],
    ['a long extension', null, download(`${S3}/archive.reallylongext`), `downloaded_file_${NOW}.bin`],
    ['no dot at all', null, 'download', `downloaded_file_${NOW}.bin`],
  ])('%s', (_case, fileName, address, expected) => {
    expect(downloadFileName(fileName, address, NOW)).toBe(expected);
  });

  // Only what follows the last dot counts, and an empty or hyphenated ending falls back to "bin".
  it.each([
    ['file.PDF', 'PDF'],
    ['file.tar.gz', 'gz'],
    ['file.p-d-f', 'bin'],
    ['file.', 'bin'],
    ['file', 'bin'],
  ])('the extension of %s is %s', (name, extension) => {
    expect(getFileExtension(name)).toBe(extension);
  });
});

describe('attachmentMimeType', () => {
  // A full MIME type on the attachment is used as it is, even against the name's extension. Broad
  // kinds such as "image", or null, leave the choice to the extension, where JPG in capitals still
  // matches and "bin" gives the generic binary type.
  it.each([
    [{ type: 'application/zip' }, 'x.bin', 'application/zip'],
    [{ type: 'image' }, '1_photo.JPG', 'image/jpeg'],
    [{ type: 'file' }, '1_notes.txt', 'text/plain'],
    [{ type: null }, '1_x.bin', 'application/octet-stream'],
  ])('%j saved as %s shares as %s', (attachment, name, type) => {
    expect(attachmentMimeType(attachment, name)).toBe(type);
  });
});
