// Start-up profile in the browser: where the main thread's time goes from the bundle's evaluation
// to Home's first news title. Run with `npx tsx bench/profile-start.ts` after `npm run bench:app`
// (it profiles that run's web export, dist/bench-app-web); PROFILE_RUNS runs (3 by default).
// Prints, per run, one line per script task, style recalculation and layout of at least
// 1 ms and every request sent, in milliseconds from the start of the bundle's evaluation, and
// when Home's first news card entered the page (its paint follows with the next layout). A trace, not a benchmark: the figures are bench:app's.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchChromium } from '../e2e/chromium';
import { startStandIn } from '../server/serve';

const root = path.resolve(__dirname, '..');
const webDist = path.join(root, 'dist/bench-app-web');
const runs = Number(process.env.PROFILE_RUNS ?? 3);

interface TraceEvent {
  name: string;
  ts: number;
  dur?: number;
  args?: { data?: { url?: string }; elementCount?: number };
}

const shown: Record<string, string> = {
  EvaluateScript: 'evaluate bundle',
  FunctionCall: 'script task',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
};

async function main(): Promise<void> {
  if (!fs.existsSync(webDist))
    throw new Error(`no ${path.relative(root, webDist)}: run npm run bench:app first`);
  const app = await startStandIn({ memory: true, port: 0, webDist });
  const browser = await launchChromium();
  const traceFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-profile-')), 'trace.json');
  try {
    const first = app.standIn.db
      .prepare('SELECT id FROM news ORDER BY published_at DESC, id DESC LIMIT 1')
      .get() as { id: number };
    for (let run = 1; run <= runs; run++) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        locale: 'de-DE',
        timezoneId: 'Europe/Berlin',
      });
      const page = await context.newPage();
      // The title's first appearance in the page, on the page's clock (from navigation).
      await page.addInitScript(`new MutationObserver((_, o) => {
        if (!document.querySelector('[data-testid="home.news.${first.id}"]')) return;
        o.disconnect();
        window.__content = performance.now();
      }).observe(document, { subtree: true, childList: true });`);
      await browser.startTracing(page, {
        path: traceFile,
        categories: ['devtools.timeline', 'blink.user_timing'],
      });
      await page.goto(app.url);
      await page.waitForFunction("'__content' in window", undefined, { timeout: 30_000 });
      const contentAt = (await page.evaluate('window.__content')) as number;
      await browser.stopTracing();
      await context.close();

      const events = (JSON.parse(fs.readFileSync(traceFile, 'utf8')) as { traceEvents: TraceEvent[] })
        .traceEvents;
      const evaluations = events.filter((e) => e.name === 'EvaluateScript');
      const navigation = events.find((e) => e.name === 'navigationStart');
      if (evaluations.length === 0) throw new Error('the trace holds no script evaluation');
      const t0 = Math.min(...evaluations.map((e) => e.ts));
      const lines: { at: number; text: string }[] = [];
      for (const e of events) {
        if (e.ts < t0) continue;
        const at = (e.ts - t0) / 1000;
        if (e.name === 'ResourceSendRequest') {
          lines.push({
            at,
            text: `       request ${(e.args?.data?.url ?? '').replace(/^https?:\/\/[^/]+/, '')}`,
          });
        } else if (shown[e.name] && (e.dur ?? 0) >= 1000) {
          const extra = e.name === 'UpdateLayoutTree' ? ` (${e.args?.elementCount ?? '?'} elements)` : '';
          lines.push({
            at,
            text: `${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)} ${shown[e.name]}${extra}`,
          });
        }
      }
      // The page's clock starts at navigation; the trace's at its own origin.
      if (navigation) {
        lines.push({
          at: contentAt - (t0 - navigation.ts) / 1000,
          text: '       first news title in the page',
        });
      }
      console.log(`\nrun ${run}: times in ms from the bundle's evaluation`);
      for (const line of lines.sort((a, b) => a.at - b.at)) {
        console.log(`${line.at.toFixed(1).padStart(7)} ${line.text}`);
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
