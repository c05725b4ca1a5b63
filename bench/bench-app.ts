// App benchmark: start-up weight and speed of the app against a reference app on the same stack
// (bench/reference: five tabs of one card each), and how long articles open. Run with
// `npm run bench:app` (`-- --no-build` reuses the last builds, `-- --engine-only` measures on the
// phone's engine alone, `-- --start-only` leaves out the articles). Prints every figure against its target (met or missed); asserts nothing.
// Timed figures come in pairs, the reference and the app run back to back (BENCH_PAIRS pairs in
// the browser, BENCH_ENGINE_PAIRS on the engine):
// each ratio is the median of the pairs' own ratios, with their quartiles as its spread, so that
// load from elsewhere, which changes within seconds, falls on both sides of a ratio alike.
//
// One run builds the web exports of both apps into dist/bench-*, serves each through the stand-in
// homepage, and measures in headless Chromium at 412 × 915, alternating the sides: JS loaded at start
// (minified and gzip -9), time to first content (Home's first news title; the reference's card) and
// the JS heap after load and a garbage collection. A second table holds the figures on the phone's
// engine, from the Android bundle of each app as the release build makes it (scripts/android). Then,
// for the app alone, the time from the tap on a news card to the first screenful of its body, for
// hostile and realistic bodies of 50 and 200 KB.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext } from 'playwright-core';

import { launchChromium } from '../e2e/chromium';
import { buildAndroidBundle } from '../scripts/android/bundle.mjs';
import { appSettings, publicConfig } from '../scripts/android/engine-checks.mjs';
import { runEngine } from '../scripts/android/engine-run.mjs';
import { replyJson, startRecorder } from '../scripts/android/record.mjs';
import { type RunningStandIn, startStandIn } from '../server/serve';
import { serverDate } from '../server/time';

const root = path.resolve(__dirname, '..');
const referenceRoot = path.join(root, 'bench/reference');
// Pairs for the start-up figures in the browser and on the engine (a pair there takes a second, and
// its times are whole milliseconds); article timings take BENCH_RUNS runs per case.
const pairs = Number(process.env.BENCH_PAIRS ?? 21);
const enginePairs = Number(process.env.BENCH_ENGINE_PAIRS ?? 61);
const runs = Number(process.env.BENCH_RUNS ?? 7);
const viewport = { width: 412, height: 915 };

const out = {
  appWeb: path.join(root, 'dist/bench-app-web'),
  refWeb: path.join(root, 'dist/bench-ref-web'),
  refAndroid: path.join(root, 'dist/bench-ref-android'),
};

// ---------------------------------------------------------------------------------------------
// Builds.

