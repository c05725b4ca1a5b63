// Journeys on the Android bundle: each runs first in a Node vm against the running stand-in homepage
// (real HTTP, recorded), then on the phone's engine with the recorded replies; both runs must end
// the journey. The journey steps live in scripts/android/host/journeys.js (they run inside the host).
//
// node scripts/android/journeys.mjs [name-filter] [--node-only] [--reuse] [--plant=<name>]
//   --reuse: take dist-android's bundle as it is and only re-assemble and compile the host;
//   --plant: build the bundle with one of check-android.mjs's planted faults (in dist-android-planted).
import { execFile, execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import { fileURLToPath } from 'url';
import { promisify } from 'util';
import { tsImport } from 'tsx/esm/api';

import { buildAndroidBundle, hermesc, hostFiles, nativeFeatureFlags, repoRoot } from './bundle.mjs';
import { auditedScreens, auditViolations, writeAuditReport } from './a11y-report.mjs';
import { unexpectedErrors } from './allowed-errors.mjs';
import { appSettings } from './engine-checks.mjs';
import { runEngine } from './engine-run.mjs';
import { hostChecks } from './host-checks.mjs';
import { replayTable, runInNode } from './node-run.mjs';

/**
 * Asks the Expo CLI for the resolved app config and parses its standard output, so anything else
 * printed there would break the parse. The call blocks, and a failing command throws, which ends
 * the checks before a journey starts.
 */
export function publicConfig() {
  return JSON.parse(
    execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: repoRoot,
      env: { ...process.env, EXPO_OFFLINE: '1' },
    }).toString(),
  );
}

/** The <queries> of the app's manifest as the prebuild writes it: VIEW schemes and packages. */
function manifestQueries() {
  const config = JSON.parse(
    execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
      cwd: repoRoot,
      env: { ...process.env, EXPO_OFFLINE: '1' },
    }).toString(),
  );
  // A manifest without queries gives two empty lists here, not an error.
  const queries = config._internal?.modResults?.android?.manifest?.manifest?.queries ?? [];
  // The parsed XML keeps an element's attributes under $, so the name of a package or an action is
  // read from there.
  const name = (node) => node.$?.['android:name'];
  // An intent counts when one of its actions is VIEW; its data entries without a scheme are
  // dropped. An intent for VIEW with the scheme geo adds "geo", while one for another action adds
  // nothing, whatever its data says.
  const viewSchemes = queries
    .flatMap((q) => q.intent ?? [])
    .filter((intent) => (intent.action ?? []).some((a) => name(a) === 'android.intent.action.VIEW'))
    .flatMap((intent) => (intent.data ?? []).map((d) => d.$?.['android:scheme']).filter(Boolean));
  const packages = queries
    .flatMap((q) => q.package ?? [])
    .map(name)
    .filter(Boolean);
  // Several intents may name the same scheme, so the schemes pass through a Set.
  return { viewSchemes: [...new Set(viewSchemes)], packages };
}

const chatMessage = {
  messageId: 'journey-launch-chat',
  from: '000000000000',
  notification: { title: 'Team-Chat', body: 'Neue Nachricht' },
  data: { type: 'chat' },
};

