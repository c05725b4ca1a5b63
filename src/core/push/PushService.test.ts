/*
 * Drives PushService against a scripted API, an in-memory push client and a recording message
 * area, and checks which requests, banners and opened messages result. A test prepares the
 * client's answers, builds the service through setup, runs initialize or sets the token directly,
 * and then delivers messages or token refreshes by hand. The push client is shared module state,
 * so its answers have to be in place before the call that reads them. Tests of the waiting times
 * use fake timers and give the real ones back in a finally block.
 */
import { ApiException } from '@/core/api/ApiException';
import { ScriptedApi } from '@/core/auth/testing/scriptedApi';
import { FirstLayout } from '@/core/ui/firstLayout';
import type { SnackMessage } from '@/core/ui/overlays';
import { memoryAppInfo } from '@/platform/appInfo/memory';
import { memoryLifecycle } from '@/platform/lifecycle/memory';
import { memoryPushClient } from '@/platform/push/memory';
import type { PushMessage } from '@/platform/push/types';

import { PushPreferences } from './PushPreferences';
import { type PushData, PushService } from './PushService';

const config = {
  apiKey: 'k',
  appId: '1:2:android:3',
  messagingSenderId: '2',
  projectId: 'p',
  storageBucket: 'b',
};

/**
 * Returns the service with its collaborators, so that a test can change an answer after
 * construction. The three endpoints succeed with empty data until a test scripts something else.
 */
function setup() {
  const api = new ScriptedApi()
    .data('push_register.php', {})
    .data('push_detach.php', {})
    .data('push_preferences.php', {});
  const shown: SnackMessage[] = [];
  // Records messages without drawing them; available can be switched off to stand for an app with
  // no message area.
  const banners = { available: true, show: (m: SnackMessage) => void shown.push(m) };
  // The layout signal belongs to this service alone, so the test decides when the shell counts as
  // laid out.
  const layout = new FirstLayout();
  const push = new PushService({ api, banners, config, firstLayout: layout });
  push.navigatorKey = { isReady: () => true };
  const opened: PushData[] = [];
  push.onOpen = (data) => void opened.push(data);
  return { api, push, shown, banners, opened, layout };
}

