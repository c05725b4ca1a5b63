import type { PushClient, PushMessage, PushProjectConfig } from './types';

/** A scriptable push client: tests set permission and token and deliver messages. */
class MemoryPushClient implements PushClient {
  apps: string[] = [];
  configs: PushProjectConfig[] = [];
  permission = true;
  token: string | null = 'fcm-test-token';
  initialMessage: PushMessage | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  failOn: Partial<Record<'initializeApp' | 'requestPermission' | 'getToken', Error>> = {};
  private tokenListeners = new Set<(token: string) => void>();
  private messageListeners = new Set<(message: PushMessage) => void>();
  private openListeners = new Set<(message: PushMessage) => void>();

  initializedApps(): string[] {
    return [...this.apps];
  }

  async initializeApp(config: PushProjectConfig): Promise<void> {
    if (this.failOn.initializeApp) throw this.failOn.initializeApp;
    this.configs.push(config);
    this.apps.push('[DEFAULT]');
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  async requestPermission(): Promise<boolean> {
    if (this.failOn.requestPermission) throw this.failOn.requestPermission;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    if (this.failOn.getToken) throw this.failOn.getToken;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void) {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  onMessage(listener: (message: PushMessage) => void) {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void) {
    this.openListeners.add(listener);
    return () => this.openListeners.delete(listener);
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  deliverForeground(message: PushMessage): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }

  deliverOpened(message: PushMessage): void {
    for (const listener of [...this.openListeners]) listener(message);
  }

  reset(): void {
    this.apps = [];
    this.configs = [];
    this.permission = true;
    this.token = 'fcm-test-token';
    this.initialMessage = null;
    this.backgroundHandler = null;
    this.failOn = {};
    this.tokenListeners.clear();
    this.messageListeners.clear();
    this.openListeners.clear();
  }
}

export const memoryPushClient = new MemoryPushClient();
export const pushClient: PushClient = memoryPushClient;
