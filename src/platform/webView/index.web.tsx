import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import type { EmbeddedWebViewProps, WebViewFacility } from './types';

// The browser build embeds homepage pages of the same origin in an iframe; the channel is a
// function installed on the frame's window after each load.
function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const { shouldStartLoad, onChannelMessage, onLoadEnd, onLoadStart, onNavigationStateChange, channelName } = props;

  useImperativeHandle(props.ref, () => ({
    loadUrl: (url: string) => {
      if (frame.current) frame.current.src = url;
    },
    reload: () => frame.current?.contentWindow?.location.reload(),
    goBack: () => frame.current?.contentWindow?.history.back(),
  }));

  useEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    const onLoad = () => {
      let pageUrl = '';
      try {
        const win = element.contentWindow as (Window & Record<string, unknown>) | null;
        if (!win) return;
        pageUrl = win.location.href;
        win[channelName] = { postMessage: (m: unknown) => onChannelMessage(String(m), win.location.href) };
        win.document.addEventListener(
          'click',
          (event) => {
            const anchor = (event.target as HTMLElement | null)?.closest?.('a');
            if (anchor && anchor.href && !shouldStartLoad(anchor.href)) event.preventDefault();
          },
          true,
        );
      } catch {
        // A page of another origin: nothing can be installed and the address is unreadable.
      }
      onLoadEnd?.(pageUrl);
      onNavigationStateChange?.({ url: pageUrl, canGoBack: false });
    };
    element.addEventListener('load', onLoad);
    return () => element.removeEventListener('load', onLoad);
  }, [channelName, onChannelMessage, onLoadEnd, onNavigationStateChange, shouldStartLoad]);

  useEffect(() => {
    onLoadStart?.(props.url);
  }, [onLoadStart, props.url]);

  return createElement('iframe', {
    ref: frame,
    src: props.url,
    title: 'Homepage',
    style: { border: 0, width: '100%', height: '100%', flex: 1, background: '#080A0D' },
  });
}

export const webView: WebViewFacility = {
  EmbeddedWebView,
  async clearCookies() {
    // Same-origin cookies of the stand-in homepage; http-only ones are ended by its sign-out page.
    for (const part of document.cookie.split(';')) {
      const name = part.split('=')[0]?.trim();
      if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
    }
    await fetch('/abmelden.php', { credentials: 'include' }).catch(() => undefined);
  },
};
