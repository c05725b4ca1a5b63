/*
 * Shows one team event and lets the member answer whether they will come. The outer component
 * settles which event it is: the record handed over on navigation, or else a lookup in the team
 * calendar by id and start time. Once there is one, the inner component takes it over as its own
 * state and sends answers through the same repository. An answer is merged into the shown event
 * after the server has replied; until then the buttons are locked, and a failure appears as a
 * brief message over the unchanged event.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';

import { type EventResponse, InternalRepository } from '@/core/api/InternalRepository';
import { TeamEvent } from '@/core/models/publicModels';
import { accent, cardStyle, mutedWhite } from '@/core/theme/AppTheme';
import { useHandedOver } from '@/core/ui/handover';
import type { RootScreenProps } from '@/core/ui/navigation';
import { messenger } from '@/core/ui/overlays';
import { useConstant } from '@/core/ui/useConstant';
import { RichTextScreenList } from '@/core/widgets/bbcode/RichTextScreenList';
import { EventActionButtons } from '@/core/widgets/events/EventActionButtons';
import { formatDateTime } from '@/core/widgets/formats';
import { Glyph } from '@/core/widgets/Glyph';
import { LoadingView } from '@/core/widgets/LoadingView';
import { StatePlaceholder } from '@/core/widgets/StatePlaceholder';
import { failureText, useContentLoad } from '@/core/widgets/useContentLoad';

import { amber } from './internalViews';
import { answers, teamEventTypeLabel, withServerReply } from './teamEventRules';

const disabledWhite = 'rgba(255, 255, 255, 0.38)';

/**
 * Tests the class rather than the fields: a plain object with the same data, such as parsed JSON,
 * does not pass.
 */
const isTeamEvent = (value: unknown): value is TeamEvent => value instanceof TeamEvent;

export function TeamEventDetailScreen({ route: { params } }: RootScreenProps<'TeamEventDetail'>) {
  const repository = useConstant(() => new InternalRepository());
  const handed = useHandedOver(params?.handover, isTeamEvent);
  // Without the list's record (a reloaded browser page) the event is looked up in the team calendar;
  // from the address bar the params arrive as text.
  const id = Number(params?.id);
  // A missing parameter becomes NaN, which equals nothing, so the lookup finds no event instead of
  // a wrong one. The start is compared in milliseconds because two separate Date objects are never
  // equal by ===, and it tells apart entries that share an id.
  const start = Number(params?.start);
  // No match is turned into null, which counts as loaded content and is dealt with below. A handed
  // record is given as the initial data.
  const load = useContentLoad(
    async () => (await repository.events()).find((e) => e.id === id && e.startAt.getTime() === start) ?? null,
    { reloadShows: 'spinner', initial: handed ? { data: handed } : undefined },
  );
  if (load.view === 'loading') return <LoadingView testID="team_event.loading" />;
  // A failed load and a lookup without a match both end as null here; the placeholder then picks
  // the load's own error or the general text.
  const event = load.view === 'content' ? load.data : null;
  if (event === null) {
    return (
      <StatePlaceholder
        icon="calendar-remove-outline"
        text={load.view === 'error' ? load.error : 'Termin konnte nicht geladen werden.'}
        testID="team_event.missing"
      />
    );
  }
  return <TeamEventDetail initial={event} repository={repository} />;
}

/**
 * initial only seeds the state on mount. From then on the shown event changes through respond
 * alone.
 */
