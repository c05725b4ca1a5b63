/*
 * Renders the match list and the match detail screen against an in-memory server and checks what a
 * user would see. Answers are registered with serveApi before rendering, and flush then lets the
 * pending load settle before anything is asserted. The detail tests mostly hand a record over
 * through shownMatches and give the route only its id; the last group leaves that store empty, so
 * the screen has to fetch. Messages, dialogs and handed-over records live outside the rendered
 * tree, which is why hooks clear them after the tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { MatchItem } from '@/core/models/publicModels';
import { flush, renderRoute, renderWithApp, requestsTo, serveApi } from '@/core/testing/screenHarness';
import { dialogs, messenger } from '@/core/ui/overlays';
import { shownMatches } from '@/core/ui/shownRecords';
import { jsonResponse } from '@/platform/http/memory';
import { memoryOpener } from '@/platform/opener/memory';

import { MatchDetailScreen } from './MatchDetailScreen';
import { MatchesScreen } from './MatchesScreen';

/**
 * One match as the server sends it, with snake_case keys. A test names only the fields it cares
 * about; a key left out is different input from one set to null or to blanks.
 */
type Fields = Record<string, string | number | boolean | null>;
/**
 * Builds the failure envelope with its HTTP status, so a test can check that the server's own
 * message reaches the screen.
 */
const jsonError = (status: number, message: string) =>
  jsonResponse({ ok: false, error: { message } }, status);
/**
 * An ISO time counted from now, 86,400,000 ms to a day, so future(2) lies 172,800,000 ms ahead.
 * Fixed dates would drift into the past and turn upcoming matches into results.
 */
const future = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

// Both overlays are module-level objects that outlive a rendered screen. Without this, a message
// left by one test would still be messenger.current in the next.
afterEach(() => {
  messenger.hide();
  dialogs.closeAll();
});

describe('MatchesScreen', () => {
  // The answer has to be in place before rendering, because the screen starts its load by itself.
  // After the flush the list, not the loading view, is on screen.
  async function showList(items: Fields[]) {
    serveApi({ 'matches.php': { items } });
    renderWithApp(<MatchesScreen />);
    await flush();
  }

  // Card ids in the order they are drawn, which makes the sorting testable. The pattern is
  // anchored and includes the final dot, so the ids of the list and of the marker pill do not
  // match.
  const cardIds = () => screen.getAllByTestId(/^matches\.card\./).map((c) => c.props.testID as string);

  // The input order is deliberately unsorted: ids 1 to 5 arrive as past, far future, undated, near
  // future, past. Passing the items through unsorted would fail.
  test('upcoming first with only the earliest one marked, results newest first with undated ones last', async () => {
    await showList([
      {
        id: 1,
        opponent: 'Alt',
        match_date: '2024-10-01T19:00:00Z',
        status: 'played',
        kv_score: 5,
        opp_score: 3,
        is_home: true,
      },
      { id: 2, opponent: 'Später', match_date: future(20) },
      { id: 3, opponent: 'Ohne Datum' },
      { id: 4, opponent: 'Bald', match_date: future(2), status: 'finished' },
      {
        id: 5,
        opponent: 'Neuer',
        match_date: '2025-01-10T19:00:00Z',
        status: 'played',
        kv_score: 3,
        opp_score: 5,
      },
    ]);
    expect(screen.getByText('Kommende Spiele')).toBeTruthy();
    expect(screen.getByText('Ergebnisse')).toBeTruthy();
    // Upcoming come first, in 2 days (4) before in 20 days (2). Then the results run backwards,
    // January 2025 (5) before October 2024 (1), and the undated match (3) closes the list.
    expect(cardIds()).toEqual([
      'matches.card.4',
      'matches.card.2',
      'matches.card.5',
      'matches.card.1',
      'matches.card.3',
    ]);
    expect(screen.getAllByText('NÄCHSTES')).toHaveLength(1);
    expect(within(screen.getByTestId('matches.card.4')).getByText('NÄCHSTES')).toBeTruthy();
    // "finished" is no result: VS, even with a future date.
    expect(within(screen.getByTestId('matches.card.4')).getByText('VS')).toBeTruthy();
    // Away defeat 3 to 5: the opponent and its score come first.
    const away = within(screen.getByTestId('matches.card.5'));
    // The record holds kv_score 3 and opp_score 5 and has no is_home, which counts as away. The
    // opponent therefore takes the home place and its 5 is printed first.
    expect(away.getByText('5:3')).toBeTruthy();
    expect(away.getByText('Neuer')).toBeTruthy();
    expect(within(screen.getByTestId('matches.card.3')).getByText('Termin offen')).toBeTruthy();
  });

  // The only match lies in the past, so the marker must not fall back to the first result when the
  // upcoming section is missing.
  test('without upcoming matches no card is marked and no upcoming section shows', async () => {
    await showList([{ id: 1, match_date: '2024-10-01T19:00:00Z', status: 'played', kv_score: 5 }]);
    expect(screen.queryByText('Kommende Spiele')).toBeNull();
    expect(screen.queryByText('NÄCHSTES')).toBeNull();
    // One score missing: no result.
    expect(within(screen.getByTestId('matches.card.1')).getByText('VS')).toBeTruthy();
  });

  test('an empty list says so under the header', async () => {
    await showList([]);
    expect(screen.getByText('Spiele')).toBeTruthy();
    expect(screen.getByText('Spielplan & Ergebnisse')).toBeTruthy();
    expect(screen.getByText('Noch keine Spiele vorhanden.')).toBeTruthy();
  });

  // With no answer registered for matches.php the first load fails. Registering one before the
  // press lets the retry succeed, which shows that the button really sends a new request. Only the
  // start of the message is compared, since its rest names the host.
  test('a failed load shows the error view; "Erneut laden" loads again', async () => {
    serveApi({});
    renderWithApp(<MatchesScreen />);
    await flush();
    expect(screen.getByTestId('app_error.message').props.children).toMatch(/^Keine Verbindung zu /);
    serveApi({ 'matches.php': { items: [{ id: 9, opponent: 'Zurück' }] } });
    fireEvent.press(screen.getByText('Erneut laden'));
    await flush();
    expect(screen.getByText('Zurück')).toBeTruthy();
  });
});

