import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface EmbeddedWebViewHandle {
  loadUrl(url: string): void;
  reload(): void;
  goBack(): void;
}

export interface EmbeddedWebViewProps {
  ref?: Ref<EmbeddedWebViewHandle>;
  /** Start address; the caller has already checked it. */
  url: string;
  /** Name of the JavaScript channel installed on the page (window[channelName].postMessage). */
  channelName: string;
  /** Synchronous, pure decision per navigation: true loads in the view, false stops it. */
  shouldStartLoad(url: string): boolean;
  /** A channel message together with the address of the page that sent it. */
  onChannelMessage(message: string, pageUrl: string): void;
  onLoadStart?(url: string): void;
  onLoadEnd?(url: string): void;
  onNavigationStateChange?(state: { url: string; canGoBack: boolean }): void;
  onError?(description: string): void;
  style?: StyleProp<ViewStyle>;
}

export interface WebViewFacility {
  EmbeddedWebView: ComponentType<EmbeddedWebViewProps>;
  /** Clears every cookie of the embedded browser. */
  clearCookies(): Promise<void>;
}
