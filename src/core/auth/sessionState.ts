import type { AppUser } from '@/core/models/teamModels';

/**
 * - `unknown`: no token in memory; the storage is asked when one is needed (after start, and while
 *   nothing is stored).
 * - `unconfirmed`: a token is known, the server has not confirmed a member for it (yet).
 * - `signedIn`: the token and the member it belongs to.
 * - `signedOut`: the session ended on this device; a token left in storage by a failed delete is
 *   not read back.
 */
export type SessionStatus = 'unknown' | 'unconfirmed' | 'signedIn' | 'signedOut';

export interface SessionState {
  readonly status: SessionStatus;
  readonly token: string | null;
  readonly user: AppUser | null;
  /**
   * Changes with every change of the session, a confirmation included: a server answer about the
   * session as it was before no longer applies (a late failed check must not undo a later success).
   */
  readonly generation: number;
}

export const initialSession: SessionState = { status: 'unknown', token: null, user: null, generation: 0 };

export type SessionEvent =
  /** The stored token was read (null or empty: none stored). */
  | { type: 'tokenRead'; token: string | null }
  /** The server confirmed the member of `token`, checked in the session `generation`. */
  | { type: 'confirmed'; generation: number; token: string; user: AppUser }
  /** The server did not confirm a member of the session `generation`; its token stays. */
  | { type: 'unconfirmed'; generation: number }
  /** The server no longer accepts this token. */
  | { type: 'rejected'; token: string }
  | { type: 'signedIn'; token: string; user: AppUser }
  | { type: 'signedOut' };

function next(state: SessionState, status: SessionStatus, token: string | null, user: AppUser | null) {
  return { status, token, user, generation: state.generation + 1 };
}

/**
 * Whether a confirmation of `token`, checked in the session `generation`, still applies: to that
 * session, and to the same token when only a failed check has changed it since (that failure
 * answered first; it said nothing against the token).
 */
export function confirmationApplies(state: SessionState, generation: number, token: string): boolean {
  if (state.token === null || state.token !== token) return false;
  return generation === state.generation || state.status === 'unconfirmed';
}

/** The session's transitions; an event that no longer fits the state leaves it as it is. */
export function sessionReducer(state: SessionState, event: SessionEvent): SessionState {
  switch (event.type) {
    case 'tokenRead':
      // A sign-in or sign-out during the read knows better than the value read before it.
      if (state.status !== 'unknown' || !event.token) return state;
      return { ...state, status: 'unconfirmed', token: event.token };
    case 'confirmed':
      if (!confirmationApplies(state, event.generation, event.token)) return state;
      return next(state, 'signedIn', event.token, event.user);
    case 'unconfirmed':
      if (event.generation !== state.generation || state.token === null) return state;
      if (state.status === 'unconfirmed' && state.user === null) return state;
      return next(state, 'unconfirmed', state.token, null);
    case 'rejected':
      if (event.token !== state.token) return state;
      return next(state, 'signedOut', null, null);
    case 'signedIn':
      return next(state, 'signedIn', event.token, event.user);
    case 'signedOut':
      if (state.status === 'signedOut') return state;
      return next(state, 'signedOut', null, null);
  }
}
