import { createSlice } from '@reduxjs/toolkit';

export type LinkPreviewState = Record<string, never>;

export const initialState: LinkPreviewState = {};

const linkPreviewSlice = createSlice({
  name: 'linkPreview',
  initialState,
  reducers: {},
});

export default linkPreviewSlice.reducer;
