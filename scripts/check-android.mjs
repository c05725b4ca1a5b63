// Checks what can be checked of the Android build without an Android SDK: the prebuilt project's
// manifest merged with the manifests of every autolinked library; the Android bundle built as the
// release build makes it (scripts/android/bundle.mjs), run on the phone's engine (Hermes V1) in our
// host against the stand-in homepage (scripts/android/engine-checks.mjs); the same bundle minified,
// on the engine and searched for the engine's known fault patterns; and the journeys through the
// app's Android paths (scripts/android/journeys.mjs: Node vm against the stand-in, then the engine),
// both with native modules that answer as the libraries' Android sources do. Prints one line per
// violation, exits non-zero when there is any.
// --manifest-only: prebuild and manifest only; --bundle-only: the bundle checks only;
// --journeys-only: build the bundle and run the journeys only; --no-minified: skip the minified
// form; --plant=<name>: plant one of the faults below for this run.
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import { fileURLToPath } from 'url';
import xml2js from 'xml2js';
import { buildAndroidBundle, requireHermesVm } from './android/bundle.mjs';
import { engineChecks } from './android/engine-checks.mjs';
import { describeFindings, findHermesFaultPatterns } from './android/fault-patterns.mjs';
import { journeyChecks } from './android/journeys.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
const skipExport = process.argv.includes('--manifest-only');
const bundleOnly = process.argv.includes('--bundle-only');
const journeysOnly = process.argv.includes('--journeys-only');
const withMinified = !process.argv.includes('--no-minified') && !journeysOnly;

function run(args) {
  execFileSync('npx', args, { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] });
}

const A = 'android:name';
const allowedPermissions = new Set([
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  // Push delivery (the messaging library) needs these two.
  'android.permission.WAKE_LOCK',
  'android.permission.ACCESS_NETWORK_STATE',
  'com.google.android.c2dm.permission.RECEIVE',
]);

async function readManifest(file) {
  return (await xml2js.parseStringPromise(fs.readFileSync(file, 'utf8'))).manifest;
}

