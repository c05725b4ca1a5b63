/*
 * Builds the component tree of the running app: safe-area provider, Paper theme, navigation
 * container and a native stack, with the overlay host after the navigator. Evaluating the module
 * already creates the stack and applies the animation driver, so both precede the first render. A
 * render then gives the push service the navigator key and a way to read the session token. The
 * same key is the container's ref, which is how the push service can reach the mounted navigator.
 * Besides the shell, the screens come from the route table, each naming its component through a
 * function instead of holding it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import type { ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthService } from '@/core/auth/AuthService';
import { PushService } from '@/core/push/PushService';
import { AppTheme, navigationTheme } from '@/core/theme/AppTheme';
import {
  korvaneNavigatorKey,
  type PageName,
  type RootScreenProps,
  type RootStackParamList,
} from '@/core/ui/navigation';
import { OverlayHost } from '@/core/ui/overlays';
import { paperSettings } from '@/core/widgets/paperIcons';
import { TooltipIconButton } from '@/core/widgets/TooltipIconButton';
import { applyAnimationDriver } from '@/platform/animation';

import { appLinking } from './appLinking';
import { MainShell } from './MainShell';
import { rootRoutes } from './routes';
import { startWindowMetrics } from './windowMetrics';

/**
 * Created once per module, because a stack made inside the component would be a new component type
 * on each render and React would remount every screen.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
const titleBar = AppTheme.components.titleBar;
applyAnimationDriver();
/**
 * The platform can't change while the app runs, so one check at load is enough.
 */
const isWeb = Platform.OS === 'web';

/** The application root: theme, root navigator with the main shell as its home page, overlays. */
export function KorvaneApp() {
  // Every build hands the one navigator key to the push service again.
  PushService.instance.navigatorKey = korvaneNavigatorKey as never;
  // A function, not a value: the token is read when the push service asks, so a login or logout
  // after this render counts without another render.
  PushService.instance.sessionToken = () => AuthService.instance.token();
  return (
    <SafeAreaProvider initialMetrics={startWindowMetrics()}>
      {/* The web page's one main landmark; overlays render inside it too. */}
      <View style={styles.root} role={isWeb ? 'main' : undefined}>
        <PaperProvider theme={AppTheme.dark} settings={paperSettings}>
          <NavigationContainer
            ref={korvaneNavigatorKey}
            theme={navigationTheme()}
            linking={appLinking}
            documentTitle={{ formatter: () => 'Korvane' }}
          >
            <StatusBar style="light" />
            <Stack.Navigator
              screenOptions={({ navigation }) => ({
                headerStyle: { backgroundColor: titleBar.backgroundColor },
                headerTintColor: titleBar.foreground,
                headerShadowVisible: false,
                headerTitleAlign: titleBar.titleAlign,
                contentStyle: { backgroundColor: AppTheme.dark.colors.background },
                // One back button on both builds, announced as "Zurück" (the stock one says "back").
                headerLeft: ({ canGoBack }) =>
                  canGoBack ? (
                    <TooltipIconButton
                      icon="arrow-left"
                      tooltip="Zurück"
                      iconColor={titleBar.foreground}
                      onPress={() => navigation.goBack()}
                      testID="app.back"
                    />
                  ) : null,
              })}
            >
              <Stack.Screen
                name="MainShell"
                component={MainShell}
                options={{ headerShown: false, title: 'Korvane' }}
              />
              {rootRoutes.map((route) => (
                <Stack.Screen
                  key={route.name}
                  name={route.name}
                  // Each entry's screen was checked against its own route in the table.
                  getComponent={route.getComponent as () => ComponentType<RootScreenProps<PageName>>}
                  options={route.options}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <OverlayHost />
        </PaperProvider>
      </View>
    </SafeAreaProvider>
  );
}

/**
 * The wrapper has to fill the height; sized by its content, it would leave the flex-sized
 * navigator inside it nothing to fill.
 */
const styles = StyleSheet.create({ root: { flex: 1 } });
