/*
 * Combines the slice reducers into the app state and wraps them in a root reducer that starts over
 * when the account is left. The state types derive from the combined reducer, so a slice added
 * there appears in AppState and StateKey by itself.
 */
import { combineReducers } from '@reduxjs/toolkit';
import type { UnknownAction } from '@reduxjs/toolkit';
import auth from './auth/slice';
import conversation from './conversation/slice';
import agent from './agent/slice';
import widget from './widget/slice';
import setting from './setting/slice';
import notification from './notification/slice';
import typing from './typing/slice';
import viewers from './viewers/slice';
import linkPreview from './linkPreview/slice';
import cannedResponse from './cannedResponse/slice';
import message from './message/slice';

export const appReducer = combineReducers({
  auth,
  conversation,
  agent,
  widget,
  setting,
  notification,
  typing,
  viewers,
  linkPreview,
  cannedResponse,
  message,
});

export type AppState = ReturnType<typeof appReducer>;
export type StateKey = keyof AppState;

/** Leaving the account (sign-out, or a password change the server accepted) wipes everything held. */
const RESET_ACTIONS = new Set(['auth/logout/fulfilled', 'auth/changePassword/fulfilled']);

export function rootReducer(state: AppState | undefined, action: UnknownAction): AppState {
  if (RESET_ACTIONS.has(action.type)) {
    // An undefined state makes each slice fall back to its initial state. The action is still
    // passed on, so a slice may respond to it.
    return appReducer(undefined, action);
  }
  return appReducer(state, action);
}
