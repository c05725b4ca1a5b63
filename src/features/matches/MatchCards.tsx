import { memo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { AppTheme, accent, mutedWhite } from '@/core/theme/AppTheme';
import { clubLogo } from './clubLogo';

/** A section title with its icon, as the match list and the home page use them. */
export function SectionHeader({ icon, title, iconRight = false }: { icon: string; title: string; iconRight?: boolean }) {
  return (
    <View style={[styles.sectionRow, iconRight && styles.sectionRowRight]}>
      {iconRight ? null : <Icon source={icon} size={20} color={accent} />}
      <Text variant="titleMedium" style={[styles.sectionTitle, iconRight ? null : styles.sectionTitleAfterIcon]}>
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
  testID,
}: {
  club: boolean;
  uri: string | null;
  size: number;
  testID?: string;
}) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const address = uri?.trim() ? uri : null;
  return (
    <View style={[styles.logoBox, { width: size, height: size }]} testID={testID}>
      {club ? (
        <Image source={clubLogo} style={{ width: size, height: size }} resizeMode="contain" testID={testID && `${testID}.club`} />
      ) : address !== null && failedUri !== address ? (
        <Image
          source={{ uri: address }}
          style={{ width: size, height: size }}
          resizeMode="contain"
          onError={() => setFailedUri(address)}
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

export const cardStyle = {
  backgroundColor: AppTheme.components.card.backgroundColor,
  borderColor: AppTheme.components.card.borderColor,
  borderWidth: AppTheme.components.card.borderWidth,
  borderRadius: 16,
};

const styles = StyleSheet.create({
  sectionRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8 },
  sectionRowRight: { justifyContent: 'space-between' },
  sectionTitle: { fontWeight: '700' },
  sectionTitleAfterIcon: { marginLeft: 8 },
  logoBox: { alignItems: 'center', justifyContent: 'center' },
});
