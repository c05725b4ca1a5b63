import type { PushClient, PushMessage } from './types';

// The browser build has no FCM: the stand-in homepage delivers pushes as a server-sent event
// stream, keyed by a token that this browser makes once and keeps.
const tokenKey = 'korvane.push.token';

const messageListeners = new Set<(message: PushMessage) => void>();
const apps: string[] = [];
let stream: EventSource | null = null;
let homepageOrigin: string | null = null;

function browserToken(): string {
  const stored = window.localStorage.getItem(tokenKey);
  if (stored && /^web-[0-9a-f]{32}$/.test(stored)) return stored;
  const bytes = window.crypto.getRandomValues(new Uint8Array(16));
  const token = 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  window.localStorage.setItem(tokenKey, token);
  return token;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** One event of the stream as a message; anything malformed is no message. */
export function parsePushEvent(text: string): PushMessage | null {
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(payload)) return null;
  const notification = isRecord(payload.notification)
    ? { title: optionalText(payload.notification.title), body: optionalText(payload.notification.body) }
    : null;
  const data: Record<string, unknown> = {};
  if (isRecord(payload.data)) {
    // The provider delivers text values; keep it so here.
    for (const [key, value] of Object.entries(payload.data)) {
      if (typeof value === 'string') data[key] = value;
      else if (typeof value === 'number' || typeof value === 'boolean') data[key] = String(value);
    }
  }
  return { notification, data };
}

function openStream(token: string): void {
  if (stream || homepageOrigin === null || typeof EventSource === 'undefined') return;
  stream = new EventSource(`${homepageOrigin}/dev/push/stream?token=${encodeURIComponent(token)}`);
  stream.onmessage = (event: MessageEvent<string>) => {
    const message = parsePushEvent(event.data);
    if (!message) return;
    for (const listener of [...messageListeners]) listener(message);
  };
}

export const pushClient: PushClient = {
  initializedApps: () => [...apps],
  async initializeApp(_config, homepage) {
    homepageOrigin = homepage;
    if (apps.length === 0) apps.push('[DEFAULT]');
  },
  // Nothing runs while the page is closed.
  setBackgroundMessageHandler() {},
  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    // Browsers only prompt in answer to a user's action (start-up is none); asking without one
    // is refused and counts against the site.
    const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
    if (!activation?.isActive) return false;
    return (await Notification.requestPermission()) === 'granted';
  },
  async getToken() {
    const token = browserToken();
    openStream(token);
    return token;
  },
  onTokenRefresh: () => () => {},
  onMessage(listener) {
    messageListeners.add(listener);
    return () => messageListeners.delete(listener);
  },
  onNotificationOpenedApp: () => () => {},
  async getInitialNotification() {
    return null;
  },
};
