/*
 * Greets the signed-in member, offers the tiles that lead to the team pages and handles signing
 * out. The member comes from the session, backed by a copy taken when the page opened, so the
 * profile stays filled while the session ends. The page closes by completing its route: with true
 * after a sign-out, or with undefined when it was opened without a member. While a sign-out runs,
 * one busy flag locks the tiles and the button; a failure releases it again.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Text } from 'react-native-paper';

import { AuthService } from '@/core/auth/AuthService';
import { useSession } from '@/core/auth/useSession';
import { AppUser } from '@/core/models/teamModels';
import { accent, cardStyle, mutedWhite } from '@/core/theme/AppTheme';
import { completeRoute, korvaneNavigatorKey, type RootStackParamList } from '@/core/ui/navigation';
import { messenger } from '@/core/ui/overlays';
import { avatarInitial } from '@/core/widgets/avatarInitial';
import { BusyButton } from '@/core/widgets/BusyButton';
import { Glyph } from '@/core/widgets/Glyph';

/** The member's role as the team area names it; only the exact texts "admin" and "captain" count. */
export function roleLabel(role: string): string {
  if (role === 'admin') return 'App-Admin';
  if (role === 'captain') return 'Kapitän';
  return 'Mitglied';
}

/**
 * The literal types from "as const" let each route be checked against the names the navigator
 * knows. The route is also the list key, so it has to stay unique, and the id becomes part of the
 * tile's test id.
 */
const tiles = [
  {
    route: 'TeamInfo',
    icon: 'bullhorn-outline',
    title: 'Team-Infos',
    subtitle: 'Wichtige interne Mitteilungen',
    id: 'team_info',
  },
  {
    route: 'TeamEvents',
    icon: 'calendar-month-outline',
    title: 'Team-Termine',
    subtitle: 'Direkt aus dem Homepage-Kalender',
    id: 'team_events',
  },
  {
    route: 'Cashbox',
    icon: 'wallet-outline',
    title: 'Vereinskasse',
    subtitle: 'Beiträge und persönlicher Zahlungsstatus',
    id: 'cashbox',
  },
  {
    route: 'TeamChat',
    icon: 'chat-outline',
    title: 'Team-Chat',
    subtitle: 'Geschützter Chat für Mitglieder',
    id: 'team_chat',
  },
] as const;

/**
 * Stands in for the member when there is none, so the page can render once before the effect below
 * sends it back. Built once, as it is the same for each visit.
 */
const noMember = AppUser.fromJson({});

export function InternalHomeScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'InternalHome'>>();
  const { user: member } = useSession();
  // The member as signed in when the page opened stays on it while the sign-out ends the session.
  const [signedIn] = useState(member);
  // The live session comes first, so changes to the member show up; the copy takes over once the
  // session is empty, and the blank member is the last resort.
  const user = member ?? signedIn ?? noMember;
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run, because the cleanup also runs when the dependencies change and would
    // otherwise leave the flag off on a page that is still open. The check below looks at the copy
    // and not at member: a session emptied by logout would otherwise complete the route with
    // undefined ahead of logout's true.
    mounted.current = true;
    // Reached without a member (a browser page reloaded at this address): back to where one signs in.
    if (!signedIn) completeRoute(params?.resultToken, undefined);
    return () => {
      mounted.current = false;
    };
  }, [signedIn, params?.resultToken]);

  // Order matters: lock the page, wait for the sign-out, then complete the route. Completing first
  // would report a sign-out that might still fail.
  const logout = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await AuthService.instance.logout();
    } catch {
      // Only the secure storage can fail here: the member is not signed out, so the page stays.
      if (mounted.current) {
        setBusy(false);
        messenger.show({
          text: 'Abmelden ist fehlgeschlagen. Bitte versuche es erneut.',
          testID: 'internal_home.logout_failed',
        });
      }
      // Leaves before the completion below, so a failed sign-out does not close the page or report
      // true.
      return;
    }
    // Busy is not reset after success, so the tiles stay locked until the page has closed.
    if (mounted.current) completeRoute(params?.resultToken, true);
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.column} testID="internal_home.screen">
      <ProfileCard user={user} />
      {tiles.map((tile) => (
        <InternalTile
          key={tile.route}
          icon={tile.icon}
          title={tile.title}
          subtitle={tile.subtitle}
          testID={`internal_home.tile.${tile.id}`}
          // A page opened during the sign-out would be the one its end closes instead of this one.
          disabled={busy}
          onTap={() => korvaneNavigatorKey.navigate(tile.route)}
        />
      ))}
      <BusyButton
        mode="outlined"
        icon="logout"
        onPress={() => void logout()}
        busy={busy}
        style={styles.logout}
        contentStyle={styles.logoutContent}
        testID="internal_home.logout"
      >
        Abmelden
      </BusyButton>
    </ScrollView>
  );
}

