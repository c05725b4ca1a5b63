import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  type ImageLoadEvent,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { _openUrl } from './openUrl';
import type { RichSpan, SpanContext } from './richSpans';

export type Alignment = 'left' | 'center' | 'right';

export const blockTags: ReadonlySet<string> = new Set([
  'h2',
  'h3',
  'center',
  'left',
  'right',
  'quote',
  'img',
  'list',
]);

/**
 * Quotes nested deeper than this get no box of their own: each box takes width away from its
 * content, and dozens of them would leave a column one character wide.
 */
export const maxQuoteBoxes = 4;

export interface RenderContext extends SpanContext {
  /** A quote box's border and its background layer in the theme's colours. */
  readonly quoteColours: QuoteColours;
  /** Opens a link; `linkShown` tells whether the tapped link is still on screen. */
  readonly openLink: (target: string, linkShown: () => boolean) => void;
}

export interface QuoteColours {
  readonly border: ViewStyle;
  readonly fill: ViewStyle;
}

// Registered once per pair of theme colours, like the text styles.
const quoteColourStyles = new Map<string, QuoteColours>();

function quoteColours(linkColor: string, quoteBackground: string): QuoteColours {
  const key = `${linkColor} ${quoteBackground}`;
  let colours = quoteColourStyles.get(key);
  if (colours === undefined) {
    colours = StyleSheet.create({
      border: { borderLeftColor: linkColor },
      fill: { backgroundColor: quoteBackground },
    });
    quoteColourStyles.set(key, colours);
  }
  return colours;
}

/** A link's text; it opens the target when tapped. */
function LinkText({ span, link, context }: { span: RichSpan; link: string; context: RenderContext }) {
  const shown = useShown();
  return (
    <Text
      style={span.style}
      accessibilityRole="link"
      onPress={() => context.openLink(link, () => shown.current)}
    >
      {span.text}
    </Text>
  );
}

/**
 * The content of a text view in `style` (a paragraph, heading or list item) from its spans: a span
 * in that style is plain text in it, others are nested text views. A function, not a component, as
 * it keeps no state.
 */
export function spanTexts(spans: readonly RichSpan[], style: TextStyle, context: RenderContext) {
  if (spans.length === 1 && spans[0]!.style === style && spans[0]!.link === undefined) return spans[0]!.text;
  return spans.map((span, i) => {
    const link = span.link;
    if (link === undefined && span.style === style) return span.text;
    return link === undefined ? (
      <Text key={i} style={span.style}>
        {span.text}
      </Text>
    ) : (
      <LinkText key={i} span={span} link={link} context={context} />
    );
  });
}

export function RichImage({ uri, base }: { uri: string; base: TextStyle }) {
  const [aspectRatio, setAspectRatio] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  const onLoad = useCallback((event: ImageLoadEvent) => {
    // Native platforms report the picture's size in `source`; the browser hands over its load event.
    const native = event.nativeEvent as Partial<ImageLoadEvent['nativeEvent']> & {
      target?: { naturalWidth?: number; naturalHeight?: number };
    };
    const width = native.source?.width ?? native.target?.naturalWidth;
    const height = native.source?.height ?? native.target?.naturalHeight;
    setAspectRatio(width && height ? width / height : 16 / 9);
  }, []);
  if (failed) {
    return (
      <Text style={[base, blockStyles.imageFailed]} testID="bbcode.image.failed">
        Bild konnte nicht geladen werden.
      </Text>
    );
  }
  return (
    <Image
      testID="bbcode.image"
      accessibilityLabel="Bild"
      source={{ uri }}
      resizeMode="contain"
      onLoad={onLoad}
      onError={() => setFailed(true)}
      // Until the picture's size is known it takes no height: the space stays empty while it loads.
      style={[blockStyles.image, aspectRatio === null ? blockStyles.imageLoading : { aspectRatio }]}
    />
  );
}

// The base style per given style object and text colour, shared by all views that pass the same
// style (every chat bubble) and registered once (see `_derivedStyle`).
const baseStyles = new WeakMap<object, Map<string, TextStyle>>();
const defaultBases = new Map<string, TextStyle>();

