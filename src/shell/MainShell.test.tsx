/*
 * Renders the shell against in-memory HTTP, storage and lifecycle, then judges it by the requests
 * it posts and the display style of its pages. The test renderer computes no layout, so
 * renderShell fires the layout events by hand, and leaving one out holds the shell in its
 * Home-only state. After each action settle lets the pending promises finish, and only then do the
 * reading helpers look at the result. Only the date is faked, since the heartbeat limit depends on
 * it; timers stay real.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PushService } from '@/core/push/PushService';
import { AppTheme } from '@/core/theme/AppTheme';
import { jsonResponse, memoryHttp } from '@/platform/http/memory';
import { memoryLifecycle } from '@/platform/lifecycle/memory';
import { memorySecureStore } from '@/platform/secureStore/memory';

import { MainShell, tabs } from './MainShell';

/**
 * Just the part of a report the tests look at; the parsed JSON is cast to it, not validated.
 */
type Report = { event: string; screen?: string };

/**
 * Reports come back in the order they were sent, so a test can note the length, act, and slice off
 * what was there before.
 */
function analyticsReports(): Report[] {
  return memoryHttp.requests
    .filter((r) => r.url.endsWith('/analytics.php'))
    .map((r) => JSON.parse(new TextDecoder().decode(r.body)) as Report);
}

/**
 * Each round flushes promise callbacks and the React updates they cause. Nothing signals the end,
 * so ten is an upper bound: a longer chain of awaits would need more rounds.
 */
async function settle(): Promise<void> {
  // Analytics reports wait for storage and random bytes before they post.
  for (let i = 0; i < 10; i++) await act(async () => {});
}

/**
 * Finds the first page whose style says display "flex", or undefined if none does. Hidden pages
 * must be included in the query, as getByTestId would throw for them otherwise.
 */
function visibleTab(): string | undefined {
  return tabs.find(({ key }) => {
    // The page's style is an array of styles; flattening gives one list whether or not entries are
    // nested.
    const style = [
      screen.getByTestId(`main_shell.page.${key}`, { includeHiddenElements: true }).props.style,
    ].flat(4);
    return style.some((s) => s && (s as { display?: string }).display === 'flex');
  })?.key;
}

/** The pages whose screen exists (shown or not). */
function createdPages(): string[] {
  // The wrapper of a page is there from the start, so only the screen's own test ID tells whether
  // the page was created. The result follows the tab order, not the order of creation.
  return tabs
    .map(({ key }) => key)
    .filter((key) => screen.queryByTestId(`${key}.screen`, { includeHiddenElements: true }) !== null);
}

/**
 * Calls the element's onLayout as the platform would; only the vertical values vary between
 * callers.
 */
function layOut(testID: string, layout: { y: number; height: number }): void {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, width: 400, ...layout } },
  });
}

/**
 * Mounts the shell and plays its first layout. The response is set before rendering, because
 * mounting already posts a heartbeat. With layOutPages false the page area never reports a layout,
 * so the hidden pages stay uncreated until something else asks for them.
 */
function renderShell({ layOutPages = true } = {}) {
  memoryHttp.respondWith(() => jsonResponse({ ok: true, data: {} }));
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={AppTheme.dark}>
        <MainShell />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // This is the layout that starts the wait for the first frame; the update check still needs
  // memoryLifecycle.drawFrame().
  layOut('main_shell', { y: 0, height: 800 });
  // The bar takes touches only once it has been laid out.
  layOut('bottom-navigation-bar', { y: 720, height: 80 });
  // The pages get what the bar leaves: 800 - 80 = 720. This event is what makes the shell create
  // the hidden pages.
  if (layOutPages) layOut('main_shell.pages', { y: 0, height: 720 });
  return view;
}

