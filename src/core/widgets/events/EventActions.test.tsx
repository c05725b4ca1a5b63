/*
 * Tests the event actions from the text cleaning up to the buttons on screen. The in-memory
 * calendar and opener stand in for the device: a test sets their answer, runs an action, then
 * reads what was asked or opened and which analytics requests went out. The button tests replace a
 * device call with a promise they settle themselves, which lets them look at the state while an
 * action is still running.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { TeamEvent } from '@/core/models/publicModels';
import { deferred, flush, renderWithApp, requestsTo, serveApi } from '@/core/testing/screenHarness';
import { messenger } from '@/core/ui/overlays';
import { memoryCalendar } from '@/platform/calendar/memory';
import { memoryOpener } from '@/platform/opener/memory';

import { EventActionButtons } from './EventActionButtons';
import { EventActions, formComponent } from './EventActions';

/**
 * By default a public event with a place and no end, starting at 19:00; a test passes just the
 * fields it is about.
 */
function event(fields: Partial<TeamEvent> = {}): TeamEvent {
  return new TeamEvent({
    id: 4,
    title: 'Stadtpokal',
    description: '',
    startAt: new Date(2025, 5, 14, 19, 0),
    endAt: null,
    location: 'Vereinsheim',
    type: 'turnier',
    isHighlight: false,
    isInternal: false,
    myResponse: null,
    yes: 0,
    maybe: 0,
    no: 0,
    ...fields,
  });
}

type Report = { event: string; screen?: string; entity_id?: number };
const reports = () =>
  requestsTo('analytics.php').map((r) => JSON.parse(new TextDecoder().decode(r.body)) as Report);

beforeEach(() => {
  serveApi({ 'analytics.php': {} });
  // The messenger is shared by all tests here, so a message left by one would otherwise be read by
  // the next.
  messenger.hide();
});

describe('EventActions._clean', () => {
  // A tag needs at least one character between its brackets, so "[]" and "<>" stay while "[/]"
  // goes. It runs from the first opener to the next closer, so "[a[b]" is one tag. Blanks around a
  // removed tag remain, hence the two in "und  weg", and entities are not decoded.
  test.each([
    ['[b]Treffpunkt[/b] <br>am Eingang', 'Treffpunkt am Eingang'],
    ['  [URL=https://a.de]Link[/url]  ', 'Link'],
    ['a &amp; b\nzweite Zeile', 'a &amp; b\nzweite Zeile'],
    ['[] und <> bleiben', '[] und <> bleiben'],
    ['[/] und [a[b] weg', 'und  weg'],
    ['offen [b ohne Ende', 'offen [b ohne Ende'],
    ['<a href="x">[i]kursiv[/i]</a>', 'kursiv'],
    // BBCode tags go first: HTML first would leave "[".
    ['[<]>', '>'],
  ])('%j → %j', (input, expected) => {
    expect(EventActions._clean(input)).toBe(expected);
  });

  // Growth, not a time limit: 8 times the input may cost about 8 times as much, where a scan from
  // every opener costs 64 times. Both sizes are timed in the same run, each as the best of three
  // samples of at least 5 ms, so a busy machine slows both alike.
  test.each(['[', '<', '[<', '<]'])('stays linear on runs of %j without an end', (unit) => {
    let cleaned = '';
    const perCall = (text: string) => {
      let best = Infinity;
      for (let sample = 0; sample < 3; sample++) {
        let calls = 0;
        const started = performance.now();
        let elapsed = 0;
        // A single call can be too short for the clock, so calls repeat until 5 ms have passed and
        // the time is divided by their number.
        do {
          cleaned = EventActions._clean(text);
          calls++;
          elapsed = performance.now() - started;
        } while (elapsed < 5);
        best = Math.min(best, elapsed / calls);
      }
      return best;
    };
    const small = unit.repeat(12_500 / unit.length);
    const large = unit.repeat(100_000 / unit.length);
    // A warm-up whose result is thrown away, so the first measured size does not also pay for cold
    // code.
    perCall(small);
    // The limit lies between the factor of about 8 for linear growth and 64 for quadratic growth,
    // with room for noise on both sides.
    expect(perCall(large) / perCall(small)).toBeLessThan(20);
    // The small text is measured last, so this holds its result. None of the units forms a
    // complete tag, so nothing may be removed.
    expect(cleaned).toBe(small);
  });

  test('agrees with the two patterns on random markup', () => {
    const alphabet = ['[', ']', '<', '>', '/', 'b', ' ', '\n'];
    // A fixed seed gives the same 2000 texts on every run, so a failure can be repeated.
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let n = 0; n < 2000; n++) {
      const text = Array.from(
        { length: Math.floor(random() * 14) },
        () => alphabet[Math.floor(random() * alphabet.length)],
      ).join('');
      // The plain patterns are the reference for the result. Their order matters, because removing
      // the square tags can change what the second pattern finds.
      expect(EventActions._clean(text)).toBe(
        text
          .replace(/\[\/?[^\]]+\]/gi, '')
          .replace(/<[^>]+>/g, '')
          .trim(),
      );
    }
  });
});

