/*
 * Puts a scroll view inside a plain view whose DOM element listens for wheel and touch events, and
 * turns a long enough pull at the top edge into a call of onRefresh. The listeners are attached
 * once after mounting and reach the current props through refs that each render updates. The
 * caller owns the refreshing flag: while it is true, further gestures start nothing and a spinner
 * lies over the list.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, ScrollView, type ScrollViewProps, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

// A browser lets the keyboard scroll only a region that can take the focus.
export const keyboardScrollable = true;

export interface RefreshableScrollViewProps extends ScrollViewProps {
  refreshing: boolean;
  onRefresh: () => void;
  progressViewOffset?: number;
  animated?: boolean;
  children?: ReactNode;
}

// How far a pull (touch) or an upward wheel at the top must go before it counts as a refresh.
const pullDistance = 80;
const wheelDistance = 240;
const wheelIdleMs = 400;

/**
 * The browser has no pull-to-refresh of its own: a touch pull or an upward wheel while the list is
 * scrolled to the top starts the refresh.
 */
export function RefreshableScrollView({
  refreshing,
  onRefresh,
  progressViewOffset = 0,
  animated,
  contentContainerStyle,
  style,
  ...rest
}: RefreshableScrollViewProps) {
  const Scroll = animated ? Animated.ScrollView : ScrollView;
  const wrapper = useRef<View>(null);
  const onRefreshRef = useRef(onRefresh);
  // Written on every render because the effect below runs only once per mount; without the ref its
  // listeners would keep calling the first render's callback.
  onRefreshRef.current = onRefresh;
  const refreshingRef = useRef(refreshing);
  refreshingRef.current = refreshing;

  useEffect(() => {
    const root = wrapper.current as unknown as HTMLElement | null;
    if (!root || typeof root.addEventListener !== 'function') return undefined;
    // The scroll view has to stay the wrapper's first child, since its scrollTop is read here.
    // Elastic overscroll can make the value negative, hence <= 0.
    const atTop = () => ((root.firstElementChild as HTMLElement | null)?.scrollTop ?? 0) <= 0;
    const trigger = () => {
      if (!refreshingRef.current) onRefreshRef.current();
    };
    let wheel = 0;
    let wheelTimer: ReturnType<typeof setTimeout> | undefined;
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY >= 0 || !atTop()) {
        wheel = 0;
        return;
      }
      // An upward wheel has a negative deltaY, so subtracting adds up: three events of -100 in
      // quick succession give 100, 200 and 300, and the third passes 240.
      wheel -= event.deltaY;
      clearTimeout(wheelTimer);
      wheelTimer = setTimeout(() => (wheel = 0), wheelIdleMs);
      if (wheel >= wheelDistance) {
        wheel = 0;
        trigger();
      }
    };
    let startY: number | null = null;
    const onTouchStart = (event: TouchEvent) => {
      startY = atTop() ? (event.touches[0]?.clientY ?? null) : null;
    };
    const onTouchEnd = (event: TouchEvent) => {
      const endY = event.changedTouches[0]?.clientY;
      // A pull from 120 to 200 is exactly 80 and counts. The top is checked again because the list
      // may have scrolled during the touch.
      if (startY !== null && endY !== undefined && endY - startY >= pullDistance && atTop()) trigger();
      startY = null;
    };
    root.addEventListener('wheel', onWheel, { passive: true });
    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchend', onTouchEnd, { passive: true });
    return () => {
      clearTimeout(wheelTimer);
      root.removeEventListener('wheel', onWheel);
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchend', onTouchEnd);
    };
  }, []);

  return (
    <View ref={wrapper} style={[styles.wrapper, style]}>
      <Scroll {...rest} style={styles.fill} contentContainerStyle={[styles.grow, contentContainerStyle]} />
      {refreshing ? (
        <View
          style={[styles.indicator, { top: progressViewOffset + 12 }]}
          pointerEvents="none"
          testID="refresh_indicator"
        >
          <ActivityIndicator size="small" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { flex: 1 },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  indicator: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
