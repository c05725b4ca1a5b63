import { createFetchHttp } from './fetchHttp';

// The global fetch of an Expo app is expo/fetch (native, with arrayBuffer and headers).
// OkHttp's disk cache is shared by the whole app: answers for the team session must not land there.
export const http = createFetchHttp(globalThis.fetch as never, { noStoreWhenAuthorized: true });
