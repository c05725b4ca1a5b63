/*
 * Runs entrySource on the installed expo-file-system and on a made-up package, covering both the
 * rewritten entry and the null that makes the build use the package's own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { entrySource } = require('./file-system-entry') as {
  entrySource(packageDir: string): string | null;
};

const packageDir = path.dirname(require.resolve('expo-file-system/package.json'));

test('the Android entry of expo-file-system keeps every export but the legacy stand-ins', () => {
  const source = entrySource(packageDir)!;
  expect(source).not.toMatch(/legacyWarnings/);
  for (const name of ['Paths', 'File', 'Directory', 'UploadTask', 'DownloadTask', 'EncodingType'])
    expect(source).toMatch(new RegExp(`\\b${name}\\b`));
  // Rewritten paths are absolute and double-quoted by JSON.stringify, without an extension, hence
  // the added .ts.
  const targets = [...source.matchAll(/from "([^"]+)"/g)].map((m) => m[1]!);
  expect(targets.length).toBeGreaterThanOrEqual(5);
  for (const target of targets) expect(fs.existsSync(`${target}.ts`)).toBe(true);
});

test('an entry of another shape is left to the package', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fs-entry-'));
  fs.mkdirSync(path.join(dir, 'src'));
  // Without the legacy line the split yields one part instead of two, so entrySource returns null.
  fs.writeFileSync(path.join(dir, 'src', 'index.ts'), "export { File } from './File';\n");
  expect(entrySource(dir)).toBeNull();
});
