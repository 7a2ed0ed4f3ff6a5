import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useStore } from 'react-redux';
import type { RootStackParamList } from '../../../app/routes';
import { Icon, Switch, Text, Thumbnail, ThumbnailGroup } from '../../../components';
import type { IconName } from '../../../components';
import { selectors as agentSelectors } from '../../../store/agent/slice';
import { logout } from '../../../store/auth/operations';
import {
  selectAgentId,
  selectIsLoggingOut,
  selectLoggedIn,
  selectTeamId,
  selectUser,
  toggleOnlineStatus,
} from '../../../store/auth/slice';
import type { OnlineStatus } from '../../../store/auth/slice';
import { commandWasSent } from '../../../store/commandResult';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { fetchNotificationSettings } from '../../../store/notification/operations';
import { deleteDevice, saveDevice } from '../../../store/setting/operations';
import { selectDeviceId } from '../../../store/setting/slice';
import type { RootState } from '../../../store/store';
import { stopViewingAll } from '../../../store/viewers/slice';
import { useAppTheme } from '../../../theme';

export type ProfileDetailsProps = {
  isInInboxPage: boolean;
  closeModal: () => void;
  /** Opens the notification settings sheet; its owner outlives the drawer, which closes first. */
  openNotificationSettings?: () => void;
};

/** The switch turns the held availability over: offline when online, online otherwise (none held too). */
export function nextAvailability(current: string | undefined): OnlineStatus {
  return current === 'online' ? 'offline' : 'online';
}

type MenuEntryProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  iconColor: string;
  labelColor: string;
  testID: string;
  trailing?: React.ReactNode;
};

function MenuEntry({ icon, label, onPress, iconColor, labelColor, testID, trailing }: MenuEntryProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} style={styles.entry} onPress={onPress}>
      <Icon icon={icon} size={22} color={iconColor} />
      <Text h4 color={labelColor} style={styles.entryLabel}>
        {label}
      </Text>
      {trailing}
    </Pressable>
  );
}

