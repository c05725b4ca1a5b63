import { createFetchHttp } from './fetchHttp';

// The browser's own fetch; the stand-in homepage serves the app from the same origin. Its cache mode
// "no-store" keeps the browser cache out; a Cache-Control request header would need the consent (CORS)
// of a homepage on another origin. An unfollowed redirect is opaque here: its target is unknown, so a
// request that may only follow same-origin redirects follows none.
export const http = createFetchHttp(globalThis.fetch as never);