function exportBundle(projectRoot: string, platform: 'web' | 'android', outputDir: string): void {
  fs.rmSync(outputDir, { recursive: true, force: true });
  const started = Date.now();
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir], {
    cwd: projectRoot,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  console.log(`built ${path.relative(root, outputDir)} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

// ---------------------------------------------------------------------------------------------
// Measuring in the browser.

async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport, locale: 'de-DE', timezoneId: 'Europe/Berlin' });
}

/**
 * Script for the page: notes in `window[key]` the time of the first frame painted after an
 * element matching `selector` holds `text` (any text when empty), and with `announce` also says it
 * on the console. A string, not a function: the TypeScript loader adds helpers to functions that do
 * not exist in the page.
 */
function watchFor(selector: string, text: string, key: string, announce = false): string {
  return `(() => {
    const check = () => {
      const el = document.querySelector(${JSON.stringify(selector)});
      const content = el ? el.textContent || '' : '';
      if (content === '' || !content.includes(${JSON.stringify(text)})) return;
      observer.disconnect();
      // After the frame that shows it: a rAF runs before that frame's layout and paint.
      requestAnimationFrame(() => setTimeout(() => {
        const at = performance.now();
        window[${JSON.stringify(key)}] = at;
        ${announce ? `console.debug(${JSON.stringify(key)}, at);` : ''}
      }));
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, characterData: true });
    check();
  })();`;
}

interface StartRun {
  firstContentMs: number;
  heapBytes: number;
  jsBytes: number;
  jsGzipBytes: number;
  scripts: number;
}

async function measureStart(
  browser: Browser,
  url: string,
  selector: string,
  text: string,
): Promise<StartRun> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const scripts: Promise<Buffer>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.body());
    });
    await page.addInitScript(watchFor(selector, text, '__firstContent', true));
    // Heard on the console: waiting with waitForFunction would put Playwright's own page script
    // (over 300 KB, evaluated on the page's main thread) into the start-up being measured.
    const announced = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith('__firstContent'),
      timeout: 30_000,
    });
    await page.goto(url);
    const firstContentMs = Number((await announced).text().split(' ')[1]);
    // Let the first requests and effects settle before weighing the heap.
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const bodies = await Promise.all(scripts);
    return {
      firstContentMs,
      heapBytes: usedSize,
      jsBytes: bodies.reduce((s, b) => s + b.length, 0),
      jsGzipBytes: bodies.reduce((s, b) => s + gzipSync(b, { level: 9 }).length, 0),
      scripts: bodies.length,
    };
  } finally {
    await context.close();
  }
}

/** Time from the tap on the Home card of news `id` to the first painted frame of its body. */
async function measureArticle(browser: Browser, url: string, id: number): Promise<number> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    const card = page.getByTestId(`home.news.${id}`);
    await card.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    await page.evaluate(watchFor('[data-testid="news_detail.body"]', '', '__body'));
    await page.evaluate(
      "window.addEventListener('pointerdown', () => { window.__tap = performance.now(); }, { capture: true, once: true })",
    );
    await card.click();
    await page.waitForFunction("'__body' in window", undefined, { timeout: 60_000 });
    return (await page.evaluate('window.__body - window.__tap')) as number;
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Article bodies.

const realisticFragments = [
  '[h2]Heimsieg gegen den DC Nordstern[/h2]Mit einem [b]6:4[/b] hat unsere erste Mannschaft am Freitag die Tabellenführung verteidigt. Nach einem holprigen Start – die ersten beiden Einzel gingen knapp verloren – drehte das Team im Doppel auf.\n\n',
  '[b]Ergebnisse im Überblick[/b]\n[list]\n[*]Einzel 1: Jonas K. – Peter S. 2:3 (Average 58,4)\n[*]Einzel 2: Mira H. – Tom B. 2:3\n[*]Doppel 1: Jonas/Mira – Peter/Tom 3:1\n[*]Einzel 3: Ali R. – Jan W. 3:0 ([color=#e8c547]180er![/color])\n[/list]\n',
  '[quote=Kapitän]Wir wussten, dass Nordstern auswärts stark ist. Dass wir nach dem 0:2 so zurückkommen, spricht für den Zusammenhalt.[/quote]\nAuch der Gegner zeigte sich fair: „Am Ende hat die bessere Mannschaft gewonnen“, so deren Spielführer.\n\n',
  'Die Bilder vom Abend findet ihr in der Galerie unter www.korvane.example/galerie. Wer selbst Fotos gemacht hat, schickt sie bitte an [url=mailto:presse@korvane.example]presse@korvane.example[/url].\n\n',
  '[h3]Nächste Termine[/h3]\n[list]\n[*][b]15.11.[/b] Auswärtsspiel beim SC Bullseye, Abfahrt 18:30 Uhr am Vereinsheim\n[*][b]22.11.[/b] Vereinsturnier „Herbst-Cup“ (501 Double Out)\n[/list]\n',
  'Unser [b]Training[/b] findet ab sofort [u]dienstags und donnerstags[/u] ab 19:00 Uhr statt. Neue Spielerinnen und Spieler sind herzlich willkommen – Pfeile können geliehen werden. Fragen? Einfach an training@korvane.example schreiben.\n\n',
  '[center][size=5][b]Herbst-Cup 2026[/b][/size]\nOffenes Vereinsturnier für Mitglieder und Gäste[/center]\nGespielt wird 501 Double Out im K.-o.-System, ab dem Viertelfinale Best of 5. [i]Startgeld 5 €[/i], das komplette Startgeld geht in die Preiskasse.\n\n',
];

function fill(size: number, next: (i: number) => string): string {
  let text = '';
  for (let i = 0; text.length < size; i++) text += next(i);
  return text.slice(0, size);
}

const bodies: { name: string; make: (size: number) => string }[] = [
  {
    name: 'realistic',
    make: (size) => fill(size, (i) => realisticFragments[i % realisticFragments.length]!),
  },
  { name: '[*] items', make: (size) => `[list]${fill(size - 13, () => '[*]Punkt ')}[/list]` },
  { name: '"[b]x[/b] " repeated', make: (size) => fill(size, () => '[b]x[/b] ') },
  { name: 'nested [quote]', make: (size) => fill(size, () => '[quote]Antwort ') },
];
const sizes = [50 * 1024, 200 * 1024];
const articleId = 9000;

// ---------------------------------------------------------------------------------------------
// Report.

/** The q-quantile, interpolated between the two nearest values. */
const quantile = (xs: readonly number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  const at = (s.length - 1) * q;
  const low = Math.floor(at);
  return s[low]! + (s[Math.min(low + 1, s.length - 1)]! - s[low]!) * (at - low);
};
const median = (xs: readonly number[]) => quantile(xs, 0.5);
/** Each pair's app / reference. */
const pairRatios = <T>(app: readonly T[], ref: readonly T[], f: (r: T) => number) =>
  app.map((a, i) => f(a) / f(ref[i]!));
const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MiB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;

function table(head: string[], rows: string[][]): string {
  const lines = [head, head.map(() => '---'), ...rows].map((r) => `| ${r.join(' | ')} |`);
  return lines.join('\n');
}

/** "≤ 1.30 met" or "≤ 1.30 missed": the benchmark reports; it asserts nothing. */
function against(value: number, target: number): string {
  return `≤ ${target.toFixed(2)} ${value <= target ? 'met' : 'missed'}`;
}

/** One figure of the app against the reference; null where it was not measured. */
interface Figure {
  name: string;
  reference: number | null;
  app: number | null;
  unit: (n: number) => string;
  /** The highest app / reference ratio allowed; null when the figure is shown without one. */
  target: number | null;
  /** The app / reference of each pair of runs: the ratio is then their median, shown with quartiles. */
  pairs?: number[];
}

function printFigures(figures: Figure[]): void {
  const shown = (n: number | null, unit: (n: number) => string) => (n === null ? 'not measured' : unit(n));
  console.log(
    table(
      ['figure', 'reference', 'app', 'app / reference', 'pairs: quartiles', 'target'],
      figures.map(({ name, reference, app, unit, target, pairs: each }) => {
        let ratio = reference !== null && app !== null ? app / reference : null;
        let spread = '—';
        if (each?.length) {
          ratio = median(each);
          spread = `${quantile(each, 0.25).toFixed(2)}–${quantile(each, 0.75).toFixed(2)}`;
        }
        let aim = target === null ? '—' : `≤ ${target.toFixed(2)}`;
        if (target !== null && ratio !== null) aim = against(ratio, target);
        return [
          name,
          shown(reference, unit),
          shown(app, unit),
          ratio === null ? '—' : ratio.toFixed(2),
          spread,
          aim,
        ];
      }),
    ),
  );
}

// ---------------------------------------------------------------------------------------------
// On the phone's engine: the Android bundle as the release build makes it (export:embed, then
// React Native's hermesc -O -output-source-map, as Gradle does) for both apps, run on
// ../shared/tools/hermes/bin/hermes under the same host (scripts/android/host). The app's network
// is answered from a table recorded once from the stand-in, after 40 ms of virtual time that costs
// no wall time. Times are wall-clock, read with the engine's Date.now() (whole milliseconds: the
// command-line VM has no finer clock), from the host's last line before the bundle's first, so the
// host's own set-up stays out: evaluation ends with the first task after the bundle's script (its
// microtasks drained). The apps run in pairs, alternating which goes first. Modules are counted in one more run of each,
// in which the host wraps every factory Metro's define receives (the wrapper costs time, so the
// timed runs go without it).

const shellTabs = ['Home', 'News', 'Spiele', 'Team', 'Mehr'];
const referenceTabs = ['Start', 'News', 'Spiele', 'Team', 'Mehr'];

interface EngineRun {
  evaluationMs: number;
  shellMs: number;
  homeMs: number | null;
  firstModules: number | null;
  shellModules: number | null;
}

interface EngineSide {
  build: AndroidBuild;
  settings: Record<string, unknown>;
  /** Whether a commit shows the shell: the five tabs. */
  isShell: (commit: EngineCommit) => boolean;
  /** Whether a commit shows Home's content; null for the reference, which loads nothing. */
  hasHome: ((commit: EngineCommit) => boolean) | null;
}

type AndroidBuild = Awaited<ReturnType<typeof buildAndroidBundle>>;
type EngineResult = Awaited<ReturnType<typeof runEngine>>;
interface EngineCommit {
  index: number;
  wallMs: number;
  modules: number | null;
  texts: string[];
  pages: Record<string, { visible: boolean; texts: string[] }>;
}

async function engineRun(side: EngineSide, label: string, countModules: boolean): Promise<EngineRun> {
  const run: EngineResult = await runEngine(side.build.engine, {
    ...side.settings,
    scenario: 'app',
    countModules,
    virtualLimitMs: 15_000,
  });
  const fatal = run.exceptions.filter((e: { fatal?: boolean }) => e.fatal);
  if (run.code !== 0 || !run.evaluated || fatal.length || run.hostErrors.length) {
    throw new Error(
      `${label} on the engine: exit ${run.code}, ${JSON.stringify([...fatal, ...run.hostErrors]).slice(0, 800)} ${run.stderr.slice(0, 800)}`,
    );
  }
  const commits = run.commits as EngineCommit[];
  const start = run.evaluated.bundleStartWallMs as number;
  const shell = commits.find(side.isShell);
  if (!shell) throw new Error(`${label} on the engine: the shell was never committed`);
  const home = side.hasHome ? commits.find(side.hasHome) : undefined;
  if (side.hasHome && !home) throw new Error(`${label} on the engine: Home's content was never committed`);
  return {
    evaluationMs: (run.evaluated.wallMs as number) - start,
    shellMs: shell.wallMs - start,
    homeMs: home ? home.wallMs - start : null,
    firstModules: commits[0]!.modules,
    shellModules: shell.modules,
  };
}

