import Constants from 'expo-constants';

type Extra = { webHomepage?: string };

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

// Without a setting the browser build's homepage is the origin that serves it, so any server that
// serves the export next to the API is a homepage. Only this development path may be http.
const origin = (extra.webHomepage || window.location.origin).replace(/\/+$/, '');

export const homepageOrigin: string = origin;
export const homepageHost: string = new URL(origin).host;
