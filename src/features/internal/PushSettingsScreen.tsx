/*
 * Shows whether push is active on this device and a switch for each topic, and saves a change as
 * soon as a switch is tapped. On mount it restores the session, registers the device and loads the
 * preferences; the page replaces the spinner once that has succeeded or failed. Saving and
 * activating share one busy lock, held as state for drawing and as a ref for checks between
 * renders, and the preferences are mirrored in a ref for the same reason. A save shows the new
 * value first and takes it back on failure, while a successful activation sends the shown topics
 * in the background.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { ApiException } from '@/core/api/ApiException';
import { AuthService } from '@/core/auth/AuthService';
import type { AppUser } from '@/core/models/teamModels';
import { type PushPreferenceFlags, PushPreferences } from '@/core/push/PushPreferences';
import { PushService } from '@/core/push/PushService';
import { accent, cardStyle, mutedWhite, pageBackground } from '@/core/theme/AppTheme';
import { Glyph } from '@/core/widgets/Glyph';
import { LoadingView } from '@/core/widgets/LoadingView';

const enabledGreen = '#4CAF50';
const disabledOrange = '#FF9800';
const faintWhite = 'rgba(255, 255, 255, 0.3)';
const lockedTrack = 'rgba(255, 255, 255, 0.12)';
const lockedThumb = 'rgba(255, 255, 255, 0.38)';
const ripple = { color: 'rgba(255, 255, 255, 0.08)' };

interface Topic {
  flag: keyof PushPreferenceFlags;
  icon: string;
  title: string;
  subtitle: string;
}

/**
 * Open to everyone; these rows are locked only while a save or an activation runs.
 */
const publicTopics: readonly Topic[] = [
  {
    flag: 'news',
    icon: 'newspaper-variant-outline',
    title: 'News',
    subtitle: 'Neue veröffentlichte Korvane-News',
  },
  {
    flag: 'events',
    icon: 'calendar-outline',
    title: 'Termine',
    subtitle: 'Neue und geänderte öffentliche Termine',
  },
  {
    flag: 'live',
    icon: 'scoreboard-outline',
    title: 'Live-Spiele',
    subtitle: 'Benachrichtigung wenn ein Spiel LIVE geht',
  },
  {
    flag: 'updates',
    icon: 'cellphone-arrow-down',
    title: 'App-Updates',
    subtitle: 'Neue Korvane-App-Versionen',
  },
];

/**
 * Locked as well while no member is shown, which includes the time after a failed load.
 */
const teamTopics: readonly Topic[] = [
  {
    flag: 'teamInfo',
    icon: 'bullhorn-outline',
    title: 'Team-Infos',
    subtitle: 'Interne Informationen der Korvane',
  },
  {
    flag: 'chat',
    icon: 'chat-outline',
    title: 'Team-Chat',
    subtitle: 'Neue Nachrichten im internen Team-Chat',
  },
];

/**
 * Anything can be thrown, so the last line covers values that are not errors. An Error without a
 * message is shown by its name: new TypeError() gives "TypeError".
 */
function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * The testID goes on the subtitle, because in the team section that is the line that changes with
 * the sign-in state.
 */
function SectionTitle({ title, subtitle, testID }: { title: string; subtitle: string; testID: string }) {
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" style={styles.bold} accessibilityRole="header">
        {title}
      </Text>
      <Text variant="bodySmall" style={styles.muted} testID={testID}>
        {subtitle}
      </Text>
    </View>
  );
}

interface SwitchCardProps {
  icon: string;
  title: string;
  subtitle: string;
  value: boolean;
  enabled: boolean;
  onChanged: (value: boolean) => void;
  testID: string;
}

/**
 * One topic: the whole row is the switch, as in Android's own settings (and so a touch target far
 * above 48 pixels). The switch is drawn here because the toolkit's own shows a locked "on" switch
 * in the colours of an active one in the browser build.
 */
function SwitchCard({ icon, title, subtitle, value, enabled, onChanged, testID }: SwitchCardProps) {
  // A press only reports !value upwards. The row keeps no state of its own, so it moves when the
  // parent renders the new value and moves back when the parent restores the old one.
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      android_ripple={enabled ? ripple : undefined}
      onPress={() => onChanged(!value)}
      disabled={!enabled}
      role="switch"
      aria-checked={value}
      aria-disabled={!enabled}
      aria-label={title}
      testID={testID}
    >
      <Glyph name={icon} size={24} color={enabled ? accent : faintWhite} />
      <View style={styles.texts}>
        <Text variant="titleSmall" style={styles.bold}>
          {title}
        </Text>
        <Text variant="bodySmall" style={styles.muted}>
          {subtitle}
        </Text>
      </View>
      <SwitchMark value={value} enabled={enabled} testID={`${testID}.mark`} />
    </Pressable>
  );
}

