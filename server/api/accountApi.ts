/*
 * Registers the app's routes for sign-in, profile, push devices, usage reports and updates on the
 * Hono instance it is given. Handlers check the request, read or write through the database and
 * clock in the shared context, and answer with ok; problems are thrown as ApiError. A push device
 * is one row keyed by its fcm_token: it must be registered before preferences can be saved, and
 * detaching merely unlinks the account. How strictly a session is required differs by route, from
 * the profile, which needs one, to analytics, which accepts reports without.
 */
import type { Hono } from 'hono';

import {
  ApiError,
  type AppEnv,
  intField,
  isObject,
  type JsonBody,
  ok,
  originOf,
  readJsonObject,
  requestToken,
  type StandInContext,
  textField,
  unauthorized,
} from '../http';
import {
  accountForToken,
  createAppSession,
  endAppSession,
  optionalAccount,
  redeemLoginCode,
  userJson,
} from '../sessions';
import { serverDate } from '../time';

/**
 * Each name is a key in the JSON and, with pref_ in front, a column of push_devices. A new topic
 * also needs its own line in the UPDATE below, which is written out by hand.
 */
const topics = ['news', 'events', 'live', 'updates', 'team_info', 'chat'] as const;
type Topic = (typeof topics)[number];

/**
 * The keys are the error values redeemLoginCode returns, so a new kind of failure there needs a
 * message here.
 */
const redeemMessages = {
  unknown: 'Der Anmeldecode ist ungültig.',
  used: 'Der Anmeldecode wurde bereits verwendet.',
  expired: 'Der Anmeldecode ist abgelaufen. Bitte melde dich erneut an.',
  verifier: 'Der Anmeldecode passt nicht zu dieser Anmeldung.',
} as const;

/**
 * The trimmed token is the key of the device row, so reading and writing must trim alike or they
 * would miss each other's rows.
 */
function fcmToken(body: JsonBody): string {
  return textField(body, 'fcm_token', { required: true, max: 4096 })!.trim();
}

export interface ReleaseRow {
  version_name: string;
  build_number: number;
  minimum_build: number;
  force_update: number;
  title: string | null;
  changelog: string;
  apk_url: string;
  published_at: string;
}

/**
 * Turns the stored 1 or 0 into a boolean and completes a path such as /downloads/korvane-12.apk
 * with the origin of the request; a full address is passed on unchanged.
 */
export function releaseJson(row: ReleaseRow, origin: string) {
  return {
    version_name: row.version_name,
    build_number: row.build_number,
    minimum_build: row.minimum_build,
    force_update: row.force_update === 1,
    // Without a title of its own the app shows its default heading.
    ...(row.title === null ? {} : { title: row.title }),
    changelog: row.changelog,
    apk_url: row.apk_url.startsWith('/') ? origin + row.apk_url : row.apk_url,
    published_at: row.published_at,
  };
}

