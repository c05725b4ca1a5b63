// The session service keeps its token in the phone's secure storage and ties pushes and the web view
// to it; none of that exists here. The team-area repository names it only as its default token
// source, and the check hands in the token it was given instead.
export class AuthService {
  static get instance(): { token(): Promise<string | null> } {
    throw new Error('no session service in the homepage check: pass a token source');
  }
}
