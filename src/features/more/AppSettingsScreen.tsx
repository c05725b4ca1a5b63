/*
 * Shows the app's package details and offers tiles for the notification settings, a manual update
 * check and the homepage. On mount it reports the visit and starts reading the package; until that
 * arrives, the header shows a loading text and the rows show a dash, then one state change fills
 * both. The `mounted` ref is shared by the work that can outlast the page: the package read, the
 * homepage opening and, through `appContext`, the update check.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppAnalytics } from '@/core/analytics/AppAnalytics';
import { homepageHost, homepageOrigin } from '@/core/config/homepage';
import { cardStyle, mutedWhite, pageBackground } from '@/core/theme/AppTheme';
import { appContext } from '@/core/ui/appContext';
import { korvaneNavigatorKey } from '@/core/ui/navigation';
import { messenger } from '@/core/ui/overlays';
import { UpdateService } from '@/core/update/UpdateService';
import { clubLogo } from '@/core/widgets/clubLogo';
import { opener } from '@/platform/opener';

import { NavigationTile } from './moreViews';
import { loadPackageInfo, type PackageInfo, versionLine } from './packageInfo';

/**
 * The value takes the width left beside the label and is cut with an ellipsis, so a long package
 * name stays on one line. The last row goes without a divider, since no row follows it.
 */
function InfoRow({
  label,
  value,
  testID,
  last = false,
}: {
  label: string;
  value: string;
  testID: string;
  last?: boolean;
}) {
  return (
    // One stop for the screen reader: the label with its value.
    <View style={[styles.row, last ? null : styles.rowDivider]} accessible>
      <Text variant="bodyMedium" style={styles.rowLabel}>
        {label}
      </Text>
      <Text
        variant="bodyMedium"
        style={styles.rowValue}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID={testID}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * Tests for truthiness rather than undefined, so a package not yet read and an empty field both
 * give the dash: undefined and '' become "–", while "41" stays "41".
 */
const known = (value: string | undefined) => (value ? value : '–');

/** App information, the notification settings and the manual update check. */
export function AppSettingsScreen() {
  // Null means not read yet. Header and rows derive from this one value, so they change in the
  // same redraw.
  const [packageInfo, setPackageInfo] = useState<PackageInfo | null>(null);
  // A ref rather than state: callbacks that resume after an await must see the present value, not
  // the one from the render that created them.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the ref outlives an effect cleanup. When strict mode runs the effect
    // twice, the first cleanup leaves false, and without this line the package would not be
    // stored.
    mounted.current = true;
    void AppAnalytics.instance.track('settings_open', { screen: 'settings' });
    void loadPackageInfo().then((info) => {
      // A read that finishes after the page has gone is dropped.
      if (mounted.current) setPackageInfo(info);
    });
    return () => {
      // From here on, late results neither set state nor show the homepage message.
      mounted.current = false;
    };
  }, []);

  const openHomepage = async () => {
    // The result tells whether something took the address; a false one leads to the message
    // instead of silence.
    const opened = await opener.open(`${homepageOrigin}/`);
    // The page may have been left while the opener was working, and its message would then appear
    // over a different page.
    if (!opened && mounted.current)
      messenger.show({ text: 'Seite konnte nicht geöffnet werden.', durationMs: 4000 });
  };

  return (
    <View style={styles.page} testID="settings.screen">
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.appCard}>
          <Image
            source={clubLogo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Logo der Korvane"
          />
          <View style={styles.appTexts}>
            <Text variant="titleMedium" style={styles.bold}>
              Korvane App
            </Text>
            <Text variant="bodyMedium" style={styles.muted} testID="settings.version">
              {packageInfo ? versionLine(packageInfo) : 'Wird geladen …'}
            </Text>
          </View>
        </View>
        <NavigationTile
          icon="bell-outline"
          title="Benachrichtigungen"
          subtitle="News, Termine, Live, Updates und Team"
          onPress={() => {
            // The navigator can be used through its key only once it is ready; a tap before that
            // is ignored.
            if (korvaneNavigatorKey.isReady()) korvaneNavigatorKey.navigate('PushSettings');
          }}
          testID="settings.push_settings"
        />
        <NavigationTile
          icon="download-outline"
          title="Nach Updates suchen"
          subtitle="Prüft die Korvane-Homepage auf eine neue Version"
          onPress={() =>
            void UpdateService.check(
              appContext(() => mounted.current),
              { manual: true },
            )
          }
          testID="settings.update_check"
        />
        <NavigationTile
          icon="web"
          title="Homepage"
          subtitle={homepageHost}
          onPress={() => void openHomepage()}
          testID="settings.homepage"
        />
        <Text variant="titleMedium" style={[styles.bold, styles.heading]} accessibilityRole="header">
          App-Informationen
        </Text>
        <View style={styles.infoCard}>
          <InfoRow label="Version" value={known(packageInfo?.version)} testID="settings.info.version" />
          <InfoRow label="Build" value={known(packageInfo?.build)} testID="settings.info.build" />
          <InfoRow
            label="Paketname"
            value={known(packageInfo?.packageName)}
            testID="settings.info.package"
            last
          />
        </View>
        <Text variant="bodySmall" style={[styles.muted, styles.footer]}>
          {`Die Korvane App bezieht News, Spiele, Termine und weitere Inhalte direkt von ${homepageHost}.`}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * `cardStyle` is spread first in both cards, so the keys after it win over its own. The info card
 * sets no vertical padding, because its rows already bring a minimum height of 48.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
  column: { padding: 16, gap: 10, paddingBottom: 32 },
  appCard: { ...cardStyle, flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  logo: { width: 48, height: 48 },
  appTexts: { flex: 1, gap: 2 },
  bold: { fontWeight: '700' },
  muted: { color: mutedWhite },
  heading: { marginTop: 12 },
  infoCard: { ...cardStyle, paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 48 },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: 'rgba(255, 255, 255, 0.08)' },
  rowLabel: { color: mutedWhite },
  rowValue: { flex: 1, textAlign: 'right' },
  footer: { textAlign: 'center', marginTop: 12 },
});
