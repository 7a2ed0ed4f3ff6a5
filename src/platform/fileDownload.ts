/*
 * Downloads a file with a plain GET straight to a path on the device, then leaves it in Downloads
 * on Android or offers it through the share sheet elsewhere. Permission comes first, then the
 * transfer, the status check and sharing; a failure at any of these steps becomes an outcome
 * value.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';
import * as Sharing from 'expo-sharing';
import { PermissionsAndroid, Platform } from 'react-native';
import { getAndroidApiLevel } from './deviceInfo';
import type { DownloadOutcome, DownloadRequest, FileDownloadApi } from './fileDownload.types';

// From API level 33 on, Android lets an app write to Downloads without the storage permission.
const SCOPED_STORAGE_API_LEVEL = 33;

/**
 * Level 34 passes without a prompt; level 32, or an unknown level, asks. Only GRANTED counts as
 * yes, so "never ask again" is a refusal like any other.
 */
async function mayWriteDownloads(): Promise<boolean> {
  const level = getAndroidApiLevel();
  if (level !== undefined && level >= SCOPED_STORAGE_API_LEVEL) return true;
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, {
    title: 'Storage Permission',
    message: 'This app needs access to your storage to download files.',
    buttonNeutral: 'Ask Me Later',
    buttonNegative: 'Cancel',
    buttonPositive: 'OK',
  });
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}

async function removeQuietly(path: string): Promise<void> {
  try {
    await ReactNativeBlobUtil.fs.unlink(path);
  } catch {
    // nothing was written
  }
}

async function saveFile({ url, fileName, mimeType }: DownloadRequest): Promise<DownloadOutcome> {
  const android = Platform.OS === 'android';
  try {
    // Inside the `try`, so a permission request that rejects ends as `failed`.
    if (android && !(await mayWriteDownloads())) return { result: 'permission-denied' };
    const { dirs } = ReactNativeBlobUtil.fs;
    const path = `${android ? dirs.DownloadDir : dirs.DocumentDir}/${fileName}`;
    const response = await ReactNativeBlobUtil.config({ path }).fetch('GET', url);
    const status = response.info().status;
    if (status !== 200) {
      // an error page saved under the file's name would pass for the file
      await removeQuietly(path);
      return { result: 'http-error', status };
    }
    if (android) return { result: 'saved', path };
    try {
      // Awaited here so that a rejection lands in the inner `catch`; the outer one would report a
      // saved file as `failed`.
      await Sharing.shareAsync(`file://${path}`, { mimeType, dialogTitle: 'Open file' });
      return { result: 'shared', path };
    } catch {
      return { result: 'dismissed', path };
    }
  } catch {
    return { result: 'failed' };
  }
}

export const fileDownload = { saveFile } satisfies FileDownloadApi;
export default fileDownload;