describe('calendar entry', () => {
  test('without an end it lasts two hours; description cleaned; location trimmed', () => {
    const entry = EventActions.calendarEntry(
      event({ description: '[b]Treffpunkt[/b] <br>am Eingang', location: '  Hauptstr. 1  ' }),
    );
    expect(entry).toEqual({
      title: 'Stadtpokal',
      description: 'Treffpunkt am Eingang',
      location: 'Hauptstr. 1',
      start: new Date(2025, 5, 14, 19, 0),
      end: new Date(2025, 5, 14, 21, 0),
    });
  });

  test.each([
    ['', null],
    ['   ', null],
  ])('location %j gives none; an end is kept', (location, expected) => {
    const end = new Date(2025, 5, 14, 23, 30);
    // The given end of 23:30 must win over the two hours that would make it 21:00.
    const entry = EventActions.calendarEntry(event({ location, endAt: end }));
    expect(entry.location).toBe(expected);
    expect(entry.end).toEqual(end);
  });

  test.each([
    [false, 'event'],
    [true, 'team_event'],
  ])(
    'a successful hand-over (internal %s) records calendar_add with screen %s and the id',
    async (isInternal, screenName) => {
      await expect(EventActions.addToCalendar(event({ isInternal }))).resolves.toBe(true);
      await flush();
      expect(reports()).toEqual([
        expect.objectContaining({ event: 'calendar_add', screen: screenName, entity_id: 4 }),
      ]);
    },
  );

  test('a refused hand-over records nothing', async () => {
    memoryCalendar.answer = false;
    await expect(EventActions.addToCalendar(event())).resolves.toBe(false);
    await flush();
    expect(reports()).toEqual([]);
  });
});

describe('navigateTo', () => {
  // The rules differ from encodeURIComponent, which would write a blank as "%20", leave the
  // characters !'()* as they are and throw on half a surrogate pair. Here a blank becomes "+",
  // those characters are escaped, and the lone half turns into the replacement character,
  // "%EF%BF%BD".
  test.each([
    ['Hauptstr. 1, Dorf', 'Hauptstr.+1%2C+Dorf'],
    ["Müller's (Hof) *1*!", 'M%C3%BCller%27s+%28Hof%29+%2A1%2A%21'],
    ['a-b_c.d~e&f=g+h/i', 'a-b_c.d~e%26f%3Dg%2Bh%2Fi'],
    ['\uD800x', '%EF%BF%BDx'],
  ])('form-encodes %j', (address, encoded) => {
    expect(formComponent(address)).toBe(encoded);
  });

  test('asks first and opens the Maps app navigation', async () => {
    await expect(EventActions.navigateTo('  Hauptstr. 1, Dorf ')).resolves.toBe(true);
    await flush();
    const app = 'google.navigation:?q=Hauptstr.+1%2C+Dorf&mode=d';
    expect(memoryOpener.asked).toEqual([app]);
    expect(memoryOpener.opened).toEqual([app]);
    expect(reports()).toEqual([expect.objectContaining({ event: 'navigation_start', screen: 'event' })]);
    // navigateTo is given an address and no event, so there is no id to report.
    expect(reports()[0]).not.toHaveProperty('entity_id');
  });

  test('without the Maps app the web directions open instead', async () => {
    // Refuses the app's scheme at the question, which is what leads to the web address.
    memoryOpener.openable = (url) => !url.startsWith('google.navigation:');
    await expect(EventActions.navigateTo('Hauptstr. 1, Dorf')).resolves.toBe(true);
    expect(memoryOpener.opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=Hauptstr.+1%2C+Dorf',
    ]);
  });

  test('a "yes" that then fails tries nothing else and records nothing', async () => {
    // Here the question is answered yes and the opening itself fails. The web directions are the
    // fallback for a no to the question, not for this case, so a single address is tried.
    memoryOpener.accepts = () => false;
    await expect(EventActions.navigateTo('Hauptstr. 1')).resolves.toBe(false);
    await flush();
    expect(memoryOpener.opened).toEqual(['google.navigation:?q=Hauptstr.+1&mode=d']);
    expect(reports()).toEqual([]);
  });

  test('a blank address opens nothing', async () => {
    await expect(EventActions.navigateTo('  \n ')).resolves.toBe(false);
    expect(memoryOpener.asked).toEqual([]);
    expect(memoryOpener.opened).toEqual([]);
  });
});

