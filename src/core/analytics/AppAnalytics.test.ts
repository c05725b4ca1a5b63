/*
 * Checks the usage reports end to end against a scripted API: what the body contains, how the
 * device identifier is made and kept, and how heartbeats are spaced. Each setup call builds a
 * fresh AppAnalytics with its own API, while secure storage, random bytes and app info come from
 * the shared in-memory platform modules. Values must therefore be placed in those modules before
 * the first report, and a second setup behaves like a restart of the app on the same device.
 */
import { ApiException } from '@/core/api/ApiException';
import { ScriptedApi } from '@/core/auth/testing/scriptedApi';
import { memoryAppInfo } from '@/platform/appInfo/memory';
import { memoryCrypto } from '@/platform/crypto/memory';
import { memorySecureStore } from '@/platform/secureStore/memory';

import { AppAnalytics } from './AppAnalytics';

const idKey = 'kv_analytics_device_id';
/**
 * Sixteen predictable bytes: bytes(3) gives 3, 20, 37 and so on, ending at 258 % 256 = 2. Values
 * below 16 occur, so an identifier built without zero padding would come out shorter than 32
 * digits and fail.
 */
const bytes = (start: number) => Uint8Array.from({ length: 16 }, (_, i) => (start + i * 17) % 256);
const hexOf = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');

function setup(options: { token?: string | null; now?: () => Date } = {}) {
  const api = new ScriptedApi().data('analytics.php', {});
  const analytics = new AppAnalytics({
    api,
    // Injecting the token source keeps AuthService out of these tests. An undefined now falls back
    // to the real clock in the constructor.
    sessionToken: async () => options.token ?? null,
    now: options.now,
  });
  const reports = () => api.callsTo('analytics.php').map((c) => c.body as Record<string, unknown>);
  return { api, analytics, reports };
}

describe('AppAnalytics reports', () => {
  test('the body carries its keys in order, the build as a number, and the session token', async () => {
    memoryAppInfo.values.buildNumber = '12';
    memoryAppInfo.values.osVersion = '14';
    memorySecureStore.values.set(idKey, 'a'.repeat(32));
    const { api, analytics } = setup({ token: 'tok-1' });

    await analytics.track('news_open', { screen: 'news_detail', entityId: 77 });
    await analytics.track('heartbeat');

    const [withScreen, plain] = api.callsTo('analytics.php');
    expect(withScreen?.method).toBe('POST');
    expect(withScreen?.token).toBe('tok-1');
    // Comparing entries as an array makes the key order part of the check, which toEqual on two
    // objects would ignore.
    expect(Object.entries(withScreen?.body ?? {})).toEqual([
      ['device_id', 'a'.repeat(32)],
      ['event', 'news_open'],
      ['screen', 'news_detail'],
      ['entity_id', 77],
      ['platform', 'android'],
      ['os_version', '14'],
      ['app_version', '1.4.0'],
      ['build_number', 12],
    ]);
    // Without options the screen and entity_id keys are left out altogether, not sent as null.
    expect(Object.keys(plain?.body ?? {})).toEqual([
      'device_id',
      'event',
      'platform',
      'os_version',
      'app_version',
      'build_number',
    ]);
  });

  // Text that is not a whole number becomes 0; "4.2" is not cut down to 4.
  test.each([
    ['42', 42],
    ['x', 0],
    ['4.2', 0],
  ])('a build number %p is sent as %p', async (text, sent) => {
    memoryAppInfo.values.buildNumber = text;
    const { analytics, reports } = setup();
    await analytics.screen('matches');
    expect(reports()[0]).toEqual(
      expect.objectContaining({ event: 'screen_view', screen: 'matches', build_number: sent }),
    );
  });

  test('signed out, reports go without a token', async () => {
    const { api, analytics } = setup({ token: null });
    await analytics.appOpen();
    expect(api.callsTo('analytics.php')[0]).toEqual(
      expect.objectContaining({
        token: null,
        body: expect.objectContaining({ event: 'app_open', screen: 'home' }),
      }),
    );
  });

  test('failures of the server, the storage or the platform never leave a report', async () => {
    const { api, analytics } = setup();
    // The identifier is read before anything is posted, so a storage error ends the report with no
    // API call. track swallows the error, which is why the promise still resolves.
    memorySecureStore.failure = new Error('keystore locked');
    await expect(analytics.appOpen()).resolves.toBeUndefined();
    expect(api.calls).toHaveLength(0);

    // A failed identifier is tried again by the next report.
    memorySecureStore.failure = null;
    await analytics.screen('news');
    expect(api.calls).toHaveLength(1);

    // Here the identifier is already known, so the request does go out and is counted, and only
    // its failure is swallowed.
    api.answer('analytics.php', new ApiException('Keine Verbindung zu korvane.de.'));
    await expect(analytics.heartbeat()).resolves.toBeUndefined();
    expect(api.calls).toHaveLength(2);
  });
});

