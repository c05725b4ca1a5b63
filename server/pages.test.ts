/** @jest-environment node */
import { decideNavigation, homepageOrigins } from '@/core/config/homepageAddress';

import { createStandIn, type StandIn } from './app';
import { client, homepageSignIn } from './testSupport';

/**
 * Shared by the tests through linksOn, which reads whichever instance beforeEach put here last.
 */
let standIn: StandIn;

beforeEach(() => {
  standIn = createStandIn({ memory: true, env: {}, testLinks: true });
});

afterEach(() => standIn.close());

async function linksOn(origin: string, path: string, cookie?: string): Promise<string[]> {
  const c = client(standIn, origin);
  const response = await c.send('GET', path, {
    headers: { Accept: 'text/html', ...(cookie ? { Cookie: cookie } : {}) },
  });
  const html = await response.text();
  // The lazy match ends at the first closing div, so the card must not hold a nested div. A page
  // without the card gives an empty list, which fails the comparison instead of throwing.
  const card = /<div class="card" id="links">([\s\S]*?)<\/div>/.exec(html)?.[1] ?? '';
  // The view decides on absolute addresses, as the browser resolves them.
  return [...card.matchAll(/href="([^"]+)"/g)].map((m) => new URL(m[1]!.replace(/&amp;/g, '&'), origin).href);
}

// Each page a person tries the embedded view on holds a link for every way the view decides.
test.each([
  [
    'the browser build on a local http origin',
    'http://localhost:8787',
    ['external', 'prevent', 'prevent', 'external', 'signIn', 'signOut'],
  ],
  [
    'the same on an address literal',
    'http://127.0.0.1:8787',
    ['external', 'prevent', 'external', 'signIn', 'signOut'],
  ],
  [
    'a homepage on https',
    'https://korvane.de',
    ['external', 'prevent', 'load', 'external', 'signIn', 'signOut'],
  ],
])('%s: prediction game and account page, signed in or not', async (_name, origin, outcomes) => {
  const homepage = homepageOrigins(origin);
  const cookie = await homepageSignIn(client(standIn, origin), 'fan', 'fan-demo');
  for (const [path, session] of [
    ['/tippspiel.php', undefined],
    ['/tippspiel.php', cookie],
    ['/mein-konto.php', undefined],
    ['/mein-konto.php', cookie],
  ] as const) {
    const links = await linksOn(origin, path, session);
    // Compares by position: the outcomes follow the order in which the card lists its links. An
    // address literal has one link fewer, as it gets no www address, hence five outcomes instead
    // of six.
    expect(links.map((url) => decideNavigation(url, homepage))).toEqual(outcomes);
  }
});

test("the demo's prediction game and account page show no test links", async () => {
  // This instance leaves testLinks out and is separate from the shared one, so afterEach does not
  // close it; the finally block does, even when an expectation fails.
  const demo = createStandIn({ memory: true, env: {} });
  try {
    const c = client(demo.fetch, 'http://127.0.0.1:8787');
    const cookie = await homepageSignIn(c, 'spieler', 'spieler-demo');
    for (const [path, session] of [
      ['/tippspiel.php', undefined],
      ['/mein-konto.php', undefined],
      ['/mein-konto.php', cookie],
    ] as const) {
      const response = await c.send('GET', path, {
        headers: { Accept: 'text/html', ...(session ? { Cookie: session } : {}) },
      });
      const html = await response.text();
      // Checks first that a rendered page came back, because an empty body would also pass the
      // checks for missing labels.
      expect(html).toMatch(/Tippspiel|Mein Konto/);
      for (const label of [
        'Weitere Seiten',
        'Tippspiel über http',
        'Tippspiel auf Port 8443',
        'andere Website',
      ])
        expect(html).not.toContain(label);
    }
  } finally {
    demo.close();
  }
});
