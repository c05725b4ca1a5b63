/*
 * Drives the launched app through its page and checks the team roster and one member's detail
 * screen. Both tests share the one app that the before hook starts and the after hook closes. They
 * run in the order written and build on each other: the first selects the Team tab, and the second
 * clicks a member there without selecting the tab again. Each test ends with an audit of the
 * screen it has reached.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { audit, type E2eApp, launchApp, textLines } from './harness';

let app: E2eApp;

before(async () => {
  app = await launchApp();
  // The greeting marks the end of the start, so no test clicks into a screen that is still
  // loading.
  await app.page.getByText('Hallo Korvane 👋').waitFor({ timeout: 30_000 });
});

after(async () => {
  // app stays undefined when the launch itself fails; the optional call then keeps this hook from
  // adding a second error.
  await app?.close();
});

test('the Team tab shows the team card and the roster with statistics', async () => {
  const { page } = app;
  await page.getByTestId('main_shell.tab.team').click();
  const tab = page.getByTestId('main_shell.page.team');
  await tab.getByTestId('team.card').getByText('Bezirksliga Nord').waitFor();
  await tab.getByText(/^Statistik: Saison \d{4}\/\d{2}$/).waitFor();
  // The anchors matter: without them "17 Mitglieder" would also pass for 7.
  await tab
    .getByTestId('team.count')
    .filter({ hasText: /^7 Mitglieder$/ })
    .waitFor();

  const captain = tab.getByTestId('team.member.1');
  // [\s\S]* also spans the line breaks between the card's texts, so this checks their order. The
  // quote has a decimal comma and one digit, as in "62,5 %".
  assert.match(
    await captain.innerText(),
    /KAPITÄN[\s\S]*Jonas Albers[\s\S]*„Double Top“[\s\S]*\d+ Siege · \d+ Spiele · \d+,\d %/,
  );
  // Members without games, without a photo and without role or nickname.
  assert.equal(await tab.getByTestId('team.member.7.stats').innerText(), 'Noch keine Statistik');
  await tab.getByTestId('team.member.4.photo.placeholder').waitFor();
  // Comparing the whole list makes an extra line, such as an empty role or nickname, fail.
  assert.deepEqual(textLines(await tab.getByTestId('team.member.7').innerText()), [
    'Sabine Ort',
    'Noch keine Statistik',
  ]);
  await tab.getByText('Interner Bereich').waitFor();
  await audit(page, 'team');
});

test('a member opens with photo, statistics and recent matches', async () => {
  const { page } = app;
  await page.getByTestId('main_shell.page.team').getByTestId('team.member.1').click();
  const detail = page.getByTestId('player.screen');
  await detail.getByTestId('player.name').waitFor();
  assert.equal(await detail.getByTestId('player.name').innerText(), 'Jonas Albers');
  await page.getByRole('heading', { name: 'Jonas Albers' }).first().waitFor();

  // The photo has really loaded and fills the portrait frame.
  const photo = detail.getByTestId('player.photo');
  await photo.waitFor();
  // The frame is the photo's parent element. A box of 200 by 250 gives exactly 0.8; ratios between
  // 0.78 and 0.82 pass.
  const box = await photo.locator('..').boundingBox();
  assert.ok(
    box && Math.abs(box.width / box.height - 0.8) < 0.02,
    `portrait frame, got ${JSON.stringify(box)}`,
  );
  // complete is also true for an image that failed to load, so only a natural width above zero
  // proves that pixels arrived.
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-testid="player.photo"] img') as HTMLImageElement | null;
    return img !== null && img.complete && img.naturalWidth > 0;
  });

  const stats = await detail.getByTestId('player.stats').innerText();
  assert.match(stats, /\d+\s*Spiele\s*\d+\s*Siege\s*\d+,\d %\s*Quote/);
  assert.match(
    await detail.getByTestId('player.balance').innerText(),
    /Einzel\s*\d+ : \d+\s*Doppel\s*\d+ : \d+/,
  );
  await detail.getByText('Letzte Spiele').waitFor();
  const withNote = detail.locator('[data-testid^="player.match."]').filter({ hasText: '180 im zweiten Leg' });
  assert.match(
    await withNote.innerText(),
    /\d{2}\.\d{2}\.\d{4} · Einzel \d:\d · Doppel \d:\d\n180 im zweiten Leg/,
  );
  await audit(page, 'player detail');
});