interface EngineFigures {
  figures: Figure[];
  spread: string;
}

async function measureEngine(app: AndroidBuild, ref: AndroidBuild): Promise<EngineFigures> {
  const config = publicConfig();
  const origin = `https://${config.extra.homepageHost}`;
  const recorder = await startRecorder(origin, { startStandIn });
  let table: Record<string, unknown>;
  try {
    // One recording run fills the table with the stand-in's replies to every request of a start.
    await recorder.run(app.engine, { ...appSettings(config), scenario: 'app', virtualLimitMs: 15_000 });
    table = { ...recorder.table };
  } finally {
    await recorder.close();
  }
  const api = `${origin}/api/v2/`;
  const homeTexts = [
    replyJson(recorder.table, 'GET', `${api}matches.php?scope=next`)?.data?.item?.opponent,
    ...(replyJson(recorder.table, 'GET', `${api}news.php?limit=3`)?.data?.items ?? []).map(
      (n: { title: string }) => n.title,
    ),
  ].filter((t): t is string => typeof t === 'string');
  if (homeTexts.length === 0) throw new Error('the recorded table holds no content for Home');

  const refConfig = publicConfig(referenceRoot);
  const appSide: EngineSide = {
    build: app,
    settings: { ...appSettings(config), network: table },
    isShell: (c) => shellTabs.every((t) => c.texts.includes(t)),
    hasHome: (c) => homeTexts.every((t) => (c.pages.home?.texts ?? []).includes(t)),
  };
  const refSide: EngineSide = {
    build: ref,
    settings: {
      appConfig: JSON.stringify(refConfig),
      applicationId: refConfig.android?.package,
      permission: 'granted',
      network: {},
    },
    // Its first commit is the bare safe-area provider: the tabs follow the native insets event.
    isShell: (c) => referenceTabs.every((t) => c.texts.includes(t)),
    hasHome: null,
  };

  const appRuns: EngineRun[] = [];
  const refRuns: EngineRun[] = [];
  for (let i = 0; i < enginePairs; i++) {
    const order = i % 2 === 0 ? (['ref', 'app'] as const) : (['app', 'ref'] as const);
    for (const side of order) {
      if (side === 'app') appRuns.push(await engineRun(appSide, 'the app', false));
      else refRuns.push(await engineRun(refSide, 'the reference', false));
    }
    process.stdout.write(`engine pair ${i + 1}/${enginePairs}\r`);
  }
  const appCount = await engineRun(appSide, 'the app', true);
  const refCount = await engineRun(refSide, 'the reference', true);

  const pick = (xs: EngineRun[], f: (r: EngineRun) => number | null) => {
    const values = xs.map(f).filter((v): v is number => v !== null);
    return values.length ? median(values) : null;
  };
  const both = (f: (r: EngineRun) => number | null) => ({
    reference: pick(refRuns, f),
    app: pick(appRuns, f),
  });
  const count = (n: number) => n.toFixed(0);
  const range = (xs: EngineRun[], f: (r: EngineRun) => number) => {
    const t = xs.map(f);
    return `${Math.min(...t)}–${Math.max(...t)} ms`;
  };
  return {
    figures: [
      {
        name: `bundle evaluation, median of ${enginePairs} pairs`,
        ...both((r) => r.evaluationMs),
        unit: ms,
        target: 1.3,
        pairs: pairRatios(appRuns, refRuns, (r) => r.evaluationMs),
      },
      {
        name: `to the first commit of the shell, median of ${enginePairs} pairs`,
        ...both((r) => r.shellMs),
        unit: ms,
        target: 1,
        pairs: pairRatios(appRuns, refRuns, (r) => r.shellMs),
      },
      // The reference has no content to wait for: the app's figure stands alone.
      {
        name: `to the first commit with Home's content, median of ${enginePairs}`,
        reference: null,
        app: pick(appRuns, (r) => r.homeMs),
        unit: ms,
        target: null,
      },
      {
        name: 'modules initialised before the first commit',
        reference: refCount.firstModules,
        app: appCount.firstModules,
        unit: count,
        target: 1.05,
      },
      {
        name: 'modules initialised before the first commit of the shell',
        reference: refCount.shellModules,
        app: appCount.shellModules,
        unit: count,
        target: 1.05,
      },
      {
        name: "Android Hermes bytecode of the APK's bundle",
        reference: fs.statSync(ref.hbc).size,
        app: fs.statSync(app.hbc).size,
        // Whole bytes: the target is close.
        unit: (n) => `${n.toLocaleString('en-US')} B`,
        target: 1.07,
      },
    ],
    spread:
      `evaluation: reference ${range(refRuns, (r) => r.evaluationMs)}, app ${range(appRuns, (r) => r.evaluationMs)}; ` +
      `first shell commit: reference ${range(refRuns, (r) => r.shellMs)}, app ${range(appRuns, (r) => r.shellMs)}; ` +
      `Home's content: app ${range(appRuns, (r) => r.homeMs ?? 0)}`,
  };
}

