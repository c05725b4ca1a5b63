import { AppUser } from '@/core/models/teamModels';

import { initialSession, type SessionEvent, sessionReducer, type SessionState } from './sessionState';

const anna = AppUser.fromJson({ username: 'anna' });
const ben = AppUser.fromJson({ username: 'ben' });
const signedInAs = (token: string, user: AppUser, generation: number): SessionState => ({
  status: 'signedIn',
  token,
  user,
  generation,
});

describe('events that no longer fit the session leave it as it is', () => {
  test.each<[string, SessionState, SessionEvent]>([
    ['a stored token read after a sign-in', signedInAs('new', ben, 1), { type: 'tokenRead', token: 'old' }],
    [
      'a stored token read after a sign-out',
      { ...initialSession, status: 'signedOut', generation: 1 },
      { type: 'tokenRead', token: 'old' },
    ],
    [
      'a confirmation of the session before',
      signedInAs('new', ben, 2),
      { type: 'confirmed', generation: 1, token: 'old', user: anna },
    ],
    [
      'a failed check of the session before',
      signedInAs('new', ben, 2),
      { type: 'unconfirmed', generation: 1 },
    ],
    ['a rejection of another token', signedInAs('new', ben, 2), { type: 'rejected', token: 'old' }],
    [
      'a late confirmation of the old token while the new one waits for its check',
      { status: 'unconfirmed', token: 'new', user: null, generation: 3 },
      { type: 'confirmed', generation: 1, token: 'old', user: anna },
    ],
    [
      'a failed check of the session a later check confirmed',
      sessionReducer(
        { ...initialSession, status: 'unconfirmed', token: 'tok' },
        { type: 'confirmed', generation: 0, token: 'tok', user: anna },
      ),
      { type: 'unconfirmed', generation: 0 },
    ],
  ])('%s', (_name, state, event) => {
    expect(sessionReducer(state, event)).toBe(state);
  });
});
