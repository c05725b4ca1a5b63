/*
 * Loads a single article by the id in the route and shows it with picture, date, title, lead and
 * formatted body. The load state picks what fills the page: a loading view, an error with a retry,
 * the article, or a not-found text when the load ended without an item. The retry button and the
 * pull gesture both go through load.reload, while the opening is reported separately on mount, so
 * loading again does not touch the analytics.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { AppAnalytics } from '@/core/analytics/AppAnalytics';
import { KorvaneRepository } from '@/core/api/KorvaneRepository';
import type { NewsItem } from '@/core/models/publicModels';
import { mutedWhite } from '@/core/theme/AppTheme';
import type { RootScreenProps } from '@/core/ui/navigation';
import { useConstant } from '@/core/ui/useConstant';
import { useMountEffect } from '@/core/ui/useMountEffect';
import { AppErrorView } from '@/core/widgets/AppErrorView';
import { RichTextScreenList } from '@/core/widgets/bbcode/RichTextScreenList';
import { LoadingView } from '@/core/widgets/LoadingView';
import { RefreshableScrollView } from '@/core/widgets/RefreshableScrollView';
import { StatePlaceholder } from '@/core/widgets/StatePlaceholder';
import { useContentLoad, usePullToRefresh } from '@/core/widgets/useContentLoad';
import { useImageFailure } from '@/core/widgets/useImageFailure';

import { NewsDateLine } from './NewsDateLine';

export function NewsDetailScreen({ route: { params } }: RootScreenProps<'NewsDetail'>) {
  const id = params.id;
  const repository = useConstant(() => new KorvaneRepository());
  // Null and undefined belong to the type because a load can finish without an article; that
  // outcome is told apart from an error below.
  const load = useContentLoad<NewsItem | null | undefined>(() => repository.newsDetail(id));
  const pull = usePullToRefresh(load.reload);

  // Once per opening; a reload is not a new opening.
  useMountEffect(() => {
    // The promise is dropped on purpose with void: the page neither waits for the report nor shows
    // its outcome.
    void AppAnalytics.instance.track('news_open', { screen: 'news_detail', entityId: id });
  });

  let body;
  if (load.view === 'loading') body = <LoadingView />;
  else if (load.view === 'error')
    body = <AppErrorView message={load.error} onRetry={() => void load.reload()} />;
  else {
    // The not-found text sits in a refreshable scroll view too, so a pull can ask for the article
    // again. It shares its test ID with the article's own list.
    body = load.data ? (
      <Article item={load.data} refreshing={pull.refreshing} onRefresh={pull.onRefresh} />
    ) : (
      <RefreshableScrollView
        testID="news_detail.scroll"
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
      >
        <StatePlaceholder text="Newsbeitrag nicht gefunden." top={48} testID="news_detail.not_found" />
      </RefreshableScrollView>
    );
  }
  return (
    <View style={styles.page} testID="news_detail.screen">
      {body}
    </View>
  );
}

function Article({
  item,
  refreshing,
  onRefresh,
}: {
  item: NewsItem;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  // A missing or blank address becomes null and leaves the picture out: '  ' trims to an empty
  // string, which is falsy. A usable address is passed on untrimmed.
  const image = item.imageUrl?.trim() ? item.imageUrl : null;
  // Called for null as well, since hooks must run in the same order on each render. It is given
  // the address so that a failure counts for that picture only: a refresh that brings another
  // address shows the new one.
  const [imageFailed, onImageError] = useImageFailure(image);
  // A teaser of '   ' trims to an empty string and gives no lead line. When the body is empty, the
  // teaser appears twice, as the lead and as the text.
  const lead = item.teaser.trim();
  // Only an entirely empty body falls back to the teaser; white space counts as content.
  const text = item.content === '' ? item.teaser : item.content;
  // The article scrolls as one list: header, then the body (row by row once it is long).
  const header = (
    <View>
      {image !== null && !imageFailed ? (
        <Image
          source={{ uri: image }}
          style={styles.image}
          resizeMode="cover"
          onError={onImageError}
          importantForAccessibility="no"
          testID="news_detail.image"
        />
      ) : null}
      <View style={styles.content}>
        <NewsDateLine item={item} />
        <Text variant="headlineSmall" style={styles.title}>
          {item.title}
        </Text>
        {lead ? (
          <Text variant="bodyLarge" style={styles.lead} testID="news_detail.lead">
            {lead}
          </Text>
        ) : null}
        <Divider style={styles.divider} />
      </View>
    </View>
  );
  return (
    <RichTextScreenList
      testID="news_detail.scroll"
      bodyTestID="news_detail.body"
      header={header}
      text={text}
      style={styles.bodyText}
      inset={bodyInset}
      refreshing={refreshing}
      onRefresh={onRefresh}
    />
  );
}

// The body continues the header's column: 10 of gap above, 16 of padding at the sides and below.
const bodyInset = { horizontal: 16, top: 10, bottom: 16 };

const styles = StyleSheet.create({
  page: { flex: 1 },
  image: { width: '100%', aspectRatio: 16 / 9 },
  content: { padding: 16, paddingBottom: 0, gap: 10 },
  title: { fontWeight: '700' },
  lead: { color: mutedWhite, fontSize: 17, fontWeight: '600' },
  divider: { marginVertical: 6 },
  bodyText: { fontSize: 16, lineHeight: 25.6 },
});
