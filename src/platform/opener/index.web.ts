import type { ExternalOpener } from './types';

// A browser cannot tell which app schemes it has a handler for; these it always has. Anything
// else (geo:, google.navigation:, intent:, market:) a browser cannot open, so callers fall back.
const knownSchemes = /^(https?|mailto|tel):/i;

export const opener: ExternalOpener = {
  async canOpen(url) {
    return knownSchemes.test(url.trim());
  },
  async open(url) {
    const address = url.trim();
    if (!knownSchemes.test(address)) return false;
    try {
      // Always a page of its own: a scheme Chromium hands to another program, from the app's
      // page, can leave that page taking no more input. With the "noopener" feature
      // window.open always returns null, so success could not be told from a blocked popup;
      // the new page is cut off from this one by hand instead.
      const page = window.open(address, '_blank');
      if (page === null) return false;
      page.opener = null;
      return true;
    } catch {
      return false;
    }
  },
};
