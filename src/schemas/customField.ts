import type { CustomFieldRecord } from '../store/conversation/records';
import { id, nullableText, text, wireRecord } from './wire';

/** A conversation's custom data: the events address it by its name. */
export const customFieldSchema = wireRecord<CustomFieldRecord>(
  { id, attributes: wireRecord({ name: text }, { value: nullableText }) },
  { type: text },
);