function libraryManifests() {
  const expoModules = JSON.parse(
    execFileSync('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'], {
      cwd: root,
      env,
    }).toString(),
  ).modules.flatMap((m) => (m.projects ?? []).map((p) => p.sourceDir));
  const community = Object.values(
    JSON.parse(
      execFileSync(
        'npx',
        ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
        {
          cwd: root,
          env,
        },
      ).toString(),
    ).dependencies,
  )
    .map((d) => d.platforms?.android?.sourceDir)
    .filter(Boolean);
  return [...new Set([...expoModules, ...community])]
    .map((dir) => path.join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

export async function checkManifest() {
  const violations = [];
  const appFile = path.join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const app = await readManifest(appFile);
  const libs = await Promise.all(
    libraryManifests().map(async (file) => ({ file, manifest: await readManifest(file) })),
  );

  // Permissions after the merge: every declared one, less those the app removes.
  const removed = new Set(
    (app['uses-permission'] ?? []).filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$[A]),
  );
  const declared = new Map();
  for (const { file, manifest } of [{ file: appFile, manifest: app }, ...libs]) {
    for (const p of [...(manifest['uses-permission'] ?? []), ...(manifest['uses-permission-sdk-23'] ?? [])]) {
      if (p.$['tools:node'] === 'remove') continue;
      if (!declared.has(p.$[A])) declared.set(p.$[A], path.relative(root, file));
    }
  }
  for (const [name, source] of declared) {
    if (removed.has(name)) continue;
    if (!allowedPermissions.has(name)) violations.push(`permission ${name} is requested (from ${source})`);
  }
  for (const needed of [
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.REQUEST_INSTALL_PACKAGES',
  ]) {
    if (!declared.has(needed) || removed.has(needed)) violations.push(`permission ${needed} is missing`);
  }

  const application = app.application?.[0]?.$ ?? {};
  if (application['android:allowBackup'] !== 'false')
    violations.push('application allows backup (android:allowBackup is not "false")');
  if (!application['android:dataExtractionRules'])
    violations.push('application has no data extraction rules (device transfer of app data)');
  if (application['android:usesCleartextTraffic'] !== 'false')
    violations.push('application allows cleartext traffic (android:usesCleartextTraffic is not "false")');
  if (application['android:networkSecurityConfig'])
    violations.push('application sets a network security config; cleartext rules must stay in the manifest');

  // Exported components: only the launcher activity; other exported components need a permission.
  const components = [{ file: appFile, manifest: app }, ...libs].flatMap(({ file, manifest }) =>
    ['activity', 'activity-alias', 'service', 'receiver', 'provider'].flatMap((kind) =>
      (manifest.application?.[0]?.[kind] ?? []).map((c) => ({ kind, c, file })),
    ),
  );
  for (const { kind, c, file } of components) {
    const exported =
      c.$['android:exported'] === 'true' ||
      (c.$['android:exported'] === undefined && (c['intent-filter'] ?? []).length > 0);
    if (!exported) continue;
    const isLauncher = (c['intent-filter'] ?? []).some((f) =>
      (f.category ?? []).some((cat) => cat.$[A] === 'android.intent.category.LAUNCHER'),
    );
    if (kind === 'activity' && isLauncher && file === appFile) {
      const extraFilters = (c['intent-filter'] ?? []).filter(
        (f) => !(f.category ?? []).some((cat) => cat.$[A] === 'android.intent.category.LAUNCHER'),
      );
      if (extraFilters.length)
        violations.push(
          `launcher activity ${c.$[A]} accepts other intents (${extraFilters.length} extra intent filter(s))`,
        );
      continue;
    }
    if (kind !== 'activity' && c.$['android:permission']) continue;
    violations.push(`${kind} ${c.$[A]} is exported (from ${path.relative(root, file)})`);
  }

  // Package visibility for canOpenURL / openURL targets.
  const queries = app.queries?.[0] ?? {};
  const schemes = new Set(
    (queries.intent ?? []).flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme'])).filter(Boolean),
  );
  for (const scheme of ['https', 'mailto', 'tel', 'geo', 'google.navigation']) {
    if (!schemes.has(scheme)) violations.push(`<queries> lacks an intent for the "${scheme}" scheme`);
  }
  const packages = new Set((queries.package ?? []).map((p) => p.$[A]));
  if (!packages.has('com.whatsapp') && !schemes.has('whatsapp')) violations.push('<queries> lacks WhatsApp');
  return { violations, permissions: [...declared.keys()].filter((p) => !removed.has(p)).sort() };
}

