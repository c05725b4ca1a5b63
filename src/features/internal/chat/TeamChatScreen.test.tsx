/*
 * Runs the team chat screen against a scripted endpoint, fake timers and in-memory platform
 * doubles, and checks what it shows, which requests leave and when the list scrolls. A test first
 * gives serveChat its answers, then opens the screen, then moves it on with tick for time and
 * drawFrame for scrolls that wait for a frame. Answers often sit in a variable or a deferred, so a
 * test can change or release them while the screen is open. The mocks, overlays and secure store
 * are shared by the whole module, which is why the hooks around each test set them up and clear
 * them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Image, StyleSheet } from 'react-native';

import { AppAnalytics } from '@/core/analytics/AppAnalytics';
import { deferred, flush, renderWithApp, requestsTo, serveApi } from '@/core/testing/screenHarness';
import { dialogs, messenger } from '@/core/ui/overlays';
import { parseRichText } from '@/core/widgets/bbcode/richText';
import { formatTime } from '@/core/widgets/formats';
import { jsonResponse } from '@/platform/http/memory';
import type { HttpRequest, HttpResponse } from '@/platform/http/types';
import { memoryLifecycle } from '@/platform/lifecycle/memory';
import { memorySecureStore } from '@/platform/secureStore/memory';

import { TeamChatScreen } from './TeamChatScreen';

// Jest hoists this call above the imports, so the screen receives the mock too. The mocked track
// has to return a promise: the screen calls catch on the result, and undefined would throw in its
// mount effect.
jest.mock('@/core/analytics/AppAnalytics', () => {
  const instance = { track: jest.fn(() => Promise.resolve()) };
  return { AppAnalytics: { instance } };
});
// Each bubble formats its time once per render and the rich-text view parses once per mount:
// counting the calls counts bubble renders and parses.
jest.mock('@/core/widgets/formats', () => {
  // The real function stays behind the counter, so the rows still show real times for the tests to
  // read.
  const actual = jest.requireActual('@/core/widgets/formats');
  return { ...actual, formatTime: jest.fn(actual.formatTime) };
});
jest.mock('@/core/widgets/bbcode/richText', () => {
  const actual = jest.requireActual('@/core/widgets/bbcode/richText');
  return { ...actual, parseRichText: jest.fn(actual.parseRichText) };
});
/**
 * The casts change nothing at run time; these are the same mock functions the rendered components
 * call.
 */
const track = AppAnalytics.instance.track as jest.Mock;
const formatTimeCalls = formatTime as jest.Mock;
const parseCalls = parseRichText as jest.Mock;

const anna = { id: 2, username: 'anna', name: 'Anna Berg', nickname: '', photo_url: null };
const ben = { id: 3, username: 'ben', name: 'Ben Kurz', nickname: 'Benno', photo_url: null };
/**
 * The sender does not make a record an own message: is_mine is a separate flag, so tests pass
 * sender: me together with mine: true.
 */
const me = { id: 1, username: 'ich', name: 'Ich Selbst', nickname: '', photo_url: null };

interface Options {
  sender?: object;
  at?: string;
  mine?: boolean;
  canDelete?: boolean;
}
/**
 * Builds a record in the server's snake_case form. The default time is 10:00 in Berlin on the day
 * the fake clock starts with, so a plain message falls under today.
 */
const msg = (
  id: number,
  message: string,
  { sender = anna, at = '2026-12-20T09:00:00Z', mine = false, canDelete = false }: Options = {},
) => ({
  id,
  message,
  created_at: at,
  sender,
  is_mine: mine,
  can_delete: canDelete,
});
type Msg = ReturnType<typeof msg>;

/**
 * The success envelope. Failing answers in the tests carry ok: false, an error message and an HTTP
 * error status instead.
 */
const ok = (data: unknown) => jsonResponse({ ok: true, data });
const items = (list: Msg[]) => ok({ items: list });
/**
 * The body arrives as bytes, so it is decoded to text before it is parsed.
 */
const bodyOf = (request: HttpRequest) =>
  JSON.parse(new TextDecoder().decode(request.body)) as Record<string, unknown>;

type ChatAnswer = HttpResponse | Promise<HttpResponse>;
/**
 * A handler runs once per matching request, so one that reads a test's variable answers with the
 * value held at that moment. A handler left out falls back to a plain success in serveChat.
 */
interface ChatServer {
  initial?: (request: HttpRequest) => ChatAnswer;
  poll?: (sinceId: string | null, request: HttpRequest) => ChatAnswer;
  send?: (text: string) => ChatAnswer;
  remove?: (id: number) => ChatAnswer;
}

