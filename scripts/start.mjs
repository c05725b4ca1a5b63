// `npm start`: builds the browser export into dist/web (or KORVANE_WEB_DIST) when it is missing
// or older than the app's sources, then starts the stand-in homepage on 127.0.0.1 serving it.
// Extra arguments go to the server (`npm start -- --reset` to start again from the demo data,
// `npm start -- --memory` for an in-memory database).
import { spawn, spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import { fileURLToPath } from 'url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const exportDir = process.env.KORVANE_WEB_DIST || 'dist/web';
const exportIndex = path.join(root, exportDir, 'index.html');
const sources = ['src', 'index.ts', 'app.config.ts', 'assets'];

/** Newest modification time below a file or folder (0 when it does not exist). */
function newestMtime(entry) {
  let stat;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) newest = Math.max(newest, newestMtime(path.join(entry, name)));
  return newest;
}

function exportState() {
  if (!fs.existsSync(exportIndex)) return 'missing';
  const built = fs.statSync(exportIndex).mtimeMs;
  const changed = sources.find((s) => newestMtime(path.join(root, s)) > built);
  return changed ? `older than ${changed}` : 'current';
}

const state = exportState();
if (state === 'current') {
  console.log(`Web export ${exportDir} is current.`);
} else {
  // Measured from a cold Metro cache: 18 s on 15 busy cores, 31 s beside a compiler run; 4 s when cached.
  console.log(`Web export ${exportDir} is ${state}: building it (some 20 to 40 seconds) …`);
  const started = Date.now();
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', exportDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (build.status !== 0) {
    console.error('The web export failed; the server was not started.');
    process.exit(build.status ?? 1);
  }
  console.log(`Web export built in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, KORVANE_WEB_DIST: exportDir },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
