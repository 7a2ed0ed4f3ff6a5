/*
 * Loads the canned responses and puts replies and folders in display order before they reach the
 * store. The thunk passes the service's answer to `sortCannedResponses`, which checks its shape
 * first, so a malformed answer takes the same error path as a failed request. That path reports,
 * perhaps shows a toast, and then rejects.
 */
import { createAsyncThunk } from '@reduxjs/toolkit';
import { captureException } from '../../platform/crashReporter';
import { cleanError } from '../../services/apiClient';
import { getCannedResponses } from '../../services/teamService';
import type { CannedResponsesAnswer } from '../../services/teamService';
import { toastServerError } from '../../utils/errorMessage';
import type { CannedResponseFolder, CannedResponseMeta, CannedResponseRecord } from './slice';

export type CannedResponsesPayload = {
  data: CannedResponseRecord[];
  meta: CannedResponseMeta;
  message: string;
  [field: string]: unknown;
};

/** Keys that are not numbers go last rather than scrambling the order around them. */
function orderKey(value: unknown): number {
  // Places may come as text: "10" becomes 10 and so sorts after 2, not before it.
  const key = Number(value);
  return Number.isFinite(key) ? key : Number.POSITIVE_INFINITY;
}

/** A stable sort: replies or folders with the same place keep the server's order. */
function byOrderId<T>(items: readonly T[], orderOf: (item: T) => unknown): T[] {
  // Sorts a copy, since `sort` would otherwise reorder the caller's array.
  return [...items].sort((a, b) => {
    const left = orderKey(orderOf(a));
    const right = orderKey(orderOf(b));
    // Compared rather than subtracted, because two infinite keys would give NaN instead of a tie.
    if (left === right) return 0;
    return left < right ? -1 : 1;
  });
}

export function sortCannedResponses(answer: CannedResponsesAnswer): CannedResponsesPayload {
  const folders = answer.meta?.folders;
  // Must run before the sorting, which needs real arrays. Empty lists pass.
  if (!Array.isArray(answer.data) || !Array.isArray(folders)) {
    throw new Error('The canned responses answer has no reply or folder list');
  }
  const data = byOrderId(
    answer.data as unknown as CannedResponseRecord[],
    (reply) => reply.attributes.order_id,
  );
  const sortedFolders = byOrderId(folders as CannedResponseFolder[], (folder) => folder.order_id);
  return {
    ...answer,
    data,
    meta: { ...answer.meta, folders: sortedFolders },
    message: typeof answer.message === 'string' ? answer.message : '',
  };
}

export const fetchCannedResponses = createAsyncThunk<CannedResponsesPayload, void>(
  'cannedResponses/fetchCannedResponses',
  async () => {
    try {
      return sortCannedResponses(await getCannedResponses());
    } catch (error) {
      const cleaned = cleanError(error);
      captureException(cleaned);
      // A refusal is shown; a failure without an answer (offline, unreadable answer) passes silently.
      toastServerError(error);
      // Rethrowing is what makes the thunk reject; swallowing the error would fulfil it with no
      // payload.
      throw cleaned;
    }
  },
);
