/*
 * Turns the server's JSON into immutable records for news, matches, the live score, team members
 * and events. A `fromJson` method reads its keys through the reading rules and gives the finished
 * fields to the constructor, which leaves storing them to `fill`. The rule chosen for a field
 * decides what a bad value does: a strict rule throws and the whole record is lost, a lenient one
 * falls back to a default. Decoders nest, so an error in a player's statistics or recent matches
 * also fails the member. A record is never changed in place; `withResponse` shows the way,
 * building a new one from the old fields.
 */
import type { JsonObject } from '@/core/api/json';

import {
  dateTime,
  flagTrueOrOne,
  keyword,
  lenientInteger,
  lenientObject,
  now,
  optionalText,
  records,
  strictFlag,
  strictInteger,
  strictList,
  strictObject,
  strictReal,
  text,
} from './readingRules';
import { fill, type RecordFields } from './record';

// The values the screens tell apart; the homepage check reports any other (the app shows it as it stands
// or, for a match status, as planned).
const matchStatuses = new Set([
  'played',
  'finished',
  'completed',
  'live',
  'cancelled',
  'canceled',
  'scheduled',
  '',
]);
/**
 * German and English words for the same kind of match stand side by side, as either may arrive.
 * The empty text is listed because it is also the default when the type is missing.
 */
const matchTypes = new Set([
  'liga',
  'league',
  'freundschaft',
  'friendly',
  'turnier',
  'tournament',
  'training',
  '',
]);
/**
 * Looked up exactly as sent, without the trimming and lowercasing used for matches: "liga" is
 * known, "Liga" is not.
 */
const eventTypes = new Set(['liga', 'turnier', 'freundschaft', 'training', 'intern', 'sonstiges']);
/**
 * The trimmed lowercase form serves the lookup only: " Played " counts as known, but the check
 * answers yes or no and does not alter the value.
 */
const isMatchStatus = (value: string) => matchStatuses.has(value.trim().toLowerCase());
const isMatchType = (value: string) => matchTypes.has(value.trim().toLowerCase());
const isEventType = (value: string) => eventTypes.has(value);

/** One news article. */
export class NewsItem {
  /**
   * The `!` is needed on the record fields because `fill` sets them, which the compiler cannot see
   * from the constructor.
   */
  readonly id!: number;
  readonly title!: string;
  readonly teaser!: string;
  /** Homepage markup. */
  readonly content!: string;
  /**
   * Null when the date is missing and also when the text is not a valid date.
   */
  readonly publishedAt!: Date | null;
  /**
   * May be an empty string, since only a missing or null value is turned into null.
   */
  readonly imageUrl!: string | null;
  readonly isPinned!: boolean;

  /**
   * The record is frozen once it is filled, so all fields must be passed in together; none can be
   * added or corrected afterwards.
   */
  constructor(fields: RecordFields<NewsItem>) {
    fill(this, fields);
  }

  static fromJson(json: JsonObject): NewsItem {
    // Only the id can make an article fail: "17" as a text throws, while a missing id gives 0. The
    // text rule accepts any value in its text form, for example 7 as "7".
    return new NewsItem({
      id: strictInteger(json, 'id', 0),
      title: text(json, 'title', ''),
      teaser: text(json, 'teaser', ''),
      content: text(json, 'content', ''),
      publishedAt: dateTime(json, 'published_at'),
      imageUrl: optionalText(json, 'image_url'),
      isPinned: strictFlag(json, 'is_pinned'),
    });
  }
}

/** One match of the club. Scores stay null until a result is known. */
export class MatchItem {
  readonly id!: number;
  readonly opponent!: string;
  readonly matchDate!: Date | null;
  readonly isHome!: boolean;
  /**
   * Kept even when it is not one of the known words, so code that compares it needs a branch for
   * other values.
   */
  readonly status!: string;
  readonly location!: string;
  readonly matchType!: string;
  readonly leagueName!: string;
  readonly note!: string;
  readonly season!: string;
  readonly opponentLogoUrl!: string | null;
  /**
   * Null means that no score was sent, which is different from 0.
   */
  readonly kvScore!: number | null;
  readonly oppScore!: number | null;

  constructor(fields: RecordFields<MatchItem>) {
    fill(this, fields);
  }

