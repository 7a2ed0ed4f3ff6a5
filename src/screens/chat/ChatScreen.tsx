import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  AppState,
  BackHandler,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  SectionList,
  StyleSheet,
  View,
} from 'react-native';
import type { AppStateStatus, NativeScrollEvent, NativeSyntheticEvent, TextInputInstance } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useBottomSheetModal } from '@gorhom/bottom-sheet';
import type { RootStackParamList } from '../../app/routes';
import { RowBoundary } from '../../components/RowBoundary';
import { Text } from '../../components/Text';
import { keyValueStorage } from '../../platform/keyValueStorage';
import { reConnect, selectTeamId } from '../../store/auth/slice';
import { selectCannedResponse } from '../../store/cannedResponse/slice';
import { olderRowsStillLoading } from '../../store/storeAccess';
import {
  clearConversationMessages,
  conversationActions,
  getConversationById,
  getMessagesByConversationId,
  selectAllMessagesFetched,
  selectChatScreenScrolling,
  selectConversationLoading,
  selectMessagesLoading,
  setChatScreenScrolling,
  setScrollUpUnreadMessageCount,
} from '../../store/conversation';
import type { MessageRecord, RecordId } from '../../store/conversation';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { AppDispatch } from '../../store/store';
import { clearLinkPreviews } from '../../store/linkPreview/slice';
import { resetMessageData } from '../../store/message/slice';
import { selectAllTypings } from '../../store/typing/slice';
import { startViewing, stopViewing } from '../../store/viewers/slice';
import { useAppTheme } from '../../theme';
import { normalizeId } from '../../utils/ids';
import { cancelAllNotifications } from '../../utils/notifications';
import { backStep, createSectionsMemo, hashQuery } from './chatRules';
import type { DaySection } from './chatRules';
import { CannedResponse } from './components/CannedResponse';
import { ChatHeader } from './components/ChatHeader';
import { MessageListItem } from './components/MessageListItem';
import { QuickActionMenu } from './components/QuickActionMenu';
import { ReplyBox } from './components/ReplyBox';
import type { CannedValue } from './components/ReplyBox';
import { messageKey } from './messageRules';

type Props = NativeStackScreenProps<RootStackParamList, 'Chat'>;

export const LAST_ACTIVE_KEY = 'lastActiveTimestamp';
export const CHAT_RELOAD_AFTER_MS = 10000;

function startMessagesRequest(dispatch: AppDispatch, conversationId: RecordId, page: number) {
  return dispatch(conversationActions.messages({ conversationId, page }));
}
type MessagesRequest = ReturnType<typeof startMessagesRequest>;

const wasAway = (previous: AppStateStatus | null, next: AppStateStatus) =>
  (previous === 'inactive' || previous === 'background') && next === 'active';
const goesAway = (previous: AppStateStatus | null, next: AppStateStatus) =>
  (previous === 'active' || previous === 'inactive') && next === 'background';

