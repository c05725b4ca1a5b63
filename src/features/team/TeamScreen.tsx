/*
 * Shows the team page: a fixed header and, below it, a loading view, an error with a retry, or the
 * loaded team. The screen component owns the load, and both the retry and the pull gesture run its
 * reload. The loaded team then goes down as props to the content, to the card at the top and to
 * one card per member. Tapping a member card leaves the page through the shared navigator key, so
 * no navigation prop is passed down.
 */
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { KorvaneRepository } from '@/core/api/KorvaneRepository';
import type { TeamMember, TeamOverview } from '@/core/models/publicModels';
import { accent, cardStyle, mutedWhite } from '@/core/theme/AppTheme';
import { korvaneNavigatorKey } from '@/core/ui/navigation';
import { useConstant } from '@/core/ui/useConstant';
import { AppErrorView } from '@/core/widgets/AppErrorView';
import { BbCodeView } from '@/core/widgets/bbcode/BbCodeView';
import { LoadingView } from '@/core/widgets/LoadingView';
import { PageHeader } from '@/core/widgets/PageHeader';
import { RefreshableScrollView } from '@/core/widgets/RefreshableScrollView';
import { useContentLoad, usePullToRefresh } from '@/core/widgets/useContentLoad';

import { AnchoredPhoto } from './AnchoredPhoto';
import { statsLine } from './teamTexts';

function openPlayer(member: TeamMember): void {
  // A tap is dropped silently while the navigation container is not ready, because its ref cannot
  // navigate before then.
  if (korvaneNavigatorKey.isReady())
    korvaneNavigatorKey.navigate('PlayerDetail', { id: member.id, name: member.name });
}

export function TeamScreen() {
  const repository = useConstant(() => new KorvaneRepository());
  const load = useContentLoad(() => repository.team());
  const pull = usePullToRefresh(load.reload);

  // Stays undefined when the load is neither loading nor failed but has no data; React then
  // renders nothing below the header.
  let body;
  if (load.view === 'loading') body = <LoadingView />;
  else if (load.view === 'error')
    body = <AppErrorView message={load.error} onRetry={() => void load.reload()} />;
  else if (load.data) {
    body = (
      <RefreshableScrollView
        testID="team.list"
        contentContainerStyle={styles.list}
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
      >
        <TeamContent team={load.data} />
      </RefreshableScrollView>
    );
  }

  return (
    <View style={styles.page} testID="team.screen">
      <PageHeader title="Team" subtitle="Unsere Korvane" />
      {body}
    </View>
  );
}

/**
 * Returns a fragment, so its cards are direct children of the scroll content and take their
 * spacing from the gap of 12 in styles.list. Member keys join id and position: an id listed twice,
 * say 7 at positions 0 and 3, still yields the distinct keys 7:0 and 7:3. A member who changes
 * position gets a new key and is mounted afresh.
 */
function TeamContent({ team }: { team: TeamOverview }) {
  // Used only to decide whether the card appears: a description of blanks and line breaks trims to
  // an empty string and gets no card, while the BBCode view receives the untrimmed text.
  const description = team.description.trim();
  return (
    <>
      <TeamCard team={team} />
      {description !== '' ? (
        <View style={[styles.card, styles.padded]} testID="team.description">
          <BbCodeView text={team.description} />
        </View>
      ) : null}
      <View style={styles.sectionRow}>
        <Text variant="titleMedium" style={styles.bold} accessibilityRole="header">
          Mannschaft
        </Text>
        <Text variant="bodyMedium" style={styles.muted} testID="team.count">
          {`${team.members.length} Mitglieder`}
        </Text>
      </View>
      {team.members.length === 0 ? (
        <View style={[styles.card, styles.padded]}>
          <Text variant="bodyMedium" style={styles.centred}>
            Keine aktiven Mitglieder gefunden.
          </Text>
        </View>
      ) : (
        team.members.map((member, index) => <MemberCard key={`${member.id}:${index}`} member={member} />)
      )}
      <View style={[styles.card, styles.padded, styles.row]} testID="team.internal">
        <Icon source="lock-outline" size={26} color={accent} />
        <View style={styles.column}>
          <Text variant="titleSmall" style={styles.bold}>
            Interner Bereich
          </Text>
          <Text variant="bodyMedium" style={styles.muted}>
            Interne Team-Infos und geschützter Mitgliederbereich unter „Mehr“.
          </Text>
        </View>
      </View>
    </>
  );
}

