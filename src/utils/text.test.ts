/*
 * Pins the text helpers with tables of inputs and exact outputs, each row becoming its own test.
 * The functions are pure, so rows share no state and their order is free. Absent input differs by
 * helper: textEllipsis hands it back, capitalizeFirstLetter gives undefined, and the other two
 * give an empty string.
 */
import { capitalizeFirstLetter, capitalizeWords, findNameInitials, textEllipsis } from './text';

describe('textEllipsis', () => {
  it.each<[string | null | undefined, number, string | null | undefined]>([
    ['ABCDEFGHIJKLMNO', 15, 'ABCDEFGHIJKLMNO'],
    ['ABCDEFGHIJKLMNOP', 15, 'ABCDEFGHIJKLMNO...'],
    ['short', 25, 'short'],
    ['', 15, ''],
    [null, 15, null],
    [undefined, 15, undefined],
    // lengths count UTF-16 code units, so an emoji counts twice
    ['😀😀x', 3, '😀\ud83d...'],
  ])('textEllipsis(%p, %p) is %p', (text, limit, shown) => {
    expect(textEllipsis(text, limit)).toBe(shown);
  });
});

describe('capitalizeFirstLetter', () => {
  it.each<[string | undefined, string | undefined]>([
    ['unresolved', 'Unresolved'],
    ['all', 'All'],
    ['a', 'A'],
    ['', undefined],
    [undefined, undefined],
  ])('capitalizeFirstLetter(%p) is %p', (text, shown) => {
    expect(capitalizeFirstLetter(text)).toBe(shown);
  });
});

describe('capitalizeWords', () => {
  it.each<[string | null | undefined, string]>([
    ['ben carter', 'Ben Carter'],
    // letters beyond ASCII neither start a new word nor are skipped
    ['Elif Yılmaz', 'Elif Yılmaz'],
    ['elif yılmaz', 'Elif Yılmaz'],
    ['élodie ångström', 'Élodie Ångström'],
    ['ıtır öztürk', 'Itır Öztürk'],
    ['søren ørsted', 'Søren Ørsted'],
    ['андрей белый', 'Андрей Белый'],
    // a combining accent belongs to its letter
    ['jose\u0301 mari\u0301a', 'Jose\u0301 Mari\u0301a'],
    // nothing but first letters changes
    ['McDonald iPhone', 'McDonald IPhone'],
    ['ANA LIMA', 'ANA LIMA'],
    ['jean-luc picard', 'Jean-Luc Picard'],
    ["o'neil d\u2019arcy", "O'neil D\u2019arcy"],
    ['  ann   lee  ', '  Ann   Lee  '],
    ['agent 7b (night)', 'Agent 7b (Night)'],
    ['李 小龍', '李 小龍'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('capitalizeWords(%p) is %p', (text, shown) => {
    expect(capitalizeWords(text)).toBe(shown);
  });
});

describe('findNameInitials', () => {
  it.each<[string | null | undefined, string]>([
    ['ann lee', 'AL'],
    ['Ann Lee Marsh', 'AM'],
    ['ann', 'A'],
    ['  ann   lee  ', 'AL'],
    ['Émile Zola', 'MZ'],
    ['Jean-Luc', 'JL'],
    ['7 seas', '7S'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['???', ''],
  ])('findNameInitials(%p) is %p', (userName, initials) => {
    // The boundary in the pattern knows ASCII letters only, so "Émile Zola" starts at "m" and
    // gives "MZ". "Jean-Luc" matches "J", "-" and "L", and taking just the first and last drops
    // the hyphen. "???" has no boundary at all.
    expect(findNameInitials({ userName })).toBe(initials);
  });
});