  static fromJson(json: JsonObject): MatchItem {
    // The id and the two scores are the strict integers here. A score of 3.9 is cut to 3, but "3"
    // throws and the whole match is lost.
    return new MatchItem({
      id: strictInteger(json, 'id', 0),
      opponent: text(json, 'opponent', 'Gegner offen'),
      matchDate: dateTime(json, 'match_date'),
      isHome: strictFlag(json, 'is_home'),
      status: keyword(json, 'status', '', isMatchStatus),
      location: text(json, 'location', ''),
      matchType: keyword(json, 'match_type', '', isMatchType),
      leagueName: text(json, 'league_name', ''),
      note: text(json, 'note', ''),
      season: text(json, 'season', ''),
      opponentLogoUrl: optionalText(json, 'opponent_logo_url'),
      kvScore: strictInteger(json, 'kv_score', null),
      oppScore: strictInteger(json, 'opp_score', null),
    });
  }
}

/** The match being played right now; every field is read leniently. */
export class LiveScoreboard {
  /**
   * True for true, 1 and "1" only; the text "true" and the real 1.0 count as false.
   */
  readonly isActive!: boolean;
  /**
   * Also 0 when the value sent is unusable, so 0 alone does not prove that a score was reported.
   */
  readonly kvScore!: number;
  readonly oppScore!: number;
  readonly kvLegs!: number;
  readonly oppLegs!: number;
  readonly headline!: string;
  readonly subline!: string;
  readonly opponentName!: string;
  readonly opponentLogoUrl!: string | null;
  readonly isHome!: boolean;
  readonly updatedAt!: Date | null;

  constructor(fields: RecordFields<LiveScoreboard>) {
    fill(this, fields);
  }

  static fromJson(json: JsonObject): LiveScoreboard {
    // A missing "match", or one that is not an object, becomes an empty object. The opponent's
    // fields then take their defaults "Gegner", null and false, with no null check needed below.
    const match = lenientObject(json, 'match');
    // Read once into a variable, because the value is tested for null and for blanks before it is
    // used.
    const logo = optionalText(match, 'opponent_logo_url');
    return new LiveScoreboard({
      isActive: flagTrueOrOne(json, 'is_active'),
      kvScore: lenientInteger(json, 'kv_score'),
      oppScore: lenientInteger(json, 'opp_score'),
      kvLegs: lenientInteger(json, 'kv_legs'),
      oppLegs: lenientInteger(json, 'opp_legs'),
      headline: text(json, 'headline', ''),
      subline: text(json, 'subline', ''),
      opponentName: text(match, 'opponent_name', 'Gegner'),
      // Blank means no logo, but a real address is kept exactly as sent.
      opponentLogoUrl: logo !== null && logo.trim() !== '' ? logo : null,
      isHome: flagTrueOrOne(match, 'is_home'),
      updatedAt: dateTime(json, 'updated_at'),
    });
  }
}

/** A player's statistics. */
export class PlayerStats {
  readonly singleWins!: number;
  readonly singleLosses!: number;
  readonly doubleWins!: number;
  readonly doubleLosses!: number;
  /**
   * Read from its own key, not added up from single and double wins, so nothing here guarantees
   * that the sums agree.
   */
  readonly wins!: number;
  readonly games!: number;
  /**
   * Null when no rate was sent, so that it is not mistaken for a rate of 0.
   */
  readonly winRate!: number | null;

  constructor(fields: RecordFields<PlayerStats>) {
    fill(this, fields);
  }

  static fromJson(json: JsonObject): PlayerStats {
    // The rate is the one field read as a real: 83 and 66.5 both pass, the text "50" throws. The
    // counts are integers, and a fraction would be cut off.
    return new PlayerStats({
      singleWins: strictInteger(json, 'single_wins', 0),
      singleLosses: strictInteger(json, 'single_losses', 0),
      doubleWins: strictInteger(json, 'double_wins', 0),
      doubleLosses: strictInteger(json, 'double_losses', 0),
      wins: strictInteger(json, 'wins', 0),
      games: strictInteger(json, 'games', 0),
      winRate: strictReal(json, 'win_rate', null),
    });
  }
}

/** One of a member's recent matches. */
export class PlayerRecentMatch {
  readonly opponent!: string;
  readonly matchDate!: Date | null;
  readonly singleWins!: number;
  readonly singleLosses!: number;
  readonly doubleWins!: number;
  readonly doubleLosses!: number;
  readonly note!: string;

  constructor(fields: RecordFields<PlayerRecentMatch>) {
    fill(this, fields);
  }

  /**
   * Passed to `records` as a bare function by `TeamMember.fromJson`, so it must name its class and
   * not use `this`.
   */
  static fromJson(json: JsonObject): PlayerRecentMatch {
    return new PlayerRecentMatch({
      opponent: text(json, 'opponent', ''),
      matchDate: dateTime(json, 'match_date'),
      singleWins: strictInteger(json, 'single_wins', 0),
      singleLosses: strictInteger(json, 'single_losses', 0),
      doubleWins: strictInteger(json, 'double_wins', 0),
      doubleLosses: strictInteger(json, 'double_losses', 0),
      note: text(json, 'note', ''),
    });
  }
}

