/*
 * Renders the More tab, whose entries depend on the session and on the installed package. On mount
 * it restores the session and reads the package side by side, while `useSession` supplies the user
 * and redraws the tab when that changes. Account, prediction game and team area are opened through
 * `exclusive`, which waits for the page to close before it lets another one open. The remaining
 * tiles navigate directly and need no result. The account path may chain two pages: a sign-in that
 * reports success is followed by the account page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { AuthService } from '@/core/auth/AuthService';
import { useSession } from '@/core/auth/useSession';
import { accent, cardStyle, mutedWhite } from '@/core/theme/AppTheme';
import { korvaneNavigatorKey, type PlainRoute, pushForResult } from '@/core/ui/navigation';
import { Glyph } from '@/core/widgets/Glyph';
import { PageHeader } from '@/core/widgets/PageHeader';

import { NavigationTile } from './moreViews';
import { loadPackageInfo, type PackageInfo, versionLine } from './packageInfo';

/** The member's role as the More tab names it; only the exact texts "admin" and "captain" count. */
export function roleLabel(role: string): string {
  if (role === 'admin') return 'App-Admin';
  if (role === 'captain') return 'Kapitän';
  return 'Mitglied';
}

/**
 * For pages that give nothing back. A tap before the navigator is ready is ignored.
 */
function open(route: PlainRoute): void {
  if (korvaneNavigatorKey.isReady()) korvaneNavigatorKey.navigate(route);
}

/** The fifth tab: account and sign-in, the team area, the prediction game and the app's tools. */
export function MoreScreen() {
  // Sign-ins and sign-outs on any page (sign-in, account, prediction game, team area) show at once.
  const { user } = useSession();
  // Starts true, so the account entry does not offer a sign-in to a member whose session is still
  // being restored.
  const [restoring, setRestoring] = useState(true);
  const [packageInfo, setPackageInfo] = useState<PackageInfo | null>(null);
  const mounted = useRef(true);
  // One page of the account, the homepage or the team area at a time, however fast the taps.
  const pageOpen = useRef(false);

  useEffect(() => {
    // A ref keeps its value across effect runs, so the false left by a cleanup must be undone when
    // strict mode runs the effect again.
    mounted.current = true;
    const restore = async () => {
      try {
        await AuthService.instance.restoreSession();
      } catch {
        // A restore that fails counts as no member, or the account entry would stay dead.
      }
      // Placed after the try block, so it runs for a restored session and for a failed one alike.
      if (mounted.current) setRestoring(false);
    };
    const readPackage = async () => {
      const info = await loadPackageInfo();
      if (mounted.current) setPackageInfo(info);
    };
    // Neither call waits for the other: a slow restore does not hold back the version line.
    void restore();
    void readPackage();
    return () => {
      mounted.current = false;
    };
  }, []);

  // Resolves when the opened page has closed, which keeps `exclusive` locked for that long. The
  // result itself is not used.
  const openWeb = useCallback(async (accountMode: boolean) => {
    await pushForResult(accountMode ? 'CommunityAccount' : 'Tippspiel');
  }, []);

  const exclusive = useCallback(async (work: () => Promise<void>) => {
    // A tap during an open page is dropped, not queued.
    if (pageOpen.current) return;
    // Set before the first await, so a second tap in the same tick already finds it. State would
    // change only with the next render, too late for two quick taps.
    pageOpen.current = true;
    try {
      await work();
    } finally {
      // Runs even if the push rejects; otherwise these entries would stay dead until the screen is
      // mounted anew.
      pageOpen.current = false;
    }
  }, []);

  const openAccount = () => {
    // While restoring, a null user does not yet mean signed out.
    if (restoring) return;
    void exclusive(async () => {
      // `user` is the value from the render that was tapped. It stays null in this closure even
      // after a sign-in, so the page's result decides how to go on.
      if (!user) {
        const result = await pushForResult('Login');
        // Closing the sign-in with the back button does not give true, so the path ends here and
        // the tab stays in view.
        if (result !== true || !mounted.current) return;
        // The sign-in page has gone from the navigator by now: the account page follows it.
      }
      await openWeb(true);
    });
  };

  const openInternal = () => {
    // The tile exists only with a user; the check also covers a press handled by a render without
    // one.
    if (!user) return;
    void exclusive(async () => {
      // Nothing is done with the result: a sign-out inside the area removes the tile through
      // `useSession`.
      await pushForResult('InternalHome');
    });
  };

  // Three states in one circle: a spinner while restoring, then a glyph for a member or for
  // signing in. The circle keeps its size, so the title does not shift.
  const accountIcon = (
    <View style={styles.circle}>
      {restoring ? (
        <ActivityIndicator
          size={18}
          color={accent}
          testID="more.account.restoring"
          accessibilityLabel="Anmeldung wird geprüft"
        />
      ) : (
        <Glyph name={user ? 'account-check' : 'login'} size={22} />
      )}
    </View>
  );

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="more.screen">
      <PageHeader title="Mehr" subtitle="Weitere Funktionen" />
      <View style={styles.list}>
        <NavigationTile
          icon={accountIcon}
          title="Mein Konto"
          subtitle="Mit deinem Homepage-Konto anmelden"
          onPress={openAccount}
          busy={restoring}
          testID="more.account"
        />
        {user ? (
          <NavigationTile
            icon="lock-outline"
            title="Interner Team-Bereich"
            subtitle={roleLabel(user.role)}
            onPress={openInternal}
            testID="more.internal"
          />
        ) : null}
        <NavigationTile
          icon="trophy-outline"
          title="Tippspiel"
          onPress={() => void exclusive(() => openWeb(false))}
          testID="more.tippspiel"
        />
        <NavigationTile
          icon="bell-outline"
          title="Benachrichtigungen"
          onPress={() => open('PushSettings')}
          testID="more.push_settings"
        />
        <NavigationTile
          icon="calculator-variant-outline"
          title="AVG-Rechner"
          onPress={() => open('AvgCalculator')}
          testID="more.avg_calculator"
        />
        <NavigationTile
          icon="calendar-month-outline"
          title="Termine"
          onPress={() => open('PublicEvents')}
          testID="more.events"
        />
        <NavigationTile
          icon="information-outline"
          title="Über die Korvane"
          onPress={() => open('AboutKorvane')}
          testID="more.about"
        />
        <NavigationTile
          icon="cog-outline"
          title="Einstellungen"
          onPress={() => open('AppSettings')}
          testID="more.settings"
        />
        <View style={styles.versionCard} testID="more.version">
          <Glyph name="cellphone" />
          <Text variant="titleMedium" style={styles.versionTitle}>
            Installierte App-Version
          </Text>
          <Text variant="bodyMedium" style={styles.versionValue} testID="more.version.value">
            {packageInfo ? versionLine(packageInfo) : '…'}
          </Text>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The icon's circle is round because its radius of 20 is half of its width and height of 40.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 24 },
  list: { paddingHorizontal: 16, gap: 10 },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(232, 197, 71, 0.16)',
  },
  versionCard: {
    ...cardStyle,
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  versionTitle: { flex: 1, fontWeight: '700' },
  versionValue: { color: mutedWhite },
});
