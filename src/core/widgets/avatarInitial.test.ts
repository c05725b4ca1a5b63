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
])('name %p gives the initial %p', (name, initial) => {
  expect(avatarInitial(name)).toBe(initial);
});
