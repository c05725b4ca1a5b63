/*
 * Opens the push settings route against scripted server answers and an in-memory push client, then
 * checks what the member sees and which bodies reach the server. Each test starts signed out, with
 * all six topics on and both endpoints succeeding. The screen loads as soon as it mounts, so a
 * test sets the session, the device's token or permission and its own server answers before
 * calling open(). After a tap, flush() lets pending promises settle; a deferred answer holds a
 * request open where the state in between matters.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppUser } from '@/core/models/teamModels';
import { PushService } from '@/core/push/PushService';
import { deferred, flush, renderRoute, requestsTo, serveApi } from '@/core/testing/screenHarness';
import { jsonResponse } from '@/platform/http/memory';
import type { HttpRequest, HttpResponse } from '@/platform/http/types';
import { memoryPushClient } from '@/platform/push/memory';

import { PushSettingsScreen } from './PushSettingsScreen';

// The session is the session service's; this screen only asks it who is signed in.
const mockAuth = {
  restoreSession: jest.fn<Promise<AppUser | null>, []>(),
  token: jest.fn<Promise<string | null>, []>(),
};
jest.mock('@/core/auth/AuthService', () => ({
  AuthService: {
    // jest.mock is hoisted above the imports, so its factory can run before mockAuth is
    // initialised. The getter puts off reading it until the instance is asked for; a plain
    // property would read it too early. The mock prefix is what lets the factory refer to an
    // outside variable at all.
    get instance() {
      return mockAuth;
    },
  },
}));

/**
 * The flags as the server names them: team_info here is teamInfo on the screen. Spreading this
 * with one changed flag gives the full body a save should send.
 */
const allOn = { news: true, events: true, live: true, updates: true, team_info: true, chat: true };

function signedOut() {
  mockAuth.restoreSession.mockResolvedValue(null);
  mockAuth.token.mockResolvedValue(null);
}

/**
 * Has to run before open(), since the screen restores the session once, on mount. An empty name
 * leads to the username being shown instead.
 */
function signedIn(name = 'Tobias Reuter') {
  mockAuth.restoreSession.mockResolvedValue(AppUser.fromJson({ username: 'spieler', role: 'member', name }));
  mockAuth.token.mockResolvedValue('team-token');
}

const failure = (message: string, status = 500) => jsonResponse({ ok: false, error: { message } }, status);

beforeEach(() => {
  // The service is a singleton, so a token left by one test would still be held in the next.
  PushService.instance.fcmToken = null;
  signedOut();
  // Loading and saving share one path and differ only in the method, so the handler branches on
  // it.
  serveApi({
    'push_register.php': { registered: true },
    'push_preferences.php': (request: HttpRequest) =>
      request.method === 'GET'
        ? jsonResponse({ ok: true, data: { preferences: allOn } })
        : jsonResponse({ ok: true, data: { saved: true } }),
  });
});

/**
 * Returns once the load started by mounting has had time to settle, so callers find the switches
 * instead of the spinner. The view is handed back for a test that unmounts it.
 */
async function open() {
  const view = renderRoute('PushSettings', PushSettingsScreen, {});
  await flush();
  return view;
}

const switchOf = (flag: string) => screen.getByTestId(`push_settings.switch.${flag}`);
/**
 * The POST filter leaves out the load's GET to the same path, so an empty list means that nothing
 * was saved.
 */
const savedBodies = () =>
  requestsTo('push_preferences.php')
    .filter((r) => r.method === 'POST')
    .map((r) => JSON.parse(new TextDecoder().decode(r.body)));
const isOn = (flag: string) => switchOf(flag).props.accessibilityState?.checked as boolean;

