/*
 * Serves the homepage's German HTML pages: predictions, account, sign-in and sign-out, the
 * hand-over of a sign-in code to the app, and a public match page. Handlers that depend on the
 * visitor ask webSession first, then read or write the database and build the page body as a
 * string. That string goes to render, which adds the frame and headers; render escapes the title
 * but not the body, so names and other free text must pass through h on the way in. Successful
 * form posts answer with a redirect instead of a page.
 */
import type { Hono } from 'hono';

import { type AppContext, type AppEnv, escapeHtml as h, originOf, type StandInContext } from './http';
import type { MatchRow } from './records';
import { randomHex, sameText } from './secrets';
import { checkPassword, endWebSession, issueLoginCode, startWebSession, webSession } from './sessions';
import { parseWallTime, serverDate } from './time';

// The homepage pages that the app shows in its embedded view. They must load in a frame of the
// same origin (the browser build), so framing is limited to SAMEORIGIN, not denied.

const challengePattern = /^[a-f0-9]{64}$/;

/**
 * Indexed by the weekday number from parseWallTime, so Sunday has to stay at position 0.
 */
const weekdays = ['So.', 'Mo.', 'Di.', 'Mi.', 'Do.', 'Fr.', 'Sa.'];

/**
 * Missing and unreadable dates both give the "still open" text, so callers need no null check.
 * Wednesday 5 March 2025 at 19:30 becomes "Mi. 05.03.2025 · 19:30 Uhr".
 */