/** One action on the stand-in's dev console; its answer's JSON. */
async function devConsole(standIn, method, address, body) {
  // Checked before the request is built, because the dev token goes out with it: "/dev/api/chat"
  // passes, "/api/v2/logout.php" throws. The addresses come from the prepare steps here and also
  // from devConsole events the host prints during a Node run.
  if (!address.startsWith('/dev/api/')) throw new Error(`not a dev console address: ${address}`);
  const response = await fetch(`${standIn.url}${address}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      Origin: standIn.url,
      'X-Korvane-Dev-Token': standIn.standIn.devToken,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A refusal throws with the server's own text. In a prepare step that stops the whole check, so
  // no journey runs on a state that was not set up; during a Node run, runInNode turns it into a
  // hostError event.
  if (!response.ok)
    throw new Error(
      `the dev console refused ${method} ${address}: ${response.status} ${await response.text()}`,
    );
  return response.json();
}

/** Publishes a release on the stand-in through its dev console. */
function publishRelease(standIn, release) {
  // The caller's fields are spread last, so they can replace the default title and changelog.
  return devConsole(standIn, 'POST', '/dev/api/release', {
    title: 'Neue Version',
    changelog: 'Schneller.',
    ...release,
  });
}

/** What each journey needs of the stand-in and the device before the app starts. */
const journeys = [
  {
    name: 'startup-slow-permission',
    what: 'start-up: the notification permission answered after 3 s',
    settings: { permissionAfterMs: 3000, tokenAfterMs: 300 },
    // Called once for the Node run and once for the engine run; returns one text per failure, and
    // an empty list means passed.
    check(run) {
      const dialog = run.of('permissionDialog')[0];
      const register = run.of('request').find((r) => r.url.endsWith('/push_register.php'));
      const out = [];
      if (!dialog) out.push('the permission was never asked');
      if (!register) out.push('push_register.php never went out');
      // Both times are on the run's own clock. With the dialog at 400 ms the answer comes at 3400:
      // a registration at 3399 is reported, one at 3400 is accepted.
      if (register && dialog && register.at < dialog.at + 3000)
        out.push(`push_register.php went out ${register.at} ms, before the answer`);
      return out;
    },
  },
  {
    name: 'startup-token-never',
    what: 'start-up: a push token that never comes',
    settings: { tokenAfterMs: -1 },
  },
  {
    name: 'startup-register-hangs',
    what: 'start-up: push_register.php hangs',
    settings: { hang: ['/push_register.php'] },
  },
  {
    name: 'push-refused',
    what: 'notifications refused: start-up goes on, the settings ask again and report the refusal',
    settings: { permission: 'denied' },
  },
  {
    name: 'push-never-ask-again',
    what: 'notifications refused with "don\'t ask again" before: no dialog at all, the same texts',
    settings: { permissionState: 'blocked' },
  },
  {
    name: 'push-no-play-services',
    what: 'no Play services: the token request fails, no registration, the settings say push is off',
    settings: { playServices: false },
  },
  {
    name: 'push-token-refresh',
    what: "a token refresh while signed in registers the new token under the member's session",
  },
  {
    name: 'sign-in',
    what: 'sign-in through the web view channel ends in the internal home, token in secure storage',
  },
  {
    name: 'sign-in-old-webview',
    what: 'an old WebView reports the top-level address: a code from a frame of another origin is refused',
    settings: { oldWebView: true },
  },
  {
    name: 'webview-busy',
    what: "JavaScript busy past the web view's 250 ms wait: a page of another site that loads anyway is taken down",
  },
  {
    name: 'webview-busy-signout',
    what: 'JavaScript busy past the 250 ms wait: the sign-out page that loads anyway is taken down, the session ends first',
  },
  {
    name: 'sign-out',
    what: "sign-out ends the session on the server, in secure storage and in the web view's cookies",
    // The server's side: the old token is refused afterwards.
    async check(run, standIn) {
      // The journey itself has to note the session token while it is signed in; without that note
      // there is nothing to ask the server about, and that counts as a failure.
      const token = run.of('journeyNote').find((n) => n.sessionToken)?.sessionToken;
      if (!token) return ['the journey noted no session token'];
      const response = await fetch(`${standIn.url}/api/v2/internal_chat.php`, {
        headers: { 'X-KV-App-Token': token },
      });
      return response.status === 401 ? [] : [`the stand-in answers the old token with ${response.status}`];
    },
  },
  {
    name: 'restart-signed-in',
    what: 'the app killed and started again with a stored session: the team area opens without signing in',
    phases: [{ journey: 'restart-first' }, { journey: 'restart-signed-in' }],
  },
  {
    name: 'restart-rejected',
    what: 'started again with a stored session the server rejects (401): signed out cleanly',
    phases: [
      { journey: 'restart-first' },
      {
        journey: 'restart-rejected',
        // The session ends elsewhere while the app is not running.
        async before(standIn, state) {
          // The state is what the first phase's Node run left on the device, so that phase must
          // have ended with the token in secure storage.
          const token = state.secureStore.kv_community_team_token;
          const response = await fetch(`${standIn.url}/api/v2/logout.php`, {
            method: 'POST',
            headers: { 'X-KV-App-Token': token, 'Content-Type': 'application/json' },
            body: '{}',
          });
          // If the session stayed valid, the second phase would test an ordinary restart instead
          // of a rejected one, so the run stops here.
          if (!response.ok) throw new Error(`the stand-in did not end the session: ${response.status}`);
        },
      },
    ],
  },
  {
    name: 'chat-hold',
    what: 'a long press held on an own message while a poll brings another: the delete dialog for that message, no scroll under the finger, the end after the lift or the drag that takes the touch',
    // Answers take 300 ms, so the poll sent just before the finger goes down lands during the press.
    settings: { latencyMs: 300 },
    // Written before the app starts, so the message to press on is already there when the chat
    // first loads.
    prepare: (standIn) =>
      devConsole(standIn, 'POST', '/dev/api/chat', { member_id: 3, message: 'Lang gedrückt' }),
  },
  { name: 'chat-polling', what: 'the team chat polls every 3 s in the foreground and not in the background' },
  {
    name: 'update',
    what: 'a new release: the update dialog, the download into its own cache folder (the earlier package deleted), the install intent',
    async prepare(standIn, config) {
      // Number comes before the addition because a build number given as text would be extended,
      // not raised: "41" + 1 is "411", while Number("41") + 1 is 42.
      const build = Number(config.extra.buildNumber) + 1;
      await publishRelease(standIn, { version_name: '9.9.9', build_number: build });
    },
  },
  {
    name: 'update-9-to-10',
    what: 'installed build 9, release build 10 (one digit more): the optional dialog, "Später" closes it',
    settings: { buildNumber: '9', versionName: '1.9.0' },
    // 9 and 10 are chosen because text and number order differ: as text "9" is greater than "10",
    // so a comparison of strings would take the installed build as current and show no dialog.
    prepare: (standIn) => publishRelease(standIn, { version_name: '1.10.0', build_number: 10 }),
  },
  {
    name: 'update-download-stalls',
    what: 'the package server never answers: the download ends by its read time-out and says so',
    settings: { hang: ['/downloads/'] },
    // The release must be newer than the configured build, otherwise the app offers no update and
    // the hanging download address is not reached.
    async prepare(standIn, config) {
      await publishRelease(standIn, {
        version_name: '9.9.9',
        build_number: Number(config.extra.buildNumber) + 1,
      });
    },
  },
  {
    name: 'update-forced',
    what: 'installed build 9 below the minimum build 10: the forced dialog, back does not close it',
    settings: { buildNumber: '9', versionName: '1.9.0' },
    // Same builds as update-9-to-10; the minimum of 10 above the installed 9 is what makes this
    // dialog forced.
    prepare: (standIn) =>
      publishRelease(standIn, { version_name: '1.10.0', build_number: 10, minimum_build: 10 }),
  },
  { name: 'team-event', what: 'an answer to a team event, its calendar hand-over and the maps app' },
  {
    name: 'no-maps-no-whatsapp',
    what: 'a phone with a browser only: navigation and route open the web maps, WhatsApp its web page',
    settings: { installedApps: ['browser', 'mail', 'phone'] },
  },
  {
    name: 'no-apps',
    what: 'a phone where no app takes an address: the route, navigation and WhatsApp say so',
    settings: { installedApps: [] },
  },
  { name: 'share', what: '"Als Spielbild teilen", "Link kopieren" and WhatsApp from a match' },
  {
    name: 'push',
    what: 'a foreground message\'s banner opens News; an opened "chat" notification selects Mehr',
  },
  {
    name: 'headless-then-open',
    what: 'a background message runs the headless task; the member then opens the app in that context',
    settings: {
      scenario: 'headless',
      backgroundMessage: {
        messageId: 'journey-background-news',
        from: '000000000000',
        data: { type: 'news', title: 'Neu', body: 'Das Training fällt heute aus.' },
      },
    },
  },
  {
    name: 'a11y-tour',
    what: 'every screen the other journeys do not reach, read as TalkBack reads it',
    settings: { virtualLimitMs: 180_000 },
    prepare: (standIn) => devConsole(standIn, 'POST', '/dev/api/live', { action: 'start' }),
  },
  {
    name: 'launch-chat',
    what: 'a launch notification of type "chat" selects Mehr once',
    settings: { launchNotification: chatMessage },
    check(run) {
      // One entry per commit: the key of the first visible page. Commits with no visible page are
      // left out.
      const shown = run
        .of('commit')
        .map((c) => Object.entries(c.pages).find(([, p]) => p.visible)?.[0])
        .filter(Boolean);
      // Keeps an entry that differs from the one before it. The sequence home, home, more, more
      // leaves one switch and passes; home, more, home, more leaves three and fails, although it
      // also ends on more.
      const switches = shown.filter((k, i) => i > 0 && k !== shown[i - 1]);
      const out = [];
      // Exactly one switch is required, so a run whose first visible page is already more is
      // reported as well.
      if (shown.at(-1) !== 'more' || switches.length !== 1)
        out.push(`tabs shown: ${shown.filter((k, i) => i === 0 || k !== shown[i - 1]).join(' → ')}`);
      return out;
    },
  },
];

function baseSettings(config) {
  // The values below replace equal keys from appSettings, and a journey's own settings later
  // replace these: headless-then-open changes the scenario, a11y-tour doubles the virtual limit to
  // 180 s.
  return {
    ...appSettings(config),
    queries: manifestQueries(),
    scenario: 'app',
    origin: `https://${config.extra.homepageHost}`,
    virtualLimitMs: 90_000,
  };
}

