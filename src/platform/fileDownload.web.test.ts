/*
 * Runs the browser variant of `saveFile` without a browser: `fakePage` stands in for the document,
 * `answer` for the network, and the object URL functions are stubbed. The tests then compare the
 * outcome with the links that were clicked and those still attached. Both fakes must be in place
 * before `saveFile` is called, since it looks up the globals as it runs.
 */
import { fileDownload } from './fileDownload.web';

const request = {
  url: 'https://api.example.com/api/file/download?s3_file_url=x',
  fileName: '7_a b.pdf',
  mimeType: 'application/pdf',
};

type FakeLink = { href: string; download: string; rel: string; click: () => void; remove: () => void };

/** Just enough of a page for the download: links that record their click and their removal. */
function fakePage() {
  const clicked: { href: string; download: string }[] = [];
  const attached: FakeLink[] = [];
  const createElement = () => {
    const link: FakeLink = {
      href: '',
      download: '',
      rel: '',
      // Copies the values at the moment of the click, so an address or name set too late would
      // show up as an empty string.
      click: () => clicked.push({ href: link.href, download: link.download }),
      remove: () => attached.splice(attached.indexOf(link), 1),
    };
    return link;
  };
  Object.assign(globalThis, {
    document: { createElement, body: { appendChild: (l: FakeLink) => attached.push(l) } },
  });
  return { clicked, attached };
}

/**
 * Gives only what `saveFile` reads, the status and a blob; the cast covers the rest of the
 * `Response` type.
 */
function answer(status: number) {
  globalThis.fetch = jest.fn(async () => ({
    status,
    blob: async () => ({ size: 4 }),
  })) as unknown as typeof fetch;
}

const realFetch = globalThis.fetch;

beforeEach(() => {
  URL.createObjectURL = jest.fn(() => 'blob:saved');
  URL.revokeObjectURL = jest.fn();
});

// Both are globals, so a leftover fake would reach the next test.
afterEach(() => {
  globalThis.fetch = realFetch;
  Reflect.deleteProperty(globalThis, 'document');
});

describe('the browser file download', () => {
  it('hands the fetched file to the browser under the saved name', async () => {
    const page = fakePage();
    answer(200);
    await expect(fileDownload.saveFile(request)).resolves.toEqual({ result: 'saved', path: '7_a b.pdf' });
    expect(globalThis.fetch).toHaveBeenCalledWith(request.url);
    expect(page.clicked).toEqual([{ href: 'blob:saved', download: '7_a b.pdf' }]);
    // Empty means the link was taken off the page again after its click.
    expect(page.attached).toEqual([]);
  });

  it.each([
    ['an answer other than 200', () => answer(404), { result: 'http-error', status: 404 }],
    [
      'a failed request',
      () => {
        // Replaces `fetch` directly because `answer` can only resolve, and this case needs a
        // rejection.
        globalThis.fetch = jest.fn(async () =>
          Promise.reject(new Error('offline')),
        ) as unknown as typeof fetch;
      },
      { result: 'failed' },
    ],
  ])('%s saves nothing', async (_case, arrange, outcome) => {
    const page = fakePage();
    arrange();
    await expect(fileDownload.saveFile(request)).resolves.toEqual(outcome);
    expect(page.clicked).toEqual([]);
  });
});