function germanDate(text: string | null): string {
  const d = text ? parseWallTime(text) : null;
  if (!d) return 'Termin noch offen';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${weekdays[d.weekday]} ${two(d.day)}.${two(d.month)}.${d.year} · ${two(d.hour)}:${two(d.minute)} Uhr`;
}

const style = `
  body { margin: 0; font-family: system-ui, sans-serif; background: #080a0d; color: #f2ecd8; }
  header { background: #12161c; padding: 12px 16px; border-bottom: 3px solid #e8c547; }
  header strong { color: #e8c547; letter-spacing: .08em; }
  nav a { color: #f2ecd8; margin-right: 14px; font-size: 14px; }
  main { padding: 16px; max-width: 560px; margin: 0 auto; }
  .card { background: #12161c; border-radius: 12px; padding: 14px 16px; margin: 12px 0; }
  .muted { color: #9aa3ad; font-size: 14px; }
  .error { color: #ff8a80; }
  label { display: block; margin: 10px 0 4px; }
  input[type=text], input[type=password], input[type=number] { width: 100%; box-sizing: border-box; padding: 10px;
    border-radius: 8px; border: 1px solid #2a3340; background: #080a0d; color: #f2ecd8; font-size: 16px; }
  input[type=number] { width: 64px; display: inline-block; }
  button { margin-top: 14px; padding: 10px 18px; border: 0; border-radius: 20px; background: #e8c547; color: #080a0d;
    font-weight: 700; font-size: 15px; }
  a { color: #e8c547; }
`;

/**
 * The body and options.script are inserted as they are, so the caller must have escaped them for
 * their place. The title is escaped here twice over, for the title element and for the heading, so
 * callers pass it raw.
 */
function render(
  c: AppContext,
  title: string,
  body: string,
  options: { status?: 200 | 400 | 404; script?: string } = {},
) {
  // Drawn anew for each response. The policy allows scripts by this nonce alone, so a script tag
  // that slipped into the body without it would not run; inline event handlers are blocked as
  // well.
  const nonce = randomHex(16);
  c.header('X-Frame-Options', 'SAMEORIGIN');
  c.header(
    'Content-Security-Policy',
    `default-src 'self'; img-src 'self' data:; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; frame-ancestors 'self'; form-action 'self'`,
  );
  // The pages show the signed-in account and carry its csrf value, so neither the browser nor a
  // proxy may keep a copy and show it after sign-out.
  c.header('Cache-Control', 'no-store');
  c.header('Referrer-Policy', 'same-origin');
  const script = options.script ? `<script nonce="${nonce}">${options.script}</script>` : '';
  return c.html(
    `<!doctype html><html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>${h(title)} · Korvane</title><style>${style}</style></head><body>` +
      `<header><strong>KORVANE</strong><nav><a href="/tippspiel.php">Tippspiel</a><a href="/mein-konto.php">Mein Konto</a></nav></header>` +
      `<main><h1>${h(title)}</h1>${body}</main>${script}</body></html>`,
    options.status ?? 200,
  );
}

/** Form posts come from our own pages only. */
function fromOwnPage(c: AppContext): boolean {
  // A foreign Origin or a cross-site fetch refuses the post. A header that is absent does not,
  // since some clients send neither; the prediction form therefore compares a csrf value as well.
  const origin = c.req.header('origin');
  if (origin !== undefined && origin !== originOf(c)) return false;
  return c.req.header('sec-fetch-site') !== 'cross-site';
}

/** The sign-in form; after a refused attempt it keeps the user name and puts the cursor on the password. */
function loginForm(challenge: string | null, error: string | null, username = ''): string {
  // The same condition decides on the autofocus below: with no name kept, the password field does
  // not take the cursor and the visitor starts at the name.
  const keep = username ? ` value="${h(username)}"` : '';
  return (
    (error ? `<p class="error" role="alert">${h(error)}</p>` : '') +
    `<form class="card" method="post" action="/anmelden.php">` +
    (challenge ? `<input type="hidden" name="app_challenge" value="${h(challenge)}">` : '') +
    `<label for="username">Benutzername</label><input id="username" name="username" type="text" autocomplete="username" required${keep}>` +
    `<label for="password">Passwort</label><input id="password" name="password" type="password" autocomplete="current-password" required${username ? ' autofocus' : ''}>` +
    `<button type="submit">Anmelden</button></form>` +
    `<p class="muted">Mit deinem Community-Konto der Korvane-Homepage.</p>`
  );
}

/**
 * Links of every kind the app's embedded view tells apart, built from the address this request
 * came in on, so each can be tried in the browser build as well as against a real host.
 */
function testLinkCard(c: AppContext): string {
  const { protocol, hostname, host } = new URL(c.req.url);
  // An address literal has no "www." form.
  const literal = /^[\d.]+$|^\[/.test(hostname);
  // pages.test.ts compares the outcomes in this order, so a link added, removed or moved here
  // needs the same change in its lists.
  const links: Array<[string, string]> = [
    ['https://www.dartsverband.example/ligabetrieb', 'Dartsverband (andere Website)'],
    [`http://${hostname}/tippspiel.php`, 'Tippspiel über http'],
    ...(literal
      ? []
      : [[`${protocol}//www.${host}/tippspiel.php`, 'Tippspiel auf der www-Adresse'] as [string, string]]),
    [`https://${hostname}:8443/tippspiel.php`, 'Tippspiel auf Port 8443'],
    ['/anmelden.php', 'Zur Anmeldung'],
    ['/abmelden.php', 'Abmelden'],
  ];
  return (
    `<div class="card" id="links"><strong>Weitere Seiten</strong><ul>` +
    links.map(([href, label]) => `<li><a href="${h(href)}">${h(label)}</a></li>`).join('') +
    `</ul></div>`
  );
}

export function registerPages(app: Hono<AppEnv>, ctx: StandInContext, options: { testLinks: boolean }): void {
  const { db } = ctx;
  // The demo's pages look like a club's; the links for trying the embedded view are for tests.
  const linkCard = (c: AppContext) => (options.testLinks ? testLinkCard(c) : '');

  app.get('/tippspiel.php', (c) => {
    const session = webSession(ctx, c);
    // Dates are compared as text, which works as long as match_date is stored in the form
    // serverDate writes, as the seed does. A match leaves the list once its start has passed, and
    // undated ones never enter it.
    const matches = db
      .prepare(
        `SELECT * FROM matches WHERE status = 'scheduled' AND match_date IS NOT NULL AND match_date >= ? ORDER BY match_date LIMIT 5`,
      )
      .all(serverDate(ctx.now())) as MatchRow[];
    // Keyed by match id so that each card finds its tip without a query of its own. It stays empty
    // for visitors who are not signed in.
    const tips = new Map<number, { kv_score: number; opp_score: number }>();
    if (session) {
      const rows = db
        .prepare('SELECT match_id, kv_score, opp_score FROM predictions WHERE account_id = ?')
        .all(session.account.id) as Array<{ match_id: number; kv_score: number; opp_score: number }>;
      for (const r of rows) tips.set(r.match_id, r);
    }
    const status = session
      ? `<p class="card">Angemeldet als <strong>${h(session.account.display_name)}</strong></p>`
      : `<p class="card">Du bist nicht angemeldet. <a href="/anmelden.php">Anmelden</a>, um mitzutippen.</p>`;
    const list = matches
      .map((m) => {
        // The home side stands first. The two number fields and the saved tip below do not follow
        // this order: they run own team first, then opponent, which is why their labels say so.
        const pairing = m.is_home ? `Korvane – ${h(m.opponent)}` : `${h(m.opponent)} – Korvane`;
        const tip = tips.get(m.id);
        // Each card has its own form, so one button saves one match. The ?? in the values keeps a
        // saved 0 visible, where || would turn it into an empty field.
        const form = session
          ? `<form method="post" action="/tippspiel.php"><input type="hidden" name="csrf" value="${session.csrf}">` +
            `<input type="hidden" name="match_id" value="${m.id}">` +
            `<input type="number" name="kv_score" min="0" max="20" aria-label="Tore Korvane" value="${tip?.kv_score ?? ''}" required> : ` +
            `<input type="number" name="opp_score" min="0" max="20" aria-label="Tore Gegner" value="${tip?.opp_score ?? ''}" required>` +
            `<button type="submit">Tipp speichern</button></form>`
          : '';
        const tipText = tip
          ? `<p class="muted">Dein Tipp (Korvane : Gegner): ${tip.kv_score} : ${tip.opp_score}</p>`
          : '';
        return `<div class="card"><strong>${pairing}</strong><p class="muted">${h(germanDate(m.match_date))}</p>${tipText}${form}</div>`;
      })
      .join('');
    return render(
      c,
      'Tippspiel',
      status + (list || '<p class="muted">Zurzeit stehen keine Spiele zum Tippen an.</p>') + linkCard(c),
    );
  });

  app.post('/tippspiel.php', async (c) => {
    const session = webSession(ctx, c);
    // The session is needed before anything else because the csrf value to compare with comes from
    // it.
    if (!session || !fromOwnPage(c))
      return render(c, 'Tippspiel', '<p class="error">Bitte melde dich erneut an.</p>', { status: 400 });
    const form = await c.req.parseBody();
    const csrf = typeof form.csrf === 'string' ? form.csrf : '';
    // Accepts one to six plain digits and turns the rest into NaN: "3" gives 3, while "", "-1",
    // "2.5", a missing field or an uploaded file give NaN. Negative scores are thereby ruled out,
    // so no lower bound is tested later.
    const numbers = ['match_id', 'kv_score', 'opp_score'].map((k) => {
      const v = form[k];
      return typeof v === 'string' && /^\d{1,6}$/.test(v) ? Number(v) : NaN;
    }) as [number, number, number];
    const [matchId, kv, opp] = numbers;
    // Asks again whether the match is still ahead, because the form may have been opened before
    // the start and sent after it.
    const upcoming = db
      .prepare(`SELECT 1 FROM matches WHERE id = ? AND status = 'scheduled' AND match_date >= ?`)
      .get(matchId, serverDate(ctx.now()));
    // Written as !(kv <= 20) on purpose of NaN: every comparison with NaN is false, so kv > 20
    // would let it through, while this form refuses it. 20 is accepted and 21 is not, matching the
    // max of the input fields.
    if (!sameText(csrf, session.csrf) || !upcoming || !(kv <= 20) || !(opp <= 20)) {
      return render(
        c,
        'Tippspiel',
        '<p class="error">Der Tipp konnte nicht gespeichert werden.</p><p><a href="/tippspiel.php">Zurück zum Tippspiel</a></p>',
        { status: 400 },
      );
    }
    // There is one row per account and match. Saving a second tip, say 5:3 after 4:4, overwrites
    // the scores and the time instead of adding a row.
    db.prepare(
      `INSERT INTO predictions (account_id, match_id, kv_score, opp_score, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (account_id, match_id) DO UPDATE SET kv_score = excluded.kv_score, opp_score = excluded.opp_score, updated_at = excluded.updated_at`,
    ).run(session.account.id, matchId, kv, opp, serverDate(ctx.now()));
    // 303 makes the browser fetch the list with GET, so a reload does not send the tip again.
    return c.redirect('/tippspiel.php', 303);
  });

  app.get('/mein-konto.php', (c) => {
    const session = webSession(ctx, c);
    if (!session) {
      return render(
        c,
        'Mein Konto',
        '<p class="card">Du bist nicht angemeldet.</p><p><a href="/anmelden.php">Anmelden</a></p>' +
          linkCard(c),
      );
    }
    const a = session.account;
    // Team access hangs on member_id alone. The role merely picks the label, and any value other
    // than admin or captain reads as "Mitglied".
    const team = a.member_id
      ? `<p>Teamzugang: <strong>ja</strong> (${h(a.app_role === 'admin' ? 'Admin' : a.app_role === 'captain' ? 'Kapitän' : 'Mitglied')})</p>`
      : '<p>Teamzugang: <strong>nein</strong> – dein Konto ist keinem Teammitglied zugeordnet.</p>';
    return render(
      c,
      'Mein Konto',
      `<div class="card"><p>Angemeldet als <strong>${h(a.display_name)}</strong></p>` +
        `<p class="muted">Benutzername: ${h(a.username)}</p>${team}</div>` +
        `<p><a href="/tippspiel.php">Zum Tippspiel</a></p><p><a href="/abmelden.php">Abmelden</a></p>` +
        linkCard(c),
    );
  });

  app.get('/anmelden.php', (c) => {
    if (webSession(ctx, c)) return c.redirect('/mein-konto.php', 303);
    const raw = c.req.query('app_challenge');
    const challenge = raw && challengePattern.test(raw) ? raw : null;
    return render(c, 'Anmelden', loginForm(challenge, null));
  });

  app.post('/anmelden.php', async (c) => {
    if (!fromOwnPage(c))
      return render(c, 'Anmelden', loginForm(null, 'Die Anmeldung wurde abgelehnt.'), { status: 400 });
    const form = await c.req.parseBody();
    // The name is trimmed but the password is not, as spaces may belong to it. Both are cut to a
    // fixed length before any further work, and a field sent as a file counts as empty.
    const username = typeof form.username === 'string' ? form.username.trim().slice(0, 100) : '';
    const password = typeof form.password === 'string' ? form.password.slice(0, 200) : '';
    const raw = typeof form.app_challenge === 'string' ? form.app_challenge : '';
    const challenge = challengePattern.test(raw) ? raw : null;
    const account = username && password ? checkPassword(db, username, password) : null;
    // An unknown name, a wrong password and an empty field give the same message, so the answer
    // does not tell which names exist. The challenge goes back into the form and survives the
    // retry.
    if (!account)
      return render(c, 'Anmelden', loginForm(challenge, 'Benutzername oder Passwort ist falsch.', username));
    // A fresh cookie id on every sign-in, so an id known before it is worth nothing after.
    endWebSession(ctx, c);
    startWebSession(ctx, c, account.id);
    return c.redirect('/mein-konto.php', 303);
  });

  app.get('/abmelden.php', (c) => {
    endWebSession(ctx, c);
    return render(
      c,
      'Abgemeldet',
      '<p class="card">Du bist abgemeldet.</p><p><a href="/anmelden.php">Erneut anmelden</a></p>',
    );
  });

  app.get('/app-anmeldung.php', (c) => {
    const challenge = c.req.query('challenge') ?? '';
    // Tested before use: 64 lowercase hex digits can go into the redirect address below without
    // encoding.
    if (!challengePattern.test(challenge)) {
      return render(
        c,
        'App-Anmeldung',
        '<p class="error">Ungültige Anmeldeanfrage. Bitte starte die Anmeldung in der App neu.</p>',
        { status: 400 },
      );
    }
    const session = webSession(ctx, c);
    if (!session) return c.redirect(`/anmelden.php?app_challenge=${challenge}`, 302);
    const code = issueLoginCode(ctx, session.account.id, challenge);
    const note = session.account.member_id
      ? ''
      : '<p class="muted">Hinweis: Dein Konto hat keinen Teamzugang. Der interne Bereich bleibt gesperrt.</p>';
    // The app installs its channel before (phone) or right after (browser frame) the page loads.
    const script =
      `(function(){var code=${JSON.stringify(code)},sent=false,tries=0;` +
      `function send(){if(sent)return true;var ch=window.KorvaneLogin;` +
      `if(ch&&typeof ch.postMessage==='function'){ch.postMessage(code);sent=true;` +
      `document.getElementById('status').textContent='Anmeldung an die App übergeben.';return true}return false}` +
      `if(!send()){var t=setInterval(function(){if(send()||++tries>600){clearInterval(t);` +
      `if(!sent)document.getElementById('status').textContent='Diese Seite funktioniert nur in der Korvane-App.'}},100);` +
      `window.addEventListener('load',send)}})();`;
    // The script rewrites the element with the id "status", so that id must stay. It tries to post
    // the code at once, then every 100 ms and on load; the sent flag keeps it to one delivery, and
    // after some 600 tries, about a minute, it gives up with a message.
    return render(
      c,
      'App-Anmeldung',
      `<p class="card" id="status">Angemeldet als <strong>${h(session.account.display_name)}</strong>. Anmeldung wird an die App übergeben …</p>${note}`,
      { script },
    );
  });

  app.get('/match.php', (c) => {
    const raw = c.req.query('id') ?? '';
    // Up to nine digits are looked up; anything else skips the query and ends in the same 404 as
    // an unknown id.
    const row = /^\d{1,9}$/.test(raw)
      ? (db.prepare('SELECT * FROM matches WHERE id = ?').get(Number(raw)) as MatchRow | undefined)
      : undefined;
    if (!row)
      return render(c, 'Spiel', '<p class="card">Dieses Spiel wurde nicht gefunden.</p>', { status: 404 });
    // The opponent is left unescaped here because pairing is passed as the title, which render
    // escapes. Using h as the prediction list does would show entities to the reader.
    const pairing = row.is_home ? `Korvane – ${row.opponent}` : `${row.opponent} – Korvane`;
    // Scores are stored own team first and turned round for away matches to fit the pairing: 2 and
    // 6 away from home read "6 : 2". One missing score hides the result.
    const result =
      row.kv_score === null || row.opp_score === null
        ? null
        : row.is_home
          ? `${row.kv_score} : ${row.opp_score}`
          : `${row.opp_score} : ${row.kv_score}`;
    // A status without a label, such as scheduled or postponed, shows no score even if the row
    // holds one.
    const label = { played: 'Endergebnis', live: 'LIVE · Spielstand' }[row.status];
    const score = result && label ? `<p><strong>${label}: ${result}</strong></p>` : '';
    return render(
      c,
      pairing,
      `<div class="card"><p>${h(germanDate(row.match_date))}</p>${row.location ? `<p class="muted">${h(row.location)}</p>` : ''}${score}` +
        `${row.note ? `<p>${h(row.note)}</p>` : ''}</div><p><a href="/">Zur Korvane-App</a></p>`,
      {},
    );
  });
}
