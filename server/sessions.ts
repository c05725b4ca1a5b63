/*
 * Identifies accounts in three ways: a token for app requests, a cookie for homepage pages, and a
 * one-time code that carries a homepage sign-in over to the app. In each case the holder gets a
 * random hex value while the table keeps only its SHA-256, so lookups hash the presented value
 * first. Successful lookups end in accountById, which adds the member fields when the account has
 * a member. Times come from ctx.now(), so the caller's clock decides when web sessions and codes
 * expire.
 */
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';

import type { Db } from './db';
import { type AppContext, requestToken, type StandInContext, unauthorized } from './http';
import { randomHex, sameText, sha256Hex, verifyPassword } from './secrets';
import { serverDate } from './time';

export interface AccountRow {
  id: number;
  username: string;
  display_name: string;
  member_id: number | null;
  name: string | null;
  nickname: string | null;
  photo_path: string | null;
  app_role: 'admin' | 'captain' | 'member' | null;
}

/**
 * The LEFT JOIN keeps accounts without a member; their name, nickname, photo_path and app_role
 * come back null.
 */
const accountSelect = `
  SELECT a.id, a.username, a.display_name, a.member_id, m.name, m.nickname, m.photo_path, m.app_role
  FROM accounts a LEFT JOIN members m ON m.id = a.member_id`;

export function accountById(db: Db, id: number): AccountRow | null {
  return (db.prepare(`${accountSelect} WHERE a.id = ?`).get(id) as AccountRow | undefined) ?? null;
}

/** The member object of the session endpoints. */
export function userJson(account: AccountRow, origin: string) {
  // Only null triggers the fallbacks, so an empty member name stays empty. The photo path is
  // appended to the origin as it is, with no slash added.
  return {
    id: account.id,
    username: account.username,
    role: account.app_role ?? 'community',
    name: account.name ?? account.display_name,
    nickname: account.nickname ?? '',
    photo_url: account.photo_path ? origin + account.photo_path : null,
    member_id: account.member_id,
  };
}

export function checkPassword(db: Db, username: string, password: string): AccountRow | null {
  const row = db.prepare('SELECT id, password_hash FROM accounts WHERE username = ?').get(username) as
    { id: number; password_hash: string } | undefined;
  // An unknown username and a wrong password give the same null, so callers cannot tell them
  // apart.
  if (!row || !verifyPassword(password, row.password_hash)) return null;
  return accountById(db, row.id);
}

// --- App sessions (the team session token of the app) ---

