/*
 * Checks with random JSON that decoding a record ends in one of two ways: the finished record or a
 * `FormatError`. A table lists for each decoder the keys it reads and those that must accept any
 * value. In each run the generator yields one value per path, `objectAt` places the values in an
 * object, and the decoder gets what the JSON reader makes of it. A stray `TypeError` therefore
 * fails the test, which shows a reading rule that trips over a shape it did not expect.
 */
import fc from 'fast-check';

import { type JsonObject, JsonReal, type JsonValue, parseJson, stringifyJson } from '@/core/api/json';

import {
  LiveScoreboard,
  MatchItem,
  NewsItem,
  PlayerRecentMatch,
  PlayerStats,
  TeamEvent,
  TeamMember,
} from './publicModels';
import { FormatError } from './readingRules';
import {
  AppUser,
  CashboxAdminMember,
  CashboxMonth,
  CashboxOverview,
  ChatMessage,
  ChatSender,
  TeamAnnouncement,
} from './teamModels';

// Values with the shapes that trip the rules: digit strings, "1", dates, reals without fraction.
const { value: jsonValue } = fc.letrec<{
  /**
   * The arbitraries refer to each other by name: lists and objects tie back to `value`, which
   * makes the nesting recursive. `leaf` stands first in the `oneof` below because fast-check leans
   * towards the first choice as the depth grows, which keeps the values small.
   */
  value: JsonValue;
  /**
   * A plain number stands for a JSON integer, a `JsonReal` for a number written as a real.
   * `fc.double` rarely gives a whole number, so the range from -3 to 3 is added to produce reals
   * such as 2.0 often.
   */
  leaf: JsonValue;
  list: JsonValue[];
  object: JsonObject;
}>((tie) => ({
  value: fc.oneof({ depthSize: 'small' }, tie('leaf'), tie('list'), tie('object')),
  leaf: fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.maxSafeInteger(),
    fc.double({ noNaN: true }).map((n) => new JsonReal(n)),
    fc.integer({ min: -3, max: 3 }).map((n) => new JsonReal(n)),
    fc.string(),
    fc.constantFrom('1', '0', ' 7 ', 'true', '3.0', '', '   ', '2025-03-07 19:30:00', '2025-03-07T18:30:00Z'),
  ),
  list: fc.array(tie('value'), { maxLength: 4 }),
  object: fc.dictionary(fc.string({ maxLength: 6 }), tie('value'), { maxKeys: 4 }),
}));

interface Decoder {
  name: string;
  /**
   * Called without its class, so a decoder listed here must name the class it builds and not rely
   * on `this`.
   */
  fromJson: (json: JsonObject) => object;
  /**
   * Needed for `instanceof` only; with `never` arguments the type fits a class whatever its
   * constructor takes.
   */
  type: abstract new (...args: never[]) => object;
  /** Every key the record reads; nested keys as "outer.inner". */
  keys: string[];
  /** The keys read under lenient rules only: random values there must never fail. */
  lenient: string[];
}

/**
 * A key belongs in `lenient` only if no value at all can make its decoder throw. The `id` of a
 * `NewsItem` is read by a strict rule, so it stands in `keys` alone, while the `id` of a
 * `TeamEvent` is lenient.
 */