function TeamCard({ team }: { team: TeamOverview }) {
  // Set once the image reports an error; the logo is then left out, and the text column, which has
  // flex 1, takes over its width.
  const [logoFailed, setLogoFailed] = useState(false);
  // A missing, empty or blank URL becomes null, so no Image is mounted for it.
  const logo = team.logoUrl?.trim() ? team.logoUrl : null;
  return (
    <View style={[styles.card, styles.padded, styles.row]} testID="team.card">
      {logo !== null && !logoFailed ? (
        <Image
          source={{ uri: logo }}
          style={styles.logo}
          resizeMode="contain"
          onError={() => setLogoFailed(true)}
          accessibilityLabel={`Logo ${team.name}`}
          testID="team.logo"
        />
      ) : null}
      <View style={styles.column}>
        <Text variant="headlineSmall" style={styles.heavy}>
          {team.name}
        </Text>
        {team.league !== '' ? (
          <Text variant="bodyLarge" style={styles.league}>
            {team.league}
          </Text>
        ) : null}
        {team.homeLocation !== '' ? (
          <Text variant="bodyMedium" style={styles.muted}>
            {team.homeLocation}
          </Text>
        ) : null}
        {team.seasonName ? (
          <Text variant="bodySmall" style={styles.muted}>
            {`Statistik: ${team.seasonName}`}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * memo compares the member by reference, so a card is skipped when the list renders again with the
 * same member objects. The tap handler is created inside the card rather than passed in, since a
 * new function prop on each render would defeat that comparison.
 */
const MemberCard = memo(function MemberCard({ member }: { member: TeamMember }) {
  // Prefix for the ids in the card: member 7 gives team.member.7, team.member.7.photo and
  // team.member.7.stats.
  const testID = `team.member.${member.id}`;
  return (
    <Pressable
      style={({ pressed }) => [styles.card, styles.memberCard, pressed && styles.pressed]}
      android_ripple={ripple}
      onPress={() => openPlayer(member)}
      accessibilityRole="button"
      testID={testID}
    >
      <AnchoredPhoto
        uri={member.photoUrl}
        style={styles.photo}
        placeholderIconSize={36}
        label={`Foto von ${member.name}`}
        testID={`${testID}.photo`}
      />
      <View style={styles.column}>
        {member.role !== '' ? (
          <Text variant="labelSmall" style={styles.role}>
            {member.role.toUpperCase()}
          </Text>
        ) : null}
        <Text variant="titleMedium" style={styles.bold}>
          {member.name}
        </Text>
        {member.nickname !== '' ? (
          <Text variant="bodyMedium" style={styles.italic}>
            {`„${member.nickname}“`}
          </Text>
        ) : null}
        <Text variant="bodySmall" style={styles.muted} testID={`${testID}.stats`}>
          {statsLine(member.stats)}
        </Text>
      </View>
      <Icon source="chevron-right" size={24} color={mutedWhite} />
    </Pressable>
  );
});

/**
 * Kept outside the component so that each render passes the same object. Both this and the styles
 * are read only while rendering, after the module has finished loading, so they may be declared
 * below their users.
 */
const ripple = { color: 'rgba(255, 255, 255, 0.08)' };

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24, gap: 12 },
  card: { ...cardStyle, overflow: 'hidden' },
  padded: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  column: { flex: 1, gap: 3 },
  logo: { width: 82, height: 82, borderRadius: 12 },
  heavy: { fontWeight: '800' },
  bold: { fontWeight: '700' },
  league: { color: accent, fontWeight: '600' },
  muted: { color: mutedWhite },
  centred: { color: mutedWhite, textAlign: 'center' },
  italic: { fontStyle: 'italic' },
  role: { color: accent, fontWeight: '800', letterSpacing: 0.6 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  memberCard: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 12, minHeight: 48 },
  photo: { width: 74, height: 88 },
  pressed: { opacity: 0.7 },
});
