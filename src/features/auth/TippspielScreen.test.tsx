/*
 * Plays the homepage's part against the sign-in, prediction game and account screens. A test calls
 * the callbacks of the in-memory web view (page started, page finished, error, channel message,
 * may this address load) and then compares the list of addresses the app itself asked to load. In
 * a sign-in the app loads a page carrying a challenge, the page posts a code, and the screen hands
 * that code and its verifier to a mocked session service; hashing the verifier shows which attempt
 * it belongs to. Work between these steps is asynchronous, so tests flush before reading the
 * result. The last block mounts the sign-in on a real navigator to see the value it closes with.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createHash } from 'crypto';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { homepageOrigin } from '@/core/config/homepage';
import { deferred, flush, renderRoute } from '@/core/testing/screenHarness';
import { AppTheme } from '@/core/theme/AppTheme';
import { korvaneNavigatorKey, pushForResult } from '@/core/ui/navigation';
import { messenger, OverlayHost } from '@/core/ui/overlays';
import { memoryCrypto } from '@/platform/crypto/memory';
import { memoryOpener } from '@/platform/opener/memory';
import { memoryWebView } from '@/platform/webView/memory';

import { LoginScreen } from './LoginScreen';
import { CommunityAccountRoute, TippspielRoute } from './TippspielScreen';

// The screen's part of the sign-in is what it hands the session service, and when.
const mockAuth = {
  completeCommunityLogin: jest.fn<Promise<void>, [string, string]>(),
  logout: jest.fn<Promise<void>, [{ clearCommunity?: boolean }?]>(),
};
// Jest moves this call above the imports, and its factory may refer to the outer variable only
// because the name starts with `mock`.
jest.mock('@/core/auth/AuthService', () => ({
  AuthService: {
    // A getter reads `mockAuth` at the time of use. A plain property would read it while the
    // imports are still loading, before the constant has its value.
    get instance() {
      return mockAuth;
    },
  },
}));

// The mocks are shared by all tests here. The reset drops recorded calls and any one-time answers
// left over; after it both succeed unless a test says otherwise.
beforeEach(() => {
  mockAuth.completeCommunityLogin.mockReset().mockResolvedValue(undefined);
  mockAuth.logout.mockReset().mockResolvedValue(undefined);
});

// The messenger outlives a test, and a message left standing would break the later checks that
// none is shown.
afterEach(() => {
  messenger.hide();
});

/**
 * Four characters sixteen times: 64 lower-case hex digits, the form the screen accepts. The rows
 * of ignored codes below each change one thing about it or about the page it comes from.
 */
const code = 'c0de'.repeat(16);
const signInPage = `${homepageOrigin}/app-anmeldung.php`;

/**
 * Looks the view up on each call, as the screen may replace it or take it away. A test that needs
 * the earlier view keeps it in a variable.
 */
function web() {
  const view = memoryWebView.current;
  if (!view) throw new Error('no web view shown');
  return view;
}

/**
 * Hashes the verifier's hex text as it stands, not the bytes that the text spells out.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * Also serves as a check: it throws unless the address is the homepage's sign-in page with exactly
 * 64 lower-case hex digits and nothing after them. The origin is compared separately because the
 * pattern accepts any text before the path.
 */
function challengeOf(url: string | undefined): string {
  const match = /^(.*)\/app-anmeldung\.php\?challenge=([a-f0-9]{64})$/.exec(url ?? '');
  if (!match || match[1] !== homepageOrigin) throw new Error(`not a sign-in page: ${url}`);
  return match[2]!;
}

/**
 * Reports a page as finished. The address need not be one the app loaded: tests also pass pages
 * the homepage reached by itself, which never appear in `memoryWebView.loads`.
 */
async function finish(url: string) {
  await act(async () => web().onLoadEnd?.(url));
}

/**
 * Without a second argument the message comes from the page the app loaded last. The default is
 * worked out on each call, so it follows a new attempt. The flush lets the exchange that a code
 * starts run on.
 */
async function post(message: string, pageUrl = memoryWebView.lastLoad ?? '') {
  await act(async () => web().onChannelMessage(message, pageUrl));
  await flush();
}

/**
 * Leaves the sign-in page loaded and finished, ready for a code. The first flush is needed because
 * the page's address is there only after the challenge has been made.
 */
async function openLogin() {
  renderRoute('Login', LoginScreen, {});
  await flush();
  await finish(memoryWebView.lastLoad!);
}

