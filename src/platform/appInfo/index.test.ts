/*
 * Loads the phone build's appInfo against mocked Expo modules and a patched Platform, then
 * compares all five values in one go.
 */
import { Platform } from 'react-native';

// expo-application reads the package manager's versionName and versionCode (as text); React
// Native's PlatformConstants carry Build.VERSION.RELEASE ("14") beside the API level (34).
jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.4.0',
  nativeBuildVersion: '42',
  applicationId: 'de.korvane.app',
}));
// The trailing slash is there to be stripped: the expected tempDir ends in cache.
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/user/0/de.korvane.app/cache/' } },
}));

test('version, build and package as installed; the system by its release name; the cache without slash', () => {
  const constants = Platform.constants;
  Object.defineProperty(Platform, 'constants', {
    value: { ...constants, Release: '14' },
    configurable: true,
  });
  // The API level differs from the release name, so the expected 14 shows that Release is
  // preferred over Version.
  Object.defineProperty(Platform, 'Version', { value: 34, configurable: true });
  try {
    const { appInfo } = jest.requireActual<typeof import('./index')>('./index');
    expect({
      versionName: appInfo.versionName(),
      buildNumber: appInfo.buildNumber(),
      packageName: appInfo.packageName(),
      osVersion: appInfo.osVersion(),
      tempDir: appInfo.tempDir(),
    }).toEqual({
      versionName: '1.4.0',
      buildNumber: '42',
      packageName: 'de.korvane.app',
      osVersion: '14',
      tempDir: 'file:///data/user/0/de.korvane.app/cache',
    });
  } finally {
    // Platform is shared by whatever else runs in this test file, so the constants are put back
    // even when the expectation fails.
    Object.defineProperty(Platform, 'constants', { value: constants, configurable: true });
    Object.defineProperty(Platform, 'Version', { value: undefined, configurable: true });
  }
});
