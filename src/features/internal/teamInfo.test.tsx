/*
 * Drives the team info list and detail pages through the rendered team area while `serveApi` stubs
 * the endpoint's answers. Answers are set before rendering, because the page sends its request on
 * opening; `flush` then lets the pending work settle before anything is asserted. Calling
 * `serveApi` again in mid-test changes what the next load receives, and a deferred answer holds a
 * request open so the spinner can be seen. Checks cover both what is on screen and which requests
 * went out.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { deferred, flush, requestsTo, serveApi } from '@/core/testing/screenHarness';
import { handoverCount } from '@/core/ui/handover';
import { korvaneNavigatorKey } from '@/core/ui/navigation';
import { jsonResponse } from '@/platform/http/memory';
import type { HttpResponse } from '@/platform/http/types';

import { currentRoute, goBack, renderTeamArea, signedIn } from './internalTestApp';

/**
 * Comes first in the list test although `important` has a lower id and a newer date, so sorting by
 * id, by newest date or by importance would break the expected order.
 */
const normal = {
  id: 2,
  title: 'Neue Trikots sind da',
  content: 'Abholung beim [b]Training[/b].',
  published_at: '2025-03-01 18:00:00',
};
/**
 * The flag arrives as the string '1' and has to count as important; the other two records carry no
 * flag at all.
 */
const important = {
  id: 1,
  title: 'Aufstellung',
  content: 'Bitte zusagen.',
  is_important: '1',
  published_at: '2025-03-06 09:15:00',
};
const undated = { id: 3, title: 'Hallenschlüssel', content: 'Hinter der Theke.' };

/**
 * The anchored pattern takes `team_info.card.1` but not `team_info.card.1.date`. `getAllByTestId`
 * throws when nothing matches, so this helper can't assert an empty list.
 */
const cards = () => screen.getAllByTestId(/^team_info\.card\.\d+$/).map((c) => c.props.testID as string);

beforeEach(async () => {
  await signedIn();
});

describe('TeamInfoScreen', () => {
  test('keeps the server’s order, marks important infos and leaves the line empty without a date', async () => {
    serveApi({ 'internal_announcements.php': { items: [normal, important, undated] } });
    renderTeamArea('TeamInfo');
    await flush();
    expect(new URL(requestsTo('internal_announcements.php')[0]!.url).search).toBe('?limit=50');
    expect(cards()).toEqual(['team_info.card.2', 'team_info.card.1', 'team_info.card.3']);
    expect(within(screen.getByTestId('team_info.card.1')).getByText('WICHTIG')).toBeTruthy();
    expect(screen.queryAllByText('WICHTIG')).toHaveLength(1);
    expect(screen.getByTestId('team_info.card.1.date')).toHaveTextContent('06.03.2025 · 09:15 Uhr');
    // Reads the prop instead of searching for text: the date element must exist and hold an empty
    // string, not be left out.
    expect(screen.getByTestId('team_info.card.3.date').props.children).toBe('');
  });

  // A server message is shown as it came, while an ok answer whose `items` is an object instead of
  // an array leads to the screen's own text.
  test.each([
    [
      'a server failure',
      () => jsonResponse({ ok: false, error: { message: 'Wartungsarbeiten' } }, 503),
      'Wartungsarbeiten',
    ],
    [
      'a malformed list',
      () => jsonResponse({ ok: true, data: { items: {} } }),
      'Team-Infos konnten nicht geladen werden.',
    ],
  ])(
    '%s shows its text with "Erneut versuchen", which loads again with the spinner',
    async (_name, failure, text) => {
      serveApi({ 'internal_announcements.php': failure });
      renderTeamArea('TeamInfo');
      await flush();
      expect(screen.getByTestId('team_info.error.message')).toHaveTextContent(text);

      // Left unresolved until the spinner has been checked; an immediate answer could already have
      // replaced it.
      const answer = deferred<HttpResponse>();
      serveApi({ 'internal_announcements.php': () => answer.promise });
      await act(async () => fireEvent.press(screen.getByText('Erneut versuchen')));
      expect(screen.getByTestId('team_info.loading')).toBeTruthy();
      await act(async () => answer.resolve(jsonResponse({ ok: true, data: { items: [] } })));
      await flush();
      expect(screen.getByText('Noch keine internen Team-Infos vorhanden.')).toBeTruthy();
    },
  );

  test('the empty state can be pulled to refresh', async () => {
    serveApi({ 'internal_announcements.php': { items: [] } });
    renderTeamArea('TeamInfo');
    await flush();
    // Swapped only after the empty first load, so the card can come from nowhere but the refresh.
    serveApi({ 'internal_announcements.php': { items: [normal] } });
    await act(async () => fireEvent(screen.getByTestId('team_info.screen'), 'refresh'));
    await flush();
    expect(cards()).toEqual(['team_info.card.2']);
  });
});