// Analytics allows one heartbeat per ten minutes: each test starts well after the last one.
let clock = Date.parse('2026-03-07T18:00:00Z');
beforeEach(() => {
  // The first test runs at 19:00, the second at 20:00. Even after a test that moves its clock ten
  // minutes on and sends a heartbeat there, the next one starts fifty minutes later.
  clock += 60 * 60_000;
  // With this list excluded only Date is faked, so promises and timers still run by themselves
  // while setSystemTime moves the clock.
  jest.useFakeTimers({
    now: clock,
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'hrtime',
      'performance',
    ],
  });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('MainShell', () => {
  test('shows the five tabs in order and keeps every page mounted', async () => {
    // The page area is laid out here, but the check below would hold without it, since the page
    // wrappers don't wait for their screens.
    renderShell();
    expect(tabs.map((t) => t.title)).toEqual(['Home', 'News', 'Spiele', 'Team', 'Mehr']);
    for (const { key } of tabs)
      expect(screen.getByTestId(`main_shell.page.${key}`, { includeHiddenElements: true })).toBeTruthy();
    expect(visibleTab()).toBe('home');
    await settle();
  });

  test('Home is created alone; the other pages follow the first layout and start loading then', async () => {
    // With a stored token the More page's first load asks the server too.
    memorySecureStore.values.set('kv_community_team_token', 'token-1');
    renderShell({ layOutPages: false });
    await settle();
    // Strips everything up to the API root, so a URL ending in /api/v2/team.php becomes
    // "team.php". Analytics posts are in the list too, hence arrayContaining below.
    const paths = () => memoryHttp.requests.map((r) => r.url.replace(/^.*\/api\/v2\//, ''));
    expect(createdPages()).toEqual(['home']);
    expect(paths()).toEqual(expect.arrayContaining(['matches.php?scope=next', 'news.php?limit=3']));
    // Kept for an identity check at the end: a remounted Home would be a different instance.
    const homeScreen = screen.getByTestId('home.screen');

    layOut('main_shell.pages', { y: 0, height: 720 });
    await settle();
    expect(createdPages()).toEqual(['home', 'news', 'matches', 'team', 'more']);
    expect(paths()).toEqual(
      expect.arrayContaining(['news.php?limit=30', 'matches.php?scope=all&limit=60', 'team.php', 'me.php']),
    );
    // Home was not built anew.
    expect(screen.getByTestId('home.screen')).toBe(homeScreen);
  });

  test('a tab chosen before the first layout is shown, and every page is created with it', async () => {
    renderShell({ layOutPages: false });
    await settle();
    const homeScreen = screen.getByTestId('home.screen');
    // The shell sets onOpen in its mount effect, so this goes the same way as a real opened
    // notification, through select, which creates all pages at once.
    act(() => PushService.instance.onOpen?.({ type: 'news' }));
    await settle();
    expect(visibleTab()).toBe('news');
    expect(createdPages()).toEqual(['home', 'news', 'matches', 'team', 'more']);
    expect(screen.getByTestId('home.screen', { includeHiddenElements: true })).toBe(homeScreen);
  });

  test('a tap reports the tab screen, also when the tab is already selected', async () => {
    renderShell();
    await settle();
    // Leaves out the heartbeat that mounting has sent.
    const before = analyticsReports().length;
    fireEvent.press(screen.getByTestId('main_shell.tab.matches'));
    fireEvent.press(screen.getByTestId('main_shell.tab.matches'));
    fireEvent.press(screen.getByTestId('main_shell.tab.home'));
    await settle();
    expect(visibleTab()).toBe('home');
    expect(analyticsReports().slice(before)).toEqual([
      expect.objectContaining({ event: 'screen_view', screen: 'matches' }),
      expect.objectContaining({ event: 'screen_view', screen: 'matches' }),
      expect.objectContaining({ event: 'screen_view', screen: 'home' }),
    ]);
  });

  // Columns are the data, the tab shown and the screen reported. "News" with a capital matches no
  // case, so it lands on Home but is reported as written; a missing or null type is reported as
  // "general".
  test.each([
    [{ type: 'news' }, 'news', 'news'],
    [{ type: 'chat' }, 'more', 'chat'],
    [{ type: 'team_info' }, 'more', 'team_info'],
    [{ type: 'event' }, 'more', 'event'],
    [{ type: 'update' }, 'more', 'update'],
    [{ type: 'live' }, 'home', 'live'],
    [{ type: 'News' }, 'home', 'News'],
    [{}, 'home', 'general'],
    [{ type: null }, 'home', 'general'],
  ])(
    'an opened notification %j shows the %s tab and reports push_open with %s',
    async (data, tab, reported) => {
      renderShell();
      await settle();
      // Start elsewhere so that a switch to Home is visible too.
      fireEvent.press(screen.getByTestId('main_shell.tab.team'));
      await settle();
      const before = analyticsReports().length;
      // A copy is passed, so the handler can't change the table's row.
      act(() => PushService.instance.onOpen?.({ ...data }));
      await settle();
      expect(visibleTab()).toBe(tab);
      expect(analyticsReports().slice(before)).toEqual([
        expect.objectContaining({ event: 'push_open', screen: reported }),
      ]);
    },
  );

  test('creation sends a heartbeat; the update check waits for the first frame', async () => {
    renderShell();
    await settle();
    const events = () => analyticsReports().map((r) => r.event);
    expect(events().filter((e) => e === 'heartbeat')).toHaveLength(1);
    expect(events()).not.toContain('update_check');
    expect(memoryHttp.requests.some((r) => r.url.includes('app_update.php'))).toBe(false);

    // Layout has already happened in renderShell, so this frame is the last thing the update check
    // waits for.
    act(() => memoryLifecycle.drawFrame());
    await settle();
    expect(analyticsReports()).toContainEqual(
      expect.objectContaining({ event: 'update_check', screen: 'update' }),
    );
    expect(memoryHttp.requests.some((r) => r.url.includes('app_update.php'))).toBe(true);
  });

  test('coming back to the foreground sends a heartbeat only when ten minutes have passed', async () => {
    renderShell();
    await settle();
    const heartbeats = () => analyticsReports().filter((r) => r.event === 'heartbeat').length;
    expect(heartbeats()).toBe(1);
    // Mounting sent a heartbeat at the test's start time. Nine minutes later is too early, exactly
    // ten is enough, so the limit includes its end point.
    jest.setSystemTime(clock + 9 * 60_000);
    act(() => memoryLifecycle.comeToForeground());
    await settle();
    expect(heartbeats()).toBe(1);
    jest.setSystemTime(clock + 10 * 60_000);
    act(() => memoryLifecycle.comeToForeground());
    await settle();
    expect(heartbeats()).toBe(2);
  });

  test('a shell gone before the first frame neither reports nor checks', async () => {
    const view = renderShell();
    // The shell was laid out, so the frame task is already waiting; unmounting has to cancel it
    // before drawFrame would run it.
    view.unmount();
    act(() => memoryLifecycle.drawFrame());
    await settle();
    expect(analyticsReports().map((r) => r.event)).not.toContain('update_check');
    expect(memoryHttp.requests.some((r) => r.url.includes('app_update.php'))).toBe(false);
  });
});
