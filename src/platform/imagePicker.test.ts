/*
 * Tests `pickImage` with a mocked picker and a mocked image manipulator. The first group covers
 * the plain pick: its result shape, the cancelled and error statuses, and the fallback name. The
 * second passes a `size` and follows the picture through crop, resize and save by reading
 * `mockSteps`, the ordered record the fake manipulator fills. `afterEach` empties that record and
 * sets the library and permission answers back to their defaults, so each test arranges only its
 * own picture.
 */
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';
import imagePicker from './imagePicker';

// The manipulator's steps as they are asked for; the saved copy is a fixed file.
const mockSteps: unknown[] = [];
// Jest hoists this call above the imports and lets the factory use an outer variable only if its
// name starts with `mock`, hence `mockSteps`. It is read when a step runs, not when the factory
// does.
jest.mock('expo-image-manipulator', () => {
  const context = {
    // The comma expression records the step and then returns the same context, which keeps the
    // calls chainable.
    crop: (rect: unknown) => (mockSteps.push({ crop: rect }), context),
    resize: (size: unknown) => (mockSteps.push({ resize: size }), context),
    renderAsync: async () => ({
      saveAsync: async (options: unknown) => (mockSteps.push({ save: options }), { uri: 'file:///cache/square.jpg', width: 500, height: 500 }),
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

const library = jest.mocked(ImagePicker.launchImageLibraryAsync);
const permission = jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync);
type LibraryAnswer = Awaited<ReturnType<typeof ImagePicker.launchImageLibraryAsync>>;
type PermissionAnswer = Awaited<ReturnType<typeof ImagePicker.requestMediaLibraryPermissionsAsync>>;

// The array is emptied in place because the mock's functions hold on to that same array.
// `manipulate` is only cleared, since a reset would also drop the implementation that returns the
// context. The permission is granted again because the refusal case sets a lasting answer.
afterEach(() => {
  mockSteps.length = 0;
  jest.mocked(ImageManipulator.manipulate).mockClear();
  library.mockReset();
  library.mockResolvedValue({ canceled: true, assets: null } as LibraryAnswer);
  permission.mockResolvedValue({ granted: true } as PermissionAnswer);
});

describe('the image picker', () => {
  it('hands out the first picture without inline data', async () => {
    library.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///p/IMG_1.heic', fileName: 'IMG_1.heic', mimeType: 'image/heic', fileSize: 1234, width: 1, height: 1 }],
    } as LibraryAnswer);
    await expect(imagePicker.pickImage('library')).resolves.toEqual({
      status: 'picked',
      image: { uri: 'file:///p/IMG_1.heic', name: 'IMG_1.heic', type: 'image/heic', size: 1234 },
    });
    // Inline data would put the whole picture into the answer as a string; the result needs only
    // the address.
    expect(library).toHaveBeenCalledWith(expect.objectContaining({ base64: false }));
  });

  // `pickImage` has to resolve in all three cases, even when the picker itself rejects, so callers
  // can branch on `status`.
  it.each([
    ['a cancelled pick', () => library.mockResolvedValue({ canceled: true, assets: null } as LibraryAnswer), 'cancelled'],
    ['a refused permission', () => permission.mockResolvedValue({ granted: false } as PermissionAnswer), 'error'],
    ['a failing picker', () => library.mockRejectedValue(new Error('no library')), 'error'],
  ])('reports %s without throwing', async (_case, arrange, status) => {
    arrange();
    await expect(imagePicker.pickImage('library')).resolves.toMatchObject({ status });
  });

  // The asset has no `fileName` and no `mimeType`: the last part of the address becomes the name,
  // and the type still has to be filled in.
  it('names a picture without a file name by its address', async () => {
    library.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///p/abc.jpg', width: 1, height: 1 }] } as LibraryAnswer);
    await expect(imagePicker.pickImage('library')).resolves.toMatchObject({ image: { name: 'abc.jpg', type: 'image/jpeg' } });
  });
});

describe('a square picture', () => {
  // The large `fileSize` is there to be noticed: it must be absent from a scaled result and
  // present in an untouched one.
  const asset = (width: number, height: number) =>
    ({
      canceled: false,
      assets: [{ uri: 'file:///p/IMG_2.HEIC', fileName: 'IMG_2.HEIC', mimeType: 'image/heic', fileSize: 9000000, width, height }],
    }) as LibraryAnswer;

  it('opens the picker with its square crop and a round guide, and scales the crop to the size as a JPEG', async () => {
    library.mockResolvedValue(asset(1200, 1200));
    await expect(imagePicker.pickImage('library', { size: 500 })).resolves.toEqual({
      status: 'picked',
      // the picker's size was of its own file, not of the scaled copy that is uploaded
      image: { uri: 'file:///cache/square.jpg', name: 'IMG_2.jpg', type: 'image/jpeg' },
    });
    expect(library).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true, aspect: [1, 1], shape: 'oval', mediaTypes: ['images'], base64: false }),
    );
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///p/IMG_2.HEIC');
    // An exact list, so it also proves that a 1200 by 1200 picture gets no crop step.
    expect(mockSteps).toEqual([{ resize: { width: 500, height: 500 } }, { save: expect.objectContaining({ format: 'jpeg' }) }]);
  });

  it('takes the centre square of a picture the picker left oblong', async () => {
    library.mockResolvedValue(asset(4000, 3000));
    await imagePicker.pickImage('library', { size: 500 });
    // The square's side is the shorter edge, 3000, and the spare width is split evenly: (4000 -
    // 3000) / 2 = 500 from the left, 0 from the top. The crop must come before the resize, or the
    // picture would be squashed.
    expect(mockSteps.slice(0, 2)).toEqual([
      { crop: { originX: 500, originY: 0, width: 3000, height: 3000 } },
      { resize: { width: 500, height: 500 } },
    ]);
  });

  it('from the camera too', async () => {
    const camera = jest.mocked(ImagePicker.launchCameraAsync);
    // Set for one call only, because `afterEach` does not reset the camera mock.
    camera.mockResolvedValueOnce(asset(500, 500));
    await expect(imagePicker.pickImage('camera', { size: 500 })).resolves.toMatchObject({ status: 'picked' });
    expect(camera).toHaveBeenCalledWith(expect.objectContaining({ allowsEditing: true, aspect: [1, 1] }));
  });

  it('reports a picture that cannot be scaled as an error', async () => {
    library.mockResolvedValue(asset(10, 10));
    // Throws synchronously and once; the call after it gets the normal context back.
    jest.mocked(ImageManipulator.manipulate).mockImplementationOnce(() => {
      throw new Error('unreadable');
    });
    await expect(imagePicker.pickImage('library', { size: 500 })).resolves.toMatchObject({ status: 'error' });
  });

  it('leaves a picture picked for other uses (chat attachments) as it is, without the crop', async () => {
    library.mockResolvedValue(asset(4000, 3000));
    await expect(imagePicker.pickImage('library')).resolves.toMatchObject({ image: { uri: 'file:///p/IMG_2.HEIC', size: 9000000 } });
    // Passes when `allowsEditing` is missing or false; only a true value fails.
    expect(library).toHaveBeenCalledWith(expect.not.objectContaining({ allowsEditing: true }));
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
  });
});
