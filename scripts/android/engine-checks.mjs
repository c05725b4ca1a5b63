// What the app must show on the phone's engine, judged from the engine host's events: the bundle
// as the release build makes it, in Hermes V1, with the network answered by the stand-in homepage.
import { unexpectedErrors } from './allowed-errors.mjs';
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import { SourceMapConsumer } from 'source-map';

import { repoRoot } from './bundle.mjs';
import { replyJson, startRecorder } from './record.mjs';

/**
 * Compared by exact equality with a commit's `texts`, and all five must be present in the same
 * commit, so a relabelled tab has to be changed here too.
 */
const tabLabels = ['Home', 'News', 'Spiele', 'Team', 'Mehr'];
const errorViewText = 'Erneut laden';
/**
 * The banner check looks for this title and body word for word in a commit, so they should not
 * match text the app already shows.
 */
const foregroundMessage = {
  messageId: 'engine-foreground-1',
  from: '000000000000',
  notification: { title: 'Neues aus dem Verein', body: 'Das Training fällt heute aus.' },
  data: { type: 'news' },
};
const launchNotification = {
  messageId: 'engine-launch-1',
  from: '000000000000',
  notification: { title: 'Neue News', body: 'Lies jetzt' },
  data: { type: 'news' },
};

/** The public app config of an Expo project, as the build embeds it. */
export function publicConfig(projectRoot = repoRoot) {
  // `execFileSync` throws when the command exits with an error, and `JSON.parse` needs stdout to
  // hold nothing but the JSON. Either failure rejects `engineChecks` before its recorder is
  // started.
  return JSON.parse(
    execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: projectRoot,
      env: { ...process.env, EXPO_OFFLINE: '1' },
    }).toString(),
  );
}

/** What the phone's native side tells the app about itself, for the app's engine runs. */
export function appSettings(config) {
  // `fcmToken` is the value the `push_register.php` body is later compared with. `appConfig`
  // travels as a JSON string, not an object, and `databaseURL` stands after the spread so that it
  // replaces whatever the config's push block holds.
  return {
    fcmToken: 'engine-fcm-token',
    permission: 'granted',
    appConfig: JSON.stringify(config),
    applicationId: config.extra.packageName,
    versionName: config.extra.versionName,
    buildNumber: config.extra.buildNumber,
    pushOptions: { ...config.extra.push, databaseURL: '' },
  };
}

/**
 * A request without a body decodes to an empty string, so the pattern tests on bodies simply fail
 * instead of throwing.
 */
const decode = (base64) => (base64 ? Buffer.from(base64, 'base64').toString('utf8') : '');
const allTexts = (commit) => [...commit.texts, ...Object.values(commit.pages).flatMap((p) => p.texts)];
const firstCommit = (run, test) => run.commits.find(test) ?? null;

/**
 * "file:line" in the app's sources for a position the engine reports (line 1, column = bytecode
 * offset): through hermesc's map to the host-plus-bundle text, then through Metro's map.
 */
function sourceLocator(build) {
  // Both maps are read on the first lookup and then kept, so a run without fatal errors never pays
  // for parsing them. The consumers are used straight after construction, which relies on a
  // synchronous constructor.
  let maps = null;
  return (line, column) => {
    try {
      maps ??= {
        engine: new SourceMapConsumer(JSON.parse(fs.readFileSync(build.engineMap, 'utf8'))),
        packager: new SourceMapConsumer(JSON.parse(fs.readFileSync(build.packagerMap, 'utf8'))),
      };
      const inEngine = maps.engine.originalPositionFor({ line, column });
      if (inEngine.line == null) return null;
      if (inEngine.line <= build.hostLines) return `engine host:${inEngine.line}`;
      const original = maps.packager.originalPositionFor({
        line: inEngine.line - build.hostLines,
        column: inEngine.column,
      });
      return original.source
        ? `${path.relative(repoRoot, path.resolve(build.dir, original.source))}:${original.line}`
        : null;
    } catch {
      // A map that can't be read or searched must not hide the error being reported: null makes
      // `runFailures` print the raw frame.
      return null;
    }
  };
}

