import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Snackbar, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TooltipIconButton } from '../widgets/TooltipIconButton';
import { useKeyboardTop } from './keyboard';
import { lazyStyles } from './lazyStyles';
import { korvaneNavigatorKey } from './navigation';

/** A transient message at the bottom of the screen (the app-wide message area). */
export interface SnackMessage {
  text: string;
  /** Milliseconds; 4 seconds unless a caller says otherwise. */
  durationMs?: number;
  /** Stays until the user acts on it or dismisses it. */
  persistent?: boolean;
  action?: { label: string; onPress: () => void };
  /** Extra content shown above the text (e.g. a title line). */
  title?: string;
  /** A small spinning indicator in front of the text, for work in progress. */
  busy?: boolean;
  testID?: string;
}

type SnackEntry = SnackMessage & { id: number };

type OverlayRender<T> = (close: (result?: T) => void) => ReactNode;

interface OverlayEntry {
  id: number;
  kind: 'dialog' | 'sheet';
  dismissible: boolean;
  render: OverlayRender<unknown>;
  resolve: (value: unknown) => void;
}

type Listener = () => void;

let nextId = 1;
let hostMounted = 0;
let snack: SnackEntry | null = null;
let overlays: OverlayEntry[] = [];
const listeners = new Set<Listener>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

let shellBarHeight = 0;

/** The main shell reports its bottom bar, so that messages shown over it appear above the bar. */
export function setShellBarHeight(height: number): void {
  if (height === shellBarHeight) return;
  shellBarHeight = height;
  notify();
}

// The bar is on screen while the shell is the navigator's page (or no navigator exists yet).
function shellShown(): boolean {
  return !korvaneNavigatorKey.isReady() || korvaneNavigatorKey.getCurrentRoute()?.name === 'MainShell';
}

/** Heights of the bars at the bottom of the shown page that messages stand above. */
const bottomBars = new Map<number, number>();

/**
 * Keeps messages above a bar at the bottom of its page (the chat's composer): pass the result as
 * the bar's onLayout. It counts while its page is the one shown.
 */
export function useKeepMessagesAbove(): (event: LayoutChangeEvent) => void {
  const navigation = useContext(NavigationContext);
  const [id] = useState(() => nextId++);
  const height = useRef(0);
  const focused = useRef(true);
  const apply = useCallback(() => {
    const next = focused.current && height.current > 0 ? height.current : 0;
    if ((bottomBars.get(id) ?? 0) === next) return;
    if (next > 0) bottomBars.set(id, next);
    else bottomBars.delete(id);
    notify();
  }, [id]);
  useEffect(() => {
    const track = (isFocused: boolean) => {
      focused.current = isFocused;
      apply();
    };
    track(navigation?.isFocused() ?? true);
    const stopFocus = navigation?.addListener('focus', () => track(true));
    const stopBlur = navigation?.addListener('blur', () => track(false));
    return () => {
      stopFocus?.();
      stopBlur?.();
      if (bottomBars.delete(id)) notify();
    };
  }, [navigation, apply, id]);
  return useCallback(
    (event: LayoutChangeEvent) => {
      height.current = event.nativeEvent.layout.height;
      apply();
    },
    [apply],
  );
}

export const messenger = {
  /** False when no message area is on screen (before the app's first build). */
  get available(): boolean {
    return hostMounted > 0;
  },
  show(message: SnackMessage): void {
    snack = { ...message, id: nextId++ };
    notify();
  },
  hide(): void {
    snack = null;
    notify();
  },
  get current(): SnackMessage | null {
    return snack;
  },
};

function open<T>(
  kind: OverlayEntry['kind'],
  render: OverlayRender<T>,
  dismissible: boolean,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const entry: OverlayEntry = {
      id: nextId++,
      kind,
      dismissible,
      render: render as OverlayRender<unknown>,
      resolve: resolve as (value: unknown) => void,
    };
    overlays = [...overlays, entry];
    notify();
  });
}

