import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { homepageOrigin } from '@/core/config/homepage';
import { MatchItem } from '@/core/models/publicModels';
import { flush, renderWithApp } from '@/core/testing/screenHarness';
import { appContext } from '@/core/ui/appContext';
import { dialogs, messenger } from '@/core/ui/overlays';
import { clubLogo } from '@/core/widgets/clubLogo';
import { memoryHttp } from '@/platform/http/memory';
import { HttpTimeoutError, HttpTransportError } from '@/platform/http/types';
import { memoryOpener } from '@/platform/opener/memory';
import { memoryShareSheet } from '@/platform/share/memory';

import {
  loadOpponentLogo,
  logoDataUri,
  ShareCardHost,
  shareImage,
  shareText,
  showShareSheet,
  whatsAppUrl,
} from './MatchShare';
import { initials, ShareCard } from './ShareCard';

type Fields = Record<string, string | number | boolean | null>;
/**
 * Builds a match from JSON so the model's own parsing is exercised too; later fields override the
 * defaults. The default time 18:30 UTC falls in German winter time, which is why the expected
 * texts say 19:30. No opponent logo address is set by default, so the opponent is drawn with
 * initials.
 */
const match = (fields: Fields = {}) =>
  MatchItem.fromJson({
    id: 42,
    opponent: 'DC Nord',
    match_date: '2025-03-07T18:30:00Z',
    is_home: true,
    ...fields,
  });
