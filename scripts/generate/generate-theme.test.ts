import fs from 'node:fs';

import { darkScheme } from '../../src/core/theme/darkScheme';
import { accent } from '../../src/core/theme/palette';
import { darkSchemeFromSeed, generatedSchemePath, renderDarkSchemeModule } from './generate-theme';

describe('the generated dark scheme', () => {
  test('the committed module is what the colour library gives for the seed today', () => {
    // Fails after a change of seed or library until `npx tsx scripts/generate/generate-theme.ts` is run.
    expect(fs.readFileSync(generatedSchemePath, 'utf8')).toBe(renderDarkSchemeModule());
    expect(darkScheme).toEqual(darkSchemeFromSeed(accent));
  });
});
