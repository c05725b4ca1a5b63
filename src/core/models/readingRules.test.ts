/*
 * Pins the rules by which single values are read from the server's JSON. The JSON reader comes
 * first, since it keeps 25 and 25.0 apart; then follow the strict and lenient rules for numbers,
 * texts, flags, objects and lists, and after them date-times in both directions. The last group
 * covers the notes that an observer receives whenever a value is not read as written. That
 * observer is shared by the whole module, so it is set before and removed after each case of the
 * group. Date cases with fixed UTC results need the tests to run in the Europe/Berlin time zone.
 */
import { type JsonObject, JsonReal, type JsonValue, parseJson } from '@/core/api/json';

import {
  dateTime,
  flagTrueOrOne,
  FormatError,
  isoDateTimeText,
  keyword,
  lenientInteger,
  lenientList,
  lenientObject,
  optionalText,
  parseDateTime,
  type ReadingNote,
  records,
  setReadingObserver,
  strictFlag,
  strictInteger,
  strictList,
  strictObject,
  strictReal,
  text,
} from './readingRules';

/**
 * Marks a key that is absent. Null cannot serve for this, as it is a JSON value with its own
 * cases, and a symbol can never be mistaken for input.
 */
const missing = Symbol('missing');
type Input = JsonValue | typeof missing;

/**
 * The value is placed under the key "v", which the tests then read.
 */
function objectWith(value: Input): JsonObject {
  return value === missing ? {} : { v: value };
}

const real = (n: number) => new JsonReal(n);

describe('JSON reader', () => {
  // The spelling decides, not the value: 1e3 is a whole number but was written with an exponent,
  // so it is a real.
  test.each([
    ['25.0', real(25)],
    ['25', 25],
    ['-0.5', real(-0.5)],
    ['1e3', real(1000)],
    ['1E-2', real(0.01)],
  ])('%s keeps whether it was written as a real', (source, expected) => {
    expect(parseJson(source)).toEqual(expected);
  });

  test('a repeated key keeps its last value; "__proto__" stays a plain key', () => {
    // Plain assignment to "__proto__" would replace the object's prototype, and `x` would then be
    // found by inheritance. The two checks below rule out both effects.
    const value = parseJson('{"a": 1, "a": 2, "__proto__": {"x": 1}}') as JsonObject;
    expect(value['a']).toBe(2);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect((value as Record<string, unknown>)['x']).toBeUndefined();
  });

  // The text form comes from the number and not from the source: 100.50 loses its last zero and
  // 1e21 gains a plus sign. A whole real still keeps its ".0", and -0.0 keeps its sign.
  test.each([
    ['2.5', '2.5'],
    ['3.0', '3.0'],
    ['1e21', '1e+21'],
    ['-0.0', '-0.0'],
    ['100.50', '100.5'],
  ])('the text form of the real %s is %s', (source, expected) => {
    expect(text({ v: parseJson(source) }, 'v', '')).toBe(expected);
  });
});

describe('strict integer', () => {
  // The default passed is null and not 0, so a fallback cannot be confused with a value that was
  // read. The last row is 2^53 - 1, the largest integer accepted.
  test.each<[string, Input, number | null]>([
    ['missing', missing, null],
    ['null', null, null],
    ['integer', 7, 7],
    ['real truncated', real(3.9), 3],
    ['negative real truncated toward zero', real(-3.9), -3],
    ['real without fraction', real(25), 25],
    ['the largest exact integer', parseJson('9007199254740991'), 9007199254740991],
  ])('%s', (_name, value, expected) => {
    expect(strictInteger(objectWith(value), 'v', null)).toBe(expected);
  });

  // 9007199254740993 has no exact `number` and would silently become 9007199254740992. An error is
  // raised so that no altered id or score gets through.
  test.each<[string, JsonValue]>([
    ['digit string', '3'],
    ['boolean', true],
    ['object', {}],
    ['list', [1]],
    ['a real beyond any integer', real(Infinity)],
    ['an integer beyond 2^53', parseJson('9007199254740993')],
    ['a negative integer beyond 2^53', parseJson('-9007199254740993')],
    ['a real beyond 2^53', real(1e20)],
  ])('%s is a format error', (_name, value) => {
    expect(() => strictInteger({ kv_score: value }, 'kv_score', null)).toThrow(FormatError);
  });
});

