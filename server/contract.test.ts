/** @jest-environment node */
import { AppAnalytics } from '@/core/analytics/AppAnalytics';
import { createApiClient, type JsonApi } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import { InternalRepository } from '@/core/api/InternalRepository';
import { isJsonObject } from '@/core/api/json';
import { KorvaneRepository } from '@/core/api/KorvaneRepository';
import { AuthService } from '@/core/auth/AuthService';
import { PushPreferences } from '@/core/push/PushPreferences';
import { PushService } from '@/core/push/PushService';
import { AppRelease } from '@/core/update/AppRelease';
import { memoryAppInfo } from '@/platform/appInfo/memory';
import { memoryCrypto } from '@/platform/crypto/memory';
import { createFetchHttp } from '@/platform/http/fetchHttp';
import { nodeFetch } from '@/platform/http/testing/nodeFetch';
import { memoryPushClient } from '@/platform/push/memory';
import { memorySecureStore } from '@/platform/secureStore/memory';

import { type RunningStandIn, startStandIn } from './serve';
import { type Client, client, homepageSignIn, loginCode, newVerifier } from './testSupport';

// The app's own server access (client, repositories, session, push, analytics) against the
// stand-in over real HTTP on 127.0.0.1.

let running: RunningStandIn;
/**
 * Assigned in beforeAll, so it is undefined while the module loads and may be read only inside
 * tests, hooks and helpers that run later.
 */
let api: JsonApi;
let pages: Client;
/**
 * A function rather than a constant, because a repository built at module load would capture `api`
 * before beforeAll has set it.
 */
const publicRepo = () => new KorvaneRepository(api);

// One server and one in-memory database serve every test here, so a change made by one test is
// visible to the later ones. Tests that start a live match or publish a release therefore undo it.
// Port 0 leaves the choice of port to the system, so expected URLs are built from `running.url`.
beforeAll(async () => {
  running = await startStandIn({ memory: true, port: 0, env: {} });
  api = createApiClient({
    http: createFetchHttp(nodeFetch as never),
    baseUrl: `${running.url}/api/v2`,
    host: '127.0.0.1',
  });
  pages = client(running.standIn, running.url);
});

// The arrow returns the result of close(), so Jest waits for it if it is a promise.
afterAll(() => running.close());

/**
 * Sets the token on the shared memory client before building the service. Every call uses the same
 * token, so repeated sign-ins concern one device row, which the push test looks up by this exact
 * string.
 */
function pushService() {
  memoryPushClient.token = 'fcm-contract-device';
  return new PushService({ api, client: memoryPushClient, appInfo: memoryAppInfo });
}

/** Signs in through the homepage pages and AuthService, as the app's sign-in screen does. */
async function signIn(username: string, password: string) {
  // The device is registered with no session token, before any login. The same PushService
  // instance is then handed to AuthService, so sign-in and sign-out act on the registration made
  // here.
  const push = pushService();
  await push.requestAndRegister(null);
  const auth = new AuthService({
    api,
    store: memorySecureStore,
    push: () => push,
    clearCookies: async () => {},
  });
  // The order is fixed: the homepage cookie is needed to obtain a login code, the code is
  // requested with the challenge, and it is redeemed with the verifier. Verifier and challenge
  // must come from the same newVerifier call.
  const cookie = await homepageSignIn(pages, username, password);
  const { verifier, challenge } = newVerifier();
  await auth.completeCommunityLogin(await loginCode(pages, cookie, challenge), verifier);
  // The token is read once and captured by the repository, so `internal` keeps using it even if
  // another sign-in later replaces what the shared store holds. It is null for an account without
  // team access.
  const token = await auth.token();
  return { auth, push, token, internal: new InternalRepository(api, { token: async () => token }) };
}

/**
 * The body decides the method: with one the call is a POST, without one a DELETE. So
 * dev('/dev/api/release') withdraws the release, while the same path with an object publishes one.
 */
const dev = (path: string, body?: unknown) =>
  pages.api(body === undefined ? 'DELETE' : 'POST', path, body === undefined ? {} : { body });

