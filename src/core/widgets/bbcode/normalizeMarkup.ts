import { type _BbNode, _BbTextNode } from './bbParser';

// The homepage's HTML patterns are matched by hand-written scanners rather than regular expressions:
// a backtracking engine restarts `[^>]*` and `\s*…\s*` from every "<" that has no ">" after it, which
// is quadratic on hostile text. Each scanner finds exactly what its pattern would (ECMAScript `\s`,
// ASCII-only case folding). The steps run in their order, each on the previous one's output; only
// rewrites that cannot interact share a pass.

/** ECMAScript `\s`: white space and line terminators. */
function isWs(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0xa0) return false;
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

function skipWs(s: string, i: number): number {
  while (i < s.length && isWs(s.charCodeAt(i))) i++;
  return i;
}

/** `word` is lower case; without the unicode flag, case-insensitive patterns fold ASCII letters only. */
function matchesAt(s: string, i: number, word: string): boolean {
  if (i + word.length > s.length) return false;
  for (let k = 0; k < word.length; k++) {
    const w = word.charCodeAt(k);
    const c = s.charCodeAt(i + k);
    if (c !== w && !(w >= 0x61 && w <= 0x7a && c === w - 0x20)) return false;
  }
  return true;
}

function isQuote(c: number): boolean {
  return c === 0x22 || c === 0x27;
}

/**
 * The next ">" at or after a position, remembered while the queries move forward, so a run of "<"
 * without any ">" after them costs one search instead of one per "<".
 */
class GtFinder {
  private from = Number.POSITIVE_INFINITY;
  private at = -1;
  constructor(private readonly s: string) {}

  find(i: number): number {
    if (this.from <= i && (this.at === -1 || this.at >= i)) return this.at;
    this.from = i;
    this.at = this.s.indexOf('>', i);
    return this.at;
  }
}

interface TagScanner {
  /** End (exclusive) of the match starting at the "<" at `lt`, or -1. */
  match(lt: number): number;
  /** The text that replaces the last match. */
  replacement(): string;
}

type ScannerFactory = (s: string, gt: GtFinder) => TagScanner;

function replaceTags(s: string, factory: ScannerFactory): string {
  let lt = s.indexOf('<');
  // Every pattern ends in ">": no "<" after the last ">" can start a match.
  const lastGt = s.lastIndexOf('>');
  if (lt === -1 || lastGt < lt) return s;
  const scanner = factory(s, new GtFinder(s));
  let out = '';
  let last = 0;
  let changed = false;
  while (lt !== -1 && lt < lastGt) {
    const end = scanner.match(lt);
    if (end < 0) {
      lt = s.indexOf('<', lt + 1);
      continue;
    }
    out += s.slice(last, lt) + scanner.replacement();
    last = end;
    changed = true;
    lt = s.indexOf('<', end);
  }
  return changed ? out + s.slice(last) : s;
}

interface ExactTag {
  readonly name: string;
  readonly closing: boolean;
  readonly replacement: string;
  /** Allows `\s*\/?\s*` before ">" (the line break). */
  readonly selfClosing?: boolean;
}

/**
 * `<\s*name\s*>`, `<\s*\/\s*name\s*>` and the line break's `<\s*br\s*\/?\s*>`. Their matches run
 * from a "<" to the next ">" with neither inside and are replaced by bracket text, so they can neither
 * overlap nor create one another: several of them may share one pass.
 */
function exactTags(tags: readonly ExactTag[]): ScannerFactory {
  const initials = new Set(tags.map((t) => t.name.charCodeAt(0)));
  return (s) => {
    let replacement = '';
    return {
      match(lt) {
        let j = skipWs(s, lt + 1);
        const closing = s.charCodeAt(j) === 0x2f;
        if (closing) j = skipWs(s, j + 1);
        // Names are lower-case letters; folding the candidate's bit 5 is only a quick rejection.
        if (!initials.has(s.charCodeAt(j) | 0x20)) return -1;
        for (const tag of tags) {
          if (tag.closing !== closing || !matchesAt(s, j, tag.name)) continue;
          let k = skipWs(s, j + tag.name.length);
          if (tag.selfClosing && s.charCodeAt(k) === 0x2f) k = skipWs(s, k + 1);
          if (s.charCodeAt(k) === 0x3e) {
            replacement = tag.replacement;
            return k + 1;
          }
        }
        return -1;
      },
      replacement: () => replacement,
    };
  };
}

/** `<\s*name[^>]*>`: the tag runs to the first ">" after its name. */
function prefixTag(name: string, replacement: string): ScannerFactory {
  return (s, gt) => ({
    match(lt) {
      const j = skipWs(s, lt + 1);
      if (!matchesAt(s, j, name)) return -1;
      const end = gt.find(j + name.length);
      return end === -1 ? -1 : end + 1;
    },
    replacement: () => replacement,
  });
}

