/*
 * Feeds push payloads to findConversationLinkFromPush and checks, for each row, the link it
 * returns and what reached the crash reporter, which is mocked so that its recorded calls can be
 * read.
 */
import { captureException } from '../platform/crashReporter';
import { findConversationLinkFromPush, PushDataError } from './findConversationLinkFromPush';

jest.mock('../platform/crashReporter', () => ({ captureException: jest.fn(), setCrashUser: jest.fn() }));

const BASE = 'https://app.example/';

beforeEach(() => {
  // Without this the undefined row would also see the call made by the null row.
  jest.mocked(captureException).mockClear();
});

describe('findConversationLinkFromPush', () => {
  it.each([
    [{ conversation_id: 42 }, `${BASE}conversations/42`, false],
    [{ conversation_id: 'abc-7' }, `${BASE}conversations/abc-7`, false],
    [{}, undefined, false],
    [{ conversation_id: '' }, undefined, false],
    [{ conversation_id: { id: 1 } }, undefined, false],
    [{ conversation_id: '..' }, undefined, false],
    [{ conversation_id: '.' }, undefined, false],
    [{ conversation_id: '../agents' }, undefined, false],
    [{ conversation_id: '__proto__' }, undefined, false],
    [{ conversation_id: 'constructor' }, undefined, false],
    [{ conversation_id: 'toString' }, undefined, false],
    // A notification without data cannot be read: the crash reporter hears of it.
    [null, undefined, true],
    [undefined, undefined, true],
  ])('%p gives %p, reported: %p', (data, link, reported) => {
    expect(findConversationLinkFromPush(data, BASE)).toBe(link);
    // The whole call list is compared, so a refused id must leave it empty and absent data must
    // leave exactly one call.
    expect(jest.mocked(captureException).mock.calls).toEqual(reported ? [[expect.any(PushDataError)]] : []);
  });
});
