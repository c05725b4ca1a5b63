import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A page the app itself loads into the view. */
export interface WebViewPage {
  url: string;
  /** A new value loads again, also the same address. */
  generation: number;
}

export interface EmbeddedWebViewProps {
  /**
   * The page the app loads; the caller has checked the address. Loads started this way are not
   * put to shouldStartLoad, only the navigations of the page itself.
   */
  page: WebViewPage;
  /** Name of the JavaScript channel installed on the page (window[channelName].postMessage). */
  channelName: string;
  /** Synchronous, pure decision per navigation: true loads in the view, false stops it. */
  shouldStartLoad(url: string): boolean;
  /** A channel message together with the address of the page that sent it. */
  onChannelMessage(message: string, pageUrl: string): void;
  onLoadStart?(url: string): void;
  /** A page finished loading; also after a failed load. */
  onLoadEnd?(url: string): void;
  /** The main frame failed to load (errors of sub-resources are not reported). */
  onError?(description: string): void;
  style?: StyleProp<ViewStyle>;
}

export interface WebViewFacility {
  EmbeddedWebView: ComponentType<EmbeddedWebViewProps>;
  /** Clears every cookie of the embedded browser. */
  clearCookies(): Promise<void>;
}
