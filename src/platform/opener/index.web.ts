import type { ExternalOpener } from './types';

export const opener: ExternalOpener = {
  async open(url) {
    try {
      if (/^https?:/i.test(url)) {
        return window.open(url, '_blank', 'noopener,noreferrer') !== null;
      }
      // mailto:, tel:, geo: and the like go to whatever the browser has registered.
      window.location.assign(url);
      return true;
    } catch {
      return false;
    }
  },
};
