/*
 * Pins down how a homepage text becomes the flat rows of a virtualised list. The first group hands
 * spans straight to _paragraphPieces and checks where it cuts and how large the pieces get. The
 * second sends markup through normaliser, parser and richTextRows and looks at row kinds,
 * alignment and quote edges. Since a cut may swallow a line feed, joinsBack compares pieces with
 * their paragraph where plain joining would not do.
 */
import fc from 'fast-check';

import { maxQuoteBoxes } from './blockParts';
import type { RichSpan } from './richSpans';
import { parseRichText } from './richText';
import { _paragraphPieces, type RichRow, richTextRows } from './richTextRows';

const base = { fontSize: 16, lineHeight: 25.6, color: '#FFFFFF' };
const context = { linkColor: '#E8C547' };
const rowsOf = (text: string) => richTextRows(parseRichText(text), base, context);
/** Half of a character beyond the basic plane without its other half. */
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const textOf = (spans: readonly RichSpan[]) => spans.map((s) => s.text).join('');

/** Whether the pieces, read in order, are the text with at most one line feed dropped at each cut. */
function joinsBack(text: string, pieces: readonly string[]): boolean {
  // Holds every offset the pieces read so far could end at. With "a\n\nb" cut into "a", "\n" and
  // "b", the second piece fits at 1 and at 2, so both ends, 2 and 3, are followed.
  let positions = new Set([0]);
  pieces.forEach((piece, i) => {
    const next = new Set<number>();
    for (const at of positions) {
      for (const start of i === 0 ? [at] : [at, ...(text[at] === '\n' ? [at + 1] : [])]) {
        if (text.startsWith(piece, start)) next.add(start + piece.length);
      }
    }
    positions = next;
  });
  // Stopping short of the end fails too, so a line feed at the very end has to survive in the last
  // piece.
  return positions.has(text.length);
}

