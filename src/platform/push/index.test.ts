// The real registry refuses a second app of the same name, as the native side does.
const mockApps: { name: string }[] = [];
const mockInitializeApp = jest.fn(async () => {
  if (mockApps.some((app) => app.name === '[DEFAULT]')) {
    throw new Error("Firebase App named '[DEFAULT]' already exists");
  }
  mockApps.push({ name: '[DEFAULT]' });
});
jest.mock('@react-native-firebase/app', () => ({
  getApps: () => [...mockApps],
  getApp: () => mockApps[0],
  initializeApp: (...args: unknown[]) => mockInitializeApp(...(args as [])),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  setBackgroundMessageHandler: jest.fn(),
  AuthorizationStatus: { AUTHORIZED: 1, PROVISIONAL: 2 },
}));

const config = {
  apiKey: 'k',
  appId: '1:2:android:3',
  messagingSenderId: '2',
  projectId: 'p',
  storageBucket: 'b',
};

beforeEach(() => {
  mockApps.length = 0;
  mockInitializeApp.mockClear();
});

test('the default app that the native side already made counts as initialised', async () => {
  const { pushClient } = jest.requireActual<typeof import('./index')>('./index');
  mockApps.push({ name: '[DEFAULT]' });
  await expect(pushClient.initializeApp(config, 'https://club.example')).resolves.toBeUndefined();
  expect(mockInitializeApp).not.toHaveBeenCalled();
});

test('without an app the client is initialised with the project configuration, once', async () => {
  const { pushClient } = jest.requireActual<typeof import('./index')>('./index');
  await pushClient.initializeApp(config, 'https://club.example');
  await pushClient.initializeApp(config, 'https://club.example');
  expect(mockInitializeApp).toHaveBeenCalledTimes(1);
  expect(mockInitializeApp).toHaveBeenCalledWith(expect.objectContaining(config));
  expect(pushClient.initializedApps()).toEqual(['[DEFAULT]']);
});
