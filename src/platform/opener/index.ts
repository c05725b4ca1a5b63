import { Linking } from 'react-native';

import type { ExternalOpener } from './types';

export const opener: ExternalOpener = {
  // Android 11+ answers only for schemes declared under <queries> in the manifest.
  async canOpen(url) {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },
  // openURL resolves after startActivity and rejects when no activity takes the address.
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