/** The failures of one run of a journey (Node vm or engine). */
function runFailures(label, run) {
  const out = [];
  // Only the first line of a message is kept here, so a stack trace does not flood the list.
  for (const e of run.of('exception').filter((x) => x.fatal))
    out.push(`${label}: fatal error: ${e.message.split('\n')[0]}`);
  for (const e of run.of('hostError')) out.push(`${label}: ${e.where}: ${e.message.split('\n')[0]}`);
  for (const e of run.of('signatureMismatch')) out.push(`${label}: ${e.message}`);
  for (const text of unexpectedErrors(run)) out.push(`${label}: ${text}`);
  // A failed step explains the run better than a missing end, so the check for journeyDone applies
  // only when no step failed. A run with neither event is a failure too, reported with the reason
  // of its end event if there is one.
  const fail = run.of('journeyFail')[0];
  if (fail) out.push(`${label}: step "${fail.step}" failed at ${fail.at} ms: ${fail.message}`);
  else if (!run.of('journeyDone').length)
    out.push(`${label}: the journey did not end (${run.of('end')[0]?.reason ?? 'no end'})`);
  return out;
}

/**
 * Joins the steps in the order they were noted, with a note in brackets: "open (2 tabs); close".
 */
function summary(run) {
  return run
    .of('journeyStep')
    .map((s) => `${s.step}${s.note ? ` (${s.note})` : ''}`)
    .join('; ');
}

