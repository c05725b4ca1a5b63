import { memo, useState } from 'react';
import { Image, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { accent, mutedWhite } from '@/core/theme/AppTheme';
import { lazyStyles } from '@/core/ui/lazyStyles';
import { clubLogo } from '@/core/widgets/clubLogo';

/** A section title with its icon, as the match list and the home page use them. */
export function SectionHeader({
  icon,
  title,
  iconRight = false,
}: {
  icon: string;
  title: string;
  iconRight?: boolean;
}) {
  return (
    <View style={[styles.sectionRow, iconRight && styles.sectionRowRight]}>
      {iconRight ? null : <Icon source={icon} size={20} color={accent} />}
      <Text
        variant="titleMedium"
        style={[styles.sectionTitle, iconRight ? null : styles.sectionTitleAfterIcon]}
      >
        {title}
      </Text>
      {iconRight ? <Icon source={icon} size={20} color={accent} /> : null}
    </View>
  );
}

/**
 * A team's picture area: the club logo for the club's side; for the other side the picture at
 * `uri`, or the shield outline when there is none or it fails to load.
 */
export const TeamLogo = memo(function TeamLogo({
  club,
  uri,
  size,
  name,
  testID,
}: {
  club: boolean;
  uri: string | null;
  size: number;
  /** The team's name: screen readers announce the picture as its logo. */
  name: string;
  testID?: string;
}) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const address = uri?.trim() ? uri : null;
  return (
    // Team logos are round crests: clipping keeps a square background of a picture out of sight.
    <View style={[styles.logoBox, { width: size, height: size, borderRadius: size / 2 }]} testID={testID}>
      {club ? (
        <Image
          source={clubLogo}
          style={{ width: size, height: size }}
          resizeMode="contain"
          accessibilityLabel={`Logo ${name}`}
          testID={testID && `${testID}.club`}
        />
      ) : address !== null && failedUri !== address ? (
        <Image
          source={{ uri: address }}
          style={{ width: size, height: size }}
          resizeMode="contain"
          onError={() => setFailedUri(address)}
          accessibilityLabel={`Logo ${name}`}
          testID={testID && `${testID}.image`}
        />
      ) : (
        <View testID={testID && `${testID}.shield`}>
          <Icon source="shield-outline" size={Math.round(size * 0.6)} color={mutedWhite} />
        </View>
      )}
    </View>
  );
});

/** Home side left, the centre text ("VS" or the result) in the accent, away side right-aligned. */
export function MatchPairing({
  home,
  away,
  centre,
  centreSize,
}: {
  home: string;
  away: string;
  centre: string;
  centreSize: number;
}) {
  return (
    <View style={styles.pairing}>
      <Text variant="titleMedium" style={[styles.side, styles.bold]} numberOfLines={2}>
        {home}
      </Text>
      <Text style={[styles.centre, { fontSize: centreSize }]}>{centre}</Text>
      <Text variant="titleMedium" style={[styles.side, styles.bold, styles.right]} numberOfLines={2}>
        {away}
      </Text>
    </View>
  );
}

/** The match location behind a pin; nothing when there is none. */
export function LocationLine({ location }: { location: string }) {
  if (!location) return null;
  return (
    <View style={styles.locationRow}>
      <Icon source="map-marker-outline" size={16} color={mutedWhite} />
      <Text variant="bodySmall" style={styles.locationText}>
        {location}
      </Text>
    </View>
  );
}

const styles = lazyStyles({
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 8,
  },
  sectionRowRight: { justifyContent: 'space-between' },
  sectionTitle: { fontWeight: '700' },
  sectionTitleAfterIcon: { marginLeft: 8 },
  logoBox: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  pairing: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  side: { flex: 1 },
  bold: { fontWeight: '700' },
  right: { textAlign: 'right' },
  centre: { color: accent, fontWeight: '900', marginHorizontal: 12 },
  locationRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  locationText: { color: mutedWhite, marginLeft: 4, flexShrink: 1 },
});
