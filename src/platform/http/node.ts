import { createFetchHttp } from './fetchHttp';

// Node's own fetch, for tools that run the app's server access outside the app; the requests go out
// with the same headers as the phone's.
export const http = createFetchHttp(globalThis.fetch as never, { noStore: true });
