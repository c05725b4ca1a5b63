/*
 * Reads app and system details at call time; an absent version, build, package or system value
 * becomes an empty string.
 */
import * as Application from 'expo-application';
import { Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import type { AppInfo } from './types';

export const appInfo: AppInfo = {
  versionName: () => Application.nativeApplicationVersion ?? '',
  buildNumber: () => Application.nativeBuildVersion ?? '',
  packageName: () => Application.applicationId ?? '',
  // The release name wins; without one the platform version is used, e.g. 34 as text.
  osVersion: () => String((Platform.constants as { Release?: string }).Release ?? Platform.Version ?? ''),
  tempDir: () => Paths.cache.uri.replace(/\/+$/, ''),
};
