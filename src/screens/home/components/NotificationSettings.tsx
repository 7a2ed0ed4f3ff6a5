import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useStore } from 'react-redux';
import { selectAgentId } from '../../../store/auth/slice';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { updateNotificationSettings } from '../../../store/notification/operations';
import type { NotificationSettingUpdate } from '../../../store/notification/operations';
import { selectNotificationSettings } from '../../../store/notification/slice';
import type { NotificationSettingKey, NotificationSettingsRecord } from '../../../store/notification/slice';
import { saveDevice } from '../../../store/setting/operations';
import { selectNotificationPermission } from '../../../store/setting/slice';
import type { RootState } from '../../../store/store';
import { spacing, useAppTheme } from '../../../theme';
import { GENERIC_ERROR } from '../../../utils/errorMessage';
import { showToast } from '../../../utils/showToast';
import { EnableNotification } from './EnableNotification';
import { NotificationSettingsItemComponent } from './NotificationSettingsItemComponent';
import type { NotificationSettingRow } from './NotificationSettingsItemComponent';

export const NOTIFICATION_SETTING_ROWS: readonly NotificationSettingRow[] = [
  { key: 'new_message_when_online', title: 'Notify me of new messages when I am online' },
  { key: 'new_message_when_offline', title: 'Notify me of new messages when I am offline' },
  { key: 'email_unread_messages', title: 'Email me unread messages when I am not logged in' },
  { key: 'play_sound', title: 'Play notification sound' },
];

/** Turning one of these on must reach this device: it registers for push first. */
const PUSH_KEYS: ReadonlySet<NotificationSettingKey> = new Set(['new_message_when_online', 'new_message_when_offline']);

/** What the async operations carry in `error.message` when they reject with a value, as a refusal does. */
const REFUSED = 'Rejected';

type Checked = Record<NotificationSettingKey, boolean>;

function checkedFrom(record: NotificationSettingsRecord): Checked {
  return {
    new_message_when_online: record.new_message_when_online === true,
    new_message_when_offline: record.new_message_when_offline === true,
    email_unread_messages: record.email_unread_messages === true,
    play_sound: record.play_sound === true,
  };
}

const oneSetting = (key: NotificationSettingKey, value: boolean) => ({ [key]: value }) as NotificationSettingUpdate;

/** The changes of one row still under way, and whether one of them has failed. */
type Pending = { count: number; failed: boolean };

/** The four switches the server keeps for the agent. */
export function NotificationSettings() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { colors } = useAppTheme();
  const { fontScale } = useWindowDimensions();
  const stored = useAppSelector(selectNotificationSettings);
  const agentId = useAppSelector(selectAgentId);
  const permitted = useAppSelector(selectNotificationPermission);
  /** What the rows show, read at once by a change reported twice for one tap. */
  const shown = useRef<Checked>(checkedFrom(stored));
  const [checked, setChecked] = useState<Checked>(shown.current);
  /** Changes under way per row: their rows keep what the agent chose until the server has answered. */
  const pending = useRef(new Map<NotificationSettingKey, Pending>());

  const show = useCallback((rows: Partial<Checked>) => {
    shown.current = { ...shown.current, ...rows };
    setChecked(shown.current);
  }, []);

  // The sheet may open before the drawer's reload has answered: take the answer for every row not being changed.
  useEffect(() => {
    const fresh = checkedFrom(stored);
    const rows: Partial<Checked> = {};
    let changed = false;
    for (const { key } of NOTIFICATION_SETTING_ROWS) {
      if (pending.current.has(key) || shown.current[key] === fresh[key]) continue;
      rows[key] = fresh[key];
      changed = true;
    }
    if (changed) show(rows);
  }, [stored, show]);

  const onCheckedChange = useCallback(
    async ({ key }: NotificationSettingRow, wanted: boolean) => {
      // One tap may be reported by both the switch and the row, each asking for the same value: send it once.
      if (shown.current[key] === wanted) return;
      if (wanted && PUSH_KEYS.has(key) && agentId !== undefined && agentId !== null && agentId !== '') {
        void dispatch(saveDevice({ agentId }));
      }
      show({ [key]: wanted });
      const row = pending.current.get(key) ?? { count: 0, failed: false };
      pending.current.set(key, { ...row, count: row.count + 1 });
      const result = await dispatch(updateNotificationSettings(oneSetting(key, wanted)));
      const failed = updateNotificationSettings.rejected.match(result);
      const now = pending.current.get(key) ?? { count: 1, failed: false };
      const settled = { count: now.count - 1, failed: now.failed || failed };
      if (failed && result.error.message !== REFUSED) {
        // A refusal has shown the server's message already (the operation rejects it as "Rejected", without a
        // value); a request lost on the way has shown nothing yet.
        showToast({ type: 'error', message: GENERIC_ERROR });
      }
      if (settled.count > 0) {
        pending.current.set(key, settled);
        return;
      }
      pending.current.delete(key);
      // Once nothing is under way, a row whose change failed shows what the server last confirmed, whichever
      // of its changes failed and in whatever order the answers came.
      if (settled.failed) show({ [key]: checkedFrom(selectNotificationSettings(store.getState()))[key] });
    },
    [agentId, dispatch, show, store],
  );

  return (
    <ScrollView
      testID="notification-settings"
      style={[
        styles.scroll,
        { marginBottom: fontScale > 1.2 ? 32 : 8, minHeight: permitted ? 360 : 600 },
      ]}
      contentContainerStyle={styles.content}
    >
      {permitted ? null : (
        <View style={[styles.card, { backgroundColor: colors.white, shadowColor: colors.transparentBackground }]}>
          <EnableNotification />
        </View>
      )}
      {NOTIFICATION_SETTING_ROWS.map((row) => (
        <NotificationSettingsItemComponent
          key={row.key}
          title={row.title}
          item={row}
          isChecked={checked[row.key]}
          onCheckedChange={(item, wanted) => void onCheckedChange(item, wanted)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: {},
  content: { paddingHorizontal: spacing.md },
  card: {
    marginVertical: spacing.md,
    borderRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.1,
    shadowRadius: 5,
    elevation: 5,
  },
});
