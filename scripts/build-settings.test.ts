/*
 * Pins down how app.config reads its build settings, first through the exported readers and then
 * through the config module itself. The readers take the raw string or undefined, so most cases
 * need no environment. The last test sets the variable and loads the module afresh, which shows
 * that a bad value already fails while the config is read.
 */
import { readBuildNumber, readUpdateHosts, readVersionName } from '../app.config';

describe('build settings are checked when the config is read', () => {
  // Number() alone would let several of these through: '1e3' gives 1000, '0x10' gives 16 and ' 42'
  // gives 42. 2100000001 is one above the highest number accepted below.
  test.each([
    ['abc'],
    [''],
    ['0'],
    ['-1'],
    ['1.5'],
    ['12.0'],
    [' 42'],
    ['1e3'],
    ['0x10'],
    ['2100000001'],
    ['99999999999999999999'],
  ])('build number %j stops the build naming KORVANE_BUILD_NUMBER', (value) => {
    expect(() => readBuildNumber(value)).toThrow(/^KORVANE_BUILD_NUMBER /);
  });

  test.each([
    [undefined, 1],
    ['1', 1],
    ['42', 42],
    ['007', 7],
    ['2100000000', 2100000000],
  ])('build number %j is versionCode %d', (value, code) => {
    expect(readBuildNumber(value)).toBe(code);
  });

  test('an empty or blank version name stops the build naming KORVANE_VERSION_NAME', () => {
    for (const value of ['', '  ']) expect(() => readVersionName(value)).toThrow(/^KORVANE_VERSION_NAME /);
    expect(readVersionName(undefined)).toBe('1.0.0');
    expect(readVersionName('2.3.1')).toBe('2.3.1');
  });

  test('update hosts are host names separated by commas; none by default', () => {
    expect(readUpdateHosts(undefined)).toEqual([]);
    expect(readUpdateHosts('')).toEqual([]);
    expect(readUpdateHosts(' CDN.korvane.de , dl.example.org')).toEqual(['cdn.korvane.de', 'dl.example.org']);
    // In turn: a scheme, a port, a path, a name without a dot, and an empty label.
    for (const bad of [
      'https://cdn.korvane.de',
      'cdn.korvane.de:8443',
      'cdn.korvane.de/x',
      'localhost',
      'a..b',
    ])
      expect(() => readUpdateHosts(bad)).toThrow(/^KORVANE_UPDATE_HOSTS /);
  });

  test('reading the config with a bad build number throws, with a good one gives its versionCode', () => {
    const read = () => {
      let config: unknown;
      // A fresh module registry makes each read evaluate app.config again; the copy imported above
      // would ignore the changed variable.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        config = require('../app.config').default;
      });
      return config as { android: { versionCode: number } };
    };
    const saved = process.env.KORVANE_BUILD_NUMBER;
    try {
      process.env.KORVANE_BUILD_NUMBER = 'abc';
      expect(read).toThrow(/KORVANE_BUILD_NUMBER/);
      process.env.KORVANE_BUILD_NUMBER = '42';
      expect(read().android.versionCode).toBe(42);
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so an
      // unset one is deleted.
      if (saved === undefined) delete process.env.KORVANE_BUILD_NUMBER;
      else process.env.KORVANE_BUILD_NUMBER = saved;
    }
  });
});
