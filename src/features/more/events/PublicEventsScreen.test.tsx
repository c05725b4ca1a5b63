/*
 * Runs the event list and the event page against a served API and reads the results from the
 * rendered tree. The list is mounted in a real stack navigator, so pressing a card can be followed
 * to the route it opens; the detail page is opened directly with id 17. Requests are inspected as
 * well, to prove what is reported, when, and that a failed list load is not repeated. The label
 * table at the top needs no screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  deferred,
  flush,
  renderRoute,
  renderWithApp,
  requestsTo,
  serveApi,
  unreachable,
} from '@/core/testing/screenHarness';
import { korvaneNavigatorKey } from '@/core/ui/navigation';
import { jsonResponse } from '@/platform/http/memory';
import type { HttpResponse } from '@/platform/http/types';

import { _typeLabel } from './eventTexts';
import { PublicEventDetailScreen } from './PublicEventDetailScreen';
import { PublicEventsScreen } from './PublicEventsScreen';

// Case and surrounding blanks count, so "LIGA" and " liga" come back unchanged. "constructor"
// guards the own-property check: a plain lookup would find the function every object inherits.
test.each([
  ['liga', 'Liga'],
  ['turnier', 'Turnier'],
  ['freundschaft', 'Freundschaftsspiel'],
  ['training', 'Training'],
  ['sonstiges', 'Sonstiger Termin'],
  ['LIGA', 'LIGA'],
  [' liga', ' liga'],
  ['training ', 'training '],
  ['Versammlung', 'Versammlung'],
  ['constructor', 'constructor'],
  ['', ''],
])('type %j is labelled %j', (type, label) => {
  expect(_typeLabel(type)).toBe(label);
});

const Stack = createNativeStackNavigator();

/**
 * The container must carry `korvaneNavigatorKey`, because the cards navigate through that ref
 * rather than a navigation prop. Both routes are registered so that the press has a target.
 */
