/*
 * Checks the visitor's record and the page visits inside it.
 */
import type { ContactRecord, PageVisit } from '../store/conversation/records';
import { id, listOf, nullableText, text, wholeListOf, wireRecord } from './wire';

/**
 * Both fields are required, and `wholeListOf` lets one bad visit spoil its list.
 */
export const pageVisitSchema = wireRecord<PageVisit>({ page: text, date: text });

/**
 * Each name becomes an optional nullable text field of `contactSchema`, so a new plain text field
 * is added here.
 */
const texts = [
  'name',
  'contact_name',
  'email',
  'phone',
  'bgcolor',
  'online_status',
  'blocked_at',
  'location',
  'timezone',
  'country_code',
  'country',
  'country_name',
  'country_flag',
  'browser_type',
  'os',
  'operating_system',
  'ip',
  'language',
] as const;

/** The visitor, flat: only the id is needed; the rest is shown when sound. */
export const contactSchema = wireRecord<ContactRecord>(
  { id },
  {
    ...Object.fromEntries(texts.map((field) => [field, nullableText])),
    page_visited: wholeListOf(pageVisitSchema),
    conversations: listOf(id),
  },
);
