/*
 * Adds a console under /dev to the Hono app, through which a developer changes what the server
 * reports while it runs. A request first passes the host check; anything but a GET under /dev/api
 * must then come from the own origin and carry the console token. The handlers change the same
 * SQLite tables and push hub the rest of the server uses, and answer with the JSON builders of the
 * app's API, so the console shows what the app would receive. The token is created at
 * registration, written into the served page and returned to the caller.
 */
import type { HttpBindings } from '@hono/node-server';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import type { Hono } from 'hono';

import { releaseJson, type ReleaseRow } from './api/accountApi';
import { liveScoreboardJson } from './api/publicApi';
import { chatJson, storeChatMessage } from './api/teamApi';
import {
  ApiError,
  type AppContext,
  type AppEnv,
  boolField,
  fail,
  intField,
  ok,
  originOf,
  readJsonObject,
  type StandInContext,
  textField,
} from './http';
import type { MatchRow } from './records';
import { randomHex, sameText } from './secrets';
import { serverDate } from './time';

// The developer's remote control of the stand-in: live match, releases, chat as another member,
// pushes to the browser build, and the request log. It exists only in this stand-in.

/** Rejects requests that another site's page makes in the developer's browser. */
function fromOwnOrigin(c: AppContext): boolean {
  // A request without an Origin header goes on to the next check, since clients other than
  // browsers usually send none. Where the header is present it must equal this server's origin
  // exactly, including scheme and port.
  const origin = c.req.header('origin');
  if (origin !== undefined && origin !== originOf(c)) return false;
  return c.req.header('sec-fetch-site') !== 'cross-site';
}

/** The header that carries the console's token on every write action. */
export const devTokenHeader = 'X-Korvane-Dev-Token';

/**
 * Whether the request names the stand-in by its own loopback address and port. A page whose name
 * was rebound to 127.0.0.1 reaches the socket, but with its own name in Host; the origin check
 * alone would compare Host with itself. A request handed to the app without a socket (a test's
 * fetch) has no port of its own to compare: a loopback name is enough there.
 */
function toOwnHost(c: AppContext): boolean {
  // The Node bindings exist only when the request came through the HTTP server, hence the Partial
  // type and the optional chaining.
  const socket = (c.env as Partial<HttpBindings> | undefined)?.incoming?.socket;
  const host = (c.req.header('host') ?? new URL(c.req.url).host).toLowerCase();
  // The socket's real port wins over the one written in Host. On port 8080, 'localhost:8080'
  // passes, while 'localhost:9090' and 'example:8080' do not. Without a socket the port is taken
  // from the host text, and a host without a port is refused.
  const port = socket?.localPort ?? /:(\d+)$/.exec(host)?.[1];
  return port !== undefined && (host === `127.0.0.1:${port}` || host === `localhost:${port}`);
}

/**
 * Returns undefined for an absent key, which the callers turn into 0 when starting a match and
 * into null, meaning unchanged, when updating the score.
 */
const score = (body: Record<string, unknown>, key: string) => intField(body, key, { min: 0, max: 999 });