const startAction = () => screen.getByTestId('homepage_web.start_page');

describe('the three configurations', () => {
  // The sign-in has its own test below, as its start address carries a challenge and can't be a
  // fixed path.
  test.each([
    [
      'prediction game',
      'Tippspiel',
      TippspielRoute,
      'Tippspiel',
      'Zur Tippspiel-Übersicht',
      '/tippspiel.php',
    ],
    [
      'community account',
      'CommunityAccount',
      CommunityAccountRoute,
      'Community-Konto',
      'Mein Konto öffnen',
      '/mein-konto.php',
    ],
  ])('%s: title, action and start page', async (_name, route, component, title, action, path) => {
    renderRoute(route, component, {});
    await flush();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByLabelText(action)).toBeTruthy();
    expect(memoryWebView.loads).toEqual([homepageOrigin + path]);
  });

  test('sign-in: "Anmelden" with the account action and the sign-in page carrying the challenge of a fresh verifier', async () => {
    // Fixes the random bytes to 0 through 31, which makes the verifier the hex text "000102…1f"
    // and the challenge below a constant.
    memoryCrypto.nextBytes = [Uint8Array.from({ length: 32 }, (_, i) => i)];
    renderRoute('Login', LoginScreen, {});
    await flush();
    expect(screen.getByText('Anmelden')).toBeTruthy();
    expect(screen.getByLabelText('Mein Konto öffnen')).toBeTruthy();
    // SHA-256 of "000102…1f" as UTF-8.
    expect(memoryWebView.loads).toEqual([
      `${signInPage}?challenge=6c86c6aac5fb24bcf5d9939cb7d7d5645ce39418f449e03b262dd4fa14b4b92b`,
    ]);

    await finish(memoryWebView.lastLoad!);
    await post(code);
    // The verifier itself leaves the screen only here, along with the code; the page's address
    // carried just its hash.
    expect(mockAuth.completeCommunityLogin).toHaveBeenCalledWith(
      code,
      '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f',
    );
  });
});

test('the toolbar action is disabled while a page loads and opens the start page again once it has finished', async () => {
  renderRoute('Tippspiel', TippspielRoute, {});
  await flush();
  expect(startAction()).toBeDisabled();
  expect(screen.getByTestId('homepage_web.progress')).toBeTruthy();

  await finish(`${homepageOrigin}/tippspiel.php`);
  expect(startAction()).not.toBeDisabled();
  expect(screen.queryByTestId('homepage_web.progress')).toBeNull();

  // The page moves on by itself here, and that disables the action just as a load by the app does.
  await act(async () => web().onLoadStart?.(`${homepageOrigin}/mein-konto.php`));
  expect(startAction()).toBeDisabled();
  await finish(`${homepageOrigin}/mein-konto.php`);
  fireEvent.press(startAction());
  await flush();
  // The list holds only what the app asked for: the start page on opening and again on the press.
  // The account page in between came from the page itself.
  expect(memoryWebView.loads).toEqual([`${homepageOrigin}/tippspiel.php`, `${homepageOrigin}/tippspiel.php`]);
  expect(startAction()).toBeDisabled();
});