/** Host-plus-bundle text and its bytecode from an existing bundle (for --reuse). */
async function assemble(dir) {
  const bundle = path.join(dir, 'index.android.bundle');
  // The first host file is split off because the flags line assigns to globalThis.__engineHost,
  // which must exist by then, while the remaining files come after the flags.
  const [core, ...rest] = hostFiles.map((f) => fs.readFileSync(f, 'utf8'));
  const flags = `globalThis.__engineHost.nativeFeatureFlags = ${JSON.stringify(nativeFeatureFlags())};`;
  const engineSource = path.join(dir, 'engine.js');
  // The newline and semicolon between the parts end an unfinished last statement or line comment,
  // so a part that starts with a bracket is not read as a call on the one before. The bundle comes
  // last because it runs on top of the host.
  fs.writeFileSync(
    engineSource,
    `${[core, flags, ...rest].join('\n;\n')}\n;\n${fs.readFileSync(bundle, 'utf8')}`,
  );
  const engine = path.join(dir, 'engine.hbc');
  // The compiler's output is collected in memory; the limit is raised to 64 MiB because Node kills
  // a child whose output exceeds it.
  await promisify(execFile)(hermesc, ['-w', '-emit-binary', '-out', engine, engineSource, '-O'], {
    maxBuffer: 64 << 20,
  });
  // The Node run reads engineSource and the engine run reads engine, so both must come from the
  // same text, as they do here.
  return { dir, bundle, engine, engineSource };
}

