/*
 * Renders markup through the real parser and checks the resulting text views, boxes, images and
 * links, along with what a tap on a link does. Styles are compared after flattening, and texts are
 * traced up to the block that holds them, so the tests depend on the visible layout rather than on
 * how spans are nested. Link taps end in an in-memory opener that records addresses, and failures
 * show up in the shared messenger.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/AppTheme';
import { messenger } from '@/core/ui/overlays';
import { memoryOpener } from '@/platform/opener/memory';

import { BbCodeView } from './BbCodeView';
import * as richText from './richText';

const theme = AppTheme.dark;

function show(text: string, style?: TextStyle) {
  return render(
    <PaperProvider theme={theme}>
      <BbCodeView text={text} style={style} />
    </PaperProvider>,
  );
}

/**
 * A style prop may be a nested array; flattening merges it so that later entries win, as they do
 * on screen.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as TextStyle) as TextStyle;

/** The paragraph, heading or list text that shows a text: the outermost text view around it. */
function blockOf(text: string) {
  // The loop does not stop at the first match: it climbs to the root and overwrites the result at
  // each text view, so the last one kept is the outermost.
  let block = screen.getByText(text);
  for (let node = block.parent; node; node = node.parent) if (node.type === 'Text') block = node;
  return block;
}

// The messenger is shared by the whole module, so a message left showing would leak into the next
// test.
afterEach(() => messenger.hide());

describe('BbCodeView layout', () => {
  test('inline formatting stays in one paragraph in the default style', () => {
    show('[b]fett[/b] [i]kursiv[/i] [u][s]beides[/s][/u]');
    const paragraph = blockOf('fett');
    expect(blockOf('beides')).toBe(paragraph);
    // The line height follows the font size: 16 × 1.6 = 25.6.
    expect(styleOf(paragraph)).toEqual(
      expect.objectContaining({
        fontSize: 16,
        lineHeight: 25.6,
        color: theme.colors.onSurface,
        marginBottom: 10,
      }),
    );
    // Nested u and s must merge into one value, since textDecorationLine is a single property and
    // the inner tag would otherwise replace the outer one.
    expect(styleOf(screen.getByText('beides')).textDecorationLine).toBe('underline line-through');
  });

  test('a heading is its own block, but only bold text inside b', () => {
    show('[h2]Titel[/h2]Text');
    const heading = screen.getByRole('header');
    expect(styleOf(heading)).toEqual(
      expect.objectContaining({ fontSize: 22, fontWeight: '900', lineHeight: 27.5 }),
    );
    expect(blockOf('Text')).not.toBe(heading);
    screen.unmount();

    // b is an inline tag, so its whole content goes into a paragraph and h2 never reaches the
    // block layout. It keeps the size of 16 and gets weight 800 instead of 22 and 900.
    show('[b][h2]Titel[/h2][/b]');
    expect(screen.queryByRole('header')).toBeNull();
    expect(styleOf(screen.getByText('Titel'))).toEqual(
      expect.objectContaining({ fontSize: 16, fontWeight: '800' }),
    );
  });

  test('alignment applies to paragraphs, while list bullets stay at the left', () => {
    show('[center]Mitte[list][*]eins[/list][/center]');
    expect(styleOf(blockOf('Mitte')).textAlign).toBe('center');
    expect(styleOf(blockOf('eins')).textAlign).toBeUndefined();
    expect(styleOf(screen.getByText('•', { includeHiddenElements: true })).textAlign).toBeUndefined();
  });

  // Text before the first [*] counts as an item of its own, which gives two bullets in the second
  // case. Items holding just a break or blanks are dropped, and the list with them.
  test.each([
    ['[list]\n[*]eins\n[*]zwei\n[/list]', 2],
    ['[list]Vorwort[*]eins[/list]', 2],
    ['[list][*][br][*] [/list]', 0],
  ])('%j shows %d bullets, which screen readers skip', (markup, bullets) => {
    show(markup);
    expect(screen.queryAllByText('•', { includeHiddenElements: true })).toHaveLength(bullets);
    expect(screen.queryAllByText('•')).toHaveLength(0);
  });

  test('a quote is a box with italic content', () => {
    show('[quote=Trainer]Weiter so[/quote]');
    expect(screen.getByTestId('bbcode.quote')).toBeTruthy();
    expect(styleOf(blockOf('Weiter so')).fontStyle).toBe('italic');
    // The name given in the quote tag is not drawn.
    expect(screen.queryByText(/Trainer/)).toBeNull();
  });

  // An image with a relative address is skipped, and an alignment without content yields no block,
  // so not even the outer view remains.
  test.each([[''], ['[img]/uploads/bild.jpg[/img]'], ['[center][/center]']])(
    '%j takes no space',
    (markup) => {
      show(markup);
      expect(screen.queryByTestId('bbcode')).toBeNull();
    },
  );

  test('a lone line break is one paragraph', () => {
    show('[br]');
    expect(screen.getByTestId('bbcode')).toBeTruthy();
    expect(screen.getByText('\n')).toBeTruthy();
  });

  test('a network image shows a text in its place when it fails', () => {
    // The blanks around the first address check that it is trimmed before use.
    show('[img] https://korvane.example/bild.jpg [/img][img]https://korvane.example/fehlt.jpg[/img]');
    const [first, second] = screen.getAllByTestId('bbcode.image');
    expect(first!.props.source).toEqual({ uri: 'https://korvane.example/bild.jpg' });
    // Until the load event reports a size, the picture has no height.
    expect(styleOf(first!).height).toBe(0);
    fireEvent(second!, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getAllByTestId('bbcode.image')).toHaveLength(1);
    expect(screen.getByText('Bild konnte nicht geladen werden.')).toBeTruthy();
  });

  // Native and browser load events carry the size in different fields; both cases describe 400 by
  // 200, so the ratio is 2.
  test.each([
    ['the native', { source: { width: 400, height: 200, uri: '' } }],
    ['the browser', { target: { naturalWidth: 400, naturalHeight: 200 } }],
  ])('a loaded image takes its aspect ratio from %s load event', (_name, nativeEvent) => {
    show('[img]https://korvane.example/bild.jpg[/img]');
    fireEvent(screen.getByTestId('bbcode.image'), 'load', { nativeEvent });
    expect(styleOf(screen.getByTestId('bbcode.image')).aspectRatio).toBe(2);
  });

  // The second render changes only the style, which must not parse again; the third changes the
  // text and brings the count to 2.
  test('parses a text once however often the view is built', () => {
    const parse = jest.spyOn(richText, 'parseRichText');
    show('[b]x[/b]');
    screen.rerender(
      <PaperProvider theme={theme}>
        <BbCodeView text="[b]x[/b]" style={{ fontSize: 14 }} />
      </PaperProvider>,
    );
    expect(parse).toHaveBeenCalledTimes(1);
    screen.rerender(
      <PaperProvider theme={theme}>
        <BbCodeView text="[i]y[/i]" style={{ fontSize: 14 }} />
      </PaperProvider>,
    );
    expect(parse).toHaveBeenCalledTimes(2);
    parse.mockRestore();
  });
});

