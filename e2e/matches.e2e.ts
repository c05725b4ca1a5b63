import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type E2eApp, launchApp, openTab } from './harness';

let app: E2eApp;

before(async () => {
  app = await launchApp();
  await app.page.getByText('Hallo Korvane 👋').waitFor({ timeout: 30_000 });
});

after(async () => {
  await app?.close();
});

/**
 * Goes through the matches tab, so the tab bar must be reachable and the match must have a card in
 * the list.
 */
async function openMatch(page: Page, id: number): Promise<void> {
  await openTab(page, 'matches');
  await page.getByTestId(`matches.card.${id}`).click();
  await page.getByTestId('match_detail.hero').waitFor();
}

test('"Route zum Spielort" opens the web maps search outside the app; back and the tabs still work', async () => {
  const { page } = app;
  // The route is set on the context because the maps page opens as a new page, which a route on
  // `page` would not cover.
  const context = page.context();
  // No traffic leaves the machine: the maps page is answered here.
  await context.route('https://www.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Karte</title>' }),
  );
  // Each call sends a real push as a probe, and `delivered` tells how many streams it reached. A 1
  // both before and after shows that opening the maps neither dropped the connection nor added a
  // second one.
  const streams = () => app.dev.push({ title: 'Korvane', body: 'Test' });
  assert.equal((await streams()).delivered, 1, 'the push stream is open before');

  await openMatch(page, 7);
  // The listener has to be in place before the click, or a popup that opens quickly would be
  // missed.
  const [popup] = await Promise.all([
    context.waitForEvent('page'),
    page.getByTestId('match_detail.route.button').click(),
  ]);
  await popup.waitForURL(/^https:\/\/www\.google\.com\//);
  // The venue must arrive encoded: "Stadthalle Kiel, Saal 2" becomes
  // "Stadthalle%20Kiel%2C%20Saal%202".
  assert.equal(
    popup.url(),
    'https://www.google.com/maps/search/?api=1&query=' + encodeURIComponent('Stadthalle Kiel, Saal 2'),
  );
  await popup.close();
  assert.equal(await page.getByText('Die Route konnte nicht geöffnet werden.').count(), 0);
  assert.equal(page.url().startsWith(app.baseUrl), true, page.url());

  await page.locator('[data-testid="app.back"]:visible').click();
  await page.getByTestId('matches.list').waitFor({ state: 'visible' });
  await openTab(page, 'news');
  await page.getByTestId('news.card.1').waitFor({ state: 'visible' });
  await openTab(page, 'home');
  await page.getByTestId('home.next_match').waitFor({ state: 'visible' });
  assert.equal((await streams()).delivered, 1, 'the push stream is still open');
});

test('a live match from the console is live with its score on every screen, and played with the final score when it ends', async () => {
  const { page } = app;
  const home = page.getByTestId('main_shell.page.home');
  // Without a match named, the next scheduled one goes live: the home match against Hafenkante Darts.
  await app.dev.live({ action: 'start', kv_score: 3, opp_score: 2, kv_legs: 1, opp_legs: 0 });
  await page.goto(app.baseUrl);
  const live = home.getByTestId('home.live');
  await live.waitFor({ timeout: 8000 });
  // innerText puts line breaks between the parts, which `.` would not match, so `[\s\S]*` spans
  // them while still fixing the order of home team, score and guest.
  assert.match(await live.innerText(), /Korvane[\s\S]*3:2[\s\S]*Hafenkante Darts/);
  // The evening's match stays the next one until it is over.
  assert.match(await home.getByTestId('home.next_match').innerText(), /Hafenkante Darts/);

  await openMatch(page, 8);
  const hero = page.getByTestId('match_detail.hero');
  assert.match(await hero.innerText(), /^LIVE\s+HEIM/);
  // Reads the same match from the API, so that the screen and the server are shown to agree on
  // status and score.
  const shown = await page.evaluate(async (base) => {
    const response = await fetch(`${base}/api/v2/matches.php?id=8`);
    return ((await response.json()) as { data: { item: Record<string, unknown> } }).data.item;
  }, app.baseUrl);
  assert.deepEqual([shown.status, shown.kv_score, shown.opp_score], ['live', 3, 2]);

  await app.dev.live({ action: 'score', kv_score: 5, opp_score: 3 });
  // Ending carries no score of its own, so the 5:3 sent just before has to survive as the final
  // result.
  await app.dev.live({ action: 'end' });
  // Registered before the navigation so the answer cannot slip past. It is awaited before the live
  // card is checked for absence, since the card would also be missing while the scoreboard is
  // still loading.
  const board = page.waitForResponse((r) => r.url().includes('/api/v2/live_scoreboard.php'));
  await page.goto(app.baseUrl);
  await board;
  // With match 8 over, the home screen has to move on to the following opponent.
  await home.getByTestId('home.next_match').getByText('Bullseye Brothers').waitFor();
  assert.equal(await home.getByTestId('home.live').count(), 0);

  await openTab(page, 'matches');
  const card = page.getByTestId('matches.card.8');
  assert.match(await card.innerText(), /Korvane\s*5:3\s*Hafenkante Darts/);
  assert.doesNotMatch(await card.innerText(), /NÄCHSTES/);
  await card.click();
  // `hero` is a locator and is looked up again here, so it reads the page just opened. The detail
  // page writes "5 : 3" with spaces, while the list card is matched as "5:3".
  assert.match(await hero.innerText(), /^BEENDET[\s\S]*5 : 3[\s\S]*Endergebnis$/);
});

test('"Als Spielbild teilen" in the browser downloads the picture and says so', async () => {
  const { page } = app;
  await page.goto(app.baseUrl);
  await openMatch(page, 9);
  await page.getByTestId('match_detail.share.button').click();
  await page.getByTestId('match_share.sheet').waitFor();
  // The wait starts before the tap that triggers the download, and the file name must carry the id
  // of the opened match.
  const download = page.waitForEvent('download', { timeout: 25_000 });
  await page.getByText('Als Spielbild teilen').click();
  assert.equal((await download).suggestedFilename(), 'korvane-spiel-9.png');
  await page.getByText('Spielbild wurde heruntergeladen.').waitFor();
});
