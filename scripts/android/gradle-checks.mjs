// Checks of the generated Gradle files: a release is signed with the club's key from settings,
// never with the template's debug key, and a release build without those settings stops. When
// Debian's groovy is installed, every generated build file must also parse.
import { execFileSync, spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { fileURLToPath } from 'url';

const here = path.dirname(fileURLToPath(import.meta.url));

export const releaseSigningSettings = [
  'KORVANE_RELEASE_STORE_FILE',
  'KORVANE_RELEASE_KEY_ALIAS',
  'KORVANE_RELEASE_STORE_PASSWORD',
  'KORVANE_RELEASE_KEY_PASSWORD',
];

// The text of the block `name { … }` that follows `from` (brace-matched), or null.
export function gradleBlock(text, name, from = 0) {
  const match = new RegExp(`(^|[\\s{;])${name}\\s*\\{`, 'g');
  match.lastIndex = from;
  const found = match.exec(text);
  if (!found) return null;
  const open = found.index + found[0].length - 1;
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return { body: text.slice(open + 1, i), start: open + 1 };
  }
  return null;
}

function nested(text, names) {
  let block = { body: text, start: 0 };
  for (const name of names) {
    const inner = gradleBlock(block.body, name);
    if (!inner) return null;
    block = { body: inner.body, start: block.start + inner.start };
  }
  return block.body;
}

// Violations of the release-signing rules in the text of android/app/build.gradle.
export function releaseSigningViolations(appGradle) {
  const violations = [];
  const releaseType = nested(appGradle, ['android', 'buildTypes', 'release']);
  if (releaseType === null) return ['app/build.gradle has no android.buildTypes.release block'];
  const signedWith = releaseType.match(/signingConfig\s+signingConfigs\.(\w+)/)?.[1];
  if (signedWith !== 'release')
    violations.push(
      `release build type is signed with signingConfigs.${signedWith ?? '(none)'}, not signingConfigs.release`,
    );

  const releaseConfig = nested(appGradle, ['android', 'signingConfigs', 'release']);
  if (releaseConfig === null) violations.push('app/build.gradle has no release signing config');
  else {
    if (/debug\.keystore|androiddebugkey/.test(releaseConfig))
      violations.push('the release signing config uses the debug keystore');
    for (const field of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword']) {
      if (!new RegExp(`\\b${field}\\b`).test(releaseConfig))
        violations.push(`the release signing config does not set ${field}`);
      if (new RegExp(`\\b${field}\\s*(\\(\\s*)?(file\\(\\s*)?['"]`).test(releaseConfig))
        violations.push(`the release signing config writes ${field} as a literal`);
    }
  }
  for (const name of releaseSigningSettings) {
    if (!new RegExp(`['"]${name}['"]`).test(appGradle))
      violations.push(`app/build.gradle does not read the setting ${name}`);
  }
  if (!/gradle\.taskGraph\.whenReady[\s\S]*throw new GradleException/.test(appGradle))
    violations.push('a release build without the signing settings does not stop (no GradleException)');
  return violations;
}

function javaHome() {
  if (process.env.JAVA_HOME && fs.existsSync(path.join(process.env.JAVA_HOME, 'bin', 'java')))
    return process.env.JAVA_HOME;
  try {
    const java = fs.realpathSync(execFileSync('sh', ['-c', 'command -v java']).toString().trim());
    return path.dirname(path.dirname(java));
  } catch {
    return null;
  }
}

// Debian's groovy and a Java home for it, or null when it is not installed.
function findGroovy() {
  const home = javaHome();
  if (!home || spawnSync('sh', ['-c', 'command -v groovy']).status !== 0) return null;
  return { javaHome: home };
}

// Parses the files with groovy, syntax only (up to the compiler's conversion phase, so Gradle's
// implicit imports need not resolve; nothing runs): the files that do not parse. Debian's groovy is 2.4, Gradle's is newer: syntax only
// the newer one accepts would be reported here although Gradle reads it.
export function groovyParseViolations(files, groovy) {
  const script = `import org.codehaus.groovy.control.*
def failed = false
args.each { f ->
  try {
    def unit = new CompilationUnit()
    unit.addSource(new File(f))
    unit.compile(Phases.CONVERSION)
  } catch (CompilationFailedException e) {
    failed = true
    System.err.println(e.message.readLines().find { it.contains('@ line') } ?: e.message)
  }
}
System.exit(failed ? 1 : 0)`;
  const result = spawnSync('groovy', ['-e', script, ...files], {
    env: { ...process.env, JAVA_HOME: groovy.javaHome },
    encoding: 'utf8',
  });
  if (result.status === 0) return [];
  const lines = result.stderr.trim().split('\n').filter(Boolean);
  return lines.length ? lines.map((l) => `Gradle file does not parse as Groovy: ${l}`) : [result.stderr];
}

