import type { CountryRecord } from '../store/setting/slice';
import { text, wireRecord } from './wire';

/** A country of the server's list: the flag lookups need all three fields. */
export const countrySchema = wireRecord<CountryRecord>({ code: text, name: text, image: text });
