/** @jest-environment node */
import { createStandIn, type StandIn } from './app';
import { appSignIn, type Client, client } from './testSupport';
import { instantAt } from './time';

// A fixed Friday noon in Berlin; the demo data is dated relative to it.
const now = instantAt(2025, 3, 7, 12);

let standIn: StandIn;
let c: Client;
const tokens: Record<'admin' | 'captain' | 'member', string> = { admin: '', captain: '', member: '' };

beforeAll(async () => {
  // The clock stands still, which is why stamped times can be compared literally, as '2025-03-07
  // 12:00:00' is further down.
  standIn = createStandIn({ memory: true, env: {}, now: () => now });
  c = client(standIn);
  tokens.admin = (await appSignIn(c, 'vorstand', 'vorstand-demo')).token!;
  tokens.captain = (await appSignIn(c, 'kapitaen', 'kapitaen-demo')).token!;
  tokens.member = (await appSignIn(c, 'spieler', 'spieler-demo')).token!;
});

afterAll(() => standIn.close());

type Item = Record<string, unknown>;
/**
 * An answer without data throws here and fails the test, rather than passing for an empty list.
 */
const items = (answer: { json: { data?: Record<string, unknown> } }) => answer.json.data!.items as Item[];

describe('the team area needs a known session token', () => {
  test.each([
    ['GET', 'internal_announcements.php'],
    ['GET', 'internal_events.php'],
    ['POST', 'internal_event_response.php'],
    ['GET', 'internal_chat.php'],
    ['POST', 'internal_chat.php'],
    ['GET', 'internal_kasse.php'],
    ['GET', 'me.php'],
  ])('%s %s answers 401 without or with an unknown token', async (method, path) => {
    // No token at all, an unknown one in the Authorization header, and an unknown one of 64 hex
    // digits in the app's own header: both ways of sending a token are covered.
    const variants: Array<Record<string, string>> = [
      {},
      { Authorization: 'Bearer unbekannt' },
      { 'X-KV-App-Token': 'f'.repeat(64) },
    ];
    for (const headers of variants) {
      // The POST body is empty on purpose: the answer has to be 401 and not a complaint about
      // missing fields, so the session is checked before the content.
      const answer = await c.api(method, path, { headers, body: method === 'POST' ? {} : undefined });
      expect(answer.status).toBe(401);
      // The whole body is compared, so a missing token and an unknown one can't be told apart from
      // the answer.
      expect(answer.json).toEqual({ ok: false, error: { message: 'Bitte erneut anmelden.' } });
    }
  });
});

