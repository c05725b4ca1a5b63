/*
 * Puts a ChatConversation on screen and ties it to a React Native list. The conversation owns
 * messages, draft and request state; the component renders its snapshot and, through attach, tells
 * it whether the reader is near the end and how to move there. Scroll, layout and size events
 * write the shared metrics ref from which the first answer is read. A requested move waits for the
 * next frame and for lifted fingers, then opens a short period in which growing content is
 * followed.
 */
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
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
import { dialogs } from '@/core/ui/overlays';
import { useConstant } from '@/core/ui/useConstant';
import { LoadingView } from '@/core/widgets/LoadingView';
import { RefreshableScrollView } from '@/core/widgets/RefreshableScrollView';
import { StatePlaceholder } from '@/core/widgets/StatePlaceholder';
import { TooltipIconButton } from '@/core/widgets/TooltipIconButton';
import { usePullToRefresh } from '@/core/widgets/useContentLoad';
import { lifecycle } from '@/platform/lifecycle';

import { Composer } from './ChatComposer';
import { ChatConversation } from './ChatConversation';
import { ChatMessageList } from './ChatMessageList';
import { isNearBottom, type ScrollMetrics } from './chatRows';
import { FingerOnList } from './fingerOnList';
import { KeyboardFrame } from './keyboardFrame';

// Rows beyond the first screen are measured only once they render, so the end keeps moving for a
// moment after a jump; until then the list follows it.
const followEndMs = 1000;

/**
 * The method is optional because a native scroll ref is not certain to have it; scrollListToEnd
 * then falls back to the list's own method.
 */
type EndScroller = { scrollToEnd?: (options: { animated: boolean }) => void };

// The scroll view knows its real content height; the list itself would estimate the rows it has
// not measured yet and stop short of the end.
function scrollListToEnd(list: FlatList<ChatMessage>, animated: boolean): void {
  const scroller = list.getNativeScrollRef() as EndScroller | null | undefined;
  if (typeof scroller?.scrollToEnd === 'function') scroller.scrollToEnd({ animated });
  else list.scrollToEnd({ animated });
}

/**
 * Reports the choice through close; own only picks the wording.
 */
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

