/*
 * Simulates the push client in memory, so a test can script answers, hold or fail operations and
 * deliver messages by hand. Asynchronous operations pass through step and subscriptions through
 * subscribe; both log the call first and then apply a scripted failure. The public fields are the
 * script and the record at once, and reset puts them back to their starting values. Both exports
 * are the same object, so what a test sets is what the app sees.
 */
import type { PushClient, PushMessage, PushProjectConfig } from './types';

type Step = 'initializeApp' | 'requestPermission' | 'getToken' | 'getInitialNotification';
/** Subscriptions throw at once, as the library does when it has no app to subscribe on. */
type Subscription =
  'setBackgroundMessageHandler' | 'onTokenRefresh' | 'onMessage' | 'onNotificationOpenedApp';

/** A scriptable push client: tests set permission and token and deliver messages. */
class MemoryPushClient implements PushClient {
  /** Every operation asked of the client, in order. */
  calls: string[] = [];
  apps: string[] = [];
  configs: PushProjectConfig[] = [];
  permission = true;
  token: string | null = 'fcm-test-token';
  initialMessage: PushMessage | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  /**
   * An entry stays in force until it is removed or reset is called, so repeated calls keep
   * failing.
   */
  failOn: Partial<Record<Step | Subscription, Error>> = {};
  /** A step waits for its promise here before it answers (a permission dialog left open, say). */
  holdOn: Partial<Record<Step, Promise<unknown>>> = {};
  private tokenListeners = new Set<(token: string) => void>();
  private messageListeners = new Set<(message: PushMessage) => void>();
  private openListeners = new Set<(message: PushMessage) => void>();

  /**
   * The order matters: the call is logged before the wait, so a test can see that a held operation
   * has started. The failure is looked up after the wait, so it can still be set while the
   * operation hangs. A held promise that rejects fails the step as well.
   */
  private async step(name: Step): Promise<void> {
    this.calls.push(name);
    await this.holdOn[name];
    if (this.failOn[name]) throw this.failOn[name];
  }

  /**
   * Throws synchronously and before the caller stores its listener, so a failed subscription
   * leaves nothing registered.
   */
  private subscribe(name: Subscription): void {
    this.calls.push(name);
    if (this.failOn[name]) throw this.failOn[name];
  }

  initializedApps(): string[] {
    return [...this.apps];
  }

  async initializeApp(config: PushProjectConfig): Promise<void> {
    await this.step('initializeApp');
    // Reached after the step succeeds; a failed initialisation leaves both configs and apps
    // unchanged. A repeated call adds a second '[DEFAULT]' entry, which lets a test count
    // initialisations.
    this.configs.push(config);
    this.apps.push('[DEFAULT]');
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.subscribe('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  async requestPermission(): Promise<boolean> {
    await this.step('requestPermission');
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    await this.step('getToken');
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void) {
    this.subscribe('onTokenRefresh');
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  onMessage(listener: (message: PushMessage) => void) {
    this.subscribe('onMessage');
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void) {
    this.subscribe('onNotificationOpenedApp');
    this.openListeners.add(listener);
    return () => this.openListeners.delete(listener);
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    await this.step('getInitialNotification');
    return this.initialMessage;
  }

  refreshToken(token: string): void {
    // Stored before the listeners run, so a listener that calls getToken already receives the new
    // token.
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  deliverForeground(message: PushMessage): void {
    // The copy keeps this round fixed when a listener subscribes or unsubscribes while being
    // called.
    for (const listener of [...this.messageListeners]) listener(message);
  }

  deliverOpened(message: PushMessage): void {
    for (const listener of [...this.openListeners]) listener(message);
  }

  reset(): void {
    // A new array, not an emptied one: a reference to calls taken earlier keeps the old entries
    // and sees no later ones.
    this.calls = [];
    this.holdOn = {};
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
