import React, { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';
import type { ListRenderItem } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../../app/routes';
import type { ConversationType } from '../../../config/conversationType';
import type { ConversationRecord, RecordId } from '../../../store/conversation/records';
import {
  getFilteredConversations,
  selectAllConversationFetched,
  selectConversationsLoading,
} from '../../../store/conversation';
import { RowBoundary } from '../../../components/RowBoundary';
import { useAppSelector } from '../../../store/hooks';
import { normalizeId } from '../../../utils/ids';
import { ConversationEmptyList } from './ConversationEmptyList';
import { ConversationItem } from './ConversationItem';
import { EmptyScreen } from './EmptyScreen';
import { useMinuteTick } from '../hooks/useMinuteTick';

export type ConversationListProps = {
  conversationType: ConversationType;
  onChangePage: () => void;
  refreshConversations: () => void;
  onLongPressConversation?: (conversationId: RecordId) => void;
};

const LIST_WINDOW_SCREENS = 5;

const keyOf = (conversation: ConversationRecord) => normalizeId(conversation.id);

export function ConversationList({
  conversationType,
  onChangePage,
  refreshConversations,
  onLongPressConversation,
}: ConversationListProps) {
  const conversations = useAppSelector((state) => getFilteredConversations(state, conversationType));
  const loading = useAppSelector(selectConversationsLoading);
  const allFetched = useAppSelector(selectAllConversationFetched);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const isEmpty = conversations.length === 0;
  const now = useMinuteTick();

  const navigateToChat = useCallback(
    (conversationId: RecordId) =>
      navigation.navigate('Chat', { conversationId, isConversationOpenedDirectly: true }),
    [navigation],
  );

  const renderItem = useCallback<ListRenderItem<ConversationRecord>>(
    ({ item }) => (
      <RowBoundary>
        <ConversationItem
          conversationId={item.id}
          attributes={item.attributes}
          contact={item.attributes.contact}
          assignee={item.attributes.latest_active_agent}
          latestMessage={item.attributes.latest_message}
          onPress={navigateToChat}
          onLongPress={onLongPressConversation}
          now={now}
        />
      </RowBoundary>
    ),
    [navigateToChat, onLongPressConversation, now],
  );

  // An empty list always "reaches" its end: only a shown page asks for the one after it.
  const onEndReached = useCallback(() => {
    if (!allFetched && !isEmpty) onChangePage();
  }, [allFetched, isEmpty, onChangePage]);

  if (isEmpty && loading) return <ConversationEmptyList />;

  return (
    <FlatList
      testID="conversation-list"
      style={styles.list}
      data={conversations}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={now}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.1}
      // A few screens of rows around the visible ones: the default (21 screens) keeps over a hundred rows in
      // the document once the inbox holds many, and each message then lays out and paints all of them.
      windowSize={LIST_WINDOW_SCREENS}
      // The picture stands inside the list, so that a pull asks for the first page again after a failure.
      ListEmptyComponent={EmptyScreen}
      refreshControl={
        <RefreshControl
          testID="conversation-refresh"
          accessibilityLabel="Refresh conversations"
          refreshing={loading}
          onRefresh={refreshConversations}
        />
      }
      removeClippedSubviews
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