const decoders: Decoder[] = [
  {
    name: 'NewsItem',
    fromJson: NewsItem.fromJson,
    type: NewsItem,
    keys: ['id', 'title', 'teaser', 'content', 'published_at', 'image_url', 'is_pinned'],
    lenient: ['title', 'teaser', 'content', 'published_at', 'image_url', 'is_pinned'],
  },
  {
    name: 'MatchItem',
    fromJson: MatchItem.fromJson,
    type: MatchItem,
    keys: [
      'id',
      'opponent',
      'match_date',
      'is_home',
      'status',
      'location',
      'match_type',
      'league_name',
      'note',
      'season',
      'opponent_logo_url',
      'kv_score',
      'opp_score',
    ],
    lenient: [
      'opponent',
      'match_date',
      'is_home',
      'status',
      'location',
      'match_type',
      'league_name',
      'note',
      'season',
      'opponent_logo_url',
    ],
  },
  {
    name: 'LiveScoreboard',
    fromJson: LiveScoreboard.fromJson,
    type: LiveScoreboard,
    keys: [],
    lenient: [
      'is_active',
      'kv_score',
      'opp_score',
      'kv_legs',
      'opp_legs',
      'headline',
      'subline',
      'updated_at',
      'match',
      'match.opponent_name',
      'match.opponent_logo_url',
      'match.is_home',
    ],
  },
  {
    name: 'PlayerStats',
    fromJson: PlayerStats.fromJson,
    type: PlayerStats,
    keys: ['single_wins', 'single_losses', 'double_wins', 'double_losses', 'wins', 'games', 'win_rate'],
    lenient: [],
  },
  {
    name: 'PlayerRecentMatch',
    fromJson: PlayerRecentMatch.fromJson,
    type: PlayerRecentMatch,
    keys: ['single_wins', 'single_losses', 'double_wins', 'double_losses'],
    lenient: ['opponent', 'match_date', 'note'],
  },
  {
    name: 'TeamMember',
    fromJson: TeamMember.fromJson,
    type: TeamMember,
    keys: ['id', 'stats', 'stats.wins', 'stats.win_rate', 'recent_matches'],
    lenient: ['name', 'nickname', 'role', 'position', 'bio', 'photo_url'],
  },
  {
    name: 'TeamEvent',
    fromJson: TeamEvent.fromJson,
    type: TeamEvent,
    keys: [],
    lenient: [
      'id',
      'title',
      'description',
      'start_at',
      'end_at',
      'location',
      'type',
      'is_highlight',
      'is_internal',
      'my_response',
      'responses',
      'responses.yes',
      'responses.maybe',
      'responses.no',
    ],
  },
  {
    name: 'AppUser',
    fromJson: AppUser.fromJson,
    type: AppUser,
    keys: [],
    lenient: ['username', 'role', 'name', 'nickname', 'photo_url'],
  },
  {
    name: 'ChatSender',
    fromJson: ChatSender.fromJson,
    type: ChatSender,
    keys: [],
    lenient: ['id', 'username', 'name', 'nickname', 'photo_url'],
  },
  {
    name: 'ChatMessage',
    fromJson: ChatMessage.fromJson,
    type: ChatMessage,
    keys: [],
    lenient: [
      'id',
      'message',
      'created_at',
      'is_mine',
      'can_delete',
      'sender',
      'sender.id',
      'sender.nickname',
      'sender.photo_url',
    ],
  },
  {
    name: 'TeamAnnouncement',
    fromJson: TeamAnnouncement.fromJson,
    type: TeamAnnouncement,
    keys: [],
    lenient: ['id', 'title', 'content', 'is_important', 'published_at'],
  },
  {
    name: 'CashboxOverview',
    fromJson: CashboxOverview.fromJson,
    type: CashboxOverview,
    keys: [
      'member.monthly_fee',
      'member.credit',
      'admin.balance',
      'admin.bookings',
      'admin.paid_members',
      'months',
      'admin.members',
    ],
    lenient: ['season', 'season.name', 'member', 'admin'],
  },
  {
    name: 'CashboxMonth',
    fromJson: CashboxMonth.fromJson,
    type: CashboxMonth,
    keys: ['year', 'month', 'open'],
    lenient: ['status'],
  },
  {
    name: 'CashboxAdminMember',
    fromJson: CashboxAdminMember.fromJson,
    type: CashboxAdminMember,
    keys: ['fee', 'paid'],
    lenient: ['name', 'nickname', 'status'],
  },
];

/** Puts random values at the given paths and passes the result through the JSON reader, as the server's answer would. */
function objectAt(paths: string[], values: JsonValue[]): JsonObject {
  const root: JsonObject = {};
  paths.forEach((path, i) => {
    // One level of nesting is supported: "match.is_home" gives `match` and `is_home`, and a third
    // part would be dropped.
    const [outer, inner] = path.split('.') as [string, string | undefined];
    if (inner === undefined) {
      root[outer] = values[i] ?? null;
    } else {
      // An inner key joins the object already at the outer key; any other value there is replaced
      // by a new object. With 7 at "match" and then true at "match.is_home", the result is
      // {"match": {"is_home": true}}. `JsonReal` must be ruled out by hand, as it is an object to
      // `typeof`.
      const nested = root[outer];
      const target: JsonObject =
        typeof nested === 'object' &&
        nested !== null &&
        !Array.isArray(nested) &&
        !(nested instanceof JsonReal)
          ? nested
          : {};
      target[inner] = values[i] ?? null;
      root[outer] = target;
    }
  });
  return parseJson(stringifyJson(root)) as JsonObject;
}

describe.each(decoders)('$name.fromJson', ({ fromJson, type, keys, lenient }) => {
  // The order matters to `objectAt`: for a path that stands in both lists, the value placed last
  // is the one that stays.
  const all = [...keys, ...lenient];

  test('random values in every field give the record or a format error, nothing else', () => {
    // Equal minimum and maximum length give exactly one value per path, so `values[i]` belongs to
    // `all[i]`.
    fc.assert(
      fc.property(fc.array(jsonValue, { minLength: all.length, maxLength: all.length }), (values) => {
        let result: unknown;
        // The error is caught and judged like a result, so a `FormatError` passes and any other
        // exception makes the property false; fast-check then shrinks the input to a small failing
        // example.
        try {
          result = fromJson(objectAt(all, values));
        } catch (error) {
          result = error;
        }
        return result instanceof type || result instanceof FormatError;
      }),
      { numRuns: 300 },
    );
  });

  // `PlayerStats` has no lenient keys, so this test is not created for it.
  if (lenient.length > 0) {
    test('random values in the lenient fields never fail', () => {
      fc.assert(
        fc.property(
          fc.array(jsonValue, { minLength: lenient.length, maxLength: lenient.length }),
          (values) => {
            // Nothing is caught here: even a `FormatError` fails the property. The object is built
            // from the lenient paths alone, so the test also requires that a record can be decoded
            // when its strict keys are absent.
            return fromJson(objectAt(lenient, values)) instanceof type;
          },
        ),
        { numRuns: 300 },
      );
    });
  }
});