/** The chat endpoint: the first load asks for 80, a poll for 100; sends and deletes are POSTs. */
function serveChat({ initial, poll, send, remove }: ChatServer) {
  serveApi({
    'internal_chat.php': (request: HttpRequest, url: URL) => {
      if (request.method === 'POST') {
        const body = bodyOf(request);
        if (body.action === 'send') return send ? send(String(body.message)) : ok({});
        // A POST with an action other than send is answered as a delete.
        return remove ? remove(Number(body.id)) : ok({ deleted: true });
      }
      // The limit has to tell a full load from a poll, because since_id cannot: a poll of an empty
      // chat leaves it out as well. A retry and a pull-to-refresh land here too.
      if (url.searchParams.get('limit') === '80') return initial ? initial(request) : items([]);
      // get returns null for a missing parameter, which is how a handler sees a poll without
      // since_id.
      return poll ? poll(url.searchParams.get('since_id'), request) : items([]);
    },
  });
}

/**
 * Holds loads and polls together; the tests read the first load from index 0.
 */
const chatGets = () => requestsTo('internal_chat.php').filter((r) => r.method === 'GET');
const polls = () => chatGets().filter((r) => new URL(r.url).searchParams.get('limit') === '100');
const chatPosts = () =>
  requestsTo('internal_chat.php')
    .filter((r) => r.method === 'POST')
    .map(bodyOf);
/**
 * The pattern ends after the digits, so chat.message.2 matches while chat.message.2.sender does
 * not. The ids come back in tree order, so comparing the list checks the order of the rows as
 * well.
 */
const shownIds = () =>
  screen
    .queryAllByTestId(/^chat\.message\.\d+$/)
    .map((node) => Number(String(node.props.testID).split('.')[2]));

/**
 * The timers advance synchronously, so an answer to a request started on the way is handled only
 * in the flush afterwards. Tests that need several answered polls therefore call tick(3000)
 * repeatedly instead of passing one long span.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/**
 * After the flush a first load that answers at once is on screen, but its jump to the end is still
 * waiting for drawFrame. serveChat has to be called before this.
 */
async function open() {
  const view = renderWithApp(<TeamChatScreen />);
  await flush();
  return view;
}

/**
 * The screen queues a move to the end for the next frame, so an expectation about such a move
 * means nothing until this has run.
 */
function drawFrame() {
  act(() => memoryLifecycle.drawFrame());
}

/** Scrolls the list so that its end lies `fromEnd` pixels below the visible area. */
function scrollTo(fromEnd: number) {
  const visible = 600;
  const content = 3000;
  // With fromEnd 139 the offset is 3000 - 600 - 139 = 2261. The event also resets the visible
  // height the screen remembers to 600.
  fireEvent.scroll(screen.getByTestId('chat.list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: content - visible - fromEnd },
      contentSize: { width: 400, height: content },
      layoutMeasurement: { width: 400, height: visible },
    },
  });
}

const input = () => screen.getByTestId('chat.composer.input');
/**
 * Goes through the change handler, so the text ends up in the draft as typed input would.
 */
const type = (text: string) => fireEvent.changeText(input(), text);
const send = () => fireEvent.press(screen.getByTestId('chat.send.button'));
// Avatars are decorative and hidden from assistive technology.
const avatarOf = (id: number) =>
  screen.queryByTestId(`chat.message.${id}.avatar`, { includeHiddenElements: true });
const marginTopOf = (id: number) => {
  // The bubble's row carries the gap above it.
  const row = screen.getByTestId(`chat.message.${id}`).parent?.parent;
  return StyleSheet.flatten(row?.props.style)?.marginTop;
};

/**
 * Collects the moves to the end. Nothing really scrolls, so the position the screen knows changes
 * only through the events a test fires.
 */
const scrollToEnd = jest.fn();
let scrollView: jest.SpyInstance;

beforeEach(() => {
  // The fake clock covers Date as well as timers, so polling, day labels and the time limit on
  // following the end all run on it. It starts at 13:00 in Berlin.
  jest.useFakeTimers({ now: new Date('2026-12-20T12:00:00Z') });
  // The first test expects this value back in the Authorization header.
  memorySecureStore.values.set('kv_community_team_token', 'member-token');
  scrollToEnd.mockReset();
  // The screen scrolls through the list's native scroll ref, so replacing that getter catches its
  // moves to the end.
  scrollView = jest.spyOn(FlatList.prototype, 'getNativeScrollRef').mockReturnValue({ scrollToEnd } as never);
});

afterEach(() => {
  jest.useRealTimers();
  scrollView.mockRestore();
  // mockClear forgets the calls but keeps the implementation: track must go on returning a
  // promise, and the two counters must go on calling the real functions.
  track.mockClear();
  formatTimeCalls.mockClear();
  parseCalls.mockClear();
  // An open dialog or a visible message belongs to a module-wide object and would otherwise still
  // be there in the next test.
  dialogs.closeAll();
  messenger.hide();
});

