import { decodeWith } from '../schemas/wire';
import type { WireSchema } from '../schemas/wire';

/**
 * An answer that came but does not hold what its caller reads. The callers treat it as they treat an
 * unreadable answer: the operation is rejected, nothing is toasted, and the crash reporter may take it
 * (the message names the request and where the body failed, never what it held).
 */
export class AnswerRefusedError extends Error {
  readonly method: string;
  readonly path: string;

  constructor(method: string, path: string, problem: string) {
    super(`${method.toUpperCase()} ${path}: unreadable answer (${problem})`);
    this.name = 'AnswerRefusedError';
    this.method = method.toUpperCase();
    this.path = path;
  }
}

/** The answer as its schema reads it, or a clean failure. */
export function decodeAnswer<T>(schema: WireSchema<unknown>, body: unknown, method: string, path: string): T {
  const decoded = decodeWith(schema, body);
  if (!decoded.ok) throw new AnswerRefusedError(method, path.split('?')[0] ?? path, decoded.problem);
  return decoded.value as T;
}
