import type { ExternalOpener } from './types';

// A browser cannot tell which app schemes it has a handler for; these it always has.
const knownSchemes = /^(https?|mailto|tel):/i;

export const opener: ExternalOpener = {
  async canOpen(url) {
    return knownSchemes.test(url.trim());
  },
  async open(url) {
    try {
      if (/^https?:/i.test(url)) {
        // With the "noopener" feature window.open always returns null, so success could not be
        // told from a blocked popup; the new page is cut off from this one by hand instead.
        const page = window.open(url, '_blank');
        if (page === null) return false;
        page.opener = null;
        return true;
      }
      // mailto:, tel:, geo: and the like go to whatever the browser has registered.
      window.location.assign(url);
      return true;
    } catch {
      return false;
    }
  },
};