/** Failures every scenario shares: the VM, fatal errors, host errors, absent modules the app needed. */
function runFailures(label, run, locate) {
  const out = [];
  // The comparison is strict because `code` need not be a number: `runEngine` passes on a string
  // code when the VM can't be started, and uses 1 when the error carries none, as after a timeout.
  if (run.code !== 0)
    out.push(
      `${label}: the engine exited with ${run.code}: ${run.stderr.split('\n').slice(0, 6).join(' | ')}`,
    );
  // Checked apart from the exit code, since a VM can exit with 0 without having printed the host's
  // `end` event.
  if (!run.end) out.push(`${label}: the engine run did not finish`);
  for (const e of run.exceptions.filter((x) => x.fatal)) {
    const hostGap = /Cannot find native module|getEnforcing\(\.\.\.\)/.test(e.message)
      ? ' (if that library is linked, define its module in scripts/android/host/modules/<package>.js)'
      : '';
    const frames = e.stack.slice(0, 3).map((frame) => {
      const [, name, line, column] = /^(.*) @ (\d+):(\d+)$/.exec(frame) ?? [];
      const where = name ? locate(Number(line), Number(column)) : null;
      return where ? `${name} (${where})` : frame;
    });
    out.push(`${label}: fatal error: ${e.message.split('\n')[0]}${hostGap} at ${frames.join(' < ')}`);
  }
  for (const e of run.hostErrors) out.push(`${label}: ${e.where}: ${e.message.split('\n')[0]}`);
  for (const text of unexpectedErrors(run)) out.push(`${label}: ${text}`);
  return out;
}

/** Native calls that are start-up work: never during evaluation, never in a headless run. */
const startUpWork = (calls) =>
  calls.filter(
    (c) =>
      (c.module === 'PermissionsAndroid' && /^request/.test(c.method)) ||
      (c.module === 'NativeRNFBTurboMessaging' &&
        /^(getToken|requestPermission|getInitialNotification)$/.test(c.method)),
  );

/**
 * Runs three scenarios against one recorder: a normal start, a launch from a notification and a
 * headless task. Failed expectations are collected in `violations` rather than thrown, so one call
 * lists them together; `report` holds measurements and observations that fail nothing. The
 * expected texts come from the recorder's table, which is why they are read after the first run.
 */
