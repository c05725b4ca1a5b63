/*
 * Pins how server flags of many JSON shapes turn into booleans, and that writing and copying the
 * preferences loses nothing.
 */
import { type JsonObject, JsonReal, type JsonValue } from '@/core/api/json';

import { PushPreferences } from './PushPreferences';

describe('PushPreferences', () => {
  // A JsonReal of zero reads as on while the plain number 0 reads as off: the comparison is made
  // on the text form, and the real's text is not "0".
  test.each<[string, JsonValue | undefined, boolean]>([
    ['absent', undefined, true],
    ['null', null, true],
    ['true', true, true],
    ['false', false, false],
    ['"0"', '0', false],
    ['"1"', '1', true],
    ['"FALSE"', 'FALSE', false],
    ['"No"', 'No', false],
    ['"Yes"', 'Yes', true],
    ['"nein"', 'nein', true],
    ['" 0" (not trimmed)', ' 0', true],
    ['""', '', true],
    ['0', 0, false],
    ['1', 1, true],
    ['2', 2, true],
    ['0.0', new JsonReal(0), true],
    ['a list', [], true],
    ['an object', {}, true],
  ])('a flag given as %s reads as %s', (_label, value, expected) => {
    // For undefined the keys are left out altogether, so that row tests a missing flag and not a
    // null one.
    const json: JsonObject = value === undefined ? {} : { news: value, team_info: value };
    const prefs = PushPreferences.fromJson(json);
    expect([prefs.news, prefs.teamInfo]).toEqual([expected, expected]);
    // The four flags that were not sent keep their default, whatever the other two say.
    expect([prefs.events, prefs.live, prefs.updates, prefs.chat]).toEqual([true, true, true, true]);
  });

  test('toJson writes exactly the six keys in order, and copyWith keeps what is not given', () => {
    const prefs = new PushPreferences().copyWith({ live: false, teamInfo: false });
    const json = prefs.toJson();
    expect(Object.keys(json)).toEqual(['news', 'events', 'live', 'updates', 'team_info', 'chat']);
    expect(json).toEqual({
      news: true,
      events: true,
      live: false,
      updates: true,
      team_info: false,
      chat: true,
    });
    expect(prefs.copyWith({ chat: false }).toJson()).toEqual({ ...json, chat: false });
    // Reading back what was written must give the same record, including the two flags that are
    // off.
    expect(PushPreferences.fromJson(json).toJson()).toEqual(json);
  });
});
