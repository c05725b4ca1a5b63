import { homepageOrigin } from '@/core/config/homepage';
import { pushProjectConfig } from '@/core/config/pushProject';
import { pushClient } from '@/platform/push';
import type { PushClient, PushMessage, PushProjectConfig } from '@/platform/push/types';

/**
 * Runs for messages that arrive while the app is not in the foreground. It shares nothing with the
 * running app: the system shows the notification, the handler only makes sure the client is set up.
 */
export async function firebaseMessagingBackgroundHandler(
  _message: PushMessage,
  client: PushClient = pushClient,
  config: PushProjectConfig = pushProjectConfig,
  homepage: string = homepageOrigin,
): Promise<void> {
  try {
    await client.initializeApp(config, homepage);
  } catch {
    // Already initialised or no push service on this device: nothing to do either way.
  }
}

/** Registers the background handler; called by the entry file before the root component. */
export function registerBackgroundHandler(client: PushClient = pushClient): void {
  try {
    client.setBackgroundMessageHandler((message) => firebaseMessagingBackgroundHandler(message, client));
  } catch {
    // Without a push service the app starts all the same.
  }
}
