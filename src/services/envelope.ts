/** Ids as the server gives them (numbers) or as links and routes carry them (text). */
export type ApiId = string | number;

/** Thrown before a request is built when an id could not name one record in a path. */
export class PathIdError extends Error {
  constructor() {
    super('An id that names no record was refused before the request');
    this.name = 'PathIdError';
  }
}

/**
 * An id placed in a request path: encoded, so an id from a link can only ever name one record. An empty
 * id, "." or ".." would address the collection or its parent (`devices/by-id/..` is `devices/`): refused.
 */
export function idSegment(id: ApiId): string {
  const text = String(id).trim();
  if (text === '' || text === '.' || text === '..') throw new PathIdError();
  return encodeURIComponent(String(id));
}

/** One record of an answer: its fields live under `attributes`, in the wire's own snake_case. */
export type ApiItem<A = Record<string, unknown>> = {
  id: ApiId;
  type: string;
  attributes: A;
  /** Only on items inside realtime payloads. */
  relationships?: Record<string, unknown>;
};

export type PageMeta = {
  total: number;
  count: number;
  page: number;
  per_page: number;
  current_page: number;
  total_pages: number;
};

export type ApiMeta = {
  pagination?: PageMeta;
  [field: string]: unknown;
};

/** The shape of REST answers and of realtime acknowledgements. */
export type ApiEnvelope<D = ApiItem | ApiItem[] | null, M extends ApiMeta = ApiMeta> = {
  data: D;
  included?: ApiItem[];
  meta?: M;
  message?: string;
};

/** A list answer with its page counters. */
export type ApiPage<A = Record<string, unknown>> = ApiEnvelope<
  ApiItem<A>[],
  ApiMeta & { pagination?: PageMeta }
>;
