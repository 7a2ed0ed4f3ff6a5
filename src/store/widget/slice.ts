/*
 * Keeps the last widget fetched, with a flag that is true while a fetch runs. `fetchWidget` drives
 * each change through its pending, fulfilled and rejected actions, as the slice has no reducers of
 * its own.
 */
import { createSlice } from '@reduxjs/toolkit';
import type { ApiId } from '../../services/envelope';
import { fetchWidget } from './operations';

export type WidgetRecord = { id: ApiId; attributes: Record<string, unknown> };

export type WidgetState = {
  /**
   * Null until a first fetch succeeds.
   */
  id: ApiId | null;
  attributes: Record<string, unknown> | null;
  uiFlags: { isFetchingWidget: boolean };
};

export const initialState: WidgetState = { id: null, attributes: null, uiFlags: { isFetchingWidget: false } };

const widgetSlice = createSlice({
  name: 'widget',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(fetchWidget.pending, (state) => {
        state.uiFlags.isFetchingWidget = true;
      })
      .addCase(fetchWidget.fulfilled, (state, action) => {
        state.id = action.payload.id;
        state.attributes = action.payload.attributes;
        state.uiFlags.isFetchingWidget = false;
      })
      .addCase(fetchWidget.rejected, (state) => {
        // Only the flag changes here, so a widget held from an earlier fetch outlives a failed
        // refresh.
        state.uiFlags.isFetchingWidget = false;
      });
  },
});

export const selectWidgetId = (state: { widget: WidgetState }): ApiId | null => state.widget.id;

export default widgetSlice.reducer;
