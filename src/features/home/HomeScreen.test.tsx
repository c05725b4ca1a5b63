/*
 * Exercises the home page against a served fake API, the scoreboard card on its own, and the
 * loader behind the page. The screen tests run on fake timers: they change what an endpoint
 * answers, advance the clock by a poll period and then read the screen and the recorded requests.
 * Deferred answers hold a request open so that the state in between can be checked. The card tests
 * feed JSON through the model's parser, and the loader tests use a stub repository without any
 * HTTP.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiException } from '@/core/api/ApiException';
import { LiveScoreboard, MatchItem, NewsItem } from '@/core/models/publicModels';
import {
  deferred,
  flush,
  renderWithApp,
  requestsTo,
  serveApi,
  unreachable,
} from '@/core/testing/screenHarness';
import { AppTheme } from '@/core/theme/AppTheme';
import { jsonResponse } from '@/platform/http/memory';
import type { HttpResponse } from '@/platform/http/types';

import { LiveScoreboardCard } from './HomeCards';
import { loadHome } from './homeLoad';
import { HomeScreen } from './HomeScreen';

/**
 * The envelope for successful answers. Routes written as functions use it to build a new answer
 * for each request.
 */
const ok = (data: unknown) => jsonResponse({ ok: true, data });
/**
 * A home match standing 2:1 with 5:4 legs. Tests spread it and override single fields; the spread
 * is shallow, so a test that changes match has to repeat the opponent's name.
 */
const activeBoard = {
  is_active: true,
  kv_score: 2,
  opp_score: 1,
  kv_legs: 5,
  opp_legs: 4,
  match: { opponent_name: 'DC Nord', is_home: true },
};
/**
 * Builds n entries with ids and titles counted from 1, so news(2) ends with "Titel 2" and news(0)
 * is an empty list.
 */
const news = (n: number) => ({
  items: Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `Titel ${i + 1}`,
    teaser: `Kurz ${i + 1}`,
  })),
});

