import * as ImagePicker from 'expo-image-picker';
import type { ImagePickerApi, ImagePickResult, ImageSource } from './imagePicker.types';

const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 1,
};

function nameOf(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

async function pickImage(source: ImageSource): Promise<ImagePickResult> {
  try {
    const permission =
      source === 'camera'
        ? await ImagePicker.requestCameraPermissionsAsync()
        : await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return { status: 'error', error: new Error('permission refused') };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(OPTIONS)
        : await ImagePicker.launchImageLibraryAsync(OPTIONS);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return { status: 'cancelled' };
    return {
      status: 'picked',
      image: {
        uri: asset.uri,
        name: asset.fileName ?? nameOf(asset.uri),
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