describe('matches', () => {
  test('"next" is the earliest scheduled match ahead; "all" honours the limit, newest first', async () => {
    // Seen from noon on 7 March, the match on the 10th is the nearest one ahead. Its score is null
    // rather than 0 because it has not been played.
    const next = (await c.api('GET', 'matches.php?scope=next')).json.data!.item as Item;
    expect(next).toMatchObject({
      opponent: 'Hafenkante Darts',
      match_date: '2025-03-10 19:30:00',
      is_home: true,
      kv_score: null,
    });
    const all = items(await c.api('GET', 'matches.php?scope=all&limit=60'));
    expect(all).toHaveLength(12);
    // Matches without a date are left out, so their place in the list is not checked. The dates
    // run from year to second with fixed digits, so sorting them as text sorts them by time.
    const dates = all.map((m) => m.match_date).filter((d) => d !== null) as string[];
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(items(await c.api('GET', 'matches.php?scope=all&limit=3'))).toHaveLength(3);
    // Picks a played match that has no opponent logo; if the demo data held none, the next line
    // would throw.
    const played = all.find((m) => m.status === 'played' && m.opponent_logo_url === null)!;
    expect(typeof played.kv_score).toBe('number');
  });

  test('a live match is "next" and live with the current score until it ends, then it is played with the final score', async () => {
    // The /dev/api calls act as the scoreboard operator and carry no token, while `c` reads what
    // the app would see.
    const dev = client(standIn);
    // Every answer that carries match 8.
    const records = async () => [
      (await c.api('GET', 'matches.php?scope=next')).json.data!.item as Item,
      (await c.api('GET', 'matches.php?id=8')).json.data!.item as Item,
      items(await c.api('GET', 'matches.php?scope=all')).find((m) => m.id === 8)!,
    ];
    // opp_score is left out, and the check below expects it to begin at 0.
    await dev.api('POST', '/dev/api/live', { body: { action: 'start', match_id: 8, kv_score: 1 } });
    // The next match, the single match and the list must agree, so a live score that reached just
    // one of them would fail here.
    for (const match of await records())
      expect(match).toMatchObject({ id: 8, status: 'live', kv_score: 1, opp_score: 0 });
    await dev.api('POST', '/dev/api/live', {
      body: { action: 'score', kv_score: 5, opp_score: 4, kv_legs: 2, opp_legs: 1 },
    });
    const live = (await c.api('GET', 'live_scoreboard.php')).json.data!;
    expect(live).toMatchObject({ is_active: true, kv_score: 5, opp_score: 4, kv_legs: 2, opp_legs: 1 });
    expect(live.match).toMatchObject({ opponent_name: 'Hafenkante Darts', is_home: true });
    for (const match of await records())
      expect(match).toMatchObject({ id: 8, status: 'live', kv_score: 5, opp_score: 4 });
    const page = async () => (await standIn.fetch(new Request('http://127.0.0.1/match.php?id=8'))).text();
    expect(await page()).toContain('LIVE · Spielstand: 5 : 4');

    // Ending carries no score: the last one reported, 5 to 4, becomes the final result.
    await dev.api('POST', '/dev/api/live', { body: { action: 'end' } });
    expect((await c.api('GET', 'live_scoreboard.php')).json.data!.is_active).toBe(false);
    const match = (await c.api('GET', 'matches.php?id=8')).json.data!.item as Item;
    expect(match).toMatchObject({ status: 'played', kv_score: 5, opp_score: 4 });
    expect(await page()).toContain('Endergebnis: 5 : 4');
    expect(((await c.api('GET', 'matches.php?scope=next')).json.data!.item as Item).id).toBe(9);
  });

  test('a match the board stops showing is no longer live', async () => {
    // Built separately because this test leaves match 10 live, which would otherwise show up in
    // the shared data. The finally block closes it even when an expectation throws.
    const fresh = createStandIn({ memory: true, env: {}, now: () => now });
    try {
      const api = client(fresh);
      await api.api('POST', '/dev/api/live', { body: { action: 'start', match_id: 9, kv_score: 2 } });
      // Match 10 takes over the board while match 9 is still running, with no 'end' in between.
      await api.api('POST', '/dev/api/live', { body: { action: 'start', match_id: 10 } });
      const match = async (id: number) => (await api.api('GET', `matches.php?id=${id}`)).json.data!.item;
      // Match 9 goes back to scheduled and its 2 points are gone; only an explicit end turns a
      // live score into a result.
      expect(await match(9)).toMatchObject({ status: 'scheduled', kv_score: null, opp_score: null });
      expect(await match(10)).toMatchObject({ status: 'live', kv_score: 0, opp_score: 0 });
    } finally {
      fresh.close();
    }
  });
});