/** Registers the console; returns the token its write actions need (printed at start). */
export function registerDev(app: Hono<AppEnv>, ctx: StandInContext): string {
  const { db } = ctx;
  // Made anew at each registration, so a console page left open across a restart holds an old
  // token and has to be reloaded before its buttons work again.
  const token = randomHex(16);

  // Refuses in the form the caller expects: JSON for the API paths, which the page's script
  // parses, and plain text for the page and the push stream.
  const ownHostOnly = async (c: AppContext, next: () => Promise<void>) => {
    if (toOwnHost(c)) return next();
    const message = 'Die Entwicklerkonsole antwortet nur unter ihrer eigenen Loopback-Adresse.';
    return new URL(c.req.url).pathname.startsWith('/dev/api/') ? fail(c, 403, message) : c.text(message, 403);
  };
  // Hono runs middleware and handlers in the order they are registered, so both checks must stay
  // above the routes. A route moved above them would answer without being checked.
  app.use('/dev', ownHostOnly);
  app.use('/dev/*', ownHostOnly);

  app.use('/dev/api/*', async (c, next) => {
    // Reads need no token, so GET handlers below must stay free of side effects.
    if (c.req.method === 'GET') return next();
    if (!fromOwnOrigin(c)) return fail(c, 403, 'Anfrage von fremder Seite abgelehnt.');
    if (!sameText(c.req.header(devTokenHeader) ?? '', token))
      return fail(c, 403, 'Ohne das Token der Entwicklerkonsole abgelehnt.');
    return next();
  });

  // The page polls this every two seconds to redraw itself. It bundles the scoreboard, the release
  // or null, the members for the select box, the newest 15 chat messages and the number of
  // connected push clients.
  app.get('/dev/api/state', (c) => {
    const origin = originOf(c);
    const release = db.prepare('SELECT * FROM app_release WHERE id = 1').get() as ReleaseRow | undefined;
    return ok(c, {
      live: liveScoreboardJson(ctx, origin),
      release: release ? releaseJson(release, origin) : null,
      members: db.prepare('SELECT id, name, nickname FROM members ORDER BY sort_order, id').all(),
      chat: db
        .prepare(
          `SELECT c.id, c.message, c.created_at, m.name FROM chat_messages c JOIN members m ON m.id = c.member_id
           ORDER BY c.id DESC LIMIT 15`,
        )
        .all(),
      push_clients: ctx.hub.connected,
    });
  });

  app.post('/dev/api/live', async (c) => {
    // This is the handler's only await. From the read of `live` to the end of the transaction
    // everything is synchronous, so no other request in this process can change the board between
    // the checks and the writes.
    const body = await readJsonObject(c);
    const action = textField(body, 'action', { required: true, max: 10 });
    // One timestamp serves the whole request, both for choosing the next match and for updated_at.
    const stamp = serverDate(ctx.now());
    // Relies on the row with id 1 being there already. The actions only update it, and without it
    // `live` would be undefined.
    const live = db.prepare('SELECT is_active, match_id FROM live_scoreboard WHERE id = 1').get() as {
      is_active: number;
      match_id: number | null;
    };
    if (action === 'start') {
      // There are three ways to choose what is shown: a match_id takes that match, an opponent
      // name alone starts a board linked to no match, and with neither the next scheduled match is
      // used.
      const matchId = intField(body, 'match_id', { min: 1 });
      let match: MatchRow | undefined;
      const opponent =
        textField(body, 'opponent_name', { max: 100 }) ?? textField(body, 'opponent', { max: 100 });
      if (matchId !== undefined) {
        match = db.prepare('SELECT * FROM matches WHERE id = ?').get(matchId) as MatchRow | undefined;
        if (!match) throw new ApiError(404, 'Dieses Spiel wurde nicht gefunden.');
      } else if (opponent === undefined) {
        // The comparison yields 1 for matches from now on and 0 for past ones, so upcoming matches
        // sort first and the soonest of them wins. On the 10th, with matches on the 3rd, 17th and
        // 24th, it picks the 17th. If all lie in the past, the earliest is taken. Dates are
        // compared as text, so they must be stored in the format serverDate produces.
        match = db
          .prepare(
            `SELECT * FROM matches WHERE status = 'scheduled' AND match_date IS NOT NULL ORDER BY match_date >= ? DESC, match_date LIMIT 1`,
          )
          .get(stamp) as MatchRow | undefined;
      }
      // An explicit false is kept, because ?? replaces only null and undefined. Without the field
      // the match decides, and without a match it counts as a home game.
      const isHome = boolField(body, 'is_home') ?? (match ? match.is_home === 1 : true);
      // Each value falls back from the request to the match and then to a default, so a name sent
      // along with a match_id overrides the one in the match record. Scores left out become 0:
      // starting resets the board, whereas the score action keeps what it is not given.
      const row = {
        match_id: match?.id ?? null,
        opponent_name: opponent ?? match?.opponent ?? 'Gastmannschaft',
        opponent_logo_path:
          textField(body, 'opponent_logo_url', { max: 500 }) ?? match?.opponent_logo_path ?? null,
        is_home: isHome ? 1 : 0,
        kv_score: score(body, 'kv_score') ?? 0,
        opp_score: score(body, 'opp_score') ?? 0,
        kv_legs: score(body, 'kv_legs') ?? 0,
        opp_legs: score(body, 'opp_legs') ?? 0,
        headline:
          textField(body, 'headline', { max: 200 }) ??
          (match?.league_name ? `LIVE · ${match.league_name}` : 'LIVE'),
        subline: textField(body, 'subline', { max: 200 }) ?? match?.location ?? '',
        updated_at: stamp,
      };
      // The board and the match records change together or not at all; an exception inside rolls
      // everything back.
      db.transaction(() => {
        db.prepare(
          `UPDATE live_scoreboard SET is_active = 1, match_id = @match_id, opponent_name = @opponent_name,
             opponent_logo_path = @opponent_logo_path, is_home = @is_home, kv_score = @kv_score, opp_score = @opp_score,
             kv_legs = @kv_legs, opp_legs = @opp_legs, headline = @headline, subline = @subline, updated_at = @updated_at WHERE id = 1`,
        ).run(row);
        // The match records follow the board: a match it no longer shows is not live any more.
        if (live.is_active && live.match_id !== null && live.match_id !== row.match_id)
          db.prepare(
            `UPDATE matches SET status = 'scheduled', kv_score = NULL, opp_score = NULL WHERE id = ? AND status = 'live'`,
          ).run(live.match_id);
        // Moving the board from match 4 to match 7 first returns 4 to scheduled without scores and
        // then marks 7 as live. Restarting on the same match skips that reset and just overwrites
        // its scores.
        if (row.match_id !== null)
          db.prepare(`UPDATE matches SET status = 'live', kv_score = ?, opp_score = ? WHERE id = ?`).run(
            row.kv_score,
            row.opp_score,
            row.match_id,
          );
      })();
    } else if (action === 'score') {
      if (!live.is_active) throw new ApiError(409, 'Es läuft gerade kein Live-Spiel.');
      // Null stands for "leave as it is", since COALESCE then picks the stored value. With the
      // board at 3:2, sending only kv_score 4 gives 4:2. A 0 is a real value and is written.
      // Omitted fields become null because better-sqlite3 cannot bind undefined.
      const change = {
        kv_score: score(body, 'kv_score') ?? null,
        opp_score: score(body, 'opp_score') ?? null,
        kv_legs: score(body, 'kv_legs') ?? null,
        opp_legs: score(body, 'opp_legs') ?? null,
        headline: textField(body, 'headline', { max: 200 }) ?? null,
        subline: textField(body, 'subline', { max: 200 }) ?? null,
        updated_at: stamp,
      };
      db.transaction(() => {
        db.prepare(
          `UPDATE live_scoreboard SET kv_score = COALESCE(@kv_score, kv_score), opp_score = COALESCE(@opp_score, opp_score),
             kv_legs = COALESCE(@kv_legs, kv_legs), opp_legs = COALESCE(@opp_legs, opp_legs),
             headline = COALESCE(@headline, headline), subline = COALESCE(@subline, subline), updated_at = @updated_at WHERE id = 1`,
        ).run(change);
        // Must follow the board update: the subqueries read the merged scores, so a value the
        // request left out still reaches the match correctly.
        if (live.match_id !== null)
          db.prepare(
            `UPDATE matches SET kv_score = (SELECT kv_score FROM live_scoreboard WHERE id = 1),
               opp_score = (SELECT opp_score FROM live_scoreboard WHERE id = 1) WHERE id = ?`,
          ).run(live.match_id);
      })();
    } else if (action === 'end') {
      if (!live.is_active) throw new ApiError(409, 'Es läuft gerade kein Live-Spiel.');
      db.transaction(() => {
        // The final match score becomes the linked match's result.
        if (live.match_id !== null) {
          // Only the match score is carried over; the matches table has no columns for legs.
          db.prepare(
            `UPDATE matches SET status = 'played', kv_score = (SELECT kv_score FROM live_scoreboard WHERE id = 1),
               opp_score = (SELECT opp_score FROM live_scoreboard WHERE id = 1) WHERE id = ?`,
          ).run(live.match_id);
        }
        // Only the active flag changes, so the last scores and the match link stay in the row. The
        // next start tests is_active before returning the linked match to scheduled, which keeps a
        // finished match from losing its result.
        db.prepare('UPDATE live_scoreboard SET is_active = 0, updated_at = ? WHERE id = 1').run(stamp);
      })();
    } else {
      throw new ApiError(400, 'Unbekannte Aktion (erlaubt: start, score, end).');
    }
    // Built from the database after the transaction, so the answer shows the stored state,
    // including fields the request did not mention.
    return ok(c, { live: liveScoreboardJson(ctx, originOf(c)) });
  });

  app.post('/dev/api/release', async (c) => {
    const body = await readJsonObject(c);
    const build = intField(body, 'build_number', { required: true, min: 1, max: 2_147_483_647 })!;
    // Only the version name and the build number are required. Without an apk_url the path is made
    // from the build, so build 42 gives /downloads/korvane-42.apk; releaseJson receives the origin
    // along with it.
    const row: ReleaseRow = {
      version_name: textField(body, 'version_name', { required: true, max: 40 })!,
      build_number: build,
      minimum_build: intField(body, 'minimum_build', { min: 0, max: 2_147_483_647 }) ?? 1,
      force_update: boolField(body, 'force_update') ? 1 : 0,
      title: textField(body, 'title', { max: 200 }) ?? null,
      changelog: textField(body, 'changelog', { max: 10_000 }) ?? '',
      apk_url: textField(body, 'apk_url', { max: 2000 }) ?? `/downloads/korvane-${build}.apk`,
      published_at: serverDate(ctx.now()),
    };
    // With the fixed id 1, publishing replaces the whole previous release. Nothing is merged: a
    // title left out this time is stored as null even if the earlier release had one.
    db.prepare(
      `INSERT OR REPLACE INTO app_release (id, version_name, build_number, minimum_build, force_update, title, changelog, apk_url, published_at)
       VALUES (1, @version_name, @build_number, @minimum_build, @force_update, @title, @changelog, @apk_url, @published_at)`,
    ).run(row);
    return ok(c, { release: releaseJson(row, originOf(c)) });
  });

  // Succeeds even when nothing is published, so it can be repeated freely.
  app.delete('/dev/api/release', (c) => {
    db.prepare('DELETE FROM app_release').run();
    return ok(c, { release: null });
  });

  app.post('/dev/api/chat', async (c) => {
    const body = await readJsonObject(c);
    const memberId = intField(body, 'member_id', { required: true, min: 1 })!;
    const message = textField(body, 'message', { required: true, max: 8000 })!;
    // Checked before storing because chat_messages references members: an unknown id would
    // otherwise surface as a foreign key error instead of this 404.
    if (!db.prepare('SELECT 1 FROM members WHERE id = ?').get(memberId)) {
      throw new ApiError(404, 'Dieses Mitglied gibt es nicht.');
    }
    const row = storeChatMessage(ctx, memberId, message);
    return ok(c, { item: chatJson(row, null, originOf(c)) });
  });

  // Deletes any member's message, as a moderator on the homepage would.
  app.delete('/dev/api/chat/:id', (c) => {
    const param = c.req.param('id');
    // At most 15 digits keeps the id within the range a JavaScript number holds exactly, which
    // ends at 9007199254740991, a 16-digit value. A longer id could be rounded and name a
    // different message.
    if (!/^\d{1,15}$/.test(param)) throw new ApiError(400, 'Ungültige Nachrichten-ID.');
    const id = Number(param);
    // The number of deleted rows tells whether the message existed, so deleting the same id twice
    // gives success first and 404 after that.
    if (db.prepare('DELETE FROM chat_messages WHERE id = ?').run(id).changes === 0) {
      throw new ApiError(404, 'Diese Nachricht wurde nicht gefunden.');
    }
    return ok(c, { id, deleted: true });
  });

  app.post('/dev/api/push', async (c) => {
    const body = await readJsonObject(c);
    const title = textField(body, 'title', { max: 200 }) ?? '';
    const text = textField(body, 'body', { max: 2000 }) ?? '';
    const type = textField(body, 'type', { max: 40 });
    // Title and text are sent both as the notification and as data entries. The type appears only
    // in the data, and the key is left out entirely when no type was given.
    const delivered = await ctx.hub.send({
      notification: { title, body: text },
      data: { title, body: text, ...(type ? { type } : {}) },
    });
    return ok(c, { delivered });
  });

  app.get('/dev/api/requests', (c) => ok(c, { items: ctx.log.list() }));
  app.delete('/dev/api/requests', (c) => {
    ctx.log.clear();
    return ok(c, { cleared: true });
  });

  // Has to stay below the other /dev/api routes, or it would answer in their place. It also
  // catches known paths called with the wrong method, such as GET /dev/api/live.
  app.all('/dev/api/*', (c) => fail(c, 404, 'Unbekannte Aktion der Entwicklerkonsole.'));

  app.get('/dev/push/stream', (c) => {
    // Shadows the console token of the outer function: this one is the push token of the
    // connecting browser client. The path lies outside /dev/api, so the console token is not asked
    // for here.
    const token = c.req.query('token') ?? '';
    // Accepts 1 to 4096 visible ASCII characters, which rules out spaces, line breaks and other
    // control characters.
    if (!/^[\x21-\x7e]{1,4096}$/.test(token)) return fail(c, 400, 'Ungültiges Push-Token.');
    // Written straight to the node response: a web stream closed from both ends (client gone,
    // server stopping) trips over itself, a socket does not.
    const outgoing = (c.env as Partial<HttpBindings> | undefined)?.outgoing;
    // Without the Node server there is no response object to write to, as when a test hands a
    // request straight to the app.
    if (!outgoing) return fail(c, 501, 'Der Push-Kanal ist nur über den HTTP-Server erreichbar.');
    outgoing.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Content-Type-Options': 'nosniff',
    });
    // In an event stream a line starting with a colon is a comment. It gets the headers and first
    // bytes out at once without triggering a message in the browser.
    outgoing.write(': verbunden\n\n');
    const client = {
      token,
      // Settles once Node reports the outcome of the write, so whoever awaits it can tell a
      // delivered message from a failed one.
      write: (text: string) =>
        new Promise<void>((resolve, reject) => {
          // Checked first so that a stream already ended or destroyed gives a plain rejection
          // instead of a write on a finished response.
          if (outgoing.writableEnded || outgoing.destroyed) return reject(new Error('stream closed'));
          outgoing.write(text, (error) => (error ? reject(error) : resolve()));
        }),
      end: () => {
        if (!outgoing.writableEnded) outgoing.end();
      },
    };
    // The same object is added and later removed, so the hub can find it by identity. The close
    // event follows both a vanished client and an end() from this side, which makes this one
    // handler enough for the cleanup.
    ctx.hub.add(client);
    outgoing.on('close', () => ctx.hub.remove(client));
    // Tells the Node adapter that the response is already being written by hand, so that it does
    // not try to send headers of its own.
    return RESPONSE_ALREADY_SENT;
  });

  app.get('/dev', (c) => {
    // A new nonce for every response. The policy runs only scripts that carry it, so inline
    // attributes such as onclick would be ignored, and the page attaches its handlers with
    // addEventListener. The script's own requests are covered by default-src 'self'.
    const nonce = randomHex(16);
    c.header(
      'Content-Security-Policy',
      `default-src 'self'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; frame-ancestors 'self'`,
    );
    // The page contains the current token, so it must not be kept in a cache and shown again after
    // a restart has changed it.
    c.header('Cache-Control', 'no-store');
    return c.html(consolePage(nonce, token));
  });
  return token;
}

