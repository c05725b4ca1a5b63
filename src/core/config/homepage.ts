import Constants from 'expo-constants';

type Extra = { homepageHost?: string };

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

/** Host name of the club homepage; the native build speaks https only. */
export const homepageHost: string = extra.homepageHost || 'korvane.de';

/** Origin of the homepage, without a trailing slash. */
export const homepageOrigin = `https://${homepageHost}`;
