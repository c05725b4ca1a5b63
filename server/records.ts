/*
 * Turns database rows into the JSON objects the app receives. Each row interface mirrors the
 * columns a query must deliver, and the matching function renames fields, converts 0/1 flags and
 * completes addresses with the request's origin. Members differ: memberJson also queries the
 * database for their statistics and, on request, their latest matches. Nothing here checks
 * permissions or filters rows; that is left to the caller.
 */
import type { Db } from './db';

// Row → answer object. Keys and JSON types are what the app's decoders expect: flags as JSON
// booleans, ids and counts as integers, amounts and rates as numbers, dates as local text.

export const withOrigin = (text: string, origin: string) => text.split('{{origin}}').join(origin);

/**
 * Stored paths begin with a slash, so the origin must come without one at its end. No path gives
 * null, not the bare origin.
 */
const media = (origin: string, p: string | null) => (p ? origin + p : null);

export interface NewsRow {
  id: number;
  title: string;
  teaser: string;
  content: string;
  published_at: string;
  image_path: string | null;
  is_pinned: number;
}

export function newsJson(row: NewsRow, origin: string) {
  return {
    id: row.id,
    title: row.title,
    teaser: row.teaser,
    content: withOrigin(row.content, origin),
    published_at: row.published_at,
    image_url: media(origin, row.image_path),
    is_pinned: row.is_pinned === 1,
  };
}

export interface MatchRow {
  id: number;
  opponent: string;
  match_date: string | null;
  is_home: number;
  status: string;
  location: string;
  match_type: string;
  league_name: string;
  note: string;
  season: string;
  opponent_logo_path: string | null;
  kv_score: number | null;
  opp_score: number | null;
}

/**
 * The scores keep the stored order, own team first, also for away matches; match.php is the place
 * that turns them round. Both are null until there is a result.
 */
export function matchJson(row: MatchRow, origin: string) {
  return {
    id: row.id,
    opponent: row.opponent,
    match_date: row.match_date,
    is_home: row.is_home === 1,
    status: row.status,
    location: row.location,
    match_type: row.match_type,
    league_name: row.league_name,
    note: row.note,
    season: row.season,
    opponent_logo_url: media(origin, row.opponent_logo_path),
    kv_score: row.kv_score,
    opp_score: row.opp_score,
    url: `${origin}/match.php?id=${row.id}`,
  };
}

export interface MemberRow {
  id: number;
  name: string;
  nickname: string;
  team_role: string;
  position: string;
  bio: string;
  photo_path: string | null;
  /**
   * Optional: if the query leaves the column out, memberJson treats the rate as published. Only an
   * explicit 0 withholds it.
   */
  publish_win_rate?: number;
}

function memberStats(db: Db, memberId: number, publishWinRate: boolean) {
  // SUM over no rows is NULL in SQL, hence the COALESCE: a member without played matches gets
  // zeros.
  const s = db
    .prepare(
      `SELECT COALESCE(SUM(single_wins), 0) AS sw, COALESCE(SUM(single_losses), 0) AS sl,
              COALESCE(SUM(double_wins), 0) AS dw, COALESCE(SUM(double_losses), 0) AS dl
       FROM match_players p JOIN matches m ON m.id = p.match_id
       WHERE p.member_id = ? AND m.status = 'played'`,
    )
    .get(memberId) as { sw: number; sl: number; dw: number; dl: number };
  // Singles and doubles count alike. In the seed data member 1 has 7 + 3 wins in 13 games, so the
  // rate is 76.923, rounded to three decimals.
  const wins = s.sw + s.dw;
  const games = wins + s.sl + s.dl;
  return {
    single_wins: s.sw,
    single_losses: s.sl,
    double_wins: s.dw,
    double_losses: s.dl,
    wins,
    games,
    // A percentage; none before the first game.
    win_rate: publishWinRate && games > 0 ? Math.round((wins / games) * 100_000) / 1000 : null,
  };
}

/**
 * Postponed and scheduled matches stay out, as in the totals. With six played matches a member's
 * oldest one drops off this list but still counts in memberStats.
 */
function recentMatches(db: Db, memberId: number) {
  return db
    .prepare(
      `SELECT m.id AS match_id, m.opponent, m.match_date, p.single_wins, p.single_losses, p.double_wins, p.double_losses, p.note
       FROM match_players p JOIN matches m ON m.id = p.match_id
       WHERE p.member_id = ? AND m.status = 'played'
       ORDER BY m.match_date DESC LIMIT 5`,
    )
    .all(memberId);
}

/**
 * Runs one query per member, and a second one with detail set, which matters when mapping a long
 * list.
 */
export function memberJson(db: Db, row: MemberRow, origin: string, detail: boolean) {
  return {
    id: row.id,
    name: row.name,
    nickname: row.nickname,
    role: row.team_role,
    position: row.position,
    bio: withOrigin(row.bio, origin),
    photo_url: media(origin, row.photo_path),
    stats: memberStats(db, row.id, row.publish_win_rate !== 0),
    ...(detail ? { recent_matches: recentMatches(db, row.id) } : {}),
  };
}

export interface EventRow {
  id: number;
  title: string;
  description: string;
  start_at: string;
  end_at: string | null;
  location: string;
  type: string;
  is_highlight: number;
  is_internal: number;
  occurrences: number;
}

/**
 * The occurrences count is not passed on; a caller that repeats an event has to work out the dates
 * itself.
 */
export function eventJson(row: EventRow, origin: string) {
  return {
    id: row.id,
    title: row.title,
    description: withOrigin(row.description, origin),
    start_at: row.start_at,
    end_at: row.end_at,
    location: row.location,
    type: row.type,
    is_highlight: row.is_highlight === 1,
    is_internal: row.is_internal === 1,
  };
}
