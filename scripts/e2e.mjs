// Runs the end-to-end journeys: the browser export served by the stand-in homepage, driven in
// Chromium. With --build (or when the export is missing) the export is built first, into a folder of
// the tests' own (KORVANE_E2E_DIST, default dist/e2e-web), so a running `npm start` keeps its
// dist/web. --verbose shows the export's progress lines.
import { execFileSync, spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import { fileURLToPath } from 'url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = process.env.KORVANE_E2E_DIST || 'dist/e2e-web';
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const verbose = process.argv.includes('--verbose');

if (!fs.existsSync(chromium)) {
  console.error(
    `Chromium not found at ${chromium}. Install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH.`,
  );
  process.exit(1);
}

if (process.argv.includes('--build') || !fs.existsSync(path.join(root, dist, 'index.html'))) {
  fs.rmSync(path.join(root, dist), { recursive: true, force: true });
  const started = Date.now();
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: verbose ? 'inherit' : 'pipe',
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    process.stdout.write(error.stdout ?? '');
    process.stderr.write(error.stderr ?? '');
    console.error('The browser export failed.');
    process.exit(1);
  }
  console.log(
    `browser export for the journeys: ${dist}, built in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
}

const journeys = fs
  .readdirSync(path.join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.ts'))
  .map((f) => path.join('e2e', f));
const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const selected = only.length ? journeys.filter((j) => only.some((o) => j.includes(o))) : journeys;

const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...selected],
  { cwd: root, env: { ...process.env, KORVANE_E2E_DIST: dist, CHROMIUM_PATH: chromium }, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