describe('navigations the page starts', () => {
  // Each test here starts with one load on the list, so a length of 1 further down means the app
  // loaded nothing more.
  beforeEach(async () => {
    renderRoute('Tippspiel', TippspielRoute, {});
    await flush();
    await finish(`${homepageOrigin}/tippspiel.php`);
  });

  test('another site opens outside and the view stays; when nothing takes it, the 4-second message', async () => {
    let answer: boolean | undefined;
    // The view needs its answer at once, so the return value is caught inside act while the
    // opening outside runs on asynchronously.
    await act(async () => void (answer = web().shouldStartLoad('https://www.dartsverband.example/liga')));
    expect(answer).toBe(false);
    expect(memoryOpener.opened).toEqual(['https://www.dartsverband.example/liga']);
    expect(messenger.current).toBeNull();

    memoryOpener.accepts = () => false;
    // The homepage's host on another port counts as another site: it goes to the opener, and the
    // refusal there brings the message.
    await act(async () => void web().shouldStartLoad('https://korvane.de:8443/x'));
    await flush();
    expect(messenger.current).toMatchObject({
      text: 'Der Link konnte nicht geöffnet werden.',
      durationMs: 4000,
    });
    expect(memoryWebView.loads).toHaveLength(1);
  });

  test('http on the homepage host and javascript: are stopped without a word', async () => {
    // Three reasons for a silent stop: the wrong scheme, a script instead of a page, and a user
    // name in front of the host. None reaches the opener, unlike the other port in the test above.
    for (const url of ['http://korvane.de/tippspiel.php', 'javascript:alert(1)', 'https://x@korvane.de/']) {
      let answer: boolean | undefined;
      await act(async () => void (answer = web().shouldStartLoad(url)));
      expect(answer).toBe(false);
    }
    await flush();
    expect(memoryOpener.opened).toEqual([]);
    expect(messenger.current).toBeNull();
    expect(memoryWebView.loads).toHaveLength(1);
  });

  test("the homepage's own sign-in link never loads: a fresh sign-in page with a new challenge does", async () => {
    let answer: boolean | undefined;
    await act(async () => void (answer = web().shouldStartLoad(`${homepageOrigin}/anmelden.php`)));
    await flush();
    expect(answer).toBe(false);
    const first = challengeOf(memoryWebView.lastLoad);

    await finish(memoryWebView.lastLoad!);
    await act(async () => void web().shouldStartLoad(`${homepageOrigin}/anmelden.php?next=1`));
    await flush();
    expect(challengeOf(memoryWebView.lastLoad)).not.toBe(first);
    // With the challenge parameter the same path may load. The value is that of the earlier
    // attempt, a newer one having begun, and the answer is still yes.
    expect(web().shouldStartLoad(`${homepageOrigin}/anmelden.php?app_challenge=${first}`)).toBe(true);
  });

  test('the sign-out page loads only after the app session has ended', async () => {
    const logout = deferred<void>();
    // Holds the sign-out open, so the test can look at the moment between the tap and the end of
    // the session.
    mockAuth.logout.mockReturnValue(logout.promise);
    let answer: boolean | undefined;
    await act(async () => void (answer = web().shouldStartLoad(`${homepageOrigin}/abmelden.php`)));
    await flush();
    expect(answer).toBe(false);
    expect(mockAuth.logout).toHaveBeenCalledWith({ clearCommunity: false });
    // The session hasn't ended yet, so the sign-out page must not be on the list.
    expect(memoryWebView.loads).toEqual([`${homepageOrigin}/tippspiel.php`]);

    await act(async () => logout.resolve());
    await flush();
    expect(memoryWebView.loads).toEqual([
      `${homepageOrigin}/tippspiel.php`,
      `${homepageOrigin}/abmelden.php`,
    ]);
  });

  test('a sign-out that fails on the device shows the overlay instead of the signed-out page', async () => {
    mockAuth.logout.mockRejectedValue(new Error('storage'));
    await act(async () => void web().shouldStartLoad(`${homepageOrigin}/abmelden.php`));
    await flush();
    expect(screen.getByText('„Tippspiel“ konnte nicht geladen werden.')).toBeTruthy();
    // Only the game's own load: the sign-out page must not suggest a session that has ended when
    // the device still holds it.
    expect(memoryWebView.loads).toHaveLength(1);
  });
});

