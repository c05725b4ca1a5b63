/*
 * Shows the team's events as tappable cards, or a spinner, an error text or an empty notice,
 * depending on the view reported by useContentLoad. Data goes from the repository through the load
 * into one memoised card per event. A tap goes back up through the open callback, which hands the
 * event to the detail route, waits until that route is finished and then reloads the list. Two
 * refs carry state across that wait: one blocks a second detail, the other tells whether the
 * screen still exists.
 */
import { memo, useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppAnalytics } from '@/core/analytics/AppAnalytics';
import { ApiException } from '@/core/api/ApiException';
import { InternalRepository } from '@/core/api/InternalRepository';
import type { TeamEvent } from '@/core/models/publicModels';
import { accent, cardStyle, mutedWhite } from '@/core/theme/AppTheme';
import { handOver, releaseHandover } from '@/core/ui/handover';
import { pushForResult } from '@/core/ui/navigation';
import { useConstant } from '@/core/ui/useConstant';
import { dateBadge, formatTime } from '@/core/widgets/formats';
import { Glyph } from '@/core/widgets/Glyph';
import { LoadingView } from '@/core/widgets/LoadingView';
import { keyboardScrollable, RefreshableScrollView } from '@/core/widgets/RefreshableScrollView';
import { StatePlaceholder } from '@/core/widgets/StatePlaceholder';
import { useContentLoad } from '@/core/widgets/useContentLoad';

import { amber } from './internalViews';
import { answers } from './teamEventRules';

/**
 * Only an ApiException brings its own message to the member; any other thrown value, such as a
 * TypeError, is replaced by the fixed German sentence.
 */
export function teamEventsFailureText(error: unknown): string {
  return error instanceof ApiException ? error.message : 'Termine konnten nicht geladen werden.';
}

/** The list line under the title: 19:30 Uhr · Vereinsheim. */
export function teamEventTimeLine(event: TeamEvent): string {
  // An empty location drops the separator too, so an event at 19:30 without a place reads "19:30
  // Uhr" with no trailing dot.
  const time = `${formatTime(event.startAt)} Uhr`;
  return event.location !== '' ? `${time} · ${event.location}` : time;
}

export function TeamEventsScreen() {
  const repository = useConstant(() => new InternalRepository());
  const load = useContentLoad(() => repository.events(), { reloadShows: 'spinner' });
  const reload = load.reload;
  // Read after the await in the open callback, which can outlast this screen; once the cleanup has
  // set it to false, no reload is started. The effect sets it to true again because React may run
  // cleanup and setup a second time on the same instance, as Strict Mode does in development, and
  // the ref keeps its value between the two.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    void AppAnalytics.instance.track('team_events_open', { screen: 'team_events' });
    return () => {
      mounted.current = false;
    };
  }, []);

  // One detail at a time, however fast the taps.
  const detailOpen = useRef(false);
  // Every card receives this function as a prop, so its identity must stay the same between
  // renders for their memo to work; it changes only when reload does.
  const open = useCallback(
    async (event: TeamEvent) => {
      // The check and the assignment run in the same synchronous stretch, before any await, so a
      // second tap sees the ref already set. React state would change only with the next render
      // and let a fast double tap through.
      if (detailOpen.current) return;
      detailOpen.current = true;
      const handover = handOver(event);
      try {
        // The route gets the handover next to the id and the start, the latter as milliseconds
        // because a number survives serialisation of the params and a Date does not.
        await pushForResult('TeamEventDetail', { handover, id: event.id, start: event.startAt.getTime() });
      } finally {
        // Runs when the push rejects as well; otherwise detailOpen would stay true and no card
        // could open a detail again. After a rejection the reload below is skipped.
        releaseHandover(handover);
        detailOpen.current = false;
      }
      // The counts may have changed in the detail.
      if (mounted.current) void reload();
    },
    [reload],
  );

  // This return replaces the whole page, scroll view included. The checks below rely on it: with
  // loading and error ruled out, load.data can be read.
  if (load.view === 'loading') return <LoadingView testID="team_events.loading" />;
  let body;
  if (load.view === 'error') {
    // There is no button here; the text sits inside the scroll view, so pulling down is the way to
    // try again.
    body = (
      <StatePlaceholder
        icon="calendar-remove-outline"
        text={teamEventsFailureText(load.failure)}
        testID="team_events.error"
      />
    );
  } else if (load.data.length === 0) {
    body = (
      <StatePlaceholder
        icon="calendar-blank-outline"
        text="Keine kommenden Termine im Homepage-Kalender."
        testID="team_events.empty"
      />
    );
  } else {
    // Id and start together tell apart entries that share an id but begin at different times, and
    // the index keeps keys unique even if both match. The price is that a card whose position
    // changes is mounted anew.
    body = (
      <View style={styles.list}>
        {load.data.map((event, index) => (
          <TeamEventCard
            key={`${event.id}:${event.startAt.getTime()}:${index}`}
            event={event}
            onOpen={open}
          />
        ))}
      </View>
    );
  }
  // The pull indicator is never held open, since refreshing stays false; a running reload shows
  // through the loading view instead.
  return (
    <RefreshableScrollView
      testID="team_events.screen"
      focusable={keyboardScrollable}
      refreshing={false}
      onRefresh={() => void reload()}
    >
      {body}
    </RefreshableScrollView>
  );
}

