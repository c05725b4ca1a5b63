/*
 * Pins down the session rules of AuthService: which failures forget a token, in which order
 * sign-in and sign-out do their steps, and what happens when operations overlap. Each test puts a
 * token in the memory store, scripts the endpoint answers, and then compares the store, the
 * in-memory session, the requests and the push calls. The overlap tests hold back a server answer
 * and release it after another operation has run. They depend on session steps running one at a
 * time while the me.php check and the code exchange wait outside that line.
 */
import { ApiException } from '@/core/api/ApiException';
import type { JsonObject } from '@/core/api/json';
import { AppUser } from '@/core/models/teamModels';
import { memorySecureStore } from '@/platform/secureStore/memory';
import { memoryWebView } from '@/platform/webView/memory';

import { AuthService } from './AuthService';
import { ScriptedApi } from './testing/scriptedApi';

/**
 * Must equal the private token key in AuthService, because the tests read and write the store
 * directly.
 */
const key = 'kv_community_team_token';
const member: JsonObject = { username: 'anna', role: 'captain', name: 'Anna Pfeil' };

/**
 * Leaving out `stored` writes nothing, while an empty text is really stored; the two cases differ
 * in the store but must behave alike. The store and cookie clearing are not injected, so the
 * service's defaults are used and observed through the memory versions.
 */
function setup(stored?: string) {
  if (stored !== undefined) memorySecureStore.values.set(key, stored);
  const api = new ScriptedApi().data('logout.php', {}).data('me.php', { user: member });
  const pushCalls: string[] = [];
  const push = {
    // `void` drops the new length that push returns, so the promise resolves to nothing as
    // SessionPush asks.
    register: async (token?: string | null) => void pushCalls.push(`register ${token}`),
    detachFromUser: async (token: string) => void pushCalls.push(`detach ${token}`),
  };
  // The service calls this function on each use and gets the same object back, so a test can
  // replace push.register or push.detachFromUser after setup and still be heard.
  const auth = new AuthService({ api, push: () => push });
  return { api, auth, push, pushCalls };
}

describe('token and restoreSession', () => {
  test.each([
    ['nothing stored', undefined],
    ['an empty text stored', ''],
  ])('with %s there is no token and no request', async (_label, stored) => {
    const { api, auth } = setup(stored);
    expect(await auth.token()).toBeNull();
    expect(await auth.restoreSession()).toBeNull();
    // An empty text counts as no token, so restoreSession returns before it would ask me.php.
    expect(api.calls).toEqual([]);
  });

  test('a confirmed token signs the member in and registers the device under it, once', async () => {
    const { api, auth, pushCalls } = setup('tok-1');
    const user = await auth.restoreSession();
    expect(user).toEqual(AppUser.fromJson(member));
    expect(auth.currentUser).toBe(user);
    expect(api.calls).toEqual([expect.objectContaining({ method: 'GET', path: 'me.php', token: 'tok-1' })]);
    expect(pushCalls).toEqual(['register tok-1']);
  });

  test('a 401 forgets the token: it is deleted and the next token() is none', async () => {
    const { api, auth, pushCalls } = setup('tok-1');
    api.answer('me.php', new ApiException('Nicht angemeldet', 401));
    expect(await auth.restoreSession()).toBeNull();
    expect(memorySecureStore.values.has(key)).toBe(false);
    expect(await auth.token()).toBeNull();
    expect(pushCalls).toEqual([]);
  });

  // Two routes lead to the same result. The exceptions are kept because their status is not 401;
  // the odd answers arrive as successes but have no object at "data"."user", for example [member],
  // which isJsonObject refuses for being a list. Both end as unconfirmed: no member is known, yet
  // the token stays in memory and in the store.
  test.each<[string, ApiException | JsonObject]>([
    ['no network', new ApiException('Keine Verbindung zu korvane.de.')],
    ['a server error', new ApiException('Serverfehler', 500)],
    ['a 403', new ApiException('Kein Zugriff', 403)],
    ['an answer without "user"', { ok: true, data: { user: 'anna' } }],
    ['a member sent as a list', { ok: true, data: { user: [member] } }],
    ['"data" sent as a list', { ok: true, data: [{ user: member }] }],
    ['an answer without "data"', { ok: true }],
  ])('with %s the token stays for the team area and a later try', async (_label, answer) => {
    const { api, auth, pushCalls } = setup('tok-1');
    api.answer('me.php', answer);
    expect(await auth.restoreSession()).toBeNull();
    expect(auth.currentUser).toBeNull();
    expect(memorySecureStore.values.get(key)).toBe('tok-1');
    expect(await auth.token()).toBe('tok-1');
    expect(pushCalls).toEqual([]);
  });

  test('a failing registration does not fail the restore', async () => {
    const { auth, push } = setup('tok-1');
    // registerPush swallows this error after the member has already been confirmed, so the restore
    // still returns the user.
    push.register = async () => {
      throw new ApiException('Serverfehler', 500);
    };
    expect(await auth.restoreSession()).toEqual(AppUser.fromJson(member));
  });
});

