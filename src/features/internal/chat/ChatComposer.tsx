/*
 * Draws the chat's input row without keeping the text itself: the caller owns `value`, receives
 * edits through `onChangeText` and does the sending. The component's own state is the measured
 * content height, which sets the height of the field and decides whether it scrolls. The row also
 * hands its layout to the overlay hook and pads itself by the bottom inset while the keyboard is
 * hidden.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, type TextInputContentSizeChangeEvent, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accent, cardBorder, mutedWhite, pageBackground, surface } from '@/core/theme/AppTheme';
import { useKeyboardShown } from '@/core/ui/keyboard';
import { useKeepMessagesAbove } from '@/core/ui/overlays';
import { TooltipIconButton } from '@/core/widgets/TooltipIconButton';

export const maxMessageLength = 2000;

const lineHeight = 20;
// One line is then 48 pixels high, a thumb's target.
const verticalPadding = 14;
const minHeight = lineHeight + 2 * verticalPadding;
/**
 * 5 * 20 + 28 = 128 pixels; with taller content the field stays this high and scrolls inside.
 */
const maxHeight = 5 * lineHeight + 2 * verticalPadding;

export interface ComposerProps {
  value: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  /**
   * While true the button is disabled and shows a spinner; the field stays editable, so the text
   * can change during a send.
   */
  sending: boolean;
}

/** The input row: a field growing from one to five lines, and the send button. */
export function Composer({ value, onChangeText, onSend, sending }: ComposerProps) {
  const bottomInset = useSafeAreaInsets().bottom;
  const keyboardShown = useKeyboardShown();
  // Messages (a push banner, say) stand above the composer instead of covering it.
  const keepMessagesAbove = useKeepMessagesAbove();
  const [contentHeight, setContentHeight] = useState(minHeight);
  // Clamped at both ends: a measured 20 gives 48, a measured 300 gives 128.
  const height = Math.min(maxHeight, Math.max(minHeight, contentHeight));
  const onContentSizeChange = (event: TextInputContentSizeChangeEvent) =>
    setContentHeight(Math.ceil(event.nativeEvent.contentSize.height));
  // A text over the limit is dropped whole, not shortened: 2001 characters leave the caller's
  // `value` as it was, 2000 go through. The length counts UTF-16 units, so an emoji can take two
  // or more.
  const change = (text: string) => {
    // The native limit cuts a paste short; here too a longer text never gets in.
    if (text.length <= maxMessageLength) onChangeText(text);
  };
  return (
    <View
      style={[styles.bar, { paddingBottom: 8 + (keyboardShown ? 0 : bottomInset) }]}
      onLayout={keepMessagesAbove}
    >
      <TextInput
        testID="chat.composer.input"
        style={[styles.field, { height }]}
        value={value}
        onChangeText={change}
        onContentSizeChange={onContentSizeChange}
        placeholder="Nachricht an das Team …"
        placeholderTextColor={mutedWhite}
        accessibilityLabel="Nachricht an das Team"
        multiline
        maxLength={maxMessageLength}
        autoCapitalize="sentences"
        scrollEnabled={contentHeight > maxHeight}
        textAlignVertical="top"
        cursorColor={accent}
        selectionColor="rgba(232, 197, 71, 0.4)"
      />
      <TooltipIconButton
        testID="chat.send.button"
        tooltip="Senden"
        mode="contained"
        containerColor={accent}
        iconColor={pageBackground}
        icon={
          sending
            ? ({ size }) => (
                <ActivityIndicator size={size - 4} color={pageBackground} testID="chat.send.busy" />
              )
            : 'send'
        }
        disabled={sending}
        onPress={onSend}
        style={styles.send}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 6,
    paddingHorizontal: 10,
    paddingTop: 8,
    backgroundColor: pageBackground,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: cardBorder,
  },
  field: {
    flex: 1,
    color: '#F2ECD8',
    backgroundColor: surface,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: cardBorder,
    paddingHorizontal: 16,
    paddingVertical: verticalPadding,
    fontSize: 15,
    lineHeight,
  },
  send: { margin: 0, width: 48, height: 48, borderRadius: 24 },
});
