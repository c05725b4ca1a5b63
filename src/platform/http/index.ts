import { createFetchHttp } from './fetchHttp';

// The global fetch of an Expo app is expo/fetch (native, with arrayBuffer and headers).
export const http = createFetchHttp(globalThis.fetch as never);
