/*
 * Drives the app's main shell in a browser: tab order, switching, accessibility, page language,
 * addresses with browser history, and request timing at start. One launched app serves the whole
 * run, so tests on its shared page inherit the tab and window size left by the ones before them.
 * The two tests that judge a fresh load open a browser context of their own and close it again,
 * which keeps earlier traffic and sign-ins out of their results.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { audit, type E2eApp, launchApp } from './harness';
import { signIn } from './signIn';

let app: E2eApp;

before(async () => {
  app = await launchApp();
});

after(async () => {
  await app?.close();
});

test('the bottom bar shows the five tabs in order', async () => {
  const { page } = app;
  const tabs = page.locator('[data-testid^="main_shell.tab."]');
  // evaluateAll takes the tabs present at that moment and does not wait, so without this line it
  // could read an empty list.
  await tabs.first().waitFor();
  const labels = await tabs.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
  assert.deepEqual(labels, ['Home', 'News', 'Spiele', 'Team', 'Mehr']);
  // Each tab also shows its label as visible text.
  for (const [i, label] of labels.entries()) {
    assert.ok(
      await tabs
        .nth(i)
        .getByText(label as string, { exact: true })
        .first()
        .isVisible(),
      `${label} is shown`,
    );
  }
});

test('switching tabs shows the chosen page and keeps the others as they were', async () => {
  const { page } = app;
  // The low window makes the news list taller than its box; the scroll check below depends on
  // that.
  await page.setViewportSize({ width: 412, height: 520 });
  const newsPage = page.getByTestId('main_shell.page.news');

  await page.getByTestId('main_shell.tab.news').click();
  await assert.doesNotReject(newsPage.waitFor({ state: 'visible' }));
  // The news list has loaded when its first card is there; then scroll it down.
  await newsPage.getByText('Weiterlesen').first().waitFor();
  // Takes the first element in document order that overflows by more than 50 px and clips or
  // scrolls its content. The browser clamps scrollTop, so the value is read back: a list with only
  // 120 px to scroll yields 120, not 240, and that figure is what the return visit must match. -1
  // means nothing scrollable was found.
  const scrolled = await newsPage.evaluate((root) => {
    const scrollers = Array.from(root.querySelectorAll<HTMLElement>('*')).filter(
      (el) => el.scrollHeight > el.clientHeight + 50 && getComputedStyle(el).overflowY !== 'visible',
    );
    const list = scrollers[0];
    if (!list) return -1;
    list.scrollTop = 240;
    return list.scrollTop;
  });
  assert.ok(scrolled > 0, 'the news list is scrollable at this window size');

  await page.getByTestId('main_shell.tab.team').click();
  await page.getByTestId('main_shell.page.team').waitFor({ state: 'visible' });
  // A removed page would also count as not visible; that the page was kept is shown by the scroll
  // position further down.
  assert.equal(await newsPage.isVisible(), false);

  await page.getByTestId('main_shell.tab.news').click();
  await newsPage.waitFor({ state: 'visible' });
  // The same search has to land on the same element. Its fallback of -1 cannot equal scrolled,
  // which is above 0 by now.
  const after = await newsPage.evaluate((root) => {
    const scrollers = Array.from(root.querySelectorAll<HTMLElement>('*')).filter(
      (el) => el.scrollHeight > el.clientHeight + 50 && getComputedStyle(el).overflowY !== 'visible',
    );
    return scrollers[0]?.scrollTop ?? -1;
  });
  assert.equal(after, scrolled);
});

test('every tab passes the accessibility audit', async () => {
  const { page } = app;
  for (const [tab, loaded] of [
    ['home', 'main_shell.page.home'],
    ['news', 'main_shell.page.news'],
    ['matches', 'main_shell.page.matches'],
    ['team', 'main_shell.page.team'],
    ['more', 'main_shell.page.more'],
  ] as const) {
    await page.getByTestId(`main_shell.tab.${tab}`).click();
    await page.getByTestId(loaded).waitFor({ state: 'visible' });
    await page.waitForLoadState('networkidle');
    // Of the findings audit returns, only those with the id region are judged here; others do not
    // fail this test.
    const lesser = await audit(page, `${tab} tab`);
    // All content sits in the page's main landmark.
    assert.deepEqual(
      lesser.filter((v) => v.id === 'region'),
      [],
      `${tab} tab`,
    );
  }
});

/** A browser context of its own, as a member's phone-sized German browser opens the app afresh. */
const freshContext = () =>
  app.browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
  });

