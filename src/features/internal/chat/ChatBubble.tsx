import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createContext, memo, useContext, useState, useSyncExternalStore } from 'react';
import { type AccessibilityActionEvent, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatMessage, ChatSender } from '@/core/models/teamModels';
import { accent, mutedWhite, surface } from '@/core/theme/palette';
import { avatarInitial } from '@/core/widgets/avatarInitial';
import { BbCodeView } from '@/core/widgets/bbcode/BbCodeView';
import { formatDayLabel, formatTime } from '@/core/widgets/formats';

import { DayClock } from './dayClock';
import type { ParsedMarkup } from './parsedMarkup';

const avatarSize = 34;
const avatarGap = 6;
const messageText = { fontSize: 15, lineHeight: 15 * 1.35 } as const;
const ownTint = 'rgba(232, 197, 71, 0.2)';
const otherTint = '#1B2129';

const hidden = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** The sender's picture, or the first letter of the name when there is none or it fails to load. */
export const Avatar = memo(function Avatar({ sender, testID }: { sender: ChatSender; testID?: string }) {
  const [failed, setFailed] = useState(false);
  const photo = failed ? null : sender.photoUrl;
  return (
    <View style={styles.avatar} testID={testID} {...hidden}>
      {photo ? (
        <Image source={{ uri: photo }} style={styles.avatarImage} onError={() => setFailed(true)} />
      ) : (
        <Text style={styles.avatarLetter}>{avatarInitial(sender.displayName)}</Text>
      )}
    </View>
  );
});

/** The day the dividers count from; only they follow it, the bubbles do not render again. */
export const TodayContext = createContext(new DayClock());

export const DateDivider = memo(function DateDivider({ date, testID }: { date: Date; testID?: string }) {
  const clock = useContext(TodayContext);
  const today = useSyncExternalStore(clock.subscribe, clock.getSnapshot);
  return (
    <View style={styles.divider} testID={testID}>
      <Text style={styles.dividerLabel}>{formatDayLabel(date, new Date(today))}</Text>
    </View>
  );
});

export interface ChatBubbleProps {
  message: ChatMessage;
  showSender: boolean;
  markup: ParsedMarkup;
  /** Only for messages the server lets the member delete. */
  onDelete?: (message: ChatMessage) => void;
}

/** A message's bubble; drawn by its row, as part of it, with no component of its own. */
function chatBubble({ message, showSender, markup, onDelete }: ChatBubbleProps) {
  const id = message.id;
  const own = message.isMine;
  const time = (
    <Text style={own ? styles.time : styles.timeAlone} testID={`chat.message.${id}.time`}>
      {formatTime(message.createdAt)}
    </Text>
  );
  const body = (
    <>
      {showSender && !own ? (
        <Text style={styles.sender} numberOfLines={1} testID={`chat.message.${id}.sender`}>
          {message.sender.displayName}
        </Text>
      ) : null}
      <BbCodeView text={message.message} nodes={markup.nodesOf(message)} style={messageText} />
      {own ? (
        <View style={styles.meta}>
          {time}
          <MaterialCommunityIcons name="check-all" size={14} color={accent} {...hidden} />
        </View>
      ) : (
        // Alone, the time takes the row's place itself: one view fewer in the bubble.
        time
      )}
    </>
  );
  // Without an avatar, a margin keeps the bubble in the avatar's column.
  const bubbleStyle = [styles.bubble, own ? styles.own : showSender ? styles.other : styles.otherFollowing];
  return (
    <View style={[styles.row, own ? styles.rowOwn : null, showSender ? styles.firstOfRun : styles.inRun]}>
      {showSender && !own ? <Avatar sender={message.sender} testID={`chat.message.${id}.avatar`} /> : null}
      {onDelete ? (
        <Pressable
          style={bubbleStyle}
          testID={`chat.message.${id}`}
          onLongPress={() => onDelete(message)}
          delayLongPress={400}
          accessibilityActions={[{ name: 'longpress', label: 'Nachricht löschen' }]}
          onAccessibilityAction={(event: AccessibilityActionEvent) => {
            if (event.nativeEvent.actionName === 'longpress') onDelete(message);
          }}
        >
          {body}
        </Pressable>
      ) : (
        <View style={bubbleStyle} testID={`chat.message.${id}`}>
          {body}
        </View>
      )}
    </View>
  );
}

/** One list row: the day divider where a new day starts, then the bubble. */
export const ChatRow = memo(function ChatRow({
  message,
  showDate,
  showSender,
  markup,
  onDelete,
}: ChatBubbleProps & { showDate: boolean }) {
  // No view of its own: the list's cell already stacks the divider above the bubble.
  return (
    <>
      {showDate ? <DateDivider date={message.createdAt} testID={`chat.day.${message.id}`} /> : null}
      {chatBubble({
        message,
        showSender,
        markup,
        onDelete: message.canDelete ? onDelete : undefined,
      })}
    </>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 10 },
  rowOwn: { justifyContent: 'flex-end' },
  firstOfRun: { marginTop: 7 },
  inRun: { marginTop: 2 },
  avatar: {
    marginRight: avatarGap,
    width: avatarSize,
    height: avatarSize,
    borderRadius: avatarSize / 2,
    backgroundColor: surface,
    borderWidth: 1,
    borderColor: 'rgba(232, 197, 71, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: avatarSize, height: avatarSize },
  avatarLetter: { color: accent, fontWeight: '800', fontSize: 15 },
  bubble: { maxWidth: '76%', borderRadius: 16, paddingHorizontal: 12, paddingTop: 7, paddingBottom: 5 },
  own: { backgroundColor: ownTint, borderTopRightRadius: 4 },
  other: { backgroundColor: otherTint, borderTopLeftRadius: 4 },
  otherFollowing: { backgroundColor: otherTint, borderTopLeftRadius: 4, marginLeft: avatarSize + avatarGap },
  sender: { color: accent, fontWeight: '700', fontSize: 13, marginBottom: 2 },
  // The rich-text paragraphs carry a bottom margin meant for articles.
  meta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 3, marginTop: -8 },
  time: { color: mutedWhite, fontSize: 11 },
  timeAlone: { color: mutedWhite, fontSize: 11, alignSelf: 'flex-end', marginTop: -8 },
  divider: { alignItems: 'center', marginTop: 14, marginBottom: 6 },
  dividerLabel: {
    color: mutedWhite,
    fontSize: 12,
    fontWeight: '600',
    backgroundColor: surface,
    borderRadius: 12,
    overflow: 'hidden',
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
});
