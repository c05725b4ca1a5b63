import { createElement, useEffect, useRef } from 'react';

import type { EmbeddedWebViewProps, WebViewFacility } from './types';

type FrameWindow = Window & Record<string, unknown>;

const signOutLimitMs = 12_000;

// The browser build embeds homepage pages of the same origin in an iframe. After each load the
// channel is installed on the frame's window and its links are put to the decision; a frame whose
// document cannot be read (an error page, another origin) counts as a failed load.
function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // Listeners live as long as the frame's document; they read the latest callbacks.
  const latest = useRef(props);
  latest.current = props;
  const { url, generation } = props.page;

  useEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    const onLoad = () => {
      const view = latest.current;
      let win: FrameWindow;
      let pageUrl: string;
      try {
        win = element.contentWindow as FrameWindow;
        pageUrl = win.location.href;
      } catch {
        view.onError?.('Die Seite konnte nicht geladen werden.');
        view.onLoadEnd?.('');
        return;
      }
      if (pageUrl === 'about:blank') return;
      win[view.channelName] = {
        postMessage: (m: unknown) => latest.current.onChannelMessage(String(m), win.location.href),
      };
      // Nothing leaves the frame for a new window or the app's own page: targets, modifier clicks
      // and window.open load inside it, after the same decision.
      const loadInFrame = (href: string) => {
        if (latest.current.shouldStartLoad(href)) win.location.href = href;
      };
      win.open = ((target?: string | URL) => {
        if (target !== undefined) loadInFrame(new URL(String(target), win.location.href).href);
        return null;
      }) as typeof win.open;
      win.document.addEventListener(
        'click',
        (event) => {
          const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
          if (!anchor) return;
          const leaves =
            (anchor.target !== '' && anchor.target !== '_self') ||
            event.ctrlKey ||
            event.metaKey ||
            event.shiftKey;
          if (!latest.current.shouldStartLoad(anchor.href)) event.preventDefault();
          else if (leaves) {
            event.preventDefault();
            win.location.href = anchor.href;
          }
        },
        true,
      );
      win.document.addEventListener('auxclick', (event) => event.preventDefault(), true);
      win.addEventListener('pagehide', () => latest.current.onLoadStart?.(''));
      view.onLoadEnd?.(pageUrl);
    };
    element.addEventListener('load', onLoad);
    return () => element.removeEventListener('load', onLoad);
  }, []);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    latest.current.onLoadStart?.(url);
    element.src = url;
  }, [url, generation]);

  return createElement('iframe', {
    ref: frame,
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
    // Bounded like the app's requests: a page that never answers must not hold the session's later steps.
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve();
      }, signOutLimitMs);
    });
    await Promise.race([
      fetch('/abmelden.php', { credentials: 'include', signal: controller.signal }).catch(() => undefined),
      limit,
    ]);
    clearTimeout(timer);
  },
};
