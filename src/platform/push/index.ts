/*
 * Adapts Firebase Cloud Messaging to the app's push contract. Messages from all four sources,
 * background, foreground, opened and initial, pass through one conversion, so callers get the same
 * shape with null for absent texts. Calls to the messaging library look up the default app at the
 * moment of use, so that app must exist before a subscription or a token request.
 */
import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushClient, PushMessage } from './types';

type RemoteMessage = {
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
};

/**
 * Fills gaps instead of passing undefined on: a remote message with just notification { title:
 * 'Live' } becomes { notification: { title: 'Live', body: null }, data: {} }. Data is copied one
 * level deep, so adding or replacing keys in the result leaves the library's object alone.
 */
function toMessage(remote: RemoteMessage | null | undefined): PushMessage | null {
  if (!remote) return null;
  return {
    notification: remote.notification
      ? { title: remote.notification.title ?? null, body: remote.notification.body ?? null }
      : null,
    data: { ...(remote.data ?? {}) },
  };
}

/**
 * A function and not a constant, because getApp throws while there is no default app; importing
 * this module must work before initialisation.
 */
const messaging = () => getMessaging(getApp());

export const pushClient: PushClient = {
  initializedApps: () => getApps().map((app) => app.name),
  async initializeApp(config) {
    // The native side creates the default app from the build's configuration before any script
    // runs (and getApp() registers it here); a second initialisation would be refused.
    if (getApps().some((app) => app.name === '[DEFAULT]')) return;
    await initializeApp({
      apiKey: config.apiKey,
      appId: config.appId,
      messagingSenderId: config.messagingSenderId,
      projectId: config.projectId,
      storageBucket: config.storageBucket,
      databaseURL: '',
    } as never);
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(messaging(), async (remote) => {
      const message = toMessage(remote as RemoteMessage);
      // Awaited so that the promise given to the library settles after the handler's work is done,
      // and a failing handler rejects it.
      if (message) await handler(message);
    });
  },
  async requestPermission() {
    // FCM's own request resolves at once on Android; from API 33 the runtime permission must be asked.
    if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
      const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      // Any answer but "granted" ends here, including "never_ask_again". A rejected request, as
      // when no activity is attached, passes through to the caller.
      if (result !== PermissionsAndroid.RESULTS.GRANTED) return false;
    }
    const status = await requestPermission(messaging(), {
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      announcement: false,
      carPlay: false,
    });
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  },
  async getToken() {
    const token = await getToken(messaging());
    // Callers get null for an empty token too, so one null check covers both.
    return token || null;
  },
  onTokenRefresh(listener) {
    return onTokenRefresh(messaging(), listener);
  },
  onMessage(listener) {
    return onMessage(messaging(), async (remote) => {
      const message = toMessage(remote as RemoteMessage);
      if (message) listener(message);
    });
  },
  onNotificationOpenedApp(listener) {
    return onNotificationOpenedApp(messaging(), (remote) => {
      const message = toMessage(remote as RemoteMessage);
      if (message) listener(message);
    });
  },
  async getInitialNotification() {
    return toMessage((await getInitialNotification(messaging())) as RemoteMessage | null);
  },
};