/**
 * `<\s*tag\s+[^>]*attr\s*=\s*["']([^"']+)["'][^>]*>`. The greedy `[^>]*` makes the engine take the
 * last attribute occurrence before the first ">" that completes the pattern; that answer is the same
 * for every "<" before that ">", so it is worked out once per stretch between two ">".
 */
function attributeTag(tag: string, attr: string, wrap: (value: string) => string): ScannerFactory {
  return (s, gt) => {
    let stretchEnd = -2;
    let found = -1; // where the chosen attribute starts, -1 for none
    let foundEnd = -1;
    let foundValue = '';
    let value = '';

    // Completes the pattern from an attribute occurrence at h: end of the whole tag, or -1.
    const complete = (h: number): number => {
      let k = skipWs(s, h + attr.length);
      if (s.charCodeAt(k) !== 0x3d) return -1;
      k = skipWs(s, k + 1);
      if (!isQuote(s.charCodeAt(k))) return -1;
      const open = k;
      // The value stops at the first quote of either kind and may run over ">" and line breaks.
      let close = open + 1;
      while (close < s.length && !isQuote(s.charCodeAt(close))) close++;
      if (close >= s.length || close === open + 1) return -1;
      const end = gt.find(close + 1);
      if (end === -1) return -1;
      foundValue = s.slice(open + 1, close);
      return end + 1;
    };

    return {
      match(lt) {
        let j = skipWs(s, lt + 1);
        if (!matchesAt(s, j, tag)) return -1;
        j += tag.length;
        if (!isWs(s.charCodeAt(j))) return -1;
        const from = j + 1;
        const firstGt = gt.find(from);
        if (firstGt === -1) return -1;
        if (firstGt !== stretchEnd) {
          // Later "<" of this stretch start further right, so searching down to `from` is enough.
          stretchEnd = firstGt;
          found = -1;
          for (let h = firstGt - attr.length; h >= from; h--) {
            if (!matchesAt(s, h, attr)) continue;
            const end = complete(h);
            if (end !== -1) {
              found = h;
              foundEnd = end;
              break;
            }
          }
        }
        if (found < from) return -1;
        value = foundValue;
        return foundEnd;
      },
      replacement: () => wrap(value),
    };
  };
}

/** `<[^>]+>`. */
const anyTag: ScannerFactory = (s, gt) => ({
  match(lt) {
    const end = gt.find(lt + 1);
    return end > lt + 1 ? end + 1 : -1;
  },
  replacement: () => '',
});

const closingTag = (name: string, replacement: string) => exactTags([{ name, closing: true, replacement }]);

const htmlSteps: readonly ScannerFactory[] = [
  exactTags([
    { name: 'br', closing: false, replacement: '[br]', selfClosing: true },
    { name: 'strong', closing: false, replacement: '[b]' },
    { name: 'b', closing: false, replacement: '[b]' },
    { name: 'strong', closing: true, replacement: '[/b]' },
    { name: 'b', closing: true, replacement: '[/b]' },
    { name: 'em', closing: false, replacement: '[i]' },
    { name: 'i', closing: false, replacement: '[i]' },
    { name: 'em', closing: true, replacement: '[/i]' },
    { name: 'i', closing: true, replacement: '[/i]' },
    { name: 'u', closing: false, replacement: '[u]' },
    { name: 'u', closing: true, replacement: '[/u]' },
  ]),
  prefixTag('h2', '[h2]'),
  closingTag('h2', '[/h2]'),
  prefixTag('h3', '[h3]'),
  closingTag('h3', '[/h3]'),
  prefixTag('p', ''),
  closingTag('p', '[br][br]'),
  prefixTag('div', ''),
  closingTag('div', '[br]'),
  attributeTag('a', 'href', (v) => `[url=${v}]`),
  closingTag('a', '[/url]'),
  attributeTag('img', 'src', (v) => `[img]${v}[/img]`),
];

// Initials of every tag name the named steps look for.
const namedTagInitials = new Set([...'bseiuhpda'].map((c) => c.charCodeAt(0)));

/**
 * Whether some "<" could start a named step's match (`<\s*`, maybe `/\s*`, then a tag name). When
 * none can, all those steps leave the text as it is and only the removal of other tags is left.
 */
function mayHoldNamedTag(s: string): boolean {
  const lastGt = s.lastIndexOf('>');
  for (let lt = s.indexOf('<'); lt !== -1 && lt < lastGt; lt = s.indexOf('<', lt + 1)) {
    let j = skipWs(s, lt + 1);
    if (s.charCodeAt(j) === 0x2f) j = skipWs(s, j + 1);
    if (namedTagInitials.has(s.charCodeAt(j) | 0x20)) return true;
  }
  return false;
}

