// Every target a finger must hit, on every screen at phone size, is at least 48 × 48 CSS pixels.
// react-native-web forwards no hitSlop to the DOM, so in the browser the touch area of a
// pressable is its own box together with the boxes of what it holds (a press on a child reaches it).
// Links inside a sentence are left out, as text is.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type E2eApp, launchApp } from './harness';
import { signIn } from './signIn';

/**
 * The limit is written into the script text as well as the failure message, so one change here
 * reaches both. The script joins the box of a pressable with the boxes of its shown descendants: a
 * 30 px wide button holding a child that reaches 20 px further counts as 50 px wide. Sizes are
 * rounded to a tenth first, so 47.96 passes as 48 and 47.94 is reported as 47.9. Elements whose
 * centre is covered by something unrelated are skipped, but those centred outside the window are
 * still measured.
 */
const minimum = 48;

// The pressables shown now that a finger cannot hit reliably, as [name, width, height]. A string,
// so that the transpiler adds no helpers the page does not have.
const smallTargetsScript = `(() => {
  const least = ${minimum};
  const pressable =
    'a[href], button, input:not([type="hidden"]), textarea, select, [role="button"], [role="link"], ' +
    '[role="switch"], [role="tab"], [role="checkbox"], [role="radio"], [role="menuitem"], [tabindex="0"]';
  function shown(el) {
    return (
      el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
      getComputedStyle(el).pointerEvents !== 'none'
    );
  }
  const candidates = new Set(document.querySelectorAll(pressable));
  // A view with a press handler and no role still shows the hand cursor.
  for (const el of document.querySelectorAll('body *')) {
    if (getComputedStyle(el).cursor !== 'pointer') continue;
    const parent = el.parentElement;
    if (!parent || getComputedStyle(parent).cursor !== 'pointer') candidates.add(el);
  }
  const out = [];
  // Under a dialog, a sheet or a message: what the finger meets at the centre is something else.
  function covered(el) {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const top = document.elementFromPoint(x, y);
    return top !== null && !el.contains(top) && !top.contains(el);
  }
  for (const el of candidates) {
    if (!shown(el) || covered(el)) continue;
    const isLink = el.tagName === 'A' || el.getAttribute('role') === 'link';
    if (isLink && getComputedStyle(el).display === 'inline') continue;
    let { left, top, right, bottom } = el.getBoundingClientRect();
    for (const inner of el.querySelectorAll('*')) {
      if (!shown(inner)) continue;
      const box = inner.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      left = Math.min(left, box.left);
      top = Math.min(top, box.top);
      right = Math.max(right, box.right);
      bottom = Math.max(bottom, box.bottom);
    }
    const width = Math.round((right - left) * 10) / 10;
    const height = Math.round((bottom - top) * 10) / 10;
    if (width >= least && height >= least) continue;
    const text = (el.innerText || '').replace(/[\\uE000-\\uF8FF\\u{F0000}-\\u{FFFFD}]/gu, '').trim();
    const testID = el.getAttribute('data-testid');
    const name =
      el.getAttribute('aria-label') || (text ? text.split('\\n')[0].slice(0, 50) : '') || testID || el.tagName.toLowerCase();
    out.push([name + (testID ? ' [' + testID + ']' : ''), width, height]);
  }
  return out;
})()`;

/**
 * Findings from all screens gather here and are judged once at the end, so one run names every
 * small target instead of stopping at the first.
 */
const found: string[] = [];
const measured: string[] = [];

/** Measures the screen shown now and keeps what is too small, named with its screen. */
async function measure(page: Page, screen: string): Promise<void> {
  // Fades and slides first: a half-scaled button measures small.
  await page.waitForTimeout(400);
  measured.push(screen);
  // Given a string, evaluate runs it as an expression; the script is a function called on the
  // spot, so its array comes back.
  const small = (await page.evaluate(smallTargetsScript)) as [string, number, number][];
  for (const [name, width, height] of small) found.push(`${screen}: "${name}" ${width} × ${height}`);
}

let app: E2eApp;

before(async () => {
  app = await launchApp();
  // These serve steps further on: notifications for the screen that reports push as enabled,
  // clipboard for the copied match link.
  await app.page
    .context()
    .grantPermissions(['notifications', 'clipboard-read', 'clipboard-write'], { origin: app.baseUrl });
  await app.dev.live({ action: 'start' });
  // The live match and the permissions are in place before this reload, so the app starts up with
  // both.
  await app.page.reload();
  await app.page.getByText('Hallo Korvane 👋').waitFor({ timeout: 30_000 });
});

after(async () => {
  await app.close();
});

/**
 * Waits until the page is visible, so a measurement after it does not take the tab left behind.
 */
const tab = async (key: string) => {
  await app.page.getByTestId(`main_shell.tab.${key}`).click();
  await app.page.getByTestId(`main_shell.page.${key}`).waitFor({ state: 'visible' });
};
/**
 * More than one screen may hold a back button in the DOM, and a click needs exactly one match,
 * hence :visible. It does not wait for the screen below; the pause in measure gives the transition
 * time.
 */
const back = async () => {
  await app.page.locator('[data-testid="app.back"]:visible').click();
};

