// The build's homepage setting comes from expo-constants, which exists only in the app. The check
// never uses the app's own client: it builds one for the address it is given.
export const homepageHost = 'korvane.de';
export const homepageOrigin = `https://${homepageHost}`;