describe('the device identifier', () => {
  test('a fresh installation makes one from 16 random bytes, stores it, and the next start reuses it', async () => {
    const random = bytes(3);
    memoryCrypto.nextBytes = [random];
    const first = setup();
    await first.analytics.appOpen();
    expect(memorySecureStore.values.get(idKey)).toBe(hexOf(random));
    expect(first.reports()[0]?.device_id).toMatch(/^[a-f0-9]{32}$/);
    expect(first.reports()[0]?.device_id).toBe(hexOf(random));

    // The new instance has no cached identifier and must read it from storage; a random call count
    // of 1 proves it was not made again.
    const nextStart = setup();
    await nextStart.analytics.appOpen();
    expect(nextStart.reports()[0]?.device_id).toBe(hexOf(random));
    expect(memoryCrypto.randomCalls).toBe(1);
  });

  // Each value is a non-null text that misses the pattern of exactly 32 lower-case hex digits. The
  // line break case holds because $ without the m flag matches only at the very end.
  test.each([
    ['upper-case digits', 'A'.repeat(32)],
    ['31 characters', 'a'.repeat(31)],
    ['33 characters', 'a'.repeat(33)],
    ['a trailing line break', `${'a'.repeat(32)}\n`],
    ['an empty text', ''],
  ])('a stored value with %s is replaced', async (_label, stored) => {
    memorySecureStore.values.set(idKey, stored);
    memoryCrypto.nextBytes = [bytes(9)];
    const { analytics, reports } = setup();
    await analytics.appOpen();
    expect(memorySecureStore.values.get(idKey)).toBe(hexOf(bytes(9)));
    expect(reports()[0]?.device_id).toBe(hexOf(bytes(9)));
  });

  // Both reports ask for the identifier before storage has answered, so they must wait on the same
  // promise; separate reads would each find nothing and store two different values.
  test('the first report and the first heartbeat at once share one identifier, stored once', async () => {
    const { analytics, reports } = setup();
    await Promise.all([analytics.appOpen(), analytics.heartbeat()]);
    const ids = reports().map((r) => r.device_id);
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBe(ids[1]);
    expect(memorySecureStore.calls.filter((c) => c === `set ${idKey}`)).toHaveLength(1);
    expect(memoryCrypto.randomCalls).toBe(1);
  });
});

describe('heartbeat', () => {
  test('goes out at most once per ten whole minutes, counted from the last one sent', async () => {
    let now = new Date(2025, 2, 1, 18, 0, 0);
    const { api, analytics, reports } = setup({ now: () => now });
    const beats = () => reports().filter((r) => r.event === 'heartbeat').length;

    await analytics.heartbeat();
    // 9 min 59 s rounds down to 9 whole minutes, which is below 10, so this one is skipped; at
    // 18:10:00 the difference is exactly 10 and it goes out.
    now = new Date(2025, 2, 1, 18, 9, 59);
    await analytics.heartbeat();
    expect(beats()).toBe(1);

    now = new Date(2025, 2, 1, 18, 10, 0);
    await analytics.heartbeat();
    expect(beats()).toBe(2);

    // A failed heartbeat still counts as the last one.
    api.answer('analytics.php', new ApiException('Serverfehler', 500));
    now = new Date(2025, 2, 1, 18, 20, 0);
    await analytics.heartbeat();
    api.data('analytics.php', {});
    now = new Date(2025, 2, 1, 18, 25, 0);
    await analytics.heartbeat();
    // The calls are those of 18:00, 18:10 and the failed 18:20. At 18:25 only 5 minutes have
    // passed since the failed one, so nothing is sent although the server answers again.
    expect(api.callsTo('analytics.php')).toHaveLength(3);
  });
});
