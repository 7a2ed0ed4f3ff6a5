/*
 * Checks that one copy gives exactly one toast, worded by the caller: success only when the
 * clipboard reports true, otherwise the error text.
 */
import { copyToClipboard } from '../platform/clipboard';
import { onPressCopy } from './copy';
import { showToast } from './showToast';

jest.mock('../platform/clipboard', () => ({ copyToClipboard: jest.fn(async () => true) }));
jest.mock('./showToast', () => ({ showToast: jest.fn() }));

const copy = jest.mocked(copyToClipboard);

beforeEach(() => {
  jest.clearAllMocks();
});

describe('onPressCopy', () => {
  it('copies the text and confirms it at the top', async () => {
    await onPressCopy('ann@example.com', 'Email copied', 'Error copying email');
    expect(copy).toHaveBeenCalledWith('ann@example.com');
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith({ type: 'success', message: 'Email copied', position: 'top' });
  });

  // A rejected promise and a plain `false` must look the same to the user.
  it.each<[string, () => void]>([
    ['throws', () => copy.mockRejectedValueOnce(new Error('denied'))],
    ['refuses the text', () => copy.mockResolvedValueOnce(false)],
  ])('shows the error text when the clipboard %s', async (_label, fail) => {
    // Queues a single failure, which the one copy below uses up, so the default `true` is back for
    // later tests.
    fail();
    await onPressCopy('hello', 'Message copied', 'Error copying message');
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith({
      type: 'error',
      message: 'Error copying message',
      position: 'top',
    });
  });
});
