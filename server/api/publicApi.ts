/*
 * Serves the live scoreboard, news, matches, team and events as JSON, without a sign-in check.
 * Each handler works out the request's origin, reads rows through the database handle in ctx and
 * passes them to a mapper, which gets the origin along with the row. Apart from the scoreboard, a
 * request with an id gets one item or a 404, and one without an id gets a list. Nothing here
 * writes to the database, and the current time comes from ctx.now(), so a moved clock changes the
 * answers too.
 */
import type { Hono } from 'hono';

import { ApiError, type AppEnv, ok, originOf, queryId, queryInt, type StandInContext } from '../http';
import {
  eventJson,
  type EventRow,
  matchJson,
  type MatchRow,
  memberJson,
  type MemberRow,
  newsJson,
  type NewsRow,
} from '../records';
import { seasonNameFor } from '../seed';
import { dayAt, serverDate } from '../time';

const teamDescription =
  'Die [b]Korvane[/b] sind ein Steeldarts-Verein aus Kiel. Wir spielen mit einer Mannschaft in der ' +
  'Bezirksliga Nord und trainieren zweimal pro Woche.\n\nGäste sind beim [i]offenen Training[/i] jederzeit willkommen.';

/**
 * The scoreboard is the single row with id 1, which has to exist because its fields are read
 * without a check. Scores and texts go out even while is_active is 0, but match is then null. A
 * logo path that starts with a slash gets the origin put in front, another non-empty value passes
 * unchanged, and null or empty gives null.
 */
export function liveScoreboardJson(ctx: StandInContext, origin: string) {
  const row = ctx.db.prepare('SELECT * FROM live_scoreboard WHERE id = 1').get() as {
    is_active: number;
    match_id: number | null;
    opponent_name: string;
    opponent_logo_path: string | null;
    is_home: number;
    kv_score: number;
    opp_score: number;
    kv_legs: number;
    opp_legs: number;
    headline: string;
    subline: string;
    updated_at: string | null;
  };
  return {
    is_active: row.is_active === 1,
    kv_score: row.kv_score,
    opp_score: row.opp_score,
    kv_legs: row.kv_legs,
    opp_legs: row.opp_legs,
    headline: row.headline,
    subline: row.subline,
    match:
      row.is_active === 1
        ? {
            id: row.match_id,
            opponent_name: row.opponent_name,
            opponent_logo_url: !row.opponent_logo_path
              ? null
              : row.opponent_logo_path.startsWith('/')
                ? origin + row.opponent_logo_path
                : row.opponent_logo_path,
            is_home: row.is_home === 1,
          }
        : null,
    updated_at: row.updated_at,
  };
}

export function registerPublicApi(api: Hono<AppEnv>, ctx: StandInContext): void {
  const { db } = ctx;

  api.get('/live_scoreboard.php', (c) => ok(c, liveScoreboardJson(ctx, originOf(c))));

  api.get('/news.php', (c) => {
    const origin = originOf(c);
    const id = queryId(c);
    if (id !== undefined) {
      const row = db.prepare('SELECT * FROM news WHERE id = ?').get(id) as NewsRow | undefined;
      if (!row) throw new ApiError(404, 'Dieser Newsbeitrag wurde nicht gefunden.');
      return ok(c, { item: newsJson(row, origin) });
    }
    const limit = queryInt(c, 'limit', 20, 1, 100);
    const rows = db
      .prepare('SELECT * FROM news ORDER BY published_at DESC, id DESC LIMIT ?')
      .all(limit) as NewsRow[];
    return ok(c, { items: rows.map((r) => newsJson(r, origin)) });
  });

  api.get('/matches.php', (c) => {
    const origin = originOf(c);
    const id = queryId(c);
    if (id !== undefined) {
      const row = db.prepare('SELECT * FROM matches WHERE id = ?').get(id) as MatchRow | undefined;
      if (!row) throw new ApiError(404, 'Dieses Spiel wurde nicht gefunden.');
      return ok(c, { item: matchJson(row, origin) });
    }
    const scope = c.req.query('scope') ?? 'all';
    if (scope === 'next') {
      // A match being played counts as the next one until it is over; one that began within the
      // last three hours without a live board is still the evening's match.
      const since = serverDate(new Date(ctx.now().getTime() - 3 * 3_600_000));
      // Live matches sort first, then the earliest date. At 20:00 the bound is 17:00, so a
      // scheduled match from 18:00 still wins over tomorrow's, while one from 16:30 counts only if
      // it is live. The bound is compared as text, so match_date must be stored in the format
      // serverDate writes.
      const row = db
        .prepare(
          `SELECT * FROM matches
           WHERE match_date IS NOT NULL AND (status = 'live' OR (status = 'scheduled' AND match_date >= ?))
           ORDER BY status = 'live' DESC, match_date ASC LIMIT 1`,
        )
        .get(since) as MatchRow | undefined;
      // Having no next match is a normal answer with item null, not a 404.
      return ok(c, { item: row ? matchJson(row, origin) : null });
    }
    if (scope !== 'all') throw new ApiError(400, 'Ungültiger Wert für „scope“ (erlaubt: next, all).');
    const limit = queryInt(c, 'limit', 60, 1, 200);
    const rows = db
      .prepare('SELECT * FROM matches ORDER BY match_date IS NULL, match_date DESC, id DESC LIMIT ?')
      .all(limit) as MatchRow[];
    return ok(c, { items: rows.map((r) => matchJson(r, origin)) });
  });

  api.get('/team.php', (c) => {
    const origin = originOf(c);
    const id = queryId(c);
    if (id !== undefined) {
      // The roster condition is part of the lookup, so a member off the roster gets the same 404
      // as an unknown id.
      const row = db.prepare('SELECT * FROM members WHERE id = ? AND on_roster = 1').get(id) as
        MemberRow | undefined;
      if (!row) throw new ApiError(404, 'Dieses Spielerprofil wurde nicht gefunden.');
      return ok(c, { item: memberJson(db, row, origin, true) });
    }
    const rows = db
      .prepare('SELECT * FROM members WHERE on_roster = 1 ORDER BY sort_order, id')
      .all() as MemberRow[];
    return ok(c, {
      team: {
        name: 'Korvane',
        description: teamDescription,
        league: 'Bezirksliga Nord',
        home_location: 'Vereinsheim Korvane, Lindenweg 4, 24114 Kiel',
        logo_url: `${origin}/media/korvane_logo.png`,
      },
      season: { name: seasonNameFor(ctx.now()) },
      items: rows.map((r) => memberJson(db, r, origin, false)),
    });
  });

  api.get('/events.php', (c) => {
    const origin = originOf(c);
    const id = queryId(c);
    if (id !== undefined) {
      // An internal event answers like an unknown id, so its existence is not revealed here.
      const row = db.prepare('SELECT * FROM events WHERE id = ? AND is_internal = 0').get(id) as
        EventRow | undefined;
      if (!row) throw new ApiError(404, 'Dieser Termin wurde nicht gefunden.');
      return ok(c, { item: eventJson(row, origin) });
    }
    const now = ctx.now();
    // Counting from midnight keeps an event listed for the rest of its day after it has begun. The
    // end decides where there is one: an event from Friday to Sunday is still listed on Saturday.
    const dayStart = serverDate(dayAt(now, 0, 0));
    const rows = db
      .prepare(
        'SELECT * FROM events WHERE is_internal = 0 AND COALESCE(end_at, start_at) >= ? ORDER BY start_at, id',
      )
      .all(dayStart) as EventRow[];
    return ok(c, { items: rows.map((r) => eventJson(r, origin)) });
  });
}