// Faults a check of the check plants in the app's source for one run (restored afterwards).
const plants = {
  // A built-in V8 has and Hermes V1 lacks, in the root component.
  toSorted: {
    file: 'src/shell/Root.tsx',
    from: 'export function Root() {\n',
    to: 'export function Root() {\n  [3, 1].toSorted();\n',
  },
  // A throw while the bundle is evaluated.
  'module-throw': {
    file: 'index.ts',
    from: 'registerBackgroundHandler();\n',
    to: "throw new Error('planted module-scope fault');\nregisterBackgroundHandler();\n",
  },
  // Each journey's own fault in its Android path.
  // startup-slow-permission: Android 13's runtime permission is never asked.
  'permission-not-asked': {
    file: 'src/platform/push/index.ts',
    from: 'Number(Platform.Version) >= 33',
    to: 'Number(Platform.Version) >= 99',
  },
  // start-up journeys: the splash screen is never taken away.
  'splash-stays': {
    file: 'src/platform/splash/index.ts',
    from: '      hide();\n',
    to: '      void hide;\n',
  },
  // startup-register-hangs: the HTTP client's deadline is lost.
  'http-no-deadline': {
    file: 'src/platform/http/fetchHttp.ts',
    from: '}, request.timeoutMs);',
    to: '}, request.timeoutMs * 1000);',
  },
  // sign-in: a secure store whose write stores nothing.
  'secure-store-drops-writes': {
    file: 'src/platform/secureStore/index.ts',
    from: 'setItem: (key, value) => SecureStoreModule.setItemAsync(key, value),',
    to: 'setItem: async () => {},',
  },
  // sign-out: the web view's cookies outlive the session.
  'cookies-kept': {
    file: 'src/platform/webView/index.tsx',
    from: 'await CookieManager.clearAll();',
    to: 'void CookieManager;',
  },
  // chat-polling: the background is never reported (Android has no "inactive").
  'no-background': {
    file: 'src/platform/lifecycle/index.ts',
    from: "if (next === 'background' && last !== 'background') listener();",
    to: "if (next === 'inactive' && last !== 'inactive') listener();",
  },
  // update: the install intent gets the file address instead of the content address.
  'install-file-address': {
    file: 'src/platform/download/index.ts',
    from: 'data: new File(fileUri).contentUri,',
    to: 'data: fileUri,',
  },
  // team-event: the calendar hand-over reports success without opening the calendar.
  'calendar-not-opened': {
    file: 'src/platform/calendar/index.ts',
    from: 'await createEventInCalendarAsync({',
    to: 'void ({',
  },
  // team-event and share: the opener asks instead of opening.
  'opener-never-opens': {
    file: 'src/platform/opener/index.ts',
    from: 'await Linking.openURL(url);',
    to: 'await Linking.canOpenURL(url);',
  },
  // share: a share facility that never opens the share intent.
  'share-no-intent': {
    file: 'src/platform/share/index.ts',
    from: 'void RNShare.open(',
    to: 'void Promise.resolve(',
  },
  // share: a clipboard write that writes nothing.
  'clipboard-drops-text': {
    file: 'src/platform/share/index.ts',
    from: 'await Clipboard.setStringAsync(text);',
    to: 'void text;',
  },
  // push: a notification the member opens is dropped.
  'opened-notification-lost': {
    file: 'src/platform/push/index.ts',
    from: 'onNotificationOpenedApp(messaging(), (remote) => {',
    to: 'onNotificationOpenedApp(messaging(), (remote) => {\n      return;',
  },
  // sign-in-old-webview: a channel message is taken whatever sender the view reports.
  'webview-sender-unchecked': {
    file: 'src/platform/webView/index.tsx',
    from: 'if (sender !== null) props.onChannelMessage(event.nativeEvent.data, sender);',
    to: 'props.onChannelMessage(event.nativeEvent.data, event.nativeEvent.url);',
  },
  // headless-then-open: the background task asks for the notification permission (start-up work
  // while the app is closed).
  'headless-asks-permission': {
    file: 'src/core/push/backgroundHandler.ts',
    from: '    await client.initializeApp(config, homepage);\n',
    to: '    await client.initializeApp(config, homepage);\n    await client.requestPermission();\n',
  },
  // launch-chat: the launch notification is lost.
  'no-launch-notification': {
    file: 'src/platform/push/index.ts',
    from: 'return toMessage((await getInitialNotification(messaging())) as RemoteMessage | null);',
    to: 'return toMessage(null);',
  },
  // The TalkBack audit of the journeys (host/a11y.js), one fault per rule.
  // A choice of the share sheet is pressable but has no role.
  'a11y-no-role': {
    file: 'src/features/matches/MatchShare.tsx',
    from: 'testID="match_share.image"\n        accessibilityRole="button"\n',
    to: 'testID="match_share.image"\n',
  },
  // Icon-only buttons (the back button, "Spiel teilen") lose their name.
  'a11y-no-name': {
    file: 'src/core/widgets/TooltipIconButton.tsx',
    from: 'accessibilityLabel={tooltip}',
    to: 'accessibilityLabel={undefined}',
  },
  // Icon glyphs are no longer hidden: a private-use character is read, alone or inside a name.
  'a11y-glyph-read': {
    file: 'src/core/widgets/paperIcons.tsx',
    from: '      aria-hidden\n      accessibilityElementsHidden\n      importantForAccessibility="no-hide-descendants"\n',
    to: '',
  },
  // The update dialog's two buttons sound alike.
  'a11y-same-name': {
    file: 'src/core/update/UpdateDialog.tsx',
    from: 'testID="update.dialog.later">\n            Später',
    to: 'testID="update.dialog.later">\n            Update installieren',
  },
  // A topic switch without its checked state.
  'a11y-no-checked-state': {
    file: 'src/features/internal/PushSettingsScreen.tsx',
    from: '      aria-checked={value}\n',
    to: '',
  },
  // A busy button that says only "disabled".
  'a11y-not-busy': {
    file: 'src/core/widgets/BusyButton.tsx',
    from: 'accessibilityState={busy ? { busy: true, disabled: true } : undefined}',
    to: 'accessibilityState={busy ? { disabled: true } : undefined}',
  },
  // A tab page's title that is no heading.
  'a11y-title-not-heading': {
    file: 'src/core/widgets/PageHeader.tsx',
    from: ' accessibilityRole="header"',
    to: '',
  },
  // The calculator's finished leg appears without a live region.
  'a11y-no-live-region': {
    file: 'src/features/more/avg/AvgCalculatorScreen.tsx',
    from: '<Card.Content style={styles.finished} accessibilityLiveRegion="polite">',
    to: '<Card.Content style={styles.finished}>',
  },
  // A player's photo without a name.
  'a11y-photo-unnamed': {
    file: 'src/features/team/AnchoredPhoto.tsx',
    from: 'accessibilityLabel={label}',
    to: '',
  },
  // A news card's decorative picture is not hidden.
  'a11y-picture-shown': {
    file: 'src/features/news/NewsScreen.tsx',
    from: '          importantForAccessibility="no"\n',
    to: '',
  },
};

