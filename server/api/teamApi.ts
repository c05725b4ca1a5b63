/*
 * Gives signed-in team members their announcements, calendar with answers, chat and cashbox. Each
 * handler calls requireTeamMember before it touches the request's data or the database, and the
 * account it returns decides whose answers, fees and rights apply. Event dates are not stored one
 * by one: they are computed from the event row, and answers are keyed by event, computed start and
 * member. Writes are followed by a fresh read where the reply shows the new state, so the client
 * gets what the database holds.
 */
import type { Hono } from 'hono';

import {
  ApiError,
  type AppEnv,
  intField,
  ok,
  originOf,
  queryId,
  queryInt,
  readJsonObject,
  type StandInContext,
  textField,
} from '../http';
import { eventJson, type EventRow, withOrigin } from '../records';
import { requireTeamMember, type TeamMemberAccount } from '../sessions';
import { addWeeks, dayAt, parseOccurrenceStart, serverDate } from '../time';

export const chatMessageMaxLength = 2000;

/**
 * The answers that are stored. The request value "clear" is not among them, because it deletes the
 * row instead.
 */
type Response = 'yes' | 'maybe' | 'no';

interface ChatRow {
  id: number;
  member_id: number;
  message: string;
  created_at: string;
  name: string;
  nickname: string;
  photo_path: string | null;
  username: string | null;
}

/**
 * The username comes from a subquery with LIMIT 1, since a plain join would repeat a message for a
 * member with several accounts; the lowest account id wins. The text ends after the join so that
 * callers can append their own WHERE, ORDER BY and LIMIT.
 */
const chatSelect = `
  SELECT c.id, c.member_id, c.message, c.created_at, m.name, m.nickname, m.photo_path,
         (SELECT username FROM accounts a WHERE a.member_id = m.id ORDER BY a.id LIMIT 1) AS username
  FROM chat_messages c JOIN members m ON m.id = c.member_id`;

const mayModerate = (viewer: TeamMemberAccount) =>
  viewer.app_role === 'admin' || viewer.app_role === 'captain';

/**
 * Without a viewer both flags are false. The delete action checks the same can_delete value that
 * clients receive, so a change to the rule here affects what is shown and what is allowed
 * together.
 */
export function chatJson(row: ChatRow, viewer: TeamMemberAccount | null, origin: string) {
  const mine = viewer !== null && row.member_id === viewer.member_id;
  return {
    id: row.id,
    message: withOrigin(row.message, origin),
    created_at: row.created_at,
    sender: {
      id: row.member_id,
      username: row.username ?? '',
      name: row.name,
      nickname: row.nickname,
      photo_url: row.photo_path ? origin + row.photo_path : null,
    },
    is_mine: mine,
    can_delete: viewer !== null && (mine || mayModerate(viewer)),
  };
}

export function chatMessageById(ctx: StandInContext, id: number): ChatRow | null {
  return (ctx.db.prepare(`${chatSelect} WHERE c.id = ?`).get(id) as ChatRow | undefined) ?? null;
}

/** Stores a message; the text is trimmed and must hold 1 to 2000 characters. */
export function storeChatMessage(ctx: StandInContext, memberId: number, text: string): ChatRow {
  const message = text.trim();
  if (message === '') throw new ApiError(422, 'Bitte gib eine Nachricht ein.');
  // Spreading the text counts code points instead of UTF-16 units: 2000 simple emoji pass although
  // their length is 4000.
  if ([...message].length > chatMessageMaxLength) {
    throw new ApiError(422, `Die Nachricht darf höchstens ${chatMessageMaxLength} Zeichen lang sein.`);
  }
  const info = ctx.db
    .prepare('INSERT INTO chat_messages (member_id, message, created_at) VALUES (?, ?, ?)')
    .run(memberId, message, serverDate(ctx.now()));
  // Reading the row back through chatSelect adds the sender's name, photo and username, which the
  // insert does not know. The member must exist, or the inner join would find nothing.
  return chatMessageById(ctx, Number(info.lastInsertRowid))!;
}

/**
 * Grouping returns no row for an answer nobody gave, so the counts start at zero: two yes and one
 * no give yes 2, maybe 0, no 1. The start must equal the stored text exactly.
 */
