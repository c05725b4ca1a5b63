import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppAnalytics } from '@/core/analytics/AppAnalytics';
import { ApiException } from '@/core/api/ApiException';
import { InternalRepository } from '@/core/api/InternalRepository';
import type { TeamAnnouncement } from '@/core/models/teamModels';
import { accent, cardStyle, mutedWhite } from '@/core/theme/AppTheme';
import { handOver, releaseHandover } from '@/core/ui/handover';
import { pushForResult } from '@/core/ui/navigation';
import { formatDate, formatDateTime } from '@/core/widgets/formats';
import { Glyph } from '@/core/widgets/Glyph';
import { LoadingView } from '@/core/widgets/LoadingView';
import { RefreshableScrollView } from '@/core/widgets/RefreshableScrollView';

import { alertRed, StateMessage } from './internalViews';
import { useRequest } from './useRequest';

/** The publication line: the date-time, or nothing without a date. */
export function publicationLine(publishedAt: Date | null): string {
  return formatDate(publishedAt) === '' ? '' : formatDateTime(publishedAt);
}

export function TeamInfoScreen() {
  const [repository] = useState(() => new InternalRepository());
  const { state, reload } = useRequest(() => repository.announcements());
  useEffect(() => {
    void AppAnalytics.instance.track('team_info_open', { screen: 'team_info' });
  }, []);

  // One detail at a time, however fast the taps; nothing is reloaded on return.
  const detailOpen = useRef(false);
  const open = useCallback(async (item: TeamAnnouncement) => {
    if (detailOpen.current) return;
    detailOpen.current = true;
    const handover = handOver(item);
    try {
      await pushForResult('TeamInfoDetail', { id: item.id, handover });
    } finally {
      releaseHandover(handover);
      detailOpen.current = false;
    }
  }, []);

  if (state.status === 'running') return <LoadingView testID="team_info.loading" />;
  let body;
  if (state.status === 'failed') {
    const text =
      state.error instanceof ApiException ? state.error.message : 'Team-Infos konnten nicht geladen werden.';
    body = (
      <StateMessage icon="cloud-off-outline" text={text} testID="team_info.error">
        <Button
          mode="contained"
          onPress={() => void reload()}
          contentStyle={styles.minTarget}
          testID="team_info.retry"
        >
          Erneut versuchen
        </Button>
      </StateMessage>
    );
  } else if (state.data.length === 0) {
    body = (
      <StateMessage
        icon="bullhorn-outline"
        text="Noch keine internen Team-Infos vorhanden."
        testID="team_info.empty"
      />
    );
  } else {
    body = (
      <View style={styles.list}>
        {state.data.map((item, index) => (
          <TeamInfoCard key={`${item.id}:${index}`} item={item} onOpen={open} />
        ))}
      </View>
    );
  }
  return (
    <RefreshableScrollView
      testID="team_info.screen"
      focusable
      refreshing={false}
      onRefresh={() => void reload()}
    >
      {body}
    </RefreshableScrollView>
  );
}

const TeamInfoCard = memo(function TeamInfoCard({
  item,
  onOpen,
}: {
  item: TeamAnnouncement;
  onOpen: (item: TeamAnnouncement) => Promise<void>;
}) {
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      android_ripple={ripple}
      onPress={() => void onOpen(item)}
      accessibilityRole="button"
      testID={`team_info.card.${item.id}`}
    >
      <View style={[styles.square, item.isImportant ? styles.squareImportant : styles.squareNormal]}>
        {item.isImportant ? (
          <Glyph name="exclamation-thick" size={24} color={alertRed} />
        ) : (
          <Glyph name="bullhorn-outline" size={22} color={accent} />
        )}
      </View>
      <View style={styles.body}>
        {item.isImportant ? (
          <Text variant="labelSmall" style={styles.important} testID={`team_info.card.${item.id}.important`}>
            WICHTIG
          </Text>
        ) : null}
        <Text variant="titleMedium" style={styles.title}>
          {item.title}
        </Text>
        <Text variant="bodySmall" style={styles.muted} testID={`team_info.card.${item.id}.date`}>
          {publicationLine(item.publishedAt)}
        </Text>
      </View>
      <Glyph name="chevron-right" size={24} color={mutedWhite} />
    </Pressable>
  );
});

const ripple = { color: 'rgba(255, 255, 255, 0.08)' };

const styles = StyleSheet.create({
  list: { padding: 16, gap: 10 },
  card: { ...cardStyle, padding: 14, flexDirection: 'row', alignItems: 'center', gap: 14 },
  pressed: { opacity: 0.7 },
  square: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  squareImportant: { backgroundColor: 'rgba(239, 83, 80, 0.18)' },
  squareNormal: { backgroundColor: 'rgba(232, 197, 71, 0.16)' },
  body: { flex: 1, gap: 3 },
  important: { color: alertRed, fontWeight: '800', letterSpacing: 0.8 },
  title: { fontWeight: '700' },
  muted: { color: mutedWhite },
  minTarget: { minHeight: 48 },
});
