import * as teamService from '../../services/teamService';
import { showToast } from '../../utils/showToast';
import reducer, { selectNotificationSettings } from './slice';
import { fetchNotificationSettings, updateNotificationSettings } from './operations';
import { storeWithToken, startStandInBackend } from '../../test/standIn';

jest.mock('../../utils/showToast', () => ({ showToast: jest.fn() }));

const standIn = startStandInBackend();

beforeEach(() => {
  jest.mocked(showToast).mockClear();
});

const signedInStore = () => storeWithToken('notification', reducer);

/**
 * What the backend answers before any change. `email_unread_messages` is the one that starts
 * false, so switching it on is visible.
 */
const seeded = {
  new_message_when_online: true,
  new_message_when_offline: true,
  email_unread_messages: false,
  play_sound: true,
};

describe('notification settings', () => {
  it('loads the settings, then sends one switched key and holds the whole record the server answers', async () => {
    const store = signedInStore();
    await store.dispatch(fetchNotificationSettings());
    expect(selectNotificationSettings(store.getState())).toEqual(seeded);

    await store.dispatch(updateNotificationSettings({ email_unread_messages: true }));

    const post = standIn.backend.journal.requests().find((r) => r.method === 'POST');
    expect(post).toMatchObject({
      path: '/api/mobile-notification-settings',
      body: { email_unread_messages: true },
    });
    // `toMatchObject` lets extra keys in the body pass, so the key list is checked by itself.
    expect(Object.keys(post?.body as object)).toEqual(['email_unread_messages']);
    expect(selectNotificationSettings(store.getState())).toEqual({ ...seeded, email_unread_messages: true });
    expect(store.getState().notification.uiFlags).toEqual({ isFetching: false, isUpdating: false });
  });

  it('keeps the previous settings when an update is refused, and shows the server message', async () => {
    const store = signedInStore();
    await store.dispatch(fetchNotificationSettings());
    const before = selectNotificationSettings(store.getState());
    expect(before).toHaveProperty('play_sound');

    // An unknown key is refused by the server; the sheet never sends one, the type forbids it.
    const refused = { sound_volume: true } as unknown as Parameters<typeof updateNotificationSettings>[0];
    // The promise of a dispatched thunk resolves even when the thunk is rejected, so the outcome
    // is read from `meta`, not caught.
    const result = await store.dispatch(updateNotificationSettings(refused));

    expect(result.meta.requestStatus).toBe('rejected');
    expect(showToast).toHaveBeenCalledWith({
      type: 'error',
      message: expect.stringContaining('unknown setting'),
    });
    // `toBe` compares identity: the refusal left the settings object itself in place, not an equal
    // copy.
    expect(selectNotificationSettings(store.getState())).toBe(before);
    expect(store.getState().notification.uiFlags.isUpdating).toBe(false);
  });

  it('holds an empty record, not a missing one, when an answer carries no settings', async () => {
    const store = signedInStore();
    await store.dispatch(fetchNotificationSettings());
    // Replaces the next call only. The fetch before it filled the record, so the `{}` expected
    // below must come from this answer.
    jest
      .spyOn(teamService, 'getNotificationSettings')
      .mockResolvedValueOnce({} as teamService.NotificationSettingsAnswer);

    await store.dispatch(fetchNotificationSettings());

    expect(selectNotificationSettings(store.getState())).toEqual({});
    expect(showToast).not.toHaveBeenCalled();
  });
});