describe('completeCommunityLogin', () => {
  test('stores the new session after ending the earlier one, and registers under the new token', async () => {
    const { api, auth, pushCalls } = setup('old');
    api.data('community_session.php', { team_access: true, token: 'new', user: member });
    await auth.completeCommunityLogin('code-1', 'verifier-1');

    // The exchange comes first and carries no token; only its valid answer allows the old session
    // to be ended. Reversing the two would sign the member out whenever a code turned out to be
    // unusable.
    expect(api.calls.map((c) => [c.path, c.token, c.body])).toEqual([
      ['community_session.php', null, { code: 'code-1', verifier: 'verifier-1' }],
      ['logout.php', 'old', {}],
    ]);
    // The device is detached under the old token before it is registered under the new one, so it
    // follows one session at a time.
    expect(pushCalls).toEqual(['detach old', 'register new']);
    expect(memorySecureStore.values.get(key)).toBe('new');
    expect(await auth.token()).toBe('new');
    expect(auth.currentUser).toEqual(AppUser.fromJson(member));
    // The homepage sign-in in the web view belongs to the new session.
    expect(memoryWebView.cookieClears).toBe(0);
  });

  // There is no team_access field here either: only an explicit false denies access, so a missing
  // one goes on to the token check.
  test('a numeric token is stored as its decimal text', async () => {
    const { api, auth } = setup();
    api.data('community_session.php', { token: 123456789, user: member });
    await auth.completeCommunityLogin('c', 'v');
    expect(memorySecureStore.values.get(key)).toBe('123456789');
  });

  test('without team access it ends the earlier session and stores nothing', async () => {
    const { api, auth, pushCalls } = setup('old');
    // team_access is tested before the token is looked at, so the token in this answer is never
    // stored although it is well formed.
    api.data('community_session.php', { team_access: false, token: 'ignored', user: member });
    await expect(auth.completeCommunityLogin('c', 'v')).resolves.toBeUndefined();
    expect(api.callsTo('logout.php')).toEqual([expect.objectContaining({ token: 'old' })]);
    expect(pushCalls).toEqual(['detach old']);
    expect(memorySecureStore.values.has(key)).toBe(false);
    expect(auth.currentUser).toBeNull();
    expect(memoryWebView.cookieClears).toBe(0);
  });

  // All of these are refused before the sign-in joins the line of session steps, so there is
  // nothing to undo. The last case stops at the check of "data" itself, hence its different
  // message; the others get past it and fail on the token or the member.
  test.each<[string, JsonObject['data'], string]>([
    ['an empty token', { token: '', user: member }, 'Anmeldung konnte nicht abgeschlossen werden.'],
    ['a missing token', { team_access: true, user: member }, 'Anmeldung konnte nicht abgeschlossen werden.'],
    [
      'a token that is an object',
      { token: { value: 'x' }, user: member },
      'Anmeldung konnte nicht abgeschlossen werden.',
    ],
    [
      'a member that is not an object',
      { token: 'new', user: 'anna' },
      'Anmeldung konnte nicht abgeschlossen werden.',
    ],
    ['"data" that is not an object', ['new'], 'Ungültige Serverantwort.'],
  ])('%s fails and leaves the earlier session intact', async (_label, data, message) => {
    const { api, auth, pushCalls } = setup('old');
    // Confirms the old member first, so the test can show that both token and user survive.
    // Emptying the log afterwards removes "register old", leaving only calls the failed sign-in
    // might make.
    await auth.restoreSession();
    pushCalls.length = 0;
    api.data('community_session.php', data);

    // The promise is kept and examined twice; calling the method again for the second expectation
    // would send another exchange.
    const failure = auth.completeCommunityLogin('c', 'v');
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ message, statusCode: null });
    expect(api.callsTo('logout.php')).toEqual([]);
    expect(pushCalls).toEqual([]);
    expect(memorySecureStore.values.get(key)).toBe('old');
    expect(await auth.token()).toBe('old');
    expect(auth.currentUser).toEqual(AppUser.fromJson(member));
  });

  test('a failed request passes through unchanged', async () => {
    const { api, auth } = setup('old');
    const failure = new ApiException('Code abgelaufen', 400);
    api.answer('community_session.php', failure);
    // The exchange is not wrapped in a try, so the same exception object comes out, with its
    // status 400 intact.
    await expect(auth.completeCommunityLogin('c', 'v')).rejects.toBe(failure);
    expect(memorySecureStore.values.get(key)).toBe('old');
  });
});

