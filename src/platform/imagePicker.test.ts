import * as ImagePicker from 'expo-image-picker';
import imagePicker from './imagePicker';

const library = jest.mocked(ImagePicker.launchImageLibraryAsync);
const permission = jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync);
type LibraryAnswer = Awaited<ReturnType<typeof ImagePicker.launchImageLibraryAsync>>;
type PermissionAnswer = Awaited<ReturnType<typeof ImagePicker.requestMediaLibraryPermissionsAsync>>;

afterEach(() => {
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
    expect(library).toHaveBeenCalledWith(expect.objectContaining({ base64: false }));
  });

  it.each([
    ['a cancelled pick', () => library.mockResolvedValue({ canceled: true, assets: null } as LibraryAnswer), 'cancelled'],
    ['a refused permission', () => permission.mockResolvedValue({ granted: false } as PermissionAnswer), 'error'],
    ['a failing picker', () => library.mockRejectedValue(new Error('no library')), 'error'],
  ])('reports %s without throwing', async (_case, arrange, status) => {
    arrange();
    await expect(imagePicker.pickImage('library')).resolves.toMatchObject({ status });
  });

  it('names a picture without a file name by its address', async () => {
    library.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///p/abc.jpg', width: 1, height: 1 }] } as LibraryAnswer);
    await expect(imagePicker.pickImage('library')).resolves.toMatchObject({ image: { name: 'abc.jpg', type: 'image/jpeg' } });
  });
});
