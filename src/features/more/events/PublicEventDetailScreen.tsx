/*
 * Shows one public event, loaded by the id in the route parameters. The screen reports the
 * opening, starts the load and picks a body from the load's state: a loading view, an error text
 * or the event itself. `EventDetail` hands everything above the description to the rich text list
 * as its header, so title, rows and buttons belong to the same list as the text. Optional parts
 * are left out when their value is null or blank.
 */
import { StyleSheet, View } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';

import { AppAnalytics } from '@/core/analytics/AppAnalytics';
import { KorvaneRepository } from '@/core/api/KorvaneRepository';
import type { TeamEvent } from '@/core/models/publicModels';
import { accent } from '@/core/theme/AppTheme';
import type { RootScreenProps } from '@/core/ui/navigation';
import { useConstant } from '@/core/ui/useConstant';
import { useMountEffect } from '@/core/ui/useMountEffect';
import { RichTextScreenList } from '@/core/widgets/bbcode/RichTextScreenList';
import { EventActionButtons } from '@/core/widgets/events/EventActionButtons';
import { formatDateTime } from '@/core/widgets/formats';
import { LoadingView } from '@/core/widgets/LoadingView';
import { StatePlaceholder } from '@/core/widgets/StatePlaceholder';
import { useContentLoad } from '@/core/widgets/useContentLoad';

import { _typeLabel } from './eventTexts';

export function PublicEventDetailScreen({ route: { params } }: RootScreenProps<'PublicEventDetail'>) {
  const id = params.id;

  // Reported once per opening, before the load starts (effects run in the order they are declared).
  useMountEffect(() => {
    // `void` drops the promise on purpose: the load does not wait for the report.
    void AppAnalytics.instance.track('event_open', { screen: 'event_detail', entityId: id });
  });

  // Held across renders, so a re-render does not build another repository.
  const repository = useConstant(() => new KorvaneRepository());
  const load = useContentLoad(() => repository.publicEvent(id));

  // Stays undefined if the load ends without an event, and the page then renders empty.
  let body;
  if (load.view === 'loading') body = <LoadingView />;
  else if (load.view === 'error') body = <StatePlaceholder text={load.error} testID="event_detail.error" />;
  else if (load.data) body = <EventDetail event={load.data} />;
  return (
    <View style={styles.page} testID="event_detail.screen">
      {body}
    </View>
  );
}

/**
 * The text takes the remaining width and wraps there, while the icon stays level with its first
 * line.
 */
function InfoRow({ icon, text, testID }: { icon: string; text: string; testID: string }) {
  return (
    <View style={styles.infoRow} testID={testID}>
      <Icon source={icon} size={22} color={accent} />
      <Text variant="bodyLarge" style={styles.infoText}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Blank locations get no row, but a location with content is shown untrimmed, so " Hall " keeps
 * its spaces. The event list is less strict: there a location of two spaces is still appended.
 */
function EventDetail({ event }: { event: TeamEvent }) {
  // Trimming only decides whether there is a description; the list receives the original text. For
  // " \n " this is false, so the list gets null and the divider goes too, which would otherwise
  // close the page with nothing under it.
  const described = event.description.trim() !== '';
  return (
    <RichTextScreenList
      testID="event_detail.scroll"
      contentContainerStyle={styles.content}
      text={described ? event.description : null}
      bodyTestID="event_detail.description"
      header={
        <>
          {event.isHighlight ? (
            // Paper's Chip is announced as a button; this one only marks the event.
            <View style={styles.chip} testID="event_detail.highlight">
              <Icon source="star" size={16} color={accent} />
              <Text variant="labelLarge" style={styles.chipText}>
                Highlight
              </Text>
            </View>
          ) : null}
          <Text variant="headlineMedium" style={styles.title} accessibilityRole="header">
            {event.title}
          </Text>
          <InfoRow
            icon="calendar-blank-outline"
            text={formatDateTime(event.startAt)}
            testID="event_detail.start"
          />
          {event.endAt !== null ? (
            <InfoRow
              icon="clock-outline"
              text={`Ende: ${formatDateTime(event.endAt)}`}
              testID="event_detail.end"
            />
          ) : null}
          {event.location.trim() !== '' ? (
            <InfoRow icon="map-marker-outline" text={event.location} testID="event_detail.location" />
          ) : null}
          <InfoRow icon="tag-outline" text={_typeLabel(event.type)} testID="event_detail.type" />
          <View style={styles.actions}>
            <EventActionButtons event={event} />
          </View>
          {described ? <Divider style={styles.divider} /> : null}
        </>
      }
    />
  );
}

/**
 * `alignSelf` keeps the chip as wide as its content instead of stretching across the page. The
 * content's `gap` spaces its direct children, and `actions` and `divider` add their margins on top
 * of their own position.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, gap: 12 },
  chip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(232, 197, 71, 0.16)',
  },
  chipText: { color: accent, fontWeight: '700' },
  title: { fontWeight: '900' },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  infoText: { flex: 1 },
  actions: { marginTop: 8 },
  divider: { marginVertical: 8 },
});
