/*
 * Turns parsed markup into React Native views. Consecutive inline nodes are gathered into one text
 * view, while block tags end that run and are laid out on their own, calling back into the same
 * layout for quotes and alignments. Base style, alignment and quote depth are handed down as
 * arguments, so a nested block changes them for its own content only. Blocks that come out empty
 * return null and leave no gap.
 */
import { memo, type ReactNode, useMemo } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { type _BbNode, type _BbTagNode, _BbTextNode } from './bbParser';
import {
  type Alignment,
  blockStyles as styles,
  blockTags,
  ListBullet,
  maxQuoteBoxes,
  type RenderContext,
  RichImage,
  spanTexts,
  useViewRenderContext,
} from './blockParts';
import { _plainText } from './normalizeMarkup';
import { _headingStyle, _isHttpUrl, _italic, _listItems, _spans } from './richSpans';
import { type ParsedRichText, parseRichText } from './richText';

export interface BbCodeViewProps {
  /**
   * Not parsed when `nodes` is given, so the two have to belong together.
   */
  text: string;
  /** `text` already parsed, for a caller that keeps its parses (a list whose rows come and go). */
  nodes?: ParsedRichText;
  style?: StyleProp<TextStyle>;
}

// One style object per alignment, not one per paragraph and render.
const alignStyles = StyleSheet.create({
  left: { textAlign: 'left' },
  center: { textAlign: 'center' },
  right: { textAlign: 'right' },
});

/**
 * An unknown tag counts as inline too, because only the names in blockTags start a block.
 */
const isInline = (node: _BbNode) => node instanceof _BbTextNode || !blockTags.has(node.name);

/** One paragraph of inline nodes. */
function paragraph(
  key: number,
  nodes: readonly _BbNode[],
  base: TextStyle,
  align: Alignment,
  context: RenderContext,
  testID?: string,
) {
  return (
    <Text key={key} style={[base, alignStyles[align], styles.paragraph]} testID={testID}>
      {spanTexts(_spans(nodes, base, context), base, context)}
    </Text>
  );
}

/** Lays out a node list as paragraphs and blocks in the given alignment. */
function renderBlocks(
  nodes: readonly _BbNode[],
  base: TextStyle,
  align: Alignment,
  context: RenderContext,
  quoteDepth: number,
) {
  const out: ReactNode[] = [];
  let run: _BbNode[] = [];
  const flush = () => {
    if (run.length === 0) return;
    // The output length serves as the key. It grows with each entry, so keys are unique within one
    // call, and a block that returned null leaves its key free for the next.
    out.push(paragraph(out.length, run, base, align, context));
    run = [];
  };
  for (const node of nodes) {
    // Same test as isInline, but written out so that TypeScript narrows the node to a tag for
    // renderBlock.
    if (node instanceof _BbTextNode || !blockTags.has(node.name)) {
      run.push(node);
      continue;
    }
    flush();
    const block = renderBlock(node, base, align, context, quoteDepth, out.length);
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
  quoteDepth: number,
  key: number,
) {
  switch (node.name) {
    case 'h2':
    case 'h3': {
      const heading = _headingStyle(base, node.name);
      return (
        <Text key={key} accessibilityRole="header" style={[heading, alignStyles[align], styles.heading]}>
          {spanTexts(_spans(node.children, heading, context), heading, context)}
        </Text>
      );
    }
    case 'center':
    case 'left':
    case 'right': {
      // The innermost alignment wins: it replaces the outer one instead of being combined with it.
      const inner = renderBlocks(node.children, base, node.name, context, quoteDepth);
      return inner.length === 0 ? null : <View key={key}>{inner}</View>;
    }
    case 'quote': {
      // A quote starts again at the left, even inside centred text, and its italic base passes to
      // everything within.
      const inner = renderBlocks(node.children, _italic(base), 'left', context, quoteDepth + 1);
      // Depth starts at 0, so depths 0 to maxQuoteBoxes - 1 get a box; deeper quotes keep their
      // content but add no further border or padding.
      if (quoteDepth >= maxQuoteBoxes) return inner.length === 0 ? null : <View key={key}>{inner}</View>;
      return (
        <View key={key} style={[styles.quote, context.quoteColours.border]} testID="bbcode.quote">
          <View style={[StyleSheet.absoluteFill, styles.quoteFill, context.quoteColours.fill]} />
          {inner}
        </View>
      );
    }
    case 'img': {
      const uri = _plainText(node.children).trim();
      // The address is part of the key, so another picture in the same place mounts afresh instead
      // of inheriting the load or error state of the previous one.
      return _isHttpUrl(uri) ? <RichImage key={`${key}:${uri}`} uri={uri} base={base} /> : null;
    }
    case 'list': {
      // Items are laid out as inline text and receive no alignment, which keeps the text beside
      // its bullet.
      const items = _listItems(node.children);
      if (items.length === 0) return null;
      return (
        <View key={key} style={styles.list} testID="bbcode.list">
          {items.map((item, i) => (
            <View key={i} style={styles.listItem}>
              <ListBullet style={base} />
              <Text style={[base, styles.listText]}>
                {spanTexts(_spans(item, base, context), base, context)}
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

/** A homepage text with its formatting, safe links and images; an empty text takes no space. */
export const BbCodeView = memo(function BbCodeView({ text, nodes: given, style }: BbCodeViewProps) {
  // Parsed once per distinct text, not on every render.
  const nodes = useMemo(() => given ?? parseRichText(text), [given, text]);
  const { base, context } = useViewRenderContext(style);
  // The built elements are kept as long as nodes, base and context are the same objects, so a
  // render that changes none of them does no layout work.
  return useMemo(() => {
    // A text of one paragraph is that paragraph's text view, without a view around it.
    if (nodes.length > 0 && nodes.every(isInline))
      return paragraph(0, nodes, base, 'left', context, 'bbcode');
    const blocks = renderBlocks(nodes, base, 'left', context, 0);
    return blocks.length === 0 ? null : <View testID="bbcode">{blocks}</View>;
  }, [nodes, base, context]);
});
