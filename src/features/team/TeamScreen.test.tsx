/*
 * Covers the team feature at two levels: the text and crop helpers as plain functions, and the
 * team and profile screens rendered against canned HTTP answers. Both screens load from team.php,
 * the profile with an id in the query, so tests that visit both tell the requests apart by that
 * parameter. The order is to serve, render and flush, then assert; an answer served later applies
 * to the next retry or pull. The shared navigator key lets the tests read the current route and
 * title, and navigate without a press.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { PlayerRecentMatch, PlayerStats } from '@/core/models/publicModels';
import {
  flush,
  renderRoute,
  renderWithApp,
  requestsTo,
  serveApi,
  unreachable,
} from '@/core/testing/screenHarness';
import { korvaneNavigatorKey } from '@/core/ui/navigation';
import { jsonResponse } from '@/platform/http/memory';
import type { HttpRequest } from '@/platform/http/types';

import { coverFrame } from './AnchoredPhoto';
import { PlayerDetailScreen } from './PlayerDetailScreen';
import { TeamScreen } from './TeamScreen';
import { quoteText, recentMatchLine, statsLine } from './teamTexts';

/**
 * Starts from a player without games or rate; the spread comes last, so a test names just the
 * fields it cares about.
 */
const stats = (fields: Partial<PlayerStats>) =>
  new PlayerStats({
    singleWins: 0,
    singleLosses: 0,
    doubleWins: 0,
    doubleLosses: 0,
    wins: 0,
    games: 0,
    winRate: null,
    ...fields,
  });

describe('statistics texts', () => {
  // Each row gives the roster line first and the profile's rate second, because the two treat gaps
  // differently. With no games the roster says so even if a rate of 50 is present, while the
  // profile prints that rate. With 7 wins in 10 games but no rate, the roster shows "0 %" and the
  // profile a dash; neither works out 70 from the wins. 33.25 is exact in binary, a true tie, so
  // "33,3" proves that halves round up.
  test.each([
    ['no games, whatever else', { games: 0, wins: 3, winRate: 50 }, 'Noch keine Statistik', '50,0 %'],
    ['no games, no rate', { games: 0 }, 'Noch keine Statistik', '–'],
    ['10 games, 7 wins, no rate', { games: 10, wins: 7 }, '7 Siege · 10 Spiele · 0 %', '–'],
    ['a rate', { games: 10, wins: 7, winRate: 70 }, '7 Siege · 10 Spiele · 70,0 %', '70,0 %'],
    ['a quarter rounds up', { games: 4, wins: 1, winRate: 33.25 }, '1 Siege · 4 Spiele · 33,3 %', '33,3 %'],
    ['two thirds', { games: 3, wins: 2, winRate: 66.666 }, '2 Siege · 3 Spiele · 66,7 %', '66,7 %'],
  ])('%s', (_, fields, roster, detail) => {
    expect(statsLine(stats(fields))).toBe(roster);
    expect(quoteText(stats(fields))).toBe(detail);
  });

  // The default match has no date and no note; the uneven scores 2:0 and 1:1 would reveal swapped
  // singles and doubles.
  const match = (fields: Partial<PlayerRecentMatch>) =>
    new PlayerRecentMatch({
      opponent: 'X',
      matchDate: null,
      singleWins: 2,
      singleLosses: 0,
      doubleWins: 1,
      doubleLosses: 1,
      note: '',
      ...fields,
    });
  // Months count from zero in the Date constructor, so 2 is March. The date is built in local
  // time, which keeps the expected 07.03.2025 independent of the machine's time zone. Without a
  // date the line still begins with the separator.
  test.each([
    [
      'date and note',
      { matchDate: new Date(2025, 2, 7, 19, 30), note: '180 geworfen' },
      '07.03.2025 · Einzel 2:0 · Doppel 1:1\n180 geworfen',
    ],
    ['no date, no note', {}, ' · Einzel 2:0 · Doppel 1:1'],
  ])('recent match with %s', (_, fields, expected) => {
    expect(recentMatchLine(match(fields))).toBe(expected);
  });

  test('a photo covers its box, centred across and cut more below than above', () => {
    // The scale is the larger of 74/100 and 88/200, so 0.74, which gives 74 by 148. The height
    // overshoots the box by 60, and 40 percent of that is cut at the top: 24 above and 36 below.
    expect(coverFrame({ width: 74, height: 88 }, { width: 100, height: 200 })).toEqual({
      width: 74,
      height: 148,
      left: 0,
      top: -24,
    });
    // A wide picture in a tall box: the larger of 80/200 and 100/100 is 1, so the size stays 200
    // by 100. The 120 too many across are split evenly, 60 on each side, and nothing is cut in
    // height.
    expect(coverFrame({ width: 80, height: 100 }, { width: 200, height: 100 })).toEqual({
      width: 200,
      height: 100,
      left: -60,
      top: 0,
    });
  });
});

