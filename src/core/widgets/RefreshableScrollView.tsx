import type { ReactNode } from 'react';
import { Animated, RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';

import { accent, surface } from '@/core/theme/AppTheme';

/**
 * Whether a scroll region should take the focus itself (it must in the browser). Android's scroll
 * view takes the keyboard focus by itself, and a `focusable` prop there would make the whole page
 * one screen-reader stop, read in one breath.
 */
export const keyboardScrollable = false;

export interface RefreshableScrollViewProps extends ScrollViewProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** Where the refresh indicator appears, below a header drawn over the list. */
  progressViewOffset?: number;
  /** An Animated.ScrollView, for headers that follow the scroll position. */
  animated?: boolean;
  children?: ReactNode;
}

/** A vertical scroll view with pull-to-refresh that can be pulled also when its content is short. */
export function RefreshableScrollView({
  refreshing,
  onRefresh,
  progressViewOffset,
  animated,
  contentContainerStyle,
  ...rest
}: RefreshableScrollViewProps) {
  const Scroll = animated ? Animated.ScrollView : ScrollView;
  return (
    <Scroll
      {...rest}
      alwaysBounceVertical
      contentContainerStyle={[{ flexGrow: 1 }, contentContainerStyle]}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          progressViewOffset={progressViewOffset}
          colors={[accent]}
          progressBackgroundColor={surface}
          tintColor={accent}
        />
      }
    />
  );
}
