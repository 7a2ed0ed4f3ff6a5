import React, { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet } from 'react-native';
import type { AppStateStatus } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { getCurrentRouteName } from '../../app/navigationRef';
import { ConversationType } from '../../config/conversationType';
import { keyValueStorage } from '../../platform/keyValueStorage';
import { isNotificationPermissionGranted } from '../../platform/notificationPermission';
import { fetchAgents } from '../../store/agent/operations';
import { profile as fetchProfile } from '../../store/auth/operations';
import { reConnect, selectAgentId } from '../../store/auth/slice';
import { fetchCannedResponses } from '../../store/cannedResponse/operations';
import { conversationActions } from '../../store/conversation/operations';
import type { ConversationsRequest } from '../../store/conversation/operations';
import { PAGE_SIZE, clearAllConversations } from '../../store/conversation';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { AppDispatch } from '../../store/store';
import { resetMessageData } from '../../store/message/slice';
import { fetchNotificationSettings } from '../../store/notification/operations';
import { fetchCountries, saveDevice, showRatingPopup } from '../../store/setting/operations';
import { selectCountriesExist, setPushPermission } from '../../store/setting/slice';
import { destroyAllViewers } from '../../store/viewers/slice';
import { olderRowsStillLoading } from '../../store/storeAccess';
import { fetchWidget } from '../../store/widget/operations';
import { selectWidgetId } from '../../store/widget/slice';
import { useAppTheme } from '../../theme';
import { checkForAppUpdatesIfDue } from '../../utils/appUpdates';
import { cancelAllNotifications } from '../../utils/notifications';
import { RatingModal } from '../../components';
import type { RecordId } from '../../store/conversation';
import { ConversationActionSheets } from './components/ConversationActionSheets';
import type { ConversationActionSheetsHandle } from './components/ConversationActionSheets';
import { ConversationList } from './components/ConversationList';
import { ConversationSearch } from './components/ConversationSearch';
import { ConversationsHeader } from './components/ConversationsHeader';
import { NotificationBanner } from './components/NotificationBanner';

export const RATING_CHECK_DELAY_MS = 3000;
export const RELOAD_AFTER_MS = 5000;
export const LAST_ACTIVE_KEY = 'lastActiveTimestamp';

const ROUTES_THAT_RELOAD: ReadonlySet<string> = new Set(['Home', 'ProfileSettings']);

function startPageRequest(dispatch: AppDispatch, request: ConversationsRequest) {
  return dispatch(conversationActions.index(request));
}

type PageRequest = ReturnType<typeof startPageRequest>;

/** The page whose answer the list is waiting for; compared by identity, so a superseded one never matches. */
type AwaitedPage = { page: number };

function wasAway(previous: AppStateStatus | null, next: AppStateStatus): boolean {
  return (previous === 'inactive' || previous === 'background') && next === 'active';
}

function goesAway(previous: AppStateStatus | null, next: AppStateStatus): boolean {
  return (previous === 'active' || previous === 'inactive') && next === 'background';
}