export function ChatScreen({ route, navigation }: Props) {
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const { dismissAll } = useBottomSheetModal();
  const { conversationId } = route.params;
  const openedDirectly = route.params.isConversationOpenedDirectly === true;

  const conversation = useAppSelector((state) => getConversationById(state, conversationId));
  const messages = useAppSelector((state) => getMessagesByConversationId(state, conversationId));
  const messagesLoading = useAppSelector(selectMessagesLoading);
  const conversationLoading = useAppSelector(selectConversationLoading);
  const teamId = useAppSelector(selectTeamId);
  const cannedResponses = useAppSelector(selectCannedResponse);
  const allFetched = useAppSelector(selectAllMessagesFetched);
  const someoneTyping = useAppSelector((state) => (selectAllTypings(state)[normalizeId(conversationId)]?.length ?? 0) > 0);
  const scrolledAway = useAppSelector(selectChatScreenScrolling);
  // The scroll and end handlers read the flags as they are now, not as of their last draw.
  const flags = useRef({ allFetched, scrolledAway });
  flags.current = { allFetched, scrolledAway };

  const [modalVisible, setModalVisible] = useState(false);
  // Read by the canned-response picker, which plugs in above the composer.
  const [inputValue, setInputValue] = useState<string | null>(null);
  const [cannedValue, setCannedValue] = useState<CannedValue>(() => ({ value: null, date: Date.now() }));
  const [inputHeight, setInputHeight] = useState(0);

  const pageRef = useRef(1);
  const hasScrolled = useRef(false);
  const lastOffset = useRef(0);
  const appStateRef = useRef<AppStateStatus | null>(AppState.currentState as AppStateStatus | null);
  const inputRef = useRef<TextInputInstance>(null);
  const listRef = useRef<SectionList<MessageRecord, DaySection>>(null);
  /** Message pages under way; a new page 1 aborts them, so their answers are never stored. */
  const inFlight = useRef(new Set<MessagesRequest>());
  /** Bumped by every new page 1: an opening or refresh that a later one overtook stops. */
  const generation = useRef(0);
  const modalVisibleRef = useRef(modalVisible);
  modalVisibleRef.current = modalVisible;
  const current = useRef({ conversationId, teamId });
  current.current = { conversationId, teamId };

  const sectionsOf = useMemo(() => createSectionsMemo(), []);
  const sections = sectionsOf(messages);

  // At midnight "Today" becomes "Yesterday": draw the labels again then, even if nothing else changes.
  const [, setDay] = useState(0);
  useEffect(() => {
    const now = new Date();
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
    const timer = setTimeout(() => setDay((day) => day + 1), midnight - now.getTime() + 1000);
    return () => clearTimeout(timer);
  });

  const requestPage = useCallback(
    (page: number) => {
      const request = startMessagesRequest(dispatch, current.current.conversationId, page);
      inFlight.current.add(request);
      void request.finally(() => inFlight.current.delete(request));
      pageRef.current = page;
    },
    [dispatch],
  );

  /** Page 1 again: every page still under way is dropped first, so none lands after it. */
  const requestFirstPage = useCallback(async () => {
    const superseded = [...inFlight.current];
    for (const request of superseded) request.abort();
    pageRef.current = 1;
    // An aborted request clears the loading flag when it settles: ask after that, so the spinner stays.
    if (superseded.length > 0) await Promise.allSettled(superseded);
    requestPage(1);
  }, [requestPage]);

  // Opening, and again on new route parameters.
  const opened = useRef(false);
  useEffect(() => {
    const first = !opened.current;
    opened.current = true;
    if (first) {
      dispatch(setScrollUpUnreadMessageCount(0));
      dispatch(setChatScreenScrolling(false));
      dispatch(clearLinkPreviews());
    }
    dispatch(reConnect());
    // Opened at start (a link or a notification), the chat may come before the restart has read back this
    // conversation's older saved messages: its reload waits for them, else it would let go of them.
    const olderRows = olderRowsStillLoading();
    if (!olderRows) dispatch(clearConversationMessages(conversationId));
    if (first) {
      void cancelAllNotifications();
      dismissAll();
    }
    const generationAtStart = ++generation.current;
    void (async () => {
      if (olderRows) {
        await olderRows;
        if (generation.current !== generationAtStart) return;
        dispatch(clearConversationMessages(conversationId));
      }
      // One turn first: the viewing announcement, a focus effect of this same draw, goes out before the loads.
      await Promise.resolve();
      if (!openedDirectly) {
        dispatch(resetMessageData());
        setModalVisible(false);
        // Whatever its answer, the messages come next: their page 1 ends the spinner, or leaves for Home
        // when it fails too. A refused conversation has shown its own toast.
        await dispatch(conversationActions.show({ conversationId }));
      }
      if (generation.current !== generationAtStart) return;
      await requestFirstPage();
      await dispatch(conversationActions.tagsAndCustomFields({ conversationId }));
    })();
    // dismissAll changes identity with the sheets it knows; the opening must not rerun for that.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [conversationId, openedDirectly, dispatch, requestFirstPage]);

  // Viewing while focused.
  useFocusEffect(
    useCallback(() => {
      if (teamId === undefined || teamId === null) return undefined;
      const payload = { conversationId, teamId };
      dispatch(startViewing(payload));
      return () => {
        dispatch(stopViewing(payload));
      };
    }, [dispatch, conversationId, teamId]),
  );

  const foregroundRefresh = useCallback(async () => {
    dispatch(reConnect());
    let stored: string | null = null;
    try {
      stored = await keyValueStorage.getItem(LAST_ACTIVE_KEY);
    } catch {
      return;
    }
    if (!stored) return;
    const away = Date.now() - Number.parseInt(stored, 10);
    if (!(away > CHAT_RELOAD_AFTER_MS)) return;
    dispatch(clearConversationMessages(current.current.conversationId));
    await requestFirstPage();
  }, [dispatch, requestFirstPage]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      const { conversationId: cid, teamId: team } = current.current;
      if (team !== undefined && team !== null) {
        const payload = { conversationId: cid, teamId: team };
        dispatch(next === 'active' ? startViewing(payload) : stopViewing(payload));
      }
      void cancelAllNotifications();
      const previous = appStateRef.current;
      if (wasAway(previous, next)) void foregroundRefresh();
      if (goesAway(previous, next)) void keyValueStorage.setItem(LAST_ACTIVE_KEY, String(Date.now())).catch(() => undefined);
      appStateRef.current = next;
    });
    return () => subscription.remove();
  }, [dispatch, foregroundRefresh]);

  const onBackPress = useCallback(() => {
    if (modalVisibleRef.current) {
      setModalVisible(false);
      return true;
    }
    Keyboard.dismiss();
    const state = navigation.getState();
    const below = state.routes[state.index - 1]?.name;
    if (backStep(navigation.canGoBack(), below) === 'goBack') navigation.goBack();
    else navigation.replace('Home');
    return true;
  }, [navigation]);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', onBackPress);
      return () => subscription.remove();
    }, [onBackPress]),
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      hasScrolled.current = true;
      const scrolling = flags.current.scrolledAway;
      if (y > 0 && y > lastOffset.current && !scrolling) dispatch(setChatScreenScrolling(true));
      if (y <= 0 && scrolling) {
        dispatch(setChatScreenScrolling(false));
        dispatch(setScrollUpUnreadMessageCount(0));
      }
      lastOffset.current = y;
    },
    [dispatch],
  );

  const onEndReached = useCallback(() => {
    if (!hasScrolled.current) return;
    if (flags.current.allFetched) return;
    // One page at a time: the list reports its end again while a page is on its way.
    if (inFlight.current.size > 0) return;
    requestPage(pageRef.current + 1);
  }, [requestPage]);

  const valueChanged = useCallback((text: string) => {
    const query = text === '' ? null : hashQuery(text);
    if (query === null) {
      // The last query stays: the picker its button opens later shows the list for it.
      setModalVisible(false);
      return;
    }
    setModalVisible(true);
    setInputValue(query);
  }, []);

  const scrollToBottom = useCallback(() => {
    if (sections.length === 0 || (sections[0]?.data.length ?? 0) === 0) return;
    listRef.current?.scrollToLocation({ sectionIndex: 0, itemIndex: 0, animated: true, viewOffset: 0 });
  }, [sections]);

  const toggleCannedResponse = useCallback(() => setModalVisible((open) => !open), []);
  const closePicker = useCallback(() => setModalVisible(false), []);
  // Handed to the canned-response picker: a pick makes a new value even for the same text.
  const onValueSelected = useCallback((value: string) => {
    setCannedValue({ value, date: Date.now() });
    setModalVisible(false);
  }, []);

  const renderItem = useCallback(
    ({ item }: { item: MessageRecord }) => (
      <RowBoundary>
        <MessageListItem message={item} inputRef={inputRef} conversationId={conversationId} />
      </RowBoundary>
    ),
    [conversationId],
  );

  // The menu's copy of the pressed message: the same row, without its own actions.
  const renderMenuCopy = useCallback(
    (message: MessageRecord) => <MessageListItem message={message} conversationId={conversationId} actionDisabled />,
    [conversationId],
  );

  const renderSectionFooter = useCallback(
    ({ section }: { section: DaySection }) => (
      <View style={styles.dayRow}>
        <View style={[styles.dayPill, { backgroundColor: colors.backgroundLight }]}>
          <Text h5 testID="chat-day-label">
            {section.title}
          </Text>
        </View>
      </View>
    ),
    [colors.backgroundLight],
  );

  const loading = messagesLoading || conversationLoading || messages.length === 0;
  const attributes = conversation?.attributes;
  const contact = attributes?.contact;

  return (
    <SafeAreaView style={[styles.container, { backgroundColor: colors.background }]} testID="Chat-screen">
      <KeyboardAvoidingView
        style={styles.container}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        keyboardVerticalOffset={Platform.OS === 'ios' ? 60 : 0}
      >
        <ChatHeader
          conversationId={conversationId}
          // A visitor who gave no name is known by the contact record's own name.
          name={contact?.name || contact?.contact_name}
          email={contact?.email}
          bgColor={contact?.bgcolor}
          isConversationResolved={attributes?.is_resolved === true}
          isBookmarked={attributes?.is_bookmarked === true}
          onBackPress={onBackPress}
          isConversationOpenedDirectly={openedDirectly}
        />
        <SectionList
          ref={listRef}
          testID="chat-message-list"
          style={styles.list}
          inverted
          sections={sections}
          keyExtractor={messageKey}
          renderItem={renderItem}
          renderSectionFooter={renderSectionFooter}
          ListFooterComponent={loading ? <ChatListSpinner /> : undefined}
          // The typing line floats above the composer: the newest message moves up out of its way.
          ListHeaderComponent={someoneTyping ? <View style={styles.typingRoom} /> : undefined}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onEndReached={onEndReached}
          keyboardShouldPersistTaps="handled"
          stickySectionHeadersEnabled={false}
        />
        <ReplyBox
          contactId={attributes?.contact_id}
          conversationId={conversationId}
          valueChanged={valueChanged}
          cannedValue={cannedValue}
          modalVisible={modalVisible}
          inputRef={inputRef}
          scrollToBottom={scrollToBottom}
          onHeightChange={setInputHeight}
          toggleCannedResponse={toggleCannedResponse}
        />
        <CannedResponse
          modalVisible={modalVisible}
          inputValue={inputValue}
          inputHeight={inputHeight}
          cannedResponseData={cannedResponses}
          close={closePicker}
          onValueSelected={onValueSelected}
        />
        <QuickActionMenu
          conversationId={conversationId}
          isConversationOpenedDirectly={openedDirectly}
          inputRef={inputRef}
          renderMessage={renderMenuCopy}
        />
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

function ChatListSpinner() {
  return (
    <View style={styles.spinner} testID="chat-list-spinner">
      <ActivityIndicator size={24} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  list: { flex: 1 },
  dayRow: { alignItems: 'center', marginVertical: 8 },
  dayPill: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
  spinner: { paddingVertical: 16, alignItems: 'center' },
  typingRoom: { height: 40 },
});

export default ChatScreen;
