import { createAsyncThunk } from '@reduxjs/toolkit';
import type { ApiId } from '../../services/envelope';
import { getWidget } from '../../services/teamService';
import { rejectRefusal } from '../../utils/errorMessage';

export type WidgetPayload = { id: ApiId; attributes: Record<string, unknown> };

/** "widget/index": the team's chat widget; its id goes with the agent's realtime announcement. */
export const fetchWidget = createAsyncThunk<WidgetPayload, void>(
  'widget/index',
  async (_arg, { rejectWithValue }) => {
    try {
      const { data } = await getWidget();
      // An answer without `data` throws here and counts as a failure without an answer: no toast.
      return { id: data.id, attributes: data.attributes };
    } catch (error) {
      return rejectRefusal(error, rejectWithValue);
    }
  },
);