describe('pages that loaded without the decision (the view waits only 250 ms for it)', () => {
  const game = `${homepageOrigin}/tippspiel.php`;

  beforeEach(async () => {
    renderRoute('Tippspiel', TippspielRoute, {});
    await flush();
    await finish(game);
  });

  // The last column says whether the address is also opened outside. Other sites are; the
  // homepage's host over http or with user information is dropped, as in the decision itself.
  test.each([
    ['another site, at its start', 'https://evil.example/anmelden.php', 'start', true],
    ['another site, at its finish', 'https://evil.example/anmelden.php', 'finish', true],
    ['http on the homepage host', 'http://korvane.de/tippspiel.php', 'start', false],
    ['user information', 'https://evil@korvane.de/tippspiel.php', 'finish', false],
  ])(
    '%s: the view is replaced at once by a fresh one with the last page, as the decision would have kept it',
    async (_label, url, event, external) => {
      // Kept from before the event, because afterwards `web()` returns the replacement and its
      // generation could not be compared.
      const shown = web();
      await act(async () => (event === 'start' ? shown.onLoadStart?.(url) : shown.onLoadEnd?.(url)));
      await flush();
      // The address is the last good page, and the generation one higher shows that it is a new
      // view rather than the old one sent back.
      expect(web().page).toEqual({ url: game, generation: shown.page.generation + 1 });
      expect(memoryOpener.opened).toEqual(external ? [url] : []);
    },
  );

  test('the late decision and the page start of one address open it outside once', async () => {
    const url = 'https://evil.example/x';
    await act(async () => void web().shouldStartLoad(url));
    await act(async () => web().onLoadStart?.(url));
    await flush();
    expect(memoryOpener.opened).toEqual([url]);
    // The game appears twice: its first load, and the one that put it back after the other site
    // had started.
    expect(memoryWebView.loads).toEqual([game, game]);
  });

  test("the homepage's sign-in page that slipped through gives way to the app's own sign-in", async () => {
    await act(async () => web().onLoadStart?.(`${homepageOrigin}/anmelden.php`));
    await flush();
    // The call is the check: it throws unless the last load is the app's own sign-in page.
    challengeOf(memoryWebView.lastLoad);
  });

  // Two other spellings of the sign-out path: a doubled slash, and "%61" for the letter "a" with a
  // parameter after the path. Both have to be recognised.
  test.each([`${homepageOrigin}//abmelden.php`, `${homepageOrigin}/%61bmelden.php;x`])(
    'a sign-out page that slipped through (%s) is gone while the session ends, then the app loads it once',
    async (url) => {
      const logout = deferred<void>();
      mockAuth.logout.mockReturnValue(logout.promise);
      await act(async () => void web().shouldStartLoad(url));
      await act(async () => web().onLoadStart?.(url));
      // While the session is ending there is no view at all, so the signed-out page can't be seen
      // early.
      expect(memoryWebView.current).toBeNull();
      // The decision and the page start both reported this address, yet they lead to one sign-out.
      expect(mockAuth.logout).toHaveBeenCalledTimes(1);
      expect(mockAuth.logout).toHaveBeenCalledWith({ clearCommunity: false });

      await act(async () => logout.resolve());
      await flush();
      // The address is loaded as the page spelled it, not in a tidied form.
      expect(memoryWebView.loads).toEqual([game, url]);
      // The app's own load of that page stays.
      await act(async () => web().onLoadStart?.(url));
      await finish(url);
      expect(memoryWebView.loads).toEqual([game, url]);
      expect(mockAuth.logout).toHaveBeenCalledTimes(1);
    },
  );

  test('a page the decision admits, and an address the view cannot tell (the browser frame), stay', async () => {
    const shown = web();
    for (const url of [
      `${homepageOrigin}/tippspiel.php?runde=3`,
      `https://www.korvane.de/mein-konto.php`,
      '',
    ]) {
      await act(async () => shown.onLoadStart?.(url));
      await finish(url);
    }
    // The same address and the same generation: the view was neither replaced nor sent elsewhere.
    expect(web().page).toEqual(shown.page);
    expect(memoryWebView.loads).toEqual([game]);
    expect(mockAuth.logout).not.toHaveBeenCalled();
  });
});

