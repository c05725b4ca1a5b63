/*
 * Renders the whole app with HTTP answers supplied by the test and moves through it with the
 * shared navigator key. That key, the push service and the messenger are module-level objects that
 * outlive a single render, so the tests clear what they are about to check and unmount their view
 * at the end. The empty async `act` after a render or navigation lets pending promises and state
 * updates finish before anything is asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PushService } from '@/core/push/PushService';
import { korvaneNavigatorKey } from '@/core/ui/navigation';
import { messenger } from '@/core/ui/overlays';
import { jsonResponse, memoryHttp } from '@/platform/http/memory';

import { KorvaneApp } from './KorvaneApp';

// Counts the evaluations of one page's module: the start must not need it.
let mockAboutEvaluations = 0;
jest.mock('@/features/more/AboutKorvaneScreen', () => {
  // Jest runs this factory when the module is first required and then serves the cached result, so
  // the counter tells whether and when the page was loaded.
  mockAboutEvaluations++;
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { AboutKorvaneScreen: () => <Text>Über-Seite</Text> };
});

describe('KorvaneApp', () => {
  test('the push service holds the very navigator key of the root navigator, also after a rebuild', async () => {
    memoryHttp.respondWith(() => jsonResponse({ ok: true, data: {} }));
    // The service is a singleton: cleared first, the key found below must have been set by this
    // render.
    PushService.instance.navigatorKey = null;
    const view = render(<KorvaneApp />);
    await act(async () => {});
    expect(PushService.instance.navigatorKey).toBe(korvaneNavigatorKey);
    expect(korvaneNavigatorKey.isReady()).toBe(true);
    expect(korvaneNavigatorKey.getCurrentRoute()?.name).toBe('MainShell');
    expect(screen.getByTestId('main_shell')).toBeTruthy();

    // Cleared while the app stays mounted: an assignment made only on mount would leave null here
    // after the rerender.
    PushService.instance.navigatorKey = null;
    view.rerender(<KorvaneApp />);
    await act(async () => {});
    expect(PushService.instance.navigatorKey).toBe(korvaneNavigatorKey);
    expect(korvaneNavigatorKey.isReady()).toBe(true);
    view.unmount();
  });
});

test("a page's screen module is initialised when the page first opens, not at start", async () => {
  memoryHttp.respondWith(() => jsonResponse({ ok: true, data: {} }));
  const view = render(<KorvaneApp />);
  await act(async () => {});
  expect(screen.getByTestId('main_shell')).toBeTruthy();
  // Holds as long as no earlier test in the file opens this page, since the count is not reset
  // between tests.
  expect(mockAboutEvaluations).toBe(0);
  act(() => korvaneNavigatorKey.navigate('AboutKorvane'));
  await act(async () => {});
  expect(screen.getByText('Über-Seite')).toBeTruthy();
  expect(mockAboutEvaluations).toBe(1);
  view.unmount();
});

describe('KorvaneApp pages and messages', () => {
  function bottomOffsetOf(testID: string): number | undefined {
    // Climbs from the element's parent to the root and returns the nearest positive `bottom`. An
    // offset of 0 is passed over like a missing one, so `undefined` means no ancestor lifts the
    // element.
    for (let node = screen.getByTestId(testID).parent; node; node = node.parent) {
      const bottom = (StyleSheet.flatten(node.props.style) as { bottom?: number } | undefined)?.bottom;
      if (typeof bottom === 'number' && bottom > 0) return bottom;
    }
    return undefined;
  }

  test('a page above the shell goes back with "Zurück"; messages sit above the tab bar only on the shell', async () => {
    memoryHttp.respondWith(() => jsonResponse({ ok: true, data: {} }));
    const view = render(<KorvaneApp />);
    await act(async () => {});
    // The test renderer does no layout, so the tab bar's height is reported by hand; its 80 is the
    // offset the message must then have.
    fireEvent(screen.getByTestId('main_shell.bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
    });
    act(() => messenger.show({ text: 'Hallo' }));
    expect(bottomOffsetOf('app.snackbar')).toBe(80);

    // The message stays up during the navigation, so the same snackbar is measured over the shell,
    // over the page and over the shell again.
    act(() => korvaneNavigatorKey.navigate('NewsDetail', { id: 5 }));
    await act(async () => {});
    expect(bottomOffsetOf('app.snackbar')).toBeUndefined();
    fireEvent.press(screen.getByLabelText('Zurück'));
    await act(async () => {});
    expect(korvaneNavigatorKey.getCurrentRoute()?.name).toBe('MainShell');
    expect(bottomOffsetOf('app.snackbar')).toBe(80);
    act(() => messenger.hide());
    view.unmount();
  });
});