test('the page is German and prints nothing to the console while loading', async () => {
  // A page of its own, so that only its loading counts, whatever the tests before did.
  const context = await freshContext();
  try {
    const page = await context.newPage();
    const printed: string[] = [];
    // Both listeners go on before goto, since messages printed earlier are not replayed. Every
    // console type is kept, so even a plain log line fails the test.
    page.on('console', (message) => printed.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => printed.push(`uncaught: ${error.message}`));
    await page.goto(app.baseUrl);
    await page.getByTestId('main_shell.page.home').getByText('Hallo Korvane 👋').waitFor();
    await page.waitForLoadState('networkidle');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'de');
    assert.deepEqual(printed, []);
  } finally {
    await context.close();
  }
});

test('detail pages have their own address and take part in the browser history', async () => {
  const { page } = app;
  await page.setViewportSize({ width: 412, height: 860 });
  await page.getByTestId('main_shell.tab.matches').click();
  const card = page.locator('[data-testid^="matches.card."]').first();
  await card.waitFor();
  // The id is the last part of the test id: matches.card.7 gives 7, and the address must then be
  // /spiele/7.
  const id = ((await card.getAttribute('data-testid')) ?? '').split('.').pop();
  await card.click();
  await page.getByTestId('match_detail.hero').waitFor();
  assert.equal(new URL(page.url()).pathname, `/spiele/${id}`);
  await audit(page, 'match detail');

  await page.goBack();
  await page.getByTestId('main_shell.page.matches').waitFor({ state: 'visible' });
  // The matches list has no address of its own: going back returns to / with the tab still chosen.
  assert.equal(new URL(page.url()).pathname, '/');
  await page.goForward();
  await page.getByTestId('match_detail.hero').waitFor();

  // Opened from its address the page loads its match, and "Zurück" leads into the app.
  await page.reload();
  await page.getByTestId('match_detail.hero').waitFor();
  const back = page.getByRole('button', { name: 'Zurück', exact: true });
  await back.click();
  await page.getByTestId('main_shell').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
});

test('at start every page sends its first request within the first second', async () => {
  const context = await freshContext();
  try {
    const page = await context.newPage();
    await page.goto(app.baseUrl);
    // Signed in, so that the More page's first load (the session check) asks the server too.
    await signIn({ page }, 'spieler');
    // The reload starts a new resource timeline, so requests made while signing in do not count as
    // start requests.
    await page.reload();
    const firstRequests = {
      home: '/api/v2/news.php?limit=3',
      news: '/api/v2/news.php?limit=30',
      matches: '/api/v2/matches.php?scope=all&limit=60',
      team: '/api/v2/team.php',
      more: '/api/v2/me.php',
    };
    // Addresses are compared whole, path and query, which keeps the two news requests (limit=3 and
    // limit=30) apart. If an address was requested twice, the later entry overwrites the earlier
    // time in the result of sentAt.
    const wanted = Object.values(firstRequests);
    // Resource entries count from the start of the navigation.
    const sentAt = async () =>
      Object.fromEntries(
        (
          await page.evaluate(() =>
            performance.getEntriesByType('resource').map((e) => [e.name, e.startTime] as const),
          )
        )
          .map(([name, start]) => [new URL(name).pathname + new URL(name).search, start] as const)
          .filter(([address]) => wanted.includes(address)),
      ) as Record<string, number>;
    // The ten seconds only bound the polling. A request sent at 1400 ms is still collected and
    // reported with its time, while one not seen by the deadline is reported as not sent.
    const deadline = Date.now() + 10_000;
    while (Object.keys(await sentAt()).length < wanted.length && Date.now() < deadline) {
      await page.waitForTimeout(100);
    }
    const sent = await sentAt();
    for (const [tab, address] of Object.entries(firstRequests)) {
      const at = sent[address];
      assert.ok(at !== undefined, `the ${tab} page sent ${address}`);
      assert.ok(at < 1000, `the ${tab} page sent ${address} after ${Math.round(at)} ms`);
    }
  } finally {
    await context.close();
  }
});
