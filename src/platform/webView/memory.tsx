import { useEffect } from 'react';
import { View } from 'react-native';

import type { EmbeddedWebViewProps, WebViewFacility } from './types';

/** Records the view's props and loads so a test can drive navigations and channel messages. */
class MemoryWebView {
  cookieClears = 0;
  /** Makes clearing the cookies reject, as the cookie manager does when its store fails. */
  cookieFailure: Error | null = null;
  /** The props of the view last rendered; null once it is gone. */
  current: EmbeddedWebViewProps | null = null;
  /** Every page the app loaded, in order. */
  loads: string[] = [];

  get lastLoad(): string | undefined {
    return this.loads[this.loads.length - 1];
  }

  reset(): void {
    this.cookieClears = 0;
    this.cookieFailure = null;
    this.current = null;
    this.loads = [];
  }
}

export const memoryWebView = new MemoryWebView();

function EmbeddedWebView(props: EmbeddedWebViewProps) {
  memoryWebView.current = props;
  const { url, generation } = props.page;
  useEffect(() => {
    memoryWebView.loads.push(url);
  }, [url, generation]);
  useEffect(
    () => () => {
      memoryWebView.current = null;
    },
    [],
  );
  return <View testID="embedded_web_view" />;
}

export const webView: WebViewFacility = {
  EmbeddedWebView,
  async clearCookies() {
    if (memoryWebView.cookieFailure) throw memoryWebView.cookieFailure;
    memoryWebView.cookieClears += 1;
  },
};
