// The one icon family the app uses, cut down to the icons its code names. The full glyph map
// holds about 7,000 icons (some 150 KB of bytecode and 60 KB of gzipped web JS); the app and
// Paper name about 150. metro.config.js writes this module before every build and resolves
// '@expo/vector-icons/MaterialCommunityIcons' to it; Jest keeps the full family.
const fs = require('fs');
const path = require('path');

const { writeGenerated } = require('./generated-file');

const glyphMapFile =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');

/** Folders whose code names icons: ours and Paper's (its own controls name theirs internally). */
function sourceRoots(projectRoot) {
  return [
    path.join(projectRoot, 'src'),
    path.join(path.dirname(require.resolve('react-native-paper/package.json')), 'src'),
  ];
}

function sourceFiles(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(file, out);
    else if (/\.[jt]sx?$/.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name)) out.push(file);
  }
  return out;
}

/**
 * Every string literal in the given folders that names an icon of the family. Names are never
 * assembled at run time in this code base, so a literal is what every icon use comes down to.
 */
function iconNames(roots, glyphMap) {
  const names = new Set();
  const literal = /(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;
  for (const root of roots) {
    for (const file of sourceFiles(root)) {
      for (const match of fs.readFileSync(file, 'utf8').matchAll(literal)) {
        if (Object.hasOwn(glyphMap, match[2])) names.add(match[2]);
      }
    }
  }
  return [...names].sort();
}

function iconModuleSource(names, glyphMap) {
  const glyphs = Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
  return [
    "'use client';",
    '// Written by scripts/build-time/icon-subset.js for the build; not part of the sources.',
    "import createIconSet from '@expo/vector-icons/build/createIconSet';",
    "import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';",
    `export default createIconSet(${JSON.stringify(glyphs)}, 'material-community', font);`,
    '',
  ].join('\n');
}

/** Writes the cut-down family under .expo/ and returns its path. */
function writeIconSubset(projectRoot) {
  const glyphMap = JSON.parse(fs.readFileSync(glyphMapFile, 'utf8'));
  const source = iconModuleSource(iconNames(sourceRoots(projectRoot), glyphMap), glyphMap);
  const file = path.join(projectRoot, '.expo', 'icons', 'MaterialCommunityIcons.js');
  return writeGenerated(file, source);
}

module.exports = { glyphMapFile, iconModuleSource, iconNames, sourceRoots, writeIconSubset };
