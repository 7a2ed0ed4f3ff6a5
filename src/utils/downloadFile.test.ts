/*
 * Checks how a download's outcome becomes a toast, and what request an attachment turns into. A
 * fake adapter, passed in place of the platform one, records each request and returns a fixed
 * outcome, so no file is saved. The first suite looks at the toasts, the second at the recorded
 * address, name and MIME type.
 */
import type { DownloadOutcome, DownloadRequest, FileDownloadApi } from '../platform/fileDownload.types';
import { downloadAttachment, downloadFile } from './downloadFile';
import { showToast } from './showToast';

jest.mock('./showToast', () => ({ showToast: jest.fn() }));

/** Records what it is asked to save and answers as told. */
function fakeAdapter(outcome: DownloadOutcome): FileDownloadApi & { requests: DownloadRequest[] } {
  const requests: DownloadRequest[] = [];
  return {
    requests,
    // The same outcome answers each call, whatever the request holds.
    saveFile: async (request) => {
      requests.push(request);
      return outcome;
    },
  };
}

// The dismissed case asserts that no toast was shown, so calls from earlier rows must be gone.
beforeEach(() => jest.mocked(showToast).mockClear());

describe('downloadFile', () => {
  // A null toast means silence: closing the share sheet is neither a success nor an error. An HTTP
  // error and a plain failure show the same text, without the status.
  it.each<[string, DownloadOutcome, Parameters<typeof showToast>[0] | null]>([
    [
      'saved',
      { result: 'saved', path: '/d/1_a.pdf' },
      { type: 'success', message: 'File downloaded successfully! Saved as 1_a.pdf' },
    ],
    [
      'shared',
      { result: 'shared', path: '/d/1_a.pdf' },
      { type: 'success', message: 'File downloaded successfully!' },
    ],
    ['dismissed', { result: 'dismissed', path: '/d/1_a.pdf' }, null],
    [
      'permission denied',
      { result: 'permission-denied' },
      { type: 'error', message: 'Storage permission denied' },
    ],
    ['answered 404', { result: 'http-error', status: 404 }, { type: 'error', message: 'Download error' }],
    ['failed', { result: 'failed' }, { type: 'error', message: 'Download error' }],
  ])('%s', async (_case, outcome, toast) => {
    await downloadFile('https://api/x', '1_a.pdf', 'application/pdf', fakeAdapter(outcome));
    if (toast) expect(showToast).toHaveBeenCalledWith(toast);
    else expect(showToast).not.toHaveBeenCalled();
  });
});

describe('downloadAttachment', () => {
  it('asks for the server download of the attachment, named after the attachment and typed by it', async () => {
    const adapter = fakeAdapter({ result: 'saved', path: 'x' });
    const content = 'https://files.example.com/a/4f1c.xlsx?sig=1&x=2';
    await downloadAttachment(
      { type: 'file', content, original_file_name: 'quarterly report.xlsx' },
      adapter,
      42,
    );
    // The 42 passed as the current time becomes the prefix of the saved name.
    const [request] = adapter.requests;
    expect(request?.fileName).toBe('42_quarterly report.xlsx');
    // The attachment's type is just "file", so the expected MIME type follows the .xlsx ending of
    // the name.
    expect(request?.mimeType).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    // the whole address travels as one query value
    const query = request?.url.split('?s3_file_url=')[1];
    // The address has its own `?` and `&`; unescaped, `x=2` would become a parameter of the
    // download request instead of part of the file's address.
    expect(query).toBe(encodeURIComponent(content));
    expect(request?.url).toMatch(/\/file\/download\?s3_file_url=https%3A%2F%2F/);
  });

  it("names a file without its own name by the time and the download address's extension", async () => {
    const adapter = fakeAdapter({ result: 'saved', path: 'x' });
    await downloadAttachment(
      { type: 'image', content: 'https://files.example.com/a/photo_1.jpg' },
      adapter,
      42,
    );
    // The name photo_1 is dropped and only its extension is kept, which then decides the MIME
    // type.
    expect(adapter.requests[0]?.fileName).toBe('downloaded_file_42.jpg');
    expect(adapter.requests[0]?.mimeType).toBe('image/jpeg');
  });
});
