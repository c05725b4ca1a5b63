// Checks what can be checked of the Android build without an Android SDK: the prebuilt project's
// manifest merged with the manifests of every autolinked library; its Gradle files (release
// signing, scripts/android/gradle-checks.mjs); the Android bundle built as the
// release build makes it (scripts/android/bundle.mjs), run on the phone's engine (Hermes V1) in our
// host against the stand-in homepage (scripts/android/engine-checks.mjs); the same bundle minified,
// on the engine and searched for the engine's known fault patterns; and the journeys through the
// app's Android paths (scripts/android/journeys.mjs: Node vm against the stand-in, then the engine),
// both with native modules that answer as the libraries' Android sources do. Prints one line per
// violation, exits non-zero when there is any.
// --manifest-only: prebuild and manifest only; --bundle-only: the bundle checks only;
// --journeys-only: build the bundle and run the journeys only; --no-minified: skip the minified
// form; --plant=<name>: plant one of the faults below for this run; --verbose: also the prebuild's
// output and the facts of a passing run (the host's self-test, the optional modules left absent).
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import { fileURLToPath } from 'url';
import xml2js from 'xml2js';
import { buildAndroidBundle, requireHermesVm } from './android/bundle.mjs';
import { engineChecks } from './android/engine-checks.mjs';
import { checkGradle } from './android/gradle-checks.mjs';
import { describeFindings, findHermesFaultPatterns } from './android/fault-patterns.mjs';
import { journeyChecks } from './android/journeys.mjs';
import { plant } from './android/plants.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
const skipExport = process.argv.includes('--manifest-only');
const bundleOnly = process.argv.includes('--bundle-only');
const journeysOnly = process.argv.includes('--journeys-only');
const withMinified = !process.argv.includes('--no-minified') && !journeysOnly;
const verbose = process.argv.includes('--verbose');

/** Runs an npx command; its progress lines are shown with --verbose, or when it fails. */
function run(args) {
  if (verbose) {
    execFileSync('npx', args, { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] });
    return;
  }
  try {
    execFileSync('npx', args, { cwd: root, env, stdio: 'pipe', maxBuffer: 64 * 1024 * 1024 });
  } catch (error) {
    process.stdout.write(error.stdout ?? '');
    process.stderr.write(error.stderr ?? '');
    throw error;
  }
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

async function journeys(violations, build) {
  const started = Date.now();
  const result = await journeyChecks(build);
  if (verbose) for (const line of result.details) console.log(`journey: ${line}`);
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
    for (const line of [...result.report, ...(verbose ? result.details : [])]) console.log(line);
    violations.push(...result.violations);
  }
  if (minified) {
    const findings = findHermesFaultPatterns(fs.readFileSync(minified.bundle, 'utf8'));
    console.log(`minified bundle, Hermes V1 fault patterns: ${describeFindings(findings)}`);
    violations.push(...findings.map((f) => `minified bundle has ${f.pattern}: ${f.excerpt}`));
  }
  if (!bundleOnly) await journeys(violations, gradle);
}

async function main() {
  if (!skipExport) {
    // Before the prebuild: without the engine there is nothing to check the bundle on.
    try {
      requireHermesVm();
    } catch (error) {
      console.error(`ANDROID CHECK FAILED: ${error.message}`);
      process.exit(1);
    }
  }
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
      const gradle = checkGradle(path.join(root, 'android'));
      violations.push(...gradle.violations);
      console.log(
        `gradle files: release signing checked${gradle.groovy ? ', parsed by groovy' : ' (groovy not installed: not parsed)'}`,
      );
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
