/*
 * Folds action objects through the message reducer without a store and compares the whole
 * resulting state, so a missing or unexpected field fails too. A second case pins the action type
 * strings, which are built from the slice name and the reducer names; renaming either one changes
 * them.
 */
import type { MessageRecord } from '../conversation/records';
import reducer, {
  initialState,
  resetMessageData,
  updateCurrentMessage,
  updateCurrentMessageAction,
  updatePosition,
} from './slice';

const message: MessageRecord = {
  id: 41,
  attributes: { echo_id: 'echo-41', message_body: 'Hello', is_sender_agent: true },
};

describe('message action', () => {
  it('holds a long-pressed message with its place, then ends every mode at reset', () => {
    // `reduce` hands the reducer the state so far and the next action, so order counts:
    // `longPress` is set first and `longPress_reply` then replaces it.
    const pressed = [
      updateCurrentMessage(message),
      updatePosition({ top: 120, left: 16, height: 48 }),
      updateCurrentMessageAction('longPress'),
      updateCurrentMessageAction('longPress_reply'),
    ].reduce(reducer, initialState);

    expect(pressed).toEqual({
      currentMessage: message,
      selectAction: 'longPress_reply',
      position: { top: 120, left: 16, height: 48 },
    });
    expect(reducer(pressed, resetMessageData())).toEqual({
      currentMessage: null,
      selectAction: null,
      position: null,
    });
  });

  it('uses the action types the rest of the app listens for', () => {
    expect([
      updateCurrentMessage(message).type,
      updateCurrentMessageAction(null).type,
      updatePosition({ top: 0, left: 0, height: 0 }).type,
      resetMessageData().type,
    ]).toEqual([
      'message/updateCurrentMessage',
      'message/updateCurrentMessageAction',
      'message/updatePosition',
      'message/resetMessageData',
    ]);
  });
});
