/*
 * Mounts the More page as the shell together with the real team-area route, then walks through
 * opening the area and signing out. Requests are answered by the served table of replies, and the
 * session lives in the in-memory secure store. The navigator's shared ref tells afterwards which
 * page is on top, while store and request log show what the sign-out did besides navigating.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { flush, requestsTo, serveApi } from '@/core/testing/screenHarness';
import { AppTheme } from '@/core/theme/AppTheme';
import { korvaneNavigatorKey } from '@/core/ui/navigation';
import { OverlayHost } from '@/core/ui/overlays';
import { MoreScreen } from '@/features/more/MoreScreen';
import { memorySecureStore } from '@/platform/secureStore/memory';

import { rootRoutes } from './routes';

const Stack = createNativeStackNavigator();
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Taken from the app's own route table, so the page's module is required through its
 * `getComponent` just as in the app.
 */
const internalHome = rootRoutes.find((r) => r.name === 'InternalHome')!;

test('"Abmelden" in the team area returns to Mehr signed out, without the team entry', async () => {
  // Must be stored before the render: the test needs the team entry, and sign-out must remove this
  // same key.
  memorySecureStore.values.set('kv_community_team_token', 'team-token');
  serveApi({
    'me.php': { user: { username: 'kapitaen', name: 'Jonas Albers', role: 'captain' } },
    'logout.php': {},
  });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={AppTheme.dark}>
        <NavigationContainer ref={korvaneNavigatorKey}>
          <Stack.Navigator>
            <Stack.Screen name="MainShell" component={MoreScreen} />
            <Stack.Screen name={internalHome.name} getComponent={internalHome.getComponent} />
          </Stack.Navigator>
        </NavigationContainer>
        <OverlayHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await flush();
  await act(async () => fireEvent.press(screen.getByTestId('more.internal')));
  await flush();
  expect(screen.getByText('Hallo, Jonas Albers!')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByText('Abmelden')));
  await flush(10);
  expect(korvaneNavigatorKey.getCurrentRoute()?.name).toBe('MainShell');
  expect(screen.queryByTestId('more.internal')).toBeNull();
  // Exactly one request: a sign-out that only cleared the store, or sent it twice, would fail
  // here.
  expect(requestsTo('logout.php')).toHaveLength(1);
  expect(memorySecureStore.values.has('kv_community_team_token')).toBe(false);
});
