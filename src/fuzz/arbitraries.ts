/*
 * Builds random server data and then damages it. The smaller generators are nested into larger
 * ones, and they draw their ids from one small pool, so generated records often refer to the same
 * stored things. `corrupt` is the last step: it takes a sound value, lists the places inside it,
 * picks one and returns a copy changed there. The damage is itself part of the drawn value, so one
 * seed gives the same broken value again.
 */
import * as fc from 'fast-check';

/**
 * Generators of what a hostile or broken server might send: sound records of each wire shape, then the
 * same with one part replaced, removed or poisoned.
 */

export const C = 7;
export const OTHER = 8;
export const AGENT = 101;

/** Keys that name what every object inherits, and a parsed `__proto__` field. */
export const POISON_IDS = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'];
/**
 * JSON.parse makes `__proto__` an own field, where the same text written as an object literal
 * would set the prototype. It is a function so that each use gets a fresh record and a case that
 * alters one cannot affect the next.
 */
const poisonRecord = () =>
  JSON.parse('{"__proto__":{"polluted":"yes"},"constructor":{"prototype":{"polluted":"yes"}}}');

export const junk: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom<unknown>(
    null,
    undefined,
    '',
    ' ',
    0,
    -1,
    NaN,
    Infinity,
    -Infinity,
    true,
    false,
    [],
    {},
    [null],
    '.',
    '..',
  ),
  fc.constantFrom(...POISON_IDS),
  fc.constant(null).map(poisonRecord),
  fc.string({ maxLength: 8 }),
  fc.integer(),
  fc.double(),
  fc.array(fc.oneof(fc.string({ maxLength: 3 }), fc.integer(), fc.constant(null)), { maxLength: 3 }),
  fc.dictionary(
    fc.oneof(fc.string({ maxLength: 4 }), fc.constantFrom(...POISON_IDS)),
    fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
    { maxKeys: 3 },
  ),
);

/** Mostly the ids the store holds, sometimes ids of other kinds or that name nothing. */
export const anyId: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom<unknown>(C, OTHER, String(C), 5001, 5002, 907, 908, 101, 102) },
  {
    weight: 1,
    arbitrary: fc.constantFrom<unknown>(...POISON_IDS, '', ' ', '.', '..', null, NaN, Infinity, -0, {}, [C]),
  },
);

const optionalText = fc.option(fc.string({ maxLength: 12 }), { nil: null });
/**
 * `toISOString` throws a RangeError on an invalid date, so `noInvalidDate` has to stay on.
 */
const isoTime = fc
  .date({ min: new Date('2020-01-01'), max: new Date('2030-01-01'), noInvalidDate: true })
  .map((d) => d.toISOString());

/**
 * Fields other than `id` may be absent even from a sound contact, so readers meet gaps before
 * `corrupt` changes anything.
 */
export const contact = fc.record(
  {
    id: anyId,
    name: optionalText,
    contact_name: optionalText,
    email: optionalText,
    bgcolor: fc.constantFrom('#a0c4ff', '#ffadad'),
    online_status: fc.constantFrom('online', 'offline'),
    blocked_at: fc.option(isoTime, { nil: null }),
    page_visited: fc.array(fc.record({ page: fc.webUrl(), date: isoTime }), { maxLength: 2 }),
    timezone: fc.constantFrom('Europe/Paris', 'America/New_York', 'Not/AZone'),
    language: fc.constantFrom('en-US', 'zh-CN', 'fr'),
    conversations: fc.array(anyId, { maxLength: 2 }),
  },
  { requiredKeys: ['id'] },
);

export const messageAttributes = fc.record(
  {
    conversation_id: anyId,
    // the seeded messages' echo ids too, so that merges by echo id are tried
    echo_id: fc.option(fc.oneof(fc.uuid(), fc.constantFrom(`e-${C}`, `e-${OTHER}`)), { nil: null }),
    message_type: fc.constantFrom('text', 'image', null),
    message_body: optionalText,
    message_urls: fc.array(
      fc.record({ type: fc.constantFrom('image', 'application/pdf'), content: fc.webUrl() }),
      { maxLength: 1 },
    ),
    is_sender_agent: fc.boolean(),
    is_system_message: fc.boolean(),
    message_created_at: isoTime,
    message_sender: fc.record({ name: optionalText, profile_pic_url: fc.option(fc.webUrl(), { nil: null }) }),
    parent_id: fc.option(anyId, { nil: null }),
    translations: fc.array(
      fc.record({
        language: fc.constant('fr'),
        translated_message: fc.string(),
        message_language: fc.constant('en'),
      }),
      { maxLength: 1 },
    ),
    message_meta: fc.record({
      url_previews: fc.array(fc.record({ url: fc.webUrl(), preview: fc.constant({}) }), { maxLength: 1 }),
    }),
  },
  { requiredKeys: [] },
);

/**
 * The conversation id in `relationships` is drawn apart from `conversation_id` in the attributes,
 * so one message can name 7 in one place and 8 in the other.
 */
