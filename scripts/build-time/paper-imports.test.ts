/*
 * Collects the names the app's sources import from Paper's main entry and checks each against the
 * Babel import map. A name passes when the map has it and its path resolves inside the installed
 * package.
 */
import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { mappings } = require('./paper-imports') as {
  mappings: Record<string, { path: string; name: string }>;
};

const root = path.resolve(__dirname, '../..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The values (not types) the app imports from Paper's main entry. */
function paperImports(): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(path.join(root, 'src'))) {
    const text = fs.readFileSync(file, 'utf8');
    // Skips `import type` statements; excluding semicolons keeps a match from starting in an
    // earlier import and running into this one.
    for (const [, clause] of text.matchAll(/import\s+(?!type\b)([^;]*?)\s+from\s+'react-native-paper'/g)) {
      for (const specifier of /\{([^}]*)\}/.exec(clause!)?.[1]?.split(',') ?? []) {
        // `Text as Label` counts as `Text`, the name the map is keyed by; a trailing comma leaves
        // an empty name, dropped below.
        const name = specifier.trim().split(/\s+as\s+/)[0]!;
        if (name && !name.startsWith('type ')) names.add(name);
      }
    }
  }
  return [...names].sort();
}

// An import the map lacks falls back to Paper's barrel and brings every component back into the
// Android bundle.
test('every Paper import of the app has its own module in the map', () => {
  const imports = paperImports();
  // Without this, a scan that found nothing would let the loop pass unchecked.
  expect(imports).toEqual(expect.arrayContaining(['MD3DarkTheme', 'PaperProvider', 'Text']));
  for (const name of imports) {
    const target = mappings[name];
    // Comparing objects that carry the name makes a failure show which import is unmapped.
    expect({ name, mapped: target !== undefined }).toEqual({ name, mapped: true });
    expect(() => require.resolve(`react-native-paper/${target!.path}`)).not.toThrow();
  }
});
