import { isAction } from '@reduxjs/toolkit';
import type { UnknownAction } from '@reduxjs/toolkit';

type NotSent = { meta: { notSent: true } };

/**
 * What dispatching a command action gives back when its event could not go out: the action as the
 * reducers saw it, marked. The realtime layer has told the agent already.
 */
export function markNotSent<A extends UnknownAction>(action: A): A & NotSent {
  const meta = typeof action.meta === 'object' && action.meta !== null ? action.meta : {};
  return { ...action, meta: { ...meta, notSent: true } };
}

/** Whether the command a dispatch carried went out; anything not marked by the realtime layer did. */
export function commandWasSent(result: unknown): boolean {
  if (!isAction(result)) return true;
  const { meta } = result as { meta?: unknown };
  return !(typeof meta === 'object' && meta !== null && (meta as { notSent?: unknown }).notSent === true);
}
