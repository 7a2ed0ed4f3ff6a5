/*
 * Turns the raw country rows into entries with a flag image address and a flag emoji, both derived
 * from the country code once, when the module loads.
 */
import { FLAG_HOST } from '../config/settings';
import { COUNTRY_ROWS } from './countriesData';

export type CountryFlagEntry = {
  id: number;
  name: string;
  code: string;
  image: string;
  emoji: string;
  phoneCode: string;
};

const FLAG_IMAGE_FOLDER = `${FLAG_HOST}/api/flags/`;

const REGIONAL_INDICATOR_A = 0x1f1e6;
/** England, Scotland and Wales have no regional-indicator pair; the plain black flag stands in for them. */
const WAVING_BLACK_FLAG = String.fromCodePoint(0x1f3f4);

function flagEmoji(code: string): string {
  // Codes that are not exactly two capital letters have no letter pair to build.
  if (!/^[A-Z]{2}$/.test(code)) return WAVING_BLACK_FLAG;
  // For "DE", D (68) gives the base plus 3 and E (69) the base plus 4; the two code points
  // together draw one flag.
  return String.fromCodePoint(...[...code].map((letter) => REGIONAL_INDICATOR_A + letter.charCodeAt(0) - 65));
}

export const countries: readonly CountryFlagEntry[] = COUNTRY_ROWS.map(([id, code, name, phoneCode]) => ({
  id,
  name,
  code,
  image: `${FLAG_IMAGE_FOLDER}${code}.svg`,
  emoji: flagEmoji(code),
  phoneCode,
}));