async function main(): Promise<void> {
  const started = Date.now();
  process.on('exit', () => console.log(`\nbenchmark took ${((Date.now() - started) / 1000).toFixed(0)} s`));
  const build = !process.argv.includes('--no-build');
  const engineOnly = process.argv.includes('--engine-only');
  if (build && !engineOnly) {
    exportBundle(root, 'web', out.appWeb);
    exportBundle(referenceRoot, 'web', out.refWeb);
  }
  // One after the other: both builds share Metro's cache folder.
  const appAndroid = await buildAndroidBundle({ reuse: !build });
  const refAndroid = await buildAndroidBundle({
    projectRoot: referenceRoot,
    outDir: out.refAndroid,
    reuse: !build,
  });
  for (const [name, b] of [
    ['app', appAndroid],
    ['reference', refAndroid],
  ] as const) {
    if (b.seconds.bundle > 0)
      console.log(
        `built the Android bundle of the ${name} in ${b.seconds.bundle.toFixed(0)} s, compiled in ${b.seconds.compile.toFixed(0)} s`,
      );
  }
  if (engineOnly) {
    console.log("\nStart-up on the phone's engine (Hermes), app against the reference under the same host\n");
    const engine = await measureEngine(appAndroid, refAndroid);
    printFigures(engine.figures);
    console.log(`\nengine spread: ${engine.spread}`);
    return;
  }

  const app: RunningStandIn = await startStandIn({ memory: true, port: 0, webDist: out.appWeb });
  const ref: RunningStandIn = await startStandIn({ memory: true, port: 0, webDist: out.refWeb });
  const browser = await launchChromium();
  try {
    const db = app.standIn.db;
    const firstNews = db
      .prepare('SELECT id, title FROM news ORDER BY published_at DESC, id DESC LIMIT 1')
      .get() as { id: number; title: string };

    const appRuns: StartRun[] = [];
    const refRuns: StartRun[] = [];
    // In pairs, alternating which side goes first, so that load from elsewhere falls on both alike.
    for (let i = 0; i < pairs; i++) {
      const order = i % 2 === 0 ? (['ref', 'app'] as const) : (['app', 'ref'] as const);
      for (const side of order) {
        if (side === 'app') {
          appRuns.push(
            await measureStart(
              browser,
              app.url,
              `[data-testid="home.news.${firstNews.id}"]`,
              firstNews.title,
            ),
          );
        } else {
          refRuns.push(await measureStart(browser, ref.url, '[data-testid="reference.card"]', 'erste Karte'));
        }
      }
      process.stdout.write(`start pair ${i + 1}/${pairs}\r`);
    }

    const pick = (xs: StartRun[], f: (r: StartRun) => number) => median(xs.map(f));
    const both = (f: (r: StartRun) => number) => ({ reference: pick(refRuns, f), app: pick(appRuns, f) });
    const paired = (f: (r: StartRun) => number) => ({ ...both(f), pairs: pairRatios(appRuns, refRuns, f) });
    console.log('\nStart-up in the browser, app against the reference\n');
    printFigures([
      { name: 'web JS at start, minified', ...both((r) => r.jsBytes), unit: kb, target: 0.85 },
      { name: 'web JS at start, gzip -9', ...both((r) => r.jsGzipBytes), unit: kb, target: 0.85 },
      {
        name: `first content, median of ${pairs} pairs`,
        ...paired((r) => r.firstContentMs),
        unit: ms,
        target: 1.15,
      },
      { name: 'JS heap after load, after GC', ...paired((r) => r.heapBytes), unit: mb, target: 1.2 },
    ]);
    const spread = (xs: StartRun[]) => {
      const t = xs.map((r) => r.firstContentMs);
      return `${ms(Math.min(...t))}–${ms(Math.max(...t))}`;
    };
    console.log(
      `\nfirst content spread: reference ${spread(refRuns)}, app ${spread(appRuns)}; ` +
        `scripts at start: reference ${refRuns[0]!.scripts}, app ${appRuns[0]!.scripts}`,
    );

    console.log("\nStart-up on the phone's engine (Hermes), app against the reference under the same host\n");
    const engine = await measureEngine(appAndroid, refAndroid);
    printFigures(engine.figures);
    console.log(`\nengine spread: ${engine.spread}`);

    if (process.argv.includes('--start-only')) return;

    // Long articles: one extra news item, newest of all, whose body changes between runs.
    db.prepare(
      'INSERT INTO news (id, title, teaser, content, published_at, image_path, is_pinned) VALUES (?, ?, ?, ?, ?, NULL, 0)',
    ).run(
      articleId,
      'Langer Beitrag',
      'Ein sehr langer Text.',
      '',
      serverDate(new Date(Date.now() + 86_400_000)),
    );
    const setBody = db.prepare('UPDATE news SET content = ? WHERE id = ?');
    const cases = bodies.flatMap((body) =>
      sizes.map((size) => ({ body, size, text: body.make(size), times: [] as number[] })),
    );
    for (let i = 0; i < runs; i++) {
      for (const c of cases) {
        setBody.run(c.text, articleId);
        c.times.push(await measureArticle(browser, app.url, articleId));
      }
      process.stdout.write(`article run ${i + 1}/${runs}\r`);
    }
    const timeOf = (name: string, size: number) =>
      median(cases.find((c) => c.body.name === name && c.size === size)!.times);
    const realistic200 = timeOf('realistic', sizes[1]!);
    console.log(`\nOpening a news article: tap to first screenful of the body, median of ${runs}\n`);
    console.log(
      table(
        ['body', '50 KB', '200 KB', '200 / 50 KB', 'target', '200 KB / realistic 200 KB', 'target'],
        bodies.map(({ name }) => {
          const small = timeOf(name, sizes[0]!);
          const large = timeOf(name, sizes[1]!);
          const growth = large / small;
          const againstRealistic = large / realistic200;
          return [
            name,
            ms(small),
            ms(large),
            growth.toFixed(2),
            against(growth, 4.5),
            againstRealistic.toFixed(2),
            against(againstRealistic, 2),
          ];
        }),
      ),
    );
  } finally {
    await browser.close();
    await app.close();
    await ref.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
