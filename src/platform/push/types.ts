export interface PushProjectConfig {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface PushMessage {
  notification?: { title?: string | null; body?: string | null } | null;
  /** Data payload; the provider delivers text values. */
  data: Record<string, unknown>;
}

export type Unsubscribe = () => void;

/** The push-messaging client (FCM on the phone, the stand-in homepage's stream in the browser). */
export interface PushClient {
  /** Names of the projects initialised so far. */
  initializedApps(): string[];
  /** `homepage` is the origin of the club homepage (the browser build's messages come from it). */
  initializeApp(config: PushProjectConfig, homepage: string): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Asks for alert, badge and sound; true when notifications may be shown. */
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  getInitialNotification(): Promise<PushMessage | null>;
}
