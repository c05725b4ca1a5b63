/*
 * Presentational cards for the home page: the live scoreboard, the next match, a news entry and
 * the notice for an empty news list. None of them fetches anything; data come in as props, and
 * taps go back out through the onOpen callbacks. The scoreboard card turns club and opponent
 * values into left and right and leaves it to LiveTeam to choose the logo. Cards wrapped in memo
 * skip a render while their props stay identical, so a parent has to pass stable callbacks and
 * objects to benefit.
 */
import { memo } from 'react';
import { Image, Platform, Pressable, type TextStyle, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { LiveScoreboard, MatchItem, NewsItem } from '@/core/models/publicModels';
import { accent, cardStyle, mutedWhite } from '@/core/theme/AppTheme';
import { lazyStyles } from '@/core/ui/lazyStyles';
import { formatDate, formatDateTime, formatTime } from '@/core/widgets/formats';
import { LocationLine, MatchPairing, TeamLogo } from '@/core/widgets/match/MatchCards';
import { clubName, matchSides } from '@/core/widgets/match/matchRules';
import { useImageFailure } from '@/core/widgets/useImageFailure';

/**
 * The same red as rgba(229, 72, 77, …) in liveCard and liveStrip, since E5, 48 and 4D are 229, 72
 * and 77 in decimal. Those two spell it out to add transparency, so a new colour has to be changed
 * in all three places.
 */
const live = '#E5484D';

// The browser build splits a word that is wider than its column by default; there a name breaks
// between words only, and a word that cannot fit is cut with "…" like the name's last line.
const wholeWords = Platform.OS === 'web' ? ({ wordWrap: 'normal' } as TextStyle) : null;

/** The match being played: the home side on the left, refreshed by the page's poll. */
export const LiveScoreboardCard = memo(function LiveScoreboardCard({ board }: { board: LiveScoreboard }) {
  // All six values hang on the same isHome flag and must switch together. With kvScore 2, oppScore
  // 1 and isHome false, the opponent stands left and the card reads 1:2; switching only names or
  // only scores would credit the wrong side.
  const left = board.isHome ? clubName : board.opponentName;
  const right = board.isHome ? board.opponentName : clubName;
  const leftScore = board.isHome ? board.kvScore : board.oppScore;
  const rightScore = board.isHome ? board.oppScore : board.kvScore;
  const leftLegs = board.isHome ? board.kvLegs : board.oppLegs;
  const rightLegs = board.isHome ? board.oppLegs : board.kvLegs;
  // Optional parts are tested for truthiness, so an empty headline or subline leaves out its whole
  // Text and the gap around it. Score and legs have no such test, so a 0:0 still shows. Both
  // LiveTeam elements receive the opponent's logo address because the club's side discards it.
  return (
    <View style={[styles.card, styles.liveCard]} testID="home.live">
      <View style={styles.liveStrip}>
        <View style={styles.liveDot} />
        <Text style={styles.liveWord}>LIVE</Text>
        <View style={styles.flex} />
        {board.updatedAt ? (
          <Text variant="bodySmall" style={styles.muted} testID="home.live.updated">
            {`Stand ${formatTime(board.updatedAt)}`}
          </Text>
        ) : null}
      </View>
      <View style={styles.liveBody}>
        {board.headline ? (
          <Text variant="titleMedium" style={styles.headline}>
            {board.headline}
          </Text>
        ) : null}
        <View style={styles.liveRow}>
          <LiveTeam name={left} logoUrl={board.opponentLogoUrl} testID="home.live.left" />
          <View style={styles.liveCentre}>
            <Text style={styles.liveScore} testID="home.live.score">{`${leftScore}:${rightScore}`}</Text>
            <Text variant="bodySmall" style={styles.muted} testID="home.live.legs">
              {`Legs ${leftLegs} : ${rightLegs}`}
            </Text>
          </View>
          <LiveTeam name={right} logoUrl={board.opponentLogoUrl} testID="home.live.right" />
        </View>
        {board.subline ? (
          <Text variant="bodyMedium" style={[styles.muted, styles.centred]}>
            {board.subline}
          </Text>
        ) : null}
        <View style={styles.liveFooter}>
          <Icon source="sync" size={14} color={mutedWhite} />
          <Text variant="bodySmall" style={styles.muted}>
            Live-Update alle 5 Sekunden
          </Text>
        </View>
      </View>
    </View>
  );
});

/**
 * One side of the scoreboard. It is told neither its position nor whether it is the home side; the
 * name alone decides the logo, so an opponent with exactly the club's name also gets the club
 * logo.
 */
function LiveTeam({ name, logoUrl, testID }: { name: string; logoUrl: string | null; testID: string }) {
  // A side named like the club is the club, whichever side the scoreboard puts it on.
  const club = name === clubName;
  // The address is dropped for the club, otherwise its side would be handed the opponent's
  // picture. The logo and name test ids are built from the one passed in, for example
  // home.live.left.logo.
  return (
    <View style={styles.liveTeam}>
      <TeamLogo club={club} uri={club ? null : logoUrl} size={58} name={name} testID={`${testID}.logo`} />
      <Text
        style={[styles.teamName, wholeWords]}
        numberOfLines={2}
        ellipsizeMode="tail"
        testID={`${testID}.name`}
      >
        {name}
      </Text>
    </View>
  );
}

/**
 * Shows the upcoming match as one large button, or a plain notice when there is none. Both forms
 * carry the same testID, so only the content and the button role tell them apart.
 */
export const NextMatchCard = memo(function NextMatchCard({
  match,
  onOpen,
}: {
  match: MatchItem | null;
  onOpen: (match: MatchItem) => void;
}) {
  // Built once ahead of the branch, so the empty and the filled card share the same heading.
  const header = (
    <View style={styles.nextHeader}>
      <Icon source="scoreboard-outline" size={20} color={accent} />
      <Text style={styles.nextTitle}>NÄCHSTES SPIEL</Text>
    </View>
  );
  // This return has to come before matchSides and the press handler, which both need a real match.
  // The empty card is a View and not a Pressable, as there is nothing to open.
  if (!match) {
    return (
      <View style={[styles.card, styles.padded]} testID="home.next_match">
        {header}
        <Text variant="bodyMedium" style={[styles.muted, styles.nextEmpty]}>
          Aktuell ist kein kommendes Spiel eingetragen.
        </Text>
      </View>
    );
  }
  // Home and away are settled by matchSides, so this card never looks at the home flag itself.
  const sides = matchSides(match);
  // The press hands the whole match to the caller, while NewsMiniCard passes only an id.
  return (
    <Pressable
      style={({ pressed }) => [styles.card, styles.padded, pressed && styles.pressed]}
      android_ripple={ripple}
      onPress={() => onOpen(match)}
      accessibilityRole="button"
      testID="home.next_match"
    >
      {header}
      <Text variant="bodyMedium" style={styles.nextDate}>
        {formatDateTime(match.matchDate)}
      </Text>
      <MatchPairing home={sides.home} away={sides.away} centre="VS" centreSize={20} />
      <LocationLine location={match.location} />
      <View style={styles.detailsRow}>
        <Text variant="labelLarge" style={styles.accentText}>
          Details
        </Text>
        <Icon source="chevron-right" size={18} color={accent} />
      </View>
    </Pressable>
  );
});

/**
 * A row with picture, date, title and teaser. Title and teaser are each cut after two lines, which
 * keeps a long text from stretching the row.
 */
export const NewsMiniCard = memo(function NewsMiniCard({
  item,
  onOpen,
}: {
  item: NewsItem;
  onOpen: (id: number) => void;
}) {
  // A missing, empty or blank address counts as no picture. The trim serves only this test; an
  // address with spaces around it is passed on unchanged.
  const image = item.imageUrl?.trim() ? item.imageUrl : null;
  // The hook runs on every render, also with null, because hooks may not be called conditionally.
  // A picture that fails to load gives way to the newspaper icon, in a box of the same 105 by 105,
  // so the text does not shift.
  const [imageFailed, onImageError] = useImageFailure(image);
  return (
    <Pressable
      style={({ pressed }) => [styles.card, styles.mini, pressed && styles.pressed]}
      android_ripple={ripple}
      onPress={() => onOpen(item.id)}
      accessibilityRole="button"
      testID={`home.news.${item.id}`}
    >
      <View style={styles.miniPicture}>
        {image !== null && !imageFailed ? (
          <Image
            source={{ uri: image }}
            style={styles.miniImage}
            resizeMode="cover"
            onError={onImageError}
            importantForAccessibility="no"
          />
        ) : (
          <Icon source="newspaper-variant-outline" size={36} color={mutedWhite} />
        )}
      </View>
      <View style={styles.miniText}>
        <Text variant="bodySmall" style={styles.muted}>
          {formatDate(item.publishedAt)}
        </Text>
        <Text variant="titleSmall" style={styles.bold} numberOfLines={2} ellipsizeMode="tail">
          {item.title}
        </Text>
        <Text variant="bodySmall" style={styles.muted} numberOfLines={2} ellipsizeMode="tail">
          {item.teaser}
        </Text>
      </View>
      <Icon source="chevron-right" size={20} color={mutedWhite} />
    </Pressable>
  );
});

/**
 * Stands in for the news list when there are no entries; the caller decides when that is.
 */
export function NoNewsCard() {
  return (
    <View style={[styles.card, styles.padded]} testID="home.no_news">
      <Text variant="bodyMedium" style={styles.muted}>
        Noch keine veröffentlichten News vorhanden.
      </Text>
    </View>
  );
}

/**
 * Shared by both pressable cards. It sits below them in the module but is read only when they
 * render, after the module has been evaluated.
 */
const ripple = { color: 'rgba(255, 255, 255, 0.08)' };

/**
 * The spread of cardStyle comes first so that the margins and overflow named after it win. Hidden
 * overflow clips the live strip and the news picture to the card's outline.
 */
const styles = lazyStyles({
  card: { ...cardStyle, marginHorizontal: 16, marginVertical: 6, overflow: 'hidden' },
  padded: { padding: 16 },
  pressed: { opacity: 0.7 },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  centred: { textAlign: 'center' },
  muted: { color: mutedWhite },
  accentText: { color: accent },
  liveCard: { borderColor: 'rgba(229, 72, 77, 0.4)' },
  liveStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: 'rgba(229, 72, 77, 0.14)',
  },
  liveDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: live, marginRight: 6 },
  liveWord: { color: live, fontWeight: '800', letterSpacing: 1 },
  liveBody: { padding: 16, gap: 12 },
  headline: { fontWeight: '700', textAlign: 'center' },
  liveRow: { flexDirection: 'row', alignItems: 'center' },
  liveTeam: { flex: 1, alignItems: 'center', gap: 6 },
  teamName: { color: '#FFFFFF', fontWeight: '700', textAlign: 'center' },
  liveCentre: { alignItems: 'center', paddingHorizontal: 8 },
  liveScore: { color: '#FFFFFF', fontSize: 36, fontWeight: '900' },
  liveFooter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  nextHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  nextTitle: { fontWeight: '800', letterSpacing: 1 },
  nextEmpty: { marginTop: 12 },
  nextDate: { marginTop: 12, color: mutedWhite },
  detailsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 8 },
  mini: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  miniPicture: {
    width: 105,
    height: 105,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.04)',
  },
  miniImage: { width: 105, height: 105 },
  miniText: { flex: 1, paddingHorizontal: 12, paddingVertical: 8, gap: 2 },
});
