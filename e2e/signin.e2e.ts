/*
 * Checks the sign-in and sign-out paths between the app and the homepage pages in its frame, by
 * what the app shows and by the requests it sends. A listener on the page records challenges and
 * code exchanges, and the server's request log supplies the order of calls on sign-out. The tests
 * build on one another: the first signs in, the next two need that session, the fourth ends it and
 * the last signs in again from the homepage's own link.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, test } from 'node:test';

import type { Request } from 'playwright-core';

import { readSettings } from '../server/settings';
import { audit, type E2eApp, launchApp } from './harness';
import { homepageFrame, signIn } from './signIn';

let app: E2eApp;
/**
 * Filled in the order of the requests and never emptied, so a later test has to compare with an
 * earlier length.
 */
const challenges: string[] = [];
const exchanges: Array<{ code: string; verifier: string }> = [];

function watch(request: Request): void {
  const url = new URL(request.url());
  if (url.pathname === '/app-anmeldung.php') challenges.push(url.searchParams.get('challenge') ?? '');
  if (url.pathname === '/api/v2/community_session.php' && request.method() === 'POST') {
    exchanges.push(JSON.parse(request.postData() ?? '{}') as { code: string; verifier: string });
  }
}

before(async () => {
  app = await launchApp({ testLinks: true });
  // Page events include the requests of its frames, and the listener stays across reloads.
  // Requests sent during launchApp are not recorded.
  app.page.on('request', watch);
  await app.page.getByTestId('main_shell').waitFor();
});

after(async () => {
  await app?.close();
});

/**
 * Hashes the verifier as text, its 64 hex characters, not the 32 bytes they spell.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * Leaves the web screen open, so each caller ends with closeWebScreen.
 */
async function openTippspiel() {
  const { page } = app;
  await page.getByTestId('main_shell.tab.more').click();
  await page.getByTestId('more.tippspiel').click();
  await homepageFrame(page).getByRole('heading', { name: 'Tippspiel' }).waitFor();
  await page.getByTestId('homepage_web.progress').waitFor({ state: 'detached' });
}

async function closeWebScreen() {
  await app.page.getByTestId('homepage_web.back').click();
  await app.page.getByTestId('homepage_web.screen').waitFor({ state: 'detached' });
}

test('signing in on the homepage page shows the team entry; the exchange carried the verifier of the challenge', async () => {
  const { page } = app;
  await page.getByTestId('main_shell.tab.more').click();
  await page.getByTestId('more.screen').waitFor();
  await audit(page, 'more');
  assert.equal(await page.getByTestId('more.internal').count(), 0);

  await signIn(app, 'kapitaen');
  assert.equal(await page.getByTestId('more.internal.subtitle').innerText(), 'Kapitän');

  assert.equal(exchanges.length, 1);
  const [exchange] = exchanges;
  assert.match(exchange!.verifier, /^[a-f0-9]{64}$/);
  // The code was issued on the second pass, after the homepage's form led to the account page.
  assert.ok(challenges.length >= 2, `sign-in pages loaded: ${challenges.length}`);
  // With two sign-in pages loaded, challenges[0] belongs to the pass that ended at the form and
  // challenges[1] to the pass that issued the code. The verifier has to match the latter, and the
  // two must differ because a new pass makes a new challenge.
  assert.equal(sha256(exchange!.verifier), challenges[challenges.length - 1]);
  assert.notEqual(challenges[0], challenges[challenges.length - 1]);
});

test('the session survives a reload of the app', async () => {
  const { page } = app;
  await page.reload();
  await page.getByTestId('main_shell.tab.more').click();
  await page.getByTestId('more.internal').waitFor();
  assert.equal(await page.getByTestId('more.internal.subtitle').innerText(), 'Kapitän');
});

