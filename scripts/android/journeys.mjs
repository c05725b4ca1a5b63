// Journeys on the Android bundle: each runs first in a Node vm against the running stand-in homepage
// (real HTTP, recorded), then on the phone's engine with the recorded replies; both runs must end
// the journey. The journey steps live in scripts/android/host/journeys.js (they run inside the host).
//
// node scripts/android/journeys.mjs [name-filter] [--node-only] [--reuse]
//   --reuse: take dist-android's bundle as it is and only re-assemble and compile the host.
import { execFile, execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import { fileURLToPath } from 'url';
import { promisify } from 'util';
import { tsImport } from 'tsx/esm/api';

import { buildAndroidBundle, hermesc, hostFiles, nativeFeatureFlags, repoRoot } from './bundle.mjs';
import { auditedScreens, auditViolations, writeAuditReport } from './a11y-report.mjs';
import { appSettings } from './engine-checks.mjs';
import { runEngine } from './engine-run.mjs';
import { hostChecks } from './host-checks.mjs';
import { replayTable, runInNode } from './node-run.mjs';

export function publicConfig() {
  return JSON.parse(
    execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: repoRoot,
      env: { ...process.env, EXPO_OFFLINE: '1' },
    }).toString(),
  );
}

const chatMessage = {
  messageId: 'journey-launch-chat',
  from: '000000000000',
  notification: { title: 'Team-Chat', body: 'Neue Nachricht' },
  data: { type: 'chat' },
};

/** What each journey needs of the stand-in and the device before the app starts. */
const journeys = [
  {
    name: 'startup-slow-permission',
    what: 'start-up: the notification permission answered after 3 s',
    settings: { permissionAfterMs: 3000, tokenAfterMs: 300 },
    check(run) {
      const dialog = run.of('permissionDialog')[0];
      const register = run.of('request').find((r) => r.url.endsWith('/push_register.php'));
      const out = [];
      if (!dialog) out.push('the permission was never asked');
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
    name: 'sign-in',
    what: 'sign-in through the web view channel ends in the internal home, token in secure storage',
    check(run) {
      const out = [];
      const forged = run.of('webMessage').find((m) => m.url.startsWith('https://evil.example'));
      if (!forged) out.push('the forged code was never sent');
      return out;
    },
  },
  {
    name: 'sign-in-old-webview',
    what: 'an old WebView reports the top-level address: a code from a frame of another origin is refused',
    settings: { oldWebView: true },
  },
  {
    name: 'sign-out',
    what: "sign-out ends the session on the server, in secure storage and in the web view's cookies",
  },
  { name: 'chat-polling', what: 'the team chat polls every 3 s in the foreground and not in the background' },
  {
    name: 'update',
    what: 'a new release: the update dialog, the download into the cache folder, the install intent',
    async prepare(standIn, config) {
      const build = Number(config.extra.buildNumber) + 1;
      const response = await fetch(`${standIn.url}/dev/api/release`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Origin: standIn.url },
        body: JSON.stringify({
          version_name: '9.9.9',
          build_number: build,
          title: 'Neue Version',
          changelog: 'Schneller.',
        }),
      });
      if (!response.ok)
        throw new Error(`the dev console refused the release: ${response.status} ${await response.text()}`);
    },
  },
  { name: 'team-event', what: 'an answer to a team event, its calendar hand-over and the maps app' },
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
    async prepare(standIn) {
      const response = await fetch(`${standIn.url}/dev/api/live`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Origin: standIn.url },
        body: JSON.stringify({ action: 'start' }),
      });
      if (!response.ok) throw new Error(`the dev console refused the live match: ${response.status}`);
    },
  },
  {
    name: 'launch-chat',
    what: 'a launch notification of type "chat" selects Mehr once',
    settings: { launchNotification: chatMessage },
    check(run) {
      const shown = run
        .of('commit')
        .map((c) => Object.entries(c.pages).find(([, p]) => p.visible)?.[0])
        .filter(Boolean);
      const switches = shown.filter((k, i) => i > 0 && k !== shown[i - 1]);
      const out = [];
      if (shown.at(-1) !== 'more' || switches.length !== 1)
        out.push(`tabs shown: ${shown.filter((k, i) => i === 0 || k !== shown[i - 1]).join(' → ')}`);
      return out;
    },
  },
];

function baseSettings(config) {
  return {
    ...appSettings(config),
    scenario: 'app',
    origin: `https://${config.extra.homepageHost}`,
    virtualLimitMs: 90_000,
  };
}

/** The failures of one run of a journey (Node vm or engine). */
function runFailures(label, run) {
  const out = [];
  for (const e of run.of('exception').filter((x) => x.fatal))
    out.push(`${label}: fatal error: ${e.message.split('\n')[0]}`);
  for (const e of run.of('hostError')) out.push(`${label}: ${e.where}: ${e.message.split('\n')[0]}`);
  for (const e of run.of('signatureMismatch')) out.push(`${label}: ${e.message}`);
  const fail = run.of('journeyFail')[0];
  if (fail) out.push(`${label}: step "${fail.step}" failed at ${fail.at} ms: ${fail.message}`);
  else if (!run.of('journeyDone').length)
    out.push(`${label}: the journey did not end (${run.of('end')[0]?.reason ?? 'no end'})`);
  return out;
}