describe('team chat', () => {
  test('limit gives the latest messages oldest first; since_id only newer ones', async () => {
    const latest = items(await c.api('GET', 'internal_chat.php?limit=5', { token: tokens.member }));
    expect(latest).toHaveLength(5);
    const ids = latest.map((m) => m.id as number);
    // The numeric comparison matters, since the default sort compares as text and would put 10
    // before 9. The copy is needed because sort reorders in place, which would make the list equal
    // to itself.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    const all = items(await c.api('GET', 'internal_chat.php?limit=80', { token: tokens.member }));
    // The five must be the tail of the longer list; a limit that took the first five would also be
    // in ascending order.
    expect(ids).toEqual(all.slice(-5).map((m) => m.id));
    // Two calendar days of history.
    expect(new Set(all.map((m) => (m.created_at as string).slice(0, 10))).size).toBe(2);

    // ids[2] is the third of five, so exactly the fourth and fifth may come back: the given id
    // itself is excluded.
    const newer = items(
      await c.api('GET', `internal_chat.php?limit=100&since_id=${ids[2]}`, { token: tokens.member }),
    );
    expect(newer.map((m) => m.id)).toEqual(ids.slice(3));
  });

  test('is_mine and can_delete: own messages for members, every message for captains and admins', async () => {
    const view = async (token: string) => items(await c.api('GET', 'internal_chat.php?limit=80', { token }));
    const member = await view(tokens.member);
    for (const m of member) {
      // Messages from sender 3 are the ones the member account wrote. For a member both flags have
      // to follow that one condition.
      const own = (m.sender as Item).id === 3;
      expect([m.is_mine, m.can_delete]).toEqual([own, own]);
    }
    for (const token of [tokens.captain, tokens.admin]) {
      expect((await view(token)).every((m) => m.can_delete === true)).toBe(true);
    }
  });

  test('send stores up to 2000 characters and returns the stored message; delete follows can_delete', async () => {
    // An "ä" takes two bytes in UTF-8, so this is 2000 characters but 4000 bytes, and it passes
    // only if characters are counted. With the two spaces on either side it is 2004 long, so
    // trimming has to come before the length check.
    const text = 'ä'.repeat(2000);
    const sent = await c.api('POST', 'internal_chat.php', {
      token: tokens.member,
      body: { action: 'send', message: `  ${text}  ` },
    });
    expect(sent.status).toBe(200);
    const item = sent.json.data!.item as Item;
    expect(item).toMatchObject({
      message: text,
      is_mine: true,
      can_delete: true,
      created_at: '2025-03-07 12:00:00',
    });

    // One character over the limit is refused as a whole, not shortened.
    const tooLong = await c.api('POST', 'internal_chat.php', {
      token: tokens.member,
      body: { action: 'send', message: 'x'.repeat(2001) },
    });
    expect(tooLong.status).toBe(422);
    expect(tooLong.json.error!.message).toBe('Die Nachricht darf höchstens 2000 Zeichen lang sein.');

    // Kept until the end of the test, where it must still be listed after the member's refused
    // attempt to delete it.
    const captainsMessage = (
      await c.api('POST', 'internal_chat.php', {
        token: tokens.captain,
        body: { action: 'send', message: 'Vom Kapitän' },
      })
    ).json.data!.item as Item;
    const refused = await c.api('POST', 'internal_chat.php', {
      token: tokens.member,
      body: { action: 'delete', id: captainsMessage.id },
    });
    expect(refused.status).toBe(403);
    // The other direction: a captain may delete a message that a member wrote.
    expect(
      (
        await c.api('POST', 'internal_chat.php', {
          token: tokens.captain,
          body: { action: 'delete', id: item.id },
        })
      ).status,
    ).toBe(200);
    // Reads the list again, because the status codes alone would not show whether the rows really
    // went or stayed.
    const after = items(await c.api('GET', 'internal_chat.php?limit=200', { token: tokens.member })).map(
      (m) => m.id,
    );
    expect(after).not.toContain(item.id);
    expect(after).toContain(captainsMessage.id);
  });
});

