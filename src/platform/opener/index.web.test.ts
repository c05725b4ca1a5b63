import { opener } from './index.web';

// The browser opener against a stand-in for the page's window: which addresses reach it, and how.
const opened: string[] = [];
const assigned: string[] = [];
let popup: { opener: unknown } | null;
const g = globalThis as Record<string, unknown>;
/**
 * Remembered apart from the value, so that a window that did not exist is deleted again instead of
 * being left as undefined.
 */
const hadWindow = 'window' in g;
const previousWindow = g.window;

beforeEach(() => {
  opened.length = 0;
  assigned.length = 0;
  popup = { opener: 'the app' };
  g.window = {
    open: (url: string) => {
      opened.push(url);
      return popup;
    },
    location: { assign: (url: string) => void assigned.push(url) },
  };
});

afterAll(() => {
  if (hadWindow) g.window = previousWindow;
  else delete g.window;
});

test.each([
  'geo:0,0?q=Stadthalle%20Kiel',
  'google.navigation:q=Stadthalle%20Kiel',
  'intent://scan/#Intent;scheme=zxing;end',
  'market://details?id=club.korvane',
  'whatsapp://send?text=Hallo',
  'javascript:alert(1)',
])('%s: no app of a browser takes it, and the page is left alone', async (url) => {
  await expect(opener.canOpen(url)).resolves.toBe(false);
  await expect(opener.open(url)).resolves.toBe(false);
  expect([...opened, ...assigned]).toEqual([]);
});

test.each([
  'https://www.google.com/maps/search/?api=1&query=Kiel',
  'mailto:vorstand@korvane.example',
  'tel:+49431123',
])('%s opens in a page of its own, cut off from the app', async (url) => {
  await expect(opener.canOpen(url)).resolves.toBe(true);
  // The leading space checks trimming: the recorded address must come without it.
  await expect(opener.open(` ${url}`)).resolves.toBe(true);
  expect(opened).toEqual([url]);
  expect(assigned).toEqual([]);
  expect(popup?.opener).toBeNull();
});

test('a blocked popup is no success', async () => {
  popup = null;
  await expect(opener.open('https://club.example/')).resolves.toBe(false);
});
