/*
 * Draws a match as a fixed-size picture for sharing, either with its final score or as an
 * announcement, and reports when the picture is complete. Every logo that has to load is a key in
 * a shared set; the images and the team component remove their keys as they load or fail, and
 * onReady fires once when the set is empty. An opponent logo that fails is first replaced by
 * initials and only then counted as settled. Capturing before onReady could therefore miss a logo
 * or show a broken one.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { MatchItem } from '@/core/models/publicModels';
import { formatMatchDateTime } from '@/core/widgets/formats';
import { matchSides } from '@/core/widgets/match/matchRules';

/**
 * The canvas takes its size from these two values and not from the screen, so the picture has the
 * same layout on every device. Captured at double size it measures 1080 × 1350, a ratio of 4 to 5.
 */
export const shareCardWidth = 540;
export const shareCardHeight = 675;

const background = '#09090B';
const accentRed = '#E51B2B';
const panelSurface = '#151519';
const panelBorder = '#2A2A31';
const muted = 'rgba(255, 255, 255, 0.56)';

/** One or two upper-case letters for a side without a logo; "DC" for a blank name. */
export function initials(name: string): string {
  // Splitting an empty text still yields one empty string; the filter removes it, so a blank name
  // really ends up with no parts.
  const parts = name
    .trim()
    .split(/\s+/)
    .filter((p) => p.length > 0);
  // For a single word first and last are the same, which is why that case is handled separately
  // below. Both are undefined only when there are no words.
  const first = parts[0];
  const last = parts[parts.length - 1];
  if (first === undefined || last === undefined) return 'DC';
  // Array.from keeps characters outside the BMP whole.
  if (parts.length === 1) return Array.from(first).slice(0, 2).join('').toUpperCase();
  // Words in between are skipped: "SV Blau Weiss" gives "SW", "DC Nord" gives "DN". A single word
  // gives its first two letters, "Später" becoming "SP".
  return `${Array.from(first)[0] ?? ''}${Array.from(last)[0] ?? ''}`.toUpperCase();
}

/** Played for sharing: a finished status in any case and both scores known. */
export function isPlayedForShare(match: MatchItem): boolean {
  // Normalised first, so " Finished " counts as well. This rule is wider than the one on the
  // detail screen, where "finished" with both scores still shows VS.
  const status = match.status.trim().toLowerCase();
  // Comparing with != null rejects null and undefined but keeps a score of 0, which a plain truth
  // test would treat as missing.
  return (
    (status === 'played' || status === 'finished' || status === 'completed') &&
    match.kvScore != null &&
    match.oppScore != null
  );
}

export interface ShareCardProps {
  match: MatchItem;
  clubLogo: ImageSourcePropType;
  /** The opponent's logo as a data: address, or null for initials. */
  opponentLogo: string | null;
  /**
   * Printed unchanged in the footer, so it has to arrive in the form readers should see.
   */
  homepageHost: string;
  /** Called once every logo has loaded or failed. */
  onReady?: () => void;
}