/**
 * Both arguments are inserted without escaping, the nonce into an attribute and the token into a
 * quoted script string, so they must contain no quotes or markup; the caller passes randomHex
 * output. The page is one template literal evaluated on the server: a backtick or a dollar-brace
 * in the browser script would be taken as part of this function, and backslash sequences are
 * resolved before the browser sees them.
 */
function consolePage(nonce: string, token: string): string {
  // In the page, every button goes through call(), which sends the token, reports the result and
  // then refreshes. refresh() also runs every two seconds. Server values are written with
  // textContent, so a chat message containing markup appears as plain text. The member list is
  // filled only while empty, which keeps the selection across refreshes. The request table shows
  // the latest 200 entries, newest first. The score button sends all four number fields, so it
  // overwrites scores and legs together, while headline and subline stay as they are.
  return `<!doctype html><html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Korvane Stand-in · Entwicklerkonsole</title>
<style>
body{font-family:system-ui,sans-serif;background:#080a0d;color:#f2ecd8;margin:0;padding:16px}
h1{color:#e8c547;font-size:20px} h2{font-size:16px;margin:0 0 8px}
section{background:#12161c;border-radius:10px;padding:12px 14px;margin:0 0 12px;max-width:900px;overflow-x:auto}
label{margin-right:10px;font-size:14px} input,select,textarea{background:#080a0d;color:#f2ecd8;border:1px solid #2a3340;border-radius:6px;padding:5px;max-width:100%;box-sizing:border-box}
input[type=number]{width:60px} button{background:#e8c547;color:#080a0d;border:0;border-radius:14px;padding:6px 14px;font-weight:700;margin:4px 4px 0 0}
table{border-collapse:collapse;font-size:13px;width:100%} td,th{border-bottom:1px solid #2a3340;padding:3px 6px;text-align:left;vertical-align:top;white-space:nowrap}
td.wrap{white-space:normal;overflow-wrap:anywhere;min-width:12em} td button{margin:0} #log td.wrap{min-width:0}
.table{overflow-x:auto;margin-top:8px}
pre{white-space:pre-wrap;margin:0;font-size:12px;color:#9aa3ad} #out{color:#9aa3ad;font-size:13px;min-height:1em}
</style></head><body>
<h1>Korvane Stand-in · Entwicklerkonsole</h1>
<p id="out" role="status"></p>
<section><h2>Live-Spiel</h2><p id="live-state"></p>
<label>Gegner <input id="live-opponent" placeholder="nächstes Spiel"></label>
<label><input type="checkbox" id="live-home" checked> Heimspiel</label><br>
<label>Spiele <input type="number" id="kv-score" min="0" value="0"> : <input type="number" id="opp-score" min="0" value="0"></label>
<label>Legs <input type="number" id="kv-legs" min="0" value="0"> : <input type="number" id="opp-legs" min="0" value="0"></label><br>
<button data-live="start">Starten</button><button data-live="score">Spielstand setzen</button><button data-live="end">Beenden</button></section>
<section><h2>App-Release</h2><p id="release-state"></p>
<label>Version <input id="rel-version" value="1.1.0"></label><label>Build <input type="number" id="rel-build" value="2"></label>
<label>Mindest-Build <input type="number" id="rel-min" value="1"></label><label><input type="checkbox" id="rel-force"> erzwingen</label><br>
<label>Titel <input id="rel-title" placeholder="Neue Version verfügbar"></label><br>
<label>Änderungen<br><textarea id="rel-changelog" rows="3" cols="60">- Neue Live-Anzeige\n- Fehlerbehebungen</textarea></label><br>
<button id="rel-publish">Veröffentlichen</button><button id="rel-withdraw">Zurückziehen</button></section>
<section><h2>Chat als anderes Mitglied</h2>
<select id="chat-member"></select> <input id="chat-text" size="50" placeholder="Nachricht"> <button id="chat-send">Senden</button>
<div class="table"><table><thead><tr><th>#</th><th>Zeit</th><th>Von</th><th>Nachricht</th><th></th></tr></thead><tbody id="chat-log"></tbody></table></div></section>
<section><h2>Push an die Browser-App</h2><p id="push-state"></p>
<label>Titel <input id="push-title" value="Korvane"></label><label>Text <input id="push-body" size="40" value="Neue Nachricht im Team-Chat"></label>
<label>Typ <select id="push-type"><option>chat</option><option>news</option><option>live</option><option>team_info</option><option>event</option><option>update</option><option value="">(ohne)</option></select></label>
<button id="push-send">Senden</button></section>
<section><h2>Anfragen</h2><button id="log-clear">Leeren</button>
<div class="table"><table><thead><tr><th>#</th><th>Zeit</th><th>Methode</th><th>Pfad</th><th>Status</th></tr></thead><tbody id="log"></tbody></table></div></section>
<script nonce="${nonce}">
const $ = (id) => document.getElementById(id);
const num = (id) => Number($(id).value || 0);
const devToken = '${token}';
async function call(method, path, body) {
  const r = await fetch(path, { method, headers: { 'Content-Type': 'application/json', '${devTokenHeader}': devToken }, body: body ? JSON.stringify(body) : undefined });
  const json = await r.json().catch(() => ({}));
  $('out').textContent = json.ok ? method + ' ' + path + ': erledigt' : 'Fehler: ' + (json.error && json.error.message || r.status);
  refresh();
  return json;
}
function text(el, value) { el.textContent = value; }
async function refresh() {
  const s = await fetch('/dev/api/state').then((r) => r.json()).catch(() => null);
  if (s && s.ok) {
    const l = s.data.live;
    text($('live-state'), l.is_active ? 'LIVE gegen ' + l.match.opponent_name + ' · ' + l.kv_score + ':' + l.opp_score + ' (Legs ' + l.kv_legs + ':' + l.opp_legs + ')' : 'Kein Live-Spiel');
    const rel = s.data.release;
    text($('release-state'), rel ? 'Veröffentlicht: ' + rel.version_name + ' (Build ' + rel.build_number + (rel.force_update ? ', erzwungen' : '') + ')' : 'Kein Release veröffentlicht');
    text($('push-state'), s.data.push_clients + ' Browser-Client(s) verbunden');
    const sel = $('chat-member');
    if (!sel.options.length) for (const m of s.data.members) sel.add(new Option(m.name + (m.nickname ? ' („' + m.nickname + '“)' : ''), m.id));
    $('chat-log').replaceChildren(...s.data.chat.map((m) => {
      const tr = document.createElement('tr');
      for (const v of [m.id, m.created_at.slice(5, 16).replace('T', ' '), m.name, m.message]) { const td = document.createElement('td'); td.textContent = String(v); tr.append(td); }
      tr.cells[3].className = 'wrap';
      const td = document.createElement('td');
      const button = document.createElement('button');
      button.textContent = 'Löschen';
      button.dataset.chatDelete = String(m.id);
      td.append(button);
      tr.append(td);
      return tr;
    }));
  }
  const log = await fetch('/dev/api/requests').then((r) => r.json()).catch(() => null);
  if (log && log.ok) {
    const body = $('log');
    // A received body gets a row of its own under its request, so the table fits a phone.
    body.replaceChildren(...log.data.items.slice(-200).reverse().flatMap((e) => {
      const tr = document.createElement('tr');
      for (const v of [e.id, e.at.slice(11), e.method, e.path, e.status]) { const td = document.createElement('td'); td.textContent = String(v); tr.append(td); }
      tr.cells[3].className = 'wrap';
      if (e.body === undefined) return [tr];
      const row = document.createElement('tr');
      const td = document.createElement('td');
      td.colSpan = 5;
      td.className = 'wrap';
      const pre = document.createElement('pre');
      pre.textContent = JSON.stringify(e.body);
      td.append(pre);
      row.append(td);
      return [tr, row];
    }));
  }
}
document.querySelectorAll('[data-live]').forEach((b) => b.addEventListener('click', () => {
  const action = b.dataset.live;
  const body = { action, kv_score: num('kv-score'), opp_score: num('opp-score'), kv_legs: num('kv-legs'), opp_legs: num('opp-legs') };
  if (action === 'start') { body.is_home = $('live-home').checked; if ($('live-opponent').value.trim()) body.opponent_name = $('live-opponent').value.trim(); }
  call('POST', '/dev/api/live', body);
}));
$('rel-publish').addEventListener('click', () => {
  const body = { version_name: $('rel-version').value, build_number: num('rel-build'), minimum_build: num('rel-min'), force_update: $('rel-force').checked, changelog: $('rel-changelog').value };
  if ($('rel-title').value.trim()) body.title = $('rel-title').value.trim();
  call('POST', '/dev/api/release', body);
});
$('rel-withdraw').addEventListener('click', () => call('DELETE', '/dev/api/release'));
$('chat-send').addEventListener('click', () => call('POST', '/dev/api/chat', { member_id: Number($('chat-member').value), message: $('chat-text').value }));
$('chat-log').addEventListener('click', (event) => {
  const id = event.target.dataset && event.target.dataset.chatDelete;
  if (id) call('DELETE', '/dev/api/chat/' + id);
});
$('push-send').addEventListener('click', () => {
  const body = { title: $('push-title').value, body: $('push-body').value };
  if ($('push-type').value) body.type = $('push-type').value;
  call('POST', '/dev/api/push', body);
});
$('log-clear').addEventListener('click', () => call('DELETE', '/dev/api/requests'));
refresh();
setInterval(refresh, 2000);
</script></body></html>`;
}
