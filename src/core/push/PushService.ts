import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

import { ApiClient, type JsonApi } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import { isJsonObject } from '@/core/api/json';
import { homepageOrigin } from '@/core/config/homepage';
import { pushProjectConfig } from '@/core/config/pushProject';
import { type FirstLayout, shellFirstLayout } from '@/core/ui/firstLayout';
import { messenger as appMessenger, type SnackMessage } from '@/core/ui/overlays';
import { installedBuild } from '@/core/update/AppRelease';
import { appInfo as defaultAppInfo } from '@/platform/appInfo';
import type { AppInfo } from '@/platform/appInfo/types';
import { pushClient } from '@/platform/push';
import type { PushClient, PushMessage, PushProjectConfig } from '@/platform/push/types';

import { firebaseMessagingBackgroundHandler } from './backgroundHandler';
import { PushPreferences } from './PushPreferences';

export type PushData = Record<string, unknown>;

/** The app-wide message area as the banner needs it. */
export interface BannerHost {
  readonly available: boolean;
  show(message: SnackMessage): void;
}

export interface PushServiceDeps {
  client?: PushClient;
  api?: JsonApi;
  appInfo?: AppInfo;
  config?: PushProjectConfig;
  homepage?: string;
  banners?: BannerHost;
  /** The shell's first layout, after which the launch notification is routed. */
  firstLayout?: Pick<FirstLayout, 'whenLaidOut'>;
}

/** Gives the shell time to settle after its first frame. */
const launchOpenDelayMs = 350;
const bannerDurationMs = 6000;
/** The messaging library waits for a token without end; the registration's own limit bounds it. */
const tokenLimitMs = 12_000;

function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** Device registration, topic preferences, foreground banners and routing of opened messages. */
export class PushService {
  private static _instance: PushService | null = null;

  static get instance(): PushService {
    PushService._instance ??= new PushService();
    return PushService._instance;
  }

  fcmToken: string | null = null;
  /**
   * The signed-in member's session token, or null (the shell connects the session service). The
   * server keys the member's devices by push token, so a new token is registered under it.
   */
  sessionToken: () => Promise<string | null> = () => Promise.resolve(null);
  /** The last permission answer was no: a token alone does not make notifications reach the member. */
  permissionRefused = false;
  navigatorKey: Pick<NavigationContainerRefWithCurrent<ParamListBase>, 'isReady'> | null = null;

  private readonly client: PushClient;
  private readonly api: JsonApi;
  private readonly appInfo: AppInfo;
  private readonly config: PushProjectConfig;
  private readonly homepage: string;
  private readonly banners: BannerHost;
  private readonly firstLayout: Pick<FirstLayout, 'whenLaidOut'>;
  private initialization: Promise<void> | null = null;
  private openHandler: ((data: PushData) => void) | null = null;
  /** The data of the notification that launched the app, until the shell has it. */
  private launchData: PushData | null = null;
  private launchScheduled = false;
  /** The end of the line of preference saves; never rejects. */
  private saveLine: Promise<unknown> = Promise.resolve();

  constructor(deps: PushServiceDeps = {}) {
    this.client = deps.client ?? pushClient;
    this.api = deps.api ?? ApiClient;
    this.appInfo = deps.appInfo ?? defaultAppInfo;
    this.config = deps.config ?? pushProjectConfig;
    this.homepage = deps.homepage ?? homepageOrigin;
    this.banners = deps.banners ?? appMessenger;
    this.firstLayout = deps.firstLayout ?? shellFirstLayout;
  }

  private get tokenAvailable(): boolean {
    return !!this.fcmToken;
  }

  /** Receives the data of every opened notification; the main shell sets it when it is created. */
  get onOpen(): ((data: PushData) => void) | null {
    return this.openHandler;
  }

  set onOpen(handler: ((data: PushData) => void) | null) {
    this.openHandler = handler;
    this.scheduleLaunchOpen();
  }

  /**
   * Sets up the client, registers the device and subscribes to the message streams, once per
   * process. Never fails. Without a client or a permission answer the app runs without pushes
   * until the next start; a missing token or a failed registration only skips the registration.
   */
  initialize(): Promise<void> {
    this.initialization ??= this.initializeOnce();
    return this.initialization;
  }

  private async initializeOnce(): Promise<void> {
    const client = this.client;
    try {
      await client.initializeApp(this.config, this.homepage);
      client.setBackgroundMessageHandler((message) =>
        firebaseMessagingBackgroundHandler(message, client, this.config, this.homepage),
      );
      // A refusal is not a failure: the device is registered all the same.
      this.permissionRefused = !(await client.requestPermission());
    } catch {
      // Pushes are an extra; start-up goes on without them.
      return;
    }
    try {
      this.fcmToken = await this.requestToken();
      if (this.fcmToken) await this.register();
    } catch {
      // Offline or no token yet: a token refresh registers the device later.
    }
    try {
      client.onTokenRefresh((token) => {
        this.fcmToken = token;
        this.sessionToken()
          .then((appToken) => this.register(appToken))
          .catch(() => undefined);
      });
      client.onMessage((message) => this._foreground(message));
      client.onNotificationOpenedApp((message) => this._open(message.data));
      const launch = await client.getInitialNotification();
      if (launch) {
        this.launchData = launch.data;
        this.scheduleLaunchOpen();
      }
    } catch {
      // As above: the app runs on without these.
    }
  }

