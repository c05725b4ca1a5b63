// The Android bundle as the release build makes it: the React Native Gradle plugin's bundle task
// (BundleHermesCTask) runs Expo's CLI with `export:embed` (the command the Expo template sets), the
// entry file Expo resolves for Android, `--dev false` and `--minify false` (minifyEnabled is
// !hermesEnabled), then React Native's own hermesc with `-w -emit-binary -max-diagnostic-width=80`
// and the default hermesFlags `-O -output-source-map`. The checks and the benchmark use this one.
//
// Beside it, the same hermesc compiles the engine host (scripts/android/host/) in front of the
// same JavaScript into one more bytecode file for the Hermes command-line VM, which runs one file only.
import { execFile, execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import { fileURLToPath } from 'url';
import { promisify } from 'util';

const run = promisify(execFile);
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const hermesc = path.join(
  repoRoot,
  'node_modules',
  'hermes-compiler',
  'hermesc',
  'linux64-bin',
  'hermesc',
);
// KORVANE_HERMES names a folder with bin/hermes built elsewhere (scripts/hermes/build-hermes.sh).
// Without it: beside the repository.
export const hermesVm = process.env.KORVANE_HERMES
  ? path.resolve(process.env.KORVANE_HERMES, 'bin', 'hermes')
  : path.resolve(repoRoot, '..', 'shared', 'tools', 'hermes', 'bin', 'hermes');
// The shared machinery first, then one file per library (host/modules/README.md), then the journeys
// and the run; the module files only define factories, so their order among themselves is free.
const hostDir = path.join(repoRoot, 'scripts', 'android', 'host');
export const hostFiles = [
  ...['core.js', 'signatures.js', 'support.js', 'device.js'].map((f) => path.join(hostDir, f)),
  ...fs
    .readdirSync(path.join(hostDir, 'modules'))
    .filter((f) => f.endsWith('.js'))
    .sort()
    .map((f) => path.join(hostDir, 'modules', f)),
  ...['a11y.js', 'journeys.js', 'run.js'].map((f) => path.join(hostDir, f)),
];
const gradleHermesFlags = ['-O', '-output-source-map'];

export function requireHermesVm() {
  if (!fs.existsSync(hermesVm)) {
    throw new Error(
      `the phone's JavaScript engine is missing: ${hermesVm}. Build the Hermes V1 VM with ` +
        `scripts/hermes/build-hermes.sh and set KORVANE_HERMES to the folder it prints ` +
        `(without it the VM is expected in ../shared/tools/hermes beside the repository).`,
    );
  }
  return hermesVm;
}

function expoCli(projectRoot) {
  return execFileSync(
    'node',
    ['--print', "require.resolve('@expo/cli', { paths: [require.resolve('expo/package.json')] })"],
    { cwd: projectRoot },
  )
    .toString()
    .trim();
}

function entryFile(projectRoot) {
  return execFileSync(
    'node',
    ['-e', "require('expo/scripts/resolveAppEntry')", projectRoot, 'android', 'absolute'],
    {
      cwd: projectRoot,
    },
  )
    .toString()
    .trim();
}

async function compile(input, output) {
  await run(
    hermesc,
    ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', output, input, ...gradleHermesFlags],
    {
      cwd: repoRoot,
      maxBuffer: 64 * 1024 * 1024,
    },
  );
}

/**
 * The values the native feature-flag module answers on a phone: React Native's C++ defaults with the
 * overrides its Android entry point installs for a stable new-architecture release.
 */
export function nativeFeatureFlags() {
  const rn = path.join(repoRoot, 'node_modules', 'react-native');
  const flags = {};
  const cpp = fs.readFileSync(
    path.join(rn, 'ReactCommon', 'react', 'featureflags', 'ReactNativeFeatureFlagsDefaults.h'),
    'utf8',
  );
  for (const [, name, value] of cpp.matchAll(
    /\b(?:bool|double|int)\s+(\w+)\(\)\s+override\s*\{\s*return\s+([^;]+);/g,
  )) {
    flags[name] = value === 'true' ? true : value === 'false' ? false : Number(value);
  }
  const kotlinDir = path.join(
    rn,
    'ReactAndroid',
    'src',
    'main',
    'java',
    'com',
    'facebook',
    'react',
    'internal',
    'featureflags',
  );
  for (const file of [
    'ReactNativeNewArchitectureFeatureFlagsDefaults.kt',
    'ReactNativeFeatureFlagsOverrides_RNOSS_Stable_Android.kt',
  ]) {
    const kotlin = fs.readFileSync(path.join(kotlinDir, file), 'utf8');
    for (const [, name, value] of kotlin.matchAll(/override fun (\w+)\(\): Boolean =\s*(\w+)/g)) {
      // The app is built with the new architecture, which is the only one 0.85 has.
      flags[name] = value !== 'false';
    }
  }
  return flags;
}

const builds = new Map();

/**
 * Builds the Android bundle once per process (per project and `minify`): returns the JavaScript
 * bundle, its bytecode and source map (as the APK would hold them), and the engine-host bytecode for
 * the CLI VM. `minify: true` builds the form an over-the-air update or a changed build setting would
 * ship. `projectRoot` builds another Expo project the same way (the benchmark's reference app) into
 * `outDir`; `reuse` returns the files of an earlier build in `outDir` when they are all there.
 * @param {{ minify?: boolean, projectRoot?: string, outDir?: string, reuse?: boolean }} [options]
 */
export function buildAndroidBundle({ minify = false, projectRoot = repoRoot, outDir, reuse = false } = {}) {
  const dir = outDir ?? path.join(projectRoot, minify ? 'dist-android-minified' : 'dist-android');
  if (!builds.has(dir)) {
    const earlier = reuse ? builtFiles(dir) : null;
    builds.set(dir, earlier ? Promise.resolve(earlier) : build(minify, projectRoot, dir));
  }
  return builds.get(dir);
}

function hostPrefix() {
  const [core, ...rest] = hostFiles.map((f) => fs.readFileSync(f, 'utf8'));
  const flags = `globalThis.__engineHost.nativeFeatureFlags = ${JSON.stringify(nativeFeatureFlags())};`;
  return `${[core, flags, ...rest].join('\n;\n')}\n;\n`;
}

function files(dir, prefix) {
  const bundle = path.join(dir, 'index.android.bundle');
  const hbc = `${bundle}.hbc`;
  const engine = path.join(dir, 'engine.hbc');
  return {
    dir,
    bundle,
    hbc,
    map: `${hbc}.map`,
    engine,
    engineMap: `${engine}.map`,
    packagerMap: path.join(dir, 'index.android.bundle.packager.map'),
    hostLines: prefix.split('\n').length - 1,
    engineSource: path.join(dir, 'engine.js'),
  };
}

function builtFiles(dir) {
  const found = files(dir, hostPrefix());
  const all = [found.bundle, found.hbc, found.map, found.engine, found.engineMap, found.packagerMap];
  return all.every((f) => fs.existsSync(f)) ? { ...found, seconds: { bundle: 0, compile: 0 } } : null;
}

async function build(minify, projectRoot, dir) {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const bundle = path.join(dir, 'index.android.bundle');
  const started = Date.now();
  try {
    await run(
      'node',
      [
        expoCli(projectRoot),
        'export:embed',
        '--platform',
        'android',
        '--dev',
        'false',
        '--reset-cache',
        '--entry-file',
        entryFile(projectRoot),
        '--bundle-output',
        bundle,
        '--assets-dest',
        path.join(dir, 'res'),
        '--sourcemap-output',
        path.join(dir, 'index.android.bundle.packager.map'),
        '--minify',
        String(minify),
        '--verbose',
      ],
      { cwd: projectRoot, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, maxBuffer: 64 * 1024 * 1024 },
    );
  } catch (error) {
    throw new Error(`expo export:embed failed:\n${error.stderr || error.stdout || error.message}`);
  }
  const bundled = Date.now();

  const engineSource = path.join(dir, 'engine.js');
  const prefix = hostPrefix();
  const built = files(dir, prefix);
  fs.writeFileSync(engineSource, prefix + fs.readFileSync(bundle, 'utf8'));
  await Promise.all([compile(bundle, built.hbc), compile(engineSource, built.engine)]);
  return {
    ...built,
    seconds: { bundle: (bundled - started) / 1000, compile: (Date.now() - bundled) / 1000 },
  };
}