describe('codes on the channel', () => {
  // In the first five rows the page is right and the code malformed; undefined selects the default
  // page of `post`. In the last two the code is right and the page wrong, one of them on a host
  // that merely begins with the homepage's name.
  test.each([
    ['upper-case hex', code.toUpperCase(), undefined],
    ['63 characters', code.slice(1), undefined],
    ['65 characters', code + 'a', undefined],
    ['surrounding spaces', ` ${code} `, undefined],
    ['a trailing line break', `${code}\n`, undefined],
    ['from a page that is not the homepage', code, 'https://korvane.de.evil.example/app-anmeldung.php'],
    ['from the homepage host over http', code, 'http://korvane.de/app-anmeldung.php'],
  ])('%s is ignored', async (_name, message, pageUrl) => {
    await openLogin();
    await post(message, pageUrl);
    expect(mockAuth.completeCommunityLogin).not.toHaveBeenCalled();
    // An ignored message must not put the screen into its completing state, which would keep the
    // action disabled.
    expect(startAction()).not.toBeDisabled();
  });

  test('one code per attempt: a second code while the first is exchanged and the same code afterwards are ignored', async () => {
    const exchange = deferred<void>();
    // The exchange stays open until the test resolves it, which gives the second code a moment to
    // arrive in.
    mockAuth.completeCommunityLogin.mockReturnValue(exchange.promise);
    await openLogin();
    const challenge = challengeOf(memoryWebView.lastLoad);

    await post(code);
    expect(mockAuth.completeCommunityLogin).toHaveBeenCalledTimes(1);
    const verifier = mockAuth.completeCommunityLogin.mock.calls[0]![1];
    expect(verifier).toMatch(/^[a-f0-9]{64}$/);
    // The verifier handed over belongs to the challenge of the page that was shown, not to some
    // other attempt.
    expect(sha256(verifier)).toBe(challenge);

    // While completing, neither another code nor a new attempt nor the page-finished reset happens.
    await post('d'.repeat(64));
    await act(async () => void web().shouldStartLoad(`${homepageOrigin}/anmelden.php`));
    await finish(`${homepageOrigin}/mein-konto.php`);
    await flush();
    expect(mockAuth.completeCommunityLogin).toHaveBeenCalledTimes(1);
    expect(memoryWebView.loads).toHaveLength(1);
    // A finished page normally enables the action; during the exchange it stays disabled.
    expect(startAction()).toBeDisabled();

    await act(async () => exchange.resolve());
    await flush();
    // The exchange is over, but its attempt is used up, so the same code finds nothing to
    // complete.
    await post(code);
    expect(mockAuth.completeCommunityLogin).toHaveBeenCalledTimes(1);
  });

  // The first row supplies 16 random bytes, half of what a verifier takes. It must count as a
  // failure, not produce a shorter verifier.
  test.each([
    ['random bytes come short', () => void (memoryCrypto.nextBytes = [new Uint8Array(16)])],
    [
      'hashing fails',
      () => void (memoryCrypto.sha256Failure = new Error("Cannot find native module 'ExpoCrypto'")),
    ],
  ])(
    "when %s, no sign-in page loads; the overlay's retry loads one once it works",
    async (_name, breakIt) => {
      // Has to come before rendering, as opening the screen already makes the verifier and its
      // challenge.
      breakIt();
      renderRoute('Login', LoginScreen, {});
      await flush();
      expect(screen.getByText('„Anmelden“ konnte nicht geladen werden.')).toBeTruthy();
      expect(memoryWebView.loads).toEqual([]);

      memoryCrypto.reset();
      fireEvent.press(screen.getByText('Erneut versuchen'));
      await flush();
      expect(screen.queryByTestId('homepage_web.error')).toBeNull();
      expect(challengeOf(memoryWebView.lastLoad)).toMatch(/^[a-f0-9]{64}$/);
    },
  );

  test('a failed exchange shows the overlay; "Erneut versuchen" starts again with a new verifier', async () => {
    // Rejects the first exchange only; the one after the retry gets the default success.
    mockAuth.completeCommunityLogin.mockRejectedValueOnce(new Error('Der Anmeldecode ist abgelaufen.'));
    await openLogin();
    const firstChallenge = challengeOf(memoryWebView.lastLoad);
    await post(code);
    expect(screen.getByText('„Anmelden“ konnte nicht geladen werden.')).toBeTruthy();
    // The service's own text stays off the screen; the overlay shows only its general sentence.
    expect(screen.queryByText(/abgelaufen/)).toBeNull();
    const firstVerifier = mockAuth.completeCommunityLogin.mock.calls[0]![1];

    fireEvent.press(screen.getByText('Erneut versuchen'));
    await flush();
    expect(screen.queryByTestId('homepage_web.error')).toBeNull();
    const secondChallenge = challengeOf(memoryWebView.lastLoad);
    expect(secondChallenge).not.toBe(firstChallenge);

    await finish(memoryWebView.lastLoad!);
    await post(code);
    const secondVerifier = mockAuth.completeCommunityLogin.mock.calls[1]![1];
    expect(secondVerifier).not.toBe(firstVerifier);
    expect(sha256(secondVerifier)).toBe(secondChallenge);
  });

  test("the account page after the homepage's sign-in form leads through the sign-in page again", async () => {
    await openLogin();
    const first = challengeOf(memoryWebView.lastLoad);
    // The homepage's form and then its account page finish while the attempt is still waiting for
    // a code. That order tells the app to lead through its sign-in page again.
    await finish(`${homepageOrigin}/anmelden.php?app_challenge=${first}`);
    await finish(`${homepageOrigin}/mein-konto.php`);
    await flush();
    const second = challengeOf(memoryWebView.lastLoad);
    expect(second).not.toBe(first);

    await finish(memoryWebView.lastLoad!);
    await post(code);
    // The first exchange already uses the second attempt's verifier: the first attempt never got a
    // code.
    expect(sha256(mockAuth.completeCommunityLogin.mock.calls[0]![1])).toBe(second);
  });

  test.each([
    ['the sign-in', () => openLogin()],
    [
      'the prediction game',
      async () => {
        renderRoute('Tippspiel', TippspielRoute, {});
        await flush();
        await finish(`${homepageOrigin}/tippspiel.php`);
        await act(async () => void web().shouldStartLoad(`${homepageOrigin}/anmelden.php`));
        await flush();
      },
    ],
  ])(
    'in %s, a homepage that sends the sign-in page back to the account page gets one second pass per tap',
    async (_name, start) => {
      await start();
      // Counts loads of the sign-in page whatever their challenge, since each attempt has a
      // different one.
      const attempts = () => memoryWebView.loads.filter((url) => url.startsWith(signInPage)).length;
      expect(attempts()).toBe(1);
      // The first of these finishes starts the second pass, 1 + 1 = 2, and the other two start
      // nothing. Without that limit such a homepage would keep the app loading in a circle.
      for (let i = 0; i < 3; i++) {
        await finish(`${homepageOrigin}/mein-konto.php`);
        await flush();
      }
      expect(attempts()).toBe(2);
      expect(startAction()).not.toBeDisabled();

      // The member's next tap may lead through it once more.
      await act(async () => void web().shouldStartLoad(`${homepageOrigin}/anmelden.php`));
      await flush();
      await finish(`${homepageOrigin}/mein-konto.php`);
      await flush();
      await finish(`${homepageOrigin}/mein-konto.php`);
      await flush();
      // The tap makes three and the first finish after it four; the last finish adds none, as this
      // tap's second pass is spent.
      expect(attempts()).toBe(4);
    },
  );

  // Android's view sends a failed page's finish and error together, the finish first, and reports
  // it as finished once more after the error; each inner list is delivered at once.
  test.each([
    ['error first', [['error'], ['finish'], ['finish']]],
    ["as Android's view reports it", [['finish', 'error'], ['finish']]],
  ])(
    'a failed load of the account page while a sign-in is pending shows the overlay once and starts nothing (%s)',
    async (_name, batches) => {
      await openLogin();
      // Taken after the sign-in page has loaded, so later counts show only what the failure and
      // the retry add.
      const loads = memoryWebView.loads.length;
      await act(async () => web().onLoadStart?.(`${homepageOrigin}/mein-konto.php`));
      for (const batch of batches) {
        // The events of one batch come with no await between them, so the screen can't have done
        // any asynchronous work after the finish when the error arrives.
        await act(async () => {
          for (const event of batch) {
            if (event === 'error') web().onError?.('net::ERR_CONNECTION_RESET');
            else web().onLoadEnd?.(`${homepageOrigin}/mein-konto.php`);
          }
        });
      }
      await flush();
      expect(screen.getAllByText('„Anmelden“ konnte nicht geladen werden.')).toHaveLength(1);
      // A finished account page during a pending sign-in would normally start a second pass. A
      // failed one must not.
      expect(memoryWebView.loads).toHaveLength(loads);

      fireEvent.press(screen.getByText('Erneut versuchen'));
      await flush();
      expect(screen.queryByTestId('homepage_web.error')).toBeNull();
      expect(challengeOf(memoryWebView.lastLoad)).toBeTruthy();
      expect(memoryWebView.loads).toHaveLength(loads + 1);
    },
  );

  test('on the account page, "Mein Konto öffnen" during a sign-in the page started leads to the account page, not into the sign-in', async () => {
    renderRoute('CommunityAccount', CommunityAccountRoute, {});
    await flush();
    await finish(`${homepageOrigin}/mein-konto.php`);
    await act(async () => void web().shouldStartLoad(`${homepageOrigin}/anmelden.php`));
    await flush();
    const challenge = challengeOf(memoryWebView.lastLoad);
    await finish(`${homepageOrigin}/anmelden.php?app_challenge=${challenge}`);

    // The tap gives up the attempt that is waiting. The account page finishing next is then an
    // ordinary page and causes no second pass, and a code posted from it is ignored.
    fireEvent.press(startAction());
    await flush();
    await finish(`${homepageOrigin}/mein-konto.php`);
    await flush();
    expect(memoryWebView.lastLoad).toBe(`${homepageOrigin}/mein-konto.php`);
    expect(memoryWebView.loads.filter((url) => url.startsWith(signInPage))).toHaveLength(1);
    await post(code, `${homepageOrigin}/mein-konto.php`);
    expect(mockAuth.completeCommunityLogin).not.toHaveBeenCalled();
  });

  test('signing in from the prediction game reloads the game as a signed-in member', async () => {
    renderRoute('Tippspiel', TippspielRoute, {});
    await flush();
    await finish(`${homepageOrigin}/tippspiel.php`);
    // Without an attempt of the app's own, a code is nobody's.
    await post(code, `${homepageOrigin}/tippspiel.php`);
    expect(mockAuth.completeCommunityLogin).not.toHaveBeenCalled();

    await act(async () => void web().shouldStartLoad(`${homepageOrigin}/anmelden.php`));
    await flush();
    await finish(`${homepageOrigin}/mein-konto.php`);
    await flush();
    const challenge = challengeOf(memoryWebView.lastLoad);
    await finish(memoryWebView.lastLoad!);
    await post(code);
    expect(sha256(mockAuth.completeCommunityLogin.mock.calls[0]![1])).toBe(challenge);
    // The exchange leads back to the screen's start page, the game, although the account page was
    // visited on the way.
    expect(memoryWebView.lastLoad).toBe(`${homepageOrigin}/tippspiel.php`);
  });
});