function responseCounts(ctx: StandInContext, eventId: number, start: string) {
  const counts = { yes: 0, maybe: 0, no: 0 };
  const rows = ctx.db
    .prepare(
      'SELECT response, COUNT(*) AS n FROM event_responses WHERE event_id = ? AND occurrence_start = ? GROUP BY response',
    )
    .all(eventId, start) as Array<{ response: Response; n: number }>;
  for (const r of rows) counts[r.response] = r.n;
  return counts;
}

function myResponse(ctx: StandInContext, eventId: number, start: string, memberId: number): Response | null {
  const row = ctx.db
    .prepare(
      'SELECT response FROM event_responses WHERE event_id = ? AND occurrence_start = ? AND member_id = ?',
    )
    .get(eventId, start, memberId) as { response: Response } | undefined;
  return row?.response ?? null;
}

/** The dates of an event: a single one, or one per week for a repeating event. */
function occurrences(row: EventRow): Array<{ start: string; end: string | null }> {
  // A count of 0 or less still gives one date. With 3 occurrences from 8 March the starts fall on
  // 8, 15 and 22 March, and each end moves by the same number of weeks as its start.
  return Array.from({ length: Math.max(1, row.occurrences) }, (_, i) => ({
    start: addWeeks(row.start_at, i),
    end: row.end_at ? addWeeks(row.end_at, i) : null,
  }));
}

