import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';
import { Appbar, Button, Dialog, Text } from 'react-native-paper';

import { AppAnalytics } from '@/core/analytics/AppAnalytics';
import { InternalRepository } from '@/core/api/InternalRepository';
import type { ChatMessage } from '@/core/models/teamModels';
import { AppTheme, mutedWhite, pageBackground } from '@/core/theme/AppTheme';
import { korvaneNavigatorKey } from '@/core/ui/navigation';
import { dialogs, messenger } from '@/core/ui/overlays';
import { LoadingView } from '@/core/widgets/LoadingView';
import { RefreshableScrollView } from '@/core/widgets/RefreshableScrollView';
import { TooltipIconButton } from '@/core/widgets/TooltipIconButton';
import { failureText, usePullToRefresh } from '@/core/widgets/useContentLoad';
import { lifecycle } from '@/platform/lifecycle';

import { Composer } from './ChatComposer';
import { ChatMessageList } from './ChatMessageList';
import { appendUnknown, isNearBottom, type ScrollMetrics, textAfterSend, withoutMessage } from './chatRows';
import { KeyboardFrame } from './keyboardFrame';

const pollMs = 3000;
const initialLimit = 80;
const pollLimit = 100;
// Rows beyond the first screen are measured only once they render, so the end keeps moving for a
// moment after a jump; until then the list follows it.
const followEndMs = 1000;

type EndScroller = { scrollToEnd?: (options: { animated: boolean }) => void };

// The scroll view knows its real content height; the list itself would estimate the rows it has
// not measured yet and stop short of the end.
function scrollListToEnd(list: FlatList<ChatMessage>, animated: boolean): void {
  const scroller = list.getNativeScrollRef() as EndScroller | null | undefined;
  if (typeof scroller?.scrollToEnd === 'function') scroller.scrollToEnd({ animated });
  else list.scrollToEnd({ animated });
}

const hidden = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

