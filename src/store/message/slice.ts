/*
 * Holds one message, what is being done with it and where its bubble sits. Each part has its own
 * setter and nothing here ties them together, so callers dispatch them one by one; the reset
 * clears all three in one step. The selectors read this state under the root key `message`.
 */
import { createSlice } from '@reduxjs/toolkit';
import type { PayloadAction } from '@reduxjs/toolkit';
import type { MessageRecord } from '../conversation/records';

/** What the agent is doing with `currentMessage`; null when nothing. */
export type MessageAction =
  'longPress' | 'swipe-reply' | 'longPress_reply' | 'longPress_edit' | 'longPress_delete';

/** Where the pressed bubble is on the screen, as the platform measured it. */
export type BubblePosition = { top: number; left: number; height: number };

export type MessageState = {
  currentMessage: MessageRecord | null;
  selectAction: MessageAction | null;
  position: BubblePosition | null;
};

export const initialState: MessageState = {
  currentMessage: null,
  selectAction: null,
  position: null,
};

const messageSlice = createSlice({
  name: 'message',
  initialState,
  reducers: {
    updateCurrentMessage(state, action: PayloadAction<MessageRecord>) {
      state.currentMessage = action.payload;
    },
    // Null ends the mode alone: the message and its position stay until they are replaced or
    // reset.
    updateCurrentMessageAction(state, action: PayloadAction<MessageAction | null>) {
      state.selectAction = action.payload;
    },
    updatePosition(state, action: PayloadAction<BubblePosition>) {
      // Copies just these three numbers, so further fields on a measured object do not enter the
      // store.
      state.position = { top: action.payload.top, left: action.payload.left, height: action.payload.height };
    },
    resetMessageData(state) {
      state.currentMessage = null;
      state.selectAction = null;
      state.position = null;
    },
  },
});

export const { updateCurrentMessage, updateCurrentMessageAction, updatePosition, resetMessageData } =
  messageSlice.actions;

type WithMessage = { message: MessageState };

export const selectCurrentMessage = (state: WithMessage): MessageRecord | null =>
  state.message.currentMessage;
export const selectMessageAction = (state: WithMessage): MessageAction | null => state.message.selectAction;
export const selectMessagePosition = (state: WithMessage): BubblePosition | null => state.message.position;

export default messageSlice.reducer;
