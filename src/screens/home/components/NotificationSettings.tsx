import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { selectAgentId } from '../../../store/auth/slice';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { updateNotificationSettings } from '../../../store/notification/operations';
import type { NotificationSettingUpdate } from '../../../store/notification/operations';
import { selectNotificationSettings } from '../../../store/notification/slice';
import type { NotificationSettingKey, NotificationSettingsRecord } from '../../../store/notification/slice';
import { saveDevice } from '../../../store/setting/operations';
import { selectNotificationPermission } from '../../../store/setting/slice';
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

/** The four switches the server keeps for the agent. */
export function NotificationSettings() {
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const { fontScale } = useWindowDimensions();
  const stored = useAppSelector(selectNotificationSettings);
  const agentId = useAppSelector(selectAgentId);
  const permitted = useAppSelector(selectNotificationPermission);
  const [checked, setChecked] = useState<Checked>(() => checkedFrom(stored));
  /** Changes under way per row: their rows keep what the agent chose until the server has answered. */
  const pending = useRef(new Map<NotificationSettingKey, number>());

  // The sheet may open before the drawer's reload has answered: take the answer for every row not being changed.
  useEffect(() => {
    const fresh = checkedFrom(stored);
    setChecked((shown) => {
      let changed = false;
      const next = { ...shown };
      for (const { key } of NOTIFICATION_SETTING_ROWS) {
        if ((pending.current.get(key) ?? 0) > 0 || next[key] === fresh[key]) continue;
        next[key] = fresh[key];
        changed = true;
      }
      return changed ? next : shown;
    });
  }, [stored]);

  const onCheckedChange = useCallback(
    async ({ key }: NotificationSettingRow) => {
      const turningOn = !checked[key];
      if (turningOn && PUSH_KEYS.has(key) && agentId !== undefined && agentId !== null && agentId !== '') {
        void dispatch(saveDevice({ agentId }));
      }
      setChecked((shown) => ({ ...shown, [key]: turningOn }));
      pending.current.set(key, (pending.current.get(key) ?? 0) + 1);
      const result = await dispatch(updateNotificationSettings(oneSetting(key, turningOn)));
      const left = (pending.current.get(key) ?? 1) - 1;
      if (left > 0) pending.current.set(key, left);
      else pending.current.delete(key);
      if (updateNotificationSettings.rejected.match(result)) {
        // A refusal has shown the server's message already (the operation rejects it as "Rejected", without a
        // value); a request lost on the way has shown nothing yet.
        if (result.error.message !== REFUSED) showToast({ type: 'error', message: GENERIC_ERROR });
        if (left === 0) setChecked((shown) => ({ ...shown, [key]: !turningOn }));
      }
    },
    [agentId, checked, dispatch],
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
          onCheckedChange={(item) => void onCheckedChange(item)}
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
