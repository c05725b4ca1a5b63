/*
 * Walks the signed-in team area in a browser, first as a plain member and then with two other
 * roles. Both tests share `app` and its page, so each account ends with signOut, which leaves the
 * More screen showing for the next signIn. Inside the area, openTile and back move between the
 * internal home and one tile's page, and both wait for the destination before any text is read.
 * The first test answers an event and so changes server data; its expected counts hold for a
 * freshly launched app.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { audit, type E2eApp, launchApp, textLines } from './harness';
import { signIn } from './signIn';

let app: E2eApp;

before(async () => {
  app = await launchApp();
  // Waiting for the shell here lets a failed start-up show in this hook and not as a confusing
  // timeout inside signIn.
  await app.page.getByTestId('main_shell').waitFor({ timeout: 30_000 });
});

after(async () => {
  // `app` stays undefined when launchApp throws; the optional chaining then turns this into a
  // no-op instead of a TypeError.
  await app?.close();
});

/**
 * Needs a signed-in session with the More screen showing, because the entry it clicks is gone
 * after signing out.
 */
async function openInternalHome(page: Page): Promise<void> {
  await page.getByTestId('more.internal').click();
  await page.getByTestId('internal_home.screen').waitFor();
}

/** Opens a tile of the internal home and waits for its page. */
async function openTile(page: Page, tile: string, screen: string): Promise<void> {
  await page.getByTestId(`internal_home.tile.${tile}`).click();
  await page.getByTestId(screen).waitFor();
}

/** The title bar's "Zurück" of the page on top. */
async function back(page: Page, screen: string): Promise<void> {
  // Pages lower in the stack may keep their own back button in the DOM. `:visible` drops the
  // hidden ones and `last()` takes the latest in document order. `screen` names the page expected
  // afterwards, not the one being left.
  await page.locator('[data-testid="app.back"]:visible').last().click();
  await page.getByTestId(screen).waitFor();
}

/**
 * Must start on the internal home, where the logout button is. The last wait matters for the next
 * account: once the internal entry is gone, the app has taken in the sign-out, and a later click
 * on that entry cannot hit a leftover of the old session.
 */
async function signOut(page: Page): Promise<void> {
  await page.getByTestId('internal_home.logout').click();
  await page.getByTestId('internal_home.screen').waitFor({ state: 'detached' });
  await page.getByTestId('more.screen').waitFor();
  await page.getByTestId('more.internal').waitFor({ state: 'detached' });
}

