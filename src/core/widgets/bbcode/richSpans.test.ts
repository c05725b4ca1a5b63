/*
 * Runs the span helpers on literal inputs, first the colour, size, address, auto-link and list
 * functions on their own, then whole markup strings that go through parseRichText and _spans.
 * Nearly all the span tests share one base style and one link colour, and several compare styles
 * by identity with toBe. That works because derived styles come from a module-wide cache keyed by
 * the parent style object, so its contents carry over from one test to the next.
 */
import type { TextStyle } from 'react-native';

import { _BbParser } from './bbParser';
import { _plainText } from './normalizeMarkup';
import {
  _autoLinkSpans,
  _isAllowedUrl,
  _isHttpUrl,
  _listItems,
  _parseColor,
  _parseFontSize,
  _spans,
  argbToCss,
} from './richSpans';
import { parseRichText } from './richText';

const context = { linkColor: '#E8C547' };
/**
 * The line height is 1.6 times the font size; the size tests rely on this ratio. Keep this a
 * single shared object, since a copy would get its own number in the style cache and the toBe
 * checks would fail.
 */
const base: TextStyle = { fontSize: 16, lineHeight: 25.6, color: '#FFFFFF' };

describe('_parseColor', () => {
  test.each([
    ['#f00', 0xffff0000],
    ['FFFF0000', 0xffff0000],
    ['80ff0000', 0x80ff0000],
    ['  #00FF00 ', 0xff00ff00],
    ['f#0a', 0xffff00aa],
    ['Teal', 0xff009688],
    ['gray', 0xff9e9e9e],
    ['grey', 0xff9e9e9e],
    ['rgb(1,2,3)', null],
    ['#red', null],
    ['#12345', null],
    ['-fffffff', null],
    ['constructor', null],
    ['__proto__', null],
    ['', null],
    [null, null],
  ])('%j gives %s', (argument, expected) => {
    // Only the first "#" is removed, wherever it stands: "f#0a" becomes "f0a", doubles to "ff00aa"
    // and gains the opaque alpha "ff". "-fffffff" has eight characters, but the hex check refuses
    // the sign that parseInt would accept.
    expect(_parseColor(argument)).toBe(expected);
  });

  test('keeps the alpha channel when turned into a style colour', () => {
    expect(argbToCss(0xffff0000)).toBe('rgb(255, 0, 0)');
    expect(argbToCss(0x80ff0000)).toBe(`rgba(255, 0, 0, ${128 / 255})`);
  });
});

describe('_parseFontSize', () => {
  test.each([
    ['4', 17],
    ['1', 11],
    ['7', 30],
    ['4.0', 17],
    ['12px', 12],
    [' 18PX ', 18],
    ['18 px', 18],
    ['100', 40],
    ['1.5', 10],
    ['0', 10],
    ['-3', 10],
    ['8', 10],
    ['gross', 16],
    ['', 16],
    ['0x10', 16],
    [null, 16],
  ])('%j gives %d', (argument, expected) => {
    // Whole values 1 to 7 pick a step, so "4.0" gives 17 like "4". Other numbers are clamped to
    // 10–40, which turns "1.5", "0" and "8" into 10. Text that is not a decimal number, "0x10"
    // included, falls back to the 16 passed here.
    expect(_parseFontSize(argument, 16)).toBe(expected);
  });
});

