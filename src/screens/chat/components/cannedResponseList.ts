import type { CannedResponseRecord } from '../../../store/cannedResponse/slice';

export type FocusSource = 'searchBox' | null;

// A response saved with a null shortcut or message must not break the picker: it reads as empty text.
export const shortcutOf = (response: CannedResponseRecord): string => response.attributes?.shortcut ?? '';
export const messageOf = (response: CannedResponseRecord): string => response.attributes?.message ?? '';
export const folderOf = (response: CannedResponseRecord): string => response.attributes?.folder ?? '';

/** The responses that sit in no folder, in held order. */
export function getDataWithoutFolder(data: readonly CannedResponseRecord[]): CannedResponseRecord[] {
  return data.filter((response) => folderOf(response) === '');
}

/** The responses of one folder, in held order. */
export function getFolderData(data: readonly CannedResponseRecord[], folder: string): CannedResponseRecord[] {
  return data.filter((response) => folderOf(response) === folder);
}

/**
 * The responses whose message or shortcut holds the term, in any mix of cases. An empty term matches all;
 * no term at all matches none.
 */
export function filterData(
  data: readonly CannedResponseRecord[],
  term: string | null | undefined,
): CannedResponseRecord[] {
  if (term == null) return [];
  const needle = term.toLowerCase();
  return data.filter(
    (response) =>
      messageOf(response).toLowerCase().includes(needle) ||
      shortcutOf(response).toLowerCase().includes(needle),
  );
}

/** The search field's text while it has the focus, else the composer's "#" query. */
export function searchTerm(
  searchText: string | null,
  focusSource: FocusSource,
  inputValue: string | null | undefined,
): string | null | undefined {
  return searchText && focusSource === 'searchBox' ? searchText : inputValue;
}

export type CannedList =
  | { kind: 'folder'; responses: CannedResponseRecord[] }
  | { kind: 'root'; responses: CannedResponseRecord[] }
  | { kind: 'matches'; responses: CannedResponseRecord[] };

/** Which list the picker shows; the first case that applies. */
export function cannedList({
  data,
  openFolder,
  searchText,
  focusSource,
  inputValue,
}: {
  data: readonly CannedResponseRecord[];
  openFolder: string | null;
  searchText: string | null;
  focusSource: FocusSource;
  inputValue: string | null | undefined;
}): CannedList {
  const hasQuery = inputValue != null && inputValue !== '';
  if (openFolder !== null && !hasQuery) return { kind: 'folder', responses: getFolderData(data, openFolder) };
  if (inputValue == null && !searchText) return { kind: 'root', responses: getDataWithoutFolder(data) };
  return { kind: 'matches', responses: filterData(data, searchTerm(searchText, focusSource, inputValue)) };
}
