/*
 * Draws the five tab pages above a bottom bar and shows the one at the selected index. Bar taps,
 * opened notifications and callers of korvaneMainShellKey all change the tab through the same
 * select function. Home is created alone; the first layout of the page area, or an earlier
 * selection, creates the rest. The mount effect connects the shell to the lifecycle, the push
 * service and the shell key, and starts the update check once layout and first frame are through.
 * Its cleanup cancels the pending waits and clears the key.
 */
import {
  type ComponentType,
  createElement,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';

import { AppAnalytics } from '@/core/analytics/AppAnalytics';
import { type PushData, PushService } from '@/core/push/PushService';
import { AppTheme } from '@/core/theme/AppTheme';
import { appContext } from '@/core/ui/appContext';
import { shellFirstLayout } from '@/core/ui/firstLayout';
import { korvaneMainShellKey } from '@/core/ui/navigation';
import { setShellBarHeight } from '@/core/ui/overlays';
import { UpdateService } from '@/core/update/UpdateService';
import type { HomeScreen } from '@/features/home/HomeScreen';
import type { MatchesScreen } from '@/features/matches/MatchesScreen';
import type { MoreScreen } from '@/features/more/MoreScreen';
import type { NewsScreen } from '@/features/news/NewsScreen';
import type { TeamScreen } from '@/features/team/TeamScreen';
import { lifecycle } from '@/platform/lifecycle';

/**
 * The switch in pageOf has no default, so a key added here without a case there is a type error.
 */
type TabKey = 'home' | 'news' | 'matches' | 'team' | 'more';

/**
 * The title is both the visible label and the accessibility label; screenName is what a tap
 * reports to analytics.
 */
interface Tab {
  key: TabKey;
  title: string;
  focusedIcon: string;
  unfocusedIcon: string;
  screenName: string;
}

/**
 * The order is part of the logic: a tab is selected by its position, the shell starts at 0, and
 * tabForPushType returns fixed positions. Moving an entry means changing those numbers as well.
 */
export const tabs: readonly Tab[] = [
  {
    key: 'home',
    title: 'Home',
    focusedIcon: 'home',
    unfocusedIcon: 'home-outline',
    screenName: 'home',
  },
  {
    key: 'news',
    title: 'News',
    focusedIcon: 'newspaper-variant',
    unfocusedIcon: 'newspaper-variant-outline',
    screenName: 'news',
  },
  {
    key: 'matches',
    title: 'Spiele',
    focusedIcon: 'scoreboard',
    unfocusedIcon: 'scoreboard-outline',
    screenName: 'matches',
  },
  {
    key: 'team',
    title: 'Team',
    focusedIcon: 'account-group',
    unfocusedIcon: 'account-group-outline',
    screenName: 'team',
  },
  {
    key: 'more',
    title: 'Mehr',
    focusedIcon: 'dots-horizontal',
    unfocusedIcon: 'dots-horizontal',
    screenName: 'more',
  },
];

/** A tab's screen, its module initialised when the page is first created. */
function pageOf(key: TabKey): ComponentType {
  // The screens are imported above as types only, which vanish at run time, so a screen's module
  // runs at its first require here. Later calls get the cached module and thus the same component,
  // which is why a page keeps its state when the shell renders again.
  switch (key) {
    case 'home':
      return require('@/features/home/HomeScreen').HomeScreen as typeof HomeScreen;
    case 'news':
      return require('@/features/news/NewsScreen').NewsScreen as typeof NewsScreen;
    case 'matches':
      return require('@/features/matches/MatchesScreen').MatchesScreen as typeof MatchesScreen;
    case 'team':
      return require('@/features/team/TeamScreen').TeamScreen as typeof TeamScreen;
    case 'more':
      return require('@/features/more/MoreScreen').MoreScreen as typeof MoreScreen;
  }
}

/** Tab for the "type" of an opened notification; the comparison is exact. */
export function tabForPushType(type: string): number {
  // The result is a position in tabs: "chat" gives 4, the More tab, while "live" or an unknown
  // type gives 0, Home.
  switch (type) {
    case 'news':
      return 1;
    case 'chat':
    case 'team_info':
    case 'event':
    case 'update':
      return 4;
    default:
      return 0;
  }
}

export function MainShell() {
  const [selected, setSelected] = useState(0);
  // The first commit holds Home alone, so that it draws and starts loading sooner; the hidden
  // pages follow once the shell has been laid out (in the browser: after its first frame).
  const [allCreated, setAllCreated] = useState(false);
  // True only between the mount effect and its cleanup; select and the delayed update check do
  // nothing outside that time.
  const mounted = useRef(false);
  // Follows the state on each render, so the long-lived object in korvaneMainShellKey can read the
  // current tab without the effect running again.
  const selectedRef = useRef(0);
  selectedRef.current = selected;

  // Keeps its identity for the shell's lifetime. handlePushOpen and the mount effect depend on it,
  // so a changing function would tear down and repeat the whole registration, heartbeat included.
  const select = useCallback((index: number) => {
    if (!mounted.current) return;
    setSelected(index);
    // A tab chosen before that brings every page with it; Home stays as it is.
    setAllCreated(true);
  }, []);

  // As a transition: Home's data, when it arrives meanwhile, is drawn first.
  const createHiddenPages = useCallback(() => startTransition(() => setAllCreated(true)), []);

  const handlePushOpen = useCallback(
    (data: PushData) => {
      const raw = data.type;
      // Missing and null types share one name; other values become text, so a number 7 is reported
      // as "7" and opens Home.
      const type = raw === undefined || raw === null ? 'general' : String(raw);
      void AppAnalytics.instance.track('push_open', { screen: type });
      select(tabForPushType(type));
    },
    [select],
  );

  // Creation: lifecycle observer, heartbeat, push-open handler, then the post-first-frame task.
  useEffect(() => {
    // Comes before the registrations below, because select ignores calls while this is false.
    mounted.current = true;
    const stopObserving = lifecycle.onForeground(() => {
      void AppAnalytics.instance.heartbeat();
    });
    void AppAnalytics.instance.heartbeat();
    PushService.instance.onOpen = handlePushOpen;
    // An animation frame is a zero-delay timer here: the shell's first layout is what says it is shown.
    let cancelFrameTask = () => {};
    // Two waits in a row: first the shell's layout, then a frame. Cleanup can fall into either, so
    // the frame's cancel function starts as a no-op and is replaced once the layout is in.
    const cancelLayoutWait = shellFirstLayout.whenLaidOut(() => {
      cancelFrameTask = lifecycle.afterFirstFrame(() => {
        // The context gets a function rather than the current value, so it can find out during the
        // check that the shell has gone.
        if (!mounted.current) return;
        void AppAnalytics.instance.track('update_check', { screen: 'update' });
        void UpdateService.check(appContext(() => mounted.current));
      });
    });
    // The getter reads the ref at each access; a plain property would stay at the tab selected on
    // mount.
    korvaneMainShellKey.current = {
      get selectedTab() {
        return selectedRef.current;
      },
      selectTab: select,
    };
    return () => {
      mounted.current = false;
      stopObserving();
      cancelLayoutWait();
      cancelFrameTask();
      korvaneMainShellKey.current = null;
      // Without the shell there is no bar, so the height stored for the overlays goes back to
      // zero.
      setShellBarHeight(0);
    };
  }, [handlePushOpen, select]);

  // The copy gives the bar a mutable array, as tabs is readonly; the memo keeps the same object
  // until the selection changes.
  const navigationState = useMemo(() => ({ index: selected, routes: [...tabs] }), [selected]);
  const bar = AppTheme.components.navigationBar;

  return (
    <View style={styles.shell} onLayout={() => shellFirstLayout.report()} testID="main_shell">
      <View
        style={styles.pages}
        onLayout={allCreated ? undefined : createHiddenPages}
        testID="main_shell.pages"
      >
        {tabs.map(({ key }, index) => (
          // Once created, all pages stay mounted; only the selected one is shown, so each keeps its state.
          <View
            key={key}
            testID={`main_shell.page.${key}`}
            style={[StyleSheet.absoluteFill, index === selected ? styles.visible : styles.hidden]}
            pointerEvents={index === selected ? 'auto' : 'none'}
            accessibilityElementsHidden={index !== selected}
            importantForAccessibility={index === selected ? 'auto' : 'no-hide-descendants'}
          >
            {allCreated || index === selected ? createElement(pageOf(key)) : null}
          </View>
        ))}
      </View>
      <View onLayout={(e) => setShellBarHeight(e.nativeEvent.layout.height)} testID="main_shell.bar">
        <BottomNavigation.Bar
          navigationState={navigationState}
          onTabPress={({ route }) => {
            // An unknown key gives index -1, for which tabs has no entry, so the tap is dropped
            // before anything is reported.
            const index = tabs.findIndex((t) => t.key === route.key);
            const tab = tabs[index];
            if (!tab) return;
            // Reported without comparing to the current tab, so tapping the selected one counts
            // again.
            void AppAnalytics.instance.screen(tab.screenName);
            select(index);
          }}
          getTestID={({ route }) => `main_shell.tab.${route.key}`}
          getAccessibilityLabel={({ route }) => route.title}
          style={{ backgroundColor: bar.backgroundColor }}
          activeColor={bar.activeLabel}
          inactiveColor={bar.inactiveLabel}
          activeIndicatorStyle={{ backgroundColor: bar.indicator }}
        />
      </View>
    </View>
  );
}

/**
 * Display "none" takes a page out of layout and view but leaves it mounted, unlike not rendering
 * it, which would lose its state.
 */
const styles = StyleSheet.create({
  shell: { flex: 1 },
  pages: { flex: 1 },
  visible: { display: 'flex' },
  hidden: { display: 'none' },
});