test('a main-frame error shows the overlay, the page-finished that follows leaves it, and retry loads again', async () => {
  renderRoute('CommunityAccount', CommunityAccountRoute, {});
  await flush();
  await act(async () => web().onError?.('net::ERR_NAME_NOT_RESOLVED'));
  // The web view reports a finish even for a page that failed. It must enable the action again
  // without taking the overlay away.
  await finish(`${homepageOrigin}/mein-konto.php`);
  expect(screen.getByText('„Community-Konto“ konnte nicht geladen werden.')).toBeTruthy();
  expect(startAction()).not.toBeDisabled();

  fireEvent.press(screen.getByText('Erneut versuchen'));
  await flush();
  expect(screen.queryByTestId('homepage_web.error')).toBeNull();
  expect(memoryWebView.loads).toEqual([
    `${homepageOrigin}/mein-konto.php`,
    `${homepageOrigin}/mein-konto.php`,
  ]);
});

describe('LoginScreen on the root navigator', () => {
  const Stack = createNativeStackNavigator();
  const Home = () => <View testID="home" />;
  // The provider waits for measured insets before it renders its children, and nothing measures
  // them in a test. Values given up front let the screens render at once.
  const metrics = {
    frame: { x: 0, y: 0, width: 400, height: 800 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };

  // The container takes the app's own navigator ref, so `pushForResult` and the closing of the
  // route act on this navigator.
  function app() {
    return render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={AppTheme.dark}>
          <NavigationContainer ref={korvaneNavigatorKey}>
            <Stack.Navigator>
              <Stack.Screen name="MainShell" component={Home} />
              <Stack.Screen name="Login" component={LoginScreen} />
            </Stack.Navigator>
          </NavigationContainer>
          <OverlayHost />
        </PaperProvider>
      </SafeAreaProvider>,
    );
  }

  test('closes with true once the exchange has completed', async () => {
    app();
    let result: boolean | undefined | 'pending' = 'pending';
    // Not awaited: the promise settles only when the sign-in closes, and the test has yet to bring
    // that about.
    await act(async () => void pushForResult('Login').then((r) => (result = r)));
    await flush();
    await finish(memoryWebView.lastLoad!);
    await post(code);
    expect(result).toBe(true);
    expect(screen.queryByTestId('homepage_web.screen')).toBeNull();
  });

  test('the back action yields no result and a late code is dropped', async () => {
    app();
    // The text marks a promise that has not settled. Going back yields undefined, which an unset
    // variable would also hold, so the check below would pass without any result.
    let result: boolean | undefined | 'pending' = 'pending';
    await act(async () => void pushForResult('Login').then((r) => (result = r)));
    await flush();
    // Kept before going back, so the code can still be delivered through the callback of the view
    // that was left.
    const view = web();
    fireEvent.press(screen.getByTestId('homepage_web.back'));
    await flush();
    expect(result).toBeUndefined();
    await act(async () => view.onChannelMessage(code, view.page.url));
    await flush();
    expect(mockAuth.completeCommunityLogin).not.toHaveBeenCalled();
  });
});