describe('TeamChatScreen: loading and polling', () => {
  test('opens with its title, reports chat_open, loads 80 messages and jumps to the end after the next frame', async () => {
    serveChat({ initial: () => items([msg(1, 'Moin'), msg(2, 'Hallo', { sender: ben })]) });
    await open();
    expect(screen.getByText('Team-Chat')).toBeTruthy();
    expect(screen.getByText('Nur für Korvane Mitglieder')).toBeTruthy();
    // Comparing the whole call list also catches a second report.
    expect(track.mock.calls).toEqual([['chat_open', { screen: 'team_chat' }]]);
    const first = new URL(chatGets()[0]!.url);
    expect(first.searchParams.get('limit')).toBe('80');
    expect(first.searchParams.has('since_id')).toBe(false);
    expect(chatGets()[0]!.headers.Authorization).toBe('Bearer member-token');
    expect(shownIds()).toEqual([1, 2]);

    // The rows are already shown here, yet the jump waits for the frame. The opening jump is not
    // animated.
    expect(scrollToEnd).not.toHaveBeenCalled();
    drawFrame();
    expect(scrollToEnd.mock.calls).toEqual([[{ animated: false }]]);
  });

  test('an empty chat shows its two lines; the poll then asks without since_id and shows what arrives', async () => {
    // The handler reads this variable at each poll, so assigning it later changes the next answer.
    let answer = items([]);
    serveChat({ poll: () => answer });
    await open();
    expect(screen.getByText('Noch keine Nachrichten.\nSchreib die erste Nachricht ins Team!')).toBeTruthy();
    answer = items([msg(7, 'Erste!')]);
    await tick(3000);
    const poll = new URL(polls()[0]!.url);
    // An empty list has no last id to continue from, so the parameter is left out altogether.
    expect(poll.searchParams.has('since_id')).toBe(false);
    expect(shownIds()).toEqual([7]);
    expect(screen.queryByText('Noch keine Nachrichten.\nSchreib die erste Nachricht ins Team!')).toBeNull();
  });

  test('a poll continues from the last id, skips ids it has and appends new ones in the order received', async () => {
    // The first answer repeats id 2, which is already shown. The second arrives out of numeric
    // order and holds id 9 twice; the first copy counts.
    const answers = [
      items([msg(2, 'doppelt')]),
      items([msg(9, 'neun'), msg(4, 'vier'), msg(9, 'neun nochmal')]),
    ];
    const since: Array<string | null> = [];
    serveChat({
      initial: () => items([msg(1, 'eins'), msg(2, 'zwei')]),
      poll: (sinceId) => {
        since.push(sinceId);
        return answers.shift() ?? items([]);
      },
    });
    await open();
    await tick(3000);
    expect(shownIds()).toEqual([1, 2]);
    expect(screen.queryByText('doppelt')).toBeNull();
    await tick(3000);
    expect(shownIds()).toEqual([1, 2, 9, 4]);
    await tick(3000);
    // The third poll continues from 4, the last message in the list, although 9 is the higher id.
    expect(since).toEqual(['2', '2', '4']);
  });

  // The two distances lie on either side of the limit for being near the end: 139 pixels still
  // follows, 200 does not.
  test.each([
    ['scrolled up by 200 pixels stays where it is', 200, []],
    ['within 139 pixels of the end follows animated', 139, [[{ animated: true }]]],
  ])('a poll with news, %s', async (_name, fromEnd, expected) => {
    let answer = items([]);
    serveChat({ initial: () => items([msg(1, 'eins')]), poll: () => answer });
    await open();
    drawFrame();
    // Drops the opening jump, so what is counted below comes from the poll alone.
    scrollToEnd.mockClear();
    scrollTo(fromEnd);
    answer = items([msg(2, 'zwei')]);
    await tick(3000);
    drawFrame();
    expect(shownIds()).toEqual([1, 2]);
    expect(scrollToEnd.mock.calls).toEqual(expected);
  });

  test.each(['touchEnd', 'touchCancel'])(
    'while a finger is down on the list a poll’s message arrives, its scroll to the end waits for the last %s',
    async (lift) => {
      let answer = items([]);
      // A deletable message is needed because the long press further down has to open the dialog.
      const own = msg(2, 'meins', { sender: me, mine: true, canDelete: true });
      serveChat({ initial: () => items([msg(1, 'eins'), own]), poll: () => answer });
      await open();
      drawFrame();
      scrollToEnd.mockClear();
      scrollTo(10);
      const list = screen.getByTestId('chat.list');
      const first = { identifier: 0, pageX: 100, pageY: 300 };
      const second = { identifier: 1, pageX: 200, pageY: 400 };
      fireEvent(list, 'touchStart', { nativeEvent: { touches: [first], changedTouches: [first] } });
      answer = items([msg(3, 'drei')]);
      await tick(3000);
      drawFrame();
      // The new row appears at once; only the move to the end is held back.
      expect(shownIds()).toEqual([1, 2, 3]);
      expect(scrollToEnd).not.toHaveBeenCalled();

      fireEvent(list, 'touchStart', { nativeEvent: { touches: [first, second], changedTouches: [second] } });
      // One finger lifts while the other stays: touches still lists the second one, so the list
      // counts as held and the move keeps waiting.
      fireEvent(list, 'touchEnd', { nativeEvent: { touches: [second], changedTouches: [first] } });
      drawFrame();
      expect(scrollToEnd).not.toHaveBeenCalled();
      // The bubble can still be long-pressed, which is the reason for holding the list still.
      fireEvent(screen.getByTestId('chat.message.2'), 'longPress');
      await flush();
      expect(screen.getByText('Nachricht löschen?')).toBeTruthy();

      // With touches empty no finger is left, and the waiting move runs. It is animated because
      // news brought it, not a load.
      fireEvent(list, lift, { nativeEvent: { touches: [], changedTouches: [second] } });
      drawFrame();
      expect(scrollToEnd.mock.calls).toEqual([[{ animated: true }]]);
    },
  );

  test('a list made shorter by the keyboard or the composer keeps a reader at the end there, and only such a reader', async () => {
    serveChat({ initial: () => items([msg(1, 'eins')]) });
    await open();
    drawFrame();
    scrollToEnd.mockClear();
    const layout = (height: number) =>
      fireEvent(screen.getByTestId('chat.list'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height } },
      });
    // Remembers a visible height of 600 with the end exactly in view, so the layout of 300 counts
    // as shorter.
    scrollTo(0);
    layout(300);
    // No frame is drawn in between: a layout change moves the list directly and without animation.
    expect(scrollToEnd.mock.calls).toEqual([[{ animated: false }]]);
    // Sets the visible height back to 600, now 500 pixels from the end. The next layout is shorter
    // too, but this reader is left where they are.
    scrollTo(500);
    layout(200);
    expect(scrollToEnd).toHaveBeenCalledTimes(1);
  });

  test('rows measured late after a jump are followed for a second, unless the member takes over', async () => {
    serveChat({ initial: () => items([msg(1, 'eins')]) });
    await open();
    drawFrame();
    const grow = (height: number) =>
      fireEvent(screen.getByTestId('chat.list'), 'contentSizeChange', 400, height);
    scrollToEnd.mockClear();
    // The fake clock has not moved since the jump, so this growth falls inside the second in which
    // the end is followed.
    grow(2000);
    expect(scrollToEnd.mock.calls).toEqual([[{ animated: false }]]);
    // Starting a drag ends that second early, so the growth to 2100 adds no call.
    fireEvent(screen.getByTestId('chat.list'), 'scrollBeginDrag');
    grow(2100);
    expect(scrollToEnd).toHaveBeenCalledTimes(1);

    // The refresh brings a new jump and with it a new second of following, so the last check does
    // not depend on the drag.
    await act(async () => fireEvent(screen.getByTestId('chat.list'), 'refresh'));
    await flush();
    drawFrame();
    scrollToEnd.mockClear();
    // 1100 ms is past the one second but short of the 3 seconds to a poll, so no news can cause a
    // scroll here.
    await tick(1100);
    grow(2200);
    expect(scrollToEnd).not.toHaveBeenCalled();
  });

  test('no second poll while one is in flight, and none before the first load has finished', async () => {
    const load = deferred<HttpResponse>();
    const held = deferred<HttpResponse>();
    let pollCount = 0;
    // Only the first poll is held; later ones get an empty list at once.
    serveChat({ initial: () => load.promise, poll: () => (++pollCount === 1 ? held.promise : items([])) });
    await open();
    // Two poll intervals pass while the first load is still open, and neither sends a request.
    await tick(6000);
    expect(polls()).toHaveLength(0);
    await act(async () => load.resolve(items([msg(1, 'eins')])));
    // Three intervals go by with the first poll unanswered, so the count stays at one.
    await tick(3000);
    await tick(3000);
    await tick(3000);
    expect(polls()).toHaveLength(1);
    await act(async () => held.resolve(items([msg(2, 'zwei')])));
    await flush();
    expect(shownIds()).toEqual([1, 2]);
    // Once the held answer has arrived, the next interval polls again and continues from the
    // message it brought.
    await tick(3000);
    expect(polls()).toHaveLength(2);
    expect(new URL(polls()[1]!.url).searchParams.get('since_id')).toBe('2');
  });

  test('the first load failed: the error and "Erneut versuchen"; a later poll shows the list', async () => {
    let answer = items([]);
    serveChat({
      // Each full load fails, including the retry, so the list can only come from a poll.
      initial: () => jsonResponse({ ok: false, error: { message: 'Server schläft.' } }, 500),
      poll: () => answer,
    });
    await open();
    expect(screen.getByTestId('chat.error.message')).toHaveTextContent('Server schläft.');
    expect(screen.getByText('Erneut versuchen')).toBeTruthy();
    fireEvent.press(screen.getByText('Erneut versuchen'));
    await flush();
    // The retry repeats the full load with limit 80, which makes two such requests.
    expect(chatGets().filter((r) => new URL(r.url).searchParams.get('limit') === '80')).toHaveLength(2);

    answer = items([msg(5, 'Da bin ich')]);
    // A failed load does not stop polling, and the first message that arrives takes the place of
    // the error.
    await tick(3000);
    expect(shownIds()).toEqual([5]);
    expect(screen.queryByText('Erneut versuchen')).toBeNull();
  });

  test('pull-to-refresh: the empty state pulls too; a refresh replaces the list; a failed one keeps it silently', async () => {
    let initial = items([]);
    serveChat({ initial: () => initial });
    await open();
    initial = items([msg(1, 'eins'), msg(2, 'zwei')]);
    // The empty state is a different scroll view from the list and needs its own pull handler.
    await act(async () => fireEvent(screen.getByTestId('chat.empty'), 'refresh'));
    await flush();
    expect(shownIds()).toEqual([1, 2]);

    // Message 1 is missing from this answer and has to go. Merging the answer into the list would
    // leave 1, 2 and 3.
    initial = items([msg(2, 'zwei'), msg(3, 'drei')]);
    await act(async () => fireEvent(screen.getByTestId('chat.list'), 'refresh'));
    await flush();
    expect(shownIds()).toEqual([2, 3]);
    scrollToEnd.mockClear();
    // No frame has been drawn since the screen opened. A newer move replaces one still waiting, so
    // this frame brings a single scroll.
    drawFrame();
    expect(scrollToEnd.mock.calls).toEqual([[{ animated: false }]]);

    // With messages on screen a failed refresh shows neither the error nor the loading view.
    initial = jsonResponse({ ok: false, error: { message: 'Wartungsarbeiten' } }, 503);
    await act(async () => fireEvent(screen.getByTestId('chat.list'), 'refresh'));
    await flush();
    expect(shownIds()).toEqual([2, 3]);
    expect(screen.queryByText('Wartungsarbeiten')).toBeNull();
    expect(screen.queryByTestId('chat.loading')).toBeNull();
  });

  test('no poll from the background; back in front one poll at once, then every 3 seconds; none after closing', async () => {
    const held = deferred<HttpResponse>();
    let pollCount = 0;
    serveChat({
      initial: () => items([msg(1, 'eins')]),
      // The third poll is held so that it is still in flight when the screen closes.
      poll: () => (++pollCount === 3 ? held.promise : items([])),
    });
    const view = await open();
    await tick(3000);
    expect(polls()).toHaveLength(1);
    act(() => memoryLifecycle.goToBackground());
    // Three intervals pass in the background without a request.
    await tick(9000);
    expect(polls()).toHaveLength(1);
    // No time passes before the next count, so the second poll comes from the return itself and
    // not from the timer.
    act(() => memoryLifecycle.comeToForeground());
    await flush();
    expect(polls()).toHaveLength(2);
    await tick(3000);
    expect(polls()).toHaveLength(3);

    view.unmount();
    // The late answer arrives after unmounting. The three further intervals then show that the
    // timer has stopped as well.
    await act(async () => held.resolve(items([msg(2, 'zu spät')])));
    await tick(9000);
    expect(polls()).toHaveLength(3);
  });
});

