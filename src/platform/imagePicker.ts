import * as ImagePicker from 'expo-image-picker';
import type { ImagePickResult, ImagePickerApi, ImageSource, SquarePicture } from './imagePicker.types';
import { jpegName, scaleToSquare } from './imagePickerSquare';

function fileNameOf(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1) || 'image.jpg';
}

async function permitted(source: ImageSource): Promise<boolean> {
  const answer =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

/** The picker's own crop, held to a square, with a round guide where the platform draws one (Android). */
const SQUARE_CROP: ImagePicker.ImagePickerOptions = { allowsEditing: true, aspect: [1, 1], shape: 'oval' };

async function pickImage(source: ImageSource, square?: SquarePicture): Promise<ImagePickResult> {
  try {
    if (!(await permitted(source))) return { status: 'error', error: new Error('permission refused') };
    // No inline image data: the file is uploaded from its address.
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      base64: false,
      quality: 1,
      ...(square ? SQUARE_CROP : {}),
    };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { status: 'cancelled' };
    const name = asset.fileName ?? fileNameOf(asset.uri);
    if (square) {
      // The scaled copy's size in bytes is not reported; at this size it is far below any upload limit.
      const scaled = await scaleToSquare(asset.uri, asset, square.size);
      return { status: 'picked', image: { uri: scaled.uri, name: jpegName(name), type: 'image/jpeg' } };
    }
    return {
      status: 'picked',
      image: { uri: asset.uri, name, type: asset.mimeType ?? 'image/jpeg', size: asset.fileSize },
    };
  } catch (error) {
    return { status: 'error', error };
  }
}

export default { pickImage } satisfies ImagePickerApi;
export { pickImage };