/** The share picture: 540 × 675, drawn at twice that size by the capture. */
export function ShareCard({ match, clubLogo, opponentLogo, homepageHost, onReady }: ShareCardProps) {
  const sides = matchSides(match);
  const played = isPlayedForShare(match);
  const location = match.location.trim();
  // Set when the opponent's logo cannot be drawn and not cleared again, so the initials stay for
  // as long as this card is mounted.
  const [opponentFailed, setOpponentFailed] = useState(false);
  const opponentSource = opponentLogo && !opponentFailed ? { uri: opponentLogo } : null;

  // Logos still to load: the club logo in the header and on its side, and the opponent's when given.
  const pending = useRef(new Set<string>(['header', 'club', ...(opponentLogo ? ['opponent'] : [])]));
  // Once the set is empty, any later settle call would find it empty again; this flag keeps
  // onReady to a single call. Like the set, it is a ref because changing it needs no redraw.
  const readyCalled = useRef(false);
  // With an opponent logo the set starts with three keys: header, club and opponent. Each event
  // removes one, and the third calls onReady, in whatever order they come. Without that logo it
  // starts with two; the opponent side still calls in, but deleting an absent key changes nothing
  // and the club images decide. The club logo has two keys because it is drawn by two images, each
  // with its own load event.
  const settle = (key: string) => {
    pending.current.delete(key);
    if (pending.current.size === 0 && !readyCalled.current) {
      readyCalled.current = true;
      onReady?.();
    }
  };

  // Both sides are built once here and placed left or right below. The test ids follow the place
  // and not the team, so share_card.home is always the left side.
  const clubSide = (
    <ShareTeam
      testID={sides.clubIsHome ? 'share_card.home' : 'share_card.away'}
      name={sides.clubIsHome ? sides.home : sides.away}
      logo={clubLogo}
      onSettled={() => settle('club')}
    />
  );
  // On failure the flag makes opponentSource null, the team redraws with initials, and its effect
  // then settles the key. Settling directly in the error handler would let onReady run before the
  // initials are on screen.
  const opponentSide = (
    <ShareTeam
      testID={sides.clubIsHome ? 'share_card.away' : 'share_card.home'}
      name={sides.clubIsHome ? sides.away : sides.home}
      logo={opponentSource}
      onSettled={() => settle('opponent')}
      onFailed={() => setOpponentFailed(true)}
    />
  );

  // collapsable={false} stops Android from optimising the outer view away; a capture needs a real
  // native view to draw. The header logo settles on error as well, otherwise a failure there would
  // hold back onReady for good.
  return (
    <View style={styles.canvas} collapsable={false} testID="share_card">
      <View style={styles.topBar} />
      <View style={styles.circle} />
      <View style={styles.content}>
        <View style={styles.headerRow}>
          <Image
            source={clubLogo}
            style={styles.headerLogo}
            resizeMode="contain"
            testID="share_card.header_logo"
            onLoad={() => settle('header')}
            onError={() => settle('header')}
          />
          <View style={styles.headerText}>
            <Text style={styles.clubName}>KORVANE</Text>
            <Text style={styles.slogan}>ONE TEAM. ONE TARGET.</Text>
          </View>
        </View>

        <View style={styles.kindRow}>
          <View style={styles.kindBar} />
          <Text style={styles.kind}>{played ? 'MATCH RESULT' : 'NEXT MATCH'}</Text>
        </View>
        <Text style={styles.date}>{formatMatchDateTime(match.matchDate).toUpperCase()}</Text>

        <View style={styles.panel}>
          <Text style={styles.venueKind}>{match.isHome ? 'HEIMSPIEL' : 'AUSWÄRTSSPIEL'}</Text>
          <View style={styles.pairing}>
            {sides.clubIsHome ? clubSide : opponentSide}
            <View style={styles.centre}>
              {played ? (
                <>
                  <Text style={styles.score}>{`${sides.homeScore} : ${sides.awayScore}`}</Text>
                  <Text style={styles.final}>ENDERGEBNIS</Text>
                </>
              ) : (
                <Text style={styles.versus}>VS</Text>
              )}
            </View>
            {sides.clubIsHome ? opponentSide : clubSide}
          </View>
          {location ? (
            <>
              <View style={styles.divider} testID="share_card.divider" />
              <View style={styles.locationRow}>
                <Icon source="map-marker" size={20} color={accentRed} />
                <Text style={styles.location} numberOfLines={2} ellipsizeMode="tail">
                  {location}
                </Text>
              </View>
            </>
          ) : null}
        </View>

        <View style={styles.footer}>
          <Text style={styles.host}>{homepageHost}</Text>
          <Text style={styles.hashtag}>#Korvane</Text>
        </View>
      </View>
    </View>
  );
}

interface ShareTeamProps {
  testID: string;
  name: string;
  logo: ImageSourcePropType | null;
  onSettled: () => void;
  /**
   * When given, this is called on an image error instead of onSettled. The caller must then pass a
   * null logo, because only that change leads to onSettled being called.
   */
  onFailed?: () => void;
}

function ShareTeam({ testID, name, logo, onSettled, onFailed }: ShareTeamProps) {
  // A side without a logo has nothing to wait for.
  const settledRef = useRef(onSettled);
  // The parent passes a new arrow function on each draw. Keeping the latest one in a ref lets the
  // effect call it without listing it as a dependency.
  settledRef.current = onSettled;
  // Effects run after the draw is committed, so the initials are already in the tree when the side
  // settles. An opponent logo is a new source object on each draw and reruns the effect, which
  // then does nothing because a logo is present.
  useEffect(() => {
    if (!logo) settledRef.current();
  }, [logo]);

  return (
    <View style={styles.team} testID={testID}>
      <View style={styles.teamSquare}>
        {logo ? (
          <Image
            source={logo}
            style={styles.teamLogo}
            resizeMode="contain"
            testID={`${testID}.logo`}
            onLoad={onSettled}
            // A side that falls back to initials settles once they are drawn (the effect above),
            // so the capture does not take the failed image.
            onError={onFailed ?? onSettled}
          />
        ) : (
          <View style={styles.initialsCircle} testID={`${testID}.initials`}>
            <Text style={styles.initials}>{initials(name)}</Text>
          </View>
        )}
      </View>
      <Text style={styles.teamName} numberOfLines={3} ellipsizeMode="tail">
        {name.toUpperCase()}
      </Text>
    </View>
  );
}

