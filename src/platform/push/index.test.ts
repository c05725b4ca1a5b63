/*
 * Runs the native push client against mocked Firebase modules and React Native's own permission
 * API. The mocked app list is shared state: initializeApp adds to it and getApps reads it, so the
 * client's check for an existing default app can be tested. The permission cases vary the Android
 * version and the dialog's answer, and count whether the dialog was requested.
 */
import { PermissionsAndroid, Platform } from 'react-native';

// The real registry refuses a second app of the same name, as the native side does.
const mockApps: { name: string }[] = [];
/**
 * The mock prefix lets Jest's hoisted module factories refer to this variable.
 */
const mockInitializeApp = jest.fn(async () => {
  if (mockApps.some((app) => app.name === '[DEFAULT]')) {
    throw new Error("Firebase App named '[DEFAULT]' already exists");
  }
  mockApps.push({ name: '[DEFAULT]' });
});
jest.mock('@react-native-firebase/app', () => ({
  getApps: () => [...mockApps],
  getApp: () => mockApps[0],
  // The wrapper looks the mock up when called, not when the factory runs, so it does not depend on
  // the constant being initialised by then.
  initializeApp: (...args: unknown[]) => mockInitializeApp(...(args as [])),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  setBackgroundMessageHandler: jest.fn(),
  // Android's module answers AUTHORIZED to every request (NativeRNFBTurboMessaging.java, requestPermission).
  requestPermission: async () => 1,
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
  // Emptied in place, because the module mocks read this same array.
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
  // The first call put '[DEFAULT]' in the list, so this one must return before reaching the
  // library; otherwise the mock would throw.
  await pushClient.initializeApp(config, 'https://club.example');
  expect(mockInitializeApp).toHaveBeenCalledTimes(1);
  // A partial match, since the client passes a databaseURL on top of these fields.
  expect(mockInitializeApp).toHaveBeenCalledWith(expect.objectContaining(config));
  expect(pushClient.initializedApps()).toEqual(['[DEFAULT]']);
});

describe('the notification permission', () => {
  const setApiLevel = (level: number) =>
    Object.defineProperty(Platform, 'Version', { value: level, configurable: true });
  afterEach(() => {
    jest.restoreAllMocks();
    // Number(undefined) is NaN, and NaN >= 33 is false, so without a version the client skips the
    // runtime dialog.
    Object.defineProperty(Platform, 'Version', { value: undefined, configurable: true });
  });

  // React Native's PermissionsModule.kt answers "granted" without a dialog once granted, "denied" or
  // "never_ask_again" after one, and rejects when no activity is attached (a headless start).
  test.each([
    ['Android 12 has no runtime permission to ask', 32, undefined, true],
    ['Android 13, granted', 33, 'granted', true],
    ['Android 13, denied', 33, 'denied', false],
    ['Android 14, "don\'t ask again"', 34, 'never_ask_again', false],
  ])('%s', async (_name, level, answer, expected) => {
    setApiLevel(level);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer as never);
    const { pushClient } = jest.requireActual<typeof import('./index')>('./index');
    await expect(pushClient.requestPermission()).resolves.toBe(expected);
    // An undefined answer marks a case where no dialog may be requested: level 32 expects an empty
    // call list, level 33 exactly one POST_NOTIFICATIONS request.
    expect(request.mock.calls).toEqual(answer ? [['android.permission.POST_NOTIFICATIONS']] : []);
  });

  test('without an activity the request fails, as the module rejects it', async () => {
    setApiLevel(33);
    jest
      .spyOn(PermissionsAndroid, 'request')
      .mockRejectedValue(new Error('Tried to use permissions API while not attached to an Activity.'));
    const { pushClient } = jest.requireActual<typeof import('./index')>('./index');
    // The client does not catch the rejection, so callers have to tell a failed request from a
    // refusal, which resolves to false.
    await expect(pushClient.requestPermission()).rejects.toThrow('not attached to an Activity');
  });
});