export function registerTeamApi(api: Hono<AppEnv>, ctx: StandInContext): void {
  const { db } = ctx;

  api.get('/internal_announcements.php', (c) => {
    requireTeamMember(ctx, c);
    const origin = originOf(c);
    type Row = { id: number; title: string; content: string; is_important: number; published_at: string };
    const json = (r: Row) => ({
      id: r.id,
      title: r.title,
      content: withOrigin(r.content, origin),
      is_important: r.is_important === 1,
      published_at: r.published_at,
    });
    const id = queryId(c);
    if (id !== undefined) {
      const row = db.prepare('SELECT * FROM announcements WHERE id = ?').get(id) as Row | undefined;
      if (!row) throw new ApiError(404, 'Diese Team-Info wurde nicht gefunden.');
      return ok(c, { item: json(row) });
    }
    const limit = queryInt(c, 'limit', 50, 1, 100);
    const rows = db
      .prepare('SELECT * FROM announcements ORDER BY published_at DESC, id DESC LIMIT ?')
      .all(limit) as Row[];
    return ok(c, { items: rows.map(json) });
  });

  api.get('/internal_events.php', (c) => {
    const viewer = requireTeamMember(ctx, c);
    const origin = originOf(c);
    const now = ctx.now();
    const dayStart = serverDate(dayAt(now, 0, 0));
    // The whole homepage calendar: the club's public dates and the team's internal ones.
    const rows = db.prepare('SELECT * FROM events').all() as EventRow[];
    // Dates are expanded before filtering, so a weekly event whose first date has passed still
    // shows its later ones. Sorting has to come before the cut to 100, or near dates could be
    // lost. The answer queries run last because they cost two reads per date.
    const items = rows
      .flatMap((row) => occurrences(row).map((o) => ({ row, ...o })))
      .filter((o) => (o.end ?? o.start) >= dayStart)
      .sort((a, b) => (a.start === b.start ? a.row.id - b.row.id : a.start < b.start ? -1 : 1))
      .slice(0, 100)
      .map(({ row, start, end }) => ({
        ...eventJson(row, origin),
        start_at: start,
        end_at: end,
        my_response: myResponse(ctx, row.id, start, viewer.member_id),
        responses: responseCounts(ctx, row.id, start),
      }));
    return ok(c, { items });
  });

  api.post('/internal_event_response.php', async (c) => {
    const viewer = requireTeamMember(ctx, c);
    const body = await readJsonObject(c);
    const eventId = intField(body, 'event_id', { required: true, min: 1 })!;
    const startText = textField(body, 'occurrence_start', { required: true, max: 40 })!;
    const response = textField(body, 'response', { required: true, max: 10 })!;
    if (!['yes', 'maybe', 'no', 'clear'].includes(response)) {
      throw new ApiError(400, 'Ungültige Antwort (erlaubt: yes, maybe, no, clear).');
    }
    const start = parseOccurrenceStart(startText.trim());
    if (!start) throw new ApiError(400, 'Ungültiger Wert für „occurrence_start“.');
    const row = db.prepare('SELECT * FROM events WHERE id = ?').get(eventId) as EventRow | undefined;
    if (!row) throw new ApiError(404, 'Dieser Termin wurde nicht gefunden.');
    // The start must be one of the event's computed dates. Otherwise an answer would be stored
    // under a key that the calendar never asks for.
    if (!occurrences(row).some((o) => o.start === start)) {
      throw new ApiError(404, 'Zu dieser Zeit findet der Termin nicht statt.');
    }
    // Clearing an answer that was never given deletes nothing and still succeeds, so the request
    // can be repeated.
    if (response === 'clear') {
      db.prepare(
        'DELETE FROM event_responses WHERE event_id = ? AND occurrence_start = ? AND member_id = ?',
      ).run(eventId, start, viewer.member_id);
    } else {
      // The conflict rule keeps one row per member and date, so a changed answer replaces the old
      // one and nobody is counted twice.
      db.prepare(
        `INSERT INTO event_responses (event_id, occurrence_start, member_id, response, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (event_id, occurrence_start, member_id) DO UPDATE SET response = excluded.response, updated_at = excluded.updated_at`,
      ).run(eventId, start, viewer.member_id, response, serverDate(ctx.now()));
    }
    return ok(c, {
      event_id: eventId,
      occurrence_start: start,
      my_response: myResponse(ctx, eventId, start, viewer.member_id),
      responses: responseCounts(ctx, eventId, start),
    });
  });

  api.get('/internal_chat.php', (c) => {
    const viewer = requireTeamMember(ctx, c);
    const origin = originOf(c);
    const limit = queryInt(c, 'limit', 50, 1, 200);
    // The default 0 means no starting point and returns the latest messages. These are read newest
    // first and then reversed: with ids 1 to 60 and a limit of 50, the reply holds 11 to 60 in
    // ascending order.
    const sinceId = queryInt(c, 'since_id', 0, 0, Number.MAX_SAFE_INTEGER);
    // Newer messages come oldest first and at most `limit` of them, so a poll never skips any.
    const rows =
      sinceId > 0
        ? (db
            .prepare(`${chatSelect} WHERE c.id > ? ORDER BY c.id ASC LIMIT ?`)
            .all(sinceId, limit) as ChatRow[])
        : (db.prepare(`${chatSelect} ORDER BY c.id DESC LIMIT ?`).all(limit) as ChatRow[]).reverse();
    return ok(c, { items: rows.map((r) => chatJson(r, viewer, origin)) });
  });

  api.post('/internal_chat.php', async (c) => {
    const viewer = requireTeamMember(ctx, c);
    const origin = originOf(c);
    const body = await readJsonObject(c);
    const action = textField(body, 'action', { required: true, max: 20 });
    if (action === 'send') {
      // The length rule is checked on the trimmed text in storeChatMessage.
      const text = textField(body, 'message', { required: true, max: chatMessageMaxLength * 4 })!;
      const row = storeChatMessage(ctx, viewer.member_id, text);
      return ok(c, { item: chatJson(row, viewer, origin) });
    }
    if (action === 'delete') {
      const id = intField(body, 'id', { required: true, min: 1 })!;
      const row = chatMessageById(ctx, id);
      if (!row) throw new ApiError(404, 'Diese Nachricht wurde nicht gefunden.');
      if (!chatJson(row, viewer, origin).can_delete) {
        throw new ApiError(403, 'Du darfst diese Nachricht nicht löschen.');
      }
      db.prepare('DELETE FROM chat_messages WHERE id = ?').run(id);
      return ok(c, { id, deleted: true });
    }
    throw new ApiError(400, 'Unbekannte Aktion (erlaubt: send, delete).');
  });

  api.get('/internal_kasse.php', (c) => {
    const viewer = requireTeamMember(ctx, c);
    return ok(c, cashboxJson(ctx, viewer));
  });
}

