import type { TextStyle } from 'react-native';

import { type _BbNode, _BbTextNode } from './bbParser';
import { type Alignment, blockTags, maxQuoteBoxes } from './blockParts';
import { _plainText } from './normalizeMarkup';
import {
  _headingStyle,
  _isHttpUrl,
  _italic,
  _listItems,
  _spans,
  type RichSpan,
  type SpanContext,
} from './richSpans';

/** Where a row stands in one of the quote boxes around it: the box's top and bottom edges. */
export interface QuoteSlice {
  top: boolean;
  bottom: boolean;
}

interface RowBase {
  /** The quote boxes around the row, outermost first. */
  readonly quotes: readonly QuoteSlice[];
}

/**
 * One row of a long text laid out as a list: the blocks of the text flattened, with long
 * paragraphs cut into pieces and lists into their items, so that a virtualised list can show
 * the first screenful without laying out the rest.
 */
export type RichRow = RowBase &
  (
    | {
        readonly kind: 'paragraph';
        readonly spans: readonly RichSpan[];
        readonly style: TextStyle;
        readonly align: Alignment;
        /** The paragraph's last piece carries the space after it. */
        readonly last: boolean;
      }
    | {
        readonly kind: 'heading';
        readonly spans: readonly RichSpan[];
        readonly style: TextStyle;
        readonly align: Alignment;
      }
    | { readonly kind: 'image'; readonly uri: string; readonly style: TextStyle }
    | {
        readonly kind: 'item';
        readonly spans: readonly RichSpan[];
        readonly style: TextStyle;
        readonly last: boolean;
      }
    /** A quote without content: only its box. */
    | { readonly kind: 'empty' }
  );

// A paragraph piece ends at a line feed once it has this many characters, at a blank once it
// has `wordChars`, and at the latest after `hardChars` characters or `maxSpans` spans.
const softChars = 200;
const wordChars = 500;
const hardChars = 800;
const maxSpans = 60;

/**
 * A paragraph's spans cut into pieces of bounded length. A cut at a line feed drops it (the
 * piece boundary breaks the line), so such a cut looks exactly like the paragraph in one piece.
 */
export function _paragraphPieces(spans: readonly RichSpan[]): RichSpan[][] {
  const pieces: RichSpan[][] = [];
  let current: RichSpan[] = [];
  let size = 0;
  // The span of a line feed the piece ends at, dropped once more text follows.
  let lineEnd: RichSpan | null = null;
  const add = (span: RichSpan, text: string) => {
    if (text === '') return;
    if (lineEnd !== null) {
      lineEnd = null;
      // A piece closed since (full of spans) already broke the line.
      if (current.length > 0) close();
    }
    current.push(text === span.text ? span : { ...span, text });
    size += text.length;
  };
  const close = () => {
    pieces.push(current);
    current = [];
    size = 0;
  };
  for (const span of spans) {
    if (current.length >= maxSpans) close();
    const text = span.text;
    let at = 0;
    while (at < text.length) {
      const room = hardChars - size;
      const lineFeed = text.indexOf('\n', at + Math.max(0, softChars - size));
      if (lineFeed !== -1 && lineFeed - at <= room) {
        if (lineFeed === at && lineEnd !== null) {
          // A second line feed in a row is an empty line: it opens the next piece.
          add(span, '\n');
        } else {
          add(span, text.slice(at, lineFeed));
          lineEnd = span;
        }
        at = lineFeed + 1;
        continue;
      }
      if (text.length - at <= room) {
        add(span, text.slice(at));
        if (size >= wordChars && /[ \t]$/.test(text)) close();
        break;
      }
      // Too long for this piece: cut after the last blank that keeps it above `wordChars`.
      let end = at + room;
      // Never between the two halves of a character beyond the basic plane (an emoji).
      if (end > at && isHighSurrogate(text.charCodeAt(end - 1))) end--;
      if (end === at) {
        close();
        continue;
      }
      const blank = Math.max(text.lastIndexOf(' ', end - 1), text.lastIndexOf('\t', end - 1));
      const cut = blank >= at && size + (blank + 1 - at) >= softChars ? blank + 1 : end;
      add(span, text.slice(at, cut));
      close();
      at = cut;
    }
  }
  // A line feed at the very end stays: nothing follows that would break the line instead.
  if (lineEnd !== null) current.push({ ...(lineEnd as RichSpan), text: '\n' });
  if (current.length > 0 || pieces.length === 0) pieces.push(current);
  return pieces;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** The rows of a parsed text, in reading order; the same blocks `BbCodeView` stacks. */
export function richTextRows(nodes: readonly _BbNode[], base: TextStyle, context: SpanContext): RichRow[] {
  const rows: RichRow[] = [];
  // The quote boxes open at this point; every row gets its own slices of them.
  let openQuotes = 0;
  const slices = (): QuoteSlice[] => {
    const out: QuoteSlice[] = [];
    for (let i = 0; i < openQuotes; i++) out.push({ top: false, bottom: false });
    return out;
  };

  const walk = (list: readonly _BbNode[], style: TextStyle, align: Alignment, quoteDepth: number) => {
    let run: _BbNode[] = [];
    const flush = () => {
      if (run.length === 0) return;
      const pieces = _paragraphPieces(_spans(run, style, context));
      pieces.forEach((spans, i) =>
        rows.push({
          kind: 'paragraph',
          spans,
          style,
          align,
          last: i === pieces.length - 1,
          quotes: slices(),
        }),
      );
      run = [];
    };
    for (const node of list) {
      if (node instanceof _BbTextNode || !blockTags.has(node.name)) {
        run.push(node);
        continue;
      }
      flush();
      switch (node.name) {
        case 'h2':
        case 'h3': {
          const heading = _headingStyle(style, node.name);
          rows.push({
            kind: 'heading',
            spans: _spans(node.children, heading, context),
            style: heading,
            align,
            quotes: slices(),
          });
          break;
        }
        case 'center':
        case 'left':
        case 'right':
          walk(node.children, style, node.name, quoteDepth);
          break;
        case 'quote': {
          const italic = _italic(style);
          if (quoteDepth >= maxQuoteBoxes) {
            walk(node.children, italic, 'left', quoteDepth + 1);
            break;
          }
          const level = openQuotes++;
          const first = rows.length;
          walk(node.children, italic, 'left', quoteDepth + 1);
          if (rows.length === first) rows.push({ kind: 'empty', quotes: slices() });
          openQuotes--;
          rows[first]!.quotes[level]!.top = true;
          rows[rows.length - 1]!.quotes[level]!.bottom = true;
          break;
        }
        case 'img': {
          const uri = _plainText(node.children).trim();
          if (_isHttpUrl(uri)) rows.push({ kind: 'image', uri, style, quotes: slices() });
          break;
        }
        case 'list': {
          const items = _listItems(node.children);
          items.forEach((item, i) =>
            rows.push({
              kind: 'item',
              spans: _spans(item, style, context),
              style,
              last: i === items.length - 1,
              quotes: slices(),
            }),
          );
          break;
        }
      }
    }
    flush();
  };
  walk(nodes, base, 'left', 0);
  return rows;
}