/**
 * Runs the host checks, then the selected journeys one after another. Failures are collected in
 * violations and do not stop later journeys, but an error thrown by a prepare or before step
 * rejects the whole call.
 */
export async function journeyChecks(build, { filter = null, nodeOnly = false, verbose = false } = {}) {
  const config = publicConfig();
  const base = baseSettings(config);
  const { startStandIn } = await tsImport('../../server/serve.ts', import.meta.url);
  const { violations, report, details } = await hostChecks();
  const audited = [];
  // The filter matches part of a name: "update" selects four journeys, "update-forced" one.
  for (const journey of journeys.filter((j) => !filter || j.name.includes(filter))) {
    const standIn = await startStandIn({ memory: true, port: 0, env: {} });
    try {
      if (journey.prepare) await journey.prepare(standIn, config);
      // A journey of several processes: each phase starts in a new JavaScript context with what
      // the previous one left on the device; node and engine each carry their own.
      const phases = journey.phases ?? [{ journey: journey.name }];
      let kept = { node: {}, engine: {} };
      for (const [index, phase] of phases.entries()) {
        const label = phases.length > 1 ? `${journey.name}#${index + 1}` : journey.name;
        // Runs before the phase's Node run, so the replies recorded there already show the change,
        // and the engine run gets it through them.
        if (phase.before) await phase.before(standIn, kept.node);
        // Order matters: the journey's settings override the base, such as build "9" over the
        // app's own. Both runs get the same fixed random seed, which helps the engine make the
        // requests the Node run recorded.
        const settings = { ...base, ...journey.settings, journey: phase.journey, randomSeed: 7 };
        const node = await runInNode(build.engineSource, { ...settings, ...kept.node }, standIn, {
          appOrigin: base.origin,
          // Lets the host act as another member in the middle of a run. The engine run gets no
          // such callback; it sees the effect through the recorded replies.
          devConsole: (e) => devConsole(standIn, e.method, e.address, e.body),
        });
        const nodeFailures = [
          ...runFailures(`${label} (node)`, node),
          ...((await journey.check?.(node, standIn)) ?? []).map((m) => `${label} (node): ${m}`),
        ];
        violations.push(...nodeFailures);
        if (verbose)
          for (const e of node.events.filter(
            (x) => !['commit', 'call', 'log', 'missingModule'].includes(x.k),
          ))
            console.log(
              `  ${e.at ?? ''} ${e.k} ${JSON.stringify({ ...e, k: undefined, at: undefined, headers: undefined, body: e.body ? Buffer.from(e.body, 'base64').toString('utf8').slice(0, 200) : undefined }).slice(0, 300)}`,
            );
        report.push(
          `${label} (node, ${node.exchanges.length} exchanges, ${node.wallMs} ms wall): ${nodeFailures.length ? 'FAILED' : 'ok'}: ${summary(node)}`,
        );
        const nodeState = node.of('deviceState')[0];
        // Becomes part of the next phase's settings. A run that reported no device state hands on
        // an empty device.
        kept.node = nodeState
          ? { secureStore: nodeState.secureStore, files: nodeState.files, folders: nodeState.folders }
          : {};
        // With --node-only the screens for the audit come from the Node run, otherwise from the
        // engine run, so a screen is not audited twice.
        if (nodeOnly) {
          audited.push(...auditedScreens(label, node));
          continue;
        }
        // The recording of this phase's Node run is the engine's network, which is why the Node
        // run has to come first.
        const engine = await runEngine(build.engine, {
          ...settings,
          ...kept.engine,
          exchanges: replayTable(node.exchanges),
        });
        // The run is still examined after a bad exit, since the events printed before it may name
        // the failing step.
        if (engine.code !== 0)
          violations.push(
            `${label} (engine): the engine exited with ${engine.code}: ${engine.stderr.split('\n').slice(0, 4).join(' | ')}`,
          );
        const engineFailures = [
          ...runFailures(`${label} (engine)`, engine),
          ...((await journey.check?.(engine, standIn)) ?? []).map((m) => `${label} (engine): ${m}`),
        ];
        // A request without a recorded reply means the engine asked for something the Node run did
        // not, so the two runs went different ways.
        for (const r of engine.requests.filter((x) => !x.answered))
          engineFailures.push(`${label} (engine): no recorded reply for ${r.method} ${r.url}`);
        violations.push(...engineFailures);
        audited.push(...auditedScreens(label, engine));
        report.push(
          `${label} (engine, ${engine.wallMs} ms wall): ${engineFailures.length ? 'FAILED' : 'ok'}: ${summary(engine)}`,
        );
        const engineState = engine.of('deviceState')[0];
        kept.engine = engineState
          ? { secureStore: engineState.secureStore, files: engineState.files, folders: engineState.folders }
          : {};
      }
    } finally {
      // Also reached when a step throws, so the server does not stay open.
      await standIn.close();
    }
  }
  // Nothing is written when no screen was read, for example when the filter matches no journey.
  if (audited.length) {
    const file = writeAuditReport(path.join(repoRoot, 'dist-android'), audited);
    const faults = auditViolations(audited);
    // Audit faults count like failed journeys and make the command fail.
    violations.push(...faults);
    report.push(
      `TalkBack audit: ${audited.length} screens read, ${faults.length} faults; spoken order in ${path.relative(repoRoot, file)}`,
    );
  }
  return { violations, report, details };
}