// One long journey in which each step starts from the screen the last one left. The pauses in
// measure alone take 26 × 400 ms, about 10 s, so the test sets a limit of its own.
test('every target on every screen is at least 48 × 48 CSS pixels', { timeout: 240_000 }, async () => {
  const { page } = app;
  await page.getByText('LIVE', { exact: true }).first().waitFor();
  await measure(page, 'Home mit Live-Spiel');

  await tab('news');
  await measure(page, 'News');
  await page.getByTestId('news.card.1').click();
  await page
    .getByTestId('news_detail.screen')
    .getByText('Stadtpokal: Wir stehen in der Finalrunde!')
    .waitFor();
  await measure(page, 'News-Artikel');
  await back();

  await tab('matches');
  await page.getByText('Kommende Spiele').waitFor();
  await measure(page, 'Spiele');
  await page.getByTestId('matches.card.1').click();
  await page.getByTestId('match_detail.screen').getByText('Route zum Spielort').waitFor();
  await measure(page, 'Spiel');
  await page.getByTestId('match_detail.share.button').click();
  await page.getByTestId('match_share.sheet').waitFor();
  await measure(page, 'Spiel: Teilen-Menü');
  await page.getByText('Link teilen').click();
  // The message appears after the copying and is measured while it is on screen, so nothing slow
  // may come between the two steps.
  await page.getByText('Spiel-Link wurde kopiert.').waitFor();
  await measure(page, 'Spiel: Meldung');
  await back();

  await tab('team');
  await page.getByTestId('main_shell.page.team').getByTestId('team.member.1').click();
  await page.getByTestId('player.screen').getByTestId('player.name').waitFor();
  await measure(page, 'Spieler');
  await back();
  await measure(page, 'Team');

  await tab('more');
  await measure(page, 'Mehr');
  await page.getByTestId('main_shell.page.more').getByText('Termine', { exact: true }).click();
  await page.getByTestId('events.card.3').click();
  await page.getByTestId('event_detail.screen').getByText('Navigation starten').waitFor();
  await measure(page, 'Termin');
  await back();
  await measure(page, 'Termine');
  await back();

  await page.getByTestId('more.push_settings').click();
  await page.getByText('Push ist aktiviert').waitFor();
  await measure(page, 'Benachrichtigungen');
  await back();

  await page.getByTestId('more.avg_calculator').click();
  await page.getByTestId('avg.screen').waitFor();
  // The scores add up to 501: from 501 they leave 321, 141 and 0, which ends the leg and brings up
  // the finished view.
  for (const points of ['180', '180', '141']) {
    await page.getByTestId('avg.points.input').fill(points);
    await page.getByTestId('avg.submit.button').click();
  }
  await page.getByText('Leg beendet!', { exact: true }).waitFor();
  await measure(page, 'AVG-Rechner mit beendetem Leg');
  await page.getByLabel('Zurück').click();

  await page.getByTestId('more.about').click();
  await page.getByTestId('about.screen').waitFor();
  await measure(page, 'Über die Korvane');
  await back();
  await page.getByTestId('more.settings').click();
  await page.getByTestId('settings.screen').waitFor();
  await measure(page, 'Einstellungen');
  await back();
  await page.getByTestId('more.tippspiel').click();
  await page.getByTestId('homepage_web.screen').waitFor();
  await measure(page, 'Tippspiel');
  await page.getByTestId('homepage_web.back').click();

  await page.getByTestId('more.account.restoring').waitFor({ state: 'detached' });
  await page.getByTestId('more.account').click();
  await page.getByTestId('homepage_web.screen').waitFor();
  await measure(page, 'Anmeldung');
  await page.getByTestId('homepage_web.back').click();
  // signIn starts with a tap on the More tab, so the web screen has to be gone first. This visit
  // stops at the sign-in page, which signIn would pass through without measuring.
  await page.getByTestId('homepage_web.screen').waitFor({ state: 'detached' });

  // A team account is required: for fan, signIn returns without waiting for the internal entry
  // that is tapped next.
  await signIn(app, 'spieler');
  await page.getByTestId('more.internal').click();
  await page.getByTestId('internal_home.screen').waitFor();
  await measure(page, 'Interner Bereich');
  await page.getByText('Team-Infos', { exact: true }).click();
  // No text of this screen is awaited; the fixed pause, plus 400 ms in measure, is the time its
  // content has to load.
  await page.waitForTimeout(800);
  await measure(page, 'Team-Infos');
  await back();
  await page.getByText('Team-Termine', { exact: true }).click();
  await page.getByText('Mannschaftstraining').first().click();
  await page.getByTestId('team_event.respond.yes').click();
  // Waiting for the reset text makes sure the answered state is measured, with the control that
  // comes with it.
  await page.getByText('Antwort zurücksetzen').waitFor();
  await measure(page, 'Team-Termin mit Antwort');
  await back();
  await measure(page, 'Team-Termine');
  await back();
  await page.getByText('Vereinskasse', { exact: true }).click();
  await page.waitForTimeout(800);
  await measure(page, 'Vereinskasse');
  await back();
  await page.getByText('Team-Chat', { exact: true }).click();
  await page.getByTestId('chat.screen').waitFor();
  await page.waitForTimeout(800);
  await measure(page, 'Team-Chat');

  await app.dev.push({ title: 'Neuer Bericht', body: 'Sieg im Derby', type: 'news' });
  await page.getByTestId('push.banner').waitFor();
  await measure(page, 'Push-Banner');

  // Stays last: the script skips covered targets, so an update dialog over earlier screens would
  // hide theirs from the measurement. The release has to be out before the reload, after which the
  // dialog is awaited.
  await app.dev.release({ version_name: '9.9.9', build_number: 99, title: 'Neue Version' });
  await page.reload();
  await page.getByText('Update installieren', { exact: true }).waitFor({ timeout: 20_000 });
  await measure(page, 'Update-Dialog');

  // Guards against a measure call that was dropped; a screen added to the journey has to raise
  // this number.
  assert.equal(measured.length, 26);
  assert.deepEqual(found, [], `targets smaller than ${minimum} × ${minimum}:\n${found.join('\n')}`);
});
