/*
 * Loads the matches and shows them as upcoming games followed by results, each as a card that
 * opens its detail page. The screen component owns the loading and picks one of three bodies; the
 * list body splits the records by the current time and hands each card one match. Pull-to-refresh
 * and the retry button both go through the same reload, so neither keeps data of its own.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { KorvaneRepository } from '@/core/api/KorvaneRepository';
import type { MatchItem } from '@/core/models/publicModels';
import { accent, cardStyle, mutedWhite } from '@/core/theme/AppTheme';
import { openMatchDetail } from '@/core/ui/navigation';
import { useConstant } from '@/core/ui/useConstant';
import { AppErrorView } from '@/core/widgets/AppErrorView';
import { formatDateTime } from '@/core/widgets/formats';
import { LoadingView } from '@/core/widgets/LoadingView';
import { LocationLine, MatchPairing, SectionHeader } from '@/core/widgets/match/MatchCards';
import { hasResult, matchSides, splitMatches } from '@/core/widgets/match/matchRules';
import { PageHeader } from '@/core/widgets/PageHeader';
import { RefreshableScrollView } from '@/core/widgets/RefreshableScrollView';
import { StatePlaceholder } from '@/core/widgets/StatePlaceholder';
import { useContentLoad, usePullToRefresh } from '@/core/widgets/useContentLoad';

export function MatchesScreen() {
  // Passing a factory avoids building a new repository as an argument on each redraw.
  const repository = useConstant(() => new KorvaneRepository());
  const load = useContentLoad(() => repository.matches());
  const pull = usePullToRefresh(load.reload);

  let body;
  // Only the part below the header changes with the load state, so title and subtitle stay visible
  // while loading and after an error. Missing data is passed on as an empty list, which shows the
  // placeholder.
  if (load.view === 'loading') body = <LoadingView />;
  else if (load.view === 'error')
    body = <AppErrorView message={load.error} onRetry={() => void load.reload()} />;
  else body = <MatchList matches={load.data ?? []} refreshing={pull.refreshing} onRefresh={pull.onRefresh} />;

  return (
    <View style={styles.page} testID="matches.screen">
      <PageHeader title="Spiele" subtitle="Spielplan & Ergebnisse" />
      {body}
    </View>
  );
}

/**
 * The placeholder sits inside the scroll view, so an empty list can still be pulled to refresh. It
 * depends on the unsplit list, while each section with its header appears only when it has
 * entries.
 */
function MatchList({
  matches,
  refreshing,
  onRefresh,
}: {
  matches: readonly MatchItem[];
  refreshing: boolean;
  onRefresh: () => void;
}) {
  // Split on every redraw, so a match moves to the results once its start has passed.
  const { upcoming, results } = splitMatches(matches, new Date());
  // Marking index 0 relies on splitMatches returning the upcoming matches earliest first. The keys
  // combine a section letter, the id and the position (u4:0, r5:0), so they stay unique even if an
  // id occurs twice; a card that changes position is mounted anew.
  return (
    <RefreshableScrollView
      testID="matches.list"
      contentContainerStyle={styles.listContent}
      refreshing={refreshing}
      onRefresh={onRefresh}
    >
      {matches.length === 0 ? (
        <StatePlaceholder text="Noch keine Spiele vorhanden." top={48} testID="matches.empty" />
      ) : null}
      {upcoming.length > 0 ? (
        <>
          <SectionHeader icon="calendar-check" title="Kommende Spiele" />
          {upcoming.map((match, index) => (
            <MatchCard key={`u${match.id}:${index}`} match={match} highlighted={index === 0} />
          ))}
        </>
      ) : null}
      {results.length > 0 ? (
        <>
          <View style={styles.gap} />
          <SectionHeader icon="history" title="Ergebnisse" />
          {results.map((match, index) => (
            <MatchCard key={`r${match.id}:${index}`} match={match} highlighted={false} />
          ))}
        </>
      ) : null}
    </RefreshableScrollView>
  );
}

/**
 * memo compares the two props shallowly, so a list redraw with the same match objects, such as a
 * change of the refreshing flag, leaves the cards alone. Passing a fresh object or inline callback
 * as a further prop would undo that.
 */
const MatchCard = memo(function MatchCard({
  match,
  highlighted,
}: {
  match: MatchItem;
  highlighted: boolean;
}) {
  // Names and scores are already ordered home first here. An away match lost 3 to 5 gives the
  // opponent as home with homeScore 5, so the centre reads "5:3"; without a result it reads "VS".
  const sides = matchSides(match);
  const result = hasResult(match);
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      android_ripple={ripple}
      onPress={() => openMatchDetail(match)}
      accessibilityRole="button"
      testID={`matches.card.${match.id}`}
    >
      <View style={styles.topRow}>
        <Text variant="bodySmall" style={styles.muted}>
          {formatDateTime(match.matchDate)}
        </Text>
        {highlighted ? (
          <View style={styles.pill} testID="matches.next_pill">
            <Text style={styles.pillText}>NÄCHSTES</Text>
          </View>
        ) : null}
        <View style={styles.flex} />
        <Icon source="chevron-right" size={20} color={mutedWhite} />
      </View>
      <MatchPairing
        home={sides.home}
        away={sides.away}
        centre={result ? `${sides.homeScore}:${sides.awayScore}` : 'VS'}
        centreSize={24}
      />
      <LocationLine location={match.location} />
    </Pressable>
  );
});

/**
 * Kept outside the component so every card passes the same object instead of a new one per draw.
 * It affects Android only; the pressed style gives feedback on all platforms.
 */
const ripple = { color: 'rgba(255, 255, 255, 0.08)' };

/**
 * In the card style cardStyle is spread first, so the margins and padding written after it win.
 * The empty flex view in the top row takes the free width and pushes the chevron to the right
 * edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  listContent: { paddingBottom: 24 },
  gap: { height: 12 },
  card: { ...cardStyle, marginHorizontal: 16, marginVertical: 6, padding: 16 },
  pressed: { opacity: 0.7 },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  muted: { color: mutedWhite },
  pill: {
    marginLeft: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: 'rgba(232, 197, 71, 0.16)',
  },
  pillText: { color: accent, fontSize: 11, fontWeight: '800', letterSpacing: 0.6 },
  flex: { flex: 1 },
});