// True when the script is started directly; importing the module for journeyChecks or publicConfig
// runs nothing below.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const filter = args.find((a) => !a.startsWith('--')) ?? null;
  const plantName = args.find((a) => a.startsWith('--plant='))?.slice('--plant='.length);
  let build;
  if (plantName) {
    const { plant } = await import('./plants.mjs');
    // The fault is written into the real source file and is needed only while the bundle is built;
    // the journeys then run from the planted bundle with the source already restored.
    const restore = plant(plantName);
    try {
      build = await buildAndroidBundle({ outDir: path.join(repoRoot, 'dist-android-planted') });
    } finally {
      // In finally, so a failed build does not leave the fault in the source.
      restore();
    }
  } else if (args.includes('--reuse')) build = await assemble(path.join(repoRoot, 'dist-android'));
  else build = await buildAndroidBundle();
  const { violations, report, details } = await journeyChecks(build, {
    filter,
    nodeOnly: args.includes('--node-only'),
    verbose: args.includes('--verbose'),
  });
  if (args.includes('--verbose')) for (const line of details) console.log(line);
  for (const line of report) console.log(line);
  for (const v of violations) console.error(`JOURNEY FAILED: ${v}`);
  // The exit status carries the result to the caller: one violation is enough for 1. The explicit
  // exit also ends the process if something still holds it open.
  process.exit(violations.length ? 1 : 0);
}
