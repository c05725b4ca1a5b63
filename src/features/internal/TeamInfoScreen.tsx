/*
 * Lists the internal team announcements as cards and opens the tapped one in its detail route. The
 * load's view decides between spinner, error with a retry button, empty notice and list. A tapped
 * card passes its record to the open callback, which hands it over so the detail can show it
 * without a request, and releases it once the route is finished. The publication line is exported
 * because the detail prints the date in the same way.
 */
import { memo, useCallback, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppAnalytics } from '@/core/analytics/AppAnalytics';
import { ApiException } from '@/core/api/ApiException';
import { InternalRepository } from '@/core/api/InternalRepository';
import type { TeamAnnouncement } from '@/core/models/teamModels';
import { accent, cardStyle, mutedWhite } from '@/core/theme/AppTheme';
import { handOver, releaseHandover } from '@/core/ui/handover';
import { pushForResult } from '@/core/ui/navigation';
import { useConstant } from '@/core/ui/useConstant';
import { useMountEffect } from '@/core/ui/useMountEffect';
import { formatDate, formatDateTime } from '@/core/widgets/formats';
import { Glyph } from '@/core/widgets/Glyph';
import { LoadingView } from '@/core/widgets/LoadingView';
import { keyboardScrollable, RefreshableScrollView } from '@/core/widgets/RefreshableScrollView';
import { StatePlaceholder } from '@/core/widgets/StatePlaceholder';
import { useContentLoad } from '@/core/widgets/useContentLoad';

import { alertRed } from './internalViews';

/** The publication line: the date-time, or nothing without a date. */
export function publicationLine(publishedAt: Date | null): string {
  // The date formatter serves as the test here: where it yields an empty string, the line stays
  // empty too, and the date-time formatter is never called for such a value.
  return formatDate(publishedAt) === '' ? '' : formatDateTime(publishedAt);
}

export function TeamInfoScreen() {
  const repository = useConstant(() => new InternalRepository());
  const load = useContentLoad(() => repository.announcements(), { reloadShows: 'spinner' });
  useMountEffect(() => {
    void AppAnalytics.instance.track('team_info_open', { screen: 'team_info' });
  });

  // One detail at a time, however fast the taps; nothing is reloaded on return.
  const detailOpen = useRef(false);
  // The empty dependency list is sound because the callback touches only a ref and imported
  // functions. Its identity therefore never changes, and a render of the screen alone does not
  // render the memoised cards again.
  const open = useCallback(async (item: TeamAnnouncement) => {
    // A ref takes effect at once, so the second of two quick taps returns here even if no render
    // has happened in between.
    if (detailOpen.current) return;
    detailOpen.current = true;
    const handover = handOver(item);
    try {
      await pushForResult('TeamInfoDetail', { id: item.id, handover });
    } finally {
      // Placed in finally so that a failed push also frees the record and unlocks the cards;
      // otherwise the list would ignore every later tap.
      releaseHandover(handover);
      detailOpen.current = false;
    }
  }, []);

  const reload = load.reload;
  if (load.view === 'loading') return <LoadingView testID="team_info.loading" />;
  let body;
  if (load.view === 'error') {
    // A message from the API is shown as it is; any other failure gets the general sentence.
    const text =
      load.failure instanceof ApiException
        ? load.failure.message
        : 'Team-Infos konnten nicht geladen werden.';
    // The button and the pull gesture call the same reload, so there are two ways out of the
    // error.
    body = (
      <StatePlaceholder
        icon="cloud-off-outline"
        text={text}
        retry={{ label: 'Erneut versuchen', filled: true, onPress: () => void reload() }}
        testID="team_info.error"
      />
    );
  } else if (load.data.length === 0) {
    body = (
      <StatePlaceholder
        icon="bullhorn-outline"
        text="Noch keine internen Team-Infos vorhanden."
        testID="team_info.empty"
      />
    );
  } else {
    // The index makes the key unique even when two records carry the same id, for example "7:0"
    // and "7:1".
    body = (
      <View style={styles.list}>
        {load.data.map((item, index) => (
          <TeamInfoCard key={`${item.id}:${index}`} item={item} onOpen={open} />
        ))}
      </View>
    );
  }
  // All bodies share this scroll view, so the error and the empty notice can be pulled as well.
  // Only the loading view stands outside it, which is why refreshing can stay false: progress is
  // shown there.
  return (
    <RefreshableScrollView
      testID="team_info.screen"
      focusable={keyboardScrollable}
      refreshing={false}
      onRefresh={() => void reload()}
    >
      {body}
    </RefreshableScrollView>
  );
}

/**
 * Renders again only when the record or the callback is a different reference. Importance shows
 * twice, as a red icon square and as the word above the title, so it does not depend on colour
 * alone.
 */
const TeamInfoCard = memo(function TeamInfoCard({
  item,
  onOpen,
}: {
  item: TeamAnnouncement;
  onOpen: (item: TeamAnnouncement) => Promise<void>;
}) {
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      android_ripple={ripple}
      onPress={() => void onOpen(item)}
      accessibilityRole="button"
      testID={`team_info.card.${item.id}`}
    >
      <View style={[styles.square, item.isImportant ? styles.squareImportant : styles.squareNormal]}>
        {item.isImportant ? (
          <Glyph name="exclamation-thick" size={24} color={alertRed} />
        ) : (
          <Glyph name="bullhorn-outline" size={22} color={accent} />
        )}
      </View>
      <View style={styles.body}>
        {item.isImportant ? (
          <Text variant="labelSmall" style={styles.important} testID={`team_info.card.${item.id}.important`}>
            WICHTIG
          </Text>
        ) : null}
        <Text variant="titleMedium" style={styles.title}>
          {item.title}
        </Text>
        <Text variant="bodySmall" style={styles.muted} testID={`team_info.card.${item.id}.date`}>
          {publicationLine(item.publishedAt)}
        </Text>
      </View>
      <Glyph name="chevron-right" size={24} color={mutedWhite} />
    </Pressable>
  );
});

/**
 * One shared object for all cards instead of a new one per render; Android is the only platform
 * that uses it.
 */
const ripple = { color: 'rgba(255, 255, 255, 0.08)' };

/**
 * The shared card style is spread first, so the padding and layout values after it take
 * precedence.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 10 },
  card: { ...cardStyle, padding: 14, flexDirection: 'row', alignItems: 'center', gap: 14 },
  pressed: { opacity: 0.7 },
  square: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  squareImportant: { backgroundColor: 'rgba(239, 83, 80, 0.18)' },
  squareNormal: { backgroundColor: 'rgba(232, 197, 71, 0.16)' },
  body: { flex: 1, gap: 3 },
  important: { color: alertRed, fontWeight: '800', letterSpacing: 0.8 },
  title: { fontWeight: '700' },
  muted: { color: mutedWhite },
});
