import { Linking } from 'react-native';

// React Native's IntentModule rejects openURL when no activity takes the address, and canOpenURL
// when the address cannot be parsed; the contract turns both into "no".
afterEach(() => jest.restoreAllMocks());

test.each([
  ['an app takes the address', () => Promise.resolve(true), true],
  ['no app takes it', () => Promise.reject(new Error('Could not open URL: No Activity found')), false],
])('open when %s', async (_name, answer, expected) => {
  jest.spyOn(Linking, 'openURL').mockImplementation(answer);
  const { opener } = jest.requireActual<typeof import('./index')>('./index');
  await expect(opener.open('geo:0,0?q=Halle')).resolves.toBe(expected);
});

test.each([
  ['the system knows an app', () => Promise.resolve(true), true],
  ['the system knows none', () => Promise.resolve(false), false],
  ['the address is refused', () => Promise.reject(new Error('Could not check if URL can be opened')), false],
])('canOpen when %s', async (_name, answer, expected) => {
  jest.spyOn(Linking, 'canOpenURL').mockImplementation(answer);
  const { opener } = jest.requireActual<typeof import('./index')>('./index');
  await expect(opener.canOpen('google.navigation:?q=Halle&mode=d')).resolves.toBe(expected);
});
