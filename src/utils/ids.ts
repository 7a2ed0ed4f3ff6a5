/** Server ids may arrive as numbers while ids from links and routes are text: compare them as text. */
export type AnyId = string | number;

export function normalizeId(id: AnyId | null | undefined): string {
  if (id === null || id === undefined) return '';
  return String(id).trim();
}

/** Whether two ids name the same record; an empty id names nothing. */
export function sameId(a: AnyId | null | undefined, b: AnyId | null | undefined): boolean {
  const left = normalizeId(a);
  return left !== '' && left === normalizeId(b);
}
