const g = globalThis as Record<string, unknown>;
const savedWindow = g.window;

afterEach(() => {
  g.window = savedWindow;
});

/** A browser window whose popups are blocked (window.open gives null) or open a page. */
function browser(popups: 'allowed' | 'blocked') {
  const pages: { url: string; opener: unknown }[] = [];
  const assigned: string[] = [];
  g.window = {
    open: (url: string) => {
      if (popups === 'blocked') return null;
      const page = { url, opener: g.window };
      pages.push(page);
      return page;
    },
    location: { assign: (url: string) => void assigned.push(url) },
  };
  return { pages, assigned };
}

test.each([
  ['a web page opens in a new page, cut off from this one', 'allowed', true],
  ['a blocked popup is no opening', 'blocked', false],
] as const)('%s', async (_name, popups, opened) => {
  const { pages } = browser(popups);
  const { opener } = jest.requireActual<typeof import('./index.web')>('./index.web');
  await expect(opener.open('https://www.google.com/maps/dir/?api=1&destination=Halle')).resolves.toBe(opened);
  expect(pages).toEqual(
    opened ? [{ url: 'https://www.google.com/maps/dir/?api=1&destination=Halle', opener: null }] : [],
  );
});

test('a mail address goes to the handler the browser has for it', async () => {
  const { assigned, pages } = browser('allowed');
  const { opener } = jest.requireActual<typeof import('./index.web')>('./index.web');
  await expect(opener.open('mailto:vorstand@korvane.de')).resolves.toBe(true);
  expect(assigned).toEqual(['mailto:vorstand@korvane.de']);
  expect(pages).toEqual([]);
});