describe('public operations', () => {
  test('every operation returns records', async () => {
    const repo = publicRepo();
    const news = await repo.news(30);
    // This count and the ones below are tied to the demo data of a fresh database, so changing
    // that data means changing them too.
    expect(news.length).toBe(6);
    expect(news.filter((n) => n.isPinned).map((n) => n.title)).toEqual(['Willkommen in der neuen Saison']);
    expect(await repo.news(3)).toHaveLength(3);
    const article = await repo.newsDetail(news[0]!.id);
    // Image tags inside the article text must carry absolute URLs on this server's origin, not
    // bare paths.
    expect(article.content).toContain(`[img]${running.url}/media/news/`);
    expect(article.publishedAt).toBeInstanceOf(Date);

    const next = await repo.nextMatch();
    expect(next).not.toBeNull();
    // Compared with the real clock, so the demo fixture has to lie in the future whenever the
    // suite runs.
    expect(next!.matchDate!.getTime()).toBeGreaterThan(Date.now());
    const matches = await repo.matches();
    expect(matches).toHaveLength(12);
    expect(matches.some((m) => m.status === 'played' && m.kvScore !== null && m.oppScore !== null)).toBe(
      true,
    );
    // These checks keep awkward records in the demo data: an away match without an opponent logo,
    // and one with no date at all, which must decode to null rather than to an invalid Date.
    expect(matches.some((m) => !m.isHome && m.opponentLogoUrl === null)).toBe(true);
    expect(matches.some((m) => m.matchDate === null)).toBe(true);

    const team = await repo.team();
    expect(team).toMatchObject({ name: 'Korvane', logoUrl: `${running.url}/media/korvane_logo.png` });
    expect(team.seasonName).toMatch(/^Saison \d{4}\/\d{2}$/);
    expect(team.members.length).toBeGreaterThan(5);
    expect(team.members.some((m) => m.stats.games === 0)).toBe(true);
    // Separates two reasons for a missing rate: someone who has not played, and someone with games
    // whose rate is withheld. The members table has publish_win_rate for the second case.
    expect(team.members.some((m) => m.stats.games > 0 && m.stats.winRate === null)).toBe(true);
    const captain = await repo.teamMember(team.members[0]!.id);
    // The rate is a percentage, so 3 wins in 4 games must give 75. Two digits of precision
    // tolerate a rounded server value that is off by less than 0.005.
    expect(captain.stats.winRate).toBeCloseTo((captain.stats.wins / captain.stats.games) * 100, 2);
    expect(captain.recentMatches.length).toBeGreaterThan(0);

    const events = await repo.publicEvents();
    // Comparing sets ignores order and repeats but fails on a missing or extra type. The
    // capitalised 'Versammlung' shows that the type is free text which must arrive unchanged.
    expect(new Set(events.map((e) => e.type))).toEqual(
      new Set(['liga', 'training', 'turnier', 'freundschaft', 'sonstiges', 'Versammlung']),
    );
    expect(events.every((e) => !e.isInternal)).toBe(true);
    expect((await repo.publicEvent(events[0]!.id)).title).toBe(events[0]!.title);
  });

  test('the live scoreboard follows the dev console', async () => {
    const repo = publicRepo();
    expect((await repo.liveScoreboard()).isActive).toBe(false);
    // Naming an opponent without a match_id links no match record, so the scores below touch only
    // the scoreboard and the fixtures that other tests read stay as they were.
    await dev('/dev/api/live', { action: 'start', opponent_name: 'Testgegner', is_home: false });
    await dev('/dev/api/live', { action: 'score', kv_score: 3, opp_score: 2, kv_legs: 1, opp_legs: 2 });
    expect(await repo.liveScoreboard()).toMatchObject({
      isActive: true,
      opponentName: 'Testgegner',
      isHome: false,
      kvScore: 3,
      oppScore: 2,
      kvLegs: 1,
      oppLegs: 2,
    });
    await dev('/dev/api/live', { action: 'end' });
    expect((await repo.liveScoreboard()).isActive).toBe(false);
  });

  test('a record the server does not have fails with the server message and status', async () => {
    // The catch turns the rejection into a value, so its class and its fields can both be checked.
    // If the call succeeded, `failure` would be the article and the instance check would fail.
    const failure = await publicRepo()
      .newsDetail(999)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message: 'Dieser Newsbeitrag wurde nicht gefunden.', statusCode: 404 });
  });

  test('the published release decodes as the update check reads it', async () => {
    // Leaves out minimum_build, title and apk_url on purpose: the expectations below cover the
    // defaults, a minimum build of 1, the standard title and a download path made from build 42.
    await dev('/dev/api/release', {
      version_name: '1.5.0',
      build_number: 42,
      force_update: true,
      changelog: 'Neu',
    });
    const data = (await api.getJson('app_update.php')).data;
    // If either level is not an object, an empty one is decoded instead, and the mismatch then
    // shows up in the expectations below.
    const release = AppRelease.fromJson(isJsonObject(data) && isJsonObject(data.release) ? data.release : {});
    expect(release).toMatchObject({
      versionName: '1.5.0',
      buildNumber: 42,
      minimumBuild: 1,
      forceUpdate: true,
      title: 'Neue Version verfügbar',
    });
    expect(release.apkUrl).toBe(`${running.url}/downloads/korvane-42.apk`);
    await dev('/dev/api/release');
  });
});

