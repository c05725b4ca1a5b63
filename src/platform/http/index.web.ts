import { createFetchHttp } from './fetchHttp';

// The browser's own fetch; the stand-in homepage serves the app from the same origin.
export const http = createFetchHttp(globalThis.fetch as never);