/** The team's one conversation on screen; the conversation itself keeps its rules and state. */
export function TeamChatScreen() {
  // One conversation has to last as long as the screen: creating it on each render would lose the
  // messages and the draft.
  const conversation = useConstant(() => new ChatConversation({ repository: new InternalRepository() }));
  // Both functions are passed without their object, so they must work unbound. getSnapshot must
  // return the same object until something changes, or React would render again without end.
  const { loaded, messages, error, sending, draft } = useSyncExternalStore(
    conversation.subscribe,
    conversation.getSnapshot,
  );
  // Moves waiting for a frame or a lifted finger can run after the screen has gone; they check
  // this first.
  const mounted = useRef(true);
  // Keeps chat_open to one report per mounted screen even if the effect runs again.
  const reported = useRef(false);

  const listRef = useRef<FlatList<ChatMessage> | null>(null);
  // A ref, not state, so that scrolling does not render the screen. Null means no list has been
  // measured yet.
  const metrics = useRef<ScrollMetrics | null>(null);
  // until is a Date.now() time in milliseconds; 0 means the end is not being followed.
  const follow = useRef({ until: 0, animated: false });
  // Cancels the move that is waiting for its frame, if there is one.
  const pendingScroll = useRef<(() => void) | null>(null);
  // A held finger (a long press, say) keeps the bubble under it: moves to the end wait for the lift.
  const finger = useRef(new FingerOnList());

  // React passes null when the list leaves, for example for the empty state. Old measurements
  // would misjudge the next list.
  const captureList = useCallback((list: FlatList<ChatMessage> | null) => {
    listRef.current = list;
    if (list === null) metrics.current = null;
  }, []);

  // One pending move at a time: a newer request replaces one whose frame has not come yet.
  const scrollToBottom = useCallback((jump: boolean) => {
    pendingScroll.current?.();
    pendingScroll.current = lifecycle.afterFirstFrame(() => {
      pendingScroll.current = null;
      finger.current.whenLifted(() => {
        // Read only now: the list may have been mounted or removed while the move was waiting.
        const list = listRef.current;
        if (!mounted.current || list === null) return;
        // A jump at 5000 is followed until 6000, and later corrections scroll the same way as the
        // move itself.
        follow.current = { until: Date.now() + followEndMs, animated: !jump };
        scrollListToEnd(list, !jump);
      });
    });
  }, []);

  const reload = useCallback(() => conversation.reload(), [conversation]);
  const onDelete = useCallback(
    (message: ChatMessage) =>
      void conversation.delete(message, async () => {
        const yes = await dialogs.show<boolean>((close) => (
          <DeleteDialog own={message.isMine} close={close} />
        ));
        // Any result other than true, such as a dialog closed without a choice, counts as no.
        return yes === true;
      }),
    [conversation],
  );

  useEffect(() => {
    // The cleanup sets this to false, so a second run of the effect has to set it again.
    mounted.current = true;
    if (!reported.current) {
      reported.current = true;
      // A failed report must not disturb the chat or surface as an unhandled rejection.
      AppAnalytics.instance.track('chat_open', { screen: 'team_chat' }).catch(() => {});
    }
    // Attached before open, so the first load can already ask for a move to the end.
    conversation.attach({
      // Without a list the reader counts as being at the end, so the first messages after an empty
      // chat are scrolled to.
      isNearBottom: () => listRef.current === null || isNearBottom(metrics.current),
      scrollToBottom,
    });
    conversation.open();
    return () => {
      mounted.current = false;
      conversation.close();
      // A move still waiting for its frame is cancelled here.
      pendingScroll.current?.();
      pendingScroll.current = null;
    };
  }, [conversation, scrollToBottom]);

  const { refreshing, onRefresh } = usePullToRefresh(reload);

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
    // The earlier measurement decides. With content 3000, offset 2400 and a height going from 600
    // to 300, the reader was 0 pixels from the end before but 300 after. A list that grows or was
    // not measured before is left alone.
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
    // The size is recorded in any case; the list scrolls only while the end is still being
    // followed.
    if (listRef.current === null || Date.now() >= follow.current.until) return;
    const { animated } = follow.current;
    finger.current.whenLifted(() => {
      const list = listRef.current;
      if (mounted.current && list !== null) scrollListToEnd(list, animated);
    });
  }, []);
  // Once the member drags, late measurements must not pull them back to the end.
  const onScrollBeginDrag = useCallback(() => {
    follow.current = { until: 0, animated: false };
  }, []);

  const goBack = () => {
    // canGoBack is asked only once the navigator is ready.
    if (korvaneNavigatorKey.isReady() && korvaneNavigatorKey.canGoBack()) korvaneNavigatorKey.goBack();
  };

  let body;
  // The order matters: an error is shown only while there are no messages, so a failed refresh
  // leaves the list in place.
  if (!loaded) {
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
          <StatePlaceholder
            icon="chat-outline"
            text={error}
            retry={{ label: 'Erneut versuchen', filled: true, onPress: () => void reload() }}
            testID="chat.error"
          />
        ) : (
          <StatePlaceholder
            icon="forum-outline"
            text={'Noch keine Nachrichten.\nSchreib die erste Nachricht ins Team!'}
            testID="chat.empty_state"
          />
        )}
      </RefreshableScrollView>
    );
  } else {
    // The list receives the same finger object that the moves to the end wait on.
    body = (
      <ChatMessageList
        listRef={captureList}
        messages={messages}
        today={conversation.today}
        finger={finger.current}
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

  // Header and composer stay in all three states, so a draft can be typed while the messages are
  // still loading.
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
        <Composer
          value={draft}
          onChangeText={conversation.setDraft}
          onSend={() => void conversation.send()}
          sending={sending}
        />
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
});