/**
 * The ids run 5, 2, 3, so sorting by id, or by name in reverse, would show up against the server's
 * order. The members differ in what they lack: the first is complete, the second has empty texts
 * and no photo, and the third leaves out nickname and win_rate altogether.
 */
const roster = {
  team: {
    name: 'Korvane',
    description: '[b]Seit 1998[/b] am Board.',
    league: 'Bezirksliga Nord',
    home_location: 'Vereinsheim',
    logo_url: 'https://example.org/logo.png',
  },
  season: { name: 'Saison 2024/25' },
  items: [
    {
      id: 5,
      name: 'Hakan Yilmaz',
      nickname: 'Checkout',
      role: 'Kapitän',
      photo_url: 'https://example.org/5.png',
      stats: { wins: 7, games: 10, win_rate: 70 },
    },
    { id: 2, name: 'Lena Vogt', nickname: '', role: '', photo_url: null, stats: { wins: 0, games: 0 } },
    {
      id: 3,
      name: 'Tobias Reuter',
      role: 'Spieler',
      photo_url: 'https://example.org/3.png',
      stats: { wins: 7, games: 10 },
    },
  ],
};

/**
 * Created once for the module: a navigator made during rendering would be a new component type
 * each time and would remount its screens.
 */
const Stack = createNativeStackNavigator();

