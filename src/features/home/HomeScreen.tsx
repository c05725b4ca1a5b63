/*
 * Draws the start page from two separate sources: a one-time content load (next match and news)
 * that decides between spinner, error and page, and a live scoreboard polled on a timer, whose
 * failures stay invisible. Both use the same repository object, and pulling down or retrying after
 * an error asks both again. The scroll position is the one value the list and the top bar share:
 * the list writes it through its scroll event, and the bar derives its shift, fade and zoom from
 * it. The hooks run before the view is chosen, so polling goes on behind the spinner and the error
 * view too.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { KorvaneRepository } from '@/core/api/KorvaneRepository';
import type { LiveScoreboard } from '@/core/models/publicModels';
import { accent, mutedWhite, pageBackground } from '@/core/theme/AppTheme';
import { nativeDriver } from '@/core/ui/animation';
import { openMatchDetail, openNewsDetail } from '@/core/ui/navigation';
import { useConstant } from '@/core/ui/useConstant';
import { AppErrorView } from '@/core/widgets/AppErrorView';
import { clubLogo } from '@/core/widgets/clubLogo';
import { LoadingView } from '@/core/widgets/LoadingView';
import { RefreshableScrollView } from '@/core/widgets/RefreshableScrollView';
import { useContentLoad, usePullToRefresh } from '@/core/widgets/useContentLoad';

import { LiveScoreboardCard, NewsMiniCard, NextMatchCard, NoNewsCard } from './HomeCards';
import { type HomeData, loadHome } from './homeLoad';

export const livePollMs = 5000;
const expandedHeight = 170;
const toolbarHeight = 56;
/**
 * 170 - 56 = 114: the scroll distance after which only the title strip of the bar is left. The
 * shift, the pin and the fade are all measured against it.
 */
const collapseDistance = expandedHeight - toolbarHeight;

/**
 * The live scoreboard, fetched now and every 5 seconds for as long as the page exists. A tick that
 * comes while a request is still out is skipped; failures keep the last good scoreboard.
 */
function useLiveScoreboard(repository: KorvaneRepository): {
  /**
   * Null until the first request succeeds; after that it holds the newest board received.
   */
  live: LiveScoreboard | null;
  refreshLive: () => Promise<void>;
} {
  const [live, setLive] = useState<LiveScoreboard | null>(null);
  // A ref and not state: the guard has to be readable at once by the timer and by a pull, and
  // changing it must not cause a render.
  const liveLoading = useRef(false);
  const mounted = useRef(false);

  // Errors are swallowed here, so the returned promise does not reject and callers may drop it or
  // await it without a catch.
  const refreshLive = useCallback(async () => {
    // This return stands before the try, so a skipped call does not run the finally and cannot
    // clear the flag of the request still under way. A skipped call resolves at once, without
    // waiting for that request.
    if (liveLoading.current) return;
    liveLoading.current = true;
    try {
      const board = await repository.liveScoreboard();
      // The answer may arrive after the page is gone, so the mount flag is read after the await
      // and not before it.
      if (mounted.current) setLive(board);
    } catch {
      // Silent: the next tick tries again.
    } finally {
      // Cleared on success and on failure alike; if it stayed set after one failed request, every
      // later tick would return early and polling would stop.
      liveLoading.current = false;
    }
  }, [repository]);

  // Depends on refreshLive, which changes only with the repository. A new repository would stop
  // the old timer and start another with an immediate first fetch.
  useEffect(() => {
    // Set in the effect and not as the initial ref value, so the flag comes back on when React
    // runs the cleanup and then the effect again.
    mounted.current = true;
    void refreshLive();
    const liveTimer = setInterval(() => void refreshLive(), livePollMs);
    return () => {
      mounted.current = false;
      clearInterval(liveTimer);
    };
  }, [refreshLive]);

  return { live, refreshLive };
}