  /** The library's token request, failing after the time limit. */
  private requestToken(): Promise<string | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error('No push token within the time limit')), tokenLimitMs);
    });
    return Promise.race([this.client.getToken(), limit]).finally(() => clearTimeout(timer));
  }

  /**
   * The launch notification waits for the shell's handler, then for the shell's first layout and
   * its settling time: armed any earlier, a slow first mount would drop it.
   */
  private scheduleLaunchOpen(): void {
    if (!this.launchData || !this.openHandler || this.launchScheduled) return;
    this.launchScheduled = true;
    this.firstLayout.whenLaidOut(() => {
      setTimeout(() => {
        const data = this.launchData;
        this.launchData = null;
        if (data) this._open(data);
      }, launchOpenDelayMs);
    });
  }

  /** Registers the device token with the server, under the member's session when one is given. */
  async register(appToken?: string | null): Promise<void> {
    const fcmToken = this.fcmToken;
    if (!fcmToken) return;
    const body = {
      fcm_token: fcmToken,
      platform: 'android',
      app_version: this.appInfo.versionName(),
      build_number: installedBuild(this.appInfo.buildNumber()),
    };
    await this.api.postJson('push_register.php', { body, token: appToken || null });
  }

  /** Asks for permission and a token and registers; false when that did not work out. */
  async requestAndRegister(appToken: string | null): Promise<boolean> {
    try {
      if (this.client.initializedApps().length === 0)
        await this.client.initializeApp(this.config, this.homepage);
      const allowed = await this.client.requestPermission();
      this.permissionRefused = !allowed;
      this.fcmToken = await this.requestToken();
      if (!this.tokenAvailable) return false;
      await this.register(appToken);
      // FCM hands out a token also when notifications are refused: registered, but not activated.
      return allowed;
    } catch {
      return false;
    }
  }

  async loadPreferences(appToken: string | null): Promise<PushPreferences> {
    // A save still on its way (from a screen closed since) decides what the server ends with.
    await this.saveLine;
    if (!this.tokenAvailable && !(await this.requestAndRegister(appToken))) return new PushPreferences();
    const envelope = await this.api.getJson('push_preferences.php', {
      query: { fcm_token: this.fcmToken ?? '' },
      token: appToken || null,
    });
    const data = envelope.data ?? {};
    if (!isJsonObject(data)) throw new ApiException('Ungültige Serverantwort.', null);
    const preferences = data.preferences;
    return isJsonObject(preferences) ? PushPreferences.fromJson(preferences) : new PushPreferences();
  }

  /**
   * Saves go out one after another, in the order asked: a slow save must not land after a later
   * one and leave the server with topics the member has since changed.
   */
  savePreferences(preferences: PushPreferences, appToken: string | null): Promise<void> {
    const saved = this.saveLine.then(() => this.sendPreferences(preferences, appToken));
    this.saveLine = saved.catch(() => undefined);
    return saved;
  }

  private async sendPreferences(preferences: PushPreferences, appToken: string | null): Promise<void> {
    if (!this.tokenAvailable && !(await this.requestAndRegister(appToken))) {
      throw new ApiException('Push konnte auf diesem Gerät nicht aktiviert werden.', null);
    }
    const fcmToken = this.fcmToken;
    if (!fcmToken) throw new ApiException('FCM-Token ist nicht verfügbar.', null);
    await this.api.postJson('push_preferences.php', {
      body: { fcm_token: fcmToken, preferences: preferences.toJson() },
      token: appToken || null,
    });
  }

  /** Tells the server the device no longer belongs to the member; never fails, so sign-out always proceeds. */
  async detachFromUser(appToken: string): Promise<void> {
    const fcmToken = this.fcmToken;
    if (!fcmToken) return;
    try {
      await this.api.postJson('push_detach.php', { body: { fcm_token: fcmToken }, token: appToken || null });
    } catch {
      // Best effort.
    }
  }

  /** Shows a message that arrived while the app is open as a banner with "Öffnen". */
  _foreground(message: PushMessage): void {
    const navigator = this.navigatorKey;
    if (!navigator || !navigator.isReady()) return;
    const data = message.data ?? {};
    const title = textOf(message.notification?.title) ?? textOf(data.title) ?? 'Korvane';
    const text = textOf(message.notification?.body) ?? textOf(data.body) ?? 'Neue Benachrichtigung';
    if (!this.banners.available) return;
    this.banners.show({
      title,
      text,
      durationMs: bannerDurationMs,
      persistent: true,
      action: { label: 'Öffnen', onPress: () => this._open(data) },
      testID: 'push.banner',
    });
  }

  /** Hands a copy of an opened message's data to the shell. */
  _open(data: PushData): void {
    this.onOpen?.({ ...data });
  }
}
