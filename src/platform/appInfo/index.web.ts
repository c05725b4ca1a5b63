/*
 * Answers from the Expo config's extra values, with empty strings for absent ones, and takes the
 * system text from the browser's user agent.
 */
import Constants from 'expo-constants';

import type { AppInfo } from './types';

type Extra = { versionName?: string; buildNumber?: string; packageName?: string };

// The browser build reports the values of the build settings.
const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

export const appInfo: AppInfo = {
  versionName: () => extra.versionName ?? '',
  buildNumber: () => extra.buildNumber ?? '',
  packageName: () => extra.packageName ?? '',
  // typeof avoids a ReferenceError where no navigator global exists.
  osVersion: () => (typeof navigator === 'undefined' ? '' : navigator.userAgent),
  tempDir: () => '/tmp',
};
