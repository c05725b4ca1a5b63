/*
 * Plays one 501 leg through the average calculator in a browser and checks the screen after each
 * booking. The single test is a chain: every step starts from the remainder the step before it
 * left, going 501, 321, 141, 0, back to 141 by undo, and then to 301 from the sheet. `remainingIs`
 * paces it by waiting for the new remainder, so the one-shot reads that follow see the updated
 * screen. One launched app serves the whole run.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { audit, type E2eApp, launchApp } from './harness';

let app: E2eApp;

before(async () => {
  app = await launchApp();
});

after(async () => {
  // If `launchApp` throws, `app` stays unassigned; the optional call keeps the teardown from
  // failing on top of it.
  await app?.close();
});

/** Waits until the big remainder shows exactly this number. */
async function remainingIs(page: Page, value: number): Promise<void> {
  // The anchors force a match on the whole text: without them a wait for 0 would already accept
  // 501.
  await page
    .getByTestId('avg.remaining')
    .filter({ hasText: new RegExp(`^${value}$`) })
    .waitFor();
}

test('a nine-dart leg by keyboard and buttons with the way out and the first-nine average, undo, and a new leg from the start-score sheet', async () => {
  const { page } = app;
  await page.getByTestId('main_shell.tab.more').click();
  await page.getByTestId('more.avg_calculator').click();
  await page.getByTestId('avg.screen').waitFor();
  await page.getByText('Start 501').waitFor();
  await audit(page, 'average calculator');
  await remainingIs(page, 501);

  const points = page.getByTestId('avg.points.input');
  const book = page.getByTestId('avg.submit.button');

  // Keyboard: only digits get into the field; Enter books.
  await points.click();
  // Real key presses send each character through the field's own input handling; the letter and
  // the dot are dropped, leaving 1, 8 and 0.
  await page.keyboard.type('1a8.0');
  assert.equal(await points.inputValue(), '180');
  await page.keyboard.press('Enter');
  await remainingIs(page, 321);
  assert.equal(await points.inputValue(), '');
  assert.equal(await page.getByTestId('avg.first_nine').innerText(), 'First-9-AVG 180.00');
  assert.equal(await page.getByTestId('avg.checkout_way').count(), 0);

  // Buttons: choosing darts and the booking button.
  await page.getByTestId('avg.darts.2').click();
  await page.getByTestId('avg.darts.3').click();
  await points.fill('180');
  await book.click();
  await remainingIs(page, 141);
  // 321 − 180 leaves 141, and the suggested way adds up to it: 60 + 57 + 24.
  await page.getByText('Checkout: T20 T19 D12', { exact: true }).waitFor();

  await points.fill('141');
  await points.press('Enter');
  await remainingIs(page, 0);
  await page.getByText('CHECKOUT', { exact: true }).waitFor();
  // Three visits of 180, 180 and 141 make 501 points, so the average is 501 / 3 = 167.00. The leg
  // took exactly nine darts, which is why the first-nine average below is the same.
  await page.getByText('Leg beendet · 9 Darts · 167.00 AVG').waitFor();
  await page.getByText('Leg beendet!', { exact: true }).waitFor();
  await page.getByText('9 Darts · 167.00 3-Dart-AVG').waitFor();
  assert.equal(await page.getByTestId('avg.checkout_way').count(), 0);
  assert.equal(await page.getByTestId('avg.first_nine').innerText(), 'First-9-AVG 167.00');
  assert.equal(await page.getByTestId('avg.stat.three_dart.value').innerText(), '167.00');
  assert.equal(await page.getByTestId('avg.stat.darts.value').innerText(), '9');
  assert.equal(await book.isDisabled(), true);
  assert.equal(await points.isEditable(), false);

  // Undo takes back the last visit: the remainder returns from 0 to 141 and the locked input and
  // button open again.
  await page.getByText('Rückgängig', { exact: true }).click();
  await remainingIs(page, 141);
  assert.equal(await page.getByText('CHECKOUT', { exact: true }).count(), 0);
  assert.equal(await book.isDisabled(), false);
  assert.equal(await points.isEditable(), true);

  await page.getByText('Start 501').click();
  await page.getByText('Startscore wählen').waitFor();
  await audit(page, 'start-score sheet');
  await page.getByTestId('avg.start_score.301').click();
  await page.getByText('Start 301').waitFor();
  await remainingIs(page, 301);
  await page.getByText('Noch keine Aufnahme.', { exact: false }).waitFor();
  // A new start score also drops the booked visits, so the first-nine line is gone and the visit
  // count is 0.
  assert.equal(await page.getByTestId('avg.first_nine').count(), 0);
  assert.equal(await page.getByTestId('avg.stat.visits.value').innerText(), '0');

  await page.getByLabel('Zurück').click();
  await page.getByTestId('more.avg_calculator').waitFor();
});
