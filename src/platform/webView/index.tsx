import CookieManager from '@preeternal/react-native-cookie-manager';
import { useImperativeHandle, useRef } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { EmbeddedWebViewProps, WebViewFacility } from './types';

function channelShim(name: string): string {
  const key = JSON.stringify(name);
  return `(function(){if(window.ReactNativeWebView){window[${key}]={postMessage:function(m){window.ReactNativeWebView.postMessage(String(m));}};}})();true;`;
}

function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const inner = useRef<WebView>(null);
  useImperativeHandle(props.ref, () => ({
    loadUrl: (url: string) => {
      inner.current?.injectJavaScript(`window.location.href=${JSON.stringify(url)};true;`);
    },
    reload: () => inner.current?.reload(),
    goBack: () => inner.current?.goBack(),
  }));
  const shim = channelShim(props.channelName);
  return (
    <WebView
      ref={inner}
      style={props.style}
      source={{ uri: props.url }}
      // Every address is decided by our own exact check, not by the prefix whitelist.
      originWhitelist={['*']}
      setSupportMultipleWindows={false}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={shim}
      injectedJavaScript={shim}
      onShouldStartLoadWithRequest={(request) => props.shouldStartLoad(request.url)}
      onMessage={(event: WebViewMessageEvent) => props.onChannelMessage(event.nativeEvent.data, event.nativeEvent.url)}
      onLoadStart={(event) => props.onLoadStart?.(event.nativeEvent.url)}
      onLoadEnd={(event) => props.onLoadEnd?.(event.nativeEvent.url)}
      onNavigationStateChange={(state) => props.onNavigationStateChange?.({ url: state.url, canGoBack: state.canGoBack })}
      onError={(event) => props.onError?.(event.nativeEvent.description)}
    />
  );
}

export const webView: WebViewFacility = {
  EmbeddedWebView,
  async clearCookies() {
    await CookieManager.clearAll();
  },
};