type FeeRow = { member_id: number; year: number; month: number; fee: number; paid: number };

/**
 * Sums of decimal amounts pick up binary fractions, such as 0.1 + 0.2 giving 0.30000000000000004;
 * this brings them back to 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * The fee is tested first because a fee of 0 with nothing paid would otherwise count as paid. For
 * a fee of 10, paying 10 is paid, 4 is partial and 0 is open.
 */
function feeStatus(fee: number, paid: number): 'free' | 'paid' | 'partial' | 'open' {
  if (fee <= 0) return 'free';
  if (paid >= fee) return 'paid';
  return paid > 0 ? 'partial' : 'open';
}

function cashboxJson(ctx: StandInContext, viewer: TeamMemberAccount) {
  const { db } = ctx;
  const season = db
    .prepare('SELECT id, name, opening_balance FROM seasons WHERE is_active = 1 LIMIT 1')
    .get() as { id: number; name: string; opening_balance: number } | undefined;
  const me = db.prepare('SELECT monthly_fee, credit FROM members WHERE id = ?').get(viewer.member_id) as {
    monthly_fee: number;
    credit: number;
  };
  // Without an active season there are no months to add up, so open_total is left out, and admins
  // get no admin block either.
  if (!season) {
    return { season: null, member: { monthly_fee: me.monthly_fee, credit: me.credit }, months: [] };
  }
  const fees = db
    .prepare(
      'SELECT member_id, year, month, fee, paid FROM member_fees WHERE season_id = ? ORDER BY year, month',
    )
    .all(season.id) as FeeRow[];
  const own = fees.filter((f) => f.member_id === viewer.member_id);
  // Each month is floored at zero before adding, so overpaying one month does not lower another's
  // debt: fees of 10 and 10 with 15 and 4 paid leave 6 open, not 1.
  const result: Record<string, unknown> = {
    season: { id: season.id, name: season.name },
    member: {
      monthly_fee: me.monthly_fee,
      credit: me.credit,
      open_total: round2(own.reduce((sum, f) => sum + Math.max(0, f.fee - f.paid), 0)),
    },
    months: own.map((f) => ({
      year: f.year,
      month: f.month,
      fee: f.fee,
      paid: f.paid,
      open: round2(Math.max(0, f.fee - f.paid)),
      status: feeStatus(f.fee, f.paid),
    })),
  };
  if (viewer.app_role === 'admin') {
    // Expenses are stored as negative amounts and turned positive here: bookings of 50 and -20
    // give income 50 and expenses 20. SUM over no rows is NULL, hence the COALESCE to 0.
    const totals = db
      .prepare(
        `SELECT COALESCE(SUM(CASE WHEN amount > 0 THEN amount END), 0) AS income,
                COALESCE(SUM(CASE WHEN amount < 0 THEN -amount END), 0) AS expenses, COUNT(*) AS bookings
         FROM bookings WHERE season_id = ?`,
      )
      .get(season.id) as { income: number; expenses: number; bookings: number };
    const people = db
      .prepare(
        'SELECT id, name, nickname FROM members WHERE id IN (SELECT member_id FROM member_fees WHERE season_id = ?) ORDER BY sort_order, id',
      )
      .all(season.id) as Array<{ id: number; name: string; nickname: string }>;
    const lines = people.map((p) => {
      const mine = fees.filter((f) => f.member_id === p.id);
      const fee = round2(mine.reduce((sum, f) => sum + f.fee, 0));
      const paid = round2(mine.reduce((sum, f) => sum + f.paid, 0));
      return { name: p.name, nickname: p.nickname, fee, paid, status: feeStatus(fee, paid) };
    });
    // Members whose fees add up to nothing count as settled. Partial payers fall under
    // open_members together with those who paid nothing.
    const settled = lines.filter((l) => l.status === 'paid' || l.status === 'free').length;
    result.admin = {
      balance: round2(season.opening_balance + totals.income - totals.expenses),
      income: round2(totals.income),
      expenses: round2(totals.expenses),
      bookings: totals.bookings,
      paid_members: settled,
      open_members: lines.length - settled,
      members: lines,
    };
  }
  return result;
}