test('a member walks the team area: infos, an answered event with the confirmed counts, the own cash box, the chat, then signs out', async () => {
  const { page } = app;
  await signIn(app, 'spieler');
  await openInternalHome(page);
  const profile = textLines(await page.getByTestId('internal_home.profile').innerText());
  // Compares the last three lines, so whatever the card prints above the greeting does not matter.
  assert.deepEqual(profile.slice(-3), ['Hallo, Tobias Reuter!', '„Tobi“', 'Mitglied']);
  await audit(page, 'internal home');

  // Team-Infos: the important one marked where the server put it, the undated one without a line.
  await openTile(page, 'team_info', 'team_info.screen');
  await page.getByTestId('team_info.card.1').waitFor();
  assert.deepEqual(textLines(await page.getByTestId('team_info.card.1').innerText()).slice(0, 2), [
    'WICHTIG',
    'Aufstellung Heimspiel Hafenkante',
  ]);
  // The full text is compared here, unlike card 1, so an empty or invented date line on the
  // undated info would fail the test.
  assert.deepEqual(textLines(await page.getByTestId('team_info.card.5').innerText()), [
    'Putzplan Vereinsheim',
  ]);
  await audit(page, 'team infos');
  await page.getByTestId('team_info.card.1').click();
  await page.getByTestId('team_info_detail.screen').waitFor();
  await page.getByText('Wichtige Team-Info', { exact: true }).waitFor();
  await page.getByTestId('team_info_detail.body').getByText('Einzel: Jonas, Miriam, Hakan, Lena').waitFor();
  await audit(page, 'team info detail');
  await back(page, 'team_info.screen');
  await back(page, 'internal_home.screen');

  // Team-Termine: the weekly training's next date; the answer shows once the server confirmed it.
  await openTile(page, 'team_events', 'team_events.screen');
  // Leaves the last number of the id open and takes the first matching card of event 20. The
  // anchors keep out longer ids that merely begin the same way.
  const training = page.getByTestId(/^team_events\.card\.20\.\d+$/).first();
  await training.waitFor();
  // The starting counts. The yes given below has to raise the first from 2 to 3.
  assert.deepEqual(textLines(await training.innerText()).slice(-3), ['✓ 2', '? 1', '✕ 1']);
  await page.getByText('Heimspiel gegen Hafenkante Darts', { exact: true }).waitFor();
  await audit(page, 'team events');
  await training.click();
  await page.getByTestId('team_event.screen').waitFor();
  await page.getByText('Interner Termin', { exact: true }).waitFor();
  await audit(page, 'team event detail');
  await page.getByTestId('team_event.respond.yes').click();
  // innerText reads once without retrying, so the button for clearing an answer is awaited first
  // as the sign that the answer has arrived. Reading earlier could still give the old 2.
  await page.getByTestId('team_event.respond.clear').waitFor();
  assert.equal(await page.getByTestId('team_event.count.yes').innerText(), '3');
  assert.equal(await page.getByTestId('team_event.respond.yes').getAttribute('aria-checked'), 'true');
  await back(page, 'team_events.screen');
  // Back on the list, the same event must have gone from ✓ 2 to ✓ 3 without the test reloading the
  // page. Waiting for the text leaves room for a late refresh.
  const answered = page.getByTestId(/^team_events\.card\.20\.\d+$/).first();
  await answered.getByText('✓ 3', { exact: true }).waitFor();
  await back(page, 'internal_home.screen');

  // Vereinskasse of a plain member: every status, the partial month with its open amount, no admin part.
  await openTile(page, 'cashbox', 'cashbox.screen');
  await page.getByText('Meine Beiträge', { exact: true }).waitFor();
  await page.getByText('7,50 € offen', { exact: true }).waitFor();
  // A status can occur in several months, and waiting on a locator with more than one match
  // throws, hence `first()`.
  for (const label of ['Bezahlt', 'Beitragsfrei', 'Teilweise', 'Offen']) {
    await page.getByTestId('cashbox.months').getByText(label, { exact: true }).first().waitFor();
  }
  assert.equal(await page.getByTestId('cashbox.credit').innerText(), '2,50 €');
  // count() does not wait, so it comes after the months and the credit have been found. On a page
  // still loading, a count of 0 would prove nothing.
  assert.equal(await page.getByText('ADMIN-ÜBERSICHT').count(), 0);
  await audit(page, 'cash box (member)');
  await back(page, 'internal_home.screen');

  // Clicked directly and not through openTile, because arrival is recognised by the address and
  // the chat has a back button of its own.
  await page.getByTestId('internal_home.tile.team_chat').click();
  await page.waitForURL(/\/team-chat/);
  await page.getByTestId('chat.back.button').click();
  await page.getByTestId('internal_home.screen').waitFor();

  await signOut(page);
  await page.getByText('Mit deinem Homepage-Konto anmelden').waitFor();
});

test('the admin sees the admin part of the cash box; the captain has no fee months', async () => {
  const { page } = app;
  await signIn(app, 'vorstand');
  await openInternalHome(page);
  assert.equal(await page.getByTestId('internal_home.role').innerText(), 'App-Admin');
  await openTile(page, 'cashbox', 'cashbox.screen');
  await page.getByText('ADMIN-ÜBERSICHT', { exact: true }).waitFor();
  // Accepts amounts such as "120,50 €"; a minus sign or a thousands separator, as in "1.234,50 €",
  // would not match.
  assert.match(await page.getByTestId('cashbox.admin.balance').innerText(), /^\d+,\d\d €$/);
  await page.getByText(/^Beiträge aktuell · \d+ erledigt \/ \d+ offen$/).waitFor();
  const members = page.getByTestId('cashbox.admin.members');
  // The two rows cover both forms of a name: with a nickname in brackets and without one.
  await members.getByText('Hakan Yilmaz („Checkout“)', { exact: true }).waitFor();
  await members.getByText('Lena Vogt', { exact: true }).waitFor();
  await audit(page, 'cash box (admin)');
  await back(page, 'internal_home.screen');
  await signOut(page);

  await signIn(app, 'kapitaen');
  await openInternalHome(page);
  assert.equal(await page.getByTestId('internal_home.role').innerText(), 'Kapitän');
  await openTile(page, 'cashbox', 'cashbox.screen');
  // This account is linked to no member, so the page has to explain that in place of the months.
  // The message is also the sign that loading is done before the admin part is checked for
  // absence.
  await page.getByText('Für dein Teamkonto ist noch kein Mitglied zugeordnet.', { exact: true }).waitFor();
  assert.equal(await page.getByText('ADMIN-ÜBERSICHT').count(), 0);
  await audit(page, 'cash box (no months)');
  await back(page, 'internal_home.screen');
  await signOut(page);
});
