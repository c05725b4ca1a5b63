/*
 * Checks the public repository with its default client against the in-memory HTTP double: the
 * address an operation asks for, and how it unpacks the envelope. Poor answers fall into three
 * groups that the tests keep apart: absent parts give defaults, null or an empty list, wrongly
 * typed parts give a FormatError, and a missing required record gives an ApiException without a
 * status. serve() sets the answer before the call, and sent() reads back what memoryHttp recorded.
 */
import { TeamOverview } from '@/core/models/publicModels';
import { FormatError } from '@/core/models/readingRules';
import { jsonResponse, memoryHttp } from '@/platform/http/memory';
import type { HttpRequest } from '@/platform/http/types';

import { ApiException } from './ApiException';
import { KorvaneRepository } from './KorvaneRepository';

const repository = new KorvaneRepository();
/**
 * Written out in full, so the address checks do not depend on the app's own configuration.
 */
const base = 'https://korvane.de/api/v2/';

/** Answers with this envelope text (so reals stay reals). */
function serve(envelope: string): void {
  memoryHttp.respondWith(() => jsonResponse(envelope));
}

/**
 * Reduces the recorded requests to what the address test compares. token reports whether the
 * Authorization header exists at all, whatever its value.
 */
function sent(): Array<Pick<HttpRequest, 'method' | 'url'> & { token: boolean }> {
  return memoryHttp.requests.map((r) => ({
    method: r.method,
    url: r.url,
    token: 'Authorization' in r.headers,
  }));
}

describe('requests', () => {
  // Several operations share a script and differ only in the query: news.php takes a limit for the
  // list or an id for one entry, and matches.php is steered by scope.
  test.each<[string, (r: KorvaneRepository) => Promise<unknown>, string]>([
    ['liveScoreboard()', (r) => r.liveScoreboard(), 'live_scoreboard.php'],
    ['news(3)', (r) => r.news(3), 'news.php?limit=3'],
    ['news(30)', (r) => r.news(30), 'news.php?limit=30'],
    ['newsDetail(12)', (r) => r.newsDetail(12), 'news.php?id=12'],
    ['nextMatch()', (r) => r.nextMatch(), 'matches.php?scope=next'],
    ['matches()', (r) => r.matches(), 'matches.php?scope=all&limit=60'],
    ['team()', (r) => r.team(), 'team.php'],
    ['teamMember(7)', (r) => r.teamMember(7), 'team.php?id=7'],
    ['publicEvents()', (r) => r.publicEvents(), 'events.php'],
    ['publicEvent(4)', (r) => r.publicEvent(4), 'events.php?id=4'],
  ])('%s asks for %s without a token', async (_name, call, address) => {
    // The empty "item" is enough for the single-record operations, which would reject without it,
    // and the list operations simply find no "items".
    serve('{"ok": true, "data": {"item": {}}}');
    await call(repository);
    // Comparing the whole list also fails the test if an operation sends a second request.
    expect(sent()).toEqual([{ method: 'GET', url: base + address, token: false }]);
  });
});

describe('lists', () => {
  test.each<[string, (r: KorvaneRepository) => Promise<unknown[]>]>([
    ['news', (r) => r.news(30)],
    ['matches', (r) => r.matches()],
    ['publicEvents', (r) => r.publicEvents()],
  ])('%s: no data, null data or no items give an empty list', async (_name, call) => {
    // From no "data" at all to an empty "items", these are the ways a server can say there is
    // nothing; none of them may reject.
    for (const envelope of [
      '{"ok": true}',
      '{"ok": true, "data": null}',
      '{"ok": true, "data": {}}',
      '{"ok": true, "data": {"items": []}}',
    ]) {
      serve(envelope);
      await expect(call(repository)).resolves.toEqual([]);
    }
  });

  test('elements that are not objects are skipped, order kept', async () => {
    // Skipping goes by element type alone: 1 and "x" are dropped, while the object with just an id
    // is kept although its title is missing.
    serve('{"ok": true, "data": {"items": [1, {"id": 5, "title": "A"}, "x", {"id": 6}]}}');
    const news = await repository.news(30);
    expect(news.map((n) => n.id)).toEqual([5, 6]);
  });

  // The first two cases fail on the envelope's shape, the third inside a record. An object with a
  // bad field is not skipped like a non-object; it rejects the whole list.
  test.each([
    ['"data" that is no object', '{"ok": true, "data": [1]}'],
    ['"items" that is no list', '{"ok": true, "data": {"items": {"id": 1}}}'],
    ['a wrongly typed record field', '{"ok": true, "data": {"items": [{"id": "5"}]}}'],
  ])('%s is a format error', async (_name, envelope) => {
    serve(envelope);
    await expect(repository.news(3)).rejects.toBeInstanceOf(FormatError);
  });
});