function TeamEventDetail({ initial, repository }: { initial: TeamEvent; repository: InternalRepository }) {
  const [event, setEvent] = useState(initial);
  const [busy, setBusy] = useState(false);
  // busy reaches the buttons only with the next render, so this ref is what stops a second tap
  // before that.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The screen changes only once the server confirmed the answer.
  const respond = async (response: EventResponse) => {
    // An answer tapped while another is on its way is dropped, so replies cannot arrive out of
    // order.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const reply = await repository.respondToEvent(event, response);
      // The reply is applied to the event shown at this moment, not to the one captured when the
      // request began.
      if (mounted.current) setEvent((shown) => withServerReply(shown, reply));
    } catch (error) {
      // Without this check a failure would still be announced after the member had left the
      // screen.
      if (mounted.current)
        messenger.show({ text: failureText(error), durationMs: 4000, testID: 'team_event.respond_failed' });
    } finally {
      // Released in finally, so a failed request does not leave the answers dead.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // answer.value ties the footer together: it is sent to the server, compared with myResponse and
  // used as the name of the event's counter field. A further entry in answers therefore needs a
  // numeric field of the same name on the event. "clear" has a button of its own, shown only while
  // there is an answer to reset.
  return (
    <RichTextScreenList
      testID="team_event.screen"
      contentContainerStyle={styles.column}
      text={event.description !== '' ? event.description : null}
      bodyTestID="team_event.description"
      header={
        <>
          {event.isInternal ? (
            <View style={styles.internal} testID="team_event.internal">
              <Glyph name="lock" size={18} color={amber} />
              <Text variant="labelLarge" style={styles.internalText}>
                Interner Termin
              </Text>
            </View>
          ) : null}
          <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
            {event.title}
          </Text>
          <View style={styles.infos}>
            <Info
              icon="calendar-month-outline"
              text={formatDateTime(event.startAt)}
              testID="team_event.date"
            />
            {event.location !== '' ? (
              <Info icon="map-marker-outline" text={event.location} testID="team_event.location" />
            ) : null}
            <Info icon="tag-outline" text={teamEventTypeLabel(event.type)} testID="team_event.type" />
          </View>
          <EventActionButtons event={event} />
        </>
      }
      footer={
        <>
          <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
            Bist du dabei?
          </Text>
          <View style={styles.responseRow} accessibilityRole="radiogroup" accessibilityLabel="Bist du dabei?">
            {answers.map((answer) => (
              <ResponseButton
                key={answer.value}
                icon={answer.icon}
                label={answer.button}
                selected={event.myResponse === answer.value}
                disabled={busy}
                onPress={() => void respond(answer.value)}
                testID={`team_event.respond.${answer.value}`}
              />
            ))}
          </View>
          {event.myResponse !== null ? (
            <Button
              mode="text"
              onPress={() => void respond('clear')}
              disabled={busy}
              contentStyle={styles.minTarget}
              testID="team_event.respond.clear"
            >
              Antwort zurücksetzen
            </Button>
          ) : null}
          <View style={styles.counts} testID="team_event.counts">
            {answers.map((answer) => (
              <Count
                key={answer.value}
                value={event[answer.value]}
                label={answer.count}
                testID={`team_event.count.${answer.value}`}
              />
            ))}
          </View>
        </>
      }
    />
  );
}

/**
 * The text takes the width left beside the icon, so a long location wraps there instead of running
 * off the row.
 */
function Info({ icon, text, testID }: { icon: string; text: string; testID: string }) {
  return (
    <View style={styles.info}>
      <Glyph name={icon} size={20} color={accent} />
      <Text variant="bodyLarge" style={styles.infoText} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

function ResponseButton({
  icon,
  label,
  selected,
  disabled,
  onPress,
  testID,
}: {
  icon: string;
  label: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  // Disabled wins over selected, so all icons and labels grey out during a request. The chosen
  // answer is still recognisable by its border, tint and heavier text.
  const colour = disabled ? disabledWhite : selected ? accent : '#FFFFFF';
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      borderless
      style={[styles.response, selected && styles.responseSelected]}
      // One answer out of three: a radio on Android and in the browser, where a button may not be "selected".
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityState={{ checked: selected, disabled }}
      testID={testID}
    >
      <View style={styles.responseInner}>
        <Glyph name={icon} size={24} color={colour} />
        <Text variant="labelLarge" style={[{ color: colour }, selected && styles.responseTextSelected]}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * The testID sits on the number alone, so a test can read the value without its label.
 */
function Count({ value, label, testID }: { value: number; label: string; testID: string }) {
  return (
    // One stop for the screen reader: the number with what it counts.
    <View style={styles.count} accessible>
      <Text variant="headlineMedium" style={styles.countValue} testID={testID}>
        {String(value)}
      </Text>
      <Text variant="bodySmall" style={styles.muted}>
        {label}
      </Text>
    </View>
  );
}

/**
 * responseSelected comes after response in the style array and so overrides its border, from 1 to
 * 2. flex: 1 gives the answers, and likewise the counts, equal widths whatever their labels.
 */
const styles = StyleSheet.create({
  column: { padding: 16, gap: 14, paddingBottom: 32 },
  internal: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    alignSelf: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 179, 0, 0.14)',
    borderWidth: 1,
    borderColor: 'rgba(255, 179, 0, 0.5)',
  },
  internalText: { color: amber, fontWeight: '700' },
  title: { fontWeight: '800' },
  infos: { gap: 8 },
  info: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  infoText: { flex: 1 },
  heading: { fontWeight: '700', marginTop: 6 },
  responseRow: { flexDirection: 'row', gap: 8 },
  response: {
    flex: 1,
    minHeight: 64,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.24)',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  responseSelected: { borderColor: accent, borderWidth: 2, backgroundColor: 'rgba(232, 197, 71, 0.16)' },
  responseInner: { alignItems: 'center', gap: 4, paddingVertical: 10, paddingHorizontal: 4 },
  responseTextSelected: { fontWeight: '800' },
  minTarget: { minHeight: 48 },
  counts: { ...cardStyle, flexDirection: 'row', paddingVertical: 16 },
  count: { flex: 1, alignItems: 'center', gap: 2 },
  countValue: { fontWeight: '800' },
  muted: { color: mutedWhite },
});
