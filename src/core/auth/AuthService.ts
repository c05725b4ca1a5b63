import { ApiClient, type JsonApi } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import { isJsonObject, JsonReal, type JsonValue } from '@/core/api/json';
import { AppUser } from '@/core/models/teamModels';
import { PushService } from '@/core/push/PushService';
import { secureStore as defaultSecureStore } from '@/platform/secureStore';
import type { SecureStore } from '@/platform/secureStore/types';
import { webView } from '@/platform/webView';

const tokenKey = 'kv_community_team_token';

/** What the session needs of the push service: the device follows the member's session. */
export interface SessionPush {
  register(appToken?: string | null): Promise<void>;
  detachFromUser(appToken: string): Promise<void>;
}

export interface AuthServiceDeps {
  api?: JsonApi;
  store?: SecureStore;
  /** Resolved on use, so the two services do not need each other at creation. */
  push?: () => SessionPush;
  /** Clears every cookie of the embedded browser (the homepage keeps its sign-in there). */
  clearCookies?: () => Promise<void>;
}

// The server issues the token as text; a number is taken as its decimal text. Lists, objects and
// booleans are no token at all.
function tokenText(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (value instanceof JsonReal) return value.toString();
  return '';
}

/** The team session: the stored token, the signed-in member, sign-in and sign-out. */
export class AuthService {
  private static _instance: AuthService | null = null;

  static get instance(): AuthService {
    AuthService._instance ??= new AuthService();
    return AuthService._instance;
  }

  private readonly api: JsonApi;
  private readonly store: SecureStore;
  private readonly push: () => SessionPush;
  private readonly clearCookies: () => Promise<void>;
  private cachedToken: string | null = null;
  private _currentUser: AppUser | null = null;

  constructor(deps: AuthServiceDeps = {}) {
    this.api = deps.api ?? ApiClient;
    this.store = deps.store ?? defaultSecureStore;
    this.push = deps.push ?? (() => PushService.instance);
    this.clearCookies = deps.clearCookies ?? (() => webView.clearCookies());
  }

  /** The signed-in member, known once a restore or sign-in succeeded. */
  get currentUser(): AppUser | null {
    return this._currentUser;
  }

  /** The session token, or null when no member is signed in; an empty text counts as none. */
  async token(): Promise<string | null> {
    if (this.cachedToken) return this.cachedToken;
    const stored = await this.store.getItem(tokenKey);
    this.cachedToken = stored;
    return stored ? stored : null;
  }

  /** Confirms the stored token with the server. Only a 401 forgets it; other failures keep it for a later try. */
  async restoreSession(): Promise<AppUser | null> {
    const token = await this.token();
    if (!token) {
      this.cachedToken = null;
      this._currentUser = null;
      return null;
    }
    let envelope;
    try {
      envelope = await this.api.getJson('me.php', { token });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this._currentUser = null;
      if (error.statusCode === 401) {
        this.cachedToken = null;
        await this.store.deleteItem(tokenKey);
      }
      return null;
    }
    const data = envelope.data;
    const member = isJsonObject(data) ? data.user : undefined;
    if (!isJsonObject(member)) {
      this._currentUser = null;
      return null;
    }
    let user: AppUser;
    try {
      user = AppUser.fromJson(member);
    } catch (error) {
      this._currentUser = null;
      throw error;
    }
    this.cachedToken = token;
    this._currentUser = user;
    await this.registerPush(token);
    return this._currentUser;
  }

  /** Exchanges the sign-in page's one-time code for a team session. */
  async completeCommunityLogin(code: string, verifier: string): Promise<void> {
    const envelope = await this.api.postJson('community_session.php', { body: { code, verifier } });
    const data = envelope.data;
    if (!isJsonObject(data)) throw new ApiException('Ungültige Serverantwort.', null);

    if (data.team_access === false) {
      // A homepage account without team access: end any team session, keep the homepage sign-in.
      await this.logout({ clearCommunity: false });
      return;
    }

    const newToken = tokenText(data.token);
    const member = data.user;
    if (!newToken || !isJsonObject(member)) {
      throw new ApiException('Anmeldung konnte nicht abgeschlossen werden.', null);
    }
    // Decoded before anything changes, so a malformed member leaves the earlier session intact.
    const user = AppUser.fromJson(member);

    await this.logout({ clearCommunity: false });
    // Stored first: a failed write must not leave a session that only lives until the next start.
    await this.store.setItem(tokenKey, newToken);
    this.cachedToken = newToken;
    this._currentUser = user;
    await this.registerPush(newToken);
  }

  /** Ends the session on the server (best effort) and on the device. */
  async logout(options: { clearCommunity?: boolean } = {}): Promise<void> {
    const clearCommunity = options.clearCommunity ?? true;
    const token = await this.token();
    if (token) {
      try {
        await this.push().detachFromUser(token);
      } catch {
        // Detachment is best effort; sign-out goes on.
      }
      try {
        await this.api.postJson('logout.php', { body: {}, token });
      } catch {
        // The session ends on the device also when the server cannot be reached.
      }
    }
    await this.store.deleteItem(tokenKey);
    this.cachedToken = null;
    this._currentUser = null;
    if (clearCommunity) await this.clearCookies();
  }

  private async registerPush(token: string): Promise<void> {
    try {
      await this.push().register(token);
    } catch {
      // Registration is best effort.
    }
  }
}