const signingMarker = '// korvane: release signing';

// Runs the generated signing part under groovy (release-signing-harness.groovy) as Gradle would
// when a build's tasks are known: a release without the settings, or with a keystore that is not
// there, must be refused naming what is missing; with them (as Gradle properties or in the
// environment), and for a debug build, it must go on.
function releaseSigningRunViolations(appGradle, appDir, groovy) {
  const start = appGradle.indexOf(signingMarker);
  const end = appGradle.indexOf('\nandroid {', start);
  if (start < 0 || end < 0) return ['app/build.gradle has no release-signing part to run'];
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-signing-'));
  try {
    fs.writeFileSync(path.join(work, 'part.gradle'), appGradle.slice(start, end));
    fs.writeFileSync(path.join(work, 'release.keystore'), 'not a real keystore');
    const all = {
      KORVANE_RELEASE_STORE_FILE: path.join(work, 'release.keystore'),
      KORVANE_RELEASE_KEY_ALIAS: 'korvane',
      KORVANE_RELEASE_STORE_PASSWORD: 'store secret',
      KORVANE_RELEASE_KEY_PASSWORD: 'key secret',
    };
    const { KORVANE_RELEASE_KEY_PASSWORD: _, ...withoutKeyPassword } = all;
    const cases = [
      {
        what: 'assembleRelease without settings',
        properties: {},
        tasks: ['preBuild', 'packageRelease'],
        refuse: releaseSigningSettings,
      },
      {
        what: 'bundleRelease without the key password',
        properties: withoutKeyPassword,
        tasks: ['signReleaseBundle'],
        refuse: ['KORVANE_RELEASE_KEY_PASSWORD'],
      },
      {
        what: 'a release with a missing keystore',
        properties: { ...all, KORVANE_RELEASE_STORE_FILE: path.join(work, 'gone.keystore') },
        tasks: ['packageRelease'],
        refuse: ['KORVANE_RELEASE_STORE_FILE'],
      },
      { what: 'a debug build without settings', properties: {}, tasks: ['packageDebug'], refuse: null },
      {
        what: 'a release with the settings as Gradle properties',
        properties: all,
        tasks: ['packageRelease'],
        refuse: null,
      },
    ];
    const run = (list, extraEnv) => {
      fs.writeFileSync(path.join(work, 'cases.json'), JSON.stringify(list));
      const env = Object.fromEntries(
        Object.entries(process.env).filter(([k]) => !k.startsWith('KORVANE_RELEASE_')),
      );
      const result = spawnSync(
        'groovy',
        [
          path.join(here, 'release-signing-harness.groovy'),
          path.join(work, 'part.gradle'),
          path.join(work, 'cases.json'),
          appDir,
        ],
        { env: { ...env, ...extraEnv, JAVA_HOME: groovy.javaHome }, encoding: 'utf8' },
      );
      if (result.status !== 0) return null;
      return result.stdout
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l));
    };
    const envCase = {
      what: 'a release with the settings in the environment',
      properties: {},
      tasks: ['packageRelease'],
      refuse: null,
    };
    const outcomes = [...(run(cases, {}) ?? []), ...(run([envCase], all) ?? [])];
    if (outcomes.length !== cases.length + 1)
      return ['the release-signing part could not be run under groovy'];
    const violations = [];
    [...cases, envCase].forEach((c, i) => {
      const got = outcomes[i];
      if (!c.refuse && got.refused) violations.push(`${c.what} is refused: ${got.message}`);
      else if (!c.refuse && got.message) violations.push(`${c.what} fails: ${got.message}`);
      else if (c.refuse && !got.refused) violations.push(`${c.what} is not refused`);
      else if (c.refuse) {
        const unnamed = c.refuse.filter((name) => !got.message.includes(name));
        if (unnamed.length)
          violations.push(`${c.what} is refused without naming ${unnamed.join(', ')}: ${got.message}`);
        if (/secret/.test(got.message))
          violations.push(`${c.what} is refused with a password in the message`);
      }
    });
    return violations;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

export function checkGradle(androidDir) {
  const appGradle = fs.readFileSync(path.join(androidDir, 'app', 'build.gradle'), 'utf8');
  const violations = releaseSigningViolations(appGradle);
  const files = ['build.gradle', 'settings.gradle', path.join('app', 'build.gradle')].map((f) =>
    path.join(androidDir, f),
  );
  const groovy = findGroovy();
  if (groovy) {
    violations.push(...groovyParseViolations(files, groovy));
    violations.push(...releaseSigningRunViolations(appGradle, path.join(androidDir, 'app'), groovy));
  }
  return { violations, groovy: groovy !== null };
}
