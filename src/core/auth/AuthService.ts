import { ApiClient, type JsonApi } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import { isJsonObject, type JsonObject, JsonReal, type JsonValue } from '@/core/api/json';
import { AppUser } from '@/core/models/teamModels';
import { PushService } from '@/core/push/PushService';
import { secureStore as defaultSecureStore } from '@/platform/secureStore';
import type { SecureStore } from '@/platform/secureStore/types';
import { webView } from '@/platform/webView';

import {
  confirmationApplies,
  initialSession,
  type SessionEvent,
  sessionReducer,
  type SessionState,
} from './sessionState';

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

/**
 * The team session: the stored token, the signed-in member, sign-in and sign-out.
 *
 * Every change of the session is one transition of `sessionReducer`, and the operations that change
 * it (restore, sign-in, sign-out, forgetting a rejected token) run their steps one at a time in the
 * order asked, so each sees what the one before it left. Server calls that touch no session state
 * (the restore's check, the sign-in's code exchange) wait outside that line; a restore's answer is
 * applied only to the session it checked.
 */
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
  private state: SessionState = initialSession;
  private readonly listeners = new Set<() => void>();
  /** The end of the line of session steps; never rejects. */
  private tail: Promise<unknown> = Promise.resolve();

  constructor(deps: AuthServiceDeps = {}) {
    this.api = deps.api ?? ApiClient;
    this.store = deps.store ?? defaultSecureStore;
    this.push = deps.push ?? (() => PushService.instance);
    this.clearCookies = deps.clearCookies ?? (() => webView.clearCookies());
  }

  /** The signed-in member, known once a restore or sign-in succeeded. */
  get currentUser(): AppUser | null {
    return this.state.user;
  }

  /** For `useSyncExternalStore`: called after every change of the session. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The session as it is now; a new object after every change. */
  readonly getSnapshot = (): SessionState => this.state;

  /** The session token, or null when no member is signed in; an empty text counts as none. */
  async token(): Promise<string | null> {
    if (this.state.token) return this.state.token;
    if (this.state.status === 'signedOut') return null;
    const stored = await this.store.getItem(tokenKey);
    this.dispatch({ type: 'tokenRead', token: stored });
    return this.state.token;
  }

  /** Confirms the stored token with the server. Only a 401 forgets it; other failures keep it for a later try. */
  async restoreSession(): Promise<AppUser | null> {
    const checked = await this.serial(async () => {
      const token = await this.token();
      return token ? { token, generation: this.state.generation } : null;
    });
    if (!checked) return null;
    let envelope: JsonObject | null = null;
    let failure: unknown = null;
    try {
      envelope = await this.api.getJson('me.php', { token: checked.token });
    } catch (error) {
      failure = error;
    }
    return this.serial(async () => {
      const { token, generation } = checked;
      const data = envelope?.data;
      const member = isJsonObject(data) ? data.user : undefined;
      // Overtaken while the server answered (a sign-in, a sign-out, another check): the session stays
      // as it is now, unless this confirms its token after a failed check.
      if (
        generation !== this.state.generation &&
        !(isJsonObject(member) && confirmationApplies(this.state, generation, token))
      )
        return this.state.user;
      if (envelope === null) {
        if (!(failure instanceof ApiException)) throw failure;
        if (failure.statusCode === 401) {
          this.dispatch({ type: 'rejected', token });
          await this.store.deleteItem(tokenKey);
        } else {
          this.dispatch({ type: 'unconfirmed', generation });
        }
        return null;
      }
      if (!isJsonObject(member)) {
        this.dispatch({ type: 'unconfirmed', generation });
        return null;
      }
      let user: AppUser;
      try {
        user = AppUser.fromJson(member);
      } catch (error) {
        this.dispatch({ type: 'unconfirmed', generation });
        throw error;
      }
      this.dispatch({ type: 'confirmed', generation, token, user });
      await this.registerPush(token);
      return this.state.user;
    });
  }

  /** Exchanges the sign-in page's one-time code for a team session. */
  async completeCommunityLogin(code: string, verifier: string): Promise<void> {
    const envelope = await this.api.postJson('community_session.php', {
      body: { code, verifier },
      carriesSecret: true,
    });
    const data = envelope.data;
    if (!isJsonObject(data)) throw new ApiException('Ungültige Serverantwort.', null);

    if (data.team_access === false) {
      // A homepage account without team access: end any team session, keep the homepage sign-in.
      return this.serial(() => this.endSession(false));
    }

    const newToken = tokenText(data.token);
    const member = data.user;
    if (!newToken || !isJsonObject(member)) {
      throw new ApiException('Anmeldung konnte nicht abgeschlossen werden.', null);
    }
    // Decoded before anything changes, so a malformed member leaves the earlier session intact.
    const user = AppUser.fromJson(member);

    return this.serial(async () => {
      await this.endSession(false);
      // Stored first: a failed write must not leave a session that only lives until the next start.
      await this.store.setItem(tokenKey, newToken);
      this.dispatch({ type: 'signedIn', token: newToken, user });
      await this.registerPush(newToken);
    });
  }

  /** Ends the session on the server (best effort) and on the device. */
  logout(options: { clearCommunity?: boolean } = {}): Promise<void> {
    return this.serial(() => this.endSession(options.clearCommunity ?? true));
  }

  /**
   * The server no longer accepts this token (a 401 in the team area): it is forgotten as on a
   * restore that got a 401. A token that is no longer the current one is left alone.
   */
  forgetRejectedToken(token: string): Promise<void> {
    return this.serial(async () => {
      if (!token || token !== this.state.token) return;
      this.dispatch({ type: 'rejected', token });
      await this.store.deleteItem(tokenKey);
    });
  }

  private async endSession(clearCommunity: boolean): Promise<void> {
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
    // Memory first: a failing delete must not leave the ended session in use.
    this.dispatch({ type: 'signedOut' });
    await this.store.deleteItem(tokenKey);
    if (clearCommunity) await this.clearCookies();
  }

  /** Runs `step` after every step asked for before it has ended, failed or not. */
  private serial<T>(step: () => Promise<T>): Promise<T> {
    const result = this.tail.then(step);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private dispatch(event: SessionEvent): void {
    const next = sessionReducer(this.state, event);
    if (next === this.state) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  private async registerPush(token: string): Promise<void> {
    try {
      await this.push().register(token);
    } catch {
      // Registration is best effort.
    }
  }
}