export function HomeScreen() {
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const widgetId = useAppSelector(selectWidgetId);
  const agentId = useAppSelector(selectAgentId);
  const countriesExist = useAppSelector(selectCountriesExist);

  const [conversationType, setConversationType] = useState<ConversationType>(ConversationType.ALL);
  // Kept in refs as well: the app-state listener and the reruns of the load ask for what the screen shows.
  const filterRef = useRef<ConversationType>(ConversationType.ALL);
  const searchRef = useRef('');
  /** The last page that arrived: a failed next page leaves it, so that page is asked for again. */
  const pageRef = useRef(1);
  /** Every page request not yet settled; a new first page makes their answers stale. */
  const inFlight = useRef(new Set<PageRequest>());
  const awaited = useRef<AwaitedPage | null>(null);
  const appStateRef = useRef<AppStateStatus | null>(AppState.currentState as AppStateStatus | null);
  /** Whether the present absence went as far as the background (a system prompt only makes the app inactive). */
  const wentToBackground = useRef(false);
  const actionSheets = useRef<ConversationActionSheetsHandle>(null);

  const requestPage = useCallback(
    (page: number) => {
      const request = startPageRequest(dispatch, {
        page,
        limit: PAGE_SIZE,
        type: filterRef.current,
        search: searchRef.current,
      });
      const waitingFor: AwaitedPage = { page };
      inFlight.current.add(request);
      awaited.current = waitingFor;
      void request.then((result) => {
        inFlight.current.delete(request);
        if (awaited.current !== waitingFor) return;
        awaited.current = null;
        if (conversationActions.index.fulfilled.match(result)) pageRef.current = page;
      });
    },
    [dispatch],
  );

  const firstPageNow = useCallback(() => {
    const superseded = [...inFlight.current];
    // Aborted, a request is not sent or its answer is not merged.
    for (const request of superseded) request.abort();
    const waitingFor: AwaitedPage = { page: 1 };
    awaited.current = waitingFor;
    pageRef.current = 1;
    dispatch(clearAllConversations());
    if (superseded.length === 0) {
      requestPage(1);
      return;
    }
    // An aborted request clears the loading flag when it settles: ask after that, so the skeleton stays up.
    void Promise.all(superseded).then(() => {
      if (awaited.current === waitingFor) requestPage(1);
    });
  }, [dispatch, requestPage]);

  /** A first page put off until the restart's older saved messages are in: the one that runs then. */
  const firstPageAfterOlderRows = useRef<Promise<void> | null>(null);
  useEffect(
    () => () => {
      firstPageAfterOlderRows.current = null;
    },
    [],
  );
  const requestFirstPage = useCallback(() => {
    // Emptying the store lets go of what it holds: messages a restart has not read back yet would go
    // with it, this device's unsent ones among them.
    const olderRows = olderRowsStillLoading();
    if (!olderRows) {
      firstPageNow();
      return;
    }
    if (firstPageAfterOlderRows.current === olderRows) return;
    firstPageAfterOlderRows.current = olderRows;
    void olderRows.then(() => {
      if (firstPageAfterOlderRows.current !== olderRows) return;
      firstPageAfterOlderRows.current = null;
      firstPageNow();
    });
  }, [firstPageNow]);

  const onChangePage = useCallback(() => {
    // One page at a time: the list reports its end again while the page is on its way.
    if (awaited.current) return;
    requestPage(pageRef.current + 1);
  }, [requestPage]);

  const onChangeType = useCallback(
    (type: ConversationType) => {
      filterRef.current = type;
      setConversationType(type);
      requestFirstPage();
    },
    [requestFirstPage],
  );

  const onSearch = useCallback(
    (text: string) => {
      searchRef.current = text;
      requestFirstPage();
    },
    [requestFirstPage],
  );

  const openActions = useCallback((conversationId: RecordId) => actionSheets.current?.open(conversationId), []);

  const checkPermission = useCallback(() => {
    isNotificationPermissionGranted()
      .then((granted) => dispatch(setPushPermission(granted)))
      .catch(() => dispatch(setPushPermission(false)));
  }, [dispatch]);

  // Mount steps: once, before the first load.
  useEffect(() => {
    void cancelAllNotifications();
    dispatch(destroyAllViewers());
    void checkForAppUpdatesIfDue();
    void dispatch(fetchCannedResponses());
    dispatch(resetMessageData());
    checkPermission();
  }, [dispatch, checkPermission]);

  // The load sequence runs again when the widget, the agent or the country list arrive.
  useEffect(() => {
    requestFirstPage();
    void dispatch(fetchAgents());
    void dispatch(fetchProfile());
    void dispatch(fetchWidget());
    if (!countriesExist) void dispatch(fetchCountries());
    if (agentId !== undefined && agentId !== null && agentId !== '') void dispatch(saveDevice({ agentId }));
    void dispatch(fetchNotificationSettings());
  }, [dispatch, requestFirstPage, widgetId, agentId, countriesExist]);

  useEffect(() => {
    const timer = setTimeout(() => void dispatch(showRatingPopup()), RATING_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [dispatch]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      const route = getCurrentRouteName();
      void cancelAllNotifications();
      checkPermission();
      const previous = appStateRef.current;
      const backgroundSeen = wentToBackground.current || next === 'background';
      if (wasAway(previous, next) && route !== undefined && ROUTES_THAT_RELOAD.has(route)) {
        dispatch(reConnect());
        // The control centre or a system prompt only make the app inactive: the list is still current then,
        // and the time stored at an earlier trip to the background says nothing about this absence.
        if (backgroundSeen) {
          void keyValueStorage.getItem(LAST_ACTIVE_KEY).then((stored) => {
            if (stored && Date.now() - Number(stored) > RELOAD_AFTER_MS) requestFirstPage();
          });
        }
      }
      wentToBackground.current = next === 'active' ? false : backgroundSeen;
      if (goesAway(previous, next)) void keyValueStorage.setItem(LAST_ACTIVE_KEY, String(Date.now()));
      appStateRef.current = next;
    });
    return () => subscription.remove();
  }, [dispatch, checkPermission, requestFirstPage]);

  return (
    <SafeAreaView style={[styles.container, { backgroundColor: colors.background }]} testID="Home-screen">
      <NotificationBanner />
      <ConversationsHeader conversationType={conversationType} onChangeType={onChangeType} />
      <ConversationSearch onSearch={onSearch} />
      <RatingModal />
      <ConversationList
        conversationType={conversationType}
        onChangePage={onChangePage}
        refreshConversations={requestFirstPage}
        onLongPressConversation={openActions}
      />
      <ConversationActionSheets ref={actionSheets} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
