/*
 * Pins the German date, money and percentage texts as exact strings, mostly through tables that
 * pair an input with its expected text. Inputs built with `local` mean local clock time, while
 * those ending in Z also test the conversion into the zone of the run. Day labels receive an
 * explicit `now`, so their results do not depend on when the tests run. One test repeats date
 * checks in a child process and compares the JSON it prints.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import {
  dateBadge,
  formatDate,
  formatDateTime,
  formatDayLabel,
  formatMatchDateTime,
  formatTime,
  formatWinRate,
  money,
} from './formats';

// jest.config.js sets TZ=Europe/Berlin.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('date formats', () => {
  // All three formatters share one row, and the last two columns differ just for the unusable
  // dates. Year 999 can go through `local` because the Date constructor moves years 0 to 99 into
  // the 1900s and leaves larger ones alone.
  test.each([
    ['no date', null, '', 'Termin offen', 'Termin noch offen'],
    ['undefined', undefined, '', 'Termin offen', 'Termin noch offen'],
    ['an unreadable Date', new Date(Number.NaN), '', 'Termin offen', 'Termin noch offen'],
    [
      'padded day, month, hour, minute',
      local(2025, 1, 5, 9, 5),
      '05.01.2025',
      '05.01.2025 · 09:05 Uhr',
      '05.01.2025 · 09:05 Uhr',
    ],
    ['midnight', local(2025, 3, 7, 0, 0), '07.03.2025', '07.03.2025 · 00:00 Uhr', '07.03.2025 · 00:00 Uhr'],
    [
      'a Z time in Berlin (CET)',
      new Date('2025-03-07T18:30:00Z'),
      '07.03.2025',
      '07.03.2025 · 19:30 Uhr',
      '07.03.2025 · 19:30 Uhr',
    ],
    [
      'a Z time in Berlin (CEST)',
      new Date('2025-07-01T21:45:00Z'),
      '01.07.2025',
      '01.07.2025 · 23:45 Uhr',
      '01.07.2025 · 23:45 Uhr',
    ],
    [
      'the year 999 unpadded',
      local(999, 3, 7, 19, 30),
      '07.03.999',
      '07.03.999 · 19:30 Uhr',
      '07.03.999 · 19:30 Uhr',
    ],
    [
      'last minute of the year',
      local(2024, 12, 31, 23, 59),
      '31.12.2024',
      '31.12.2024 · 23:59 Uhr',
      '31.12.2024 · 23:59 Uhr',
    ],
  ])('%s', (_name, date, expectedDate, expectedDateTime, expectedMatch) => {
    expect(formatDate(date)).toBe(expectedDate);
    expect(formatDateTime(date)).toBe(expectedDateTime);
    expect(formatMatchDateTime(date)).toBe(expectedMatch);
  });

  // 23:30 UTC on 7 March is 00:30 on the 8th in winter time, so reading UTC hours would fail the
  // last row.
  test.each([
    [local(2025, 3, 7, 19, 42), '19:42'],
    [local(2025, 3, 7, 0, 0), '00:00'],
    [new Date('2025-03-07T23:30:00Z'), '00:30'],
  ])('clock time of %s is %s', (date, expected) => {
    expect(formatTime(date)).toBe(expected);
  });

  // Calendar days decide, not elapsed hours: seen from noon on the 7th, 00:00 on the 6th is 36
  // hours back and reads "Gestern", while 23:59 on the 5th, one minute more, gets its date. The
  // row from 2024 fails if the year is left out of the comparison.
  test.each([
    ['just after midnight today', local(2025, 3, 7, 0, 0, 1), 'Heute'],
    ['earlier today', local(2025, 3, 7, 8, 0), 'Heute'],
    ['late yesterday', local(2025, 3, 6, 23, 59), 'Gestern'],
    ['early yesterday', local(2025, 3, 6, 0, 0), 'Gestern'],
    ['two days ago', local(2025, 3, 5, 23, 59), '05.03.2025'],
    ['same day and month a year ago', local(2024, 3, 7, 12, 0), '07.03.2024'],
  ])('day label of a message sent %s', (_name, date, expected) => {
    expect(formatDayLabel(date, local(2025, 3, 7, 12, 0))).toBe(expected);
  });

  // The night after the clocks go forward the day before has only 23 hours: 24 hours back from
  // 00:30 on the 31st is still the 29th. Back by one hour in autumn, the 27th has 25.
  test.each([
    [
      'the Sunday of the change to summer time, seen at 00:30',
      local(2025, 3, 30, 10, 0),
      local(2025, 3, 31, 0, 30),
      'Gestern',
    ],
    [
      'the Saturday before it, seen at 00:30',
      local(2025, 3, 29, 23, 30),
      local(2025, 3, 31, 0, 30),
      '29.03.2025',
    ],
    [
      'the Sunday of the change to winter time, seen at 23:30 on Monday',
      local(2025, 10, 26, 0, 10),
      local(2025, 10, 27, 23, 30),
      'Gestern',
    ],
    [
      'the Saturday before it, seen at 23:30 on Monday',
      local(2025, 10, 25, 23, 50),
      local(2025, 10, 27, 23, 30),
      '25.10.2025',
    ],
    [
      'the last day of the year, seen on New Year',
      local(2024, 12, 31, 8, 0),
      local(2025, 1, 1, 0, 5),
      'Gestern',
    ],
  ])('"Gestern" is the calendar day before: %s', (_name, date, now, expected) => {
    // For the New Year row the day before is built from day 0 of January 2025, which Date rolls
    // back to 31 December 2024.
    expect(formatDayLabel(date, now)).toBe(expected);
  });

  // Jest's zone is fixed for the whole run, so the second zone gets a process of its own.
  test('the device zone decides, not Berlin: New York shows and reads local times in its own zone', () => {
    // The script's relative imports and the path to tsx both start here, so the `..` steps must
    // change if this test moves to another depth.
    const root = path.resolve(__dirname, '../../..');
    const script = `
      import { formatDateTime, formatDayLabel } from './src/core/widgets/formats';
      import { parseDateTime } from './src/core/models/readingRules';
      const local = (d: number, h: number, mi: number) => new Date(2025, 2, d, h, mi);
      console.log(JSON.stringify([
        formatDateTime(new Date('2025-03-07T18:30:00Z')),
        parseDateTime('2025-03-07 19:30:00')?.toISOString(),
        formatDayLabel(local(9, 10, 0), local(10, 0, 30)),
        formatDayLabel(local(8, 23, 45), local(10, 0, 30)),
      ]));`;
    // A non-zero exit throws and fails the test. Standard output must hold nothing but the JSON
    // line, or the parse below breaks.
    const out = execFileSync(path.join(root, 'node_modules/.bin/tsx'), ['-e', script], {
      cwd: root,
      env: { ...process.env, TZ: 'America/New_York' },
      encoding: 'utf8',
    });
    expect(JSON.parse(out)).toEqual([
      '07.03.2025 · 13:30 Uhr',
      '2025-03-08T00:30:00.000Z',
      // New York went to summer time on 9 March: that day had 23 hours.
      'Gestern',
      '08.03.2025',
    ]);
  });

  test.each([
    [1, 'JAN'],
    [3, 'MÄR'],
    [5, 'MAI'],
    [10, 'OKT'],
    [12, 'DEZ'],
  ])('date badge of month %i reads %s over the unpadded day', (month, abbreviation) => {
    expect(dateBadge(local(2025, month, 7, 18, 0))).toEqual({ month: abbreviation, day: '7' });
  });
});

describe('money', () => {
  // 1.005 is cut to the digits 100, and the following 5 raises them to 101, hence 1,01. For 9.995
  // the carry runs through 999 and adds a digit, giving 10,00. 1e21 and 1e-7 turn into exponent
  // text in JavaScript and cover the branch that writes the zeros out.
  test.each([
    [12.5, '12,50 €'],
    [1234, '1234,00 €'],
    [1234.5, '1234,50 €'],
    [-3, '-3,00 €'],
    [-0.5, '-0,50 €'],
    [0, '0,00 €'],
    [-0, '0,00 €'],
    // Exact halves of the written value go away from zero, although the double lies just below.
    [0.125, '0,13 €'],
    [1.005, '1,01 €'],
    [-0.005, '-0,01 €'],
    [2.675, '2,68 €'],
    [0.124999, '0,12 €'],
    [-0.004, '0,00 €'],
    [9.995, '10,00 €'],
    [999.999, '1000,00 €'],
    [1e-7, '0,00 €'],
    [5e-3, '0,01 €'],
    [1e21, '1000000000000000000000,00 €'],
    [767.55, '767,55 €'],
  ])('%p gives %s', (amount, expected) => {
    expect(money(amount)).toBe(expected);
  });

  test('a value beyond any number shows the dash instead of "Infinity"', () => {
    expect(money(Number.POSITIVE_INFINITY)).toBe('–');
    expect(money(Number.NaN)).toBe('–');
  });
});

describe('formatWinRate', () => {
  // 99.95 becomes 999 tenths, and the next digit 5 carries them to 1000, hence 100,0. The minus
  // sign goes when no digit other than zero is left, as with -0.04.
  test.each([
    [66.666, '66,7 %'],
    [50, '50,0 %'],
    [33.25, '33,3 %'],
    // Halves of the written value, although 0.15 is stored as 0.1499…
    [0.15, '0,2 %'],
    [0.04, '0,0 %'],
    [99.95, '100,0 %'],
    [100, '100,0 %'],
    [7e-7, '0,0 %'],
    [-0.04, '0,0 %'],
  ])('%p gives %s', (rate, expected) => {
    expect(formatWinRate(rate)).toBe(expected);
  });
});
