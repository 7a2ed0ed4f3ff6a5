/*
 * Checks which link an app start yields when the platform reports no launch URL, which leaves the
 * launching notification as the one source. Each row puts its data in a shared holder that the
 * push mock reads, then compares the resolved link and confirms that nothing went to the crash
 * reporter.
 */
import { BASE_URL } from '../config/constants';
import { captureException } from '../platform/crashReporter';
import { getFirstLink } from './linking';

/**
 * The mocked getter reads this holder when it is called, not when the mock is set up, so a row can
 * change the data just before its call.
 */
const mockLaunch: { push: Record<string, unknown> | undefined } = { push: undefined };
jest.mock('../platform/links', () => ({ getLaunchUrl: async () => null, onUrl: () => () => undefined }));
jest.mock('../platform/push', () => ({
  pushAvailable: true,
  getLaunchNotificationData: async () => mockLaunch.push,
  onNotificationTap: () => () => undefined,
}));
jest.mock('../platform/crashReporter', () => ({ captureException: jest.fn(), setCrashUser: jest.fn() }));

beforeEach(() => {
  jest.mocked(captureException).mockClear();
});

describe('the first link from the launching notification', () => {
  it.each([
    ['no launching notification', null, undefined],
    ['a notification for conversation 42', `${BASE_URL}conversations/42`, { conversation_id: 42 }],
    ['a notification without a conversation', null, {}],
  ])('%s gives %p and reports nothing', async (_name, link, push) => {
    mockLaunch.push = push;
    await expect(getFirstLink()).resolves.toBe(link);
    expect(captureException).not.toHaveBeenCalled();
  });
});
