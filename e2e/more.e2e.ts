/*
 * Visits the pages behind the More tab: the entry list, the club page, the settings and the
 * notification topics. The tests share one page; each enters through openMore, and those that open
 * a page close it with back, so the tab bar is free for the next. The first three run signed out,
 * and the first relies on that. The last signs in halfway and stays signed in, so a test added
 * after it would start with a session and with the chat topic switched off.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { audit, type E2eApp, launchApp } from './harness';
import { signIn } from './signIn';

let app: E2eApp;

before(async () => {
  app = await launchApp();
  await app.page.getByTestId('main_shell').waitFor();
});

after(async () => {
  await app?.close();
});

/**
 * There is no `last()` here, so the click throws if two back buttons are visible at once. Callers
 * therefore wait for the closed screen to detach before they go back again.
 */
async function back() {
  await app.page.locator('[data-testid="app.back"]:visible').click();
}

async function openMore() {
  await app.page.getByTestId('main_shell.tab.more').click();
  await app.page.getByTestId('more.screen').waitFor();
}

test('the More tab lists its entries and the installed version', async () => {
  const { page } = app;
  await openMore();
  // Filtering by text and then waiting retries until the version has been filled in; reading the
  // text directly could catch the element while it is still empty.
  await page.getByTestId('more.version.value').filter({ hasText: 'v1.0.0 · Build 1' }).waitFor();
  for (const title of [
    'Mein Konto',
    'Tippspiel',
    'Benachrichtigungen',
    'AVG-Rechner',
    'Termine',
    'Über die Korvane',
    'Einstellungen',
  ]) {
    await page.getByTestId('more.screen').getByText(title, { exact: true }).waitFor();
  }
  // Nobody is signed in yet, so the entry to the team area must be absent.
  assert.equal(await page.getByTestId('more.internal').count(), 0);
  await audit(page, 'more');
});

test('about the club: logo, slogan, the three cards and the homepage button', async () => {
  const { page } = app;
  await openMore();
  await page.getByTestId('more.about').click();
  const about = page.getByTestId('about.screen');
  await about.getByText('Eine Einheit. Eine Familie.').waitFor();
  for (const title of ['Wer wir sind', 'Unsere Geschichte', 'Mehr als nur Darts'])
    await about.getByText(title).waitFor();
  await audit(page, 'about');

  // The promise is created before the click and awaited after it, so a page that opens at once is
  // not missed.
  const popup = page.context().waitForEvent('page');
  await page.getByTestId('about.homepage').click();
  const outside = await popup;
  // The homepage button must lead to the server the app was launched against, which here is the
  // same address that serves the app.
  assert.equal(outside.url(), `${app.baseUrl}/`);
  await outside.close();
  await back();
  await page.getByTestId('about.screen').waitFor({ state: 'detached' });
});

test('settings: app information, the manual update check and the way to the notifications', async () => {
  const { page } = app;
  await openMore();
  await page.getByTestId('more.settings').click();
  // The combined text is awaited first, because the three reads below do not retry.
  await page.getByTestId('settings.version').filter({ hasText: 'v1.0.0 · Build 1' }).waitFor();
  assert.equal(await page.getByTestId('settings.info.version').innerText(), '1.0.0');
  assert.equal(await page.getByTestId('settings.info.build').innerText(), '1');
  assert.equal(await page.getByTestId('settings.info.package').innerText(), 'de.korvane.app');
  // `host` includes the port when there is one, and the sentence on the page must name the server
  // in the same form.
  const host = new URL(app.baseUrl).host;
  await page
    .getByText(`Die Korvane App bezieht News, Spiele, Termine und weitere Inhalte direkt von ${host}.`)
    .waitFor();
  await audit(page, 'settings');

  await page.getByTestId('settings.update_check').click();
  await page.getByText('Du verwendest die aktuelle Version.').waitFor();

  // The notifications open on top of the settings, so two steps back are needed, each finished
  // before the next begins.
  await page.getByTestId('settings.push_settings').click();
  await page.getByTestId('push_settings.status').waitFor();
  await back();
  await page.getByTestId('push_settings.screen').waitFor({ state: 'detached' });
  await back();
  await page.getByTestId('settings.screen').waitFor({ state: 'detached' });
});

