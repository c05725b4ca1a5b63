import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/AppTheme';

import { messenger, OverlayHost } from './overlays';

// The browser build's keyboard, under the message area as the browser build draws it.
jest.mock('./keyboard', () => jest.requireActual('./keyboard.web'));

type Listener = () => void;

/** A mobile browser's visual viewport: the keyboard shrinks it, focusing a field may pan it down. */
function fakeViewport(layoutHeight: number) {
  const listeners = new Set<Listener>();
  const viewport = {
    height: layoutHeight,
    offsetTop: 0,
    addEventListener: (_type: string, listener: Listener) => void listeners.add(listener),
    removeEventListener: (_type: string, listener: Listener) => void listeners.delete(listener),
  };
  Object.assign(window, { innerHeight: layoutHeight, visualViewport: viewport });
  return {
    set(height: number, offsetTop: number) {
      Object.assign(viewport, { height, offsetTop });
      for (const listener of [...listeners]) listener();
    },
  };
}

afterEach(() => {
  act(() => messenger.hide());
  Object.assign(window, { visualViewport: undefined });
});

test.each([
  ['the page stays where it is', 0],
  ['the browser panned the page to bring the field into view', 120],
])('with the keyboard up the message stands at the top of what is visible: %s', (_name, offsetTop) => {
  const viewport = fakeViewport(800);
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={AppTheme.dark}>
        <OverlayHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  act(() => messenger.show({ text: 'Neue Benachrichtigung', persistent: true }));
  // 300 of the 800 are behind the keyboard; the rest, from offsetTop down, is on screen.
  act(() => viewport.set(500, offsetTop));
  const area = StyleSheet.flatten(screen.getByTestId('app.message_area').props.style);
  expect(area.top).toBe(offsetTop);
  expect(area.bottom).toBeUndefined();
});
