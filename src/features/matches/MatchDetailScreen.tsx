/*
 * Shows one match as a hero card with both teams, followed by cards for its details and buttons
 * for the route and for sharing. The id from the route is first looked up among the records
 * already shown; without a hit, a loader fetches the match, and both ways end in the same view.
 * That view gives its route and share actions a context that can tell whether the page is still
 * mounted, since both may finish after the user has left.
 */
import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { KorvaneRepository } from '@/core/api/KorvaneRepository';
import type { MatchItem } from '@/core/models/publicModels';
import { accent, cardStyle, mutedWhite } from '@/core/theme/AppTheme';
import { type AppContext, appContext } from '@/core/ui/appContext';
import type { RootScreenProps } from '@/core/ui/navigation';
import { shownMatches } from '@/core/ui/shownRecords';
import { useConstant } from '@/core/ui/useConstant';
import { AppErrorView } from '@/core/widgets/AppErrorView';
import { formatMatchDateTime } from '@/core/widgets/formats';
import { LoadingView } from '@/core/widgets/LoadingView';
import { TeamLogo } from '@/core/widgets/match/MatchCards';
import {
  hasResult,
  matchSides,
  matchTypeLabel,
  routeAddresses,
  statusLabel,
} from '@/core/widgets/match/matchRules';
import { TooltipIconButton } from '@/core/widgets/TooltipIconButton';
import { useContentLoad } from '@/core/widgets/useContentLoad';
import { opener } from '@/platform/opener';

import { ShareCardHost, showShareSheet } from './MatchShare';

async function tryOpen(url: string): Promise<boolean> {
  try {
    // The `await` matters here: returning the bare promise would let a rejection slip past the
    // `catch`. A refusal and an exception both come out as false, which lets `openRoute` chain its
    // attempts with `||`.
    return await opener.open(url);
  } catch {
    return false;
  }
}

/** Hands the venue to a maps app, or to the web search when no app takes the geo address. */
export async function openRoute(context: AppContext, location: string): Promise<void> {
  const addresses = routeAddresses(location);
  // The web address is tried only after the geo address has failed: geo false and web true returns
  // without a message. When `routeAddresses` yields nothing, neither is tried and the message
  // below follows at once.
  if (addresses && ((await tryOpen(addresses.geo)) || (await tryOpen(addresses.web)))) return;
  // Opening is asynchronous, so the page may be gone by now; the message is then dropped.
  if (context.mounted()) context.messenger.show({ text: 'Die Route konnte nicht geöffnet werden.' });
}

export function MatchDetailScreen({ route: { params } }: RootScreenProps<'MatchDetail'>) {
  const id = params.id;
  // The record the list or home page showed; only a page opened from its address loads it.
  const [given] = useState(() => shownMatches.get(id));
  // The lookup runs in the state initializer, once per mount, so later changes to `shownMatches`
  // don't swap the record under an open page.
  return given ? <MatchDetail match={given} /> : <MatchDetailLoader id={id} />;
}

/**
 * Fetches the match and hands over to `MatchDetail` once it is there. The spinner and error views
 * carry the same testID as the finished page, so that id alone doesn't tell the states apart.
 */
function MatchDetailLoader({ id }: { id: number }) {
  const repository = useConstant(() => new KorvaneRepository());
  const load = useContentLoad(() => repository.match(id));
  if (load.view === 'loading')
    return (
      <View style={styles.page} testID="match_detail.screen">
        <LoadingView />
      </View>
    );
  // A load that ended without data is treated like a failure and offers the retry too. The check
  // also narrows the type, so `MatchDetail` below gets a real record.
  if (load.view === 'error' || !load.data)
    return (
      <View style={styles.page} testID="match_detail.screen">
        <AppErrorView message={load.error} onRetry={() => void load.reload()} />
      </View>
    );
  return <MatchDetail match={load.data} />;
}

/**
 * Expects a complete record and does no loading itself.
 */
function MatchDetail({ match }: { match: MatchItem }) {
  const navigation = useNavigation();
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect instead of as the ref's start value, so that a cleanup followed by a
    // second run, as React's StrictMode does in development, ends at true again.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Created once, yet up to date: the function reads the ref at each call instead of capturing a
  // value.
  const context = useMemo(() => appContext(() => mounted.current), []);
  // Changes only with the match, because `context` is stable. A new function on each render would
  // make the effect below set the header options every time.
  const share = useCallback(() => void showShareSheet(context, match), [context, match]);

  // As a layout effect, this runs before the screen is painted, so the share icon doesn't appear
  // late.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <TooltipIconButton
          icon="share-variant"
          tooltip="Spiel teilen"
          testID="match_detail.share.icon"
          onPress={share}
        />
      ),
    });
  }, [navigation, share]);

  // Trimming makes blank text count as missing: '  ' becomes '', which is falsy, and its card is
  // left out below. The route button also receives the trimmed venue.
  const location = match.location.trim();
  const note = match.note.trim();
  const season = match.season.trim();
  const league = match.leagueName.trim();
  const type = match.matchType.trim();

  // Date and home or away are shown for every match, the other details only when filled.
  // `ShareCardHost` sits beside the ScrollView and is no part of the scrolled content.
  return (
    <View style={styles.page} testID="match_detail.screen">
      <ScrollView contentContainerStyle={styles.content}>
        <HeroCard match={match} />
        <InfoCard icon="calendar" label="Termin" value={formatMatchDateTime(match.matchDate)} />
        <InfoCard
          icon={match.isHome ? 'home' : 'bus'}
          label="Spiel"
          value={match.isHome ? 'Heimspiel' : 'Auswärtsspiel'}
        />
        {type ? <InfoCard icon="scoreboard-outline" label="Spieltyp" value={matchTypeLabel(type)} /> : null}
        {league ? <InfoCard icon="trophy-outline" label="Liga" value={league} /> : null}
        {season ? <InfoCard icon="notebook-outline" label="Saison" value={season} /> : null}
        {location ? (
          <InfoCard icon="map-marker" label="Spielort" value={location}>
            <Button
              mode="contained"
              icon="directions"
              style={styles.routeButton}
              contentStyle={styles.tall}
              buttonColor={accent}
              textColor="#000000"
              onPress={() => void openRoute(context, location)}
              testID="match_detail.route.button"
            >
              Route zum Spielort
            </Button>
          </InfoCard>
        ) : null}
        <Button
          mode="outlined"
          icon="share-variant"
          style={styles.shareButton}
          contentStyle={styles.tall}
          onPress={share}
          testID="match_detail.share.button"
        >
          Spiel teilen
        </Button>
        {note ? (
          <>
            <Text variant="titleMedium" style={styles.noteHeading}>
              Hinweis
            </Text>
            <View style={[styles.card, styles.noteCard]} testID="match_detail.note">
              <Text variant="bodyMedium">{note}</Text>
            </View>
          </>
        ) : null}
      </ScrollView>
      <ShareCardHost />
    </View>
  );
}