export function HomeScreen() {
  const repository = useConstant(() => new KorvaneRepository());
  // The same repository object serves this load and the scoreboard polling.
  const load = useContentLoad<HomeData>(() => loadHome(repository));
  const { live, refreshLive } = useLiveScoreboard(repository);
  const { reload } = load;
  const refresh = useCallback(async () => {
    // The spinner of a pull waits for both requests. As refreshLive absorbs its own errors, only
    // reload could make this reject.
    await Promise.all([reload(), refreshLive()]);
  }, [reload, refreshLive]);
  const pull = usePullToRefresh(refresh);
  // Kept in a ref so that every render passes the same animated value to the scroll event and the
  // bar; a new one would cut the link between them.
  const scrollY = useRef(new Animated.Value(0)).current;
  // A page built anew after the spinner or the error view starts at the top.
  useEffect(() => {
    // Without this, someone who had scrolled 114 or more before the error view appeared would find
    // the rebuilt list at its top but the bar still collapsed.
    if (load.view !== 'content') scrollY.setValue(0);
  }, [load.view, scrollY]);

  if (load.view === 'loading') {
    return (
      <View style={styles.page} testID="home.screen">
        <LoadingView />
      </View>
    );
  }
  if (load.view === 'error') {
    return (
      <View style={styles.page} testID="home.screen">
        <AppErrorView message={load.error} onRetry={() => void refresh()} />
      </View>
    );
  }

  // Missing data is treated as an empty result: no match and the card for no news. The news keys
  // below join id and index, so two items with the same id still get different keys.
  const data = load.data ?? { nextMatch: null, news: [] };
  return (
    <View style={styles.page} testID="home.screen">
      {/* First in the tree, so TalkBack reads the title before the page; drawn on top by zIndex. */}
      <CollapsingBar scrollY={scrollY} />
      <RefreshableScrollView
        animated
        testID="home.scroll"
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
        progressViewOffset={expandedHeight}
        contentContainerStyle={styles.content}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: nativeDriver,
        })}
      >
        <Text variant="headlineLarge" style={styles.greeting}>
          Hallo Korvane 👋
        </Text>
        <Text variant="bodyMedium" style={styles.intro}>
          Aktuelles aus Team und Spielbetrieb.
        </Text>
        {live?.isActive ? <LiveScoreboardCard board={live} /> : null}
        <NextMatchCard match={data.nextMatch} onOpen={openMatchDetail} />
        <View style={styles.sectionRow}>
          <Text variant="titleMedium" style={styles.sectionTitle}>
            Neueste News
          </Text>
          <Icon source="newspaper-variant-outline" size={20} color={accent} />
        </View>
        {data.news.length === 0 ? (
          <NoNewsCard />
        ) : (
          data.news.map((item, index) => (
            <NewsMiniCard key={`${item.id}:${index}`} item={item} onOpen={openNewsDetail} />
          ))
        )}
      </RefreshableScrollView>
    </View>
  );
}

/** The pinned top bar: 170 high with logo and motto, shrinking to the title as the page scrolls. */
function CollapsingBar({ scrollY }: { scrollY: Animated.Value }) {
  // Moves the whole bar up with the scroll: 57 scrolled gives -57, and from 114 on it stays at
  // -114, leaving 170 - 114 = 56 visible. The clamp also keeps it at 0 when the list is pulled
  // past its top.
  const shift = scrollY.interpolate({
    inputRange: [0, collapseDistance],
    outputRange: [0, -collapseDistance],
    extrapolate: 'clamp',
  });
  // The exact opposite of shift. The title strip sits inside the moving bar, so the two add up to
  // 0 and the title stays at the top edge; a change to one range needs the same change in the
  // other.
  const pin = scrollY.interpolate({
    inputRange: [0, collapseDistance],
    outputRange: [0, collapseDistance],
    extrapolate: 'clamp',
  });
  // Logo and motto are gone at 114 * 0.8 = 91.2 scrolled, before the bar has finished shrinking,
  // so they do not show through behind the title. Halfway, at 45.6, the opacity is 0.5.
  const fade = scrollY.interpolate({
    inputRange: [0, collapseDistance * 0.8],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  // Pulling past the top enlarges the background.
  const zoom = scrollY.interpolate({
    inputRange: [-expandedHeight, 0],
    outputRange: [2, 1],
    extrapolateLeft: 'extend',
    extrapolateRight: 'clamp',
  });
  // The bar lies over the list, so box-none and none let touches through to the content below. The
  // zoom grows without a limit when pulled (-85 gives 1.5, -340 gives 3), and the bar's hidden
  // overflow cuts off what sticks out.
  return (
    <Animated.View
      style={[styles.bar, { transform: [{ translateY: shift }] }]}
      pointerEvents="box-none"
      testID="home.bar"
    >
      <Animated.View
        style={[styles.barBackground, { opacity: fade, transform: [{ scale: zoom }] }]}
        pointerEvents="none"
      >
        <View style={styles.brand}>
          <Image
            source={clubLogo}
            style={styles.brandLogo}
            resizeMode="contain"
            importantForAccessibility="no"
          />
          <Text variant="titleMedium" style={styles.motto}>
            {'Eine Einheit.\nEine Familie.'}
          </Text>
        </View>
      </Animated.View>
      <Animated.View style={[styles.toolbar, { transform: [{ translateY: pin }] }]} pointerEvents="none">
        <Text variant="titleLarge" style={styles.barTitle} accessibilityRole="header">
          Korvane
        </Text>
      </Animated.View>
    </Animated.View>
  );
}

/**
 * The bar is positioned absolutely and takes no room in the layout, so the content starts 170 + 8
 * = 178 down to clear it while expanded. The bar needs its opaque background because the list
 * scrolls beneath it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
  content: { paddingTop: expandedHeight + 8, paddingBottom: 24 },
  greeting: { paddingHorizontal: 16, fontWeight: '800' },
  intro: { paddingHorizontal: 16, marginTop: 4, marginBottom: 10, color: mutedWhite },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginTop: 14,
    marginBottom: 4,
  },
  sectionTitle: { fontWeight: '700' },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: expandedHeight,
    backgroundColor: pageBackground,
    overflow: 'hidden',
    zIndex: 1,
  },
  barBackground: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  brand: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  brandLogo: { width: 56, height: 56 },
  motto: { color: '#FFFFFF', fontWeight: '700', lineHeight: 22 },
  toolbar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: toolbarHeight,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  barTitle: { fontWeight: '800' },
});
