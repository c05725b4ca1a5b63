import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { PushService } from '@/core/push/PushService';
import { AppTheme, navigationTheme } from '@/core/theme/AppTheme';
import { MainShell } from './MainShell';
import { korvaneNavigatorKey, type RootStackParamList } from '@/core/ui/navigation';
import { OverlayHost } from '@/core/ui/overlays';
import { rootRoutes } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
const titleBar = AppTheme.components.titleBar;
// Until the native side reports the real insets, lay out without any (they follow on first layout).
const startMetrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The application root: theme, root navigator with the main shell as its home page, overlays. */
export function KorvaneApp() {
  // Every build hands the one navigator key to the push service again.
  PushService.instance.navigatorKey = korvaneNavigatorKey as never;
  return (
    <SafeAreaProvider initialMetrics={startMetrics}>
      <PaperProvider theme={AppTheme.dark}>
        <NavigationContainer
          ref={korvaneNavigatorKey}
          theme={navigationTheme()}
          documentTitle={{ formatter: () => 'Korvane' }}
        >
          <StatusBar style="light" />
          <Stack.Navigator
            screenOptions={{
              headerStyle: { backgroundColor: titleBar.backgroundColor },
              headerTintColor: titleBar.foreground,
              headerShadowVisible: false,
              headerTitleAlign: titleBar.titleAlign,
              contentStyle: { backgroundColor: AppTheme.dark.colors.background },
            }}
          >
            <Stack.Screen name="MainShell" component={MainShell} options={{ headerShown: false, title: 'Korvane' }} />
            {rootRoutes.map((route) => (
              <Stack.Screen key={route.name} name={route.name} component={route.component} options={route.options} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <OverlayHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