/**
 * Puts the home team on the left, whichever side the club is on. For an away match `clubIsHome` is
 * false, so the left side gets the opponent's logo and the right side the club's.
 */
function HeroCard({ match }: { match: MatchItem }) {
  const sides = matchSides(match);
  // Decides the centre text, its style and the bottom line together. With a result the bottom line
  // reads 'Endergebnis' instead of the date, which stays visible in the 'Termin' card.
  const result = hasResult(match);
  // The match has only the opponent's logo; both sides receive it, and `Team` discards it for the
  // club.
  const logo = match.opponentLogoUrl;
  return (
    <View style={[styles.card, styles.hero]} testID="match_detail.hero">
      <View style={styles.heroTop}>
        <Text style={styles.status}>{statusLabel(match.status)}</Text>
        <Text style={styles.venue}>{match.isHome ? 'HEIM' : 'AUSWÄRTS'}</Text>
      </View>
      <View style={styles.heroRow}>
        <Team name={sides.home} club={sides.clubIsHome} logoUrl={logo} testID="match_detail.home" />
        <Text style={result ? styles.heroScore : styles.heroVersus} testID="match_detail.centre">
          {result ? `${sides.homeScore} : ${sides.awayScore}` : 'VS'}
        </Text>
        <Team name={sides.away} club={!sides.clubIsHome} logoUrl={logo} testID="match_detail.away" />
      </View>
      <Text style={styles.heroBottom} testID="match_detail.bottom">
        {result ? 'Endergebnis' : formatMatchDateTime(match.matchDate)}
      </Text>
    </View>
  );
}

function Team({
  name,
  club,
  logoUrl,
  testID,
}: {
  name: string;
  club: boolean;
  logoUrl: string | null;
  /**
   * Prefix for the logo's id: `match_detail.home` gives `match_detail.home.logo`.
   */
  testID: string;
}) {
  return (
    <View style={styles.team}>
      <TeamLogo club={club} uri={club ? null : logoUrl} size={78} name={name} testID={`${testID}.logo`} />
      <Text style={styles.teamName} numberOfLines={3} ellipsizeMode="tail">
        {name}
      </Text>
    </View>
  );
}

/**
 * `children` go below the row, outside the accessible group, so the route button remains a
 * separate stop for the screen reader.
 */
function InfoCard({
  icon,
  label,
  value,
  children,
}: {
  icon: string;
  /**
   * Used twice: unchanged in the testID, as in `match_detail.info.Liga`, and in capitals on
   * screen, so renaming a label also changes the id.
   */
  label: string;
  value: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.card} testID={`match_detail.info.${label}`}>
      <View style={styles.infoRow}>
        <Icon source={icon} size={22} color={accent} />
        {/* One stop for the screen reader: the label with its value. */}
        <View style={styles.infoText} accessible>
          <Text style={styles.infoLabel}>{label.toUpperCase()}</Text>
          <Text variant="bodyLarge" style={styles.infoValue}>
            {value}
          </Text>
        </View>
      </View>
      {children}
    </View>
  );
}

/**
 * `paddingVertical` takes precedence over the card's `padding`, so the hero has 20 above and below
 * but still 16 at the sides. Top margins of direct children add to the content's gap: the share
 * button sits 12 + 4 = 16 below the card before it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, gap: 12 },
  card: { ...cardStyle, padding: 16 },
  hero: { paddingVertical: 20 },
  heroTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  status: { color: accent, fontWeight: '800', letterSpacing: 1, fontSize: 13 },
  venue: { color: mutedWhite, fontWeight: '700', letterSpacing: 1, fontSize: 12 },
  heroRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 16 },
  team: { flex: 1, alignItems: 'center' },
  teamName: { color: '#FFFFFF', fontWeight: '700', fontSize: 15, textAlign: 'center', marginTop: 8 },
  heroScore: { color: accent, fontSize: 34, fontWeight: '900', marginHorizontal: 8 },
  heroVersus: { color: accent, fontSize: 24, fontWeight: '900', marginHorizontal: 8 },
  heroBottom: { color: mutedWhite, textAlign: 'center', marginTop: 16 },
  infoRow: { flexDirection: 'row', alignItems: 'center' },
  infoText: { marginLeft: 14, flex: 1 },
  infoLabel: { color: mutedWhite, fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  infoValue: { fontWeight: '700', marginTop: 2 },
  routeButton: { marginTop: 14 },
  tall: { minHeight: 48 },
  shareButton: { marginTop: 4 },
  noteHeading: { fontWeight: '700', marginTop: 8 },
  noteCard: {},
});