describe('team events', () => {
  test('answers are stored per member and occurrence and come back as my_response and counts', async () => {
    const events = items(await c.api('GET', 'internal_events.php', { token: tokens.member }));
    // A weekly training appears once per occurrence, each with id 20, so start_at is what tells
    // them apart: here 8 and 15 March.
    const trainings = events.filter((e) => e.id === 20);
    expect(trainings.length).toBeGreaterThan(2);
    const [first, second] = trainings as [Item, Item];
    expect(first).toMatchObject({
      start_at: '2025-03-08 19:30:00',
      my_response: null,
      responses: { yes: 2, maybe: 1, no: 1 },
    });
    expect(second.start_at).toBe('2025-03-15 19:30:00');

    // An answer is addressed by event id and start time together, as the id alone would not say
    // which week is meant.
    const answer = (response: string, start: string, token = tokens.member) =>
      c.api('POST', 'internal_event_response.php', {
        token,
        body: { event_id: 20, occurrence_start: start, response },
      });
    // One of the two "yes" is from the demo data, the other is the member's.
    expect((await answer('yes', '2025-03-15T19:30:00.000')).json.data).toMatchObject({
      my_response: 'yes',
      responses: { yes: 2, maybe: 0, no: 0 },
    });
    // The new answer replaces the old one instead of being added: "yes" falls from 2 to 1 and "no"
    // rises from 0 to 1.
    expect((await answer('no', '2025-03-15T19:30:00.000')).json.data).toMatchObject({
      my_response: 'no',
      responses: { yes: 1, no: 1 },
    });
    // A UTC instant names the same wall-clock occurrence (19:30 in Berlin is 18:30Z in March).
    const utc = '2025-03-15T18:30:00.000Z';
    // The admin's "maybe" joins the demo "yes" and the member's "no", which proves that the UTC
    // form reached the same occurrence as the local one.
    expect((await answer('maybe', utc, tokens.admin)).json.data).toMatchObject({
      my_response: 'maybe',
      responses: { yes: 1, maybe: 1, no: 1 },
    });
    // Clearing takes the member's "no" out of the count again, and my_response returns to null as
    // if never answered.
    expect((await answer('clear', '2025-03-15T19:30:00.000')).json.data).toMatchObject({
      my_response: null,
      responses: { no: 0 },
    });
    // The first week is untouched by answers for the second.
    const again = items(await c.api('GET', 'internal_events.php', { token: tokens.member })).find(
      (e) => e.id === 20,
    )!;
    expect(again.responses).toEqual({ yes: 2, maybe: 1, no: 1 });

    // The 16th is a day after the training, so the event exists but not at that time. The answer
    // is 404 and nothing is stored under a made-up date.
    const elsewhere = await answer('yes', '2025-03-16T19:30:00.000');
    expect(elsewhere.status).toBe(404);
    expect(elsewhere.json.error!.message).toBe('Zu dieser Zeit findet der Termin nicht statt.');
  });

  test('the team list holds the public dates too, and they can be answered', async () => {
    const events = items(await c.api('GET', 'internal_events.php', { token: tokens.member }));
    const home = events.find((e) => e.id === 1)!;
    expect(home).toMatchObject({
      is_internal: false,
      my_response: null,
      responses: { yes: 1, maybe: 0, no: 1 },
    });
    expect(events.find((e) => e.id === 24)).toMatchObject({ is_internal: true, location: '' });
    // Event 1 is public, yet it takes a member's answer like an internal one: "maybe" goes from 0
    // to 1 and the demo answers stay.
    const answered = await c.api('POST', 'internal_event_response.php', {
      token: tokens.member,
      body: { event_id: 1, occurrence_start: '2025-03-10T19:30:00.000', response: 'maybe' },
    });
    expect(answered.json.data).toMatchObject({
      my_response: 'maybe',
      responses: { yes: 1, maybe: 1, no: 1 },
    });
    await c.api('POST', 'internal_event_response.php', {
      token: tokens.member,
      body: { event_id: 1, occurrence_start: '2025-03-10T19:30:00.000', response: 'clear' },
    });
  });
});

describe('cash box', () => {
  test('a member sees own months with every status and no admin part; the admin sees the totals', async () => {
    const member = (await c.api('GET', 'internal_kasse.php', { token: tokens.member })).json.data!;
    expect(member.season).toMatchObject({ name: 'Saison 2024/25' });
    expect(member.member).toMatchObject({ monthly_fee: 15, credit: 2.5 });
    const months = member.months as Item[];
    // Oldest month first, ending with the month of the fixed clock.
    expect(months.map((m) => m.status)).toEqual(['paid', 'paid', 'free', 'paid', 'partial', 'open']);
    // Half of the monthly fee of 15 is still owed in the partial month; the open month after it
    // owes the full 15.
    expect(months[4]).toMatchObject({ open: 7.5 });
    expect(months.at(-1)).toMatchObject({ year: 2025, month: 3, open: 15 });
    // The key must be absent for a member, not merely null or empty.
    expect(member.admin).toBeUndefined();

    const admin = (await c.api('GET', 'internal_kasse.php', { token: tokens.admin })).json.data!
      .admin as Item;
    // Income less expenses is 355.20, so the balance of 767.55 is more than the difference of the
    // two and can't be checked from them alone.
    expect(admin).toMatchObject({ balance: 767.55, income: 702.5, expenses: 347.3, bookings: 8 });
    expect(admin.paid_members as number).toBeGreaterThan(0);
    // Each listed member has to count as either paid or open; one counted twice or left out would
    // break the sum.
    expect((admin.paid_members as number) + (admin.open_members as number)).toBe(
      (admin.members as Item[]).length,
    );
  });
});