describe('logout', () => {
  test('without a token it sends nothing, deletes the key and clears the cookies', async () => {
    const { api, auth, pushCalls } = setup();
    await auth.logout();
    expect(api.calls).toEqual([]);
    expect(pushCalls).toEqual([]);
    // The delete runs even when no token was found, which also removes an empty text left under
    // the key.
    expect(memorySecureStore.calls).toContain(`delete ${key}`);
    expect(memoryWebView.cookieClears).toBe(1);
  });

  // Detachment needs the app token, so it is done before logout.php ends the session that token
  // belongs to.
  test('detaches the device first, then ends the session on the server; clearCommunity false keeps the cookies', async () => {
    const { api, auth, pushCalls } = setup('tok-1');
    await auth.restoreSession();
    pushCalls.length = 0;
    await auth.logout({ clearCommunity: false });
    expect(pushCalls).toEqual(['detach tok-1']);
    expect(api.callsTo('logout.php')).toEqual([
      expect.objectContaining({ method: 'POST', token: 'tok-1', body: {} }),
    ]);
    expect(memorySecureStore.values.has(key)).toBe(false);
    expect(auth.currentUser).toBeNull();
    expect(await auth.token()).toBeNull();
    expect(memoryWebView.cookieClears).toBe(0);
  });

  // Detachment and the server call are caught separately, so a failure of the first does not skip
  // the second, and neither stops the local clean-up.
  test('an unreachable server and a failing detachment still sign out on the device', async () => {
    const { api, auth, push } = setup('tok-1');
    push.detachFromUser = async () => {
      throw new Error('detach failed');
    };
    api.answer('logout.php', new ApiException('Keine Verbindung zu korvane.de.'));
    await auth.logout();
    expect(memorySecureStore.values.has(key)).toBe(false);
    expect(await auth.token()).toBeNull();
    expect(memoryWebView.cookieClears).toBe(1);
  });
});

// All three operations begin by reading the token, and with nothing cached yet that read goes to
// the store and fails. logout therefore rejects before any detachment or request. It also shows
// that a failed step does not block the line: the sign-out still gets its turn after the failed
// restore.
test('storage failures reach the caller', async () => {
  const { auth } = setup('tok-1');
  const broken = new Error('keystore unavailable');
  memorySecureStore.failure = broken;
  await expect(auth.token()).rejects.toBe(broken);
  await expect(auth.restoreSession()).rejects.toBe(broken);
  await expect(auth.logout()).rejects.toBe(broken);
});