const link = `${homepageOrigin}/match.php?id=42`;
/**
 * Twelve bytes, starting with the four that the PNG check compares. Twelve divides by three, so
 * the base64 form has no padding.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

// The messenger and dialogs are shared module objects, so a message or sheet left open by one test
// would be seen by the assertions of the next.
afterEach(() => {
  messenger.hide();
  dialogs.closeAll();
});

describe('shareText', () => {
  // Each expected string is complete, so an optional line that is left out must vanish together
  // with its line break. Sides and scores swap together: with 5 for the club and 3 for the
  // opponent, an away match reads "3 : 5". A result line needs both a played status and both
  // scores.
  test.each([
    [
      'a played home match (status in another case, with blanks) with its venue',
      { status: ' Finished ', kv_score: 5, opp_score: 3, location: ' Vereinsheim ' },
      `🎯 Korvane vs. DC Nord\n📅 07.03.2025 · 19:30 Uhr\n📍 Vereinsheim\nEndergebnis: 5 : 3\n\n${link}`,
    ],
    [
      'a played away match names and scores the opponent first',
      { is_home: false, status: 'played', kv_score: 5, opp_score: 3 },
      `🎯 DC Nord vs. Korvane\n📅 07.03.2025 · 19:30 Uhr\nEndergebnis: 3 : 5\n\n${link}`,
    ],
    [
      '"played" with one score missing has no result line',
      { status: 'played', kv_score: 5, location: 'Halle' },
      `🎯 Korvane vs. DC Nord\n📅 07.03.2025 · 19:30 Uhr\n📍 Halle\n\n${link}`,
    ],
    [
      '"live" is never a result',
      { status: 'live', kv_score: 2, opp_score: 1 },
      `🎯 Korvane vs. DC Nord\n📅 07.03.2025 · 19:30 Uhr\n\n${link}`,
    ],
    [
      'a blank venue and no date',
      { location: '   ', match_date: null },
      `🎯 Korvane vs. DC Nord\n📅 Termin noch offen\n\n${link}`,
    ],
  ])('%s', (_name, fields, expected) => {
    expect(shareText(match(fields))).toBe(expected);
  });

  test('the WhatsApp address carries the whole text as one encoded parameter', () => {
    // The characters &, #, ? and = would end or split the query parameter if they were left
    // unescaped.
    const m = match({ opponent: 'A&B #1', location: 'Bar?x=1' });
    // The function returns null for text that cannot be encoded; this text can be, hence the
    // non-null assertion.
    const url = whatsAppUrl(m)!;
    expect(
      url.startsWith(
        'https://wa.me/?text=%F0%9F%8E%AF%20Korvane%20vs.%20A%26B%20%231%0A%F0%9F%93%85%2007.03.2025',
      ),
    ).toBe(true);
    // After the prefix is cut off, what remains may hold just the characters encodeURIComponent
    // leaves alone, plus the percent sign of its escapes.
    expect(url.slice('https://wa.me/?text='.length)).toMatch(/^[A-Za-z0-9\-_.!~*'()%]+$/);
    // Decoding must give back the exact share text, line breaks and emoji included.
    expect(new URL(url).searchParams.get('text')).toBe(shareText(m));
  });
});

// Several words give the first letters of the first and last word, so "Team Nord West" becomes TW.
// A single word gives its first two characters, and the emoji row shows that a surrogate pair
// counts as one character. A blank name falls back to DC.
test.each([
  ['Team Nord West', 'TW'],
  ['Eintracht', 'EI'],
  ['X', 'X'],
  ['  dc   süd  ', 'DS'],
  ['', 'DC'],
  ['   ', 'DC'],
  ['🎯Darts', '🎯D'],
])('initials of %j are %s', (name, expected) => {
  expect(initials(name)).toBe(expected);
});

describe('logoDataUri', () => {
  // The format check reads bytes 0 to 3 and 8 to 11; the four in between are skipped, so zeros do
  // there.
  const webp = [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50];
  // Lengths of every remainder by three, so each padding of the encoding shows.
  test.each<[string, number[], string | null]>([
    ['a PNG', [...png], 'image/png'],
    ['a JPEG', [0xff, 0xd8, 0xff, 0xe0, 1], 'image/jpeg'],
    ['a GIF', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 7], 'image/gif'],
    ['a WebP', [...webp, 0xfe, 0xff], 'image/webp'],
    ['bytes of no known format', [0x3c, 0x73, 0x76, 0x67], null],
    ['no bytes', [], null],
  ])('%s', (_name, bytes, mime) => {
    const uri = logoDataUri(new Uint8Array(bytes));
    // For a null mime the && yields null, so the same line also expects null for unknown and empty
    // input. Node's Buffer serves as an independent reference for the hand-written base64 encoder:
    // 12 bytes need no padding, 5 and 14 need one "=", and 7 needs two.
    expect(uri).toBe(mime && `data:${mime};base64,${Buffer.from(bytes).toString('base64')}`);
  });
});

describe('loadOpponentLogo', () => {
  // The accepted range is 200 to 299, tested at both ends. Every other outcome, rejections
  // included, must resolve to null and not throw, because sharing then goes on with initials.
  test.each([
    ['a 200 gives the bytes', () => ({ status: 200, headers: {}, body: png }), png],
    ['a 299 gives the bytes', () => ({ status: 299, headers: {}, body: png }), png],
    ['a 404 gives nothing', () => ({ status: 404, headers: {}, body: png }), null],
    ['a redirect gives nothing', () => ({ status: 302, headers: {}, body: png }), null],
    ['a time-out gives nothing', () => Promise.reject(new HttpTimeoutError()), null],
    ['a broken connection gives nothing', () => Promise.reject(new HttpTransportError('reset')), null],
  ])('%s', async (_name, answer, expected) => {
    memoryHttp.respondWith(answer);
    await expect(loadOpponentLogo('  https://example.org/logo.png ')).resolves.toEqual(expected);
    // The blanks around the address are gone, and exactly one request was made, so a failure is
    // not retried.
    expect(memoryHttp.requests).toEqual([
      { method: 'GET', url: 'https://example.org/logo.png', headers: {}, timeoutMs: 8000 },
    ]);
  });

  test.each([null, '', '  '])('no address (%j) asks nothing', async (url) => {
    await expect(loadOpponentLogo(url)).resolves.toBeNull();
    // A null result alone would not show that the request was skipped, since failed requests give
    // null as well.
    expect(memoryHttp.requests).toHaveLength(0);
  });
});

describe('the share card', () => {
  // Renders the card directly, without the off-screen host, so the layout can be checked without a
  // capture. The opponent logo defaults to null, which shows the initials.
  const renderCard = (m: MatchItem, opponentLogo: string | null = null) =>
    render(<ShareCard match={m} clubLogo={clubLogo} opponentLogo={opponentLogo} homepageHost="korvane.de" />);

  test('a played home match: result heading, score with ENDERGEBNIS, club left, venue below a divider', () => {
    renderCard(match({ status: 'FINISHED', kv_score: 5, opp_score: 3, location: 'Vereinsheim' }));
    for (const text of [
      'ONE TEAM. ONE TARGET.',
      'MATCH RESULT',
      '07.03.2025 · 19:30 UHR',
      'HEIMSPIEL',
      '5 : 3',
      'ENDERGEBNIS',
      'Vereinsheim',
      'korvane.de',
      '#Korvane',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Looking inside one side's container proves the placement; a search of the whole screen would
    // also pass with the sides swapped.
    expect(within(screen.getByTestId('share_card.home')).getByText('KORVANE')).toBeTruthy();
    expect(screen.getByTestId('share_card.home.logo')).toBeTruthy();
    expect(within(screen.getByTestId('share_card.away')).getByText('DN')).toBeTruthy();
    expect(screen.getByTestId('share_card.divider')).toBeTruthy();
  });

  test('an upcoming away match without date or venue: opponent left, VS, no divider', () => {
    // The status says played, but one score is missing, so the card must treat the match as
    // upcoming.
    renderCard(match({ is_home: false, status: 'played', kv_score: 5, match_date: null, location: '  ' }));
    expect(screen.getByText('NEXT MATCH')).toBeTruthy();
    expect(screen.getByText('TERMIN NOCH OFFEN')).toBeTruthy();
    expect(screen.getByText('AUSWÄRTSSPIEL')).toBeTruthy();
    expect(screen.getByText('VS')).toBeTruthy();
    expect(screen.queryByText('ENDERGEBNIS')).toBeNull();
    expect(screen.getByTestId('share_card.home.initials')).toBeTruthy();
    expect(within(screen.getByTestId('share_card.away')).getByText('KORVANE')).toBeTruthy();
    expect(screen.queryByTestId('share_card.divider')).toBeNull();
  });

  test('an opponent logo that fails to decode falls back to initials, drawn before the card is ready', () => {
    // What the card holds at the moment it reports ready is what the capture draws.
    const initialsWhenReady: boolean[] = [];
    render(
      <ShareCard
        match={match()}
        clubLogo={clubLogo}
        opponentLogo="data:image/png;base64,AAAA"
        homepageHost="korvane.de"
        onReady={() => initialsWhenReady.push(screen.queryByTestId('share_card.away.initials') !== null)}
      />,
    );
    // Two of the three logos load and the opponent's fails last. A failure counts as a report too,
    // otherwise one broken image would keep the card from ever becoming ready.
    fireEvent(screen.getByTestId('share_card.header_logo'), 'load');
    fireEvent(screen.getByTestId('share_card.home.logo'), 'load');
    fireEvent(screen.getByTestId('share_card.away.logo'), 'error');
    expect(screen.getByTestId('share_card.away.initials')).toBeTruthy();
    // A single entry shows that readiness was reported once, and true shows that the initials had
    // already replaced the broken logo by then.
    expect(initialsWhenReady).toEqual([true]);
  });
});

describe('the share sheet', () => {
  let shown = true;
  // The context reads the variable through a closure, so a test that sets it to false makes the
  // screen count as gone from that moment, even in the middle of an operation.
  const context = appContext(() => shown);
  beforeEach(() => {
    shown = true;
  });

  // Mounts the card host along with the sheet, since the picture option needs one. The returned
  // promise settles when the sheet has closed, not when the chosen operation has finished.
  async function openSheet(m = match()) {
    renderWithApp(<ShareCardHost />);
    let done: Promise<void> = Promise.resolve();
    // The callback must not return or await the promise: it stays pending until an entry is
    // pressed, so act would never finish.
    act(() => {
      done = showShareSheet(context, m);
    });
    await screen.findByTestId('match_share.sheet');
    // Wrapped: an async function would wait for a returned promise.
    return { closed: done };
  }

  test('lists the four ways in order, the copy entry showing the link', async () => {
    await openSheet();
    const sheet = within(screen.getByTestId('match_share.sheet'));
    expect(sheet.getByText('Spiel teilen')).toBeTruthy();
    const titles = ['Als Spielbild teilen', 'Link teilen', 'Über WhatsApp teilen', 'Link kopieren'];
    const ids = ['match_share.image', 'match_share.text', 'match_share.whatsapp', 'match_share.copy'];
    // Ids and titles are paired by index, so both arrays must keep the same order.
    ids.forEach((id, i) => expect(within(screen.getByTestId(id)).getByText(titles[i]!)).toBeTruthy());
    expect(sheet.getByText('Für WhatsApp, Instagram, Messenger & mehr')).toBeTruthy();
    expect(sheet.getByText('Öffnet die Teilen-Auswahl von Android')).toBeTruthy();
    expect(sheet.getByText('Spielinfo und Link direkt an WhatsApp übergeben')).toBeTruthy();
    expect(sheet.getByText(link)).toBeTruthy();
  });

  test('"Link kopieren" copies the link, closes the sheet and says so', async () => {
    const { closed } = await openSheet();
    fireEvent.press(screen.getByTestId('match_share.copy'));
    await act(() => closed);
    await flush();
    expect(memoryShareSheet.clipboard).toEqual([link]);
    expect(screen.queryByTestId('match_share.sheet')).toBeNull();
    expect(messenger.current?.text).toBe('Spiel-Link wurde kopiert.');
  });

  test.each([
    ['a share sheet takes it: nothing more to say', 'shared' as const, undefined],
    [
      'without a share sheet it was copied: said as "Link kopieren" says it',
      'copied' as const,
      'Spiel-Link wurde kopiert.',
    ],
  ])('"Link teilen" hands the text with its subject on; %s', async (_name, outcome, message) => {
    memoryShareSheet.textOutcome = outcome;
    const { closed } = await openSheet();
    fireEvent.press(screen.getByTestId('match_share.text'));
    await act(() => closed);
    // showShareSheet starts the chosen operation without awaiting it. The closed promise can
    // therefore settle first, and the flush gives the operation time to finish before the records
    // are read.
    await flush();
    expect(memoryShareSheet.texts).toEqual([{ message: shareText(match()), subject: 'Korvane – Spiel' }]);
    expect(messenger.current?.text).toBe(message);
  });

  // As the phone fails: React Native's share module without a dialog to open, a device without a
  // clipboard service. Neither may claim the link went anywhere.
  test.each([
    ['"Link kopieren"', 'match_share.copy', 'copyToClipboard' as const, 'ClipboardUnavailableException'],
    ['"Link teilen"', 'match_share.text', 'shareText' as const, 'Failed to open share dialog'],
  ])(
    '%s that the phone refuses closes the sheet and says nothing was copied',
    async (_name, id, op, error) => {
      // Makes just the named operation throw. For the copy entry the sheet must still close, and
      // without the "copied" result that would bring up the confirmation.
      memoryShareSheet.failOn[op] = new Error(error);
      const { closed } = await openSheet();
      fireEvent.press(screen.getByTestId(id));
      await act(() => closed);
      await flush();
      expect(screen.queryByTestId('match_share.sheet')).toBeNull();
      expect(memoryShareSheet.clipboard).toEqual([]);
      expect(memoryShareSheet.texts).toEqual([]);
      expect(messenger.current).toBeNull();
    },
  );

  test.each([
    ['WhatsApp takes the address', true, undefined],
    ['no app takes it', false, 'WhatsApp konnte nicht geöffnet werden.'],
  ])('"Über WhatsApp teilen" when %s', async (_name, accepts, message) => {
    memoryOpener.accepts = () => accepts;
    const { closed } = await openSheet();
    fireEvent.press(screen.getByTestId('match_share.whatsapp'));
    await act(() => closed);
    await flush();
    // The address is recorded in both rows, so the attempt is made even when no app takes it; the
    // message alone tells the cases apart.
    expect(memoryOpener.opened).toEqual([whatsAppUrl(match())]);
    expect(messenger.current?.text).toBe(message);
  });

  test('"Als Spielbild teilen" renders 1080 × 1350 and shares the PNG with the text', async () => {
    memoryHttp.respondWith(() => ({ status: 200, headers: {}, body: png }));
    const m = match({
      opponent_logo_url: 'https://example.org/logo.png',
      status: 'played',
      kv_score: 5,
      opp_score: 3,
    });
    const { closed } = await openSheet(m);
    fireEvent.press(screen.getByTestId('match_share.image'));
    await act(() => closed);
    // The sheet has closed, but the picture is still in progress: the card's logos have not
    // reported yet, so the busy message stays up.
    expect(messenger.current).toMatchObject({ text: 'Spielbild wird erstellt …', busy: true });

    // The capture waits until the card's logos have loaded.
    const card = await screen.findByTestId('share_card', { includeHiddenElements: true });
    const logos = ['share_card.header_logo', 'share_card.home.logo', 'share_card.away.logo'];
    const away = within(card).getByTestId('share_card.away.logo', { includeHiddenElements: true });
    // The logo was fetched before the job was queued and reaches the card as a data address, so
    // the card needs no request of its own. The 12 test bytes become these 16 base64 characters.
    expect(away.props.source).toEqual({ uri: 'data:image/png;base64,iVBORw0KGgoAAAAN' });
    // Checked before any load event is sent, which proves that the capture does not start as soon
    // as the card is laid out.
    expect(memoryShareSheet.captures).toEqual([]);
    for (const id of logos) fireEvent(within(card).getByTestId(id, { includeHiddenElements: true }), 'load');

    await waitFor(() => expect(memoryShareSheet.files).toHaveLength(1));
    expect(memoryShareSheet.captures).toEqual([{ width: 1080, height: 1350 }]);
    expect(memoryShareSheet.files[0]).toEqual({
      fileUri: 'file:///tmp/cache/capture.png',
      fileName: 'korvane-spiel-42.png',
      mimeType: 'image/png',
      message: shareText(m),
      subject: 'Korvane – Spiel',
    });
    // The progress message is taken down before the share sheet is called, and a shared file
    // brings no further message.
    expect(messenger.current).toBeNull();
    expect(screen.queryByTestId('share_card', { includeHiddenElements: true })).toBeNull();
  });

  test('"Als Spielbild teilen" where there is no share sheet for files says the picture was downloaded', async () => {
    memoryShareSheet.fileOutcome = 'downloaded';
    const { closed } = await openSheet();
    fireEvent.press(screen.getByTestId('match_share.image'));
    await act(() => closed);
    const card = await screen.findByTestId('share_card', { includeHiddenElements: true });
    // This match has no opponent logo address, so the card shows initials on that side and two
    // logos are left to report.
    for (const id of ['share_card.header_logo', 'share_card.home.logo']) {
      fireEvent(within(card).getByTestId(id, { includeHiddenElements: true }), 'load');
    }
    await waitFor(() => expect(messenger.current?.text).toBe('Spielbild wurde heruntergeladen.'));
    expect(memoryShareSheet.files.map((f) => f.fileName)).toEqual(['korvane-spiel-42.png']);
  });

  // Returns the arranging function for a table row. The flag changes inside the capture itself, so
  // the screen is still shown when sharing starts and is gone by the time the error is handled.
  const captureFails = (stillShown: boolean) => () => {
    memoryShareSheet.captureResult = async () => {
      shown = stillShown;
      throw new Error('capture failed');
    };
  };
  // Capture errors and share sheet errors end in the same catch block of shareImage, so both give
  // the same message. With the screen gone, the progress message is still removed but no error
  // message follows.
  test.each<[string, () => void, string | undefined]>([
    [
      'a failed capture, the screen still shown',
      captureFails(true),
      'Das Spielbild konnte nicht erstellt werden.',
    ],
    ['a failed capture, the screen gone meanwhile', captureFails(false), undefined],
    [
      'a picture the share sheet refuses (its file cannot be copied)',
      () => void (memoryShareSheet.failOn.shareFile = new Error('Failed to copy the file into the cache')),
      'Das Spielbild konnte nicht erstellt werden.',
    ],
  ])('%s', async (_name, arrange, message) => {
    arrange();
    renderWithApp(<ShareCardHost />);
    let running: Promise<void> = Promise.resolve();
    act(() => {
      // Calls shareImage directly, since its promise covers the whole operation; going through the
      // sheet would give a promise that ends earlier.
      running = shareImage(context, match());
    });
    const card = await screen.findByTestId('share_card', { includeHiddenElements: true });
    for (const id of ['share_card.header_logo', 'share_card.home.logo']) {
      fireEvent(within(card).getByTestId(id, { includeHiddenElements: true }), 'load');
    }
    await act(() => running);
    expect(memoryShareSheet.files).toEqual([]);
    expect(messenger.current?.text).toBe(message);
  });

  test('a card host that goes away fails the picture at once', async () => {
    const view = renderWithApp(<ShareCardHost />);
    let running: Promise<void> = Promise.resolve();
    act(() => {
      running = shareImage(context, match());
    });
    await screen.findByTestId('share_card', { includeHiddenElements: true });
    // Unmounting runs the host's effect cleanup, which rejects each open job. The logos never
    // reported, so no capture can have begun.
    view.unmount();
    // Well before the 20-second limit.
    await act(() => Promise.race([running, new Promise((resolve) => setTimeout(resolve, 1000))]));
    expect(memoryShareSheet.captures).toEqual([]);
    expect(messenger.current?.text).toBe('Das Spielbild konnte nicht erstellt werden.');
  });

  test('a capture stuck past the 20-second limit leaves the queue, so the next picture is made', async () => {
    // Switched on before rendering, so that the render limit is set on the fake clock.
    jest.useFakeTimers();
    try {
      let captures = 0;
      // The first capture returns a promise that never settles; later ones succeed with a
      // different address, which ties the shared file to the second job.
      memoryShareSheet.captureResult = () =>
        ++captures === 1 ? new Promise<string>(() => {}) : Promise.resolve('file:///tmp/second.png');
      renderWithApp(<ShareCardHost />);
      const loadLogos = () => {
        const card = screen.getByTestId('share_card', { includeHiddenElements: true });
        for (const id of ['share_card.header_logo', 'share_card.home.logo']) {
          fireEvent(within(card).getByTestId(id, { includeHiddenElements: true }), 'load');
        }
      };

      let first: Promise<void> = Promise.resolve();
      act(() => {
        first = shareImage(context, match());
      });
      // Lets the pending promise steps run: the logo lookup ends without a request, the job is
      // queued and the card is rendered.
      await act(async () => void (await jest.advanceTimersByTimeAsync(10)));
      loadLogos();
      // Passes the limit counted from when the job was queued. The timer then removes the job and
      // rejects it, although its capture is still pending.
      await act(async () => void (await jest.advanceTimersByTimeAsync(20_000)));
      await act(() => first);
      expect(messenger.current?.text).toBe('Das Spielbild konnte nicht erstellt werden.');
      expect(memoryShareSheet.files).toEqual([]);

      // The different id gives the second picture its own file name, so a late result of the first
      // could not pass for it.
      act(() => void shareImage(context, match({ id: 43 })));
      await act(async () => void (await jest.advanceTimersByTimeAsync(10)));
      // The second card is laid out only once the stuck one has left the queue.
      expect(screen.getAllByTestId('share_card', { includeHiddenElements: true })).toHaveLength(1);
      loadLogos();
      await act(async () => void (await jest.advanceTimersByTimeAsync(100)));
      expect(captures).toBe(2);
      expect(memoryShareSheet.files.map((f) => [f.fileName, f.fileUri])).toEqual([
        ['korvane-spiel-43.png', 'file:///tmp/second.png'],
      ]);
    } finally {
      // Runs even when an assertion throws, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });

  test('the capture follows the last logo event, however late within the 20-second limit, and not a timer', async () => {
    jest.useFakeTimers();
    try {
      renderWithApp(<ShareCardHost />);
      const logo = (id: string) =>
        within(screen.getByTestId('share_card', { includeHiddenElements: true })).getByTestId(id, {
          includeHiddenElements: true,
        });
      let running: Promise<void> = Promise.resolve();
      act(() => {
        running = shareImage(context, match());
      });
      await act(async () => void (await jest.advanceTimersByTimeAsync(10)));
      fireEvent(logo('share_card.header_logo'), 'load');
      await act(async () => void (await jest.advanceTimersByTimeAsync(15_000)));
      // At about 15 seconds one of the two logos is still silent. Any capture by now would have
      // come from a timer.
      expect(memoryShareSheet.captures).toEqual([]);

      // The club side's logo reports last, with a failure: the card is complete, the capture runs.
      act(() => fireEvent(logo('share_card.home.logo'), 'error'));
      // Settles pending promises without moving the clock, so the capture that follows can come
      // from nothing but the logo event.
      await act(async () => {});
      expect(memoryShareSheet.captures).toEqual([{ width: 1080, height: 1350 }]);
      await act(() => running);
      expect(memoryShareSheet.files.map((f) => f.fileName)).toEqual(['korvane-spiel-42.png']);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a card whose logos never report is not captured; the picture fails at the 20-second limit', async () => {
    jest.useFakeTimers();
    try {
      renderWithApp(<ShareCardHost />);
      let running: Promise<void> = Promise.resolve();
      act(() => {
        running = shareImage(context, match());
      });
      await act(async () => void (await jest.advanceTimersByTimeAsync(10)));
      expect(screen.getByTestId('share_card', { includeHiddenElements: true })).toBeTruthy();
      // 10 + 19,990 ms reaches the limit exactly. This works because the timer is set before the
      // clock first moves: without a logo address, just promise steps come before it.
      await act(async () => void (await jest.advanceTimersByTimeAsync(19_990)));
      await act(() => running);
      expect(memoryShareSheet.captures).toEqual([]);
      expect(messenger.current?.text).toBe('Das Spielbild konnte nicht erstellt werden.');
    } finally {
      jest.useRealTimers();
    }
  });

  test('without a mounted card host the picture fails with its message', async () => {
    // With no host in the tree the list of hosts is empty, and rendering is rejected at once
    // without waiting for the limit. This relies on hosts from earlier tests having been
    // unmounted, which removes their entries.
    renderWithApp(<></>);
    await act(() => shareImage(context, match()));
    expect(messenger.current?.text).toBe('Das Spielbild konnte nicht erstellt werden.');
  });
});
