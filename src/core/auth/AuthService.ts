import { secureStore } from '@/platform/secureStore';

const tokenKey = 'kv_community_team_token';

/** The team session. Only the token is here so far; sign-in, restore and sign-out follow. */
export class AuthService {
  private static _instance: AuthService | null = null;

  static get instance(): AuthService {
    AuthService._instance ??= new AuthService();
    return AuthService._instance;
  }

  private cachedToken: string | null = null;

  /** The session token, or null when no member is signed in; an empty text counts as none. */
  async token(): Promise<string | null> {
    if (this.cachedToken) return this.cachedToken;
    const stored = await secureStore.getItem(tokenKey);
    this.cachedToken = stored;
    return stored ? stored : null;
  }
}
