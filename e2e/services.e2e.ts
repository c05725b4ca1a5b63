import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import type { RequestLogEntry } from '../server/requestLog';
import { audit, type E2eApp, launchApp } from './harness';

let app: E2eApp;

before(async () => {
  app = await launchApp();
  await app.page.getByTestId('main_shell').waitFor();
});

after(async () => {
  await app?.close();
});

/**
 * The fields are optional because log bodies are merely cast to this type, not checked.
 */
type Report = { device_id?: string; event?: string; screen?: string };

/**
 * Returns the reports logged since the last clearRequests. An entry without a body becomes an
 * empty object, so reading its fields stays possible.
 */
async function reports(): Promise<Report[]> {
  const entries = await app.dev.requests();
  return entries.filter((e) => e.path.endsWith('/analytics.php')).map((e) => (e.body ?? {}) as Report);
}

/** Polls the stand-in's request log until `ready` holds for it. */
async function waitForLog<T>(
  pick: (entries: RequestLogEntry[]) => T | undefined,
  what: string,
  timeoutMs = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = pick(await app.dev.requests());
    // Anything but undefined ends the polling, even false or null. A caller with a yes-or-no
    // condition must therefore return undefined for "not yet".
    if (found !== undefined) return found;
    // Checked after the log has been read, so there is at least one look even with a timeout of 0.
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

async function pushClientsConnected(): Promise<number> {
  const response = await fetch(`${app.baseUrl}/dev/api/state`);
  const json = (await response.json()) as { data: { push_clients: number } };
  return json.data.push_clients;
}

/**
 * Gives the first tab page that is visible, or undefined if none is. isVisible does not wait, so
 * callers first wait for the page they expect.
 */
async function visiblePage(page: Page): Promise<string | undefined> {
  for (const key of ['home', 'news', 'matches', 'team', 'more']) {
    if (await page.getByTestId(`main_shell.page.${key}`).isVisible()) return key;
  }
  return undefined;
}

test('start-up reports "app_open" and one heartbeat with the same device id, and registers for pushes', async () => {
  const bodies = (entries: RequestLogEntry[]) =>
    entries.filter((e) => e.path.endsWith('/analytics.php')).map((e) => (e.body ?? {}) as Report);
  // The two events may be logged in either order and in separate rounds, so each poll looks at the
  // whole log again.
  await waitForLog((entries) => {
    const events = bodies(entries).map((b) => b.event);
    return events.includes('app_open') && events.includes('heartbeat') ? true : undefined;
  }, 'app_open and heartbeat');
  // Asks for status 200, so an attempt that the server turned down does not count as a
  // registration.
  await waitForLog(
    (entries) => entries.find((e) => e.path.endsWith('/push_register.php') && e.status === 200),
    'push registration',
  );

  // The log is read afresh after both waits, and the counts are exact: a second "app_open" or
  // heartbeat by then would fail.
  const all = await reports();
  const open = all.filter((r) => r.event === 'app_open');
  const beats = all.filter((r) => r.event === 'heartbeat');
  assert.equal(open.length, 1);
  assert.equal(beats.length, 1);
  assert.equal(open[0]?.screen, 'home');
  // The id must be 32 lowercase hex digits. A missing one becomes an empty string and fails the
  // match.
  assert.match(open[0]?.device_id ?? '', /^[a-f0-9]{32}$/);
  assert.equal(beats[0]?.device_id, open[0]?.device_id);
});

test('a tab tap reports "screen_view" with the tab\'s screen', async () => {
  const { page } = app;
  // Cleared before the tap, so the "screen_view" found below must have been logged after this
  // point.
  await app.dev.clearRequests();
  await page.getByTestId('main_shell.tab.matches').click();
  const view = await waitForLog(
    (entries) =>
      entries
        .filter((e) => e.path.endsWith('/analytics.php'))
        .map((e) => e.body as Report)
        .find((b) => b.event === 'screen_view'),
    'screen_view',
  );
  assert.equal(view.screen, 'matches');
  await page.getByTestId('main_shell.tab.home').click();
});

test('a published release is offered after a reload; a forced one has no "Später"', async () => {
  const { page } = app;
  // The installed app is build 1. Build 2 is newer, and a minimum of 1 is still met, so the update
  // is offered but can be put off.
  await app.dev.release({
    version_name: '1.1.0',
    build_number: 2,
    minimum_build: 1,
    changelog: '- Neue Live-Anzeige',
  });
  // The test publishes while the app is already running and reloads so that the start-up check
  // sees the release.
  await page.reload();
  await page.getByText('Neue Version verfügbar', { exact: true }).waitFor();
  await page.getByText('Version 1.1.0 ist verfügbar.').waitFor();
  assert.equal(await page.getByText('Was ist neu?', { exact: true }).isVisible(), true);
  assert.equal(await page.getByTestId('update.dialog').count(), 1);
  assert.equal(await page.getByText('Später', { exact: true }).isVisible(), true);
  await audit(page, 'update dialog');
  assert.equal(await page.getByText('Update installieren', { exact: true }).isVisible(), true);
  await page.getByText('Später', { exact: true }).click();
  await page.getByText('Neue Version verfügbar', { exact: true }).waitFor({ state: 'detached' });

  // Now the minimum of 3 lies above the installed build 1, which makes the update compulsory. The
  // title given here takes the place of the standard heading.
  await app.dev.release({
    version_name: '2.0.0',
    build_number: 3,
    minimum_build: 3,
    title: 'Pflicht-Update',
  });
  await page.reload();
  await page.getByText('Pflicht-Update', { exact: true }).waitFor();
  await page.getByText('Dieses Update ist erforderlich, um die App weiter zu verwenden.').waitFor();
  assert.equal(await page.getByText('Später', { exact: true }).count(), 0);
  assert.equal(await page.getByText('Update installieren', { exact: true }).isVisible(), true);
  // Not dismissible: Escape leaves it open.
  await page.keyboard.press('Escape');
  assert.equal(await page.getByText('Pflicht-Update', { exact: true }).isVisible(), true);

  // Withdrawn before the reload; the other way round, the dialog that cannot be dismissed would
  // come up again and block the next test.
  await app.dev.unpublish();
  await page.reload();
  await page.getByTestId('main_shell').waitFor();
});

test('a push from the dev console shows the banner, and "Öffnen" switches to the tab of its type', async () => {
  const { page } = app;
  await page.getByTestId('main_shell.page.home').waitFor();
  // The page was reloaded at the end of the test before, so its push stream may still be
  // connecting. A push sent too early could report 0 deliveries.
  const deadline = Date.now() + 10_000;
  while ((await pushClientsConnected()) < 1) {
    if (Date.now() > deadline) throw new Error('the browser never connected to the push stream');
    await new Promise((resolve) => setTimeout(resolve, 150));
  }

  const sent = await app.dev.push({ title: 'Neuer Bericht', body: 'Sieg im Derby', type: 'news' });
  assert.ok(Number(sent.delivered) >= 1);
  await page.getByText('Neuer Bericht', { exact: true }).waitFor();
  await page.getByText('Sieg im Derby', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('push.banner').isVisible(), true);
  await audit(page, 'push banner');
  // The banner sits above the bottom bar, not over it.
  const banner = await page.getByTestId('push.banner').boundingBox();
  const bar = await page.getByTestId('main_shell.tab.home').boundingBox();
  // Measured from the top of the page: the lower edge of the banner, y plus height, may at most
  // touch the upper edge of the bar.
  assert.ok(banner && bar && banner.y + banner.height <= bar.y, 'the banner ends above the tab bar');
  await page.getByText('Öffnen', { exact: true }).click();
  await page.getByTestId('main_shell.page.news').waitFor({ state: 'visible' });
  assert.equal(await visiblePage(page), 'news');
  // Opening must also take the banner away, or it would still lie over the news page.
  assert.equal(await page.getByText('Neuer Bericht', { exact: true }).count(), 0);

  // Chat has no tab of its own among the five, so its push has to lead to the More tab. The empty
  // body checks that a banner with just a title works.
  await app.dev.push({ title: 'Team-Chat', body: '', type: 'chat' });
  await page.getByText('Team-Chat', { exact: true }).waitFor();
  await page.getByText('Öffnen', { exact: true }).click();
  await page.getByTestId('main_shell.page.more').waitFor({ state: 'visible' });
  assert.equal(await visiblePage(page), 'more');
});

test('with the homepage unreachable the app still starts and these services show nothing', async () => {
  // browser.newPage creates a separate context, so this start has no stored data, and the refused
  // routes below do not touch the shared page.
  const page = await app.browser.newPage({ viewport: { width: 412, height: 860 }, locale: 'de-DE' });
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  // The export itself still loads; every API call and the push stream fail as without a connection.
  const refused: string[] = [];
  // Notes the path before aborting, so the list later proves which calls were attempted.
  const refuse = (route: Route) => {
    refused.push(new URL(route.request().url()).pathname);
    return route.abort('connectionrefused');
  };
  await page.route('**/api/v2/**', refuse);
  await page.route('**/dev/push/**', refuse);
  // A release is waiting: reachable, it would be offered at once.
  await app.dev.release({ version_name: '1.1.0', build_number: 2 });
  try {
    await page.goto(app.baseUrl + '/');
    await page.getByTestId('main_shell').waitFor();
    // Changing the tab shows that the app still reacts to input while its calls fail.
    await page.getByTestId('main_shell.tab.news').click();
    // Long enough for the start-up reports, the registration and the update check to have failed.
    await page.waitForTimeout(2500);
    assert.equal(await page.getByTestId('app.snackbar').count(), 0);
    assert.equal(await page.getByTestId('push.banner').count(), 0);
    assert.equal(await page.getByTestId('update.dialog').count(), 0);
    assert.equal(await page.getByText('Update-Prüfung fehlgeschlagen', { exact: false }).count(), 0);
    assert.equal(await page.getByText('Update installieren', { exact: true }).count(), 0);
    assert.deepEqual(pageErrors, []);
    // Without this check the absences above could simply mean that the services had not run at
    // all.
    for (const endpoint of ['analytics.php', 'push_register.php', 'app_update.php']) {
      assert.ok(
        refused.some((p) => p.endsWith(endpoint)),
        `${endpoint} was tried`,
      );
    }
  } finally {
    // Runs after a failed assertion as well, so the waiting release does not outlive this test.
    await page.close();
    await app.dev.unpublish();
  }
});