describe('session and team area', () => {
  test('sign-in through the pages gives a session that restores, and every internal operation returns records', async () => {
    const { auth, token, internal } = await signIn('spieler', 'spieler-demo');
    expect(token).toMatch(/^[a-f0-9]{64}$/);
    expect(auth.currentUser).toMatchObject({ username: 'spieler', role: 'member', name: 'Tobias Reuter' });
    // This second service shares only the store and the API client with the first, so the user it
    // returns cannot come from the first one's memory.
    const restored = await new AuthService({
      api,
      store: memorySecureStore,
      push: () => pushService(),
      clearCookies: async () => {},
    }).restoreSession();
    expect(restored?.displayName).toBe('Tobias Reuter');

    const announcements = await internal.announcements();
    expect(announcements.filter((a) => a.isImportant)).toHaveLength(1);
    expect((await internal.announcement(announcements[1]!.id)).title).toBe(announcements[1]!.title);

    const events = await internal.events();
    expect(new Set(events.map((e) => e.isInternal))).toEqual(new Set([true, false]));
    const training = events.find((e) => e.type === 'training')!;
    // The count rises by exactly one only if this member had not already answered yes, for example
    // from 4 to 5.
    const answer = await internal.respondToEvent(training, 'yes');
    expect(answer).toMatchObject({ my_response: 'yes', responses: { yes: training.yes + 1 } });
    // Occurrences of a weekly event share one id, so the start time is needed as well to find the
    // one that was answered.
    const changed = (await internal.events()).find(
      (e) => e.id === training.id && e.startAt.getTime() === training.startAt.getTime(),
    )!;
    expect(changed.myResponse).toBe('yes');
    // Takes the answer back so the shared database is left as found. The response column accepts
    // only yes, maybe and no, so 'clear' cannot be stored as an answer itself.
    await internal.respondToEvent(training, 'clear');

    const sent = await internal.sendChatMessage('Hallo aus dem Vertragstest');
    expect(sent).toMatchObject({ message: 'Hallo aus dem Vertragstest', isMine: true, canDelete: true });
    await internal.deleteChatMessage(sent.id);
    expect((await internal.chatMessages(80)).map((m) => m.id)).not.toContain(sent.id);

    const box = await internal.cashbox();
    expect(box.seasonName).toMatch(/^Saison /);
    expect(new Set(box.months.map((m) => m.status))).toEqual(new Set(['paid', 'free', 'partial', 'open']));
    // A plain member gets null for the team balance, while the admin sign-in below must get a
    // value from the same call.
    expect(box.balance).toBeNull();

    const admin = await signIn('vorstand', 'vorstand-demo');
    const adminBox = await admin.internal.cashbox();
    expect(adminBox.balance).not.toBeNull();
    expect(adminBox.members.length).toBeGreaterThan(0);
    // Paid and open members must split the list without overlap or gap: 7 paid and 3 open require
    // 10 members.
    expect(adminBox.paidMembers! + adminBox.openMembers!).toBe(adminBox.members.length);
  });

  test('a bad token gives 401 with the message the app shows; restoring with it forgets it', async () => {
    const internal = new InternalRepository(api, { token: async () => 'nicht-mehr-gueltig' });
    // The calls are wrapped in functions so that each request starts only when the loop reaches
    // it. Promises started together could reject before anything was awaiting them.
    for (const call of [
      () => internal.chatMessages(80),
      () => internal.cashbox(),
      () => internal.events(),
      () => internal.announcements(),
    ]) {
      await expect(call()).rejects.toMatchObject({ message: 'Bitte erneut anmelden.', statusCode: 401 });
    }
    // Plants the bad token under the key AuthService reads. The literal has to match that key, or
    // restoreSession would find nothing and the check for null would pass without testing the
    // rejection.
    await memorySecureStore.setItem('kv_community_team_token', 'nicht-mehr-gueltig');
    const auth = new AuthService({
      api,
      store: memorySecureStore,
      push: () => pushService(),
      clearCookies: async () => {},
    });
    expect(await auth.restoreSession()).toBeNull();
    expect(await memorySecureStore.getItem('kv_community_team_token')).toBeNull();
  });

  test('a community account without team access signs in without a team session', async () => {
    // The login must resolve rather than reject here; lacking team access shows only as a null
    // token and no current user.
    const { auth, token } = await signIn('fan', 'fan-demo');
    expect(token).toBeNull();
    expect(auth.currentUser).toBeNull();
  });

  test('the chat poll with since_id appends new messages once, without duplicates', async () => {
    const { internal } = await signIn('spieler', 'spieler-demo');
    let shown = await internal.chatMessages(80);
    // Appends only messages whose id is not shown yet, but returns the unfiltered batch, so the
    // assertions see what the server really sent and not what the merge hid.
    const merge = (incoming: typeof shown) => {
      const known = new Set(shown.map((m) => m.id));
      shown = [...shown, ...incoming.filter((m) => !known.has(m.id))];
      return incoming;
    };
    const before = shown.length;
    await dev('/dev/api/chat', { member_id: 5, message: 'Erste neue' });
    await dev('/dev/api/chat', { member_id: 1, message: 'Zweite neue' });
    // Takes the id of the last shown message as the cursor, which relies on the list being in
    // ascending id order.
    const firstPoll = merge(await internal.chatMessages(100, { sinceId: shown.at(-1)!.id }));
    expect(firstPoll.map((m) => m.message)).toEqual(['Erste neue', 'Zweite neue']);
    expect(firstPoll.map((m) => m.isMine)).toEqual([false, false]);
    // The cursor is exclusive: polling again from the newest id must return nothing, not that
    // message once more.
    expect(merge(await internal.chatMessages(100, { sinceId: shown.at(-1)!.id }))).toEqual([]);
    const mine = await internal.sendChatMessage('Meine Antwort');
    // The message just sent is not in `shown` yet, so this poll must deliver it, and it alone.
    // That makes two console messages and one own message, the three added to `before`.
    const secondPoll = merge(await internal.chatMessages(100, { sinceId: firstPoll.at(-1)!.id }));
    expect(secondPoll.map((m) => m.id)).toEqual([mine.id]);
    expect(shown.length).toBe(before + 3);
    expect(new Set(shown.map((m) => m.id)).size).toBe(shown.length);
  });
});