function summary(run) {
  return run
    .of('journeyStep')
    .map((s) => `${s.step}${s.note ? ` (${s.note})` : ''}`)
    .join('; ');
}

/** Host-plus-bundle text and its bytecode from an existing bundle (for --reuse). */
async function assemble(dir) {
  const bundle = path.join(dir, 'index.android.bundle');
  const [core, ...rest] = hostFiles.map((f) => fs.readFileSync(f, 'utf8'));
  const flags = `globalThis.__engineHost.nativeFeatureFlags = ${JSON.stringify(nativeFeatureFlags())};`;
  const engineSource = path.join(dir, 'engine.js');
  fs.writeFileSync(
    engineSource,
    `${[core, flags, ...rest].join('\n;\n')}\n;\n${fs.readFileSync(bundle, 'utf8')}`,
  );
  const engine = path.join(dir, 'engine.hbc');
  await promisify(execFile)(hermesc, ['-w', '-emit-binary', '-out', engine, engineSource, '-O'], {
    maxBuffer: 64 << 20,
  });
  return { dir, bundle, engine, engineSource };
}

export async function journeyChecks(build, { filter = null, nodeOnly = false, verbose = false } = {}) {
  const config = publicConfig();
  const base = baseSettings(config);
  const { startStandIn } = await tsImport('../../server/serve.ts', import.meta.url);
  const { violations, report } = hostChecks();
  const audited = [];
  for (const journey of journeys.filter((j) => !filter || j.name.includes(filter))) {
    const standIn = await startStandIn({ memory: true, port: 0, env: {} });
    try {
      if (journey.prepare) await journey.prepare(standIn, config);
      const settings = {
        ...base,
        ...journey.settings,
        journey: journey.name,
        randomSeed: 7,
        a11yDebug: !!process.env.A11Y_DEBUG,
      };
      const node = await runInNode(build.engineSource, settings, standIn, { appOrigin: base.origin });
      const nodeFailures = [
        ...runFailures(`${journey.name} (node)`, node),
        ...(journey.check?.(node) ?? []).map((m) => `${journey.name} (node): ${m}`),
      ];
      violations.push(...nodeFailures);
      if (verbose)
        for (const e of node.events.filter((x) => !['commit', 'call', 'log', 'missingModule'].includes(x.k)))
          console.log(
            `  ${e.at ?? ''} ${e.k} ${JSON.stringify({ ...e, k: undefined, at: undefined, headers: undefined, body: e.body ? Buffer.from(e.body, 'base64').toString('utf8').slice(0, 200) : undefined }).slice(0, 300)}`,
          );
      report.push(
        `${journey.name} (node, ${node.exchanges.length} exchanges, ${node.wallMs} ms wall): ${nodeFailures.length ? 'FAILED' : 'ok'}: ${summary(node)}`,
      );
      if (nodeOnly) {
        audited.push(...auditedScreens(journey.name, node));
        continue;
      }
      const engine = await runEngine(build.engine, { ...settings, exchanges: replayTable(node.exchanges) });
      if (engine.code !== 0)
        violations.push(
          `${journey.name} (engine): the engine exited with ${engine.code}: ${engine.stderr.split('\n').slice(0, 4).join(' | ')}`,
        );
      const engineFailures = [
        ...runFailures(`${journey.name} (engine)`, engine),
        ...(journey.check?.(engine) ?? []).map((m) => `${journey.name} (engine): ${m}`),
      ];
      for (const r of engine.requests.filter((x) => !x.answered))
        engineFailures.push(`${journey.name} (engine): no recorded reply for ${r.method} ${r.url}`);
      violations.push(...engineFailures);
      audited.push(...auditedScreens(journey.name, engine));
      report.push(
        `${journey.name} (engine, ${engine.wallMs} ms wall): ${engineFailures.length ? 'FAILED' : 'ok'}: ${summary(engine)}`,
      );
    } finally {
      await standIn.close();
    }
  }
  if (audited.length) {
    const file = writeAuditReport(path.join(repoRoot, 'dist-android'), audited);
    const faults = auditViolations(audited);
    violations.push(...faults);
    report.push(
      `TalkBack audit: ${audited.length} screens read, ${faults.length} faults; spoken order in ${path.relative(repoRoot, file)}`,
    );
  }
  return { violations, report };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const filter = args.find((a) => !a.startsWith('--')) ?? null;
  const build = args.includes('--reuse')
    ? await assemble(path.join(repoRoot, 'dist-android'))
    : await buildAndroidBundle();
  const { violations, report } = await journeyChecks(build, {
    filter,
    nodeOnly: args.includes('--node-only'),
    verbose: args.includes('--verbose'),
  });
  for (const line of report) console.log(line);
  for (const v of violations) console.error(`JOURNEY FAILED: ${v}`);
  process.exit(violations.length ? 1 : 0);
}
