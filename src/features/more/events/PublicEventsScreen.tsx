/*
 * Lists the public events as cards and opens the detail page for the one pressed. The load's state
 * selects the body: loading view, error text, empty note or the scrolling list, which keeps the
 * order of the loaded data. A press goes through the shared navigator ref and hands over the id
 * alone, so the detail page loads the event itself.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { KorvaneRepository } from '@/core/api/KorvaneRepository';
import type { TeamEvent } from '@/core/models/publicModels';
import { accent, cardStyle, mutedWhite } from '@/core/theme/AppTheme';
import { korvaneNavigatorKey } from '@/core/ui/navigation';
import { useConstant } from '@/core/ui/useConstant';
import { LoadingView } from '@/core/widgets/LoadingView';
import { StatePlaceholder } from '@/core/widgets/StatePlaceholder';
import { useContentLoad } from '@/core/widgets/useContentLoad';

import { eventListLine } from './eventTexts';

/**
 * Navigating needs a mounted container; until the ref is ready a press does nothing.
 */
function openEvent(event: TeamEvent): void {
  if (korvaneNavigatorKey.isReady()) korvaneNavigatorKey.navigate('PublicEventDetail', { id: event.id });
}

/** The club's public events, loaded once per opening. */
export function PublicEventsScreen() {
  const repository = useConstant(() => new KorvaneRepository());
  const load = useContentLoad(() => repository.publicEvents());

  let body;
  // The order matters: `data` is read only once loading and failure are ruled out.
  if (load.view === 'loading') body = <LoadingView />;
  else if (load.view === 'error') body = <StatePlaceholder text={load.error} testID="events.error" />;
  else if (load.data.length === 0)
    body = <StatePlaceholder text="Keine kommenden Termine." testID="events.empty" />;
  else {
    // The index in the key keeps it unique even if the server sends the same id twice.
    body = (
      <ScrollView contentContainerStyle={styles.list} testID="events.list">
        {load.data.map((event, index) => (
          <EventCard key={`${event.id}:${index}`} event={event} />
        ))}
      </ScrollView>
    );
  }
  return (
    <View style={styles.page} testID="events.screen">
      {body}
    </View>
  );
}

/**
 * `event` is the sole prop, so a card renders again only when it receives a different event
 * object.
 */
const EventCard = memo(function EventCard({ event }: { event: TeamEvent }) {
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      android_ripple={ripple}
      onPress={() => openEvent(event)}
      accessibilityRole="button"
      testID={`events.card.${event.id}`}
    >
      <Icon source="calendar-month-outline" size={26} color={accent} />
      <View style={styles.column}>
        <Text variant="titleMedium" style={styles.title}>
          {event.title}
        </Text>
        <Text variant="bodyMedium" style={styles.muted}>
          {eventListLine(event)}
        </Text>
      </View>
      <Icon source="chevron-right" size={24} color={mutedWhite} />
    </Pressable>
  );
});

/**
 * One shared object, so renders do not create a new ripple setting for each card.
 */
const ripple = { color: 'rgba(255, 255, 255, 0.08)' };

/**
 * `cardStyle` is spread first so that the values after it win. `overflow: 'hidden'` clips what is
 * drawn inside to the card's shape.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 8 },
  card: {
    ...cardStyle,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    minHeight: 48,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.7 },
  column: { flex: 1, gap: 4 },
  title: { fontWeight: '700' },
  muted: { color: mutedWhite },
});
