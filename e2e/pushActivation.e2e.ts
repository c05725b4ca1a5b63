import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext } from 'playwright-core';

import { type E2eApp, launchApp } from './harness';

let app: E2eApp;
let refusing: BrowserContext;

before(async () => {
  app = await launchApp();
  // A small phone whose member has not allowed notifications: activating fails.
  refusing = await app.browser.newContext({
    viewport: { width: 360, height: 740 },
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
  });
});

after(async () => {
  await refusing?.close();
  await app?.close();
});

test('the outcome of "Push aktivieren" shows whole where the member looks after tapping', async () => {
  const page = await refusing.newPage();
  await page.goto(app.baseUrl);
  await page.getByTestId('main_shell.tab.more').click();
  await page.getByTestId('more.push_settings').click();
  await page.getByText('Push ist noch nicht aktiviert').waitFor();

  // Scrolled just far enough to reach the button, as a thumb does, and tapped there.
  const button = page.getByTestId('push_settings.activate');
  await button.evaluate((el) => el.scrollIntoView({ block: 'end' }));
  const box = await button.boundingBox();
  assert.ok(box);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

  const text = 'Push konnte nicht aktiviert werden. Prüfe die Android-Berechtigung.';
  const message = page.getByTestId('push_settings.message');
  await message.filter({ hasText: text }).waitFor();
  // Once the page has come to rest: inside the visible part of its scrolling column, and not cut.
  await page.evaluate(`new Promise((resolve) => {
    let last = -1;
    const check = () => {
      const top = document.querySelector('[data-testid="push_settings.message"]').getBoundingClientRect().top;
      if (top === last) resolve(true);
      else { last = top; setTimeout(check, 100); }
    };
    check();
  })`);
  type Seen = {
    top: number;
    bottom: number;
    visibleTop: number;
    visibleBottom: number;
    cut: boolean;
    text: string;
  };
  // The body is a string, so that the transpiler adds no helpers the page does not have.
  const measure = new Function(
    'el',
    `
    let scroller = el.parentElement;
    while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    const r = el.getBoundingClientRect();
    const s = scroller ? scroller.getBoundingClientRect() : { top: 0, bottom: window.innerHeight };
    return {
      top: r.top,
      bottom: r.bottom,
      visibleTop: Math.max(s.top, 0),
      visibleBottom: Math.min(s.bottom, window.innerHeight),
      cut: el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
      text: el.innerText,
    };
`,
  ) as (el: Element) => Seen;
  const seen = await message.evaluate(measure);
  assert.ok(
    seen.top >= seen.visibleTop && seen.bottom <= seen.visibleBottom,
    `message at ${seen.top}–${seen.bottom}, visible ${seen.visibleTop}–${seen.visibleBottom}`,
  );
  assert.equal(seen.cut, false);
  assert.equal(seen.text, text);
  await page.close();
});
