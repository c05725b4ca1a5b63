/*
 * Pins how the public records read the server's JSON: the default of each missing field, the
 * values that raise a `FormatError` and those that quietly fall back. Where the written form of a
 * number matters, a case starts from JSON text, because only the reader can tell 3 from 3.0; other
 * cases pass an object directly. The tests also hold the records to being immutable, including
 * their lists and dates, so a change such as `withResponse` has to give a new record. Times
 * without an offset are compared with local `Date` values.
 */
import { type JsonObject, parseJson } from '@/core/api/json';

import {
  LiveScoreboard,
  MatchItem,
  NewsItem,
  PlayerRecentMatch,
  PlayerStats,
  TeamEvent,
  TeamMember,
  TeamOverview,
} from './publicModels';
import { FormatError } from './readingRules';

/** Records are decoded from JSON text, as the server wrote it. */
const json = (text: string) => parseJson(text) as JsonObject;

describe('NewsItem', () => {
  test('from {} every field has its default', () => {
    // The spread makes a plain object of the record's own fields. `toEqual` then also fails on an
    // extra field, which `toMatchObject` would let pass, so a new field needs its default added
    // here.
    expect({ ...NewsItem.fromJson({}) }).toEqual({
      id: 0,
      title: '',
      teaser: '',
      content: '',
      publishedAt: null,
      imageUrl: null,
      isPinned: false,
    });
  });

  test('a full article', () => {
    const item = NewsItem.fromJson(
      json(
        '{"id": 5, "title": "Sieg", "teaser": "", "content": "[b]x[/b]", "published_at": "2025-03-07 19:30:00", "image_url": "", "is_pinned": true}',
      ),
    );
    // An empty "image_url" stays an empty string; only a missing or null one gives null. Code that
    // shows the image has to handle both.
    expect(item).toMatchObject({ id: 5, title: 'Sieg', content: '[b]x[/b]', imageUrl: '', isPinned: true });
    // Months count from 0 in `Date`, so 2 is March. The text has no offset and is read as local
    // time.
    expect(item.publishedAt).toEqual(new Date(2025, 2, 7, 19, 30));
  });

  // The id is read strictly: neither a digit string nor a boolean is converted, although a missing
  // id simply gives 0.
  test.each([
    ['"id": "17"', '{"id": "17"}'],
    ['"id": true', '{"id": true}'],
  ])('%s is a format error', (_name, text) => {
    expect(() => NewsItem.fromJson(json(text))).toThrow(FormatError);
  });

  // Only the JSON value true pins an article. Other values mean false and raise no error, unlike a
  // wrong id.
  test.each([
    ['"is_pinned": 1', '{"is_pinned": 1}'],
    ['"is_pinned": "true"', '{"is_pinned": "true"}'],
  ])('%s is not pinned', (_name, text) => {
    expect(NewsItem.fromJson(json(text)).isPinned).toBe(false);
  });

  // Without an offset the time is local, with "Z" it is UTC. A text in another date format gives
  // null and does not fail the article.
  test.each([
    ['2025-03-07 19:30:00', new Date(2025, 2, 7, 19, 30)],
    ['2025-03-07T18:30:00Z', new Date(Date.UTC(2025, 2, 7, 18, 30))],
    ['07.03.2025', null],
  ])('"published_at" %s', (value, expected) => {
    expect(NewsItem.fromJson({ published_at: value }).publishedAt).toEqual(expected);
  });

  test('records are frozen', () => {
    const item = NewsItem.fromJson({ id: 1 });
    try {
      // The cast takes away `readonly`, so the freeze at run time is tested and not just the
      // compiler's check.
      (item as { id: number }).id = 2;
    } catch {
      // strict-mode code throws; either way the value stays
    }
    expect(Object.isFrozen(item)).toBe(true);
    expect(item.id).toBe(1);
  });
});

describe('records are immutable all the way down', () => {
  // Builds a new member on each call, so a change that did get through could not spoil another
  // case.
  const member = () =>
    TeamMember.fromJson(
      parseJson('{"recent_matches": [{"opponent": "A", "match_date": "2025-03-07 19:30:00"}]}') as JsonObject,
    );

  // Each case is a function, so that the change runs inside `expect`. Dates need their own cases
  // because `Object.freeze` does not stop setters such as `setHours`: they change the date's
  // internal time, not a property.
  test.each<[string, () => unknown]>([
    [
      'a list of a record',
      () => (member().recentMatches as PlayerRecentMatch[]).push(member().recentMatches[0]!),
    ],
    ['a date of a record', () => member().recentMatches[0]!.matchDate!.setFullYear(2000)],
    ['the decoding time of an event without start', () => TeamEvent.fromJson({}).startAt.setHours(0)],
    [
      'a list handed to a constructor',
      () =>
        (
          new TeamOverview({
            name: '',
            description: '',
            league: '',
            homeLocation: '',
            logoUrl: null,
            seasonName: null,
            members: [],
          }).members as TeamMember[]
        ).push(member()),
    ],
  ])('%s cannot be changed', (_name, change) => {
    expect(change).toThrow(TypeError);
  });

  test("a date given to a record is kept as a copy that cannot change, the caller's own stays free", () => {
    const start = new Date(2025, 2, 7, 19, 30);
    const event = TeamEvent.fromJson({}).withResponse(null, { yes: 0, maybe: 0, no: 0 });
    const copy = new TeamEvent({ ...event, startAt: start });
    // Moves the caller's date to 8 o'clock after the event was built. The event still reads 19,
    // which shows that it does not share the `Date` object.
    start.setHours(8);
    expect(copy.startAt.getHours()).toBe(19);
    expect(() => copy.startAt.setHours(8)).toThrow(TypeError);
  });
});