describe('MatchDetailScreen', () => {
  // A home match on a fixed date. Each test overrides single fields through the later spread in
  // showDetail, so everything not named keeps these values.
  const base: Fields = { id: 7, opponent: 'DC Nord', match_date: '2025-03-07T18:30:00Z', is_home: true };
  // Puts the parsed record into shownMatches under its id before rendering, since the route
  // carries nothing but that id. The server is left without answers, so whatever appears comes
  // from the record.
  async function showDetail(fields: Fields) {
    serveApi({});
    const match = MatchItem.fromJson({ ...base, ...fields });
    shownMatches.put(match.id, match);
    renderRoute('MatchDetail', MatchDetailScreen as never, { id: match.id });
    await flush();
  }

  // Every record here has id 7, the same id the tests at the end open by address. A leftover
  // record would be found there and the expected request would never be sent.
  afterEach(() => shownMatches.clear());

  // The opponent's logo address consists of blanks only and must count as no logo, hence the
  // shield and not an image with an unusable source.
  test('a played match: final score with "Endergebnis", logo shield for the opponent without logo', async () => {
    await showDetail({ status: 'played', kv_score: 5, opp_score: 3, opponent_logo_url: '  ' });
    const hero = within(screen.getByTestId('match_detail.hero'));
    expect(hero.getByText('BEENDET')).toBeTruthy();
    expect(hero.getByText('HEIM')).toBeTruthy();
    expect(hero.getByText('5 : 3')).toBeTruthy();
    expect(hero.getByText('Endergebnis')).toBeTruthy();
    expect(screen.getByTestId('match_detail.home.logo.club')).toBeTruthy();
    expect(screen.getByTestId('match_detail.away.logo.shield')).toBeTruthy();
  });

  // The status label and the centre of the hero are decided separately: a match can read BEENDET
  // and still show VS. A result needs the status "played" and both scores; "finished" with 5 and 3
  // is not enough on this screen.
  test.each([
    ['"finished"', { status: 'finished', kv_score: 5, opp_score: 3 }, 'BEENDET'],
    ['"played" with one score', { status: 'played', kv_score: 5 }, 'BEENDET'],
    ['"cancelled"', { status: 'cancelled' }, 'ABGESAGT'],
  ])('%s shows VS and the date instead of a result', async (_name, fields, label) => {
    await showDetail(fields);
    const hero = within(screen.getByTestId('match_detail.hero'));
    expect(hero.getByText(label)).toBeTruthy();
    expect(hero.getByText('VS')).toBeTruthy();
    // The record says 18:30 UTC and the screen 19:30, the one-hour offset of German winter time.
    // In early March summer time has not begun yet.
    expect(hero.getByText('07.03.2025 · 19:30 Uhr')).toBeTruthy();
    expect(hero.queryByText('Endergebnis')).toBeNull();
  });

  // Away, the opponent moves to the home place, so its logo is looked up under match_detail.home
  // and the club's under match_detail.away.
  test('away: the opponent left with its logo; a logo that fails turns into the shield', async () => {
    await showDetail({ is_home: false, opponent_logo_url: 'https://example.org/nord.png' });
    expect(within(screen.getByTestId('match_detail.hero')).getByText('AUSWÄRTS')).toBeTruthy();
    const logo = screen.getByTestId('match_detail.home.logo.image');
    expect(logo.props.source).toEqual({ uri: 'https://example.org/nord.png' });
    // No picture is really loaded in the test, so the failure is raised by hand on the image
    // element.
    fireEvent(logo, 'error');
    expect(screen.getByTestId('match_detail.home.logo.shield')).toBeTruthy();
    expect(screen.getByTestId('match_detail.away.logo.club')).toBeTruthy();
  });

  // Blank and empty values are treated alike and drop their card. Trimming also matters for the
  // match type: "Liga " with its trailing blank must still read "Ligaspiel".
  test('info cards: "Termin" and "Spiel" always, the others only with a value, trimmed', async () => {
    await showDetail({
      match_type: 'Liga ',
      league_name: ' Bezirksliga ',
      season: '  ',
      note: '',
      location: '',
    });
    expect(screen.getByText('TERMIN')).toBeTruthy();
    expect(screen.getByText('Heimspiel')).toBeTruthy();
    expect(screen.getByText('Ligaspiel')).toBeTruthy();
    expect(screen.getByText('Bezirksliga')).toBeTruthy();
    expect(screen.queryByText('SAISON')).toBeNull();
    expect(screen.queryByText('SPIELORT')).toBeNull();
    expect(screen.queryByText('Route zum Spielort')).toBeNull();
    expect(screen.queryByText('Hinweis')).toBeNull();
  });

  test('without a date the cards read "Termin noch offen"; a note gets its "Hinweis" card', async () => {
    await showDetail({ match_date: null, note: '  Treffpunkt 18 Uhr  ', is_home: false });
    // The text appears twice, and getByText throws on more than one hit, so the hits are counted
    // instead.
    expect(screen.getAllByText('Termin noch offen')).toHaveLength(2);
    expect(screen.getByText('Auswärtsspiel')).toBeTruthy();
    expect(screen.getByText('Hinweis')).toBeTruthy();
    expect(within(screen.getByTestId('match_detail.note')).getByText('Treffpunkt 18 Uhr')).toBeTruthy();
  });

  // Each row gives the rule by which the opener accepts an address, how many addresses are tried
  // and the message expected afterwards. The geo address goes first; the web search follows only
  // when that is refused, and the message only when both are.
  test.each([
    ['a maps app takes the geo address', (u: string) => u.startsWith('geo:'), 1, undefined],
    ['only the browser takes the web search', (u: string) => u.startsWith('https:'), 2, undefined],
    ['nothing takes either', () => false, 2, 'Die Route konnte nicht geöffnet werden.'],
  ])('"Route zum Spielort" when %s', async (_name, accepts, attempts, message) => {
    memoryOpener.accepts = accepts;
    await showDetail({ location: ' Gaststätte Zum Pfeil, Hauptstr. 1 ' });
    expect(screen.getByText('Gaststätte Zum Pfeil, Hauptstr. 1')).toBeTruthy();
    fireEvent.press(screen.getByText('Route zum Spielort'));
    await flush();
    const encoded = 'Gastst%C3%A4tte%20Zum%20Pfeil%2C%20Hauptstr.%201';
    // Refused addresses are recorded too, so slice cuts the full sequence to the expected
    // attempts: 1 keeps just the geo address, 2 keeps both. The location is trimmed before
    // encoding, so no %20 stands at either end.
    expect(memoryOpener.opened).toEqual(
      [`geo:0,0?q=${encoded}`, `https://www.google.com/maps/search/?api=1&query=${encoded}`].slice(
        0,
        attempts,
      ),
    );
    expect(messenger.current?.text).toBe(message);
  });

  test('"Spiel teilen" and the top-bar icon open the share sheet', async () => {
    await showDetail({});
    fireEvent.press(screen.getByTestId('match_detail.share.button'));
    expect(await screen.findByTestId('match_share.sheet')).toBeTruthy();
    // The first sheet has to be gone before the second press. Otherwise the second lookup would
    // find the old sheet and pass even if the icon did nothing. act applies the resulting redraw
    // before the test goes on.
    act(() => dialogs.closeAll());
    fireEvent.press(screen.getByLabelText('Spiel teilen'));
    expect(await screen.findByTestId('match_share.sheet')).toBeTruthy();
  });

  test('shows the record it was handed without asking the server', async () => {
    await showDetail({ opponent: 'DC Süd' });
    expect(screen.getAllByText('DC Süd').length).toBeGreaterThan(0);
    expect(requestsTo('matches.php')).toEqual([]);
  });

  // An answer is either a plain body or a function returning a whole response, which is how the
  // second row sets status 404.
  test.each([
    ['loads the match by its id', { item: { ...base, opponent: 'DC West' } }, 'DC West'],
    [
      'a match the server does not know shows its message',
      () => jsonError(404, 'Dieses Spiel wurde nicht gefunden.'),
      'Dieses Spiel wurde nicht gefunden.',
    ],
  ])('opened from its address (nothing handed over): %s', async (_name, answer, shown) => {
    serveApi({ 'matches.php': answer });
    renderRoute('MatchDetail', MatchDetailScreen as never, { id: 7 });
    await flush();
    // Comparing the whole list also proves that exactly one request went out. The route's numeric
    // 7 arrives as text in the query.
    expect(requestsTo('matches.php').map((r) => new URL(r.url).searchParams.get('id'))).toEqual(['7']);
    expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
  });
});
