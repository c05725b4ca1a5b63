import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/AppTheme';
import { messenger, OverlayHost } from '@/core/ui/overlays';

import { type PushData, PushService } from './PushService';

// The banner as the message area draws it: a bold title line, the text line only when there is text.
function showBanner(message: Parameters<PushService['_foreground']>[0]) {
  const push = new PushService();
  push.navigatorKey = { isReady: () => true };
  const opened: PushData[] = [];
  push.onOpen = (data) => void opened.push(data);
  render(
    <PaperProvider theme={AppTheme.dark}>
      <OverlayHost />
    </PaperProvider>,
  );
  act(() => push._foreground(message));
  return opened;
}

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
  expect(screen.queryByText('Neuer Chat')).toBeNull();
});

test('with an empty body only the title line is shown, and the banner can be dismissed', () => {
  const opened = showBanner({ notification: { title: 'Kurz', body: '' }, data: {} });
  expect(screen.getByText('Kurz')).toBeTruthy();
  expect(screen.getByTestId('push.banner')).not.toHaveTextContent(/Neue Benachrichtigung/);

  fireEvent.press(screen.getByLabelText('Schließen'));
  expect(screen.queryByText('Kurz')).toBeNull();
  expect(opened).toEqual([]);
});