test('a link to another site opens outside the app while the frame stays on its page', async () => {
  const { page } = app;
  await openTippspiel();
  await audit(page, 'tippspiel');
  const frame = homepageFrame(page);
  // The other site stands in locally; the test is that the app hands it to the browser.
  await page
    .context()
    .route('https://www.dartsverband.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Dartsverband</title>' }),
    );
  // Waiting starts before the click; begun after it, the wait could miss a page that opens at
  // once.
  const popup = page.context().waitForEvent('page');
  await frame.getByRole('link', { name: 'Dartsverband (andere Website)' }).click();
  const outside = await popup;
  assert.equal(outside.url(), 'https://www.dartsverband.example/ligabetrieb');
  await outside.close();

  // Another port of the homepage host is another site as well.
  const otherPort = `https://${new URL(app.baseUrl).hostname}:8443/tippspiel.php`;
  // The route is set on the context because a new page opened by a link is not covered by
  // page.route.
  await page
    .context()
    .route(otherPort, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Port 8443</title>' }),
    );
  const portPopup = page.context().waitForEvent('page');
  await frame.getByRole('link', { name: 'Tippspiel auf Port 8443' }).click();
  const portPage = await portPopup;
  assert.equal(portPage.url(), otherPort);
  await portPage.close();

  // The http link changes nothing inside the frame either.
  await frame.getByRole('link', { name: 'Tippspiel über http' }).click();
  await frame.getByRole('heading', { name: 'Tippspiel' }).waitFor();
  // Reads the frame's live location, as the src attribute does not follow navigation inside it.
  // This works only while the frame shares the app's origin.
  const frameUrl = await page
    .locator('iframe[title="Homepage"]')
    .evaluate((f) => (f as HTMLIFrameElement).contentWindow?.location.href);
  assert.equal(frameUrl, `${app.baseUrl}/tippspiel.php`);
  await closeWebScreen();
  await page.getByTestId('more.internal').waitFor();
});

test('the sign-out page ends the app session before it shows', async () => {
  const { page } = app;
  await openTippspiel();
  // Empties the log so that indexOf below finds the calls of this sign-out and no older ones.
  await app.dev.clearRequests();
  await homepageFrame(page).locator('#links').getByRole('link', { name: 'Abmelden' }).click();
  await homepageFrame(page).getByText('Du bist abgemeldet.').waitFor();

  const log = (await app.dev.requests()).map((e) => `${e.method} ${e.path}`);
  const logout = log.indexOf('POST /api/v2/logout.php');
  const signOutPage = log.indexOf('GET /abmelden.php');
  // indexOf gives -1 for a missing call, which would pass as earlier than the sign-out page; hence
  // the check for at least 0.
  assert.ok(logout >= 0 && signOutPage > logout, log.join('\n'));

  await closeWebScreen();
  assert.equal(await page.getByTestId('more.internal').count(), 0);
});

test("the homepage's own sign-in link becomes a sign-in of the app", async () => {
  const { page } = app;
  await openTippspiel();
  const frame = homepageFrame(page);
  const before = challenges.length;
  await frame.locator('#links').getByRole('link', { name: 'Zur Anmeldung' }).click();
  await frame.getByLabel('Benutzername').fill('spieler');
  await frame
    .getByLabel('Passwort')
    .fill(readSettings().demoAccounts.find((a) => a.username === 'spieler')!.password);
  await frame.getByRole('button', { name: 'Anmelden' }).click();
  // Back on the prediction game, now as a signed-in member.
  await frame.getByText('Angemeldet als').waitFor();
  await frame.getByRole('heading', { name: 'Tippspiel' }).waitFor();
  // One challenge leads to the form and another follows after it: with 3 recorded before, at least
  // 5 are expected now.
  assert.ok(challenges.length >= before + 2);
  await closeWebScreen();
  // Kapitän was the role in the session that has ended, so Mitglied shows a new one for this
  // account.
  assert.equal(await page.getByTestId('more.internal.subtitle').innerText(), 'Mitglied');
});