/** One player or member of the team. */
export class TeamMember {
  readonly id!: number;
  readonly name!: string;
  readonly nickname!: string;
  readonly role!: string;
  readonly position!: string;
  readonly bio!: string;
  readonly photoUrl!: string | null;
  /**
   * Never null: without "stats" it holds a record of defaults.
   */
  readonly stats!: PlayerStats;
  readonly recentMatches!: readonly PlayerRecentMatch[];

  constructor(fields: RecordFields<TeamMember>) {
    fill(this, fields);
  }

  static fromJson(json: JsonObject): TeamMember {
    // "stats" and "recent_matches" are strict about their kind: a list where the object belongs
    // throws, and so does the reverse. Within the list, elements that are no objects are skipped:
    // [1, {"opponent": "A"}, "x"] gives one match. An object with a bad count throws and takes the
    // member with it.
    return new TeamMember({
      id: strictInteger(json, 'id', 0),
      name: text(json, 'name', ''),
      nickname: text(json, 'nickname', ''),
      role: text(json, 'role', ''),
      position: text(json, 'position', ''),
      bio: text(json, 'bio', ''),
      photoUrl: optionalText(json, 'photo_url'),
      stats: PlayerStats.fromJson(strictObject(json, 'stats')),
      recentMatches: records(strictList(json, 'recent_matches'), PlayerRecentMatch.fromJson),
    });
  }
}

/** The team page; assembled by the repository's team operation from "team", "season" and "items". */
export class TeamOverview {
  readonly name!: string;
  readonly description!: string;
  readonly league!: string;
  readonly homeLocation!: string;
  readonly logoUrl!: string | null;
  readonly seasonName!: string | null;
  /**
   * Refuses changes at run time too: `push` throws even when a cast removes `readonly`.
   */
  readonly members!: readonly TeamMember[];

  /**
   * Takes finished fields and not JSON, so the members have to be decoded beforehand.
   */
  constructor(fields: RecordFields<TeamOverview>) {
    fill(this, fields);
  }
}

/** A public club event or an internal team date; `isInternal` tells them apart. */
export class TeamEvent {
  readonly id!: number;
  readonly title!: string;
  /** Homepage markup. */
  readonly description!: string;
  /**
   * Never null, unlike the end. An event sent without a usable start gets the moment of decoding,
   * so decoding the same answer twice can give two different starts.
   */
  readonly startAt!: Date;
  readonly endAt!: Date | null;
  readonly location!: string;
  /**
   * May be a word outside the known types, as the value is kept when it is not recognised.
   */
  readonly type!: string;
  readonly isHighlight!: boolean;
  readonly isInternal!: boolean;
  /** The signed-in member's answer: "yes", "maybe", "no", or null when not answered. */
  readonly myResponse!: string | null;
  readonly yes!: number;
  readonly maybe!: number;
  readonly no!: number;

  constructor(fields: RecordFields<TeamEvent>) {
    fill(this, fields);
  }

  static fromJson(json: JsonObject): TeamEvent {
    // Read leniently, so that missing or malformed answers give three counts of 0 and the event
    // itself survives.
    const responses = lenientObject(json, 'responses');
    // No strict rule is used for an event, so a bad field costs only that field. Even the id falls
    // back to 0, which means that ids are not guaranteed to be unique.
    return new TeamEvent({
      id: lenientInteger(json, 'id'),
      title: text(json, 'title', ''),
      description: text(json, 'description', ''),
      startAt: dateTime(json, 'start_at') ?? now(),
      endAt: dateTime(json, 'end_at'),
      location: text(json, 'location', ''),
      type: keyword(json, 'type', 'sonstiges', isEventType),
      isHighlight: flagTrueOrOne(json, 'is_highlight'),
      isInternal: flagTrueOrOne(json, 'is_internal'),
      myResponse: optionalText(json, 'my_response'),
      yes: lenientInteger(responses, 'yes'),
      maybe: lenientInteger(responses, 'maybe'),
      no: lenientInteger(responses, 'no'),
    });
  }

  /** The same event with the member's answer and the team's counts replaced. */
  withResponse(myResponse: string | null, counts: { yes: number; maybe: number; no: number }): TeamEvent {
    // The new values must come after `...this`, or the old ones would overwrite them. The counts
    // are picked by name, so further properties of the object passed in do not reach the record.
    // The original event stays as it was.
    return new TeamEvent({ ...this, myResponse, yes: counts.yes, maybe: counts.maybe, no: counts.no });
  }
}
