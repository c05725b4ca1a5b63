/*
 * Loads one team member by the id in the route and shows the profile as a single scrolling list.
 * The photo and identity lines form the list's header, the biography its text, and the statistics,
 * balance and recent matches its footer. The navigation title is handled apart from the page
 * content: it prefers the name passed along in the route, while the page shows the loaded name.
 * Retry and pull-to-refresh both run load.reload.
 */
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { KorvaneRepository } from '@/core/api/KorvaneRepository';
import type { PlayerRecentMatch, TeamMember } from '@/core/models/publicModels';
import { accent, cardStyle, mutedWhite } from '@/core/theme/AppTheme';
import type { RootScreenProps } from '@/core/ui/navigation';
import { useConstant } from '@/core/ui/useConstant';
import { AppErrorView } from '@/core/widgets/AppErrorView';
import { RichTextScreenList } from '@/core/widgets/bbcode/RichTextScreenList';
import { LoadingView } from '@/core/widgets/LoadingView';
import { useContentLoad, usePullToRefresh } from '@/core/widgets/useContentLoad';

import { AnchoredPhoto } from './AnchoredPhoto';
import { quoteText, recentMatchLine } from './teamTexts';

export function PlayerDetailScreen({ route: { params }, navigation }: RootScreenProps<'PlayerDetail'>) {
  // The name may be absent at run time whatever the route type says, hence the typeof check below.
  const { id, name } = params;
  const repository = useConstant(() => new KorvaneRepository());
  const load = useContentLoad(() => repository.teamMember(id));
  const pull = usePullToRefresh(load.reload);

  // The roster's name, also while loading and when the profile spells it differently. A page
  // opened from its browser address has no roster name and takes the loaded one.
  const title = typeof name === 'string' ? name : (load.data?.name ?? '');
  // A layout effect sets the title before the screen is painted, so no other title flashes up
  // first. It runs again when the title changes: without a name in the route it goes from an empty
  // string to the loaded name, and with one it stays as it is.
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // The body stays undefined if a load ends without a member, which leaves the page empty. An
  // answer that lacks the member reaches the error branch instead, with the message supplied by
  // the repository.
  let body;
  if (load.view === 'loading') body = <LoadingView />;
  else if (load.view === 'error')
    body = <AppErrorView message={load.error} onRetry={() => void load.reload()} />;
  else if (load.data) {
    body = <Profile member={load.data} refreshing={pull.refreshing} onRefresh={pull.onRefresh} />;
  }
  return (
    <View style={styles.page} testID="player.screen">
      {body}
    </View>
  );
}

/**
 * Optional parts vanish instead of leaving gaps: role, nickname and position are dropped when they
 * are exactly empty, the match section when its list is.
 */
