import { attachmentMimeType, downloadFileName, getFileExtension } from './downloadFileName';

const NOW = 1714000000000;
const S3 = 'https://files.example.com/team/1';

describe('downloadFileName', () => {
  it.each([
    [
      'the given name after the time',
      { original_file_name: 'report.pdf', content: `${S3}/x.bin` },
      `${NOW}_report.pdf`,
    ],
    ['only the last part of a given path', { original_file_name: 'a/b\\c/report.pdf' }, `${NOW}_report.pdf`],
    ['control characters stripped', { original_file_name: 'rep\u0000o\nrt.pdf' }, `${NOW}_report.pdf`],
    ['"." and ".." are no names', { original_file_name: '..', content: `${S3}/scan.png` }, `${NOW}_scan.png`],
    [
      'the attachment address, not its query',
      { content: `${S3}/scan.png?X-Sig=a.b/c.evil` },
      `${NOW}_scan.png`,
    ],
    ['an escaped separator stays in the name', { content: `${S3}/a%2F..%2Fb.txt` }, `${NOW}_a_.._b.txt`],
    [
      'a long extension becomes "bin"',
      { content: `${S3}/archive.reallylongext` },
      `${NOW}_archive.reallylongext.bin`,
    ],
    ['no extension becomes "bin"', { content: `${S3}/README` }, `${NOW}_README.bin`],
    ['no name at all', { content: `${S3}/` }, `downloaded_file_${NOW}.bin`],
    ['nothing known', {}, `downloaded_file_${NOW}.bin`],
  ])('%s', (_case, attachment, expected) => {
    expect(downloadFileName(attachment, NOW)).toBe(expected);
  });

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
  it.each([
    [{ type: 'application/zip' }, 'x.bin', 'application/zip'],
    [{ type: 'image' }, '1_photo.JPG', 'image/jpeg'],
    [{ type: 'file' }, '1_notes.txt', 'text/plain'],
    [{ type: null }, '1_x.bin', 'application/octet-stream'],
  ])('%j saved as %s shares as %s', (attachment, name, type) => {
    expect(attachmentMimeType(attachment, name)).toBe(type);
  });
});
