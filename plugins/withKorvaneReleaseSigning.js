// Release builds are signed with the club's key, read at build time from the environment or from
// Gradle properties (never written into the project). The template signs releases with its public
// debug key, which would let anyone ship an "update" of the app: a release build without the
// settings stops instead.
const { withAppBuildGradle } = require('expo/config-plugins');

/**
 * First line of the inserted settings block, and the test for an already patched file: if this
 * text changes, files patched earlier are no longer recognised.
 */
const marker = '// korvane: release signing';

/**
 * Goes above the android block, whose release signing config reads these variables. A Gradle
 * property wins over the environment; a blank value counts as not set. Problems are only collected
 * at first and thrown once the task graph holds a release packaging or signing task of this
 * project, so packageReleaseBundle stops while assembleDebug runs without the settings. The
 * doubled backslash leaves \' in the Groovy string.
 */
const settingsCode = `${marker}
def korvaneSetting = { String name ->
    def value = findProperty(name) ?: System.getenv(name)
    value == null || value.toString().trim().isEmpty() ? null : value.toString()
}
def korvaneRelease = [
    storeFile: korvaneSetting('KORVANE_RELEASE_STORE_FILE'),
    keyAlias: korvaneSetting('KORVANE_RELEASE_KEY_ALIAS'),
    storePassword: korvaneSetting('KORVANE_RELEASE_STORE_PASSWORD'),
    keyPassword: korvaneSetting('KORVANE_RELEASE_KEY_PASSWORD'),
]
def korvaneReleaseNames = [
    storeFile: 'KORVANE_RELEASE_STORE_FILE',
    keyAlias: 'KORVANE_RELEASE_KEY_ALIAS',
    storePassword: 'KORVANE_RELEASE_STORE_PASSWORD',
    keyPassword: 'KORVANE_RELEASE_KEY_PASSWORD',
]
def korvaneReleaseProblems = korvaneRelease.findAll { it.value == null }.collect { korvaneReleaseNames[it.key] + ' is not set' }
if (korvaneRelease.storeFile != null && !file(korvaneRelease.storeFile).isFile()) {
    korvaneReleaseProblems << ('KORVANE_RELEASE_STORE_FILE names no file: ' + korvaneRelease.storeFile)
}
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { task ->
        task.project == project && task.name ==~ /(package|sign|validateSigning)Release(Bundle)?/
    }
    if (signsRelease && !korvaneReleaseProblems.isEmpty()) {
        throw new GradleException('A release is signed with the club\\'s release key, never the debug key: ' +
            korvaneReleaseProblems.join('; ') +
            '. Set them in the environment or as Gradle properties (~/.gradle/gradle.properties or -P).')
    }
}

`;

/**
 * Gradle evaluates this block for debug builds too, so it stays empty when a setting is missing:
 * file(null) would fail them all.
 */
const releaseConfig = `
        release {
            if (korvaneReleaseProblems.isEmpty()) {
                storeFile file(korvaneRelease.storeFile)
                storePassword korvaneRelease.storePassword
                keyAlias korvaneRelease.keyAlias
                keyPassword korvaneRelease.keyPassword
            }
        }`;

/**
 * Throws on a missing match, since replace would silently return the text unchanged. A $ in the
 * replacement has its special meaning, as in $1.
 */
function replaceOnce(text, pattern, replacement, what) {
  if (!pattern.test(text)) throw new Error(`withKorvaneReleaseSigning: the template's ${what} changed`);
  return text.replace(pattern, replacement);
}

function withReleaseSigning(gradle) {
  if (gradle.includes(marker)) return gradle;
  let out = replaceOnce(gradle, /^android \{/m, `${settingsCode}android {`, 'android block');
  // [^}]* ends at the first closing brace, so the debug block must hold no nested braces.
  out = replaceOnce(
    out,
    /(signingConfigs \{\n\s*debug \{[^}]*\})/,
    `$1${releaseConfig}`,
    'debug signing config',
  );
  // Only comment lines may stand between the release brace and signingConfig; they are dropped,
  // and $2 keeps the indentation. The debug build type keeps its own signingConfig.
  out = replaceOnce(
    out,
    /(buildTypes \{[\s\S]*?\n\s*release \{\n)(?:\s*\/\/.*\n)*(\s*)signingConfig signingConfigs\.debug/,
    '$1$2signingConfig signingConfigs.release',
    'release build type',
  );
  return out;
}

module.exports = function withKorvaneReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy')
      throw new Error('withKorvaneReleaseSigning: app/build.gradle is not Groovy');
    mod.modResults.contents = withReleaseSigning(mod.modResults.contents);
    return mod;
  });
};