function close(id: number, result: unknown): void {
  const entry = overlays.find((o) => o.id === id);
  if (!entry) return;
  overlays = overlays.filter((o) => o.id !== id);
  notify();
  entry.resolve(result);
}

/** Dialogs and bottom sheets that return a result (undefined when dismissed). */
export const dialogs = {
  show<T>(render: OverlayRender<T>, options: { dismissible?: boolean } = {}): Promise<T | undefined> {
    return open('dialog', render, options.dismissible ?? true);
  },
  sheet<T>(render: OverlayRender<T>): Promise<T | undefined> {
    return open('sheet', render, true);
  },
  get openCount(): number {
    return overlays.length;
  },
  closeAll(): void {
    for (const entry of [...overlays]) close(entry.id, undefined);
  },
};

function useOverlayState(): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const listener = () => setTick((t) => t + 1);
    listeners.add(listener);
    hostMounted += 1;
    const stopWatchingPages = korvaneNavigatorKey.addListener('state', listener);
    return () => {
      listeners.delete(listener);
      hostMounted -= 1;
      stopWatchingPages();
    };
  }, []);
}

/** A modal bottom sheet: the scrim and the system back button dismiss it. */
function Sheet({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  useEffect(() => {
    // Registered once, after the navigator's handler, so back closes the sheet instead of the page
    // below it (and a dialog opened over the sheet still comes first).
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss.current();
      return true;
    });
    return () => subscription.remove();
  }, []);
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={styles.scrim}
        accessibilityRole="button"
        accessibilityLabel="Schließen"
        onPress={onDismiss}
      />
      <View style={styles.sheet}>{children}</View>
    </View>
  );
}

// How far a message must be dragged sideways before letting go takes it away.
const swipeDistance = 80;
// Sideways movement after which a drag over a message is a swipe, not a tap or a scroll.
const swipeSlop = 10;

/** The message area: a sideways swipe dismisses its message, as the close button does. */
function SwipeAway({
  style,
  onSwiped,
  children,
}: {
  style: StyleProp<ViewStyle>;
  onSwiped: () => void;
  children: ReactNode;
}) {
  const [offset] = useState(() => new Animated.Value(0));
  const start = useRef({ x: 0, y: 0 });
  const dx = (event: GestureResponderEvent) => event.nativeEvent.pageX - start.current.x;
  const settleBack = () => Animated.spring(offset, { toValue: 0, useNativeDriver: true }).start();
  return (
    <Animated.View
      testID="app.message_area"
      pointerEvents="box-none"
      style={[style, { transform: [{ translateX: offset }] }]}
      onStartShouldSetResponderCapture={(event) => {
        start.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
        return false;
      }}
      // Taken over from the buttons inside too: a swipe that starts on "Öffnen" opens nothing.
      onMoveShouldSetResponderCapture={(event) => {
        const sideways = Math.abs(dx(event));
        return sideways > swipeSlop && sideways > Math.abs(event.nativeEvent.pageY - start.current.y);
      }}
      onResponderTerminationRequest={() => false}
      onResponderMove={(event) => offset.setValue(dx(event))}
      onResponderRelease={(event) => {
        if (Math.abs(dx(event)) >= swipeDistance) onSwiped();
        else settleBack();
      }}
      onResponderTerminate={settleBack}
    >
      {children}
    </Animated.View>
  );
}