describe('EventActionButtons', () => {
  test('a second calendar tap while the first runs does nothing; the result is reported once', async () => {
    // Keeps the calendar call pending until the test resolves it, so the second press falls into
    // the first run.
    const answer = deferred<boolean>();
    const insert = jest.spyOn(memoryCalendar, 'insert').mockReturnValue(answer.promise);
    renderWithApp(<EventActionButtons event={event()} />);
    fireEvent.press(screen.getByTestId('event_actions.calendar'));
    fireEvent.press(screen.getByTestId('event_actions.calendar'));
    await flush();
    expect(insert).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('event_actions.calendar')).toBeDisabled();
    await act(async () => answer.resolve(true));
    await flush();
    expect(messenger.current?.text).toBe('Termin wurde an den Smartphone-Kalender übergeben.');
    expect(screen.getByTestId('event_actions.calendar')).toBeEnabled();
    insert.mockRestore();
  });

  // The spies are set up by functions because the table is built before any test runs; each spy
  // must exist only during its own test.
  test.each([
    ['answers no', () => jest.spyOn(memoryCalendar, 'insert').mockResolvedValue(false)],
    ['fails', () => jest.spyOn(memoryCalendar, 'insert').mockRejectedValue(new Error('kaputt'))],
  ])('a calendar that %s shows "Kalender konnte nicht geöffnet werden."', async (_, arrange) => {
    const insert = arrange();
    renderWithApp(<EventActionButtons event={event()} />);
    fireEvent.press(screen.getByTestId('event_actions.calendar'));
    await flush();
    expect(messenger.current).toMatchObject({
      text: 'Kalender konnte nicht geöffnet werden.',
      durationMs: 4000,
    });
    expect(screen.getByTestId('event_actions.calendar')).toBeEnabled();
    insert.mockRestore();
  });

  test('navigation: success is silent, failure shows its message; the button is busy meanwhile', async () => {
    const open = deferred<boolean>();
    // The first opening stays pending until resolved by hand, the second answers no. One render
    // thus covers the busy state, the silent success and the failure message, and the second press
    // also shows that the button was released.
    const spy = jest
      .spyOn(memoryOpener, 'open')
      .mockReturnValueOnce(open.promise)
      .mockResolvedValueOnce(false);
    renderWithApp(<EventActionButtons event={event({ location: ' Vereinsheim ' })} />);
    fireEvent.press(screen.getByText('Navigation starten'));
    await flush();
    fireEvent.press(screen.getByTestId('event_actions.navigation'));
    expect(screen.getByTestId('event_actions.navigation')).toBeDisabled();
    await act(async () => open.resolve(true));
    await flush();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(messenger.current).toBeNull();

    fireEvent.press(screen.getByTestId('event_actions.navigation'));
    await flush();
    expect(spy).toHaveBeenCalledTimes(2);
    expect(messenger.current).toMatchObject({
      text: 'Navigation konnte nicht gestartet werden.',
      durationMs: 4000,
    });
    spy.mockRestore();
  });

  test('a blank location disables navigation with "Keine Adresse hinterlegt"', async () => {
    renderWithApp(<EventActionButtons event={event({ location: '   ' })} />);
    expect(screen.getByText('Termin-Aktionen')).toBeTruthy();
    expect(screen.queryByText('Navigation starten')).toBeNull();
    expect(screen.getByText('Keine Adresse hinterlegt')).toBeTruthy();
    expect(screen.getByTestId('event_actions.navigation')).toBeDisabled();
    fireEvent.press(screen.getByTestId('event_actions.navigation'));
    await flush();
    expect(memoryOpener.asked).toEqual([]);
  });

  test('a hand-over that ends after the buttons went away shows nothing', async () => {
    const answer = deferred<boolean>();
    const insert = jest.spyOn(memoryCalendar, 'insert').mockReturnValue(answer.promise);
    const view = renderWithApp(<EventActionButtons event={event()} />);
    fireEvent.press(screen.getByTestId('event_actions.calendar'));
    await flush();
    // Compared by identity afterwards: the late answer must leave the messenger exactly as it was
    // before the buttons were removed.
    const shown = messenger.current;
    view.rerender(<></>);
    await act(async () => answer.resolve(true));
    await flush();
    expect(messenger.current).toBe(shown);
    insert.mockRestore();
  });
});