/**
 * Falls back to the initial in two cases: there is no usable address, or loading the picture
 * failed.
 */
function ProfileCard({ user }: { user: AppUser }) {
  // Once set, the flag keeps the initial for as long as this card is mounted, so a broken picture
  // is not requested again on each render.
  const [photoFailed, setPhotoFailed] = useState(false);
  // Trimming is only for the test: an address of nothing but spaces counts as missing, while any
  // other is passed on unchanged.
  const photo = user.photoUrl?.trim() ? user.photoUrl : null;
  return (
    <View style={styles.profile} testID="internal_home.profile">
      {photo !== null && !photoFailed ? (
        <Avatar.Image
          size={68}
          source={{ uri: photo }}
          onError={() => setPhotoFailed(true)}
          accessibilityIgnoresInvertColors
          accessibilityRole="image"
          accessibilityLabel={`Foto von ${user.displayName}`}
          testID="internal_home.photo"
        />
      ) : (
        <Avatar.Text
          size={68}
          label={avatarInitial(user.displayName)}
          style={styles.initialCircle}
          color="#000000"
          testID="internal_home.initial"
        />
      )}
      <View style={styles.profileText}>
        <Text variant="titleLarge" style={styles.greeting}>
          {`Hallo, ${user.displayName}!`}
        </Text>
        {user.nickname !== '' ? (
          <Text variant="bodyLarge" style={styles.nickname} testID="internal_home.nickname">
            {`„${user.nickname}“`}
          </Text>
        ) : null}
        <Text variant="bodyMedium" style={styles.muted} testID="internal_home.role">
          {roleLabel(user.role)}
        </Text>
      </View>
    </View>
  );
}

/**
 * A plain display component: it knows nothing of routes or the sign-out and gets both as onTap and
 * disabled.
 */
function InternalTile({
  icon,
  title,
  subtitle,
  onTap,
  disabled,
  testID,
}: {
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
  /**
   * Used twice: it stops presses, and it is announced to screen readers through the accessibility
   * state.
   */
  disabled: boolean;
  testID: string;
}) {
  return (
    <Pressable
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      android_ripple={ripple}
      onPress={onTap}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
    >
      <Glyph name={icon} size={28} color={accent} />
      <View style={styles.tileText}>
        <Text variant="titleMedium" style={styles.bold}>
          {title}
        </Text>
        <Text variant="bodySmall" style={styles.muted}>
          {subtitle}
        </Text>
      </View>
      <Glyph name="chevron-right" size={24} color={mutedWhite} />
    </Pressable>
  );
}

/**
 * One shared object for all tiles, so no new ripple setting is created on each render. The ripple
 * is Android's press feedback; the reduced opacity on press is not tied to a platform.
 */
const ripple = { color: 'rgba(255, 255, 255, 0.08)' };

/**
 * The profile and the tiles spread cardStyle first, so their own padding and layout win over equal
 * keys in it. The tile sets a minimum height, not a fixed one, so larger text can make it grow.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 16, gap: 12, paddingBottom: 32 },
  profile: {
    ...cardStyle,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    marginBottom: 4,
  },
  initialCircle: { backgroundColor: accent },
  profileText: { flex: 1, gap: 2 },
  greeting: { fontWeight: '800' },
  nickname: { color: accent, fontWeight: '700' },
  muted: { color: mutedWhite },
  tile: {
    ...cardStyle,
    minHeight: 72,
    paddingHorizontal: 16,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
  },
  pressed: { opacity: 0.7 },
  tileText: { flex: 1, gap: 2 },
  bold: { fontWeight: '700' },
  logout: { marginTop: 8 },
  logoutContent: { minHeight: 48 },
});