describe('TeamChatScreen: rows', () => {
  test('a sender run on one day drops name, avatar and gap; midnight starts a new run under a day divider', async () => {
    serveChat({
      initial: () =>
        items([
          // 23:40 and 23:50 Berlin time on the 19th, then 00:10 on the 20th.
          msg(1, 'spät', { at: '2026-12-19T22:40:00Z' }),
          msg(2, 'noch später', { at: '2026-12-19T22:50:00Z' }),
          msg(3, 'nach Mitternacht', { at: '2026-12-19T23:10:00Z' }),
          msg(4, 'von mir', { at: '2026-12-19T23:20:00Z', sender: me, mine: true }),
        ]),
    });
    await open();
    // The clock stands on the 20th in Berlin, so the 19th reads as yesterday.
    expect(screen.getByTestId('chat.day.1')).toHaveTextContent('Gestern');
    expect(screen.queryByTestId('chat.day.2')).toBeNull();
    expect(screen.getByTestId('chat.day.3')).toHaveTextContent('Heute');
    expect(screen.getByTestId('chat.message.1.sender')).toHaveTextContent('Anna Berg');
    expect(avatarOf(1)).toHaveTextContent('A');
    expect(screen.queryByTestId('chat.message.1.avatar')).toBeNull();
    expect(screen.queryByTestId('chat.message.2.sender')).toBeNull();
    expect(avatarOf(2)).toBeNull();
    expect(screen.getByTestId('chat.message.3.sender')).toBeTruthy();
    expect(avatarOf(3)).toBeTruthy();
    // A message that starts a run gets 7, one that continues it gets 2. Message 3 is from Anna
    // again but on a new day, and message 4 changes the sender, so both start a run.
    expect([1, 2, 3, 4].map(marginTopOf)).toEqual([7, 2, 7, 7]);
    // Own messages have neither name nor avatar.
    expect(screen.queryByTestId('chat.message.4.sender')).toBeNull();
    expect(avatarOf(4)).toBeNull();
    // 23:20 UTC on the 19th is 00:20 in Berlin on the 20th.
    expect(screen.getByTestId('chat.message.4.time')).toHaveTextContent('00:20');
  });

  test('left open over midnight, the day dividers relabel and no bubble is drawn again', async () => {
    jest.setSystemTime(new Date('2026-12-20T22:50:00Z')); // 23:50 in Berlin
    serveChat({
      initial: () =>
        items([
          msg(1, 'gestern', { at: '2026-12-19T11:00:00Z' }),
          msg(2, 'heute', { at: '2026-12-20T11:00:00Z' }),
        ]),
    });
    await open();
    expect(screen.getByTestId('chat.day.1')).toHaveTextContent('Gestern');
    expect(screen.getByTestId('chat.day.2')).toHaveTextContent('Heute');
    // Forgets the renders made while opening, so the counts below belong to the change of day.
    formatTimeCalls.mockClear();
    parseCalls.mockClear();

    // Twenty minutes lead from 23:50 to 00:10 on the 21st. The 20th becomes yesterday, and the
    // 19th, now two days back, gets its date.
    await tick(20 * 60_000);
    expect(screen.getByTestId('chat.day.1')).toHaveTextContent('19.12.2026');
    expect(screen.getByTestId('chat.day.2')).toHaveTextContent('Gestern');
    expect(formatTimeCalls).not.toHaveBeenCalled();
    expect(parseCalls).not.toHaveBeenCalled();
  });

  test.each([
    [
      'a photo',
      { id: 8, name: 'Pia', photo_url: 'https://korvane.example/p.jpg' },
      { uri: 'https://korvane.example/p.jpg' },
    ],
    ['the nickname’s first letter', { id: 8, name: 'Pia', nickname: 'élan' }, 'É'],
    ['"?" without any name', { id: 8 }, '?'],
    // The same letter as every other round picture: taken after trimming the name.
    ['the first letter after leading spaces', { id: 8, name: '  lena' }, 'L'],
    ['"?" for a name of spaces only', { id: 8, username: '   ' }, '?'],
  ])('the avatar shows %s', async (_name, sender, shown) => {
    // These senders lack some of the usual fields, so the avatar also has to cope with missing
    // names.
    serveChat({ initial: () => items([msg(1, 'Hallo', { sender })]) });
    await open();
    const avatar = avatarOf(1)!;
    // A string in the table is the letter expected in the circle; an object is the source expected
    // on the image.
    if (typeof shown === 'string') expect(avatar).toHaveTextContent(shown);
    else expect(avatar.findByType(Image).props.source).toEqual(shown);
  });

  test('a poll that appends one message renders one new bubble and parses one text; existing bubbles stay as they were', async () => {
    let answer = items([]);
    const first = [
      msg(1, '[b]eins[/b]'),
      msg(2, 'zwei', { sender: ben }),
      msg(3, '<i>drei</i>', { sender: me, mine: true, canDelete: true }),
    ];
    serveChat({ initial: () => items(first), poll: () => answer });
    await open();
    expect(shownIds()).toEqual([1, 2, 3]);
    // Drops the renders and parses of the first three messages.
    formatTimeCalls.mockClear();
    parseCalls.mockClear();

    answer = items([msg(4, '[url=https://korvane.example]vier[/url]', { sender: ben })]);
    await tick(3000);
    drawFrame();
    expect(shownIds()).toEqual([1, 2, 3, 4]);
    // One formatted time means one bubble rendered: the three older rows were left alone although
    // the list changed.
    expect(formatTimeCalls).toHaveBeenCalledTimes(1);
    expect(parseCalls.mock.calls).toEqual([['[url=https://korvane.example]vier[/url]']]);
  });
});

