import type {
  ImagePickResult,
  ImagePickerApi,
  ImageSource,
  PickedImage,
  SquarePicture,
} from './imagePicker.types';
import { jpegName, scaleToSquare } from './imagePickerSquare';
import type { ImageSize } from './imagePickerSquare';

/** The picture's size as the browser draws it (turned upright by its orientation). */
function imageSizeOf(uri: string): Promise<ImageSize> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error('the picture cannot be read'));
    image.src = uri;
  });
}

/** A browser's file input cannot crop: the centre square of the chosen picture is scaled instead. */
async function squareOf(file: File, size: number): Promise<PickedImage> {
  const source = URL.createObjectURL(file);
  try {
    const scaled = await scaleToSquare(source, await imageSizeOf(source), size);
    const blob = await (await fetch(scaled.uri)).blob();
    return { uri: scaled.uri, name: jpegName(file.name), type: 'image/jpeg', size: blob.size, file: blob };
  } finally {
    URL.revokeObjectURL(source);
  }
}

function pickedFile(file: File): PickedImage {
  return {
    uri: URL.createObjectURL(file),
    name: file.name,
    type: file.type || 'image/jpeg',
    size: file.size,
    file,
  };
}

/**
 * A browser has no picker module: a hidden file input stands in. The chosen file is handed out as an
 * object address (the upload reads it back as a blob) and as the file itself.
 */
function pickImage(source: ImageSource, square?: SquarePicture): Promise<ImagePickResult> {
  return new Promise((resolve) => {
    try {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const finish = (result: ImagePickResult) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(result);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          finish({ status: 'cancelled' });
          return;
        }
        if (!square) {
          finish({ status: 'picked', image: pickedFile(file) });
          return;
        }
        squareOf(file, square.size).then(
          (image) => finish({ status: 'picked', image }),
          (error: unknown) => finish({ status: 'error', error }),
        );
      });
      input.addEventListener('cancel', () => finish({ status: 'cancelled' }));
      document.body.appendChild(input);
      input.click();
    } catch (error) {
      resolve({ status: 'error', error });
    }
  });
}

export default { pickImage } satisfies ImagePickerApi;
export { pickImage };
