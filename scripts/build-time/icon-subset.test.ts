/*
 * Tests the icon scan on a small temporary folder, then the generated module on the project's real
 * sources. The second test writes the module under .expo/ as the build does and reads the glyphs
 * back out of its text.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { glyphMapFile, iconNames, sourceRoots, writeIconSubset } = require('./icon-subset') as {
  glyphMapFile: string;
  iconNames(roots: string[], glyphMap: Record<string, number>): string[];
  sourceRoots(projectRoot: string): string[];
  writeIconSubset(projectRoot: string): string;
};

const glyphMap = JSON.parse(fs.readFileSync(glyphMapFile, 'utf8')) as Record<string, number>;

describe('the cut-down icon family', () => {
  test('keeps the icons named anywhere in the code, and nothing else', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'icons-'));
    fs.mkdirSync(path.join(dir, 'deep'));
    fs.writeFileSync(
      path.join(dir, 'Screen.tsx'),
      `<Icon name="home" /> <Button icon='share-variant'>Teilen</Button>`,
    );
    fs.writeFileSync(
      path.join(dir, 'deep', 'tabs.ts'),
      "export const tabs = [{ focusedIcon: `account-group`, label: 'Team' }];",
    );
    // The scan skips test files, so this name must not reach the result.
    fs.writeFileSync(path.join(dir, 'Screen.test.tsx'), "icon='zodiac-virgo'");
    expect(iconNames([dir], glyphMap)).toEqual(['account-group', 'home', 'share-variant']);
  });

  test('the module for the build holds the app’s and Paper’s icons with their glyphs', () => {
    const root = path.resolve(__dirname, '../..');
    const source = fs.readFileSync(writeIconSubset(root), 'utf8');
    // The glyph map is flat, so the first closing brace followed by a comma ends it.
    const glyphs = JSON.parse(/createIconSet\((\{.*?\}),/.exec(source)![1]!) as Record<string, number>;
    // The error view's icon, Paper's close and back icons.
    for (const name of ['cloud-off-outline', 'close', 'arrow-left'])
      expect(glyphs[name]).toBe(glyphMap[name]);
    // Array equality also checks the order, which iconNames sorts.
    expect(Object.keys(glyphs)).toEqual(iconNames(sourceRoots(root), glyphMap));
    // Guards against a scan that matches too much: with 7,000 glyphs, 700 names would already
    // fail.
    expect(Object.keys(glyphs).length).toBeLessThan(Object.keys(glyphMap).length / 10);
  });
});
