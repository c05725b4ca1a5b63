// expo-file-system's entry without `export * from './legacyWarnings'`: stand-ins for the old API
// that only throw, with their messages (some 10 KB of the phone's bytecode). metro.config.js writes
// this module before every build and resolves the app's 'expo-file-system' to it on Android; when a
// new version changes the entry, the build takes the package's own one.
const fs = require('fs');
const path = require('path');

const { writeGenerated } = require('./generated-file');

const legacyExport = "export * from './legacyWarnings';";

/** The entry's source with the legacy stand-ins left out; null when the entry is not as expected. */
function entrySource(packageDir) {
  const source = fs.readFileSync(path.join(packageDir, 'src', 'index.ts'), 'utf8');
  if (source.split(legacyExport).length !== 2) return null;
  return source
    .replace(legacyExport, '')
    .replace(
      /from '\.\/([^']+)'/g,
      (_, file) => `from ${JSON.stringify(path.join(packageDir, 'src', file))}`,
    );
}

/** Writes the module and returns its path, or null when the package's entry is to be used. */
function writeFileSystemEntry(projectRoot) {
  const packageDir = path.dirname(require.resolve('expo-file-system/package.json', { paths: [projectRoot] }));
  const source = entrySource(packageDir);
  if (source === null) return null;
  const file = path.join(projectRoot, '.expo', 'file-system', 'index.ts');
  return writeGenerated(file, source);
}

module.exports = { entrySource, writeFileSystemEntry };
