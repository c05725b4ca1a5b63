const mockPreventAutoHide = jest.fn<Promise<boolean>, []>();
const mockHide = jest.fn<void, []>();
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: () => mockPreventAutoHide(),
  hide: () => mockHide(),
}));

// Loaded inside the tests, after the mocks exist: what the module does when it is evaluated is
// then recorded, not reset away or lost before the library's stand-in is there.
const load = () => jest.requireActual<typeof import('./index')>('./index').splashScreen;

beforeEach(() => {
  mockPreventAutoHide.mockReset().mockResolvedValue(true);
  mockHide.mockReset();
});

test('loading the module asks nothing of the library (a headless start has no splash screen)', async () => {
  jest.isolateModules(() => void load());
  // A call made from a promise at module scope lands after the current turn.
  await new Promise((resolve) => setImmediate(resolve));
  expect(mockPreventAutoHide).not.toHaveBeenCalled();
  expect(mockHide).not.toHaveBeenCalled();
});

test('keep holds the splash screen and hide lets it go', async () => {
  const splashScreen = load();
  await splashScreen.keep();
  splashScreen.hide();
  expect(mockPreventAutoHide).toHaveBeenCalledTimes(1);
  expect(mockHide).toHaveBeenCalledTimes(1);
});

test('a library that fails never stops start-up', async () => {
  const splashScreen = load();
  mockPreventAutoHide.mockRejectedValue(new Error('no native module'));
  mockHide.mockImplementation(() => {
    throw new Error('no native module');
  });
  await expect(splashScreen.keep()).resolves.toBeUndefined();
  expect(() => splashScreen.hide()).not.toThrow();
});
