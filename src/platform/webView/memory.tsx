import { useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { EmbeddedWebViewProps, WebViewFacility } from './types';

/** Records the view's props so a test can drive navigations and channel messages. */
class MemoryWebView {
  cookieClears = 0;
  current: EmbeddedWebViewProps | null = null;
  loaded: string[] = [];

  reset(): void {
    this.cookieClears = 0;
    this.current = null;
    this.loaded = [];
  }
}

export const memoryWebView = new MemoryWebView();

function EmbeddedWebView(props: EmbeddedWebViewProps) {
  memoryWebView.current = props;
  useImperativeHandle(props.ref, () => ({
    loadUrl: (url: string) => void memoryWebView.loaded.push(url),
    reload: () => undefined,
    goBack: () => undefined,
  }));
  return <View testID="embedded_web_view" />;
}

export const webView: WebViewFacility = {
  EmbeddedWebView,
  async clearCookies() {
    memoryWebView.cookieClears += 1;
  },
};