describe('TeamChatScreen: sending', () => {
  test('sends the trimmed text, appends the returned record once even when a poll brought it first, and scrolls to the end', async () => {
    // Holding the reply lets a poll deliver the same message before the send itself is answered.
    const reply = deferred<HttpResponse>();
    let pollAnswer = items([]);
    serveChat({ initial: () => items([msg(1, 'eins')]), poll: () => pollAnswer, send: () => reply.promise });
    await open();
    drawFrame();
    scrollToEnd.mockClear();
    // 600 pixels from the end is too far for a poll to move the view, so a scroll seen later
    // belongs to the send.
    scrollTo(600);

    // Text of spaces and line breaks only is empty once trimmed, so no request leaves.
    type('   \n  ');
    send();
    await flush();
    expect(chatPosts()).toEqual([]);

    type('  Hallo Team  ');
    send();
    await flush();
    expect(chatPosts()).toEqual([{ action: 'send', message: 'Hallo Team' }]);
    expect(screen.getByTestId('chat.send.busy')).toBeTruthy();
    // A second press while sending sends nothing.
    send();
    await flush();
    expect(chatPosts()).toHaveLength(1);

    const mine = msg(2, 'Hallo Team', { sender: me, mine: true, canDelete: true });
    // The poll brings id 2 first. The reply then carries the same id and must not add a second
    // row, yet it still clears the field and moves to the end.
    pollAnswer = items([mine]);
    await tick(3000);
    expect(shownIds()).toEqual([1, 2]);
    await act(async () => reply.resolve(ok({ item: mine })));
    await flush();
    drawFrame();
    expect(shownIds()).toEqual([1, 2]);
    expect(input().props.value).toBe('');
    expect(screen.queryByTestId('chat.send.busy')).toBeNull();
    // Scrolled far up: the poll left the view alone, the own send goes to the end.
    expect(scrollToEnd.mock.calls).toEqual([[{ animated: true }]]);
  });

  test('a message another member wrote just before an own send still comes with the next poll, above the send', async () => {
    // The server's store: polls get what is newer than since_id, a send stores the next id.
    const stored = [msg(1, 'eins')];
    const since: Array<string | null> = [];
    serveChat({
      initial: () => items(stored),
      poll: (sinceId) => {
        since.push(sinceId);
        // A missing since_id counts as 0, which returns the whole store.
        return items(stored.filter((m) => m.id > Number(sinceId ?? 0)));
      },
      send: (text) => {
        // Ids run from 1 without gaps, so with two messages stored the send gets id 3.
        const sent = msg(stored.length + 1, text, { sender: me, mine: true, canDelete: true });
        stored.push(sent);
        return ok({ item: sent });
      },
    });
    await open();
    // Between two polls: Ben writes, then the member sends.
    stored.push(msg(2, 'kurz vorher', { sender: ben }));
    type('Und ich');
    send();
    await flush();
    // Ben's message has id 2, but the screen has not heard of it yet; the reply to the send brings
    // only id 3.
    expect(shownIds()).toEqual([1, 3]);
    await tick(3000);
    expect(shownIds()).toEqual([1, 2, 3]);
    // Once the server has delivered both, polling goes on after the newest of them.
    await tick(3000);
    // The first poll asks from 1, not from the own message 3. Starting at 3 would make the server
    // leave out Ben's message 2 for good. When it arrives it is placed above 3, by id.
    expect(since).toEqual(['1', '3']);
    expect(shownIds()).toEqual([1, 2, 3]);
  });

  // What remains depends on whether the field still begins with the sent text. "Erste Zeile\nund
  // noch was" does, so the part after it stays; "Erste Zei" and "Erste  Zeile und mehr" do not, so
  // the field is emptied.
  test.each([
    ['text typed during the send stays', 'Erste Zeile', 'Erste Zeile\nund noch was', '\nund noch was'],
    // The sent text must not stay behind for a second send.
    ['a field edited within the sent text is cleared', 'Erste Zeile', 'Erste Zei', ''],
    ['a field edited before what was added is cleared', 'Erste Zeile', 'Erste  Zeile und mehr', ''],
    ['an untouched field is cleared', '  Nur das  ', '  Nur das  ', ''],
  ])('after a slow send: %s', async (_name, typed, meanwhile, left) => {
    const reply = deferred<HttpResponse>();
    serveChat({ initial: () => items([msg(1, 'eins')]), send: () => reply.promise });
    await open();
    type(typed);
    send();
    await flush();
    // Changes the field while the send is still waiting for its reply.
    type(meanwhile);
    await act(async () => reply.resolve(ok({ item: msg(2, typed.trim(), { sender: me, mine: true }) })));
    await flush();
    expect(input().props.value).toBe(left);
    expect(shownIds()).toEqual([1, 2]);
  });

  test('a failed send shows the failure for 4 seconds and keeps the text', async () => {
    serveChat({
      initial: () => items([msg(1, 'eins')]),
      send: () => jsonResponse({ ok: false, error: { message: 'Nachricht zu lang.' } }, 400),
    });
    await open();
    type('Hallo');
    send();
    await flush();
    expect(messenger.current).toMatchObject({ text: 'Nachricht zu lang.', durationMs: 4000 });
    // The message offers no button of its own; the kept text and the enabled send button are the
    // way to try again.
    expect(messenger.current?.action).toBeUndefined();
    expect(input().props.value).toBe('Hallo');
    expect(shownIds()).toEqual([1]);
    expect(screen.getByTestId('chat.send.button')).not.toBeDisabled();
  });

  test('the composer takes 2000 characters and refuses the next one', async () => {
    serveChat({});
    await open();
    expect(input().props.maxLength).toBe(2000);
    expect(input().props.placeholder).toBe('Nachricht an das Team …');
    expect(input().props.multiline).toBe(true);
    type('x'.repeat(2000));
    expect(input().props.value).toHaveLength(2000);
    // The event reaches the change handler directly, past the native field's own maxLength, so the
    // limit has to hold in the value as well.
    type('x'.repeat(2001));
    expect(input().props.value).toHaveLength(2000);
  });
});