/**
 * Skips rendering while event and onOpen are the same references. In the chips, answer.value does
 * two jobs: it names the event field holding that answer's count, and it is compared with
 * myResponse to highlight the member's own choice. A response that matches none of the answers
 * highlights nothing.
 */
const TeamEventCard = memo(function TeamEventCard({
  event,
  onOpen,
}: {
  event: TeamEvent;
  onOpen: (event: TeamEvent) => Promise<void>;
}) {
  // Also the prefix for the ids of the time line and the answer chips, so a change here changes
  // those too.
  const testID = `team_events.card.${event.id}.${event.startAt.getTime()}`;
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      android_ripple={ripple}
      onPress={() => void onOpen(event)}
      accessibilityRole="button"
      testID={testID}
    >
      <DateBox date={event.startAt} />
      <View style={styles.body}>
        <View style={styles.titleRow}>
          {event.isInternal ? <Glyph name="lock" size={16} color={amber} /> : null}
          <Text variant="titleMedium" style={styles.title}>
            {event.title}
          </Text>
        </View>
        <Text
          variant="bodySmall"
          style={styles.muted}
          numberOfLines={2}
          ellipsizeMode="tail"
          testID={`${testID}.time`}
        >
          {teamEventTimeLine(event)}
        </Text>
        <View style={styles.chips}>
          {answers.map((answer) => (
            <Mini
              key={answer.value}
              text={`${answer.mark} ${event[answer.value]}`}
              selected={event.myResponse === answer.value}
              testID={`${testID}.${answer.value}`}
            />
          ))}
        </View>
      </View>
      <Glyph name="chevron-right" size={24} color={mutedWhite} />
    </Pressable>
  );
});

function DateBox({ date }: { date: Date }) {
  const badge = dateBadge(date);
  return (
    <View style={styles.dateBox}>
      <Text variant="labelSmall" style={styles.dateMonth}>
        {badge.month}
      </Text>
      <Text variant="titleLarge" style={styles.dateDay}>
        {badge.day}
      </Text>
    </View>
  );
}

/**
 * The selected style comes second in the array, so its background wins over the plain one; the
 * text style is swapped as a whole.
 */
function Mini({ text, selected, testID }: { text: string; selected: boolean; testID: string }) {
  return (
    <View style={[styles.mini, selected && styles.miniSelected]} testID={testID}>
      <Text variant="labelMedium" style={selected ? styles.miniTextSelected : styles.miniText}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Kept outside the component so that each render passes the same object. It affects Android only,
 * while the pressed opacity works on every platform.
 */
const ripple = { color: 'rgba(255, 255, 255, 0.08)' };

const styles = StyleSheet.create({
  list: { padding: 16, gap: 10 },
  card: { ...cardStyle, padding: 14, flexDirection: 'row', alignItems: 'center', gap: 14 },
  pressed: { opacity: 0.7 },
  body: { flex: 1, gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flex: 1, fontWeight: '700' },
  muted: { color: mutedWhite },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  mini: {
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
  },
  miniSelected: { backgroundColor: 'rgba(232, 197, 71, 0.22)' },
  miniText: { color: mutedWhite },
  miniTextSelected: { color: accent, fontWeight: '800' },
  dateBox: {
    width: 52,
    paddingVertical: 8,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: 'rgba(232, 197, 71, 0.14)',
  },
  dateMonth: { color: accent, fontWeight: '700' },
  dateDay: { fontWeight: '800' },
});
