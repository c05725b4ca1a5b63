/**
 * Drives the browser push client with a fake event source, a Map behind localStorage and a
 * replaceable Notification object. The first test follows one path from token to stream to
 * listener, and its steps build on each other. The permission tests pair a browser state with
 * whether a prompt may appear.
 */
const homepageOrigin = 'https://club.example';
import type { PushMessage } from './types';

// The browser client runs here against stand-ins for the page's storage and event stream.
class FakeEventSource {
  /**
   * The client creates its stream internally, so instances record themselves here for the test to
   * find.
   */
  static opened: FakeEventSource[] = [];
  onmessage: ((event: { data: string }) => void) | null = null;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  emit(data: string) {
    this.onmessage?.({ data });
  }
}

const storage = new Map<string, string>();
const g = globalThis as Record<string, unknown>;

beforeAll(() => {
  g.EventSource = FakeEventSource;
  g.localStorage = {
    // Real storage answers null for a missing key, where a Map gives undefined.
    getItem: (k: string) => storage.get(k) ?? null,
    setItem: (k: string, v: string) => void storage.set(k, v),
  };
});

afterAll(() => {
  delete g.EventSource;
  delete g.localStorage;
});

test('one token per browser, one stream on the homepage, and each event reaches the foreground listeners', async () => {
  const { pushClient } = jest.requireActual<typeof import('./index.web')>('./index.web');
  // A stored value of the wrong form must be replaced, not reused.
  storage.set('korvane.push.token', 'not-a-token');

  // Has to precede getToken: the stream is opened there, and without a homepage origin it would
  // stay closed.
  await pushClient.initializeApp(
    { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' },
    homepageOrigin,
  );
  const token = await pushClient.getToken();
  expect(token).toMatch(/^web-[0-9a-f]{32}$/);
  // A second request must return the same token and open no second stream, which the single
  // address expected below confirms.
  expect(await pushClient.getToken()).toBe(token);
  expect(storage.get('korvane.push.token')).toBe(token);
  expect(FakeEventSource.opened.map((s) => s.url)).toEqual([
    `${homepageOrigin}/dev/push/stream?token=${token}`,
  ]);

  const received: PushMessage[] = [];
  const stop = pushClient.onMessage((m) => received.push(m));
  const stream = FakeEventSource.opened[0]!;
  stream.emit(
    JSON.stringify({
      notification: { title: 'Live', body: 'Anwurf' },
      data: { title: 'Live', body: 'Anwurf', type: 'live' },
    }),
  );
  stream.emit('kein json');
  // Numbers become text and nested objects are dropped, so id 7 arrives as '7' and extra is
  // missing; without a notification part that field is null.
  stream.emit(JSON.stringify({ data: { type: 'news', id: 7, extra: { a: 1 } } }));
  stop();
  // Sent after unsubscribing, so the chat message must not show up in the result.
  stream.emit(JSON.stringify({ data: { type: 'chat' } }));

  expect(received).toEqual([
    {
      notification: { title: 'Live', body: 'Anwurf' },
      data: { title: 'Live', body: 'Anwurf', type: 'live' },
    },
    { notification: null, data: { type: 'news', id: '7' } },
  ]);
});

describe("the browser's notification permission", () => {
  // The whole descriptor is kept, not the value, because navigator may be defined by a getter that
  // a plain assignment would not restore.
  const navigatorBefore = Object.getOwnPropertyDescriptor(g, 'navigator');
  afterEach(() => {
    delete g.Notification;
    if (navigatorBefore) Object.defineProperty(g, 'navigator', navigatorBefore);
    else delete g.navigator;
  });

  test.each([
    ['granted before', 'granted', false, undefined, true],
    ['refused before', 'denied', true, undefined, false],
    ['not asked, no user action', 'default', false, undefined, false],
    ['not asked, asked now after a tap and granted', 'default', true, 'granted', true],
    ['not asked, asked now after a tap and refused', 'default', true, 'denied', false],
  ])('%s', async (_name, permission, active, answer, result) => {
    const { pushClient } = jest.requireActual<typeof import('./index.web')>('./index.web');
    const ask = jest.fn(async () => answer);
    g.Notification = { permission, requestPermission: ask };
    Object.defineProperty(g, 'navigator', {
      value: { userActivation: { isActive: active } },
      configurable: true,
    });
    expect(await pushClient.requestPermission()).toBe(result);
    // An undefined answer stands for "must not ask": an earlier decision or a missing user action
    // has to settle the result without a prompt.
    expect(ask).toHaveBeenCalledTimes(answer === undefined ? 0 : 1);
  });

  test('a browser without notifications cannot show them', async () => {
    const { pushClient } = jest.requireActual<typeof import('./index.web')>('./index.web');
    // With no Notification global set here, the client's typeof check answers before navigator is
    // read.
    expect(await pushClient.requestPermission()).toBe(false);
  });
});