describe('single records', () => {
  test('teamMember reads "data"."item", not "items"', async () => {
    // "items" holds a different id as a decoy, so reading the wrong key would give 1 instead of 7.
    serve('{"ok": true, "data": {"items": [{"id": 1}], "item": {"id": 7, "name": "Max"}}}');
    await expect(repository.teamMember(7)).resolves.toMatchObject({ id: 7, name: 'Max' });
  });

  test.each<[string, (r: KorvaneRepository) => Promise<unknown>, string]>([
    ['newsDetail', (r) => r.newsDetail(1), 'Newsbeitrag konnte nicht geladen werden.'],
    ['teamMember', (r) => r.teamMember(1), 'Spielerprofil konnte nicht geladen werden.'],
    ['publicEvent', (r) => r.publicEvent(1), 'Termin konnte nicht geladen werden.'],
  ])('%s without an item object fails with its message and no status', async (_name, call, message) => {
    // An empty array counts as no item, just like an absent "item" or absent "data".
    for (const envelope of [
      '{"ok": true, "data": {"item": []}}',
      '{"ok": true, "data": {}}',
      '{"ok": true}',
    ]) {
      serve(envelope);
      const error = await call(repository).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      // The server answered with success, so there is no HTTP status to report and statusCode
      // stays null.
      expect(error).toMatchObject({ message, statusCode: null });
    }
  });

  // No next match is a normal state, so answers that make newsDetail reject resolve to null here.
  test.each([
    '{"ok": true, "data": {"item": null}}',
    '{"ok": true, "data": {}}',
    '{"ok": true, "data": {"item": "x"}}',
  ])('nextMatch with %s is none', async (envelope) => {
    serve(envelope);
    await expect(repository.nextMatch()).resolves.toBeNull();
  });

  test('nextMatch decodes the item', async () => {
    // kv_score is sent as the real 4.0 and must come out as the plain number 4.
    serve('{"ok": true, "data": {"item": {"id": 3, "opponent": "DC Nord", "kv_score": 4.0}}}');
    await expect(repository.nextMatch()).resolves.toMatchObject({ id: 3, opponent: 'DC Nord', kvScore: 4 });
  });
});

describe('liveScoreboard', () => {
  // The scoreboard has no empty form, so absent or null "data" rejects. An array does too, with
  // this message and not with the FormatError that the list operations give for it.
  test.each(['{"ok": true, "data": null}', '{"ok": true}', '{"ok": true, "data": [1]}'])(
    '%s fails with its message',
    async (envelope) => {
      serve(envelope);
      await expect(repository.liveScoreboard()).rejects.toMatchObject({
        message: 'Live-Spielstand konnte nicht geladen werden.',
        statusCode: null,
      });
    },
  );

  test('"data": {} is a scoreboard at its defaults', async () => {
    // An empty object is still an object, so it decodes to defaults where null would reject.
    serve('{"ok": true, "data": {}}');
    await expect(repository.liveScoreboard()).resolves.toMatchObject({
      isActive: false,
      opponentName: 'Gegner',
      kvScore: 0,
    });
  });

  test('"data" itself is the scoreboard', async () => {
    // Flags and counts may arrive as text: "1" becomes true and "2" becomes 2. The opponent's name
    // is read from the nested "match" object.
    serve('{"ok": true, "data": {"is_active": "1", "kv_legs": "2", "match": {"opponent_name": "DC Nord"}}}');
    await expect(repository.liveScoreboard()).resolves.toMatchObject({
      isActive: true,
      kvLegs: 2,
      opponentName: 'DC Nord',
    });
  });
});

describe('team', () => {
  test('assembles the overview from "team", "season" and "items"', async () => {
    // The answer leaves out "description", which becomes an empty text, and puts a 2 among the
    // items, which must not become a member.
    serve(
      '{"ok": true, "data": {"team": {"name": "Korvane II", "league": "B-Liga", "home_location": "Vereinsheim", "logo_url": ""}, "season": {"name": "2024/25"}, "items": [{"id": 1, "name": "Max"}, 2]}}',
    );
    const team = await repository.team();
    expect(team).toBeInstanceOf(TeamOverview);
    expect(team).toMatchObject({
      name: 'Korvane II',
      description: '',
      league: 'B-Liga',
      homeLocation: 'Vereinsheim',
      logoUrl: '',
      seasonName: '2024/25',
    });
    expect(team.members.map((m) => m.name)).toEqual(['Max']);
  });

  test('an empty answer gives the club name and no season', async () => {
    serve('{"ok": true}');
    // With no "team" object logoUrl is null, whereas an empty logo_url sent by the server stays an
    // empty text, as the test above shows.
    await expect(repository.team()).resolves.toMatchObject({
      name: 'Korvane',
      logoUrl: null,
      seasonName: null,
      members: [],
    });
  });

  // Each part may be absent, but one that is present with the wrong type is refused instead of
  // replaced by its default.
  test.each([
    '{"ok": true, "data": {"team": "x"}}',
    '{"ok": true, "data": {"season": []}}',
    '{"ok": true, "data": {"items": {}}}',
  ])('%s is a format error', async (envelope) => {
    serve(envelope);
    await expect(repository.team()).rejects.toBeInstanceOf(FormatError);
  });
});

test('server failures pass through unchanged', async () => {
  // The body is a valid envelope, so the client takes the message from "error" and keeps the 503;
  // the repository must not swap in a text of its own.
  memoryHttp.respondWith(() => jsonResponse('{"ok": false, "error": {"message": "Wartung"}}', 503));
  await expect(repository.matches()).rejects.toMatchObject({ message: 'Wartung', statusCode: 503 });
});