describe('paragraph pieces', () => {
  test('a paragraph of normal length stays one piece, span for span', () => {
    const spans: RichSpan[] = [
      { text: 'Hallo ', style: base },
      { text: 'Welt', style: { ...base, fontWeight: '800' } },
      { text: '\nzweite Zeile', style: base },
    ];
    expect(_paragraphPieces(spans)).toEqual([spans]);
  });

  test('a long paragraph is cut at a line feed, which the cut replaces', () => {
    // The search for a line feed starts at 200 characters, so the one at 300 is taken although all
    // 321 characters would fit into one piece.
    const text = `${'a'.repeat(300)}\n${'b'.repeat(20)}`;
    expect(_paragraphPieces([{ text, style: base }]).map(textOf)).toEqual(['a'.repeat(300), 'b'.repeat(20)]);
  });

  test('pieces are bounded in characters and spans and read back as the paragraph', () => {
    const unit = fc.constantFrom('x', ' ', '\n', 'Wort ', 'lang'.repeat(60), '\n\n', '😀'.repeat(90));
    fc.assert(
      fc.property(fc.array(fc.string({ unit, maxLength: 40 }), { maxLength: 300 }), (texts) => {
        const spans = texts.filter((t) => t !== '').map((text) => ({ text, style: base }));
        const pieces = _paragraphPieces(spans);
        for (const piece of pieces) {
          expect(textOf(piece).length).toBeLessThanOrEqual(800);
          expect(piece.length).toBeLessThanOrEqual(60);
          expect(textOf(piece)).not.toMatch(loneSurrogate);
        }
        expect(joinsBack(textOf(spans), pieces.map(textOf))).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  test('a piece that fills up with spans just as a line ends leaves no empty piece behind', () => {
    // The first 60 spans make 277 characters, and the line feed ending the 60th is held back.
    // "weiter" then finds the piece full and closes it, so the pending line feed must not close a
    // second, empty one.
    const spans: RichSpan[] = [
      ...Array.from({ length: 59 }, () => ({ text: 'ab ', style: base })),
      { text: `${'x'.repeat(100)}\n`, style: base },
      { text: 'weiter', style: base },
    ];
    const pieces = _paragraphPieces(spans);
    expect(pieces.map((piece) => piece.length)).toEqual([60, 1]);
    expect(pieces.map(textOf)).toEqual([`${'ab '.repeat(59)}${'x'.repeat(100)}`, 'weiter']);
  });

  // The single "a" puts the first half of each emoji at an odd index, so a cut at 800 would split
  // the one at 799 and moves back to 799. In the second text the blank at 150 is no help: cutting
  // there leaves 151 characters, below the 200 a piece needs.
  test.each([
    ['emoji', 'a' + '😀'.repeat(1000)],
    ['emoji after a blank', `${'b'.repeat(150)} ${'😀'.repeat(600)}`],
  ])('a cut without a blank never splits a character in two (%s)', (_name, text) => {
    const pieces = _paragraphPieces([{ text, style: base }]).map(textOf);
    expect(pieces.length).toBeGreaterThan(1);
    for (const piece of pieces) expect(piece).not.toMatch(loneSurrogate);
    expect(pieces.join('')).toBe(text);
  });
});

describe('rows of a long text', () => {
  const kinds = (rows: RichRow[]) => rows.map((r) => r.kind);

  test('lists become one row per item, headings and images rows of their own', () => {
    const rows = rowsOf(
      '[h2]Titel[/h2]Vorab[list][*]eins[*]zwei[/list][img]https://korvane.example/a.png[/img][img]/relativ.png[/img]Schluss',
    );
    expect(kinds(rows)).toEqual(['heading', 'paragraph', 'item', 'item', 'image', 'paragraph']);
    expect(rows.filter((r) => r.kind === 'item').map((r) => r.kind === 'item' && r.last)).toEqual([
      false,
      true,
    ]);
  });

  test('alignment passes into the rows of an aligned section', () => {
    const [row] = rowsOf('[center]Mitte[/center]');
    expect(row).toMatchObject({ kind: 'paragraph', align: 'center' });
  });

  test('a quote marks its first and last row as the top and bottom of its box', () => {
    const rows = rowsOf('[quote]eins[quote]zwei[/quote]drei[/quote][quote][/quote]');
    expect(kinds(rows)).toEqual(['paragraph', 'paragraph', 'paragraph', 'empty']);
    // One array per row, outermost box first: "eins" opens the outer box, "zwei" lies inside it
    // and is the whole inner box, "drei" closes the outer one, and the quote without content is
    // top and bottom at once.
    expect(rows.map((r) => r.quotes)).toEqual([
      [{ top: true, bottom: false }],
      [
        { top: false, bottom: false },
        { top: true, bottom: true },
      ],
      [{ top: false, bottom: true }],
      [{ top: true, bottom: true }],
    ]);
    expect(rows[1]).toMatchObject({ style: { fontStyle: 'italic' } });
  });

  test('quotes nested deeper than the cap add no further box', () => {
    const rows = rowsOf(`${'[quote]'.repeat(30)}tief`);
    expect(rows).toHaveLength(1);
    expect(rows[0]!.quotes).toHaveLength(maxQuoteBoxes);
  });

  test.each([
    ['bold words', '[b]x[/b] '.repeat(25_000)],
    ['list items', `[list]${'[*]Punkt '.repeat(25_000)}[/list]`],
    ['nested quotes', '[quote]Antwort '.repeat(15_000)],
  ])('200 KB of %s give rows of bounded size', (_name, text) => {
    const rows = rowsOf(text);
    expect(rows.length).toBeGreaterThan(100);
    for (const row of rows) {
      // Only paragraphs go through _paragraphPieces. Items keep their spans uncut, and the bound
      // holds here because each item is a single word.
      if (row.kind === 'paragraph' || row.kind === 'item') expect(row.spans.length).toBeLessThanOrEqual(60);
      expect(row.quotes.length).toBeLessThanOrEqual(maxQuoteBoxes);
    }
  });
});