describe('lenient integer', () => {
  // One sign and surrounding blanks are allowed, so " -12 " gives -12. Hex needs its own case
  // because `Number("0x1F")` would give 31. Reals give 0 and are not truncated, in contrast to the
  // strict rule.
  test.each<[string, Input, number]>([
    ['missing', missing, 0],
    ['integer', 4, 4],
    ['digit string', '4', 4],
    ['signed with blanks', ' -12 ', -12],
    ['plus sign', '+5', 5],
    ['real', real(25), 0],
    ['real as text', '2.0', 0],
    ['empty', '', 0],
    ['word', 'zwei', 0],
    ['hex', '0x1F', 0],
    ['boolean', true, 0],
    ['object', { a: 1 }, 0],
    ['beyond exact integers', '99999999999999999999', 0],
  ])('%s', (_name, value, expected) => {
    expect(lenientInteger(objectWith(value), 'v')).toBe(expected);
  });
});

describe('strict real', () => {
  // Integers are accepted as reals, and a `JsonReal` comes back as a plain number.
  test.each<[string, Input, number | null]>([
    ['missing', missing, null],
    ['integer', 12, 12],
    ['real', real(12.5), 12.5],
    ['zero', 0, 0],
  ])('%s', (_name, value, expected) => {
    expect(strictReal(objectWith(value), 'v', null)).toBe(expected);
  });

  test.each<[string, JsonValue]>([
    ['text', '12'],
    ['boolean', false],
    ['list', []],
  ])('%s is a format error', (_n, value) => {
    // The default covers missing values only; it does not rescue a value of the wrong type.
    expect(() => strictReal({ v: value }, 'v', 0)).toThrow(FormatError);
  });
});

describe('text and optional text', () => {
  // The last two columns are the results of `text` and `optionalText`. They differ only for
  // missing and null, where one gives its default and the other null. An empty text counts as a
  // value, and a list is given back as JSON.
  test.each<[string, Input, string, string | null]>([
    ['missing', missing, 'dflt', null],
    ['null', null, 'dflt', null],
    ['string unchanged', '  a ', '  a ', '  a '],
    ['empty stays empty', '', '', ''],
    ['integer', 7, '7', '7'],
    ['real', real(3), '3.0', '3.0'],
    ['boolean', false, 'false', 'false'],
    ['list as JSON', [1, real(2)], '[1,2.0]', '[1,2.0]'],
  ])('%s', (_name, value, expectedText, expectedOptional) => {
    expect(text(objectWith(value), 'v', 'dflt')).toBe(expectedText);
    expect(optionalText(objectWith(value), 'v')).toBe(expectedOptional);
  });
});

describe('flags', () => {
  // The last two columns are the strict flag and the flag that also takes 1 and "1". No blanks are
  // trimmed, so " 1" is false, and 1.0 is false because it is a real. Neither rule throws on any
  // of these values.
  test.each<[string, Input, boolean, boolean]>([
    ['true', true, true, true],
    ['false', false, false, false],
    ['missing', missing, false, false],
    ['1', 1, false, true],
    ['"1"', '1', false, true],
    ['"true"', 'true', false, false],
    ['1.0', real(1), false, false],
    ['" 1"', ' 1', false, false],
    ['"yes"', 'yes', false, false],
    ['0', 0, false, false],
  ])('%s', (_name, value, strict, trueOrOne) => {
    expect(strictFlag(objectWith(value), 'v')).toBe(strict);
    expect(flagTrueOrOne(objectWith(value), 'v')).toBe(trueOrOne);
  });
});