export function createAppSession(ctx: StandInContext, accountId: number): string {
  const token = randomHex(32);
  const stamp = serverDate(ctx.now());
  ctx.db
    .prepare(
      'INSERT INTO app_sessions (token_hash, account_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    )
    .run(sha256Hex(token), accountId, stamp, stamp);
  return token;
}

export function endAppSession(ctx: StandInContext, token: string): void {
  ctx.db.prepare('DELETE FROM app_sessions WHERE token_hash = ?').run(sha256Hex(token));
}

/** The account behind a session token, or null when the token is unknown. */
export function accountForToken(ctx: StandInContext, token: string | null): AccountRow | null {
  // Issued tokens are 64 characters long; an empty or oversized value is turned down before any
  // hashing or query.
  if (!token || token.length > 512) return null;
  const hash = sha256Hex(token);
  const row = ctx.db.prepare('SELECT account_id FROM app_sessions WHERE token_hash = ?').get(hash) as
    { account_id: number } | undefined;
  if (!row) return null;
  // Each successful lookup writes, so even a plain read request with a token updates the database.
  ctx.db
    .prepare('UPDATE app_sessions SET last_used_at = ? WHERE token_hash = ?')
    .run(serverDate(ctx.now()), hash);
  return accountById(ctx.db, row.account_id);
}

export interface TeamMemberAccount extends AccountRow {
  member_id: number;
  app_role: 'admin' | 'captain' | 'member';
}

/** The signed-in team member of an internal request; 401 without a valid token. */
export function requireTeamMember(ctx: StandInContext, c: AppContext): TeamMemberAccount {
  const account = accountForToken(ctx, requestToken(c));
  // These null checks are what make the cast below true: a community account with a working token
  // also gets the 401 here.
  if (!account || account.member_id === null || account.app_role === null) throw unauthorized();
  return account as TeamMemberAccount;
}

/**
 * For endpoints that work with and without a session: no token is fine, an unknown one is
 * rejected so a stale session does not silently act as anonymous.
 */
export function optionalAccount(ctx: StandInContext, c: AppContext): AccountRow | null {
  const token = requestToken(c);
  // Only null counts as signed out; an empty string goes on to accountForToken, gets null and ends
  // in the 401.
  if (token === null) return null;
  const account = accountForToken(ctx, token);
  if (!account) throw unauthorized();
  return account;
}

// --- Community sign-in on the homepage pages (cookie session) ---

const cookieName = 'KVSESSID';
const webSessionDays = 30;

export interface WebSession {
  account: AccountRow;
  csrf: string;
}

export function webSession(ctx: StandInContext, c: AppContext): WebSession | null {
  const id = getCookie(c, cookieName);
  if (!id || !/^[a-f0-9]{64}$/.test(id)) return null;
  const row = ctx.db
    .prepare('SELECT account_id, csrf, expires_at FROM web_sessions WHERE id_hash = ?')
    .get(sha256Hex(id)) as { account_id: number; csrf: string; expires_at: string } | undefined;
  // Both sides are serverDate text, whose order as strings is chronological. A session is still
  // good in the very second it expires.
  if (!row || row.expires_at < serverDate(ctx.now())) return null;
  const account = accountById(ctx.db, row.account_id);
  return account ? { account, csrf: row.csrf } : null;
}

export function startWebSession(ctx: StandInContext, c: AppContext, accountId: number): void {
  const id = randomHex(32);
  const now = ctx.now();
  // Adds 30 times 24 hours, not calendar days: a start on 7 March 2025 at 12:00 in Berlin expires
  // on 6 April at 13:00, because summer time begins in between.
  const expires = new Date(now.getTime() + webSessionDays * 86_400_000);
  ctx.db
    .prepare(
      'INSERT INTO web_sessions (id_hash, account_id, csrf, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(sha256Hex(id), accountId, randomHex(16), serverDate(now), serverDate(expires));
  // maxAge is in seconds (2,592,000), matching the row's lifetime, which was computed in
  // milliseconds.
  setCookie(c, cookieName, id, {
    path: '/',
    httpOnly: true,
    sameSite: 'Lax',
    maxAge: webSessionDays * 86_400,
  });
}

export function endWebSession(ctx: StandInContext, c: AppContext): void {
  const id = getCookie(c, cookieName);
  if (id) ctx.db.prepare('DELETE FROM web_sessions WHERE id_hash = ?').run(sha256Hex(id));
  // The path must equal the one used in startWebSession, or the browser keeps the cookie.
  deleteCookie(c, cookieName, { path: '/' });
}

// --- One-time sign-in codes for the app ---

export function issueLoginCode(ctx: StandInContext, accountId: number, challenge: string): string {
  const code = randomHex(32);
  ctx.db
    .prepare('INSERT INTO login_codes (code_hash, challenge, account_id, expires_at_ms) VALUES (?, ?, ?, ?)')
    .run(
      sha256Hex(code),
      challenge,
      accountId,
      ctx.now().getTime() + ctx.settings.loginCodeLifetimeSeconds * 1000,
    );
  return code;
}

export type RedeemResult = { account: AccountRow } | { error: 'unknown' | 'used' | 'expired' | 'verifier' };

/**
 * Exchanges a code for its account when SHA-256(verifier) is the challenge it was issued for.
 * Every attempt uses the code up, also a failed one: a code is good for one try only.
 */
export function redeemLoginCode(ctx: StandInContext, code: string, verifier: string): RedeemResult {
  const hash = sha256Hex(code);
  // Reading the row and marking it used belong to one transaction, so two redemptions cannot both
  // find it unused. Failures are returned, not thrown, because a throw would roll the mark back.
  return ctx.db.transaction((): RedeemResult => {
    const row = ctx.db
      .prepare('SELECT challenge, account_id, expires_at_ms, used FROM login_codes WHERE code_hash = ?')
      .get(hash) as
      { challenge: string; account_id: number; expires_at_ms: number; used: number } | undefined;
    if (!row) return { error: 'unknown' };
    if (row.used) return { error: 'used' };
    // Marked before the expiry and verifier checks, so a second try after either failure reports
    // 'used'.
    ctx.db.prepare('UPDATE login_codes SET used = 1 WHERE code_hash = ?').run(hash);
    if (ctx.now().getTime() > row.expires_at_ms) return { error: 'expired' };
    if (!sameText(sha256Hex(verifier), row.challenge)) return { error: 'verifier' };
    const account = accountById(ctx.db, row.account_id);
    return account ? { account } : { error: 'unknown' };
  })();
}