describe('TeamChatScreen: deleting', () => {
  // The wording follows is_mine. Both messages carry can_delete, without which no dialog would
  // open.
  test.each([
    [
      'another member’s message',
      msg(5, 'fremd', { canDelete: true }),
      'Diese Nachricht wird für alle Teammitglieder gelöscht.',
    ],
    [
      'an own message',
      msg(5, 'meins', { sender: me, mine: true, canDelete: true }),
      'Deine Nachricht wird dauerhaft gelöscht.',
    ],
  ])(
    '%s: the dialog asks first; "Abbrechen" keeps it, "Löschen" removes it',
    async (_name, message, text) => {
      serveChat({ initial: () => items([msg(1, 'eins'), message]) });
      await open();
      fireEvent(screen.getByTestId('chat.message.5'), 'longPress');
      await flush();
      expect(screen.getByText('Nachricht löschen?')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      fireEvent.press(screen.getByText('Abbrechen'));
      await flush();
      // Cancelling sends nothing to the server, and the row stays.
      expect(chatPosts()).toEqual([]);
      expect(shownIds()).toEqual([1, 5]);

      fireEvent(screen.getByTestId('chat.message.5'), 'longPress');
      await flush();
      fireEvent.press(screen.getByText('Löschen'));
      await flush();
      // The request carries the id as a number, and the row goes once the server has confirmed.
      expect(chatPosts()).toEqual([{ action: 'delete', id: 5 }]);
      expect(shownIds()).toEqual([1]);
    },
  );

  test('a poll that left before a delete went through does not bring the deleted message back', async () => {
    const held = deferred<HttpResponse>();
    const mine = msg(2, 'gleich weg', { sender: me, mine: true, canDelete: true });
    serveChat({
      // Message 2 is not in the first load: it comes from the send below, so the held poll still
      // asks from 1 and can bring it again.
      initial: () => items([msg(1, 'eins')]),
      poll: () => held.promise,
      send: () => ok({ item: mine }),
    });
    await open();
    type('gleich weg');
    send();
    await flush();
    await tick(3000);
    expect(polls()).toHaveLength(1);
    fireEvent(screen.getByTestId('chat.message.2'), 'longPress');
    await flush();
    fireEvent.press(screen.getByText('Löschen'));
    await flush();
    expect(shownIds()).toEqual([1]);
    // The late answer holds the deleted message 2 and a new message 3. The first has to be dropped
    // and the second kept, so discarding the whole answer would fail here as well.
    await act(async () => held.resolve(items([mine, msg(3, 'drei', { sender: ben })])));
    await flush();
    expect(shownIds()).toEqual([1, 3]);
  });

  test('a message without the right to delete reacts to no long press; a failed delete keeps the message', async () => {
    serveChat({
      initial: () => items([msg(1, 'eins'), msg(2, 'meins', { sender: me, mine: true, canDelete: true })]),
      remove: () => jsonResponse({ ok: false, error: { message: 'Keine Berechtigung.' } }, 403),
    });
    await open();
    // The bubble gets no handler at all, rather than one that does nothing.
    expect(screen.getByTestId('chat.message.1').props.onLongPress).toBeUndefined();
    fireEvent(screen.getByTestId('chat.message.1'), 'longPress');
    await flush();
    expect(dialogs.openCount).toBe(0);

    fireEvent(screen.getByTestId('chat.message.2'), 'longPress');
    await flush();
    fireEvent.press(screen.getByText('Löschen'));
    await flush();
    expect(messenger.current).toMatchObject({ text: 'Keine Berechtigung.', durationMs: 4000 });
    // The row stays because the server refused; removing it before the answer would break this.
    expect(shownIds()).toEqual([1, 2]);
  });
});