describe('objects and lists', () => {
  // Missing and null give an empty object even under the strict rule; only a value of another kind
  // is an error. The real has its own row because `JsonReal` is an object in JavaScript and must
  // not pass as a JSON object.
  test.each<[string, Input, JsonObject | 'error', JsonObject]>([
    ['missing', missing, {}, {}],
    ['null', null, {}, {}],
    ['object', { a: 1 }, { a: 1 }, { a: 1 }],
    ['list', [], 'error', {}],
    ['text', 'x', 'error', {}],
    ['real', real(1), 'error', {}],
  ])('object from %s', (_name, value, strict, lenient) => {
    const json = objectWith(value);
    if (strict === 'error') expect(() => strictObject(json, 'v')).toThrow(FormatError);
    else expect(strictObject(json, 'v')).toEqual(strict);
    expect(lenientObject(json, 'v')).toEqual(lenient);
  });

  // The lenient rule replaces a wrong value by an empty list and does not wrap it: the text "x"
  // gives [] and not ["x"].
  test.each<[string, Input, JsonValue[] | 'error', JsonValue[]]>([
    ['missing', missing, [], []],
    ['list', [1, 'x'], [1, 'x'], [1, 'x']],
    ['object', { a: 1 }, 'error', []],
    ['text', 'x', 'error', []],
  ])('list from %s', (_name, value, strict, lenient) => {
    const json = objectWith(value);
    if (strict === 'error') expect(() => strictList(json, 'v')).toThrow(FormatError);
    else expect(strictList(json, 'v')).toEqual(strict);
    expect(lenientList(json, 'v')).toEqual(lenient);
  });

  test('record lists keep only objects, in order', () => {
    // [{}] is dropped as a whole: a list is no record, and the object inside it is not pulled out.
    expect(records([1, { n: 1 }, 'x', null, [{}], { n: 2 }], (j) => j['n'])).toEqual([1, 2]);
  });

  test('keys inherited from Object.prototype read as missing', () => {
    // A plain lookup of "constructor" on {} finds the inherited function, so the rules must look
    // at the object's own keys only.
    expect(text({}, 'constructor', 'd')).toBe('d');
    expect(strictObject({}, 'toString')).toEqual({});
  });
});

