/*
 * Pins down how BBCode source turns into a tree of text and tag nodes, above all for input that is
 * unclosed, crossed or unknown. The table compares whole trees as one string, so text split over
 * two nodes or a lost argument shows as a difference. The other tests call the parser directly for
 * what that string can't show: where the cursor stops and how the content of one bracket pair is
 * read.
 */
import { type _BbNode, _BbParser, _BbTagNode, _BbTextNode, maxNestingDepth } from './bbParser';

// A compact picture of a tree: text as JSON strings, tags as name(=argument){children}.
function shape(nodes: readonly _BbNode[]): string {
  return nodes
    .map((n) =>
      n instanceof _BbTextNode
        ? JSON.stringify(n.text)
        : `${n.name}${n.argument === null ? '' : `=${JSON.stringify(n.argument)}`}{${shape(n.children)}}`,
    )
    .join(' ');
}

const parse = (source: string) => new _BbParser(source).parse();

describe('_BbParser', () => {
  // Only the innermost open tag can be closed. In "[b]x[i]y[/b]z[/i]w" the [/b] arrives while i is
  // open and is dropped, so "y" and "z" join into one text node, and b runs on to the end.
  test.each([
    ['', ''],
    ['Hallo [b]Welt[/b]!', '"Hallo " b{"Welt"} "!"'],
    ['[B]x[/ b ] [ Url=a ]y[/URL]', 'b{"x"} " " url="a"{"y"}'],
    ['[b]x[i]y[/b]z[/i]w', 'b{"x" i{"yz"} "w"}'],
    ['[b]offen', 'b{"offen"}'],
    ['a [unbekannt] b [/unbekannt] c', '"a [unbekannt] b  c"'],
    ['[spoiler ]x[/spoiler]', '"[spoiler ]x"'],
    ['Preis: 5 [EUR', '"Preis: 5 [EUR"'],
    ['[b]a [i', 'b{"a [i"}'],
    ['[br][BR]', 'br{} br{}'],
    ['[b][br]x[/br][/b]', 'b{br{} "x"}'],
    ['[list][*]eins[*]zwei[/list]', 'list{*{} "eins" *{} "zwei"}'],
    ['[*]a[/*]b', '*{} "ab"'],
    ['[] [ ] [/] x', '"[] [ ]  x"'],
    ['[/b]a[/i]', '"a"'],
    ['[b=x]f[/b]', 'b="x"{"f"}'],
    ['[url=a.php?x=1]L[/url]', 'url="a.php?x=1"{"L"}'],
    ['[size="4"]a[/size][size=\'4\']b[/size]', 'size="4"{"a"} size="4"{"b"}'],
    ['[color= #ff0000 ]a[/color]', 'color="#ff0000"{"a"}'],
    ['[url="x\']a[/url][url="]b[/url][url=]c[/url]', 'url="x"{"a"} url=""{"b"} url=""{"c"}'],
    ['[quote\n]a[/quote]', 'quote{"a"}'],
    ['&#91;b&#93;x', '"&#91;b&#93;x"'],
  ])('%j gives %s', (source, expected) => {
    expect(shape(parse(source))).toBe(expected);
  });

  test('parse(endTag) stops after the closing tag and leaves the cursor there', () => {
    const parser = new _BbParser('a[/x]b[/i]rest');
    expect(shape(parser.parse('i'))).toBe('"ab"');
    // The dropped [/x] covers indexes 1 to 4 and [/i] covers 6 to 9, so reading resumes at 10. The
    // next call relies on this, as the cursor belongs to the instance.
    expect(parser.cursor).toBe(10);
    expect(shape(parser.parse())).toBe('"rest"');
  });

  test('_open reads names, arguments and the list marker', () => {
    const parser = new _BbParser('');
    expect(parser._open('*')).toEqual({ name: '*', argument: null });
    expect(parser._open('COLOR = "red" ')).toEqual({ name: 'color', argument: 'red' });
    expect(parser._open('url=a=b')).toEqual({ name: 'url', argument: 'a=b' });
    // The marker must match exactly here: parse() trims the bracket's content before it calls
    // _open, so "[* ]" in a source still counts as a marker.
    expect(parser._open('* ')).toBeNull();
    expect(parser._open('tabelle')).toBeNull();
  });

  test('tags nested beyond the depth limit stay text and the outer tags still close', () => {
    const depth = 100_000;
    const nodes = parse(`${'[b]'.repeat(depth)}x${'[/b]'.repeat(depth)}[i]y[/i]`);
    let level: readonly _BbNode[] = nodes;
    for (let i = 0; i < maxNestingDepth; i++) {
      const tag = level[0];
      expect(tag).toBeInstanceOf(_BbTagNode);
      level = (tag as _BbTagNode).children;
    }
    // The first 32 [b] open levels and the other 99,968 stay text, in one node with the x. The
    // first 32 [/b] then close those levels; the rest meet no open tag and are dropped, which
    // leaves [i] to open at the top.
    expect(level).toEqual([new _BbTextNode(`${'[b]'.repeat(depth - maxNestingDepth)}x`)]);
    expect(shape(nodes.slice(1))).toBe('i{"y"}');
  });
});