export const messageData = fc.record({
  id: anyId,
  type: fc.constant('message'),
  attributes: messageAttributes,
  relationships: fc.record({ conversation: fc.record({ data: fc.record({ id: anyId }) }) }),
});

/**
 * With no required keys, an empty object is a sound value here too.
 */
export const conversationAttributes = fc.record(
  {
    contact,
    contact_id: anyId,
    latest_message: fc.record({ content: optionalText, agent_name: optionalText, updated_at: isoTime }),
    latest_active_agent: fc.record({ name: optionalText }),
    agents: fc.array(fc.record({ id: anyId, name: optionalText }), { maxLength: 2 }),
    is_resolved: fc.boolean(),
    is_bookmarked: fc.boolean(),
    is_ended: fc.boolean(),
    unread_messages: fc.nat(50),
    unread_notes: fc.nat(5),
    has_unread_reminders: fc.boolean(),
    translation_setting: fc.boolean(),
  },
  { requiredKeys: [] },
);

export const conversationItem = fc.record({
  id: anyId,
  type: fc.constant('conversation'),
  attributes: conversationAttributes,
});

export const tag = fc.record({
  id: anyId,
  type: fc.constant('tag'),
  attributes: fc.record({ name: fc.constantFrom('vip', 'lead', ''), color: fc.constantFrom('#f00', null) }),
});

export const customField = fc.record({
  id: anyId,
  type: fc.constant('customfield'),
  attributes: fc.record({ name: fc.constantFrom('plan', 'seats', ''), value: optionalText }),
});

type Path = (string | number)[];

/** Every place inside a JSON-like value, the value itself included. */
function pathsOf(value: unknown, prefix: Path = []): Path[] {
  // The value's own path comes first, then those of its children, depth first: `{ a: [1] }` gives
  // `[]`, `['a']` and `['a', 0]`. The result is therefore never empty, which `corrupt` needs for
  // its modulo.
  const here = [prefix];
  if (Array.isArray(value)) return here.concat(...value.map((item, i) => pathsOf(item, [...prefix, i])));
  if (value !== null && typeof value === 'object') {
    return here.concat(
      ...Object.keys(value).map((key) => pathsOf((value as Record<string, unknown>)[key], [...prefix, key])),
    );
  }
  return here;
}

/**
 * Rebuilds the containers along `path` and shares the branches beside it with the input, which
 * stays unaltered. `change` runs twice at the last step, once to look for REMOVE and once for the
 * new value, so it must give an equivalent answer both times and have no side effects.
 */
function withChange(value: unknown, path: Path, change: (old: unknown) => unknown | typeof REMOVE): unknown {
  if (path.length === 0) {
    // An empty path means the whole value. There is no parent to remove it from, so removal gives
    // undefined, as if the server had sent no body.
    const next = change(value);
    return next === REMOVE ? undefined : next;
  }
  const [head, ...rest] = path;
  if (Array.isArray(value)) {
    const copy = [...value];
    const next = withChange(copy[head as number], rest, change);
    // Splicing closes the gap: removing index 1 of `[a, b, c]` leaves `[a, c]`, not a list with a
    // hole.
    if (rest.length === 0 && change(copy[head as number]) === REMOVE) copy.splice(head as number, 1);
    else copy[head as number] = next;
    return copy;
  }
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value as Record<string, unknown>)) {
    // A plain assignment to `__proto__` would call the inherited setter and lose the field.
    // Defining the property keeps it as an own, enumerable field like the others.
    Object.defineProperty(copy, key, {
      value: (value as Record<string, unknown>)[key],
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  if (rest.length === 0 && change(copy[head as string]) === REMOVE) delete copy[head as string];
  else {
    Object.defineProperty(copy, head as string, {
      value: withChange(copy[head as string], rest, change),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return copy;
}

/**
 * A unique symbol cannot equal a drawn value. Undefined would not do as the marker, since `junk`
 * can yield it as a replacement, and a field set to undefined differs from a missing one.
 */
const REMOVE = Symbol('remove');

/**
 * A sound value (a quarter of the time), or that value with one place broken: replaced by junk, removed,
 * or given a poisoned sibling field.
 */
export function corrupt<T>(sound: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc
    .tuple(sound, fc.nat(), fc.constantFrom('replace', 'replace', 'remove', 'poison', 'keep'), junk)
    .map(([value, pick, how, replacement]) => {
      if (how === 'keep') return value;
      // A large `pick` wraps round. For `{ data: { id: 7 } }` there are three paths, so a pick of
      // 7 lands on index 1, the `data` object.
      const paths = pathsOf(value);
      const path = paths[pick % paths.length] ?? [];
      if (how === 'remove') return withChange(value, path, () => REMOVE);
      // A record keeps its fields and gains the poisoned ones, and the spread copies `__proto__`
      // as an own field without calling the setter. A list or a primitive has no room for named
      // fields, so the poisoned record takes its place.
      if (how === 'poison') {
        return withChange(value, path, (old) =>
          old !== null && typeof old === 'object' && !Array.isArray(old)
            ? { ...(old as object), ...poisonRecord() }
            : poisonRecord(),
        );
      }
      return withChange(value, path, () => replacement);
    });
}
