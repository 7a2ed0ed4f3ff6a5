import * as z from 'zod/mini';

/**
 * The building blocks of the record schemas. A record keeps the wire's shape: fields nobody reads pass
 * through untouched, a field the app reads but of the wrong kind is dropped, and a record that lacks what
 * the app needs (its id, its `attributes`) is refused whole.
 */
export type WireSchema<T = unknown> = z.ZodMiniType<T>;
type Shape = Record<string, z.ZodMiniType>;

/** Names every plain object inherits: as an id they would look a record up on the prototype. */
const inheritedName = (value: string) => value in Object.prototype;

export const id = z.union([
  z.number(),
  z.string().check(z.refine((value) => value.trim() !== '' && !inheritedName(value.trim()))),
]);
export const text = z.string();
export const nullableText = z.nullable(z.string());
export const bool = z.boolean();
/** Counters: finite and never below zero. */
export const count = z.number().check(z.refine((value) => value >= 0));
export const nullableId = z.nullable(id);

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Any record, its content unchecked. */
export const anyRecord = z.custom<Record<string, unknown>>(isPlainRecord);

/** Copies a field onto a fresh object; `__proto__` is never a wire field and would change the prototype. */
function put(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') return;
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

const own = (shape: Shape, key: string): z.ZodMiniType | undefined =>
  Object.prototype.hasOwnProperty.call(shape, key) ? shape[key] : undefined;

/** The optional fields each decoded record arrived with but had to drop, noted beside the record. */
const droppedFields = new WeakMap<object, readonly string[]>();

/**
 * The fields that came with this decoded record but were unsound, so it lacks them: an update that lays the
 * record over a held one keeps the held values of these, since "sent unreadable" is not "sent empty".
 */
export function unreadableFields(record: object): readonly string[] {
  return droppedFields.get(record) ?? [];
}

/**
 * A wire record: `required` fields must be present and sound, `optional` ones are kept when sound and
 * dropped otherwise, every other field is copied as it arrived.
 */
export function wireRecord<T>(required: Shape, optional: Shape = {}): WireSchema<T> {
  return z.pipe(
    anyRecord,
    z.transform((input: Record<string, unknown>, ctx) => {
      const output: Record<string, unknown> = {};
      const dropped: string[] = [];
      for (const key of Object.keys(input)) {
        const schema = own(required, key) ?? own(optional, key);
        if (!schema) {
          put(output, key, input[key]);
          continue;
        }
        const result = z.safeParse(schema, input[key]);
        if (result.success) put(output, key, result.data);
        else if (own(required, key)) {
          for (const issue of result.error.issues) {
            ctx.issues.push({ code: 'custom', message: issue.message, path: [key, ...issue.path], input });
          }
        } else dropped.push(key);
      }
      for (const key of Object.keys(required)) {
        if (!Object.prototype.hasOwnProperty.call(input, key)) {
          ctx.issues.push({ code: 'custom', message: 'missing', path: [key], input });
        }
      }
      if (dropped.length > 0) droppedFields.set(output, dropped);
      return output as T;
    }),
  ) as unknown as WireSchema<T>;
}

/** A list whose unsound elements are left out; anything but a list is refused. */
export function listOf<T>(element: WireSchema<T>): WireSchema<T[]> {
  return z.pipe(
    z.array(z.unknown()),
    z.transform((items: unknown[]) => {
      const kept: T[] = [];
      for (const item of items) {
        const result = z.safeParse(element, item);
        if (result.success) kept.push(result.data);
      }
      return kept;
    }),
  ) as unknown as WireSchema<T[]>;
}

/**
 * A list read whole or not at all: one unsound element makes the field unreadable, so a record laid over a
 * held one keeps the held list rather than a shortened one.
 */
export function wholeListOf<T>(element: WireSchema<T>): WireSchema<T[]> {
  return z.array(element) as unknown as WireSchema<T[]>;
}

/** Keeps the first record of each id (ids compared as text, as everywhere in the app). */
export function uniqueById<T extends { id: string | number }>(list: WireSchema<T[]>): WireSchema<T[]> {
  return z.pipe(
    list,
    z.transform((items: T[]) => {
      const seen = new Set<string>();
      return items.filter((item) => {
        const key = String(item.id).trim();
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      });
    }),
  ) as unknown as WireSchema<T[]>;
}

export type Decoded<T> = { ok: true; value: T } | { ok: false; problem: string };

/** Where a value failed, never what it held: the problem may go to the crash reporter. */
function describe(error: z.core.$ZodError): string {
  return error.issues
    .slice(0, 5)
    .map((issue) => `${issue.path.map(String).join('.') || '(root)'}: ${issue.message}`)
    .join('; ');
}

export function decodeWith<T>(schema: WireSchema<T>, value: unknown): Decoded<T> {
  const result = z.safeParse(schema, value);
  return result.success ? { ok: true, value: result.data } : { ok: false, problem: describe(result.error) };
}
