import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppUser } from '@/core/models/teamModels';
import { deferred, flush } from '@/core/testing/screenHarness';
import { AppTheme } from '@/core/theme/AppTheme';
import { completeRoute, korvaneNavigatorKey, type ResultToken } from '@/core/ui/navigation';
import { memoryAppInfo } from '@/platform/appInfo/memory';

import { MoreScreen, roleLabel } from './MoreScreen';

// The session as the screen sees it: a state that the test changes and the screen subscribes to.
const mockAuth = {
  user: null as AppUser | null,
  listeners: new Set<() => void>(),
  restoreSession: jest.fn<Promise<AppUser | null>, []>(),
  // A getter, so a reader gets the user of the moment and not the one from when the object was
  // built.
  get currentUser() {
    return mockAuth.user;
  },
  snapshot: { user: null as AppUser | null },
  // Returns the unsubscribe function, so an unmounted screen drops out of the set and is not
  // called by later tests.
  subscribe(listener: () => void) {
    mockAuth.listeners.add(listener);
    return () => void mockAuth.listeners.delete(listener);
  },
  // Hands out the stored object until `set` replaces it. Building a new object on each call would
  // look like a change to a subscriber that compares snapshots by identity.
  getSnapshot: () => mockAuth.snapshot,
  // User and snapshot are replaced before the listeners run, so a listener that reads back at once
  // sees the new session. Returning the user lets a mocked restore change the session and resolve
  // with it in one expression.
  set(user: AppUser | null) {
    mockAuth.user = user;
    mockAuth.snapshot = { user };
    mockAuth.listeners.forEach((listener) => listener());
    return user;
  },
};
// Jest moves this call above the imports, and its factory may use outer variables only if their
// names start with "mock".
jest.mock('@/core/auth/AuthService', () => ({
  AuthService: {
    // A getter puts off reading `mockAuth` until the service is used; read directly in the
    // factory, the constant might not be initialised yet.
    get instance() {
      return mockAuth;
    },
  },
}));

beforeEach(() => {
  // The reset also removes implementations set by an earlier test, such as a rejecting restore;
  // the default is then a restore that finds no member.
  mockAuth.restoreSession.mockReset().mockResolvedValue(null);
  mockAuth.set(null);
});

/** The session changes on another page, as the real service would tell its subscribers. */
const sessionChanges = (user: AppUser | null) => act(() => void mockAuth.set(user));

/**
 * Built through `fromJson`, so the role passes through the model's own parsing before the screen
 * labels it.
 */
const member = (role: string) => AppUser.fromJson({ username: 'jonas', role, name: 'Jonas Albers' });

// Stand-ins for the pages of other features: each shows its name and can close with a result.
function Page() {
  const route = useRoute();
  // Pages opened by a plain `navigate` have no params; the fallback keeps the destructuring-like
  // read below from failing and leaves the token undefined.
  const params = (route.params ?? {}) as { resultToken?: ResultToken<'Login' | 'InternalHome'> };
  const name = route.name;
  return (
    <View testID={`page.${name}`}>
      <Text>{name}</Text>
      <Pressable testID="page.done" onPress={() => completeRoute(params.resultToken, true)} />
      <Pressable testID="page.back" onPress={() => korvaneNavigatorKey.goBack()} />
    </View>
  );
}

const Stack = createNativeStackNavigator();
/**
 * Fixed measurements let the provider render its children at once; in a test no native side would
 * report them.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The container is attached to the same key that the screen navigates with, so a press really
 * changes the stack. The closing flush lets the session restore and the package read finish,
 * unless a test holds one back.
 */
