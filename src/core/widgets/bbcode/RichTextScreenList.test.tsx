/*
 * Checks the two ways a text is drawn: a normal one as a single BbCodeView inside a scrolling
 * page, a long one as separate rows of a list. The main promise is that a reader cannot tell them
 * apart, so both forms are rendered from the same markup and compared by their visible content.
 * Further tests cover switching between the forms on a refresh, quote boxes cut across rows, and
 * how a screen's padding is shared out over header, rows and footer.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/AppTheme';

import { BbCodeView } from './BbCodeView';
import { maxQuoteBoxes } from './blockParts';
import { longTextChars, RichTextRow, RichTextScreenList, useRichTextRows } from './RichTextScreenList';

const theme = AppTheme.dark;
const bodyStyle = { fontSize: 16, lineHeight: 25.6 };

function showList(text: string) {
  return render(
    <PaperProvider theme={theme}>
      <RichTextScreenList
        text={text}
        style={bodyStyle}
        header={<Text>Kopf</Text>}
        footer={<Text>Fuß</Text>}
        inset={{ horizontal: 16, top: 10, bottom: 16 }}
        refreshing={false}
        onRefresh={() => {}}
        testID="list"
        bodyTestID="list.body"
      />
    </PaperProvider>,
  );
}

/** All rows of a text drawn at once, as the list would draw them when scrolled through. */
function AllRows({ text }: { text: string }) {
  // Skips the list itself, which would mount just the first rows of a long text; comparing with
  // BbCodeView needs all of them.
  const { rows, context } = useRichTextRows(text, bodyStyle);
  return rows.map((row, i) => <RichTextRow key={i} row={row} context={context} />);
}

/** What a reader sees of a text: its characters (line feeds aside), bullets, headings and links. */
type ReactTestInstance = typeof screen.root;

/**
 * Joins the strings in tree order, so text split over nested spans reads as one piece.
 */
const textOf = (node: ReactTestInstance | string): string =>
  typeof node === 'string' ? node : node.children.map(textOf).join('');
/**
 * True for a span nested in another text view. visible() leaves these out, since the outer view
 * already contributes their characters and they would be counted twice.
 */
const insideText = (node: ReactTestInstance) => {
  for (let up = node.parent; up; up = up.parent) if (up.type === 'Text') return true;
  return false;
};

function visible() {
  // The outermost text views, each with all its text in order: plain runs and nested spans alike.
  const texts = screen.root.findAll((n: ReactTestInstance) => n.type === 'Text' && !insideText(n));
  // Line feeds are removed because a break inside one paragraph may be a border between two rows
  // in the other form.
  return {
    text: texts.map(textOf).join('').replace(/\n/g, ''),
    bullets: screen.queryAllByText('•', { includeHiddenElements: true }).length,
    headings: screen.queryAllByRole('header').length,
    links: screen.queryAllByRole('link').length,
  };
}

/**
 * Mixes the cases where cutting into rows could go wrong: a long paragraph, a quote within a
 * quote, a list inside an alignment, and links both bare and tagged.
 */
const article =
  '[h2]Saisonstart[/h2]Der [b]erste[/b] Spieltag: www.korvane.example/spielplan.\n\n' +
  `${'Ein langer Absatz über den Abend, Leg für Leg erzählt. '.repeat(12)}\n` +
  '[quote=Kapitän]Stark gespielt![quote]Danke![/quote][/quote]' +
  '[center][list][*]eins[*][i]zwei[/i][*]drei[/list][/center][h3]Ausblick[/h3]Bis [url=https://korvane.example]bald[/url]!';

