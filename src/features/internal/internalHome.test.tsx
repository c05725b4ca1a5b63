/*
 * Drives the team area's home page through a real navigator, with HTTP, secure storage and the web
 * view replaced by in-memory versions. The helper openHome signs a member in, mounts the stack on
 * a blank start page and pushes the home page on top, so a test can watch both the route and the
 * result the page closes with. The session service, messenger and in-memory platforms are shared
 * objects, so what one step sets on them is what the page meets next. The sign-out tests hold
 * replies back or make a store fail to check what happens between the tap and the close.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthService } from '@/core/auth/AuthService';
import { deferred, flush, requestsTo, serveApi } from '@/core/testing/screenHarness';
import { korvaneNavigatorKey, pushForResult } from '@/core/ui/navigation';
import { messenger } from '@/core/ui/overlays';
import { jsonResponse } from '@/platform/http/memory';
import type { HttpResponse } from '@/platform/http/types';
import { memorySecureStore } from '@/platform/secureStore/memory';
import { memoryWebView } from '@/platform/webView/memory';

import { roleLabel } from './InternalHomeScreen';
import { currentRoute, renderTeamArea, signedIn } from './internalTestApp';

// The messenger outlives a single test, so a text left by an earlier one could satisfy a later
// check of `messenger.current`.
beforeEach(() => {
  messenger.hide();
});

describe('internal home texts', () => {
  // The match is exact: 'admin' gives 'App-Admin', but 'Admin' falls through to 'Mitglied', as do
  // an unknown role and an empty one.
  test.each([
    ['admin', 'App-Admin'],
    ['captain', 'Kapitän'],
    ['member', 'Mitglied'],
    ['Admin', 'Mitglied'],
    ['kassenwart', 'Mitglied'],
    ['', 'Mitglied'],
  ])('role %p is shown as %p', (role, label) => {
    expect(roleLabel(role)).toBe(label);
  });
});

describe('InternalHomeScreen', () => {
  // Signing in comes before rendering, because the page closes itself when it finds no signed-in
  // member.
  async function openHome(user: Record<string, unknown>) {
    await signedIn(user);
    // The chat is a page of its own; here only that the tile reaches its route counts.
    renderTeamArea(null, { TeamChat: () => null });
    let result: Promise<boolean | undefined> | undefined;
    // The callback has a block body and returns nothing. Handing the promise to `act` would make
    // it wait for the page's result, which comes only when the page closes.
    await act(async () => {
      result = pushForResult('InternalHome');
    });
    await flush();
    // Wrapped: an async function would wait for a returned promise.
    return { closed: result! };
  }

  // The name consists of spaces, so it counts as missing and the username takes its place; the
  // initial 'K' is the upper-cased first letter of 'kapitaen'.
  test('greets a member without name by the username, with the initial, nickname and role', async () => {
    await openHome({ username: 'kapitaen', name: '   ', nickname: 'Double Top', role: 'captain' });
    expect(screen.getByText('Hallo, kapitaen!')).toBeTruthy();
    expect(screen.getByTestId('internal_home.initial')).toHaveTextContent('K');
    expect(screen.getByTestId('internal_home.nickname')).toHaveTextContent('„Double Top“');
    expect(screen.getByTestId('internal_home.role')).toHaveTextContent('Kapitän');
    // `getByText` throws when a title is missing or appears twice, so the lookups carry the check
    // and the length merely states it.
    expect(
      ['Team-Infos', 'Team-Termine', 'Vereinskasse', 'Team-Chat'].map((t) => screen.getByText(t)),
    ).toHaveLength(4);
  });

  test('shows the photo when given, falls back to "?" without name, and has no nickname line when it is empty', async () => {
    await openHome({
      username: '',
      name: '',
      nickname: '',
      photo_url: 'https://example.org/p.png',
      role: 'Admin',
    });
    expect(screen.getByTestId('internal_home.photo')).toBeTruthy();
    // The in-memory renderer loads no image, so the failed load is fired by hand. The page then
    // swaps the photo for the initial, which is '?' because name and username are both empty.
    fireEvent(screen.getByTestId('internal_home.photo'), 'error');
    expect(screen.getByTestId('internal_home.initial')).toHaveTextContent('?');
    expect(screen.queryByTestId('internal_home.nickname')).toBeNull();
    expect(screen.getByTestId('internal_home.role')).toHaveTextContent('Mitglied');
  });

  test('each tile opens its page', async () => {
    serveApi({});
    await openHome({ username: 'tobi' });
    // The loop runs on one mounted page. TeamChat is the stub passed in by openHome; the other
    // three routes are the real screens.
    for (const [tile, route] of [
      ['team_info', 'TeamInfo'],
      ['team_events', 'TeamEvents'],
      ['cashbox', 'Cashbox'],
      ['team_chat', 'TeamChat'],
    ] as const) {
      await act(async () => fireEvent.press(screen.getByTestId(`internal_home.tile.${tile}`)));
      await flush();
      expect(currentRoute()).toBe(route);
      // Back to the home page, so that the next tile is pressed from there and the stack does not
      // grow.
      await act(async () => korvaneNavigatorKey.goBack());
    }
  });

  // The page stays open the whole time: the new name and role have to reach it through the
  // session, without a new navigation.
  test('shows the member as the session holds it now', async () => {
    await openHome({ username: 'tobi', name: 'Tobias Reuter' });
    expect(screen.getByText('Hallo, Tobias Reuter!')).toBeTruthy();
    serveApi({
      'me.php': { user: { username: 'tobi', name: 'Tobi Reuter', role: 'captain' } },
      'push_register.php': {},
    });
    // `void` drops the result of the restore, so the callback hands nothing back to `act`.
    await act(async () => void (await AuthService.instance.restoreSession()));
    expect(screen.getByText('Hallo, Tobi Reuter!')).toBeTruthy();
    expect(screen.getByTestId('internal_home.role')).toHaveTextContent('Kapitän');
  });

  test('without a signed-in member the page closes at once', async () => {
    // The session service is a single shared instance, so the signed-out state is set up here and
    // not assumed.
    await AuthService.instance.logout({ clearCommunity: false });
    renderTeamArea(null);
    await act(async () => korvaneNavigatorKey.navigate('InternalHome'));
    await flush();
    expect(currentRoute()).toBe('Start');
  });

  // Other tests log out with `clearCommunity: false`; the one cookie clearing counted below shows
  // that the button does not.
  test('"Abmelden" ends the session with the default arguments and closes with true', async () => {
    serveApi({ 'logout.php': {}, 'push_detach.php': {} });
    const { closed } = await openHome({ username: 'tobi' });
    await act(async () => fireEvent.press(screen.getByText('Abmelden')));
    await flush();
    await expect(closed).resolves.toBe(true);
    expect(currentRoute()).toBe('Start');
    expect(requestsTo('logout.php')).toHaveLength(1);
    expect(memoryWebView.cookieClears).toBe(1);
    expect(await AuthService.instance.token()).toBeNull();
  });

  test('while "Abmelden" runs the tiles open nothing, so the page that closes is this one', async () => {
    // The logout reply is held back, which keeps the sign-out running while a tile is pressed.
    const reply = deferred<HttpResponse>();
    const { closed } = await openHome({ username: 'tobi' });
    serveApi({
      'push_detach.php': {},
      'logout.php': () => reply.promise,
      'internal_announcements.php': { items: [] },
    });
    await act(async () => fireEvent.press(screen.getByText('Abmelden')));
    await act(async () => fireEvent.press(screen.getByTestId('internal_home.tile.team_info')));
    await flush();
    expect(currentRoute()).toBe('InternalHome');
    await act(async () => reply.resolve(jsonResponse({ ok: true, data: {} })));
    await flush();
    await expect(closed).resolves.toBe(true);
    // The whole stack is compared, not just the top route, so a home page left underneath or a
    // second page would show.
    expect(korvaneNavigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['Start']);
  });

  test('a sign-out that ends after the member went back closes no other page', async () => {
    const reply = deferred<HttpResponse>();
    const { closed } = await openHome({ username: 'tobi' });
    serveApi({ 'push_detach.php': {}, 'logout.php': () => reply.promise, 'internal_kasse.php': {} });
    await act(async () => fireEvent.press(screen.getByText('Abmelden')));
    // The member leaves while the logout is still waiting for its reply. The page then closes
    // without a value, hence undefined and not true.
    await act(async () => korvaneNavigatorKey.goBack());
    await expect(closed).resolves.toBeUndefined();
    await act(async () => korvaneNavigatorKey.navigate('Cashbox'));
    await act(async () => reply.resolve(jsonResponse({ ok: true, data: {} })));
    await flush();
    // Cashbox was opened before the reply came in. Had the late sign-out still gone back one page,
    // it would have closed Cashbox and left only 'Start'.
    expect(korvaneNavigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['Start', 'Cashbox']);
  });

  // The cookie manager rejects when its store fails (CookieManagerModule.kt, clearAllCookies): the
  // homepage would keep its sign-in, so the member hears so and a retry finishes the sign-out.
  test('cookies that cannot be cleared during "Abmelden": the page says so, and a retry signs out', async () => {
    serveApi({ 'logout.php': {}, 'push_detach.php': {} });
    const { closed } = await openHome({ username: 'tobi' });
    // From here on clearing the cookies fails, after the server has already accepted the logout.
    memoryWebView.cookieFailure = new Error('STORAGE_ERROR');
    await act(async () => fireEvent.press(screen.getByText('Abmelden')));
    await flush();
    expect(currentRoute()).toBe('InternalHome');
    expect(messenger.current?.text).toBe('Abmelden ist fehlgeschlagen. Bitte versuche es erneut.');
    // A failed clearing is not counted, so 0 here and 1 after the retry mean exactly one
    // successful clearing.
    expect(memoryWebView.cookieClears).toBe(0);

    // The same button is pressed again on the same page, so the retry starts from the
    // half-finished sign-out.
    memoryWebView.cookieFailure = null;
    await act(async () => fireEvent.press(screen.getByText('Abmelden')));
    await flush();
    await expect(closed).resolves.toBe(true);
    expect(memoryWebView.cookieClears).toBe(1);
    expect(memorySecureStore.values.has('kv_community_team_token')).toBe(false);
    // The session had already ended on the server the first time.
    expect(requestsTo('logout.php')).toHaveLength(1);
  });

  test('a storage failure during "Abmelden" keeps the page open and says so', async () => {
    serveApi({ 'logout.php': {}, 'push_detach.php': {} });
    await openHome({ username: 'tobi' });
    // Set after openHome, because signing in needs a store that works.
    memorySecureStore.failure = new Error('keystore locked');
    await act(async () => fireEvent.press(screen.getByText('Abmelden')));
    await flush();
    expect(currentRoute()).toBe('InternalHome');
    expect(messenger.current?.text).toBe('Abmelden ist fehlgeschlagen. Bitte versuche es erneut.');
    // The button must be usable again after the failure, or the member could not retry.
    expect(screen.getByTestId('internal_home.logout').props.accessibilityState.disabled).toBe(false);
  });
});
