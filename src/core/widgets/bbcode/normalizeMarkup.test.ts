/*
 * Holds the normaliser to a slow but readable model of itself: a list of regular expressions
 * applied one after another. Hand-written cases state the expected result and check both sides
 * against it, while generated text only has to give the same result on both. A change to a rewrite
 * rule therefore has to be made in the model and in the normaliser together. Decoding entities and
 * collecting plain text are tested apart from this, with fixed examples.
 */
import fc from 'fast-check';

import { _BbParser } from './bbParser';
import { _decodeEntities, _normalizeMarkup, _plainText } from './normalizeMarkup';

// The rewrite rules as plain regular expressions, one replacement after another. This is the
// reference the scanners must agree with on every input (it is quadratic on hostile text).
const referenceSteps: readonly [RegExp, string][] = [
  [/<\s*br\s*\/?\s*>/gi, '[br]'],
  [/<\s*(strong|b)\s*>/gi, '[b]'],
  [/<\s*\/\s*(strong|b)\s*>/gi, '[/b]'],
  [/<\s*(em|i)\s*>/gi, '[i]'],
  [/<\s*\/\s*(em|i)\s*>/gi, '[/i]'],
  [/<\s*u\s*>/gi, '[u]'],
  [/<\s*\/\s*u\s*>/gi, '[/u]'],
  [/<\s*h2[^>]*>/gi, '[h2]'],
  [/<\s*\/\s*h2\s*>/gi, '[/h2]'],
  [/<\s*h3[^>]*>/gi, '[h3]'],
  [/<\s*\/\s*h3\s*>/gi, '[/h3]'],
  [/<\s*p[^>]*>/gi, ''],
  [/<\s*\/\s*p\s*>/gi, '[br][br]'],
  [/<\s*div[^>]*>/gi, ''],
  [/<\s*\/\s*div\s*>/gi, '[br]'],
  [/<\s*a\s+[^>]*href\s*=\s*["']([^"']+)["'][^>]*>/gi, '[url=$1]'],
  [/<\s*\/\s*a\s*>/gi, '[/url]'],
  [/<\s*img\s+[^>]*src\s*=\s*["']([^"']+)["'][^>]*>/gi, '[img]$1[/img]'],
  [/<[^>]+>/g, ''],
  [/\[strike\]/gi, '[s]'],
  [/\[\/strike\]/gi, '[/s]'],
  [/\[br\s*\/?\]/gi, '[br]'],
  [/\[ul\]/gi, '[list]'],
  [/\[\/ul\]/gi, '[/list]'],
  [/\[li\]/gi, '[*]'],
  [/\[\/li\]/gi, ''],
];

function referenceNormalize(text: string): string {
  // "\r\n" has to go first: replacing single "\r" before it would turn one Windows line end into
  // two line feeds.
  let s = text.split('\r\n').join('\n').split('\r').join('\n');
  // Each step works on the result of the one before, so the order of the list is part of the
  // rules. The pattern that removes any tag must follow the HTML rules, or it would delete <b>
  // before it could become [b]. The bracket rules come last, so <ul> is removed and only [ul]
  // becomes a list.
  for (const [pattern, replacement] of referenceSteps) s = s.replace(pattern, replacement);
  return s;
}

// Tag-shaped fragments that make the patterns match, half-match and interact: names in both
// cases, every kind of white space `\s` knows (and look-alikes it does not), attributes with and
// without quotes, values running over ">", and letters that fold to ASCII only under Unicode folding.
const ws = fc.constantFrom(
  '',
  '',
  ' ',
  '  ',
  '\t',
  '\n',
  '\r\n',
  '\u00a0',
  '\u2028',
  '\ufeff',
  '\u180e',
  '\u200b',
);
/**
 * Some names sit close to a rule without being meant by it: "pre" also matches the p pattern,
 * which lets any characters follow the letter, while "h" matches no heading rule and falls to the
 * general removal.
 */