// The rows cover the accepted spellings and near misses. A date alone means local midnight, hence
// 23:00 UTC on the day before. Impossible days give null and are not rolled over, as `Date` would
// turn 30 February into 2 March. Year 0099 is included because `Date.UTC` maps the years 0 to 99
// to 1900 and later. Even a trailing blank makes the text invalid.
describe('date-time', () => {
  // Europe/Berlin: 07.03.2025 is winter time (UTC+1).
  test.each<[string, string | null]>([
    ['2025-03-07 19:30:00', '2025-03-07T18:30:00.000Z'],
    ['2025-03-07T19:30:00', '2025-03-07T18:30:00.000Z'],
    ['2025-03-07T18:30:00Z', '2025-03-07T18:30:00.000Z'],
    ['2025-03-07T19:30:00+01:00', '2025-03-07T18:30:00.000Z'],
    ['2025-03-07T20:30:00+0200', '2025-03-07T18:30:00.000Z'],
    ['2025-03-07T13:30:00-05', '2025-03-07T18:30:00.000Z'],
    ['2025-03-07', '2025-03-06T23:00:00.000Z'],
    ['2025-03-07 19', '2025-03-07T18:00:00.000Z'],
    ['2025-03-07 19:30', '2025-03-07T18:30:00.000Z'],
    ['2025-03-07 19:30:00.250', '2025-03-07T18:30:00.250Z'],
    ['2025-03-07 19:30:00,5', '2025-03-07T18:30:00.500Z'],
    ['2025-07-07 19:30:00', '2025-07-07T17:30:00.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
    ['07.03.2025', null],
    ['', null],
    ['2025-3-7', null],
    ['2025-02-30 10:00:00', null],
    // Centuries leap only every 400 years.
    ['1900-02-29', null],
    ['2000-02-29T12:00:00Z', '2000-02-29T12:00:00.000Z'],
    ['2025-13-01', null],
    ['2025-03-07 24:00:00', null],
    ['2025-03-07 19:30:00 ', null],
    ['2025-03-07x19:30:00', null],
  ])('%j', (input, expected) => {
    // Comparing UTC texts checks the exact instant: 19:30 in Berlin is 18:30 UTC in March but
    // 17:30 UTC in July, when summer time applies.
    expect(parseDateTime(input)?.toISOString() ?? null).toBe(expected);
  });

  test('reads the text form of the value; a number or a missing value is no date', () => {
    // As a text the number reads "20250307", which lacks the hyphens a date needs.
    expect(dateTime({ v: 20250307 }, 'v')).toBeNull();
    expect(dateTime({}, 'v')).toBeNull();
    expect(dateTime({ v: '2024-02-29' }, 'v')?.getDate()).toBe(29);
  });

  // A time written without an offset goes back without one, while a time with an offset goes back
  // in UTC with "Z". Up to six digits of a fraction survive and a seventh is cut off. As a `Date`
  // holds milliseconds only, the 456 of .123456 cannot come from its time value.
  test.each<[string, string]>([
    ['2025-03-07 19:30:00', '2025-03-07T19:30:00.000'],
    ['2025-03-07T18:30:00Z', '2025-03-07T18:30:00.000Z'],
    ['2025-03-07T19:30:00+01:00', '2025-03-07T18:30:00.000Z'],
    ['2025-03-07 19:30:00.123456', '2025-03-07T19:30:00.123456'],
    ['2025-03-07 19:30:00.123000', '2025-03-07T19:30:00.123'],
    ['2025-03-07 19:30:00.1234567', '2025-03-07T19:30:00.123456'],
    ['2025-07-07', '2025-07-07T00:00:00.000'],
  ])('%s goes back as %s', (input, expected) => {
    expect(isoDateTimeText(parseDateTime(input)!)).toBe(expected);
  });

  test('a date made on the device goes back as wall-clock time', () => {
    // An ordinary `Date` has no source text, so its local fields are used, with milliseconds
    // padded to three digits: 5 becomes .005.
    expect(isoDateTimeText(new Date(2025, 2, 7, 19, 30, 0, 5))).toBe('2025-03-07T19:30:00.005');
  });

  // 02:30 on 30 March 2025 does not exist in Berlin, and `Date` moves it to another hour. The time
  // written back must therefore not be taken from the local getters.
  test.each<[string, string]>([
    ['inside the spring-forward gap', '2025-03-30 02:30:00'],
    ['in the repeated autumn hour', '2025-10-26 02:30:00.250'],
  ])('a wall-clock time %s goes back exactly as written', (_name, input) => {
    // Builds the expected text from the input: the blank becomes "T", and ".000" is added only if
    // no fraction was given.
    expect(isoDateTimeText(parseDateTime(input)!)).toBe(
      `${input.replace(' ', 'T')}${input.includes('.') ? '' : '.000'}`,
    );
  });

  test('a date read from the server cannot be changed', () => {
    const date = parseDateTime('2025-03-07 19:30:00')!;
    // The setters have to throw by themselves, as freezing a `Date` does not disable them. The
    // value must still be a real `Date`, so that `instanceof` and the getters work.
    expect(() => date.setHours(8)).toThrow(TypeError);
    expect(() => date.setTime(0)).toThrow(TypeError);
    expect(date).toBeInstanceOf(Date);
    expect(isoDateTimeText(date)).toBe('2025-03-07T19:30:00.000');
  });
});

describe('reading notes for a homepage check', () => {
  let notes: ReadingNote[];
  // A new array for each test, so that notes from an earlier case cannot appear in the next.
  beforeEach(() => {
    notes = [];
    setReadingObserver((note) => notes.push(note));
  });
  // Without this the observer would stay in place and go on collecting during later tests.
  afterEach(() => setReadingObserver(null));

  // Accepts no word at all, so `keyword` has to report whatever value it is given.
  const unknown = () => false;

  // The last two columns are the reason and the value read, as text: strings appear in quotes, and
  // a date that could not be read is "none". An unknown status is noted but still kept, so its
  // result is "postponed" and not the default.
  test.each<[string, (json: JsonObject) => unknown, JsonObject, string, string]>([
    [
      'a real under a strict integer',
      (j) => strictInteger(j, 'v', 0),
      { v: real(25) },
      'is a real where an integer is read',
      '25',
    ],
    [
      'a real under a lenient integer',
      (j) => lenientInteger(j, 'v'),
      { v: real(25) },
      'is a real where an integer is read',
      '0',
    ],
    ['a word under a lenient integer', (j) => lenientInteger(j, 'v'), { v: 'x' }, 'is no integer', '0'],
    ['a missing text', (j) => text(j, 'v', 'Gegner'), {}, 'is missing', '"Gegner"'],
    ['a null integer with a default', (j) => strictInteger(j, 'v', 0), { v: null }, 'is null', '0'],
    ['a text that is no date', (j) => dateTime(j, 'v'), { v: '2025-02-30' }, 'is no date', 'none'],
    [
      'a status the screens do not know',
      (j) => keyword(j, 'v', '', unknown),
      { v: 'postponed' },
      'is not one of the values the screens tell apart',
      '"postponed"',
    ],
    ['a text under a strict flag', (j) => strictFlag(j, 'v'), { v: 'true' }, 'is no JSON flag', 'false'],
    [
      '"true" under the flag true or "1"',
      (j) => flagTrueOrOne(j, 'v'),
      { v: 'true' },
      'is neither true nor "1"',
      'false',
    ],
    [
      'a text under a lenient object',
      (j) => lenientObject(j, 'v'),
      { v: 'x' },
      'is a text where an object is read',
      '{}',
    ],
    [
      'a number under a lenient list',
      (j) => lenientList(j, 'v'),
      { v: 3 },
      'is an integer where a list is read',
      '[]',
    ],
  ])('%s is noted with its object, key and the value read', (_name, read, json, reason, result) => {
    read(json);
    // Exactly one note is expected per reading. For a missing key `written` is undefined.
    expect(notes).toEqual([{ container: json, key: 'v', written: json['v'], reason, result }]);
  });

  test.each<[string, () => unknown, string]>([
    ['a text under a strict list', () => strictList({ v: 'x' }, 'v'), 'is a text where a list is read'],
    ['a list under a strict object', () => strictObject({ v: [] }, 'v'), 'is a list where an object is read'],
    [
      'an integer beyond 2^53',
      () => strictInteger({ v: parseJson('9007199254740993') }, 'v', 0),
      'is beyond the exact integers',
    ],
  ])('%s is noted before the format error', (_name, read, reason) => {
    // The note has to be made before the throw, as nothing after it would run; otherwise a check
    // would miss the very values that fail.
    expect(read).toThrow(FormatError);
    expect(notes).toEqual([expect.objectContaining({ key: 'v', reason, result: 'format error' })]);
  });

  test('a skipped list element is noted with its list and index', () => {
    // For a list the container is the list itself and the key is the index, here 1 for the second
    // element.
    const list = parseJson('[{"id": 1}, 7]') as JsonValue[];
    records(list, (j) => j);
    expect(notes).toEqual([
      {
        container: list,
        key: 1,
        written: 7,
        reason: 'is an integer where a record is read',
        result: 'skipped',
      },
    ]);
  });

  test('values read as written are not noted, and nothing is noted without an observer', () => {
    const json = parseJson(
      '{"i": 7, "t": "a", "o": null, "f": true, "z": false, "d": "2025-03-07 19:30:00", "s": "played", "l": "17", "r": 2.5}',
    ) as JsonObject;
    strictInteger(json, 'i', 0);
    // A missing key is not noted when the default is null, since absence is then an expected
    // answer. With a default such as 0 it would be noted.
    strictInteger(json, 'missing', null);
    text(json, 't', '');
    optionalText(json, 'o');
    strictFlag(json, 'f');
    flagTrueOrOne(json, 'z');
    dateTime(json, 'd');
    dateTime(json, 'missing');
    keyword(json, 's', '', (v) => v === 'played');
    // The digit string "17" counts as read as written under the lenient rule, so it leaves no
    // note.
    lenientInteger(json, 'l');
    strictReal(json, 'r', 0);
    strictReal(json, 'missing', null);
    expect(notes).toEqual([]);

    setReadingObserver(null);
    // This value would be noted if an observer were set. The result is still 0, as reading does
    // not depend on the observer.
    lenientInteger({ v: 'x' }, 'v');
    expect(notes).toEqual([]);
  });
});
