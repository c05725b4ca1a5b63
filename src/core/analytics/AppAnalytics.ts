import { ApiClient, type JsonApi } from '@/core/api/ApiClient';
import { AuthService } from '@/core/auth/AuthService';
import { installedBuild } from '@/core/update/AppRelease';
import { appInfo as defaultAppInfo } from '@/platform/appInfo';
import type { AppInfo } from '@/platform/appInfo/types';
import { secureCrypto } from '@/platform/crypto';
import type { SecureCrypto } from '@/platform/crypto/types';
import { secureStore as defaultSecureStore } from '@/platform/secureStore';
import type { SecureStore } from '@/platform/secureStore/types';

const deviceIdKey = 'kv_analytics_device_id';
const deviceIdPattern = /^[a-f0-9]{32}$/;
const heartbeatMinutes = 10;

export interface AppAnalyticsDeps {
  api?: JsonApi;
  store?: SecureStore;
  crypto?: SecureCrypto;
  appInfo?: AppInfo;
  /** The session token, when a member is signed in. */
  sessionToken?: () => Promise<string | null>;
  now?: () => Date;
}

/** Best-effort usage reports: nothing here ever reaches the user, nothing is queued or retried. */
export class AppAnalytics {
  private static _instance: AppAnalytics | null = null;

  static get instance(): AppAnalytics {
    AppAnalytics._instance ??= new AppAnalytics();
    return AppAnalytics._instance;
  }

  private readonly api: JsonApi;
  private readonly store: SecureStore;
  private readonly crypto: SecureCrypto;
  private readonly appInfo: AppInfo;
  private readonly sessionToken: () => Promise<string | null>;
  private readonly now: () => Date;
  private deviceId: Promise<string> | null = null;
  private lastHeartbeat: Date | null = null;

  constructor(deps: AppAnalyticsDeps = {}) {
    this.api = deps.api ?? ApiClient;
    this.store = deps.store ?? defaultSecureStore;
    this.crypto = deps.crypto ?? secureCrypto;
    this.appInfo = deps.appInfo ?? defaultAppInfo;
    this.sessionToken = deps.sessionToken ?? (() => AuthService.instance.token());
    this.now = deps.now ?? (() => new Date());
  }

  async track(
    event: string,
    options: { screen?: string | null; entityId?: number | null } = {},
  ): Promise<void> {
    try {
      const versionName = this.appInfo.versionName();
      const buildNumber = installedBuild(this.appInfo.buildNumber());
      const osVersion = this.appInfo.osVersion();
      const token = await this.sessionToken();
      const body: Record<string, unknown> = { device_id: await this._id(), event };
      if (options.screen != null) body.screen = options.screen;
      if (options.entityId != null) body.entity_id = options.entityId;
      body.platform = 'android';
      body.os_version = osVersion;
      body.app_version = versionName;
      body.build_number = buildNumber;
      await this.api.postJson('analytics.php', { body, token });
    } catch {
      // Reports are best effort: a report that cannot be sent is dropped.
    }
  }

  screen(name: string): Promise<void> {
    return this.track('screen_view', { screen: name });
  }

  appOpen(): Promise<void> {
    return this.track('app_open', { screen: 'home' });
  }

  /** At most one heartbeat per ten whole minutes; the time is taken before sending so a failed one is not repeated. */
  async heartbeat(): Promise<void> {
    const now = this.now();
    const last = this.lastHeartbeat;
    if (last && Math.floor((now.getTime() - last.getTime()) / 60_000) < heartbeatMinutes) return;
    this.lastHeartbeat = now;
    await this.track('heartbeat');
  }

  /**
   * The anonymous device identifier. Concurrent first calls share one read-or-make, so a fresh
   * installation stores a single identifier; a failed attempt is forgotten and tried again next time.
   */
  _id(): Promise<string> {
    this.deviceId ??= this.readOrMakeId().catch((error: unknown) => {
      this.deviceId = null;
      throw error;
    });
    return this.deviceId;
  }

  private async readOrMakeId(): Promise<string> {
    const stored = await this.store.getItem(deviceIdKey);
    if (stored !== null && deviceIdPattern.test(stored)) return stored;
    const bytes = this.crypto.randomBytes(16);
    const id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    await this.store.setItem(deviceIdKey, id);
    return id;
  }
}
