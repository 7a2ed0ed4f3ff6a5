import { serverAnswerOf } from '../services/apiClient';
import { showToast } from './showToast';

export const GENERIC_ERROR = 'An error occurred';

/** True when the server answered (with an error status); false when no answer came at all. */
export function hasServerAnswer(error: unknown): boolean {
  return serverAnswerOf(error) !== undefined;
}

export function httpStatus(error: unknown): number | undefined {
  return serverAnswerOf(error)?.status;
}

/** The text to show for a refusal: the answer body's `message`, else the generic one. */
export function serverMessage(error: unknown): string {
  const body = serverAnswerOf(error)?.data;
  if (body && typeof body === 'object' && 'message' in body) {
    const { message } = body as { message: unknown };
    if (typeof message === 'string' && message) return message;
  }
  return GENERIC_ERROR;
}

/**
 * The callers' shared failure rule: a refusal shows an error toast (a 404 shows `notFoundText` when given),
 * a failure without an answer shows nothing. Tells whether an answer came.
 */
export function toastServerError(error: unknown, notFoundText?: string): boolean {
  if (!hasServerAnswer(error)) return false;
  const text = notFoundText && httpStatus(error) === 404 ? notFoundText : serverMessage(error);
  showToast({ type: 'error', message: text });
  return true;
}

/**
 * The thunks' failure rule: a refusal shows its toast (see `toastServerError`) and rejects without a value;
 * a failure without an answer is passed on unchanged, with nothing shown.
 */
export function rejectRefusal<R>(
  error: unknown,
  rejectWithValue: (value: undefined) => R,
  notFoundText?: string,
): R {
  if (toastServerError(error, notFoundText)) return rejectWithValue(undefined);
  throw error;
}
