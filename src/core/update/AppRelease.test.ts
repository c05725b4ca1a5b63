/*
 * Pins down how release JSON becomes typed fields and how an installed build text becomes a
 * number. Values are turned into text before they are parsed, so numbers and strings share one
 * path, with a default where parsing fails.
 */
import { type JsonObject, JsonReal } from '@/core/api/json';

import { AppRelease, installedBuild } from './AppRelease';

describe('AppRelease.fromJson', () => {
  test('reads every value through its text form, with defaults for missing and null values', () => {
    const release = AppRelease.fromJson({
      version_name: 1.5,
      build_number: '42',
      minimum_build: 40,
      title: '',
      changelog: '  Neu:\n- Chat\n',
      apk_url: 'https://korvane.de/app.apk',
    });
    // The empty title stays empty, as its default replaces null or missing values alone.
    expect(release).toEqual(
      new AppRelease('1.5', 42, 40, '', '  Neu:\n- Chat\n', 'https://korvane.de/app.apk', false),
    );
    expect(AppRelease.fromJson({ title: null, minimum_build: null })).toEqual(
      new AppRelease('', 0, 1, 'Neue Version verfügbar', '', '', false),
    );
  });

  // The 0 and 1 are the separate fallbacks for `buildNumber` and `minimumBuild`.
  test.each<[string, JsonObject, number, number]>([
    ['a real is not an integer', { build_number: new JsonReal(12), minimum_build: new JsonReal(3) }, 0, 1],
    ['words give the defaults', { build_number: 'x', minimum_build: 'neu' }, 0, 1],
    ['numbers and decimal texts count', { build_number: 43, minimum_build: '7' }, 43, 7],
  ])('build numbers: %s', (_label, json, build, minimum) => {
    const release = AppRelease.fromJson(json);
    expect([release.buildNumber, release.minimumBuild]).toEqual([build, minimum]);
  });

  // The number 1 passes through its text form "1"; the real does not yield that text.
  test.each<[JsonObject['force_update'] | undefined, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [false, false],
    [0, false],
    [new JsonReal(1), false],
    [undefined, false],
  ])('force_update %p forces: %s', (value, forced) => {
    const json: JsonObject = value === undefined ? {} : { force_update: value };
    expect(AppRelease.fromJson(json).forceUpdate).toBe(forced);
  });
});

// Twenty nines match the digit pattern but exceed the safe integer range, so they count as 0.
test.each([
  ['41', 41],
  [' 12 ', 12],
  ['x', 0],
  ['12.0', 0],
  ['', 0],
  ['99999999999999999999', 0],
])('the installed build %p counts as %p', (text, build) => {
  expect(installedBuild(text)).toBe(build);
});
