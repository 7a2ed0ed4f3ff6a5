/*
 * Inspects a store state and returns what is wrong with it as sentences, with an empty list
 * meaning that all rules hold. It goes through the conversations one by one, then the other
 * slices, and ends with a comparison of `Object.prototype` against a copy taken when this module
 * loads. Problems are collected and not thrown, so one bad record does not hide the next. The
 * module has to load before the first case runs, or the copy would already contain the damage.
 */
import type { AppState } from '../store/appReducer';
import { normalizeId } from '../utils/ids';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const PROTOTYPE_NAMES = Object.getOwnPropertyNames(Object.prototype).sort().join(',');
/**
 * Reading through the descriptor avoids running getters. An accessor such as `__proto__` has no
 * `value` and counts as undefined here.
 */
const PROTOTYPE_VALUES = Object.getOwnPropertyNames(Object.prototype).map(
  (name) => Object.getOwnPropertyDescriptor(Object.prototype, name)?.value as unknown,
);

/** `Object.prototype` exactly as the runtime made it. */
export function prototypeProblems(): string[] {
  const names = Object.getOwnPropertyNames(Object.prototype);
  const problems: string[] = [];
  if (names.sort().join(',') !== PROTOTYPE_NAMES)
    problems.push(`Object.prototype has fields ${names.join(',')}`);
  // The names are read afresh because `sort` above reordered `names` in place, and the values are
  // compared by position. A leaked `polluted: 'yes'` trips both checks: its name is new, and its
  // value stands where the copy has nothing.
  const values = Object.getOwnPropertyNames(Object.prototype).map(
    (name) => Object.getOwnPropertyDescriptor(Object.prototype, name)?.value as unknown,
  );
  if (values.some((value, i) => value !== PROTOTYPE_VALUES[i]))
    problems.push('a field of Object.prototype changed');
  return problems;
}

/**
 * An absent count is allowed, but null, NaN, Infinity, -1 and the string '3' are each reported.
 */
const COUNTS = ['unread_messages', 'unread_notes'] as const;

/** What must hold of the store after any answer or event, however malformed. */
export function storeProblems(state: AppState): string[] {
  const problems: string[] = [];
  const { ids, entities } = state.conversation;
  // Returns at once, since without a list there is nothing to loop over. The remaining rules are
  // not checked in that case.
  if (!Array.isArray(ids)) return ['conversation ids are not a list'];
  for (const key of ids) {
    // A plain lookup of `constructor` would find the inherited function and pass. The method is
    // borrowed from the prototype because a held key could itself be named `hasOwnProperty`.
    if (!Object.prototype.hasOwnProperty.call(entities, key)) {
      problems.push(`conversation ${key} listed but not held`);
      continue;
    }
    const conversation = entities[key];
    if (!isRecord(conversation)) {
      problems.push(`conversation ${key} is not a record`);
      continue;
    }
    // The key must be the normalized form of the record's own id. An id that normalizes to an
    // empty string is reported whatever the key.
    if (normalizeId(conversation.id) === '' || normalizeId(conversation.id) !== key)
      problems.push(`conversation ${key} has the id ${String(conversation.id)}`);
    if (!isRecord(conversation.attributes)) {
      problems.push(`conversation ${key} has no attributes`);
      continue;
    }
    for (const field of COUNTS) {
      const count = conversation.attributes[field];
      if (count !== undefined && !(typeof count === 'number' && Number.isFinite(count) && count >= 0))
        problems.push(`conversation ${key} has ${field} ${String(count)}`);
    }
    const { messages } = conversation;
    if (messages !== undefined) {
      if (!Array.isArray(messages)) problems.push(`conversation ${key} messages are not a list`);
      else {
        // One set for each conversation, so the same message id in two conversations is allowed.
        // Ids are compared after normalizing, not as they were sent.
        const seen = new Set<string>();
        for (const message of messages) {
          if (
            !isRecord(message) ||
            !isRecord(message.attributes) ||
            normalizeId(message.id as string) === ''
          ) {
            problems.push(
              `conversation ${key} holds a message that is not a record with an id and attributes`,
            );
            continue;
          }
          const id = normalizeId(message.id as string);
          if (seen.has(id)) problems.push(`conversation ${key} holds message ${id} twice`);
          seen.add(id);
        }
      }
    }
    for (const list of ['tags', 'custom_fields'] as const) {
      const items = conversation[list];
      if (
        items !== undefined &&
        (!Array.isArray(items) || items.some((item) => !isRecord(item) || !isRecord(item.attributes)))
      )
        problems.push(`conversation ${key} ${list} are not a list of records`);
    }
  }
  if (!Array.isArray(state.setting.countries)) problems.push('countries are not a list');
  for (const key of state.agent.ids) {
    // The optional chaining also covers a listed agent that is not held, which is reported in the
    // same words.
    if (!isRecord(state.agent.entities[key]?.attributes)) problems.push(`agent ${key} has no attributes`);
  }
  // These flags are checked once the answer has been handled, so one still set means a malformed
  // answer left the screen waiting.
  if (state.agent.uiFlags.isFetchingAgents) problems.push('agents still loading after the answer');
  if (state.conversation.uiFlags.isConversationsLoading)
    problems.push('conversations still loading after the answer');
  if (state.conversation.uiFlags.isMessagesLoading) problems.push('messages still loading after the answer');
  if (state.widget.uiFlags.isFetchingWidget) problems.push('widget still loading after the answer');
  return problems.concat(prototypeProblems());
}
