import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';

import { registerAccountApi } from './api/accountApi';
import { registerPublicApi } from './api/publicApi';
import { registerTeamApi } from './api/teamApi';
import { type Db, openDatabase } from './db';
import { registerDev } from './dev';
import { ApiError, type AppEnv, fail, type StandInContext } from './http';
import { mediaFile } from './media';
import { registerPages } from './pages';
import { PushHub } from './pushHub';
import { RequestLog } from './requestLog';
import { seed } from './seed';
import { type Env, readSettings, type Settings } from './settings';
import { serverDate } from './time';
import { registerWebExport } from './webExport';

export interface StandInOptions {
  /** A fresh in-memory database with the demo data instead of the database file. */
  memory?: boolean;
  dbPath?: string;
  webDist?: string;
  env?: Record<string, string | undefined>;
  /** Clock of the server (tests move it to let sign-in codes expire). */
  now?: () => Date;
  /** Ends the homepage pages with links of every kind the app's embedded view tells apart (for tests). */
  testLinks?: boolean;
}

export interface StandIn {
  /** The app's fetch; the HTTP server passes its node bindings as `env` (the push stream needs them). */
  fetch: (request: Request, env?: unknown) => Response | Promise<Response>;
  db: Db;
  settings: Settings;
  /** What the dev console's write actions must carry (printed at start, carried by the console page). */
  devToken: string;
  /** Ends open push streams (before the listener goes down). */
  disconnectStreams(): void;
  close(): void;
}

const endpoints = new Set([
  'live_scoreboard.php',
  'news.php',
  'matches.php',
  'team.php',
  'events.php',
  'internal_announcements.php',
  'internal_events.php',
  'internal_event_response.php',
  'internal_chat.php',
  'internal_kasse.php',
  'me.php',
  'community_session.php',
  'logout.php',
  'push_register.php',
  'push_preferences.php',
  'push_detach.php',
  'analytics.php',
  'app_update.php',
]);

// Browsers on a separate development server (Expo's, on another local port) may call the API.
const loopbackOrigin = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

const isApiPath = (path: string) => path.startsWith('/api/') || path.startsWith('/dev/api/');

export function createStandIn(options: StandInOptions = {}): StandIn {
  const env: Env = options.env ?? process.env;
  const base = readSettings(env);
  const settings: Settings = {
    ...base,
    dbPath: options.dbPath ?? base.dbPath,
    webDist: options.webDist ?? base.webDist,
  };
  const now = options.now ?? (() => new Date());
  const { db, fresh } = openDatabase({ memory: options.memory ?? false, dbPath: settings.dbPath });
  if (fresh) seed(db, now(), settings.demoAccounts);

  const ctx: StandInContext = { db, settings, now, hub: new PushHub(), log: new RequestLog() };
  const app = new Hono<AppEnv>();

  app.use('*', async (c, next) => {
    await next();
    // A response the handler wrote to the socket itself carries nothing to decorate.
    if (c.res.headers.has('x-hono-already-sent')) return;
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
    // The browser build frames homepage pages of this origin; no other site may frame anything.
    if (!c.res.headers.has('X-Frame-Options')) c.res.headers.set('X-Frame-Options', 'SAMEORIGIN');
    const path = new URL(c.req.url).pathname;
    if (path === '/dev' || path.startsWith('/dev/')) return;
    const body = c.get('logBody');
    ctx.log.add({
      at: serverDate(now()),
      method: c.req.method,
      path,
      status: c.res.status,
      ...(body !== undefined ? { body } : {}),
    });
  });

  app.use(
    '/api/v2/*',
    cors({
      origin: (origin) => (loopbackOrigin.test(origin) ? origin : null),
      allowHeaders: ['Accept', 'Content-Type', 'Authorization', 'X-KV-App-Token'],
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      maxAge: 600,
    }),
  );

  const limitBody = bodyLimit({
    maxSize: settings.maxBodyBytes,
    onError: (c) =>
      isApiPath(new URL(c.req.url).pathname)
        ? fail(c, 413, 'Die Anfrage ist zu groß.')
        : c.text('Die Anfrage ist zu groß.', 413),
  });
  app.use('*', (c, next) =>
    c.req.method === 'GET' || c.req.method === 'HEAD' ? next() : limitBody(c, next),
  );

  const api = new Hono<AppEnv>();
  registerPublicApi(api, ctx);
  registerTeamApi(api, ctx);
  registerAccountApi(api, ctx);
  api.all('*', (c) => {
    const name = new URL(c.req.url).pathname.split('/').pop() ?? '';
    return endpoints.has(name)
      ? fail(c, 405, 'Diese Methode ist hier nicht erlaubt.')
      : fail(c, 404, 'Unbekannter Endpunkt.');
  });
  app.route('/api/v2', api);
  app.all('/api/*', (c) => fail(c, 404, 'Unbekannter Endpunkt.'));

  app.get('/media/*', (c) => {
    const file = mediaFile(new URL(c.req.url).pathname.slice('/media/'.length));
    if (!file) return c.text('Nicht gefunden.', 404);
    return c.body(new Uint8Array(file.body), 200, {
      'Content-Type': file.type,
      'Cache-Control': 'public, max-age=86400',
    });
  });

  // The release's default package address. These bytes are a marker, not an installable package.
  app.get('/downloads/:name{korvane-[0-9]+\\.apk}', (c) =>
    c.body(new TextEncoder().encode('Korvane stand-in: placeholder package\n'), 200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Disposition': `attachment; filename="${c.req.param('name')}"`,
    }),
  );

  registerPages(app, ctx, { testLinks: options.testLinks ?? false });
  const devToken = registerDev(app, ctx);
  registerWebExport(app, settings.webDist);

  app.onError((error, c) => {
    const path = new URL(c.req.url).pathname;
    if (error instanceof ApiError) {
      return isApiPath(path) ? fail(c, error.status, error.message) : c.text(error.message, error.status);
    }
    console.error(`[stand-in] ${c.req.method} ${path}:`, error);
    return isApiPath(path) ? fail(c, 500, 'Interner Serverfehler.') : c.text('Interner Serverfehler.', 500);
  });

  return {
    fetch: (request: Request, env?: unknown) => app.fetch(request, env as never),
    db,
    settings,
    devToken,
    disconnectStreams: () => ctx.hub.disconnectAll(),
    close() {
      ctx.hub.close();
      if (db.open) db.close();
    },
  };
}