/** Renders the message area, dialogs and sheets; mounted once under the theme provider. */
export function OverlayHost() {
  useOverlayState();
  const { inverseOnSurface: snackText, inversePrimary: actionText } = useTheme().colors;
  const insets = useSafeAreaInsets();
  const current = snack;
  const keyboardTop = useKeyboardTop();
  const keyboardShown = keyboardTop !== null;
  // While the keyboard is up the message goes to the top of what is visible (a browser may have
  // panned the page), clear of the keyboard and of the field being typed in; otherwise it stands above the bars at the bottom of the shown page. Their
  // heights include the bottom inset that the message area adds by itself.
  const bottomClear = Math.max(shellShown() ? shellBarHeight : 0, ...bottomBars.values());
  const placement: ViewStyle = keyboardShown
    ? { top: keyboardTop + insets.top }
    : { bottom: Math.max(0, bottomClear - insets.bottom) };
  const runAction = () => {
    messenger.hide();
    current?.action?.onPress();
  };
  // An empty portal still mounts into the host after the first commit, which costs the start a
  // render and a commit of its own: the portal comes with the first overlay instead.
  if (overlays.length === 0 && !current) return null;
  return (
    <Portal>
      {overlays.map((entry) =>
        entry.kind === 'dialog' ? (
          <Dialog
            key={entry.id}
            visible
            dismissable={entry.dismissible}
            dismissableBackButton={entry.dismissible}
            onDismiss={() => close(entry.id, undefined)}
          >
            {entry.render((result) => close(entry.id, result))}
          </Dialog>
        ) : (
          <Sheet key={entry.id} onDismiss={() => close(entry.id, undefined)}>
            {entry.render((result) => close(entry.id, result))}
          </Sheet>
        ),
      )}
      {current ? (
        <SwipeAway
          key={current.id}
          style={[styles.messageArea, placement]}
          onSwiped={() => {
            if (snack?.id === current.id) messenger.hide();
          }}
        >
          <Snackbar
            testID={current.testID ?? 'app.snackbar'}
            visible
            wrapperStyle={keyboardShown ? styles.inAreaTop : styles.inArea}
            onDismiss={() => {
              if (snack?.id === current.id) messenger.hide();
            }}
            duration={current.persistent ? Number.POSITIVE_INFINITY : (current.durationMs ?? 4000)}
            action={
              current.action && !current.persistent
                ? { label: current.action.label, onPress: runAction, contentStyle: styles.tallAction }
                : undefined
            }
          >
            {current.title || current.persistent ? (
              <View style={current.persistent ? styles.closableRow : null}>
                <View style={styles.snackTexts}>
                  {current.title ? (
                    <Text variant="bodyMedium" style={[styles.snackTitle, { color: snackText }]}>
                      {current.title}
                    </Text>
                  ) : null}
                  {current.text !== '' ? (
                    <Text variant="bodyMedium" style={{ color: snackText }}>
                      {current.text}
                    </Text>
                  ) : null}
                </View>
                {/* A persistent message stays until acted on, so it needs its own way to be
                    dismissed; Paper's close button is 40 pixels square, below a thumb's 48. */}
                {current.persistent && current.action ? (
                  <Button
                    mode="text"
                    textColor={actionText}
                    onPress={runAction}
                    contentStyle={styles.tallAction}
                    testID="app.snackbar.action"
                  >
                    {current.action.label}
                  </Button>
                ) : null}
                {current.persistent ? (
                  <TooltipIconButton
                    icon="close"
                    tooltip="Schließen"
                    iconColor={snackText}
                    onPress={() => messenger.hide()}
                    style={styles.close}
                    testID="app.snackbar.close"
                  />
                ) : null}
              </View>
            ) : current.busy ? (
              <View style={styles.busyRow}>
                <ActivityIndicator size={16} color={snackText} testID="app.snackbar.busy" />
                <Text variant="bodyMedium" style={[styles.busyText, { color: snackText }]}>
                  {current.text}
                </Text>
              </View>
            ) : (
              current.text
            )}
          </Snackbar>
        </SwipeAway>
      ) : null}
    </Portal>
  );
}

const styles = lazyStyles({
  messageArea: { position: 'absolute', left: 0, right: 0 },
  // The area places the message; the message itself only fills it.
  inArea: { position: 'relative' },
  inAreaTop: { position: 'relative', paddingBottom: 0 },
  busyRow: { flexDirection: 'row', alignItems: 'center' },
  busyText: { marginLeft: 12, flexShrink: 1 },
  snackTitle: { fontWeight: 'bold' },
  snackTexts: { flexShrink: 1 },
  closableRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  close: { margin: 0 },
  tallAction: { minHeight: 48 },
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#12161C',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 12,
    paddingBottom: 24,
  },
});