export function registerAccountApi(api: Hono<AppEnv>, ctx: StandInContext): void {
  const { db } = ctx;

  api.get('/me.php', (c) => {
    const account = accountForToken(ctx, requestToken(c));
    if (!account) throw unauthorized();
    return ok(c, { user: userJson(account, originOf(c)) });
  });

  api.post('/community_session.php', async (c) => {
    const body = await readJsonObject(c);
    const code = textField(body, 'code', { required: true, max: 128 })!;
    const verifier = textField(body, 'verifier', { required: true, max: 256 })!;
    // A malformed code gets the same message as an unknown one and is never looked up.
    if (!/^[a-f0-9]{64}$/.test(code)) throw new ApiError(400, redeemMessages.unknown);
    const result = redeemLoginCode(ctx, code, verifier);
    if ('error' in result) throw new ApiError(400, redeemMessages[result.error]);
    const user = userJson(result.account, originOf(c));
    // An account without a member is signed in but gets no token, so no app session is created for
    // it.
    if (result.account.member_id === null) return ok(c, { team_access: false, user });
    return ok(c, { team_access: true, token: createAppSession(ctx, result.account.id), user });
  });

  api.post('/logout.php', async (c) => {
    await readJsonObject(c);
    // Ending a session that is already gone is no failure: the app signs out either way.
    const token = requestToken(c);
    if (token) endAppSession(ctx, token);
    return ok(c, { logged_out: true });
  });

  api.post('/push_register.php', async (c) => {
    const account = optionalAccount(ctx, c);
    const body = await readJsonObject(c);
    const token = fcmToken(body);
    // Defaults stand in for absent fields, and on a repeated registration they overwrite what was
    // stored before.
    const platform = textField(body, 'platform', { max: 20 }) ?? 'android';
    const appVersion = textField(body, 'app_version', { max: 40 }) ?? '';
    const build = intField(body, 'build_number', { min: 0, max: 2_147_483_647 }) ?? 0;
    // Registering without a session keeps an earlier member association; only detaching ends it.
    db.prepare(
      `INSERT INTO push_devices (fcm_token, platform, app_version, build_number, account_id, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (fcm_token) DO UPDATE SET platform = excluded.platform, app_version = excluded.app_version,
         build_number = excluded.build_number, account_id = COALESCE(excluded.account_id, push_devices.account_id),
         updated_at = excluded.updated_at`,
    ).run(token, platform, appVersion, build, account?.id ?? null, serverDate(ctx.now()));
    return ok(c, { registered: true });
  });

  api.get('/push_preferences.php', (c) => {
    optionalAccount(ctx, c);
    const token = c.req.query('fcm_token')?.trim();
    if (!token) throw new ApiError(400, '„fcm_token“ fehlt.');
    const row = db.prepare('SELECT * FROM push_devices WHERE fcm_token = ?').get(token) as
      Record<`pref_${Topic}`, number> | undefined;
    // An unregistered device is told that everything is on, whereas saving preferences for it
    // gives 404.
    const preferences = Object.fromEntries(topics.map((t) => [t, row ? row[`pref_${t}`] === 1 : true]));
    return ok(c, { preferences });
  });

  api.post('/push_preferences.php', async (c) => {
    const account = optionalAccount(ctx, c);
    const body = await readJsonObject(c);
    const token = fcmToken(body);
    const given = body.preferences;
    if (!isObject(given)) throw new ApiError(400, '„preferences“ muss ein Objekt sein.');
    // Holds just the topics that were sent. For {chat: false} it is {chat: 0}; the other five are
    // bound as null, and COALESCE then keeps their stored values.
    const values: Record<string, number> = {};
    for (const t of topics) {
      const v = given[t];
      if (v === undefined) continue;
      // An explicit null ends up here too: leaving a topic out is the one way to keep it
      // unchanged.
      if (typeof v !== 'boolean') throw new ApiError(400, `„preferences.${t}“ muss wahr oder falsch sein.`);
      values[t] = v ? 1 : 0;
    }
    // Without this check an unknown device would match no row in the UPDATE and still be answered
    // as saved.
    const exists = db.prepare('SELECT 1 FROM push_devices WHERE fcm_token = ?').get(token);
    if (!exists) throw new ApiError(404, 'Dieses Gerät ist nicht für Push registriert.');
    const update = db.prepare(
      `UPDATE push_devices SET pref_news = COALESCE(@news, pref_news), pref_events = COALESCE(@events, pref_events),
         pref_live = COALESCE(@live, pref_live), pref_updates = COALESCE(@updates, pref_updates),
         pref_team_info = COALESCE(@team_info, pref_team_info), pref_chat = COALESCE(@chat, pref_chat),
         account_id = COALESCE(@account, account_id), updated_at = @now WHERE fcm_token = @token`,
    );
    update.run({
      ...Object.fromEntries(topics.map((t) => [t, values[t] ?? null])),
      account: account?.id ?? null,
      now: serverDate(ctx.now()),
      token,
    });
    return ok(c, { saved: true });
  });

  api.post('/push_detach.php', async (c) => {
    optionalAccount(ctx, c);
    const body = await readJsonObject(c);
    const token = fcmToken(body);
    // The row and its preferences stay, so the device remains registered for pushes that need no
    // member. An unknown token changes nothing and is still answered with success.
    db.prepare('UPDATE push_devices SET account_id = NULL, updated_at = ? WHERE fcm_token = ?').run(
      serverDate(ctx.now()),
      token,
    );
    return ok(c, { detached: true });
  });

  api.post('/analytics.php', async (c) => {
    const body = await readJsonObject(c);
    // Hands the body to the request log before the checks, so it is set even for a report that is
    // refused below.
    c.set('logBody', body);
    const deviceId = textField(body, 'device_id', { required: true, max: 64 })!;
    if (!/^[a-f0-9]{32}$/.test(deviceId)) throw new ApiError(400, 'Ungültige Geräte-ID.');
    const event = textField(body, 'event', { required: true, max: 64 })!;
    if (!/^[a-z][a-z0-9_]*$/.test(event)) throw new ApiError(400, 'Ungültiger Ereignisname.');
    const screen = textField(body, 'screen', { max: 64 });
    // Stays undefined when absent and becomes null in the insert; an id of 0 is kept, since ??
    // replaces only null and undefined.
    const entityId = intField(body, 'entity_id', { min: 0 });
    const platform = textField(body, 'platform', { max: 20 }) ?? '';
    const osVersion = textField(body, 'os_version', { max: 1000 }) ?? '';
    const appVersion = textField(body, 'app_version', { max: 40 }) ?? '';
    const build = intField(body, 'build_number', { min: 0, max: 2_147_483_647 }) ?? 0;
    // Reports are anonymous at heart: an unknown token just leaves the member out.
    const account = accountForToken(ctx, requestToken(c));
    db.prepare(
      `INSERT INTO analytics_events (received_at, device_id, event, screen, entity_id, platform, os_version, app_version, build_number, account_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      serverDate(ctx.now()),
      deviceId,
      event,
      screen ?? null,
      entityId ?? null,
      platform,
      osVersion,
      appVersion,
      build,
      account?.id ?? null,
    );
    return ok(c, { recorded: true });
  });

  api.get('/app_update.php', (c) => {
    // The release lives in the single row with id 1, so there is at most one on offer, and no row
    // means null.
    const row = db.prepare('SELECT * FROM app_release WHERE id = 1').get() as ReleaseRow | undefined;
    return ok(c, { release: row ? releaseJson(row, originOf(c)) : null });
  });
}
