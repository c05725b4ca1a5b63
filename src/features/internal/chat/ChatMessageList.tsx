import { type Ref, useCallback, useMemo } from 'react';
import {
  FlatList,
  type FlatListProps,
  type ListRenderItemInfo,
  type ScrollViewProps,
  StyleSheet,
} from 'react-native';

import type { ChatMessage } from '@/core/models/teamModels';
import { useConstant } from '@/core/ui/useConstant';
import { RefreshableScrollView } from '@/core/widgets/RefreshableScrollView';

import { ChatRow, TodayContext } from './ChatBubble';
import { chatRowFlags } from './chatRows';
import type { DayClock } from './dayClock';
import { fingerEvents } from './fingerEvents';
import type { FingerOnList } from './fingerOnList';
import { ParsedMarkup } from './parsedMarkup';

type ScrollHandlers = Pick<
  FlatListProps<ChatMessage>,
  'onScroll' | 'onContentSizeChange' | 'onLayout' | 'onScrollBeginDrag' | 'initialNumToRender'
>;

export interface ChatMessageListProps extends ScrollHandlers {
  messages: readonly ChatMessage[];
  onDelete: (message: ChatMessage) => void;
  refreshing: boolean;
  onRefresh: () => void;
  listRef?: Ref<FlatList<ChatMessage>>;
  /** The day the dividers count from; without it they read the device's clock when drawn. */
  today?: DayClock;
  /** Told when fingers go down on the list and come up again. */
  finger?: FingerOnList;
}

const keyOf = (message: ChatMessage) => String(message.id);

/**
 * The conversation, oldest first, virtualised and keyed by message id. Rows are memoised on their
 * record and flags, so appending a message renders only the new row.
 * Each message is parsed once while the list is shown.
 */
export function ChatMessageList({
  messages,
  onDelete,
  refreshing,
  onRefresh,
  listRef,
  today,
  finger,
  ...scroll
}: ChatMessageListProps) {
  const markup = useConstant(() => new ParsedMarkup());
  const touches = useMemo(() => (finger ? fingerEvents(finger) : {}), [finger]);
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ChatMessage>) => {
      const { showDate, showSender } = chatRowFlags(item, messages[index - 1]);
      return (
        <ChatRow
          message={item}
          showDate={showDate}
          showSender={showSender}
          markup={markup}
          onDelete={onDelete}
        />
      );
    },
    [messages, markup, onDelete],
  );
  const renderScrollComponent = useCallback(
    (props: ScrollViewProps) => (
      <RefreshableScrollView {...props} refreshing={refreshing} onRefresh={onRefresh} />
    ),
    [refreshing, onRefresh],
  );
  const list = (
    <FlatList
      ref={listRef}
      testID="chat.list"
      data={messages}
      keyExtractor={keyOf}
      renderItem={renderItem}
      renderScrollComponent={renderScrollComponent}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={32}
      {...touches}
      {...scroll}
    />
  );
  return today ? <TodayContext.Provider value={today}>{list}</TodayContext.Provider> : list;
}

const styles = StyleSheet.create({
  content: { paddingBottom: 10 },
});
