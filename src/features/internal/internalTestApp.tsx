import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthService } from '@/core/auth/AuthService';
import { AppTheme } from '@/core/theme/AppTheme';
import { korvaneNavigatorKey } from '@/core/ui/navigation';
import { OverlayHost } from '@/core/ui/overlays';
import { jsonResponse, memoryHttp } from '@/platform/http/memory';

import { CashboxScreen } from './CashboxScreen';
import { InternalHomeScreen } from './InternalHomeScreen';
import { TeamEventDetailScreen } from './TeamEventDetailScreen';
import { TeamEventsScreen } from './TeamEventsScreen';
import { TeamInfoDetailScreen } from './TeamInfoDetailScreen';
import { TeamInfoScreen } from './TeamInfoScreen';

const Stack = createNativeStackNavigator();
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// Each screen takes its own route's props; this stack is untyped and hands them on unchecked.
const screens: Record<string, ComponentType<never>> = {
  InternalHome: InternalHomeScreen,
  TeamInfo: TeamInfoScreen,
  TeamInfoDetail: TeamInfoDetailScreen,
  TeamEvents: TeamEventsScreen,
  TeamEventDetail: TeamEventDetailScreen,
  Cashbox: CashboxScreen,
};

/** Signs a member in through the session service, as the sign-in page does; requests so far are forgotten. */
export async function signedIn(
  user: Record<string, unknown> = { username: 'tobi', name: 'Tobias Reuter' },
  token = 'team-token',
): Promise<void> {
  memoryHttp.respondWith(() => jsonResponse({ ok: true, data: { team_access: true, token, user } }));
  await AuthService.instance.completeCommunityLogin('code', 'verifier');
  memoryHttp.reset();
}

/**
 * The team area on the app's root navigator, starting at `first` (or at a blank page from which a
 * test opens routes through the navigator key, as the app's screens do).
 */
export function renderTeamArea(first: string | null, extra: Record<string, ComponentType<never>> = {}) {
  const all = { ...extra, ...screens };
  const names =
    first === null ? ['Start', ...Object.keys(all)] : [first, ...Object.keys(all).filter((n) => n !== first)];
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={AppTheme.dark}>
        <NavigationContainer ref={korvaneNavigatorKey}>
          <Stack.Navigator>
            {names.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={(all[name] ?? Blank) as ComponentType<object>}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <OverlayHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

function Blank() {
  return null;
}

/** The system back gesture on the current page. */
export async function goBack(): Promise<void> {
  await act(async () => korvaneNavigatorKey.goBack());
}

export function currentRoute(): string | undefined {
  return korvaneNavigatorKey.getCurrentRoute()?.name;
}
