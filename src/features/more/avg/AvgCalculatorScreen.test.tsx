/*
 * Drives the darts average calculator through its visible controls and checks the remainder, the
 * statistics, the visit tiles and the messages after each step. The first group renders the screen
 * alone beside an `OverlayHost`, which is where the start-score sheet and the messages appear. The
 * second group puts it in a stack above the More tab to test opening, going back and the system
 * back button. Analytics is replaced by one recording function, and shared overlays are cleared
 * after a test so that nothing carries over.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { DeviceEventEmitter } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppAnalytics } from '@/core/analytics/AppAnalytics';
import { AppTheme } from '@/core/theme/AppTheme';
import { korvaneNavigatorKey } from '@/core/ui/navigation';
import { dialogs, messenger, OverlayHost } from '@/core/ui/overlays';

import { MoreScreen } from '../MoreScreen';
import { AvgCalculatorScreen } from './AvgCalculatorScreen';

/**
 * Without given measurements the safe-area provider would wait for native ones and render nothing.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// The screen's part is the report it asks for; delivering it belongs to the analytics service.
jest.mock('@/core/analytics/AppAnalytics', () => {
  // Created once inside the factory, so the screen and the `track` constant below refer to the
  // same function. It returns a promise, as the caller may expect one.
  const instance = { track: jest.fn(() => Promise.resolve()) };
  return { AppAnalytics: { instance } };
});
const track = AppAnalytics.instance.track as jest.Mock;

afterEach(() => {
  // `mockClear` forgets the calls but keeps the implementation, so later tests still get a promise
  // and count their own reports from zero.
  track.mockClear();
  // Sheets and messages live outside the rendered tree, so unmounting a screen does not remove
  // them.
  dialogs.closeAll();
  messenger.hide();
});

/**
 * Kept apart from the rendering so that one test can wrap the same tree in strict mode.
 */
