import CookieManager from '@preeternal/react-native-cookie-manager';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import type { EmbeddedWebViewProps, WebViewFacility } from './types';

function channelShim(name: string): string {
  const key = JSON.stringify(name);
  return `(function(){if(window.ReactNativeWebView){window[${key}]={postMessage:function(m){window.ReactNativeWebView.postMessage(String(m));}};}})();true;`;
}

function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const shim = channelShim(props.channelName);
  return (
    <WebView
      // A page the app loads gets a fresh view: a changed source of the same address would not
      // load again, and injected script navigation fails on an error page.
      key={props.page.generation}
      style={props.style}
      source={{ uri: props.page.url }}
      // Every address is decided by our own exact check, not by the prefix whitelist.
      originWhitelist={['*']}
      // Links with a target and window.open stay subject to the decision.
      setSupportMultipleWindows={false}
      // Every homepage page, the sign-in included, keeps its cookies on its own site; the library's
      // default would also let frames and resources of other sites keep theirs.
      thirdPartyCookiesEnabled={false}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={shim}
      injectedJavaScript={shim}
      onShouldStartLoadWithRequest={(request) => props.shouldStartLoad(request.url)}
      onMessage={(event: WebViewMessageEvent) =>
        props.onChannelMessage(event.nativeEvent.data, event.nativeEvent.url)
      }
      onLoadStart={(event) => {
        // Android also reports history changes of a shown page (pushState, fragments) as a load
        // start, and no load end follows them: only a page that is still loading counts.
        if (event.nativeEvent.loading) props.onLoadStart?.(event.nativeEvent.url);
      }}
      onLoadEnd={(event) => props.onLoadEnd?.(event.nativeEvent.url)}
      onError={(event) => {
        // The screen shows its own overlay instead of the library's error page.
        event.preventDefault();
        props.onError?.(event.nativeEvent.description);
      }}
    />
  );
}

export const webView: WebViewFacility = {
  EmbeddedWebView,
  async clearCookies() {
    await CookieManager.clearAll();
  },
};
