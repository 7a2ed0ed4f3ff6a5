/*
 * Runs the native `saveFile` against mocked transfer, sharing and permission modules, and checks
 * the outcome object each path resolves to. `onPlatform` picks the platform and API level, which
 * decide whether storage permission is asked for and whether the file goes to Downloads or to the
 * share sheet. Each test starts with status 200 and a granted permission, so a case only sets up
 * what it wants to go differently.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';
import * as Sharing from 'expo-sharing';
import { PermissionsAndroid, Platform } from 'react-native';
import { getAndroidApiLevel } from './deviceInfo';
import { fileDownload } from './fileDownload';

// Replaced so that a case can set the API level on its own, apart from `Platform.OS`.
jest.mock('./deviceInfo', () => ({ getAndroidApiLevel: jest.fn() }));

/**
 * Adds the two test hooks the mocked module carries: `__fetch` records the transfer and
 * `__setStatus` sets the status of its answer.
 */
type BlobStandIn = typeof ReactNativeBlobUtil & { __fetch: jest.Mock; __setStatus: (status: number) => void };
const blob = ReactNativeBlobUtil as BlobStandIn;

const request = {
  url: 'https://api.example.com/api/file/download?s3_file_url=x',
  fileName: '7_a.zip',
  mimeType: 'application/zip',
};

/**
 * Must run before `saveFile`, which reads both values on each call. On iOS the level is undefined,
 * as the real function gives there.
 */
function onPlatform(os: 'android' | 'ios', version: number = 34) {
  jest.replaceProperty(Platform, 'OS', os);
  jest.mocked(getAndroidApiLevel).mockReturnValue(os === 'android' ? version : undefined);
}

let permission: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  blob.__setStatus(200);
  permission = jest
    .spyOn(PermissionsAndroid, 'request')
    .mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
});

// Puts back the replaced `Platform.OS` and the real `PermissionsAndroid.request`, so no case
// inherits another's platform.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('the native file download', () => {
  it('saves into Android Downloads under the given name, with a plain GET and no share sheet', async () => {
    onPlatform('android', 34);
    await expect(fileDownload.saveFile(request)).resolves.toEqual({
      result: 'saved',
      path: '/storage/Download/7_a.zip',
    });
    expect(blob.config).toHaveBeenCalledWith({ path: '/storage/Download/7_a.zip' });
    expect(blob.__fetch).toHaveBeenCalledWith('GET', request.url);
    expect(permission).not.toHaveBeenCalled();
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, 'saved'],
    [PermissionsAndroid.RESULTS.DENIED, 'permission-denied'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'permission-denied'],
  ])('below API level 33 asks for storage first: %s gives %s', async (answer, result) => {
    // One below the limit of 33, the highest level that still asks.
    onPlatform('android', 32);
    permission.mockResolvedValue(answer);
    expect((await fileDownload.saveFile(request)).result).toBe(result);
    expect(permission).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, {
      title: 'Storage Permission',
      message: 'This app needs access to your storage to download files.',
      buttonNeutral: 'Ask Me Later',
      buttonNegative: 'Cancel',
      buttonPositive: 'OK',
    });
    // A refusal has to end the save before any request goes out.
    if (result !== 'saved') expect(blob.__fetch).not.toHaveBeenCalled();
  });

  it('saves into the iOS documents and shares the file with its own type', async () => {
    onPlatform('ios');
    await expect(fileDownload.saveFile(request)).resolves.toEqual({
      result: 'shared',
      path: '/app/Documents/7_a.zip',
    });
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///app/Documents/7_a.zip', {
      mimeType: 'application/zip',
      dialogTitle: 'Open file',
    });
    expect(permission).not.toHaveBeenCalled();
  });

  it('a share sheet that fails is no download error', async () => {
    onPlatform('ios');
    // The file is already saved when sharing rejects, so the outcome is `dismissed` and not
    // `failed`.
    jest.mocked(Sharing.shareAsync).mockRejectedValueOnce(new Error('dismissed'));
    expect((await fileDownload.saveFile(request)).result).toBe('dismissed');
  });

  it('an answer other than 200 is an error and its body is not left as the file', async () => {
    onPlatform('android');
    blob.__setStatus(404);
    await expect(fileDownload.saveFile(request)).resolves.toEqual({ result: 'http-error', status: 404 });
    expect(blob.fs.unlink).toHaveBeenCalledWith('/storage/Download/7_a.zip');
  });

  it.each([
    ['the transfer', () => blob.__fetch.mockRejectedValueOnce(new Error('offline'))],
    ['the permission request', () => permission.mockRejectedValueOnce(new Error('no activity'))],
  ])('a failure of %s is reported, not thrown', async (_case, fail) => {
    // Level 30 makes the code reach the permission request; at 33 or above the second case would
    // never hit its rejection.
    onPlatform('android', 30);
    fail();
    await expect(fileDownload.saveFile(request)).resolves.toEqual({ result: 'failed' });
  });
});
