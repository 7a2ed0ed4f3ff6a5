/*
 * Checks the time helpers against a clock frozen at NOW, since relative labels and zone times both
 * depend on the present moment.
 */
import { checkTimeZoneValidOrNot, getTimeFromNow, toLocalTime } from './time';

const NOW = new Date('2025-03-10T14:05:00Z');

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(NOW);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('getTimeFromNow', () => {
  it.each<[string | number | null | undefined, string]>([
    ['2025-03-10T14:00:00Z', '5 minutes ago'],
    [NOW.getTime() - 2 * 3_600_000, 'about 2 hours ago'],
    ['2025-03-07T14:05:00Z', '3 days ago'],
    ['not a time', ''],
    ['', ''],
    [null, ''],
  ])('getTimeFromNow(%p) is %p', (timestamp, label) => {
    expect(getTimeFromNow(timestamp)).toBe(label);
  });
});

describe('toLocalTime', () => {
  it.each([
    ['Europe/Berlin', '3:05pm'],
    ['America/New_York', '10:05am'],
    ['Asia/Kolkata', '7:35pm'],
    ['UTC', '2:05pm'],
  ])('in %s it is %s', (zone, time) => {
    // On this date New York is already on summer time (UTC-4) but Berlin is not (UTC+1), so 14:05
    // UTC reads 10:05 and 15:05.
    expect(toLocalTime(zone)).toBe(time);
  });
});

describe('checkTimeZoneValidOrNot', () => {
  it.each<[unknown, boolean]>([
    ['Europe/Berlin', true],
    ['UTC', true],
    ['Mars/Olympus_Mons', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('checkTimeZoneValidOrNot(%p) is %p', (zone, valid) => {
    // Intl takes an undefined zone as the default one without throwing, so that row relies on the
    // string check.
    expect(checkTimeZoneValidOrNot(zone)).toBe(valid);
  });
});
