/*
 * Sends messages through PushService._foreground and checks what the rendered OverlayHost shows
 * and where it places it. The first tests render the host alone and press the banner's buttons;
 * the placement tests wrap it in a safe area with fixed metrics and read the flattened style of
 * the message area. Layout, keyboard and touch events are fired by hand, because the test renderer
 * measures nothing itself. The banner lives in the shared messenger, so it has to be hidden
 * between tests.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/AppTheme';
import { korvaneNavigatorKey } from '@/core/ui/navigation';
import { messenger, OverlayHost, useKeepMessagesAbove } from '@/core/ui/overlays';

import { type PushData, PushService } from './PushService';

// The banner as the message area draws it: a bold title line, the text line only when there is text.
function showBanner(message: Parameters<PushService['_foreground']>[0]) {
  // Built without arguments, the service shows its banner in the app's real message area, not in a
  // recorder as the service's own tests do.
  const push = new PushService();
  // A message is dropped while the navigator is not ready, so a key that reports ready comes
  // first.
  push.navigatorKey = { isReady: () => true };
  const opened: PushData[] = [];
  push.onOpen = (data) => void opened.push(data);
  // The host has to be mounted before the message arrives: without a message area the service
  // drops it.
  render(
    <PaperProvider theme={AppTheme.dark}>
      <OverlayHost />
    </PaperProvider>,
  );
  act(() => push._foreground(message));
  return opened;
}

// The messenger is a module-level object and outlives the unmounted tree; a banner left in it
// could turn up in the next test.
afterEach(() => act(() => messenger.hide()));

test('the banner shows the title in bold over the text and "Öffnen" routes the message', () => {
  const opened = showBanner({
    notification: { title: 'Neuer Chat', body: 'Anna: Training?' },
    data: { type: 'chat' },
  });
  const title = screen.getByText('Neuer Chat');
  expect(StyleSheet.flatten(title.props.style)).toEqual(expect.objectContaining({ fontWeight: 'bold' }));
  expect(screen.getByText('Anna: Training?')).toBeTruthy();

  fireEvent.press(screen.getByText('Öffnen'));
  expect(opened).toEqual([{ type: 'chat' }]);
  // Pressing the action routes the data and also takes the banner away.
  expect(screen.queryByText('Neuer Chat')).toBeNull();
});

test('with an empty body only the title line is shown, and the banner can be dismissed', () => {
  const opened = showBanner({ notification: { title: 'Kurz', body: '' }, data: {} });
  expect(screen.getByText('Kurz')).toBeTruthy();
  // An empty body is a given value, so the fallback text must not take its place.
  expect(screen.getByTestId('push.banner')).not.toHaveTextContent(/Neue Benachrichtigung/);

  fireEvent.press(screen.getByLabelText('Schließen'));
  expect(screen.queryByText('Kurz')).toBeNull();
  // Closing the banner must not count as opening the message.
  expect(opened).toEqual([]);
});

describe('where the banner stands', () => {
  // The message area's placement; its card sits inside, 8 units in from each edge.
  const area = () => StyleSheet.flatten(screen.getByTestId('app.message_area').props.style);
  // Top and bottom differ, so an assertion cannot pass with the wrong inset.
  const insets = { top: 24, left: 0, right: 0, bottom: 16 };

  const tree = (page: React.ReactNode) => (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets }}>
      <PaperProvider theme={AppTheme.dark}>
        {page}
        <OverlayHost />
      </PaperProvider>
    </SafeAreaProvider>
  );

  // The page is rendered first and the message sent afterwards, so the banner stands over a page
  // that is already mounted.
  function showOver(page: React.ReactNode) {
    const push = new PushService();
    push.navigatorKey = { isReady: () => true };
    render(tree(page));
    act(() => push._foreground({ notification: { title: 'Neuer Chat', body: 'Anna: Training?' }, data: {} }));
  }

  // Stands in for the chat's composer: a bar at the bottom of its page, inset included.
  function Composer() {
    const keepAbove = useKeepMessagesAbove();
    return <View testID="composer" onLayout={keepAbove} />;
  }
  // Fires the layout event the renderer never produces. With height 72 the bar starts at y 728 and
  // ends at 800, the bottom of the frame.
  const layOut = (height: number) =>
    fireEvent(screen.getByTestId('composer'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 800 - height, width: 400, height } },
    });

  test('above the chat composer, and back at the bottom once the composer has gone', () => {
    showOver(<Composer />);
    act(() => layOut(72));
    // The composer's 72 units include the bottom inset of 16, so the area is raised by 56.
    expect(area()).toEqual(expect.objectContaining({ position: 'absolute', bottom: 72 - insets.bottom }));
    // The null page keeps its slot among the children, so the host stays mounted with its banner
    // while the composer unmounts.
    screen.rerender(tree(null));
    expect(area()).toEqual(expect.objectContaining({ bottom: 0 }));
  });

  test('the composer counts only while its page is the one shown', async () => {
    const Stack = createNativeStackNavigator();
    const Plain = () => <View />;
    showOver(
      <NavigationContainer ref={korvaneNavigatorKey}>
        <Stack.Navigator>
          <Stack.Screen name="TeamChat" component={Composer} />
          <Stack.Screen name="AboutKorvane" component={Plain} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Lets pending asynchronous work of the navigator settle before the composer is looked up.
    await act(async () => {});
    act(() => layOut(72));
    expect(area()).toEqual(expect.objectContaining({ bottom: 72 - insets.bottom }));
    // A stack keeps the lower screen mounted, so the composer is still there; the offset has to
    // drop because its page is no longer shown, not because it unmounted.
    await act(async () => korvaneNavigatorKey.navigate('AboutKorvane'));
    expect(area()).toEqual(expect.objectContaining({ bottom: 0 }));
    await act(async () => korvaneNavigatorKey.goBack());
    // No new layout event was fired, so the 56 units come from the height reported earlier.
    expect(area()).toEqual(expect.objectContaining({ bottom: 72 - insets.bottom }));
  });

  test('at the top while the keyboard is up, clear of the keyboard and the field above it', () => {
    showOver(<Composer />);
    act(() => layOut(72));
    // React Native's Keyboard module receives its events through this emitter. The keyboard covers
    // y 500 to 800 here.
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: 500, width: 400, height: 300 },
      });
    });
    expect(area()).toEqual(expect.objectContaining({ top: insets.top }));
    // With both edges set, an absolutely placed view would stretch between them, so bottom has to
    // be absent and not merely 0.
    expect(area().bottom).toBeUndefined();
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {
        endCoordinates: { screenX: 0, screenY: 800, width: 400, height: 0 },
      });
    });
    expect(area()).toEqual(expect.objectContaining({ bottom: 72 - insets.bottom }));
  });

  // The columns are start x, end x and whether the banner stays. Travels of 160 to the right and
  // 180 to the left dismiss it, 40 does not.
  test.each([
    ['a swipe to the right', 20, 180, false],
    ['a swipe to the left', 300, 120, false],
    ['a short drag', 20, 60, true],
  ])('%s over the banner', (_name, from, to, stays) => {
    showOver(null);
    const title = screen.getByText('Neuer Chat');
    // pageY stays at 700, which keeps the drag purely horizontal.
    const at = (pageX: number) => ({ nativeEvent: { pageX, pageY: 700 } });
    fireEvent(title, 'startShouldSetResponderCapture', at(from));
    // fireEvent climbs from the title to the nearest handler and returns its result. The first 20
    // units towards the target, 20 to 40 or 300 to 280, must already claim the gesture.
    expect(fireEvent(title, 'moveShouldSetResponderCapture', at(from + Math.sign(to - from) * 20))).toBe(
      true,
    );
    fireEvent(title, 'responderGrant', at(from + Math.sign(to - from) * 20));
    fireEvent(title, 'responderMove', at(to));
    fireEvent(title, 'responderRelease', at(to));
    expect(screen.queryByText('Neuer Chat') !== null).toBe(stays);
  });

  test('a vertical drag over the banner is left to the page below', () => {
    showOver(null);
    const title = screen.getByText('Neuer Chat');
    fireEvent(title, 'startShouldSetResponderCapture', { nativeEvent: { pageX: 100, pageY: 700 } });
    // 4 units across against 60 upwards: the claim is refused, so a scroll that begins on the
    // banner can still reach the page.
    expect(
      fireEvent(title, 'moveShouldSetResponderCapture', { nativeEvent: { pageX: 104, pageY: 640 } }),
    ).toBe(false);
  });
});