function baseStyle(style: StyleProp<TextStyle>, textColor: string): TextStyle {
  const shared =
    style === undefined || style === null
      ? defaultBases
      : typeof style === 'object' && !Array.isArray(style)
        ? baseStyles.get(style)
        : undefined;
  const kept = shared?.get(textColor);
  if (kept !== undefined) return kept;
  const given = StyleSheet.flatten(style);
  const base =
    given === undefined || given === null
      ? { fontSize: 16, lineHeight: 16 * 1.6, color: textColor }
      : given.color === undefined
        ? { ...given, color: textColor }
        : { ...given };
  if (typeof style === 'object' && style !== null && Array.isArray(style)) return base;
  StyleSheet.create({ base });
  if (shared !== undefined) shared.set(textColor, base);
  else if (typeof style === 'object' && style !== null) baseStyles.set(style, new Map([[textColor, base]]));
  return base;
}

/** Whether the component is still mounted, for answers that arrive after it may be gone. */
function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

function useThemeColours() {
  const theme = useTheme();
  return {
    textColor: theme.colors.onSurface,
    linkColor: theme.colors.primary,
    quoteBackground: theme.colors.elevation?.level5 ?? theme.colors.surface,
  };
}

/**
 * The base text style and the theme's colours and link handler for a long text whose rows come
 * and go: a link tells that it could not be opened for as long as the whole text is shown.
 */
export function useRenderContext(style: StyleProp<TextStyle>): { base: TextStyle; context: RenderContext } {
  const { textColor, linkColor, quoteBackground } = useThemeColours();
  const shown = useShown();
  const openLink = useCallback((target: string) => void _openUrl(target, () => shown.current), [shown]);
  const base = useMemo(() => baseStyle(style, textColor), [style, textColor]);
  const context = useMemo(
    () => ({ linkColor, quoteColours: quoteColours(linkColor, quoteBackground), openLink }),
    [linkColor, quoteBackground, openLink],
  );
  return { base, context };
}

const openWhileLinkShown = (target: string, linkShown: () => boolean) => void _openUrl(target, linkShown);
// One context per pair of theme colours, shared by all views drawn in them.
const viewContexts = new Map<string, RenderContext>();

/**
 * As `useRenderContext`, for a text drawn as a whole: a link tells that it could not be opened for
 * as long as it is shown itself. Without state of its own, so that a list of many short texts (the
 * chat) pays nothing per text for it.
 */
export function useViewRenderContext(style: StyleProp<TextStyle>): {
  base: TextStyle;
  context: RenderContext;
} {
  const { textColor, linkColor, quoteBackground } = useThemeColours();
  const base = useMemo(() => baseStyle(style, textColor), [style, textColor]);
  const key = `${linkColor} ${quoteBackground}`;
  let context = viewContexts.get(key);
  if (context === undefined) {
    context = {
      linkColor,
      quoteColours: quoteColours(linkColor, quoteBackground),
      openLink: openWhileLinkShown,
    };
    viewContexts.set(key, context);
  }
  return { base, context };
}

/** A list item's marker: drawn, but the screen reader reads the item's text alone, not "•" as a stop of its own. */
export function ListBullet({ style }: { style: StyleProp<TextStyle> }) {
  return (
    <Text
      style={[style, blockStyles.bullet]}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      •
    </Text>
  );
}

export const blockStyles = StyleSheet.create({
  paragraph: { marginBottom: 10 },
  heading: { marginTop: 10, marginBottom: 8 },
  quote: {
    marginVertical: 8,
    padding: 14,
    borderRadius: 10,
    borderLeftWidth: 3,
    overflow: 'hidden',
  },
  // A layer of its own so the 45 % applies to the background only, whatever colour format the theme uses.
  quoteFill: { opacity: 0.45 },
  image: { width: '100%', borderRadius: 12, marginVertical: 10 },
  imageLoading: { height: 0 },
  imageFailed: { marginVertical: 10 },
  list: { marginBottom: 10 },
  listItem: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 5 },
  bullet: { fontWeight: '900', marginRight: 9 },
  listText: { flex: 1 },
});