describe('link checks', () => {
  test.each([
    ['https://korvane.example/news.php?id=3', true],
    ['HTTP://x.de', true],
    ['  mailto:kasse@korvane.example ', true],
    ['tel:+49301234', true],
    ['www.korvane.example', true],
    ['news.php?id=3', true],
    ['https://x.de:8080/a', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['file:///data/data/x', false],
    ['data:text/html,<b>x</b>', false],
    ['www.korvane.example:8080', false],
    ['https://x.de:80a/', false],
    ['https://x.de\n.evil/', false],
    ['java\tscript:alert(1)', false],
    ['https://[::1/', false],
    ['', false],
    ['   ', false],
  ])('_isAllowedUrl(%j) is %s', (address, allowed) => {
    expect(_isAllowedUrl(address)).toBe(allowed);
  });

  test.each([
    ['https://korvane.example/uploads/bild.jpg', true],
    [' http://x.de/a.png ', true],
    ['/uploads/bild.jpg', false],
    ['uploads/bild.jpg', false],
    ['www.x.de/a.png', false],
    ['ftp://x.de/a.png', false],
    ['data:image/png;base64,AAAA', false],
  ])('_isHttpUrl(%j) is %s', (address, expected) => {
    expect(_isHttpUrl(address)).toBe(expected);
  });
});

describe('_autoLinkSpans', () => {
  // Writes a link span as <text|address> and a plain one as its bare text, so a row shows both
  // where the run was split and which address was derived.
  const shown = (text: string) =>
    _autoLinkSpans(text, base, context).map((s) => (s.link === undefined ? s.text : `<${s.text}|${s.link}>`));

  test.each([
    ['Siehe www.korvane.example.', ['Siehe ', '<www.korvane.example|https://www.korvane.example>', '.']],
    ['(https://x.de/a)', ['(', '<https://x.de/a|https://x.de/a>', ')']],
    ['Neu: WWW.x.de!?', ['Neu: ', '<WWW.x.de|https://WWW.x.de>', '!?']],
    ['www.host:8080 ok', ['<www.host:8080|https://www.host:8080>', ' ok']],
    ['a http://x.de<b>', ['a ', '<http://x.de|http://x.de>', '<b>']],
    ['http://.', ['<http://|http://>', '.']],
    ['ohne Adresse', ['ohne Adresse']],
  ])('%j', (text, expected) => {
    expect(shown(text)).toEqual(expected);
  });
});

describe('_listItems', () => {
  // Items are compared by their decoded text, which is also what decides whether an item is
  // dropped: a lone line break tag yields no text, and a decoded "&nbsp;" is trimmed away.
  const items = (source: string) => _listItems(new _BbParser(source).parse()).map((item) => _plainText(item));

  test.each([
    ['[*]eins[*]zwei', ['eins', 'zwei']],
    ['\n[*]eins\n[*]zwei\n', ['eins\n', 'zwei\n']],
    ['Vorwort[*]eins', ['Vorwort', 'eins']],
    ['[*][br][*] [*]&nbsp;[*]x', ['x']],
  ])('%j gives %j', (source, expected) => {
    expect(items(source)).toEqual(expected);
  });
});

describe('_spans', () => {
  const spansOf = (markup: string) => _spans(parseRichText(markup), base, context);

  test('b, i, u and s combine, and underline inside strike-through shows both', () => {
    const spans = spansOf('[b]fett[/b] [i]kursiv[/i] [s][u]beides[/u][/s]');
    expect(spans.map((s) => s.text)).toEqual(['fett', ' ', 'kursiv', ' ', 'beides']);
    expect(spans[0]!.style.fontWeight).toBe('800');
    expect(spans[2]!.style.fontStyle).toBe('italic');
    expect(spans[4]!.style.textDecorationLine).toBe('underline line-through');
    // Text outside the tags must carry the base object itself, not an equal copy, because
    // neighbouring runs merge only when their styles are identical objects.
    expect(spans[1]!.style).toBe(base);
  });

  test.each([
    ['[color=#f00]x[/color]', 'rgb(255, 0, 0)'],
    ['[color=80ff0000]x[/color]', `rgba(255, 0, 0, ${128 / 255})`],
    ['[color=red][color=rgb(1,2,3)]x[/color][/color]', 'rgb(244, 67, 54)'],
    ['[color]x[/color]', '#FFFFFF'],
  ])('%s has colour %s', (markup, colour) => {
    // An unreadable colour keeps the enclosing one, so the inner rgb(1,2,3) leaves the outer red
    // in force.
    expect(spansOf(markup)[0]!.style.color).toBe(colour);
  });

  test.each([
    ['[size=4]x[/size]', 17],
    ['[size=12px]x[/size]', 12],
    ['[size=100]x[/size]', 40],
    ['[size=1.5]x[/size]', 10],
    ['[size=gross]x[/size]', 16],
    ['[size=30][size=gross]x[/size][/size]', 30],
  ])('%s has font size %d with the line height scaled', (markup, size) => {
    const style = spansOf(markup)[0]!.style;
    expect(style.fontSize).toBe(size);
    // Size 30 gives 25.6 / 16 * 30 = 48. The comparison is approximate because the division and
    // multiplication may round.
    expect(style.lineHeight).toBeCloseTo(size * 1.6);
  });

  test.each([
    ['[url=https://x.de][b]Fett[/b] Link[/url]', 'Fett Link', 'https://x.de'],
    ['[url]www.korvane.example[/url]', 'www.korvane.example', 'www.korvane.example'],
    ['[url=mailto:a@b.de][/url]', 'mailto:a@b.de', 'mailto:a@b.de'],
    ['[url= tel:+4930 ]Anrufen[/url]', 'Anrufen', 'tel:+4930'],
  ])('%s is one link span', (markup, text, link) => {
    const spans = spansOf(markup);
    expect(spans).toEqual([
      {
        text,
        link,
        style: { ...base, color: context.linkColor, textDecorationLine: 'underline', cursor: 'pointer' },
      },
    ]);
  });

  test.each([
    ['[url=javascript:alert(1)][b]klick[/b][/url]', 'klick'],
    ['[url=www.host:8080]Start[/url]', 'Start'],
  ])('%s is not a link but keeps its text', (markup, firstText) => {
    const spans = spansOf(markup);
    expect(spans[0]).toEqual(expect.objectContaining({ text: firstText }));
    expect(spans[0]!.link).toBeUndefined();
  });

  test('a url argument running into running-text auto-links only its text', () => {
    // A refused target sends the children through the ordinary text path, where the address in the
    // label is still found and linked by itself.
    expect(spansOf('[url=javascript:x]siehe www.x.de[/url]').map((s) => s.link)).toEqual([
      undefined,
      'https://www.x.de',
    ]);
  });

  test('line breaks, entities and block tags met inline; plain runs in one style merge', () => {
    // Entities are decoded after parsing, so "&lt;b&gt;" ends up as visible text and not as a tag.
    const spans = spansOf('a[br]&lt;b&gt;[*][x][b][h2]Titel[/h2][/b][b]!');
    // Two bold tags in a row give the same style, so their text is one span.
    expect(spans.map((s) => s.text)).toEqual(['a\n<b>[x]', 'Titel!']);
    expect(spans[0]!.style).toBe(base);
    expect(spans[1]!.style).toEqual({ ...base, fontWeight: '800' });
  });
});

describe('span styles', () => {
  const spansOf = (markup: string) => _spans(parseRichText(markup), base, context);

  test('the same markup gives the same style in every text; any number of colours keeps each its own', () => {
    const [first] = spansOf('[b][i]eins[/i][/b]');
    const [second] = spansOf('[b][i]zwei[/i][/b]');
    expect(second!.style).toBe(first!.style);
    expect(first!.style).toEqual({ ...base, fontWeight: '800', fontStyle: 'italic' });

    const colours = Array.from({ length: 100 }, (_, i) => `#00${i.toString(16).padStart(2, '0')}00`);
    const spans = spansOf(colours.map((c) => `[color=${c}][u]${c}[/u][/color]`).join(''));
    expect(spans.map((s) => [s.text, s.style.color, s.style.textDecorationLine])).toEqual(
      colours.map((c) => [c, argbToCss(_parseColor(c)!), 'underline']),
    );
  });

  test('styles derived from derived styles of a long-lived base share one bound: the least recently used go', () => {
    // A fresh copy gets its own parent number, so no style cached by earlier tests can be returned
    // for it.
    const root: TextStyle = { ...base };
    const styleOf = (markup: string) => _spans(parseRichText(markup), root, context)[0]!.style;
    // Sizes run from 10 to 25.75 in quarter steps, outside the 1–7 step range and within the
    // clamp, so each s gives a distinct size.
    const combo = (c: number, s: number) =>
      `[color=#${c.toString(16).padStart(6, '0')}][size=${10 + s / 4}]x`;
    const oldest = styleOf(combo(0, 0));
    const bold = styleOf('[b]x');
    // 64 colours × 64 sizes under one base, the bold style in use all along.
    for (let c = 0; c < 64; c++) {
      for (let s = 0; s < 64; s++) styleOf(combo(c, s));
      // Each round adds at most 64 styles, far fewer than the bound of 512, and this lookup moves
      // bold back to the recently used end. Without it, bold would be dropped after several
      // rounds.
      expect(styleOf('[b]x')).toBe(bold);
    }
    // Colour 0 was last used in the first round, so both it and its sized child have been evicted
    // and are built anew, equal in content but not in identity.
    const remade = styleOf(combo(0, 0));
    expect(remade).not.toBe(oldest);
    expect(remade).toEqual(oldest);
    // A new style is still kept once the bound is reached.
    const newest = styleOf(combo(63, 63));
    // Eviction follows insertion and takes the first key in the map, so a style just added is not
    // the one that leaves.
    expect(styleOf(combo(63, 63))).toBe(newest);
  });
});
