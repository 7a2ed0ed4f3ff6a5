import { createAsyncThunk } from '@reduxjs/toolkit';
import { uploadFile } from '../../services/conversationService';
import type { LocalFile } from '../../services/conversationService';

/**
 * Uploads a picture from the device (a chat image or the agent's profile picture) and yields its hosted
 * address, or nothing when the upload failed; it never rejects, so callers only check the address.
 */
export const uploadPicture = createAsyncThunk<string | undefined, { file: LocalFile }>(
  'conversation/uploadPicture',
  async ({ file }) => uploadFile({ file }),
);
