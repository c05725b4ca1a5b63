import CookieManager from '@preeternal/react-native-cookie-manager';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import type { EmbeddedWebViewProps, WebViewFacility } from './types';

function channelShim(name: string): string {
  const key = JSON.stringify(name);
  return `(function(){if(window.ReactNativeWebView){window[${key}]={postMessage:function(m){window.ReactNativeWebView.postMessage(String(m));}};}})();true;`;
}

/**
 * The sender of a channel message as the view reports it: a current WebView gives the sending frame's
 * origin; an old one (without WEB_MESSAGE_LISTENER) gives the top-level page's address for every frame,
 * which names no sender, so such a message is dropped.
 */
function senderOrigin(reported: string): string | null {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+$/i.test(reported) ? reported : null;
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
      onMessage={(event: WebViewMessageEvent) => {
        const sender = senderOrigin(event.nativeEvent.url);
        if (sender !== null) props.onChannelMessage(event.nativeEvent.data, sender);
      }}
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
