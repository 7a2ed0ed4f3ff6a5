/*
 * Checks the language table, the country table and the lookups that lead from a language code to a
 * name, a country code or a country's row. Misses are tested as closely as hits, since the lookups
 * answer null or false instead of throwing. Exact counts, positions and id gaps are asserted, so
 * adding or removing a row needs matching numbers here.
 */
import {
  countries,
  getCountryCodeByLanguage,
  getCountryFlag,
  getLanguageByCode,
  languageList,
  LANGUAGES,
} from './languages';

const flagOf = (code: string) => {
  const row = getCountryFlag(code);
  return row === false ? false : row.code;
};

describe('getCountryFlag', () => {
  it.each([
    ['en', 'US'],
    ['zh-TW', 'TW'],
    ['cy', 'GB'],
    ['gd', 'GB'],
    ['ug', 'CN'],
  ])('gives %s the %s row', (language, country) => {
    expect(flagOf(language)).toBe(country);
  });

  it('gives English the United States row with its regional-indicator pair', () => {
    const row = getCountryFlag('en');
    expect(row).toMatchObject({ code: 'US', name: 'United States', phoneCode: '+1' });
    expect(row && row.emoji).toBe('\u{1F1FA}\u{1F1F8}');
  });

  // The code eo does have a country code, EO, as asserted further down, yet no flag comes of it;
  // ht, lus and om have no country code at all.
  it.each(['eo', 'ht', 'lus', 'om', 'auto-detect', '', 'EN', 'constructor', null, undefined])(
    'gives %p no flag',
    (code) => {
      expect(getCountryFlag(code)).toBe(false);
    },
  );
});

describe('language lookups', () => {
  it.each([
    ['auto-detect', "Detect member's browser language"],
    ['zh-CN', 'Chinese (Simplified)'],
    ['mni-Mtei', 'Meiteilon (Manipuri)'],
    ['EN', null],
    ['', null],
    ['toString', null],
  ])('names %p %p', (code, name) => {
    expect(getLanguageByCode(code)).toBe(name);
  });

  it('maps every language but four to a country, exactly and case-sensitively', () => {
    const unmapped = Object.keys(LANGUAGES).filter((code) => getCountryCodeByLanguage(code) === null);
    expect(unmapped).toEqual(['auto-detect', 'ht', 'lus', 'om']);
    expect(getCountryCodeByLanguage('eo')).toBe('EO');
    expect(getCountryCodeByLanguage('ZH-cn')).toBeNull();
  });

  it('lists the languages for the picker in table order', () => {
    expect(languageList).toHaveLength(133);
    expect(languageList[0]).toEqual({ value: 'auto-detect', label: "Detect member's browser language" });
    expect(languageList[14]?.value).toBe('zh-CN');
    expect(languageList.at(-1)).toEqual({ value: 'zu', label: 'Zulu' });
    // The first 15 entries, auto-detect at 0 to zh-CN at 14, are left out of the alphabetical
    // check. Sorting a copy matters because sort works in place: sorting rest itself would compare
    // the list with itself.
    const rest = languageList.slice(15).map((option) => option.label);
    expect(rest).toEqual([...rest].sort());
  });
});

describe('countries', () => {
  it('has 259 rows with unique codes, ids rising with two retired gaps', () => {
    expect(countries).toHaveLength(259);
    expect(new Set(countries.map((row) => row.code)).size).toBe(259);
    const ids = countries.map((row) => row.id);
    // The numbers 1 to 261 without 74 and 240 leave 259 ids, matching the row count.
    expect(ids).toEqual([...Array(261).keys()].map((i) => i + 1).filter((id) => id !== 74 && id !== 240));
    expect(countries.slice(-3).map((row) => [row.id, row.code])).toEqual([
      [259, 'ENGLAND'],
      [260, 'SCOTLAND'],
      [261, 'WALES'],
    ]);
  });

  it.each([
    { code: 'AC', name: 'Ascension Island', emoji: '\u{1F1E6}\u{1F1E8}', phoneCode: '+247' },
    { code: 'HK', name: 'Hong Kong SAR China', emoji: '\u{1F1ED}\u{1F1F0}', phoneCode: '+852' },
    { code: 'UM', name: 'U.S. Outlying Islands', emoji: '\u{1F1FA}\u{1F1F2}', phoneCode: '+1' },
    { code: 'WALES', name: 'Wales', emoji: '\u{1F3F4}', phoneCode: '+44' },
  ])('describes $code', ({ code, ...fields }) => {
    const row = countries.find((country) => country.code === code);
    expect(row).toMatchObject(fields);
    expect(row?.image).toMatch(new RegExp(`/${code}\\.svg$`));
  });

  it('gives every row a flag picture address and a calling code', () => {
    for (const row of countries) {
      expect(row.image).toMatch(/^https?:\/\/.+\.svg$/);
      // At most three digits may follow the plus sign, so a calling code with an area part
      // appended would fail here.
      expect(row.phoneCode).toMatch(/^\+\d{1,3}$/);
    }
  });
});