describe('TeamInfoDetailScreen', () => {
  // Leaves the detail page on top of the list, with the list's single load as the only
  // announcement request so far.
  async function openFromList(item: Record<string, unknown>) {
    serveApi({ 'internal_announcements.php': { items: [item] } });
    renderTeamArea('TeamInfo');
    await flush();
    // A second quick tap opens no second page.
    const card = screen.getByTestId(`team_info.card.${String(item.id)}`);
    fireEvent.press(card);
    fireEvent.press(card);
    await flush();
    // Compares the whole stack, since `currentRoute` alone would look the same with two detail
    // pages on it.
    expect(korvaneNavigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
      'TeamInfo',
      'TeamInfoDetail',
    ]);
    expect(currentRoute()).toBe('TeamInfoDetail');
  }

  test('opens with the list’s record and no request; nothing is reloaded on return', async () => {
    await openFromList(important);
    const reports = requestsTo('analytics.php').map(
      (r) => JSON.parse(new TextDecoder().decode(r.body)) as Record<string, unknown>,
    );
    // Exactly one report is expected even though the card was pressed twice.
    expect(reports.map((b) => [b.event, b.screen])).toEqual([['team_info_open', 'team_info']]);
    expect(requestsTo('internal_announcements.php')).toHaveLength(1);
    expect(screen.getByText('Wichtige Team-Info')).toBeTruthy();
    expect(screen.getByText('Aufstellung')).toBeTruthy();
    expect(screen.getByTestId('team_info_detail.date')).toHaveTextContent('06.03.2025 · 09:15 Uhr');
    expect(screen.getByText('Bitte zusagen.')).toBeTruthy();

    await goBack();
    await flush();
    expect(requestsTo('internal_announcements.php')).toHaveLength(1);
    expect(handoverCount()).toBe(0);
  });

  test('a pull loads the info by id and shows the new text; an undated one has an empty line', async () => {
    await openFromList(normal);
    expect(screen.queryByText('Wichtige Team-Info')).toBeNull();
    // The later keys win over the spread, so the record keeps the opened id 2 but has no
    // `published_at`. The date known from the list must therefore disappear.
    serveApi({ 'internal_announcements.php': { item: { ...undated, id: 2, title: 'Geändert' } } });
    await act(async () => fireEvent(screen.getByTestId('team_info_detail.screen'), 'refresh'));
    await flush();
    // Takes the last request because the list's own load, with a different query, came earlier.
    expect(new URL(requestsTo('internal_announcements.php').at(-1)!.url).search).toBe('?id=2');
    expect(screen.getByText('Geändert')).toBeTruthy();
    expect(screen.getByTestId('team_info_detail.date').props.children).toBe('');
  });

  test.each([
    [
      'an info deleted on the server',
      () => jsonResponse({ ok: true, data: {} }),
      'Team-Info konnte nicht geladen werden.',
    ],
    [
      'a server failure',
      () => jsonResponse({ ok: false, error: { message: 'Diese Team-Info wurde nicht gefunden.' } }, 404),
      'Diese Team-Info wurde nicht gefunden.',
    ],
  ])(
    'after a refresh that failed with %s only the text remains, and it can no longer be pulled',
    async (_name, failure, text) => {
      await openFromList(normal);
      const answer = deferred<HttpResponse>();
      serveApi({ 'internal_announcements.php': () => answer.promise });
      await act(async () => fireEvent(screen.getByTestId('team_info_detail.screen'), 'refresh'));
      expect(screen.getByTestId('team_info_detail.loading')).toBeTruthy();
      await act(async () => answer.resolve(failure()));
      await flush();
      expect(screen.getByTestId('team_info_detail.failed')).toHaveTextContent(text);
      expect(screen.queryByText('Neue Trikots sind da')).toBeNull();
      // The element that received the refresh event is gone too, so no further pull is possible.
      expect(screen.queryByTestId('team_info_detail.screen')).toBeNull();
    },
  );

  test('a page opened without the list’s record loads the info by id', async () => {
    serveApi({ 'internal_announcements.php': { item: important } });
    renderTeamArea(null);
    // Navigates with nothing but the id, without a list having been opened, so the very first
    // request must already ask for that id.
    await act(async () => korvaneNavigatorKey.navigate('TeamInfoDetail', { id: 1 }));
    await flush();
    expect(new URL(requestsTo('internal_announcements.php')[0]!.url).search).toBe('?id=1');
    expect(screen.getByText('Aufstellung')).toBeTruthy();
  });
});
