import { avatarInitial } from './avatarInitial';

test.each([
  ['tobias', 'T'],
  ['Ömer', 'Ö'],
  ['élodie', 'É'],
  ['  lena', 'L'],
  ['\n\tmira ', 'M'],
  ['', '?'],
  ['   ', '?'],
  ['😀 Fan', '😀'],
  // A letter written with a combining accent, and an emoji with its presentation selector.
  ['e\u0301lodie', 'E\u0301'],
  ['\u2764\uFE0F Fan', '\u2764\uFE0F'],
])('name %p gives the initial %p', (name, initial) => {
  expect(avatarInitial(name)).toBe(initial);
});