describe('overlapping session operations', () => {
  /** A me.php answer that the test releases later, as a slow server would. */
  function heldAnswer() {
    // The Promise constructor runs its callback at once, so settle is assigned before heldAnswer
    // returns; the `!` tells the type checker so.
    let settle!: (outcome: JsonObject | Error) => void;
    // An error is passed as an ordinary value and thrown only inside answer(). A promise rejected
    // directly could count as an unhandled rejection when no request is waiting for it.
    const held = new Promise<JsonObject | Error>((resolve) => (settle = resolve));
    const answer = async () => {
      const outcome = await held;
      if (outcome instanceof Error) throw outcome;
      return outcome;
    };
    return { answer, settle };
  }

  const newMember: JsonObject = { username: 'ben', role: 'member', name: 'Ben Neu' };

  // Starts a restore with the old token, completes a sign-in while me.php is still unanswered, and
  // only then releases the given outcome. The callers compare what the late outcome was able to
  // change.
  async function restoreOvertakenBySignIn(late: JsonObject | Error) {
    const { api, auth, pushCalls } = setup('old');
    const me = heldAnswer();
    api.answer('me.php', me.answer);
    api.data('community_session.php', { team_access: true, token: 'new', user: newMember });

    const restoring = auth.restoreSession();
    // Lets the pending promise steps run until the restore has sent its request; the count after
    // it proves that the overlap really takes place.
    await new Promise((resolve) => setImmediate(resolve));
    expect(api.callsTo('me.php')).toHaveLength(1);
    // This can finish only because the restore waits for me.php outside the line of steps. If it
    // held the line, the sign-in would wait for an answer that is released one statement later,
    // and the test would hang.
    await auth.completeCommunityLogin('c', 'v');
    me.settle(late);
    return { auth, pushCalls, restored: await restoring };
  }

  // The generation noted before the request no longer matches, so none of the outcomes is applied.
  // The late success is the delicate one: it brings a valid member, but for the old token, so
  // confirmationApplies has to refuse it as well.
  test.each<[string, JsonObject | Error]>([
    ['a late 401', new ApiException('Nicht angemeldet', 401)],
    ['a late success', { ok: true, data: { user: member } }],
    ['a late failure without connection', new ApiException('Keine Verbindung zu korvane.de.')],
  ])('a restore overtaken by a sign-in leaves the new session alone after %s', async (_label, late) => {
    const { auth, pushCalls, restored } = await restoreOvertakenBySignIn(late);
    expect(memorySecureStore.values.get(key)).toBe('new');
    expect(await auth.token()).toBe('new');
    expect(auth.currentUser).toEqual(AppUser.fromJson(newMember));
    // An overtaken restore returns the member of the session as it now stands, not the one its own
    // answer named.
    expect(restored).toEqual(AppUser.fromJson(newMember));
    expect(pushCalls.filter((c) => c.startsWith('register'))).toEqual(['register new']);
  });

  test('a restore that answers before the sign-in completes is replaced by the new session', async () => {
    const { api, auth, pushCalls } = setup('old');
    const exchange = heldAnswer();
    api.answer('community_session.php', exchange.answer);
    const signingIn = auth.completeCommunityLogin('c', 'v');
    await new Promise((resolve) => setImmediate(resolve));

    // The sign-in has not joined the line yet, so this restore runs through and registers the old
    // token. Once the exchange is answered, the sign-in ends that session like any earlier one,
    // which gives the order register old, detach old, register new.
    expect(await auth.restoreSession()).toEqual(AppUser.fromJson(member));
    exchange.settle({ ok: true, data: { team_access: true, token: 'new', user: newMember } });
    await signingIn;

    expect(memorySecureStore.values.get(key)).toBe('new');
    expect(await auth.token()).toBe('new');
    expect(auth.currentUser).toEqual(AppUser.fromJson(newMember));
    expect(pushCalls).toEqual(['register old', 'detach old', 'register new']);
  });

  test('a restore overtaken by a sign-out does not bring the member back', async () => {
    const { api, auth } = setup('old');
    const me = heldAnswer();
    api.answer('me.php', me.answer);
    const restoring = auth.restoreSession();
    await new Promise((resolve) => setImmediate(resolve));
    await auth.logout();
    me.settle({ ok: true, data: { user: member } });

    // The late answer is a success, yet the session it checked has ended, so the restore returns
    // the current user, which is null.
    expect(await restoring).toBeNull();
    expect(auth.currentUser).toBeNull();
    expect(await auth.token()).toBeNull();
    expect(memorySecureStore.values.has(key)).toBe(false);
  });

  test('a restore that starts while a sign-out waits for the server does not bring the member back', async () => {
    const { api, auth } = setup('old');
    await auth.restoreSession();
    const bye = heldAnswer();
    const me = heldAnswer();
    // me.php is scripted again only after the first restore has used its default answer, so that a
    // second check would be held.
    api.answer('logout.php', bye.answer).answer('me.php', me.answer);
    const signingOut = auth.logout();
    await new Promise((resolve) => setImmediate(resolve));
    // The sign-out occupies the line while it waits for logout.php, so the restore's token read
    // queues behind it. When its turn comes the session is signed out, token() gives null, and the
    // restore ends without asking me.php.
    const restoring = auth.restoreSession();
    await new Promise((resolve) => setImmediate(resolve));
    bye.settle({ ok: true, data: {} });
    await signingOut;
    me.settle({ ok: true, data: { user: member } });

    expect(await restoring).toBeNull();
    expect(auth.currentUser).toBeNull();
    expect(await auth.token()).toBeNull();
  });

  test('a sign-in keeps its new session when the old token is rejected during the exchange', async () => {
    const { api, auth, pushCalls } = setup('old');
    await auth.restoreSession();
    const exchange = heldAnswer();
    api.answer('community_session.php', exchange.answer);
    const signingIn = auth.completeCommunityLogin('c', 'v');
    await new Promise((resolve) => setImmediate(resolve));
    // A team-area request with the old token came back 401 meanwhile.
    await auth.forgetRejectedToken('old');
    exchange.settle({ ok: true, data: { team_access: true, token: 'new', user: newMember } });
    await signingIn;

    expect(memorySecureStore.values.get(key)).toBe('new');
    expect(await auth.token()).toBe('new');
    expect(auth.currentUser).toEqual(AppUser.fromJson(newMember));
    expect(pushCalls.at(-1)).toBe('register new');
  });

  // The sign-in fails at its exchange, before any session step, so it leaves the generation as it
  // was. The restore's answer still belongs to the session it checked and is applied normally.
  test('a restore confirmed while a sign-in fails keeps the member it confirmed', async () => {
    const { api, auth } = setup('old');
    const me = heldAnswer();
    api.answer('me.php', me.answer);
    api.answer('community_session.php', new ApiException('Keine Verbindung zu korvane.de.'));
    const restoring = auth.restoreSession();
    await new Promise((resolve) => setImmediate(resolve));
    await expect(auth.completeCommunityLogin('c', 'v')).rejects.toMatchObject({
      message: 'Keine Verbindung zu korvane.de.',
    });
    me.settle({ ok: true, data: { user: member } });

    expect(await restoring).toEqual(AppUser.fromJson(member));
    expect(auth.currentUser).toEqual(AppUser.fromJson(member));
    expect(await auth.token()).toBe('old');
  });

  // Both restores check the same token, so comparing tokens could not tell them apart. The later
  // confirmation changes the generation, and that alone keeps the late 401 from deleting a token
  // the server has just accepted.
  test.each<[string, Error | JsonObject]>([
    ['times out', new ApiException('Zeitüberschreitung bei der Verbindung zu korvane.de.')],
    ['gets a 401', new ApiException('Nicht angemeldet', 401)],
    ['gets no member', { ok: true, data: {} }],
  ])(
    'a restore that %s after a later restore confirmed the member leaves the session alone',
    async (_label, late) => {
      const { api, auth, pushCalls } = setup('tok-1');
      const first = heldAnswer();
      api.answer('me.php', first.answer);
      const hanging = auth.restoreSession();
      await new Promise((resolve) => setImmediate(resolve));
      // Replaces the answer for later requests only; the hanging restore has already taken the
      // held one.
      api.data('me.php', { user: member });
      expect(await auth.restoreSession()).toEqual(AppUser.fromJson(member));

      first.settle(late);
      // The hanging restore gives back the member the other one confirmed instead of null, and it
      // registers nothing itself.
      expect(await hanging).toEqual(AppUser.fromJson(member));
      expect(auth.currentUser).toEqual(AppUser.fromJson(member));
      expect(await auth.token()).toBe('tok-1');
      expect(memorySecureStore.values.get(key)).toBe('tok-1');
      expect(pushCalls).toEqual(['register tok-1']);
    },
  );

  test('a restore that fails first does not outlast a restore of the same token that confirms the member after it', async () => {
    const { api, auth, pushCalls } = setup('tok-1');
    await auth.restoreSession();
    const [first, second] = [heldAnswer(), heldAnswer()];
    const held = [first, second];
    // Hands out the held answers in request order, so the failing restore gets the first and the
    // confirming one the second.
    api.answer('me.php', () => held.shift()!.answer());
    const failing = auth.restoreSession();
    const confirming = auth.restoreSession();
    await new Promise((resolve) => setImmediate(resolve));
    // Three requests: the completed restore at the start and the two now waiting together.
    expect(api.callsTo('me.php')).toHaveLength(3);

    first.settle(new ApiException('Zeitüberschreitung bei der Verbindung zu korvane.de.'));
    expect(await failing).toBeNull();
    // Here the failure lands first and the success second. confirmationApplies exists for this
    // order: a confirmation of the current token still counts after a failed check, so a timeout
    // cannot hide the member.
    second.settle({ ok: true, data: { user: member } });
    expect(await confirming).toEqual(AppUser.fromJson(member));
    expect(auth.currentUser).toEqual(AppUser.fromJson(member));
    // One registration comes from the opening restore and one from the confirming restore; the
    // failed one adds none.
    expect(pushCalls).toEqual(['register tok-1', 'register tok-1']);
  });

  test('a failed sign-in does not cancel a sign-out in progress', async () => {
    const { api, auth } = setup('old');
    await auth.restoreSession();
    const bye = heldAnswer();
    api.answer('logout.php', bye.answer);
    api.answer('community_session.php', new ApiException('Code abgelaufen', 400));
    const signingOut = auth.logout();
    await new Promise((resolve) => setImmediate(resolve));
    expect(api.callsTo('logout.php')).toHaveLength(1);
    // Rejects while logout.php is still held, which shows that the exchange does not queue behind
    // the sign-out. As it fails before any session step, the sign-out then completes undisturbed.
    await expect(auth.completeCommunityLogin('c', 'v')).rejects.toMatchObject({ message: 'Code abgelaufen' });
    bye.settle({ ok: true, data: {} });
    await signingOut;

    expect(auth.currentUser).toBeNull();
    expect(await auth.token()).toBeNull();
    expect(memorySecureStore.values.has(key)).toBe(false);
  });

  test('a sign-out waits for a sign-in whose exchange has been answered, and ends it', async () => {
    const { api, auth, pushCalls } = setup('old');
    await auth.restoreSession();
    const bye = heldAnswer();
    api.answer('logout.php', bye.answer);
    api.data('community_session.php', { team_access: true, token: 'new', user: newMember });
    // The sign-in ends the old session first and waits for the server there.
    const signingIn = auth.completeCommunityLogin('c', 'v');
    // Gives the sign-in time to get its exchange answered and take its place in the line. Without
    // this turn the sign-out would be queued first and would end only the old session.
    await new Promise((resolve) => setImmediate(resolve));
    const signingOut = auth.logout({ clearCommunity: false });
    // Releases both sign-outs: the held promise stays resolved, so the later logout.php call for
    // the new token is answered straight away.
    bye.settle({ ok: true, data: {} });
    await signingIn;
    await signingOut;

    expect(api.callsTo('logout.php').map((c) => c.token)).toEqual(['old', 'new']);
    expect(pushCalls).toEqual(['register old', 'detach old', 'register new', 'detach new']);
    expect(auth.currentUser).toBeNull();
    expect(await auth.token()).toBeNull();
    expect(memorySecureStore.values.has(key)).toBe(false);
  });

  // The counterpart of the test before: the exchange is still open, so the sign-in is not in the
  // line and the sign-out goes first. It ends the old session, which is why the sign-in later
  // finds no token and logout.php is called only once.
  test('a sign-out asked while the code is exchanged ends the earlier session; the sign-in that lands after it stands', async () => {
    const { api, auth, pushCalls } = setup('old');
    await auth.restoreSession();
    const exchange = heldAnswer();
    api.answer('community_session.php', exchange.answer);
    const signingIn = auth.completeCommunityLogin('c', 'v');
    await new Promise((resolve) => setImmediate(resolve));
    await auth.logout({ clearCommunity: false });
    expect(auth.currentUser).toBeNull();
    exchange.settle({ ok: true, data: { team_access: true, token: 'new', user: newMember } });
    await signingIn;

    expect(api.callsTo('logout.php').map((c) => c.token)).toEqual(['old']);
    expect(pushCalls).toEqual(['register old', 'detach old', 'register new']);
    expect(auth.currentUser).toEqual(AppUser.fromJson(newMember));
    expect(memorySecureStore.values.get(key)).toBe('new');
  });

  test('a sign-out whose storage delete fails still ends the session in memory', async () => {
    const { auth } = setup('tok-1');
    await auth.restoreSession();
    const broken = new Error('keystore unavailable');
    // Keeps the original, bound to its object, so it can be put back in the finally block; the
    // store is a shared module object, and a broken delete would otherwise leak into other tests.
    const deleteItem = memorySecureStore.deleteItem.bind(memorySecureStore);
    memorySecureStore.deleteItem = async () => {
      throw broken;
    };
    try {
      await expect(auth.logout()).rejects.toBe(broken);
    } finally {
      memorySecureStore.deleteItem = deleteItem;
    }
    expect(auth.currentUser).toBeNull();
    // The token text is still in the store, as the delete failed. token() returns null all the
    // same, because a signed-out state answers without reading the store; memory has to be cleared
    // before the delete for this to hold.
    expect(await auth.token()).toBeNull();
  });
});
