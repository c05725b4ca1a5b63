const mockPreventAutoHide = jest.fn<Promise<boolean>, []>();
const mockHide = jest.fn<void, []>();
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: () => mockPreventAutoHide(),
  hide: () => mockHide(),
}));

import { splashScreen } from './index';

beforeEach(() => {
  mockPreventAutoHide.mockReset().mockResolvedValue(true);
  mockHide.mockReset();
});

test('nothing is asked of the library until the app asks', () => {
  expect(mockPreventAutoHide).not.toHaveBeenCalled();
  expect(mockHide).not.toHaveBeenCalled();
});

test('keep holds the splash screen and hide lets it go', async () => {
  await splashScreen.keep();
  splashScreen.hide();
  expect(mockPreventAutoHide).toHaveBeenCalledTimes(1);
  expect(mockHide).toHaveBeenCalledTimes(1);
});

test('a library that fails never stops start-up', async () => {
  mockPreventAutoHide.mockRejectedValue(new Error('no native module'));
  mockHide.mockImplementation(() => {
    throw new Error('no native module');
  });
  await expect(splashScreen.keep()).resolves.toBeUndefined();
  expect(() => splashScreen.hide()).not.toThrow();
});
