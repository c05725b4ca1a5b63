import { createFetchHttp } from './fetchHttp';

// The global fetch of an Expo app is expo/fetch (native, with arrayBuffer and headers). It supports
// redirect "manual", which hands back the 3xx answer with its Location header.
// OkHttp's disk cache is shared by the whole app: no answer may be kept there or served from it.
export const http = createFetchHttp(globalThis.fetch as never, { noStore: true });