describe('MatchItem', () => {
  // Scores without a value are null here, so that "no result yet" differs from a real 0:0.
  test('from {}: opponent "Gegner offen", no date, both scores none', () => {
    expect(MatchItem.fromJson({})).toMatchObject({
      id: 0,
      opponent: 'Gegner offen',
      matchDate: null,
      isHome: false,
      status: '',
      opponentLogoUrl: null,
      kvScore: null,
      oppScore: null,
    });
  });

  // Reals are cut toward zero, so 3.9 gives 3. For -0.5 the expected value is plain 0:
  // `Math.trunc` alone would give -0, which the matcher tells apart from 0.
  test.each([
    ['{"kv_score": 3.9, "opp_score": 2}', 3, 2],
    ['{"kv_score": 0, "opp_score": -0.5}', 0, 0],
  ])('%s', (text, kv, opp) => {
    expect(MatchItem.fromJson(json(text))).toMatchObject({ kvScore: kv, oppScore: opp });
  });

  // A score sent as the text "3" is rejected here, while the live scoreboard accepts digit
  // strings.
  test.each(['{"kv_score": "3"}', '{"opp_score": false}', '{"id": [1]}'])('%s is a format error', (text) => {
    expect(() => MatchItem.fromJson(json(text))).toThrow(FormatError);
  });

  // The text form of a real keeps its fraction, so 2024.0 becomes "2024.0" and not "2024".
  test('a numeric opponent and season read as their text form', () => {
    expect(MatchItem.fromJson(json('{"opponent": 1860, "season": 2024.0}'))).toMatchObject({
      opponent: '1860',
      season: '2024.0',
    });
  });
});

describe('LiveScoreboard', () => {
  test('from {} nothing is active and every field has its default', () => {
    expect({ ...LiveScoreboard.fromJson({}) }).toEqual({
      isActive: false,
      kvScore: 0,
      oppScore: 0,
      kvLegs: 0,
      oppLegs: 0,
      headline: '',
      subline: '',
      opponentName: 'Gegner',
      opponentLogoUrl: null,
      isHome: false,
      updatedAt: null,
    });
  });

  // Lenient reading does not truncate: 3.0 is a real and gives 0, where a strict integer would
  // give 3. Only integers and digit strings count.
  test('lenient scores: "4" is 4, 2 is 2, "2.0" and 3.0 are 0', () => {
    expect(
      LiveScoreboard.fromJson(json('{"kv_score": "4", "opp_legs": 2, "kv_legs": "2.0", "opp_score": 3.0}')),
    ).toMatchObject({ kvScore: 4, oppLegs: 2, kvLegs: 0, oppScore: 0 });
  });

  // The value is pasted into the JSON text as it stands, so `"1"` arrives as a text, 1 as an
  // integer and 1.0 as a real.
  test.each([
    ['1', true],
    ['"1"', true],
    ['true', true],
    ['"true"', false],
    ['1.0', false],
  ])('"is_active": %s', (value, expected) => {
    expect(LiveScoreboard.fromJson(json(`{"is_active": ${value}}`)).isActive).toBe(expected);
  });

  // Anything but an object under "match" is read as an empty object, so the board still decodes.
  test.each(['"x"', '[]', '7', 'null'])('"match": %s leaves the match fields at their defaults', (value) => {
    expect(LiveScoreboard.fromJson(json(`{"match": ${value}}`))).toMatchObject({
      opponentName: 'Gegner',
      opponentLogoUrl: null,
      isHome: false,
    });
  });

  test('the match fields come from the nested "match"', () => {
    expect(
      LiveScoreboard.fromJson(
        json('{"match": {"opponent_name": "DC Nord", "is_home": "1"}, "is_home": true}'),
      ),
    ).toMatchObject({ opponentName: 'DC Nord', isHome: true });
  });

  // A text of blanks alone gives null, but the blanks are not trimmed from a logo that has
  // content.
  test.each([
    ['blanks only', '   ', null],
    ['empty', '', null],
    ['leading blank kept', ' https://x.test/l.png', ' https://x.test/l.png'],
    ['a number', 5, '5'],
  ])('opponent logo: %s', (_name, value, expected) => {
    expect(LiveScoreboard.fromJson({ match: { opponent_logo_url: value } }).opponentLogoUrl).toBe(expected);
  });
});