/** The agent drawer: own status, who is online, the menu and sign-out. */
export function ProfileDetails({ isInInboxPage, closeModal, openNotificationSettings }: ProfileDetailsProps) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { colors } = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const user = useAppSelector(selectUser);
  const teamId = useAppSelector(selectTeamId);
  const isLoggingOut = useAppSelector(selectIsLoggingOut);
  const deviceId = useAppSelector(selectDeviceId);
  const ownAgent = useAppSelector((state) => agentSelectors.getCurrentAgent(state, { agentEmail: user?.email }));
  const onlineAgents = useAppSelector(agentSelectors.getOnlineAgents);

  const recordStatus = ownAgent?.attributes.online_status;
  const [availability, setAvailability] = useState<string | undefined>(recordStatus);
  // The own record is the truth once it changes: the acknowledgement of a switch lands there.
  useEffect(() => {
    setAvailability(recordStatus);
  }, [recordStatus, ownAgent]);
  // A switch the realtime channel lost (no answer in time, a drop) is put back in the agent's own status
  // later: the switch goes back with it.
  const ownStatus = user?.online_status;
  const followedStatus = useRef(ownStatus);
  useEffect(() => {
    if (followedStatus.current === ownStatus) return;
    followedStatus.current = ownStatus;
    setAvailability(ownStatus ?? recordStatus);
  }, [ownStatus, recordStatus]);

  // The drawer's content is made on each opening: fresh settings for the sheet it can open.
  useEffect(() => {
    void dispatch(fetchNotificationSettings());
  }, [dispatch]);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const online = availability === 'online';

  const onToggle = useCallback(() => {
    const status = nextAvailability(availability);
    // Not sent (the agent has been told): the switch stays where it was.
    if (commandWasSent(dispatch(toggleOnlineStatus({ status })))) setAvailability(status);
  }, [availability, dispatch]);

  const signOut = useCallback(async () => {
    const agentId = selectAgentId(store.getState());
    dispatch(stopViewingAll({ teamId: teamId ?? '' }));
    await dispatch(deleteDevice({ deviceId }));
    const result = await dispatch(logout());
    const stillSignedIn = selectLoggedIn(store.getState());
    // A refused token (401/403) has already signed the agent out on the device; any other failure leaves
    // them signed in, and the registration removed above must come back or push stops reaching them.
    if (logout.rejected.match(result) && stillSignedIn && agentId !== undefined && agentId !== null && agentId !== '') {
      void dispatch(saveDevice({ agentId }));
    }
    // After a successful sign-out the drawer is gone with the signed-in screens.
    if (!mounted.current) return;
    closeModal();
  }, [closeModal, deviceId, dispatch, store, teamId]);

  const goToProfile = useCallback(() => {
    closeModal();
    navigation.navigate('ProfileSettings');
  }, [closeModal, navigation]);

  const goToNotificationSettings = useCallback(() => {
    closeModal();
    openNotificationSettings?.();
  }, [closeModal, openNotificationSettings]);

  // Only the sign-out request itself holds the row: a tap during the first two steps starts a second sequence.
  const busy = isLoggingOut;
  const inboxColor = isInInboxPage ? colors.textBlue : colors.subtext;

  return (
    <View testID="profile-details">
      <View style={styles.top}>
        <View style={styles.identity}>
          <Thumbnail
            size={40}
            src={user?.profile_photo_url}
            userName={user?.name}
            showBorder
            availabilityStatus={availability}
            showAvailabilityBadge={availability !== undefined}
            showOverlay={!online}
            testID="profile-avatar"
          />
          <View style={styles.names}>
            <Text h4 semiBold color={colors.text} numberOfLines={1} ellipsizeMode="tail" testID="drawer-agent-name">
              {user?.name}
            </Text>
            <Text h5 color={colors.subtext} numberOfLines={3} testID="drawer-agent-email">
              {user?.email}
            </Text>
          </View>
        </View>
        <View style={styles.statusColumn}>
          <View
            testID="availability-pill"
            style={[styles.pill, { backgroundColor: online ? colors.successLight : colors.dangerLighter }]}
          >
            <Switch
              testID="availability-switch"
              accessibilityLabel={online ? 'Go offline' : 'Go online'}
              value={online}
              onValueChange={onToggle}
              trueBackground={colors.success}
              falseBackground={colors.dangerLight}
            />
            {availability ? (
              <Text
                h5
                allowFontScaling={false}
                color={online ? colors.success : colors.dangerLight}
                style={styles.statusText}
                // The label belongs to the control: a press on it turns the switch as well.
                onPress={onToggle}
                suppressHighlighting
                testID="availability-text"
              >
                {availability.toUpperCase()}
              </Text>
            ) : null}
          </View>
        </View>
      </View>

      <View style={styles.onlineAgents} testID="online-agents">
        <Text h4 color={colors.text}>
          Online agents:
        </Text>
        <ThumbnailGroup items={onlineAgents} size={24} fontSize={10} showAvailabilityBadge />
      </View>

      <View style={[styles.menu, { borderBottomColor: colors.borderLight }]}>
        <MenuEntry
          testID="drawer-inbox"
          icon="chat"
          label="Inbox"
          iconColor={inboxColor}
          labelColor={isInInboxPage ? colors.textBlue : colors.text}
          onPress={closeModal}
          trailing={<Icon icon="checkmark-thin" size={22} color={inboxColor} />}
        />
        <MenuEntry
          testID="drawer-profile-settings"
          icon="person"
          label="Profile Settings"
          iconColor={colors.subtext}
          labelColor={colors.text}
          onPress={goToProfile}
        />
        <MenuEntry
          testID="drawer-notification-settings"
          icon="volume"
          label="Notification Settings"
          iconColor={colors.subtext}
          labelColor={colors.text}
          onPress={goToNotificationSettings}
        />
      </View>

      <View style={styles.logoutBlock}>
        <Pressable
          testID="drawer-logout"
          accessibilityRole="button"
          accessibilityLabel="Log out"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={() => void signOut()}
          style={styles.logout}
        >
          <Icon icon="arrow-exit" size={28} color={colors.danger} />
          <Text h4 color={colors.danger}>
            Log out
          </Text>
          {busy ? <ActivityIndicator size="small" color={colors.danger} testID="logout-spinner" /> : null}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Seven tenths and three tenths while the switch's pill fits its share; a pill grown past it (large text,
  // a narrow screen) takes the next line of the wrapping row instead of covering the agent's name and e-mail.
  top: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8, paddingHorizontal: 16, paddingBottom: 16 },
  identity: { flexBasis: '70%', flexGrow: 1, flexDirection: 'row', gap: 8, alignItems: 'center' },
  names: { flexShrink: 1, minWidth: 0 },
  statusColumn: { minWidth: '30%', flexGrow: 1, alignItems: 'flex-end', justifyContent: 'center' },
  pill: { flexDirection: 'row', alignItems: 'center', borderRadius: 30, padding: 4, paddingRight: 6 },
  statusText: { marginLeft: 6 },
  onlineAgents: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    gap: 16,
    paddingHorizontal: 16,
    backgroundColor: 'rgba(230, 230, 240, 0.5)',
  },
  menu: { marginVertical: 8, borderBottomWidth: 1 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  entryLabel: { flex: 1 },
  logoutBlock: { marginVertical: 8 },
  logout: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 16, paddingVertical: 8 },
});
