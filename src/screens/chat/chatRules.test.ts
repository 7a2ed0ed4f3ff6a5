/*
 * Checks the pure rules behind the chat screen: day labels, grouping into day sections, the "#"
 * query, canned insertion and the back step. Cases that depend on today pass a fixed clock, so
 * results do not change with the day the tests run. Most cases are table rows fed to one
 * assertion, and a row's first text names it where the inputs alone would not explain it.
 */
import type { MessageRecord } from '../../store/conversation';
import {
  backStep,
  createSectionsMemo,
  formatDateLabel,
  generateMessagePayloadForSectionList,
  hashQuery,
  insertCannedValue,
} from './chatRules';

// Local times: the labels follow the device's calendar, whatever its zone.
const NOW = new Date(2026, 5, 15, 9, 30);
/**
 * Months count from zero, so at(2026, 5, 15) is 15 June; the noon default keeps a date well clear
 * of midnight.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m, d, h);
/**
 * A Date goes through an ISO string in UTC and parses back to the same instant, so its local day
 * survives; strings and undefined pass unchanged to exercise unreadable times.
 */
const message = (id: number, created: Date | string | undefined): MessageRecord => ({
  id,
  attributes: { message_created_at: created instanceof Date ? created.toISOString() : created },
});

describe('formatDateLabel', () => {
  it.each([
    ['today, early morning', at(2026, 5, 15, 0), 'Today'],
    ['yesterday, late evening', new Date(2026, 5, 14, 23, 59), 'Yesterday'],
    ['earlier this year', at(2026, 0, 1), 'Thursday, Jan 1st'],
    ['the day before yesterday', at(2026, 5, 13), 'Saturday, Jun 13th'],
    ['last year', at(2025, 11, 31), 'December 31st, 2025'],
    ['an older year', at(2023, 0, 1), 'January 1st, 2023'],
  ])('%s', (_case, date, label) => {
    expect(formatDateLabel(date, NOW)).toBe(label);
  });

  it('counts yesterday across the turn of the year', () => {
    expect(formatDateLabel(at(2025, 11, 31), new Date(2026, 0, 1, 8))).toBe('Yesterday');
  });
});

describe('generateMessagePayloadForSectionList', () => {
  it('groups newest first by day, a straggler joining its own day, unreadable times the day before them', () => {
    // Message 3 has no readable time and takes "Yesterday" from 4. Message 7 comes after the March
    // one yet rejoins the group "Today" already opened, and 1 then follows 7 there.
    const list = [
      message(6, at(2026, 5, 15, 9)),
      message(5, at(2026, 5, 15, 8)),
      message(4, at(2026, 5, 14)),
      message(3, 'not a time'),
      message(2, at(2025, 2, 3)),
      message(7, at(2026, 5, 15, 7)),
      message(1, undefined),
    ];
    const sections = generateMessagePayloadForSectionList(list, NOW);
    expect(sections.map((s) => [s.title, s.data.map((m) => m.id)])).toEqual([
      ['Today', [6, 5, 7, 1]],
      ['Yesterday', [4, 3]],
      ['March 3rd, 2025', [2]],
    ]);
  });

  it('gives no sections for no messages', () => {
    expect(generateMessagePayloadForSectionList([], NOW)).toEqual([]);
  });

  it('hands back the same sections while the messages and the day stay', () => {
    const memo = createSectionsMemo();
    const list = [message(1, at(2026, 5, 15))];
    const first = memo(list, NOW);
    // toBe compares identity: 23:00 has the same day key as 09:30, so the cached array itself
    // comes back.
    expect(memo(list, new Date(2026, 5, 15, 23))).toBe(first);
    expect(memo([...list], NOW)).not.toBe(first);
    // after midnight "Today" is yesterday: the labels are made again
    expect(memo(list, new Date(2026, 5, 16, 1))[0]?.title).toBe('Yesterday');
  });
});

describe("the '#' rule", () => {
  it.each([
    ['#ref', 'ref'],
    ['#', ''],
    ['# ref ', 'ref'],
    ['Hello\n#gr', 'gr'],
    ['Hello\n  #gr  \n', 'gr'],
    ['#ref\nplain text', null],
    ['Hello #gr', null],
    ['plain', null],
  ])('%j gives the query %j', (text, query) => {
    expect(hashQuery(text)).toBe(query);
  });
});

describe('insertCannedValue', () => {
  // In "Order #12 and #gr" the pattern must reach the end of the line, so it matches at index 13,
  // the blank before "#gr", and that blank is put back.
  it.each([
    ['a "#" query alone on the line', '#gr', 'Hi there'],
    ['a query at the end of the line', 'Hello #gr', 'Hello Hi there'],
    ['the last of two "#"', 'Order #12 and #gr', 'Order #12 and Hi there'],
    ['no "#": appended', 'Hello', 'HelloHi there'],
    ['an order number on an earlier line stays', 'Order #123\nthanks ', 'Order #123\nthanks Hi there'],
    ['a "#" inside the last line, not at its end, stays', 'Issue #4 is open', 'Issue #4 is openHi there'],
    ['a query line under other lines', 'Dear Ann,\n#gr', 'Dear Ann,\nHi there'],
    ['an empty text', '', 'Hi there'],
    ['a query line followed by a line feed', 'Hello\n#gr\n', 'Hello\nHi there'],
  ])('%s', (_case, text, result) => {
    expect(insertCannedValue(text, 'Hi there')).toBe(result);
  });
});

describe('backStep', () => {
  // Going back needs both a history and Home directly below; the second row has only the history.
  it.each([
    [true, 'Home', 'goBack'],
    [true, 'ChatDetails', 'replaceWithHome'],
    [false, undefined, 'replaceWithHome'],
  ] as const)('can go back %p, below %p: %s', (canGoBack, below, step) => {
    expect(backStep(canGoBack, below)).toBe(step);
  });
});