const tagName = fc.constantFrom(
  'br',
  'BR',
  'b',
  'B',
  'strong',
  'em',
  'i',
  'I',
  'u',
  'h2',
  'H3',
  'h',
  'p',
  'P',
  'pre',
  'div',
  'a',
  'A',
  'img',
  'span',
  'strike',
  'ul',
  'li',
  'LI',
  'ſtrong',
  'ſtrike',
  'ı',
  'K',
  'x',
  '',
);
/**
 * The separator can be empty, which glues the attribute to the tag name; the a and img patterns
 * need white space there and must then not match. Quotes are drawn separately for each end, so
 * values also come out unclosed or with mixed quotes.
 */
const attribute = fc
  .tuple(
    fc.constantFrom(' ', '\n', '', '\u00a0'),
    fc.constantFrom('href', 'HREF', 'src', 'data-href', 'alt', 'ſrc', 'class', 'hrefhref'),
    ws,
    fc.constantFrom('=', '', '=='),
    ws,
    fc.constantFrom('"', "'", ''),
    fc.constantFrom('', 'x', 'a>b', '/bild.png', 'https://x.de/?a=1', '"', "'", '&amp;'),
    fc.constantFrom('"', "'", ''),
  )
  .map((parts) => parts.join(''));
/**
 * The opening and closing parts are drawn independently, so "<" may end in "]" or in nothing at
 * all. A tag left open this way can run on into the next fragment.
 */
const tagLike = fc
  .tuple(
    fc.constantFrom('<', '</', '< /', '[', '[/', '<<'),
    ws,
    tagName,
    fc.array(attribute, { maxLength: 3 }),
    ws,
    fc.constantFrom('', '/', ' /'),
    ws,
    fc.constantFrom('>', ']', '', '>>'),
  )
  .map(
    ([open, w1, name, attrs, w2, slash, w3, close]) =>
      open + w1 + name + attrs.join('') + w2 + slash + w3 + close,
  );
const textLike = fc.constantFrom('x', ' ', '>', '<', '"', "'", '\r', '\n', '&#', '[', ']', '=');
const markupLike = fc.array(fc.oneof(tagLike, textLike), { maxLength: 12 }).map((parts) => parts.join(''));
const anyText = fc.string({ unit: 'binary', maxLength: 60 });

describe('_normalizeMarkup', () => {
  // In "<<b>>x" the inner <b> becomes [b] first, giving "<[b]>x"; the general removal then takes
  // "<[b]>" as one tag and only "x" is left. With two href attributes the last one wins, also
  // inside "data-href", since the pattern skips ahead as far as it can before it looks for href.
  test.each([
    ['<BR/>', '[br]'],
    ['< br >', '[br]'],
    ['<br />', '[br]'],
    ['[BR /]', '[br]'],
    ['[br/ ]', '[br/ ]'],
    ['<br class="x">', ''],
    ['<p class="intro">Hallo</p>Welt', 'Hallo[br][br]Welt'],
    [
      '<a class="k" href=\'https://x.de/a?b=1\' target="_blank">Hier</a>',
      '[url=https://x.de/a?b=1]Hier[/url]',
    ],
    ['<a href=https://x.de>Hier</a>', 'Hier[/url]'],
    ['<a href="a" data-href="b">L</a>', '[url=b]L[/url]'],
    ['<img src="/bild.png" alt="">', '[img]/bild.png[/img]'],
    ['<span style="color:red">rot</span>', 'rot'],
    ['<b class="x">f</b>', 'f[/b]'],
    ['<STRONG>f</ b >', '[b]f[/b]'],
    ['<h2 id="t">T</h2><h4>U</h4>', '[h2]T[/h2]U'],
    ['<div>a</div><pre>b</pre>', 'a[br]b'],
    ['<ul><li>a</li></ul>', 'a'],
    ['[STRIKE]alt[/Strike]', '[s]alt[/s]'],
    ['[ul][li]a[/li][li]b[/li][/ul]', '[list][*]a[*]b[/list]'],
    ['a\r\nb\rc\n', 'a\nb\nc\n'],
    ['<a href="&amp;x">', '[url=&amp;x]'],
    ['3 < 4 und 5 > 2', '3  2'],
    ['<<b>>x', 'x'],
  ])('%j becomes %j', (input, expected) => {
    expect(_normalizeMarkup(input)).toBe(expected);
    // Checking the model against the same value keeps the two from agreeing on a wrong result.
    expect(referenceNormalize(input)).toBe(expected);
  });

  test('agrees with the plain regular expressions on markup-like and arbitrary text', () => {
    fc.assert(
      fc.property(fc.oneof(markupLike, anyText), (text) => {
        expect(_normalizeMarkup(text)).toBe(referenceNormalize(text));
      }),
      { numRuns: 10000 },
    );
  });

  // These aim at the places where a pattern backtracks or crosses a ">". For '<a href="1" href=
  // x>' the last href has no quoted value, so the match falls back to the first and gives [url=1].
  // A quoted value may itself contain ">", so "u>v" is kept whole.
  test.each([
    ['an attribute value running over ">"', '<a title="x" href="u>v" id=1>L</a>'],
    ['the last href before the first ">"', '<a href="1" href="2" x>'],
    ['an href that cannot complete', '<a href="1" href= x>'],
    ['an href after the first ">"', '<a x>href="1">'],
    ['stacked anchors in one stretch', '<a <a href="1"> <a href="2" <a>'],
    ['mixed quotes', '<img alt=\'a" src="b\' src="c\'>'],
    ['"<" without any ">"', '<a href="x" <h2 <p <div <br <'],
  ])('agrees with the regular expressions on %s', (_name, text) => {
    expect(_normalizeMarkup(text)).toBe(referenceNormalize(text));
  });
});

