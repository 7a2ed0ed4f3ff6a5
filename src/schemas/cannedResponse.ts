/*
 * Checks saved replies, which need both shortcut and message, and the folders they are grouped in.
 */
import * as z from 'zod/mini';
import type { CannedResponseFolder, CannedResponseRecord } from '../store/cannedResponse/slice';
import { count, id, nullableText, text, wireRecord } from './wire';

/**
 * May be a number or text, so convert before sorting: as text, '10' comes before '9'.
 */
const orderId = z.union([z.number(), z.string()]);

/** A saved reply: the picker inserts its message by its shortcut. */
export const cannedResponseSchema = wireRecord<CannedResponseRecord>(
  {
    id,
    attributes: wireRecord({ shortcut: text, message: text }, { folder: nullableText, order_id: orderId }),
  },
  { type: text },
);

export const cannedResponseFolderSchema = wireRecord<CannedResponseFolder>(
  { id, name: text },
  { order_id: orderId, canned_response_count: count },
);