// Being signed out affects the team topics only: the device still registers without a team token,
// so the status reads as active.
test('not signed in: the team switches are off limits, with the note and the sign-in line', async () => {
  await open();
  expect(screen.getByText('Push ist aktiviert')).toBeTruthy();
  expect(screen.getByTestId('push_settings.team_line')).toHaveTextContent(
    'Nach dem Team-Login werden diese Benachrichtigungen freigeschaltet.',
  );
  expect(screen.getByTestId('push_settings.team_note')).toBeTruthy();
  for (const flag of ['news', 'events', 'live', 'updates']) expect(switchOf(flag)).not.toBeDisabled();
  for (const flag of ['teamInfo', 'chat']) expect(switchOf(flag)).toBeDisabled();
  expect(screen.queryByText('Push aktivieren')).toBeNull();
  // A locked row keeps showing its value, and a tap on it changes nothing.
  await act(async () => fireEvent.press(switchOf('chat')));
  await flush();
  expect(isOn('chat')).toBe(true);
  expect(savedBodies()).toEqual([]);
});

test('the status, the sections and every topic with its description', async () => {
  await open();
  for (const text of [
    'Wähle selbst aus, was du erhalten möchtest.',
    'Für alle App-Nutzer',
    'Dafür ist kein Team-Login erforderlich.',
    'Team-Benachrichtigungen',
    'Team-Infos und Team-Chat werden nur an Geräte gesendet, die mit einem Teamkonto angemeldet sind.',
  ])
    expect(screen.getByText(text)).toBeTruthy();
  for (const [flag, title, subtitle] of [
    ['news', 'News', 'Neue veröffentlichte Korvane-News'],
    ['events', 'Termine', 'Neue und geänderte öffentliche Termine'],
    ['live', 'Live-Spiele', 'Benachrichtigung wenn ein Spiel LIVE geht'],
    ['updates', 'App-Updates', 'Neue Korvane-App-Versionen'],
    ['teamInfo', 'Team-Infos', 'Interne Informationen der Korvane'],
    ['chat', 'Team-Chat', 'Neue Nachrichten im internen Team-Chat'],
  ]) {
    const card = switchOf(flag!);
    expect(within(card).getByText(title!)).toBeTruthy();
    expect(within(card).getByText(subtitle!)).toBeTruthy();
  }
});

test("every opening asks for permission and registers the device again, under the member's session", async () => {
  signedIn('');
  // A token held from before must not let the screen skip the permission request or the
  // registration.
  PushService.instance.fcmToken = 'fcm-known';
  // The spy calls through to the in-memory client, and it has to be in place before open() because
  // the load asks on mount.
  const permission = jest.spyOn(memoryPushClient, 'requestPermission');
  await open();
  expect(permission).toHaveBeenCalledTimes(1);
  const registrations = requestsTo('push_register.php');
  expect(registrations).toHaveLength(1);
  expect(registrations[0]!.headers['X-KV-App-Token']).toBe('team-token');
  // A member without a name is shown by the username.
  expect(screen.getByTestId('push_settings.team_line')).toHaveTextContent('Angemeldet als spieler.');
  expect(screen.queryByTestId('push_settings.team_note')).toBeNull();
  expect(switchOf('chat')).not.toBeDisabled();
});

test('turning "Live-Spiele" off shows at once, disables every switch meanwhile and sends all six flags', async () => {
  signedIn();
  // Keeps the POST unanswered so that the optimistic value, the locks and the spinner can be
  // checked before the result is known.
  const answer = deferred<HttpResponse>();
  serveApi({
    'push_register.php': { registered: true },
    'push_preferences.php': (request: HttpRequest) =>
      request.method === 'GET' ? jsonResponse({ ok: true, data: { preferences: allOn } }) : answer.promise,
  });
  await open();
  await act(async () => fireEvent.press(switchOf('live')));
  expect(isOn('live')).toBe(false);
  for (const flag of ['news', 'live', 'chat']) expect(switchOf(flag)).toBeDisabled();
  expect(screen.getByTestId('push_settings.busy')).toBeTruthy();

  await act(async () => answer.resolve(jsonResponse({ ok: true, data: { saved: true } })));
  await flush();
  expect(savedBodies()).toEqual([{ fcm_token: 'fcm-test-token', preferences: { ...allOn, live: false } }]);
  expect(screen.getByTestId('push_settings.message')).toHaveTextContent(
    'Benachrichtigungseinstellungen gespeichert.',
  );
  expect(screen.getByText('Push ist aktiviert')).toBeTruthy();
  expect(switchOf('news')).not.toBeDisabled();
});

