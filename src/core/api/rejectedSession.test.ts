/*
 * Checks how a failed team-area request affects the session that InternalRepository shares with
 * AuthService. A 401 for the current token must end the session in memory and in the store, other
 * failures must leave it, and a 401 for an older token must not touch a newer one. The scripted
 * API supplies the failures, and the memory store shows what would survive a restart.
 */
import { AuthService } from '@/core/auth/AuthService';
import { ScriptedApi } from '@/core/auth/testing/scriptedApi';
import { memorySecureStore } from '@/platform/secureStore/memory';

import { ApiException } from './ApiException';
import { InternalRepository } from './InternalRepository';

const key = 'kv_community_team_token';
const push = { register: async () => undefined, detachFromUser: async () => undefined };

function setup() {
  memorySecureStore.values.set(key, 'old-token');
  // logout.php is answered up front because a sign-in over a stored token ends the old session
  // there first.
  const api = new ScriptedApi().data('logout.php', {});
  const auth = new AuthService({ api, push: () => push, clearCookies: async () => undefined });
  return { api, auth, repository: new InternalRepository(api, auth) };
}

describe('a token the server rejects in the team area', () => {
  test('is forgotten and deleted; the next call sends nothing and asks to sign in again', async () => {
    const { api, auth, repository } = setup();
    api.answer('internal_kasse.php', new ApiException('Bitte erneut anmelden.', 401));
    await expect(repository.cashbox()).rejects.toMatchObject({
      message: 'Bitte erneut anmelden.',
      statusCode: 401,
    });
    expect(memorySecureStore.values.has(key)).toBe(false);
    expect(await auth.token()).toBeNull();

    await expect(repository.events()).rejects.toMatchObject({
      message: 'Bitte erneut anmelden.',
      statusCode: 401,
    });
    // The second 401 is raised without any request, since no token is left to send.
    expect(api.callsTo('internal_events.php')).toEqual([]);
  });

  test.each([
    ['a server error', new ApiException('Serverfehler', 500)],
    ['no connection', new ApiException('Keine Verbindung zu korvane.de.')],
    ['a forbidden action', new ApiException('Du darfst diese Nachricht nicht löschen.', 403)],
  ])('%s keeps the session', async (_name, failure) => {
    const { api, auth, repository } = setup();
    api.answer('internal_chat.php', failure);
    // Identity, not just an equal message: the caller gets the very exception the API threw.
    await expect(repository.deleteChatMessage(4)).rejects.toBe(failure);
    expect(memorySecureStore.values.get(key)).toBe('old-token');
    expect(await auth.token()).toBe('old-token');
  });

  test('a late 401 for the previous session leaves a newer sign-in alone', async () => {
    const { api, auth, repository } = setup();
    let reject!: () => void;
    api.answer(
      'internal_events.php',
      () =>
        new Promise(
          (_resolve, fail) => (reject = () => fail(new ApiException('Bitte erneut anmelden.', 401))),
        ),
    );
    const pending = repository.events();
    // One timer turn lets the request go out with the old token and assigns `reject`; signing in
    // earlier would send the new token instead.
    await new Promise((r) => setTimeout(r, 0));
    api.data('community_session.php', { token: 'new-token', user: { username: 'anna' } });
    await auth.completeCommunityLogin('code', 'verifier');

    reject();
    // The old call still fails for its caller, but forgetRejectedToken finds "old-token" no longer
    // current and changes nothing.
    await expect(pending).rejects.toMatchObject({ statusCode: 401 });
    expect(await auth.token()).toBe('new-token');
    expect(memorySecureStore.values.get(key)).toBe('new-token');
    expect(auth.currentUser?.username).toBe('anna');
  });
});
