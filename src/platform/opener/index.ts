import { Linking } from 'react-native';
import type { ExternalOpener } from './types';

// openURL resolves after startActivity and rejects when no activity takes the address.
export const opener: ExternalOpener = {
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