async function renderMore() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={AppTheme.dark}>
        <NavigationContainer ref={korvaneNavigatorKey}>
          <Stack.Navigator>
            <Stack.Screen name="MainShell" component={MoreScreen} />
            {[
              'Login',
              'Tippspiel',
              'CommunityAccount',
              'InternalHome',
              'PushSettings',
              'AboutKorvane',
              'AppSettings',
              'PublicEvents',
            ].map((name) => (
              <Stack.Screen key={name} name={name} component={Page} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await flush();
}

/**
 * Reads the focused route from the navigator instead of the screen tree, because covered pages can
 * stay mounted.
 */
const currentPage = () => korvaneNavigatorKey.getCurrentRoute()?.name;

/**
 * The flush covers both the navigation and the awaits behind a press, so the route can be checked
 * right after it.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

test.each([
  ['admin', 'App-Admin'],
  ['captain', 'Kapitän'],
  ['Admin', 'Mitglied'],
  ['Captain', 'Mitglied'],
  ['', 'Mitglied'],
  ['member', 'Mitglied'],
])('role %j is labelled %j', (role, label) => {
  // The comparison is exact: "Admin" with a capital letter gets the plain member label, as do an
  // empty role and an unknown one.
  expect(roleLabel(role)).toBe(label);
});

test('the nine entries in order, the version line once the package is known', async () => {
  await renderMore();
  // Buttons come back in render order, so the list checks the sequence too. "more.internal" is
  // absent because the default restore yields no user.
  const titles = screen.getAllByRole('button').map((b) => b.props.testID as string);
  expect(titles).toEqual([
    'more.account',
    'more.tippspiel',
    'more.push_settings',
    'more.avg_calculator',
    'more.events',
    'more.about',
    'more.settings',
  ]);
  expect(screen.getByText('Mit deinem Homepage-Konto anmelden')).toBeTruthy();
  expect(
    [
      'Mein Konto',
      'Tippspiel',
      'Benachrichtigungen',
      'AVG-Rechner',
      'Termine',
      'Über die Korvane',
      'Einstellungen',
    ].every((title) => screen.getByText(title)),
  ).toBe(true);
  expect(screen.getByText('Installierte App-Version')).toBeTruthy();
  expect(screen.getByTestId('more.version.value')).toHaveTextContent('v1.4.0 · Build 41');
});

test('the version shows "…" until the package information has been read', async () => {
  memoryAppInfo.values = { ...memoryAppInfo.values, versionName: '2.0.1', buildNumber: '57' };
  // Rendered without a navigator, which is enough here because nothing is pressed, and without a
  // flush, so the placeholder can still be seen.
  render(<MoreScreen />);
  expect(screen.getByTestId('more.version.value')).toHaveTextContent('…');
  await flush();
  expect(screen.getByTestId('more.version.value')).toHaveTextContent('v2.0.1 · Build 57');
});

test('"Mein Konto" does nothing while the session is restored, then opens the sign-in', async () => {
  // The test decides when this promise settles, which holds the screen in its restoring state for
  // the first press.
  const restore = deferred<AppUser | null>();
  mockAuth.restoreSession.mockReturnValue(restore.promise);
  await renderMore();
  expect(screen.getByTestId('more.account.restoring')).toBeTruthy();
  await press('more.account');
  expect(currentPage()).toBe('MainShell');

  // Resolved inside `act`, so the state change that replaces the spinner is applied before the
  // next check.
  await act(async () => restore.resolve(null));
  await flush();
  expect(screen.queryByTestId('more.account.restoring')).toBeNull();
  await press('more.account');
  expect(currentPage()).toBe('Login');
});

test('a restore that fails counts as no member: the account entry works and the team entry stays hidden', async () => {
  // The press below reaches the sign-in only if the restoring state also ends after a rejection.
  mockAuth.restoreSession.mockRejectedValue(new Error('Speicher nicht lesbar'));
  await renderMore();
  expect(screen.queryByTestId('more.internal')).toBeNull();
  await press('more.account');
  expect(currentPage()).toBe('Login');
});

test('a completed sign-in leads on to the community account page and shows the team entry afterwards', async () => {
  await renderMore();
  await press('more.account');
  const pages: string[][] = [];
  // Attached after the sign-in page was pushed, so the first recorded stack is the one left by
  // closing it.
  korvaneNavigatorKey.addListener('state', () =>
    pages.push(korvaneNavigatorKey.getRootState()?.routes.map((r) => r.name) ?? []),
  );
  // The session changes while the sign-in is still open, as with a real sign-in; only then does
  // the page report its result.
  await sessionChanges(member('captain'));
  await press('page.done');
  // The account page follows the navigator's report that the sign-in page has gone, not a timer.
  await flush();
  expect(screen.getByTestId('page.CommunityAccount')).toBeTruthy();
  // The exact list proves the order: the sign-in leaves first, then the account page enters.
  // Pushing the account page over the sign-in would record a stack of three.
  expect(pages).toEqual([['MainShell'], ['MainShell', 'CommunityAccount']]);

  await press('page.back');
  expect(currentPage()).toBe('MainShell');
  expect(screen.getByTestId('more.internal.subtitle')).toHaveTextContent('Kapitän');
});

test('closing the sign-in with the back button leads nowhere', async () => {
  await renderMore();
  await press('more.account');
  await press('page.back');
  // Waits in real time, so an account page that opened late by mistake would have appeared before
  // the route is checked.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(currentPage()).toBe('MainShell');
  expect(screen.queryByTestId('more.internal')).toBeNull();
});

test('a signed-in member goes straight to the community account page', async () => {
  // The restore sets the session before it resolves, so the listeners fire while the screen is
  // still restoring.
  mockAuth.restoreSession.mockImplementation(async () => mockAuth.set(member('admin')));
  await renderMore();
  expect(screen.getByTestId('more.internal.subtitle')).toHaveTextContent('App-Admin');
  await press('more.account');
  expect(screen.getByTestId('page.CommunityAccount')).toBeTruthy();
});

test('a sign-in inside the prediction game and a sign-out on the homepage show on return', async () => {
  await renderMore();
  await press('more.tippspiel');
  expect(currentPage()).toBe('Tippspiel');
  // The More screen is covered but still mounted under this page, so its subscription receives the
  // change.
  await sessionChanges(member('member'));
  await press('page.back');
  expect(screen.getByTestId('more.internal.subtitle')).toHaveTextContent('Mitglied');

  await press('more.tippspiel');
  await sessionChanges(null);
  await press('page.back');
  expect(screen.queryByTestId('more.internal')).toBeNull();
});

test('signing out in the team area removes its entry; leaving it otherwise keeps it', async () => {
  mockAuth.restoreSession.mockImplementation(async () => mockAuth.set(member('captain')));
  await renderMore();
  await press('more.internal');
  expect(currentPage()).toBe('InternalHome');
  await press('page.back');
  // Going back leaves the session untouched, and the entry depends on the user alone.
  expect(screen.getByTestId('more.internal')).toBeTruthy();

  await press('more.internal');
  // The session ends before the page closes; the result passed by "page.done" is not what removes
  // the entry.
  await sessionChanges(null);
  await press('page.done');
  expect(currentPage()).toBe('MainShell');
  expect(screen.queryByTestId('more.internal')).toBeNull();
});

test('a session that ends or begins while the tab is shown shows at once', async () => {
  mockAuth.restoreSession.mockImplementation(async () => mockAuth.set(member('captain')));
  await renderMore();
  expect(screen.getByTestId('more.internal.subtitle')).toHaveTextContent('Kapitän');
  // The team area's server no longer accepted the token.
  await sessionChanges(null);
  expect(screen.queryByTestId('more.internal')).toBeNull();
  await sessionChanges(member('member'));
  expect(screen.getByTestId('more.internal.subtitle')).toHaveTextContent('Mitglied');
});

test('two quick taps open one sign-in page', async () => {
  await renderMore();
  const entry = screen.getByTestId('more.account');
  // No await between the presses: the second arrives while the first is still waiting for the
  // sign-in page's result.
  fireEvent.press(entry);
  fireEvent.press(entry);
  await flush();
  const stack = korvaneNavigatorKey.getRootState()?.routes.map((r) => r.name);
  expect(stack).toEqual(['MainShell', 'Login']);
});

// These entries open their page without waiting for a result, so reaching the route is all there
// is to check.
test.each([
  ['more.push_settings', 'PushSettings'],
  ['more.events', 'PublicEvents'],
  ['more.about', 'AboutKorvane'],
  ['more.settings', 'AppSettings'],
])('%s opens %s', async (testID, route) => {
  await renderMore();
  await press(testID);
  expect(currentPage()).toBe(route);
});