function renderList() {
  return renderWithApp(
    <NavigationContainer ref={korvaneNavigatorKey}>
      <Stack.Navigator>
        <Stack.Screen name="PublicEvents" component={PublicEventsScreen} />
        <Stack.Screen name="PublicEventDetail" component={PublicEventDetailScreen as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Index 1 is the line after the title. A card with an empty title would shift the matches, so test
 * events need one.
 */
const secondLine = (id: number) =>
  within(screen.getByTestId(`events.card.${id}`)).getAllByText(/.+/)[1]?.props.children as string;

describe('PublicEventsScreen', () => {
  test('cards in server order; the location follows the time unless it is empty', async () => {
    // The order 9, 3, 4 follows neither the ids nor the start times, so sorting by either would
    // break the expectation.
    serveApi({
      'events.php': {
        items: [
          { id: 9, title: 'Turnier', start_at: '2025-06-14 18:00:00', location: 'Vereinsheim' },
          { id: 3, title: 'Ohne Ort', start_at: '2025-06-01 09:05:00', location: '' },
          { id: 4, title: 'Blanker Ort', start_at: '2025-06-02 00:00:00', location: '  ' },
        ],
      },
      'analytics.php': {},
    });
    renderList();
    await flush();
    // The anchored pattern matches card ids alone, not other ids that begin with `events.`.
    expect(screen.getAllByTestId(/^events\.card\.\d+$/).map((c) => c.props.testID)).toEqual([
      'events.card.9',
      'events.card.3',
      'events.card.4',
    ]);
    expect(secondLine(9)).toBe('14.06.2025 · 18:00 Uhr · Vereinsheim');
    expect(secondLine(3)).toBe('01.06.2025 · 09:05 Uhr');
    // Two blanks are not an empty location: the separator appears and both blanks follow it.
    expect(secondLine(4)).toBe('02.06.2025 · 00:00 Uhr ·   ');
    // The list sends no report of its own.
    expect(requestsTo('analytics.php')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('events.card.3'));
    await flush();
    expect(korvaneNavigatorKey.getCurrentRoute()).toMatchObject({
      name: 'PublicEventDetail',
      params: { id: 3 },
    });
  });

  // An answer without `items` must end in the same empty text, not in an error.
  test.each([
    ['an empty list', { items: [] }],
    ['no list', {}],
  ])('%s says "Keine kommenden Termine."', async (_, data) => {
    serveApi({ 'events.php': data });
    renderList();
    await flush();
    expect(screen.getByText('Keine kommenden Termine.')).toBeTruthy();
  });

  test('a failure shows its text centred, without a retry', async () => {
    serveApi({
      'events.php': () => jsonResponse({ ok: false, error: { message: 'Wartungsarbeiten' } }, 503),
    });
    renderList();
    await flush();
    expect(screen.getByTestId('events.error.message').props.children).toBe('Wartungsarbeiten');
    expect(screen.queryByText('Erneut laden')).toBeNull();
    // A single request shows that nothing retried in the background either.
    expect(requestsTo('events.php')).toHaveLength(1);
  });
});

describe('PublicEventDetailScreen', () => {
  type Report = { event: string; screen?: string; entity_id?: number };
  // Request bodies are bytes, so they are decoded before parsing.
  const reports = () =>
    requestsTo('analytics.php').map((r) => JSON.parse(new TextDecoder().decode(r.body)) as Report);

  const full = {
    id: 17,
    title: 'Stadtpokal – Finalrunde',
    description: 'Einlass [b]ab 10 Uhr[/b].',
    start_at: '2025-06-14 11:00:00',
    end_at: '2025-06-14 18:30:00',
    location: ' Stadthalle Kiel ',
    type: 'freundschaft',
    is_highlight: true,
  };

  // A function answers the request itself, which lets a test delay or fail it; any other value is
  // wrapped as the `item` of a successful answer.
  function openDetail(answer: unknown) {
    serveApi({ 'events.php': typeof answer === 'function' ? answer : { item: answer }, 'analytics.php': {} });
    return renderRoute('PublicEventDetail', PublicEventDetailScreen as never, { id: 17 });
  }

  // `getByText` throws unless exactly one text matches, so this also proves that the row holds a
  // single text.
  const rowText = (testID: string) =>
    within(screen.getByTestId(testID)).getByText(/.+/).props.children as string;

  test('"event_open" with the id goes out before the event has loaded; then every row', async () => {
    // Holding the answer back keeps the page in its loading state while the report is checked.
    const answer = deferred<HttpResponse>();
    openDetail(() => answer.promise);
    await flush();
    expect(screen.getByTestId('loading_view')).toBeTruthy();
    expect(reports()).toEqual([
      expect.objectContaining({ event: 'event_open', screen: 'event_detail', entity_id: 17 }),
    ]);
    expect(requestsTo('events.php')[0]?.url).toMatch(/\?id=17$/);

    // Resolving inside `act` lets React apply the updates it triggers before the assertions run.
    await act(async () => answer.resolve(jsonResponse({ ok: true, data: { item: full } })));
    await flush();
    expect(screen.getByTestId('event_detail.highlight')).toBeTruthy();
    expect(screen.getByText('Highlight')).toBeTruthy();
    expect(screen.getByText('Stadtpokal – Finalrunde')).toBeTruthy();
    expect(rowText('event_detail.start')).toBe('14.06.2025 · 11:00 Uhr');
    expect(rowText('event_detail.end')).toBe('Ende: 14.06.2025 · 18:30 Uhr');
    // The blanks around the location survive, since trimming only decides whether the row appears.
    expect(rowText('event_detail.location')).toBe(' Stadthalle Kiel ');
    expect(rowText('event_detail.type')).toBe('Freundschaftsspiel');
    expect(screen.getByText('Navigation starten')).toBeTruthy();
    expect(within(screen.getByTestId('event_detail.description')).getByText('ab 10 Uhr')).toBeTruthy();
    // Still one report: the renders after the load must not send another.
    expect(reports()).toHaveLength(1);
  });

  // Blank strings count as missing here. The answer has no `type` either, yet its row is still
  // shown, with the label for other events.
  test('no highlight, end, location or description: only start, type and the actions', async () => {
    openDetail({
      id: 17,
      title: 'Schlicht',
      description: ' \n ',
      start_at: '2025-06-14 11:00:00',
      location: '   ',
    });
    await flush();
    expect(screen.queryByTestId('event_detail.highlight')).toBeNull();
    expect(screen.queryByTestId('event_detail.end')).toBeNull();
    expect(screen.queryByTestId('event_detail.location')).toBeNull();
    expect(screen.queryByTestId('event_detail.description')).toBeNull();
    expect(rowText('event_detail.type')).toBe('Sonstiger Termin');
    expect(screen.getByText('Keine Adresse hinterlegt')).toBeTruthy();
  });

  test.each([
    [
      'no event in the answer',
      () => jsonResponse({ ok: true, data: {} }),
      'Termin konnte nicht geladen werden.',
    ],
    ['no network', unreachable, /^Keine Verbindung zu /],
  ])('%s: the message alone, without a retry', async (_, answer, message) => {
    openDetail(answer);
    await flush();
    // `toMatch` takes both forms in the table: a string must occur in the message, a pattern must
    // match it.
    expect(screen.getByTestId('event_detail.error.message').props.children).toMatch(message);
    expect(screen.queryByText('Erneut laden')).toBeNull();
  });
});