describe('TeamMember and its statistics', () => {
  // Missing "stats" gives a full `PlayerStats` of defaults and never null, so callers can read
  // `member.stats.wins` without a check.
  test('from {}: statistics at their defaults and no recent matches', () => {
    const member = TeamMember.fromJson({});
    expect(member).toMatchObject({ id: 0, name: '', photoUrl: null, recentMatches: [] });
    expect({ ...member.stats }).toEqual({
      singleWins: 0,
      singleLosses: 0,
      doubleWins: 0,
      doubleLosses: 0,
      wins: 0,
      games: 0,
      winRate: null,
    });
  });

  // 1 and "x" are dropped without an error and the remaining matches keep their order. Only the
  // kind of an element is forgiven: an object with a wrong value inside still fails.
  test('a member with stats and recent matches, non-objects skipped', () => {
    const member = TeamMember.fromJson(
      json(
        '{"id": 3, "stats": {"wins": 10, "games": 12, "win_rate": 83}, "recent_matches": [1, {"opponent": "A", "single_wins": 2, "match_date": "2025-01-02"}, "x", {"opponent": "B"}]}',
      ),
    );
    expect(member.stats).toMatchObject({ wins: 10, games: 12, winRate: 83 });
    expect(member.recentMatches.map((m) => m.opponent)).toEqual(['A', 'B']);
    expect(member.recentMatches[0]).toMatchObject({ singleWins: 2, matchDate: new Date(2025, 0, 2) });
  });

  // An error in a nested record is not contained: a single recent match with "2" as its wins makes
  // the whole member fail.
  test.each([
    ['"stats" as a list', '{"stats": []}'],
    ['"recent_matches" as an object', '{"recent_matches": {}}'],
    ['"win_rate" as text', '{"stats": {"win_rate": "50"}}'],
    ['a recent match with text wins', '{"recent_matches": [{"single_wins": "2"}]}'],
  ])('%s is a format error', (_name, text) => {
    expect(() => TeamMember.fromJson(json(text))).toThrow(FormatError);
  });

  // The rate keeps its fraction; an integer such as the 83 above is accepted as well.
  test('"win_rate" 66.5 is a real', () => {
    expect(PlayerStats.fromJson(json('{"win_rate": 66.5}')).winRate).toBe(66.5);
  });
});

describe('TeamEvent', () => {
  test('from {}: defaults, and the start is the moment of decoding', () => {
    // The clock is read before and after decoding, as the exact start cannot be known; it has to
    // lie between the two readings.
    const before = Date.now();
    const event = TeamEvent.fromJson({});
    const after = Date.now();
    expect(event).toMatchObject({
      id: 0,
      title: '',
      endAt: null,
      type: 'sonstiges',
      isHighlight: false,
      isInternal: false,
      myResponse: null,
      yes: 0,
      maybe: 0,
      no: 0,
    });
    expect(event.startAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(event.startAt.getTime()).toBeLessThanOrEqual(after);
  });

  // Unlike the other ids in these tests, the id of an event is lenient: a word or a real gives 0
  // and no error.
  test.each([
    ['"17"', 17],
    ['17', 17],
    ['17.0', 0],
    ['"x"', 0],
  ])('"id": %s gives %i', (value, expected) => {
    expect(TeamEvent.fromJson(json(`{"id": ${value}}`)).id).toBe(expected);
  });

  test('lenient fields never fail; an "end_at" that is not a date gives none', () => {
    const event = TeamEvent.fromJson(
      json(
        '{"start_at": "2025-03-07 19:30:00", "end_at": "später", "responses": {"yes": "3", "maybe": 1, "no": [1]}, "is_internal": "1", "is_highlight": 1, "my_response": "yes"}',
      ),
    );
    // Each answer count falls back on its own: the list under "no" gives 0 while "3" and 1 beside
    // it are still read.
    expect(event).toMatchObject({
      endAt: null,
      yes: 3,
      maybe: 1,
      no: 0,
      isInternal: true,
      isHighlight: true,
      myResponse: 'yes',
    });
    expect(event.startAt).toEqual(new Date(2025, 2, 7, 19, 30));
    // A text in place of the whole "responses" object sets all three counts to 0.
    expect(TeamEvent.fromJson(json('{"responses": "viele"}'))).toMatchObject({ yes: 0, maybe: 0, no: 0 });
  });

  test('withResponse replaces the answer and counts and keeps everything else, the start included', () => {
    const event = TeamEvent.fromJson(
      json(
        '{"id": 4, "title": "Training", "start_at": "2025-03-07T18:30:00Z", "my_response": "no", "responses": {"yes": 1, "maybe": 2, "no": 3}}',
      ),
    );
    const answered = event.withResponse('yes', { yes: 2, maybe: 2, no: 2 });
    expect(answered).toBeInstanceOf(TeamEvent);
    expect({ ...answered }).toEqual({ ...event, myResponse: 'yes', yes: 2, maybe: 2, no: 2 });
    // The very same `Date` object is carried over. That is allowed because a record's date cannot
    // change, whereas a caller's ordinary date is copied.
    expect(answered.startAt).toBe(event.startAt);
    expect(event.myResponse).toBe('no');
    // Null takes the answer back, so the event counts as not answered.
    expect(event.withResponse(null, { yes: 0, maybe: 0, no: 0 }).myResponse).toBeNull();
  });
});
