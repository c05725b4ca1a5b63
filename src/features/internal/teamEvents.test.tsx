/*
 * Checks the team calendar from its pure rules up to the list and detail screens, with the server
 * played by in-memory replies. The rule tests feed odd types and replies straight into the
 * functions. The screen tests start signed in, mount the team area, let pending work settle with
 * `flush` and then read the screen, the route stack and the recorded requests. Detail tests reach
 * their page by pressing a card, as the detail takes its record from the list; the last one opens
 * it from route params instead. Replies held back with `deferred` make the moments before an
 * answer visible.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { JsonReal } from '@/core/api/json';
import { AuthService } from '@/core/auth/AuthService';
import { TeamEvent } from '@/core/models/publicModels';
import { deferred, flush, requestsTo, serveApi } from '@/core/testing/screenHarness';
import { handoverCount } from '@/core/ui/handover';
import { korvaneNavigatorKey } from '@/core/ui/navigation';
import { messenger } from '@/core/ui/overlays';
import { jsonResponse } from '@/platform/http/memory';
import type { HttpResponse } from '@/platform/http/types';

import { currentRoute, goBack, renderTeamArea, signedIn } from './internalTestApp';
import { teamEventTypeLabel, withServerReply } from './teamEventRules';
import { teamEventTimeLine } from './TeamEventsScreen';

/**
 * An internal date with every optional part filled in. Its answer 'maybe' and counts 2, 1, 1 are
 * the starting state that the answer tests compare against. The start time carries no zone and is
 * read as local time.
 */
const training = {
  id: 20,
  title: 'Mannschaftstraining',
  description: 'Schwerpunkt [b]Doppel-Checkouts[/b].',
  start_at: '2025-03-08 19:30:00',
  location: 'Vereinsheim',
  type: 'training',
  is_internal: true,
  my_response: 'maybe',
  responses: { yes: 2, maybe: 1, no: 1 },
};
/**
 * The bare counterpart: no description, an empty location, no answer, and a type outside the label
 * table. It lies two days after the training.
 */
const meeting = {
  id: 22,
  title: 'Besprechung',
  start_at: '2025-03-10 20:00:00',
  location: '',
  type: 'stammtisch',
  is_internal: false,
  responses: { yes: 0, maybe: 0, no: 0 },
};

/**
 * The recorded bodies are bytes, so each is decoded and parsed. The result has one entry per
 * request, so comparing the whole array also checks how many were sent.
 */
const bodyOf = (endpoint: string) =>
  requestsTo(endpoint).map((r) => JSON.parse(new TextDecoder().decode(r.body)) as Record<string, unknown>);

// Signing in with the defaults stores 'team-token', which the header check further down expects.
// Tests that need no session log out themselves.
beforeEach(async () => {
  await signedIn();
  messenger.hide();
});