// The switch goes from on to off with the tap and back on with the 404, and it must be usable
// again for another try.
test("a save that fails springs back and shows the server's message", async () => {
  serveApi({
    'push_register.php': { registered: true },
    'push_preferences.php': (request: HttpRequest) =>
      request.method === 'GET'
        ? jsonResponse({ ok: true, data: { preferences: allOn } })
        : failure('Dieses Gerät ist nicht für Push registriert.', 404),
  });
  await open();
  await act(async () => fireEvent.press(switchOf('live')));
  await flush();
  expect(isOn('live')).toBe(true);
  expect(screen.getByTestId('push_settings.message')).toHaveTextContent(
    'Dieses Gerät ist nicht für Push registriert.',
  );
  expect(switchOf('live')).not.toBeDisabled();
});

test('without a push token: not activated, and "Push aktivieren" asks again and reports the refusal', async () => {
  memoryPushClient.token = null;
  const permission = jest.spyOn(memoryPushClient, 'requestPermission');
  await open();
  expect(screen.getByText('Push ist noch nicht aktiviert')).toBeTruthy();
  expect(screen.getByText('Aktiviere Push, damit Korvane dich informieren kann.')).toBeTruthy();
  // The load has asked already, so the count is taken as a baseline and the check below measures
  // the tap alone.
  const asked = permission.mock.calls.length;

  fireEvent.press(screen.getByText('Push aktivieren'));
  await flush();
  expect(permission.mock.calls.length).toBe(asked + 1);
  expect(screen.getByTestId('push_settings.message')).toHaveTextContent(
    'Push konnte nicht aktiviert werden. Prüfe die Android-Berechtigung.',
  );
  expect(screen.getByText('Push aktivieren')).toBeTruthy();
  expect(savedBodies()).toEqual([]);
});

// A token alone does not make push active. The second half grants the permission and taps again,
// so the same open screen has to recover without a reload.
test('refused permission with a token (as on Android): not activated, and asking again reports the refusal', async () => {
  memoryPushClient.permission = false;
  await open();
  expect(screen.getByText('Push ist noch nicht aktiviert')).toBeTruthy();
  fireEvent.press(screen.getByText('Push aktivieren'));
  await flush();
  expect(screen.getByTestId('push_settings.message')).toHaveTextContent(
    'Push konnte nicht aktiviert werden. Prüfe die Android-Berechtigung.',
  );
  expect(screen.getByText('Push aktivieren')).toBeTruthy();

  memoryPushClient.permission = true;
  fireEvent.press(screen.getByText('Push aktivieren'));
  await flush();
  expect(screen.getByTestId('push_settings.message')).toHaveTextContent(
    'Push wurde auf diesem Gerät aktiviert.',
  );
  expect(screen.getByText('Push ist aktiviert')).toBeTruthy();
});

// The save itself goes through, as the posted body shows; the status is judged by the permission
// instead, so the activation button has to stay.
test('a topic saved while the permission is refused does not report push as active', async () => {
  memoryPushClient.permission = false;
  await open();
  await act(async () => fireEvent.press(switchOf('news')));
  await flush();
  expect(savedBodies()).toEqual([{ fcm_token: 'fcm-test-token', preferences: { ...allOn, news: false } }]);
  expect(screen.getByTestId('push_settings.message')).toHaveTextContent(
    'Benachrichtigungseinstellungen gespeichert.',
  );
  expect(screen.getByText('Push ist noch nicht aktiviert')).toBeTruthy();
  expect(screen.getByText('Push aktivieren')).toBeTruthy();
});

// The token is missing on opening and appears before the tap, so the activation succeeds. The save
// that follows it gets an error, yet the success message stays, because that save runs in the
// background and its failure is swallowed.
test('an activation that works sends the shown topics once; a failure of that save shows nothing', async () => {
  memoryPushClient.token = null;
  serveApi({
    'push_register.php': { registered: true },
    'push_preferences.php': (request: HttpRequest) =>
      request.method === 'GET'
        ? jsonResponse({ ok: true, data: { preferences: allOn } })
        : failure('Serverfehler'),
  });
  await open();
  memoryPushClient.token = 'fcm-granted';
  fireEvent.press(screen.getByText('Push aktivieren'));
  await flush();
  expect(screen.getByTestId('push_settings.message')).toHaveTextContent(
    'Push wurde auf diesem Gerät aktiviert.',
  );
  expect(screen.getByText('Push ist aktiviert')).toBeTruthy();
  expect(screen.queryByText('Push aktivieren')).toBeNull();
  expect(savedBodies()).toEqual([{ fcm_token: 'fcm-granted', preferences: allOn }]);
});

