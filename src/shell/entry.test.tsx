import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { AppAnalytics } from '@/core/analytics/AppAnalytics';
import { deferred, flush, requestsTo } from '@/core/testing/screenHarness';
import { clubLogo } from '@/core/widgets/clubLogo';
import { jsonResponse, memoryHttp } from '@/platform/http/memory';
import { memoryPushClient } from '@/platform/push/memory';
import { memorySplashScreen } from '@/platform/splash/memory';

// Stands in for Expo's registration with React Native's AppRegistry: Android asks for "main" by name
// right after the bundle has been evaluated.
const mockRegistry = new Map<string, ComponentType>();
jest.mock('expo', () => ({
  registerRootComponent: (component: ComponentType) => mockRegistry.set('main', component),
}));

beforeEach(() => mockRegistry.clear());

test('on a phone without a push service, whose library throws when the background handler is set, "main" is still registered', () => {
  jest.isolateModules(() => {
    // The isolated entry file gets a push client of its own.
    const isolated = jest.requireActual<typeof import('@/platform/push/memory')>('@/platform/push/memory');
    isolated.memoryPushClient.failOn.setBackgroundMessageHandler = new Error(
      "No Firebase App '[DEFAULT]' has been created",
    );
    jest.requireActual('../../index');
    expect(isolated.memoryPushClient.calls).toEqual(['setBackgroundMessageHandler']);
  });
  expect(mockRegistry.get('main')).toBeDefined();
});

test('"main" is registered while the entry file is evaluated; the app follows push initialisation and the app-open report', async () => {
  memoryHttp.respondWith(() => jsonResponse({ ok: true, data: {} }));
  const permissionAnswer = deferred<void>();
  memoryPushClient.holdOn.requestPermission = permissionAnswer.promise;
  const atAppOpen: { pushFinished: boolean; appShown: boolean }[] = [];
  const analytics = AppAnalytics.instance;
  const appOpen = analytics.appOpen.bind(analytics);
  jest.spyOn(analytics, 'appOpen').mockImplementation(() => {
    atAppOpen.push({
      pushFinished: memoryPushClient.calls.includes('getInitialNotification'),
      appShown: screen.queryByTestId('main_shell') !== null,
    });
    return appOpen();
  });

  const iconFont = jest.spyOn(MaterialCommunityIcons, 'loadFont');

  // The entry file itself is not mocked; requireActual evaluates it as a plain require would.
  jest.requireActual('../../index');
  const Main = mockRegistry.get('main');
  expect(Main).toBeDefined();
  if (!Main) return;

  // Nothing is drawn before the splash screen holds: the first content would take it away.
  const held = deferred<void>();
  memorySplashScreen.holdOn = held.promise;
  const view = render(<Main />);
  await flush();
  expect(view.toJSON()).toBeNull();
  expect(memorySplashScreen.calls).toEqual(['keep']);
  await act(async () => held.resolve());

  // The permission dialog is still open: the splash screen stays, over the page background with
  // the club logo (what the browser build shows meanwhile).
  expect(memoryPushClient.calls).toContain('requestPermission');
  expect(memorySplashScreen.state).toBe('kept');
  expect(screen.queryByTestId('main_shell')).toBeNull();
  expect(StyleSheet.flatten(screen.getByTestId('startup.background').props.style)).toEqual(
    expect.objectContaining({ flex: 1, backgroundColor: '#080A0D' }),
  );
  expect(screen.getByTestId('startup.logo').props.source).toBe(clubLogo);
  expect(atAppOpen).toEqual([]);
  expect(requestsTo('analytics.php')).toEqual([]);
  // Meanwhile the icon font loads: the first icons draw with it, not blank and then again.
  expect(iconFont).toHaveBeenCalledTimes(1);

  permissionAnswer.resolve();
  await flush(10);
  expect(atAppOpen).toEqual([{ pushFinished: true, appShown: false }]);
  expect(screen.getByTestId('main_shell')).toBeTruthy();
  expect(screen.queryByTestId('startup.background')).toBeNull();
  const events = requestsTo('analytics.php').map((r) => JSON.parse(new TextDecoder().decode(r.body)).event);
  expect(events).toContain('app_open');

  // The shell is rendered but not yet on screen: the splash screen goes with its first layout.
  expect(memorySplashScreen.state).toBe('kept');
  fireEvent(screen.getByTestId('main_shell'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
  expect(memorySplashScreen.state).toBe('hidden');
});

test('a headless run for a background message runs only the background handler', async () => {
  let push: typeof memoryPushClient | undefined;
  let http: typeof memoryHttp | undefined;
  let splash: typeof memorySplashScreen | undefined;
  jest.isolateModules(() => {
    // What the push library does for a message while the app is closed: evaluate the bundle, mount
    // nothing, and hand the message to the registered background handler.
    push =
      jest.requireActual<typeof import('@/platform/push/memory')>('@/platform/push/memory').memoryPushClient;
    http = jest.requireActual<typeof import('@/platform/http/memory')>('@/platform/http/memory').memoryHttp;
    splash =
      jest.requireActual<typeof import('@/platform/splash/memory')>(
        '@/platform/splash/memory',
      ).memorySplashScreen;
    jest.requireActual('../../index');
  });
  if (!push || !http || !splash) throw new Error('entry file not evaluated');
  const handler = push.backgroundHandler;
  expect(handler).not.toBeNull();
  await handler?.({ notification: { title: 'Neu', body: 'Spielbericht' }, data: { type: 'news' } });
  await new Promise((resolve) => setTimeout(resolve, 20));

  expect(push.calls).toEqual(['setBackgroundMessageHandler', 'initializeApp']);
  expect(http.requests).toEqual([]);
  expect(splash.calls).toEqual([]);
});
