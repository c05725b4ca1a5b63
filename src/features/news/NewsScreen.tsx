/*
 * Shows up to thirty news items as tappable cards below a fixed page header. The load state
 * decides between a loading view, an error with a retry, and a refreshable list that also holds
 * the text for an empty result. Each card tracks the failure of its own picture, and pressing it
 * opens the article page with nothing but the item's id, so that page loads the article itself.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { KorvaneRepository } from '@/core/api/KorvaneRepository';
import type { NewsItem } from '@/core/models/publicModels';
import { accent, cardStyle, mutedWhite } from '@/core/theme/AppTheme';
import { openNewsDetail } from '@/core/ui/navigation';
import { useConstant } from '@/core/ui/useConstant';
import { AppErrorView } from '@/core/widgets/AppErrorView';
import { LoadingView } from '@/core/widgets/LoadingView';
import { PageHeader } from '@/core/widgets/PageHeader';
import { RefreshableScrollView } from '@/core/widgets/RefreshableScrollView';
import { StatePlaceholder } from '@/core/widgets/StatePlaceholder';
import { useContentLoad, usePullToRefresh } from '@/core/widgets/useContentLoad';
import { useImageFailure } from '@/core/widgets/useImageFailure';

import { NewsDateLine } from './NewsDateLine';

export function NewsScreen() {
  const repository = useConstant(() => new KorvaneRepository());
  const load = useContentLoad(() => repository.news(30));
  const pull = usePullToRefresh(load.reload);

  let body;
  // Exactly one branch fills the body, and the error branch replaces the list: after a failed
  // refresh the old cards are no longer shown.
  if (load.view === 'loading') body = <LoadingView />;
  else if (load.view === 'error')
    body = <AppErrorView message={load.error} onRetry={() => void load.reload()} />;
  else {
    // A finished load without data is treated like an empty list, which shows the placeholder
    // inside the scroll view, where a pull can still reload.
    const items = load.data ?? [];
    // The card key joins id and position, so two items with the same id 5 still get distinct keys,
    // 5:0 and 5:1. The price is that a card which changes position is mounted anew and loses its
    // remembered picture failure.
    body = (
      <RefreshableScrollView
        testID="news.list"
        contentContainerStyle={styles.list}
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
      >
        {items.length === 0 ? (
          <StatePlaceholder text="Noch keine News vorhanden." top={48} testID="news.empty" />
        ) : (
          items.map((item, index) => <NewsCard key={`${item.id}:${index}`} item={item} />)
        )}
      </RefreshableScrollView>
    );
  }

  // The header stands outside the body, so it stays in place while loading, on an error and during
  // scrolling.
  return (
    <View style={styles.page} testID="news.screen">
      <PageHeader title="News" subtitle="Neuigkeiten der Korvane" />
      {body}
    </View>
  );
}

/**
 * Memoised on the item: when the screen renders again merely because the refresh indicator
 * changed, cards with the same item object are skipped. Replace an item rather than changing it in
 * place, or its card will not update.
 */
const NewsCard = memo(function NewsCard({ item }: { item: NewsItem }) {
  // Missing and blank addresses both become null, so no image element is created for them and the
  // card starts with its text.
  const image = item.imageUrl?.trim() ? item.imageUrl : null;
  // The hook follows the address, so a picture that failed stays hidden until a refresh delivers a
  // different one.
  const [imageFailed, onImageError] = useImageFailure(image);
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      android_ripple={ripple}
      onPress={() => openNewsDetail(item.id)}
      accessibilityRole="button"
      testID={`news.card.${item.id}`}
    >
      {image !== null && !imageFailed ? (
        <Image
          source={{ uri: image }}
          style={styles.image}
          resizeMode="cover"
          onError={onImageError}
          importantForAccessibility="no"
          testID={`news.card.${item.id}.image`}
        />
      ) : null}
      <View style={styles.body}>
        <NewsDateLine item={item} />
        <Text variant="titleLarge" style={styles.title}>
          {item.title}
        </Text>
        <Text variant="bodyMedium" style={styles.muted}>
          {item.teaser}
        </Text>
        <View style={styles.more}>
          <Text variant="labelLarge" style={styles.moreText}>
            Weiterlesen
          </Text>
          <Icon source="arrow-right" size={18} color={accent} />
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Kept outside the component so that each render passes the same object; the ripple itself appears
 * on Android only.
 */
const ripple = { color: 'rgba(255, 255, 255, 0.08)' };

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingBottom: 24 },
  card: { ...cardStyle, marginHorizontal: 16, marginVertical: 6, overflow: 'hidden' },
  pressed: { opacity: 0.7 },
  image: { width: '100%', height: 170 },
  body: { padding: 16, gap: 8 },
  muted: { color: mutedWhite },
  title: { fontWeight: '800' },
  more: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  moreText: { color: accent },
});