describe('_decodeEntities', () => {
  // The rows also fix the order of decoding. "&amp;quot;" gives a quotation mark, so &amp; is
  // resolved before &quot;, but "&amp;nbsp;" stops at "&nbsp;", so that one is resolved earlier.
  // Numeric results are not read again: "&#38;#65;" ends as "&#65;". The highest code point,
  // 1114111, is decoded, and one above it stays as text.
  test.each([
    ['Gr&uuml;&szlig;e &amp; mehr', 'Grüße & mehr'],
    ['&#8364; &#x20AC; &#x20ac;', '€ € €'],
    ['&#X41;', '&#X41;'],
    ['&amp;quot;', '"'],
    ['&amp;lt;', '<'],
    ['&amp;#65;', 'A'],
    ['&amp;nbsp;', '&nbsp;'],
    ['&nbsp;|&#039;|&apos;|&gt;', " |'|'|>"],
    ['&eacute; &euro; &AMP;', '&eacute; &euro; &AMP;'],
    ['&#91;b&#93;', '[b]'],
    ['&#128512;', '😀'],
    ['&#0000065;', 'A'],
    ['&#1114111;', '\u{10ffff}'],
    ['&#1114112; &#x110000;', '&#1114112; &#x110000;'],
    ['&#99999999999999999999999;', '&#99999999999999999999999;'],
    ['&#38;#65;', '&#65;'],
    ['&#;&#x;&#12', '&#;&#x;&#12'],
  ])('%j becomes %j', (input, expected) => {
    expect(_decodeEntities(input)).toBe(expected);
  });

  // Zero and the surrogates (57343 is 0xDFFF, the last of them) are within the numeric range but
  // are no usable characters, so they are replaced, unlike numbers above the range, which stay as
  // written.
  test.each([['&#0;'], ['&#xD800;'], ['&#57343;']])('%s becomes the replacement character', (input) => {
    expect(_decodeEntities(`a${input}b`)).toBe('a\uFFFDb');
  });
});

describe('_plainText', () => {
  test('joins the decoded text of every node and drops the markup', () => {
    const nodes = new _BbParser(_normalizeMarkup('[b]Fett[/b] und [url=x]Link[/url][br]')).parse();
    expect(_plainText(nodes)).toBe('Fett und Link');
    // Each node is decoded before the texts are joined. Joined first, they would read "&amp;lt;"
    // and decode to "<".
    expect(_plainText(new _BbParser('[i]&amp;[/i]lt;').parse())).toBe('&lt;');
  });
});
