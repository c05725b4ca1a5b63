import { cleanupAsync } from '@testing-library/react-native';
import { format } from 'util';

import { memoryAppInfo } from '@/platform/appInfo/memory';
import { memoryCalendar } from '@/platform/calendar/memory';
import { memoryCrypto } from '@/platform/crypto/memory';
import { memoryInstaller } from '@/platform/download/memory';
import { memoryHttp } from '@/platform/http/memory';
import { memoryLifecycle } from '@/platform/lifecycle/memory';
import { memoryOpener } from '@/platform/opener/memory';
import { memoryPushClient } from '@/platform/push/memory';
import { memorySecureStore } from '@/platform/secureStore/memory';
import { memoryShareSheet } from '@/platform/share/memory';
import { memorySplashScreen } from '@/platform/splash/memory';
import { memoryWebView } from '@/platform/webView/memory';

// Every test starts from a fresh in-memory platform.
afterEach(() => {
  for (const facility of [
    memoryAppInfo,
    memoryCalendar,
    memoryCrypto,
    memoryInstaller,
    memoryHttp,
    memoryLifecycle,
    memoryOpener,
    memoryPushClient,
    memorySecureStore,
    memoryShareSheet,
    memorySplashScreen,
    memoryWebView,
  ]) {
    facility.reset();
  }
});

// Icon fonts count as loaded: otherwise every icon updates itself after the test's last act.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// An unexpected console.error (an update outside act, a bad navigation param, a deprecated API)
// fails the test that caused it. A test that expects one installs its own console.error mock.
const consoleErrors: string[] = [];

// In the legacy renderer that Jest runs, Animated itself looks up the views of native-driven
// animations with findNodeHandle, which React flags under StrictMode: not app code, so not a fault.
function isTestRendererOnly(message: string, caller: string): boolean {
  return message.startsWith('findNodeHandle is deprecated in StrictMode') && caller.includes('AnimatedProps');
}

beforeEach(() => {
  consoleErrors.length = 0;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // Where it was called from: React's own messages rarely name the code that caused them.
    const caller = (new Error().stack ?? '').split('\n').slice(2, 12).join('\n');
    const message = format(...args);
    if (isTestRendererOnly(message, caller)) return;
    consoleErrors.push(`${message}\n${caller}`);
  });
});
afterEach(async () => {
  // Unmounted first: what a screen logs while it goes away belongs to this test too.
  await cleanupAsync();
  const errors = consoleErrors.splice(0);
  jest.mocked(console.error).mockRestore?.();
  if (errors.length) throw new Error(`console.error was called:\n${errors.join('\n---\n')}`);
});