test('a failed load keeps the defaults, locks the team switches and shows the failure at the bottom', async () => {
  // Signed in on purpose: the member is put on the screen only after the preferences have loaded,
  // so a failing GET leaves the team topics locked even though the session was restored.
  signedIn();
  serveApi({
    'push_register.php': { registered: true },
    'push_preferences.php': () => failure('Die Einstellungen sind gerade nicht erreichbar.'),
  });
  await open();
  for (const flag of ['news', 'events', 'live', 'updates', 'teamInfo', 'chat']) expect(isOn(flag)).toBe(true);
  expect(switchOf('chat')).toBeDisabled();
  expect(screen.getByTestId('push_settings.team_line')).toHaveTextContent(/^Nach dem Team-Login/);
  expect(screen.getByText('Push ist aktiviert')).toBeTruthy();
  expect(screen.getByTestId('push_settings.message')).toHaveTextContent(
    'Die Einstellungen sind gerade nicht erreichbar.',
  );
});

test('a topic changed while the activation still saves ends on the server as the screen shows it', async () => {
  memoryPushClient.token = null;
  // The server keeps what each save carries when that save lands; the first one lands late.
  let kept: Record<string, boolean> = allOn;
  const slowFirst = deferred<void>();
  let posts = 0;
  serveApi({
    'push_register.php': { registered: true },
    'push_preferences.php': async (request: HttpRequest) => {
      if (request.method === 'GET') return jsonResponse({ ok: true, data: { preferences: kept } });
      const body = JSON.parse(new TextDecoder().decode(request.body));
      // Holds back only the first save, the one the activation sends. If the second ran alongside
      // it, kept would first become news: false and then be overwritten with news: true when the
      // first one lands.
      if (++posts === 1) await slowFirst.promise;
      kept = body.preferences;
      return jsonResponse({ ok: true, data: { saved: true } });
    },
  });
  await open();
  memoryPushClient.token = 'fcm-granted';
  await act(async () => fireEvent.press(screen.getByText('Push aktivieren')));
  await flush();
  expect(screen.getByTestId('push_settings.message')).toHaveTextContent(
    'Push wurde auf diesem Gerät aktiviert.',
  );
  await act(async () => fireEvent.press(switchOf('news')));
  await flush();
  await act(async () => slowFirst.resolve());
  await flush();

  expect(isOn('news')).toBe(false);
  expect(screen.getByTestId('push_settings.message')).toHaveTextContent(
    'Benachrichtigungseinstellungen gespeichert.',
  );
  expect(kept).toEqual({ ...allOn, news: false });
});

test('the screen opened again while the last change is still being saved shows what that save leaves on the server', async () => {
  let kept: Record<string, boolean> = allOn;
  const slowSave = deferred<void>();
  serveApi({
    'push_register.php': { registered: true },
    'push_preferences.php': async (request: HttpRequest) => {
      if (request.method === 'GET') return jsonResponse({ ok: true, data: { preferences: kept } });
      // kept changes only after the release, so a GET answered before then still returns news:
      // true.
      await slowSave.promise;
      kept = JSON.parse(new TextDecoder().decode(request.body)).preferences;
      return jsonResponse({ ok: true, data: { saved: true } });
    },
  });
  const first = await open();
  await act(async () => fireEvent.press(switchOf('news')));
  await flush();
  // Leaving the screen must not cancel the save; it only stops the old screen from showing the
  // result.
  first.unmount();

  // The save is still held while this second screen loads. Its switch can end on false only if the
  // load takes that save into account, which is why the release comes after the opening.
  await open();
  await act(async () => slowSave.resolve());
  await flush();
  expect(kept).toEqual({ ...allOn, news: false });
  expect(isOn('news')).toBe(false);
});
