/*
 * Feeds random and extremely nested text through the steps from markup to spans, and through the
 * rendered view. The random part expects no particular output: it checks that nothing throws and
 * that each tree keeps the structure the drawing code builds on. The fixed part uses inputs so
 * deep that one recursive call per tag could exhaust the call stack.
 */
import { render, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/AppTheme';

import { BbCodeView } from './BbCodeView';
import { type _BbNode, _BbTextNode, maxNestingDepth } from './bbParser';
import { _plainText } from './normalizeMarkup';
import { _listItems, _spans } from './richSpans';
import { parseRichText } from './richText';

/**
 * The parser doesn't export its own set of names, so this one restates it, plus "*", which the
 * parser accepts before it looks a name up. A tag added there must be added here too, or the
 * random test fails once it produces that tag.
 */
const recognised = new Set([
  'b',
  'i',
  'u',
  's',
  'strike',
  'h2',
  'h3',
  'color',
  'size',
  'center',
  'left',
  'right',
  'quote',
  'url',
  'img',
  'list',
  'br',
  '*',
]);

/** The parser's promises about every tree: no empty or adjacent text nodes, leaf tags empty, depth bounded. */
function checkTree(nodes: readonly _BbNode[], depth = 0): void {
  // The top level counts as 0, so the content of the 32nd nested tag sits at exactly the limit.
  // The parser still adds br and * there, as they open no level.
  expect(depth).toBeLessThanOrEqual(maxNestingDepth);
  nodes.forEach((node, i) => {
    if (node instanceof _BbTextNode) {
      expect(node.text).not.toBe('');
      // After the last node this reads undefined, which is no text node and passes.
      expect(nodes[i + 1]).not.toBeInstanceOf(_BbTextNode);
      return;
    }
    expect(recognised.has(node.name)).toBe(true);
    if (node.name === 'br' || node.name === '*') expect(node.children).toEqual([]);
    else checkTree(node.children, depth + 1);
    // The result is ignored: the call only has to get through whatever children a list ended up
    // with.
    if (node.name === 'list') _listItems(node.children);
  });
}

const pieces = [
  '[',
  ']',
  '[/',
  '=',
  '"',
  "'",
  '*',
  'b',
  'B',
  'i',
  'url',
  'URL',
  'img',
  'list',
  'quote',
  'color',
  'size',
  'h2',
  'center',
  'br',
  ' ',
  '\n',
  '\r',
  '\u00a0',
  '<',
  '>',
  '/',
  'a href="',
  "img src='",
  '&#',
  '&#x',
  '&amp;',
  ';',
  '9',
  '99999999999',
  'D800',
  '0',
  'x',
  'www.',
  'http://',
  'javascript:',
  'mailto:',
  ')',
  '.',
  '!',
  '#',
  'f00',
  'px',
  '4',
  '-',
  '\ud800',
  '\u{1f3af}',
];
/**
 * A unit is a whole piece, so up to 80 pieces are joined. Fragments such as "[/", "b" and "]" meet
 * often enough to form real tags, which arbitrary characters would rarely do.
 */
const markupLike = fc.string({ unit: fc.constantFrom(...pieces), maxLength: 80 });
const anyText = fc.string({ unit: 'binary', maxLength: 200 });

describe('hostile input', () => {
  test('normalising, parsing and building spans never throw and keep the tree sound', () => {
    const context = { linkColor: '#E8C547' };
    fc.assert(
      fc.property(fc.oneof(markupLike, anyText), (text) => {
        const nodes = parseRichText(text);
        checkTree(nodes);
        _plainText(nodes);
        for (const span of _spans(nodes, { fontSize: 16, lineHeight: 25.6 }, context)) {
          expect(typeof span.text).toBe('string');
        }
      }),
      { numRuns: 3000 },
    );
  });

  // The parser treats these differently. Of 100,000 "[list][*]" pairs only 32 lists open, but each
  // [*] still becomes a node, 99,969 of them in the innermost list. The unclosed brackets become a
  // single text node, because the first search for "]" already fails.
  test.each([
    ['100,000 nested quotes', `${'[quote]'.repeat(100_000)}x`],
    ['100,000 nested lists and items', '[list][*]'.repeat(100_000)],
    ['100,000 nested HTML bold tags', `${'<b>'.repeat(100_000)}x${'</b>'.repeat(100_000)}`],
    ['100,000 unclosed brackets', '['.repeat(100_000)],
  ])('the view shows %s without overflowing the stack', (_name, text) => {
    render(
      <PaperProvider theme={AppTheme.dark}>
        <BbCodeView text={text} />
      </PaperProvider>,
    );
    expect(screen.getByTestId('bbcode')).toBeTruthy();
  });
});
