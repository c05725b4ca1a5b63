/*
 * Shows the two actions for an event and turns their outcome into a message. Each action has a ref
 * that blocks a second run and a state that draws its button as busy; both are set before
 * EventActions is awaited and released after it. A rejected call counts as a plain failure, so the
 * button comes back either way. The calendar reports success and failure, the navigation only
 * failure.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { TeamEvent } from '@/core/models/publicModels';
import { messenger } from '@/core/ui/overlays';
import { BusyButton } from '@/core/widgets/BusyButton';

import { EventActions } from './EventActions';

const messageMs = 4000;

/** "Im Kalender speichern" and "Navigation starten" for one event, each at most once at a time. */
export function EventActionButtons({ event }: { event: TeamEvent }) {
  const [calendarBusy, setCalendarBusy] = useState(false);
  const [navigationBusy, setNavigationBusy] = useState(false);
  // The refs answer a second tap that arrives before the redraw.
  const calendarRunning = useRef(false);
  const navigationRunning = useRef(false);
  const mounted = useRef(false);
  // Set in the effect and not just as the initial value, so an effect that is cleaned up and run
  // again on the same component counts as mounted again.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Used only to tell a blank address from a real one; the handler passes on event.location as it
  // stands.
  const location = event.location.trim();

  const saveToCalendar = async () => {
    if (calendarRunning.current) return;
    calendarRunning.current = true;
    setCalendarBusy(true);
    let handedOver = false;
    try {
      handedOver = await EventActions.addToCalendar(event);
    } catch {
      handedOver = false;
    }
    // Released before the mounted check, so the early return cannot leave the action locked.
    calendarRunning.current = false;
    // Once the buttons are gone, neither a message nor a state change follows.
    if (!mounted.current) return;
    messenger.show({
      text: handedOver
        ? 'Termin wurde an den Smartphone-Kalender übergeben.'
        : 'Kalender konnte nicht geöffnet werden.',
      durationMs: messageMs,
      testID: 'event_actions.message',
    });
    setCalendarBusy(false);
  };

  const startNavigation = async () => {
    // The blank check repeats the button's disabled state, so the handler does not depend on it.
    if (navigationRunning.current || location === '') return;
    navigationRunning.current = true;
    setNavigationBusy(true);
    let started = false;
    try {
      started = await EventActions.navigateTo(event.location);
    } catch {
      started = false;
    }
    navigationRunning.current = false;
    if (!mounted.current) return;
    if (!started) {
      messenger.show({
        text: 'Navigation konnte nicht gestartet werden.',
        durationMs: messageMs,
        testID: 'event_actions.message',
      });
    }
    setNavigationBusy(false);
  };

  return (
    <View style={styles.block} testID="event_actions">
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        Termin-Aktionen
      </Text>
      <BusyButton
        mode="contained"
        icon="calendar-plus"
        busy={calendarBusy}
        onPress={() => void saveToCalendar()}
        contentStyle={styles.content}
        testID="event_actions.calendar"
      >
        Im Kalender speichern
      </BusyButton>
      <BusyButton
        mode="outlined"
        icon="navigation-variant-outline"
        busy={navigationBusy}
        disabled={location === ''}
        onPress={() => void startNavigation()}
        contentStyle={styles.content}
        testID="event_actions.navigation"
      >
        {location === '' ? 'Keine Adresse hinterlegt' : 'Navigation starten'}
      </BusyButton>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', gap: 10 },
  heading: { fontWeight: '700' },
  content: { minHeight: 48 },
});
