/*
 * Serves a built web app from a directory on disk through Hono. A GET or HEAD request is mapped to
 * a file below the root, read whole and synchronously, and answered with a content type chosen by
 * its extension. A path that names no file falls back to index.html or ends as a 404, and a 503
 * with build instructions appears when index.html is absent. The handler answers without passing
 * on, so GET routes registered after it are not reached.
 */
import fs from 'fs';
import type { Hono } from 'hono';
import path from 'path';

import type { AppEnv } from './http';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** The file under `root` that a request path names, or null; nothing outside `root` is reachable. */
export function resolveExportFile(root: string, requestPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  // Normalising from a leading slash drops climbing segments, so with root /srv/web the path
  // /../a.js resolves to /srv/web/a.js. The separator in the prefix check keeps a sibling such as
  // /srv/web-old from matching.
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    return fs.statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

function send(file: string, immutable: boolean) {
  const type = types[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  return new Response(fs.readFileSync(file), {
    headers: {
      'Content-Type': type,
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      'X-Frame-Options': 'SAMEORIGIN',
    },
  });
}

/**
 * Serves the browser export at "/". Paths without a file extension that name no file get
 * index.html, so the app's own routes survive a reload; a missing asset stays a 404.
 */
export function registerWebExport(app: Hono<AppEnv>, webDist: string): void {
  const root = path.resolve(webDist);
  app.on(['GET', 'HEAD'], '*', (c) => {
    const requestPath = new URL(c.req.url).pathname;
    const file = requestPath === '/' ? null : resolveExportFile(root, requestPath);
    // Only paths under this prefix get the one-year cache; other files, index.html included, are
    // revalidated.
    if (file) return send(file, requestPath.startsWith('/_expo/static/'));
    const last = requestPath.split('/').pop() ?? '';
    // A dot in the last segment marks an asset: /logo.png ends here, /players/42 goes on to
    // index.html.
    if (last.includes('.')) return c.text('Nicht gefunden.', 404);
    const index = path.join(root, 'index.html');
    if (!fs.existsSync(index)) {
      return c.text(
        `Der Web-Export fehlt (${index}).\nBaue ihn mit: npx expo export --platform web --output-dir ${path.relative(process.cwd(), root) || root}`,
        503,
      );
    }
    return send(index, false);
  });
}
