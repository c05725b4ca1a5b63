import Constants from 'expo-constants';

import type { PushProjectConfig } from '@/platform/push/types';

const extra = (Constants.expoConfig?.extra ?? {}) as { push?: PushProjectConfig };

/** The push project of the build (app.config.ts), used in the foreground and the background handler. */
export const pushProjectConfig: PushProjectConfig = extra.push ?? {
  apiKey: '',
  appId: '',
  messagingSenderId: '',
  projectId: '',
  storageBucket: '',
};