/** The Team tab under a navigator that can also open the player page. */
function renderTeam() {
  // The ref connects the app's shared navigator key to this container, which is what makes
  // getCurrentRoute, getCurrentOptions and navigate work in the tests below.
  return renderWithApp(
    <NavigationContainer ref={korvaneNavigatorKey}>
      <Stack.Navigator>
        <Stack.Screen name="Team" component={TeamScreen} options={{ headerShown: false }} />
        <Stack.Screen name="PlayerDetail" component={PlayerDetailScreen as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('TeamScreen', () => {
  test('team card, description, count and members in server order with their lines', async () => {
    serveApi({ 'team.php': roster });
    renderTeam();
    await flush();
    expect(screen.getByText('Unsere Korvane')).toBeTruthy();
    const card = within(screen.getByTestId('team.card'));
    expect(card.getByText('Bezirksliga Nord')).toBeTruthy();
    expect(card.getByText('Vereinsheim')).toBeTruthy();
    expect(card.getByText('Statistik: Saison 2024/25')).toBeTruthy();
    // A logo that fails to load is removed without a substitute, unlike a member's photo, which
    // has a placeholder.
    fireEvent(screen.getByTestId('team.logo'), 'error');
    expect(screen.queryByTestId('team.logo')).toBeNull();
    // Finding the bare words shows that the bold tags of the description were consumed as
    // formatting.
    expect(within(screen.getByTestId('team.description')).getByText('Seit 1998')).toBeTruthy();
    expect(screen.getByTestId('team.count').props.children).toBe('3 Mitglieder');

    // The pattern ends after the digits and so matches the rows themselves, not the photos and
    // placeholders whose IDs start the same way.
    expect(screen.getAllByTestId(/^team\.member\.\d+$/).map((c) => c.props.testID)).toEqual([
      'team.member.5',
      'team.member.2',
      'team.member.3',
    ]);
    const hakan = within(screen.getByTestId('team.member.5'));
    expect(hakan.getByText('KAPITÄN')).toBeTruthy();
    expect(hakan.getByText('„Checkout“')).toBeTruthy();
    expect(hakan.getByText('7 Siege · 10 Spiele · 70,0 %')).toBeTruthy();
    // A photo that fails to load gives way to the placeholder.
    fireEvent(screen.getByTestId('team.member.5.photo'), 'error');
    // The placeholder's ID extends the photo's, so this proves that the swap happened in this
    // member's row.
    expect(screen.getByTestId('team.member.5.photo.placeholder')).toBeTruthy();

    // A null address goes straight to the placeholder, with no error event needed.
    const lena = screen.getByTestId('team.member.2');
    expect(within(lena).getByTestId('team.member.2.photo.placeholder')).toBeTruthy();
    // Name and statistics only: no role, no nickname line.
    expect(
      within(lena)
        .getAllByText(/.+/)
        .map((t) => t.props.children),
    ).toEqual(['Lena Vogt', 'Noch keine Statistik']);
    // The third member has games but no win_rate: the roster line ends in "0 %" and does not
    // derive a rate from 7 and 10.
    expect(within(screen.getByTestId('team.member.3')).getByText('7 Siege · 10 Spiele · 0 %')).toBeTruthy();
    expect(
      within(screen.getByTestId('team.internal')).getByText(
        'Interne Team-Infos und geschützter Mitgliederbereich unter „Mehr“.',
      ),
    ).toBeTruthy();
  });

  test('no members, no logo, blank description and no season', async () => {
    // The description holds just spaces and a line break, which has to count as empty. League,
    // home, logo and season are left out of the answer entirely.
    serveApi({ 'team.php': { team: { name: 'Korvane', description: '  \n ' }, items: [] } });
    renderTeam();
    await flush();
    expect(screen.getByTestId('team.count').props.children).toBe('0 Mitglieder');
    expect(screen.getByText('Keine aktiven Mitglieder gefunden.')).toBeTruthy();
    expect(screen.queryByTestId('team.logo')).toBeNull();
    expect(screen.queryByTestId('team.description')).toBeNull();
    expect(screen.queryByText(/^Statistik:/)).toBeNull();
    // One text in the whole card shows that the missing details leave no blank or label behind.
    expect(within(screen.getByTestId('team.card')).getAllByText(/.+/)).toHaveLength(1);
  });

  test('a failed load shows the error view; its retry and the pull load again', async () => {
    // Starts without a connection, so the very first load fails and there is no earlier roster to
    // fall back on.
    serveApi({ 'team.php': unreachable });
    renderTeam();
    await flush();
    expect(screen.getByTestId('app_error.message').props.children).toMatch(/^Keine Verbindung zu /);
    serveApi({ 'team.php': roster });
    fireEvent.press(screen.getByText('Erneut laden'));
    await flush();
    expect(screen.getByText('Hakan Yilmaz')).toBeTruthy();

    // The empty roster makes the outcome of the pull distinguishable from the list already on
    // screen.
    serveApi({ 'team.php': { ...roster, items: [] } });
    await act(async () => fireEvent(screen.getByTestId('team.list'), 'refresh'));
    await flush();
    // Three requests in total: the failed first load, the retry and the pull. The failed one is
    // counted too.
    expect(requestsTo('team.php')).toHaveLength(3);
    expect(screen.getByText('Keine aktiven Mitglieder gefunden.')).toBeTruthy();
  });

  test('a member opens the profile, titled with the roster name also when the profile differs', async () => {
    // Both screens ask team.php, so the handler looks at the query: id=5 gets the profile and
    // everything else the roster. Query values are strings, hence the comparison with '5'. The
    // profile spells the name differently on purpose, to show which source each place uses.
    serveApi({
      'team.php': (_request: HttpRequest, url: URL) =>
        url.searchParams.get('id') === '5'
          ? jsonResponse({ ok: true, data: { item: { id: 5, name: 'Hakan „Checkout“ Yilmaz', stats: {} } } })
          : jsonResponse({ ok: true, data: roster }),
    });
    renderTeam();
    await flush();
    fireEvent.press(screen.getByTestId('team.member.5'));
    await flush(10);
    // The roster row passes its own spelling along as a route parameter; the page then shows the
    // loaded name, while the title keeps the roster's.
    expect(korvaneNavigatorKey.getCurrentRoute()?.params).toEqual({ id: 5, name: 'Hakan Yilmaz' });
    expect(screen.getByTestId('player.name').props.children).toBe('Hakan „Checkout“ Yilmaz');
    expect(korvaneNavigatorKey.getCurrentOptions()).toMatchObject({ title: 'Hakan Yilmaz' });
  });
});

describe('PlayerDetailScreen', () => {
  // The totals agree with the parts: 4 and 3 wins make 7, and with 2 and 1 losses that is 10
  // games. The second match has neither date nor note, which exercises the short form of its line.
  const profile = {
    id: 3,
    name: 'Tobias Reuter',
    nickname: 'Tobi',
    role: 'Spieler',
    position: 'Doppel',
    bio: 'Motto: [i]Erst die 60[/i]',
    photo_url: 'https://example.org/3.png',
    stats: {
      single_wins: 4,
      single_losses: 2,
      double_wins: 3,
      double_losses: 1,
      wins: 7,
      games: 10,
      win_rate: 70,
    },
    recent_matches: [
      {
        opponent: 'Hafenkante Darts',
        match_date: '2025-03-07 19:30:00',
        single_wins: 2,
        single_losses: 0,
        double_wins: 1,
        double_losses: 0,
        note: 'Finish 121',
      },
      {
        opponent: 'Mühlenteam Ost',
        match_date: null,
        single_wins: 0,
        single_losses: 1,
        double_wins: 0,
        double_losses: 1,
        note: '',
      },
    ],
  };

  // Opens the profile for id 3 with a roster name in the route. An item is wrapped as the answer's
  // item field, whereas a function is used as the handler itself and can thus send an answer that
  // has no item.
  async function openProfile(item: unknown) {
    serveApi({ 'team.php': typeof item === 'function' ? item : { item } });
    const view = renderRoute('PlayerDetail', PlayerDetailScreen as never, { id: 3, name: 'Tobias Reuter' });
    await flush(10);
    return view;
  }

  test('the whole profile: photo, lines, bio, statistics, balance and recent matches', async () => {
    await openProfile(profile);
    expect(requestsTo('team.php')[0]?.url).toMatch(/\?id=3$/);
    expect(screen.getByTestId('player.photo')).toBeTruthy();
    const identity = within(screen.getByTestId('player.identity'));
    // Collecting the visible texts in order checks the sequence of the lines and also that nothing
    // else appears between them. The role arrives as "Spieler" and is shown in capitals.
    expect(identity.getAllByText(/.+/).map((t) => t.props.children)).toEqual([
      'SPIELER',
      'Tobias Reuter',
      '„Tobi“',
      'Doppel',
    ]);
    expect(within(screen.getByTestId('player.bio')).getByText('Erst die 60')).toBeTruthy();
    const grid = within(screen.getByTestId('player.stats'));
    // Value and label alternate, one pair per tile, so a figure under the wrong label would fail
    // here.
    expect(grid.getAllByText(/.+/).map((t) => t.props.children)).toEqual([
      '10',
      'Spiele',
      '7',
      'Siege',
      '70,0 %',
      'Quote',
    ]);
    const balance = within(screen.getByTestId('player.balance'));
    // The singles must come from the single_ fields and the doubles from the double_ ones; the
    // four different numbers make a mix-up visible.
    expect(balance.getAllByText(/.+/).map((t) => t.props.children)).toEqual([
      'Einzel',
      '4 : 2',
      'Doppel',
      '3 : 1',
    ]);
    expect(screen.getByText('Letzte Spiele')).toBeTruthy();
    expect(
      within(screen.getByTestId('player.match.0')).getByText(
        '07.03.2025 · Einzel 2:0 · Doppel 1:0\nFinish 121',
      ),
    ).toBeTruthy();
    // A null date leaves the start of the line empty, and an empty note adds no line break.
    expect(within(screen.getByTestId('player.match.1')).getByText(' · Einzel 0:1 · Doppel 0:1')).toBeTruthy();
  });

  test('empty role, nickname, position and bio leave no lines; no rate shows "–"; no matches no heading', async () => {
    // Most fields are missing altogether and the biography is just spaces; both must look the same
    // as empty. The wins and games are given without a rate, so the dash shows that none is
    // calculated.
    await openProfile({ id: 3, name: 'Sabine Ort', bio: '   ', stats: { wins: 7, games: 10 } });
    expect(screen.getByTestId('player.photo.placeholder')).toBeTruthy();
    expect(screen.queryByTestId('player.bio')).toBeNull();
    expect(screen.queryByText('Letzte Spiele')).toBeNull();
    expect(within(screen.getByTestId('player.stats')).getByText('–')).toBeTruthy();
    const identity = within(screen.getByTestId('player.identity'));
    expect(identity.getAllByText(/.+/).map((t) => t.props.children)).toEqual(['Sabine Ort']);
  });

  test('opened from its browser address without a roster name, it takes the loaded name as title', async () => {
    // The handler only asks whether an id is present, so the roster and the profile can both be
    // served during one test.
    serveApi({
      'team.php': (_request: HttpRequest, url: URL) =>
        jsonResponse({ ok: true, data: url.searchParams.has('id') ? { item: profile } : roster }),
    });
    renderTeam();
    await flush();
    // The cast lets the route open without its name, as a browser address would. The call comes
    // from outside the rendered tree, so act is needed for the resulting updates to be applied.
    await act(async () => korvaneNavigatorKey.navigate('PlayerDetail', { id: 3 } as never));
    await flush(10);
    // The title is empty until the profile arrives and then becomes the loaded name, because the
    // effect that sets it depends on the title.
    expect(korvaneNavigatorKey.getCurrentOptions()).toMatchObject({ title: 'Tobias Reuter' });
  });

  test('an answer without a member shows the repository message with "Erneut laden"', async () => {
    // The answer is formally a success but has no item. It must end in the error view with its
    // retry button, not in an empty page.
    await openProfile(() => jsonResponse({ ok: true, data: {} }));
    expect(screen.getByTestId('app_error.message').props.children).toBe(
      'Spielerprofil konnte nicht geladen werden.',
    );
    // The complete profile is served before the press, so the retry leads from the error view to
    // the loaded page without opening it anew.
    serveApi({ 'team.php': { item: profile } });
    fireEvent.press(screen.getByText('Erneut laden'));
    await flush(10);
    expect(screen.getByTestId('player.name').props.children).toBe('Tobias Reuter');
  });
});