describe('push registration and analytics', () => {
  test('the device registers under the member, keeps its topics and is detached at sign-out', async () => {
    const { auth, push, token } = await signIn('kapitaen', 'kapitaen-demo');
    // Queries the server's database afresh on each call, so every assertion sees the current row.
    const device = () =>
      running.standIn.db
        .prepare('SELECT account_id, build_number, pref_live FROM push_devices WHERE fcm_token = ?')
        .get('fcm-contract-device') as
        { account_id: number | null; build_number: number; pref_live: number } | undefined;
    expect(device()).toMatchObject({ build_number: 41 });
    expect(device()!.account_id).not.toBeNull();

    // Comparing the JSON forms checks the round trip through the API; the column check after it
    // proves that the stored flag changed too.
    const changed = new PushPreferences().copyWith({ live: false, chat: false });
    await push.savePreferences(changed, token);
    expect((await push.loadPreferences(token)).toJson()).toEqual(changed.toJson());
    expect(device()!.pref_live).toBe(0);

    await auth.logout({ clearCommunity: false });
    // The row must survive the logout with only its account link removed; a deleted row would make
    // this line throw.
    expect(device()!.account_id).toBeNull();
  });

  test('an analytics report is stored with the device id the app made', async () => {
    const analytics = new AppAnalytics({
      api,
      store: memorySecureStore,
      crypto: memoryCrypto,
      appInfo: memoryAppInfo,
      sessionToken: async () => null,
    });
    await analytics.track('news_open', { screen: 'news_detail', entityId: 3 });
    // Read after track(), because the id is created by the app and not by this test. The column is
    // NOT NULL, so a missing id could not match any row.
    const deviceId = await memorySecureStore.getItem('kv_analytics_device_id');
    const rows = running.standIn.db
      .prepare('SELECT device_id, event, screen, entity_id, build_number FROM analytics_events')
      .all();
    // Other events may be in the table, but the matching row must have exactly these columns, so
    // the SELECT list and this object have to change together.
    expect(rows).toContainEqual({
      device_id: deviceId,
      event: 'news_open',
      screen: 'news_detail',
      entity_id: 3,
      build_number: 41,
    });
  });
});