describe('initialize', () => {
  test('a token refresh while a member is signed in registers the new token under the session', async () => {
    const { api, push } = setup();
    push.sessionToken = () => Promise.resolve('member-session');
    await push.initialize();
    // The first registration carries no session even though sessionToken could supply one;
    // initialize registers the bare device.
    expect(api.callsTo('push_register.php').map((c) => c.token)).toEqual([null]);

    memoryPushClient.refreshToken('fcm-refreshed');
    // A zero timeout runs after the queued promise callbacks, which gives the session lookup and
    // the request behind it time to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(api.callsTo('push_register.php').at(-1)).toEqual(
      expect.objectContaining({
        body: expect.objectContaining({ fcm_token: 'fcm-refreshed' }),
        token: 'member-session',
      }),
    );
  });

  test('sets up the client, registers the token without a session and follows the streams', async () => {
    // The platform reports the build number as text, and the request below must carry it as the
    // number 12.
    memoryAppInfo.values.buildNumber = '12';
    const { api, push, shown, opened } = setup();
    await push.initialize();

    expect(memoryPushClient.configs).toEqual([config]);
    expect(memoryPushClient.backgroundHandler).not.toBeNull();
    expect(push.fcmToken).toBe('fcm-test-token');
    expect(api.callsTo('push_register.php')).toEqual([
      {
        method: 'POST',
        path: 'push_register.php',
        query: null,
        body: { fcm_token: 'fcm-test-token', platform: 'android', app_version: '1.4.0', build_number: 12 },
        token: null,
      },
    ]);

    memoryPushClient.refreshToken('fcm-new');
    // No sessionToken is set here, so a single microtask turn is enough for the second
    // registration to be recorded.
    await Promise.resolve();
    expect(push.fcmToken).toBe('fcm-new');
    expect(api.callsTo('push_register.php')[1]?.body).toEqual(
      expect.objectContaining({ fcm_token: 'fcm-new' }),
    );

    memoryPushClient.deliverForeground({
      notification: { title: 'Live', body: 'Anwurf' },
      data: { type: 'live' },
    });
    memoryPushClient.deliverOpened({ data: { type: 'chat' } });
    // The foreground message becomes a banner and is not opened, while the tapped one goes
    // straight to the handler without a banner.
    expect(shown.map((m) => m.title)).toEqual(['Live']);
    expect(opened).toEqual([{ type: 'chat' }]);
  });

  test('a failing registration after a token refresh is ignored', async () => {
    const unhandled = jest.fn();
    // Nobody awaits the registration that follows a refresh, so an error that is not caught inside
    // would surface only as an unhandled rejection.
    process.on('unhandledRejection', unhandled);
    try {
      const { api, push } = setup();
      await push.initialize();
      api.answer('push_register.php', new ApiException('Serverfehler', 500));
      memoryPushClient.refreshToken('fcm-2');
      // Real time has to pass here, since Node reports an unhandled rejection only after the
      // pending microtasks have run.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(push.fcmToken).toBe('fcm-2');
      // One call from initialize and the failing one from the refresh: the failure is neither
      // retried nor does it undo the new token.
      expect(api.callsTo('push_register.php')).toHaveLength(2);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the process, so it must come off even when an assertion throws.
      process.off('unhandledRejection', unhandled);
    }
  });

  test.each([
    ['initialisation is refused', () => (memoryPushClient.failOn.initializeApp = new Error('no services'))],
    ['the permission request fails', () => (memoryPushClient.failOn.requestPermission = new Error('denied'))],
  ])('when %s, it completes and the later steps stay off', async (_label, breakIt) => {
    const { push, shown, opened } = setup();
    breakIt();
    // The error is swallowed, so a caller can await initialize without a catch.
    await expect(push.initialize()).resolves.toBeUndefined();
    // None of the three streams has a subscriber after the early stop, so these deliveries must
    // leave no trace.
    memoryPushClient.deliverForeground({ data: {} });
    memoryPushClient.deliverOpened({ data: { type: 'news' } });
    memoryPushClient.refreshToken('fcm-later');
    expect(shown).toEqual([]);
    expect(opened).toEqual([]);
    expect(push.fcmToken).not.toBe('fcm-later');
  });

  // Only the registration needs the token: after an offline start the streams and the launch
  // message are followed all the same.
  test.each([
    [
      'the token request fails',
      () => (memoryPushClient.failOn.getToken = new Error('SERVICE_NOT_AVAILABLE')),
    ],
    ['no token comes in time', () => (memoryPushClient.holdOn.getToken = new Promise(() => {}))],
    [
      'the registration fails',
      (api: ScriptedApi) =>
        api.answer('push_register.php', new ApiException('Keine Verbindung zu korvane.de.')),
    ],
  ])('when %s, the streams and the launch message are still followed', async (_label, breakIt) => {
    // The case without an answer has to sit out the 12-second limit, which fake time passes at
    // once.
    jest.useFakeTimers();
    try {
      memoryPushClient.initialMessage = { data: { type: 'event' } };
      const { api, push, shown, opened, layout } = setup();
      // Runs before initialize, because the token request and the registration read their scripted
      // outcome during that call.
      breakIt(api);
      const initialized = push.initialize();
      // Advancing the full limit also suits the two cases that fail at once, so one sequence
      // serves the whole table.
      await jest.advanceTimersByTimeAsync(12_000);
      await initialized;
      // The first four recorded calls belong to the steps before this point. What follows must be
      // the three subscriptions and then the launch message, in that order.
      expect(memoryPushClient.calls.slice(4)).toEqual([
        'onTokenRefresh',
        'onMessage',
        'onNotificationOpenedApp',
        'getInitialNotification',
      ]);

      // The launch message is held until the first layout plus 350 ms, so without this report
      // nothing would be opened.
      layout.report();
      await jest.advanceTimersByTimeAsync(350);
      expect(opened).toEqual([{ type: 'event' }]);
      memoryPushClient.deliverForeground({ data: { title: 'Live' } });
      memoryPushClient.deliverOpened({ data: { type: 'news' } });
      expect(shown.map((m) => m.title)).toEqual(['Live']);
      expect(opened).toEqual([{ type: 'event' }, { type: 'news' }]);

      // Replaces the failing answer one of the cases left behind, so that the late token can be
      // registered.
      api.data('push_register.php', {});
      memoryPushClient.refreshToken('fcm-later');
      // Advancing by zero fires no later timer but lets the pending promise callbacks run.
      await jest.advanceTimersByTimeAsync(0);
      expect(push.fcmToken).toBe('fcm-later');
      expect(api.callsTo('push_register.php').at(-1)?.body).toEqual(
        expect.objectContaining({ fcm_token: 'fcm-later' }),
      );
    } finally {
      jest.useRealTimers();
    }
  });

  test('a token request that never answers holds initialisation for 12 seconds, then it goes on without a token', async () => {
    jest.useFakeTimers();
    try {
      memoryPushClient.holdOn.getToken = new Promise(() => {});
      const { api, push } = setup();
      let done = false;
      // Not awaited, because the promise can settle only after the test itself has moved the
      // clock.
      void push.initialize().then(() => (done = true));
      // 11,999 ms is still waiting and one more millisecond ends it, which pins the limit exactly.
      await jest.advanceTimersByTimeAsync(11_999);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(push.fcmToken).toBeNull();
      // Registration needs a token, so giving up on it must also mean that no request is sent.
      expect(api.calls).toEqual([]);
      // The settings screen's request is bounded the same way.
      let answer: boolean | undefined;
      void push.requestAndRegister('member').then((ok) => (answer = ok));
      await jest.advanceTimersByTimeAsync(12_000);
      expect(answer).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  test('refused permission is not a failure: the device is registered, but not reported as activated', async () => {
    memoryPushClient.permission = false;
    const { api, push } = setup();
    await push.initialize();
    // The refusal does not stop the registration; it is only remembered in permissionRefused.
    expect(api.callsTo('push_register.php')).toHaveLength(1);
    expect(push.permissionRefused).toBe(true);

    // Android hands out a token whatever the answer, so the token alone must not read as "activated".
    await expect(push.requestAndRegister('member-token')).resolves.toBe(false);
    // The false answer comes after a real second registration, not in place of one.
    expect(api.callsTo('push_register.php')).toHaveLength(2);
    memoryPushClient.permission = true;
    await expect(push.requestAndRegister('member-token')).resolves.toBe(true);
    // The flag follows the latest answer, so granting permission later clears it without a new
    // service.
    expect(push.permissionRefused).toBe(false);
  });

  test('without a token nothing is registered, but messages are still followed', async () => {
    memoryPushClient.token = null;
    const { api, push, opened } = setup();
    await push.initialize();
    // The missing token holds back the request but not the subscriptions, so a tapped message
    // still arrives.
    memoryPushClient.deliverOpened({ data: { type: 'news' } });
    expect(api.calls).toEqual([]);
    expect(opened).toEqual([{ type: 'news' }]);
  });

  test('a second initialisation neither subscribes nor registers again', async () => {
    const { api, push, opened, shown } = setup();
    // Two overlapping calls must share one run, and a third after completion must do nothing. A
    // guard set only at the end would let the second call subscribe again.
    await Promise.all([push.initialize(), push.initialize()]);
    await push.initialize();
    memoryPushClient.deliverOpened({ data: { type: 'chat' } });
    memoryPushClient.deliverForeground({ data: { title: 'Live' } });
    memoryPushClient.refreshToken('fcm-2');
    await Promise.resolve();
    expect(opened).toEqual([{ type: 'chat' }]);
    // A double subscription would show here as two banners for one message, and above as two
    // opened entries.
    expect(shown).toHaveLength(1);
    expect(memoryPushClient.configs).toHaveLength(1);
    expect(api.callsTo('push_register.php').map((c) => c.body?.fcm_token)).toEqual([
      'fcm-test-token',
      'fcm-2',
    ]);
  });

  test('the launch notification waits for a shell that mounts 500 ms late, then its first layout and 350 ms', async () => {
    jest.useFakeTimers();
    try {
      memoryPushClient.initialMessage = { data: { type: 'chat' } };
      const { push, opened, layout } = setup();
      // No handler yet: the shell that routes messages has not been mounted.
      push.onOpen = null;
      await push.initialize();
      jest.advanceTimersByTime(500);
      // The message must be kept and not dropped, unlike an opened message that finds no handler.
      expect(opened).toEqual([]);

      push.onOpen = (data) => void opened.push(data);
      // Animation frames are timers here: they pass long before the shell is on screen.
      memoryLifecycle.drawFrame();
      // A full second with a handler and a drawn frame still opens nothing, so neither of them can
      // stand in for the layout report.
      jest.advanceTimersByTime(1000);
      expect(opened).toEqual([]);
      layout.report();
      // The 350 ms start at the report: 349 is too early and the next millisecond delivers.
      jest.advanceTimersByTime(349);
      expect(opened).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(opened).toEqual([{ type: 'chat' }]);

      // Delivered once, also when the shell sets its handler again.
      push.onOpen = (data) => void opened.push(data);
      jest.advanceTimersByTime(1000);
      expect(opened).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a launch notification that arrives after the shell was laid out is routed 350 ms later', async () => {
    jest.useFakeTimers();
    try {
      memoryPushClient.initialMessage = { data: { type: 'news', title: 'Neu' } };
      const { push, opened, layout } = setup();
      // The layout is reported before the message exists, so the signal has to be remembered for
      // those who ask later.
      layout.report();
      await push.initialize();
      // With the layout already done the same 350 ms still apply, counted here from the end of
      // initialize.
      jest.advanceTimersByTime(349);
      expect(opened).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(opened).toEqual([{ type: 'news', title: 'Neu' }]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('foreground banner', () => {
  // Title and body are chosen separately: the notification's value wins, then the data's, then a
  // fixed text. Only a missing value moves on to the next source, so the null body takes "Sieg
  // 6:3" while an empty one stays empty and "lang" is ignored.
  test.each<[string, PushMessage, string, string]>([
    [
      'notification title with the data body',
      { notification: { title: 'Spielbericht', body: null }, data: { title: 'x', body: 'Sieg 6:3' } },
      'Spielbericht',
      'Sieg 6:3',
    ],
    [
      'data title and body',
      { notification: null, data: { title: 'Training', body: 'Heute 19 Uhr' } },
      'Training',
      'Heute 19 Uhr',
    ],
    ['nothing to show', { data: {} }, 'Korvane', 'Neue Benachrichtigung'],
    [
      'an empty notification body',
      { notification: { title: 'Kurz', body: '' }, data: { body: 'lang' } },
      'Kurz',
      '',
    ],
  ])('%s', (_label, message, title, text) => {
    const { push, shown } = setup();
    push._foreground(message);
    // The comparison covers the whole list, so a message that showed two banners would fail as
    // well.
    expect(shown).toEqual([
      expect.objectContaining({
        title,
        text,
        durationMs: 6000,
        persistent: true,
        action: expect.objectContaining({ label: 'Öffnen' }),
      }),
    ]);
  });

  test('"Öffnen" hands a copy of the data to the open handler', () => {
    const { push, shown, opened } = setup();
    const data = { type: 'chat', body: 'Hallo' };
    push._foreground({ data });
    shown[0]?.action?.onPress();
    expect(opened).toEqual([{ type: 'chat', body: 'Hallo' }]);
    // Equal content but another object, so a handler that changes its data does not alter the
    // message the banner was built from.
    expect(opened[0]).not.toBe(data);
  });

  // Each row takes away one of the conditions a banner needs, while setup leaves the others
  // fulfilled.
  test.each([
    ['no navigator key', (s: ReturnType<typeof setup>) => (s.push.navigatorKey = null)],
    [
      'a navigator that is not ready',
      (s: ReturnType<typeof setup>) => (s.push.navigatorKey = { isReady: () => false }),
    ],
    ['no message area', (s: ReturnType<typeof setup>) => Object.assign(s.banners, { available: false })],
  ])('with %s the message is dropped', (_label, arrange) => {
    const s = setup();
    // Applied after construction, so the service has to look at these conditions when the message
    // arrives and not once at the start.
    arrange(s);
    s.push._foreground({ notification: { title: 'T', body: 'B' }, data: {} });
    expect(s.shown).toEqual([]);
  });

  test('an opened message without an open handler is dropped', () => {
    const { push } = setup();
    push.onOpen = null;
    expect(() => push._open({ type: 'news' })).not.toThrow();
  });
});

describe('registration and detachment', () => {
  test('send nothing without a device token', async () => {
    const { api, push } = setup();
    push.fcmToken = '';
    // Both calls resolve quietly without a request; having no token is not an error for them.
    await push.register('member');
    await push.detachFromUser('member');
    expect(api.calls).toEqual([]);
  });

  test('carry the session token, and detachment swallows failures', async () => {
    const { api, push } = setup();
    push.fcmToken = 'fcm-1';
    await push.register('member');
    api.answer('push_detach.php', new ApiException('Keine Verbindung zu korvane.de.'));
    // The request is sent and fails, yet the caller sees a normal completion; a failing
    // registration, by contrast, makes requestAndRegister answer false.
    await expect(push.detachFromUser('member')).resolves.toBeUndefined();
    expect(api.calls.map((c) => [c.path, c.token, c.body?.fcm_token])).toEqual([
      ['push_register.php', 'member', 'fcm-1'],
      ['push_detach.php', 'member', 'fcm-1'],
    ]);
  });

  test('requestAndRegister initialises when needed; a failed registration gives false but keeps the token', async () => {
    const { api, push } = setup();
    api.answer('push_register.php', new ApiException('Serverfehler', 500));
    await expect(push.requestAndRegister('member')).resolves.toBe(false);
    // No initialize was called, so this one configuration shows that requestAndRegister did the
    // setup itself.
    expect(memoryPushClient.configs).toHaveLength(1);
    expect(push.fcmToken).toBe('fcm-test-token');

    api.data('push_register.php', {});
    await expect(push.requestAndRegister('member')).resolves.toBe(true);
    // Still one: the retry reuses the finished setup and repeats only the token and registration
    // part.
    expect(memoryPushClient.configs).toHaveLength(1);

    memoryPushClient.token = null;
    await expect(push.requestAndRegister('member')).resolves.toBe(false);
    // The token is asked for again on every request, and a missing one replaces the old token
    // instead of leaving it in place.
    expect(push.fcmToken).toBeNull();
  });
});

describe('preferences', () => {
  test('load reads the server flags, and all six are on when the server has none', async () => {
    const { api, push } = setup();
    push.fcmToken = 'fcm-1';
    // Mixes the forms a flag can take. Only "0" and false switch a topic off; 2, "nein" and null
    // all read as on.
    api.data('push_preferences.php', {
      preferences: { news: '0', events: false, live: 'Yes', updates: 2, team_info: 'nein', chat: null },
    });
    const prefs = await push.loadPreferences('member');
    expect(prefs.toJson()).toEqual({
      news: false,
      events: false,
      live: true,
      updates: true,
      team_info: true,
      chat: true,
    });
    // The token travels in the query of a GET, whereas saving puts it in the body of a POST.
    expect(api.calls[0]).toEqual(
      expect.objectContaining({ method: 'GET', query: { fcm_token: 'fcm-1' }, token: 'member' }),
    );

    // First the data holds no preferences, then the answer has no data at all; both count as no
    // stored choice and give the defaults.
    api.data('push_preferences.php', {});
    expect(await push.loadPreferences('member')).toEqual(new PushPreferences());
    api.answer('push_preferences.php', { ok: true });
    expect(await push.loadPreferences(null)).toEqual(new PushPreferences());
  });

  test('load fails on a server failure or a "data" that is not an object', async () => {
    const { api, push } = setup();
    push.fcmToken = 'fcm-1';
    const failure = new ApiException('Serverfehler', 500);
    api.answer('push_preferences.php', failure);
    // Compared by identity: the API's own error reaches the caller unwrapped.
    await expect(push.loadPreferences(null)).rejects.toBe(failure);
    // A list is not taken as an absence of preferences but as a broken answer, so it raises an
    // error and does not give the defaults.
    api.data('push_preferences.php', [1, 2]);
    await expect(push.loadPreferences(null)).rejects.toThrow('Ungültige Serverantwort.');
  });

  test('without an obtainable token, load gives the defaults and save fails; neither asks the server', async () => {
    // With no token stored, both methods first try to obtain one, and this makes that attempt come
    // back empty.
    memoryPushClient.token = null;
    const { api, push } = setup();
    expect(await push.loadPreferences('member')).toEqual(new PushPreferences());
    // Loading can fall back to defaults, but a save that silently did nothing would let the user
    // believe the choice was stored.
    await expect(push.savePreferences(new PushPreferences(), 'member')).rejects.toThrow(
      new ApiException('Push konnte auf diesem Gerät nicht aktiviert werden.'),
    );
    expect(api.calls).toEqual([]);
  });

  test('save posts the record in its JSON form and passes a server failure on', async () => {
    const { api, push } = setup();
    push.fcmToken = 'fcm-1';
    // One flag is off, so a body built from the defaults would not pass.
    await push.savePreferences(new PushPreferences({ chat: false }), 'member');
    expect(api.calls[0]).toEqual(
      expect.objectContaining({
        method: 'POST',
        path: 'push_preferences.php',
        token: 'member',
        body: { fcm_token: 'fcm-1', preferences: new PushPreferences({ chat: false }).toJson() },
      }),
    );
    api.answer('push_preferences.php', new ApiException('Nicht erlaubt', 403));
    // Unlike detachment, saving does not swallow the failure, and the server's message stays
    // readable for the caller.
    await expect(push.savePreferences(new PushPreferences(), null)).rejects.toThrow('Nicht erlaubt');
  });
});