/**
 * Moves the fake clock and lets the consequences land. Timers fire inside act so that React
 * applies their state updates; the flush afterwards lets the answers to requests they started
 * reach the screen.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

describe('HomeScreen', () => {
  // Fake timers must be in place before the screen mounts, or its poll would run on the real clock
  // and tick could not drive it. Real timers return afterwards for the other groups.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the live card appears and goes away with the poll, without any user action', async () => {
    // The route function reads this variable on each request, so assigning a new value changes the
    // next poll's answer without touching the server setup.
    let board: unknown = { is_active: false };
    serveApi({ 'matches.php': {}, 'news.php': news(0), 'live_scoreboard.php': () => ok(board) });
    renderWithApp(<HomeScreen />);
    await flush();
    expect(screen.getByText('Hallo Korvane 👋')).toBeTruthy();
    expect(screen.queryByTestId('home.live')).toBeNull();

    board = activeBoard;
    await tick(5000);
    expect(within(screen.getByTestId('home.live')).getByText('2:1')).toBeTruthy();

    board = { ...activeBoard, kv_score: 3 };
    await tick(5000);
    expect(within(screen.getByTestId('home.live')).getByText('3:1')).toBeTruthy();

    // A failed poll keeps the last good scoreboard.
    board = 'no object';
    await tick(5000);
    expect(within(screen.getByTestId('home.live')).getByText('3:1')).toBeTruthy();

    // The flag arrives as the string "0", which is truthy in JavaScript but has to count as
    // inactive.
    board = { is_active: '0' };
    await tick(5000);
    expect(screen.queryByTestId('home.live')).toBeNull();
    // One request at mount plus one for each of the four ticks; the poll with the unusable answer
    // counts as well.
    expect(requestsTo('live_scoreboard.php')).toHaveLength(5);
  });

  test('a live answer slower than the period gets no second request until it is done', async () => {
    const slow = deferred<HttpResponse>();
    let calls = 0;
    // Only the first call gets the promise held open; later calls answer at once with an active
    // board.
    serveApi({
      'matches.php': {},
      'news.php': news(0),
      'live_scoreboard.php': () => (++calls === 1 ? slow.promise : ok(activeBoard)),
    });
    renderWithApp(<HomeScreen />);
    await flush();
    await tick(5000);
    await tick(5000);
    // Ten seconds have passed, two full periods, and the unanswered first request has kept both
    // from sending another.
    expect(requestsTo('live_scoreboard.php')).toHaveLength(1);
    await act(async () => slow.resolve(ok({ is_active: false })));
    // The first answer was inactive, so the card can only come from the second request. That
    // proves polling resumes once the slow answer is in.
    await tick(5000);
    expect(requestsTo('live_scoreboard.php')).toHaveLength(2);
    expect(screen.getByTestId('home.live')).toBeTruthy();
  });

  test('the live poll stops with the screen', async () => {
    serveApi({ 'matches.php': {}, 'news.php': news(0), 'live_scoreboard.php': () => ok(activeBoard) });
    const { unmount } = renderWithApp(<HomeScreen />);
    await flush();
    await tick(5000);
    expect(requestsTo('live_scoreboard.php')).toHaveLength(2);
    unmount();
    // Thirty seconds would hold six more polls, so an unchanged count of two shows that unmounting
    // ended the timer.
    await tick(30_000);
    expect(requestsTo('live_scoreboard.php')).toHaveLength(2);
  });

  test('the page: next match with its pairing and place, the latest news in server order', async () => {
    serveApi({
      'matches.php': {
        item: {
          id: 3,
          opponent: 'DC Nord',
          is_home: false,
          match_date: '2025-03-07T18:30:00Z',
          location: 'Halle',
        },
      },
      'news.php': news(3),
      'live_scoreboard.php': {},
    });
    renderWithApp(<HomeScreen />);
    await flush();
    const next = within(screen.getByTestId('home.next_match'));
    expect(next.getByText('NÄCHSTES SPIEL')).toBeTruthy();
    // The match time is given in UTC, and 18:30 becomes 19:30 because German time is one hour
    // ahead in early March. A date in summer would shift by two hours.
    expect(next.getByText('07.03.2025 · 19:30 Uhr')).toBeTruthy();
    expect(next.getByText('DC Nord')).toBeTruthy();
    expect(next.getByText('Korvane')).toBeTruthy();
    expect(next.getByText('Halle')).toBeTruthy();
    expect(screen.getByText('Neueste News')).toBeTruthy();
    // The query returns elements in the order they are rendered, so comparing the ids checks the
    // sequence as well as the number. The pattern does not match home.no_news.
    expect(screen.getAllByTestId(/^home\.news\./).map((c) => c.props.testID)).toEqual([
      'home.news.1',
      'home.news.2',
      'home.news.3',
    ]);
    // Both patterns are anchored at the end, so an additional query parameter after these would
    // fail the test.
    expect(requestsTo('news.php')[0]?.url).toMatch(/\?limit=3$/);
    expect(requestsTo('matches.php')[0]?.url).toMatch(/\?scope=next$/);
  });

  test('without a next match or news the cards say so', async () => {
    serveApi({ 'matches.php': { item: null }, 'news.php': news(0), 'live_scoreboard.php': {} });
    renderWithApp(<HomeScreen />);
    await flush();
    expect(
      within(screen.getByTestId('home.next_match')).getByText(
        'Aktuell ist kein kommendes Spiel eingetragen.',
      ),
    ).toBeTruthy();
    // The empty card shares its testID with the filled one; the missing role shows that it is not
    // offered as a button.
    expect(screen.getByTestId('home.next_match').props.accessibilityRole).toBeUndefined();
    expect(screen.getByText('Noch keine veröffentlichten News vorhanden.')).toBeTruthy();
  });

  test('pull-to-refresh keeps the page until new data arrive; a failed one shows the error view and its retry the spinner', async () => {
    // The route calls this through a wrapper function. Handing over newsAnswer itself would fix
    // the first answer, and the later assignments would have no effect.
    let newsAnswer: () => HttpResponse | Promise<HttpResponse> = () => ok(news(1));
    serveApi({
      'matches.php': {},
      'news.php': () => newsAnswer(),
      'live_scoreboard.php': { is_active: false },
    });
    renderWithApp(<HomeScreen />);
    await flush();
    expect(screen.getByText('Titel 1')).toBeTruthy();

    const pending = deferred<HttpResponse>();
    newsAnswer = () => pending.promise;
    await act(async () => fireEvent(screen.getByTestId('home.scroll'), 'refresh'));
    await flush();
    expect(screen.getByText('Titel 1')).toBeTruthy();
    // No tick has run, so the second scoreboard request stems from the refresh and not from the
    // poll.
    expect(requestsTo('live_scoreboard.php')).toHaveLength(2);
    await act(async () => pending.resolve(ok(news(2))));
    await flush();
    expect(screen.getByText('Titel 2')).toBeTruthy();

    newsAnswer = unreachable;
    await act(async () => fireEvent(screen.getByTestId('home.scroll'), 'refresh'));
    await flush();
    expect(screen.getByTestId('app_error.message').props.children).toMatch(/^Keine Verbindung zu /);
    // Unlike the pending refresh above, a failed one takes the old news off the page.
    expect(screen.queryByText('Titel 1')).toBeNull();

    // The retry is held open because the spinner is visible only while the answer is outstanding.
    const retry = deferred<HttpResponse>();
    newsAnswer = () => retry.promise;
    fireEvent.press(screen.getByText('Erneut laden'));
    await flush();
    expect(screen.getByTestId('loading_view')).toBeTruthy();
    await act(async () => retry.resolve(ok(news(1))));
    await flush();
    expect(screen.getByText('Titel 1')).toBeTruthy();
  });
});

describe('the live scoreboard card', () => {
  // Renders the card without the screen, so no server or timer is involved. Going through fromJson
  // also covers the mapping from the snake_case fields to the card's props.
  const renderCard = (json: object) =>
    render(
      <PaperProvider theme={AppTheme.dark}>
        <LiveScoreboardCard board={LiveScoreboard.fromJson(json as never)} />
      </PaperProvider>,
    );

  test('an away match puts the opponent left with its score and legs; no "Stand" without a time', () => {
    renderCard({
      ...activeBoard,
      headline: '',
      subline: '',
      match: { opponent_name: 'DC Nord', is_home: false, opponent_logo_url: 'https://example.org/n.png' },
    });
    expect(within(screen.getByTestId('home.live.left.name')).getByText('DC Nord')).toBeTruthy();
    expect(within(screen.getByTestId('home.live.right.name')).getByText('Korvane')).toBeTruthy();
    // The base board has 2:1 and 5:4 from the club's view; with is_home false both pairs are
    // turned round to 1:2 and 4:5.
    expect(screen.getByText('1:2')).toBeTruthy();
    expect(screen.getByText('Legs 4 : 5')).toBeTruthy();
    expect(screen.getByTestId('home.live.left.logo.image').props.source).toEqual({
      uri: 'https://example.org/n.png',
    });
    // The card passes the opponent's logo address to both sides, so this checks that the club's
    // side ignores it.
    expect(screen.getByTestId('home.live.right.logo.club')).toBeTruthy();
    expect(screen.queryByText(/^Stand/)).toBeNull();
    expect(screen.getByText('LIVE')).toBeTruthy();
    expect(screen.getByText('Live-Update alle 5 Sekunden')).toBeTruthy();
  });

  test('"Stand" with the time, headline and subline when given; an opponent called Korvane gets the club logo', () => {
    renderCard({
      ...activeBoard,
      headline: 'Finale',
      subline: 'Board 2',
      updated_at: '2025-03-07 19:42:10',
      match: { opponent_name: 'Korvane', is_home: true },
    });
    // This time carries no zone and is shown as written, unlike the UTC match date in the page
    // test.
    expect(screen.getByText('Stand 19:42')).toBeTruthy();
    expect(screen.getByText('Finale')).toBeTruthy();
    expect(screen.getByText('Board 2')).toBeTruthy();
    expect(screen.getByTestId('home.live.left.logo.club')).toBeTruthy();
    expect(screen.getByTestId('home.live.right.logo.club')).toBeTruthy();
  });

  test('an opponent without logo shows the shield', () => {
    // The base board has no opponent_logo_url at all, which leads to the shield on the opponent's
    // side.
    renderCard(activeBoard);
    expect(screen.getByTestId('home.live.right.logo.shield')).toBeTruthy();
  });
});

describe('loadHome', () => {
  test('fails with the failure that came first, and only after both requests finished', async () => {
    const next = deferred<MatchItem | null>();
    const latest = deferred<NewsItem[]>();
    // Both calls end in a rejection, each at a moment the test picks by resolving its deferred.
    // The message tells which of the two failures came out of loadHome.
    const repository = {
      nextMatch: () =>
        next.promise.then((v) => (v === null ? Promise.reject(new ApiException('später')) : v)),
      news: () => latest.promise.then(() => Promise.reject(new ApiException('zuerst'))),
    };
    let settled = false;
    const result = loadHome(repository).finally(() => (settled = true));
    // News fails first although loadHome's other request is still open. The result has to wait for
    // that one and then still report "zuerst".
    latest.resolve([]);
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    next.resolve(null);
    await expect(result).rejects.toThrow('zuerst');
  });

  // Real model objects come back under the keys nextMatch and news, without any change to them.
  test('gives the next match and the news when both succeed', async () => {
    const match = MatchItem.fromJson({ id: 1 });
    const items = [NewsItem.fromJson({ id: 2 })];
    await expect(loadHome({ nextMatch: async () => match, news: async () => items })).resolves.toEqual({
      nextMatch: match,
      news: items,
    });
  });
});
