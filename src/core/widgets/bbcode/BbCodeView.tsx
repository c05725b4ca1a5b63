import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  View,
  type ImageLoadEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { _BbTextNode, type _BbNode, type _BbTagNode } from './bbParser';
import { _plainText } from './normalizeMarkup';
import { _openUrl } from './openUrl';
import { parseRichText } from './richText';
import { _isHttpUrl, _listItems, _spans, type RichSpan, type SpanContext } from './richSpans';

export interface BbCodeViewProps {
  text: string;
  style?: StyleProp<TextStyle>;
}

type Alignment = 'left' | 'center' | 'right';

const blockTags: ReadonlySet<string> = new Set([
  'h2',
  'h3',
  'center',
  'left',
  'right',
  'quote',
  'img',
  'list',
]);

interface RenderContext extends SpanContext {
  readonly quoteBackground: string;
  readonly openLink: (target: string) => void;
}

function SpanTexts({ spans, context }: { spans: readonly RichSpan[]; context: RenderContext }) {
  return spans.map((span, i) => {
    const link = span.link;
    return link === undefined ? (
      <Text key={i} style={span.style}>
        {span.text}
      </Text>
    ) : (
      <Text key={i} style={span.style} accessibilityRole="link" onPress={() => context.openLink(link)}>
        {span.text}
      </Text>
    );
  });
}

function RichImage({ uri, base }: { uri: string; base: TextStyle }) {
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
      <Text style={[base, styles.imageFailed]} testID="bbcode.image.failed">
        Bild konnte nicht geladen werden.
      </Text>
    );
  }
  return (
    <Image
      testID="bbcode.image"
      source={{ uri }}
      resizeMode="contain"
      onLoad={onLoad}
      onError={() => setFailed(true)}
      // Until the picture's size is known it takes no height: the space stays empty while it loads.
      style={[styles.image, aspectRatio === null ? styles.imageLoading : { aspectRatio }]}
    />
  );
}

/** Lays out a node list as paragraphs and blocks in the given alignment. */
function renderBlocks(nodes: readonly _BbNode[], base: TextStyle, align: Alignment, context: RenderContext) {
  const out: ReactNode[] = [];
  let run: _BbNode[] = [];
  const flush = () => {
    if (run.length === 0) return;
    out.push(
      <Text key={out.length} style={[base, { textAlign: align }, styles.paragraph]}>
        <SpanTexts spans={_spans(run, base, context)} context={context} />
      </Text>,
    );
    run = [];
  };
  for (const node of nodes) {
    if (node instanceof _BbTextNode || !blockTags.has(node.name)) {
      run.push(node);
      continue;
    }
    flush();
    const block = renderBlock(node, base, align, context, out.length);
    if (block !== null) out.push(block);
  }
  flush();
  return out;
}

function renderBlock(
  node: _BbTagNode,
  base: TextStyle,
  align: Alignment,
  context: RenderContext,
  key: number,
) {
  switch (node.name) {
    case 'h2':
    case 'h3': {
      const fontSize = node.name === 'h2' ? 22 : 19;
      const heading: TextStyle = { ...base, fontSize, fontWeight: '900', lineHeight: fontSize * 1.25 };
      return (
        <Text key={key} accessibilityRole="header" style={[heading, { textAlign: align }, styles.heading]}>
          <SpanTexts spans={_spans(node.children, heading, context)} context={context} />
        </Text>
      );
    }
    case 'center':
    case 'left':
    case 'right': {
      const inner = renderBlocks(node.children, base, node.name, context);
      return inner.length === 0 ? null : <View key={key}>{inner}</View>;
    }
    case 'quote':
      return (
        <View key={key} style={[styles.quote, { borderLeftColor: context.linkColor }]} testID="bbcode.quote">
          <View
            style={[StyleSheet.absoluteFill, styles.quoteFill, { backgroundColor: context.quoteBackground }]}
          />
          {renderBlocks(node.children, { ...base, fontStyle: 'italic' }, 'left', context)}
        </View>
      );
    case 'img': {
      const uri = _plainText(node.children).trim();
      return _isHttpUrl(uri) ? <RichImage key={`${key}:${uri}`} uri={uri} base={base} /> : null;
    }
    case 'list': {
      const items = _listItems(node.children);
      if (items.length === 0) return null;
      return (
        <View key={key} style={styles.list} testID="bbcode.list">
          {items.map((item, i) => (
            <View key={i} style={styles.listItem}>
              <Text style={[base, styles.bullet]}>•</Text>
              <Text style={[base, styles.listText]}>
                <SpanTexts spans={_spans(item, base, context)} context={context} />
              </Text>
            </View>
          ))}
        </View>
      );
    }
    default:
      return null;
  }
}

function baseStyle(style: StyleProp<TextStyle>, textColor: string): TextStyle {
  const given = StyleSheet.flatten(style);
  if (given === undefined || given === null) return { fontSize: 16, lineHeight: 16 * 1.6, color: textColor };
  return given.color === undefined ? { ...given, color: textColor } : given;
}

/** A homepage text with its formatting, safe links and images; an empty text takes no space. */
export const BbCodeView = memo(function BbCodeView({ text, style }: BbCodeViewProps) {
  const theme = useTheme();
  // Parsed once per distinct text, not on every render.
  const nodes = useMemo(() => parseRichText(text), [text]);

  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const openLink = useCallback((target: string) => void _openUrl(target, () => shown.current), []);

  const textColor = theme.colors.onSurface;
  const linkColor = theme.colors.primary;
  const quoteBackground = theme.colors.elevation?.level5 ?? theme.colors.surface;
  const base = useMemo(() => baseStyle(style, textColor), [style, textColor]);
  const blocks = useMemo(
    () => renderBlocks(nodes, base, 'left', { linkColor, quoteBackground, openLink }),
    [nodes, base, linkColor, quoteBackground, openLink],
  );
  if (blocks.length === 0) return null;
  return <View testID="bbcode">{blocks}</View>;
});

const styles = StyleSheet.create({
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