describe('BbCodeView links', () => {
  async function tap(text: string) {
    fireEvent.press(screen.getByText(text));
    // Opening a link is asynchronous; the empty async act lets its pending promises settle before
    // the expectations run.
    await act(async () => {});
  }

  // An address without a scheme gets https, and the full stop that ends the last sentence stays
  // outside the link.
  test.each([
    ['[url]www.korvane.example[/url]', 'www.korvane.example', 'https://www.korvane.example'],
    ['[url=mailto:kasse@korvane.example]Kasse[/url]', 'Kasse', 'mailto:kasse@korvane.example'],
    ['[url=tel:+49301234]Anrufen[/url]', 'Anrufen', 'tel:+49301234'],
    ['Treffpunkt: www.host:8080.', 'www.host:8080', 'https://www.host:8080'],
  ])('%s opens %s', async (markup, label, opened) => {
    show(markup);
    expect(styleOf(screen.getByText(label))).toEqual(
      expect.objectContaining({ color: theme.colors.primary, textDecorationLine: 'underline' }),
    );
    await tap(label);
    expect(memoryOpener.opened).toEqual([opened]);
  });

  test.each([['[url=javascript:alert(1)]Klick[/url]'], ['[url=www.host:8080]Klick[/url]']])(
    '%s is plain text',
    async (markup) => {
      show(markup);
      expect(screen.getByText('Klick').props.onPress).toBeUndefined();
      await tap('Klick');
      expect(memoryOpener.opened).toEqual([]);
    },
  );

  test('says so when no app takes the address, unless the view is gone', async () => {
    memoryOpener.accepts = () => false;
    show('[url=https://x.de]Seite[/url]');
    await tap('Seite');
    expect(messenger.current).toEqual(
      expect.objectContaining({ text: 'Link konnte nicht geöffnet werden.', durationMs: 4000 }),
    );

    messenger.hide();
    // Pressed without waiting, so the view is gone before the opener answers. The address is still
    // tried, giving two entries, but no message may appear.
    fireEvent.press(screen.getByText('Seite'));
    screen.unmount();
    await act(async () => {});
    expect(memoryOpener.opened).toHaveLength(2);
    expect(messenger.current).toBeNull();
  });
});
