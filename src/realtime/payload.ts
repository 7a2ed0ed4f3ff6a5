import type { ConversationAttributes, MessageUpdate, RecordId } from '../store/conversation/records';

/** Readers for what arrives over the wire: anything may be missing or of another shape. */
export type WireRecord = Record<string, unknown>;

export function asRecord(value: unknown): WireRecord | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as WireRecord)
    : undefined;
}

export function asId(value: unknown): RecordId | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return undefined;
}

export function asText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Follows a path of keys through nested records. */
export function dig(value: unknown, ...keys: string[]): unknown {
  let current: unknown = value;
  for (const key of keys) {
    const record = asRecord(current);
    if (!record) return undefined;
    current = record[key];
  }
  return current;
}

/** Wire records are taken as the store's records once the fields a handler relies on were checked. */
export const asMessage = (record: WireRecord): MessageUpdate => record as MessageUpdate;
export const asAttributes = (record: WireRecord): Partial<ConversationAttributes> =>
  record as Partial<ConversationAttributes>;
