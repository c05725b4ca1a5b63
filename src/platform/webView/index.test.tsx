import { render } from '@testing-library/react-native';

import type { EmbeddedWebViewProps } from './types';

// The library's view is replaced by one that keeps its props, so a test can play the events
// that Android sends.
const mockShown: { props: Record<string, unknown> | null } = { props: null };
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    mockShown.props = props;
    return null;
  },
}));
jest.mock('@preeternal/react-native-cookie-manager', () => ({ clearAll: jest.fn() }));

type Handler = (event: unknown) => unknown;

function show() {
  const { webView } = jest.requireActual<typeof import('./index')>('./index');
  const props = {
    page: { url: 'https://korvane.de/tippspiel.php', generation: 1 },
    channelName: 'KorvaneLogin',
    shouldStartLoad: jest.fn((url: string) => url.startsWith('https://korvane.de/')),
    onChannelMessage: jest.fn(),
    onLoadStart: jest.fn(),
    onLoadEnd: jest.fn(),
    onError: jest.fn(),
  } satisfies EmbeddedWebViewProps;
  render(<webView.EmbeddedWebView {...props} />);
  const native = mockShown.props!;
  const on = (name: string) => native[name] as Handler;
  return { props, native, on };
}

test('every address goes to our decision, links with a target included, and the channel carries its sender', () => {
  const { props, native, on } = show();
  expect(native.originWhitelist).toEqual(['*']);
  expect(native.setSupportMultipleWindows).toBe(false);
  // The homepage keeps its sign-in in its own cookie; other sites' frames and resources get none.
  expect(native.thirdPartyCookiesEnabled).toBe(false);
  expect(native.source).toEqual({ uri: 'https://korvane.de/tippspiel.php' });
  expect(on('onShouldStartLoadWithRequest')({ url: 'intent://scan/#Intent;end' })).toBe(false);
  expect(on('onShouldStartLoadWithRequest')({ url: 'https://korvane.de/mein-konto.php' })).toBe(true);

  on('onMessage')({ nativeEvent: { data: 'abc', url: 'https://korvane.de' } });
  expect(props.onChannelMessage).toHaveBeenCalledWith('abc', 'https://korvane.de');
  // An old WebView reports the top-level page's address for every frame: the sender is unknown.
  on('onMessage')({ nativeEvent: { data: 'def', url: 'https://korvane.de/anmelden.php?app_challenge=x' } });
  expect(props.onChannelMessage).toHaveBeenCalledTimes(1);

  const preventDefault = jest.fn();
  on('onError')({ preventDefault, nativeEvent: { description: 'net::ERR_NAME_NOT_RESOLVED' } });
  expect(preventDefault).toHaveBeenCalled();
  expect(props.onError).toHaveBeenCalledWith('net::ERR_NAME_NOT_RESOLVED');
});

test('a history change of a page already shown is no page start; a page that loads is one', () => {
  const { props, on } = show();
  // pushState and fragment links on Android: a load start with the page complete, no load end after it.
  on('onLoadStart')({ nativeEvent: { url: 'https://korvane.de/tippspiel.php#runde-3', loading: false } });
  expect(props.onLoadStart).not.toHaveBeenCalled();

  on('onLoadStart')({ nativeEvent: { url: 'https://korvane.de/mein-konto.php', loading: true } });
  expect(props.onLoadStart).toHaveBeenCalledWith('https://korvane.de/mein-konto.php');
});