describe('team event rules', () => {
  // 'constructor' guards the own-property check in the lookup: plain indexing would find the
  // function every object inherits and not return the text. 'Liga' and 'Training' come back
  // because they are unknown types shown as they stand, not because case is ignored.
  test.each([
    ['training', 'Training'],
    ['liga', 'Liga'],
    ['turnier', 'Turnier'],
    // These three differ from the public events' names (Freundschaftsspiel, Sonstiger Termin, none).
    ['freundschaft', 'Freundschaft'],
    ['intern', 'Intern'],
    ['sonstiges', 'Sonstiges'],
    ['Liga', 'Liga'],
    ['Training', 'Training'],
    ['FREUNDSCHAFT', 'FREUNDSCHAFT'],
    ['stammtisch', 'stammtisch'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('type %p is labelled %p', (type, label) => {
    expect(teamEventTypeLabel(type)).toBe(label);
  });

  // One event serves all the rows. It starts with 'maybe' and 2, 1, 1, so an old value that
  // survived the reply would show: a reply without "responses" must give 0, 0, 0.
  const event = TeamEvent.fromJson(training);
  // Counts are read leniently: the text '5' becomes 5 and '-1' becomes -1, while 'viele' and a
  // JsonReal become 0. An answer sent as the number 1 is kept as the text '1'. A null or missing
  // answer clears the old one instead of keeping it.
  test.each([
    ['the Part’s reply', { my_response: 'yes', responses: { yes: '5', maybe: 1, no: 0 } }, 'yes', [5, 1, 0]],
    ['a withdrawn answer', { my_response: null, responses: { yes: 1, maybe: 0, no: 1 } }, null, [1, 0, 1]],
    ['no "responses"', { my_response: 'no' }, 'no', [0, 0, 0]],
    ['no "my_response"', { responses: { yes: 3, maybe: 2, no: 1 } }, null, [3, 2, 1]],
    ['an empty reply', {}, null, [0, 0, 0]],
    ['"responses" that is a list', { my_response: 'yes', responses: [4, 5, 6] }, 'yes', [0, 0, 0]],
    [
      'counts that are no integers',
      { my_response: 'yes', responses: { yes: new JsonReal(2), maybe: 'viele', no: '-1' } },
      'yes',
      [0, 0, -1],
    ],
    ['an answer written as a number', { my_response: 1 }, '1', [0, 0, 0]],
  ])('%s: the answer and counts come from the reply', (_name, reply, answer, [yes, maybe, no]) => {
    // The rows hold deliberately mixed shapes that do not fit the reply type, hence the cast.
    const updated = withServerReply(event, reply as never);
    expect([updated.myResponse, updated.yes, updated.maybe, updated.no]).toEqual([answer, yes, maybe, no]);
    // Only the answer and the counts come from the reply; what identifies the event must stay as
    // it was.
    expect([updated.id, updated.title, updated.startAt]).toEqual([event.id, event.title, event.startAt]);
  });

  // With an empty location the separator has to go too, so the line is '20:00 Uhr' and not '20:00
  // Uhr · '.
  test('the list line ends after " Uhr" without a location', () => {
    expect(teamEventTimeLine(TeamEvent.fromJson(training))).toBe('19:30 Uhr · Vereinsheim');
    expect(teamEventTimeLine(TeamEvent.fromJson(meeting))).toBe('20:00 Uhr');
  });
});

describe('TeamEventsScreen', () => {
  test('cards in server order with date badge, lock for internal dates and the own answer highlighted', async () => {
    // The meeting on 10 March is served before the training on 8 March, so a list that sorted by
    // date would fail the order check.
    serveApi({ 'internal_events.php': { items: [meeting, training] } });
    renderTeamArea('TeamEvents');
    await flush();
    expect(requestsTo('internal_events.php')[0]?.headers.Authorization).toBe('Bearer team-token');
    // The pattern is anchored at both ends because the answer chips extend the card's id with a
    // suffix such as '.maybe'; without the `$` they would be counted as cards.
    const cards = screen.getAllByTestId(/^team_events\.card\.\d+\.\d+$/);
    expect(cards.map((c) => within(c).getByText(/Besprechung|Mannschaftstraining/).props.children)).toEqual([
      'Besprechung',
      'Mannschaftstraining',
    ]);
    const second = within(cards[1]!);
    expect(second.getByText('MÄR')).toBeTruthy();
    expect(second.getByText('8')).toBeTruthy();
    expect(second.getByText('19:30 Uhr · Vereinsheim')).toBeTruthy();
    expect(['✓ 2', '? 1', '✕ 1'].map((t) => second.getByText(t))).toHaveLength(3);
    // The card's own id is the prefix of its chip ids, which ties the colour checks to this card.
    const chips = cards[1]!.props.testID as string;
    // 'maybe' is highlighted as the member's own answer although 'yes' has the higher count, 2
    // against 1.
    expect(screen.getByTestId(`${chips}.maybe`)).toHaveStyle({ backgroundColor: 'rgba(232, 197, 71, 0.22)' });
    expect(screen.getByTestId(`${chips}.yes`)).not.toHaveStyle({
      backgroundColor: 'rgba(232, 197, 71, 0.22)',
    });
    expect(within(cards[0]!).getByText('20:00 Uhr')).toBeTruthy();
  });

  // The first failure carries a message from the server, which is shown as it is. The second
  // arrives as a success whose `items` is no list, so there is no server text and the screen uses
  // its own.
  test.each([
    [
      'a server failure',
      () => jsonResponse({ ok: false, error: { message: 'Wartungsarbeiten' } }, 503),
      'Wartungsarbeiten',
    ],
    [
      'a malformed list',
      () => jsonResponse({ ok: true, data: { items: 'keine' } }),
      'Termine konnten nicht geladen werden.',
    ],
  ])(
    '%s shows the crossed-out calendar with its text and no button; a pull retries',
    async (_name, failure, text) => {
      serveApi({ 'internal_events.php': failure });
      renderTeamArea('TeamEvents');
      await flush();
      expect(screen.getByTestId('team_events.error.message')).toHaveTextContent(text);
      // No retry button is offered; pulling the list is the way to load again.
      expect(screen.queryByRole('button')).toBeNull();

      // The endpoint now answers with an empty list, so the pull has to replace the error with the
      // text for an empty calendar.
      serveApi({ 'internal_events.php': { items: [] } });
      await act(async () => fireEvent(screen.getByTestId('team_events.screen'), 'refresh'));
      await flush();
      expect(screen.getByText('Keine kommenden Termine im Homepage-Kalender.')).toBeTruthy();
      // One request from opening the page and one from the pull.
      expect(requestsTo('internal_events.php')).toHaveLength(2);
    },
  );

  test('without a session nothing is sent and the list asks to sign in again', async () => {
    await AuthService.instance.logout({ clearCommunity: false });
    // A valid list is on offer, so the missing training comes from the request never being sent
    // and not from a poor reply.
    serveApi({ 'internal_events.php': { items: [training] } });
    renderTeamArea('TeamEvents');
    await flush();
    expect(screen.getByText('Bitte erneut anmelden.')).toBeTruthy();
    expect(requestsTo('internal_events.php')).toHaveLength(0);
  });

  // The 401 on the first load drops the stored token. The pull therefore stops before the network
  // and the count stays at 1, while the text stays the same.
  test('a rejected session is forgotten: the pull sends nothing and still asks to sign in again', async () => {
    serveApi({
      'internal_events.php': () =>
        jsonResponse({ ok: false, error: { message: 'Bitte erneut anmelden.' } }, 401),
    });
    renderTeamArea('TeamEvents');
    await flush();
    expect(screen.getByTestId('team_events.error.message')).toHaveTextContent('Bitte erneut anmelden.');
    await act(async () => fireEvent(screen.getByTestId('team_events.screen'), 'refresh'));
    await flush();
    expect(screen.getByTestId('team_events.error.message')).toHaveTextContent('Bitte erneut anmelden.');
    expect(requestsTo('internal_events.php')).toHaveLength(1);
    expect(await AuthService.instance.token()).toBeNull();
  });

  test('a refresh shows the spinner until the new list arrives', async () => {
    const answer = deferred<HttpResponse>();
    // The counter separates the two loads: the first is answered at once, the second waits until
    // the test resolves it.
    let calls = 0;
    serveApi({
      'internal_events.php': () =>
        ++calls === 1 ? jsonResponse({ ok: true, data: { items: [training] } }) : answer.promise,
    });
    renderTeamArea('TeamEvents');
    await flush();
    await act(async () => fireEvent(screen.getByTestId('team_events.screen'), 'refresh'));
    expect(screen.getByTestId('team_events.loading')).toBeTruthy();
    // The old cards are gone while the refresh runs; the spinner stands in their place and not
    // above them.
    expect(screen.queryByText('Mannschaftstraining')).toBeNull();
    await act(async () => answer.resolve(jsonResponse({ ok: true, data: { items: [meeting] } })));
    await flush();
    expect(screen.getByText('Besprechung')).toBeTruthy();
  });

  test('the detail opens with the list’s record and no request; coming back reloads the list', async () => {
    // Stands for the server's state: the list reply reads it and the answer reply changes it, so
    // the reload at the end can only show 3 if the list was really fetched again.
    let counts = { yes: 2, maybe: 1, no: 1 };
    serveApi({
      'internal_events.php': () =>
        jsonResponse({ ok: true, data: { items: [{ ...training, responses: counts }] } }),
      'internal_event_response.php': () => {
        counts = { yes: 3, maybe: 0, no: 1 };
        return jsonResponse({ ok: true, data: { my_response: 'yes', responses: counts } });
      },
    });
    renderTeamArea('TeamEvents');
    await flush();
    // Exactly one opening is reported, with this event and screen name.
    expect(bodyOf('analytics.php').map((b) => [b.event, b.screen])).toEqual([
      ['team_events_open', 'team_events'],
    ]);
    const card = screen.getAllByTestId(/^team_events\.card\.\d+\.\d+$/)[0]!;
    // Two presses before anything settles, as in a quick double tap; the stack below must still
    // hold a single detail page.
    fireEvent.press(card);
    fireEvent.press(card);
    await flush();
    expect(currentRoute()).toBe('TeamEventDetail');
    expect(korvaneNavigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
      'TeamEvents',
      'TeamEventDetail',
    ]);
    // Still the one request from opening the list: the detail was drawn from the record it was
    // handed.
    expect(requestsTo('internal_events.php')).toHaveLength(1);
    expect(screen.getByText('Schwerpunkt Doppel-Checkouts.')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('team_event.respond.yes')));
    await flush();
    expect(screen.getByTestId('team_event.count.yes')).toHaveTextContent('3');

    await goBack();
    await flush();
    expect(currentRoute()).toBe('TeamEvents');
    // The second request comes from returning to the list, which is what brings the new count onto
    // the card.
    expect(requestsTo('internal_events.php')).toHaveLength(2);
    expect(screen.getByText('✓ 3')).toBeTruthy();
    // Nothing of the closed detail is kept.
    expect(handoverCount()).toBe(0);
  });
});

describe('TeamEventDetailScreen', () => {
  // Goes through the list and its first card, so the detail gets its record as it does in the app.
  // `respond` answers each request that sends an answer, and may return a promise to keep it
  // pending.
  async function openDetail(
    event: Record<string, unknown>,
    respond: () => HttpResponse | Promise<HttpResponse>,
  ) {
    serveApi({ 'internal_events.php': { items: [event] }, 'internal_event_response.php': respond });
    renderTeamArea('TeamEvents');
    await flush();
    fireEvent.press(screen.getAllByTestId(/^team_events\.card\.\d+\.\d+$/)[0]!);
    await flush();
  }
  // Reads the state given to screen readers, which also tells which answer is selected.
  const selected = (value: string) =>
    screen.getByTestId(`team_event.respond.${value}`).props.accessibilityState.checked as boolean;
  // The counts come back as texts in the order yes, maybe, no, hence '2' and not 2 in the
  // comparisons.
  const counts = () =>
    ['yes', 'maybe', 'no'].map((v) => screen.getByTestId(`team_event.count.${v}`).props.children as string);

  test('shows the internal box, the info lines, the type label and the own answer selected', async () => {
    await openDetail(training, () => jsonResponse({ ok: true, data: {} }));
    expect(screen.getByText('Interner Termin')).toBeTruthy();
    expect(screen.getByTestId('team_event.date')).toHaveTextContent('08.03.2025 · 19:30 Uhr');
    expect(screen.getByTestId('team_event.location')).toHaveTextContent('Vereinsheim');
    expect(screen.getByTestId('team_event.type')).toHaveTextContent('Training');
    expect(screen.getByText('Navigation starten')).toBeTruthy();
    expect(screen.getByText('Bist du dabei?')).toBeTruthy();
    expect([selected('yes'), selected('maybe'), selected('no')]).toEqual([false, true, false]);
    expect(screen.getByText('Antwort zurücksetzen')).toBeTruthy();
    expect(counts()).toEqual(['2', '1', '1']);
  });

  // 'stammtisch' has no label and is shown unchanged. Without an answer there is nothing to reset,
  // so that button is absent and not merely disabled.
  test('a public date without location or answer: no box, no location line, no reset button', async () => {
    await openDetail(meeting, () => jsonResponse({ ok: true, data: {} }));
    expect(screen.queryByText('Interner Termin')).toBeNull();
    expect(screen.queryByTestId('team_event.location')).toBeNull();
    expect(screen.getByTestId('team_event.type')).toHaveTextContent('stammtisch');
    expect(screen.getByText('Keine Adresse hinterlegt')).toBeTruthy();
    expect(screen.queryByText('Antwort zurücksetzen')).toBeNull();
    expect(screen.queryByTestId('team_event.description')).toBeNull();
  });

  test('the answer shows only once the server confirmed it; until then only the buttons are disabled', async () => {
    const reply = deferred<HttpResponse>();
    await openDetail(training, () => reply.promise);
    await act(async () => fireEvent.press(screen.getByTestId('team_event.respond.yes')));
    const body = bodyOf('internal_event_response.php');
    // The occurrence is named by its local start time without a zone suffix, so the value is the
    // same in whichever time zone the test runs.
    expect(body).toEqual([{ event_id: 20, occurrence_start: '2025-03-08T19:30:00.000', response: 'yes' }]);
    // Nothing is shown in advance: 'maybe' stays selected and the counts stay at 2, 1, 1 while the
    // request is open.
    expect([selected('yes'), selected('maybe')]).toEqual([false, true]);
    expect(counts()).toEqual(['2', '1', '1']);
    // The reset button is locked along with the three answers, because it sends to the same
    // endpoint.
    for (const v of ['yes', 'maybe', 'no', 'clear']) {
      expect(screen.getByTestId(`team_event.respond.${v}`).props.accessibilityState.disabled).toBe(true);
    }
    // Taps while busy are ignored.
    await act(async () => fireEvent.press(screen.getByTestId('team_event.respond.no')));
    expect(requestsTo('internal_event_response.php')).toHaveLength(1);

    // The confirmed counts differ from simply moving one vote, which would give 3, 0, 1. Seeing 5,
    // 1, 0 proves that the page takes the server's numbers and does not calculate its own.
    await act(async () =>
      reply.resolve(
        jsonResponse({ ok: true, data: { my_response: 'yes', responses: { yes: '5', maybe: 1, no: 0 } } }),
      ),
    );
    await flush();
    expect([selected('yes'), selected('maybe'), selected('no')]).toEqual([true, false, false]);
    expect(counts()).toEqual(['5', '1', '0']);
    expect(screen.getByTestId('team_event.respond.yes').props.accessibilityState.disabled).toBe(false);
  });

  test('tapping the selected answer sends it again; a reset with my_response null clears the selection', async () => {
    // Each request takes the next reply from the front, so the order here has to match the order
    // of the taps.
    const replies = [
      { my_response: 'maybe', responses: { yes: 2, maybe: 1, no: 1 } },
      { my_response: null, responses: { yes: 2, maybe: 0, no: 1 } },
    ];
    await openDetail(training, () => jsonResponse({ ok: true, data: replies.shift() }));
    await act(async () => fireEvent.press(screen.getByTestId('team_event.respond.maybe')));
    await flush();
    await act(async () => fireEvent.press(screen.getByTestId('team_event.respond.clear')));
    await flush();
    // The reset travels as the answer 'clear'; the page then shows no selection because the reply
    // holds null.
    expect(bodyOf('internal_event_response.php').map((b) => b.response)).toEqual(['maybe', 'clear']);
    expect([selected('yes'), selected('maybe'), selected('no')]).toEqual([false, false, false]);
    expect(screen.queryByText('Antwort zurücksetzen')).toBeNull();
    expect(counts()).toEqual(['2', '0', '1']);
  });

  // The old answer and counts must survive the failure, and the buttons must be free again for
  // another try.
  test('a failed answer leaves everything as it was and shows the failure for 4 seconds', async () => {
    await openDetail(training, () =>
      jsonResponse({ ok: false, error: { message: 'Zu dieser Zeit findet der Termin nicht statt.' } }, 404),
    );
    await act(async () => fireEvent.press(screen.getByTestId('team_event.respond.no')));
    await flush();
    expect(messenger.current).toMatchObject({
      text: 'Zu dieser Zeit findet der Termin nicht statt.',
      durationMs: 4000,
    });
    expect([selected('yes'), selected('maybe'), selected('no')]).toEqual([false, true, false]);
    expect(counts()).toEqual(['2', '1', '1']);
    expect(screen.getByTestId('team_event.respond.no').props.accessibilityState.disabled).toBe(false);
  });

  test('an answer that fails after the detail closed shows nothing', async () => {
    const reply = deferred<HttpResponse>();
    await openDetail(training, () => reply.promise);
    await act(async () => fireEvent.press(screen.getByTestId('team_event.respond.yes')));
    // The detail is closed while its request is still open, so the failure arrives with no page
    // left to report it.
    await goBack();
    await flush();
    expect(currentRoute()).toBe('TeamEvents');
    await act(async () =>
      reply.resolve(jsonResponse({ ok: false, error: { message: 'Serverfehler' } }, 500)),
    );
    await flush();
    // Null is meaningful because the messenger was emptied before the test; a late failure must
    // not surface over the list.
    expect(messenger.current).toBeNull();
  });

  test('a page opened from its address, without the list’s record, finds its occurrence in the team calendar', async () => {
    serveApi({ 'internal_events.php': { items: [meeting, training] } });
    // Starting on the blank page means that no list was shown and no record was handed over, so
    // the detail has to look its event up itself.
    renderTeamArea(null);
    // The browser's address carries the params as text.
    const params = { id: '20', start: String(new Date(2025, 2, 8, 19, 30).getTime()) };
    await act(async () => korvaneNavigatorKey.navigate('TeamEventDetail', params as never));
    await flush();
    expect(screen.getByText('Mannschaftstraining')).toBeTruthy();
  });
});