function DeleteDialog({ own, close }: { own: boolean; close: (yes: boolean) => void }) {
  return (
    <>
      <Dialog.Title>Nachricht löschen?</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">
          {own
            ? 'Deine Nachricht wird dauerhaft gelöscht.'
            : 'Diese Nachricht wird für alle Teammitglieder gelöscht.'}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)} testID="chat.delete.cancel">
          Abbrechen
        </Button>
        <Button onPress={() => close(true)} testID="chat.delete.confirm">
          Löschen
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** The team's one conversation: loads the latest messages, polls for newer ones, sends and deletes. */
export function TeamChatScreen() {
  const repository = useMemo(() => new InternalRepository(), []);
  const mounted = useRef(true);
  const reported = useRef(false);

  // Refs are the truth between renders: polls, sends and deletes overlap and must see each other.
  const [messages, setMessagesState] = useState<readonly ChatMessage[]>([]);
  const messagesRef = useRef(messages);
  const setMessages = useCallback((next: readonly ChatMessage[]) => {
    if (next === messagesRef.current) return;
    messagesRef.current = next;
    setMessagesState(next);
  }, []);
  const [loading, setLoading] = useState(true);
  const loadingRef = useRef(true);
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const pollingRef = useRef(false);
  // Where polls continue: the last message the server delivered. An own send does not move it, or
  // a message someone wrote just before the send would never be asked for.
  const pollFrom = useRef(0);
  const sentOnly = useRef(new Set<number>());
  // A poll under way while a delete goes through may still carry the deleted message.
  const deletedIds = useRef(new Set<number>());
  const [text, setTextState] = useState('');
  const textRef = useRef('');
  const setText = useCallback((next: string) => {
    textRef.current = next;
    setTextState(next);
  }, []);

  const listRef = useRef<FlatList<ChatMessage> | null>(null);
  const metrics = useRef<ScrollMetrics | null>(null);
  const follow = useRef({ until: 0, animated: false });
  const pendingScroll = useRef<(() => void) | null>(null);

  const captureList = useCallback((list: FlatList<ChatMessage> | null) => {
    listRef.current = list;
    if (list === null) metrics.current = null;
  }, []);

  const _isNearBottom = useCallback(() => listRef.current === null || isNearBottom(metrics.current), []);

  // One pending move at a time: a newer request replaces one whose frame has not come yet.
  const _scrollToBottom = useCallback((jump = false) => {
    pendingScroll.current?.();
    pendingScroll.current = lifecycle.afterFirstFrame(() => {
      pendingScroll.current = null;
      const list = listRef.current;
      if (!mounted.current || list === null) return;
      follow.current = { until: Date.now() + followEndMs, animated: !jump };
      scrollListToEnd(list, !jump);
    });
  }, []);

  const _loadInitial = useCallback(async () => {
    try {
      const loaded = await repository.chatMessages(initialLimit);
      if (!mounted.current) return;
      setMessages(appendUnknown([], loaded));
      pollFrom.current = loaded.at(-1)?.id ?? 0;
      sentOnly.current.clear();
      loadingRef.current = false;
      setLoading(false);
      setError(null);
      _scrollToBottom(true);
    } catch (failure) {
      if (!mounted.current) return;
      loadingRef.current = false;
      setLoading(false);
      setError(failureText(failure));
    }
  }, [repository, setMessages, _scrollToBottom]);

  const _poll = useCallback(async () => {
    if (pollingRef.current || loadingRef.current) return;
    pollingRef.current = true;
    try {
      const received = (await repository.chatMessages(pollLimit, { sinceId: pollFrom.current })).filter(
        (m) => !deletedIds.current.has(m.id),
      );
      if (received.length === 0 || !mounted.current) return;
      const nearBottom = _isNearBottom();
      const known = new Set(messagesRef.current.map((m) => m.id));
      for (const { id } of received) {
        if (known.has(id) && !sentOnly.current.has(id)) continue;
        known.add(id);
        sentOnly.current.delete(id);
        pollFrom.current = id;
      }
      setMessages(appendUnknown(messagesRef.current, received));
      if (nearBottom) _scrollToBottom(false);
    } catch {
      // The next tick tries again.
    } finally {
      pollingRef.current = false;
    }
  }, [repository, setMessages, _isNearBottom, _scrollToBottom]);

  const _send = useCallback(async () => {
    const atStart = textRef.current;
    const message = atStart.trim();
    if (message === '' || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      const sent = await repository.sendChatMessage(message);
      if (!mounted.current) return;
      // What was typed while the send ran stays in the field.
      setText(textAfterSend(textRef.current, atStart));
      if (!messagesRef.current.some((m) => m.id === sent.id)) sentOnly.current.add(sent.id);
      setMessages(appendUnknown(messagesRef.current, [sent]));
      _scrollToBottom(false);
    } catch (failure) {
      if (mounted.current) messenger.show({ text: failureText(failure), durationMs: 4000 });
    } finally {
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  }, [repository, setMessages, setText, _scrollToBottom]);

  const _delete = useCallback(
    async (message: ChatMessage) => {
      if (!message.canDelete) return;
      const yes = await dialogs.show<boolean>((close) => <DeleteDialog own={message.isMine} close={close} />);
      if (yes !== true || !mounted.current) return;
      try {
        await repository.deleteChatMessage(message.id);
        deletedIds.current.add(message.id);
        if (mounted.current) setMessages(withoutMessage(messagesRef.current, message.id));
      } catch (failure) {
        if (mounted.current) messenger.show({ text: failureText(failure), durationMs: 4000 });
      }
    },
    [repository, setMessages],
  );
  const onDelete = useCallback((message: ChatMessage) => void _delete(message), [_delete]);

  useEffect(() => {
    mounted.current = true;
    if (!reported.current) {
      reported.current = true;
      AppAnalytics.instance.track('chat_open', { screen: 'team_chat' }).catch(() => {});
    }
    void _loadInitial();
    let timer: ReturnType<typeof setInterval> | null = null;
    const start = () => {
      timer = setInterval(() => void _poll(), pollMs);
    };
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    start();
    // No polls from the background; back in front, one at once and then the usual rhythm.
    const offBackground = lifecycle.onBackground(stop);
    const offForeground = lifecycle.onForeground(() => {
      if (timer !== null) return;
      void _poll();
      start();
    });
    return () => {
      mounted.current = false;
      stop();
      offBackground();
      offForeground();
      pendingScroll.current?.();
      pendingScroll.current = null;
    };
  }, [_loadInitial, _poll]);

  const { refreshing, onRefresh } = usePullToRefresh(_loadInitial);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    metrics.current = {
      offset: contentOffset.y,
      contentHeight: contentSize.height,
      visibleHeight: layoutMeasurement.height,
    };
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const previous = metrics.current;
    const visibleHeight = event.nativeEvent.layout.height;
    metrics.current = {
      offset: previous?.offset ?? 0,
      contentHeight: previous?.contentHeight ?? 0,
      visibleHeight,
    };
    // The keyboard or a growing composer shortens the list: a reader at the end stays there.
    const list = listRef.current;
    if (
      list !== null &&
      previous !== null &&
      visibleHeight < previous.visibleHeight &&
      isNearBottom(previous)
    ) {
      scrollListToEnd(list, false);
    }
  }, []);
  const onContentSizeChange = useCallback((_width: number, height: number) => {
    const previous = metrics.current;
    metrics.current = {
      offset: previous?.offset ?? 0,
      contentHeight: height,
      visibleHeight: previous?.visibleHeight ?? 0,
    };
    const list = listRef.current;
    if (list !== null && Date.now() < follow.current.until) scrollListToEnd(list, follow.current.animated);
  }, []);
  const onScrollBeginDrag = useCallback(() => {
    follow.current = { until: 0, animated: false };
  }, []);

  const goBack = () => {
    if (korvaneNavigatorKey.isReady() && korvaneNavigatorKey.canGoBack()) korvaneNavigatorKey.goBack();
  };

  let body;
  if (loading) {
    body = <LoadingView testID="chat.loading" />;
  } else if (messages.length === 0) {
    body = (
      <RefreshableScrollView
        refreshing={refreshing}
        onRefresh={onRefresh}
        contentContainerStyle={styles.centre}
        testID="chat.empty"
      >
        {error !== null ? (
          <View style={styles.column}>
            <MaterialCommunityIcons
              name="chat-outline"
              size={64}
              color="rgba(255, 255, 255, 0.24)"
              {...hidden}
            />
            <Text variant="bodyMedium" style={styles.stateText} testID="chat.error.message">
              {error}
            </Text>
            <Button mode="contained" onPress={() => void _loadInitial()} testID="chat.error.retry">
              Erneut versuchen
            </Button>
          </View>
        ) : (
          <View style={styles.column}>
            <MaterialCommunityIcons
              name="forum-outline"
              size={64}
              color="rgba(255, 255, 255, 0.24)"
              {...hidden}
            />
            <Text variant="bodyMedium" style={styles.stateText}>
              {'Noch keine Nachrichten.\nSchreib die erste Nachricht ins Team!'}
            </Text>
          </View>
        )}
      </RefreshableScrollView>
    );
  } else {
    body = (
      <ChatMessageList
        listRef={captureList}
        messages={messages}
        onDelete={onDelete}
        refreshing={refreshing}
        onRefresh={onRefresh}
        onScroll={onScroll}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        onScrollBeginDrag={onScrollBeginDrag}
      />
    );
  }

  return (
    <View style={styles.page} testID="chat.screen">
      <Appbar.Header style={styles.titleBar}>
        {/* Paper's back action draws its arrow as an unlabelled image in the browser. */}
        <TooltipIconButton icon="arrow-left" tooltip="Zurück" onPress={goBack} testID="chat.back.button" />
        <Appbar.Content
          title={
            <View>
              <Text variant="titleLarge" accessibilityRole="header">
                Team-Chat
              </Text>
              <Text variant="bodySmall" style={styles.subtitle}>
                Nur für Korvane Mitglieder
              </Text>
            </View>
          }
        />
      </Appbar.Header>
      <KeyboardFrame>
        <View style={styles.body}>{body}</View>
        <Composer value={text} onChangeText={setText} onSend={() => void _send()} sending={sending} />
      </KeyboardFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
  titleBar: { backgroundColor: AppTheme.components.titleBar.backgroundColor, elevation: 0 },
  subtitle: { color: mutedWhite },
  body: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { maxWidth: 340, alignItems: 'center', gap: 14 },
  stateText: { color: mutedWhite, textAlign: 'center' },
});