describe('RichTextScreenList', () => {
  test('a text of normal length is one BbCodeView between header and footer', () => {
    showList('[b]kurz[/b]');
    expect(screen.getByText('Kopf')).toBeTruthy();
    expect(screen.getByText('Fuß')).toBeTruthy();
    // BbCodeView draws the bbcode test ID, so finding it inside the body shows that the text was
    // not split into rows.
    expect(screen.getByTestId('list.body')).toContainElement(screen.getByTestId('bbcode'));
  });

  test('a long text shows its header and first rows at once, not all of its rows', () => {
    showList(`[list]${'[*]Punkt '.repeat(5000)}[/list]`);
    expect(screen.getByText('Kopf')).toBeTruthy();
    const bullets = screen.getAllByText('•', { includeHiddenElements: true }).length;
    // Of 5000 items, between 6 and 99 may be mounted: enough to fill the first screen, but far
    // from the whole list.
    expect(bullets).toBeGreaterThan(5);
    expect(bullets).toBeLessThan(100);
    expect(screen.getByTestId('list.body')).toBeTruthy();
  });

  test('a refreshed long text with another picture in the same row loads that picture afresh', () => {
    // The repeated sentence makes the text long enough for rows, and the picture comes first in
    // both versions, so old and new land in the same row.
    const long = (uri: string) => `[img]${uri}[/img]${'Absatz über den Abend. '.repeat(500)}`;
    const view = (uri: string) => (
      <PaperProvider theme={theme}>
        <RichTextScreenList text={long(uri)} style={bodyStyle} />
      </PaperProvider>
    );
    render(view('https://korvane.example/alt.png'));
    fireEvent(screen.getByTestId('bbcode.image'), 'error');
    expect(screen.getByTestId('bbcode.image.failed')).toBeTruthy();
    screen.rerender(view('https://korvane.example/neu.png'));
    // Without a fresh mount, the row would keep the failed state of the old address and never try
    // the new one.
    expect(screen.queryByTestId('bbcode.image.failed')).toBeNull();
    expect(screen.getByTestId('bbcode.image').props.source).toEqual({
      uri: 'https://korvane.example/neu.png',
    });
  });

  // 'Lang. ' repeated 2000 times is 12000 characters, the other text 11, so the pair lies on both
  // sides of longTextChars.
  test.each([
    ['long to normal', 'Lang. '.repeat(2000), '[b]kurz[/b]'],
    ['normal to long', '[b]kurz[/b]', 'Lang. '.repeat(2000)],
  ])('a refresh that turns a text from %s shows the new one and still refreshes', (_name, before, after) => {
    const onRefresh = jest.fn();
    const view = (text: string) => (
      <PaperProvider theme={theme}>
        <RichTextScreenList
          text={text}
          refreshing={false}
          onRefresh={onRefresh}
          testID="list"
          bodyTestID="list.body"
        />
      </PaperProvider>
    );
    render(view(before));
    fireEvent(screen.getByTestId('list'), 'refresh');
    screen.rerender(view(after));
    fireEvent(screen.getByTestId('list'), 'refresh');
    // One refresh is fired before the switch and one after it, so a count of 2 shows that both
    // forms pass the callback on.
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('list')).toHaveLength(1);
    // The expected form is worked out from the new text's length, which lets one body serve both
    // directions.
    expect(screen.queryByTestId('bbcode') !== null).toBe(after.length < longTextChars);
    expect(screen.queryAllByText(/Lang\./).length > 0).toBe(after.length >= longTextChars);
    expect(screen.queryAllByText('kurz')).toHaveLength(after.length < longTextChars ? 1 : 0);
  });

  test('the rows of a text show what BbCodeView shows', () => {
    render(
      <PaperProvider theme={theme}>
        <BbCodeView text={article} style={bodyStyle} />
      </PaperProvider>,
    );
    // Recorded before unmounting, because visible() reads whatever is on screen at that moment.
    const whole = visible();
    screen.unmount();
    render(
      <PaperProvider theme={theme}>
        <AllRows text={article} />
      </PaperProvider>,
    );
    expect(visible()).toEqual(whole);
    // Guards against two equally empty results. The three items, the h2 and h3, and the bare and
    // the tagged address give these counts.
    expect(whole).toMatchObject({ bullets: 3, headings: 2, links: 2 });
    // Blocks are joined without a separator, so the heading runs straight into the paragraph; the
    // full stop after the address is still there as plain text.
    expect(whole.text).toContain('SaisonstartDer erste Spieltag: www.korvane.example/spielplan.Ein langer');
  });

  test('a quote cut into rows keeps its box: ends on the first and last row, sides on all', () => {
    render(
      <PaperProvider theme={theme}>
        <AllRows text={`[quote]eins[h3]zwei[/h3]drei[/quote]`} />
      </PaperProvider>,
    );
    // Climbs from the text to the nearest view with a left border, which is the part of the quote
    // box drawn by that row.
    const slice = (text: string) => {
      let node = screen.getByText(text).parent;
      while (node && StyleSheet.flatten(node.props.style as TextStyle)?.borderLeftWidth === undefined)
        node = node.parent;
      return StyleSheet.flatten(node!.props.style as TextStyle);
    };
    expect(slice('eins')).toMatchObject({
      marginTop: 8,
      paddingTop: 14,
      paddingHorizontal: 14,
      borderLeftWidth: 3,
    });
    // The heading splits the quote into three rows. Inner edges carry no vertical padding,
    // otherwise gaps would show inside what should look like one box.
    expect(slice('eins').paddingBottom).toBeUndefined();
    expect(slice('zwei')).toMatchObject({ paddingHorizontal: 14 });
    expect(slice('zwei').paddingTop).toBeUndefined();
    expect(slice('drei')).toMatchObject({
      marginBottom: 8,
      paddingBottom: 14,
      borderLeftColor: theme.colors.primary,
    });
  });

  test.each([
    ['BbCodeView', (text: string) => <BbCodeView text={text} />],
    ['the rows', (text: string) => <AllRows text={text} />],
  ])('%s draw at most a few nested quote boxes', (_name, view) => {
    // The 20 quotes are never closed, so this also relies on the parser taking unclosed tags as
    // open to the end.
    const text = `${'[quote]'.repeat(20)}tief`;
    render(<PaperProvider theme={theme}>{view(text)}</PaperProvider>);
    let depth = 0;
    for (let node = screen.getByText('tief').parent; node; node = node.parent) {
      // The tree holds each view both as a component and as a host element with the same style;
      // counting hosts alone keeps a box from counting twice.
      const host = typeof node.type === 'string';
      if (host && StyleSheet.flatten(node.props.style as TextStyle)?.borderLeftWidth === 3) depth++;
    }
    expect(depth).toBe(maxQuoteBoxes);
  });

  describe('in a screen’s framed content', () => {
    // The gap and the differing bottom padding make it visible which part of the screen's style
    // ends up where.
    const content = { padding: 16, gap: 12, paddingBottom: 32 };
    const showFramed = (text: string) =>
      render(
        <PaperProvider theme={theme}>
          <RichTextScreenList
            text={text}
            header={<Text>Kopf</Text>}
            footer={<Text>Fuß</Text>}
            contentContainerStyle={content}
            bodyStyle={{ borderRadius: 16 }}
            testID="list"
            bodyTestID="body"
          />
        </PaperProvider>,
      );
    const styleOf = (testID: string) =>
      StyleSheet.flatten(screen.getByTestId(testID).props.style as TextStyle);
    /** Style of the nearest view around a text. */
    const around = (label: string) => {
      let node = screen.getByText(label).parent;
      // Skips components and text views, so the result is the style of the host view that directly
      // frames the label.
      while (node && (typeof node.type !== 'string' || node.type === 'Text')) node = node.parent;
      return StyleSheet.flatten(node!.props.style as TextStyle);
    };

    test('a text of normal length keeps the screen’s content style and the body’s frame', () => {
      showFramed('[b]kurz[/b]');
      expect(StyleSheet.flatten(screen.getByTestId('list').props.contentContainerStyle)).toEqual(
        expect.objectContaining(content),
      );
      expect(styleOf('body')).toEqual({ borderRadius: 16 });
    });

    // At 18000 characters the text is drawn as rows, and no single container is left to hold the
    // screen's padding.
    test('a long text puts header and footer in that style, the rows keep its side padding', () => {
      showFramed('[b]lang[/b] '.repeat(1500));
      // The gap of 12 takes the place of the padding on the side facing the rows: below the header
      // instead of 32, and above the footer instead of 16. The outer edges keep the screen's
      // values.
      expect(around('Kopf')).toEqual({ ...content, paddingBottom: 12 });
      expect(around('Fuß')).toEqual({ ...content, paddingTop: 12 });
      // A row takes over the side padding of 16 only; vertical padding would repeat between rows,
      // and the body's rounded frame is not applied to a single row.
      expect(styleOf('body')).toEqual({ paddingHorizontal: 16 });
    });
  });
});
