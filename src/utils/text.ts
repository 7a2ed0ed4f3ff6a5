/** The first `limit` characters and "..." when the text is longer; lengths are UTF-16 code units. */
export function textEllipsis<T extends string | null | undefined>(text: T, limit: number): T | string {
  if (!text) return text;
  return text.length > limit ? `${text.slice(0, limit)}...` : text;
}

export function capitalizeFirstLetter(text?: string | null): string | undefined {
  if (!text) return undefined;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

// A letter that starts a word: no letter, mark, digit or apostrophe right before it (so "o'neil" is one word).
const WORD_START = /(^|[^\p{L}\p{M}\p{N}'’])(\p{L})/gu;

/** The first letter of every word in upper case, any alphabet's letters included; nothing else changes. */
export function capitalizeWords(text?: string | null): string {
  return (text ?? '').replace(
    WORD_START,
    (_match, before: string, letter: string) => before + letter.toUpperCase(),
  );
}

// A non-blank character right after an ASCII word boundary: an accented first letter is skipped.
const AFTER_BOUNDARY = /\b\S/g;

/** The first and the last of the word starts of a name, upper-cased ("Ann Lee Marsh" gives "AM"). */
export function findNameInitials({ userName }: { userName?: string | null }): string {
  if (!userName) return '';
  const starts = userName.match(AFTER_BOUNDARY);
  if (!starts) return '';
  const first = starts[0] ?? '';
  const last = starts.length > 1 ? (starts[starts.length - 1] ?? '') : '';
  return `${first}${last}`.toUpperCase();
}