/**
 * The widths are tied together: 540 less 68 content padding, 36 panel padding and 2 border leaves
 * 434, and two teams of 150 leave 134 for the centre, or 126 inside its padding. Widening a team
 * or the score font eats into that. The panel takes the height left between the date and the
 * footer. teamSquare is as large as the initials circle, so swapping a failed logo for initials
 * does not shift the layout.
 */
const styles = StyleSheet.create({
  canvas: { width: shareCardWidth, height: shareCardHeight, backgroundColor: background, overflow: 'hidden' },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0, height: 8, backgroundColor: accentRed },
  circle: {
    position: 'absolute',
    width: 260,
    height: 260,
    borderRadius: 130,
    top: -80,
    right: -90,
    backgroundColor: 'rgba(229, 27, 43, 0.09)',
  },
  content: { flex: 1, paddingLeft: 34, paddingRight: 34, paddingTop: 32, paddingBottom: 28 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerLogo: { width: 62, height: 62 },
  headerText: { marginLeft: 14 },
  clubName: { color: '#FFFFFF', fontSize: 26, lineHeight: 32, fontWeight: '900', letterSpacing: 1 },
  slogan: { color: muted, fontSize: 11, lineHeight: 15, fontWeight: '600', letterSpacing: 2.4, marginTop: 2 },
  kindRow: { flexDirection: 'row', alignItems: 'center', marginTop: 28 },
  kindBar: { width: 38, height: 3, backgroundColor: accentRed, marginRight: 10 },
  kind: { color: accentRed, fontSize: 12, lineHeight: 16, fontWeight: '800', letterSpacing: 2.6 },
  date: {
    color: '#FFFFFF',
    fontSize: 22,
    lineHeight: 28,
    fontWeight: '800',
    marginTop: 10,
    letterSpacing: 0.5,
  },
  panel: {
    flex: 1,
    marginTop: 20,
    marginBottom: 20,
    backgroundColor: panelSurface,
    borderColor: panelBorder,
    borderWidth: 1,
    borderRadius: 22,
    paddingHorizontal: 18,
    paddingVertical: 18,
  },
  venueKind: { color: muted, fontSize: 11, lineHeight: 15, fontWeight: '700', letterSpacing: 2 },
  pairing: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  team: { width: 150, alignItems: 'center' },
  teamSquare: { width: 105, height: 105, alignItems: 'center', justifyContent: 'center' },
  teamLogo: { width: 93, height: 93 },
  initialsCircle: {
    width: 105,
    height: 105,
    borderRadius: 52.5,
    borderWidth: 2,
    borderColor: accentRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: '#FFFFFF', fontSize: 34, lineHeight: 40, fontWeight: '800' },
  teamName: {
    color: '#FFFFFF',
    fontSize: 16,
    lineHeight: 21,
    fontWeight: '800',
    textAlign: 'center',
    marginTop: 12,
    letterSpacing: 0.5,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  score: { color: accentRed, fontSize: 44, lineHeight: 52, fontWeight: '900' },
  final: { color: muted, fontSize: 9, lineHeight: 12, fontWeight: '700', letterSpacing: 2, marginTop: 4 },
  versus: { color: accentRed, fontSize: 40, lineHeight: 48, fontWeight: '900' },
  divider: { height: 1, backgroundColor: panelBorder, marginVertical: 14 },
  locationRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  location: {
    color: '#FFFFFF',
    fontSize: 14,
    lineHeight: 20,
    fontWeight: '600',
    marginLeft: 6,
    textAlign: 'center',
    flexShrink: 1,
  },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  host: { color: muted, fontSize: 13, lineHeight: 18, fontWeight: '600' },
  hashtag: { color: accentRed, fontSize: 13, lineHeight: 18, fontWeight: '800' },
});
