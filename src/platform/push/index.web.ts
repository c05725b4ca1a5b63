import type { PushClient } from './types';

// Placeholder until the stand-in homepage's push stream is wired: no permission, no token.
export const pushClient: PushClient = {
  initializedApps: () => ['[DEFAULT]'],
  async initializeApp() {},
  setBackgroundMessageHandler() {},
  async requestPermission() {
    return false;
  },
  async getToken() {
    return null;
  },
  onTokenRefresh: () => () => {},
  onMessage: () => () => {},
  onNotificationOpenedApp: () => () => {},
  async getInitialNotification() {
    return null;
  },
};