/** Match of one of the square-bracket rewrites at the "[" at i: [end, replacement] or null. */
function bracketRewrite(s: string, i: number): [number, string] | null {
  const c = s.charCodeAt(i + 1);
  // Quick rejection: every rewrite continues with "/", s, u, l or b (either case).
  const lower = c | 0x20;
  if (c !== 0x2f && lower !== 0x73 && lower !== 0x75 && lower !== 0x6c && lower !== 0x62) return null;
  if (c === 0x2f) {
    if (matchesAt(s, i + 2, 'strike]')) return [i + 9, '[/s]'];
    if (matchesAt(s, i + 2, 'ul]')) return [i + 5, '[/list]'];
    if (matchesAt(s, i + 2, 'li]')) return [i + 5, ''];
    return null;
  }
  if (matchesAt(s, i + 1, 'strike]')) return [i + 8, '[s]'];
  if (matchesAt(s, i + 1, 'ul]')) return [i + 4, '[list]'];
  if (matchesAt(s, i + 1, 'li]')) return [i + 4, '[*]'];
  if (matchesAt(s, i + 1, 'br')) {
    let j = skipWs(s, i + 3);
    if (s.charCodeAt(j) === 0x2f) j++;
    return s.charCodeAt(j) === 0x5d ? [j + 1, '[br]'] : null;
  }
  return null;
}

// strike, br, ul and li rewrites each start at a "[" and end at the first "]" after it, and every
// replacement is bracketed the same way, so no two of them can overlap or create one another:
// a single pass gives what applying them one after another gives.
function rewriteBrackets(s: string): string {
  let i = s.indexOf('[');
  if (i === -1) return s;
  let out = '';
  let last = 0;
  let changed = false;
  while (i !== -1) {
    const hit = bracketRewrite(s, i);
    if (hit === null) {
      i = s.indexOf('[', i + 1);
      continue;
    }
    out += s.slice(last, i) + hit[1];
    last = hit[0];
    changed = true;
    i = s.indexOf('[', last);
  }
  return changed ? out + s.slice(last) : s;
}

/** The homepage's mixed HTML/BBCode rewritten into the one BBCode dialect the parser reads. */
export function _normalizeMarkup(text: string): string {
  let s = text.indexOf('\r') === -1 ? text : text.split('\r\n').join('\n').split('\r').join('\n');
  if (mayHoldNamedTag(s)) for (const step of htmlSteps) s = replaceTags(s, step);
  return rewriteBrackets(replaceTags(s, anyTag));
}

const namedEntities: readonly (readonly [string, string])[] = [
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&quot;', '"'],
  ['&#039;', "'"],
  ['&apos;', "'"],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&auml;', 'ä'],
  ['&ouml;', 'ö'],
  ['&uuml;', 'ü'],
  ['&Auml;', 'Ä'],
  ['&Ouml;', 'Ö'],
  ['&Uuml;', 'Ü'],
  ['&szlig;', 'ß'],
];

const decimalReference = /&#(\d+);/g;
const hexReference = /&#x([0-9a-fA-F]+);/g;

function fromReference(match: string, digits: string, radix: number, maxDigits: number): string {
  let start = 0;
  while (start < digits.length - 1 && digits.charCodeAt(start) === 0x30) start++;
  // Anything longer is beyond U+10FFFF (and beyond 64 bits), which stays as written.
  if (digits.length - start > maxDigits) return match;
  const code = parseInt(digits.slice(start), radix);
  if (code > 0x10ffff) return match;
  // NUL and lone surrogates would corrupt the text handed to the native text view.
  if (code === 0 || (code >= 0xd800 && code <= 0xdfff)) return '\uFFFD';
  return String.fromCodePoint(code);
}

/** HTML character entities of a text run replaced by their characters. */
export function _decodeEntities(text: string): string {
  if (text.indexOf('&') === -1) return text;
  let s = text;
  for (const [entity, char] of namedEntities) {
    if (s.indexOf(entity) !== -1) s = s.split(entity).join(char);
  }
  if (s.indexOf('&#') === -1) return s;
  s = s.replace(decimalReference, (m, d: string) => fromReference(m, d, 10, 7));
  return s.replace(hexReference, (m, h: string) => fromReference(m, h, 16, 6));
}

/** The decoded text of a node list in document order, without any markup. */
export function _plainText(nodes: readonly _BbNode[]): string {
  let out = '';
  // Explicit stack: trees built by hand (or by a future parser) may be deeper than the call stack.
  const lists: (readonly _BbNode[])[] = [nodes];
  const positions: number[] = [0];
  while (lists.length > 0) {
    const top = lists.length - 1;
    const list = lists[top]!;
    const at = positions[top]!;
    if (at >= list.length) {
      lists.pop();
      positions.pop();
      continue;
    }
    positions[top] = at + 1;
    const node = list[at]!;
    if (node instanceof _BbTextNode) out += _decodeEntities(node.text);
    else if (node.children.length > 0) {
      lists.push(node.children);
      positions.push(0);
    }
  }
  return out;
}
