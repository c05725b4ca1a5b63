import type { ExpoConfig } from 'expo/config';
import fs from 'fs';
import path from 'path';

/**
 * Build settings. Every value can be overridden from the environment at build time; the push
 * project values have placeholders of the right form only, so no real key is ever committed.
 */
const env = process.env;

// Android's ceiling for versionCode. A build number that is not a whole number would become a
// null versionCode and an installed build of 0, which turns every offered update into a forced one.
const maxBuildNumber = 2100000000;

export function readBuildNumber(value: string | undefined): number {
  const text = value ?? '1';
  const n = /^[0-9]+$/.test(text) ? Number(text) : NaN;
  if (!(n >= 1 && n <= maxBuildNumber))
    throw new Error(
      `KORVANE_BUILD_NUMBER must be a whole number from 1 to ${maxBuildNumber}, not ${JSON.stringify(text)}`,
    );
  return n;
}

export function readVersionName(value: string | undefined): string {
  const text = value ?? '1.0.0';
  if (text.trim() === '') throw new Error('KORVANE_VERSION_NAME must not be empty');
  return text;
}

// Hosts besides the homepage that may serve the update package (https, port 443).
export function readUpdateHosts(value: string | undefined): string[] {
  const hosts = (value ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
  const label = '[a-z0-9]([a-z0-9-]*[a-z0-9])?';
  const bad = hosts.find((h) => !new RegExp(`^${label}(\\.${label})+$`).test(h));
  if (bad !== undefined)
    throw new Error(
      `KORVANE_UPDATE_HOSTS must list host names separated by commas, not ${JSON.stringify(bad)}`,
    );
  return hosts;
}

const versionName = readVersionName(env.KORVANE_VERSION_NAME);
const buildNumber = readBuildNumber(env.KORVANE_BUILD_NUMBER);
const packageName = env.KORVANE_PACKAGE ?? 'de.korvane.app';
// The native build talks to "https://" + homepageHost. The browser build takes its own origin
// unless KORVANE_WEB_HOMEPAGE names one (e.g. http://localhost:8787 for a separate dev server).
const homepageHost = env.KORVANE_HOMEPAGE_HOST ?? 'korvane.de';
const webHomepage = env.KORVANE_WEB_HOMEPAGE ?? '';
const updateHosts = readUpdateHosts(env.KORVANE_UPDATE_HOSTS);

const push = {
  apiKey: env.KORVANE_PUSH_API_KEY ?? 'AIzaSyA-placeholder-not-a-real-key-00000',
  appId: env.KORVANE_PUSH_APP_ID ?? '1:000000000000:android:0000000000000000000000',
  messagingSenderId: env.KORVANE_PUSH_SENDER_ID ?? '000000000000',
  projectId: env.KORVANE_PUSH_PROJECT_ID ?? 'korvane-app-placeholder',
  storageBucket: env.KORVANE_PUSH_STORAGE_BUCKET ?? 'korvane-app-placeholder.firebasestorage.app',
};

// The push plugin refuses to prebuild without google-services.json: write it from the settings.
const googleServicesFile = path.join(__dirname, 'google-services.json');
fs.writeFileSync(
  googleServicesFile,
  JSON.stringify(
    {
      project_info: {
        project_number: push.messagingSenderId,
        project_id: push.projectId,
        storage_bucket: push.storageBucket,
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: push.appId,
            android_client_info: { package_name: packageName },
          },
          oauth_client: [],
          api_key: [{ current_key: push.apiKey }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: '1',
    },
    null,
    2,
  ),
);

const config: ExpoConfig = {
  name: 'Korvane',
  slug: 'korvane',
  version: versionName,
  orientation: 'portrait',
  icon: './assets/images/korvane_logo.png',
  backgroundColor: '#080A0D',
  platforms: ['android', 'web'],
  android: {
    package: packageName,
    versionCode: buildNumber,
    googleServicesFile: './google-services.json',
    allowBackup: false,
    adaptiveIcon: { foregroundImage: './assets/images/korvane_logo.png', backgroundColor: '#080A0D' },
    permissions: [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_CALENDAR',
      'android.permission.WRITE_CALENDAR',
      'android.permission.VIBRATE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/korvane_logo.png', lang: 'de' },
  plugins: [
    // Stays up while start-up waits for push initialisation; the app hides it once the shell is laid out.
    [
      'expo-splash-screen',
      {
        image: './assets/images/korvane_logo.png',
        backgroundColor: '#080A0D',
        imageWidth: 200,
        resizeMode: 'contain',
      },
    ],
    '@react-native-firebase/app',
    './plugins/withKorvaneAndroidManifest',
    './plugins/withKorvaneReleaseSigning',
  ],
  extra: {
    homepageHost,
    webHomepage,
    updateHosts,
    versionName,
    buildNumber: String(buildNumber),
    packageName,
    push,
  },
};

export default config;
