/*
 * Runs the browser picker against a made-up page and an image library that only records what it is
 * asked to do. A test first calls `fakePage`, which installs the document, `Image`, `fetch` and
 * `URL` functions, then calls `pickImage`, whose click on the fake input delivers the file at
 * once. Crop and resize requests collect in a shared list, which the cleanup after a test empties
 * along with the call records.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import { pickImage } from './imagePicker.web';

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory refer to an outside
 * variable only when the name starts with `mock`. The array is touched only when `crop` or
 * `resize` runs, by which time it exists.
 */
const mockSteps: unknown[] = [];
jest.mock('expo-image-manipulator', () => {
  // `crop` and `resize` record their argument and hand back the same context, so the list keeps
  // the order of the calls.
  const context = {
    crop: (rect: unknown) => (mockSteps.push({ crop: rect }), context),
    resize: (size: unknown) => (mockSteps.push({ resize: size }), context),
    renderAsync: async () => ({
      saveAsync: async () => ({ uri: 'blob:square', width: 500, height: 500 }),
      release: () => undefined,
    }),
    release: () => undefined,
  };
  return {
    __esModule: true,
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: { manipulate: jest.fn(() => context) },
  };
});

type FakeInput = {
  type: string;
  accept: string;
  style: Record<string, string>;
  files: { 0?: { name: string; type: string; size: number } } | null;
  setAttribute: () => void;
  addEventListener: (name: string, listener: () => void) => void;
  click: () => void;
  remove: () => void;
};

/** A page whose file input hands back the given file as soon as it is clicked, and pictures of the given size. */
function fakePage(
  file: { name: string; type: string; size: number },
  picture: { width: number; height: number },
) {
  const revoked: string[] = [];
  const createElement = () => {
    const listeners: Record<string, () => void> = {};
    const input: FakeInput = {
      type: '',
      accept: '',
      style: {},
      files: null,
      setAttribute: () => undefined,
      addEventListener: (name, listener) => {
        listeners[name] = listener;
      },
      // The file must be in place before the listener runs, because the picker reads `input.files`
      // inside its `change` handler. The handler is already registered, since the picker clicks
      // last.
      click: () => {
        input.files = { 0: file };
        listeners.change?.();
      },
      remove: () => undefined,
    };
    return input;
  };
  class FakeImage {
    naturalWidth = picture.width;
    naturalHeight = picture.height;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    set src(_uri: string) {
      setTimeout(() => this.onload?.(), 0);
    }
  }
  // The copy's 41000 bytes differ from the 3,000,000 of the chosen file, so the expected size
  // shows which of the two was measured.
  Object.assign(globalThis, {
    document: { createElement, body: { appendChild: () => undefined } },
    Image: FakeImage,
    fetch: jest.fn(async () => ({ blob: async () => ({ size: 41000, type: 'image/jpeg' }) })),
  });
  URL.createObjectURL = jest.fn(() => 'blob:picked');
  URL.revokeObjectURL = jest.fn((uri: string) => void revoked.push(uri));
  return { revoked };
}

const realFetch = globalThis.fetch;
const { createObjectURL, revokeObjectURL } = URL;
// The list is emptied in place because the mocked context holds this very array. `mockClear`
// forgets the calls but keeps the implementation, which the "not called" check below depends on.
afterEach(() => {
  mockSteps.length = 0;
  jest.mocked(ImageManipulator.manipulate).mockClear();
  Object.assign(globalThis, { fetch: realFetch });
  Object.assign(URL, { createObjectURL, revokeObjectURL });
});

const PHOTO = { name: 'holiday.png', type: 'image/png', size: 3_000_000 };

describe('the web picker', () => {
  // The square's side is the shorter edge and the rest is split evenly: (4000 - 3000) / 2 = 500
  // from the left, and (1920 - 1080) / 2 = 420 from the top.
  it.each([
    [
      'a landscape picture',
      { width: 4000, height: 3000 },
      { originX: 500, originY: 0, width: 3000, height: 3000 },
    ],
    [
      'a portrait picture',
      { width: 1080, height: 1920 },
      { originX: 0, originY: 420, width: 1080, height: 1080 },
    ],
  ])('scales the centre square of %s to the size asked for', async (_case, picture, square) => {
    const { revoked } = fakePage(PHOTO, picture);
    await expect(pickImage('library', { size: 500 })).resolves.toEqual({
      status: 'picked',
      image: {
        uri: 'blob:square',
        name: 'holiday.jpg',
        type: 'image/jpeg',
        size: 41000,
        file: { size: 41000, type: 'image/jpeg' },
      },
    });
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('blob:picked');
    expect(mockSteps).toEqual([{ crop: square }, { resize: { width: 500, height: 500 } }]);
    // the chosen file's own address is let go once the copy is made
    expect(revoked).toEqual(['blob:picked']);
  });

  it('hands out a picture chosen for other uses as it is', async () => {
    fakePage(PHOTO, { width: 4000, height: 3000 });
    await expect(pickImage('library')).resolves.toMatchObject({
      status: 'picked',
      image: { uri: 'blob:picked', name: 'holiday.png', type: 'image/png', size: 3_000_000 },
    });
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
  });

  it('reports a picture that cannot be scaled as an error', async () => {
    fakePage(PHOTO, { width: 10, height: 20 });
    // The throw applies to one call only. It rejects the scaling promise, which the picker turns
    // into a resolved `error` result, so callers need no catch.
    jest.mocked(ImageManipulator.manipulate).mockImplementationOnce(() => {
      throw new Error('unreadable');
    });
    await expect(pickImage('library', { size: 500 })).resolves.toMatchObject({ status: 'error' });
  });
});