/** The track and thumb of a switch; a locked one keeps its position but loses its colour. */
function SwitchMark({ value, enabled, testID }: { value: boolean; enabled: boolean; testID: string }) {
  // Whether the switch is locked is decided first, so a locked one never takes the accent colour.
  // The off variants set only an outline and leave the track unfilled.
  const track = !enabled
    ? value
      ? styles.trackLockedOn
      : styles.trackLockedOff
    : value
      ? styles.trackOn
      : styles.trackOff;
  const thumb = !enabled ? styles.thumbLocked : value ? styles.thumbOn : styles.thumbOff;
  return (
    <View
      style={[styles.track, track, value ? styles.trackValueOn : null]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
    >
      <View style={[styles.thumb, value ? styles.thumbBig : styles.thumbSmall, thumb]} />
    </View>
  );
}

/** Push on this device and the topics it receives; every change is saved at once. */
export function PushSettingsScreen() {
  const [preferences, setPreferences] = useState(() => new PushPreferences());
  const [user, setUser] = useState<AppUser | null>(null);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [pushEnabled, setPushEnabled] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // The requests can outlive the screen, so each continuation checks this before touching state.
  const mounted = useRef(true);
  // The truth between renders: a second tap before the redraw must see the first.
  const busyNow = useRef(false);
  // The latest preferences, also for handlers created by an earlier render. Each write has to go
  // to the state as well, or the switches and the next save would disagree.
  const shown = useRef(preferences);
  const scroller = useRef<ScrollView>(null);
  // The outcome of "Push aktivieren" stands at the foot of the page, below the button the member
  // just tapped: it is scrolled into view once laid out.
  const revealMessage = useRef(false);

  const show = (next: PushPreferences) => {
    shown.current = next;
    setPreferences(next);
  };

  useEffect(() => {
    // Set again here because Strict Mode in development runs the cleanup and then the effect once
    // more with the same ref.
    mounted.current = true;
    const auth = AuthService.instance;
    const push = PushService.instance;
    const load = async () => {
      try {
        // The order matters: the token is read after the session is restored, and both push calls
        // take it. A throw in any step skips the setters below, so the user stays null and the
        // default preferences stay on screen.
        const restored = await auth.restoreSession();
        const token = await auth.token();
        const ok = await push.requestAndRegister(token);
        const loaded = await push.loadPreferences(token);
        if (!mounted.current) return;
        setUser(restored);
        shown.current = loaded;
        setPreferences(loaded);
        // Push also counts as active when this registration returned false but a token is held and
        // the permission is not refused. With ok false, a token together with a refusal gives
        // false.
        setPushEnabled(ok || (!!push.fcmToken && !push.permissionRefused));
        setLoading(false);
      } catch (error) {
        if (!mounted.current) return;
        setLoading(false);
        // The error may have come before or after the registration, so only the token and the
        // permission state held by the service decide here.
        setPushEnabled(!!push.fcmToken && !push.permissionRefused);
        setMessage(failureText(error));
      }
    };
    void load();
    return () => {
      mounted.current = false;
    };
  }, []);

  const setBusyFlag = (value: boolean) => {
    busyNow.current = value;
    setBusy(value);
  };

  // Optimistic save of the complete set. With live on, a tap shows live: false at once and sends
  // it; an error puts back the old object with live: true.
  const save = async (next: PushPreferences) => {
    // A change made while busy is dropped, not queued. Otherwise old could be a set that is itself
    // still being saved, and a rollback would restore the wrong one.
    if (busyNow.current) return;
    const old = shown.current;
    show(next);
    setBusyFlag(true);
    revealMessage.current = false;
    setMessage(null);
    try {
      const token = await AuthService.instance.token();
      await PushService.instance.savePreferences(next, token);
      if (!mounted.current) return;
      setBusyFlag(false);
      // Saved topics reach nobody while Android refuses notifications.
      setPushEnabled(!PushService.instance.permissionRefused);
      setMessage('Benachrichtigungseinstellungen gespeichert.');
    } catch (error) {
      if (!mounted.current) return;
      show(old);
      setBusyFlag(false);
      setMessage(failureText(error));
    }
  };

  // Uses the same lock as save, so neither can start while the other holds it. A thrown error ends
  // like a refusal: ok is false and the member gets the same text.
  const activate = async () => {
    if (busyNow.current) return;
    setBusyFlag(true);
    setMessage(null);
    let token: string | null = null;
    let ok = false;
    try {
      token = await AuthService.instance.token();
      ok = await PushService.instance.requestAndRegister(token);
    } catch {
      ok = false;
    }
    if (!mounted.current) return;
    // The lock is released before the topics are sent, so a switch may be tapped while that
    // request is still running; the order of the two saves is left to PushService.
    setBusyFlag(false);
    setPushEnabled(ok);
    // Has to be set before the message is laid out, since onLayout reads it.
    revealMessage.current = true;
    setMessage(
      ok
        ? 'Push wurde auf diesem Gerät aktiviert.'
        : 'Push konnte nicht aktiviert werden. Prüfe die Android-Berechtigung.',
    );
    // Sends what is on screen now, under the token fetched above. It is not awaited and its error
    // is swallowed, so the success message stands either way.
    if (ok) PushService.instance.savePreferences(shown.current, token).catch(() => undefined);
  };

  // Draws from the state but builds the change from the ref, so copyWith starts from the newest
  // set even if this row was rendered earlier. Only the tapped flag is passed as changed.
  const switchCard = (topic: Topic, enabled: boolean) => (
    <SwitchCard
      key={topic.flag}
      icon={topic.icon}
      title={topic.title}
      subtitle={topic.subtitle}
      value={preferences[topic.flag]}
      enabled={enabled}
      onChanged={(value) => void save(shown.current.copyWith({ [topic.flag]: value }))}
      testID={`push_settings.switch.${topic.flag}`}
    />
  );

  return (
    <View style={styles.page} testID="push_settings.screen">
      {loading ? (
        <LoadingView testID="push_settings.loading" />
      ) : (
        <ScrollView ref={scroller} contentContainerStyle={styles.column}>
          <View style={[styles.card, styles.status]} testID="push_settings.status">
            <View style={[styles.badge, { backgroundColor: pushEnabled ? enabledGreen : disabledOrange }]}>
              <Glyph name={pushEnabled ? 'bell-ring' : 'bell-off'} size={24} color="#000000" />
            </View>
            <View style={styles.texts}>
              <Text variant="titleMedium" style={styles.bold}>
                {pushEnabled ? 'Push ist aktiviert' : 'Push ist noch nicht aktiviert'}
              </Text>
              <Text variant="bodyMedium" style={styles.muted}>
                {pushEnabled
                  ? 'Wähle selbst aus, was du erhalten möchtest.'
                  : 'Aktiviere Push, damit Korvane dich informieren kann.'}
              </Text>
            </View>
          </View>
          <SectionTitle
            title="Für alle App-Nutzer"
            subtitle="Dafür ist kein Team-Login erforderlich."
            testID="push_settings.public_line"
          />
          {publicTopics.map((topic) => switchCard(topic, !busy))}
          <SectionTitle
            title="Team-Benachrichtigungen"
            subtitle={
              user
                ? `Angemeldet als ${user.displayName}.`
                : 'Nach dem Team-Login werden diese Benachrichtigungen freigeschaltet.'
            }
            testID="push_settings.team_line"
          />
          {teamTopics.map((topic) => switchCard(topic, user !== null && !busy))}
          {user ? null : (
            <Text variant="bodySmall" style={styles.muted} testID="push_settings.team_note">
              Team-Infos und Team-Chat werden nur an Geräte gesendet, die mit einem Teamkonto angemeldet sind.
            </Text>
          )}
          {pushEnabled ? null : (
            <Button
              mode="contained"
              icon="bell-outline"
              disabled={busy}
              onPress={() => void activate()}
              style={styles.button}
              testID="push_settings.activate"
            >
              Push aktivieren
            </Button>
          )}
          {busy ? (
            <ActivityIndicator
              size={20}
              style={styles.busy}
              testID="push_settings.busy"
              accessibilityLabel="Wird gespeichert"
            />
          ) : null}
          {message ? (
            <Text
              // A new line for each text, so that each reports its layout.
              key={message}
              variant="bodyMedium"
              style={styles.message}
              testID="push_settings.message"
              onLayout={() => {
                // Only an activation scrolls, and only once: clearing the flag keeps later
                // layouts, such as after a rotation, from scrolling again. Both actions first set
                // the message to null, so a repeated text is mounted anew and reports its layout
                // too.
                if (!revealMessage.current) return;
                revealMessage.current = false;
                scroller.current?.scrollToEnd({ animated: true });
              }}
            >
              {message}
            </Text>
          ) : null}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The measures of the switch depend on each other: a height of 32 less two borders of 2 and two
 * paddings of 4 leaves 20, just the height of thumbBig. Across, 52 less the same 12 leaves 40, so
 * the big thumb fills the right half when on.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
  column: { padding: 16, gap: 10, paddingBottom: 32 },
  card: {
    ...cardStyle,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 64,
  },
  pressed: { opacity: 0.7 },
  status: { paddingVertical: 16 },
  track: { width: 52, height: 32, borderRadius: 16, borderWidth: 2, justifyContent: 'center', padding: 4 },
  trackValueOn: { alignItems: 'flex-end' },
  trackOn: { backgroundColor: accent, borderColor: accent },
  trackOff: { borderColor: mutedWhite },
  trackLockedOn: { backgroundColor: lockedTrack, borderColor: 'transparent' },
  trackLockedOff: { borderColor: lockedTrack },
  thumb: { borderRadius: 12 },
  thumbBig: { width: 20, height: 20 },
  thumbSmall: { width: 14, height: 14, marginLeft: 2 },
  thumbOn: { backgroundColor: '#000000' },
  thumbOff: { backgroundColor: mutedWhite },
  thumbLocked: { backgroundColor: lockedThumb },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  section: { marginTop: 14, gap: 2 },
  bold: { fontWeight: '700' },
  muted: { color: mutedWhite },
  button: { marginTop: 8 },
  busy: { marginTop: 8 },
  message: { textAlign: 'center', marginTop: 8 },
});
