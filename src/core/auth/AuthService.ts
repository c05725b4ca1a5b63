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
  /** Set when the session ended on the device, so a token left behind by a failed delete is not read back. */
  private ended = false;
  /**
   * Counts changes of the session (and sign-outs begun): a restore that sees it change while it
   * waited was overtaken and leaves the session as it is now.
   */
  private epoch = 0;
  /**
   * Counts sign-ins and sign-outs asked for: a newer one decides over an older one still waiting. A
   * failing sign-in or a rejected old token does not void other operations.
   */
  private requests = 0;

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
    if (this.ended) return null;
    const epoch = this.epoch;
    const stored = await this.store.getItem(tokenKey);
    // A sign-in or sign-out during the read knows better than the value read before it.
    if (epoch !== this.epoch) return this.cachedToken;
    this.cachedToken = stored ? stored : null;
    return this.cachedToken;
  }

  /** Confirms the stored token with the server. Only a 401 forgets it; other failures keep it for a later try. */
  async restoreSession(): Promise<AppUser | null> {
    const epoch = this.epoch;
    const overtaken = () => epoch !== this.epoch;
    const token = await this.token();
    if (overtaken()) return this._currentUser;
    if (!token) {
      this.cachedToken = null;
      this._currentUser = null;
      return null;
    }
    let envelope;
    try {
      envelope = await this.api.getJson('me.php', { token });
    } catch (error) {
      if (overtaken()) return this._currentUser;
      if (!(error instanceof ApiException)) throw error;
      this._currentUser = null;
      if (error.statusCode === 401) {
        this.forget();
        await this.store.deleteItem(tokenKey);
      }
      return null;
    }
    if (overtaken()) return this._currentUser;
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
    const request = ++this.requests;
    const overtaken = () => request !== this.requests;
    const envelope = await this.api.postJson('community_session.php', { body: { code, verifier } });
    if (overtaken()) return;
    const data = envelope.data;
    if (!isJsonObject(data)) throw new ApiException('Ungültige Serverantwort.', null);

    if (data.team_access === false) {
      // A homepage account without team access: end any team session, keep the homepage sign-in.
      await this.endSession(request, false);
      return;
    }

    const newToken = tokenText(data.token);
    const member = data.user;
    if (!newToken || !isJsonObject(member)) {
      throw new ApiException('Anmeldung konnte nicht abgeschlossen werden.', null);
    }
    // Decoded before anything changes, so a malformed member leaves the earlier session intact.
    const user = AppUser.fromJson(member);

    await this.endSession(request, false);
    if (overtaken()) return;
    // Stored first: a failed write must not leave a session that only lives until the next start.
    await this.store.setItem(tokenKey, newToken);
    if (overtaken()) return;
    this.epoch++;
    this.ended = false;
    this.cachedToken = newToken;
    this._currentUser = user;
    await this.registerPush(newToken);
  }

  /** Ends the session on the server (best effort) and on the device. */
  async logout(options: { clearCommunity?: boolean } = {}): Promise<void> {
    const request = ++this.requests;
    // A restore still waiting must not bring the member back once the sign-out has begun.
    this.epoch++;
    await this.endSession(request, options.clearCommunity ?? true);
  }

  /** Ends the session unless a newer sign-in or sign-out was asked for while the server was told. */
  private async endSession(request: number, clearCommunity: boolean): Promise<void> {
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
    if (request === this.requests) {
      // Memory first: a failing delete must not leave the ended session in use.
      this._currentUser = null;
      this.forget();
      // A restore that started before this point must not bring the session back.
      this.epoch++;
      await this.store.deleteItem(tokenKey);
    }
    if (clearCommunity) await this.clearCookies();
  }

  /**
   * The server no longer accepts this token (a 401 in the team area): it is forgotten as on a
   * restore that got a 401. A token that is no longer the current one is left alone.
   */
  async forgetRejectedToken(token: string): Promise<void> {
    if (!token || token !== this.cachedToken) return;
    this._currentUser = null;
    this.forget();
    this.epoch++;
    await this.store.deleteItem(tokenKey);
  }

  private forget(): void {
    this.cachedToken = null;
    this.ended = true;
  }

  private async registerPush(token: string): Promise<void> {
    try {
      await this.push().register(token);
    } catch {
      // Registration is best effort.
    }
  }
}
