import { memo, type ReactElement, type ReactNode, useCallback, useMemo } from 'react';
import {
  FlatList,
  type ListRenderItem,
  ScrollView,
  type ScrollViewProps,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { keyboardScrollable, RefreshableScrollView } from '@/core/widgets/RefreshableScrollView';

import { BbCodeView } from './BbCodeView';
import {
  blockStyles,
  ListBullet,
  type RenderContext,
  RichImage,
  spanTexts,
  useRenderContext,
} from './blockParts';
import { parseRichText } from './richText';
import { type RichRow, richTextRows } from './richTextRows';

/** From this many characters on, a text is shown through a virtualised list. */
export const longTextChars = 10_000;

export interface RichTextScreenListProps {
  /** The markup as received from the server; null when the screen shows no body at all. */
  text: string | null;
  /** Base text style of the body, as for `BbCodeView`. */
  style?: StyleProp<TextStyle>;
  /**
   * What the screen shows above the body; it scrolls with it. Given as a fragment, its children
   * stay direct children of the content (and take its gap).
   */
  header?: ReactElement | null;
  /** What follows the body, as `header`. */
  footer?: ReactElement | null;
  /** The scroll content's style (padding, gap), for a text of normal length as given. */
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Style of the view around a body of normal length (a long one is not framed). */
  bodyStyle?: StyleProp<ViewStyle>;
  /** Space around the body, outside `bodyStyle`. */
  inset?: { horizontal?: number; top?: number; bottom?: number };
  /** Pull-to-refresh; without it the content only scrolls. */
  refreshing?: boolean;
  onRefresh?: () => void;
  testID?: string;
  /** testID of the body (of its first row in a long text). */
  bodyTestID?: string;
}

/**
 * The scroll container of a screen whose content holds one rich text. A text of normal length is
 * one `BbCodeView` in a scroll view, laid out as the screen always had it; a long one is laid out
 * row by row in a virtualised list between the header and the footer, so the first screenful
 * shows without laying out the rest.
 */
export function RichTextScreenList(props: RichTextScreenListProps) {
  return props.text !== null && props.text.length >= longTextChars ? (
    <LongText {...props} text={props.text} />
  ) : (
    <ShortText {...props} />
  );
}

function useInset(inset: RichTextScreenListProps['inset']) {
  const horizontal = inset?.horizontal ?? 0;
  const top = inset?.top ?? 0;
  const bottom = inset?.bottom ?? 0;
  return useMemo(
    () => ({
      horizontal: horizontal === 0 ? null : { paddingHorizontal: horizontal },
      top: top === 0 ? null : <View style={{ height: top }} />,
      bottom: bottom === 0 ? null : <View style={{ height: bottom }} />,
    }),
    [horizontal, top, bottom],
  );
}

function Scroll({
  refreshing,
  onRefresh,
  ...rest
}: ScrollViewProps & Pick<RichTextScreenListProps, 'refreshing' | 'onRefresh'>) {
  return onRefresh === undefined ? (
    <ScrollView {...rest} />
  ) : (
    <RefreshableScrollView {...rest} refreshing={refreshing ?? false} onRefresh={onRefresh} />
  );
}

function ShortText(props: RichTextScreenListProps) {
  const {
    text,
    style,
    header,
    footer,
    contentContainerStyle,
    bodyStyle,
    refreshing,
    onRefresh,
    testID,
    bodyTestID,
  } = props;
  const pad = useInset(props.inset);
  return (
    <Scroll
      testID={testID}
      refreshing={refreshing}
      onRefresh={onRefresh}
      focusable={keyboardScrollable}
      contentContainerStyle={contentContainerStyle}
    >
      {header}
      {text === null ? null : (
        <>
          {pad.top}
          <View style={[pad.horizontal, bodyStyle]} testID={bodyTestID}>
            <BbCodeView text={text} style={style} />
          </View>
          {pad.bottom}
        </>
      )}
      {footer}
    </Scroll>
  );
}

/** The content style split for a list: the header and footer keep it, the rows only its side padding. */
function useSplitContentStyle(contentContainerStyle: StyleProp<ViewStyle>, hasFooter: boolean) {
  return useMemo(() => {
    const flat: ViewStyle = StyleSheet.flatten(contentContainerStyle) ?? {};
    const gap = typeof flat.rowGap === 'number' ? flat.rowGap : typeof flat.gap === 'number' ? flat.gap : 0;
    const side = flat.paddingHorizontal ?? flat.padding ?? 0;
    return {
      header: { ...flat, paddingBottom: gap },
      rows: { paddingHorizontal: side },
      footer: hasFooter
        ? { ...flat, paddingTop: gap }
        : { paddingBottom: flat.paddingBottom ?? flat.padding ?? 0 },
    };
  }, [contentContainerStyle, hasFooter]);
}

function LongText(props: RichTextScreenListProps & { text: string }) {
  const { text, style, header, footer, contentContainerStyle, refreshing, onRefresh, testID, bodyTestID } =
    props;
  const { rows, context } = useRichTextRows(text, style);
  const pad = useInset(props.inset);
  const split = useSplitContentStyle(contentContainerStyle, Boolean(footer));
  const framed = contentContainerStyle !== undefined;
  const renderItem: ListRenderItem<RichRow> = useCallback(
    ({ item, index }) => (
      <View style={[split.rows, pad.horizontal]} testID={index === 0 ? bodyTestID : undefined}>
        <RichTextRow row={item} context={context} />
      </View>
    ),
    [context, split.rows, pad.horizontal, bodyTestID],
  );
  const renderScroll = useCallback(
    (scrollProps: ScrollViewProps) => (
      <Scroll {...scrollProps} refreshing={refreshing} onRefresh={onRefresh} />
    ),
    [refreshing, onRefresh],
  );
  return (
    <FlatList
      testID={testID}
      focusable={keyboardScrollable}
      data={rows}
      renderItem={renderItem}
      keyExtractor={rowKey}
      renderScrollComponent={renderScroll}
      ListHeaderComponent={
        <>
          {framed ? <View style={split.header}>{header}</View> : header}
          {pad.top}
        </>
      }
      ListFooterComponent={
        <>
          {pad.bottom}
          {framed ? <View style={split.footer}>{footer}</View> : footer}
        </>
      }
      initialNumToRender={16}
      maxToRenderPerBatch={8}
      windowSize={5}
    />
  );
}

const rowKey = (_row: RichRow, index: number) => String(index);

/** The rows of a long text with what it takes to draw them; parsed once per distinct text. */
export function useRichTextRows(
  text: string,
  style: StyleProp<TextStyle>,
): { rows: RichRow[]; context: RenderContext } {
  const nodes = useMemo(() => parseRichText(text), [text]);
  const { base, context } = useRenderContext(style);
  const rows = useMemo(() => richTextRows(nodes, base, context), [nodes, base, context]);
  return { rows, context };
}

/** One row of a long text, inside its slices of the quote boxes around it. */
export const RichTextRow = memo(function RichTextRow({
  row,
  context,
}: {
  row: RichRow;
  context: RenderContext;
}) {
  let content: ReactNode = null;
  switch (row.kind) {
    case 'paragraph':
      content = (
        <Text style={[row.style, { textAlign: row.align }, row.last && blockStyles.paragraph]}>
          {spanTexts(row.spans, row.style, context)}
        </Text>
      );
      break;
    case 'heading':
      content = (
        <Text accessibilityRole="header" style={[row.style, { textAlign: row.align }, blockStyles.heading]}>
          {spanTexts(row.spans, row.style, context)}
        </Text>
      );
      break;
    case 'image':
      // Keyed by address like BbCodeView's: a row that shows another picture after a refresh
      // starts without the old one's size or failure.
      content = <RichImage key={row.uri} uri={row.uri} base={row.style} />;
      break;
    case 'item':
      content = (
        <View style={[blockStyles.listItem, row.last && styles.lastItem]}>
          <ListBullet style={row.style} />
          <Text style={[row.style, blockStyles.listText]}>{spanTexts(row.spans, row.style, context)}</Text>
        </View>
      );
      break;
    case 'empty':
      break;
  }
  for (let level = row.quotes.length - 1; level >= 0; level--) {
    const slice = row.quotes[level]!;
    content = (
      <View
        style={[
          styles.quoteSlice,
          slice.top && styles.quoteTop,
          slice.bottom && styles.quoteBottom,
          context.quoteColours.border,
        ]}
      >
        <View style={[StyleSheet.absoluteFill, blockStyles.quoteFill, context.quoteColours.fill]} />
        {content}
      </View>
    );
  }
  return content;
});

const styles = StyleSheet.create({
  // The list's own 10 after its last item's 5.
  lastItem: { marginBottom: 15 },
  // A quote box cut into rows: each row carries the sides, the first and last the ends.
  quoteSlice: { paddingHorizontal: 14, borderLeftWidth: 3, overflow: 'hidden' },
  quoteTop: { marginTop: 8, paddingTop: 14, borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  quoteBottom: {
    marginBottom: 8,
    paddingBottom: 14,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
  },
});
