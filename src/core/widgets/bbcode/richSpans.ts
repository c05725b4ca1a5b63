import { StyleSheet, type TextStyle } from 'react-native';

import { type _BbNode, _BbTextNode } from './bbParser';
import { _decodeEntities, _plainText } from './normalizeMarkup';

/** One styled piece of a paragraph; `link` is the address a tap opens. */
export interface RichSpan {
  readonly text: string;
  readonly style: TextStyle;
  readonly link?: string;
}

export interface SpanContext {
  /** Colour of links (the theme's primary colour). */
  readonly linkColor: string;
}

const schemePattern = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;
const openableSchemes: ReadonlySet<string> = new Set(['http', 'https', 'mailto', 'tel']);
// Characters no host name or address may carry; the native URI parsers reject or reinterpret them.
const badHostChar = /[\s<>"{}|\\^`[\]]/;
const controlChar = /[\u0000-\u001f\u007f]/;

/**
 * The lower-case scheme of an address ('' when it has none), or null when it is not a URI:
 * control characters anywhere, or an authority whose host or port cannot be read.
 */
function uriScheme(text: string): string | null {
  if (controlChar.test(text)) return null;
  const scheme = schemePattern.exec(text)?.[0].slice(0, -1).toLowerCase() ?? '';
  const rest = text.slice(scheme.length === 0 ? 0 : scheme.length + 1);
  if (!rest.startsWith('//')) return scheme;
  let authority = rest.slice(2);
  const stop = authority.search(/[/?#]/);
  if (stop !== -1) authority = authority.slice(0, stop);
  authority = authority.slice(authority.lastIndexOf('@') + 1);
  let port: string;
  if (authority.startsWith('[')) {
    const close = authority.indexOf(']');
    if (close === -1 || !/^[0-9a-fA-F:.]+$/.test(authority.slice(1, close))) return null;
    const tail = authority.slice(close + 1);
    if (tail !== '' && !tail.startsWith(':')) return null;
    port = tail.slice(1);
  } else {
    const colon = authority.indexOf(':');
    const host = colon === -1 ? authority : authority.slice(0, colon);
    if (badHostChar.test(host)) return null;
    port = colon === -1 ? '' : authority.slice(colon + 1);
  }
  return /^\d*$/.test(port) ? scheme : null;
}

/** The address handed to another app for a link target, or null when it must not open. */
export function _externalAddress(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const address = schemePattern.test(trimmed) ? trimmed : `https://${trimmed}`;
  const scheme = uriScheme(address);
  return scheme !== null && openableSchemes.has(scheme) ? address : null;
}

/** Links open only for http, https, mailto and tel; an address without a scheme counts as https. */
export function _isAllowedUrl(text: string): boolean {
  return _externalAddress(text) !== null;
}

/** Images load only from absolute http(s) addresses. */
export function _isHttpUrl(text: string): boolean {
  const scheme = uriScheme(text.trim());
  return scheme === 'http' || scheme === 'https';
}

// A Map, not an object literal: names such as "constructor" must not reach Object.prototype.
const namedColours: ReadonlyMap<string, number> = new Map([
  ['black', 0xff000000],
  ['white', 0xffffffff],
  ['red', 0xfff44336],
  ['green', 0xff4caf50],
  ['blue', 0xff2196f3],
  ['yellow', 0xffffeb3b],
  ['orange', 0xffff9800],
  ['purple', 0xff9c27b0],
  ['pink', 0xffe91e63],
  ['grey', 0xff9e9e9e],
  ['gray', 0xff9e9e9e],
  ['cyan', 0xff00bcd4],
  ['teal', 0xff009688],
]);

/** A colour argument as ARGB (alpha in the top byte), or null when it names no colour. */
export function _parseColor(argument: string | null): number | null {
  if (argument === null) return null;
  let t = argument.trim().toLowerCase();
  const named = namedColours.get(t);
  if (named !== undefined) return named;
  t = t.replace('#', '');
  if (t.length === 3) t = t.replace(/./g, (c) => c + c);
  if (t.length === 6) t = `ff${t}`;
  if (!/^[0-9a-f]{8}$/.test(t)) return null;
  return parseInt(t, 16);
}

/** ARGB as a colour both the native and the browser text views read. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a / 255})`;
}

const sizeSteps = [11, 13, 15, 17, 20, 24, 30];
// Unambiguous on purpose: `\d+\.?\d*` would backtrack quadratically on a long run of digits.
const decimalNumber = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/;

/** Font size of a size argument: steps 1–7, otherwise logical pixels limited to 10–40. */
export function _parseFontSize(argument: string | null, baseSize: number): number {
  if (argument === null) return baseSize;
  // A number reader takes surrounding white space, also the space left where "px" stood ("18 px").
  const t = argument.trim().toLowerCase().split('px').join('').trim();
  if (!decimalNumber.test(t)) return baseSize;
  const value = Number(t);
  if (Number.isInteger(value) && value >= 1 && value <= 7) return sizeSteps[value - 1]!;
  return Math.min(40, Math.max(10, value));
}

/** A list's children split at its "*" markers; items without visible text are dropped. */
export function _listItems(nodes: readonly _BbNode[]): _BbNode[][] {
  const items: _BbNode[][] = [];
  let current: _BbNode[] = [];
  const close = () => {
    if (_plainText(current).trim() !== '') items.push(current);
    current = [];
  };
  for (const node of nodes) {
    if (!(node instanceof _BbTextNode) && node.name === '*') close();
    else current.push(node);
  }
  close();
  return items;
}

export const defaultFontSize = 14;

// Styles derived from a style, by what was applied ("b", "color:…"), so that the same markup yields
// the same style object in every text. A style the app registers once is not converted again for
// every span that uses it (the browser build turns it into shared style classes).
// Derived styles derive styles of their own, and the bases live as long as the app: one bound over
// all of them, the least recently used leaving first. Keys are the parent's number and what was
// applied; the map's order is the order of use.
const styleNumbers = new WeakMap<TextStyle, number>();
let lastStyleNumber = 0;
const derivedStyles = new Map<string, TextStyle>();
const maxDerivedStyles = 512;

/** `make()` for `style` and `key`, the same object each time while it is among the recently used. */
export function _derivedStyle(style: TextStyle, key: string, make: () => TextStyle): TextStyle {
  let parent = styleNumbers.get(style);
  if (parent === undefined) {
    parent = ++lastStyleNumber;
    styleNumbers.set(style, parent);
  }
  const cacheKey = `${parent} ${key}`;
  const kept = derivedStyles.get(cacheKey);
  if (kept !== undefined) {
    derivedStyles.delete(cacheKey);
    derivedStyles.set(cacheKey, kept);
    return kept;
  }
  const made = make();
  if (made !== style) StyleSheet.create({ made });
  derivedStyles.set(cacheKey, made);
  if (derivedStyles.size > maxDerivedStyles) {
    for (const oldest of derivedStyles.keys()) {
      derivedStyles.delete(oldest);
      break;
    }
  }
  return made;
}

function decorated(style: TextStyle, line: 'underline' | 'line-through'): TextStyle {
  return _derivedStyle(style, line, () => withLine(style, line));
}

function withLine(style: TextStyle, line: 'underline' | 'line-through'): TextStyle {
  const current = style.textDecorationLine ?? 'none';
  const underline = line === 'underline' || current.includes('underline');
  const lineThrough = line === 'line-through' || current.includes('line-through');
  return {
    ...style,
    textDecorationLine:
      underline && lineThrough ? 'underline line-through' : underline ? 'underline' : 'line-through',
  };
}

function sized(style: TextStyle, size: number): TextStyle {
  const base = style.fontSize ?? defaultFontSize;
  if (size === base) return style;
  return _derivedStyle(style, `size:${size}`, () => resized(style, size, base));
}

function resized(style: TextStyle, size: number, base: number): TextStyle {
  // Line height scales with the text so larger spans are not clipped.
  const lineHeight = style.lineHeight === undefined ? undefined : (style.lineHeight / base) * size;
  return { ...style, fontSize: size, ...(lineHeight === undefined ? {} : { lineHeight }) };
}

function linkStyle(style: TextStyle, context: SpanContext): TextStyle {
  return _derivedStyle(style, `link:${context.linkColor}`, () => ({
    ...style,
    color: context.linkColor,
    textDecorationLine: 'underline',
    cursor: 'pointer',
  }));
}

/** The style in bold, as `b` sets it. */
export function _bold(style: TextStyle): TextStyle {
  return _derivedStyle(style, 'b', () => ({ ...style, fontWeight: '800' }));
}

/** The style in italics, as `i` and quotes set it. */
export function _italic(style: TextStyle): TextStyle {
  return _derivedStyle(style, 'i', () => ({ ...style, fontStyle: 'italic' }));
}

/** The style of an `h2` or `h3` heading. */
export function _headingStyle(style: TextStyle, level: 'h2' | 'h3'): TextStyle {
  return _derivedStyle(style, level, () => {
    const fontSize = level === 'h2' ? 22 : 19;
    return { ...style, fontSize, fontWeight: '900', lineHeight: fontSize * 1.25 };
  });
}

const autoLink = /(?:(?:https?:\/\/)|(?:www\.))[^\s<>[\]]+/gi;
const trailingPunctuation = '.,;:!?)';

/** A text run with web addresses turned into links; trailing punctuation stays outside them. */
export function _autoLinkSpans(text: string, style: TextStyle, context: SpanContext): RichSpan[] {
  const spans: RichSpan[] = [];
  let last = 0;
  for (const match of text.matchAll(autoLink)) {
    const start = match.index;
    if (start > last) spans.push({ text: text.slice(last, start), style });
    let rest = match[0];
    let cut = rest.length;
    while (cut > 0 && trailingPunctuation.includes(rest[cut - 1]!)) cut--;
    const trailing = rest.slice(cut);
    rest = rest.slice(0, cut);
    if (rest !== '') {
      const link = rest.toLowerCase().startsWith('www.') ? `https://${rest}` : rest;
      spans.push({ text: rest, style: linkStyle(style, context), link });
    }
    if (trailing !== '') spans.push({ text: trailing, style });
    last = start + match[0].length;
  }
  if (last < text.length) spans.push({ text: last === 0 ? text : text.slice(last), style });
  return spans;
}

/** The styled spans of inline nodes; block tags met here only pass their content through. */
export function _spans(nodes: readonly _BbNode[], style: TextStyle, context: SpanContext): RichSpan[] {
  const out: RichSpan[] = [];
  // Neighbouring plain runs in the same style become one span: fewer native text pieces.
  const add = (span: RichSpan): void => {
    const last = out[out.length - 1];
    if (
      last !== undefined &&
      span.link === undefined &&
      last.link === undefined &&
      last.style === span.style
    ) {
      out[out.length - 1] = { text: last.text + span.text, style: span.style };
    } else out.push(span);
  };
  // Depth is bounded by the parser's nesting limit, so plain recursion is safe here.
  const walk = (list: readonly _BbNode[], current: TextStyle): void => {
    for (const node of list) {
      if (node instanceof _BbTextNode) {
        const text = _decodeEntities(node.text);
        if (text !== '') for (const span of _autoLinkSpans(text, current, context)) add(span);
        continue;
      }
      switch (node.name) {
        case 'b':
          walk(node.children, _bold(current));
          break;
        case 'i':
          walk(node.children, _italic(current));
          break;
        case 'u':
          walk(node.children, decorated(current, 'underline'));
          break;
        case 's':
        case 'strike':
          walk(node.children, decorated(current, 'line-through'));
          break;
        case 'color': {
          const colour = _parseColor(node.argument);
          walk(
            node.children,
            colour === null
              ? current
              : _derivedStyle(current, `color:${colour}`, () => ({ ...current, color: argbToCss(colour) })),
          );
          break;
        }
        case 'size':
          walk(
            node.children,
            sized(current, _parseFontSize(node.argument, current.fontSize ?? defaultFontSize)),
          );
          break;
        case 'br':
          add({ text: '\n', style: current });
          break;
        case 'url': {
          const label = _plainText(node.children).trim();
          const argument = node.argument?.trim() ?? '';
          const target = argument !== '' ? argument : label;
          if (_isAllowedUrl(target)) {
            add({ text: label !== '' ? label : target, style: linkStyle(current, context), link: target });
          } else {
            walk(node.children, current);
          }
          break;
        }
        default:
          walk(node.children, current);
      }
    }
  };
  walk(nodes, style);
  return out;
}