function plant(name) {
  const p = plants[name];
  if (!p) throw new Error(`unknown planted fault "${name}" (${Object.keys(plants).join(', ')})`);
  const file = path.join(root, p.file);
  const original = fs.readFileSync(file, 'utf8');
  if (!original.includes(p.from)) throw new Error(`cannot plant "${name}": ${p.file} changed`);
  fs.writeFileSync(file, original.replace(p.from, p.to));
  const restore = () => fs.writeFileSync(file, original);
  process.once('SIGINT', () => {
    restore();
    process.exit(130);
  });
  return restore;
}

async function journeys(violations, build) {
  const started = Date.now();
  const result = await journeyChecks(build);
  for (const line of result.report) console.log(`journey: ${line}`);
  console.log(`journeys: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  violations.push(...result.violations.map((v) => `journey ${v}`));
}

async function engine(violations) {
  requireHermesVm();
  if (journeysOnly) {
    await journeys(violations, await buildAndroidBundle());
    return;
  }
  const started = Date.now();
  const [gradle, minified] = await Promise.all([
    buildAndroidBundle(),
    withMinified ? buildAndroidBundle({ minify: true }) : null,
  ]);
  console.log(
    `android bundle (as the release build makes it): ${path.relative(root, gradle.bundle)}, ` +
      `${(fs.statSync(gradle.hbc).size / 1e6).toFixed(2)} MB bytecode; built in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  for (const [form, build] of [
    ['engine', gradle],
    ['minified', minified],
  ]) {
    if (!build) continue;
    const result = await engineChecks(build, { label: form });
    for (const line of result.report) console.log(line);
    violations.push(...result.violations);
  }
  if (minified) {
    const findings = findHermesFaultPatterns(fs.readFileSync(minified.bundle, 'utf8'));
    console.log(`minified bundle, Hermes V1 fault patterns: ${describeFindings(findings)}`);
    violations.push(...findings.map((f) => `minified bundle has ${f.pattern}: ${f.excerpt}`));
  }
  await journeys(violations, gradle);
}

async function main() {
  const violations = [];
  const plantName = process.argv.find((a) => a.startsWith('--plant='))?.slice('--plant='.length);
  const restore = plantName ? plant(plantName) : null;
  try {
    if (!bundleOnly && !journeysOnly) {
      // The template that ships with this expo names the next SDK's versions; ours are pinned.
      run([
        'expo',
        'prebuild',
        '--platform',
        'android',
        '--no-install',
        '--clean',
        '--skip-dependency-update',
        'expo,react-native',
      ]);
      const manifest = await checkManifest();
      violations.push(...manifest.violations);
      console.log(`merged permissions: ${manifest.permissions.join(', ')}`);
    }
    if (!skipExport) await engine(violations);
  } finally {
    restore?.();
  }
  for (const v of violations) console.error(`ANDROID CHECK FAILED: ${v}`);
  if (violations.length) process.exit(1);
  console.log('android checks passed');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await main();
}
