import * as ImagePicker from 'expo-image-picker';
import type { ImagePickResult, ImagePickerApi, ImageSource } from './imagePicker.types';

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

async function pickImage(source: ImageSource): Promise<ImagePickResult> {
  try {
    if (!(await permitted(source))) return { status: 'error', error: new Error('permission refused') };
    // No inline image data: the file is uploaded from its address.
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], base64: false, quality: 1 };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { status: 'cancelled' };
    return {
      status: 'picked',
      image: {
        uri: asset.uri,
        name: asset.fileName ?? fileNameOf(asset.uri),
        type: asset.mimeType ?? 'image/jpeg',
        size: asset.fileSize,
      },
    };
  } catch (error) {
    return { status: 'error', error };
  }
}

export default { pickImage } satisfies ImagePickerApi;
export { pickImage };
