import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type E2eApp, launchApp } from './harness';

let app: E2eApp;

before(async () => {
  app = await launchApp();
  await app.page.getByText('Hallo Korvane 👋').waitFor({ timeout: 30_000 });
});

after(async () => {
  await app?.close();
});

async function openTab(page: Page, key: string): Promise<void> {
  await page.getByTestId(`main_shell.tab.${key}`).click();
  await page.getByTestId(`main_shell.page.${key}`).waitFor({ state: 'visible' });
}

async function openMatch(page: Page, id: number): Promise<void> {
  await openTab(page, 'matches');
  await page.getByTestId(`matches.card.${id}`).click();
  await page.getByTestId('match_detail.hero').waitFor();
}

test('"Route zum Spielort" opens the web maps search outside the app; back and the tabs still work', async () => {
  const { page } = app;
  const context = page.context();
  // No traffic leaves the machine: the maps page is answered here.
  await context.route('https://www.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Karte</title>' }),
  );
  const streams = () => app.dev.push({ title: 'Korvane', body: 'Test' });
  assert.equal((await streams()).delivered, 1, 'the push stream is open before');

  await openMatch(page, 7);
  const [popup] = await Promise.all([
    context.waitForEvent('page'),
    page.getByTestId('match_detail.route.button').click(),
  ]);
  await popup.waitForURL(/^https:\/\/www\.google\.com\//);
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