test('notifications: team topics unlock after signing in, and a change reaches the server', async () => {
  const { page } = app;
  await openMore();
  await page.getByTestId('more.push_settings').click();
  await page.getByText('Push ist aktiviert').waitFor();
  await page.getByText('Nach dem Team-Login werden diese Benachrichtigungen freigeschaltet.').waitFor();
  // The whole row is the switch.
  const chatSwitch = page.getByTestId('push_settings.switch.chat');
  const newsSwitch = page.getByTestId('push_settings.switch.news');
  assert.equal(await chatSwitch.getAttribute('role'), 'switch');
  assert.equal(await chatSwitch.isDisabled(), true);
  assert.equal(await newsSwitch.isDisabled(), false);
  const newsBox = await newsSwitch.boundingBox();
  // At least 48 px high and 300 px wide: the row itself has to be the touch target, not just the
  // small mark inside it.
  assert.ok(newsBox && newsBox.height >= 48 && newsBox.width >= 300, `row ${JSON.stringify(newsBox)}`);
  // Locked for lack of a sign-in: still showing its value, but not in the colours of an active switch.
  assert.equal(await chatSwitch.isChecked(), true);
  // Returns two background colours for a switch: that of the mark, which is the track, and that of
  // its first child, the thumb.
  const look = (testID: string) =>
    page
      .getByTestId(`${testID}.mark`)
      .evaluate((el) => [
        getComputedStyle(el).backgroundColor,
        getComputedStyle(el.firstElementChild!).backgroundColor,
      ]);
  const [lockedTrack, lockedThumb] = await look('push_settings.switch.chat');
  const [activeTrack, activeThumb] = await look('push_settings.switch.news');
  assert.notEqual(lockedTrack, activeTrack);
  assert.notEqual(lockedThumb, activeThumb);
  // Allows white with an opacity from 0.1 up to just under 0.2, so a rounded value such as 0.12
  // passes too. The fallback to an empty string makes a missing colour fail as a mismatch.
  assert.match(lockedTrack ?? '', /^rgba\(255, 255, 255, 0\.1\d*\)$/);
  // `force` skips the check that the element is enabled; a normal click would wait for that until
  // it timed out. The state read next shows that the tap changed nothing.
  await chatSwitch.click({ force: true });
  assert.equal(await chatSwitch.isChecked(), true);
  await audit(page, 'push settings');

  // A tap on the row's text switches the topic, and it is saved.
  const saved = async () => {
    await page.getByTestId('push_settings.busy').waitFor({ state: 'detached' });
    await page.getByText('Benachrichtigungseinstellungen gespeichert.').waitFor();
  };
  await newsSwitch.getByText('Neue veröffentlichte Korvane-News').click();
  await saved();
  assert.equal(await newsSwitch.isChecked(), false);
  // `exact` is needed because the description in the same row also contains "News". This second
  // tap switches the topic on again, which the comparison at the end expects.
  await newsSwitch.getByText('News', { exact: true }).click();
  await saved();
  assert.equal(await newsSwitch.isChecked(), true);
  await back();
  await page.getByTestId('push_settings.screen').waitFor({ state: 'detached' });

  await signIn(app, 'spieler');
  await page.getByTestId('more.push_settings').click();
  await page.getByText('Angemeldet als Tobias Reuter.').waitFor();
  // The screen was closed and opened anew, but locators are looked up on each use, so `chatSwitch`
  // now points at the new row.
  assert.equal(await chatSwitch.isDisabled(), false);
  assert.equal(await chatSwitch.isChecked(), true);
  await chatSwitch.click();
  await page.getByText('Benachrichtigungseinstellungen gespeichert.').waitFor();
  assert.equal(await chatSwitch.isChecked(), false);

  // The app keeps its push token in local storage, and the server files the preferences under it.
  // The assertion below also narrows the type from `string | null` for the encoding.
  const fcmToken = await page.evaluate(() => window.localStorage.getItem('korvane.push.token'));
  assert.ok(fcmToken);
  // Asked from the test process and not through the app, so the answer is what the server stored
  // and not what the screen remembers.
  const response = await fetch(
    `${app.baseUrl}/api/v2/push_preferences.php?fcm_token=${encodeURIComponent(fcmToken)}`,
  );
  const json = (await response.json()) as { data: { preferences: Record<string, boolean> } };
  // Compares the whole object, so a missing or additional topic fails as well. News is true after
  // being switched off and on again, and chat is false from the tap after signing in.
  assert.deepEqual(json.data.preferences, {
    news: true,
    events: true,
    live: true,
    updates: true,
    team_info: true,
    chat: false,
  });
});