function screenTree() {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={AppTheme.dark}>
        <AvgCalculatorScreen />
        <OverlayHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

async function renderScreen() {
  const view = render(screenTree());
  // Icon fonts finish loading asynchronously.
  await act(async () => {});
  return view;
}

const input = () => screen.getByTestId('avg.points.input');
const remaining = () => screen.getByTestId('avg.remaining');
const statValue = (name: string) => screen.getByTestId(`avg.stat.${name}.value`);
/**
 * Filters the three choices instead of asking for one, so a check against a single entry also
 * proves that the others are not selected.
 */
const checkedDarts = () =>
  ['1', '2', '3'].filter((d) => screen.getByTestId(`avg.darts.${d}`).props.accessibilityState?.checked);

/**
 * Enter on the keyboard and the button must book in the same way, so the tests can mix them. It
 * neither waits nor checks: a rejected entry simply leaves the field as it was.
 */
function typeAndSubmit(points: string, by: 'keyboard' | 'button' = 'button') {
  fireEvent.changeText(input(), points);
  if (by === 'keyboard') fireEvent(input(), 'submitEditing');
  else fireEvent.press(screen.getByTestId('avg.submit.button'));
}

describe('AvgCalculatorScreen', () => {
  test('starts a 501 leg with empty stats and reports avg_open once', async () => {
    await renderScreen();
    expect(screen.getByText('AVG-Rechner')).toBeTruthy();
    expect(screen.getByLabelText('Neues Leg')).toBeTruthy();
    expect(remaining()).toHaveTextContent('501');
    expect(screen.getByText('Start 501')).toBeTruthy();
    // With no darts thrown there is nothing to divide by; the averages must read 0.00.
    expect(statValue('three_dart')).toHaveTextContent('0.00');
    expect(statValue('one_dart')).toHaveTextContent('0.00');
    expect(statValue('darts')).toHaveTextContent('0');
    expect(statValue('visits')).toHaveTextContent('0');
    expect(screen.getByText('Noch keine Aufnahme.\nGib oben deine ersten Punkte ein.')).toBeTruthy();
    expect(screen.getByTestId('avg.undo.button')).toBeDisabled();
    expect(checkedDarts()).toEqual(['3']);

    // Comparing the complete call list checks the event, its parameters and that it was sent once.
    expect(track.mock.calls).toEqual([['avg_open', { screen: 'avg_calculator' }]]);
  });

  test('reports avg_open once also when effects run twice on mount', async () => {
    // Strict mode mounts effects twice, as development builds do.
    render(<StrictMode>{screenTree()}</StrictMode>);
    await act(async () => {});
    // The effect runs twice on mount here, so a plain report inside it would count two.
    expect(track).toHaveBeenCalledTimes(1);
  });

  test('a nine-dart leg finishes with CHECKOUT, the message and locked inputs; undo re-opens it', async () => {
    await renderScreen();
    typeAndSubmit('180', 'keyboard');
    typeAndSubmit('180', 'button');
    // 501 − 180 − 180 = 141.
    expect(remaining()).toHaveTextContent('141');
    // A booked entry empties the field, ready for the next visit.
    expect(input().props.value).toBe('');
    expect(screen.queryByText(/^Leg beendet/)).toBeNull();
    typeAndSubmit('141', 'keyboard');

    expect(remaining()).toHaveTextContent('0');
    expect(screen.getByTestId('avg.checkout')).toHaveTextContent('CHECKOUT');
    // 501 points with 9 darts give 501 / 9 × 3 = 167.00 for three darts and 501 / 9 = 55.67 for
    // one.
    expect(screen.getByText('Leg beendet · 9 Darts · 167.00 AVG')).toBeTruthy();
    expect(statValue('three_dart')).toHaveTextContent('167.00');
    expect(statValue('one_dart')).toHaveTextContent('55.67');
    expect(statValue('darts')).toHaveTextContent('9');
    expect(statValue('visits')).toHaveTextContent('3');
    const finished = screen.getByTestId('avg.finished.card');
    expect(within(finished).getByText('Leg beendet!')).toBeTruthy();
    expect(within(finished).getByText('9 Darts · 167.00 3-Dart-AVG')).toBeTruthy();
    // Every way to enter a visit is closed after the checkout; undo stays usable, as the press
    // below relies on it.
    expect(input()).toBeDisabled();
    expect(screen.getByTestId('avg.submit.button')).toBeDisabled();
    expect(screen.getByTestId('avg.no_score.button')).toBeDisabled();
    expect(screen.getByTestId('avg.darts.1')).toBeDisabled();

    // Takes back the 141, so the leg is open again with the same 141 left, and both the finished
    // card and the locks disappear.
    fireEvent.press(screen.getByTestId('avg.undo.button'));
    expect(remaining()).toHaveTextContent('141');
    expect(screen.queryByTestId('avg.checkout')).toBeNull();
    expect(screen.queryByTestId('avg.finished.card')).toBeNull();
    expect(input()).not.toBeDisabled();
    expect(screen.getByTestId('avg.submit.button')).not.toBeDisabled();
  });

  test('the finished card and the title action start a fresh leg from the same start score', async () => {
    await renderScreen();
    // 180 + 180 + 141 = 501, the shortest way to the finished card, whose button exists only then.
    for (const p of ['180', '180', '141']) typeAndSubmit(p);
    fireEvent.press(screen.getByTestId('avg.new_leg.button'));
    expect(remaining()).toHaveTextContent('501');
    expect(screen.getByText('Noch keine Aufnahme.\nGib oben deine ersten Punkte ein.')).toBeTruthy();

    typeAndSubmit('60');
    // Typed but not booked: the new leg must clear the field as well as the visits.
    fireEvent.changeText(input(), '45');
    fireEvent.press(screen.getByLabelText('Neues Leg'));
    expect(remaining()).toHaveTextContent('501');
    expect(statValue('visits')).toHaveTextContent('0');
    expect(input().props.value).toBe('');
  });

  test('shows the way out under the remainder and the first-nine average under the stats, until a new leg', async () => {
    await renderScreen();
    expect(screen.queryByTestId('avg.checkout_way')).toBeNull();
    expect(screen.queryByTestId('avg.first_nine')).toBeNull();

    typeAndSubmit('140');
    // With fewer than nine darts thrown, the average covers what there is: 140 points with three
    // darts give 140.00.
    expect(screen.getByTestId('avg.first_nine')).toHaveTextContent('First-9-AVG 140.00');
    expect(screen.queryByTestId('avg.checkout_way')).toBeNull();
    // A visit without a score still uses three darts and therefore counts towards the first nine.
    typeAndSubmit('0');
    typeAndSubmit('121');
    // 261 points in the first nine darts; remaining 240 is out of reach.
    expect(screen.getByTestId('avg.first_nine')).toHaveTextContent('First-9-AVG 87.00');
    // The fourth visit lies beyond the ninth dart, so the value stays at 261 / 9 × 3 = 87.00,
    // while the remainder goes from 240 to 140.
    typeAndSubmit('100');
    expect(screen.getByTestId('avg.first_nine')).toHaveTextContent('First-9-AVG 87.00');
    expect(remaining()).toHaveTextContent('140');
    // T20, T20 and D10 are 60 + 60 + 20 = 140, ending on a double.
    expect(screen.getByTestId('avg.checkout_way')).toHaveTextContent('Checkout: T20 T20 D10');
    typeAndSubmit('99');
    // 41 left: a single sets up the double, written without a prefix as on players' charts.
    expect(screen.getByTestId('avg.checkout_way')).toHaveTextContent('Checkout: 9 D16');
    // Brings the remainder to 0, where the checkout mark takes the place of the suggested way.
    typeAndSubmit('41');
    expect(screen.getByTestId('avg.checkout')).toHaveTextContent('CHECKOUT');
    expect(screen.queryByTestId('avg.checkout_way')).toBeNull();

    fireEvent.press(screen.getByLabelText('Neues Leg'));
    expect(screen.queryByTestId('avg.first_nine')).toBeNull();
    expect(screen.queryByTestId('avg.checkout_way')).toBeNull();
  });

  test.each([
    ['', 'Bitte eine gültige Punktzahl eingeben.'],
    ['181', 'Eine Aufnahme muss zwischen 0 und 180 Punkten liegen.'],
    ['999', 'Eine Aufnahme muss zwischen 0 und 180 Punkten liegen.'],
  ])('the entry %j shows %j and books nothing', async (points, text) => {
    await renderScreen();
    // Moves the selector away from its default of 3; otherwise the later check could not tell a
    // kept choice from a reset one.
    fireEvent.press(screen.getByTestId('avg.darts.1'));
    typeAndSubmit(points);
    expect(screen.getByText(text)).toBeTruthy();
    // No duration of its own: the message area's 4 seconds apply.
    expect(messenger.current).toEqual({ id: expect.any(Number), text });
    // A rejected entry stays in the field for correction, and the chosen dart count stays with it.
    expect(input().props.value).toBe(points);
    expect(checkedDarts()).toEqual(['1']);
    expect(statValue('visits')).toHaveTextContent('0');
  });

  test('two taps on "Aufnahme buchen" before a redraw book the visit once', async () => {
    await renderScreen();
    fireEvent.changeText(input(), '60');
    const submit = screen.getByTestId('avg.submit.button');
    // The outer `act` holds back the redraw until both presses are done, so the second press meets
    // the handler of the same render. The visit must count once: 501 − 60 = 441, not 381.
    act(() => {
      fireEvent.press(submit);
      fireEvent.press(submit);
    });
    expect(statValue('visits')).toHaveTextContent('1');
    expect(remaining()).toHaveTextContent('441');
  });

  test('the field takes only digits, at most three', async () => {
    await renderScreen();
    expect(input().props.maxLength).toBe(3);
    expect(input().props.keyboardType).toBe('number-pad');
    // The event hands over five characters and bypasses `maxLength`, so the screen's own filter
    // has to reduce "1a8,0" to "180".
    fireEvent.changeText(input(), '1a8,0');
    expect(input().props.value).toBe('180');
  });

  test('tiles show busts, dart counts and the running remainder, newest first; the selector returns to 3', async () => {
    await renderScreen();
    // Makes the first visit a single dart, which the total of darts at the end depends on.
    fireEvent.press(screen.getByTestId('avg.darts.1'));
    typeAndSubmit('60');
    expect(checkedDarts()).toEqual(['3']);
    // 441 − 180 − 180 − 41 leaves 40 for the bust that follows.
    for (const p of ['180', '180', '41']) typeAndSubmit(p);
    typeAndSubmit('39'); // 40 left: would leave 1
    // The pending 20 must be thrown away, not booked, when the no-score button is pressed.
    fireEvent.changeText(input(), '20');
    fireEvent.press(screen.getByTestId('avg.no_score.button'));
    expect(input().props.value).toBe('');

    const tiles = within(screen.getByTestId('avg.visits'));
    // Tiles are numbered in booking order from 1, so the bust after 60, 180, 180 and 41 is number
    // 5.
    const bust = within(screen.getByTestId('avg.visit.5'));
    // The tile keeps the thrown 39 for display, although it counts as 0 and the remainder stays at
    // 40.
    expect(bust.getByText('39 · BUST')).toBeTruthy();
    expect(bust.getByText('3 Darts · zählt als 0')).toBeTruthy();
    expect(bust.getByText('40 Rest')).toBeTruthy();
    const first = within(screen.getByTestId('avg.visit.1'));
    expect(first.getByText('1 Dart')).toBeTruthy();
    expect(first.getByText('441 Rest')).toBeTruthy();
    const noScore = within(screen.getByTestId('avg.visit.6'));
    // A visit without a score shows a plain 0 and no bust mark, although the remainder is
    // unchanged in both cases.
    expect(noScore.getByText('0')).toBeTruthy();
    expect(noScore.getByText('40 Rest')).toBeTruthy();
    // Read from the end, the list follows the leg: 441, 261, 81 and 40, then 40 twice more for the
    // bust and the empty visit.
    expect(tiles.getAllByText(/ Rest$/).map((t) => t.props.children)).toEqual([
      '40 Rest',
      '40 Rest',
      '40 Rest',
      '81 Rest',
      '261 Rest',
      '441 Rest',
    ]);
    expect(remaining()).toHaveTextContent('40');
    // One dart for the first visit and three for each of the other five: 1 + 5 × 3 = 16. The
    // bust's darts count too.
    expect(statValue('darts')).toHaveTextContent('16');
  });

  test('the start-score sheet marks the current score and starts a new leg with the chosen one', async () => {
    await renderScreen();
    // Leaves 401, a remainder that shows later whether the leg was kept or cleared.
    typeAndSubmit('100');
    fireEvent.press(screen.getByTestId('avg.start_score.chip'));
    const sheet = within(await screen.findByTestId('avg.start_score.sheet'));
    expect(sheet.getByText('Startscore wählen')).toBeTruthy();
    // The anchored pattern matches texts of exactly three digits, which leaves out the sheet's
    // title.
    expect(sheet.getAllByText(/^\d{3}$/).map((t) => t.props.children)).toEqual(['301', '501', '701']);
    // Looks at all three options, so the result also shows that no second one is marked.
    const checked = ['301', '501', '701'].filter(
      (s) => screen.getByTestId(`avg.start_score.${s}`).props.accessibilityState?.selected,
    );
    expect(checked).toEqual(['501']);

    // Dismissing changes nothing.
    await act(async () => fireEvent.press(screen.getByLabelText('Schließen')));
    expect(screen.queryByTestId('avg.start_score.sheet')).toBeNull();
    expect(remaining()).toHaveTextContent('401');

    // The score already in use still clears the leg.
    fireEvent.press(screen.getByTestId('avg.start_score.chip'));
    // Choosing a score closes the sheet asynchronously, hence the async `act` around the press.
    await act(async () => fireEvent.press(await screen.findByTestId('avg.start_score.501')));
    expect(remaining()).toHaveTextContent('501');
    expect(statValue('visits')).toHaveTextContent('0');

    fireEvent.press(screen.getByTestId('avg.start_score.chip'));
    // 301 differs from the score in use, so this time both the label and the remainder have to
    // change.
    await act(async () => fireEvent.press(await screen.findByTestId('avg.start_score.301')));
    expect(screen.getByText('Start 301')).toBeTruthy();
    expect(remaining()).toHaveTextContent('301');
  });
});

describe('AvgCalculatorScreen on the root navigator', () => {
  const Stack = createNativeStackNavigator();

  test('opens from the Mehr entry and goes back with "Zurück"', async () => {
    // The calculator hides the navigator's header, because it brings its own title bar with the
    // "Zurück" button pressed below.
    const view = render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={AppTheme.dark}>
          <NavigationContainer ref={korvaneNavigatorKey}>
            <Stack.Navigator>
              <Stack.Screen name="MainShell" component={MoreScreen} />
              <Stack.Screen
                name="AvgCalculator"
                component={AvgCalculatorScreen}
                options={{ headerShown: false }}
              />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByTestId('more.avg_calculator'));
    // Waits for the page, since the navigation is not finished when the press returns.
    expect(await screen.findByTestId('avg.screen')).toBeTruthy();
    expect(korvaneNavigatorKey.getCurrentRoute()?.name).toBe('AvgCalculator');
    expect(track.mock.calls).toEqual([['avg_open', { screen: 'avg_calculator' }]]);

    fireEvent.press(screen.getByLabelText('Zurück'));
    // An empty async `act` lets pending updates settle before the route is read.
    await act(async () => {});
    expect(korvaneNavigatorKey.getCurrentRoute()?.name).toBe('MainShell');
    // Both tests attach a container to the same `korvaneNavigatorKey`, so this one is removed
    // before the next is mounted.
    view.unmount();
  });

  test('the system back button closes the start-score sheet and keeps the calculator open', async () => {
    const view = render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={AppTheme.dark}>
          <NavigationContainer ref={korvaneNavigatorKey}>
            <Stack.Navigator>
              <Stack.Screen name="MainShell" component={MoreScreen} />
              <Stack.Screen
                name="AvgCalculator"
                component={AvgCalculatorScreen}
                options={{ headerShown: false }}
              />
            </Stack.Navigator>
          </NavigationContainer>
          <OverlayHost />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByTestId('more.avg_calculator'));
    await screen.findByTestId('avg.screen');
    // Books a visit, so that the 401 afterwards proves that the page kept its state and was not
    // opened anew.
    typeAndSubmit('100');
    fireEvent.press(screen.getByTestId('avg.start_score.chip'));
    await screen.findByTestId('avg.start_score.sheet');

    // React Native delivers the Android back button through this event, so emitting it reaches the
    // registered back handlers just as a real press would.
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.queryByTestId('avg.start_score.sheet')).toBeNull();
    // The sheet must use up the press; if it reached the navigator too, the calculator would close
    // along with it.
    expect(korvaneNavigatorKey.getCurrentRoute()?.name).toBe('AvgCalculator');
    expect(remaining()).toHaveTextContent('401');

    // With the sheet gone, back leaves the page as usual.
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(korvaneNavigatorKey.getCurrentRoute()?.name).toBe('MainShell');
    view.unmount();
  });
});
