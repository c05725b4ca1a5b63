import Constants from 'expo-constants';

const extra = (Constants.expoConfig?.extra ?? {}) as { updateHosts?: string[] };

/** Hosts besides the homepage that may serve the update package (KORVANE_UPDATE_HOSTS). */
export const updateHosts: readonly string[] = extra.updateHosts ?? [];