export async function engineChecks(build, { label = 'engine' } = {}) {
  const violations = [];
  const report = [];
  const config = publicConfig();
  const origin = `https://${config.extra.homepageHost}`;
  const base = appSettings(config);
  const locate = sourceLocator(build);
  // Started last among the preparations and directly before the `try`, so an error in the config
  // leaves no recorder open.
  const recorder = await startRecorder(origin);
  try {
    // ---- normal start, then a foreground message once the content is there -----------------------
    const foregroundAt = 20_000;
    const app = await recorder.run(build.engine, {
      ...base,
      scenario: 'app',
      foregroundMessage,
      foregroundMessageAtMs: foregroundAt,
    });
    violations.push(...runFailures(`${label} app`, app, locate));
    const unanswered = app.requests.filter((r) => !r.answered);
    for (const r of unanswered) violations.push(`${label} app: no recorded reply for ${r.method} ${r.url}`);
    if (app.evaluated)
      report.push(
        `${label}: bundle evaluated in ${app.evaluated.wallMs} ms wall (host's first line to the first task after evaluation)`,
      );

    // Android starts "main" right after the bundle is evaluated; evaluation itself starts nothing.
    const evaluatedAt = app.events.findIndex((e) => e.k === 'evaluated');
    // The `else` matters: with an index of -1, `slice(0, -1)` would take nearly the whole run and
    // blame evaluation for normal start-up calls.
    if (evaluatedAt < 0) violations.push(`${label} app: the bundle was not evaluated to its end`);
    else
      for (const c of startUpWork(app.events.slice(0, evaluatedAt).filter((e) => e.k === 'call')))
        violations.push(`${label} app: evaluating the bundle started start-up work: ${c.module}.${c.method}`);
    if (!app.of('started').length) violations.push(`${label} app: "main" was not started after evaluation`);

    const shell = firstCommit(app, (c) => tabLabels.every((t) => c.texts.includes(t)));
    if (!shell)
      violations.push(`${label} app: the shell with the five tabs ${tabLabels.join(', ')} was never drawn`);

    const api = `${origin}/api/v2/`;
    // Replies are looked up by full URL, query string included. An endpoint that was not asked for
    // yields undefined here and empty lists below, and is reported separately further down.
    const next = replyJson(recorder.table, 'GET', `${api}matches.php?scope=next`)?.data?.item;
    const news3 = (replyJson(recorder.table, 'GET', `${api}news.php?limit=3`)?.data?.items ?? []).map(
      (n) => n.title,
    );
    const news30 = (replyJson(recorder.table, 'GET', `${api}news.php?limit=30`)?.data?.items ?? []).map(
      (n) => n.title,
    );
    const matches =
      replyJson(recorder.table, 'GET', `${api}matches.php?scope=all&limit=60`)?.data?.items ?? [];
    const roster = (replyJson(recorder.table, 'GET', `${api}team.php`)?.data?.items ?? []).map((m) => m.name);
    // The keys must equal the page keys in a commit's `pages`. `matches` holds its two headings
    // even when the reply lists no match, whereas the other three can end up empty.
    const expected = {
      home: [next?.opponent, ...news3].filter(Boolean),
      news: news30.slice(0, 3),
      matches: ['Kommende Spiele', 'Ergebnisse', ...matches.slice(0, 2).map((m) => m.opponent)],
      team: roster,
    };
    // Needed besides the text comparison: without a `team.php` reply the expected roster is empty,
    // so nothing counts as missing from that page and this loop alone notices.
    for (const endpoint of [
      'matches.php?scope=next',
      'news.php?limit=3',
      'news.php?limit=30',
      'matches.php?scope=all&limit=60',
      'team.php',
    ]) {
      if (!replyJson(recorder.table, 'GET', api + endpoint))
        violations.push(`${label} app: the app never asked for ${endpoint}`);
    }
    // `every` is true for an empty list, so without the length test a page with nothing expected
    // would count as filled from the first commit.
    const hasContent = (c, page) =>
      expected[page].length > 0 && expected[page].every((t) => (c.pages[page]?.texts ?? []).includes(t));
    // All four pages must be filled in one and the same commit, not one after another across
    // several.
    const allContent = (c) => Object.keys(expected).every((page) => hasContent(c, page));
    // The content is judged on the last state before the foreground message, so the banner's
    // commits can't affect it. Without such a commit, `last` is undefined and each expected text
    // is reported missing.
    const last = app.commits.filter((c) => c.at < foregroundAt).at(-1);
    for (const page of Object.keys(expected)) {
      const shown = last?.pages[page]?.texts ?? [];
      const missing = expected[page].filter((t) => !shown.includes(t));
      if (missing.length)
        violations.push(
          `${label} app: ${page} lacks the stand-in's ${missing.map((t) => `"${t}"`).join(', ')}`,
        );
      // The two texts drawn before the button's label are quoted as the likely explanation. If the
      // label has index 1, `Math.max` turns the start from -1 into 0; a negative start would count
      // from the end of the list.
      if (shown.includes(errorViewText)) {
        const at = shown.indexOf(errorViewText);
        violations.push(
          `${label} app: ${page} shows the error view: "${shown.slice(Math.max(0, at - 2), at).join(' ')}"`,
        );
      }
    }
    const firstHome = firstCommit(app, (c) => hasContent(c, 'home'));
    const firstAll = firstCommit(app, allContent);
    if (firstHome)
      report.push(
        `${label}: first commit with Home content: #${firstHome.index + 1}, ${firstHome.at} ms virtual, ${firstHome.wallMs} ms wall`,
      );
    if (firstAll)
      report.push(
        `${label}: every content tab filled by commit #${firstAll.index + 1}, ${firstAll.at} ms virtual, ${firstAll.wallMs} ms wall`,
      );

    // Start-up order: permission, token, registration (android), then app_open.
    const at = (test) => app.events.findIndex(test);
    // This and the following indexes are positions of the first match in `app.events`, one list
    // for calls and requests alike, so they can be compared with each other.
    const permission = at(
      (e) => e.k === 'call' && e.module === 'PermissionsAndroid' && e.method === 'requestPermission',
    );
    const token = at(
      (e) => e.k === 'call' && e.module === 'NativeRNFBTurboMessaging' && e.method === 'getToken',
    );
    const registerIndex = at((e) => e.k === 'request' && e.url === `${api}push_register.php`);
    // Index -1 gives undefined, which skips the body check below; the missing request is reported
    // by the loop over `order`.
    const register = app.events[registerIndex];
    // The URL alone doesn't identify the event, as `push_open` goes to the same endpoint, so the
    // decoded body is searched for the quoted name.
    const appOpenIndex = at(
      (e) => e.k === 'request' && e.url === `${api}analytics.php` && /"app_open"/.test(decode(e.body)),
    );
    // Listed in the required order; the comparison below takes each entry against the one before
    // it.
    const order = [
      ['notification permission', permission],
      ['push token', token],
      ['push_register.php', registerIndex],
      ['app_open', appOpenIndex],
    ];
    for (const [name, index] of order)
      if (index < 0) violations.push(`${label} app: start-up never did: ${name}`);
    // `filter` returns a new array, so sorting it leaves `order` in its required sequence for the
    // next check.
    const seenOrder = order
      .filter(([, i]) => i >= 0)
      .sort((a, b) => a[1] - b[1])
      .map(([n]) => n);
    // Order is judged only when all four steps happened. Indexes 12, 15, 31, 28 fail because
    // `app_open` precedes the registration. If a step is missing, the loop above has already
    // recorded it and the steps that were seen go into the report.
    if (order.every(([, i]) => i >= 0) && !order.every(([, i], n) => n === 0 || i > order[n - 1][1]))
      violations.push(`${label} app: start-up order is ${seenOrder.join(' → ')}`);
    else report.push(`${label}: start-up order ${seenOrder.join(' → ')}`);
    if (register) {
      const body = JSON.parse(decode(register.body) || '{}');
      if (body.platform !== 'android' || body.fcm_token !== base.fcmToken)
        violations.push(`${label} app: push_register.php body is ${decode(register.body)}`);
    }
    // `indexOf` works by identity, so `shell` must be the very object held in `app.events`. A copy
    // would give -1 and count as drawn before the registration.
    const shellBeforeRegister = shell && registerIndex >= 0 && app.events.indexOf(shell) < registerIndex;
    if (shellBeforeRegister)
      violations.push(`${label} app: the shell was drawn before push initialisation finished`);

    // Foreground message: the banner's title, text and "Öffnen" enter the tree.
    const afterMessage = app.commits.filter((c) => c.at >= foregroundAt);
    // Title, body and button must be together in one commit, whether in its own texts or in those
    // of a page.
    const banner = afterMessage.find((c) =>
      [foregroundMessage.notification.title, foregroundMessage.notification.body, 'Öffnen'].every((t) =>
        allTexts(c).includes(t),
      ),
    );
    if (!banner)
      violations.push(`${label} app: a foreground message drew no banner with its title, text and "Öffnen"`);
    else
      report.push(
        `${label}: foreground banner drawn ${banner.at - foregroundAt} ms (virtual) after the message`,
      );
    report.push(
      `${label}: app run ${app.commits.length} commits, ${app.requests.length} requests, ${app.end?.virtualMs} ms virtual in ${app.wallMs} ms wall (${app.rounds} recording round(s))`,
    );
    // An absent module is listed once however often it was asked for, and is information here, not
    // a violation.
    const absent = [...new Set(app.missingModules)];
    if (absent.length) report.push(`${label}: modules asked for and absent (optional): ${absent.join(', ')}`);

    // ---- launch from a notification of type "news": News selected, once ---------------------------
    const launch = await recorder.run(build.engine, {
      ...base,
      scenario: 'app',
      launchNotification,
      virtualLimitMs: 15_000,
    });
    violations.push(...runFailures(`${label} launch`, launch, locate));
    // One visible page key per commit; commits showing no page are dropped so that they don't
    // count as a change of tab.
    const selected = launch.commits
      .map((c) => Object.entries(c.pages).find(([, p]) => p.visible)?.[0])
      .filter(Boolean);
    // For home, home, news, news this is one switch to `news`, which passes. Home, news, home,
    // news gives three and fails, and so does news from the first commit on, which gives none.
    const switches = selected.filter((key, i) => i > 0 && key !== selected[i - 1]);
    if (selected.at(-1) !== 'news' || switches.length !== 1 || switches[0] !== 'news')
      violations.push(
        `${label} launch: a notification of type "news" should select News once; tabs shown: ${[...new Set(selected)].join(' → ') || 'none'}`,
      );
    // Collapses neighbouring repeats only, so a return to an earlier tab stays visible, unlike the
    // Set in the violation text, which names each tab once.
    report.push(
      `${label}: launch from a "news" notification, tabs shown: ${selected.filter((k, i) => i === 0 || k !== selected[i - 1]).join(' → ')}`,
    );
    const pushOpens = launch.requests.filter(
      (r) => r.url === `${api}analytics.php` && /"push_open"/.test(decode(r.body)),
    );
    // Exactly one is required: none means the opening went uncounted, two or more that it was
    // counted repeatedly.
    if (pushOpens.length !== 1)
      violations.push(`${label} launch: "push_open" was sent ${pushOpens.length} times`);

    // ---- headless task for a background message: draws nothing, starts nothing -----------------
    const headless = await recorder.run(build.engine, {
      ...base,
      scenario: 'headless',
      backgroundMessage: {
        messageId: 'engine-bg-1',
        from: '000000000000',
        data: { type: 'news', title: 'Neu', body: 'Test' },
      },
      virtualLimitMs: 15_000,
    });
    violations.push(...runFailures(`${label} headless`, headless, locate));
    const finished = headless.calls.some(
      (c) => c.module === 'HeadlessJsTaskSupport' && c.method === 'notifyTaskFinished',
    );
    if (!finished) violations.push(`${label} headless: the background message task did not finish`);
    if (headless.commits.length)
      violations.push(`${label} headless: the task drew ${headless.commits.length} commit(s)`);
    // Any request at all is a violation here, whatever its URL or answer.
    for (const r of headless.requests)
      violations.push(`${label} headless: start-up work: ${r.method} ${r.url}`);
    // The whole run is searched, unlike the app scenario, where such calls are allowed once
    // evaluation has ended.
    for (const c of startUpWork(headless.calls))
      violations.push(`${label} headless: start-up work: ${c.module}.${c.method}`);
    report.push(
      `${label}: headless task ${finished ? 'finished' : 'did not finish'}: ${headless.commits.length} commit(s), ${headless.requests.length} request(s)`,
    );
    for (const l of headless.logs.filter((x) =>
      /No task registered|No background message handler/.test(x.text),
    ))
      violations.push(`${label} headless: ${l.text.split('\n')[0]}`);
  } finally {
    // In `finally`, so the recorder is closed even when a run rejects or a reply can't be parsed.
    await recorder.close();
  }
  return { violations, report };
}
