/*
 * Keeps the last successful load of canned responses next to the status of the latest request.
 * `fetchCannedResponses` is its only writer: the slice has no actions of its own, and it stores
 * the payload as it comes, already checked and sorted by the thunk.
 */
import { createSlice } from '@reduxjs/toolkit';
import type { ApiId } from '../../services/envelope';
import { fetchCannedResponses } from './operations';

export type CannedResponseRecord = {
  id: ApiId;
  type?: string;
  attributes: {
    shortcut: string;
    message: string;
    /** Empty or null when the reply sits in no folder. */
    folder?: string | null;
    /**
     * May be a number or numeric text; the sort converts it, but the stored value stays as
     * received.
     */
    order_id: number | string;
    [field: string]: unknown;
  };
};

export type CannedResponseFolder = {
  id: ApiId;
  name: string;
  order_id: number | string;
  /** As the server gave it; a folder may come without one. */
  canned_response_count?: number;
  [field: string]: unknown;
};

export type CannedResponseMeta = {
  folders: CannedResponseFolder[];
  [field: string]: unknown;
};

export type CannedResponseStatus = 'idle' | 'loading' | 'succeeded' | 'failed';

/**
 * `status` describes the latest request while `data`, `meta` and `message` belong to the last good
 * one, so "failed" can go together with a full list.
 */
export type CannedResponseState = {
  data: CannedResponseRecord[];
  meta: CannedResponseMeta;
  message: string;
  status: CannedResponseStatus;
  error: string | null;
};

export const initialState: CannedResponseState = {
  data: [],
  meta: { folders: [] },
  message: '',
  status: 'idle',
  error: null,
};

const cannedResponseSlice = createSlice({
  name: 'cannedResponses',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(fetchCannedResponses.pending, (state) => {
        // The old list stays in place, so a reload doesn't blank what is on show.
        state.status = 'loading';
      })
      .addCase(fetchCannedResponses.fulfilled, (state, action) => {
        state.status = 'succeeded';
        state.data = action.payload.data;
        state.meta = action.payload.meta;
        state.message = action.payload.message;
      })
      .addCase(fetchCannedResponses.rejected, (state, action) => {
        // The picker goes on showing the last load that worked.
        state.status = 'failed';
        // `||` rather than `??`, so that an empty message is replaced too.
        state.error = action.error.message || 'Unknown error';
      });
  },
});

/**
 * The state key is `cannedResponse`, while the slice and its action types say `cannedResponses`;
 * the reducer has to be mounted under the singular.
 */
export const selectCannedResponse = (state: { cannedResponse: CannedResponseState }): CannedResponseState =>
  state.cannedResponse;

export default cannedResponseSlice.reducer;