function Profile({
  member,
  refreshing,
  onRefresh,
}: {
  member: TeamMember;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  // Games and wins are shown as delivered, not added up here from the singles and doubles. A
  // change to one set of figures therefore does not carry over to the other.
  const { stats } = member;
  // A biography of only white space is passed as null, so no empty card appears between header and
  // footer; any other text goes through untrimmed. The matches can use their index as key because
  // the rows keep no state of their own.
  return (
    <RichTextScreenList
      testID="player.scroll"
      contentContainerStyle={styles.content}
      refreshing={refreshing}
      onRefresh={onRefresh}
      text={member.bio.trim() !== '' ? member.bio : null}
      bodyStyle={[styles.card, styles.padded]}
      bodyTestID="player.bio"
      header={
        <>
          <AnchoredPhoto
            uri={member.photoUrl}
            style={styles.photo}
            placeholderIconSize={96}
            label={`Foto von ${member.name}`}
            testID="player.photo"
          />
          <View style={styles.identity} testID="player.identity">
            {member.role !== '' ? (
              <Text variant="labelLarge" style={styles.role}>
                {member.role.toUpperCase()}
              </Text>
            ) : null}
            <Text variant="headlineLarge" style={styles.name} testID="player.name">
              {member.name}
            </Text>
            {member.nickname !== '' ? (
              <Text variant="titleMedium" style={styles.italic}>
                {`„${member.nickname}“`}
              </Text>
            ) : null}
            {member.position !== '' ? (
              <Text variant="bodyLarge" style={styles.muted}>
                {member.position}
              </Text>
            ) : null}
          </View>
        </>
      }
      footer={
        <>
          <View style={styles.row} testID="player.stats">
            <Stat value={String(stats.games)} label="Spiele" />
            <Stat value={String(stats.wins)} label="Siege" />
            <Stat value={quoteText(stats)} label="Quote" />
          </View>
          <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
            Bilanz
          </Text>
          <View style={styles.row} testID="player.balance">
            <BalanceCard label="Einzel" wins={stats.singleWins} losses={stats.singleLosses} />
            <BalanceCard label="Doppel" wins={stats.doubleWins} losses={stats.doubleLosses} />
          </View>
          {member.recentMatches.length > 0 ? (
            <>
              <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
                Letzte Spiele
              </Text>
              {member.recentMatches.map((match, index) => (
                <RecentMatch key={index} match={match} testID={`player.match.${index}`} />
              ))}
            </>
          ) : null}
        </>
      }
    />
  );
}

// Each tile, and each recent match, is one stop for the screen reader: a figure with its label.
function Stat({ value, label }: { value: string; label: string }) {
  // The accessible flag joins value and label into one element, so a screen reader says "10
  // Spiele" in one go and not as two separate stops.
  return (
    <View style={[styles.card, styles.cell]} accessible>
      <Text variant="headlineSmall" style={styles.value}>
        {value}
      </Text>
      <Text variant="bodySmall" style={styles.muted}>
        {label}
      </Text>
    </View>
  );
}

function BalanceCard({ label, wins, losses }: { label: string; wins: number; losses: number }) {
  // The score is one string and therefore a single text node: 4 wins and 2 losses read "4 : 2".
  // Here the label comes first, the other way round from the statistic tiles.
  return (
    <View style={[styles.card, styles.cell]} accessible>
      <Text variant="bodySmall" style={styles.muted}>
        {label}
      </Text>
      <Text variant="titleLarge" style={styles.value}>
        {`${wins} : ${losses}`}
      </Text>
    </View>
  );
}

function RecentMatch({ match, testID }: { match: PlayerRecentMatch; testID: string }) {
  // The line may contain a line break: a note follows the date and scores on a second line within
  // the same text, and without a note there is just the one line.
  return (
    <View style={[styles.card, styles.padded, styles.match]} testID={testID} accessible>
      <Text variant="titleSmall" style={styles.bold}>
        {match.opponent}
      </Text>
      <Text variant="bodyMedium" style={styles.muted}>
        {recentMatchLine(match)}
      </Text>
    </View>
  );
}

/**
 * The photo's height follows from its width: on a screen 360 wide, the padding of 16 on both sides
 * leaves 328, and 328 / 0.8 gives 410. Its radius of 16 overrides the 12 in AnchoredPhoto, which
 * applies the passed style last. The cells share a row equally through flex: 1.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, gap: 12 },
  photo: { width: '100%', aspectRatio: 0.8, borderRadius: 16 },
  identity: { gap: 4, marginTop: 4 },
  role: { color: accent, fontWeight: '800', letterSpacing: 1.4 },
  name: { fontWeight: '900' },
  italic: { fontStyle: 'italic' },
  muted: { color: mutedWhite },
  card: { ...cardStyle, overflow: 'hidden' },
  padded: { padding: 16 },
  row: { flexDirection: 'row', gap: 10 },
  cell: { flex: 1, paddingVertical: 14, paddingHorizontal: 8, alignItems: 'center', gap: 4 },
  value: { fontWeight: '800' },
  heading: { fontWeight: '700', marginTop: 8 },
  bold: { fontWeight: '700' },
  match: { gap: 4 },
});