describe('push registration', () => {
  test('register, preferences round trip, detach', async () => {
    const fcm = 'geraet-1';
    // Registers without a session: a device can get public pushes before anyone signs in.
    expect(
      (
        await c.api('POST', 'push_register.php', {
          body: { fcm_token: fcm, platform: 'android', app_version: '1.0.0', build_number: 1 },
        })
      ).status,
    ).toBe(200);
    const defaults = await c.api('GET', `push_preferences.php?fcm_token=${fcm}`);
    // A device that has chosen nothing yet has every topic switched on.
    expect(defaults.json.data!.preferences).toEqual({
      news: true,
      events: true,
      live: true,
      updates: true,
      team_info: true,
      chat: true,
    });

    // On and off alternate, so neither unchanged defaults nor two swapped neighbouring topics
    // could pass.
    const preferences = {
      news: true,
      events: false,
      live: true,
      updates: false,
      team_info: true,
      chat: false,
    };
    expect(
      (
        await c.api('POST', 'push_preferences.php', {
          token: tokens.member,
          body: { fcm_token: fcm, preferences },
        })
      ).status,
    ).toBe(200);
    // Read back without a token: preferences belong to the device, and the fcm_token is enough to
    // find them.
    expect((await c.api('GET', `push_preferences.php?fcm_token=${fcm}`)).json.data!.preferences).toEqual(
      preferences,
    );
    expect(
      (await c.api('POST', 'push_detach.php', { token: tokens.member, body: { fcm_token: fcm } })).status,
    ).toBe(200);

    const unknown = await c.api('POST', 'push_preferences.php', {
      body: { fcm_token: 'nie-registriert', preferences },
    });
    expect(unknown.status).toBe(404);
    // Sending no token was accepted above, but sending one that is not known is refused, so the
    // app learns that its session has ended.
    const stale = await c.api('POST', 'push_register.php', { token: 'abgelaufen', body: { fcm_token: fcm } });
    expect(stale.status).toBe(401);
  });
});

describe('releases and analytics', () => {
  test('app_update.php offers the published release until it is withdrawn', async () => {
    expect((await c.api('GET', 'app_update.php')).json.data).toEqual({ release: null });
    await c.api('POST', '/dev/api/release', {
      body: {
        version_name: '1.2.0',
        build_number: 12,
        minimum_build: 10,
        force_update: true,
        changelog: 'Neu:\n- Live',
      },
    });
    const release = (await c.api('GET', 'app_update.php')).json.data!.release as Item;
    // No title was posted, so the title key must be missing altogether. The stored flag comes back
    // as a boolean, and the download address is absolute, with the origin this client used.
    expect(release).toEqual({
      version_name: '1.2.0',
      build_number: 12,
      minimum_build: 10,
      force_update: true,
      changelog: 'Neu:\n- Live',
      apk_url: `${c.origin}/downloads/korvane-12.apk`,
      published_at: '2025-03-07 12:00:00',
    });
    const apk = await c.send('GET', '/downloads/korvane-12.apk');
    expect(apk.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    await c.api('DELETE', '/dev/api/release');
    expect((await c.api('GET', 'app_update.php')).json.data).toEqual({ release: null });
  });

  test('an analytics report is stored and its body appears in the request log; other bodies do not', async () => {
    // Empties the log first, because the exact list is compared below and the earlier tests have
    // made many requests.
    await c.api('DELETE', '/dev/api/requests');
    const report = {
      device_id: 'a'.repeat(32),
      event: 'news_open',
      screen: 'news_detail',
      entity_id: 3,
      platform: 'web',
      os_version: 'x',
      app_version: '1.0.0',
      build_number: 1,
    };
    expect((await c.api('POST', 'analytics.php', { body: report, token: tokens.member })).status).toBe(200);
    await c.api('POST', 'internal_chat.php', {
      token: tokens.member,
      body: { action: 'send', message: 'geheim' },
    });
    const log = (await c.api('GET', '/dev/api/requests')).json.data!.items as Item[];
    // Two entries exactly: the /dev/api calls of this test, such as the one reading the log, are
    // not recorded themselves.
    expect(log.map((e) => [e.method, e.path, e.status])).toEqual([
      ['POST', '/api/v2/analytics.php', 200],
      ['POST', '/api/v2/internal_chat.php', 200],
    ]);
    expect(log[0]!.body).toEqual(report);
    // The chat request is listed, but its text must not be.
    expect(log[1]!.body).toBeUndefined();
    // Looks into the table directly because the API answer does not show what was stored.
    // account_id is a number since the report was sent with the member's token.
    const stored = standIn.db.prepare('SELECT event, entity_id, account_id FROM analytics_events').all();
    expect(stored).toEqual([{ event: 'news_open', entity_id: 3, account_id: expect.any(Number) }]);
  });
});
