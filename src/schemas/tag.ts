import type { TagRecord } from '../store/conversation/records';
import { id, nullableText, text, wireRecord } from './wire';

/** A conversation's tag: the chip needs its name. */
export const tagSchema = wireRecord<TagRecord>(
  { id, attributes: wireRecord({ name: text }, { color: nullableText }) },
  { type: text },
);
